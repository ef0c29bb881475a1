import type { Credentials, SecureStorage } from './secureStorage.types';

// A browser offers no storage that keeps a password safe, so the pair lives only as long as the
// page: a new browser session logs in again.
let held: Credentials | null = null;

/** Web body: memory only. */
export const secureStorage: SecureStorage = {
  isAvailable: () => true,
  isPersistent: () => false,

  async setCredentials({ username, password }) {
    held = { username, password };
  },

  async getCredentials() {
    return held ? { ...held } : null;
  },

  async resetCredentials() {
    held = null;
  },
};
