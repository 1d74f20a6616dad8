// The device store's SQLite driver on a real temporary file, for tests that need a store.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDatabase } from './betterSqliteAdapter';
import { createFakeSecureStore } from './fakeSecureStore';
import { createSecureStoreVault } from '../services/store/secureStoreVault';
import { createSqliteStore, databaseFileName } from '../services/store/sqliteStore';
import type { LocalStore } from '../services/store/types';

export async function openTestSqliteStore(): Promise<LocalStore> {
  const file = join(mkdtempSync(join(tmpdir(), 'vantrel-store-')), databaseFileName);
  return createSqliteStore(async () => openBetterSqliteDatabase(file), createSecureStoreVault(createFakeSecureStore()));
}
