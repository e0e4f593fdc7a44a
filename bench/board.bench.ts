// Frame cost of the board during a shot: headless Chromium at 4× slower CPU, two device pixels
// per pixel, vsync and the frame-rate limit off, with and without light effects.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const BUDGET_MS = 16.7;
const THROTTLE = 4;
const SAMPLE_MS = 1800;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;

/** Intervals between display frames while the posed shot flies. */
async function frameIntervals(page: Page, address: string): Promise<number[]> {
  await page.goto(address);
  await page.waitForFunction(() => {
    const board = (window as unknown as { rakhshakBoard?: { motion?: unknown } }).rakhshakBoard;
    return board?.motion !== undefined && document.querySelector('canvas.board-canvas') !== null;
  });
  // A text, not a function: the TypeScript runner would wrap a function's inner names in
  // helpers that the page does not have.
  const measure = `new Promise((resolve) => {
    const board = window.rakhshakBoard;
    board.play.fire();
    const times = [];
    const start = performance.now();
    const frame = (now) => {
      times.push(now);
      if (now - start < ${SAMPLE_MS} && board.motion.ticking) requestAnimationFrame(frame);
      else resolve(times.slice(1).map((t, i) => t - times[i]));
    };
    requestAnimationFrame(frame);
  })`;
  return (await page.evaluate(measure)) as number[];
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'rakhshak-bench-'));
  const port = await freePort();
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const base = `http://127.0.0.1:${port}/`;
    // The largest shipped board when the level files are there; the fixture otherwise.
    const shipped = existsSync(join(outDir, 'assets/levels/garden.json'));
    const board = shipped ? 'largest' : 'fixture&state=1,0,0';
    console.log(
      `board: ${shipped ? 'the largest shipped level' : 'the fixture (no shipped levels yet)'}, ` +
        `CPU ${THROTTLE}× slower, DPR 2, budget ${BUDGET_MS} ms`,
    );
    for (const [label, light] of [
      ['full effects', '0'],
      ['light effects', '1'],
    ] as const) {
      const intervals = await frameIntervals(page, `${base}?board=${board}&light=${light}`);
      const sorted = [...intervals].sort((a, b) => a - b);
      const p50 = percentile(sorted, 50);
      const p95 = percentile(sorted, 95);
      console.log(
        `${label.padEnd(14)} frames ${String(sorted.length).padStart(4)}  ` +
          `p50 ${p50.toFixed(2)} ms (${(p50 / BUDGET_MS).toFixed(2)} of budget)  ` +
          `p95 ${p95.toFixed(2)} ms (${(p95 / BUDGET_MS).toFixed(2)} of budget)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
