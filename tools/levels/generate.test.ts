/*
 * Runs the whole generator in memory on a few slots and checks two promises: the output depends on
 * the seed and not on the worker count, and late levels resist the player models. The first test
 * compares file texts; the second parses the finished levels and plays them again.
 */
import { describe, expect, it } from 'vitest';
import { parseLevel } from '../../src/core';
import { generateLevels } from './generate';
import { climbLevel } from './localSearch';
import { playLevel } from './player';
import { solve } from './solve';

const only = [
  'garden-reflect-',
  'temple-reflect-2',
  'colorlab-twin-1',
  'workshop-reflect-1',
  'daily-001',
  'yalda-1',
];

describe('generateLevels', () => {
  it('writes the same bytes from the same seed on one worker and on four', async () => {
    const one = await generateLevels({ seed: 'determinism', workers: 1, only, quiet: true });
    const four = await generateLevels({ seed: 'determinism', workers: 4, only, quiet: true });
    // Prefixes: yalda-1 also takes yalda-10 and yalda-11.
    expect(one.levels.map((l) => l.id)).toHaveLength(19);
    // Spreading the keys compares their order too, which follows the list of shipped files and not
    // the order in which workers finish.
    expect([...four.files.keys()]).toEqual([...one.files.keys()]);
    for (const [path, text] of one.files) expect(four.files.get(path)).toBe(text);
    // Without this, a generator that ignored its seed would pass the checks above.
    const other = await generateLevels({ seed: 'another seed', workers: 4, only, quiet: true });
    expect(other.files.get('assets/levels/garden.json')).not.toBe(
      one.files.get('assets/levels/garden.json'),
    );
  }, 180_000);

  it('holds late levels to their demand: following the light fails, and a decoy leads it astray', async () => {
    const late = ['crystals-split-10', 'space-hazard-9'];
    const { levels } = await generateLevels({
      seed: 'demand',
      workers: 2,
      only: late,
      quiet: true,
    });
    // Levels come back in slot order, whatever the order of the prefixes, so `late` must list its
    // ids in that order.
    expect(levels.map((l) => l.id)).toEqual(late);
    const runs = levels.map((object) => {
      const level = parseLevel(object);
      const { table } = solve(level);
      return { ...playLevel(level, table), wrongTurns: climbLevel(level, table).wrongTurns };
    });
    expect(runs.map((r) => r.followed)).toEqual([false, false]);
    // A decoy raises the score of whoever climbs by the light and leads nowhere.
    expect(runs.some((r) => r.decoys > 0 || r.wrongTurns > 0)).toBe(true);
  }, 180_000);
});
