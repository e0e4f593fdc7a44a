// Playing with people one knows, against the real game server: two profiles become friends by a
// link, the rows around a player among scripted ones, an ended festival's winners, the daily
// result card and how other players did on a level.

import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { weekKeyOf } from '../src/meta/dayKeys';
import { withGameServer } from './support/gameServer';
import { winShownLevel } from './support/hub';
import { markTutorialsSeen, settledBoardBox, solve, todaysDailyLevel } from './support/play';

/**
 * Held as a function and called inside the tests and helpers for the origin and the operator's
 * commands, instead of being read once while the module loads.
 */
const gameServer = withGameServer();

/**
 * Writes a number in Persian digits, as the screens show it: fa(53) gives '۵۳'. Each matched digit
 * indexes the string of ten, and anything that is not a digit passes through unchanged.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!);

/**
 * The part of the app's global object that these tests read.
 */
type Handle = {
  settings: { registered: boolean; playerId: number; deviceKey: string };
};
/**
 * The reader travels to the browser as its source text, so it must use nothing but its argument: a
 * variable of the test would be undefined there. What it returns has to survive serialisation.
 */
const handle = <T>(page: Page, read: (app: Handle) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.rakhshak)`) as Promise<T>;

/**
 * A load counts as done once a screen is visible. Taking the first match keeps the check from
 * failing when several screens are in the page at once.
 */
async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(`${gameServer().origin}${path}`);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
}

/** Answers the first start's offer of a name. */
async function register(page: Page, name: string, avatar?: number): Promise<number> {
  const sheet = page.locator('[data-sheet="name"]');
  await expect(sheet).toBeVisible();
  // Compared with undefined, not tested for truth, so avatar 0 could be chosen too.
  if (avatar !== undefined) await sheet.locator(`[data-avatar="${avatar}"]`).tap();
  await sheet.locator('input').fill(name);
  await sheet.getByRole('button', { name: 'ثبت نام' }).tap();
  await expect(sheet).toBeHidden();
  // The id is read from the app's global object, so that object has to exist before handle runs.
  await page.waitForFunction(() => 'rakhshak' in window);
  return handle(page, (app) => app.settings.playerId);
}

async function openBoards(page: Page) {
  await page.getByRole('button', { name: 'برترین‌ها' }).tap();
  const board = page.locator('[data-screen="leaderboard"]');
  await expect(board).toBeVisible();
  return board;
}

/** Sends a request to the game server's API as a scripted player would. */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${gameServer().origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The path serves as the assertion's message, so a refused request names its endpoint. A refusal
  // stops the test here and not at some later, puzzling row count.
  expect(res.status, path).toBe(200);
}

/**
 * The same number gives the same 24-character key each time: 7 becomes 'scripted0007' and twelve
 * q's. Tests that reuse a number therefore speak for the same player, while the page's own players
 * have keys of their own.
 */
const scriptedKey = (i: number) => `scripted${String(i).padStart(4, '0')}`.padEnd(24, 'q');

/** A player the test makes through the API, with the stars per level given. */
async function scriptedPlayer(i: number, levels: string): Promise<void> {
  const deviceKey = scriptedKey(i);
  await post('/players/register', { deviceKey, name: `بازیکن ${i}` });
  // One digit per level, in level order, with 0 for an unsolved one. The totals sent below are
  // derived from these digits so that they agree with the string: '33333301' makes 19 stars and 7
  // solved.
  const digits = [...levels].map(Number);
  const stars = digits.reduce((a, b) => a + b, 0);
  await post('/players/score', {
    deviceKey,
    stars,
    solved: digits.filter((d) => d > 0).length,
    week: weekKeyOf(Date.now()),
    weekStars: 0,
    badges: 0,
    title: '',
    levels,
  });
}

// Each player gets a browser context, and with it separate storage, so two profiles live side by
// side in one test. The id that register returns for the first goes into the link the second
// opens.
test('two profiles become friends by a link and see each other on the friends tab', async ({
  browser,
}, info) => {
  const first = await browser.newContext();
  const arash = await first.newPage();
  await open(arash);
  await arash.locator('[data-sheet="name"] [data-avatar="5"]').tap();
  await arash.screenshot({ path: info.outputPath('name-sheet-avatars.png') });
  const arashId = await register(arash, 'آرش', 5);

  const second = await browser.newContext();
  const bahar = await second.newPage();
  await open(bahar, `/?friend=${arashId}`);
  // A name first, then the friend's offer.
  await register(bahar, 'بهار');
  const offer = bahar.locator('[data-sheet="friend"]');
  await expect(offer).toContainText(String(arashId));
  await bahar.screenshot({ path: info.outputPath('friend-offer.png') });
  await offer.getByRole('button', { name: 'پذیرفتن' }).tap();
  await expect(offer.locator('[data-friend-status]')).toContainText('درخواست دوستی فرستاده شد');
  await offer.getByRole('button', { name: 'باشه' }).tap();
  // The link has done its work: the address no longer holds it.
  expect(new URL(bahar.url()).searchParams.has('friend')).toBe(false);

  // This page was loaded before the request was sent, so it is loaded afresh before the friends
  // tab is looked at.
  await open(arash);
  const board = await openBoards(arash);
  await board.getByRole('tab', { name: 'دوستان' }).tap();
  const request = board.locator('.friend-request');
  await expect(request).toContainText('بهار');
  await arash.screenshot({ path: info.outputPath('friend-request.png') });
  await request.getByRole('button', { name: 'پذیرفتن' }).tap();
  await expect(request).toHaveCount(0);
  // Accepting leaves two rows, the player's own and the new friend's; data-own tells them apart.
  await expect(board.locator('.board-row')).toHaveCount(2);
  await expect(board.locator('.board-row:not([data-own])')).toContainText('بهار');
  await expect(board.locator('.board-row[data-own]')).toContainText('آرش');
  await arash.screenshot({ path: info.outputPath('friends-tab.png') });
  await arash.setViewportSize({ width: 360, height: 640 });
  await arash.screenshot({ path: info.outputPath('friends-tab-360.png') });
  await arash.setViewportSize({ width: 412, height: 915 });

  await open(bahar);
  const hers = await openBoards(bahar);
  await hers.getByRole('tab', { name: 'دوستان' }).tap();
  const his = hers.locator('.board-row:not([data-own])');
  await expect(his).toContainText('آرش');
  // Friends see each other's avatar.
  await expect(his.locator('.avatar-image')).toHaveAttribute('src', 'assets/avatars/5.webp');
  // Changing the period must keep the list to friends: still two rows, not the whole board.
  await hers.getByRole('button', { name: 'همه‌ی زمان‌ها' }).tap();
  await expect(hers.locator('.board-row')).toHaveCount(2);
  // Either side may end it.
  await hers.getByRole('button', { name: 'دوستانم' }).tap();
  const mine = bahar.locator('[data-sheet="my-friends"]');
  await mine.getByRole('button', { name: 'برداشتن آرش از دوستان' }).tap();
  await expect(mine.locator('[data-friend]')).toHaveCount(0);
  await bahar.screenshot({ path: info.outputPath('my-friends.png') });
  // With the friendship ended, her own row is what remains.
  await expect(hers.locator('.board-row')).toHaveCount(1);
  // These contexts were made by hand from the shared browser, so the test closes them itself; the
  // page fixture would have seen to its own.
  await first.close();
  await second.close();
});

test('the rows around a player stand under the top rows, with the gap to the next one', async ({
  page,
}, info) => {
  // Fifty-two players ahead (the last of them on 15 stars), two behind.
  for (let i = 0; i < 52; i++) await scriptedPlayer(i, i === 51 ? '33333' : '333333');
  // With 2 stars and 1 star, these two fall behind the 3 stars the page's player is about to win.
  await scriptedPlayer(52, '2');
  await scriptedPlayer(53, '1');
  await open(page);
  await register(page, 'سارا');
  await markTutorialsSeen(page);
  // The address counts levels from one and winShownLevel from zero, so play=1 goes with index 0.
  await open(page, '/?play=1');
  await winShownLevel(page, 0);
  await open(page);
  // The three stars reach the server 4 s after the win.
  await page.waitForTimeout(4500);
  const board = await openBoards(page);
  await board.getByRole('tab', { name: 'همه‌ی زمان‌ها' }).tap();
  const around = board.locator('[data-around]');
  // Five rows are two players ahead, the player at rank 53 and the two behind. The gap is 15 stars
  // less the player's own 3, which is 12.
  await expect(around.locator('.board-row')).toHaveCount(5);
  await expect(around.locator('.board-row[data-own]')).toHaveAttribute('data-rank', '53');
  await expect(around.locator('[data-gap]')).toHaveText(`… ${fa(12)} ستاره تا نفر بعدی`);
  await around.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('rows-around.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await around.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('rows-around-360.png') });
});

test("an ended festival's screen names its winners and the player's own place and prize", async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await open(page);
  await register(page, 'نسترن');
  // The page's player is scored through the API as well, which takes the device key the app
  // registered with.
  const key = await handle(page, (app) => app.settings.deviceKey);
  // The event lasts six seconds and begins a second from now. The test waits out both ends by the
  // clock, and the scores are posted in between.
  const start = Date.now() + 1000;
  const end = start + 6000;
  await gameServer().admin(
    'festival',
    'add',
    'yalda-done',
    ...['--title', 'شب یلدا', '--theme', 'yalda', '--start', String(start)],
    ...['--end', String(end), '--prizes', '500,300,150', '--color', '#b8741f'],
  );
  await page.waitForTimeout(Math.max(0, start - Date.now()) + 200);
  // Three scripted players and the page's own, second with 600 points.
  const scores: [string, string][] = [
    [scriptedKey(900), '333'],
    [key, '33'],
    [scriptedKey(901), '3'],
    [scriptedKey(902), '1'],
  ];
  // The names carry the position in the list, so the page's player, at index 1, leaves a gap: the
  // others are 0, 2 and 3. That player is registered already and is only scored.
  for (const [i, [deviceKey, stars]] of scores.entries()) {
    if (deviceKey !== key) await post('/players/register', { deviceKey, name: `برنده ${i}` });
    await post('/players/festival', {
      deviceKey,
      eventId: 'yalda-done',
      stars,
      nohint: '0'.repeat(stars.length),
    });
  }
  await page.waitForTimeout(Math.max(0, end - Date.now()) + 300);
  // The standings command is run after the end, and its output must confirm the credit before the
  // screen is opened to show prizes.
  expect(await gameServer().admin('festival', 'standings', 'yalda-done')).toContain('credited');

  await open(page);
  const board = await openBoards(page);
  await board.getByRole('button', { name: 'دیدن برندگان' }).tap();
  const screen = page.locator('[data-screen="festival-ended"]');
  // A list of patterns requires exactly three entries in this order, each with its name before its
  // prize. The fourth player, with one star, gets no line because there are three prizes.
  await expect(screen.locator('.festival-winners .festival-winner')).toHaveText([
    new RegExp(`برنده 0.*${fa(500)}`),
    new RegExp(`نسترن.*${fa(300)}`),
    new RegExp(`برنده 2.*${fa(150)}`),
  ]);
  await expect(screen.locator('[data-own-place]')).toHaveText(
    `تو نفر ${fa(2)} شدی و ${fa(300)} سکه جایزه گرفتی.`,
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('festival-ended.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('festival-ended-360.png') });
});

test('the result of a level says how many of its solvers won with the first shot, once 50 did', async ({
  page,
}, info) => {
  // Fifty players solved the eighth level, which no other test touches: sixteen of them with the
  // first shot (32 %).
  // The players of the rows' test again (new players from one address are capped per day).
  for (let i = 0; i < 50; i++) await scriptedPlayer(i, `3333330${i < 16 ? '3' : '1'}`);
  await open(page);
  await register(page, 'مهسا');
  await markTutorialsSeen(page);
  await open(page, '/?play=8');
  const dialog = await winShownLevel(page, 7);
  // Sixteen of the fifty scripted solvers make 32. Counting the player's own fresh win as well
  // would give 33 (17 of 51) or 31 (16 of 51), so the exact figure also shows that it is left out.
  await expect(dialog.locator('[data-others]')).toHaveText(
    `٪${fa(32)} بازیکن\u200cها با اولین شلیک حلش کردند`,
  );
  await page.screenshot({ path: info.outputPath('result-others.png') });
});

test('the daily result is shared as a drawn card with its text', async ({ page }, info) => {
  // A share sheet that takes files, recording what it was handed.
  await page.addInitScript(() => {
    // The init script runs again on every load, so the list starts empty each time; it has to be
    // read before the page is left.
    const shared: { text?: string; image?: string; name?: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const file = data.files![0]!;
        // A File cannot be handed from the page to the test as it is, so its bytes are turned into
        // a data URL, which is a plain string. The entry is pushed after the read ends, so a list
        // of length one already holds the whole image.
        const image = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(file);
        });
        shared.push({ text: data.text, image, name: file.name });
      },
    });
  });
  await open(page);
  await register(page, 'پریا');
  await markTutorialsSeen(page);
  await open(page);
  await page.locator('[data-entry="daily"]').tap();
  await settledBoardBox(page);
  await solve(page, todaysDailyLevel());
  await page.getByRole('button', { name: 'شلیک نور' }).tap();
  const dialog = page.locator('.result-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'فرستادن نتیجه' }).tap();
  // The poll yields no value of its own; it waits for the one share, and the record is then
  // fetched by a second call.
  const shared = await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1)
    .then(() =>
      page.evaluate(
        () =>
          (window as unknown as { shared: { text: string; image: string; name: string }[] })
            .shared[0]!,
      ),
    );
  // The date is formed in the Persian calendar and in Tehran's time zone, so the expected text
  // does not depend on where the tests run.
  const day = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    day: 'numeric',
    month: 'long',
    timeZone: 'Asia/Tehran',
  }).format(Date.now());
  expect(shared.text).toBe(
    `معمای روزانه\u200cی ${day}\n⭐⭐⭐\n🟨\nhttps://cafebazaar.ir/app/ir.rakhshak.game`,
  );
  expect(shared.name).toBe('rakhshak-daily.png');
  // What follows the comma of the data URL is the base64 image. A PNG begins with one non-text
  // byte and then the letters PNG, hence bytes 1 to 3.
  const png = Buffer.from(shared.image.split(',')[1]!, 'base64');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  writeFileSync(info.outputPath('daily-card.png'), png);
  await page.screenshot({ path: info.outputPath('daily-result.png') });
});
