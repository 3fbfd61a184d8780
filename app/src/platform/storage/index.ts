import { createMMKV } from 'react-native-mmkv';
import type { KeyValueStorage, RecordSharing } from './types';

// MMKV keeps values in a memory-mapped file: no per-row or database size cap as AsyncStorage has on Android.
const mmkv = createMMKV({ id: 'app-state' });

export const storage: KeyValueStorage = {
  async getItem(key) {
    const text = mmkv.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text; // left to the reader's validation, which falls back to the defaults
    }
  },
  async setItem(key, value) {
    mmkv.set(key, JSON.stringify(value));
  },
  async removeItem(key) {
    mmkv.remove(key);
  },
};

// One app process owns the record on a device.
export const recordSharing: RecordSharing = {
  exclusive: (task) => task(),
  announce: () => undefined,
  onAnnounce: () => () => undefined,
};
