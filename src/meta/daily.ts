// Rules of the daily reward's streak and of the daily puzzle's choice of level.
import { type DayKey, dayKeyOf, dayOfYear, yesterdayKeyOf } from './dayKeys';
import { addCounts } from './storedValues';

/** Every 30th day in a row of claiming pays this on top, before the daily multiplier. */
export const STREAK_BONUS_EVERY = 30;
export const STREAK_BONUS_COINS = 300;

/** The daily puzzle cycles through the year; 1 January is always day 0. */
const DAYS_IN_CYCLE = 366;

/**
 * The step of the daily table the next claim pays: 0 before the first claim and after a missed
 * day, otherwise the stored step modulo the table's length.
 */
export function dailyCycleIndex(
  lastDaily: DayKey | undefined,
  dailyStreak: number,
  tableLength: number,
  nowMs: number,
): number {
  if (lastDaily === undefined || tableLength <= 0) return 0;
  if (lastDaily !== dayKeyOf(nowMs) && lastDaily !== yesterdayKeyOf(nowMs)) return 0;
  return ((dailyStreak % tableLength) + tableLength) % tableLength;
}

/** The login streak after a claim now: one more when the last claim was yesterday, else 1. */
export function nextLoginStreak(
  lastDaily: DayKey | undefined,
  loginStreak: number,
  nowMs: number,
): number {
  return lastDaily === yesterdayKeyOf(nowMs) ? addCounts(loginStreak, 1) : 1;
}

/**
 * Today's position in the daily level list, the same for every player on the same local date;
 * undefined when there are no daily levels.
 */
export function dailyPuzzleIndex(nowMs: number, dailyLevelCount: number): number | undefined {
  if (!Number.isSafeInteger(dailyLevelCount) || dailyLevelCount <= 0) return undefined;
  return (dayOfYear(nowMs) % DAYS_IN_CYCLE) % dailyLevelCount;
}

/** Whole hours and remaining minutes until the next local midnight, for the "come back" sheet. */
export function untilMidnight(nowMs: number): { hours: number; minutes: number } {
  const now = new Date(nowMs);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const minutes = Math.max(0, Math.floor((midnight - nowMs) / 60_000));
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
