// A small seeded random generator, so every generated picture, sound and random test level is the same on each run.

/** Uniform numbers in [0, 1) from a 32-bit seed (mulberry32); the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number between `low` and `high` drawn from `random`. */
export function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}
