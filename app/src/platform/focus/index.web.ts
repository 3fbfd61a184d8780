import type { Focus } from './types';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

export const focus: Focus = {
  enter(view) {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = view instanceof HTMLElement ? view.querySelector<HTMLElement>(FOCUSABLE) : null;
    first?.focus();
    return () => {
      // Only when the focus is still where the panel left it, or lost with the panel: never taken from a
      // field the user moved to.
      const now = document.activeElement;
      if (before?.isConnected && (!now || now === document.body || (view instanceof HTMLElement && view.contains(now)))) before.focus();
    };
  },
};
