import type { StoreEngine } from './engine';
import { createLocalStore } from './localStore';
import { fieldNames, keepRecords, recordFields, recordTypes } from './records';
import type { CredentialVault, LocalStore, RecordType } from './types';

export type SqlValue = string | number | null;

/** The part of expo-sqlite's async API the store uses; its `SQLiteDatabase` and `Transaction` fit it as they are. */
export type SqlStatements = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync(source: string, params: SqlValue[]): Promise<unknown[]>;
};

export type SqlDatabase = SqlStatements & {
  /** Runs `task` in a transaction no other statement can interleave with; rolls back when it throws. */
  withExclusiveTransactionAsync(task: (txn: SqlStatements) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
};

/** The store file's name in the app's private storage. */
export const databaseFileName = 'vantrelDatabase.db';

// Identifiers come from the fixed record schema only; values are always bound.
const quote = (identifier: string): string => `"${identifier}"`;
const columnList = (type: RecordType): string => fieldNames(type).map(quote).join(', ');

function tableDefinition(type: RecordType): string {
  const columns = Object.entries(recordFields[type]).map(
    ([field, kind]) => `${quote(field)} ${kind === 'text' ? 'TEXT' : 'INTEGER'} NOT NULL`,
  );
  return `CREATE TABLE IF NOT EXISTS ${quote(type)} (${columns.join(', ')}) STRICT;`;
}

const schema = ['PRAGMA journal_mode = WAL;', ...recordTypes.map(tableDefinition)].join('\n');

function insertStatement(type: RecordType): string {
  const placeholders = fieldNames(type)
    .map(() => '?')
    .join(', ');
  return `INSERT INTO ${quote(type)} (${columnList(type)}) VALUES (${placeholders})`;
}

function valuesOf(type: RecordType, record: object): SqlValue[] {
  const fields: Readonly<Record<string, unknown>> = { ...record };
  return fieldNames(type).map((field) => {
    const value = fields[field];
    return typeof value === 'string' || typeof value === 'number' ? value : null;
  });
}

/** The driver over one SQL database, opened by `openDatabase` on first use. */
function createSqliteEngine(openDatabase: () => Promise<SqlDatabase>): StoreEngine {
  let database: SqlDatabase | null = null;

  const opened = (): SqlDatabase => {
    if (database === null) throw new Error('The store is not open');
    return database;
  };

  return {
    async open() {
      if (database !== null) return;
      const candidate = await openDatabase();
      try {
        await candidate.execAsync(schema);
      } catch (error) {
        await candidate.closeAsync().catch(() => undefined);
        throw error;
      }
      database = candidate;
    },

    replace: (type, records) =>
      opened().withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync(`DELETE FROM ${quote(type)}`, []);
        for (const record of records) await txn.runAsync(insertStatement(type), valuesOf(type, record));
      }),

    updateFirstUser: async (change) => {
      const fields = Object.entries(change).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
      if (fields.length === 0) return;
      const assignments = fields.map(([field]) => `${quote(field)} = ?`).join(', ');
      await opened().withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync(
          `UPDATE "User" SET ${assignments} WHERE rowid = (SELECT min(rowid) FROM "User")`,
          fields.map(([, value]) => value),
        );
      });
    },

    readAll: async (type) =>
      keepRecords(
        type,
        await opened().getAllAsync(`SELECT ${columnList(type)} FROM ${quote(type)} ORDER BY rowid`, []),
      ),
  };
}

/** The device store: records in SQLite, credentials through `vault`. */
export function createSqliteStore(openDatabase: () => Promise<SqlDatabase>, vault: CredentialVault): LocalStore {
  return createLocalStore(createSqliteEngine(openDatabase), vault);
}
