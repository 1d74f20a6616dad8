import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { migrationFiles } from './connection.ts';
import type { ChangeTopic, ChangeWatcher, ShopDatabase } from './connection.ts';
import { fixedQueries, preparedNames } from './queries.ts';
import type { Database } from './schema.ts';
import { postgresSearch } from './searchIndex.ts';

const int8 = 20;
/** The channels the triggers of migrations 001, 003, 005, 007 and 011 notify, and what each tells of. */
const channels: Record<string, ChangeTopic> = {
  catalogue_changed: 'catalogue',
  token_changed: 'tokens',
  live_event: 'events',
  staff_event: 'desk',
};
/** Any constant: the instances that start together take turns at the migrations under this lock. */
const migrationLock = 720_431;

/**
 * pg hands 64-bit integers over as text, since JavaScript numbers hold whole values exactly only below 2^53.
 * Ids, money and times all stay below that; a value past it is refused rather than rounded.
 */
export function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer ${text} is beyond 2^53 - 1`);
  return value;
}

const builtIn = pg.types.getTypeParser.bind(pg.types) as (oid: number, format: 'text' | 'binary') => unknown;

const types = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text') =>
    oid === int8 ? parseInt8 : builtIn(oid, format)) as typeof pg.types.getTypeParser,
} satisfies pg.CustomTypesConfig;

async function migrate(pool: pg.Pool, dir: string, twins: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set(
      (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((row) => row.name),
    );
    for (const { name, text } of migrationFiles(dir, twins)) {
      if (applied.has(name)) continue;
      await client.query(text);
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [name, Date.now()]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * One connection of its own listens on the change channels. When it breaks, the watcher hears that nothing can be
 * trusted any more, and it is opened again after a pause.
 */
function listen(url: string, watcher: ChangeWatcher): { started: Promise<void>; stop: () => Promise<void> } {
  const everything = (): void => {
    for (const topic of Object.values(channels)) watcher.changed(topic);
  };
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  let opening: Promise<void> = Promise.resolve();

  const broken = (): void => {
    watcher.watching(false);
    everything();
    const lost = client;
    client = null;
    void lost?.end().catch(() => {});
    if (!stopped) retry = setTimeout(reopen, 1000);
  };
  const reopen = (): void => {
    opening = open();
  };

  async function open(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('error', broken);
    next.on('notification', (notice) => {
      const topic = channels[notice.channel];
      if (topic !== undefined) watcher.changed(topic, notice.payload === '' ? undefined : notice.payload);
    });
    try {
      await next.connect();
      for (const channel of Object.keys(channels)) await next.query(`LISTEN ${channel}`);
    } catch {
      next.removeAllListeners('error');
      await next.end().catch(() => {});
      if (!stopped) retry = setTimeout(reopen, 1000);
      return;
    }
    if (stopped) {
      await next.end();
      return;
    }
    client = next;
    next.on('end', () => {
      if (client === next) broken();
    });
    // What was kept while nobody listened may be stale.
    everything();
    watcher.watching(true);
  }

  watcher.watching(false);
  reopen();
  return {
    started: opening,
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      await opening;
      const last = client;
      client = null;
      await last?.end().catch(() => {});
    },
  };
}

/**
 * The pool as Kysely sees it, whose connections run each fixed statement (`preparedNames`) as a named statement: pg
 * prepares it once per connection, and PostgreSQL plans it from then on without parsing it again. Every other
 * text goes as it came, unnamed, since its variants (a list of ids of each length) are unbounded.
 */
function preparing(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let kept = wrapped.get(client);
      if (kept === undefined) {
        kept = new PreparingClient(client);
        wrapped.set(client, kept);
      }
      return kept;
    },
    end: () => pool.end(),
  };
}

class PreparingClient implements PostgresPoolClient {
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    text: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // Kysely streams rows only through a cursor class of the dialect's settings, and none is set.
    if (typeof text !== 'string') throw new Error('the shop streams no rows');
    return this.run<R & pg.QueryResultRow>(text, [...parameters]);
  }

  private async run<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<PostgresQueryResult<R>> {
    const name = preparedNames.get(text);
    const result = await (name === undefined
      ? this.client.query<R>(text, values)
      : this.client.query<R>({ name, text, values }));
    // pg's command is the statement's first word, as Kysely reads it.
    return {
      command: result.command as PostgresQueryResult<R>['command'],
      rowCount: result.rowCount ?? 0,
      rows: result.rows,
    };
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

/** Opens the pool and brings the schema up to date: the migrations of `migrationsDir`, or their `twins`. */
export async function openPostgres(
  url: string,
  migrationsDir: string,
  twins: string,
  poolSize = 10,
): Promise<ShopDatabase> {
  // A connection that cannot be had in a few seconds fails the request rather than queueing it for ever.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 5000 });
  // PostgreSQL may end an idle connection (a restart, a failover, an administrator). The pool drops it and opens
  // another when next asked; unheard, its error would end the whole process.
  pool.on('error', () => {});
  try {
    await migrate(pool, migrationsDir, twins);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparing(pool) }) });
  const listeners: { stop: () => Promise<void> }[] = [];
  return {
    db,
    searchIndex: postgresSearch,
    queries: fixedQueries('postgres'),
    watch: async (watcher) => {
      const listener = listen(url, watcher);
      listeners.push(listener);
      await listener.started;
    },
    // Every change is told by a notice.
    checkChanges: () => {},
    ping: async () => {
      await pool.query('SELECT 1');
    },
    close: async () => {
      await Promise.all(listeners.map((listener) => listener.stop()));
      await db.destroy();
    },
  };
}
