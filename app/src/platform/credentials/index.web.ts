import { del, get, set } from 'idb-keyval';
import { webStore } from '#/platform/storage/index.web';
import type { Credentials } from './types';

// A browser has no protected credential store: the password sits under its own key in this site's
// IndexedDB (never inside the state record), readable by whoever can use this browser profile.
const KEY = 'credentials.password';

export const credentials: Credentials = {
  async getPassword() {
    try {
      const value = await get(KEY, webStore);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
  async setPassword(password) {
    if (password) await set(KEY, password, webStore);
    else await del(KEY, webStore);
  },
};
