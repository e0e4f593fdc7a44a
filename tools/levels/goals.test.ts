/*
 * Feeds `setGoals` made-up figures, so no level is designed or solved here. One synthetic set
 * meets every goal; each failing case changes one aspect of it and expects exactly one goal name
 * back. The small statistics behind the goals are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { longestFollowedRun, median, type Played, p90, setGoals } from './goals';

/** 540 numbered levels whose figures come from their world, pack and position. */
function numbered(of: (world: number, pack: number, position: number) => Played): Played[] {
  // The nesting order matters: `setGoals` finds a level at w * 90 + p * 10 + i.
  const levels: Played[] = [];
  for (let w = 0; w < 6; w++) {
    for (let p = 0; p < 9; p++) for (let i = 0; i < 10; i++) levels.push(of(w, p, i));
  }
  return levels;
}

// A set that meets every goal: D doubles each world, rises through each pack, lockdown on top;
// following the light solves the early levels of the early worlds only.
const good = (w: number, p: number, i: number): Played => ({
  par: 3,
  cost: Math.round(4 * 2 ** w * (i < 5 ? 1 : 2) * (p === 8 ? 3 : 1)),
  followed: i < 8 - w && !(w >= 2 && i >= 7),
});
/**
 * Cost 20 lies inside the daily band: `good` gives worlds 2–5 medians of 16, 32, 64 and 128.
 */
const days = (pattern: readonly boolean[]): Played[] =>
  Array.from({ length: 30 }, (_, d) => ({ par: 3, cost: 20, followed: pattern[d % 3]! }));
/**
 * Runs of two followed days sit exactly at `EASY_RUN`.
 */
const goodDays = days([true, true, false]);

const unmet = (levels: Played[], daily = goodDays) =>
  setGoals(levels, daily)
    .filter((g) => !g.met)
    .map((g) => g.name);

describe('setGoals', () => {
  // The workshop's share is exactly at its limit: 3 of 10 positions followed, 0.3.
  it('meets every goal on a set that climbs as it should', () => {
    expect(unmet(numbered(good))).toEqual([]);
  });

  // Each change must leave the other goals met. The flat pack, for example, gives ratio 8 / 8 = 1,
  // under 1.5, and pulls its world's median from 16 to 12, still above the garden's 8 and below
  // the next world's 32.
  it.each([
    [
      'a world that follows the light more often than the one before',
      (w: number, p: number, i: number) => ({
        ...good(w, p, i),
        followed: w === 3 || good(w, p, i).followed,
      }),
      'share solved by following the light',
    ],
    [
      'a world no harder than the one before',
      (w: number, p: number, i: number) => ({
        ...good(w, p, i),
        cost: good(w === 2 ? 1 : w, p, i).cost,
      }),
      'median D rises world by world',
    ],
    [
      'a flat pack',
      (w: number, p: number, i: number) =>
        w === 1 && p === 2 ? { ...good(w, p, i), cost: 8 } : good(w, p, i),
      'every pack: median D of positions 6–10',
    ],
    [
      'a blend pack harder than lockdown',
      (w: number, p: number, i: number) =>
        p === 7 ? { ...good(w, p, i), cost: good(w, 8, i).cost + 1 } : good(w, p, i),
      'lockdown is the hardest pack',
    ],
    [
      'a late level of the space world solved by following with one wasted board',
      (w: number, p: number, i: number) =>
        w === 4 && p === 0 && i === 9 ? { par: 3, cost: 4, followed: true } : good(w, p, i),
      'worlds 3–6, positions 8–10',
    ],
  ])('names %s', (_, of, name) => {
    const names = unmet(numbered(of));
    expect(names).toHaveLength(1);
    expect(names[0]).toContain(name);
  });

  it.each([
    ['three easy days in a row', days([true, true, true]), 'days in a row'],
    [
      'days far harder than the worlds',
      goodDays.map((d) => ({ ...d, cost: 5000 })),
      'daily: median D',
    ],
  ])('names %s', (_, daily, name) => {
    const names = unmet(numbered(good), daily);
    expect(names).toHaveLength(1);
    expect(names[0]).toContain(name);
  });
});

describe('figures', () => {
  // The ten shuffled values need a numeric sort, as text order would put 10 before 2. Their p90 is
  // rank ceil(0.9 × 10) = 9, so 9; for four values ceil(3.6) = 4 picks the last.
  it.each([
    [[5], 5, 5],
    [[1, 2, 3, 4], 2.5, 4],
    [[10, 1, 7, 3, 2, 8, 4, 6, 5, 9], 5.5, 9],
  ])('median and p90 of %j', (values, m, p) => {
    expect(median(values)).toBe(m);
    expect(p90(values)).toBe(p);
  });

  it('finds the longest run of followed levels', () => {
    // The closing false resets the current run, so the 3 must have been kept apart from it.
    const run = [true, true, false, true, true, true, false].map((followed) => ({
      par: 2,
      cost: 2,
      followed,
    }));
    expect(longestFollowedRun(run)).toBe(3);
  });
});
