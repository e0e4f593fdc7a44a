// Opens the database: an embedded SQLite file by default, PostgreSQL when a URL is given.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type Dialect,
  Kysely,
  type LogEvent,
  PostgresDialect,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import type { DatabaseTimings } from '../metrics';
import { migrate } from './migrations';
import type { Db, Engine, Tables, Tx } from './schema';
import { serialSqlite } from './sqliteDriver';

export type { Engine } from './schema';

export interface Database {
  readonly engine: Engine;
  readonly db: Db;
  /**
   * Runs `work` as one write transaction and settles when it is committed. On SQLite it starts
   * with BEGIN IMMEDIATE, so a second process waits for the write lock (up to `busy_timeout`)
   * instead of failing half-way.
   */
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs a compiled statement at once, past Kysely's executor, when the engine allows it for this
   * runner now: on SQLite, whose calls block, for the runner holding the connection or for anyone
   * while it is free. Undefined when the statement must take the ordinary way.
   */
  runNow?<R>(runner: Tx, query: CompiledQuery<R>): QueryResult<R> | undefined;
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
  /** Where the waits for a connection and the statements' times are reported. */
  readonly timings?: DatabaseTimings;
}

// 64-bit counts and sums arrive as text from PostgreSQL; every such value here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

export function openSqlite(file: string, timings?: DatabaseTimings): Database {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const native = new SqliteDatabase(file);
  native.pragma('journal_mode = WAL');
  native.pragma('busy_timeout = 10000');
  // In WAL mode a commit is in the log file before it is answered; only the fsync waits for a
  // checkpoint. A killed process loses nothing it committed; a power cut can lose the last ones.
  native.pragma('synchronous = NORMAL');
  native.pragma('foreign_keys = ON');
  // 64 MiB of page cache keeps the ranking indexes of a million players in memory.
  native.pragma('cache_size = -65536');
  // After a burst, the WAL file is cut back to this size once it starts over.
  native.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  const sqlite = serialSqlite(native, timings);
  const db = new Kysely<Tables>({ dialect: sqlite.dialect });
  let holder: Tx | undefined;
  return {
    engine: 'sqlite',
    db,
    // The connection is held for the whole work, so that its statements run at once (`runNow`).
    write: (work) =>
      db.connection().execute(async (connection) => {
        holder = connection;
        try {
          await connection.executeQuery(BEGIN);
          try {
            const value = await work(connection);
            await connection.executeQuery(COMMIT);
            return value;
          } catch (error) {
            // SQLite may have ended the transaction itself (a full disk, an I/O error).
            if (native.inTransaction) await connection.executeQuery(ROLLBACK);
            throw error;
          }
        } finally {
          holder = undefined;
        }
      }),
    runNow: (runner, query) =>
      runner === holder || (runner === db && sqlite.free()) ? sqlite.runNow(query) : undefined,
    backup: async (destination) => {
      mkdirSync(dirname(destination), { recursive: true });
      await native.backup(destination);
    },
    close: () => db.destroy(),
  };
}

/** The dialect with the time each query or transaction waits for a connection reported. */
function timedDialect(dialect: Dialect, timings: DatabaseTimings): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => {
      const driver = dialect.createDriver();
      const acquire = driver.acquireConnection.bind(driver);
      driver.acquireConnection = async () => {
        const start = performance.now();
        const connection = await acquire();
        timings.connectionWait((performance.now() - start) / 1000);
        return connection;
      };
      return driver;
    },
  };
}

export function openPostgres(url: string, poolSize = 10, timings?: DatabaseTimings): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection that the server ends (a restart, a terminated backend) must not end the
  // process; the pool opens a new one for the next query.
  pool.on('error', () => {});
  const dialect = new PostgresDialect({ pool });
  const db = new Kysely<Tables>({
    dialect: timings ? timedDialect(dialect, timings) : dialect,
    ...(timings && {
      log: (event: LogEvent) =>
        timings.query(event.queryDurationMillis / 1000, event.level === 'error'),
    }),
  });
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
    ? openPostgres(options.url, options.poolSize, options.timings)
    : openSqlite(options.sqliteFile, options.timings);
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
