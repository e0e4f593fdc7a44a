// A throwaway PostgreSQL for the tests: initdb into a temporary folder, start on a free port, stop.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

/** A PostgreSQL program on PATH or in Debian's versioned folder. */
export function findBinary(name: string): string | undefined {
  // command -v is built into the shell and has no program of its own, hence sh. It prints nothing
  // for an unknown name, and the empty string leads on to the folder search.
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Sorted as numbers, newest first; as text, 9 would come before 16.
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const path = join(root, version, 'bin', name);
    if (existsSync(path)) return path;
  }
  return undefined;
}

export const postgresAvailable = (): boolean =>
  findBinary('initdb') !== undefined && findBinary('pg_ctl') !== undefined;

export interface RunningPostgres {
  readonly url: string;
  stop(): void;
}

export async function startPostgres(): Promise<RunningPostgres> {
  const initdb = findBinary('initdb');
  const pgCtl = findBinary('pg_ctl');
  if (!initdb || !pgCtl)
    throw new Error('PostgreSQL is not installed (initdb and pg_ctl were not found)');
  const dir = mkdtempSync(join(tmpdir(), 'rakhshak-pg-'));
  const data = join(dir, 'data');
  // PostgreSQL refuses to run as root: as root the cluster belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  // Both programs must run as the same user, since the server has to own the data folder that
  // initdb made.
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' })
      : execFileSync(command, args, { stdio: 'pipe' });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    // mkdtemp makes a folder only its owner can enter, so without this initdb could not create
    // data inside it.
    chownSync(dir, uid, gid);
  }
  run(initdb, ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
  const port = await freePort();
  // -w waits until the server is ready, so the returned url can be used at once. The socket lies
  // in the temporary folder, and fsync is off because the data need not survive a crash.
  run(pgCtl, [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // A fast stop ends open connections and does not wait for clients; the folder is removed
        // even if stopping fails.
        run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
