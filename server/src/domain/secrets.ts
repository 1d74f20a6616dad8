import { hash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

const scryptParams: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptParams, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return [
    'scrypt',
    scryptParams.N,
    scryptParams.r,
    scryptParams.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, , , , saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// One call, without a Hash object: every signed-in request hashes its token.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newConfirmationCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

const passwordAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password that a customer can type from a text message. */
export function newPassword(length = 10): string {
  let password = '';
  for (let i = 0; i < length; i++) password += passwordAlphabet[randomInt(0, passwordAlphabet.length)];
  return password;
}

/** A guest's temporary user id: uniformly random in [2^37, 2^53), so that ids tell nothing about each other. */
export function newTempUserId(): number {
  const high = randomInt(2 ** 5, 2 ** 21); // the top 21 bits
  const low = randomInt(0, 2 ** 32);
  return high * 2 ** 32 + low;
}
