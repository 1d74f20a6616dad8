import { sql } from 'kysely';
import type { CompiledQuery, Compilable, Expression, Kysely, SelectQueryBuilder } from 'kysely';
import { askedTable, eachAsk, splitByAsk, turnBatched } from './turnBatch.ts';
import type { RowOrder } from './turnBatch.ts';
import type { Database } from './schema.ts';

/** Runs a compiled query on the spot, past Kysely's queue; undefined when it cannot be run so just now. */
type DirectRun = (sql: string, parameters: readonly unknown[]) => unknown[] | Promise<unknown[]> | undefined;

const directRuns = new WeakMap<object, DirectRun>();

/** Lets the kept queries of `db` itself (not of its transactions) skip Kysely's connection queue when `run` can. */
export function runKeptQueriesDirectly(db: Kysely<Database>, run: DirectRun): void {
  directRuns.set(db, run);
}

/**
 * A query built and compiled once per database, then run with new values: for a small query Kysely spends more
 * time building and compiling it than the database spends running it. `build` is called with `standIns`, values
 * that must each reach the compiled parameters exactly as given, where the real values go. A transaction of the
 * database shares the compiled form (they share one dialect adapter) and runs it on its own connection.
 */
export function keptQuery<Args extends unknown[], Row>(
  standIns: Args,
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const compiledFor = new WeakMap<object, { compiled: CompiledQuery<Row>; positions: number[] }>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let kept = compiledFor.get(adapter);
    if (kept === undefined) {
      const compiled = build(db, ...standIns).compile();
      const positions = compiled.parameters.map((value) => {
        const position = standIns.indexOf(value);
        if (position < 0) throw new Error(`keptQuery: a parameter of "${compiled.sql}" is no stand-in`);
        return position;
      });
      kept = { compiled, positions };
      compiledFor.set(adapter, kept);
    }
    const { compiled, positions } = kept;
    const parameters = positions.map((position) => args[position]);
    const rows = directRuns.get(db)?.(compiled.sql, parameters);
    if (rows !== undefined) return rows as Row[];
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}

/** Kept queries made for one size (a page size written into their text), made once per size. */
function keptPerSize<T>(make: (size: number) => T): (size: number) => T {
  const made = new Map<number, T>();
  return (size) => {
    let kept = made.get(size);
    if (kept === undefined) {
      kept = make(size);
      made.set(size, kept);
    }
    return kept;
  };
}

/**
 * How many rows the whole list holds, from a page whose rows each carry that count as `n`: an empty first page
 * means an empty list, and only a page past the end has to ask `count`.
 */
export async function pageTotal(
  rows: readonly { n: number | null }[],
  offset: number,
  count: () => Promise<number>,
): Promise<number> {
  const [first] = rows;
  if (first !== undefined) return Number(first.n);
  return offset === 0 ? 0 : count();
}

/** A customer's id, status or offset: a value, or (in a turn's batch) the column of the asks that holds it. */
export type PageOperand = number | Expression<number>;

type PageQuery<TB extends keyof Database, Row> = (
  db: Kysely<Database>,
  userId: PageOperand,
  statusId: PageOperand | null,
  pageSize: number,
  offset: PageOperand,
) => SelectQueryBuilder<Database, TB, Row>;

/**
 * A customer's page of a list (orders, tickets), of every status (`statusId` null) or of one, with its page size
 * written into the text: SQLite runs it three times as fast so. Kept once per size and kind. Where the database
 * batches turns, the pages asked in one turn are one query: each ask's page as a lateral join over the asks,
 * sorted by ask and then by `order`, the page's own order (columns of its rows).
 */
export function keptStatusPages<TB extends keyof Database, Row>(
  pageQuery: PageQuery<TB, Row>,
  order: RowOrder<Row>,
): (db: Kysely<Database>, pageSize: number, userId: number, statusId: number | null, offset: number) => Promise<Row[]> {
  const asked = (column: string) => sql.ref<number>(`asked.${column}`);
  const kinds = keptPerSize((pageSize) => {
    const every = keptQuery([-1, -2], (db, userId: number, offset: number) =>
      pageQuery(db, userId, null, pageSize, offset),
    );
    const everyTogether = keptQuery([[-1], [-2]] as [number[], number[]], (db, userIds, offsets) =>
      eachAsk(
        db,
        askedTable<{ user_id: number; page_offset: number }>({
          user_id: { kind: 'bigint', values: userIds },
          page_offset: { kind: 'bigint', values: offsets },
        }),
        pageQuery(db, asked('user_id'), null, pageSize, asked('page_offset')),
        order,
      ),
    );
    const byStatus = keptQuery([-1, -2, -3], (db, userId: number, statusId: number, offset: number) =>
      pageQuery(db, userId, statusId, pageSize, offset),
    );
    const byStatusTogether = keptQuery(
      [[-1], [-2], [-3]] as [number[], number[], number[]],
      (db, userIds, statusIds, offsets) =>
        eachAsk(
          db,
          askedTable<{ user_id: number; status_id: number; page_offset: number }>({
            user_id: { kind: 'bigint', values: userIds },
            status_id: { kind: 'bigint', values: statusIds },
            page_offset: { kind: 'bigint', values: offsets },
          }),
          pageQuery(db, asked('user_id'), asked('status_id'), pageSize, asked('page_offset')),
          order,
        ),
    );
    return {
      every: turnBatched<[number, number], Row>({
        alone: every,
        together: splitByAsk(everyTogether),
        shareEqual: true,
      }),
      byStatus: turnBatched<[number, number, number], Row>({
        alone: byStatus,
        together: splitByAsk(byStatusTogether),
        shareEqual: true,
      }),
    };
  });
  return (db, pageSize, userId, statusId, offset) =>
    statusId === null
      ? kinds(pageSize).every(db, userId, offset)
      : kinds(pageSize).byStatus(db, userId, statusId, offset);
}
