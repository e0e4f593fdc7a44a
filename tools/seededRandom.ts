// The core's seeded numbers, so every generated picture, sound and random test level is the same on each run.

export { seededRandom } from '../src/core';

/** A number between `low` and `high` drawn from `random`. */
export function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}
