/*
 * Checks the star tables for a won shot and for the shot about to be fired, with and without a
 * bought move. The two functions count differently: one includes the winning shot, the other only
 * those already fired.
 */
import { describe, expect, it } from 'vitest';
import { nextShotStars, stars } from './scoring';

describe('stars', () => {
  it.each([
    [1, false, 3],
    [2, false, 2],
    [3, false, 1],
    [9, false, 1],
    [1, true, 2],
    [2, true, 2],
    [3, true, 1],
  ])('gives a win on shot %i (bought move: %s) %i stars', (shots, hintMoveUsed, expected) => {
    expect(stars(shots, hintMoveUsed)).toBe(expected);
  });
});

describe('nextShotStars', () => {
  it.each([
    [0, false, 3],
    [1, false, 2],
    [2, false, 1],
    [5, false, 1],
    [0, true, 2],
    [1, true, 2],
    [2, true, 1],
  ])('after %i shots (bought move: %s) promises %i stars', (shots, hintMoveUsed, expected) => {
    expect(nextShotStars(shots, hintMoveUsed)).toBe(expected);
  });

  // Both functions hold their own thresholds, so this catches a change made to one alone.
  it('promises what the next shot earns when it wins', () => {
    for (let shots = 0; shots < 5; shots++) {
      for (const used of [false, true]) {
        expect(nextShotStars(shots, used)).toBe(stars(shots + 1, used));
      }
    }
  });
});
