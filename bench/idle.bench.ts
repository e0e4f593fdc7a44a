// Work the game does while the player only looks: the built game in phone-sized Chromium with the
// CPU slowed four times, each screen left untouched for a few seconds, its main thread's busy time
// per second beside a blank page's in the same run, with the full look and with reduced motion.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { build, preview } from 'vite';
import { expectScreen, winShownLevel } from '../e2e/support/hub';
import { skipAllTutorials } from '../e2e/support/play';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { freePort } from '../server/test/freePort';

const THROTTLE = 4;
/** How long each screen is watched at rest. */
const WATCH_MS = 4000;
/** Quiet time before watching: entering transitions end and the work of arriving (fetches a
 * screen starts, its first paints) is over. */
const SETTLE_MS = 3000;
/** Goals: a screen at rest with the full look, and with reduced motion against the blank page. */
const FULL_GOAL_MS = 80;
const REDUCED_GOAL_RATIO = 3;

const BLANK_PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>
<body style="margin:0;background:#05080f"></body></html>`;

/**
 * The least any animation on the 30-per-second clock costs: the blank page with one dot of 2 × 2
 * canvas pixels that changes colour on every tick. Every frame with something new on the screen
 * pays the browser's own frame work (style, layers, the canvas handed to the compositor, commit).
 */
const DOT_PAGE = BLANK_PAGE.replace(
  '</body>',
  `<canvas width="2" height="2" style="width:1px;height:1px"></canvas><script>
const ctx = document.querySelector('canvas').getContext('2d');
let n = 0;
setInterval(() => { ctx.fillStyle = n++ % 2 ? '#fff' : '#888'; ctx.fillRect(0, 0, 2, 2); }, 1000 / 30);
</script></body>`,
);

interface Rest {
  /** Main-thread busy milliseconds per second (every task). */
  readonly task: number;
  /** Of those, milliseconds per second running script. */
  readonly script: number;
  /** Style recalculations per second. */
  readonly styles: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

/** Watches the page at rest at 4× less CPU and returns its busy time per second. */
export async function watch(page: Page): Promise<Rest> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(SETTLE_MS);
  const before = await metrics(cdp);
  await page.waitForTimeout(WATCH_MS);
  const after = await metrics(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const seconds = after.get('Timestamp')! - before.get('Timestamp')! || WATCH_MS / 1000;
  const delta = (name: string) => (after.get(name)! - before.get(name)!) / seconds;
  return {
    task: delta('TaskDuration') * 1000,
    script: delta('ScriptDuration') * 1000,
    styles: delta('RecalcStyleCount'),
  };
}

export async function phoneContext(
  browser: Browser,
  base: string,
  reduced: boolean,
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    reducedMotion: reduced ? 'reduce' : 'no-preference',
  });
}

type Screens = Record<'blank' | 'dot' | 'home' | 'level' | 'result', Rest | undefined>;

async function watchPage(context: BrowserContext, address: string): Promise<Rest> {
  const page = await context.newPage();
  await page.goto(address);
  const rest = await watch(page);
  await page.close();
  return rest;
}

/** One pass over the screens, in a context of its own, each watched at rest. */
async function pass(browser: Browser, base: string, blank: string, reduced: boolean) {
  const context = await phoneContext(browser, base, reduced);
  context.setDefaultTimeout(60_000);
  try {
    const blankRest = await watchPage(context, blank);
    // Less motion asks for no animation at all: the dot's floor is not the goal's there.
    const dot = reduced ? undefined : await watchPage(context, blank.replace('blank', 'dot'));
    const page = await context.newPage();

    await skipAllTutorials(page);
    await page.goto(base);
    await expectScreen(page, 'home');
    await page.evaluate(() => document.fonts.ready);
    const home = await watch(page);

    await page.locator('.main-button').first().tap();
    await page.locator('.game-screen[data-index="0"] canvas.board-canvas').waitFor();
    const level = await watch(page);

    const dialog = await winShownLevel(page, 0);
    await dialog.getByRole('button', { name: 'مرحله بعد' }).waitFor();
    const result = await watch(page);
    return { blank: blankRest, dot, home, level, result } satisfies Screens;
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms/s`.padStart(11);

const LABELS: Record<keyof Screens, string> = {
  blank: 'blank page',
  dot: 'one dot at 30/s',
  home: 'home',
  level: 'a level',
  result: 'result dialog',
};

function table(label: string, screens: Screens, reduced: boolean): void {
  const floor = screens.blank!.task;
  console.log(`\n${label}`);
  console.log(
    `${'screen'.padEnd(20)}${'main thread'.padStart(11)}${'script'.padStart(11)}${'styles/s'.padStart(10)}  ×blank  goal`,
  );
  for (const [name, rest] of Object.entries(screens) as [keyof Screens, Rest | undefined][]) {
    if (rest === undefined) continue;
    const ratio = rest.task / Math.max(floor, 0.1);
    const goal =
      name === 'blank' || name === 'dot'
        ? ''
        : reduced
          ? `${ratio <= REDUCED_GOAL_RATIO ? 'met' : 'MISSED'} (≤ ${REDUCED_GOAL_RATIO} × blank)`
          : `${rest.task <= FULL_GOAL_MS ? 'met' : 'MISSED'} (≤ ${FULL_GOAL_MS} ms/s)`;
    console.log(
      `${LABELS[name].padEnd(20)}${ms(rest.task)}${ms(rest.script)}${rest.styles.toFixed(1).padStart(10)}  ${ratio.toFixed(1).padStart(5)}  ${goal}`,
    );
  }
}

/** The game's own build folder: the browser tests' helpers read the shipped levels from it. */
const OUT_DIR = 'dist';

/** Builds the game with the blank and dot pages beside it and serves them on a free port. */
async function servedGame() {
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  writeFileSync(join(OUT_DIR, 'blank.html'), BLANK_PAGE);
  writeFileSync(join(OUT_DIR, 'dot.html'), DOT_PAGE);
  const port = await freePort();
  const where = { host: '127.0.0.1', port, strictPort: true };
  const server = await preview({ logLevel: 'warn', build: { outDir: OUT_DIR }, preview: where });
  return {
    base: `http://127.0.0.1:${port}/`,
    // The blank page comes from another origin: the game's service worker answers every page
    // address of its own origin with the game.
    blank: `http://localhost:${port}/blank.html`,
    close: () => server.close(),
  };
}

export async function run(): Promise<void> {
  const served = await servedGame();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    console.log(
      `CPU ${THROTTLE}× slower, 412 × 915 at 2 device pixels, ${WATCH_MS / 1000} s at rest on each screen`,
    );
    for (const reduced of [false, true]) {
      const screens = await pass(browser, served.base, served.blank, reduced);
      table(reduced ? 'reduced motion' : 'full look', screens, reduced);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}
