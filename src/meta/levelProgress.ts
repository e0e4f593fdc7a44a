// Numbered levels: their stars, what is open, what a win and a skip book.
import {
  isLevelIndex,
  LEVELS_PER_PACK,
  LEVELS_PER_WORLD,
  NUMBERED_LEVEL_COUNT,
  PACKS_PER_WORLD,
} from '../core/catalog';
import { worlds } from '../core/worlds';
import {
  addWeekStars,
  countProgress,
  incrementStat,
  setStat,
  setTodayCounter,
  statValue,
  todayCounters,
} from './progressCounters';
import { Counter, Stat } from './progressKeys';
import { type ProgressRecord, save, spendCoins } from './progressRecord';
import {
  GIFT_STEPS,
  giftBaseCoins,
  isStarCount,
  type LevelReward,
  MAX_STARS,
  noReward,
  planSolve,
} from './rewards';
import { addCounts } from './storedValues';

/** A pack opens once this many levels of the pack before it are solved. */
export const LEVELS_TO_OPEN = 7;
/** The pack of the previous world that opens the next world ("blend"). */
export const WORLD_GATE_PACK = 7;

/** Best stars of a numbered level, 0 when unsolved or not a level index. */
export function levelStars(r: ProgressRecord, index: number): number {
  return Number.isInteger(index) ? (r.stars[index] ?? 0) : 0;
}

export function solvedCount(r: ProgressRecord): number {
  let count = 0;
  for (const s of r.stars) if (s > 0) count++;
  return count;
}

export function totalStars(r: ProgressRecord): number {
  let total = 0;
  for (const s of r.stars) total += s;
  return total;
}

export function threeStarCount(r: ProgressRecord): number {
  let count = 0;
  for (const s of r.stars) if (s === MAX_STARS) count++;
  return count;
}

/** Worlds whose every level has at least one star, in any order. */
export function worldsDone(r: ProgressRecord): number {
  let done = 0;
  for (let w = 0; w < worlds.length; w++) {
    const levels = r.stars.subarray(w * LEVELS_PER_WORLD, (w + 1) * LEVELS_PER_WORLD);
    if (levels.every((s) => s > 0)) done++;
  }
  return done;
}

function isPackIndex(world: number, pack: number): boolean {
  return (
    Number.isInteger(world) &&
    Number.isInteger(pack) &&
    world >= 0 &&
    world < worlds.length &&
    pack >= 0 &&
    pack < PACKS_PER_WORLD
  );
}

/** How many of the ten levels of a pack have at least one star. */
export function solvedInPack(r: ProgressRecord, world: number, pack: number): number {
  if (!isPackIndex(world, pack)) return 0;
  const start = world * LEVELS_PER_WORLD + pack * LEVELS_PER_PACK;
  let count = 0;
  for (let i = start; i < start + LEVELS_PER_PACK; i++) if ((r.stars[i] ?? 0) > 0) count++;
  return count;
}

/** World 0 is open; a later world opens with 7 solved levels of the previous world's "blend". */
export function isWorldUnlocked(r: ProgressRecord, world: number): boolean {
  if (!Number.isInteger(world) || world < 0 || world >= worlds.length) return false;
  return world === 0 || solvedInPack(r, world - 1, WORLD_GATE_PACK) >= LEVELS_TO_OPEN;
}

/** The first pack of an open world is open; a later one with 7 solved levels of the one before. */
export function isPackUnlocked(r: ProgressRecord, world: number, pack: number): boolean {
  if (!isPackIndex(world, pack) || !isWorldUnlocked(r, world)) return false;
  return pack === 0 || solvedInPack(r, world, pack - 1) >= LEVELS_TO_OPEN;
}

/** In an open pack: the first level, a level after a solved one, and any solved level. */
export function isLevelUnlocked(r: ProgressRecord, index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= NUMBERED_LEVEL_COUNT) return false;
  const world = Math.floor(index / LEVELS_PER_WORLD);
  const pack = Math.floor((index % LEVELS_PER_WORLD) / LEVELS_PER_PACK);
  if (!isPackUnlocked(r, world, pack)) return false;
  return index % LEVELS_PER_PACK === 0 || r.stars[index - 1]! > 0 || r.stars[index]! > 0;
}

/** The first open unsolved level; the last level when every open level is solved. */
export function continueLevel(r: ProgressRecord): number {
  for (let i = 0; i < NUMBERED_LEVEL_COUNT; i++) {
    if (r.stars[i] === 0 && isLevelUnlocked(r, i)) return i;
  }
  return NUMBERED_LEVEL_COUNT - 1;
}

/**
 * Books a won numbered level: stars, week stars, counters, coins, chain and gift box. A call
 * that names no level or no star count pays nothing and changes nothing.
 */
export function recordLevelSolved(r: ProgressRecord, index: number, stars: number): LevelReward {
  if (!isLevelIndex(index) || !isStarCount(stars)) return noReward;
  const old = r.stars[index]!;
  if (stars > old) {
    addWeekStars(r, stars - old);
    countProgress(r, Counter.stars, stars - old);
  }
  if (stars === MAX_STARS && (old === 1 || old === 2)) countProgress(r, Counter.improve);

  const today = todayCounters(r);
  const run = stars === MAX_STARS ? addCounts(today.get(Counter.run) ?? 0, 1) : 0;
  setTodayCounter(r, Counter.run, run);
  if ((today.get(Counter.chain) ?? 0) < run) setTodayCounter(r, Counter.chain, run);

  const plan = planSolve(old, stars, solvedCount(r), r.chain);
  const multiplier = r.economy.levelMultiplier();
  let giftCoins = 0;
  if (plan.opensGift) {
    giftCoins = giftBaseCoins(r.random.int(GIFT_STEPS)) * multiplier;
    incrementStat(r, Stat.gifts);
  }
  if (stars > old) r.stars[index] = stars;
  r.chain = plan.chain;
  if (plan.chain > statValue(r, Stat.bestChain)) setStat(r, Stat.bestChain, plan.chain);

  const paid = plan.baseCoins * multiplier;
  r.coins = addCounts(r.coins, paid + giftCoins);
  save(r);
  return { coins: paid + giftCoins, chainBonus: plan.chainBonus, giftCoins };
}

/**
 * Charges the skip price and gives an unsolved level one star. The only place a skip is paid:
 * the caller must not also spend the coins. False, with nothing changed, when coins are short.
 */
export function recordSkip(r: ProgressRecord, index: number): boolean {
  if (!isLevelIndex(index) || !spendCoins(r, r.economy.skipLevel)) return false;
  if (r.stars[index] === 0) r.stars[index] = 1;
  r.chain = 0;
  save(r);
  return true;
}
