// Daily play as the progress store books it: the daily reward and the daily puzzle's prize.
import {
  dailyCycleIndex as cycleIndex,
  nextLoginStreak,
  STREAK_BONUS_COINS,
  STREAK_BONUS_EVERY,
} from './daily';
import { dayKeyOf } from './dayKeys';
import { countProgress, incrementStat, setStat, statValue } from './progressCounters';
import { Counter, progressKeys as keys, Stat } from './progressKeys';
import { type ProgressRecord, save } from './progressRecord';
import { addCounts } from './storedValues';

export function dailyRewardAvailable(r: ProgressRecord): boolean {
  return r.lastDaily !== dayKeyOf(r.clock.now());
}

/** The step of the daily table the next claim pays, 0 to 6. */
export function dailyCycleIndex(r: ProgressRecord): number {
  return cycleIndex(r.lastDaily, r.dailyStep, r.economy.dailyTable.length, r.clock.now());
}

/** Pays today's daily reward, with the bonus of every 30th day in a row; 0 when already claimed. */
export function claimDailyReward(r: ProgressRecord): number {
  if (!dailyRewardAvailable(r)) return 0;
  const now = r.clock.now();
  const multiplier = r.economy.dailyMultiplier();
  const step = dailyCycleIndex(r);
  let amount = (r.economy.dailyTable[step] ?? 0) * multiplier;
  r.loginDays = nextLoginStreak(r.lastDaily, r.loginDays, now);
  if (r.loginDays > statValue(r, Stat.bestStreak)) setStat(r, Stat.bestStreak, r.loginDays);
  if (r.loginDays % STREAK_BONUS_EVERY === 0) amount += STREAK_BONUS_COINS * multiplier;
  countProgress(r, Counter.reward);
  r.coins = addCounts(r.coins, amount);
  r.dailyStep = step + 1;
  r.lastDaily = dayKeyOf(now);
  save(r);
  return amount;
}

export function dailyPuzzleAvailable(r: ProgressRecord): boolean {
  return r.prefs.getText(keys.puzzleDay) !== dayKeyOf(r.clock.now());
}

/** The daily puzzle's reward rule: pays its prize once per local day, else 0. */
export function solveDailyPuzzle(r: ProgressRecord): number {
  if (!dailyPuzzleAvailable(r)) return 0;
  r.prefs.setText(keys.puzzleDay, dayKeyOf(r.clock.now()));
  incrementStat(r, Stat.daily);
  countProgress(r, Counter.daily);
  const amount = r.economy.dailyPuzzlePrize();
  r.coins = addCounts(r.coins, amount);
  save(r);
  return amount;
}
