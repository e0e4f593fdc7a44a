// Starting a server process next to another on one host: a taken port stops it before it serves.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort } from './freePort';

/** Runs the server process to its end; what it printed and how it ended. */
async function runServer(env: Record<string, string>) {
  // The caller's values are spread last and so win over both the inherited environment and the
  // defaults set here. Both output streams go into one string, so a test need not know which of
  // them a message was written to.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, STATIC_DIR: '', LEVELS_DIR: 'public', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr.on('data', (chunk) => {
    output += String(chunk);
  });
  // The code is null when a signal ended the process, which is different from an exit with 0.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output };
}

describe('a server process whose metrics port is taken', () => {
  it('exits 1 before it listens, naming the setting to change', { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rakhshak-start-'));
    const taken = createServer();
    const metricsPort = await freePort();
    // The port has to be held before the child starts, or the child could bind it and run on
    // without exiting.
    await new Promise<void>((done) => taken.listen(metricsPort, '127.0.0.1', done));
    try {
      // The main port is a free one, so the metrics port is the only reason left for the exit.
      const port = await freePort();
      const run = await runServer({
        PORT: String(port),
        METRICS_PORT: String(metricsPort),
        SQLITE_FILE: join(dir, 'game.db'),
      });
      expect(run.code).toBe(1);
      expect(run.output).toContain(`the metrics port 127.0.0.1:${metricsPort} is in use`);
      expect(run.output).toContain('METRICS_PORT');
      expect(run.output).not.toContain('game server started');
    } finally {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
