// Takes a phone-sized screenshot of a page of the built game: `tsx tools/screenshot.ts '?dev' out.png`
// (serve the build first, e.g. `npm start`; `--base` changes the address, `--tap` taps texts first).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : undefined;
};
const base = option('--base') ?? 'http://127.0.0.1:8080/';
const taps = (option('--tap') ?? '').split('|').filter(Boolean);
const waitMs = Number(option('--wait') ?? 600);
const [path = '', out = 'screenshot.png'] = args;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
page.on('console', (m) => {
  if (m.type() === 'error') console.error(`console: ${m.text()}`);
});
await page.goto(new URL(path, base).href);
await page.evaluate(() => document.fonts.ready);
for (const text of taps) {
  await page.getByText(text, { exact: true }).first().tap();
  await page.waitForTimeout(waitMs);
}
await page.waitForTimeout(waitMs);
await page.screenshot({ path: out });
await browser.close();
console.log(`wrote ${out}`);
