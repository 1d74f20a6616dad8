import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';
import type { HotQueries } from './queries.ts';
import type { SearchIndex } from './searchIndex.ts';

/**
 * What the kept answers depend on (the catalogue, or the tokens and the accounts behind them), and the live events
 * for the customers' open apps (`events`) and for the desk's open pages (`desk`).
 */
export type ChangeTopic = 'catalogue' | 'tokens' | 'events' | 'desk';

export type ChangeWatcher = {
  /**
   * Something of `topic` changed, whoever wrote it. `what` names it where the database can tell (a token hash, or
   * `user:<id>` for an account blocked or renumbered, the event's JSON for an event); without it everything of the
   * topic may have changed.
   */
  changed: (topic: ChangeTopic, what?: string) => void;
  /** Whether the notices can be trusted: while they cannot, nothing may be kept. */
  watching: (live: boolean) => void;
};

export type ShopDatabase = {
  db: Kysely<Database>;
  /** The products' search words, in this database's own index. */
  searchIndex: SearchIndex;
  /** The signed-in customers' hot reads, as fixed texts in this database's dialect. */
  queries: HotQueries;
  /** Tells `watcher` of every change to what may be kept; resolves once the first attempt to listen is over. */
  watch: (watcher: ChangeWatcher) => Promise<void>;
  /**
   * Asked before a kept entry is used: where the database cannot send notices (the embedded file), it reads the
   * marks its triggers leave, at most once per turn of the event loop, and tells the watchers what moved.
   */
  checkChanges: () => void;
  /** Resolves when the database answers a trivial query. */
  ping: () => Promise<void>;
  close: () => Promise<void>;
};

/** Where the shop's data lives: the embedded file, or a PostgreSQL server shared by several instances. */
export type DatabaseSettings = { file: string } | { url: string; poolSize?: number };

/**
 * Name-ordered SQL files of a migration folder. With `twins`, a file of that folder under the same name takes
 * the place of the shared one: most steps (a new column, a new index) read the same in both dialects, and
 * only those that differ need a second text.
 */
export function migrationFiles(dir: string, twins?: string): { name: string; text: string }[] {
  const ownTexts = new Set(twins === undefined ? [] : readdirSync(twins));
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({
      name,
      text: readFileSync(join(twins !== undefined && ownTexts.has(name) ? twins : dir, name), 'utf8'),
    }));
}

/** SQLite's and PostgreSQL's refusal of a row whose referenced row is gone. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}
