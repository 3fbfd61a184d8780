import { useSyncExternalStore } from 'react';

export type TransferKind = 'sync' | 'upload';

/** A running transfer: which one, and the progress text of its loading indicator. */
export interface TransferStatus {
  kind: TransferKind;
  text: string;
}

interface Transfers {
  current: TransferStatus | null;
  run: number;
  /** The login the run belongs to: a run cut off by an expired login does not block the next login's. */
  token: string | null;
  listeners: Set<() => void>;
}

// One per store, so a reload (a new store) starts clean while a screen that is left and opened again
// finds the run still going and starts no second one.
const byStore = new WeakMap<object, Transfers>();

function of(store: object): Transfers {
  let t = byStore.get(store);
  if (!t) byStore.set(store, (t = { current: null, run: 0, token: null, listeners: new Set() }));
  return t;
}

function set(t: Transfers, status: TransferStatus | null) {
  t.current = status;
  t.listeners.forEach((l) => l());
}

/** Runs `work` unless a transfer of this store is under way for the same login; resolves false then. */
export async function exclusiveTransfer(
  store: object,
  kind: TransferKind,
  text: string,
  token: string | null,
  work: (progress: (text: string) => void) => Promise<void>,
): Promise<boolean> {
  const t = of(store);
  if (t.current && t.token === token) return false;
  const run = ++t.run;
  t.token = token;
  set(t, { kind, text });
  try {
    await work((next) => {
      if (t.run === run) set(t, { kind, text: next });
    });
  } finally {
    if (t.run === run) set(t, null);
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
