// Playing levels in a phone-sized Chromium: tutorials, shots, hints, skipping and the daily puzzle.
import { expect, type Page, test } from '@playwright/test';
import { type Level, nearestSolution, PieceType } from '../src/core/index';
import { untilMidnight } from '../src/meta/index';
import { animationsDone, watchErrors } from './support/page';
import {
  boardState,
  burningChanges,
  changesToSolve,
  coins,
  findLevel,
  fireButton,
  gameScreen,
  isMirrorControl,
  levelStars,
  makeChange,
  numberedLevel,
  openLevel,
  resultAtRest,
  setCoins,
  settledBoardBox,
  skipAllTutorials,
  solve,
  tapMirror,
  todaysDailyLevel,
} from './support/play';

/**
 * Inside this file the game screen goes by a shorter name. Its attributes data-index, data-phase
 * and data-moves are what the tests below wait on.
 */
const screen = gameScreen;
/**
 * An assertion on a locator that matches several elements fails in Playwright's strict mode, so
 * the last match in document order is taken.
 */
const status = (page: Page) => page.locator('.game-status-text').last();

/** Fires and waits for the result dialog, with its stars settled. */
async function fireAndWin(page: Page) {
  // The dialog appears after the light has finished its flight, hence a limit of ten seconds in
  // place of the configured one. Waiting for the stars to rest comes after that, so callers can
  // count stars and take screenshots straight away.
  await fireButton(page).tap();
  const dialog = page.locator('.result-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await resultAtRest(page);
  return dialog;
}

test('a new player learns the first level step by step, wins it with three stars and goes on', async ({
  page,
}, info) => {
  // Watching starts before the first navigation, so that errors raised while the page loads are
  // collected too. The list is compared with an empty one as the last step of the test.
  const errors = watchErrors(page);
  const level = numberedLevel(0);
  await page.goto('?dev');
  await page.getByRole('button', { name: 'ادامه‌ی بازی' }).tap();
  await expect(screen(page)).toHaveAttribute('data-index', '0');
  await expect(page.locator('.game-title')).toHaveText('بازتاب ۱');

  const overlay = page.locator('.tutorial-overlay');
  const steps: string[] = [];
  // The order of this array is the order the tutorial must follow. Each pass first waits for its
  // step. The first three branches then do what the player is asked to do, which brings up the
  // next step. The launch branch taps nothing: the shot is fired after the loop by fireAndWin.
  for (const expected of ['emitter', 'receiver', 'mirror', 'launch']) {
    await expect(overlay).toHaveAttribute('data-step', expected);
    steps.push(expected);
    await expect(overlay).toHaveAttribute('data-hole', 'yes');
    if (expected === 'emitter') {
      await animationsDone(page);
      await page.screenshot({ path: info.outputPath('tutorial-card.png') });
      await page.getByRole('button', { name: 'بعدی' }).tap();
    } else if (expected === 'receiver') {
      await page.getByRole('button', { name: 'بعدی' }).tap();
    } else if (expected === 'mirror') {
      await expect(page.locator('.tutorial-instruction')).toHaveText('روی آینه بزن');
      await animationsDone(page);
      await page.screenshot({ path: info.outputPath('tutorial-rotate.png') });
      // The card points at the first mirror of the level; the hole lets the tap through.
      const first = level.pieces.findIndex((p) => p.type === PieceType.mirror && !p.link);
      // Pieces and controls are numbered separately. controlOfPiece turns the piece index into a
      // control index, which is what boardState and tapMirror work with.
      const control = level.controlOfPiece.get(first)!;
      const before = (await boardState(page))[control];
      await tapMirror(page, level, control);
      // The state is read again until it differs from the value taken before the tap, so the test
      // does not depend on how fast the turn is registered.
      await expect.poll(async () => (await boardState(page))[control]).not.toBe(before);
      // The tap above was made without regard to the solution, so the board is brought to a solved
      // state after it. Solving first and tapping afterwards could spoil the shot.
      await solve(page, level);
    } else {
      await expect(page.locator('.tutorial-instruction')).toHaveText('دکمه‌ی شلیک را بزن');
    }
  }
  expect(steps).toEqual(['emitter', 'receiver', 'mirror', 'launch']);

  const dialog = await fireAndWin(page);
  await expect(overlay).toHaveCount(0);
  await expect(dialog.locator('.result-headline')).toHaveText('بی‌نقص!');
  await expect(dialog.locator('.result-star.earned')).toHaveCount(3);
  await expect(dialog.locator('.result-coins-amount')).toHaveText('+۲۰');
  await expect(dialog.locator('.result-title')).toHaveText('بازتاب، مرحله‌ی ۱ کامل شد');
  await page.screenshot({ path: info.outputPath('result-dialog.png') });
  // The plus sign stays on the left of the number in the right-to-left dialog.
  const plus = await dialog.locator('.result-coins-amount').evaluate((el) => {
    // The range covers just the first character of the text, the plus sign, and gives its own box.
    // The offset from the left edge of the element is near zero when the sign stands left of the
    // digits, and about as wide as the digits if bidirectional layout moves it to their right.
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, 1);
    const sign = range.getBoundingClientRect();
    return sign.left - el.getBoundingClientRect().left;
  });
  expect(plus).toBeLessThan(4);
  // A new profile holds 150 coins, and this win adds the 20 shown in the dialog.
  expect(await coins(page)).toBe(170);

  await page.getByRole('button', { name: 'مرحله بعد' }).tap();
  await expect(screen(page)).toHaveAttribute('data-index', '1');
  await expect(page.locator('.game-title')).toHaveText('بازتاب ۲');
  await expect(page.locator('.result-dialog')).toHaveCount(0);
  // The stars are looked up by level index after the screen has moved on to level 1, so this
  // checks what was kept for level 0 and not what the closed dialog displayed.
  expect(await levelStars(page, 0)).toBe(3);
  expect(errors).toEqual([]);
});

test('a burned shot warns, locks the fire button, and gives the board back after 1.8 s', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  // The level is searched for by behaviour instead of being fixed by number, so the test keeps
  // working when levels are reordered. The same condition guarantees that burningChanges gives a
  // value below, where the non-null assertion relies on it.
  const index = findLevel((level) => burningChanges(level) !== undefined);
  const level = numberedLevel(index);
  const toBurn = burningChanges(level)!;
  await skipAllTutorials(page);
  await openLevel(page, index);
  // The changes are made one after another, because each tap has to act on the board the previous
  // one left.
  for (const change of toBurn) await makeChange(page, level, change);

  await fireButton(page).tap();
  await expect(screen(page)).toHaveAttribute('data-phase', 'burned', { timeout: 10_000 });
  await expect(status(page)).toHaveText(
    'نور سوخت! به خانه‌ی ممنوع خورد. چیدمان را اصلاح کن و دوباره شلیک کن.',
  );
  await expect(page.locator('.game-status')).toHaveAttribute('data-warning', 'yes');
  await expect(fireButton(page)).toBeDisabled();
  await page.screenshot({ path: info.outputPath('burned.png') });

  // A mirror turned before the wait is over turns at once and ends the warning.
  const mirror = level.controls.findIndex((_, c) => isMirrorControl(level, c));
  const before = (await boardState(page))[mirror];
  await tapMirror(page, level, mirror);
  // The limit is shorter than the 1.8 s wait, leaving less room for the timer to be what ends the
  // burned phase.
  await expect(screen(page)).toHaveAttribute('data-phase', 'editing', { timeout: 1000 });
  // This read is made once, without polling: by the time the phase says editing, the turn must
  // already be in the board state.
  expect((await boardState(page))[mirror]).not.toBe(before);

  // Back to the burning board; this time the player waits.
  await tapMirror(page, level, mirror);
  await expect.poll(async () => (await boardState(page))[mirror]).toBe(before);
  // The screen's phase changes, stamped by the page's own clock.
  await screen(page).evaluate((el) => {
    const times: [string, number][] = [];
    (window as unknown as { phaseTimes: typeof times }).phaseTimes = times;
    new MutationObserver(() =>
      times.push([el.getAttribute('data-phase') ?? '', performance.now()]),
    ).observe(el, { attributes: true, attributeFilter: ['data-phase'] });
  });
  await fireButton(page).tap();
  await expect(screen(page)).toHaveAttribute('data-phase', 'burned', { timeout: 10_000 });
  await expect(fireButton(page)).toBeDisabled();
  await expect(screen(page)).toHaveAttribute('data-phase', 'editing', { timeout: 10_000 });
  const times = await page.evaluate(
    () => (window as unknown as { phaseTimes: [string, number][] }).phaseTimes,
  );
  // The times are milliseconds on the page's clock. With burned stamped at 4000 and editing at
  // 5810, the difference is 1810, inside the accepted range of 1700 up to but not including 3300.
  // Asking for an editing entry later than burnedAt keeps an earlier one from being picked.
  const burnedAt = times.find(([phase]) => phase === 'burned')![1];
  const backAt = times.find(([phase, at]) => phase === 'editing' && at > burnedAt)![1];
  // The board comes back 1.8 s after the light stopped: never sooner, and not much later.
  expect(backAt - burnedAt).toBeGreaterThanOrEqual(1700);
  expect(backAt - burnedAt).toBeLessThan(3300);
  // With || an empty tip falls back to the general instruction as well, not just a missing one.
  const tip = level.tip || 'آینه‌ها را بچین، مسیر نور را در ذهنت دنبال کن و شلیک کن.';
  await expect(status(page)).toHaveText(tip);
  await expect(page.locator('.game-status')).toHaveAttribute('data-warning', 'no');
  await expect(fireButton(page)).toBeEnabled();
  expect(errors).toEqual([]);
});

test('a hint bought in both stages marks a piece, then makes a move; the win has two stars', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  // Preferably a level the bought move does not finish, so the player still has work to do.
  const needs = (level: Level) =>
    level.solutions.length > 0 ? changesToSolve(level, level.initialState).length : 0;
  let index: number;
  // findLevel throws when no level meets the condition. The first search wants two or more
  // changes, so that one is left after the bought move; the fallback accepts a level that the
  // bought move may finish.
  try {
    index = findLevel((level) => needs(level) >= 2, 1);
  } catch {
    index = findLevel((level) => needs(level) >= 1, 1);
  }
  const level = numberedLevel(index);
  await skipAllTutorials(page);
  await openLevel(page, index);
  // The balance is read before anything is bought, and later amounts are checked relative to it.
  const start = await coins(page);
  const chip = page.locator('.game-counters .coin-count');
  await page.screenshot({ path: info.outputPath('game-screen.png') });

  const hint = page.locator('.game-hint');
  await expect(hint).toHaveAttribute('data-stage', 'point');
  await expect(hint).toContainText('راهنما');
  await hint.tap();
  await expect(hint).toHaveAttribute('data-stage', 'move');
  await expect(hint).toContainText('حرکت');
  await expect(status(page)).toHaveText('قطعه‌ی درخشان را باید تغییر دهی.');
  // Pointing costs 50 coins and the move another 80, which makes the 130 checked further down. A
  // balance of 150 would go to 100 and then to 20.
  expect(await coins(page)).toBe(start - 50);
  // The counter shows Persian digits: each digit character becomes a number that indexes the
  // string of ten, so 100 is expected as ۱۰۰.
  await expect(chip).toHaveText(String(start - 50).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!));
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('hint-marked.png') });

  // The board is captured before the move is bought, because both the changed control and the
  // nearest solution are worked out from this state.
  const before = await boardState(page);
  await hint.tap();
  await expect(screen(page)).toHaveAttribute('data-moves', '1');
  expect(await coins(page)).toBe(start - 130);
  await expect(hint).toHaveAttribute('data-stage', 'point');
  // The bought move brought the board one step nearer to a stored solution.
  const after = await boardState(page);
  const target = nearestSolution(level, before)!;
  // The two states are compared control by control, and the first that differs is the one the hint
  // moved. Its new value must be the one the target solution holds there.
  const changed = after.findIndex((v, c) => v !== before[c]);
  expect(after[changed]).toBe(target[changed]);

  await solve(page, level);
  const dialog = await fireAndWin(page);
  // One shot without help earned three stars in the first test. Here one shot earns two, so the
  // bought hint accounts for the missing star.
  await expect(dialog.locator('.result-star.earned')).toHaveCount(2);
  await expect(dialog.locator('.result-headline')).toHaveText('حل شد');
  await expect(dialog.locator('.result-score')).toContainText('با ۱ شلیک حل شد.');
  expect(errors).toEqual([]);
});

test('skipping without enough coins opens the coins sheet; with enough it opens the next level', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await skipAllTutorials(page);
  await openLevel(page, 0);
  // One coin below the price of 200, the closest balance that must still be refused.
  await setCoins(page, 199);

  await page.getByRole('button', { name: 'گزینه‌های مرحله' }).tap();
  const sheet = page.locator('[data-sheet="level"]');
  await expect(sheet.locator('.play-sheet-title')).toHaveText('باغ روشنایی');
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('level-sheet.png') });
  await sheet.getByRole('button', { name: 'رد کردن مرحله (۲۰۰ سکه)' }).tap();
  const short = page.locator('[data-sheet="not-enough-coins"]');
  await expect(short.locator('.play-sheet-title')).toHaveText('سکه کافی نیست');
  await expect(short).toContainText('با حل مرحله‌ها، جایزه روزانه و سه‌ستاره کردن، سکه جمع کن.');
  // A refused skip must leave both the balance and the stars untouched.
  expect(await coins(page)).toBe(199);
  expect(await levelStars(page, 0)).toBe(0);
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('not-enough-coins.png') });
  // The sheet is closed by going back in history, and the game screen stays open beneath it for
  // the second attempt.
  await page.goBack();
  await expect(short).toHaveCount(0);

  await setCoins(page, 230);
  await page.getByRole('button', { name: 'گزینه‌های مرحله' }).tap();
  await page.getByRole('button', { name: 'رد کردن مرحله (۲۰۰ سکه)' }).tap();
  await expect(screen(page)).toHaveAttribute('data-index', '1');
  // 230 less the price of 200 leaves 30. The skipped level is credited with one star, which the
  // last part of the test builds on.
  expect(await coins(page)).toBe(30);
  expect(await levelStars(page, 0)).toBe(1);

  // A level with a star can no longer be skipped.
  await page.goto('?play=1');
  await expect(screen(page)).toHaveAttribute('data-index', '0');
  await page.getByRole('button', { name: 'گزینه‌های مرحله' }).tap();
  await expect(page.getByRole('button', { name: 'رد کردن مرحله (۲۰۰ سکه)' })).toBeDisabled();
  expect(errors).toEqual([]);
});

test('the daily puzzle pays its prize once; the next visit shows the time to midnight', async ({
  page,
}) => {
  // Two flights of a long daily light at 5.5 cells a second.
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const level = todaysDailyLevel();
  await skipAllTutorials(page);
  const start = await coins(page);
  await page.getByRole('button', { name: 'مرحله‌ی روزانه' }).tap();
  await expect(page.locator('.game-title')).toHaveText('مرحله‌ی روزانه');
  await expect(page.locator('.game-subtitle')).toHaveText('جایزه: ۴۰ سکه');
  // This level is opened by its button and not through openLevel, so the test itself waits for the
  // board to settle before solving it.
  await settledBoardBox(page);
  await solve(page, level);
  let dialog = await fireAndWin(page);
  await expect(dialog.locator('.result-coins-amount')).toHaveText('+۴۰');
  await expect(dialog.locator('.result-title')).toHaveText('مرحله‌ی روزانه کامل شد');
  await expect(dialog.getByRole('button', { name: 'مرحله بعد' })).toHaveCount(0);
  expect(await coins(page)).toBe(start + 40);
  await dialog.getByRole('button', { name: 'مراحل' }).tap();
  await expect(screen(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'مرحله‌ی روزانه' }).tap();
  const sheet = page.locator('[data-sheet="daily-done"]');
  await expect(sheet.locator('.play-sheet-title')).toHaveText('مرحله‌ی امروز را حل کردی ✓');
  const text = await sheet.locator('.play-sheet-text').textContent();
  // The clock is read after the text, and a minute may have turned in between. Both the current
  // minute and the one before are therefore accepted: if the text was drawn with 46 minutes left
  // and the clock is read with 45 left, the second candidate matches.
  const browserNow = await page.evaluate(() => Date.now());
  const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!);
  const expected = [browserNow, browserNow - 60_000].map((ms) => {
    const { hours, minutes } = untilMidnight(ms);
    // The hours part is left out when less than one hour remains.
    return `مرحله‌ی تازه ${hours >= 1 ? `${fa(hours)} ساعت و ` : ''}${fa(minutes)} دقیقه‌ی دیگر می‌آید.`;
  });
  expect(expected).toContain(text);
  await sheet.getByRole('button', { name: 'باشه' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(screen(page)).toHaveCount(0);

  // Playing again is allowed, and pays nothing.
  await page.getByRole('button', { name: 'مرحله‌ی روزانه' }).tap();
  await page.getByRole('button', { name: 'دوباره بازی کن (بدون جایزه)' }).tap();
  await expect(page.locator('.game-subtitle')).toHaveText('جایزه‌ی امروز گرفته شد');
  await settledBoardBox(page);
  await solve(page, level);
  dialog = await fireAndWin(page);
  await expect(dialog.locator('.result-coins')).toHaveCount(0);
  // toHaveText normalises whitespace, so the newline stands for any run of whitespace between the
  // two sentences.
  await expect(dialog.locator('.result-no-coins')).toHaveText(
    'جایزه‌ی مرحله‌ی امروز را قبلاً گرفته‌ای.\nفردا یک مرحله‌ی تازه می‌آید.',
  );
  // The balance still stands at one prize above the start, after two wins.
  expect(await coins(page)).toBe(start + 40);
  expect(errors).toEqual([]);
});

test('the guide shows every piece, linked mirrors and the seven colours', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await page.goto('?dev');
  await page.getByRole('button', { name: 'راهنمای بازی' }).tap();
  const guide = page.locator('.guide-screen');
  await expect(guide.locator('.guide-title')).toHaveText('راهنمای بازی');
  await expect(guide.locator('.guide-piece')).toHaveCount(14);
  await expect(guide.locator('.color-chip')).toHaveCount(7);
  await expect(guide.locator('.guide-intro')).toContainText('ستاره‌ها با تعداد شلیک‌ها داده می‌شوند');
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('guide-top.png') });
  // The guide element scrolls itself, so the scroll is applied to it and not to the window.
  await guide.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('guide-bottom.png') });
  // Nothing sticks out of the column.
  const overflow = await guide.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  await page.getByRole('button', { name: 'بازگشت' }).tap();
  await expect(guide).toHaveCount(0);
  expect(errors).toEqual([]);
});
