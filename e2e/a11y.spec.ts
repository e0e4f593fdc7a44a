// Accessibility in a phone-sized Chromium: dialogs and the keyboard, names that keep their
// information, focus after a navigation, and axe's audit of every hub screen and the game.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectScreen, topScreen, winShownLevel } from './support/hub';
import { openGame, watchErrors } from './support/page';
import { skipAllTutorials } from './support/play';

/** A fresh install that has seen every tutorial, on its home screen. */
async function freshHome(page: Page): Promise<void> {
  // Done before the page is opened, so that no tutorial gets in the way of the first screen.
  await skipAllTutorials(page);
  await page.goto('./');
  await expectScreen(page, 'home');
  // Text width depends on the font. Waiting here keeps a late font swap from changing the layout
  // under the overflow checks and screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/** Presses a button with the keyboard alone: focus it, then Enter. */
async function press(button: Locator): Promise<void> {
  // The opener really holds the focus when its screen or dialog opens, which the tests that expect
  // the focus to come back rely on.
  await button.focus();
  await button.press('Enter');
}

/** Whether the focused element lies inside `box`. */
const focusInside = (box: Locator) =>
  box.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== null);

/**
 * Takes `aria-label` first, then the trimmed text, and an empty string when nothing is focused. It
 * doesn't follow `aria-labelledby`, so it is simpler than the accessible name the other checks
 * use.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test.describe('dialogs and sheets', () => {
  test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
  }) => {
    // Watching starts before the first navigation, so errors during loading count too when the
    // list is compared at the end.
    const errors = watchErrors(page);
    await freshHome(page);
    await press(topScreen(page).getByRole('button', { name: 'تنظیمات' }));
    await expectScreen(page, 'settings');
    const invite = topScreen(page).getByRole('button', { name: /دعوت دوستان/ });
    await press(invite);

    const sheet = page.getByRole('dialog', { name: 'دعوت دوستان' });
    await expect(sheet).toBeVisible();
    // Polled, because the sheet can be visible a moment before it takes the focus.
    await expect.poll(() => focusInside(sheet)).toBe(true);
    // The screen beneath is shut away while the sheet is open.
    await expect(page.locator('.screen[role="main"]')).toHaveAttribute('inert', '');
    // Three steps forward and four back end one stop before the starting point, so the backward
    // way out of the sheet is tried as well as the forward one.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside(sheet), `focus after ${key}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    // Waits until the sheet is gone from the page before asking where the focus went.
    await expect(sheet).toHaveCount(0);
    // Escape has to return the focus to the button that opened the sheet; otherwise a keyboard
    // user would start again from the top of the page.
    await expect(invite).toBeFocused();
    await expect(page.locator('.screen[role="main"]')).not.toHaveAttribute('inert', '');
    expect(errors).toEqual([]);
  });

  test('a dialog that must be answered ignores Escape and keeps the keyboard until answered', async ({
    page,
  }) => {
    await openGame(page);
    const opener = page.getByRole('button', { name: 'پنجره‌ی پیام' });
    await press(opener);
    const ok = page.getByRole('button', { name: 'باشه' });
    await expect(ok).toBeFocused();
    await page.keyboard.press('Escape');
    // Escape must not close the dialog and Tab must not leave it, so after both keys the focus is
    // still on the same button.
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await ok.press('Enter');
    await expect(ok).toHaveCount(0);
    // Answering closes the dialog and returns the focus just as closing a sheet does.
    await expect(opener).toBeFocused();
  });

  test('the result dialog is named by its headline and title, reads its stars and coins, and Escape leaves like back', async ({
    page,
  }) => {
    await freshHome(page);
    await press(topScreen(page).locator('.main-button'));
    const box = await winShownLevel(page, 0);
    // Found by its full accessible name, so this fails if either the headline or the level title
    // drops out of it.
    const dialog = page.getByRole('dialog', { name: 'بی‌نقص! بازتاب، مرحله‌ی ۱ کامل شد' });
    await expect(dialog).toBeVisible();
    await expect(box.getByRole('img', { name: '۳ ستاره از ۳' })).toBeVisible();
    await expect(box.locator('.result-coins')).toContainText('۲۰ سکه');
    await expect.poll(() => focusInside(dialog)).toBe(true);
    // The focus lands on the button for the next level, so Enter alone carries the player on.
    expect(await focusedName(page)).toBe('مرحله بعد');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape goes back home and doesn't start the next level, although that button had the focus.
    await expectScreen(page, 'home');
    // Back where the player left: the main button has the focus again.
    await expect(topScreen(page).locator('.main-button')).toBeFocused();
  });
});

test.describe('names and focus', () => {
  test('a new screen puts the focus on its heading; coming back gives it to the opener', async ({
    page,
  }) => {
    await freshHome(page);
    // Exactly one main landmark must exist before and after the change of screen; a second one
    // left behind by the old screen would fail here.
    await expect(page.getByRole('main')).toHaveCount(1);
    const worlds = topScreen(page).getByRole('button', { name: 'دنیاها' });
    await press(worlds);
    await expectScreen(page, 'worlds');
    await expect(page.getByRole('main')).toHaveCount(1);
    // Focus on the heading makes a screen reader announce the new screen, and Tab then continues
    // from its top.
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText('دنیاها');
    await press(topScreen(page).getByRole('button', { name: 'بازگشت' }));
    await expectScreen(page, 'home');
    // The locator is looked up again at this point, so it has to match the button on the home
    // screen now showing.
    await expect(worlds).toBeFocused();
  });

  test('locks, unlock rules, coins and progress keep their words for a screen reader', async ({
    page,
  }) => {
    await freshHome(page);
    const home = topScreen(page);
    await expect(home.getByRole('heading', { level: 1 })).toHaveAccessibleName('رخشاک');
    // On the home screen the chip also names the shop it leads to. Inside the shop, the next test
    // expects the coins alone.
    await expect(home.locator('.coin-chip')).toHaveAccessibleName('۱۵۰ سکه، فروشگاه');
    await expect(home.getByRole('progressbar')).toHaveAccessibleName('ستاره‌های جمع‌شده');
    // The value text carries the count in words, where a bare number would be read without its
    // total.
    await expect(home.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '۰ از ۱۶۲۰');

    await press(home.getByRole('button', { name: 'دنیاها' }));
    await expectScreen(page, 'worlds');
    const second = topScreen(page).locator('.world-card').nth(1);
    // The second world is locked on a fresh install. Its card is disabled and must still say how
    // to unlock it.
    await expect(second).toBeDisabled();
    await expect(second).toHaveAccessibleName(
      'قفل معبد نور برای باز شدن، «آمیزه»ی دنیای قبل را تمام کن ۰ ستاره از ۲۷۰',
    );
    await press(topScreen(page).locator('.world-card').first());
    await expectScreen(page, 'packs');
    const packs = topScreen(page).locator('.pack-card');
    // Pins the lock, the unlock rule and the progress, while `.+` leaves the pack's own name open.
    await expect(packs.nth(1)).toHaveAccessibleName(
      /^قفل .+ ۷ مرحله از دسته‌ی قبل را تمام کن ۰ از ۱۰ مرحله حل شده، ۰ ستاره$/,
    );
    // The eighth pack has to name itself as the gate to the next world as well as being locked.
    await expect(packs.nth(7)).toHaveAccessibleName(/^قفل .*دروازه‌ی دنیای بعد/);
    await press(packs.first());
    await expectScreen(page, 'levels');
    const tiles = topScreen(page).locator('.level-tile');
    await expect(tiles.nth(0)).toHaveAccessibleName('مرحله‌ی ۱');
    // Stars and the "next to play" hint belong to the description, so the tile's name stays short.
    // A locked tile, as the last check shows, puts the lock into the name itself.
    await expect(tiles.nth(0)).toHaveAccessibleDescription('۰ ستاره از ۳، مرحله‌ی بعدی برای بازی');
    await expect(tiles.nth(4)).toHaveAccessibleName('مرحله ۵، قفل');
  });

  test('claim buttons, prices and the daily reward read as coins; the volume in Persian digits', async ({
    page,
  }) => {
    await freshHome(page);
    await press(topScreen(page).getByRole('button', { name: 'مأموریت‌ها' }));
    await expectScreen(page, 'missions');
    const missions = topScreen(page);
    const claims = missions.locator('.claim-button');
    // The character class holds Persian digits only, so an amount written in Latin digits fails.
    // The amount itself is left open.
    await expect(claims.first()).toHaveAccessibleName(/^[۰-۹]+ سکه، هنوز کامل نشده$/);
    const bars = missions.getByRole('progressbar');
    await expect(bars.first()).toHaveAttribute('aria-valuetext', /^[۰-۹]+ از [۰-۹]+$/);
    // The title is read from the page, so the test holds whichever mission is listed first.
    const missionName = await missions.locator('.mission-title').first().textContent();
    await expect(bars.first()).toHaveAccessibleName(missionName ?? '');
    await expect(missions.getByRole('progressbar', { name: 'صندوق تکمیل' })).toHaveAttribute(
      'aria-valuetext',
      '۰ از ۳',
    );
    await press(missions.getByRole('button', { name: 'بازگشت' }));
    await expectScreen(page, 'home');

    // `exact` is needed because the coin chip's name also contains the word for shop; a partial
    // match would find both and Playwright would refuse the ambiguous press.
    await press(topScreen(page).getByRole('button', { name: 'فروشگاه', exact: true }));
    await expectScreen(page, 'shop');
    await expect(topScreen(page).locator('.price-row').first()).toContainText('۵۰ سکه');
    await expect(topScreen(page).locator('.daily-day').first()).toContainText('۲۰ سکه، امروز');
    await expect(topScreen(page).locator('.coin-chip')).toHaveAccessibleName('۱۵۰ سکه');
    await press(topScreen(page).getByRole('button', { name: 'بازگشت' }));

    await expectScreen(page, 'home');
    await press(topScreen(page).getByRole('button', { name: 'تنظیمات' }));
    await expectScreen(page, 'settings');
    // The default volume must be spoken as a percentage in Persian digits, which the slider's raw
    // value wouldn't give.
    await expect(topScreen(page).getByRole('slider', { name: 'بلندی صدا' })).toHaveAttribute(
      'aria-valuetext',
      '۸۰٪',
    );
  });
});

/** axe's findings that a player would meet: impact serious or critical. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Runs against the page as it stands, so callers first wait for transitions to finish.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Each finding becomes a line with its rule, impact and elements, so a failed comparison with an
  // empty list shows what to look for and where.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The hub screens the home screen opens, with the button that opens each. */
const hubScreens: ReadonlyArray<[string, string]> = [
  ['worlds', 'دنیاها'],
  ['shop', 'فروشگاه'],
  ['settings', 'تنظیمات'],
  ['missions', 'مأموریت‌ها'],
  ['badges', 'نشان‌ها'],
];

/**
 * Visits home and every hub screen (packs and levels through the first world), running `check` on
 * each with its name.
 */
async function visitHub(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  // Expects to start on home, and each round of the loop returns there. `check` must leave the
  // screen as it found it, or the next button won't be found.
  await check('home');
  for (const [screen, button] of hubScreens) {
    // `exact` keeps the coin chip from matching the shop's name, and `first` settles it if several
    // buttons share a name.
    await press(topScreen(page).getByRole('button', { name: button, exact: true }).first());
    await expectScreen(page, screen);
    await check(screen);
    if (screen === 'settings') {
      await press(topScreen(page).getByRole('button', { name: 'راهنمای بازی' }));
      // The guide is recognised by its focused heading. Waiting for the entry class to go as well
      // keeps `check` from looking at a half-faded screen.
      await expect(page.locator('.screen[role="main"] h1')).toBeFocused();
      await expect(topScreen(page)).not.toHaveClass(/screen-enter/);
      await check('guide');
      await page.goBack();
      await expectScreen(page, 'settings');
    }
    if (screen === 'worlds') {
      // Goes two levels deeper and comes back with two steps through the history, so that the
      // shared step at the end of the loop leads home from here too.
      await press(topScreen(page).locator('.world-card').first());
      await expectScreen(page, 'packs');
      await check('packs');
      await press(topScreen(page).locator('.pack-card').first());
      await expectScreen(page, 'levels');
      await check('levels');
      await page.goBack();
      await expectScreen(page, 'packs');
      await page.goBack();
      await expectScreen(page, 'worlds');
    }
    await page.goBack();
    await expectScreen(page, 'home');
  }
}

test.describe('axe', () => {
  test('the home screen and every screen it opens have no serious findings', async ({ page }) => {
    // Nine screens are visited and audited in one test, more than Playwright's default of 30
    // seconds comfortably allows.
    test.setTimeout(90_000);
    await freshHome(page);
    await visitHub(page, async (screen) => {
      expect(await seriousFindings(page), screen).toEqual([]);
    });
  });

  test('the game screen, its sheet and the result dialog have no serious findings', async ({
    page,
  }) => {
    await freshHome(page);
    await press(topScreen(page).locator('.main-button'));
    await expect(page.locator('.game-screen')).toBeVisible();
    // Text that is still fading in would have a lower contrast than the finished screen, and axe
    // would measure that.
    await expect(topScreen(page)).not.toHaveClass(/screen-enter/);
    expect(await seriousFindings(page), 'game').toEqual([]);
    await press(page.getByRole('button', { name: 'گزینه‌های مرحله' }));
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousFindings(page), 'level sheet').toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the level is won, since it covers the board while open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await winShownLevel(page, 0);
    expect(await seriousFindings(page), 'result').toEqual([]);
  });
});

test.describe('less motion', () => {
  // Set for the whole group, so the preference already applies when the page first loads.
  test.use({ reducedMotion: 'reduce' });

  test('the hub stops its pulses and particles and the result shows its stars at rest, without touching the setting', async ({
    page,
  }) => {
    await freshHome(page);
    const home = topScreen(page);
    // The gift keeps its waiting state and loses just the pulse, so the hint itself isn't taken
    // away.
    await expect(home.locator('.home-gift.waiting')).toHaveCSS('animation-name', 'none');
    await expect(home.locator('.world-particles')).toHaveCount(0);
    await press(home.locator('.main-button'));
    const dialog = await winShownLevel(page, 0);
    // At once, not after the springs: every earned star upright and full size.
    const poses = await dialog
      .locator('.result-star.earned')
      .evaluateAll((stars) => stars.map((s) => (s as HTMLElement).style.transform));
    // Read once, without polling, so stars that were still springing in would fail. The list of
    // three also proves that three stars were earned.
    expect(poses).toEqual(Array(3).fill('scale(1) rotate(0deg)'));
    const stored = await page.evaluate(() => localStorage.getItem('rakhshak:set.light'));
    // Nothing may be written to storage: the system's preference turns the effects off for now,
    // and the player's own choice stays unset.
    expect(stored).toBeNull();
    const light = await page.evaluate(
      () =>
        (window as unknown as { rakhshak: { settings: { lightEffects: boolean } } }).rakhshak
          .settings.lightEffects,
    );
    // The running game must still see the effects as off, even though no setting was stored.
    expect(light).toBe(false);
  });
});

/**
 * Buttons and dialog boxes whose content runs out of them (or out of the page) on the top screen
 * and in an open dialog: each as its class and text.
 */
function spills(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can't use anything from the test around it and
  // returns plain strings.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const boxes = document.querySelectorAll<HTMLElement>(
      '.screen[role="main"] button, .overlay:not([inert]) button, [role="dialog"], .result-dialog',
    );
    for (const el of boxes) {
      // Skips what the player can't reach or see: parts under an inert ancestor and elements that
      // aren't laid out.
      if (el.closest('[inert]') || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs rounding: content 101 pixels wide in a button of 100 passes,
      // 102 is reported. Height counts for buttons alone, so a dialog whose content scrolls
      // vertically isn't a finding.
      const runsOut =
        el.scrollWidth > el.clientWidth + 1 ||
        (el.tagName === 'BUTTON' && el.scrollHeight > el.clientHeight + 1) ||
        r.left < -1 ||
        r.right > width + 1;
      if (runsOut) found.push(`${el.className}: ${el.textContent?.trim().slice(0, 40)}`);
    }
    return found;
  });
}

// 412 / 1.5 is about 275 and 915 / 1.5 is 610, which gives the viewport below.
test.describe('at 150 % page zoom', () => {
  // The page zoomed to 150 % on a 412 × 915 phone: CSS pixels grow, the page gets narrower.
  test.use({ viewport: { width: 275, height: 610 }, deviceScaleFactor: 3 });

  test('the game screen and the result dialog keep their words inside their buttons', async ({
    page,
  }, testInfo) => {
    await freshHome(page);
    await page.screenshot({ path: testInfo.outputPath('zoom-150-home.png') });
    // A soft check records the failure and goes on, so one run reports home, game and result
    // together.
    expect.soft(await spills(page), 'home').toEqual([]);
    await press(topScreen(page).locator('.main-button'));
    await expect(page.locator('.game-screen')).toBeVisible();
    await expect(topScreen(page)).not.toHaveClass(/screen-enter/);
    await page.screenshot({ path: testInfo.outputPath('zoom-150-game.png') });
    expect.soft(await spills(page), 'game').toEqual([]);
    const dialog = await winShownLevel(page, 0);
    // The stars have sprung in and stand still.
    await expect
      .poll(() =>
        dialog
          .locator('.result-star.earned')
          .evaluateAll((stars) => stars.map((s) => (s as HTMLElement).style.transform)),
      )
      .toEqual(Array(3).fill('scale(1) rotate(0deg)'));
    // Taken after the stars have settled, so the picture shows the final layout and not a frame of
    // the animation.
    await page.screenshot({ path: testInfo.outputPath('zoom-150-result.png') });
    expect.soft(await spills(page), 'result').toEqual([]);
  });

  test('every hub screen keeps its words inside its buttons', async ({ page }) => {
    test.setTimeout(90_000);
    await freshHome(page);
    await visitHub(page, async (screen) => {
      // Soft here as well: a spill on one screen doesn't hide those on the screens after it, and
      // the name tells them apart.
      expect.soft(await spills(page), screen).toEqual([]);
    });
  });
});
