// A second player: a hill climber. It walks the light from each emitter and, at every place a
// branch ends uselessly, tries the control that sent the light there, then sliders whose rail
// crosses that beam, then the controls further back on the branch; it keeps the first change that
// strictly raises its score (lit targets minus hazards hit, then useful pieces the light touches,
// then cells lit). Stuck, it searches breadth first in the order the light meets the controls.
// It differs from the light follower in what it values (no doors, no burn-first) and in reaching
// back along the branch, so a level that only one of them walks straight through is not easy.
import {
  type BoardState,
  boardLayout,
  type Level,
  PieceType,
  type TraceResult,
} from '../../src/core';
import { boardMemo, climb, type deadEndsOf, otherStops, reachOf, search } from './player';
import type { StateTable } from './solve';

/** Boards a climber may trace before it gives up; a level it gives up on costs this much. */
export const CLIMB_BUDGET = 5000;

/** What a climbing player spent on one level. */
export interface ClimbRun {
  /** Boards traced beyond the first one, capped at the budget. */
  readonly cost: number;
  /** Whether climbing alone won, every change it took bringing the board nearer a win. */
  readonly clean: boolean;
  /** Whether climbing alone won (wrong turns or not). */
  readonly climbed: boolean;
  /** Changes taken that brought the board no nearer a win. */
  readonly wrongTurns: number;
}

export type Score = readonly [number, number, number];

/** Lit targets minus hazards hit, then useful pieces the light touches, then cells lit. */
export function scoreOf(level: Level, state: BoardState, result: TraceResult): Score {
  const reach = reachOf(result);
  const { pieceAt } = boardLayout(level, state);
  let useful = 0;
  for (const [key, p] of pieceAt) {
    if (!reach.has(key)) continue;
    const type = level.pieces[p]!.type;
    if (type === PieceType.block || type === PieceType.forbidden) continue;
    if (type === PieceType.receiver && !result.litReceivers.has(p)) continue;
    useful++;
  }
  return [result.litReceivers.size - result.hitForbidden.size, useful, reach.size];
}

export function higher(a: Score, b: Score): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return false;
}

/** The climbers' memo of traced boards, each valued by its score. */
export const scoredMemo = (level: Level) =>
  boardMemo(level, (state, result) => scoreOf(level, state, result));

/** The boards the climber tries for one useless branch end, in its order, each once. */
function changesFor(
  level: Level,
  state: BoardState,
  end: ReturnType<typeof deadEndsOf>[number],
): BoardState[] {
  const boards: BoardState[] = [];
  const set = (control: number, value: number) => {
    const next = [...state];
    next[control] = value;
    boards.push(next);
  };
  const tryControl = (c: number) => {
    for (const v of otherStops(level.controls[c]!.stateCount, state[c]!)) set(c, v);
  };
  if (end.blame >= 0) tryControl(end.blame);
  const crossed = new Set(end.cells.map((cell) => cell.x * 1000 + cell.y));
  level.controls.forEach((control, c) => {
    const first = level.pieces[control.firstPiece]!;
    if (c === end.blame || first.type !== PieceType.slider) return;
    first.rail.forEach((cell, stop) => {
      if (stop !== state[c] && crossed.has(cell.x * 1000 + cell.y)) set(c, stop);
    });
  });
  for (const c of end.upstream.slice(1)) tryControl(c);
  return boards;
}

/**
 * Plays a level by climbing, then searching, from `from` (the initial board when absent); `table`
 * is the level's solver table.
 */
export function climbLevel(
  level: Level,
  table: StateTable,
  from?: BoardState,
  budget = CLIMB_BUDGET,
): ClimbRun {
  const memo = scoredMemo(level);
  const spent = () => memo.seen.size - 1;
  const { state, here, wrongTurns } = climb(
    level,
    table,
    memo.look,
    [...(from ?? level.initialState)],
    (board, end) => changesFor(level, board, end),
    higher,
    () => spent() >= budget,
  );
  if (here.won) {
    return { cost: spent(), clean: wrongTurns === 0, climbed: true, wrongTurns };
  }
  const searched = search(level, table, state, here.result, (code) => memo.seen.has(code));
  return {
    cost: Math.min(budget, spent() + searched),
    clean: false,
    climbed: false,
    wrongTurns,
  };
}
