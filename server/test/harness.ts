// Test support: a fresh database per test on the engine under test, an app with a fixed clock,
// a recording SMS sender and a captured log, and the secrets that log must never show.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app';
import {
  type Database,
  type Engine,
  openDatabase,
  openPostgres,
  openSqlite,
} from '../src/db/connect';
import type { DatabaseTimings } from '../src/metrics';
import type { SmsSender } from '../src/sms/provider';

/** Set by the script that starts a throwaway PostgreSQL; then every database test runs there. */
export const postgresUrl = process.env.TEST_DATABASE_URL || undefined;
export const engineName: Engine = postgresUrl ? 'postgres' : 'sqlite';
/** The key of code hashes in every test server, in-process or not. */
export const TEST_OTP_SECRET = 'test-secret-for-code-hashes-0123456789';

export interface TestDatabase {
  readonly database: Database;
  /** What another process needs to open the same database. */
  readonly env: Record<string, string>;
  drop(): Promise<void>;
}

/** A new, empty database on the engine under test (or the one asked for): migrated, unless told otherwise. */
export async function freshDatabase({
  migrated = true,
  timings,
  engine = engineName,
}: {
  migrated?: boolean;
  timings?: DatabaseTimings;
  engine?: Engine;
} = {}): Promise<TestDatabase> {
  const open = (options: { url?: string; sqliteFile: string }) =>
    migrated
      ? openDatabase({ ...options, timings })
      : options.url
        ? openPostgres(options.url, 10, timings)
        : openSqlite(options.sqliteFile, timings);
  if (postgresUrl && engine === 'postgres') {
    // Test files run in threads of one process: only a random name is unique among them.
    const name = `t_${randomBytes(8).toString('hex')}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    const database = await open({ url: url.toString(), sqliteFile: '' });
    return {
      database,
      env: { DATABASE_URL: url.toString() },
      drop: async () => {
        await database.close();
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'rakhshak-db-'));
  const file = join(dir, 'game.db');
  const database = await open({ sqliteFile: file });
  return {
    database,
    env: { SQLITE_FILE: file },
    drop: async () => {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestClock {
  t: number;
  now(): number;
}

/** Wednesday 2026-12-16 12:00 UTC: mid-week in UTC+03:30. */
export const WEDNESDAY = Date.UTC(2026, 11, 16, 12);

export const testClock = (t = WEDNESDAY): TestClock => ({
  t,
  now() {
    return this.t;
  },
});

export interface RecordingSms extends SmsSender {
  readonly sent: { phone: string; code: string }[];
  failing: boolean;
  lastCode(phone: string): string;
}

export function recordingSms(): RecordingSms {
  const sent: { phone: string; code: string }[] = [];
  return {
    name: 'recording',
    sent,
    failing: false,
    async send(phone, code) {
      if (this.failing) throw new Error('provider down');
      sent.push({ phone, code });
      secrets.add(code);
    },
    lastCode(phone) {
      const entry = sent.findLast((s) => s.phone === phone);
      if (!entry) throw new Error(`no code was sent to ${phone}`);
      return entry.code;
    },
  };
}

/** Every secret a test used; none may appear in the captured log. */
export const secrets = new Set<string>();
export const logLines: string[] = [];

export const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});

export interface TestApp {
  readonly server: FastifyInstance;
  readonly clock: TestClock;
  readonly sms: RecordingSms;
  readonly db: TestDatabase;
  close(): Promise<void>;
}

export async function testApp(
  options: Partial<ServerOptions> = {},
  engine: Engine = engineName,
): Promise<TestApp> {
  const db = await freshDatabase({ engine });
  const clock = testClock();
  const sms = recordingSms();
  const server = await buildServer({
    database: db.database,
    clock,
    sms,
    otpSecret: TEST_OTP_SECRET,
    logLevel: 'debug',
    logStream,
    rateLimitPerMinute: 100_000,
    rateLimitPerDevicePerMinute: 100_000,
    rateLimitPerPhonePerMinute: 100_000,
    // Tests change the document between requests.
    configCacheMs: 0,
    topCacheMs: 0,
    ...options,
  });
  await server.ready();
  return {
    server,
    clock,
    sms,
    db,
    close: async () => {
      await server.close();
      await db.drop();
    },
  };
}

let devices = 0;
/** A fresh device key, remembered as a secret. */
export function deviceKey(): string {
  const key = `dev${process.pid}x${devices++}`.padEnd(24, 'k');
  secrets.add(key);
  return key;
}

export function phoneNumber(n: number): string {
  const phone = `0912${String(n).padStart(7, '0')}`;
  secrets.add(phone);
  return phone;
}

/** Sends a JSON request and returns the status and decoded body. */
export async function call(
  app: TestApp,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> & { error?: string } }> {
  const response = await app.server.inject({
    method,
    url: `/api/v1${url}`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  return { status: response.statusCode, body: response.json() };
}

/** Signs a phone in through the real code flow; returns the token and account. */
export async function signIn(app: TestApp, phone: string, extra: Record<string, unknown> = {}) {
  const sent = await call(app, 'POST', '/auth/phone/send', { phone });
  if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
  const verified = await call(app, 'POST', '/auth/phone/verify', {
    phone,
    code: app.sms.lastCode(phone),
    playerId: 1,
    name: 'بازیکن',
    avatar: 0,
    ...extra,
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  const token = verified.body.token as string;
  secrets.add(token);
  return {
    token,
    account: verified.body.account as Record<string, unknown> & { playerId: number },
  };
}

/** The secrets that occur in the log so far (expected: none). */
export const leakedSecrets = (): string[] => {
  const log = logLines.join('');
  // A code or a phone number is all digits: it counts only as a whole number, not as six digits
  // that happen to sit inside a timestamp.
  return [...secrets].filter((secret) =>
    /^\d+$/.test(secret)
      ? new RegExp(`(?<![\\d.])${secret}(?!\\d)`).test(log)
      : log.includes(secret),
  );
};
