import { sql } from 'kysely';
import type { AliasedRawBuilder, Compilable, Expression, Kysely } from 'kysely';
import type { Database } from './schema.ts';

const batchingDatabases = new WeakSet<object>();

/**
 * Lets the turn-batched queries of `db` itself (not of its transactions) share their round trips: on PostgreSQL a
 * query's send, reply and pool turn cost the server more than the database spends on a small one.
 */
export function batchTurns(db: Kysely<Database>): void {
  batchingDatabases.add(db);
}

type Run<Args extends readonly unknown[], Row> = (db: Kysely<Database>, ...args: Args) => Promise<Row[]>;

type TurnBatch<Args extends readonly unknown[], Row> = {
  /** The query of one ask, as it runs alone (and always outside a batching database). */
  alone: Run<Args, Row>;
  /** One query for several asks: each ask's rows, in the order of the asks. */
  together: (db: Kysely<Database>, asks: readonly Args[]) => Promise<Row[][]>;
  /**
   * Equal asks of one turn share one answer: reads, which asked in the same moment would see the same rows.
   * Never for writes, each of which must happen.
   */
  shareEqual?: boolean;
};

type Waiting<Row> = { resolve: (rows: Row[]) => void; reject: (error: unknown) => void };
type Ask<Args, Row> = { args: Args; waiting: Waiting<Row>[] };

/**
 * The asks of one turn of the event loop go to the database as one query: under load many requests arrive in one
 * turn, and each would otherwise pay a round trip of its own. The batch goes out once the turn's requests have all
 * been read (the check phase that follows), so a lone ask waits no longer than the turn. Should the batch fail
 * (a foreign key refusing one line, a deadlock), each ask runs again alone, so that it gets just what it would have
 * got alone: its rows or its own error.
 */
export function turnBatched<Args extends readonly unknown[], Row>(batch: TurnBatch<Args, Row>): Run<Args, Row> {
  const pending = new Map<Kysely<Database>, Map<string, Ask<Args, Row>> | Ask<Args, Row>[]>();
  const flush = (db: Kysely<Database>): void => {
    const gathered = pending.get(db);
    pending.delete(db);
    if (gathered !== undefined) void answer(batch, db, Array.isArray(gathered) ? gathered : [...gathered.values()]);
  };
  return (db, ...args) => {
    if (!batchingDatabases.has(db)) return batch.alone(db, ...args);
    let gathered = pending.get(db);
    if (gathered === undefined) {
      gathered = batch.shareEqual === true ? new Map() : [];
      pending.set(db, gathered);
      setImmediate(flush, db);
    }
    return new Promise<Row[]>((resolve, reject) => {
      const waiting = { resolve, reject };
      if (Array.isArray(gathered)) {
        gathered.push({ args, waiting: [waiting] });
        return;
      }
      const key = JSON.stringify(args);
      const ask = gathered.get(key);
      if (ask === undefined) gathered.set(key, { args, waiting: [waiting] });
      else ask.waiting.push(waiting);
    });
  };
}

function settle<Row>(waiting: readonly Waiting<Row>[], run: Promise<Row[]>): Promise<void> {
  return run.then(
    (rows) => {
      for (const one of waiting) one.resolve(rows);
    },
    (error: unknown) => {
      for (const one of waiting) one.reject(error);
    },
  );
}

async function answer<Args extends readonly unknown[], Row>(
  batch: TurnBatch<Args, Row>,
  db: Kysely<Database>,
  asks: readonly Ask<Args, Row>[],
): Promise<void> {
  const [first] = asks;
  if (asks.length === 1 && first !== undefined) {
    await settle(first.waiting, batch.alone(db, ...first.args));
    return;
  }
  let answers: Row[][];
  try {
    answers = await batch.together(
      db,
      asks.map((ask) => ask.args),
    );
    if (answers.length !== asks.length) throw new Error('a batch answered a different number of asks');
  } catch {
    await Promise.all(asks.map((ask) => settle(ask.waiting, batch.alone(db, ...ask.args))));
    return;
  }
  asks.forEach((ask, index) => {
    const rows = answers[index] ?? [];
    for (const one of ask.waiting) one.resolve(rows);
  });
}

/** One list per argument of the asks, in the order of the arguments. */
export type ListsOf<Args extends readonly unknown[]> = { [K in keyof Args]: Args[K][] };

/** The PostgreSQL types the asks' columns travel as, one array each. */
type AskedKind = 'bigint' | 'double precision' | 'text';

/**
 * The asks as the table `asked`: a column per argument, each from one array parameter (so the text is the same for
 * any number of asks), and `ask`, each row's place among them from 1. PostgreSQL only: arrays and `unnest`.
 */
export function askedTable<Columns extends Record<string, unknown>>(columns: {
  [Name in keyof Columns]: { kind: AskedKind; values: readonly Columns[Name][] };
}): AliasedRawBuilder<Columns & { ask: number }, 'asked'> {
  const names = Object.keys(columns);
  const arrays = names.map((name) => {
    const column = columns[name];
    if (column === undefined) throw new Error(`askedTable: no column ${name}`);
    return sql`${column.values}::${sql.raw(column.kind)}[]`;
  });
  return sql<Columns & { ask: number }>`(select * from unnest(${sql.join(arrays)}) with ordinality as t(${sql.join(
    [...names, 'ask'].map((name) => sql.id(name)),
  )}))`.as('asked');
}

/** The order of an ask's rows: columns of those rows, each ascending or descending. */
export type RowOrder<Row> = readonly (readonly [column: keyof Row & string, direction: 'asc' | 'desc'])[];

/**
 * Every ask's rows in one query: `perAsk`, written over the columns of `asked`, joined laterally to each ask, then
 * sorted by ask and within it by `order` (which must make the ask's own order total: it is given again, as a join's
 * rows come in no promised order).
 */
export function eachAsk<Row>(
  db: Kysely<Database>,
  asked: AliasedRawBuilder<{ ask: number }, 'asked'>,
  perAsk: Expression<Row>,
  order: RowOrder<Row>,
): Compilable<Row & { ask: number }> {
  const ordered = sql.join([
    sql.ref('asked.ask'),
    ...order.map(([column, direction]) => sql`${sql.ref(`rows.${column}`)} ${sql.raw(direction)}`),
  ]);
  const query = sql<
    Row & { ask: number }
  >`select rows.*, asked.ask from ${asked} cross join lateral ${perAsk} as rows order by ${ordered}`;
  return { compile: () => query.compile(db) };
}

/** Rows of several asks, each carrying its `ask` (from 1), split into one list per ask, in their order. */
function rowsByAsk<Row extends { ask: number }>(rows: readonly Row[], asks: number): Row[][] {
  const split: Row[][] = Array.from({ length: asks }, () => []);
  for (const row of rows) {
    const list = split[row.ask - 1];
    if (list === undefined) throw new Error(`a batch answered ask ${row.ask} of ${asks}`);
    list.push(row);
  }
  return split;
}

/**
 * A batch's `together` from a query over the asks' argument lists (see `askedTable`) whose rows carry their ask:
 * the rows split per ask.
 */
export function splitByAsk<Args extends readonly unknown[], Row>(
  run: (db: Kysely<Database>, ...lists: ListsOf<Args>) => Promise<(Row & { ask: number })[]>,
): TurnBatch<Args, Row>['together'] {
  return async (db, asks) => rowsByAsk(await run(db, ...argumentLists(asks)), asks.length);
}

/** The asks' arguments, one list per argument: what `askedTable` takes. */
export function argumentLists<Args extends readonly unknown[]>(asks: readonly Args[]): ListsOf<Args> {
  const [first] = asks;
  const width = first === undefined ? 0 : first.length;
  return Array.from({ length: width }, (_, index) => asks.map((args) => args[index])) as ListsOf<Args>;
}
