// Start-up of the built game against a page with one button, side by side in one run: a warm
// start from the service worker's cache offline, and a first visit on a slow link, both in
// phone-sized Chromium with the CPU slowed four times. Five runs each; medians.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import { untilControlled } from '../e2e/support/page';
import { type BuiltGame, withBuiltGame } from './builtGame';

const RUNS = 5;
const THROTTLE = 4;
/** The slow first visit: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way. */
const SLOW_LINK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
/** Longest wait for one start: slow at four times less CPU on a busy machine. */
const START_WAIT_MS = 60_000;

/** The page each start is compared with: the same server, one button, nothing else. */
const BLANK_PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>
<body style="margin:0;background:#05080f;display:flex;align-items:center;justify-content:center;height:100vh">
<button class="main-button" style="font-size:20px;padding:16px 40px">بازی</button>
</body></html>`;

/**
 * Tells the bench, in page time, when the main button is first painted on the screen and when a
 * tap on it is first handled, through a binding rather than by being asked: a question would wait
 * for the page's busy main thread and add its own delay to the figure. A text, not a function:
 * the TypeScript runner would wrap a function's inner names in helpers that the page does not have.
 */
const MARKS = `(() => {
  // A player who has been offered a name already: the first-run sheet would cover the button.
  localStorage.setItem('rakhshak:name.asked', '{"t":"bool","v":true}');
  const tell = (mark) => window.startMark(JSON.stringify({ mark, at: performance.now() }));
  // The button is looked for at each frame only once it is in the document: a look at every
  // frame from the start would itself lay the page out each frame while it loads, and make the
  // page draw frames that nothing else asks for.
  const look = () => {
    const button = document.querySelector('.main-button');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      tell('visible');
      return;
    }
    requestAnimationFrame(look);
  };
  const arrival = new MutationObserver(() => {
    if (document.querySelector('.main-button') === null) return;
    arrival.disconnect();
    requestAnimationFrame(look);
  });
  arrival.observe(document, { childList: true, subtree: true });
  let answered = false;
  document.addEventListener('click', (event) => {
    if (!answered && event.target.closest && event.target.closest('.main-button')) {
      answered = true;
      tell('answered');
    }
  }, true);
})()`;

interface Start {
  readonly visible: number;
  readonly answered: number;
  /** Bytes that arrived before the tap was handled, and of those the JavaScript's. */
  readonly bytes: number;
  readonly scriptBytes: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the main button's middle is once the page has drawn it, for the taps of later starts. */
async function mainButtonAt(context: BrowserContext, address: string): Promise<Point> {
  const page = await context.newPage();
  await page.goto(address);
  const box = await page.locator('.main-button').first().boundingBox({ timeout: START_WAIT_MS });
  await page.close();
  if (box === null) throw new Error(`${address}: the main button never showed`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Opens `address` in a new page of `context` and taps where the main button will be, again and
 * again from the moment the page is asked for, as an impatient finger would: the first tap the
 * button handles is the time it answers.
 */
async function timeStart(
  context: BrowserContext,
  address: string,
  button: Point,
  link?: typeof SLOW_LINK,
): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  const marks: { visible?: number; answered?: number } = {};
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'startMark' });
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== 'startMark') return;
    const { mark, at } = JSON.parse(e.payload) as { mark: 'visible' | 'answered'; at: number };
    marks[mark] ??= at;
  });
  const arrivals: { at: number; bytes: number; script: boolean }[] = [];
  const types = new Map<string, string>();
  let started = Number.NaN;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(started) && e.type === 'Document') started = e.timestamp;
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) =>
    arrivals.push({
      at: e.timestamp,
      bytes: e.encodedDataLength,
      script: types.get(e.requestId) === 'Script',
    }),
  );
  await page.addInitScript(MARKS);
  const deadline = Date.now() + START_WAIT_MS;
  const touch = { x: button.x, y: button.y, id: 1 };
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await page.goto(address, { waitUntil: 'commit', timeout: START_WAIT_MS });
  // A tap that lands while the page is still busy waits its turn; the next follows 20 ms after
  // the browser has taken it.
  while (marks.answered === undefined && Date.now() < deadline) {
    await tap().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const { visible = Number.NaN, answered } = marks;
  if (answered === undefined) throw new Error(`${address}: the main button never answered`);
  const until = started + answered / 1000;
  const before = arrivals.filter((a) => a.at <= until);
  await page.close();
  return {
    visible,
    answered,
    bytes: before.reduce((sum, a) => sum + a.bytes, 0),
    scriptBytes: before.filter((a) => a.script).reduce((sum, a) => sum + a.bytes, 0),
  };
}

/** A context whose service worker holds the whole game, then taken offline. */
async function warmContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(base);
  await untilControlled(page);
  await page.close();
  await context.setOffline(true);
  return context;
}

function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The precache the service worker asks for, as its entries and their bytes on disk. */
function precache(outDir: string): { entries: number; bytes: number; largest: string } {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  const sizes = urls.map((url) => ({ url, bytes: statSync(join(outDir, url)).size }));
  sizes.sort((a, b) => b.bytes - a.bytes);
  return {
    entries: urls.length,
    bytes: sizes.reduce((sum, s) => sum + s.bytes, 0),
    largest: sizes
      .slice(0, 3)
      .map((s) => `${s.url} ${(s.bytes / 1e6).toFixed(2)} MB`)
      .join(', '),
  };
}

/** Gzip size of the JavaScript the page itself loads at start (the entry and what it imports). */
function entryScripts(outDir: string): number {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...page.matchAll(/(?:src|href)="\.?\/?(bundle\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return named.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

export async function run(): Promise<void> {
  await withBuiltGame('startup', measure, (outDir) =>
    writeFileSync(join(outDir, 'blank.html'), BLANK_PAGE),
  );
}

async function measure({ outDir, port, base, browser }: BuiltGame): Promise<void> {
  // The blank page comes from another origin: the game's service worker answers every page
  // address of its own origin with the game. Loopback, so online or not makes no difference.
  const blank = `http://localhost:${port}/blank.html`;
  const warm = await warmContext(browser, base);
  const warmBlankContext = await newPhoneContext(browser);
  const gameButton = await mainButtonAt(warm, base);
  const blankButton = await mainButtonAt(warmBlankContext, blank);
  const warmGame: Start[] = [];
  const warmBlank: Start[] = [];
  const coldGame: Start[] = [];
  const coldBlank: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    warmGame.push(await timeStart(warm, base, gameButton));
    warmBlank.push(await timeStart(warmBlankContext, blank, blankButton));
    for (const [list, address, button] of [
      [coldGame, base, gameButton],
      [coldBlank, blank, blankButton],
    ] as const) {
      const cold = await newPhoneContext(browser);
      list.push(await timeStart(cold, address, button, SLOW_LINK));
      await cold.close();
    }
  }
  await warm.close();
  await warmBlankContext.close();

  const row = (
    label: string,
    game: readonly Start[],
    blank: readonly Start[],
    key: 'visible' | 'answered',
  ) => {
    const g = median(game.map((s) => s[key]));
    const b = median(blank.map((s) => s[key]));
    // The fastest and slowest of the game's runs: on a shared machine the spread says how far
    // one median can be trusted.
    const times = game.map((s) => s[key]);
    const spread = `${seconds(Math.min(...times))}–${seconds(Math.max(...times))}`;
    console.log(
      `${label.padEnd(44)} game ${seconds(g).padStart(7)} (${spread})  blank ${seconds(b).padStart(7)}  ratio ${(g / b).toFixed(2)}`,
    );
  };
  console.log(
    `CPU ${THROTTLE}× slower, 412 × 915 at 2 device pixels, ${RUNS} runs each, medians (the game's fastest–slowest)`,
  );
  row('warm start (offline): main button visible', warmGame, warmBlank, 'visible');
  row('warm start (offline): main button answers', warmGame, warmBlank, 'answered');
  row('first visit (1.6 Mbit/s, 150 ms): visible', coldGame, coldBlank, 'visible');
  row('first visit (1.6 Mbit/s, 150 ms): answers', coldGame, coldBlank, 'answered');
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first visit, bytes before the main button answers: ${kb(median(coldGame.map((s) => s.bytes)))} ` +
      `(of them JavaScript ${kb(median(coldGame.map((s) => s.scriptBytes)))}); blank page ${kb(median(coldBlank.map((s) => s.bytes)))}`,
  );
  console.log(`JavaScript of the first screen: ${kb(entryScripts(outDir))} gzip`);
  const cache = precache(outDir);
  console.log(
    `service-worker precache: ${cache.entries} entries, ${(cache.bytes / 1e6).toFixed(2)} MB (largest: ${cache.largest})`,
  );
  console.log(
    `bundles: ${readdirSync(join(outDir, 'bundle')).filter((f) => f.endsWith('.js')).length} JavaScript files`,
  );
}
