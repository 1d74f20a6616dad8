/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDatabase } from '../../testing/betterSqliteAdapter';
import { describeLocalStoreContract } from '../../testing/contractSuite';
import { createFakeSecureStore, type FakeSecureStore } from '../../testing/fakeSecureStore';
import { createSecureStoreVault } from './secureStoreVault';
import { createSqliteStore, databaseFileName, type SqlDatabase } from './sqliteStore';
import type { LocalStore } from './types';

/** A store file in a fresh folder, a keychain that outlives store instances, and every handle opened on them. */
function sqliteHarness() {
  // SQLite puts its side files next to the database, so a folder per harness keeps them apart and
  // lets `dispose` remove them together.
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-store-'));
  const file = join(folder, databaseFileName);
  const keychain = createFakeSecureStore();
  const handles: SqlDatabase[] = [];
  const open = (): LocalStore =>
    createSqliteStore(async () => {
      const handle = openBetterSqliteDatabase(file);
      // `LocalStore` has no close operation, so the handle is noted here for `closeAll`. It is
      // created by the store's first operation, not by `open` itself.
      handles.push(handle);
      return handle;
    }, createSecureStoreVault(keychain));
  const count = async (type: string): Promise<number> => {
    // A second, read-only connection counts the committed rows directly, including any that the
    // store's own reader would drop as malformed.
    const reader = new Database(file, { readonly: true });
    try {
      const row: unknown = reader.prepare(`SELECT count(*) AS n FROM "${type}"`).get();
      return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : Number.NaN;
    } finally {
      reader.close();
    }
  };
  const closeAll = async (): Promise<void> => {
    // `splice(0)` empties the list as it hands the handles over, so a test may call `closeAll` and
    // `dispose` may call it again without closing a handle twice.
    await Promise.all(handles.splice(0).map((handle) => handle.closeAsync()));
  };
  const dispose = async (): Promise<void> => {
    await closeAll();
    rmSync(folder, { recursive: true, force: true });
  };
  return { folder, file, keychain, open, count, closeAll, dispose };
}

describeLocalStoreContract('SQLite over better-sqlite3', async () => sqliteHarness(), { persists: true });

const password = 'Pa55-unique-Zebra!';
const token = 'tok.eyJzdWIiOiIwOTEyIn0.sig-Quokka';

function storeFileBytes(file: string): Buffer {
  // In WAL mode a recent commit may still be only in the `-wal` file, so the main file alone is
  // not enough. The filter skips side files that do not exist, as after a close.
  return Buffer.concat([file, `${file}-wal`, `${file}-shm`].filter(existsSync).map((path) => readFileSync(path)));
}

function expectNoCredentialIn(bytes: Buffer): void {
  for (const secret of [password, token]) {
    // SQLite can hold text as UTF-8 or as UTF-16 in either byte order; `swap16` turns the
    // little-endian bytes into big-endian ones.
    for (const encoded of [
      Buffer.from(secret, 'utf8'),
      Buffer.from(secret, 'utf16le'),
      Buffer.from(secret, 'utf16le').swap16(),
    ]) {
      expect(bytes.includes(encoded)).toBe(false);
    }
  }
}

describe('SQLite store credentials', () => {
  let harness: ReturnType<typeof sqliteHarness>;
  let store: LocalStore;
  const keychainValues = (keychain: FakeSecureStore) => [...keychain.items.values()];

  beforeEach(async () => {
    harness = sqliteHarness();
    store = harness.open();
    await store.createDatabase();
  });
  afterEach(() => harness.dispose());

  it('never writes the password or the token to the store file, its WAL or its shared memory', async () => {
    await store.userInsert('09121234567', password, token, 'Ali', '');
    await store.userNameUpdate('Ali R');
    // Shows that there was a WAL to search; otherwise the scan below could pass without having
    // covered it.
    expect(existsSync(`${harness.file}-wal`)).toBe(true);
    expectNoCredentialIn(storeFileBytes(harness.file));
    // Closing the last connection normally moves the WAL's content into the main file, so the
    // second scan sees the merged result.
    await harness.closeAll();
    expectNoCredentialIn(storeFileBytes(harness.file));

    // A new store over the same file and keychain must still recover both values, which rules out
    // a pass because they were simply lost.
    const restarted = harness.open();
    await expect(restarted.getUser()).resolves.toMatchObject({ pass: password, userToken: token, userName: 'Ali R' });
  });

  it('keeps only the current user’s credentials in the keychain, and none after sign-out', async () => {
    await store.userInsert('09121234567', 'old-pass', 'old-token', '', '');
    await store.userInsert('09121234567', password, token, '', '');
    expect(keychainValues(harness.keychain)).toEqual(expect.arrayContaining([password, token]));
    // The old values are checked one by one: a negated `arrayContaining` with both would pass as
    // soon as one of them was gone.
    expect(keychainValues(harness.keychain)).not.toEqual(expect.arrayContaining(['old-pass']));
    expect(keychainValues(harness.keychain)).not.toEqual(expect.arrayContaining(['old-token']));

    await store.userDelete();
    expect(keychainValues(harness.keychain)).not.toEqual(expect.arrayContaining([password]));
    expect(keychainValues(harness.keychain)).not.toEqual(expect.arrayContaining([token]));
  });

  it('leaves the signed-in user as it was when the new credentials cannot be kept', async () => {
    await store.userInsert('09121234567', password, token, 'Ali', '');
    // `seal` handles the password before the token, so when the 3000-character token is refused,
    // 'half-stored' already has its entry. The driver's `replace` is then not reached, and the
    // cleanup that follows keeps what the old row refers to.
    await expect(store.userInsert('09129999999', 'half-stored', 'x'.repeat(3000), '', '')).resolves.toBeUndefined();
    await expect(store.getUser()).resolves.toEqual({
      phoneNumber: '09121234567',
      pass: password,
      userToken: token,
      userName: 'Ali',
      userAvatar: '',
    });
    // The half-made entry of the failed sign-in is gone too.
    expect(keychainValues(harness.keychain)).not.toContain('half-stored');
    expect(keychainValues(harness.keychain)).toEqual(expect.arrayContaining([password, token]));
  });

  it('gives no user, rather than a wrong one, when the keychain lost the credentials', async () => {
    await store.userInsert('09121234567', password, token, 'Ali', '');
    // Removes the ledger along with the entries, while the row in the file keeps its ids. The keys
    // are copied first because deleting changes the map being walked.
    for (const key of [...harness.keychain.items.keys()]) await harness.keychain.deleteItemAsync(key);
    await expect(store.getUser()).resolves.toBeNull();
    // Nothing was inserted as language, so null is the normal answer; the point is that reads
    // without credentials still resolve.
    await expect(store.getLanguage()).resolves.toBeNull();
  });
});

describe('SQLite store that cannot be opened', () => {
  // The parent folder does not exist either, and the driver does not create folders, so each
  // attempt to open fails.
  const missingFolder = join(tmpdir(), `vantrel-missing-${process.pid}`, 'nested');
  const broken = () =>
    createSqliteStore(
      async () => openBetterSqliteDatabase(join(missingFolder, databaseFileName)),
      createSecureStoreVault(createFakeSecureStore()),
    );

  it('fails its opening and its reads, while its writes still resolve', async () => {
    const store = broken();
    await expect(store.createDatabase()).rejects.toThrow();
    await expect(store.getUser()).rejects.toThrow();
    await expect(store.getSlider()).rejects.toThrow();
    // Writes meet the same opening failure as the reads above, but `write` turns it into a
    // resolved promise.
    await expect(store.languageInsert('fa')).resolves.toBeUndefined();
    await expect(store.userInsert('0912', password, token, '', '')).resolves.toBeUndefined();
  });

  it('fails to open a file that is not a store', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vantrel-store-'));
    const file = join(folder, databaseFileName);
    // The 58 characters repeated 20 times give 1160 bytes, well past SQLite's 100-byte header. An
    // empty file would instead be accepted as a new database.
    writeFileSync(file, 'this is not a database, just some text that is long enough'.repeat(20));
    const store = createSqliteStore(
      async () => openBetterSqliteDatabase(file),
      createSecureStoreVault(createFakeSecureStore()),
    );
    // The driver's errors may come from another test file's realm (its native part is loaded once per worker),
    // so they are matched by their code, not by class.
    await expect(store.createDatabase()).rejects.toHaveProperty('code', 'SQLITE_NOTADB');
    // The failed opening was forgotten, so this read tries again and meets the driver's own error
    // a second time.
    await expect(store.getLanguage()).rejects.toHaveProperty('code', 'SQLITE_NOTADB');
    // No handle needs closing here, because the engine closes its candidate when running the
    // schema on it fails.
    rmSync(folder, { recursive: true, force: true });
  });
});
