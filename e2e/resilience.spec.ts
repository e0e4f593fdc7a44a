// Nothing lost, never stuck: two pages of one profile, a full storage, broken level files, the
// back gesture and quick taps around dialogs, the launch card, and a phone held sideways.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { pieceKinds } from '../src/core/index';
import { openGame, untilControlled, watchErrors } from './support/page';
import {
  boardState,
  findLevel,
  fireButton,
  isMirrorControl,
  levelStars,
  numberedLevel,
  openLevel,
  setCoins,
  skipAllTutorials,
  solve,
  tapMirror,
} from './support/play';

/**
 * These take the page as an argument because the tests below hold two pages at once and ask the
 * same question of either.
 */
const elsewhere = (page: Page) => page.getByRole('heading', { name: 'رخشاک جای دیگری باز است' });
const playHere = (page: Page) => page.getByRole('button', { name: 'همین‌جا بازی کن' });

/**
 * The level must already be open, and index must be its number, since the solution is looked up by
 * it. The stars are polled after the dialog appears, so on return the win has been recorded and
 * the caller may read or close the page.
 */
async function winOpenLevel(page: Page, index: number): Promise<void> {
  await solve(page, numberedLevel(index));
  await fireButton(page).tap();
  await expect(page.locator('.result-dialog')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => levelStars(page, index)).toBeGreaterThan(0);
}

/** What the game keeps of one key in this profile's storage, as stored text. */
function stored(page: Page, key: string): Promise<string | null> {
  // The function runs in the browser and cannot see this scope, so the key is passed in as an
  // argument. A key that was not written gives null.
  return page.evaluate((k) => localStorage.getItem(`rakhshak:${k}`), key);
}

test.describe('two pages of one profile', () => {
  test('the second waits, takes the game over on request, and neither loses a win', async ({
    context,
  }) => {
    // Pages of one context share localStorage, which makes them two tabs of the same player.
    const a = await context.newPage();
    await skipAllTutorials(a);
    await openLevel(a, 0);
    await winOpenLevel(a, 0);
    // The raw stored text is kept for comparison, so any write by the wrong page that altered the
    // balance would show.
    const coinsAfterA = await stored(a, 'coins');

    const b = await context.newPage();
    await b.goto('?dev');
    await expect(elsewhere(b)).toBeVisible();
    // The waiting page started nothing: no game, no writes.
    expect(await b.evaluate(() => 'rakhshak' in window)).toBe(false);

    await playHere(b).tap();
    await expect(b.locator('.frame .screen').first()).toBeVisible();
    await expect(elsewhere(a)).toBeVisible();
    // The page that lost the game keeps running in memory but reaches storage no more.
    await a.evaluate(() => {
      const app = (window as unknown as { rakhshak: { progress: { addCoins(n: number): void } } })
        .rakhshak;
      app.progress.addCoins(500);
    });
    // The 500 coins were added in the memory of page a. Had they reached storage, this text would
    // differ from the one taken after a's win.
    expect(await stored(b, 'coins')).toBe(coinsAfterA);

    // The new owner started from storage: it has a's win, and adds its own.
    expect(await levelStars(b, 0)).toBe(3);
    await openLevel(b, 1);
    await winOpenLevel(b, 1);

    // a takes the game back: it starts again from storage, with both wins and every coin.
    await playHere(a).tap();
    await expect(a.locator('.frame .screen').first()).toBeVisible();
    await expect(elsewhere(b)).toBeVisible();
    expect([await levelStars(a, 0), await levelStars(a, 1)]).toEqual([3, 3]);
    // The stored text is JSON with the balance in its v field. A new profile's 150 coins and two
    // wins of 20 make 190; the 500 added while a was not the owner are gone, because a started
    // again from storage.
    expect(Number(JSON.parse((await stored(a, 'coins'))!).v)).toBe(150 + 20 + 20);
  });

  test('a page closing hands the game to the page that waits, without a tap', async ({
    context,
  }) => {
    const a = await context.newPage();
    await openGame(a);
    const b = await context.newPage();
    await b.goto('?dev');
    await expect(elsewhere(b)).toBeVisible();
    // Nothing is tapped on b after this: its game has to start because the owner went away.
    await a.close();
    await expect(b.locator('.frame .screen').first()).toBeVisible();
  });

  test('a reload keeps the game in its own page', async ({ page }) => {
    await openGame(page);
    await page.reload();
    // Waiting for a screen comes first. A count of zero for the heading would also hold on a page
    // that has not drawn anything yet.
    await expect(page.locator('.frame .screen').first()).toBeVisible();
    await expect(elsewhere(page)).toHaveCount(0);
  });
});

/** Fills the origin's storage until only about `room` characters are left. */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((left) => {
    // setItem throws when the quota would be exceeded and leaves the previous value in place. A
    // successful try keeps its filler written, so testing a length also occupies that space.
    const fits = (key: string, length: number) => {
      try {
        localStorage.setItem(key, 'x'.repeat(length));
        return true;
      } catch {
        return false;
      }
    };
    let n = 0;
    // Blocks of 1,048,576 characters are written until one is refused. n is then the number of the
    // refused block, and the search below reuses that key.
    while (fits(`filler${n}`, 1 << 20)) n++;
    // The last filler takes what is left but `left`, found by halving.
    let lo = 0;
    let hi = 1 << 20;
    while (lo < hi) {
      // Lengths up to lo are taken to fit and lengths above hi do not. Rounding up is needed for
      // the loop to end: with lo 5 and hi 6 the middle is 6, and either outcome closes the gap,
      // while rounding down would try 5 again and again.
      const mid = Math.ceil((lo + hi) / 2);
      if (fits(`filler${n}`, mid)) lo = mid;
      else hi = mid - 1;
    }
    // Writing the same key replaces its value. If 5000 characters fit and 100 should stay free,
    // 4900 are written; the lower bound of zero covers a remainder smaller than the room asked
    // for.
    localStorage.setItem(`filler${n}`, 'x'.repeat(Math.max(0, lo - left)));
  }, room);
}

test('a storage with about a hundred characters left tells the player at the first failed save', async ({
  page,
}) => {
  await skipAllTutorials(page);
  await openLevel(page, 0);
  // Storage is filled after the level has opened, so the first save to run out of room is the one
  // made by the win.
  await fillStorage(page, 100);
  await solve(page, numberedLevel(0));
  await fireButton(page).tap();
  await expect(page.getByRole('status')).toContainText('جای ذخیره در مرورگر پر شده است');
  // Storage has no stars while the running game reports three: the failed save did not cost the
  // player the win in memory.
  expect(await stored(page, 'stars3')).toBeNull();
  expect(await levelStars(page, 0)).toBe(3);

  // Room made again: the next save writes what was left unsaved as well.
  await page.evaluate(() => {
    // Object.keys returns a finished list, so removing entries during the loop skips none of them.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler')) localStorage.removeItem(key);
    }
    const app = (window as unknown as { rakhshak: { settings: { setMusic(on: boolean): void } } })
      .rakhshak;
    // Changing an unrelated setting causes a save, and the stars are expected to be written along
    // with it.
    app.settings.setMusic(false);
  });
  expect(await stored(page, 'stars3')).toMatch(/^\{"t":"text","v":"3/);
});

// One test is registered for each pair. The first body is not valid JSON; the second parses but
// names a piece type the game does not know, so it has to be caught when the level is read.
for (const [fault, body] of [
  ['cut short', '[{"id": "temple-1",'],
  [
    'holding a piece of no known kind',
    JSON.stringify([
      {
        id: 'temple-1',
        world: 'temple',
        columns: 2,
        rows: 2,
        pieces: [{ type: 'lamp', x: 0, y: 0 }],
      },
    ]),
  ],
]) {
  test(`a numbered level file ${fault} shows the message and a button that tries again`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The route must be in place before the page loads. It answers with status 200, so the start
    // fails on the content of the file and not on the request.
    await page.route('**/assets/levels/temple.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'رخشاک باز نشد' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('start-failed.png') });
    // The route is removed before the retry, so that the button fetches the real file.
    await page.unroute('**/assets/levels/temple.json');
    await page.getByRole('button', { name: 'دوباره' }).tap();
    await expect(page.locator('.frame .screen').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'رخشاک باز نشد' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a start from the cache reads its files on a thread that ends once they are in', async ({
  page,
}) => {
  await page.goto('./');
  // The reload below is to be served from the cache, which requires that the service worker
  // already controls the page.
  await untilControlled(page);
  // The wait is created before the reload and awaited after it, or a worker that starts quickly
  // could be missed.
  const started = page.waitForEvent('worker');
  await page.reload();
  const worker = await started;
  expect(worker.url()).toMatch(/startFilesWorker-[\w-]+\.js$/);
  // The listener is attached at once, before the test waits for the main button, because the
  // thread may end during that wait.
  const ended = new Promise<void>((resolve) => worker.on('close', () => resolve()));
  await expect(page.locator('.main-button')).toBeVisible();
  await ended;
  // The page from the cache leaves those files to the thread: it asks ahead for none of them.
  await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
  // The board still draws its pieces with the pictures the thread decoded.
  const pictures = await page.evaluate(
    () =>
      (window as unknown as { rakhshak: { pieceImages: Map<string, unknown> } }).rakhshak
        .pieceImages.size,
  );
  expect(pictures).toBeGreaterThanOrEqual(14);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
});

test('the back gesture on the result dialog closes it and then the game screen', async ({
  page,
}) => {
  await skipAllTutorials(page);
  await openLevel(page, 0);
  await winOpenLevel(page, 0);
  // One step back has to be enough for both: the dialog and the game screen beneath it are
  // expected to be gone without a second one.
  await page.goBack();
  await expect(page.locator('.result-dialog')).toHaveCount(0);
  await expect(page.locator('.game-screen')).toHaveCount(0);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
});

test('a tap 50 ms after a dialog closes reaches the screen below', async ({ page }) => {
  await openGame(page);
  const below = page.getByRole('button', { name: 'اعلان شناور' });
  // The position is measured while nothing covers the button, because the later tap goes to bare
  // coordinates.
  const box = (await below.boundingBox())!;
  await page.getByRole('button', { name: 'پنجره‌ی پیام' }).tap();
  await page.getByRole('button', { name: 'باشه' }).tap();
  // The delay under test, on the page's own clock: the dialog is still fading out.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // A tap on the locator would wait until the button can receive it and so hide a dialog that
  // still blocks touches. The touchscreen taps the point at once, whatever lies on top.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('status')).toHaveText(/این یک اعلان آزمایشی است\./);
});

test('on a many-piece level the pieces still turn while the launch card shows', async ({
  page,
}) => {
  await page.goto('?dev');
  // The app object has to exist before its settings can be used from outside.
  await page.waitForFunction(() => 'rakhshak' in window);
  // Every piece is known; only the launch step is still to come.
  await page.evaluate((keys) => {
    type App = { settings: { markTutorialSeen(key: string): void } };
    const app = (window as unknown as { rakhshak: App }).rakhshak;
    for (const key of keys) app.settings.markTutorialSeen(key);
  }, pieceKinds);
  // The level needs at least eight pieces and three controls that are mirrors, so there is
  // something to turn while the card is showing.
  const index = findLevel(
    (level) =>
      level.pieces.length >= 8 &&
      level.controls.filter((_, c) => isMirrorControl(level, c)).length >= 3,
    90,
  );
  await openLevel(page, index);
  await expect(page.locator('.tutorial-overlay[data-step="launch"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('launch-card.png') });
  const level = numberedLevel(index);
  // The whole board is compared, so any control that changes after the tap satisfies the check.
  const before = await boardState(page);
  const mirror = level.controls.findIndex((_, c) => isMirrorControl(level, c));
  await tapMirror(page, level, mirror);
  await expect.poll(() => boardState(page)).not.toEqual(before);
  await expect(page.locator('.tutorial-overlay[data-step="launch"]')).toBeVisible();
  // The card folds to its instruction, leaving the board below it free to reach.
  await expect(page.locator('.tutorial-card.folded .tutorial-text')).toBeHidden();
  await expect(page.locator('.tutorial-instruction')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('launch-card-folded.png') });
});

test('the counters keep their places while the coin balance grows by digits', async ({ page }) => {
  await skipAllTutorials(page);
  await openLevel(page, 0);
  // Position and width are rounded to whole pixels, so that fractions from text layout do not
  // count as movement.
  const places = () =>
    page.locator('.game-counters > *').evaluateAll((cells) =>
      cells.map((c) => {
        const box = c.getBoundingClientRect();
        return [Math.round(box.x), Math.round(box.width)];
      }),
    );
  const before = await places();
  // The balances have one digit and five digits, against the one present when the level opened.
  // The places are compared with that first measurement, so shifts cannot add up unnoticed from
  // step to step.
  for (const balance of [9, 15_000, 99_999]) {
    await setCoins(page, balance);
    expect(await places(), `with ${balance} coins`).toEqual(before);
  }
  await page.screenshot({
    path: test.info().outputPath('counters.png'),
    clip: { x: 0, y: 0, width: 412, height: 140 },
  });
});

test.describe('a phone held sideways', () => {
  async function sideways(context: BrowserContext) {
    const page = await context.newPage();
    // The size is set before the page is loaded, so the game starts sideways instead of being
    // turned later.
    await page.setViewportSize({ width: 915, height: 412 });
    return page;
  }

  test('asks to be turned upright, and the game returns when it is', async ({ context }) => {
    const page = await sideways(context);
    await page.goto('?dev');
    await expect(page.getByRole('heading', { name: 'گوشی را ایستاده نگه دار' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('rotate.png') });
    // Width and height change places without a reload, so the running page has to react to the new
    // shape by itself.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole('heading', { name: 'گوشی را ایستاده نگه دار' })).toBeHidden();
    await expect(page.locator('.frame .screen').first()).toBeVisible();
  });
});
