import { describe, expect, it } from 'vitest';
import { decodeSolution, parseLevel } from '../../src/core';
import { deduceLevel, goalTable } from './deduction';
import { decoyTurns, hazardBehind, oneMirror, twoMirrors, walled } from './fixtures';
import type { LevelStats } from './jobs';
import type { LevelObject } from './levelFile';
import { climbLevel } from './localSearch';
import { climber, combinedGrade, gardenMedians, modelGoals, rankCorrelation } from './panel';
import { patternsOf } from './patterns';
import { playLevel } from './player';
import { restartClimb } from './restartClimber';
import { solve } from './solve';

/** Every model of the panel, and the held-out climber, on one level. */
function panelOn(object: LevelObject) {
  const level = parseLevel(object);
  const solved = solve(level);
  return {
    solved,
    follower: playLevel(level, solved.table),
    climber: climbLevel(level, solved.table),
    reasoner: deduceLevel(goalTable(level, solved.table), level.initialState),
    restarter: restartClimb(level, object.id),
  };
}

describe('the panel on hand-made levels', () => {
  it.each([
    // Each mirror mends the beam it sends astray: every model walks or reasons straight through.
    ['two wrong mirrors', twoMirrors, { followed: true, clean: true, grade: 'forced' }],
    // Turning the first mirror alone burns, so both climbers stall; the target's only way in and
    // the hazard together force both mirrors for the reasoner.
    [
      'a hazard behind the first mirror',
      hazardBehind,
      { followed: false, clean: false, grade: 'forced' },
    ],
    // Following the light round the wall needs no thought, but no target or hazard settles any
    // mirror alone: the reasoner must suppose one state and see it fail.
    ['a wall to go round', walled, { followed: true, clean: true, grade: 'look-ahead 1' }],
    // Turns that light more and lead nowhere catch both climbers; the reasoner, asking only what
    // the target needs, never looks at the corner.
    ['two decoys in a corner', decoyTurns, { followed: false, clean: false, grade: 'forced' }],
  ])('%s', (_, object, expected) => {
    const run = panelOn(object);
    expect({
      followed: run.follower.followed,
      clean: run.climber.clean,
      grade: run.reasoner.grade,
    }).toEqual(expected);
  });

  it('each model finds the level built against it dearer than an easy one', () => {
    const easy = panelOn(twoMirrors);
    expect(panelOn(hazardBehind).follower.cost).toBeGreaterThan(easy.follower.cost);
    expect(panelOn(decoyTurns).climber.cost).toBeGreaterThan(easy.climber.cost);
    expect(panelOn(walled).reasoner.cost).toBeGreaterThan(easy.reasoner.cost);
    expect(panelOn(decoyTurns).restarter.cost).toBeGreaterThan(easy.restarter.cost);
  });

  it('counts the climber’s wrong turns: the two decoys', () => {
    expect(panelOn(decoyTurns).climber).toMatchObject({ wrongTurns: 2, climbed: false });
  });

  it('reasons out a winning board, and stops where what is left does not matter', () => {
    for (const object of [oneMirror, twoMirrors, hazardBehind, walled, decoyTurns]) {
      const { solved, reasoner } = panelOn(object);
      const level = parseLevel(object);
      const winners = solved.winners.map((code) => decodeSolution(level, code));
      expect(winners).toContainEqual(reasoner.solution);
    }
  });

  it('plays the same way every time', () => {
    expect(panelOn(decoyTurns)).toEqual(panelOn(decoyTurns));
  });
});

describe('rankCorrelation', () => {
  it.each([
    ['rising', [1, 2, 3, 4], 1],
    ['falling', [9, 7, 5, 1], -1],
    ['constant', [3, 3, 3, 3], 0],
    // Ties share their mean rank: ranks 1, 2.5, 2.5, 4 against 1–4.
    ['tied in the middle', [1, 5, 5, 8], 0.9486832980505138],
  ])('%s', (_, costs, expected) => {
    expect(rankCorrelation(costs, [0, 1, 2, 3])).toBeCloseTo(expected, 9);
  });
});

describe('combinedGrade', () => {
  const stats = (cost: number, climbCost: number, deduceCost: number) =>
    ({ cost, climbCost, deduceCost }) as LevelStats;

  it('is hard only as the model that finds it easiest, each in its garden unit', () => {
    const garden = [
      ...Array.from({ length: 45 }, () => stats(4, 2, 20)),
      ...Array.from({ length: 45 }, () => stats(4, 2, 20)),
    ];
    const units = gardenMedians(garden);
    expect(units).toEqual([4, 2, 20]);
    // Hard for the follower (× 10) and the reasoner (× 5), easy for the climber (× 1).
    expect(combinedGrade(stats(40, 2, 100), units)).toBe(1);
    expect(combinedGrade(stats(40, 12, 100), units)).toBe(5);
  });
});

describe('patternsOf', () => {
  it.each([
    // Mending the first mirror mends the light at once.
    ['two wrong mirrors', twoMirrors, []],
    // The first mirror's right state alone burns: it pays only once the second is right too.
    ['a hazard behind the first mirror', hazardBehind, ['shows later']],
  ])('%s', (_, object, expected) => {
    const level = parseLevel(object);
    expect([...patternsOf(level, solve(level).table)]).toEqual(expected);
  });
});

describe('modelGoals', () => {
  /** 540 numbered levels whose costs come from their world, pack and position. */
  const numbered = (of: (w: number, p: number, i: number) => Partial<LevelStats>) => {
    const levels: LevelStats[] = [];
    for (let w = 0; w < 6; w++) {
      for (let p = 0; p < 9; p++)
        for (let i = 0; i < 10; i++) levels.push(of(w, p, i) as LevelStats);
    }
    return levels;
  };
  // Cost doubles each world and climbs through it, lockdown on top; clean climbs thin out.
  const good = (w: number, p: number, i: number): Partial<LevelStats> => {
    const cost = 4 * 2 ** w * (1 + p + i / 10) * (p === 8 ? 2 : 1);
    return { climbCost: cost, climbClean: i < 8 - w };
  };
  const unmet = (levels: LevelStats[]) => {
    const middle = levels.slice(180, 270);
    return modelGoals(climber, levels, middle, levels.slice(90, 180))
      .filter((g) => !g.met)
      .map((g) => g.name);
  };

  it('meets every goal on a set that climbs as it should', () => {
    expect(unmet(numbered(good))).toEqual([]);
  });

  it.each([
    [
      'a world with more clean climbs than the one before',
      (w: number, p: number, i: number) => ({
        ...good(w, p, i),
        climbClean: w === 3 || good(w, p, i).climbClean,
      }),
      'share without a wrong turn',
    ],
    [
      'a flat world',
      (w: number, p: number, i: number) => ({
        ...good(w, p, i),
        climbCost: w === 2 ? 50 + ((p * 7 + i * 3) % 5) : good(w, p, i).climbCost!,
      }),
      'rank correlation',
    ],
    [
      'a lockdown no harder than the pack before',
      (w: number, p: number, i: number) => ({
        ...good(w, p, i),
        climbCost: p === 8 ? good(w, 7, i).climbCost! : good(w, p, i).climbCost!,
      }),
      'lockdown',
    ],
  ])('names %s', (_, of, goal) => {
    const names = unmet(numbered(of));
    expect(names.some((n) => n.includes(goal))).toBe(true);
  });
});
