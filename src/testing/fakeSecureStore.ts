// Test-only: behaves like expo-secure-store (no phone keychain exists in Node): string values under keys of
// letters, digits, ".", "-" and "_", values up to 2048 bytes, every call asynchronous.
import type { SecureItemStore } from '../services/store/secureStoreVault';

const maxValueBytes = 2048;

export type FakeSecureStore = SecureItemStore & { readonly items: ReadonlyMap<string, string> };

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export function createFakeSecureStore(): FakeSecureStore {
  const items = new Map<string, string>();
  return {
    items,
    async getItemAsync(key) {
      checkKey(key);
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      if (new TextEncoder().encode(value).length > maxValueBytes) throw new Error('Value exceeds 2048 bytes');
      items.set(key, value);
    },
    async deleteItemAsync(key) {
      checkKey(key);
      items.delete(key);
    },
  };
}
