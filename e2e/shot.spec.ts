// A shot as the player feels it: hurried by a touch, its coins shown when it lands, a failed
// light that stays until the next move, and the launch card on a small phone.
import { expect, type Page, test } from '@playwright/test';
import { faDigits, judgeShot, type Level, Phase, PieceType, trace } from '../src/core/index';
import { deadEnds } from '../src/ui/board/lastShot';
import { traceLength } from '../src/ui/board/lightFront';
import { animationsDone, watchErrors } from './support/page';
import {
  boardState,
  changesToSolve,
  coins,
  findLevel,
  fireButton,
  gameScreen,
  isMirrorControl,
  levelStars,
  numberedLevel,
  openLevel,
  resultAtRest,
  settledBoardBox,
  skipAllTutorials,
  solve,
  tapMirror,
} from './support/play';

const screen = gameScreen;

/**
 * Counts the page's animation frames, and notes the frame of every touch on the page and of every
 * change of the game's phase. A board step moves the light at most 0.05 s, so the frames a flight
 * takes do not depend on how fast the machine is.
 */
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { frames: 0, touches: [] as number[], phases: [] as [string, number][] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const tick = () => {
      seen.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    document.addEventListener('pointerdown', () => seen.touches.push(seen.frames), {
      capture: true,
    });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const phase = (change.target as Element).getAttribute('data-phase');
        if (phase !== null && change.oldValue !== phase) seen.phases.push([phase, seen.frames]);
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-phase'],
      attributeOldValue: true,
    });
  });
}

type Seen = { frames: number; touches: number[]; phases: [string, number][] };
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: Seen }).seen) as Promise<Seen>;

/** Frames from the last touch until the phase left `flying`. */
async function framesToLanding(page: Page, outcome: string): Promise<number> {
  await expect(screen(page)).toHaveAttribute('data-phase', outcome);
  const { touches, phases } = await seen(page);
  const landed = phases.findLast(([phase]) => phase === outcome)![1];
  return landed - touches.at(-1)!;
}

/** The coin counter of the game screen, as a number. */
async function shownCoins(page: Page): Promise<number> {
  const text = await page.locator('.game-counters .coin-count').innerText();
  return Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
}

/** A level of mirrors only, with a long light, whose first shot misses. */
const longLevel = () =>
  findLevel((level) => {
    if (!level.controls.every((_, c) => isMirrorControl(level, c))) return false;
    const start = trace(level, level.initialState);
    const solved = [...level.initialState];
    for (const { control, value } of changesToSolve(level, level.initialState)) {
      solved[control] = value;
    }
    return (
      judgeShot(start, level.pieces.filter((p) => p.type === PieceType.receiver).length) ===
        Phase.missed &&
      traceLength(start) >= 12 &&
      traceLength(trace(level, solved)) >= 16
    );
  }, 20);

test('a touch during the flight lands it at once with the shot’s own outcome; the coins rise only then', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  const index = longLevel();
  const level = numberedLevel(index);
  await countFrames(page);
  await skipAllTutorials(page);
  await openLevel(page, index);
  const box = await settledBoardBox(page);
  const tapBoard = () => page.touchscreen.tap(box.x + box.width / 2, box.y + 4);

  // A missed shot, hurried: it lands within a few frames, where running it takes dozens.
  const before = await boardState(page);
  await fireButton(page).tap();
  await expect(screen(page)).toHaveAttribute('data-phase', 'flying');
  await tapBoard();
  const missFrames = await framesToLanding(page, 'missed');
  const runningFrames = traceLength(trace(level, level.initialState)) / (5.5 * 0.05);
  expect(missFrames).toBeLessThan(8);
  expect(runningFrames).toBeGreaterThan(40);
  // The hurrying touch turned nothing on its way.
  expect(await boardState(page)).toEqual(before);
  await expect(page.locator('.game-status')).toHaveAttribute('data-warning', 'yes');

  // Solved, the second shot wins: it is stored at once, but the counter waits for the landing.
  await solve(page, level);
  const balance = await coins(page);
  expect(await shownCoins(page)).toBe(balance);
  await fireButton(page).tap();
  const during = await page.evaluate(() => {
    const app = (window as unknown as { rakhshak: { progress: { coins: number } } }).rakhshak;
    return {
      stored: app.progress.coins,
      phase: document.querySelector('.game-screen')?.getAttribute('data-phase'),
      shown: document.querySelector('.game-counters .coin-count')?.textContent,
    };
  });
  expect(during.phase).toBe('flying');
  expect(during.stored).toBeGreaterThan(balance);
  expect(during.shown).toBe(faDigits(balance));
  await page.screenshot({ path: info.outputPath('hurry-flying.png') });

  // The fire button, pressed again, hurries this one.
  await fireButton(page).tap();
  expect(await framesToLanding(page, 'won')).toBeLessThan(8);
  await expect.poll(() => shownCoins(page)).toBe(during.stored);
  const dialog = page.locator('.result-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  // Second shot: two stars, as the shot earned them.
  await expect(dialog).toHaveAttribute('data-stars', '2');
  expect(await levelStars(page, index)).toBe(2);
  expect(errors).toEqual([]);
});

/**
 * Whether the canvas shows the red of a death mark within a third of a cell of a board point (a
 * mark on the board's edge is drawn just inside it).
 */
function redNear(page: Page, x: number, y: number, level: Level): Promise<boolean> {
  return page.evaluate(
    ({ x, y, columns }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.game-screen canvas.board-canvas')!;
      const c = canvas.width / columns;
      const r = Math.round(c / 3);
      const clamp = (v: number, end: number) => Math.min(end - r - 1, Math.max(r, Math.round(v)));
      const px = clamp(x * c, canvas.width);
      const py = clamp(y * c, canvas.height);
      const { data } = canvas.getContext('2d')!.getImageData(px - r, py - r, 2 * r + 1, 2 * r + 1);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! > 200 && data[i + 1]! < 130 && data[i + 2]! < 150) return true;
      }
      return false;
    },
    { x, y, columns: level.columns },
  );
}

test('a reload during the winning flight keeps the win and its coins', async ({ page }) => {
  const index = longLevel();
  await skipAllTutorials(page);
  await openLevel(page, index);
  await solve(page, numberedLevel(index));
  const balance = await coins(page);
  await fireButton(page).tap();
  await expect(screen(page)).toHaveAttribute('data-phase', 'flying');
  await page.reload();
  await page.waitForFunction(() => 'rakhshak' in window);
  expect(await levelStars(page, index)).toBe(3);
  expect(await coins(page)).toBeGreaterThan(balance);
});

test('a missed shot’s light stays, with a mark where it died, until the next move', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  // The first level's starting board misses: its light leaves the board.
  const level = numberedLevel(0);
  const light = trace(level, level.initialState);
  const [mark] = deadEnds(level, light, traceLength(light));
  expect(mark).toBeDefined();
  await skipAllTutorials(page);
  await openLevel(page, 0);
  expect(await redNear(page, mark!.x, mark!.y, level)).toBe(false);

  await fireButton(page).tap();
  await expect(screen(page)).toHaveAttribute('data-phase', 'missed');
  // The board is handed back; the light and its mark are still there.
  await expect(screen(page)).toHaveAttribute('data-phase', 'editing', { timeout: 5000 });
  await expect(page.locator('.game-status')).toHaveAttribute('data-warning', 'no');
  await animationsDone(page);
  await expect.poll(() => redNear(page, mark!.x, mark!.y, level)).toBe(true);
  await page.screenshot({ path: info.outputPath('missed-light-kept.png') });

  // The next move takes it away.
  await tapMirror(page, level, 0);
  await expect.poll(() => redNear(page, mark!.x, mark!.y, level)).toBe(false);
  await page.screenshot({ path: info.outputPath('missed-light-gone.png') });
  expect(errors).toEqual([]);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the launch card leaves the cells the player needs uncovered and takes no tap', async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    const level = numberedLevel(0);
    await page.goto('?dev');
    await page.getByRole('button', { name: 'ادامه‌ی بازی' }).tap();
    const overlay = page.locator('.tutorial-overlay');
    await page.getByRole('button', { name: 'بعدی' }).tap();
    await page.getByRole('button', { name: 'بعدی' }).tap();
    await expect(overlay).toHaveAttribute('data-step', 'mirror');
    await solve(page, level);
    await expect(overlay).toHaveAttribute('data-step', 'launch');
    await expect(overlay).toHaveAttribute('data-hole', 'yes');
    await animationsDone(page);
    await page.screenshot({ path: info.outputPath('launch-card-360.png') });

    // Every mirror, emitter and target stays in sight.
    const card = (await page.locator('.tutorial-card').boundingBox())!;
    const board = await settledBoardBox(page);
    const c = board.width / level.columns;
    for (const piece of level.pieces) {
      const needed: readonly PieceType[] = [
        PieceType.mirror,
        PieceType.emitter,
        PieceType.receiver,
      ];
      if (!needed.includes(piece.type)) continue;
      const top = board.y + piece.cell.y * c;
      const left = board.x + piece.cell.x * c;
      const overlapX = Math.min(card.x + card.width, left + c) - Math.max(card.x, left);
      const overlapY = Math.min(card.y + card.height, top + c) - Math.max(card.y, top);
      expect(overlapX <= 1 || overlapY <= 1, `piece at ${piece.cell.x},${piece.cell.y}`).toBe(true);
    }
    // The card's words still read: it shows its text.
    await expect(page.locator('.tutorial-card .tutorial-text')).toBeVisible();

    // A tap on the card's words over the board reaches the board (and folds the card away).
    const text = (await page.locator('.tutorial-card .tutorial-text').boundingBox())!;
    const reached = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const canvas = document.querySelector('.game-screen canvas.board-canvas')!;
          canvas.addEventListener('pointerdown', () => resolve(true), { once: true });
          setTimeout(() => resolve(false), 2000);
        }),
    );
    const y = Math.max(text.y + 4, Math.min(text.y + text.height - 4, board.y + board.height - 4));
    await page.touchscreen.tap(text.x + text.width / 2, y);
    expect(await reached).toBe(true);
    // Four taps on the mirror, four turns.
    const moves = Number(await screen(page).getAttribute('data-moves'));
    for (let i = 1; i <= 4; i++) {
      await tapMirror(page, level, 0, board);
      await expect(screen(page)).toHaveAttribute('data-moves', String(moves + i));
    }
    expect(errors).toEqual([]);
  });
});

test.describe('at 200 % browser zoom', () => {
  // A 1280 × 800 window zoomed to 200 %: 640 × 400 CSS pixels, a mouse and no touch.
  test.use({
    viewport: { width: 640, height: 400 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
  });

  test('the result dialog fits the window whole, every button in reach', async ({ page }, info) => {
    const errors = watchErrors(page);
    const level = numberedLevel(0);
    await skipAllTutorials(page);
    await openLevel(page, 0);
    const board = await settledBoardBox(page);
    const c = board.width / level.columns;
    for (const { control } of changesToSolve(level, level.initialState)) {
      const cell = level.pieces[level.controls[control]!.firstPiece]!.cell;
      await page.mouse.click(board.x + (cell.x + 0.5) * c, board.y + (cell.y + 0.5) * c);
    }
    await page.getByRole('button', { name: 'شلیک نور' }).click();
    const dialog = page.locator('.result-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await resultAtRest(page);
    await page.screenshot({ path: info.outputPath('zoom-200-result.png') });
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(400);
    for (const name of ['مرحله بعد', 'مراحل', 'دوباره']) {
      await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    await dialog.getByRole('button', { name: 'مرحله بعد' }).click();
    await expect(screen(page)).toHaveAttribute('data-index', '1');
    expect(errors).toEqual([]);
  });
});
