// The ideas a level asks for, read from its winning light: what a puzzle designer looks for
// beyond the number of pieces. The generator prefers resisting levels that hold one; the report
// counts them per world.
import {
  type BoardState,
  boardLayout,
  cellKey,
  decodeSolution,
  type Level,
  PieceType,
  trace,
} from '../../src/core';
import { higher, scoreOf } from './localSearch';
import { reachOf } from './player';
import type { StateTable } from './solve';
import { winnersOf } from './solve';

export const patternNames = [
  'shows later',
  'passed twice',
  'doors in turn',
  'mixing',
  'slider off the beam',
] as const;
export type PatternName = (typeof patternNames)[number];

/** Arrivals of light at each cell centre: a piece passed twice is reached twice. */
function arrivals(level: Level, state: BoardState): Map<number, number> {
  const counts = new Map<number, number>();
  for (const s of trace(level, state).segments) {
    const x = s.x2 - 0.5;
    const y = s.y2 - 0.5;
    if (!Number.isInteger(x) || !Number.isInteger(y)) continue;
    const key = cellKey({ x, y });
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The patterns the level's first winning board shows, from `start` (its initial board unless told). */
export function patternsOf(
  level: Level,
  table: StateTable,
  start: BoardState = level.initialState,
): Set<PatternName> {
  const found = new Set<PatternName>();
  const winner = winnersOf(table)[0];
  if (winner === undefined) return found;
  const win = decodeSolution(level, winner);
  const { pieceAt } = boardLayout(level, win);
  const hits = arrivals(level, win);
  for (const [key, p] of pieceAt) {
    const type = level.pieces[p]!.type;
    const n = hits.get(key) ?? 0;
    if (n >= 2 && level.controlOfPiece.has(p)) found.add('passed twice');
    if (n >= 2 && type === PieceType.combiner) found.add('mixing');
  }
  const won = trace(level, win);
  if (won.openLinks.size >= 2) found.add('doors in turn');
  const first = trace(level, start);
  const lit = reachOf(first);
  const here = scoreOf(level, start, first);
  level.controls.forEach((control, c) => {
    if (win[c] === start[c]) return;
    const piece = level.pieces[control.firstPiece]!;
    if (piece.type === PieceType.slider && !lit.has(cellKey(piece.rail[win[c]!]!))) {
      found.add('slider off the beam');
    }
    // A piece the light reaches whose right state alone lights no more than the start: it pays
    // only once something further on is right too.
    if (!control.members.some((m) => lit.has(cellKey(level.pieces[m]!.cell)))) return;
    const alone = [...start];
    alone[c] = win[c]!;
    if (!higher(scoreOf(level, alone, trace(level, alone)), here)) found.add('shows later');
  });
  return found;
}
