// What a won level pays: first solves, three stars, chains, gift boxes and festival levels.
import { addCounts } from './storedValues';

/** What the result dialog shows for a win. */
export interface LevelReward {
  /** Every coin paid for the win, gift included. */
  readonly coins: number;
  /** The chain bonus was paid. */
  readonly chainBonus: boolean;
  /** Coins of the gift box, 0 when none was opened. */
  readonly giftCoins: number;
}

export const noReward: LevelReward = Object.freeze({ coins: 0, chainBonus: false, giftCoins: 0 });

/** A reward that is only coins, as the daily puzzle and festival levels pay. */
export const coinsReward = (coins: number): LevelReward =>
  coins > 0 ? Object.freeze({ coins, chainBonus: false, giftCoins: 0 }) : noReward;

export const FIRST_SOLVE_COINS = 10;
export const THREE_STAR_COINS = 10;
export const CHAIN_BONUS_COINS = 15;
/** Every third three-star solve in a row pays the chain bonus. */
export const CHAIN_BONUS_EVERY = 3;
/** Every tenth distinct level solved opens a gift box. */
export const GIFT_EVERY = 10;
/** A gift is 25 + 5 × r coins for r drawn from 0 to 15: 25 to 100 before the multiplier. */
export const GIFT_STEPS = 16;
export const giftBaseCoins = (step: number): number => 25 + 5 * step;

export const FESTIVAL_LEVEL_COINS = 20;
/** Paid on top when a first solve completes the festival's levels. */
export const FESTIVAL_COMPLETE_COINS = 200;

export const MAX_STARS = 3;
export const isStarCount = (stars: number): boolean =>
  Number.isInteger(stars) && stars >= 1 && stars <= MAX_STARS;

/** The bookkeeping of one won numbered level, before the multiplier and the gift's draw. */
export interface SolvePlan {
  readonly baseCoins: number;
  readonly opensGift: boolean;
  readonly chain: number;
  readonly chainBonus: boolean;
}

/**
 * Plans a win of `stars` on a level that had `oldStars`, with `solvedBefore` distinct levels
 * solved before it and the three-star chain at `chain`.
 */
export function planSolve(
  oldStars: number,
  stars: number,
  solvedBefore: number,
  chain: number,
): SolvePlan {
  const firstSolve = oldStars === 0;
  let baseCoins = firstSolve ? FIRST_SOLVE_COINS : 0;
  const opensGift = firstSolve && (solvedBefore + 1) % GIFT_EVERY === 0;
  if (stars === MAX_STARS && oldStars < MAX_STARS) baseCoins += THREE_STAR_COINS;
  if (stars < MAX_STARS) return { baseCoins, opensGift, chain: 0, chainBonus: false };
  const longer = addCounts(chain, 1);
  const chainBonus = longer % CHAIN_BONUS_EVERY === 0;
  if (chainBonus) baseCoins += CHAIN_BONUS_COINS;
  return { baseCoins, opensGift, chain: longer, chainBonus };
}

/**
 * Coins of a festival level's win before the multiplier: only a first solve pays, and the solve
 * that leaves no festival level unsolved pays the completion prize on top.
 */
export function festivalBaseCoins(oldDigit: number, completesFestival: boolean): number {
  if (oldDigit !== 0) return 0;
  return FESTIVAL_LEVEL_COINS + (completesFestival ? FESTIVAL_COMPLETE_COINS : 0);
}
