// Opens the database: an embedded SQLite file by default, PostgreSQL when a URL is given.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Db, Engine, Tables, Tx } from './schema';

export type { Engine } from './schema';

export interface Database {
  readonly engine: Engine;
  readonly db: Db;
  /**
   * Runs `work` as one write transaction. On SQLite it starts with BEGIN IMMEDIATE, so a second
   * process waits for the write lock (up to `busy_timeout`) instead of failing half-way.
   */
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Online copy of the SQLite file while the server runs; PostgreSQL has its own tools. */
  backup(destination: string): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A `postgres://` URL; when absent the SQLite file is used. */
  readonly url?: string | undefined;
  readonly sqliteFile: string;
  /** Connections of the PostgreSQL pool. */
  readonly poolSize?: number;
}

// 64-bit counts and sums arrive as text from PostgreSQL; every such value here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; the server sends the same few hundred texts over and over, so
 * their prepared statements are kept (statements run one at a time, the driver holds one connection).
 */
function withStatementCache(native: SqliteDatabase.Database) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => native.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = native.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

export function openSqlite(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const native = new SqliteDatabase(file);
  native.pragma('journal_mode = WAL');
  native.pragma('busy_timeout = 10000');
  native.pragma('synchronous = NORMAL');
  native.pragma('foreign_keys = ON');
  // 64 MiB of page cache keeps the ranking indexes of a million players in memory.
  native.pragma('cache_size = -65536');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(native) }),
  });
  return {
    engine: 'sqlite',
    db,
    write: (work) =>
      db.connection().execute(async (connection) => {
        await sql`begin immediate`.execute(connection);
        try {
          const result = await work(connection);
          await sql`commit`.execute(connection);
          return result;
        } catch (error) {
          if (native.inTransaction) await sql`rollback`.execute(connection);
          throw error;
        }
      }),
    backup: async (destination) => {
      mkdirSync(dirname(destination), { recursive: true });
      await native.backup(destination);
    },
    close: () => db.destroy(),
  };
}

export function openPostgres(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection that the server ends (a restart, a terminated backend) must not end the
  // process; the pool opens a new one for the next query.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    write: (work) => db.transaction().execute(work),
    backup: () => Promise.reject(new Error('use pg_dump to back up a PostgreSQL database')),
    close: () => db.destroy(),
  };
}

/** Opens the configured database and brings its tables up to the newest migration. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const database = options.url
    ? openPostgres(options.url, options.poolSize)
    : openSqlite(options.sqliteFile);
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
