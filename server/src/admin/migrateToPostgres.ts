// Copies an SQLite installation into an empty PostgreSQL database and proves the copy by counts and sums.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import type { Tables, Tx } from '../db/schema';

/**
 * The bookkeeping of which migrations ran is the target's own (it was migrated when it was
 * opened), and request counts last a minute: neither is copied.
 */
type Table = Exclude<keyof Tables, 'schema_migrations' | 'kysely_migration' | 'rate_limits'>;

/** Every table of the game's data, each after the tables its rows name. */
const TABLES: readonly Table[] = [
  'player_ids',
  'players',
  'week_scores',
  'star_counts',
  'star_blocks',
  'accounts',
  'tokens',
  'otps',
  'sms_log',
  'ledger',
  'festival_scores',
  'settlements',
  'prize_awards',
  'tickets',
  'messages',
  'error_reports',
  'error_sources',
  'ticket_sources',
  'registration_sources',
  'config',
  'purges',
  'operators',
  'operator_sessions',
  'audit',
];

/** Tables whose key PostgreSQL generates: their rows keep their ids, and the counter moves past them. */
const GENERATED_IDS: ReadonlySet<Table> = new Set([
  'sms_log',
  'prize_awards',
  'tickets',
  'messages',
  'operators',
  'audit',
]);

/** Sums that must agree besides the counts: stars, coins and points. */
const SUMS: readonly [Table, string][] = [
  ['players', 'stars'],
  ['week_scores', 'stars'],
  ['star_counts', 'n'],
  ['star_blocks', 'n'],
  ['accounts', 'save_coins'],
  ['ledger', 'amount'],
  ['festival_scores', 'points'],
  ['prize_awards', 'amount'],
];

/** PostgreSQL takes at most 65,535 parameters in one statement. */
const PARAMETERS_PER_STATEMENT = 30_000;

export interface MigrationReport {
  readonly tables: readonly { table: Table; rows: number }[];
  readonly sums: readonly { table: Table; column: string; value: number }[];
}

export class MigrationError extends Error {
  override readonly name = 'MigrationError';
}

type Row = Record<string, unknown>;

async function countOf(runner: Tx, table: Table): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
    runner,
  );
  return Number(rows[0]?.n ?? 0);
}

async function sumOf(runner: Tx, table: Table, column: string): Promise<number> {
  const { rows } = await sql<{
    s: number | null;
  }>`select sum(${sql.ref(column)}) as s from ${sql.table(table)}`.execute(runner);
  return Number(rows[0]?.s ?? 0);
}

/**
 * Copies every row of `source` (SQLite) into `target` (PostgreSQL, migrated and empty) in one
 * transaction, and compares each table's count and the sums of stars, coins and points before it
 * commits: a copy that fails or disagrees leaves the target empty. Servers should be stopped
 * first, so that nothing is written to the source meanwhile.
 */
export async function migrateToPostgres(
  source: Database,
  target: Database,
  progress: (line: string) => void = () => {},
): Promise<MigrationReport> {
  if (source.engine !== 'sqlite')
    throw new MigrationError('the installation to copy is not SQLite');
  if (target.engine !== 'postgres') throw new MigrationError('the target is not PostgreSQL');
  return target.write(async (tx) => {
    for (const table of TABLES) {
      if ((await countOf(tx, table)) > 0)
        throw new MigrationError(
          `the target is not empty: ${table} has rows; copy into a new database`,
        );
    }
    for (const table of TABLES) {
      let copied = 0;
      let after = 0;
      for (;;) {
        // In rowid order, a page at a time, so that a large file is never read whole.
        const { rows } = await sql<
          Row & { __rowid: number }
        >`select rowid as __rowid, * from ${sql.table(
          table,
        )} where rowid > ${after} order by rowid limit 5000`.execute(source.db);
        if (rows.length === 0) break;
        after = Number(rows.at(-1)!.__rowid);
        const columns = Object.keys(rows[0]!).filter((c) => c !== '__rowid');
        const perStatement = Math.max(1, Math.floor(PARAMETERS_PER_STATEMENT / columns.length));
        for (let at = 0; at < rows.length; at += perStatement) {
          const chunk = rows.slice(at, at + perStatement);
          const values = sql.join(
            chunk.map((row) => sql`(${sql.join(columns.map((c) => row[c] ?? null))})`),
          );
          const override = GENERATED_IDS.has(table) ? sql`overriding system value` : sql``;
          await sql`insert into ${sql.table(table)} (${sql.join(
            columns.map((c) => sql.ref(c)),
          )}) ${override} values ${values}`.execute(tx);
        }
        copied += rows.length;
        progress(`${table}: ${copied} rows`);
      }
      if (GENERATED_IDS.has(table)) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false) from ${sql.table(
          table,
        )}`.execute(tx);
      }
    }
    const tables: { table: Table; rows: number }[] = [];
    for (const table of TABLES) {
      const [from, to] = [await countOf(source.db, table), await countOf(tx, table)];
      if (from !== to)
        throw new MigrationError(`${table}: ${from} rows in SQLite, ${to} in PostgreSQL`);
      tables.push({ table, rows: to });
    }
    const sums: { table: Table; column: string; value: number }[] = [];
    for (const [table, column] of SUMS) {
      const [from, to] = [await sumOf(source.db, table, column), await sumOf(tx, table, column)];
      if (from !== to)
        throw new MigrationError(
          `${table}.${column}: sums to ${from} in SQLite, ${to} in PostgreSQL`,
        );
      sums.push({ table, column, value: to });
    }
    return { tables, sums };
  });
}
