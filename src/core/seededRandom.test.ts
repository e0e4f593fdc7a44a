/*
 * Compares draws from fresh generators with exact stored values, then checks seed wrapping and the
 * output range.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom';

const draw = (next: () => number, count: number) => Array.from({ length: count }, next);

describe('seededRandom', () => {
  it('gives the numbers every shipped picture, sound and generated level was made from', () => {
    // A changed generator would change every regenerated asset file: these pin it.
    expect(draw(seededRandom(42), 5)).toEqual([
      0.6011037519201636, 0.44829055899754167, 0.8524657934904099, 0.6697340414393693,
      0.17481389874592423,
    ]);
    // Seed 0 still gives a non-zero first draw because the state is advanced before it is mixed.
    expect(seededRandom(0)()).toBe(0.26642920868471265);
  });

  it('reads a seed as 32 bits, and stays in [0, 1)', () => {
    // `seed >>> 0` turns -1 into 4294967295, and 5 + 2 ** 32 back into 5.
    expect(draw(seededRandom(-1), 20)).toEqual(draw(seededRandom(2 ** 32 - 1), 20));
    expect(draw(seededRandom(5), 20)).toEqual(draw(seededRandom(5 + 2 ** 32), 20));
    for (const x of draw(seededRandom(9), 1000)) {
      expect(x >= 0 && x < 1).toBe(true);
    }
  });
});
