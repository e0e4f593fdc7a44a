// The board without a pointer: levels won by keyboard alone, and the board as a screen reader
// hears it.
import { expect, type Page, test } from '@playwright/test';
import { faDigits, type Level, Mirror, orientationOf, PieceType, trace } from '../src/core/index';
import {
  boardState,
  type Change,
  changesToSolve,
  numberedLevel,
  openLevel,
  skipAllTutorials,
} from './support/play';

const board = (page: Page) => page.getByRole('group', { name: 'صفحه‌ی بازی' });

/** Counts the pointer events the page sees from now on. */
async function countPointers(page: Page): Promise<void> {
  // Init scripts run in documents loaded after this call, ahead of the page's own scripts, so the
  // call has to come before the game is opened.
  await page.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { pointers: typeof seen }).pointers = seen;
    // Capture listeners on window run before handlers on inner elements, so a control that stops
    // propagation cannot hide its event from the count.
    for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart']) {
      window.addEventListener(
        type,
        (event) => {
          // A keyboard press on a button fires a click with no pointer behind it (detail 0).
          if (type === 'click' && (event as MouseEvent).detail === 0) return;
          seen.count++;
        },
        { capture: true },
      );
    }
  });
}

/** The row and column (from 1) a focused board control names. */
async function focusedCell(page: Page): Promise<{ row: number; column: number } | undefined> {
  // With no label on the focused element the text is empty, the pattern finds nothing and the
  // result is undefined.
  const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Number() does not read Persian digits, so each one is replaced by its position in the digit
  // string: ۱۲ becomes "12", then 12.
  const digits = (text: string) =>
    Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
  const match = /ردیف ([۰-۹]+)، ستون ([۰-۹]+)/.exec(label);
  return match ? { row: digits(match[1]!), column: digits(match[2]!) } : undefined;
}

/** Tabs until the keyboard cursor is on the board. */
async function tabToBoard(page: Page): Promise<void> {
  // The check follows the press, so at least one Tab is sent even when the focus is already on the
  // board. The bound turns a focus trap elsewhere into an error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const onBoard = await page.evaluate(
      () => document.activeElement?.classList.contains('board-access-control') ?? false,
    );
    if (onBoard) return;
  }
  throw new Error('Tab never reached the board');
}

/** Moves the cursor with arrow keys to the cell (x, y), counted from 0 as the level file does. */
async function arrowTo(page: Page, x: number, y: number): Promise<void> {
  for (let i = 0; i < 40; i++) {
    // The focus must already be on a board control, hence tabToBoard first; from anywhere else
    // this is undefined and the next line throws. It is read again on each pass because one press
    // may move the cursor by more than one cell.
    const at = (await focusedCell(page))!;
    // Labels count from 1 and x from 0: for x = 2 with the cursor in column 5, dx is 3 - 5 = -2,
    // which means left.
    const dx = x + 1 - at.column;
    const dy = y + 1 - at.row;
    if (dx === 0 && dy === 0) return;
    // While both distances are open, four passes go sideways and the next three up or down. A
    // press that finds no control in its direction is thus not repeated until the passes run out.
    // With one distance at 0, the other axis is used whatever i is.
    const key =
      dx !== 0 && (i % 7 < 4 || dy === 0)
        ? dx > 0
          ? 'ArrowRight'
          : 'ArrowLeft'
        : dy > 0
          ? 'ArrowDown'
          : 'ArrowUp';
    await page.keyboard.press(key);
  }
  throw new Error(`the cursor never reached (${x}, ${y})`);
}

/**
 * A slider's state is an index into its rail, so state 2 puts it on rail[2]; other pieces stay on
 * their own cell. The control's first piece stands for the whole control.
 */
function controlCellOf(level: Level, control: number, state: readonly number[]) {
  const piece = level.pieces[level.controls[control]!.firstPiece]!;
  return piece.type === PieceType.slider ? piece.rail[state[control]!]! : piece.cell;
}

/** Makes one change with the arrow keys and Enter, from the cursor on the board. */
async function changeByKeyboard(page: Page, level: Level, change: Change): Promise<void> {
  const state = await boardState(page);
  const piece = level.pieces[level.controls[change.control]!.firstPiece]!;
  const cell = controlCellOf(level, change.control, state);
  await arrowTo(page, cell.x, cell.y);
  if (piece.type === PieceType.slider) {
    // Along the rail, stop by stop, then dropped.
    const from = state[change.control]!;
    for (let stop = from; stop !== change.value; stop += Math.sign(change.value - from)) {
      const here = piece.rail[stop]!;
      const next = piece.rail[stop + Math.sign(change.value - from)]!;
      await page.keyboard.press(
        next.x > here.x
          ? 'ArrowRight'
          : next.x < here.x
            ? 'ArrowLeft'
            : next.y > here.y
              ? 'ArrowDown'
              : 'ArrowUp',
      );
    }
  }
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await boardState(page))[change.control]).toBe(change.value);
}

/** What the board's two polite regions say now: one holds the latest sentence, one nothing. */
const spoken = (page: Page) =>
  board(page)
    .locator('.board-access-live')
    .evaluateAll((regions) => regions.map((r) => r.textContent ?? ''));

/** The sentence of the board's summary: the targets and how many the light reaches. */
function summaryOf(level: Level, state: readonly number[]): string {
  const targets = level.pieces.filter((p) => p.type === PieceType.receiver).length;
  const lit = trace(level, state).litReceivers.size;
  return `${faDigits(targets)} هدف؛ نور اکنون به ${faDigits(lit)} هدف می‌رسد.`;
}

/** The element with the focus: its tag and its text. */
const focused = (page: Page) =>
  page.evaluate(() => ({
    tag: document.activeElement?.tagName ?? '',
    text: document.activeElement?.textContent?.trim() ?? '',
  }));

test('the first three levels are won with the keyboard alone', async ({ page }) => {
  await countPointers(page);
  await skipAllTutorials(page);
  for (const index of [0, 1, 2]) {
    const level = numberedLevel(index);
    await openLevel(page, index);
    await tabToBoard(page);
    for (const change of changesToSolve(level, await boardState(page))) {
      await changeByKeyboard(page, level, change);
    }
    await page.keyboard.press('KeyF');
    await expect(page.locator('.result-dialog')).toBeVisible({ timeout: 10_000 });
  }
  expect(
    await page.evaluate(
      () => (window as unknown as { pointers: { count: number } }).pointers.count,
    ),
  ).toBe(0);
});

test('a screen reader hears every control and how far the light reaches, before and after a move', async ({
  page,
}) => {
  await skipAllTutorials(page);
  const index = 1;
  const level = numberedLevel(index);
  await openLevel(page, index);
  const controls = board(page).getByRole('button');
  await expect(controls).toHaveCount(level.controls.length);
  const state = await boardState(page);
  for (let control = 0; control < level.controls.length; control++) {
    const first = level.controls[control]!.firstPiece;
    const cell = controlCellOf(level, control, state);
    const facing =
      orientationOf(level, first, state) === Mirror.slash
        ? 'مورب از پایین چپ به بالا راست'
        : 'مورب از بالا چپ به پایین راست';
    await expect(controls.nth(control)).toHaveAccessibleName(
      new RegExp(`^آینه.*ردیف ${faDigits(cell.y + 1)}، ستون ${faDigits(cell.x + 1)}، ${facing}`),
    );
  }
  await expect.poll(() => spoken(page)).toEqual([summaryOf(level, state), '']);

  // One move by keyboard: the summary follows the light.
  await tabToBoard(page);
  const change = changesToSolve(level, state)[0]!;
  const cell = controlCellOf(level, change.control, state);
  await arrowTo(page, cell.x, cell.y);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await boardState(page))[change.control]).toBe(change.value);
  const after = await boardState(page);
  // The other region says the move: the control as it now stands, then the light.
  const [, said] = await spoken(page);
  expect(said).toMatch(
    new RegExp(`^آینه، ردیف ${faDigits(cell.y + 1)}، ستون ${faDigits(cell.x + 1)}`),
  );
  expect(said!.endsWith(summaryOf(level, after))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('keyboard-cursor.png') });
});

test('by keyboard alone every move is said, and «مرحله بعد» puts the focus on the new level’s heading', async ({
  page,
}) => {
  await skipAllTutorials(page);
  const index = 2;
  const level = numberedLevel(index);
  await openLevel(page, index);
  await tabToBoard(page);
  // Two turns of one mirror first: the light reaches as many targets after each, and each is said.
  const first = changesToSolve(level, level.initialState)[0]!;
  const state = [...level.initialState];
  const moves: Change[] = [
    { control: first.control, value: 1 - state[first.control]! },
    { control: first.control, value: state[first.control]! },
    ...changesToSolve(level, level.initialState),
  ];
  let last = (await spoken(page)).join('');
  for (const [i, change] of moves.entries()) {
    await changeByKeyboard(page, level, change);
    state[change.control] = change.value;
    const regions = await spoken(page);
    // Said by the region whose turn it is, and new each time.
    const said = regions[(i + 1) % 2]!;
    expect(regions[i % 2]).toBe('');
    expect(said).not.toBe(last);
    expect(said.endsWith(summaryOf(level, state))).toBe(true);
    const cell = controlCellOf(level, change.control, state);
    expect(said).toContain(`ردیف ${faDigits(cell.y + 1)}، ستون ${faDigits(cell.x + 1)}`);
    last = said;
  }
  await page.keyboard.press('KeyF');
  const dialog = page.locator('.result-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => focused(page)).toEqual({ tag: 'BUTTON', text: 'مرحله بعد' });
  await page.keyboard.press('Enter');
  await expect(page.locator('.game-screen')).toHaveAttribute('data-index', String(index + 1));
  await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: 'بازتاب ۴' });
  // From the heading the board is a few Tabs away, as on a screen opened anew.
  await tabToBoard(page);
});

test('the focus goes to the screen’s heading after «بعداً» on the first-run sheet and after «رد کردن راهنما»', async ({
  page,
}) => {
  await page.goto('./');
  const sheet = page.getByRole('dialog', { name: 'خوش آمدی! اسمت چیست؟' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'بعداً' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focused(page).then((f) => f.tag)).toBe('H1');

  // The first level's card takes the focus; skipping the tutorial gives it to the heading.
  await page.getByRole('button', { name: /^شروع بازی/ }).press('Enter');
  await expect(page.locator('.tutorial-overlay')).toHaveAttribute('data-step', 'emitter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'BUTTON', text: 'بعدی' });
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toEqual({ tag: 'BUTTON', text: 'رد کردن راهنما' });
  await page.keyboard.press('Enter');
  await expect(page.locator('.tutorial-overlay')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: 'بازتاب ۱' });
});
