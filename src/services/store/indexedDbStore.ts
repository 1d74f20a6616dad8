import { wrap, type IDBPDatabase } from 'idb';

import { createAesGcmVault, type CryptoKeyKeeper } from './aesGcmVault';
import type { StoreEngine } from './engine';
import { createLocalStore } from './localStore';
import { keepRecords, recordTypes, toRecord } from './records';
import type { CredentialVault, LocalStore } from './types';

export const databaseName = 'vantrelDatabase';
// Raised with every record type added; the upgrade creates the stores an older database lacks.
export const databaseVersion = 2;
/** The vault's key lives beside the records, in a store of its own. */
const keyStoreName = 'CredentialKey';
const keyId = 'credentials';

type Connection = { use<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> };

function createMissingStores(db: IDBDatabase): void {
  for (const type of recordTypes) {
    // Out-of-line increasing keys keep every list in the order its records were created.
    if (!db.objectStoreNames.contains(type)) db.createObjectStore(type, { autoIncrement: true });
  }
  if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
}

/**
 * One connection shared by the store's operations, opened on first use. Other tabs of the shop use the same
 * database: nothing here is exclusive, and when another tab needs this connection gone (an upgrade, a
 * delete) it is closed at once and opened again by the next operation.
 */
function createConnection(factory: IDBFactory): Connection {
  let current: Promise<IDBPDatabase> | null = null;

  const connect = (): Promise<IDBPDatabase> => {
    const attempt = new Promise<IDBPDatabase>((resolve, reject) => {
      let abandoned = false;
      const request = factory.open(databaseName, databaseVersion);
      request.onupgradeneeded = () => createMissingStores(request.result);
      // An old tab holding on to its connection must not leave this one waiting for ever.
      request.onblocked = () => {
        abandoned = true;
        reject(new Error('The store is held open by another tab'));
      };
      request.onerror = () => reject(request.error ?? new Error('The store cannot be opened'));
      request.onsuccess = () => {
        const db = request.result;
        if (abandoned) {
          db.close();
          return;
        }
        const forget = () => {
          if (current === attempt) current = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(wrap(db));
      };
    });
    attempt.catch(() => {
      if (current === attempt) current = null;
    });
    current = attempt;
    return attempt;
  };

  const isClosing = (error: unknown): boolean => error instanceof Error && error.name === 'InvalidStateError';

  return {
    async use(work) {
      const pending = current ?? connect();
      const db = await pending;
      try {
        return await work(db);
      } catch (error) {
        // Closed under us by another tab between two operations: one fresh connection, one more try.
        if (!isClosing(error)) throw error;
        if (current === pending) current = null;
        db.close();
        return work(await (current ?? connect()));
      }
    },
  };
}

function createIndexedDbEngine(connection: Connection): StoreEngine {
  return {
    open: () => connection.use(async () => undefined),

    replace: (type, records) =>
      connection.use(async (db) => {
        const tx = db.transaction(type, 'readwrite');
        await Promise.all([tx.store.clear(), ...records.map((record) => tx.store.add(record)), tx.done]);
      }),

    updateFirstUser: (change) =>
      connection.use(async (db) => {
        const tx = db.transaction('User', 'readwrite');
        const cursor = await tx.store.openCursor();
        const user = cursor ? toRecord('User', cursor.value) : null;
        if (cursor && user) await cursor.update({ ...user, ...change });
        await tx.done;
      }),

    readAll: (type) => connection.use(async (db) => keepRecords(type, await db.getAll(type))),
  };
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

function createKeyKeeper(connection: Connection): CryptoKeyKeeper {
  return {
    load: () =>
      connection.use(async (db) => {
        const kept: unknown = await db.get(keyStoreName, keyId);
        return isCryptoKey(kept) ? kept : null;
      }),
    keep: (key) =>
      connection.use(async (db) => {
        const tx = db.transaction(keyStoreName, 'readwrite');
        const kept: unknown = await tx.store.get(keyId);
        const winner = isCryptoKey(kept) ? kept : key;
        if (winner === key) await tx.store.put(key, keyId);
        await tx.done;
        return winner;
      }),
  };
}

/** The web vault on a connection of its own, for a page that only seals or opens credentials. */
export function createIndexedDbVault(factory: IDBFactory = globalThis.indexedDB): CredentialVault {
  return createAesGcmVault(createKeyKeeper(createConnection(factory)));
}

export type IndexedDbStoreOptions = {
  /** The browser's `indexedDB` unless given (tests pass their own). */
  factory?: IDBFactory;
  /** AES-GCM with a non-extractable key kept in this database unless given. */
  vault?: CredentialVault;
};

/** The web store: one object store per record type in the IndexedDB database "vantrelDatabase". */
export function createIndexedDbStore(options: IndexedDbStoreOptions = {}): LocalStore {
  const connection = createConnection(options.factory ?? globalThis.indexedDB);
  const vault = options.vault ?? createAesGcmVault(createKeyKeeper(connection));
  return createLocalStore(createIndexedDbEngine(connection), vault);
}
