import { readKey, storage } from '#/platform/storage/index.web';
import type { Credentials } from './types';

// A browser has no protected credential store: the password sits under its own key in this site's
// IndexedDB (never inside the state record), readable by whoever can use this browser profile.
const KEY = 'credentials.password';

export const credentials: Credentials = {
  async getPassword() {
    try {
      const value = await readKey(KEY);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
  async setPassword(password) {
    if (password) await storage.setItem(KEY, password);
    else await storage.removeItem(KEY);
  },
};
