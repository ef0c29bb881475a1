import * as SecureStore from 'expo-secure-store';

import type { Credentials, SecureStorage } from './secureStorage.types';

// One keychain or keystore item holds the pair, so it is written and removed as a whole.
const ITEM_KEY = 'hatchwell.credentials';
const OPTIONS: SecureStore.SecureStoreOptions = {
  // Readable while the device is locked after its first unlock: background work may need it.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function parse(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Credentials> | null;
    if (value && typeof value.username === 'string' && typeof value.password === 'string') {
      return { username: value.username, password: value.password };
    }
  } catch {
    // An unreadable item counts as none.
  }
  return null;
}

/** Phone body over expo-secure-store. */
export const secureStorage: SecureStorage = {
  isAvailable: () => true,
  isPersistent: () => true,

  async setCredentials({ username, password }) {
    await SecureStore.setItemAsync(ITEM_KEY, JSON.stringify({ username, password }), OPTIONS);
  },

  async getCredentials() {
    return parse(await SecureStore.getItemAsync(ITEM_KEY, OPTIONS));
  },

  async resetCredentials() {
    await SecureStore.deleteItemAsync(ITEM_KEY, OPTIONS);
  },
};
