// The hub in a phone-sized Chromium: home, selection, settings, daily reward, missions and badges.
import { expect, type Page, test } from '@playwright/test';
import { type Mission, todaysMissions } from '../src/meta/index';
import {
  back,
  expectScreen,
  overlappingButtons,
  probe,
  tapButton,
  topScreen,
  winShownLevel,
} from './support/hub';
import { animationsDone, watchErrors } from './support/page';
import { skipAllTutorials } from './support/play';

/** A fresh install that has seen every tutorial, on its home screen. */
async function freshHome(page: Page): Promise<void> {
  await skipAllTutorials(page);
  await page.goto('./');
  await expectScreen(page, 'home');
  // Text changes size when its font arrives, so measurements and pictures taken before this point
  // would depend on loading speed.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A locator, not an element: Playwright looks it up anew at each use, so it still works after a
 * reload or after another screen has covered the home screen and gone.
 */
const home = (page: Page) => topScreen(page).locator('[data-screen="home"]');
const entry = (page: Page, name: string) => home(page).locator(`[data-entry="${name}"]`);

/** Wins `count` levels in a row from the home screen's main button, then comes back home. */
async function playFromHome(page: Page, first: number, count: number): Promise<void> {
  // The main button must lead to level `first`, and `count` must be at least 1: with 0 a level
  // would be opened and never left.
  await home(page).locator('.main-button').tap();
  for (let i = 0; i < count; i++) {
    const dialog = await winShownLevel(page, first + i);
    // With `first` 0 and `count` 3, the next-level button is tapped after levels 0 and 1 and the
    // levels button after level 2. That last button returns to the screen the run started from,
    // here the home screen; after a level opened from the level list it returns to the list.
    await dialog.getByRole('button', { name: i < count - 1 ? 'مرحله بعد' : 'مراحل' }).tap();
  }
  await expectScreen(page, 'home');
}

/** Levels won with three stars at the first shot that complete a mission, or none. */
function levelsToComplete(mission: Mission): number | undefined {
  // For the kinds listed together a win counts as one step, so the target is itself the number of
  // levels.
  switch (mission.kind) {
    case 'solve':
    case 'three':
    case 'nohint':
    case 'launch':
    case 'clean':
    case 'chain':
      return mission.target;
    case 'stars':
      // A win brings three stars, so a target of 10 takes 4 levels: three of them give only 9, and
      // the missing star costs a whole level more.
      return Math.ceil(mission.target / 3);
    default:
      // Undefined marks a kind that plain winning is not counted on to complete; the daily test
      // filters such missions out before it picks one.
      return undefined;
  }
}

test('the home screen under a level holds its pulses still, and they run again back on top', async ({
  page,
}) => {
  // Watching starts before the page opens, so errors during start-up count too. The list is
  // compared with an empty one as the test's last step.
  const errors = watchErrors(page);
  await freshHome(page);
  // The endless pulses of the home screen's marks, by animation name and state.
  const pulses = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation)
        .filter((a) => a.effect?.getComputedTiming().endTime === Infinity)
        .filter((a) => (a.effect as KeyframeEffect).target?.closest('[data-screen="home"]'))
        .map((a) => `${(a as CSSAnimation).animationName} ${a.playState}`)
        .sort(),
    );
  const running = await pulses();
  // `every` is true for an empty list, so without this count the check below would pass on a home
  // screen with no pulses at all.
  expect(running.length).toBeGreaterThan(0);
  expect(running.every((p) => p.endsWith(' running'))).toBe(true);

  await home(page).locator('.main-button').tap();
  await expect(page.locator('.game-screen[data-index="0"]')).toBeVisible();
  // The expected list is the first one with each state swapped, so a pulse that was removed rather
  // than paused fails here. `pulses` sorts its result, which keeps the comparison free of the
  // order in which the browser reports animations. Polling allows for the pause coming a moment
  // after the level shows.
  await expect.poll(pulses).toEqual(running.map((p) => p.replace(' running', ' paused')));
  // The brand drawing's receiver layers are hidden with the screen, their motion held.
  const layers = await page.evaluate(() =>
    [...document.querySelectorAll('[data-screen="home"] [data-brand^="receiver"]')].map(
      (el) => `${getComputedStyle(el).visibility} ${el.getAnimations().map((a) => a.playState)}`,
    ),
  );
  // The count comes first because the loop below would accept an empty list.
  expect(layers).toHaveLength(2);
  // A list of states put into a string is joined by commas, so a layer with two held animations
  // reads `hidden paused,paused`. A layer with no animation reads `hidden ` and passes as well;
  // one running animation is enough to fail.
  for (const layer of layers) expect(layer).toMatch(/^hidden (paused,?)*$/);

  await back(page);
  await expectScreen(page, 'home');
  // The very list from before the level must come back: the same names, as many of each, all
  // running.
  await expect.poll(pulses).toEqual(running);
  expect(errors).toEqual([]);
});

test('a fresh install opens only the first world, pack and level; a solve turns start into continue', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await freshHome(page);
  await expect(home(page).locator('.main-button-caption')).toHaveText('شروع بازی');
  await expect(home(page).locator('.main-button-level')).toHaveText('مرحله ۱ • بازتاب');
  // The total follows from the sizes checked further down: 6 worlds of 9 packs of 10 levels are
  // 540 levels, and three stars for each make 1620.
  await expect(home(page).locator('.star-card-count')).toHaveText('۰ از ۱۶۲۰');
  await expect(home(page).locator('.star-card-world')).toHaveText('باغ روشنایی');

  await tapButton(page, 'دنیاها');
  await expectScreen(page, 'worlds');
  const worlds = topScreen(page).locator('.world-card-body');
  // This check retries until the cards are there, while `evaluateAll` below reads once and would
  // accept whatever had been drawn by then.
  await expect(worlds).toHaveCount(6);
  expect(await worlds.evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).toEqual([
    'true',
    'false',
    'false',
    'false',
    'false',
    'false',
  ]);
  await tapButton(page, /باغ روشنایی/);
  await expectScreen(page, 'packs');
  const packs = topScreen(page).locator('.pack-card-body');
  expect(await packs.evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).toEqual([
    'true',
    ...Array.from({ length: 8 }, () => 'false'),
  ]);
  await tapButton(page, /بازتاب/);
  await expectScreen(page, 'levels');
  const tiles = topScreen(page).locator('.level-tile-body');
  // A function rather than a stored list, since the states are read again after the win. `tiles`
  // can be reused because it is looked up at each call.
  const tileStates = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
  expect(await tileStates()).toEqual(['next', ...Array.from({ length: 9 }, () => 'closed')]);

  await tapButton(page, 'مرحله‌ی ۱');
  const dialog = await winShownLevel(page, 0);
  await dialog.getByRole('button', { name: 'مراحل' }).tap();
  await expectScreen(page, 'levels');
  // Back from the level, its new stars show and the next level is open.
  expect((await tileStates()).slice(0, 3)).toEqual(['solved', 'next', 'closed']);
  await expect(tiles.first().locator('.star.on')).toHaveCount(3);

  // Three steps lead home: from the levels to the packs, to the worlds, to the home screen.
  await back(page);
  await back(page);
  await back(page);
  await expectScreen(page, 'home');
  await expect(home(page).locator('.main-button-caption')).toHaveText('ادامه بازی');
  await expect(home(page).locator('.main-button-level')).toHaveText('مرحله ۲ • بازتاب');
  // One level won at three stars moves the count from 0 to 3; the total stays as it was.
  await expect(home(page).locator('.star-card-count')).toHaveText('۳ از ۱۶۲۰');
  expect(errors).toEqual([]);
});

test('solving seven levels of the first pack through the game screen opens the second pack', async ({
  page,
}) => {
  // Seven levels are played to the end in this one test, so it gets two minutes of its own.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await freshHome(page);
  await playFromHome(page, 0, 7);
  // Checked before any screen is opened, so a win that was not recorded shows up here and not as a
  // pack that stayed closed.
  expect((await probe(page)).solved).toBe(7);

  await tapButton(page, 'دنیاها');
  await expectScreen(page, 'worlds');
  await tapButton(page, /باغ روشنایی/);
  await expectScreen(page, 'packs');
  const packs = topScreen(page).locator('.pack-card-body');
  // `nth` counts from 0: this is the second pack, and `nth(2)` below is the third, which must
  // still be closed.
  await expect(packs.nth(1)).toHaveAttribute('data-open', 'true');
  await expect(packs.nth(1).locator('.pack-badge')).toHaveText('۲');
  await expect(packs.nth(2)).toHaveAttribute('data-open', 'false');
  await expect(packs.nth(0).locator('.pack-solved')).toHaveText('۷/۱۰');
  await tapButton(page, /بازتاب/);
  await expectScreen(page, 'levels');
  const tiles = topScreen(page).locator('.level-tile-body');
  // Seven solved, one next and two closed make up the ten tiles of the pack. Only one level is
  // offered beyond the solved ones.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
    ...Array.from({ length: 7 }, () => 'solved'),
    'next',
    'closed',
    'closed',
  ]);
  expect(errors).toEqual([]);
});

test('settings switches survive a reload, and turning music off pauses it at once', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await freshHome(page);
  // The first touch lets the music start.
  await tapButton(page, 'تنظیمات');
  await expectScreen(page, 'settings');
  // Playback starts some time after the touch, so this is polled.
  await expect.poll(async () => (await probe(page)).musicPlaying).toBe(true);

  const row = (name: string) => topScreen(page).locator(`[data-setting="${name}"]`);
  await row('music').tap();
  // Read once, without polling: the music must already be paused when the tap has returned, and a
  // poll would let a late pause through.
  expect((await probe(page)).musicPlaying).toBe(false);
  await expect(row('music')).toHaveAttribute('aria-checked', 'false');
  // These taps flip the switches from a fresh install's values: sound effects and haptics go off,
  // light effects go on. Notifications are left alone, so the list after the reload also shows
  // that an untouched switch keeps its value.
  await row('soundEffects').tap();
  await row('haptics').tap();
  await row('lightEffects').tap();
  await expect(row('lightEffects')).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  await expectScreen(page, 'home');
  // Light effects leave the backdrop without its particles.
  await expect(home(page).locator('canvas.world-particles')).toHaveCount(0);
  await tapButton(page, 'تنظیمات');
  await expectScreen(page, 'settings');
  for (const [name, on] of [
    ['music', 'false'],
    ['soundEffects', 'false'],
    ['haptics', 'false'],
    ['lightEffects', 'true'],
    ['notifications', 'true'],
  ] as const) {
    await expect(row(name)).toHaveAttribute('aria-checked', on);
  }
  // The tap that opened the settings is the same kind of touch that started the music earlier.
  // This time it must stay silent, because the stored switch is off.
  expect((await probe(page)).musicPlaying).toBe(false);
  await row('music').tap();
  await expect.poll(async () => (await probe(page)).musicPlaying).toBe(true);
  expect(errors).toEqual([]);
});

test('the daily reward, a mission and a badge are claimed; the badge becomes the title', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await freshHome(page);

  // The daily reward, from the gift button; its dot goes once it is claimed.
  await expect(home(page).locator('.home-gift .attention-dot')).toHaveCount(1);
  // The gift pulses for as long as the reward waits, so it never holds still for an ordinary tap.
  await home(page).getByRole('button', { name: 'جایزه‌ی روزانه' }).tap({ force: true });
  await expectScreen(page, 'shop');
  // The balance is read just before the claim and only the difference is checked, so the test does
  // not depend on how many coins an install starts with.
  const before = (await probe(page)).coins;
  await tapButton(page, 'دریافت ۲۰ سکه');
  await expect(topScreen(page).locator('.coin-burst[data-amount="20"]')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('۲۰ سکه به سکه‌هایت اضافه شد.');
  expect((await probe(page)).coins).toBe(before + 20);
  // Once claimed, the button changes its text and is disabled, so the reward cannot be taken twice
  // in a row.
  await expect(topScreen(page).getByRole('button', { name: 'فردا برگرد' })).toBeDisabled();
  await back(page);
  await expectScreen(page, 'home');
  await expect(home(page).locator('.home-gift .attention-dot')).toHaveCount(0);

  // The quickest of today's missions, completed by winning levels.
  const choices = todaysMissions(Date.now(), false)
    .map((mission) => ({ mission, levels: levelsToComplete(mission) }))
    .filter((c): c is { mission: Mission; levels: number } => c.levels !== undefined)
    .sort((a, b) => a.levels - b.levels);
  // The list is sorted by levels needed, so the first entry is the shortest run. A `solve` mission
  // with target 3 needs 3 levels and beats a `stars` mission with target 10, which needs 4.
  const chosen = choices[0];
  // The missions depend on the date. If none of them can be reached by winning, the test stops
  // here with the reason instead of failing later on a missing button.
  if (!chosen) throw new Error('no mission of today can be completed by winning levels');
  await playFromHome(page, 0, chosen.levels);
  await expect(entry(page, 'missions')).toHaveAttribute('data-attention', 'yes');
  await tapButton(page, 'مأموریت‌ها');
  await expectScreen(page, 'missions');
  // Read again after the levels, so that coins which came in while playing are not taken for part
  // of the reward.
  const coins = (await probe(page)).coins;
  const claim = topScreen(page).locator(`[data-mission="${chosen.mission.id}"] .claim-button`);
  await expect(claim).toHaveAttribute('data-state', 'ready');
  await claim.tap();
  await expect(
    topScreen(page).locator(`.coin-burst[data-amount="${chosen.mission.reward}"]`),
  ).toBeVisible();
  // The amount differs from mission to mission, so only the fixed part of the sentence is matched;
  // the coin burst and the balance check the number.
  await expect(page.getByRole('status')).toContainText('سکه به سکه‌هایت اضافه شد.');
  await expect(claim).toHaveAttribute('data-state', 'claimed');
  expect((await probe(page)).coins).toBe(coins + chosen.mission.reward);
  await back(page);

  // The first badge, then chosen as the title.
  await expect(entry(page, 'badges')).toHaveAttribute('data-attention', 'yes');
  await tapButton(page, 'نشان‌ها');
  await expectScreen(page, 'badges');
  const badge = topScreen(page).locator('[data-badge="first"] .claim-button');
  // The mission's reward has changed the balance since `coins` was read, so the badge needs a
  // starting figure of its own.
  const beforeBadge = (await probe(page)).coins;
  await badge.tap();
  await expect(topScreen(page).locator('.coin-burst[data-amount="30"]')).toBeVisible();
  await expect(badge).toHaveAttribute('data-state', 'claimed');
  expect((await probe(page)).coins).toBe(beforeBadge + 30);
  await tapButton(page, 'انتخاب');
  const sheet = page.locator('.title-chooser');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-title="first"]').tap();
  // A count of 0 means the sheet has left the page, not merely been hidden.
  await expect(sheet).toHaveCount(0);
  await expect(topScreen(page).locator('.title-card-name')).toHaveText('لقب تو: اولین پرتو');
  await expect(topScreen(page).locator('[data-badge="first"] .title-label')).toHaveText('لقب تو');
  expect((await probe(page)).title).toBe('first');
  expect(errors).toEqual([]);
});

test('screenshots of every hub screen', async ({ page }, info) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // The pictures are written to the test's output folder and not compared with stored ones. What
  // can fail this test is a screen that does not open, a control that is missing or an error on
  // the page. Waiting for the animations keeps half-finished transitions out of the pictures.
  const shot = async (name: string) => {
    await animationsDone(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  await freshHome(page);
  await shot('home');
  await tapButton(page, 'دنیاها');
  await expectScreen(page, 'worlds');
  await shot('worlds');
  await tapButton(page, /باغ روشنایی/);
  await expectScreen(page, 'packs');
  await shot('packs');
  await tapButton(page, /بازتاب/);
  await expectScreen(page, 'levels');
  await shot('levels');
  await tapButton(page, 'مرحله‌ی ۱');
  const dialog = await winShownLevel(page, 0);
  await dialog.getByRole('button', { name: 'مراحل' }).tap();
  await expectScreen(page, 'levels');
  await shot('levels-after-a-win');
  await back(page);
  await back(page);
  await back(page);
  await expectScreen(page, 'home');
  await shot('home-after-a-win');

  await tapButton(page, 'تنظیمات');
  await expectScreen(page, 'settings');
  await shot('settings');
  // `scrollHeight` is more than can be scrolled, and the browser stops at the end, so this reaches
  // the bottom whatever the length of the list.
  await topScreen(page)
    .locator('.hub-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot('settings-end');
  await tapButton(page, /^دعوت دوستان/);
  await expect(page.locator('.invite-sheet')).toBeVisible();
  await shot('invite');
  // A plain tap aims at the middle of the barrier, which the sheet may cover. The position picks a
  // point near the top, counted from the barrier's own corner.
  await page.locator('.barrier').tap({ position: { x: 200, y: 100 } });
  // The overlay must be gone before the next tap, since it would lie over the settings buttons.
  await expect(page.locator('.overlay')).toHaveCount(0);
  await tapButton(page, 'درباره بازی');
  await expect(page.locator('.about-dialog')).toBeVisible();
  await shot('about');
  // The dialog is closed by a tap on itself, unlike the sheets, which are closed by a tap on the
  // barrier.
  await page.locator('.about-dialog').tap();
  await expect(page.locator('.overlay')).toHaveCount(0);
  await back(page);

  await tapButton(page, 'مأموریت‌ها');
  await expectScreen(page, 'missions');
  await shot('missions');
  await back(page);
  await tapButton(page, 'نشان‌ها');
  await expectScreen(page, 'badges');
  await shot('badges');
  await tapButton(page, 'انتخاب');
  await expect(page.locator('.title-chooser')).toBeVisible();
  await shot('title-chooser');
  await page.locator('.barrier').tap({ position: { x: 200, y: 100 } });
  await back(page);
  await tapButton(page, 'فروشگاه');
  await expectScreen(page, 'shop');
  await shot('shop');
  await tapButton(page, 'دریافت ۲۰ سکه');
  await shot('shop-claimed');
  await back(page);

  // Each festival is a full load with its name in the query. The profile stays the same, so these
  // pictures carry the progress and coins gained above.
  for (const festival of ['christmas', 'nowruz']) {
    await page.goto(`./?festival=${festival}`);
    await expectScreen(page, 'home');
    await expect(topScreen(page).locator('.glow-frame')).toBeVisible();
    await shot(`home-${festival}`);
  }
  expect(errors).toEqual([]);
});

test.describe('at 200 % page zoom', () => {
  // A 1280 × 800 browser window zoomed to 200 %: a short, wide page with a fine pointer.
  test.use({ viewport: { width: 640, height: 400 }, isMobile: false, hasTouch: false });

  test('the home screen scrolls rather than laying its buttons over one another', async ({
    page,
  }, info) => {
    await freshHome(page);
    // Buttons still moving could overlap for a moment, so positions are measured after the
    // animations end.
    await animationsDone(page);
    await page.screenshot({ path: info.outputPath('zoom-200-home.png') });
    expect(await overlappingButtons(page)).toEqual([]);
    // Every button can be scrolled into view whole, with its caption («روزانه» was cut).
    const screen = home(page);
    const outOfView = await screen.evaluate((el) => {
      // Taken once: this element is the one that scrolls, so its own box stays put while the
      // buttons move inside it.
      const frame = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('button')].flatMap((button) => {
        // `nearest` scrolls as little as possible and not at all for a button already in view. The
        // box is read after this call, as scrolling changes it.
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = button.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with a frame ending at 400, a button
        // ending at 400.6 is whole and one ending at 402 is not. The width comparison catches a
        // caption wider than its button, which the box alone would not show.
        const whole =
          r.top >= frame.top - 1 &&
          r.bottom <= frame.bottom + 1 &&
          r.left >= frame.left - 1 &&
          r.right <= frame.right + 1 &&
          button.scrollWidth <= button.clientWidth + 1;
        // `flatMap` drops the empty lists, so a failure prints the names of just the buttons that
        // did not fit.
        return whole ? [] : [button.getAttribute('aria-label') ?? button.className];
      });
    });
    expect(outOfView).toEqual([]);
    await expect(entry(page, 'daily').locator('.round-entry-label')).toHaveText('روزانه');
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: info.outputPath('zoom-200-home-end.png') });
    // A click, because this group has touch turned off and Playwright refuses `tap` without it.
    await home(page).locator('.main-button').click();
    await expect(page.locator('.game-screen')).toBeVisible();
  });
});
