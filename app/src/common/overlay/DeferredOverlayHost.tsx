import React, { useEffect, useState, type ComponentType } from 'react';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { whenIdle } from '#/common/whenIdle';
import { subscribeOverlay } from './overlayStore';

const loadHost = retryingLoader(() => import('./OverlayHost'));

/**
 * The overlay host of the app's root. Nothing is shown in it before the user acts, so its code loads once
 * the first screen is up; what is asked of the overlay before that waits in the overlay's state and shows
 * when the host arrives. Anything asked meanwhile (or after a failed load) asks for the code at once.
 */
export function DeferredOverlayHost() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let alive = true;
    const load = () => void loadHost().then((m) => alive && setHost(() => m.OverlayHost), () => undefined);
    const cancel = whenIdle(load);
    const stop = subscribeOverlay(load);
    return () => {
      alive = false;
      cancel();
      stop();
    };
  }, []);
  return Host ? <Host /> : null;
}
