import { hash } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { LRUCache } from 'lru-cache';
import { migrationFiles } from './connection.ts';
import type { ChangeTopic, ChangeWatcher, ShopDatabase } from './connection.ts';
import { fixedQueries } from './queries.ts';
import type { Database } from './schema.ts';
import { sqliteSearch } from './searchIndex.ts';

/** Opens (and creates) the database file, in WAL mode, and brings its schema up to date. */
export function openSqlite(file: string, migrationsDir: string): ShopDatabase {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL keeps every committed transaction across a crash of the process; only a power cut may lose the last ones.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The sorts and window counts of the order and ticket pages build small temporary tables: in memory, not files.
  sqlite.pragma('temp_store = MEMORY');
  // PostgreSQL's own sha256(); migration 005 makes the cart's line keys with it.
  sqlite.function('shop_sha256', { deterministic: true }, (text: unknown) => hash('sha256', String(text), 'hex'));
  migrate(sqlite, migrationsDir);
  const marks = changeMarks(sqlite);
  const quiet = quietTables(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite, quiet, marks.wrote) }),
  });
  return {
    db,
    searchIndex: sqliteSearch,
    queries: fixedQueries('sqlite'),
    watch: async (watcher) => {
      marks.watchers.add(watcher);
      watcher.watching(true);
    },
    checkChanges: marks.check,
    ping: async () => {
      sqlite.prepare('SELECT 1').get();
    },
    close: () => db.destroy(),
  };
}

/**
 * The triggers of migration 006 move a topic's mark in `change_marks` on every change to what is kept of it,
 * whoever writes: this server, the staff command or any other program with the file open. Reading the marks costs
 * a few microseconds, so it is done once per turn of the event loop, before a kept entry is used: the requests
 * of one turn arrived together, and a write committed while they run is seen by the next turn's. A write through
 * this connection makes the next use read them again at once.
 */
function changeMarks(sqlite: BetterSqlite3.Database) {
  const read = sqlite.prepare('SELECT topic, version FROM change_marks').raw();
  const readMarks = () => new Map(read.all() as [ChangeTopic, number][]);
  let seen = readMarks();
  let checkedThisTurn = false;
  const watchers = new Set<ChangeWatcher>();
  const nextTurn = () => {
    checkedThisTurn = false;
  };
  return {
    watchers,
    check: () => {
      if (checkedThisTurn) return;
      checkedThisTurn = true;
      setImmediate(nextTurn);
      const marks = readMarks();
      for (const [topic, version] of marks) {
        if (seen.get(topic) === version) continue;
        for (const watcher of watchers) watcher.changed(topic);
      }
      seen = marks;
    },
    wrote: nextTurn,
  };
}

/**
 * The tables whose writes can move no mark: no trigger of theirs and no foreign key pointing at them (a cascade
 * runs the triggers of the rows it reaches). Read from the schema itself, so a new trigger is never missed.
 */
function quietTables(sqlite: BetterSqlite3.Database): Set<string> {
  const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  const triggered = sqlite.prepare("SELECT tbl_name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
  const referenced = tables.flatMap((table) =>
    (sqlite.pragma(`foreign_key_list("${table}")`) as { table: string }[]).map((key) => key.table),
  );
  const loud = new Set(['change_marks', ...triggered, ...referenced]);
  return new Set(tables.filter((table) => !loud.has(table)));
}

/** The one table a plain INSERT, UPDATE or DELETE writes; null for anything else (a CTE, a transaction's end). */
function writtenTable(text: string): string | null {
  const match =
    /^\s*(?:(?:insert|replace)\s+(?:or\s+\w+\s+)?into|update\s+(?:or\s+\w+\s+)?|delete\s+from)\s*"?(\w+)"?/i.exec(text);
  return match?.[1] ?? null;
}

/** Prepared statements kept; bounded, because a list of ids makes a text of its own for each length. */
const keptStatements = 500;

/**
 * The shop asks the same few dozen queries over and over, and preparing one costs more than running it, so each
 * prepared statement is kept under its text. Safe because the shop never streams rows: a statement is done with
 * before the next one starts. Statements that may move a mark tell `wrote`; a write to a quiet table (a cart
 * line) cannot, and spares the next request a read of the marks.
 */
function reusingStatements(sqlite: BetterSqlite3.Database, quiet: Set<string>, wrote: () => void): SqliteDatabase {
  const statements = new LRUCache<string, SqliteStatement>({ max: keptStatements });
  const prepare = (text: string): SqliteStatement => {
    const statement = sqlite.prepare(text);
    // A transaction's end counts too: a rollback puts the marks back where they were.
    if (statement.readonly && !/^\s*(commit|end|rollback)\b/i.test(text)) return statement;
    if (quiet.has(writtenTable(text) ?? '')) return statement;
    return {
      reader: statement.reader,
      all: (parameters) => {
        const rows = statement.all(parameters);
        wrote();
        return rows;
      },
      run: (parameters) => {
        const result = statement.run(parameters);
        wrote();
        return result;
      },
      iterate: (parameters) => statement.iterate(parameters),
    };
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text) => {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** Applies, in name order, each SQL file of migrations/ that the database has not seen, one transaction each. */
function migrate(sqlite: BetterSqlite3.Database, migrationsDir: string): void {
  sqlite.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const applied = new Set(sqlite.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  for (const { name, text } of migrationFiles(migrationsDir)) {
    if (applied.has(name)) continue;
    sqlite.transaction(() => {
      sqlite.exec(text);
      sqlite.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
  }
}
