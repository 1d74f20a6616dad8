import type { Compilable, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * A query built and compiled once per database, then run with new values: for a small query Kysely spends more
 * time building and compiling it than the database spends running it. `build` is called with `standIns`, values
 * that must each reach the compiled parameters exactly as given, where the real values go.
 */
export function keptQuery<Args extends unknown[], Row>(
  standIns: Args,
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const compiledFor = new WeakMap<Kysely<Database>, { run: (args: Args) => Promise<Row[]> }>();
  return async (db, ...args) => {
    let kept = compiledFor.get(db);
    if (kept === undefined) {
      const compiled = build(db, ...standIns).compile();
      const positions = compiled.parameters.map((value) => {
        const position = standIns.indexOf(value);
        if (position < 0) throw new Error(`keptQuery: a parameter of "${compiled.sql}" is no stand-in`);
        return position;
      });
      kept = {
        run: async (values) =>
          (await db.executeQuery<Row>({ ...compiled, parameters: positions.map((position) => values[position]) })).rows,
      };
      compiledFor.set(db, kept);
    }
    return kept.run(args);
  };
}
