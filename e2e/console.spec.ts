// The operators' console against the real game server: signing in with and without the second
// factor, answering a ticket the game then shows, adding a festival the game announces, a price
// the next game start uses, a ban that takes a row off the leaderboard, the refusals of a support
// operator and of a change without its token, and the audit trail of it all.
import { existsSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { generate } from 'otplib';
import { withGameServer } from './support/gameServer';
import { winShownLevel } from './support/hub';
import { markTutorialsSeen } from './support/play';

test.beforeAll(() => {
  if (!existsSync('dist-console/index.html'))
    throw new Error('dist-console/ is missing: run `npm run build` before the browser tests');
});
/**
 * The tests share this server and its data. The last one looks in the audit trail for what the
 * earlier ones did, such as the ban and the changes by omid and sara, so they depend on their
 * order and it can't pass alone.
 */
const gameServer = withGameServer();
/**
 * Has to satisfy the server's rule as the console words it: long enough, and not containing the
 * name of any operator who uses it.
 */
const NEW_PASSWORD = 'a long password for the console';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };

/** Makes an operator with the command; answers its one-time password. */
async function addOperator(name: string, role: string): Promise<string> {
  const printed = await gameServer().admin('operator', 'add', name, '--role', role);
  // Takes the run of non-space characters after the label. If the command prints other words the
  // match is null and this line throws, so both must change together.
  return /one-time password: (\S+)/.exec(printed)![1]!;
}

/**
 * Fits an operator whose password is still a one-time one, fresh or after a reset, because it
 * insists on being asked for a new password. Someone who already chose one would wait here in
 * vain. `totp` is the shared secret, not a code.
 */
async function signIn(page: Page, name: string, password: string, totp?: string) {
  await page.goto(`${gameServer().consoleOrigin}/console/`);
  await page.locator('input[name=username]').fill(name);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: 'ورود' }).click();
  if (totp) {
    // The code field doesn't exist until the server has refused the first attempt, so the alert is
    // awaited before it is filled.
    await expect(page.getByRole('alert')).toContainText('کد برنامهٔ تأیید');
    // Made at the moment of use, since a code is good for a short time only.
    const code = await generate({ secret: totp });
    await page.locator('input[name=code]').fill(code);
    await page.getByRole('button', { name: 'ورود' }).click();
  }
  // With a second factor the alert still shows the earlier request at first; waiting for these
  // words means waiting for the answer to the second submit.
  await expect(page.getByRole('alert')).toContainText('رمز یک‌بار مصرف');
  await page.locator('input[name=new-password]').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.locator('.top .who')).toContainText(name);
}

/** Calls the console's API from its page, with or without the page's CSRF token. */
function consoleCall(page: Page, path: string, body: unknown, withToken: boolean) {
  // Runs inside the page so that the request carries the operator's session cookie. The function
  // can't see variables from here, hence the one argument object that repeats the names.
  return page.evaluate(
    async ({ path, body, withToken }) => {
      const session = await (await fetch('/console/api/session')).json();
      const res = await fetch(`/console/api${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(withToken ? { 'x-csrf-token': session.csrf } : {}),
        },
        body: JSON.stringify(body),
      });
      // A Response can't be handed from the page to the test, so its status and parsed body are
      // returned as plain data.
      return { status: res.status, body: await res.json() };
    },
    { path, body, withToken },
  );
}

async function openGame(page: Page, path = '/') {
  await page.goto(`${gameServer().origin}${path}`);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
}

test('an admin signs in and answers a ticket that the game then shows in its conversation', async ({
  page,
  browser,
}, info) => {
  // A page opened from the browser has its own storage, so the player and the operator don't share
  // cookies, as if on two devices.
  const player = await browser.newPage();
  await openGame(player);
  await player.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await player.getByRole('button', { name: 'تنظیمات' }).first().tap();
  // Names match by part unless `exact` is set, and the support screen's own button for a new
  // message also contains this word.
  await player.getByRole('button', { name: 'پشتیبانی', exact: true }).tap();
  const support = player.locator('[data-screen="support"]');
  await support.getByRole('button', { name: 'پیام تازه به پشتیبانی' }).tap();
  const sheet = player.locator('[data-sheet="support-message"]');
  await sheet.locator('textarea').fill('سکه‌های جایزه‌ام نرسید.');
  await sheet.getByRole('button', { name: 'ارسال' }).tap();
  await expect(sheet).toBeHidden();
  // Remembered because a second ticket is written later in this test; the id keeps the checks on
  // the first one.
  const id = (await support.locator('[data-ticket]').getAttribute('data-ticket'))!;
  // A locator searches anew each time it is used, so this one still works after the game is opened
  // again below.
  const card = support.locator(`[data-ticket="${id}"]`);

  await page.setViewportSize(DESKTOP);
  await signIn(page, 'omid', await addOperator('omid', 'admin'));
  await page.getByRole('link', { name: 'پشتیبانی' }).click();
  const row = page.locator('.list li', { hasText: 'سکه‌های جایزه‌ام نرسید.' });
  // The wording for an open ticket in the console's texts, which changes once a reply is sent.
  await expect(row).toContainText('بی‌پاسخ');
  await row.locator('a').click();
  await expect(page.locator('.chat')).toContainText('سکه‌های جایزه‌ام نرسید.');
  await page.locator('.canned summary').click();
  // Counts from zero, so this is the second ready answer, the one about returned coins. The last
  // check of this test looks for its words in the game.
  await page.locator('.canned .chip').nth(1).click();
  await page.getByRole('button', { name: 'فرستادن پاسخ' }).click();
  await expect(page.locator('.chat li.support')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('inbox-desktop.png') });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('inbox-phone.png'), fullPage: true });

  // A new ticket shows in the open inbox without a reload.
  await support.getByRole('button', { name: 'پیام تازه به پشتیبانی' }).tap();
  await sheet.locator('textarea').fill('و یک پرسش دیگر دربارهٔ جشنواره.');
  await sheet.getByRole('button', { name: 'ارسال' }).tap();
  await expect(sheet).toBeHidden();
  // The operator's page is not touched between the message and this line. Ten seconds give the
  // open inbox time to load again by itself.
  await expect(page.locator('.list')).toContainText('و یک پرسش دیگر', { timeout: 10_000 });

  // Opened again in the same page, so the game finds the same stored player and can learn of the
  // reply at its start.
  await openGame(player);
  await player.getByRole('button', { name: 'دیدن' }).tap();
  await expect(card).toHaveAttribute('data-status', 'answered');
  await card.locator('button').tap();
  await expect(player.locator('[data-screen="conversation"] .from-support')).toContainText(
    'سکه‌های شما برگشت داده شد',
  );
  await player.close();
});

test('a liveops operator with a second factor adds a festival the game shows as coming, and sets a price the next start uses', async ({
  page,
  browser,
}, info) => {
  await addOperator('sara', 'liveops');
  const printed = await gameServer().admin('operator', 'totp', 'sara', 'on');
  const secret = /secret: (\S+)/.exec(printed)![1]!;
  // The reset comes after the second factor is switched on, and this password is used instead of
  // the first. signIn then waits for the code request, which shows that a reset leaves the second
  // factor on.
  const once = /one-time password: (\S+)/.exec(
    await gameServer().admin('operator', 'reset', 'sara'),
  )![1]!;
  await page.setViewportSize(DESKTOP);
  await signIn(page, 'sara', once, secret);

  await page.getByRole('link', { name: 'جشنواره‌ها' }).click();
  await page.locator('input[name=festival-id]').fill('console-yalda');
  await page.locator('input[name=festival-title]').fill('شب یلدا');
  // Checked before anything is saved: the preview follows the form's fields and not the stored
  // festival.
  await expect(page.locator('.preview')).toContainText('شب یلدا');
  await page.getByRole('button', { name: 'افزودن جشنواره' }).click();
  await expect(page.locator('.calendar')).toContainText('شب یلدا');
  // The test fills in no dates, so this label also relies on the form proposing a start that lies
  // ahead.
  await expect(page.locator('.calendar')).toContainText('به‌زودی');
  await page.screenshot({ path: info.outputPath('festivals-desktop.png'), fullPage: true });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('festivals-phone.png'), fullPage: true });
  await page.setViewportSize(DESKTOP);

  await page.getByRole('link', { name: 'پیکربندی' }).click();
  // The same 35 is looked for twice below, first in the public configuration and then in the
  // economy of a running game.
  await page.locator('input[name=hintPoint]').fill('35');
  await page.getByRole('button', { name: 'بازبینی تغییرها' }).click();
  // The comparison shows the document's own key and not its Persian label, so this stays right
  // when the texts are reworded.
  await expect(page.locator('.diff')).toContainText('hintPoint');
  await page.screenshot({ path: info.outputPath('config-desktop.png'), fullPage: true });
  await page.getByRole('button', { name: 'ذخیرهٔ تغییرها' }).click();
  await expect(page.locator('.history')).toContainText('config set');
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('config-phone.png'), fullPage: true });

  const game = await browser.newPage();
  // Servers pick a stored document up within 2 s.
  await expect
    .poll(async () => {
      const doc = await (await fetch(`${gameServer().origin}/api/v1/config`)).json();
      // The whole list of festivals has to equal the one added here, so a test that runs earlier
      // may not leave a festival behind.
      return [doc.hintPoint, doc.events.map((e: { id: string }) => e.id)];
    })
    .toEqual([35, ['console-yalda']]);
  await openGame(game);
  await game.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await expect(game.locator('[data-entry="festival-soon"]')).toContainText('به‌زودی');
  await openGame(game, '/?dev');
  // Done on a page of its own before the level opens, so that the tutorials count as seen when
  // `play=3` starts.
  await markTutorialsSeen(game);
  await openGame(game, '/?play=3');
  // Reads the price from the game's own object in the page, which shows that the value reached
  // play and not just the server's answer.
  expect(
    await game.evaluate(
      () =>
        (window as unknown as { rakhshak: { economy: { hintPoint: number } } }).rakhshak.economy
          .hintPoint,
    ),
  ).toBe(35);
  await game.close();
});

test('a ban from the console takes the player off the leaderboard', async ({
  page,
  browser,
}, info) => {
  const player = await browser.newPage();
  await openGame(player);
  const sheet = player.locator('[data-sheet="name"]');
  await sheet.locator('input').fill('بردیا');
  await sheet.getByRole('button', { name: 'ثبت نام' }).tap();
  await expect(sheet).toBeHidden();
  await markTutorialsSeen(player);
  await openGame(player, '/?play=1');
  // A player needs a result before the leaderboard has a row to lose; the level is won in play for
  // that.
  await winShownLevel(player, 0);
  // Looks for the name anywhere in the answer, so no other player in these tests may use it.
  // Parsing and writing the JSON again turns any escaped letters into plain ones first.
  const onBoard = async () => {
    const res = await fetch(`${gameServer().origin}/api/v1/leaderboard?scope=all`);
    return JSON.stringify(await res.json()).includes('بردیا');
  };
  // The row must be there before the ban; otherwise its absence later would prove nothing.
  await expect.poll(onBoard).toBe(true);

  await page.setViewportSize(DESKTOP);
  await signIn(page, 'admin2', await addOperator('admin2', 'admin'));
  await page.getByRole('link', { name: 'بازیکنان' }).click();
  await page.locator('input.search').fill('بردیا');
  await page.locator('table a').first().click();
  await expect(page.locator('.facts')).toBeVisible();
  await page.getByRole('button', { name: 'محروم کردن' }).click();
  await expect(page.getByRole('button', { name: 'رفع محرومیت' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('player-desktop.png'), fullPage: true });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('player-phone.png'), fullPage: true });
  // The leaderboard may lag behind the ban, so the same question is repeated for up to fifteen
  // seconds.
  await expect.poll(onBoard, { timeout: 15_000 }).toBe(false);
  // A second player looks at the leaderboard as the game shows it, while the checks above asked
  // the server directly.
  const other = await browser.newPage();
  await openGame(other);
  await other.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  await other.getByRole('button', { name: 'برترین‌ها' }).tap();
  const board = other.locator('[data-screen="leaderboard"]');
  // All time is the scope asked for above, so the screen is compared with the same list.
  await board.getByRole('tab', { name: 'همه‌ی زمان‌ها' }).tap();
  await expect(board).toBeVisible();
  await expect(board).not.toContainText('بردیا');
  await other.close();

  await page.getByRole('link', { name: 'بازیکنان' }).click();
  // Clearing the search brings the full list back for the pictures.
  await page.locator('input.search').fill('');
  await page.screenshot({ path: info.outputPath('players-phone.png'), fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: info.outputPath('players-desktop.png'), fullPage: true });
  await player.close();
});

test('an operator turns the second factor on from the console by its QR code, and off with a current code', async ({
  page,
}, info) => {
  await page.setViewportSize(DESKTOP);
  // The lowest role is enough here: the second factor belongs to the operator's own account.
  await signIn(page, 'leila', await addOperator('leila', 'support'));
  await page.locator('.top .who a').click();
  // The dashboard's cards stay until the account page replaces them: find the card by its title.
  const card = page
    .locator('main .card')
    .filter({ has: page.getByRole('heading', { name: 'تأیید دومرحله‌ای' }) });
  await expect(card).toContainText('خاموش است');
  await page.getByRole('button', { name: 'روشن کردن' }).click();
  await expect(page.locator('.qr svg')).toBeVisible();
  // The key is shown with spaces for easier typing; they are taken out before codes are made from
  // it.
  const secret = (await page.locator('code.secret').innerText()).replace(/\s/g, '');
  // A wrong code on purpose. The right one could be the same by chance, about once in a million
  // runs for each code the server would accept.
  await page.locator('input[name=code]').fill('000000');
  await page.getByRole('button', { name: 'تأیید کد' }).click();
  await expect(page.getByRole('alert')).toContainText('کد درست نیست');
  await page.screenshot({ path: info.outputPath('account-enrol-desktop.png'), fullPage: true });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('account-enrol-phone.png'), fullPage: true });
  await page.locator('input[name=code]').fill(await generate({ secret }));
  await page.getByRole('button', { name: 'تأیید کد' }).click();
  // The same card is read before and after, so the change shows without reloading the page.
  await expect(card).toContainText('روشن است');
  await page.screenshot({ path: info.outputPath('account-on-phone.png'), fullPage: true });

  // Signing in now asks for the code.
  const other = await page.context().browser()!.newPage();
  // Written out instead of using signIn, since leila's password is no longer a one-time one. It
  // stops at the request for the code, which is all this step has to show.
  await other.goto(`${gameServer().consoleOrigin}/console/`);
  await other.locator('input[name=username]').fill('leila');
  await other.locator('input[name=password]').fill(NEW_PASSWORD);
  await other.getByRole('button', { name: 'ورود' }).click();
  await expect(other.getByRole('alert')).toContainText('کد برنامهٔ تأیید');
  await other.close();

  // The code just used is spent; the next step's is current.
  const next = await generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 });
  // Codes usually change every 30 seconds, so a time 30 seconds ahead always falls in the next
  // step: second 1000 is in step 33 and second 1030 in step 34. This needs a server that accepts a
  // code one step early.
  await page.locator('input[name=code]').fill(next);
  await page.getByRole('button', { name: 'خاموش کردن' }).click();
  await expect(card).toContainText('خاموش است');
});

test('support is refused a price change, a change without the page token is refused, and the audit trail lists every change', async ({
  page,
  browser,
}, info) => {
  // New pages take over the project's phone settings, so screen, mobile mode and touch are set to
  // a desktop's by hand.
  const supportPage = await browser.newPage({
    viewport: DESKTOP,
    isMobile: false,
    hasTouch: false,
  });
  await signIn(supportPage, 'nora', await addOperator('nora', 'support'));
  // The menu merely hides the page; the request after it checks that the server refuses the change
  // as well.
  await expect(supportPage.getByRole('link', { name: 'پیکربندی' })).toHaveCount(0);
  const doc = await (await fetch(`${gameServer().origin}/api/v1/config`)).json();
  // Sent with a valid token and an otherwise unchanged document, so the 403 can only be due to the
  // role.
  expect(
    (await consoleCall(supportPage, '/config', { doc: { ...doc, hintPoint: 1 } }, true)).status,
  ).toBe(403);
  const unsigned = await consoleCall(supportPage, '/sign-out-everywhere', {}, false);
  // The body matters as much as the status, because a refusal for the role is a 403 too. The code
  // csrf shows that the absent token was the reason.
  expect(unsigned).toEqual({ status: 403, body: { error: 'csrf' } });
  await supportPage.close();

  await page.setViewportSize(DESKTOP);
  await signIn(page, 'auditor', await addOperator('auditor', 'admin'));
  await page.getByRole('link', { name: 'رویدادنامه' }).click();
  const trail = page.locator('table.audit');
  // Apart from adding operators, these actions come from the earlier tests; the two about the
  // second factor were made from leila's account page.
  for (const action of [
    'ticket answer',
    'festival add',
    'config set',
    'ban',
    'operator add',
    'operator totp on',
    'operator totp off',
  ])
    await expect(trail).toContainText(action);
  // Changes made in the console carry this prefix before the operator's name, which tells them
  // from those made with the command.
  await expect(trail).toContainText('console:omid');
  await expect(trail).toContainText('console:sara');
  await page.screenshot({ path: info.outputPath('audit-desktop.png'), fullPage: true });
  await page.locator('input.search').nth(1).fill('festival');
  // One festival has been added up to here, hence one row. The running festival below is added
  // after this check because it would make a second.
  await expect(trail.locator('tbody tr')).toHaveCount(1);
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: info.outputPath('audit-phone.png'), fullPage: true });

  // A running festival, so that the prizes page shows its standings beside the week's.
  await gameServer().admin(
    'festival',
    'add',
    'console-sepand',
    '--title',
    'جشن سپندارمذگان',
    '--start',
    String(Date.now() - 60_000),
    '--end',
    String(Date.now() + 86_400_000),
    '--prizes',
    '300,100',
  );
  // Each pair holds the name for the pictures and the text of the menu link to follow.
  for (const [name, path] of [
    ['dashboard', 'پیشخوان'],
    ['prizes', 'جایزه‌ها'],
    ['operators', 'کاربران کنسول'],
  ] as const) {
    // Set again in each round, as the round before ended at phone size.
    await page.setViewportSize(DESKTOP);
    await page.getByRole('link', { name: path }).click();
    await expect(page.locator('main .card').first()).toBeVisible();
    // The first card can be visible before its data has come, so a short fixed pause lets the page
    // fill for the picture. The second pause lets the layout follow the new width.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${name}-desktop.png`), fullPage: true });
    await page.setViewportSize(PHONE);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${name}-phone.png`), fullPage: true });
  }
  // Exact, because the button that signs out of all devices begins with the same word.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.locator('input[name=username]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-in-phone.png') });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: info.outputPath('sign-in-desktop.png') });
});
