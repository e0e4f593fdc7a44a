// The board without a pointer: levels won by keyboard alone, and the board as a screen reader
// hears it.
import { expect, type Page, test } from '@playwright/test';
import { faDigits, type Level, Mirror, orientationOf, PieceType, trace } from '../src/core/index';
import {
  boardState,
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

test('the first three levels are won with the keyboard alone', async ({ page }) => {
  await countPointers(page);
  await skipAllTutorials(page);
  for (const index of [0, 1, 2]) {
    const level = numberedLevel(index);
    await openLevel(page, index);
    await tabToBoard(page);
    // The list of changes is worked out once, from the board as opened, while the state is read
    // again before each change.
    for (const change of changesToSolve(level, await boardState(page))) {
      const state = await boardState(page);
      const piece = level.pieces[level.controls[change.control]!.firstPiece]!;
      const cell = controlCellOf(level, change.control, state);
      await arrowTo(page, cell.x, cell.y);
      if (piece.type === PieceType.slider) {
        // Along the rail, stop by stop, then dropped.
        const from = state[change.control]!;
        // From stop 3 to value 1 the step is -1: the passes run at 3 and 2 and send two presses.
        // When the slider is already at its value, no arrow is sent.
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
      // The same key turns a mirror and drops a slider. The poll then holds the loop until the
      // board has the new value, since the next pass reads the state again.
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await boardState(page))[change.control]).toBe(change.value);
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
  // One button per control, which lets nth(control) below pick a button by its control number.
  await expect(controls).toHaveCount(level.controls.length);
  const state = await boardState(page);
  for (let control = 0; control < level.controls.length; control++) {
    const first = level.controls[control]!.firstPiece;
    const cell = controlCellOf(level, control, state);
    const facing =
      orientationOf(level, first, state) === Mirror.slash
        ? 'مورب از پایین چپ به بالا راست'
        : 'مورب از بالا چپ به پایین راست';
    // The name must begin with the word for mirror, so this level may hold no other kind of
    // control. The end of the pattern is open, and further words may follow the facing.
    await expect(controls.nth(control)).toHaveAccessibleName(
      new RegExp(`^آینه.*ردیف ${faDigits(cell.y + 1)}، ستون ${faDigits(cell.x + 1)}، ${facing}`),
    );
  }
  const targets = level.pieces.filter((p) => p.type === PieceType.receiver).length;
  const summary = (lit: number) =>
    `${faDigits(targets)} هدف؛ نور اکنون به ${faDigits(lit)} هدف می‌رسد.`;
  const live = board(page).locator('[aria-live="polite"]');
  // The expected number comes from tracing the same state with the core code, independently of
  // what the page computed.
  await expect(live).toHaveText(summary(trace(level, state).litReceivers.size));

  // One move by keyboard: the summary follows the light.
  await tabToBoard(page);
  // The level must not open solved, or there would be no first change to take.
  const change = changesToSolve(level, state)[0]!;
  const cell = controlCellOf(level, change.control, state);
  await arrowTo(page, cell.x, cell.y);
  // One Enter is enough because the names checked above showed that the controls here are mirrors;
  // a slider would need arrows first.
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await boardState(page))[change.control]).toBe(change.value);
  const after = await boardState(page);
  await expect(live).toHaveText(summary(trace(level, after).litReceivers.size));
  await page.screenshot({ path: test.info().outputPath('keyboard-cursor.png') });
});
