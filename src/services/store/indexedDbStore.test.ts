/** @jest-environment node */
// idb needs the IndexedDB classes as globals; each test still opens its own factory (its own origin).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { runInThisContext } from 'node:vm';

import { describeLocalStoreContract } from '../../testing/contractSuite';
import { createIndexedDbStore, createIndexedDbVault, databaseName, databaseVersion } from './indexedDbStore';
import type { LocalStore } from './types';

// jest-expo installs the phone runtime's structuredClone, which turns a CryptoKey into {}. Browsers clone
// keys into IndexedDB, and so does Node's own structuredClone: put it back.
globalThis.structuredClone = runInThisContext('structuredClone');

/** A second page of the same origin, opening the database with plain IndexedDB. */
function openRaw(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  // Without `version` the database opens at the version it has. A higher one upgrades it but
  // creates no object stores, since no upgrade handler is set.
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/**
 * Call this in the same turn as the request is made, so that the handlers are in place before its
 * events arrive.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
  });
}

/** Every record of every object store, as the page would find it. */
async function dumpAll(factory: IDBFactory): Promise<{ store: string; value: unknown }[]> {
  const db = await openRaw(factory);
  try {
    const names = Array.from(db.objectStoreNames);
    // `transaction` throws on an empty list of names, so a store or vault must have created the
    // database before it is dumped.
    const tx = db.transaction(names, 'readonly');
    // Every `getAll` is issued before anything is awaited; a transaction left without pending
    // requests commits by itself and would refuse later ones.
    const lists = await Promise.all(
      names.map(async (store) =>
        (await requestResult(tx.objectStore(store).getAll())).map((value) => ({ store, value })),
      ),
    );
    return lists.flat();
  } finally {
    // This connection ignores `versionchange`, so left open it would block a later delete or
    // upgrade of the same database.
    db.close();
  }
}

describeLocalStoreContract(
  'IndexedDB over fake-indexeddb',
  async () => {
    const factory = new IDBFactory();
    return {
      // Each call gives a new store with its own connection over the same factory, as a reloaded
      // page would have, so records carry over from one to the next.
      open: () => createIndexedDbStore({ factory }),
      count: async (type) => (await dumpAll(factory)).filter((record) => record.store === type).length,
      dispose: async () => undefined,
    };
  },
  { persists: true },
);

const password = 'Pa55-unique-Zebra!';
const token = 'tok.eyJzdWIiOiIwOTEyIn0.sig-Quokka';

describe('IndexedDB store credentials', () => {
  let factory: IDBFactory;
  let store: LocalStore;

  beforeEach(async () => {
    factory = new IDBFactory();
    store = createIndexedDbStore({ factory });
    await store.createDatabase();
  });

  it('keeps the password and the token only as ciphertext, under a key the page cannot read', async () => {
    await store.userInsert('09121234567', password, token, 'Ali', '');
    const records = await dumpAll(factory);
    const text = JSON.stringify(records);
    // The phone number is stored in the clear. Finding it proves that the dump holds the user
    // record; on an empty dump the two negative checks below would pass as well.
    expect(text).toContain('09121234567');
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);

    const keys = records
      .filter((record) => record.store === 'CredentialKey')
      .map((record) => record.value as CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('seals the same credential differently each time', async () => {
    // The same text goes in as password and as token. Only the random IV drawn for each sealing
    // makes the two stored texts differ.
    await store.userInsert('0912', password, password, '', '');
    const [user] = (await dumpAll(factory)).filter((record) => record.store === 'User');
    const sealed = user?.value as { pass: string; userToken: string };
    expect(sealed.pass).not.toBe(sealed.userToken);
  });

  it('gives no user, rather than garbage, when the key is lost', async () => {
    await store.userInsert('09121234567', password, token, 'Ali', '');
    const db = await openRaw(factory);
    // Only the key goes; the sealed user record stays. Opening a credential then finds no key and
    // gives null instead of making a new one, which only sealing does.
    await requestResult(db.transaction('CredentialKey', 'readwrite').objectStore('CredentialKey').clear());
    db.close();
    await expect(store.getUser()).resolves.toBeNull();

    // Signing in again makes a new key and works as before.
    await store.userInsert('09121234567', 'new-pass', token, 'Ali', '');
    // Read through a second store, which has nothing but the database to go on: the new key must
    // have been kept there for the credentials to open.
    await expect(createIndexedDbStore({ factory }).getUser()).resolves.toMatchObject({
      pass: 'new-pass',
      userToken: token,
    });
  });

  it('shares one key between two tabs that seal their first credential at the same moment', async () => {
    const fresh = new IDBFactory();
    // Both vaults may find no key and generate one each. `keep` looks again inside a readwrite
    // transaction, so the first key written wins and the other vault seals with that one instead
    // of its own.
    const sealed = await Promise.all([
      createIndexedDbVault(fresh).seal(password),
      createIndexedDbVault(fresh).seal(token),
    ]);
    expect((await dumpAll(fresh)).filter((record) => record.store === 'CredentialKey')).toHaveLength(1);
    const reader = createIndexedDbVault(fresh);
    // Opening both texts with the one kept key shows that neither was sealed under a discarded
    // key.
    await expect(Promise.all(sealed.map((text) => reader.open(text)))).resolves.toEqual([password, token]);
  });
});

describe('IndexedDB store beside other tabs', () => {
  it('lets two tabs work on the store at once, each seeing the other’s writes', async () => {
    const factory = new IDBFactory();
    const [first, second] = [createIndexedDbStore({ factory }), createIndexedDbStore({ factory })];
    // Whichever connection opens first creates the object stores; the other then opens at the same
    // version with nothing to upgrade.
    await Promise.all([first.createDatabase(), second.createDatabase()]);
    await first.languageInsert('fa');
    await expect(second.getLanguage()).resolves.toBe('fa');
    await second.tempUserIdInsert(5);
    await expect(first.getTempUserId()).resolves.toEqual([{ id: 5 }]);
  });

  it('gives way when another tab deletes the database, and opens it again on next use', async () => {
    const factory = new IDBFactory();
    const store = createIndexedDbStore({ factory });
    await store.languageInsert('fa');
    // The store still holds its connection from the insert. The delete sends it `versionchange`,
    // on which it closes and forgets that connection; if it did not, `onblocked` would fire here.
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('the request failed'));
      request.onblocked = () => reject(new Error('the store did not close its connection'));
    });
    // The read opens a fresh connection, which creates the object stores again, so the language is
    // absent rather than the read failing.
    await expect(store.getLanguage()).resolves.toBeNull();
    await store.languageInsert('en');
    await expect(store.getLanguage()).resolves.toBe('en');
  });

  it('fails its opening and its reads, and does not hang, when a newer version holds the database', async () => {
    const factory = new IDBFactory();
    // IndexedDB refuses to open a database at a version lower than the one it has, so each attempt
    // of the store below fails at once.
    const newer = await openRaw(factory, databaseVersion + 1);
    const store = createIndexedDbStore({ factory });
    await expect(store.createDatabase()).rejects.toThrow();
    await expect(store.getUser()).rejects.toThrow();
    // Writes resolve even when the store cannot be opened; only the opening and the reads report
    // the failure.
    await expect(store.languageInsert('fa')).resolves.toBeUndefined();
    newer.close();
  });

  it('upgrades a database of the first version in place: its records stay and the newer types are added', async () => {
    const factory = new IDBFactory();
    const first = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        for (const name of ['Language', 'User', 'TempUserId', 'Slider', 'Groups', 'MainItems', 'CredentialKey']) {
          // The key store takes its key from the caller, so it has no key generator; the record
          // stores number their records in order of creation.
          const store = request.result.createObjectStore(name, name === 'CredentialKey' ? {} : { autoIncrement: true });
          if (name === 'Language') store.add({ lang: 'fa' });
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the request failed'));
    });
    // Left open, this connection would block the upgrade to the current version, and
    // `createDatabase` would reject.
    first.close();
    const store = createIndexedDbStore({ factory });
    await store.createDatabase();
    await expect(store.getLanguage()).resolves.toBe('fa');
    await store.recentSearchesInsert(['laptop']);
    // The read is the real check: a failed write resolves too, so only getting the record back
    // shows that the upgrade added its object store.
    await expect(store.getRecentSearches()).resolves.toEqual([{ query: 'laptop' }]);
  });

  it('fails its opening when the browser refuses IndexedDB (private mode)', async () => {
    const refusing = {
      open: () => {
        // Thrown synchronously, not reported through a request. The store calls `open` inside a
        // promise executor, which turns the throw into a rejection.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = createIndexedDbStore({ factory: refusing });
    await expect(store.createDatabase()).rejects.toThrow('insecure');
    await expect(store.sliderInsert([])).resolves.toBeUndefined();
  });
});
