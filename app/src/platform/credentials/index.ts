/*
 * Keeps one password in the device keychain under a fixed service name. An empty password removes
 * the entry, and a failed read counts as none, while a failed write rejects.
 */
import * as Keychain from 'react-native-keychain';
import type { Credentials } from './types';

const service = 'app-login';

export const credentials: Credentials = {
  async getPassword() {
    try {
      const entry = await Keychain.getGenericPassword({ service });
      return entry ? entry.password : '';
    } catch {
      return '';
    }
  },
  async setPassword(password) {
    if (!password) {
      await Keychain.resetGenericPassword({ service });
      return;
    }
    await Keychain.setGenericPassword('login', password, { service });
  },
};
