import { createStore, del, get, set } from 'idb-keyval';
import type { KeyValueStorage } from './types';

// IndexedDB rather than localStorage: no 5 MB cap, and records are stored as structured clones.
const db = createStore('wuye-staff', 'keyval');

export const storage: KeyValueStorage = {
  getItem: (key) => get(key, db),
  setItem: (key, value) => set(key, value, db),
  removeItem: (key) => del(key, db),
};

export const webStore = db;
