// The device's two stores: the plain one on Preferences, the protected one on the platform's
// Keychain (iOS) or Keystore-sealed storage (Android).

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, ProtectedStore } from '../bridge';

/**
 * Preferences answers one key per call, so load lists the keys first and then reads them in turn.
 * Each load builds a new Map; changing that Map stores nothing until write is called.
 */
export function preferences_store(): KeyValueStore {
  return {
    async load() {
      const entries = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // A key removed between the listing and this read answers null. It is left out, so the Map
        // holds strings only.
        if (value !== null) entries.set(key, value);
      }
      return entries;
    },
    async write(key, value) {
      // null means delete. An empty string is not null, so it is stored as a value.
      if (value === null) await Preferences.remove({ key });
      else await Preferences.set({ key, value });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}

/**
 * Shared by every store that secure_store returns, so the two settings are made once per run of
 * the app.
 */
let secure_setup: Promise<void> | undefined;

// Secrets stay on this phone: never in iCloud Keychain, never restored onto another device.
function setup_secure_storage(): Promise<void> {
  // The promise is kept, not a flag, so a second caller arriving during setup waits for the same
  // work.
  secure_setup ??= Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]).then(() => undefined);
  return secure_setup;
}

export function secure_store(): ProtectedStore {
  return {
    available: true,
    async load() {
      // Setup comes before the first read or write, so no item is handled under the plugin's
      // defaults.
      await setup_secure_storage();
      const entries = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) entries.set(key, value);
      }
      return entries;
    },
    async write(key, value) {
      await setup_secure_storage();
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, value);
    },
    async clear() {
      await setup_secure_storage();
      await SecureStorage.clear();
    },
  };
}
