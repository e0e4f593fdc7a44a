// One better-sqlite3 connection for Kysely, handed from holder to holder in turn.
import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { DatabaseTimings } from '../metrics';

const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection. Kysely prepares every query anew; the server sends the same few hundred texts
 * over and over, so their prepared statements are kept.
 */
class Connection implements DatabaseConnection {
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  constructor(
    private readonly native: SqliteDatabase.Database,
    private readonly timings: DatabaseTimings | undefined,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(query);
  }

  run<R>(query: CompiledQuery): QueryResult<R> {
    if (!this.timings) return this.runStatement(query);
    const start = performance.now();
    let failed = true;
    try {
      const result = this.runStatement<R>(query);
      failed = false;
      return result;
    } finally {
      this.timings.query((performance.now() - start) / 1000, failed);
    }
  }

  private runStatement<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  // biome-ignore lint/correctness/useYield: the server never streams; Kysely wants the method
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming results is not supported on SQLite here');
  }

  private statement(text: string): SqliteDatabase.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.native.prepare(text);
      if (this.statements.size >= STATEMENT_CACHE_SIZE)
        this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(text, statement);
    }
    return statement;
  }
}

/**
 * Kysely's own SQLite driver wakes every waiter when its connection is released, and all but one
 * of them go back to waiting: with a few dozen requests in flight that churn cost more than their
 * queries. Here the connection goes to the longest waiter directly.
 */
class SerialDriver implements Driver {
  readonly connection: Connection;
  private readonly waiting: (() => void)[] = [];
  busy = false;

  constructor(
    private readonly native: SqliteDatabase.Database,
    private readonly timings: DatabaseTimings | undefined,
  ) {
    this.connection = new Connection(native, timings);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.busy) {
      this.busy = true;
      this.timings?.connectionWait(0);
      return this.connection;
    }
    const start = performance.now();
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.timings?.connectionWait((performance.now() - start) / 1000);
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  /**
   * IMMEDIATE: the write lock first, so that a second process on the file waits for it (up to
   * busy_timeout) instead of failing when its read turns into a write. Kysely's Migrator runs in
   * such a transaction.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite may have ended it itself (a full disk, an I/O error).
    if (this.native.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.native.close();
  }
}

export interface SerialSqlite {
  readonly dialect: Dialect;
  /** True while nobody holds the connection, so that a statement run now runs alone. */
  free(): boolean;
  /** Runs a statement at once; only for the connection's holder, or while it is free. */
  runNow<R>(query: CompiledQuery): QueryResult<R>;
}

export function serialSqlite(
  native: SqliteDatabase.Database,
  timings?: DatabaseTimings,
): SerialSqlite {
  const driver = new SerialDriver(native, timings);
  return {
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
    free: () => !driver.busy,
    runNow: (query) => driver.connection.run(query),
  };
}
