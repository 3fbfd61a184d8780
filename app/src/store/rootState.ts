import { useSyncExternalStore } from 'react';
import { store } from './appStore';
import type { RootState } from './index';

/**
 * One value of the state for what the app's root shows before the shell: react-redux's provider and hooks
 * load with the shell (and with the overlay's host), so the login's script does without them. `select` must
 * return a value held in the state (or a primitive), not a new object.
 */
export function useRootState<T>(select: (state: RootState) => T): T {
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}
