// The design rules one level must meet, checked through the game's own parser, tracer and play
// rules; the generator holds every level to them and the checker re-verifies the shipped files.
import {
  type BoardState,
  decodeSolution,
  encodeSolution,
  judgeShot,
  type Level,
  LevelPlay,
  Phase,
  type PieceKind,
  PieceType,
  parseLevel,
  pieceKindOf,
  receiverCount,
} from '../../src/core';
import { isControlPiece, isEndpoint } from './draftBoard';
import { followedCheaply, LATE_WASTE } from './goals';
import { kindsOf, kindsUpToWorld } from './kinds';
import type { FileRole, LevelObject } from './levelFile';
import { playLevel } from './player';
import type { Theme } from './recipe';
import { fewestMoves, lightSummary, type Solution, type StateTable, tabulate } from './solve';

export const MIN_COLUMNS = 5;
export const MAX_COLUMNS = 7;
export const MIN_ROWS = 6;
export const MAX_ROWS = 9;
/** No level may be won in more ways than this. */
export const MAX_WINNERS = 16;

/**
 * The moves a good player needs: par, plus one spare move for every three controls (rounded up),
 * since every control is a place where a careful player may still try the other way once.
 */
export const goodFor = (par: number, controls: number): number => par + Math.ceil(controls / 3);

/** Where a level stands in the game, which decides the rules it answers to. */
export interface Placement {
  readonly role: FileRole;
  /** The world whose kinds it may use (numbered and daily levels), −1 when any kind will do. */
  readonly kindsWorld: number;
  readonly theme: Theme | undefined;
  /** The very first level of the game. */
  readonly first: boolean;
  /** Kinds this level brings into the game for the first time. */
  readonly introduces: ReadonlySet<PieceKind>;
  /** A late level of a late world: following the light must not solve it almost for free. */
  readonly late?: boolean;
}

const sameNumbers = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** Whether pressing the move hint again and again from the initial board reaches a win. */
export function hintReachesWin(level: Level): boolean {
  const play = new LevelPlay(level);
  const receivers = receiverCount(level);
  // Each hinted move brings the board one control closer to the nearest stored solution.
  for (let i = 0; i <= level.controls.length; i++) {
    if (judgeShot(play.result, receivers) === Phase.won) {
      play.fire();
      play.finishFlight();
      return play.phase === Phase.won;
    }
    if (play.makeMove() === undefined) return false;
  }
  return false;
}

/**
 * The static pieces (emitters and targets aside) whose removal leaves both the winning states and
 * the par as they were: pieces that never matter.
 */
export function idlePieces(
  object: LevelObject,
  level: Level,
  table: StateTable,
  par: number,
): number[] {
  const idle: number[] = [];
  const initial = encodeSolution(level, level.initialState);
  object.pieces.forEach((piece, i) => {
    if (isControlPiece(piece) || isEndpoint(piece)) return;
    const without = parseLevel({ ...object, pieces: object.pieces.filter((_, j) => j !== i) });
    const { table: other, differsAt } = tabulate(without, table);
    if (differsAt >= 0) return;
    if (fewestMoves(other, initial).moves === par) idle.push(i);
  });
  return idle;
}

/** The player mirrors the light of every emitter touches in a state (each beam traced alone). */
export function sharedMirrors(object: LevelObject, state: BoardState): number[] {
  const emitters = object.pieces.flatMap((p, i) => (p.type === 'emitter' ? [i] : []));
  if (emitters.length < 2) return [];
  let shared: Set<number> | undefined;
  for (const e of emitters) {
    // The other emitters stay on the board as stones: the light meets the same obstacles.
    const alone = parseLevel({
      ...object,
      pieces: object.pieces.map((p, i) =>
        p.type === 'emitter' && i !== e ? { type: 'block', x: p.x, y: p.y } : p,
      ),
    });
    const touched = new Set(
      lightSummary(alone, state).pieces.filter((p) => alone.pieces[p]!.type === PieceType.mirror),
    );
    shared = shared === undefined ? touched : new Set([...shared].filter((p) => touched.has(p)));
  }
  return [...(shared ?? [])].sort((a, b) => a - b);
}

/** Mechanics a blend level mixes; each world adds its own. */
const mechanicGroups: readonly (readonly PieceKind[])[] = [
  ['splitter'],
  ['filter', 'emitter_color', 'receiver_color'],
  ['forbidden'],
  ['mirrorFixed', 'sensor', 'door'],
  ['linked'],
  ['combiner'],
  ['portal', 'oneway'],
  ['slider'],
];

/** Kinds that make a level belong to its world, from the temple on. */
export const worldSignature: readonly (readonly PieceKind[])[] = [
  [],
  ['mirrorFixed', 'sensor'],
  ['linked'],
  ['combiner', 'emitter_color', 'filter'],
  ['portal', 'oneway'],
  ['slider'],
];

const countType = (object: LevelObject, type: string): number =>
  object.pieces.filter((p) => p.type === type).length;

/** The character a pack theme promises; a message for each way the level falls short. */
export function themeProblems(
  theme: Theme,
  object: LevelObject,
  level: Level,
  solution: Solution,
): string[] {
  const problems: string[] = [];
  const kinds = kindsOf(level);
  const emitters = countType(object, 'emitter');
  switch (theme) {
    case 'detour': {
      const least = object.columns + object.rows + 4;
      if (solution.pathLength < least) {
        problems.push(`a detour's light runs ${solution.pathLength} cells, fewer than ${least}`);
      }
      if (countType(object, 'block') < 1) problems.push('a detour has no wall in the way');
      break;
    }
    case 'twin': {
      if (emitters !== 2) problems.push(`a twin level has ${emitters} emitters instead of two`);
      const winner = solution.winners[0];
      if (winner !== undefined) {
        const state = decodeSolution(level, winner);
        if (sharedMirrors(object, state).length === 0) {
          problems.push('no mirror carries the light of both emitters');
        }
      }
      break;
    }
    case 'split':
      if (!kinds.has('splitter')) problems.push('a split level has no splitter');
      break;
    case 'cascade': {
      const targets = countType(object, 'receiver');
      if (emitters !== 1 || targets < 3) {
        problems.push(`a cascade has ${emitters} emitters and ${targets} targets`);
      }
      break;
    }
    case 'spectrum': {
      const colours = new Set(
        object.pieces.filter((p) => p.type === 'receiver').map((p) => p.color ?? 'white'),
      );
      colours.delete('white');
      if (colours.size === 0) problems.push('a spectrum level has no coloured target');
      if (!kinds.has('filter') && colours.size < 2) {
        problems.push('a spectrum level has neither a filter nor two target colours');
      }
      break;
    }
    case 'hazard':
      if (countType(object, 'forbidden') === 0)
        problems.push('a hazard level has no forbidden cell');
      break;
    case 'blend': {
      const mixed = mechanicGroups.filter((g) => g.some((k) => kinds.has(k))).length;
      if (mixed < 3) problems.push(`a blend level mixes ${mixed} mechanics, fewer than three`);
      break;
    }
    default:
      break;
  }
  return problems;
}

/** Every way one level breaks the design rules; empty when it keeps them all. */
export function levelProblems(
  object: LevelObject,
  level: Level,
  solution: Solution,
  placement: Placement,
): string[] {
  const problems: string[] = [];
  const { columns, rows } = object;
  if (columns < MIN_COLUMNS || columns > MAX_COLUMNS || rows < MIN_ROWS || rows > MAX_ROWS) {
    problems.push(`the ${columns}×${rows} board does not fit a portrait phone`);
  }
  if (solution.winners.length === 0) problems.push('no state wins');
  if (solution.winners.length > MAX_WINNERS) {
    problems.push(`${solution.winners.length} states win, more than ${MAX_WINNERS}`);
  }
  if (solution.par < 0) problems.push('no win can be reached from the initial board');
  if ((object.par ?? 0) !== solution.par) {
    problems.push(`the stored par is ${object.par ?? 0} but the fewest moves are ${solution.par}`);
  }
  if (!sameNumbers(object.solutions ?? [], solution.winners)) {
    problems.push(
      `the stored solutions [${(object.solutions ?? []).join(', ')}] are not the winning ` +
        `states [${solution.winners.join(', ')}]`,
    );
  }
  const good = goodFor(solution.par, level.controls.length);
  if (object.good !== good) problems.push(`good is ${object.good} instead of ${good}`);
  if (solution.par === 0) problems.push('the initial board already wins');

  if (placement.first) {
    const shape = level.pieces.map(pieceKindOf).sort().join(' ');
    if (shape !== 'emitter mirror receiver') {
      problems.push('the first level is not one white emitter, one white target and one mirror');
    }
    if (solution.par !== 1) problems.push(`the first level's par is ${solution.par}, not 1`);
  } else if (solution.par >= 0 && solution.par < 2) {
    problems.push(`par ${solution.par} is below 2`);
  }

  if (solution.winners.length > 0 && !hintReachesWin(level)) {
    problems.push('the move hint does not lead to a win');
  }
  if (solution.winners.length > 0 && solution.par >= 0) {
    for (const i of idlePieces(object, level, solution.table, solution.par)) {
      const p = object.pieces[i]!;
      problems.push(`the ${p.type} at (${p.x}, ${p.y}) never matters`);
    }
  }

  if (placement.kindsWorld >= 0) {
    const allowed = kindsUpToWorld(placement.kindsWorld);
    const early = [...kindsOf(level)].filter((k) => !allowed.has(k));
    if (early.length > 0) problems.push(`it uses ${early.join(', ')} before their world`);
    const signature = worldSignature[placement.kindsWorld] ?? [];
    if (signature.length > 0 && !signature.some((k) => kindsOf(level).has(k))) {
      problems.push(`it holds none of its world's own pieces (${signature.join(', ')})`);
    }
  }
  if (placement.theme !== undefined) {
    problems.push(...themeProblems(placement.theme, object, level, solution));
  }
  if (placement.late && solution.par > 0) {
    const run = playLevel(level, solution.table);
    if (followedCheaply({ par: solution.par, ...run })) {
      problems.push(
        `following the light solves it with ${run.cost - solution.par} wasted boards ` +
          `(a late level needs more than ${LATE_WASTE})`,
      );
    }
  }
  return problems;
}
