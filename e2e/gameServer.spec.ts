// The game as `npm start` serves it: the game server hands out the built game and /api/v1 together.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from '../server/test/freePort';
import { untilControlled } from './support/page';

test.describe.configure({ mode: 'serial' });

let server: ChildProcess | undefined;
let origin = '';
const dataDir = mkdtempSync(join(tmpdir(), 'rakhshak-e2e-'));

test.beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', 'tools/serve.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      METRICS_PORT: '0',
      SQLITE_FILE: join(dataDir, 'game.db'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the game server ended with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the game server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test('the served game loads, reads the server clock from /api/v1/config and opens again offline', async ({
  page,
  context,
}) => {
  await page.goto(`${origin}/?dev`);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
  const config = await page.evaluate(async () => {
    const response = await fetch('/api/v1/config', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  });
  expect(config.status).toBe(200);
  expect(typeof config.body.serverTime).toBe('number');
  expect(Math.abs((config.body.serverTime as number) - Date.now())).toBeLessThan(60_000);

  await untilControlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.frame .screen')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('رخشاک');
});
