import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase } from 'kysely';
import { sha256 } from '../domain/secrets.ts';
import { migrationFiles } from './connection.ts';
import { runKeptQueriesDirectly } from './keptQuery.ts';
import type { ChangeWatcher, DatabaseSettings, ShopDatabase } from './connection.ts';
import type { Database } from './schema.ts';

export type { DatabaseSettings, ShopDatabase };

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export async function connectDatabase(settings: DatabaseSettings): Promise<ShopDatabase> {
  if ('file' in settings) return openDatabase(settings.file);
  // Loaded only when asked for, so an embedded shop never loads the network driver.
  const { openPostgres } = await import('./postgres.ts');
  return openPostgres(settings.url, migrationsDir, join(migrationsDir, 'postgres'), settings.poolSize);
}

/** Opens (and creates) the database file, in WAL mode, and brings its schema up to date. */
export function openDatabase(file: string): ShopDatabase {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL keeps every committed transaction across a crash of the process; only a power cut may lose the last ones.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The sorts and window counts of the order and ticket pages build small temporary tables: in memory, not files.
  sqlite.pragma('temp_store = MEMORY');
  // PostgreSQL's own sha256 has no SQLite twin; the cart's line keys are made with this one.
  sqlite.function('shop_sha256', { deterministic: true }, (text: unknown) => sha256(String(text)));
  migrate(sqlite);
  const tokenWatchers = watchTokenChanges(sqlite);
  const customerWatchers = watchCustomerChanges(sqlite);
  const writes = groupedWrites(sqlite);
  const statements = reusingStatements(sqlite, writes.commit);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  // Kysely queues every query for the one connection, which costs a small query more than SQLite spends on it.
  // Outside a transaction a statement runs whole before anything else can, so a kept one may skip the queue;
  // inside one it would join a transaction not its own, and waits its turn.
  runKeptQueriesDirectly(db, (text, parameters) => {
    const statement = statements.cached(text);
    if (!statement.readonly && (writes.open() || !sqlite.inTransaction)) return writes.run(statement, parameters);
    writes.commit();
    if (sqlite.inTransaction) return undefined;
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  });
  return {
    db,
    watchCatalogue: async () => {},
    watchTokens: async (watcher) => {
      tokenWatchers.add(watcher);
      watcher.watching(true);
    },
    watchCustomers: (watcher) => {
      customerWatchers.add(watcher);
      watcher.watching(true);
    },
    checkOutsideWrites: outsideWritesCheck(sqlite, [tokenWatchers, customerWatchers]),
    close: () => db.destroy(),
  };
}

/**
 * Another program may write to the file while the shop runs (a support script revoking a token, say); the temp
 * triggers do not see it. SQLite's data_version moves only on commits of other connections, so reading it before
 * using a kept token or answer drops every kept token and customer answer after such a write. Under load the read costs about 10 µs, so it is
 * made once per turn of the event loop: the requests of one turn arrived together, and a write committed while
 * they run is seen by the next turn's, as it would be had they arrived a moment sooner.
 */
function outsideWritesCheck(sqlite: BetterSqlite3.Database, watchers: readonly Set<ChangeWatcher>[]): () => void {
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  let checkedThisTurn = false;
  const nextTurn = () => {
    checkedThisTurn = false;
  };
  return () => {
    if (checkedThisTurn) return;
    checkedThisTurn = true;
    setImmediate(nextTurn);
    const version = dataVersion.get();
    if (version === seen) return;
    seen = version;
    for (const set of watchers) for (const watcher of set) watcher.changed();
  };
}

/**
 * Triggers of this connection alone (TEMP) tell the token watchers of every revocation written through it; writes
 * of other programs are caught by `outsideWritesCheck`. Told before the commit: a rolled-back revocation only
 * drops a kept token early.
 */
function watchTokenChanges(sqlite: BetterSqlite3.Database): Set<ChangeWatcher> {
  const watchers = new Set<ChangeWatcher>();
  sqlite.function('shop_token_changed', (what: unknown) => {
    for (const watcher of watchers) watcher.changed(String(what));
    return null;
  });
  sqlite.exec(`
    CREATE TEMP TRIGGER access_token_deleted AFTER DELETE ON main.access_tokens
      BEGIN SELECT shop_token_changed(OLD.token_hash); END;
    CREATE TEMP TRIGGER access_token_updated AFTER UPDATE ON main.access_tokens
      BEGIN SELECT shop_token_changed(OLD.token_hash); END;
    CREATE TEMP TRIGGER user_access_changed AFTER UPDATE OF blocked_reason, mobile ON main.users
      BEGIN SELECT shop_token_changed('user:' || OLD.id); END;
  `);
  return watchers;
}

/** The tables whose rows every customer's cart, orders or tickets show. */
const sharedByCustomers = ['products', 'payment_cycles', 'order_statuses', 'ticket_statuses', 'ticket_groups'];
/** The tables of one customer's own rows, by their `user_id`. */
const ownedByCustomers = ['cart_items', 'orders', 'tickets'];

/**
 * Triggers of this connection alone tell the customer watchers whose cart, orders or tickets changed (a user id),
 * or, for a change to what all of them show, nobody in particular. Told before the commit, as for the tokens.
 */
function watchCustomerChanges(sqlite: BetterSqlite3.Database): Set<ChangeWatcher> {
  const watchers = new Set<ChangeWatcher>();
  sqlite.function('shop_customer_changed', (userId: unknown) => {
    // A guest's line has no user id; it shows in no customer's answers.
    if (typeof userId !== 'number' && typeof userId !== 'bigint') return null;
    for (const watcher of watchers) watcher.changed(String(userId));
    return null;
  });
  sqlite.function('shop_customers_changed', () => {
    for (const watcher of watchers) watcher.changed();
    return null;
  });
  const triggers = [
    ...ownedByCustomers.flatMap((table) => [
      `CREATE TEMP TRIGGER ${table}_customer_added AFTER INSERT ON main.${table}
        BEGIN SELECT shop_customer_changed(NEW.user_id); END;`,
      `CREATE TEMP TRIGGER ${table}_customer_updated AFTER UPDATE ON main.${table}
        BEGIN SELECT shop_customer_changed(OLD.user_id), shop_customer_changed(NEW.user_id); END;`,
      `CREATE TEMP TRIGGER ${table}_customer_deleted AFTER DELETE ON main.${table}
        BEGIN SELECT shop_customer_changed(OLD.user_id); END;`,
    ]),
    ...sharedByCustomers.flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_for_customers AFTER ${event} ON main.${table}
          BEGIN SELECT shop_customers_changed(); END;`,
      ),
    ),
  ];
  sqlite.exec(triggers.join('\n'));
  return watchers;
}

const keptStatements = 500;

/**
 * The shop asks the same few dozen queries over and over; preparing one costs more than running it, so each
 * prepared statement is kept under its text. Bounded, because a list of ids makes a text of its own per length.
 * Safe because the shop never streams rows: a statement is done with before the next one starts.
 */
function reusingStatements(
  sqlite: BetterSqlite3.Database,
  commitWrites: () => void,
): SqliteDatabase & { cached: (text: string) => BetterSqlite3.Statement } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const cached = (text: string) => {
    let statement = statements.get(text);
    if (statement === undefined) {
      statement = sqlite.prepare(text);
      if (statements.size >= keptStatements) statements.clear();
      statements.set(text, statement);
    }
    return statement;
  };
  return {
    close: () => {
      commitWrites();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    // Every query through Kysely (its transactions' BEGIN too) comes after the writes grouped so far commit.
    prepare: (text) => {
      commitWrites();
      return cached(text);
    },
    cached,
  };
}

/**
 * Kept writes that arrive in one turn of the event loop commit together: a commit costs a small write several
 * times what the write costs. A statement that fails takes back only itself (SQLite undoes a failed statement
 * and goes on with its transaction); should the failure end the transaction, every write of the group fails with
 * it. Each write is answered once the group's commit is over. Whatever else asks the database first commits the
 * group, so no read sees a write that is not committed and no transaction starts inside the group.
 */
function groupedWrites(sqlite: BetterSqlite3.Database) {
  const begin = sqlite.prepare('BEGIN IMMEDIATE');
  const commitGroup = sqlite.prepare('COMMIT');
  type Group = { committed: Promise<void>; resolve: () => void; reject: (error: unknown) => void };
  let group: Group | null = null;
  const end = (error?: unknown) => {
    const ending = group;
    if (ending === null) return;
    group = null;
    if (error === undefined) ending.resolve();
    else ending.reject(error);
  };
  const commit = () => {
    if (group === null) return;
    try {
      commitGroup.run();
      end();
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
      end(error);
    }
  };
  const run = (statement: BetterSqlite3.Statement, parameters: readonly unknown[]): Promise<unknown[]> => {
    if (group === null) {
      begin.run();
      let resolve = () => {};
      let reject: (error: unknown) => void = () => {};
      const committed = new Promise<void>((done, fail) => {
        resolve = done;
        reject = fail;
      });
      // Each write hears of a failed commit through its own answer; the group's promise needs no listener.
      committed.catch(() => {});
      group = { committed, resolve, reject };
      setImmediate(commit);
    }
    const { committed } = group;
    try {
      const rows = statement.reader ? statement.all(parameters) : (statement.run(parameters), []);
      return committed.then(() => rows);
    } catch (error) {
      if (!sqlite.inTransaction) end(error);
      throw error;
    }
  };
  return { run, commit, open: () => group !== null };
}

/** Applies, in name order, each SQL file of migrations/ that the database has not seen, one transaction each. */
function migrate(sqlite: BetterSqlite3.Database): void {
  sqlite.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const applied = new Set(
    sqlite
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  for (const { name, text } of migrationFiles(migrationsDir)) {
    if (applied.has(name)) continue;
    sqlite.transaction(() => {
      sqlite.exec(text);
      sqlite.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
  }
}
