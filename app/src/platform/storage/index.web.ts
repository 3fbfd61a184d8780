import { createStore, del, get, set } from 'idb-keyval';
import type { KeyValueStorage, RecordSharing } from './types';

// IndexedDB rather than localStorage: no 5 MB cap, and records are stored as structured clones.
const db = createStore('wuye-staff', 'keyval');

// Reads the page began before its scripts ran (index.html), so the start does not wait for the database
// after the scripts are evaluated.
const early: Record<string, Promise<unknown> | undefined> =
  (typeof window !== 'undefined' && (window as Window & { __earlyReads?: Record<string, Promise<unknown>> }).__earlyReads) || {};

/** The value of `key`: the page's early read of it the first time (unless it was written since), else a read now. */
export function readKey(key: string): Promise<unknown> {
  const begun = early[key];
  delete early[key];
  return begun ? begun.catch(() => get(key, db)) : get(key, db);
}

/** Writes `key`; an early read of it not taken yet is then out of date and dropped. */
export function writeKey(key: string, value: unknown): Promise<void> {
  delete early[key];
  return set(key, value, db);
}

export const storage: KeyValueStorage = {
  getItem: readKey,
  setItem: writeKey,
  removeItem: (key) => {
    delete early[key];
    return del(key, db);
  },
};

export const webStore = db;

const CHANNEL = 'wuye-staff-record';
let channel: BroadcastChannel | null = null;
const openChannel = () => (channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null);

export const recordSharing: RecordSharing = {
  exclusive(task) {
    // The lock spans this site's tabs and windows; a browser without it has only the one tab's queue.
    const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
    return locks ? (locks.request(CHANNEL, task) as ReturnType<typeof task>) : task();
  },
  async alone(name, task) {
    const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
    if (!locks) {
      await task();
      return true;
    }
    return locks.request(`${CHANNEL}:${name}`, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await task();
      return true;
    });
  },
  announce() {
    openChannel()?.postMessage('written');
  },
  onAnnounce(listener) {
    const c = openChannel();
    if (!c) return () => undefined;
    const handler = () => listener();
    c.addEventListener('message', handler);
    return () => c.removeEventListener('message', handler);
  },
};
