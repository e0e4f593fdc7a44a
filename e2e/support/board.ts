// Helpers of the board browser tests: open a posed board and read its animated state.
import { expect, type Page } from '@playwright/test';

export interface BoardProbe {
  readonly phase: string;
  readonly state: readonly number[];
  readonly target: readonly number[];
  readonly shown: readonly number[];
  readonly front: number;
  readonly ticking: boolean;
  readonly preview: boolean;
}

/** Opens a board development page and waits until its canvas is laid out. */
export async function openBoard(page: Page, query: string): Promise<void> {
  await page.goto(`?board=${query}`);
  await expect(page.locator('canvas.board-canvas')).toBeVisible();
  await page.waitForFunction(() => {
    const board = (window as unknown as { rakhshakBoard?: { motion?: unknown } }).rakhshakBoard;
    return board?.motion !== undefined;
  });
  await page.evaluate(() => document.fonts.ready);
}

export function probe(page: Page): Promise<BoardProbe> {
  return page.evaluate(() => {
    type Board = {
      play: { phase: number; state: number[]; dragPreview: unknown };
      motion: {
        targetValue: number[];
        shownValue: number[];
        beamFront: number;
        ticking: boolean;
      };
    };
    const board = (window as unknown as { rakhshakBoard: Board }).rakhshakBoard;
    const phases = ['editing', 'flying', 'burned', 'missed', 'won'];
    return {
      phase: phases[board.play.phase]!,
      state: [...board.play.state],
      target: [...board.motion.targetValue],
      shown: [...board.motion.shownValue],
      front: board.motion.beamFront,
      ticking: board.motion.ticking,
      preview: board.play.dragPreview !== undefined,
    };
  });
}

/** The centre of a piece's cell on the screen, in CSS pixels. */
export async function pieceCentre(page: Page, piece: number): Promise<{ x: number; y: number }> {
  const rect = await page.evaluate((p) => {
    type Rect = { x: number; y: number; width: number; height: number };
    const board = (window as unknown as { rakhshakBoard: { pieceRect(p: number): Rect } })
      .rakhshakBoard;
    return board.pieceRect(p);
  }, piece);
  if (!rect) throw new Error(`piece ${piece} has no rectangle`);
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** Waits until the board has settled: the display ticker stopped. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () => (await probe(page)).ticking, { timeout: 5000, intervals: [50] })
    .toBe(false);
}
