import { useSyncExternalStore } from 'react';

// The drawer opens only when a screen asks for it; there is no edge swipe.
let open = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (open === next) return;
  open = next;
  listeners.forEach((l) => l());
}

export const drawer = {
  open: () => set(true),
  close: () => set(false),
  isOpen: () => open,
  /** The back key closes an open drawer. */
  handleBack: () => (open ? (set(false), true) : false),
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useDrawerOpen() {
  return useSyncExternalStore(drawer.subscribe, drawer.isOpen, drawer.isOpen);
}
