/*
 * Draws from the seeded stream and checks that it repeats for one seed, and that weighted and
 * ranged draws respect their limits.
 */
import { describe, expect, it } from 'vitest';
import { randomFrom } from './random';

const draw = (seed: string) => {
  const r = randomFrom(seed);
  return Array.from({ length: 8 }, () => r.int(1000));
};

describe('randomFrom', () => {
  it('repeats its stream for the same seed and not for a neighbouring one', () => {
    expect(draw('rakhshak:garden-reflect-3:0')).toEqual(draw('rakhshak:garden-reflect-3:0'));
    expect(draw('rakhshak:garden-reflect-3:0')).not.toEqual(draw('rakhshak:garden-reflect-3:1'));
  });

  it('never picks an item of weight 0 and keeps ranges inclusive', () => {
    const r = randomFrom('weights');
    const seen = new Set<string>();
    const bounds = new Set<number>();
    // The seed is fixed, so these 500 draws are the same on every run and the sets cannot vary by
    // luck.
    for (let i = 0; i < 500; i++) {
      seen.add(
        r.weighted(['never', 'often', 'rarely'], (w) => ({ never: 0, often: 5, rarely: 1 })[w]!),
      );
      bounds.add(r.between(2, 4));
    }
    expect([...seen].sort()).toEqual(['often', 'rarely']);
    expect([...bounds].sort()).toEqual([2, 3, 4]);
    // A total weight of 0 is refused before any number is drawn.
    expect(() => r.weighted(['a'], () => 0)).toThrow(RangeError);
  });
});
