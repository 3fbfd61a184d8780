import { useSyncExternalStore } from 'react';
import type { StateStore } from '#/store';

export type TransferKind = 'sync' | 'upload';

/** A running transfer: which one, and the progress text of its loading indicator. */
export interface TransferStatus {
  kind: TransferKind;
  text: string;
}

interface Transfers {
  current: TransferStatus | null;
  run: number;
  listeners: Set<() => void>;
}

/** What a transfer's work is given: its progress text, and the end of the login it belongs to. */
export interface TransferRun {
  progress(text: string): void;
  /** True once the login the run started under has ended (a 401, a logout, a new login). */
  readonly over: boolean;
  /** Settles when the login ends; it never rejects. */
  readonly ended: Promise<void>;
}

// One per store, so a reload (a new store) starts clean while a screen that is left and opened again
// finds the run still going and starts no second one.
const byStore = new WeakMap<object, Transfers>();

function of(store: object): Transfers {
  let t = byStore.get(store);
  if (!t) byStore.set(store, (t = { current: null, run: 0, listeners: new Set() }));
  return t;
}

function set(t: Transfers, status: TransferStatus | null) {
  t.current = status;
  t.listeners.forEach((l) => l());
}

/**
 * Runs `work` unless a transfer of this store is under way; resolves false then. A transfer belongs to the
 * login it started under: when the token changes (a 401 clears it, a logout, a new login) the run ends at
 * once, whatever its requests still do. The API client never settles a request answered 401, so waiting
 * for them would hold the indicator, and the next login's Settings, forever.
 */
export async function exclusiveTransfer(store: Pick<StateStore, 'getState' | 'subscribe'>, kind: TransferKind, text: string, work: (run: TransferRun) => Promise<void>): Promise<boolean> {
  const t = of(store);
  if (t.current) return false;
  const run = ++t.run;
  const token = store.getState().memberReducer.token;
  let over = false;
  let end: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const finish = () => {
    unsubscribe();
    if (t.run === run) set(t, null);
  };
  const unsubscribe = store.subscribe(() => {
    if (over || store.getState().memberReducer.token === token) return;
    over = true;
    finish();
    end();
  });
  set(t, { kind, text });
  const handle: TransferRun = {
    progress: (next) => {
      if (!over && t.run === run) set(t, { kind, text: next });
    },
    get over() {
      return over;
    },
    ended,
  };
  try {
    await Promise.race([work(handle), ended]);
  } finally {
    finish();
  }
  return true;
}

export function transferOf(store: object): TransferStatus | null {
  return of(store).current;
}

export function useTransfer(store: object): TransferStatus | null {
  const t = of(store);
  return useSyncExternalStore(
    (listener) => {
      t.listeners.add(listener);
      return () => void t.listeners.delete(listener);
    },
    () => t.current,
  );
}
