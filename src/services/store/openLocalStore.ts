import * as SecureStore from 'expo-secure-store';

import { openExpoSqliteDatabase } from './expoSqlite';
import { createSecureStoreVault, type SecureItemStore } from './secureStoreVault';
import { createSqliteStore } from './sqliteStore';
import type { LocalStore } from './types';

// Readable only while the phone is unlocked, and never carried to another phone by a backup: a restored
// store file then simply has no credentials and the customer signs in again.
const itemOptions: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

const deviceItems: SecureItemStore = {
  getItemAsync: (key) => SecureStore.getItemAsync(key, itemOptions),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value, itemOptions),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key, itemOptions),
};

let shared: LocalStore | null = null;

/**
 * The device store (SQLite file "vantrelDatabase.db", credentials in the keychain). One instance per
 * process, so every operation goes through one queue.
 */
export function openLocalStore(): LocalStore {
  shared ??= createSqliteStore(openExpoSqliteDatabase, createSecureStoreVault(deviceItems));
  return shared;
}
