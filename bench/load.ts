// What the server benchmarks share: a server process on a free port, the players' requests of the
// mixed load, and a timed load with its figures.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/connect';
import { migrations } from '../server/src/db/migrations';
import { freePort } from '../server/test/freePort';
import { seedAccount, seedPlayer } from '../server/test/seed';
import { weekKeyOf } from '../src/meta/dayKeys';

export interface Running {
  readonly url: string;
  stop(): Promise<void>;
}

/** A script of this checkout (or another one's, `cwd`) as a process on a free port, once `health` answers. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
  health: string,
  cwd?: string,
): Promise<Running> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, NODE_ENV: 'development', PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}${health}`)).ok) {
        return {
          url,
          stop: () =>
            new Promise((resolve) => {
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        };
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`${script} did not start`);
}

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** Status codes other than 200 with their counts, for a run that had some. */
  others: string;
}

/** Requests from `pick` for `seconds` on `connections` connections at once, and how they went. */
export async function load(
  url: string,
  seconds: number,
  pick: () => autocannon.Request,
  connections = 32,
): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (request) => ({ ...request, ...pick() }) }],
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    others: Object.entries(result.statusCodeStats ?? {})
      .filter(([code]) => code !== '200')
      .map(([code, stat]) => `${code}×${stat.count}`)
      .join(' '),
  };
}

// A new headers object for every request: autocannon writes the body's length into the one it gets.
export const json = () => ({ 'content-type': 'application/json; charset=utf-8' });
export const random = (n: number) => Math.floor(Math.random() * n);

/** The requests of the loads, for seeded players (their device keys) and accounts (their tokens). */
export function requests({
  keys,
  tokens,
}: {
  readonly keys: readonly string[];
  readonly tokens: readonly string[];
}) {
  const week = weekKeyOf(Date.now());
  const score = (): autocannon.Request => {
    // A player with a title has solved a level: the server refuses totals play cannot give.
    const stars = 1 + random(1620);
    return {
      method: 'POST',
      path: '/api/v1/players/score',
      headers: json(),
      body: JSON.stringify({
        deviceKey: keys[random(keys.length)],
        stars,
        solved: Math.min(stars, 540),
        week,
        weekStars: random(stars + 1),
        badges: 3,
        title: 'first',
      }),
    };
  };
  const leaderboard = (): autocannon.Request => ({
    method: 'GET',
    path: `/api/v1/leaderboard?scope=${Math.random() < 0.5 ? 'week' : 'all'}`,
    headers: { ...json(), 'x-device-key': keys[random(keys.length)]! },
  });
  const save = (): autocannon.Request => ({
    method: 'PUT',
    path: '/api/v1/save',
    headers: { ...json(), authorization: `Bearer ${tokens[random(tokens.length)]}` },
    body: JSON.stringify({
      stars: '3'.repeat(random(540)),
      coins: random(5000),
      chain: random(9),
      dailyStreak: random(30),
      lastDaily: '2026-12-20',
    }),
  });
  const support = (): autocannon.Request => ({
    method: 'GET',
    path: '/api/v1/support',
    headers: { ...json(), 'x-device-key': keys[random(keys.length)]! },
  });
  const mixed = (): autocannon.Request => {
    const r = Math.random();
    return r < 0.4 ? score() : r < 0.7 ? leaderboard() : r < 0.9 ? save() : support();
  };
  return { score, leaderboard, save, support, mixed };
}

export const MIX = '  mix: 40 % score pushes, 30 % leaderboards, 20 % saves, 10 % support reads';

const DEVICES = 2000;
const ACCOUNTS = 300;

export interface Seeded {
  readonly dir: string;
  readonly file: string;
  readonly keys: readonly string[];
  readonly tokens: readonly string[];
}

/** An SQLite file (or a PostgreSQL database at `url`) with the players and accounts the loads use. */
export async function seeded(url?: string): Promise<Seeded> {
  const dir = mkdtempSync(join(tmpdir(), 'rakhshak-bench-'));
  const file = join(dir, 'game.db');
  const database = await openDatabase({ url, sqliteFile: file });
  const keys = Array.from(
    { length: DEVICES },
    (_, i) => `bench-device-${String(i).padStart(8, '0')}`,
  );
  for (const [i, key] of keys.entries()) await seedPlayer(database, 40_000_000 + i, key);
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++)
    tokens.push((await seedAccount(database, 50_000_000 + i)).token);
  // Servers from before Kysely's Migrator read their versions from schema_migrations: the seed
  // carries them there too, as a database those servers made would.
  await sql`create table schema_migrations (version integer primary key, name text not null,
    applied_at bigint not null)`.execute(database.db);
  for (const { version, name } of migrations)
    await sql`insert into schema_migrations values (${version}, ${name}, 0)`.execute(database.db);
  await database.close();
  return { dir, file, keys, tokens };
}

/**
 * The game server on `database` (an SQLite file, or a `postgres://` URL), from this checkout or
 * from another one's (`cwd`), quiet and with its limits out of the way, with more settings.
 */
export const startGameServer = (database: string, cwd?: string, env: Record<string, string> = {}) =>
  startProcess(
    'server/src/main.ts',
    {
      ...(database.startsWith('postgres://')
        ? { DATABASE_URL: database }
        : { SQLITE_FILE: database }),
      LOG_LEVEL: 'warn',
      METRICS_PORT: '0',
      STATIC_DIR: '',
      LEVELS_DIR: 'public',
      RATE_LIMIT_PER_MINUTE: '1000000',
      RATE_LIMIT_PER_DEVICE_PER_MINUTE: '1000000',
      ...env,
    },
    '/health',
    cwd,
  );
