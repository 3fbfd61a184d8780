import { createStore, del, get, set } from 'idb-keyval';
import type { KeyValueStorage, RecordSharing } from './types';

// IndexedDB rather than localStorage: no 5 MB cap, and records are stored as structured clones.
const db = createStore('wuye-staff', 'keyval');

export const storage: KeyValueStorage = {
  getItem: (key) => get(key, db),
  setItem: (key, value) => set(key, value, db),
  removeItem: (key) => del(key, db),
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
