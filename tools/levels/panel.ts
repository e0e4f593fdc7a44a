// The panel of player models, each a different way of thinking, and the grade they give a level
// together: a level is only as hard as the model that finds it easiest, each model's cost taken
// relative to its own median in the garden. The held-out climber is measured and reported beside
// them but never enters the grade, so that nothing is tuned to it.
import { worlds } from '../../src/core';
import type { Goal } from './goals';
import { median, p90 } from './goals';
import type { LevelStats } from './jobs';
import { themes } from './recipe';

export interface Model {
  readonly id: string;
  readonly name: string;
  readonly cost: (s: LevelStats) => number;
  /** The model's own sign that a level was easy for it. */
  readonly easy: (s: LevelStats) => boolean;
  readonly easyName: string;
}

export const follower: Model = {
  id: 'follower',
  name: 'light follower',
  cost: (s) => s.cost,
  easy: (s) => s.followed,
  easyName: 'followed',
};

export const climber: Model = {
  id: 'climber',
  name: 'light climber',
  cost: (s) => s.climbCost,
  easy: (s) => s.climbClean,
  easyName: 'no wrong turn',
};

export const reasoner: Model = {
  id: 'reasoner',
  name: 'reasoner',
  cost: (s) => s.deduceCost,
  easy: (s) => s.deduceGrade === 'forced',
  easyName: 'forced only',
};

/** The held-out check: never part of the combined grade nor of what the generator selects on. */
export const restarter: Model = {
  id: 'restarter',
  name: 'random-restart climber (held out)',
  cost: (s) => s.restartCost,
  easy: (s) => s.restartFirst,
  easyName: 'first climb won',
};

export const panel: readonly Model[] = [follower, climber, reasoner];

/** Each panel model's median cost over the garden's numbered levels: the unit of its grade. */
export type GardenMedians = readonly number[];

export function gardenMedians(numbered: readonly LevelStats[]): GardenMedians {
  const garden = numbered.slice(0, 90);
  return panel.map((m) => Math.max(1, median(garden.map(m.cost))));
}

/** The combined grade: the smallest of the panel's costs, each over its garden median. */
export function combinedGrade(s: LevelStats, units: GardenMedians): number {
  return Math.min(...panel.map((m, i) => m.cost(s) / units[i]!));
}

export const combinedModel = (units: GardenMedians): Model => ({
  id: 'combined',
  name: 'combined grade',
  cost: (s) => Math.round(combinedGrade(s, units) * 100) / 100,
  easy: (s) => panel.some((m) => m.easy(s)),
  easyName: 'easy for one',
});

/** Ranks from 1, ties sharing the mean of their ranks. */
function ranks(values: readonly number[]): number[] {
  const order = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
  const out = new Array<number>(values.length);
  for (let i = 0; i < order.length; ) {
    let j = i;
    while (j + 1 < order.length && order[j + 1]![0] === order[i]![0]) j++;
    for (let k = i; k <= j; k++) out[order[k]![1]] = (i + j) / 2 + 1;
    i = j + 1;
  }
  return out;
}

/** Spearman's rank correlation of two equally long lists (0 when either is constant). */
export function rankCorrelation(a: readonly number[], b: readonly number[]): number {
  const ra = ranks(a);
  const rb = ranks(b);
  const mean = (ra.length + 1) / 2;
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < ra.length; i++) {
    num += (ra[i]! - mean) * (rb[i]! - mean);
    da += (ra[i]! - mean) ** 2;
    db += (rb[i]! - mean) ** 2;
  }
  return da === 0 || db === 0 ? 0 : num / Math.sqrt(da * db);
}

export interface WorldFigures {
  readonly easy: number;
  readonly median: number;
  readonly p90: number;
  /** Rank correlation of cost with position in the world (0–89). */
  readonly climb: number;
  readonly packMedians: readonly number[];
}

export function worldFigures(model: Model, levels: readonly LevelStats[]): WorldFigures {
  const costs = levels.map(model.cost);
  return {
    easy: levels.filter(model.easy).length / Math.max(1, levels.length),
    median: median(costs),
    p90: p90(costs),
    climb: rankCorrelation(
      costs,
      costs.map((_, i) => i),
    ),
    packMedians: themes.map((_, p) => median(costs.slice(p * 10, p * 10 + 10))),
  };
}

/** The goals a model is held to, world shares falling only for the climber. */
export const CLIMB_GARDEN = 0.9;
export const CLIMB_WORKSHOP = 0.3;
export const WORLD_RISE = 4;
export const WORLD_CLIMB = 0.4;

const percent = (share: number): string => `${Math.round(share * 100)} %`;
const fixed = (v: number): string => (Number.isInteger(v) ? `${v}` : v.toFixed(2));

/**
 * The set-wide goals of one model: `numbered` the 540 numbered levels in order, `daily` and
 * `special` (festival and event levels) beside them.
 */
export function modelGoals(
  model: Model,
  numbered: readonly LevelStats[],
  daily: readonly LevelStats[],
  special: readonly LevelStats[],
): Goal[] {
  const per = worlds.map((_, w) => worldFigures(model, numbered.slice(w * 90, w * 90 + 90)));
  const goals: Goal[] = [];
  const tag = (name: string) => `${model.id}: ${name}`;
  if (model.id === climber.id) {
    const shares = per.map((f) => f.easy);
    goals.push({
      name: tag(
        `share without a wrong turn falls world by world, garden ≤ ${percent(CLIMB_GARDEN)}, workshop ≤ ${percent(CLIMB_WORKSHOP)}`,
      ),
      figure: shares.map(percent).join(' → '),
      met:
        shares[0]! <= CLIMB_GARDEN &&
        shares[shares.length - 1]! <= CLIMB_WORKSHOP &&
        shares.every((s, w) => w === 0 || s <= shares[w - 1]!),
    });
  }
  const medians = per.map((f) => f.median);
  const rise = medians[medians.length - 1]! / Math.max(1e-9, medians[0]!);
  goals.push({
    name: tag(`median never falls world to world, workshop ≥ ${WORLD_RISE} × garden`),
    figure: `${medians.map(fixed).join(' → ')} (× ${rise.toFixed(1)})`,
    met: rise >= WORLD_RISE && medians.every((m, w) => w === 0 || m >= medians[w - 1]!),
  });
  const climbs = per.map((f) => f.climb);
  goals.push({
    name: tag(`rank correlation of cost with position ≥ ${WORLD_CLIMB} in every world`),
    figure: climbs.map((c) => c.toFixed(2)).join(' / '),
    met: climbs.every((c) => c >= WORLD_CLIMB),
  });
  const lockdown = themes.indexOf('lockdown');
  const notTop = worlds
    .map((world, w) => ({ world, packs: per[w]!.packMedians }))
    .filter(({ packs }) => packs.some((m, p) => p !== lockdown && m >= packs[lockdown]!))
    .map(({ world }) => world.id);
  goals.push({
    name: tag('lockdown is the hardest pack of every world'),
    figure: notTop.length === 0 ? 'all 6 worlds' : `not in ${notTop.join(', ')}`,
    met: notTop.length === 0,
  });
  const band = medians.slice(1, 5);
  const day = median(daily.map(model.cost));
  goals.push({
    name: tag('daily median within the medians of worlds 2–5'),
    figure: `${fixed(day)} in ${fixed(Math.min(...band))}–${fixed(Math.max(...band))}`,
    met: day >= Math.min(...band) && day <= Math.max(...band),
  });
  // Everyone plays festival and event levels: harder than the garden, no harder than colorlab.
  const fest = median(special.map(model.cost));
  goals.push({
    name: tag('festival and event median between the garden and colorlab medians'),
    figure: `${fixed(fest)} in ${fixed(medians[0]!)}–${fixed(medians[3]!)}`,
    met: fest >= medians[0]! && fest <= medians[3]!,
  });
  return goals;
}
