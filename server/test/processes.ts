// Real server processes for the concurrency and crash tests, each on a free port of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { freePort } from './freePort';
import {
  freshDatabase,
  leakedSecrets,
  logLines,
  TEST_OTP_SECRET,
  type TestDatabase,
} from './harness';

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Resolves when the process has exited. */
  readonly exited: Promise<number | null>;
  kill(signal: NodeJS.Signals): Promise<number | null>;
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      // Limits out of the way, unless a test sets its own.
      RATE_LIMIT_PER_MINUTE: '1000000',
      RATE_LIMIT_PER_DEVICE_PER_MINUTE: '1000000',
      RATE_LIMIT_PER_PHONE_PER_MINUTE: '1000000',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      METRICS_PORT: '0',
      STATIC_DIR: '',
      LEVELS_DIR: 'public',
      LOG_LEVEL: 'info',
      OTP_SECRET: TEST_OTP_SECRET,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => logLines.push(String(chunk)));
  child.stderr?.on('data', (chunk) => logLines.push(String(chunk)));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`server process ended at start with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server process did not start in time');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    exited,
    kill(signal) {
      if (child.exitCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** A JSON request to a process; a connection cut by a killed process gives status 0. */
export async function post(
  server: Pick<ServerProcess, 'url'>,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  try {
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  } catch {
    return { status: 0, body: {} };
  }
}

export interface ProcessesOfTest {
  /** The test's own fresh database. */
  readonly db: TestDatabase;
  /** A server process on that database, with more settings; stopped when the test ends. */
  start(env?: Record<string, string>): Promise<ServerProcess>;
}

/**
 * For a file of tests with server processes: each test gets a fresh database and its processes
 * are stopped after it; at the end no secret may have reached a log.
 */
export function processesPerTest(): ProcessesOfTest {
  let db: TestDatabase | undefined;
  let servers: ServerProcess[] = [];
  beforeEach(async () => {
    db = await freshDatabase();
  });
  afterEach(async () => {
    await Promise.all(servers.map((s) => s.kill('SIGTERM')));
    servers = [];
    await db?.drop();
  });
  afterAll(() => expect(leakedSecrets()).toEqual([]));
  return {
    get db() {
      if (!db) throw new Error('the database exists only while a test runs');
      return db;
    },
    async start(env = {}) {
      const server = await startServerProcess({ ...this.db.env, ...env });
      servers.push(server);
      return server;
    },
  };
}
