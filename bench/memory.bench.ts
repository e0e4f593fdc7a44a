// Memory on a long visit: the built game in phone-sized Chromium driven through 100 hub trips
// (home → worlds → a world → a pack → back, back, back), with the renderer's memory read from the
// operating system at the start and after every 25 trips, each time after a full garbage collection.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { untilControlled } from '../e2e/support/page';
import { type BuiltGame, withBuiltGame } from './builtGame';

const TRIPS = Number(process.env.MEMORY_TRIPS ?? 100);
const REPORT_EVERY = 25;
/** The goal: what 100 trips may add to the renderer's memory. */
const GOAL_MB = 64;
/** A phone with dense pixels: pictures decoded at card size must still be sharp on it. */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 };
/**
 * Rest before each reading: the compositor keeps tiles it no longer shows for a few seconds, for
 * reuse, before it gives them back; a reading is of what the game holds at rest.
 */
const SETTLE_MS = 6000;

interface Reading {
  /** Resident memory of the game's renderer processes, and of that the shared mappings. */
  readonly rss: number;
  readonly shared: number;
  readonly renderers: number;
  /** What the renderer's compositor holds in decoded pictures and in drawn tiles. */
  readonly images: number;
  readonly tiles: number;
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

/** Kilobytes from a `/proc/<pid>/status` line such as `VmRSS:  123456 kB`. */
function statusKb(pid: number, field: string): number {
  const text = readFileSync(`/proc/${pid}/status`, 'utf8');
  const line = text.split('\n').find((l) => l.startsWith(`${field}:`));
  return line === undefined ? 0 : Number(line.split(/\s+/)[1]) * 1024;
}

interface DumpEvent {
  readonly ph: string;
  readonly pid: number;
  readonly args?: {
    dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> };
  };
}

/**
 * Chromium's own account of the memory each process's parts hold (its memory-infra dump), as
 * bytes by process id and part: `cc/image_memory` is the decoded pictures.
 */
async function memoryDump(browserCdp: CDPSession): Promise<Map<string, number>> {
  const events: DumpEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as DumpEvent[]));
  browserCdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => browserCdp.once('Tracing.tracingComplete', resolve));
  await browserCdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'] },
    transferMode: 'ReportEvents',
  });
  await browserCdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await browserCdp.send('Tracing.end');
  await complete;
  browserCdp.off('Tracing.dataCollected', collect);
  const sizes = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'v') continue;
    for (const [part, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      const size = dump.attrs?.size?.value;
      if (size !== undefined) sizes.set(`${e.pid} ${part}`, Number.parseInt(size, 16));
    }
  }
  return sizes;
}

async function read(browserCdp: CDPSession, pageCdp: CDPSession, page: Page): Promise<Reading> {
  await page.waitForTimeout(SETTLE_MS);
  await pageCdp.send('HeapProfiler.collectGarbage');
  await pageCdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  // The browser's own interface runs in a renderer too; it is not the game's.
  const renderers = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => p.id)
    .filter((pid) => !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--top-chrome-webui'));
  const dump = await memoryDump(browserCdp);
  const part = (name: string) =>
    renderers.reduce((sum, pid) => sum + (dump.get(`${pid} ${name}`) ?? 0), 0);
  const { metrics } = await pageCdp.send('Performance.getMetrics');
  const counters = await pageCdp.send('Memory.getDOMCounters');
  return {
    rss: renderers.reduce((sum, pid) => sum + statusKb(pid, 'VmRSS'), 0),
    shared: renderers.reduce((sum, pid) => sum + statusKb(pid, 'RssShmem'), 0),
    renderers: renderers.length,
    images: part('cc/image_memory'),
    tiles: part('cc/tile_memory'),
    heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const topScreen = (page: Page) => page.locator('.frame .screen:not(.screen-leave)').last();

async function untilScreen(page: Page, name: string): Promise<void> {
  await topScreen(page).locator(`[data-screen="${name}"]`).waitFor();
  await page.locator('.screen-enter').waitFor({ state: 'detached' });
}

async function tap(page: Page, name: string | RegExp): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap();
}

/** One trip: home → worlds → the first world's packs → its first pack's levels, and back home. */
async function trip(page: Page): Promise<void> {
  await tap(page, 'دنیاها');
  await untilScreen(page, 'worlds');
  await topScreen(page).locator('.world-card.open').first().tap();
  await untilScreen(page, 'packs');
  await topScreen(page).locator('.pack-card.open').first().tap();
  await untilScreen(page, 'levels');
  for (const screen of ['packs', 'worlds', 'home']) {
    await tap(page, 'بازگشت');
    await untilScreen(page, screen);
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function line(label: string, r: Reading, start?: Reading): string {
  const more = start === undefined ? '' : ` (+${mb(r.rss - start.rss)})`;
  return (
    `${label.padEnd(16)} renderer ${mb(r.rss).padStart(8)}${more}  shared ${mb(r.shared).padStart(8)}` +
    `  decoded pictures ${mb(r.images).padStart(8)}  tiles ${mb(r.tiles).padStart(7)}` +
    `  JS heap ${mb(r.heap)}  nodes ${r.nodes}  listeners ${r.listeners}`
  );
}

export function run(): Promise<void> {
  return withBuiltGame('memory', trips);
}

async function trips({ base, browser }: BuiltGame): Promise<void> {
  const context = await browser.newContext({
    ...PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  // A player who has seen the name offer: its sheet would cover the home screen.
  await context.addInitScript(() =>
    localStorage.setItem('rakhshak:name.asked', '{"t":"bool","v":true}'),
  );
  const page = await context.newPage();
  await page.goto(base);
  await untilControlled(page);
  await untilScreen(page, 'home');
  const pageCdp = await context.newCDPSession(page);
  await pageCdp.send('Performance.enable');
  const browserCdp = await browser.newBrowserCDPSession();

  console.log(
    `${TRIPS} trips home → worlds → a world → a pack → back, ${PHONE.viewport.width} × ${PHONE.viewport.height} at ${PHONE.deviceScaleFactor} device pixels; readings after garbage collection`,
  );
  const start = await read(browserCdp, pageCdp, page);
  console.log(line('start', start));
  let last = start;
  for (let i = 1; i <= TRIPS; i++) {
    await trip(page);
    if (i % REPORT_EVERY === 0 || i === TRIPS) {
      last = await read(browserCdp, pageCdp, page);
      console.log(line(`after ${i} trips`, last, start));
    }
  }
  const added = last.rss - start.rss;
  console.log(
    `${TRIPS} trips added ${mb(added)} to the renderer (${mb(added / TRIPS)} a trip; goal at most +${GOAL_MB} MB)` +
      `, ${((last.heap - start.heap) / 1024 / TRIPS).toFixed(1)} KB a trip to the JS heap`,
  );
}
