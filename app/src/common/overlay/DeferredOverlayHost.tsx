import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import type { Store } from 'redux';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { whenIdle } from '#/common/whenIdle';
import { subscribeOverlay } from './overlayStore';

// What a screen puts into the overlay (a picker, a dialog) may read the store: the host comes with
// react-redux's provider, which the login screen does without.
const loadHost = retryingLoader(() => Promise.all([import('./OverlayHost'), import('react-redux')]));

/**
 * The overlay host of the app's root. Nothing is shown in it before the user acts, so its code loads once
 * the first screen is up; what is asked of the overlay before that waits in the overlay's state and shows
 * when the host arrives. Anything asked meanwhile (or after a failed load) asks for the code at once.
 */
export function DeferredOverlayHost({ store }: { store: Store }) {
  const [Host, setHost] = useState<ComponentType | null>(null);
  // Made once: every overlay change asks for the host again, and a new component would mount it anew.
  const made = useRef<ComponentType | null>(null);
  useEffect(() => {
    let alive = true;
    const withStore = ([{ OverlayHost }, { Provider }]: Awaited<ReturnType<typeof loadHost>>) =>
      function HostWithStore() {
        return (
          <Provider store={store}>
            <OverlayHost />
          </Provider>
        );
      };
    const load = () => void loadHost().then((m) => alive && setHost(() => (made.current ??= withStore(m))), () => undefined);
    const cancel = whenIdle(load);
    const stop = subscribeOverlay(load);
    return () => {
      alive = false;
      cancel();
      stop();
    };
  }, [store]);
  return Host ? <Host /> : null;
}
