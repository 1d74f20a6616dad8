import { openDatabaseAsync } from 'expo-sqlite';

import { databaseFileName, type SqlDatabase } from './sqliteStore';

/** Opens (creating when new) the store file in the app's private database folder. */
export async function openExpoSqliteDatabase(): Promise<SqlDatabase> {
  const database = await openDatabaseAsync(databaseFileName);
  return database;
}
