import { useEffect, useState } from 'react';
import { whenIdle } from '#/common/whenIdle';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { keepCurrentNavigation } from './navigation/currentNavigation';
import { isRestored, restoreOnce } from './restore';

const loadAfterStart = retryingLoader(() => import('./afterStart'));

/**
 * What the app's root does at start, whichever elements draw it: true once the stored record is in. The
 * browser's entry waits for the restore before the first render, so there it is true from the first frame;
 * elsewhere the root waits here for the same reads.
 */
export function useAppStart(): boolean {
  const [restored, setRestored] = useState(isRestored);

  useEffect(() => {
    const stop = keepCurrentNavigation();
    return () => void stop();
  }, []);
  useEffect(() => {
    let alive = true;
    restoreOnce().finally(() => alive && setRestored(true));
    let stopAfterStart: (() => void) | null = null;
    const stopWaiting = whenIdle(
      () =>
        void loadAfterStart().then(
          (m) => {
            if (alive) stopAfterStart = m.afterStart();
          },
          () => undefined,
        ),
    );
    return () => {
      alive = false;
      stopWaiting();
      stopAfterStart?.();
    };
  }, []);

  return restored;
}
