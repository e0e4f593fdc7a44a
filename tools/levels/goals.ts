// What the player model says about the set: figures per group of levels, and the goals the
// numbered levels and the daily list are held to, each with its measured figure.
import { worlds } from '../../src/core';
import { themes } from './recipe';

/** The player model's figures for one level. */
export interface Played {
  readonly par: number;
  readonly cost: number;
  readonly followed: boolean;
  /** Decoys taken while following the light. */
  readonly decoys?: number;
}

export interface GroupFigures {
  /** Share (0–1) solved by following the light alone. */
  readonly followed: number;
  /** Share (0–1) where the model took at least one decoy. */
  readonly decoyed: number;
  readonly median: number;
  readonly p90: number;
  readonly worst: number;
}

export interface Goal {
  readonly name: string;
  readonly figure: string;
  readonly met: boolean;
}

/** The share of the garden's levels, at most, that following the light may solve. */
export const GARDEN_FOLLOWED = 0.9;
export const WORKSHOP_FOLLOWED = 0.3;
/** The workshop's median D over the garden's, at least. */
export const WORLD_RISE = 4;
/** A pack's second half over its first, median D, at least. */
export const PACK_RISE = 1.5;
/** From the third world on, pack positions (from 1) that following the light must not solve. */
export const LATE_POSITIONS: readonly [number, number] = [8, 10];
export const LATE_WORLDS: readonly [number, number] = [3, 6];
/** Wasted boards a late level may not be solved with by following the light alone. */
export const LATE_WASTE = 1;
/** Days in a row that following the light may solve, at most. */
export const EASY_RUN = 2;

/** The median: the middle value, or the mean of the two middle values. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank 90th percentile. */
export function p90(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(0.9 * sorted.length) - 1)]!;
}

export function figuresOf(levels: readonly Played[]): GroupFigures {
  const costs = levels.map((l) => l.cost);
  return {
    followed: levels.filter((l) => l.followed).length / Math.max(1, levels.length),
    decoyed: levels.filter((l) => (l.decoys ?? 0) > 0).length / Math.max(1, levels.length),
    median: median(costs),
    p90: p90(costs),
    worst: Math.max(0, ...costs),
  };
}

/** Whether following the light solves a level with at most `LATE_WASTE` wasted boards. */
export const followedCheaply = (l: Played): boolean => l.followed && l.cost - l.par <= LATE_WASTE;

const percent = (share: number): string => `${Math.round(share * 100)} %`;
const packOf = (numbered: readonly Played[], w: number, p: number) =>
  numbered.slice(w * 90 + p * 10, w * 90 + p * 10 + 10);

/** The longest run of consecutive levels that following the light solves. */
export function longestFollowedRun(levels: readonly Played[]): number {
  let run = 0;
  let longest = 0;
  for (const l of levels) {
    run = l.followed ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** Every goal with its figure; `numbered` holds the 540 numbered levels in index order. */
export function setGoals(numbered: readonly Played[], daily: readonly Played[]): Goal[] {
  const perWorld = worlds.map((_, w) => figuresOf(numbered.slice(w * 90, w * 90 + 90)));
  const goals: Goal[] = [];

  const shares = perWorld.map((f) => f.followed);
  goals.push({
    name: `share solved by following the light: garden ≤ ${percent(GARDEN_FOLLOWED)}, workshop ≤ ${percent(WORKSHOP_FOLLOWED)}, never above the world before`,
    figure: shares.map(percent).join(' → '),
    met:
      shares[0]! <= GARDEN_FOLLOWED &&
      shares[shares.length - 1]! <= WORKSHOP_FOLLOWED &&
      shares.every((s, w) => w === 0 || s <= shares[w - 1]!),
  });

  const medians = perWorld.map((f) => f.median);
  const rise = medians[medians.length - 1]! / Math.max(1e-9, medians[0]!);
  goals.push({
    name: `median D rises world by world, workshop ≥ ${WORLD_RISE} × garden`,
    figure: `${medians.join(' → ')} (× ${rise.toFixed(1)})`,
    met: rise >= WORLD_RISE && medians.every((m, w) => w === 0 || m > medians[w - 1]!),
  });

  const flat: string[] = [];
  worlds.forEach((world, w) => {
    themes.forEach((theme, p) => {
      const costs = packOf(numbered, w, p).map((l) => l.cost);
      const first = median(costs.slice(0, 5));
      const second = median(costs.slice(5));
      if (second < PACK_RISE * first) flat.push(`${world.id}-${theme} ${first}→${second}`);
    });
  });
  goals.push({
    name: `every pack: median D of positions 6–10 ≥ ${PACK_RISE} × positions 1–5`,
    figure:
      flat.length === 0 ? 'all 54 packs' : `${54 - flat.length}/54; short: ${flat.join(', ')}`,
    met: flat.length === 0,
  });

  const notHardest: string[] = [];
  worlds.forEach((world, w) => {
    const packMedians = themes.map((_, p) => median(packOf(numbered, w, p).map((l) => l.cost)));
    const lockdown = packMedians[themes.indexOf('lockdown')]!;
    const top = Math.max(...packMedians.filter((_, p) => themes[p] !== 'lockdown'));
    if (lockdown <= top) notHardest.push(`${world.id} ${lockdown} ≤ ${top}`);
  });
  goals.push({
    name: 'lockdown is the hardest pack of its world (median D)',
    figure: notHardest.length === 0 ? 'all 6 worlds' : `not in ${notHardest.join(', ')}`,
    met: notHardest.length === 0,
  });

  const cheap: number[] = [];
  for (let w = LATE_WORLDS[0] - 1; w < LATE_WORLDS[1]; w++) {
    for (let p = 0; p < themes.length; p++) {
      for (let i = LATE_POSITIONS[0] - 1; i < LATE_POSITIONS[1]; i++) {
        const index = w * 90 + p * 10 + i;
        if (numbered[index] !== undefined && followedCheaply(numbered[index]!)) cheap.push(index);
      }
    }
  }
  goals.push({
    name: `worlds ${LATE_WORLDS.join('–')}, positions ${LATE_POSITIONS.join('–')}: none solved by following the light with ≤ ${LATE_WASTE} wasted board`,
    figure: `${cheap.length} such levels${cheap.length > 0 ? ` (indices ${cheap.join(', ')})` : ''}`,
    met: cheap.length === 0,
  });

  const day = figuresOf(daily);
  const band = medians.slice(1, 5);
  const low = Math.min(...band);
  const high = Math.max(...band);
  goals.push({
    name: 'daily: median D within the medians of worlds 2–5',
    figure: `${day.median} in ${low}–${high}`,
    met: daily.length > 0 && day.median >= low && day.median <= high,
  });
  const run = longestFollowedRun(daily);
  goals.push({
    name: `daily: no more than ${EASY_RUN} days in a row solved by following the light`,
    figure: `longest run ${run}`,
    met: run <= EASY_RUN,
  });
  return goals;
}
