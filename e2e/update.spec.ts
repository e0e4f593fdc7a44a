// New versions: one installed while a level is open waits for the next start, and the home screen
// offers one that is ready. Each test serves its own copy of the built game, so it can publish a
// new version of it.
import { cpSync, mkdtempSync, readFile, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';
import { nextFrame, untilControlled } from './support/page';
import { openLevel, skipAllTutorials } from './support/play';

interface Site {
  readonly url: string;
  /** Publishes a new version: a changed page, and a service worker that precaches it. */
  publish(): void;
  close(): Promise<void>;
}

const NEXT_BUILD = '<meta name="rakhshak-build" content="next" />';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

/**
 * Serves a copy of the built game, reading every file anew at each request, so a version
 * published on disk is what the next request gets, never a cached size or body.
 */
async function serveCopy(port: number): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'rakhshak-site-'));
  cpSync('dist', dir, { recursive: true });
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = join(dir, path === '/' ? 'index.html' : normalize(path));
    readFile(file.startsWith(dir) ? file : join(dir, 'index.html'), (error, body) => {
      if (error) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    publish() {
      const page = join(dir, 'index.html');
      writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head>${NEXT_BUILD}`));
      const worker = join(dir, 'sw.js');
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(
          /"revision":"[0-9a-f]+","url":"index.html"/,
          '"revision":"next","url":"index.html"',
        ),
      );
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Asks the browser to look for a new version now and waits until it is installed and waiting. */
async function installNewVersion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker');
    await registration.update();
    for (let i = 0; i < 200 && !registration.waiting; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (!registration.waiting) throw new Error('the new version did not install');
  });
}

const isNewVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="rakhshak-build"]') !== null);

let site: Site;

test.beforeEach(async () => {
  site = await serveCopy(E2E_PORT + 50 + test.info().parallelIndex);
});

test.afterEach(async () => {
  await site.close();
});

async function pageAt(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, site.url).href);
  return page;
}

test('a version installed while a level is open leaves the level alone; the next start runs it', async ({
  context,
}) => {
  const a = await pageAt(context, '?dev');
  await untilControlled(a);
  await skipAllTutorials(a);
  await openLevel(a, 0);
  await a.evaluate(() => {
    (window as unknown as { stillHere?: boolean }).stillHere = true;
  });

  site.publish();
  const b = await pageAt(context, '?dev');
  await installNewVersion(b);
  await b.close();
  // The install's events reach every page of the game together: once this page has run the
  // tasks they queued and drawn a frame, a reload of its own would already be under way.
  await a.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await nextFrame(a);
  // No reload, no navigation: the same page, the level still open.
  expect(await a.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );
  await expect(a.locator('.game-screen[data-index="0"]')).toBeVisible();
  expect(await isNewVersion(a)).toBe(false);

  await a.close();
  const next = await pageAt(context, './');
  await expect(next.locator('.frame .screen').first()).toBeVisible();
  await expect.poll(() => isNewVersion(next)).toBe(true);
});

test('the home screen offers a ready version, which takes over when accepted', async ({
  context,
}) => {
  // Three page loads and an install: on a busy machine that is more than the usual half minute.
  test.setTimeout(60_000);
  const home = await pageAt(context, './');
  await expect(home.locator('.frame .screen').first()).toBeVisible();
  // A first start offers a name; the version is offered on the bare home screen only.
  await home.getByRole('button', { name: 'بعداً' }).tap();
  await untilControlled(home);
  site.publish();
  const other = await pageAt(context, '?dev');
  await installNewVersion(other);
  await other.close();
  const notice = home.getByRole('status');
  const accept = notice.getByRole('button', { name: 'به‌روزرسانی' });
  await expect(accept).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText('نسخه‌ی تازه‌ی رخشاک آماده است.');
  expect(await isNewVersion(home)).toBe(false);
  // The notice stays 8 s: the tap follows at once, before a slow machine's screenshot could outlast
  // it. Each step has its own limit, so a failure says which one it was.
  const reloaded = home.waitForEvent('load', { timeout: 20_000 });
  await accept.tap({ timeout: 5_000 });
  await reloaded;
  await expect(home.locator('.frame .screen').first()).toBeVisible();
  expect(await isNewVersion(home)).toBe(true);
});
