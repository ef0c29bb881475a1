import type { Credentials, SecureStorage } from './secureStorage.types';

// Held on the global object rather than in this module, so that reloading the app's modules (a
// new launch in tests) finds what the previous launch stored, as a phone's keychain would.
const SLOT = Symbol.for('hatchwell.secureStorage');

interface Slot {
  credentials: Credentials | null;
}

function slot(): Slot {
  const global = globalThis as typeof globalThis & { [SLOT]?: Slot };
  global[SLOT] ??= { credentials: null };
  return global[SLOT];
}

/** Node body: in memory, outliving module reloads. */
export const secureStorage: SecureStorage = {
  isAvailable: () => true,
  isPersistent: () => true,

  async setCredentials({ username, password }) {
    slot().credentials = { username, password };
  },

  async getCredentials() {
    const stored = slot().credentials;
    return stored ? { ...stored } : null;
  },

  async resetCredentials() {
    slot().credentials = null;
  },
};

/** Test aid: empties the storage, as a fresh install would find it. */
export function clearSecureStorage(): void {
  slot().credentials = null;
}

/** Test aid: what is stored now, read without going through the app. */
export function storedCredentials(): Credentials | null {
  const stored = slot().credentials;
  return stored ? { ...stored } : null;
}
