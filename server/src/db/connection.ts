import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export type ShopDatabase = {
  db: Kysely<Database>;
  /**
   * Calls `changed` after any catalogue change that another process may have made, and after the watch was
   * broken off (a change may have been missed); `watching` says whether it can be trusted. An embedded database
   * has no other writers while the server runs, so there is nothing to watch. Resolves once the first
   * attempt to listen is over.
   */
  watchCatalogue: (watcher: ChangeWatcher) => Promise<void>;
  /**
   * Calls `changed` with a token hash when that token is deleted or changed, with `user:<id>` when an account is
   * blocked or its number changes (whoever wrote it: on PostgreSQL any instance), and without an argument after the
   * watch was broken off. `watching` as above.
   */
  watchTokens: (watcher: ChangeWatcher) => Promise<void>;
  /**
   * Calls `changed` with a user id when that customer's cart, orders or tickets change, and without one when
   * something every customer's answers show changes. Only where every write is told of: the embedded file
   * (with `checkOutsideWrites`); absent on PostgreSQL, whose other instances write unseen.
   */
  watchCustomers?: (watcher: ChangeWatcher) => void;
  /**
   * Where notices cannot reach every writer (the embedded file, which another program may open): tells the token
   * and customer watchers of any change made elsewhere since the last call. Asked before a kept token or a
   * customer's kept answer is used.
   */
  checkOutsideWrites?: () => void;
  close: () => Promise<void>;
};

export type ChangeWatcher = { changed: (what?: string) => void; watching: (live: boolean) => void };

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
