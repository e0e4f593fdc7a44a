// Game server: requests per second of score pushes and leaderboard reads against a bare Fastify
// hello route and against the server's own floor (a route with no database work), own-rank latency
// at 100,000 and 1,000,000 players on SQLite and PostgreSQL, the friends' board and the rows
// around an own row among 1,000,000, and a 30-second mixed load against one process.
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { type Database, openDatabase } from '../server/src/db/connect';
import { fillStarBlocks } from '../server/src/db/migrations';
import { createFriends } from '../server/src/repositories/friends';
import { createPlayers } from '../server/src/repositories/players';
import { ALL_TIME, createRankings, TOP_CACHE_MS } from '../server/src/repositories/rankings';
import { postgresAvailable, startPostgres } from '../server/test/postgres';
import { MAX_FRIENDS } from '../src/contract/limits';
import { weekKeyOf } from '../src/meta/dayKeys';
import {
  type Figures,
  json,
  load,
  MIX,
  random,
  requests,
  seeded,
  startGameServer,
  startProcess,
} from './load';

const show = (name: string, f: Figures, reference?: Figures) =>
  console.log(
    `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s${reference ? `  ×${(f.rps / reference.rps).toFixed(2)} of hello` : ''}` +
      `  p50 ${f.p50} ms  p99 ${f.p99} ms  non-2xx ${f.non2xx}${f.others ? ` (${f.others})` : ''}  errors ${f.errors}`,
  );

async function httpFigures(): Promise<void> {
  const seed = await seeded();
  const { dir, file } = seed;
  const { score, leaderboard, mixed } = requests(seed);
  const hello = await startProcess('bench/helloServer.ts', {}, '/hello');
  const helloFigures = await load(`${hello.url}/hello`, 5, () => ({
    method: 'GET',
    path: '/hello',
  }));
  await hello.stop();
  show('bare Fastify hello', helloFigures);

  const server = await startGameServer(file);
  try {
    // The server's own floor: every hook, header and log call of a request, no database work.
    show(
      'GET /config (cached, no database)',
      await load(server.url, 5, () => ({ method: 'GET', path: '/api/v1/config', headers: json() })),
      helloFigures,
    );
    show('POST /players/score (SQLite)', await load(server.url, 5, score), helloFigures);
    show('GET /leaderboard (SQLite)', await load(server.url, 5, leaderboard), helloFigures);
    show('mixed load, 30 s (SQLite)', await load(server.url, 30, mixed), helloFigures);
    console.log(MIX);
    // The most the WAL held at once (below 64 MiB it is not cut back): it grows only while
    // checkpoints fall behind the writes.
    console.log(
      `WAL file after the loads: ${(statSync(`${file}-wal`).size / 2 ** 20).toFixed(1)} MiB`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Adds `count` players with skewed star totals (most have few) and brings the star counts up to date. */
async function addPlayers(database: Database, from: number, count: number): Promise<void> {
  // Above the eight-digit ids the server hands out, so the two never meet.
  const first = 100_000_000 + from;
  if (database.engine === 'sqlite') {
    await sql`with recursive seq(i) as (select 0 union all select i + 1 from seq where i < ${count - 1})
      insert into players (id, device_hash, name, avatar, stars, solved, badges, title, stars_at, account_id, banned, created_at)
      select ${first} + i, 'seed-' || (${first} + i), 'p' || i, 0,
        (abs(random()) % 1621) * (abs(random()) % 1621) / 1620, 0, 0, '', i, null, 0, 0 from seq`.execute(
      database.db,
    );
  } else {
    await sql`insert into players (id, device_hash, name, avatar, stars, solved, badges, title, stars_at, account_id, banned, created_at)
      select ${first}::int + i, 'seed-' || (${first}::int + i), 'p' || i, 0,
        floor(random() * 1621)::int * floor(random() * 1621)::int / 1620, 0, 0, '', i, null, 0, 0
      from generate_series(0, ${count - 1}::int) as i`.execute(database.db);
  }
  await database.write(async (tx) => {
    await tx.deleteFrom('star_counts').where('board', '=', ALL_TIME).execute();
    await tx.deleteFrom('star_blocks').where('board', '=', ALL_TIME).execute();
    await sql`insert into star_counts (board, stars, n)
      select 'all', stars, count(*) from players where stars > 0 and banned = 0 group by stars`.execute(
      tx,
    );
    await fillStarBlocks(tx, ALL_TIME);
  });
  // A bulk load leaves the visibility map empty until autovacuum's next visit, a minute or so on a
  // live server; the vacuum here stands for that visit, so that counts read the index alone.
  if (database.engine === 'postgres') await sql`vacuum analyze`.execute(database.db);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

async function ownRank(name: string, database: Database): Promise<void> {
  const rankings = createRankings(database);
  const players = createPlayers(database, rankings, { registrationsPerAddressPerDay: 1_000_000 });
  const keys: string[] = [];
  for (let i = 0; i < 200; i++) {
    const key = `rank-probe-${name}-${i}`.padEnd(24, 'x');
    await players.register(key, 'سنجش', 0, '127.0.0.1', Date.now());
    // At least one star: a player without stars is not ranked.
    const stars = 1 + random(1620);
    await players.pushScore(
      key,
      {
        stars,
        solved: 0,
        week: undefined,
        weekStars: 0,
        badges: 0,
        title: '',
        accountId: undefined,
      },
      Date.now(),
    );
    keys.push(key);
  }
  // Every part of the page fresh, and the page as the server makes it: the top rows reused for
  // up to a second, the asker's own row always fresh.
  const ways = [
    { way: 'every part fresh', boards: rankings },
    { way: 'top rows reused as served', boards: createRankings(database, TOP_CACHE_MS) },
  ];
  let total = 0;
  for (const size of [100_000, 1_000_000]) {
    await addPlayers(database, total, size - total);
    total = size;
    for (const { way, boards } of ways) {
      const times: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const t0 = performance.now();
        const page = await boards.board(ALL_TIME, keys[i % keys.length], 50);
        times.push(performance.now() - t0);
        if (!page.me) throw new Error('the probe has no own row');
      }
      times.sort((a, b) => a - b);
      console.log(
        `leaderboard page with own rank, ${name}, ${size.toLocaleString('en')} players, ${way}: p50 ${percentile(times, 50).toFixed(2)} ms  p99 ${percentile(times, 99).toFixed(2)} ms`,
      );
    }
  }
  await friendsFigures(name, database, rankings, players, keys);
}

/** Times `work` 1000 times and prints its p50 and p99. */
async function timed(label: string, work: (i: number) => Promise<unknown>): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    await work(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(
    `${label}: p50 ${percentile(times, 50).toFixed(2)} ms  p99 ${percentile(times, 99).toFixed(2)} ms`,
  );
}

/**
 * Among the ranked players already seeded: the friends' board of players with 200 friends each
 * (scattered over the id range), and the rows around an own row on the all-time board.
 */
async function friendsFigures(
  name: string,
  database: Database,
  rankings: ReturnType<typeof createRankings>,
  players: ReturnType<typeof createPlayers>,
  keys: readonly string[],
): Promise<void> {
  const friends = createFriends(database);
  const probes = (await Promise.all(keys.slice(0, 20).map((k) => players.byDevice(k)))).map(
    (p) => p!.id,
  );
  await database.write(async (tx) => {
    for (const id of probes) {
      const others = Array.from({ length: MAX_FRIENDS }, () => 100_000_000 + random(1_000_000));
      const pairs = [...new Set(others)].flatMap((other) => [
        { player_id: id, friend_id: other, since: 0 },
        { player_id: other, friend_id: id, since: 0 },
      ]);
      for (let at = 0; at < pairs.length; at += 200)
        await tx
          .insertInto('friends')
          .values(pairs.slice(at, at + 200))
          .onConflict((oc) => oc.columns(['player_id', 'friend_id']).doNothing())
          .execute();
    }
  });
  if (database.engine === 'postgres') await sql`vacuum analyze friends`.execute(database.db);
  const week = weekKeyOf(Date.now());
  for (const [scope, board] of [
    ['all time', undefined],
    ['week', week],
  ] as const) {
    await timed(
      `friends' board, ${name}, 1,000,000 players, ${MAX_FRIENDS} friends, ${scope}`,
      async (i) => {
        const rows = await friends.board(probes[i % probes.length]!, board);
        if (rows.length < 2) throw new Error('the probe has no friends');
      },
    );
  }
  const own = await Promise.all(keys.slice(0, 20).map((k) => rankings.board(ALL_TIME, k, 50)));
  await timed(`rows around the own row, ${name}, 1,000,000 players, all time`, (i) =>
    rankings.around(ALL_TIME, own[i % own.length]!.me!),
  );
}

/** Copies of one seeded database for each run: SQLite files, or PostgreSQL databases made from it. */
async function seedCopies(engine: string) {
  if (engine !== 'postgres') {
    const seed = await seeded();
    return {
      seed,
      copy: async (name: string) => {
        const file = join(seed.dir, `${name}.db`);
        copyFileSync(seed.file, file);
        return file;
      },
      drop: async () => rmSync(seed.dir, { recursive: true, force: true }),
    };
  }
  const postgres = await startPostgres();
  const at = (name: string) => postgres.url.replace(/\/postgres$/, `/${name}`);
  const admin = await openDatabase({ url: postgres.url, sqliteFile: '' });
  await sql`create database seed`.execute(admin.db);
  const seed = await seeded(at('seed'));
  return {
    seed,
    copy: async (name: string) => {
      await sql`create database ${sql.id(name)} template seed`.execute(admin.db);
      return at(name);
    },
    drop: async () => {
      await admin.close();
      postgres.stop();
      rmSync(seed.dir, { recursive: true, force: true });
    },
  };
}

/**
 * The mixed load against the servers of several checkouts (`BENCH_CHECKOUTS`, their directories
 * separated by commas; "." is this one), taking turns on copies of one seeded database (SQLite, or
 * PostgreSQL with `BENCH_ENGINE=postgres`): A, B, A, B, ... so that whatever else the machine does
 * falls on each alike.
 */
async function interleaved(checkouts: readonly string[], rounds: number): Promise<void> {
  const engine = process.env.BENCH_ENGINE ?? 'sqlite';
  const copies = await seedCopies(engine);
  const { mixed } = requests(copies.seed);
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const [i, checkout] of checkouts.entries()) {
        const database = await copies.copy(`round_${round}_${i}`);
        const server = await startGameServer(database, checkout === '.' ? undefined : checkout);
        try {
          show(`round ${round}, ${checkout} (${engine})`, await load(server.url, 30, mixed));
        } finally {
          await server.stop();
        }
      }
    }
    console.log(MIX);
  } finally {
    await copies.drop();
  }
}

export async function run(): Promise<void> {
  const checkouts = process.env.BENCH_CHECKOUTS;
  if (checkouts) {
    await interleaved(checkouts.split(','), Number(process.env.BENCH_ROUNDS || 3));
    return;
  }
  await httpFigures();

  const dir = mkdtempSync(join(tmpdir(), 'rakhshak-rank-'));
  const sqlite = await openDatabase({ sqliteFile: join(dir, 'rank.db') });
  try {
    await ownRank('SQLite', sqlite);
  } finally {
    await sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }

  if (!postgresAvailable()) {
    console.log('PostgreSQL is not installed: its own-rank figures are skipped');
    return;
  }
  const postgres = await startPostgres();
  const database = await openDatabase({ url: postgres.url, sqliteFile: '' });
  try {
    await ownRank('PostgreSQL', database);
  } finally {
    await database.close();
    postgres.stop();
  }
}
