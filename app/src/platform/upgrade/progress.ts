/**
 * Passes each reported percentage synchronously to the current listeners; a function added twice
 * is held once.
 */
const listeners = new Set<(percent: number) => void>();

export const progress = {
  add(listener: (percent: number) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  report(percent: number) {
    listeners.forEach((l) => l(percent));
  },
};
