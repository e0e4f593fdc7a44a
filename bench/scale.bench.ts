// Scale-out: the mixed load through nginx in front of 1, 2 and 4 server processes on one
// PostgreSQL, with throughput and p99 for each count, and the ratio of four processes to one.
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../server/src/db/connect';
import { freePort } from '../server/test/freePort';
import { nginxBinary, startNginx } from '../server/test/nginx';
import { postgresAvailable, startPostgres } from '../server/test/postgres';
import { seedAccount, seedPlayer } from '../server/test/seed';
import { weekKeyOf } from '../src/meta/dayKeys';

const COUNTS = [1, 2, 4] as const;
const SECONDS = 15;
const CONNECTIONS = 64;
const DEVICES = 2000;
const ACCOUNTS = 300;

interface Figures {
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
}

/** One server process on the database, quiet, on a port of its own; resolves once it answers. */
async function startServer(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: '127.0.0.1',
      LOG_LEVEL: 'warn',
      METRICS_PORT: '0',
      STATIC_DIR: '',
      LEVELS_DIR: 'public',
      RATE_LIMIT_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('a server process did not start');
}

const stopServer = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const random = (n: number) => Math.floor(Math.random() * n);
// A new headers object for every request: autocannon writes the body's length into the one it gets.
const json = () => ({ 'content-type': 'application/json; charset=utf-8' });

/** The mix of the server benchmark: 40 % score pushes, 30 % leaderboards, 20 % saves, 10 % support. */
function mixedRequest(keys: readonly string[], tokens: readonly string[]): autocannon.Request {
  const r = Math.random();
  const key = keys[random(keys.length)]!;
  if (r < 0.4) {
    const stars = 1 + random(1620);
    return {
      method: 'POST',
      path: '/api/v1/players/score',
      headers: { ...json(), 'x-device-key': key },
      body: JSON.stringify({
        deviceKey: key,
        stars,
        solved: Math.min(stars, 540),
        week: weekKeyOf(Date.now()),
        weekStars: random(stars + 1),
        badges: 3,
        title: 'first',
      }),
    };
  }
  if (r < 0.7)
    return {
      method: 'GET',
      path: `/api/v1/leaderboard?scope=${Math.random() < 0.5 ? 'week' : 'all'}`,
      headers: { ...json(), 'x-device-key': key },
    };
  if (r < 0.9)
    return {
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
    };
  return { method: 'GET', path: '/api/v1/support', headers: { ...json(), 'x-device-key': key } };
}

async function mixedLoad(url: string, pick: () => autocannon.Request): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [{ setupRequest: (request) => ({ ...request, ...pick() }) }],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

/** A new database on the cluster with the benchmark's players and accounts. */
async function seededDatabase(clusterUrl: string, name: string) {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const database = await openDatabase({ url: url.toString(), sqliteFile: '' });
  const keys = Array.from(
    { length: DEVICES },
    (_, i) => `scale-device-${String(i).padStart(10, '0')}`,
  );
  for (const [i, key] of keys.entries()) await seedPlayer(database, 40_000_000 + i, key);
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++)
    tokens.push((await seedAccount(database, 50_000_000 + i)).token);
  await database.close();
  return { url: url.toString(), keys, tokens };
}

export async function run(): Promise<void> {
  if (!postgresAvailable() || !nginxBinary()) {
    console.log('scale: skipped (needs PostgreSQL and nginx)');
    return;
  }
  const postgres = await startPostgres();
  const figures = new Map<number, Figures>();
  try {
    for (const count of COUNTS) {
      const { url, keys, tokens } = await seededDatabase(postgres.url, `scale_${count}`);
      const servers = await Promise.all(Array.from({ length: count }, () => startServer(url)));
      // nginx gets a worker per server process, as a host would give it.
      const proxy = await startNginx(
        servers.map((s) => s.url),
        Math.min(count, Math.max(1, availableParallelism() - count)),
      );
      try {
        const f = await mixedLoad(proxy.url, () => mixedRequest(keys, tokens));
        figures.set(count, f);
        console.log(
          `${`${count} process${count > 1 ? 'es' : ''} behind nginx`.padEnd(26)}` +
            `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${f.p99} ms  errors ${f.errors}`,
        );
      } finally {
        await proxy.stop();
        await Promise.all(servers.map((s) => stopServer(s.child)));
      }
    }
  } finally {
    postgres.stop();
  }
  console.log(
    `  mix: 40 % score pushes, 30 % leaderboards, 20 % saves, 10 % support reads; ${SECONDS} s, ${CONNECTIONS} connections`,
  );
  const one = figures.get(1)!;
  const four = figures.get(4)!;
  console.log(
    `scale: 4 processes = ${(four.rps / one.rps).toFixed(1)}× one process, p99 ${four.p99} ms, ${four.errors} errors`,
  );
}
