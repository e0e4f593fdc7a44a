// The online side against the real game server: name, leaderboards, phone sign-in with a second
// profile, support answers, remote prices, the forced update and a stopped server.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { withGameServer } from './support/gameServer';
import { winShownLevel } from './support/hub';
import { untilControlled } from './support/page';
import { markTutorialsSeen } from './support/play';

const gameServer = withGameServer();

/**
 * Each digit serves as an index into the Persian ones, so 35 becomes ۳۵.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!);
/**
 * The form in which the settings are expected to keep the number that `signIn` types with a
 * country code and spaces.
 */
const PHONE = '09351234567';

/**
 * Just the parts of the running game that these tests read. The type is a promise made here;
 * nothing checks it against the page.
 */
type Handle = {
  settings: { markTutorialSeen(key: string): void; registered: boolean; phone?: string };
  progress: { levelStars(i: number): number };
  economy: { hintPoint: number };
};
/**
 * `read` is sent to the page as source text and run there, so it may use only its argument and the
 * page's own globals: a constant of this file would be undefined there. Its result has to survive
 * the trip back, as numbers, strings and plain objects do.
 */
const handle = <T>(page: Page, read: (app: Handle) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.rakhshak)`) as Promise<T>;

/** Opens the game from the server at `path`. */
async function open(page: Page, path = '/'): Promise<void> {
  // The path is joined directly to the origin, so it has to begin with a slash.
  await page.goto(`${gameServer().origin}${path}`);
  // More than one screen may match, and Playwright refuses an assertion on several elements, hence
  // `first`.
  await expect(page.locator('.frame .screen').first()).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).first().tap();
  await expect(page.locator('[data-screen="settings"]')).toBeVisible();
}

/** Signs in with the code the development provider printed. */
async function signIn(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: /ورود با شماره موبایل/ }).tap();
  const sheet = page.locator('[data-sheet="login"]');
  // Taken before the code is requested, so that `codeFor` is asked for the one sent next. Read
  // after the tap, the count could already include the new code; a second sign-in on the same
  // server also has the first one's code behind it.
  const sent = gameServer().codesSent;
  // Typed with a country code and spaces on purpose: the number must end up in the local form,
  // which the masked text below and `PHONE` both show.
  await sheet.locator('input[name=phone]').fill('+98 935 123 4567');
  await sheet.getByRole('button', { name: 'دریافت کد' }).tap();
  await expect(sheet).toHaveAttribute('data-stage', 'code');
  const code = await gameServer().codeFor(sent);
  // The code is entered in Persian digits, as a Persian keyboard gives them, so the form has to
  // accept those too.
  await sheet.locator('input[name=code]').fill(code.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!));
  await sheet.getByRole('button', { name: 'تأیید و ورود' }).tap();
  await expect(sheet).toBeHidden();
  // The settings show the first four and last four digits and hide the three between.
  await expect(page.locator('.settings-screen')).toContainText('0935***4567');
}

/** The API requests a page makes, with the device key each carries in its header. */
function apiRequests(page: Page): { path: string; url: string; key: string | undefined }[] {
  // The list is returned empty and fills as the page works, so callers must attach it before
  // opening the game and read it at the end.
  const seen: { path: string; url: string; key: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Pages, scripts and pictures come from the same server and are passed over.
    if (!url.pathname.startsWith('/api/v1/')) return;
    seen.push({
      path: url.pathname.slice(7),
      url: request.url(),
      key: request.headers()['x-device-key'],
    });
  });
  // In each entry `path` has lost the first seven characters, `/api/v1`, and has no query: a
  // request for `/api/v1/support?x=1` is listed as `/support`. The full address is kept beside it
  // for the search for the key.
  return seen;
}

/** Each of `paths` was asked for with the device key in its header, and no URL held the key. */
function expectDeviceKeyInHeaders(seen: ReturnType<typeof apiRequests>, paths: string[]): void {
  for (const path of paths) {
    const asked = seen.filter((r) => r.path === path);
    // Without this a path that was never requested would pass, as the loop below would have
    // nothing to check.
    expect(asked.length, `requests to ${path}`).toBeGreaterThan(0);
    for (const r of asked) expect(r.key, path).toMatch(/^[A-Za-z0-9]{24}$/);
  }
  // Keys are gathered from all the requests, not just those to `paths`, and a request without the
  // header adds none.
  const keys = new Set(seen.map((r) => r.key).filter((k) => k !== undefined));
  for (const r of seen) {
    // The parameter's name is looked for as well as the key's value, so even an empty or altered
    // `deviceKey` in an address fails.
    expect(r.url).not.toContain('deviceKey');
    for (const key of keys) expect(r.url).not.toContain(key);
  }
}

test('a first start offers a name once; the name puts a solved level on both boards', async ({
  page,
}, info) => {
  // Attached before the first load, so the requests made during start-up are recorded too.
  const requests = apiRequests(page);
  await open(page);
  const sheet = page.locator('[data-sheet="name"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('خوش آمدی! اسمت چیست؟');
  // One letter is below the minimum of two: the sheet stays, states the limits and can be filled
  // in again.
  await sheet.locator('input').fill('ن');
  await sheet.getByRole('button', { name: 'ثبت نام' }).tap();
  await expect(sheet).toContainText('نام باید بین ۲ تا ۲۰ نویسه باشد.');
  // The spaces around the name must not become part of it; the board later shows it without them.
  await sheet.locator('input').fill('  نورا  ');
  await sheet.getByRole('button', { name: 'ثبت نام' }).tap();
  await expect(sheet).toBeHidden();
  expect(await handle(page, (app) => app.settings.registered)).toBe(true);

  // The support check comes after the offer of a name in the start's sequence.
  const pastTheOffer = page.waitForResponse((r) => r.url().includes('/api/v1/support'));
  // The wait for the response is set up before the load, since an answer that came earlier would
  // be missed and the test would hang.
  await open(page);
  await pastTheOffer;
  // This would pass at once on a page that had not yet reached the offer, which is why the support
  // response is awaited first.
  await expect(page.locator('[data-sheet="name"]')).toHaveCount(0);

  await markTutorialsSeen(page);
  // The address counts levels from 1 and `winShownLevel` from 0, so `play=1` and index 0 are the
  // same level.
  await open(page, '/?play=1');
  await winShownLevel(page, 0);
  await open(page);
  await page.getByRole('button', { name: 'برترین‌ها' }).tap();
  const board = page.locator('[data-screen="leaderboard"]');
  const own = board.locator('.board-row[data-own]');
  await expect(own).toContainText('تو: نورا');
  await expect(own.locator('.board-stars')).toHaveText(fa(3));
  await expect(board.locator('.prize-card')).toContainText('🥇');
  await page.screenshot({ path: info.outputPath('leaderboard-week.png') });
  await board.getByRole('tab', { name: 'همه‌ی زمان‌ها' }).tap();
  // The prize card belongs to the weekly board alone, so its absence shows that the tab has really
  // changed.
  await expect(board.locator('.prize-card')).toHaveCount(0);
  await expect(own.locator('.board-stars')).toHaveText(fa(3));
  // The player's own row is marked and set apart, and the name must also stand among the ordinary
  // rows of the board.
  await expect(board.locator('.board-row:not([data-own])').first()).toContainText('نورا');
  expectDeviceKeyInHeaders(requests, [
    '/players/register',
    '/players/score',
    '/leaderboard',
    '/support',
  ]);
});

test('phone sign-in saves to the account, and a second profile signing in gets its stars', async ({
  browser,
}, info) => {
  // Each context has its own storage, so the two act as separate devices that share only the
  // server.
  const first = await browser.newContext();
  const page = await first.newPage();
  const requests = apiRequests(page);
  await open(page);
  await page.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await markTutorialsSeen(page);
  await open(page, '/?play=2');
  await winShownLevel(page, 1);
  await open(page);
  // The level is won before signing in, so there is already progress for the account to receive.
  await signIn(page);
  await page.screenshot({ path: info.outputPath('settings-signed-in.png') });
  expectDeviceKeyInHeaders(requests, ['/auth/phone/verify']);

  const second: BrowserContext = await browser.newContext();
  const other = await second.newPage();
  await open(other);
  await other.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  // Zero before the sign-in shows that the three stars read afterwards can only have come from the
  // account.
  expect(await handle(other, (app) => app.progress.levelStars(1))).toBe(0);
  await signIn(other);
  // Read once, without polling: when `signIn` returns, the account's progress must already be in
  // the game.
  expect(await handle(other, (app) => app.progress.levelStars(1))).toBe(3);
  expect(await handle(other, (app) => app.settings.phone)).toBe(PHONE);

  // Signing out keeps the progress and offers the sign-in again.
  await other.getByRole('button', { name: 'خروج از حساب' }).tap();
  await other.locator('[data-sheet="sign-out"]').getByRole('button', { name: 'خروج' }).tap();
  await expect(other.getByRole('button', { name: /ورود با شماره موبایل/ })).toBeVisible();
  expect(await handle(other, (app) => app.progress.levelStars(1))).toBe(3);
  await first.close();
  await second.close();
});

test('an answer from support is announced at start and shown in the conversation', async ({
  page,
}, info) => {
  const requests = apiRequests(page);
  await open(page);
  await page.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await openSettings(page);
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).tap();
  const support = page.locator('[data-screen="support"]');
  await expect(support).toContainText('سؤال، مشکل یا پیشنهادی داری؟');
  await support.getByRole('button', { name: 'پیام تازه به پشتیبانی' }).tap();
  const sheet = page.locator('[data-sheet="support-message"]');
  await sheet.locator('textarea').fill('  هی  ');
  await sheet.getByRole('button', { name: 'ارسال' }).tap();
  await expect(sheet).toContainText('کمی بیشتر توضیح بده.');
  await sheet.locator('textarea').fill('مرحله‌ی دوازده را نمی‌توانم حل کنم.');
  await sheet.getByRole('button', { name: 'ارسال' }).tap();
  await expect(sheet).toBeHidden();
  const card = support.locator('[data-ticket]');
  await expect(card).toHaveAttribute('data-label', 'waiting');
  // The ticket's id is taken from the card, because the operator's command needs it to say which
  // message is being answered.
  const id = (await card.getAttribute('data-ticket'))!;
  // The answer is given while the game is open; the reload that follows is what makes the start-up
  // check find it.
  await gameServer().admin('answer', id, 'آینه‌ی دوم را دو بار بچرخان.');

  await open(page);
  const notice = page.getByText(
    'پشتیبانی به پیامت پاسخ داد؛ در تنظیمات\u00a0←\u00a0پشتیبانی ببینش.',
  );
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'دیدن' }).tap();
  // The label went from `waiting` to `newReply`, while the status is a value of its own and is
  // checked separately.
  await expect(card).toHaveAttribute('data-label', 'newReply');
  await expect(card).toHaveAttribute('data-status', 'answered');
  await expect(card).toContainText('پاسخ تازه از پشتیبانی');
  await page.screenshot({ path: info.outputPath('support-list.png') });
  await card.locator('button').tap();
  const talk = page.locator('[data-screen="conversation"]');
  await expect(talk.locator('.from-support')).toContainText('آینه‌ی دوم را دو بار بچرخان.');
  await talk.locator('textarea').fill('ممنون!');
  await talk.getByRole('button', { name: 'ارسال' }).tap();
  // Two messages from the player: the one that opened the ticket and the thanks just sent.
  await expect(talk.locator('.from-player')).toHaveCount(2);
  await expect(talk.locator('textarea')).toHaveValue('');
  await page.screenshot({ path: info.outputPath('conversation.png') });
  // Back gives the latest ticket to the list: the player wrote last, so it is open again.
  await page.evaluate(() => history.back());
  await expect(card).toHaveAttribute('data-status', 'open');
  await expect(card.locator('.ticket-icon')).not.toHaveClass(/answered/);
  expectDeviceKeyInHeaders(requests, ['/support', '/support/reply']);
});

/** Stores the server's configuration with some keys changed. */
async function configure(change: (doc: Record<string, unknown>) => void): Promise<void> {
  // The whole document is read, changed in place and stored again, so keys that `change` does not
  // touch keep their values.
  const doc = JSON.parse(await gameServer().admin('config', 'show')) as Record<string, unknown>;
  change(doc);
  // The command takes a file, not text. A second call within one test writes over the same file,
  // which does no harm as the first has been stored by then.
  const file = test.info().outputPath('config.json');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, JSON.stringify(doc));
  await gameServer().admin('config', 'set', file);
  // Servers pick a stored document up within 2 s.
  await new Promise((r) => setTimeout(r, 2500));
}

test('a price set by the operator is what the game charges after the next start', async ({
  page,
}) => {
  await configure((doc) => {
    doc.hintPoint = 35;
  });
  // Listening starts before the load, and the answer is awaited before the page is left, so the
  // game has received the new price when it starts again.
  const configured = page.waitForResponse((r) => r.url().includes('/api/v1/config'));
  await open(page, '/?dev');
  await configured;
  await markTutorialsSeen(page);
  await open(page, '/?play=3');
  expect(await handle(page, (app) => app.economy.hintPoint)).toBe(35);
  const before = await handle(
    page,
    (app) => (app as unknown as { progress: { coins: number } }).progress.coins,
  );
  await page.locator('.game-hint').tap();
  // The coins are read only once the hint has reached this stage; straight after the tap the
  // charge might not have been made yet.
  await expect(page.locator('.game-hint')).toHaveAttribute('data-stage', 'move');
  const after = await handle(
    page,
    (app) => (app as unknown as { progress: { coins: number } }).progress.coins,
  );
  // The difference is what counts, so the starting balance does not matter.
  expect(before - after).toBe(35);
});

test('a forced update cannot be put off', async ({ page }, info) => {
  // A version below `min` may not go on, and `latest` is the newest on offer. The game under test
  // has to be older than 4 for the prompt to be forced.
  await configure((doc) => {
    doc.update = { bazaar: { latest: 5, min: 4, notes: 'آینه‌های تازه' } };
  });
  // The configuration lives in the server and would reach later tests, so `finally` puts milder
  // values back even when a check fails.
  try {
    await open(page);
    const prompt = page.locator('[data-dialog="update"]');
    await expect(prompt).toHaveAttribute('data-forced', 'true');
    await expect(prompt).toContainText('به‌روزرسانی لازم است');
    await expect(prompt).toContainText('آینه‌های تازه');
    await expect(prompt.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('update-forced.png') });
    // Three ways out are tried in turn, a click near the top of the page, the Escape key and the
    // browser's back, and the prompt must outlast them all.
    await page.mouse.click(200, 40);
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await expect(prompt).toBeVisible();
    // The name sheet waits behind it: nothing else is offered while the game cannot go on.
    await expect(page.locator('[data-sheet="name"]')).toHaveCount(0);
  } finally {
    await configure((doc) => {
      doc.update = { bazaar: { latest: 3, min: 1, notes: '' } };
    });
  }
});

test('the update prompt opens the store web page within the tap when the app link cannot open', async ({
  playwright,
}, info) => {
  // Playwright turns the popup blocker off; a player's browser has it on. A page opened after
  // the tap (waiting to see whether the store app took over) is what the blocker drops.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
  await configure((doc) => {
    doc.update = { bazaar: { latest: 5, min: 4, notes: '' } };
  });
  try {
    // Both runs must end at the same store page, one after an app link that leads nowhere and one
    // after a link that throws.
    for (const phone of [
      { name: 'a phone without the store app', userAgent: undefined },
      {
        name: 'an Android phone whose browser refuses the app link',
        userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 Chrome/156 Mobile',
      },
    ]) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
        ...(phone.userAgent ? { userAgent: phone.userAgent } : {}),
      });
      // Installed on the context before a page exists, so the replacement is in place before the
      // game's own scripts run.
      await context.addInitScript(() => {
        // As a phone's browser does: a link of an app that is not installed opens a tab that
        // stays blank and comes to the front, hiding the game; an intent it will not follow is
        // refused.
        const open = window.open.bind(window);
        window.open = (url, target, features) => {
          const link = String(url);
          // The order of the tests matters: an intent is refused, a web address goes to the real
          // `window.open`, and whatever is left is taken for an app link.
          if (link.startsWith('intent:')) throw new DOMException('refused', 'NotAllowedError');
          if (/^https?:/.test(link)) return open(link, target, features);
          // The property is set on the document itself and hides the built-in one. It comes before
          // the event, so that a listener reading the state finds `hidden`.
          Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
          return open('about:blank', target, features);
        };
      });
      // A new list for each phone, so a page opened in the first run cannot satisfy the second.
      const storePages: string[] = [];
      // The store's page never leaves the machine: the route answers it.
      await context.route(/^https:\/\/cafebazaar\.ir\//, (route) => {
        storePages.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>store</title>' });
      });
      const page = await context.newPage();
      await open(page);
      const prompt = page.locator('[data-dialog="update"]');
      await expect(prompt).toHaveAttribute('data-forced', 'true');
      if (phone.userAgent === undefined) {
        await page.screenshot({ path: info.outputPath('update-forced-360.png') });
      }
      await prompt.getByRole('button', { name: 'به‌روزرسانی' }).tap();
      // The list must hold exactly this one address. The phone's name is passed along to tell the
      // two runs apart in a failure.
      await expect
        .poll(() => storePages, phone.name)
        .toEqual(['https://cafebazaar.ir/app/ir.rakhshak.game']);
      // The forced prompt stays, for the player who comes back without updating.
      await expect(prompt).toBeVisible();
      await context.close();
    }
  } finally {
    // This browser was launched by the test itself, so no fixture closes it.
    await browser.close();
    await configure((doc) => {
      doc.update = { bazaar: { latest: 3, min: 1, notes: '' } };
    });
  }
});

test('with the server stopped the game starts and plays, and says nothing about it', async ({
  page,
}) => {
  const failures: string[] = [];
  // `pageerror` reports exceptions nobody caught. A request that fails because the server is gone
  // does not count unless the game lets the error escape.
  page.on('pageerror', (e) => failures.push(e.message));
  await open(page);
  await page.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await markTutorialsSeen(page);
  // The worker has to be in control before the server stops, as from then on it alone can answer
  // the page loads below.
  await untilControlled(page);
  await gameServer().stop();
  await page.goto(`${gameServer().origin}/`);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.goto(`${gameServer().origin}/?play=1`);
  await winShownLevel(page, 0);
  // Checked after a whole level has been played, so a notice about the server that is still on
  // show by then would be seen.
  await expect(page.locator('.notice')).toHaveCount(0);
  expect(failures).toEqual([]);
});
