// Seeded determinism and the secure identifiers.
import { describe, expect, it } from 'vitest';
import { browserRandom, SeededRandom } from './random';

/**
 * Advances the generator it is given, so a second call on the same instance continues the
 * sequence; comparing runs needs a new instance each time.
 */
const draw = (random: SeededRandom, count: number) =>
  Array.from({ length: count }, () => random.next());

describe('SeededRandom', () => {
  it('replays the same sequence for the same seed, and another for another seed', () => {
    const first = draw(new SeededRandom(42), 50);
    expect(draw(new SeededRandom(42), 50)).toEqual(first);
    expect(draw(new SeededRandom(43), 50)).not.toEqual(first);
    // A generator stuck on one value could still replay itself, so the 50 draws must also differ
    // from each other.
    expect(new Set(first).size).toBe(50);
  });

  it('stays in [0, 1) and gives every integer of a small range', () => {
    const random = new SeededRandom(7);
    const values = draw(random, 2000);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    // The seed is fixed, so these 200 draws come out the same in each run and the check for all
    // six values cannot fail by chance.
    const faces = new Set(Array.from({ length: 200 }, () => random.int(6)));
    expect([...faces].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('makes reproducible ids of the asked length', () => {
    expect(new SeededRandom(5).secureId(8)).toBe(new SeededRandom(5).secureId(8));
    expect(new SeededRandom(5).secureId(8)).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('browserRandom', () => {
  it('makes distinct hexadecimal ids from the secure source', () => {
    const random = browserRandom();
    const ids = new Set(Array.from({ length: 20 }, () => random.secureId(16)));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe.each([
  ['browserRandom', browserRandom()],
  ['SeededRandom', new SeededRandom()],
])('%s', (_name, random) => {
  // 0 and -3 fail the positive check, 2.5 and NaN the integer check. Both throw before a number is
  // drawn.
  it.each([0, -3, 2.5, Number.NaN])('refuses a range or length of %d', (n) => {
    expect(() => random.int(n)).toThrow(RangeError);
    expect(() => random.secureId(n)).toThrow(RangeError);
  });
});
