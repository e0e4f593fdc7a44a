// The real game server for browser tests: started on a free port with a throwaway SQLite file and
// the development SMS provider (whose codes the test reads from the server's console), then stopped.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test } from '@playwright/test';
import { freePort } from '../../server/test/freePort';

export interface GameServer {
  readonly origin: string;
  /** The operators' console of the same server (its pages when dist-console/ is built). */
  readonly consoleOrigin: string;
  /** The SMS code the development provider last "sent"; waits for it to be printed. */
  codeFor(after: number): Promise<string>;
  /** How many codes have been printed so far (to wait for the next one). */
  readonly codesSent: number;
  /** Runs an operator command against the server's database. */
  admin(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

const run = promisify(execFile);

export async function startGameServer(): Promise<GameServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const consolePort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'rakhshak-e2e-'));
  const env = {
    ...process.env,
    NODE_ENV: 'development',
    PORT: String(port),
    METRICS_PORT: '0',
    CONSOLE_PORT: String(consolePort),
    CONSOLE_STATIC_DIR: 'dist-console',
    // Several operators sign in from one address.
    CONSOLE_SIGN_INS_PER_MINUTE: '1000',
    SQLITE_FILE: join(dataDir, 'game.db'),
    LOG_LEVEL: 'warn',
    SMS_PROVIDER: 'console',
    // Two profiles sign in to one account within seconds.
    OTP_RESEND_SECONDS: '1',
    // The tests sign in from one address many times over.
    RATE_LIMIT_PER_MINUTE: '100000',
  };
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'tools/serve.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const codes: string[] = [];
  server.stderr?.setEncoding('utf8');
  server.stderr?.on('data', (chunk: string) => {
    for (const match of chunk.matchAll(/\[dev sms\] code for [^:]*: (\d{6})/g))
      codes.push(match[1]!);
    // Everything else the server says still reaches the test's own output.
    const rest = chunk.replace(/\[dev sms\][^\n]*\n?/g, '');
    if (rest.trim()) process.stderr.write(rest);
  });

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the game server ended with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the game server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    origin,
    consoleOrigin: `http://127.0.0.1:${consolePort}`,
    get codesSent() {
      return codes.length;
    },
    async codeFor(after) {
      const until = Date.now() + 10_000;
      while (codes.length <= after) {
        if (Date.now() > until) throw new Error('no sign-in code was printed');
        await new Promise((r) => setTimeout(r, 50));
      }
      return codes[codes.length - 1]!;
    },
    async admin(...args) {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin/main.ts', ...args],
        { env },
      );
      return stdout;
    },
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The real game server for every test of the spec file that calls this (run in order, sharing
 * the server's state); the getter gives it once started.
 */
export function withGameServer(): () => GameServer {
  let server: GameServer | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    server = await startGameServer();
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the game server has not started');
    return server;
  };
}
