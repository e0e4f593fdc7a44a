// The board without a pointer: where each control stands, moving between controls and along a
// rail by arrow keys, and what a screen reader is told about the controls and the light.

import { orientationOf, positionOf, receiverCount } from '../../core/level';
import type { TraceResult } from '../../core/tracer';
import { type BoardState, type Cell, type Level, Mirror, PieceType } from '../../core/types';
import * as t from '../texts';
import { linkNumber, linkNumbers } from './linkNumbers';

/** An arrow key as a step on the board, which always runs left to right. */
export interface Step {
  readonly dx: number;
  readonly dy: number;
}

export const ARROW_STEPS: Readonly<Record<string, Step>> = {
  ArrowLeft: { dx: -1, dy: 0 },
  ArrowRight: { dx: 1, dy: 0 },
  ArrowUp: { dx: 0, dy: -1 },
  ArrowDown: { dx: 0, dy: 1 },
};

const firstPieceOf = (level: Level, control: number) => level.controls[control]!.firstPiece;

export const isSlider = (level: Level, control: number): boolean =>
  level.pieces[firstPieceOf(level, control)]!.type === PieceType.slider;

/** The cell of a control's first piece; a slider looked at on another stop stands there. */
export function controlCell(
  level: Level,
  state: BoardState,
  control: number,
  lookedAtStop?: number,
): Cell {
  const piece = level.pieces[firstPieceOf(level, control)]!;
  if (piece.type === PieceType.slider && lookedAtStop !== undefined) {
    return piece.rail[lookedAtStop] ?? positionOf(level, firstPieceOf(level, control), state);
  }
  return positionOf(level, firstPieceOf(level, control), state);
}

/**
 * The control an arrow leads to from `from`: the nearest one ahead in that direction, a step
 * aside counting twice as much as a step ahead; none when nothing lies ahead.
 */
export function nextControl(
  level: Level,
  state: BoardState,
  from: number,
  step: Step,
): number | undefined {
  const start = controlCell(level, state, from);
  let best: number | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let control = 0; control < level.controls.length; control++) {
    if (control === from) continue;
    const cell = controlCell(level, state, control);
    const ahead = (cell.x - start.x) * step.dx + (cell.y - start.y) * step.dy;
    if (ahead <= 0) continue;
    const aside = Math.abs((cell.x - start.x) * step.dy) + Math.abs((cell.y - start.y) * step.dx);
    const cost = ahead + 2 * aside;
    if (cost < bestCost) {
      bestCost = cost;
      best = control;
    }
  }
  return best;
}

/** The neighbouring stop of a slider that an arrow points to from `stop`; none across its rail. */
export function railStep(
  level: Level,
  control: number,
  stop: number,
  step: Step,
): number | undefined {
  const rail = level.pieces[firstPieceOf(level, control)]!.rail;
  const here = rail[stop];
  if (here === undefined) return undefined;
  for (const next of [stop + 1, stop - 1]) {
    const there = rail[next];
    if (there === undefined) continue;
    if (Math.sign(there.x - here.x) === step.dx && Math.sign(there.y - here.y) === step.dy) {
      return next;
    }
  }
  return undefined;
}

/**
 * What a screen reader says for a control: its kind, row and column (counted from the top left,
 * as the board is drawn), how it faces, where a slider stands on its rail, and its link number
 * (from `numbers`, the level's link numbering, which a caller naming every control makes once).
 */
export function controlLabel(
  level: Level,
  state: BoardState,
  control: number,
  lookedAtStop?: number,
  numbers: ReadonlyMap<string, number> = linkNumbers(level),
): string {
  const pieceIndex = firstPieceOf(level, control);
  const piece = level.pieces[pieceIndex]!;
  const cell = controlCell(level, state, control, lookedAtStop);
  const facing =
    orientationOf(level, pieceIndex, state) === Mirror.slash ? t.FACING_SLASH : t.FACING_BACKSLASH;
  const parts = [
    piece.type === PieceType.slider ? t.SLIDER : t.MIRROR,
    t.rowColumn(cell.y + 1, cell.x + 1),
    facing,
  ];
  if (piece.type === PieceType.slider) {
    parts.push(t.railStop((lookedAtStop ?? state[control]!) + 1, piece.rail.length));
  }
  const link = linkNumber(numbers, piece.link);
  if (link > 0) parts.push(t.linkedWith(link));
  return parts.join(t.LIST_SEPARATOR);
}

/** The board in one sentence: how many targets, how many the light reaches, and any burn. */
export function boardSummary(level: Level, trace: TraceResult): string {
  const summary = t.lightReaches(receiverCount(level), trace.litReceivers.size);
  return trace.hitForbidden.size > 0 ? `${summary} ${t.LIGHT_BURNS}` : summary;
}

/**
 * What a screen reader is told after a move from `before` to `after`: each control that changed,
 * as it now stands (or that the board is back at its start, when a reset moved several), then the
 * board's summary. Said after every accepted move, so a move that lights no more targets is heard.
 */
export function moveSummary(
  level: Level,
  before: BoardState,
  after: BoardState,
  light: TraceResult,
  numbers: ReadonlyMap<string, number> = linkNumbers(level),
): string {
  const changed = level.controls.flatMap((_, c) => (before[c] === after[c] ? [] : [c]));
  const summary = boardSummary(level, light);
  if (changed.length === 0) return summary;
  const atStart = level.initialState.every((value, c) => after[c] === value);
  const what =
    changed.length > 1 && atStart
      ? t.BOARD_BACK_TO_START
      : `${changed.map((c) => controlLabel(level, after, c, undefined, numbers)).join('؛ ')}.`;
  return `${what} ${summary}`;
}
