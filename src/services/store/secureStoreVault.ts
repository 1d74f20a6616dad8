import type { CredentialVault } from './types';

/** The part of expo-secure-store the vault uses (Keychain on iOS, Keystore-backed storage on Android). */
export type SecureItemStore = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

const ledgerKey = 'vantrelCredentials';
const itemKey = (id: string): string => `vantrelCredential.${id}`;
const isId = (value: unknown): value is string => typeof value === 'string' && /^[a-z0-9]+$/.test(value);

let issued = 0;
// An id names a keychain entry and is kept in the store file; it is no secret, it only has to be unique.
function newId(): string {
  issued += 1;
  return `${Date.now().toString(36)}${issued.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * On device the credentials themselves live in the platform's protected storage and the store file holds
 * only the id of their entry. Expo has no AES, so encrypting in the file with a key from the keychain would
 * need a hand-rolled cipher; keeping the values in the keychain needs none and is what the keychain is for.
 *
 * Each credential gets a fresh entry, so the store's transaction decides which entries are live: a write
 * that fails leaves the old row pointing at the old, untouched entries. The ledger lists every entry ever
 * made so that `retain` can delete those no row refers to (the keychain cannot list its keys).
 */
export function createSecureStoreVault(items: SecureItemStore): CredentialVault {
  const readLedger = async (): Promise<string[]> => {
    try {
      const parsed: unknown = JSON.parse((await items.getItemAsync(ledgerKey)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isId) : [];
    } catch {
      return [];
    }
  };
  const writeLedger = (ids: readonly string[]): Promise<void> => items.setItemAsync(ledgerKey, JSON.stringify(ids));

  return {
    async seal(plain) {
      const id = newId();
      // Listed before it exists, so an entry is never made that `retain` cannot find.
      await writeLedger([...(await readLedger()), id]);
      await items.setItemAsync(itemKey(id), plain);
      return id;
    },
    async open(sealed) {
      return isId(sealed) ? items.getItemAsync(itemKey(sealed)) : null;
    },
    async retain(live) {
      const ledger = await readLedger();
      const kept = ledger.filter((id) => live.includes(id));
      if (kept.length === ledger.length) return;
      for (const id of ledger) if (!live.includes(id)) await items.deleteItemAsync(itemKey(id));
      await writeLedger(kept);
    },
  };
}
