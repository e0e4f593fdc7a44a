// Frame cost of the board during a shot and its celebration: headless Chromium at 4× slower CPU,
// two device pixels per pixel, vsync and the frame-rate limit off, with and without light effects.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { freePort } from '../server/test/freePort';
import { decodeSolution, loadCatalog } from '../src/core/index';

const BUDGET_MS = 16.7;
const THROTTLE = 4;
/** Longest wait for one shot and its celebration to settle. */
const SAMPLE_MS = 6000;
/** Quiet time on the settled board before the shot, for the page's own start-up work. */
const SETTLE_MS = 500;
/** Longest wait for the board page to come up: slow at four times less CPU on a busy machine. */
const PAGE_WAIT_MS = 120_000;
/** Shots per mode; their frames are pooled, which steadies the figures on a busy machine. */
const SHOTS = 3;

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;

interface ShotFrames {
  /** Intervals between display frames while the light front runs. */
  readonly flight: number[];
  /** Intervals after the front stopped, while rings, sparks and the wash still move. */
  readonly celebration: number[];
}

/** Fires the posed board once and times its display frames until it settles. */
async function shotFrames(page: Page, address: string): Promise<ShotFrames> {
  await page.goto(address);
  await page.waitForFunction(
    () => {
      const board = (window as unknown as { rakhshakBoard?: { motion?: unknown } }).rakhshakBoard;
      return board?.motion !== undefined && document.querySelector('canvas.board-canvas') !== null;
    },
    undefined,
    { timeout: PAGE_WAIT_MS },
  );
  await page.evaluate(() => document.fonts.ready);
  // A player looks at the board before firing: start from a settled board, its pictures made.
  await page.waitForFunction(
    () => {
      const board = (window as unknown as { rakhshakBoard: { motion: { ticking: boolean } } })
        .rakhshakBoard;
      return !board.motion.ticking;
    },
    undefined,
    { timeout: PAGE_WAIT_MS },
  );
  await page.waitForTimeout(SETTLE_MS);
  // A text, not a function: the TypeScript runner would wrap a function's inner names in
  // helpers that the page does not have.
  const measure = `new Promise((resolve) => {
    const board = window.rakhshakBoard;
    board.play.fire();
    const flight = [];
    const celebration = [];
    const start = performance.now();
    let last = -1;
    const frame = (now) => {
      const motion = board.motion;
      if (last >= 0) (motion.beamFront < motion.flightEnd ? flight : celebration).push(now - last);
      last = now;
      if (now - start < ${SAMPLE_MS} && motion.ticking) requestAnimationFrame(frame);
      else resolve({ flight, celebration });
    };
    requestAnimationFrame(frame);
  })`;
  return (await page.evaluate(measure)) as ShotFrames;
}

/**
 * The address of the largest shipped board (the one the board page picks) set to its first
 * solution, so that its shot wins and celebrates; the fixture's winning pose without levels.
 */
async function winningBoard(outDir: string): Promise<{ query: string; label: string }> {
  if (!existsSync(join(outDir, 'assets/levels/garden.json'))) {
    return { query: 'fixture&state=1,0,0', label: 'the fixture (no shipped levels yet)' };
  }
  const catalog = await loadCatalog(async (path) => readFileSync(join(outDir, path), 'utf8'));
  let best = 0;
  catalog.numbered.forEach((level, i) => {
    const top = catalog.numbered[best]!;
    if (level.columns * level.rows > top.columns * top.rows) best = i;
  });
  const level = catalog.numbered[best]!;
  const solution = level.solutions[0];
  const state = solution === undefined ? '' : `&state=${decodeSolution(level, solution).join(',')}`;
  return {
    query: `largest${state}`,
    label: `the largest shipped level (${level.columns} × ${level.rows}), solved`,
  };
}

function report(label: string, intervals: readonly number[]): void {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(
    `${label.padEnd(31)} frames ${String(sorted.length).padStart(4)}  ` +
      `p50 ${p50.toFixed(2)} ms (${(p50 / BUDGET_MS).toFixed(2)} of budget)  ` +
      `p95 ${p95.toFixed(2)} ms (${(p95 / BUDGET_MS).toFixed(2)} of budget)`,
  );
}

/** How Chromium draws the page: its own default here, or on an emulated GPU as phones do. */
interface Drawing {
  readonly label: string;
  readonly args: readonly string[];
}

const DRAWINGS: readonly Drawing[] = [
  { label: 'software canvas (headless Chromium as it comes)', args: [] },
  {
    // SwiftShader is a GPU in software, run in the GPU process: the page's own thread only
    // records the drawing, as on a phone, where the GPU draws the canvas.
    label: 'GPU canvas (SwiftShader through ANGLE)',
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--enable-gpu-rasterization',
    ],
  },
];

/** What chrome://gpu says of the 2D canvas: "Hardware accelerated", "Software only, …". */
async function canvasStatus(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.goto('chrome://gpu');
    const listed = () =>
      (document.querySelector('info-view')?.shadowRoot?.querySelectorAll('li').length ?? 0) > 0;
    await page.waitForFunction(listed, undefined, { timeout: 10_000 }).catch(() => {});
    const line = await page.evaluate(() => {
      const root = document.querySelector('info-view')?.shadowRoot;
      const items = root === null || root === undefined ? [] : [...root.querySelectorAll('li')];
      // Each line reads "Canvas: Hardware accelerated" after a bullet of its own.
      const texts = items.map((li) => (li.textContent ?? '').replace(/\s+/g, ' ').trim());
      return texts.map((t) => /^\W*Canvas:\s*(.+)$/.exec(t)?.[1]).find((t) => t) ?? '';
    });
    return line || 'unknown';
  } finally {
    await page.close();
  }
}

/**
 * The frame intervals of a bare canvas of the board's device size, cleared and given one small
 * rectangle on every frame: what the browser itself costs to show any redrawn canvas, the floor
 * under the board's figures.
 */
async function bareCanvasFrames(page: Page, width: number, height: number): Promise<number[]> {
  await page.setContent(
    `<body style="margin:0;background:#070b14"><canvas width="${width}" height="${height}" ` +
      `style="width:${width / 2}px;height:${height / 2}px"></canvas></body>`,
  );
  const measure = `new Promise((resolve) => {
    const ctx = document.querySelector('canvas').getContext('2d');
    const intervals = [];
    let last = -1;
    let n = 0;
    const frame = (now) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      ctx.clearRect(0, 0, ${width}, ${height});
      ctx.fillStyle = n % 2 === 0 ? '#224433' : '#223344';
      ctx.fillRect(10, 10, 40, 40);
      if (++n < ${BARE_FRAMES}) requestAnimationFrame(frame);
      else resolve(intervals);
    };
    requestAnimationFrame(frame);
  })`;
  return (await page.evaluate(measure)) as number[];
}

/** Frames of the bare canvas; as many as a shot shows, give or take. */
const BARE_FRAMES = 600;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'rakhshak-bench-'));
  const port = await freePort();
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    const base = `http://127.0.0.1:${port}/`;
    const board = await winningBoard(outDir);
    console.log(
      `board: ${board.label}, CPU ${THROTTLE}× slower, DPR 2, budget ${BUDGET_MS} ms, ` +
        `${SHOTS} shots pooled per mode`,
    );
    for (const drawing of DRAWINGS) {
      try {
        await measureDrawing(drawing, base, board.query);
      } catch (error) {
        // One way of drawing that this machine cannot run leaves the other's figures standing.
        console.log(`${drawing.label}: not measured (${(error as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function measureDrawing(drawing: Drawing, base: string, query: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', ...drawing.args],
  });
  try {
    console.log(`\n${drawing.label}; canvas: ${await canvasStatus(browser)}`);
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let canvasSize = { width: 0, height: 0 };
    for (const [label, light] of [
      ['full effects', '0'],
      ['light effects', '1'],
    ] as const) {
      const flight: number[] = [];
      const celebration: number[] = [];
      for (let shot = 0; shot < SHOTS; shot++) {
        const frames = await shotFrames(page, `${base}?board=${query}&light=${light}`);
        flight.push(...frames.flight);
        celebration.push(...frames.celebration);
      }
      canvasSize = await page
        .locator('canvas.board-canvas')
        .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
      report(`${label}, flight`, flight);
      report(`${label}, after the front`, celebration);
    }
    report(
      'bare canvas, same size',
      await bareCanvasFrames(page, canvasSize.width, canvasSize.height),
    );
  } finally {
    await browser.close();
  }
}
