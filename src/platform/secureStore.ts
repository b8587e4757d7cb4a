/*
 * Keychain on iOS, Keystore-backed encrypted storage on Android.
 *
 * The tokens belong to this phone alone: on iOS an entry of the default class (WhenUnlocked)
 * travels to another device in an encrypted backup. Entries are kept under a service of their
 * own, always written with WHEN_UNLOCKED_THIS_DEVICE_ONLY; rewriting an existing entry would
 * not do, as the keychain then changes only the value and keeps the old class. An entry of an
 * older version, under the default service, is moved across the first time it is read.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

export const DEVICE_ONLY: SecureStoreModule.SecureStoreOptions = {
  keychainService: 'zelto.device',
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function moveLegacyEntry(key: string): Promise<string | null> {
  const legacy = await SecureStoreModule.getItemAsync(key);
  if (legacy === null) return null;
  try {
    await SecureStoreModule.setItemAsync(key, legacy, DEVICE_ONLY);
    await SecureStoreModule.deleteItemAsync(key);
  } catch {
    // Still usable where it is; the move is tried again at the next start.
  }
  return legacy;
}

export const secureStore = {
  getItem: async (key: string) =>
    (await SecureStoreModule.getItemAsync(key, DEVICE_ONLY)) ?? moveLegacyEntry(key),
  setItem: async (key: string, value: string) => {
    await SecureStoreModule.setItemAsync(key, value, DEVICE_ONLY);
    // No older session may stay behind in the class that leaves the phone.
    await SecureStoreModule.deleteItemAsync(key).catch(() => {});
  },
  deleteItem: async (key: string) => {
    await SecureStoreModule.deleteItemAsync(key, DEVICE_ONLY);
    // A sign-out must not leave a session behind in an entry that was never moved.
    await SecureStoreModule.deleteItemAsync(key);
  },
} satisfies SecureStore;
