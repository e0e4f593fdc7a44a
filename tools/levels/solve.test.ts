/*
 * Pins down what the solver reports for small hand-built levels: the winning states, par, the
 * number of states and the winning light. A state is a single number, with one digit per control
 * and the first control counting least. The tests go from whole levels, through the per-state
 * table that can be compared with a reference, down to the move search on hand-written tables that
 * need no level.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeSolution,
  encodeSolution,
  judgeShot,
  Phase,
  parseLevel,
  receiverCount,
  trace,
} from '../../src/core';
import { oneMirror, twoMirrors, walled, withPieces } from './fixtures';
import type { LevelObject } from './levelFile';
import {
  fewestMoves,
  MAX_STATES,
  StateSpaceTooLarge,
  type StateTable,
  solve,
  tabulate,
  winnersOf,
} from './solve';

const solved = (object: LevelObject) => solve(parseLevel(object));

describe('solve', () => {
  // Par counts from the level's starting state, not from code 0: two mirrors win at code 1 (binary
  // 01) with par 2, so they start at code 2 (binary 10) and both must turn.
  it.each([
    ['one mirror', oneMirror, { winners: [1], par: 1, stateCount: 2 }],
    ['two mirrors', twoMirrors, { winners: [1], par: 2, stateCount: 4 }],
    ['a wall in the way', walled, { winners: [6], par: 2, stateCount: 16 }],
  ])('%s', (_, object, expected) => {
    expect(solved(object)).toMatchObject(expected);
  });

  it('finds every winning state, in the code order of the stored solutions', () => {
    // A mirror the light never meets doubles every win.
    const decoy = withPieces(twoMirrors, 'decoy-mirror', [
      ...twoMirrors.pieces,
      { type: 'mirror', x: 4, y: 5, orient: '/' },
    ]);
    const level = parseLevel(decoy);
    const { winners, par } = solve(level);
    // The added mirror comes last, so its digit is worth 4: win 1 returns as 1 + 4 = 5.
    expect(winners).toEqual([1, 5]);
    // Three two-way mirrors give 8 codes; tracing each one checks the solver by a separate route.
    const byBruteForce = [0, 1, 2, 3, 4, 5, 6, 7].filter(
      (code) =>
        judgeShot(trace(level, decodeSolution(level, code)), receiverCount(level)) === Phase.won,
    );
    expect(winners).toEqual(byBruteForce);
    expect(winners.map((c) => encodeSolution(level, decodeSolution(level, c)))).toEqual(winners);
    expect(par).toBe(2);
  });

  it('counts a slider move to any other stop as one move', () => {
    const rail = withPieces(oneMirror, 'slider', [
      { type: 'emitter', x: 0, y: 1, dir: 'E', color: 'white' },
      {
        type: 'slider',
        rail: [
          [1, 1],
          [2, 1],
          [3, 1],
        ],
        at: 0,
        orient: '\\',
      },
      { type: 'receiver', x: 3, y: 4, color: 'white' },
    ]);
    // The stop index is the code here. Only stop 2, at column 3, turns the light down to the
    // receiver, and going there from stop 0 skips stop 1 without costing a second move.
    expect(solved(rail)).toMatchObject({ winners: [2], par: 1, stateCount: 3 });
  });

  it('reports the winning light: its length and the kinds it touches', () => {
    const { pathLength, touchedKinds } = solved(walled);
    expect(pathLength).toBe(12);
    // The wall shuts a shortcut; the winning light itself never meets it.
    expect(touchedKinds).toEqual(['emitter', 'mirror', 'receiver']);
  });

  it('refuses a level with too many states', () => {
    const mirrors = Array.from({ length: 21 }, (_, i) => ({
      type: 'mirror',
      x: i % 5,
      y: 1 + Math.floor(i / 5),
      orient: '/' as const,
    }));
    const huge = withPieces(oneMirror, 'huge', [oneMirror.pieces[0]!, ...mirrors]);
    // Keeps the case meaningful: if the limit rose to 2097152 or more, 21 mirrors would no longer
    // exceed it.
    expect(2 ** 21).toBeGreaterThan(MAX_STATES);
    expect(() => solved(huge)).toThrow(StateSpaceTooLarge);
  });
});

describe('tabulate', () => {
  it('stops at the first state whose win differs from a reference', () => {
    const base = tabulate(parseLevel(walled)).table;
    const open = withPieces(
      walled,
      'no-wall',
      walled.pieces.filter((p) => p.type !== 'block'),
    );
    const { differsAt } = tabulate(parseLevel(open), base);
    expect(differsAt).toBeGreaterThanOrEqual(0);
    // The first difference must be a state that wins only without the wall; -1 below means no
    // state differs.
    expect(winnersOf(base)).not.toContain(differsAt);
    expect(tabulate(parseLevel(walled), base).differsAt).toBe(-1);
  });
});

// Flag bit 1 marks a win and bit 2 a settled state. From code 0 to 3, the search passes through 1
// or 2: with 1 unsettled it goes 0, 2, 3, and with both unsettled it returns -1.
describe('fewestMoves', () => {
  /** Two two-state controls; the flags say which codes win and which settle. */
  const table = (won: number[], unsettled: number[]): StateTable => ({
    radices: [2, 2],
    flags: Uint8Array.from(
      [0, 1, 2, 3],
      (c) => (won.includes(c) ? 1 : 0) | (unsettled.includes(c) ? 0 : 2),
    ),
  });

  it.each([
    ['the initial state wins', table([0], []), { moves: 0, target: 0 }],
    ['one control away', table([1], []), { moves: 1, target: 1 }],
    ['two controls away', table([3], []), { moves: 2, target: 3 }],
    ['the nearer of two wins', table([3, 2], []), { moves: 1, target: 2 }],
    ['a way round an unsettled state', table([3], [1]), { moves: 2, target: 3 }],
    ['every way blocked by unsettled light', table([3], [1, 2]), { moves: -1, target: -1 }],
  ])('%s', (_, flags, expected) => {
    expect(fewestMoves(flags, 0)).toEqual(expected);
  });
});
