/**
 * Publishes events inside the app: listeners are grouped by event name, and emitting calls them
 * synchronously.
 */
type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** The app's device event channel ("currentNavigation", "needPrint"). */
export const deviceEvents = {
  addListener(name: string, listener: Listener) {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set!.delete(listener) };
  },
  emit(name: string, payload?: unknown) {
    // The copy keeps this round unchanged when a listener adds or removes one.
    [...(listeners.get(name) ?? [])].forEach((l) => l(payload));
  },
};
