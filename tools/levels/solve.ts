// The exact solver: every board state of a level through the game's own tracer, the winning states,
// and the fewest moves the game accepts from the initial board to a win.
import { pathToFileURL } from 'node:url';
import {
  type BoardState,
  boardLayout,
  decodeSolution,
  encodeSolution,
  judgeShot,
  type Level,
  Phase,
  type PieceKind,
  pieceKindOf,
  receiverCount,
  trace,
} from '../../src/core';
import { lightOf } from './lightCells';

/** The largest state space the solver walks; larger levels are refused, not sampled. */
export const MAX_STATES = 2 ** 20;

export const WON = 1;
export const SETTLED = 2;

/** One byte per state code: whether a shot there wins, and whether its light settles. */
export interface StateTable {
  readonly radices: readonly number[];
  readonly flags: Uint8Array;
}

export class StateSpaceTooLarge extends Error {
  override readonly name = 'StateSpaceTooLarge';
}

/** The number of board states: the product of the controls' state counts. */
export function stateCountOf(level: Level): number {
  return level.controls.reduce((n, c) => n * c.stateCount, 1);
}

/**
 * Traces every state in code order (the first control as the fastest digit, as solution codes
 * count). With `reference`, stops at the first state whose win differs from it and returns that
 * code as `differsAt` (the rest of the table is then incomplete).
 */
export function tabulate(
  level: Level,
  reference?: StateTable,
): { table: StateTable; differsAt: number } {
  const count = stateCountOf(level);
  if (count > MAX_STATES) {
    throw new StateSpaceTooLarge(`${count} board states exceed the solver's ${MAX_STATES}`);
  }
  const radices = level.controls.map((c) => c.stateCount);
  const flags = new Uint8Array(count);
  const receivers = receiverCount(level);
  const state = new Array<number>(radices.length).fill(0);
  const compare = reference?.flags;
  for (let code = 0; code < count; code++) {
    const result = trace(level, state);
    const won = judgeShot(result, receivers) === Phase.won;
    flags[code] = (won ? WON : 0) | (result.settled ? SETTLED : 0);
    if (compare !== undefined && (compare[code]! & WON) !== (flags[code]! & WON)) {
      return { table: { radices, flags }, differsAt: code };
    }
    for (let j = 0; j < state.length; j++) {
      if (++state[j]! < radices[j]!) break;
      state[j] = 0;
    }
  }
  return { table: { radices, flags }, differsAt: -1 };
}

/** The codes of the winning states, ascending. */
export function winnersOf(table: StateTable): number[] {
  const winners: number[] = [];
  table.flags.forEach((f, code) => {
    if (f & WON) winners.push(code);
  });
  return winners;
}

/** The weight of each control's digit in a state code. */
export function placesOf(radices: readonly number[]): number[] {
  const places: number[] = [];
  let place = 1;
  for (const r of radices) {
    places.push(place);
    place *= r;
  }
  return places;
}

/** What a walk over the states does with one it meets: end, walk on from it, or not. */
export type Meet = 'stop' | 'onward' | 'pass';

const otherValues = (count: number, current: number): number[] =>
  Array.from({ length: count }, (_, v) => v).filter((v) => v !== current);

/**
 * Walks a state table breadth first from `starts`, one control changed at a time: the controls in
 * `order`, each one's other values in the order `values` gives (ascending unless told). `meet`
 * hears every state the first time it is reached, with the state it was reached from.
 */
export function walkStates(
  table: StateTable,
  starts: readonly number[],
  meet: (code: number, from: number) => Meet,
  order: readonly number[] = table.radices.map((_, c) => c),
  values: (count: number, current: number) => readonly number[] = otherValues,
): void {
  const { radices, flags } = table;
  const places = placesOf(radices);
  const visited = new Uint8Array(flags.length);
  const queue = new Int32Array(flags.length);
  let head = 0;
  let tail = 0;
  for (const code of starts) {
    visited[code] = 1;
    queue[tail++] = code;
  }
  while (head < tail) {
    const code = queue[head++]!;
    for (const c of order) {
      const w = places[c]!;
      const digit = Math.floor(code / w) % radices[c]!;
      for (const v of values(radices[c]!, digit)) {
        const next = code + (v - digit) * w;
        if (visited[next]) continue;
        visited[next] = 1;
        const what = meet(next, code);
        if (what === 'stop') return;
        if (what === 'onward') queue[tail++] = next;
      }
    }
  }
}

/**
 * The fewest accepted moves from `from` to a winning state, breadth first. A move sets one control
 * to any other of its values and is refused when the new state's light does not settle, as the
 * game refuses it. Returns the distance and the winning code reached, or −1 for both.
 */
export function fewestMoves(table: StateTable, from: number): { moves: number; target: number } {
  const { flags } = table;
  if (flags[from]! & WON) return { moves: 0, target: from };
  const distance = new Int32Array(flags.length);
  let found = { moves: -1, target: -1 };
  walkStates(table, [from], (code, before) => {
    if (!(flags[code]! & SETTLED)) return 'pass';
    distance[code] = distance[before]! + 1;
    if (!(flags[code]! & WON)) return 'onward';
    found = { moves: distance[code]!, target: code };
    return 'stop';
  });
  return found;
}

/** What the light of one state touches: kinds of the pieces it reaches and its length. */
export function lightSummary(
  level: Level,
  state: BoardState,
): { length: number; kinds: PieceKind[]; pieces: number[] } {
  const light = lightOf(level, trace(level, state));
  const { pieceAt } = boardLayout(level, state);
  const pieces = new Set<number>();
  for (const key of [...light.lit, ...light.stoppers]) {
    const p = pieceAt.get(key);
    if (p !== undefined) pieces.add(p);
  }
  const sorted = [...pieces].sort((a, b) => a - b);
  const kinds = [...new Set(sorted.map((p) => pieceKindOf(level.pieces[p]!)))].sort();
  return { length: light.length, kinds, pieces: sorted };
}

export interface Solution {
  readonly stateCount: number;
  /** Winning state codes, ascending. */
  readonly winners: readonly number[];
  /** Fewest accepted moves from the initial state to a win; −1 when no win can be reached. */
  readonly par: number;
  /** The winning code that `par` reaches (−1 when none). */
  readonly target: number;
  readonly unsettled: number;
  /** Length of the light of `target`, in cells. */
  readonly pathLength: number;
  /** Kinds of the pieces the winning light touches. */
  readonly touchedKinds: readonly PieceKind[];
  readonly table: StateTable;
}

export function solve(level: Level): Solution {
  const { table } = tabulate(level);
  const winners = winnersOf(table);
  const { moves, target } = fewestMoves(table, encodeSolution(level, level.initialState));
  let unsettled = 0;
  for (const f of table.flags) if (!(f & SETTLED)) unsettled++;
  const summary = target >= 0 ? lightSummary(level, decodeSolution(level, target)) : undefined;
  return {
    stateCount: table.flags.length,
    winners,
    par: moves,
    target,
    unsettled,
    pathLength: summary?.length ?? 0,
    touchedKinds: summary?.kinds ?? [],
    table,
  };
}

async function main(ids: string[]): Promise<void> {
  const { readShippedLevels } = await import('./levelFile');
  const { parseLevel } = await import('../../src/core');
  const wanted = new Set(ids);
  for (const file of readShippedLevels()) {
    for (const object of file.levels) {
      if (wanted.size > 0 && !wanted.has(object.id)) continue;
      const solution = solve(parseLevel(object));
      console.log(
        `${object.id}: ${solution.stateCount} states, ${solution.winners.length} winning ` +
          `[${solution.winners.join(', ')}], par ${solution.par}, light ${solution.pathLength} ` +
          `cells through ${solution.touchedKinds.join(' ')}`,
      );
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main(process.argv.slice(2));
}
