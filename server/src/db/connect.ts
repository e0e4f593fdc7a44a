// Opens the database: an embedded SQLite file by default, PostgreSQL when a URL is given.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, type QueryResult } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Db, Engine, Tables, Tx } from './schema';
import { type SideThread, startSideThread } from './sideThread';
import { serialSqlite } from './sqliteDriver';

export type { Engine } from './schema';

export interface Database {
  readonly engine: Engine;
  readonly db: Db;
  /**
   * Runs `work` as one write transaction and settles when it is committed. On SQLite it starts
   * with BEGIN IMMEDIATE, so a second process waits for the write lock (up to `busy_timeout`)
   * instead of failing half-way, and works that arrive together share one commit.
   */
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs a compiled statement at once, past Kysely's executor, when the engine allows it for this
   * runner now: on SQLite, whose calls block, for the runner holding the connection or for anyone
   * while it is free. Undefined when the statement must take the ordinary way.
   */
  runNow?<R>(runner: Tx, query: CompiledQuery<R>): QueryResult<R> | undefined;
  /**
   * Runs a read on SQLite's side thread, off the serving thread, when there is one: for a read that
   * shares no snapshot with a write, and sees what was committed before it was asked. Undefined
   * when the statement must take the ordinary way.
   */
  readAside?<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> | undefined;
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

const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const SAVEPOINT = CompiledQuery.raw('savepoint work');
const RELEASE = CompiledQuery.raw('release work');
const ROLLBACK_WORK = CompiledQuery.raw('rollback to work');

/** Works that share one commit at most; a bound on how long the first of them waits. */
const GROUP_LIMIT = 64;

interface QueuedWork {
  readonly work: (tx: Tx) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Group commit. SQLite writes one transaction at a time, and its commit costs more than the few
 * statements of a typical work, so the works that arrive while the connection is busy, or within
 * the same turn of the event loop, run together in one transaction, each inside a savepoint of its
 * own: a work that fails is undone alone. Every work settles only after the commit that holds it,
 * so nothing is acknowledged before it is in the log; when the commit fails, every work in it fails.
 * `hold` is told which runner holds the connection while a group runs.
 */
function groupCommitter(
  db: Db,
  native: SqliteDatabase.Database,
  hold: (holder: Tx | undefined) => void,
  checkpoints?: { run(): Promise<unknown> | undefined; everyMs: number },
) {
  const queue: QueuedWork[] = [];
  let draining = false;
  let checkpointAt = 0;

  /** Takes the works queued by the time the connection is free and commits them as one. */
  async function runGroup(): Promise<void> {
    await db.connection().execute(async (connection) => {
      const group = queue.splice(0, GROUP_LIMIT);
      hold(connection);
      try {
        await commitGroup(connection, group);
      } catch (error) {
        // The group failed as a whole (BEGIN found the lock busy past the timeout, the commit
        // failed): every work in it fails; settling one twice changes nothing.
        for (const item of group) item.reject(error);
      } finally {
        hold(undefined);
      }
    });
  }

  async function commitGroup(connection: Tx, group: QueuedWork[]): Promise<void> {
    const run = (query: CompiledQuery) => connection.executeQuery(query);
    const alone = group.length === 1;
    const done: { item: QueuedWork; value: unknown }[] = [];
    await run(BEGIN);
    try {
      for (const item of group) {
        if (!alone) await run(SAVEPOINT);
        try {
          done.push({ item, value: await item.work(connection) });
        } catch (error) {
          // SQLite ended the whole transaction (a full disk, an I/O error): nothing of the
          // group is kept.
          if (!native.inTransaction) throw error;
          item.reject(error);
          if (alone) {
            await run(ROLLBACK);
            return;
          }
          await run(ROLLBACK_WORK);
        }
        if (!alone) await run(RELEASE);
      }
      await run(COMMIT);
    } catch (error) {
      if (native.inTransaction) await run(ROLLBACK);
      throw error;
    }
    for (const d of done) d.item.resolve(d.value);
  }

  async function drain(): Promise<void> {
    try {
      while (queue.length > 0) {
        // Now and then the next group waits for a checkpoint on the side thread: with no write
        // under way it copies the whole WAL, and the group then starts the WAL over from its head.
        if (checkpoints && Date.now() >= checkpointAt) {
          checkpointAt = Date.now() + checkpoints.everyMs;
          // A checkpoint that fails leaves the frames for the next one.
          await checkpoints.run()?.catch(() => undefined);
        }
        await runGroup();
      }
    } finally {
      draining = false;
    }
  }

  return <T>(work: (tx: Tx) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!draining) {
        draining = true;
        // After the I/O of this turn, so that the requests that came in with this one join it.
        setImmediate(() => void drain());
      }
    });
}

/** How often writes pause for a checkpoint on the side thread, at most. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * WAL pages past which the serving connection checkpoints at a commit itself, as SQLite does by
 * default past 1,000: a bound on the WAL while the side thread's checkpoints cannot keep up.
 */
const OWN_CHECKPOINT_PAGES = 10_000;

export interface SqliteOptions {
  /** Hot reads and WAL checkpoints on a thread of their own; not for an in-memory database. */
  readonly sideThread?: boolean;
  readonly checkpointEveryMs?: number;
}

export function openSqlite(file: string, options: SqliteOptions = {}): Database {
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
  const side: SideThread | undefined =
    !inMemory && (options.sideThread ?? true) ? startSideThread(file) : undefined;
  if (side) native.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  // After a burst, the WAL file is cut back to this size once it starts over.
  native.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  const sqlite = serialSqlite(native);
  const db = new Kysely<Tables>({ dialect: sqlite.dialect });
  let holder: Tx | undefined;
  return {
    engine: 'sqlite',
    db,
    write: groupCommitter(
      db,
      native,
      (next) => {
        holder = next;
      },
      side && {
        run: () => side.checkpoint(),
        everyMs: options.checkpointEveryMs ?? CHECKPOINT_EVERY_MS,
      },
    ),
    runNow: (runner, query) =>
      runner === holder || (runner === db && sqlite.free()) ? sqlite.runNow(query) : undefined,
    readAside: (query) => side?.read(query),
    backup: async (destination) => {
      mkdirSync(dirname(destination), { recursive: true });
      await native.backup(destination);
    },
    close: async () => {
      // First, so that the serving connection, closing last, checkpoints and removes the WAL.
      await side?.close();
      await db.destroy();
    },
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
