import { describe, expect, it } from 'vitest';
import { parseLevel, trace } from '../../src/core';
import { closedDoor, decoyTurns, hazardBehind, twoMirrors } from './fixtures';
import type { LevelObject } from './levelFile';
import { deadEndsOf, distancesToWin, playLevel } from './player';
import { solve } from './solve';

const played = (object: LevelObject, from?: number[]) => {
  const level = parseLevel(object);
  const solution = solve(level);
  return { run: playLevel(level, solution.table, from), par: solution.par };
};

describe('playLevel', () => {
  it.each([
    // Each wrong mirror sends the light off the board; turning it sends the light on.
    ['two wrong mirrors, mended one after the other', twoMirrors, 2, true, 2, 0],
    // The door is the nearest dead end; its mirror is right, so turning it is one wasted look.
    ['a closed door ahead of the beam that opens it', closedDoor, 1, true, 2, 0],
    // One look at the first mirror (light into the hazard), then the search: the second mirror
    // alone (new), then both (the win).
    ['a hazard behind the first mirror', hazardBehind, 2, false, 3, 0],
    // Two decoys taken (two boards), stuck at the wall; the search then tries the first mirror,
    // the lower one, the one above (three), and from the first mirror turned, the lower one, the
    // corner one and the one above, which wins (three more).
    ['two decoys in a corner', decoyTurns, 2, false, 8, 2],
  ])('%s', (_, object, par, followed, cost, decoys) => {
    const { run, par: solvedPar } = played(object);
    expect(solvedPar).toBe(par);
    expect(run).toMatchObject({ followed, cost, decoys });
    expect(run.followBoards + run.searchBoards).toBe(run.cost);
  });

  it('costs nothing on a board that already wins', () => {
    expect(played(twoMirrors, [1, 0]).run).toMatchObject({ cost: 0, followed: true });
  });

  it('never imagines a board twice: the search skips what following the light saw', () => {
    const { run } = played(hazardBehind);
    expect(run.followBoards).toBe(1);
    expect(run.searchBoards).toBe(2);
  });
});

describe('distancesToWin', () => {
  it('counts the moves from every state to the nearest win', () => {
    // Codes of two mirrors: the win is 1; 0 and 3 are one turn from it, 2 is two.
    const { table } = solve(parseLevel(twoMirrors));
    expect([...distancesToWin(table)]).toEqual([1, 0, 2, 1]);
  });
});

describe('deadEndsOf', () => {
  it('blames the nearest control upstream, nearest dead end first', () => {
    const level = parseLevel(closedDoor);
    const ends = deadEndsOf(level, level.initialState, trace(level, level.initialState));
    // The door at 3.5 cells (sent by the first mirror, control 0), the edge at 4.5 (control 1).
    expect(ends.map((e) => [e.dist, e.blame])).toEqual([
      [3.5, 0],
      [4.5, 1],
    ]);
  });

  it('finds no dead end on a winning board', () => {
    const level = parseLevel(twoMirrors);
    expect(deadEndsOf(level, [1, 0], trace(level, [1, 0]))).toEqual([]);
  });
});
