// Test-only: the store's SQL adapter over better-sqlite3, so Node tests run the device driver on a real file.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlStatements, SqlValue } from '../services/store/sqliteStore';

export function openBetterSqliteDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  const statements: SqlStatements = {
    execAsync: async (source) => {
      db.exec(source);
    },
    runAsync: async (source: string, params: SqlValue[]) => db.prepare(source).run(...params),
    getAllAsync: async (source: string, params: SqlValue[]) => db.prepare(source).all(...params),
  };
  return {
    ...statements,
    async withExclusiveTransactionAsync(task) {
      // Taking the write lock at the start means a competing writer shows up before the task has
      // run any statement.
      db.exec('BEGIN IMMEDIATE');
      try {
        await task(statements);
        db.exec('COMMIT');
      } catch (error) {
        // SQLite ends the transaction by itself on some errors. A ROLLBACK with none open would
        // then throw and hide the error that matters.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: async () => {
      db.close();
    },
  };
}
