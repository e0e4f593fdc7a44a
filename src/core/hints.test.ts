/*
 * Pins the mixed-radix solution codes and the choice of the nearest stored solution, on one small
 * board whose solution list each case supplies.
 */
import { describe, expect, it } from 'vitest';
import { decodeSolution, encodeSolution, nearestSolution } from './hints';
import { parseLevel } from './parseLevel';

// Controls: two mirrors (radix 2) and a slider of three positions (radix 3).
const level = (solutions: number[]) =>
  parseLevel({
    id: 'h',
    world: 'garden',
    columns: 4,
    rows: 2,
    solutions,
    pieces: [
      { type: 'mirror', x: 0, y: 0 },
      { type: 'mirror', x: 1, y: 0 },
      {
        type: 'slider',
        rail: [
          [0, 1],
          [1, 1],
          [2, 1],
        ],
      },
    ],
  });

describe('decodeSolution', () => {
  // Code 11 gives 11 % 2 = 1, then 5 % 2 = 1, then 2 % 3 = 2; code 12 reads as zeros because what
  // is left after the last control is dropped.
  it.each([
    [0, [0, 0, 0]],
    [1, [1, 0, 0]],
    [2, [0, 1, 0]],
    [5, [1, 0, 1]],
    [11, [1, 1, 2]],
    [12, [0, 0, 0]],
    [-1, [1, 0, 0]],
    [-3, [1, 1, 0]],
  ])('reads code %i as %j, the first control least significant', (code, state) => {
    expect(decodeSolution(level([]), code)).toEqual(state);
  });

  it('is undone by encodeSolution for every state', () => {
    const l = level([]);
    // 2 × 2 × 3 = 12 states, so codes 0–11 cover each state once.
    for (let code = 0; code < 12; code++) {
      expect(encodeSolution(l, decodeSolution(l, code))).toBe(code);
    }
  });
});

describe('nearestSolution', () => {
  // Code 4 is [0, 0, 1], three controls away from [1, 1, 0], while 11 differs in the slider alone.
  it.each([
    ['no solutions', [], [0, 0, 0], undefined],
    ['one solution', [11], [0, 0, 0], [1, 1, 2]],
    ['the closer one, though later', [4, 11], [1, 1, 0], [1, 1, 2]],
    ['the earlier of two equally near', [2, 1], [0, 0, 0], [0, 1, 0]],
    ['the board itself when it is a solution', [11, 3], [1, 1, 0], [1, 1, 0]],
  ])('picks %s', (_, solutions, state, expected) => {
    expect(nearestSolution(level(solutions), state)).toEqual(expected);
  });
});
