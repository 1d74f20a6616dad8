import type { CredentialVault } from './types';

/** Where the browser keeps the vault's key between visits. */
export type CryptoKeyKeeper = {
  /** The kept key, or null when none is kept. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is kept already (another tab may have been first); gives the kept one. */
  keep(key: CryptoKey): Promise<CryptoKey>;
};

const sealedPrefix = 'v1.';
const ivBytes = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * Web credentials: AES-GCM under a key the page can use but never read (non-extractable), kept by
 * `keeper`. The store file holds only the random IV and the ciphertext.
 */
export function createAesGcmVault(
  keeper: CryptoKeyKeeper,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialVault {
  const sealingKey = async (): Promise<CryptoKey> => {
    const kept = await keeper.load();
    if (kept) return kept;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keeper.keep(fresh);
  };

  return {
    async seal(plain) {
      const key = await sealingKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      const sealed = new Uint8Array(ivBytes + cipher.length);
      sealed.set(iv);
      sealed.set(cipher, ivBytes);
      return sealedPrefix + toBase64(sealed);
    },
    async open(sealed) {
      if (!sealed.startsWith(sealedPrefix)) return null;
      try {
        const key = await keeper.load();
        if (!key) return null;
        const bytes = fromBase64(sealed.slice(sealedPrefix.length));
        const iv = bytes.slice(0, ivBytes);
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(ivBytes));
        return new TextDecoder().decode(plain);
      } catch {
        // Another key, or a damaged text: the credential is lost, not to be guessed at.
        return null;
      }
    },
    retain: async () => undefined,
  };
}
