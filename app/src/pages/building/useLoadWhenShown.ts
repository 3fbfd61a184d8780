import { useEffect, useRef } from 'react';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Runs `load` each time the screen is shown: when it opens, and again when the user comes back to it.
 * `load` gets a check that tells whether its answer is still the newest one asked for, so a slow
 * answer never overwrites a later one (or lands after the screen has gone).
 */
export function useLoadWhenShown(navigation: FocusSource, load: (isCurrent: () => boolean) => void) {
  const seq = useRef(0);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    const run = () => {
      const mine = ++seq.current;
      latest.current(() => mine === seq.current);
    };
    const stop = navigation.addListener('focus', run);
    return () => {
      stop();
      seq.current += 1;
    };
  }, [navigation]);
}
