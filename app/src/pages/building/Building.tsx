import React, { useEffect, useRef, useState } from 'react';
import { ComingLater } from '#/pages/common/ComingLater';
import { runVersionCheck, watchDownloadProgress } from '#/app/versionCheck';

/**
 * Root of the 楼宇 tab. Before it loads anything it runs the version check; the figures and the unit list
 * come with the building home itself.
 */
export function BuildingRoot() {
  const checked = useRef(false);
  const [, setMayLoad] = useState<boolean | null>(null);

  useEffect(() => watchDownloadProgress(), []);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void runVersionCheck().then(setMayLoad);
  }, []);

  return <ComingLater title="楼宇" />;
}
