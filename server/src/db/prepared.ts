// Queries built with Kysely once, with named slots where their values go, then run with new values.
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Database } from './connect';
import type { Db, Tx } from './schema';

/** What a slot holds while the query is built; no value the server sends starts with a NUL. */
const SLOT = '\u0000slot:';

/** Names a value of the arguments while the query is built; typed as that value. */
export type Slot<A> = <K extends keyof A & string>(name: K) => A[K];

export interface Prepared<A, R> {
  all(runner: Tx, args: A): Promise<R[]>;
  first(runner: Tx, args: A): Promise<R | undefined>;
  /** Runs a write and answers how many rows it changed. */
  run(runner: Tx, args: A): Promise<number>;
}

/**
 * Builds and compiles the query once. Building a Kysely query costs more than SQLite takes to run
 * a small one, and the server runs the same few queries all day; only the values change. Values
 * the builder is given directly (not through a slot) stay fixed in every run.
 */
export function prepare<A extends object, R>(
  database: Database,
  build: (db: Db, slot: Slot<A>) => Compilable<R>,
): Prepared<A, R> {
  const compiled = build(database.db, ((name: string) => `${SLOT}${name}`) as Slot<A>).compile();
  const sources = compiled.parameters.map((value): { slot: keyof A } | { value: unknown } =>
    typeof value === 'string' && value.startsWith(SLOT)
      ? { slot: value.slice(SLOT.length) as keyof A }
      : { value },
  );
  const withValues = (args: A): CompiledQuery<R> => ({
    ...compiled,
    parameters: sources.map((source) => ('slot' in source ? args[source.slot] : source.value)),
  });
  const execute = async (runner: Tx, args: A): Promise<QueryResult<R>> => {
    const query = withValues(args);
    return database.runNow?.(runner, query) ?? runner.executeQuery(query);
  };
  return {
    all: async (runner, args) => (await execute(runner, args)).rows,
    first: async (runner, args) => (await execute(runner, args)).rows[0],
    run: async (runner, args) => Number((await execute(runner, args)).numAffectedRows ?? 0),
  };
}
