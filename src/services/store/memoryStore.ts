import type { StoreEngine } from './engine';
import { createLocalStore } from './localStore';
import { keepRecords } from './records';
import type { CredentialVault, LocalStore, RecordType, StoredRecords } from './types';

/** Records kept in this process only; each read and write copies, so callers never share a stored object. */
export function createMemoryEngine(): StoreEngine {
  const tables = new Map<RecordType, readonly object[]>();
  const readAll = <T extends RecordType>(type: T): StoredRecords[T][] => keepRecords(type, tables.get(type) ?? []);
  return {
    open: async () => undefined,
    replace: async (type, records) => {
      tables.set(
        type,
        records.map((record) => ({ ...record })),
      );
    },
    updateFirstUser: async (change) => {
      const [first, ...rest] = readAll('User');
      if (first) tables.set('User', [{ ...first, ...change }, ...rest]);
    },
    readAll: async (type) => readAll(type),
  };
}

/** Nothing in memory outlives the process, so there is nothing to protect the credentials from. */
const memoryVault: CredentialVault = {
  seal: async (plain) => plain,
  open: async (sealed) => sealed,
  retain: async () => undefined,
};

/** A store for one run of the app, used when the device's store cannot be opened. */
export function createMemoryStore(engine: StoreEngine = createMemoryEngine()): LocalStore {
  return createLocalStore(engine, memoryVault);
}
