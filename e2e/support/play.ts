// Helpers of the play browser tests: the shipped levels and their solutions, and board touches.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import {
  type BoardState,
  DAILY_PATH,
  type Level,
  nearestSolution,
  PieceType,
  parseLevel,
  pieceKinds,
  positionOf,
  trace,
  worldFilePath,
  worlds,
} from '../../src/core/index';
import { dailyPuzzleIndex } from '../../src/meta/index';
import { animationsDone, nextFrame } from './page';

/** The level files as the built game serves them. */
function readLevelFile(path: string): Level[] {
  const document = JSON.parse(readFileSync(`dist/${path}`, 'utf8')) as unknown[];
  return document.map((object) => parseLevel(object));
}

const worldFiles = new Map<string, Level[]>();

/** Level `position` of a festival's own file (`festival_<theme>.json`). */
export function festivalLevel(theme: string, position: number): Level {
  const level = readLevelFile(`assets/levels/festival_${theme}.json`)[position];
  if (!level) throw new Error(`festival ${theme} has no level ${position}`);
  return level;
}

/** Numbered level `index` (0–539) from its world's file. */
export function numberedLevel(index: number): Level {
  const world = worlds[Math.floor(index / 90)]!.id;
  let levels = worldFiles.get(world);
  if (levels === undefined) {
    levels = readLevelFile(worldFilePath(world));
    worldFiles.set(world, levels);
  }
  return levels[index % 90]!;
}

/** Today's daily level, chosen as the game chooses it (the browser shares this machine's zone). */
export function todaysDailyLevel(now = Date.now()): Level {
  const daily = readLevelFile(DAILY_PATH);
  return daily[dailyPuzzleIndex(now, daily.length)!]!;
}

/** One change of the board: a control and the value it should take. */
export interface Change {
  readonly control: number;
  readonly value: number;
}

/**
 * The changes that take `state` to the stored solution nearest to it, in an order in which every
 * board on the way settles (the game refuses a change whose light does not settle).
 */
export function changesToSolve(level: Level, state: BoardState): Change[] {
  const target = nearestSolution(level, state);
  if (target === undefined) throw new Error('the level has no stored solution');
  const pending = level.controls
    .map((_, control) => ({ control, value: target[control]! }))
    .filter((c) => state[c.control] !== c.value);
  const order: Change[] = [];
  const current = [...state];
  while (pending.length > 0) {
    const next = pending.findIndex((c) => {
      const tried = [...current];
      tried[c.control] = c.value;
      return trace(level, tried).settled;
    });
    if (next < 0) throw new Error('no order of the changes keeps the light settled');
    const [change] = pending.splice(next, 1);
    order.push(change!);
    current[change!.control] = change!.value;
  }
  return order;
}

export const isMirrorControl = (level: Level, control: number): boolean =>
  level.pieces[level.controls[control]!.firstPiece]!.type === PieceType.mirror;

/** The board state the game screen shows. */
export async function boardState(page: Page): Promise<number[]> {
  const text = await page.locator('.game-screen').getAttribute('data-state');
  return text === null || text === '' ? [] : text.split(',').map(Number);
}

/** The board canvas's box once it has stopped moving (screen and board switch transitions). */
export async function settledBoardBox(page: Page) {
  const canvas = page.locator('.game-screen canvas.board-canvas');
  await expect(canvas).toBeVisible();
  let last = await canvas.boundingBox();
  for (let i = 0; i < 40; i++) {
    await animationsDone(page);
    const box = await canvas.boundingBox();
    if (box && last && box.x === last.x && box.width === last.width && box.y === last.y) {
      return box;
    }
    last = box;
  }
  throw new Error('the board never stopped moving');
}

type Box = { x: number; y: number; width: number; height: number };

/** The centre of a cell (in board units) on the screen. */
function cellCentre(box: Box, level: Level, x: number, y: number) {
  const cell = box.width / level.columns;
  return { x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell };
}

/** Taps the first piece of a mirror control. */
export async function tapMirror(
  page: Page,
  level: Level,
  control: number,
  box?: Box,
): Promise<void> {
  const state = await boardState(page);
  const at = positionOf(level, level.controls[control]!.firstPiece, state);
  const centre = cellCentre(box ?? (await settledBoardBox(page)), level, at.x, at.y);
  await page.touchscreen.tap(centre.x, centre.y);
}

/** Drags a slider along its rail, stop by stop, with real touch events. */
async function dragSlider(page: Page, level: Level, change: Change, box: Box): Promise<void> {
  const piece = level.pieces[level.controls[change.control]!.firstPiece]!;
  const from = (await boardState(page))[change.control]!;
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', stop?: number) => {
    const points = [];
    if (stop !== undefined) {
      const cell = piece.rail[Math.floor(stop)]!;
      const next = piece.rail[Math.min(piece.rail.length - 1, Math.floor(stop) + 1)]!;
      const f = stop - Math.floor(stop);
      points.push(
        cellCentre(box, level, cell.x + (next.x - cell.x) * f, cell.y + (next.y - cell.y) * f),
      );
    }
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };
  await touch('touchStart', from);
  const steps = 10 * Math.abs(change.value - from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + ((change.value - from) * i) / steps);
    await nextFrame(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Makes one change on the board the way a player would, and waits until the game took it. */
export async function makeChange(
  page: Page,
  level: Level,
  change: Change,
  box?: Box,
): Promise<void> {
  const at = box ?? (await settledBoardBox(page));
  if (isMirrorControl(level, change.control)) await tapMirror(page, level, change.control, at);
  else await dragSlider(page, level, change, at);
  await expect
    .poll(async () => (await boardState(page))[change.control], { intervals: [30, 60, 120] })
    .toBe(change.value);
}

/** Arranges the board as the nearest stored solution. */
export async function solve(page: Page, level: Level): Promise<void> {
  const box = await settledBoardBox(page);
  for (const change of changesToSolve(level, await boardState(page))) {
    await makeChange(page, level, change, box);
  }
}

/** Waits until the running game exposes itself, then marks every tutorial as seen. */
export async function markTutorialsSeen(page: Page): Promise<void> {
  await page.waitForFunction(() => 'rakhshak' in window);
  await page.evaluate(
    (keys) => {
      type App = { settings: { markTutorialSeen(key: string): void } };
      const app = (window as unknown as { rakhshak: App }).rakhshak;
      for (const key of keys) app.settings.markTutorialSeen(key);
    },
    [...pieceKinds, 'launch'],
  );
}

/** Every tutorial seen, and the one-time offer of a name made, so the home screen opens bare. */
export async function skipAllTutorials(page: Page): Promise<void> {
  await page.goto('?dev');
  await markTutorialsSeen(page);
  await page.evaluate(() => {
    type App = { settings: { markNameAsked(): void } };
    (window as unknown as { rakhshak: App }).rakhshak.settings.markNameAsked();
  });
}

/** Opens numbered level `index` on the game screen (over the development list). */
export async function openLevel(page: Page, index: number): Promise<void> {
  await page.goto(`?play=${index + 1}`);
  await expect(page.locator(`.game-screen[data-index="${index}"]`)).toBeVisible();
  await settledBoardBox(page);
}

type Progress = {
  coins: number;
  levelStars(index: number): number;
  addCoins(amount: number): void;
  spendCoins(amount: number): boolean;
};

/** The player's coins in the running game. */
export function coins(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { rakhshak: { progress: Progress } }).rakhshak.progress.coins,
  );
}

/** Sets the player's coins in the running game (as if earned or spent elsewhere). */
export async function setCoins(page: Page, amount: number): Promise<void> {
  await page.evaluate((wanted) => {
    const progress = (window as unknown as { rakhshak: { progress: Progress } }).rakhshak.progress;
    if (progress.coins > wanted) progress.spendCoins(progress.coins - wanted);
    else progress.addCoins(wanted - progress.coins);
  }, amount);
}

/** The stars the running game holds for a numbered level. */
export function levelStars(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) =>
      (window as unknown as { rakhshak: { progress: Progress } }).rakhshak.progress.levelStars(i),
    index,
  );
}

/** The first level, from `from` on, that fits `test`; for picking levels a test needs. */
export function findLevel(test: (level: Level, index: number) => boolean, from = 0): number {
  for (let index = from; index < 540; index++) if (test(numberedLevel(index), index)) return index;
  throw new Error('no shipped level fits this test');
}

/**
 * A board within two mirror turns of the level's start whose shot burns, with the turns that
 * make it; none when the level has no such board.
 */
export function burningChanges(level: Level): Change[] | undefined {
  const start = level.initialState;
  const mirrors = level.controls.map((_, c) => c).filter((c) => isMirrorControl(level, c));
  const burns = (state: BoardState) => {
    const result = trace(level, state);
    return result.settled && result.hitForbidden.size > 0;
  };
  const turned = (state: BoardState, c: number) => state.map((v, i) => (i === c ? 1 - v : v));
  if (burns(start)) return [];
  for (const a of mirrors) {
    const one = turned(start, a);
    if (!trace(level, one).settled) continue;
    if (burns(one)) return [{ control: a, value: one[a]! }];
    for (const b of mirrors) {
      if (b === a) continue;
      const two = turned(one, b);
      if (burns(two)) {
        return [
          { control: a, value: one[a]! },
          { control: b, value: two[b]! },
        ];
      }
    }
  }
  return undefined;
}

/**
 * Waits, frame by frame, until the result dialog's entrance has run: every earned star upright
 * and the sheen at its end.
 */
export const resultAtRest = (page: Page) =>
  page.waitForFunction(
    () => {
      const dialog = document.querySelector('.result-dialog');
      const stars = [...(dialog?.querySelectorAll<HTMLElement>('.result-star.earned') ?? [])];
      const head = dialog?.querySelector<HTMLElement>('.result-headline');
      return (
        stars.length > 0 &&
        stars.every((star) => star.style.transform === 'scale(1) rotate(0deg)') &&
        /(#ffffff|rgb\(255, 255, 255\)) 100%/.test(head?.style.backgroundImage ?? '')
      );
    },
    undefined,
    { timeout: 10_000 },
  );

/** The game screen, and its fire button by either of its labels (at rest, and while the light flies). */
export const gameScreen = (page: Page) => page.locator('.game-screen');
export const fireButton = (page: Page) =>
  page.getByRole('button', { name: /^(شلیک نور|در راه…)$/ });
