import React, { type ComponentType } from 'react';
import { LoadBoundary, type LoadBoundaryProps } from './LoadBoundary';
import { retryingLoader } from './retryingLoader';

/**
 * A component loaded on first render, inside its own LoadBoundary: `const Form = lazyPart(() => import('./Form'))`.
 * `Form.preload()` fetches it ahead. React.lazy keeps a failed load for good, so the boundary's "重试" makes a fresh one that really loads again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  boundary: Omit<LoadBoundaryProps, 'children'> = {},
): ComponentType<P> & { preload: () => Promise<boolean> } {
  // Once the code is in (fetched ahead, or by an earlier use), the part renders at once: suspending on a
  // load that is already done would still hold the reveal back by React's fallback throttle (~300 ms).
  let loaded: ComponentType<P> | null = null;
  const loader = retryingLoader(() =>
    load().then((m) => {
      loaded = m.default;
      return m;
    }),
  );
  let failed = false;
  const fresh = (): React.LazyExoticComponent<ComponentType<P>> =>
    React.lazy(() =>
      loader().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = fresh();
  // Only the user's retry makes a fresh one: swapping it at once would make React load again by itself,
  // over and over while the network is down.
  const retry = () => {
    if (failed) current = fresh();
    failed = false;
    boundary.onRetry?.();
  };
  // Mounted anew when the boundary retries, so it picks up the lazy component made by the retry.
  function Loaded(props: P) {
    const Part = loaded ?? (current as unknown as ComponentType<P>);
    return <Part {...props} />;
  }
  function LazyPart(props: P) {
    return (
      <LoadBoundary {...boundary} onRetry={retry}>
        <Loaded {...props} />
      </LoadBoundary>
    );
  }
  /**
   * Loads the code ahead of the first render and tells whether it is in; a failure is left to the render,
   * which shows it.
   */
  LazyPart.preload = () => loader().then(
    () => true,
    () => false,
  );
  return LazyPart;
}
