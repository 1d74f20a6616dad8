import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseSettings, ShopDatabase } from './connection.ts';

export type { DatabaseSettings, ShopDatabase } from './connection.ts';
export { isForeignKeyViolation } from './connection.ts';

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the shop's database and brings its schema up to date. */
export async function connectDatabase(settings: DatabaseSettings): Promise<ShopDatabase> {
  if ('file' in settings) {
    const { openSqlite } = await import('./sqlite.ts');
    return openSqlite(settings.file, migrationsDir);
  }
  // Loaded only when asked for, so an embedded shop never loads the network driver.
  const { openPostgres } = await import('./postgres.ts');
  return openPostgres(settings.url, migrationsDir, join(migrationsDir, 'postgres'), settings.poolSize);
}
