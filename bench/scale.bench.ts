// Scale-out: the mixed load through nginx in front of 1, 2 and 4 server processes on one
// PostgreSQL, with throughput and p99 for each count, and the ratio of four processes to one.
import { availableParallelism } from 'node:os';
import pg from 'pg';
import { nginxBinary, startNginx } from '../server/test/nginx';
import { postgresAvailable, startPostgres } from '../server/test/postgres';
import { type Figures, load, MIX, requests, seeded, startGameServer } from './load';

const COUNTS = [1, 2, 4] as const;
const SECONDS = 15;
const CONNECTIONS = 64;

/** A new database on the cluster with the benchmark's players and accounts. */
async function seededDatabase(clusterUrl: string, name: string) {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), ...(await seeded(url.toString())) };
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
      const servers = await Promise.all(
        Array.from({ length: count }, () =>
          startGameServer(url, undefined, { TRUST_PROXY: '127.0.0.1' }),
        ),
      );
      // nginx gets a worker per server process, as a host would give it.
      const proxy = await startNginx(
        servers.map((s) => s.url),
        Math.min(count, Math.max(1, availableParallelism() - count)),
      );
      try {
        const f = await load(proxy.url, SECONDS, requests({ keys, tokens }).mixed, CONNECTIONS);
        figures.set(count, f);
        console.log(
          `${`${count} process${count > 1 ? 'es' : ''} behind nginx`.padEnd(26)}` +
            `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${f.p99} ms  errors ${f.errors + f.non2xx}`,
        );
      } finally {
        await proxy.stop();
        await Promise.all(servers.map((server) => server.stop()));
      }
    }
  } finally {
    postgres.stop();
  }
  console.log(`${MIX}; ${SECONDS} s, ${CONNECTIONS} connections`);
  const one = figures.get(1)!;
  const four = figures.get(4)!;
  console.log(
    `scale: 4 processes = ${(four.rps / one.rps).toFixed(1)}× one process, p99 ${four.p99} ms, ${four.errors + four.non2xx} errors`,
  );
}
