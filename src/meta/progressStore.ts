// The progress store's rules: level rewards, skips, daily play, missions, the chest, badges, festivals.
import { isLevelIndex } from '../core/catalog';
import { stars as starsFor } from '../core/scoring';
import type { Preferences, PreferencesOpener } from '../platform/preferences';
import { type Badge, badgeById, earnedBadges, isBadgeEarned } from './badges';
import { dailyCycleIndex, nextLoginStreak, STREAK_BONUS_COINS, STREAK_BONUS_EVERY } from './daily';
import { dayKeyOf } from './dayKeys';
import { MAX_MULTIPLIER } from './economy';
import {
  CHEST_REWARD,
  isMissionComplete,
  type Mission,
  missionProgress,
  todaysMissions,
  weeksMissions,
} from './missions';
import {
  CHEST_ID,
  Counter,
  festivalNoHintKey,
  festivalStarsKey,
  progressKeys as keys,
  Stat,
} from './progressKeys';
import { isFestivalLevelCount, type ProgressDeps, ProgressState } from './progressState';
import {
  coinsReward,
  festivalBaseCoins,
  GIFT_STEPS,
  giftBaseCoins,
  isStarCount,
  type LevelReward,
  MAX_STARS,
  noReward,
  planSolve,
} from './rewards';
import { addCounts } from './storedValues';
import type { BookedWin, Win } from './wins';

/**
 * What a claim pays. `shown` is the amount on the claim button: it is paid when it is the reward
 * times a multiplier from 1 to `mostMultiplier`, and refuses the claim (undefined) otherwise.
 * Without it, the reward is paid at the multiplier in force now.
 */
function claimAmount(
  shown: number | undefined,
  reward: number,
  multiplier: number,
  mostMultiplier: number,
): number | undefined {
  if (shown === undefined) return reward * multiplier;
  if (!Number.isSafeInteger(shown) || shown % reward !== 0) return undefined;
  const times = shown / reward;
  return times >= 1 && times <= mostMultiplier ? shown : undefined;
}

/**
 * The one long-lived record of what the player has earned. Every claim checks inside the store
 * that it is due, so a double tap, or a screen built before midnight, can never pay twice.
 */
export class ProgressStore extends ProgressState {
  // --- shots and wins ---

  /** A shot was fired: the lifetime statistic and the launch counters; notifies once. */
  recordShot(): void {
    this.incrementStat(Stat.launches);
    this.countProgress(Counter.launch);
  }

  /** A shot's light stopped; one that did not burn counts as clean. */
  recordLanding(burned: boolean): void {
    if (!burned) this.countProgress(Counter.clean);
  }

  /**
   * Books a won play, the one place a win is counted and paid: its stars from the shots and the
   * move hint, the solve, three-star and no-hint counters, then the level's own booking (a
   * numbered level's stars, coins, chain and gift, or a special level's prize).
   */
  recordWin(win: Win): BookedWin {
    const noHint = !win.moveHintUsed;
    const stars = starsFor(win.shots, win.moveHintUsed);
    this.countProgress(Counter.solve);
    if (stars === MAX_STARS) this.countProgress(Counter.three);
    if (noHint) this.countProgress(Counter.nohint);
    const reward =
      win.kind === 'numbered'
        ? this.recordLevelSolved(win.index, stars)
        : coinsReward(win.prize?.(stars, noHint) ?? 0);
    return { stars, reward };
  }

  // --- numbered levels ---

  /**
   * Books a won numbered level: stars, week stars, counters, coins, chain and gift box. A call
   * that names no level or no star count pays nothing and changes nothing.
   */
  recordLevelSolved(index: number, stars: number): LevelReward {
    if (!isLevelIndex(index) || !isStarCount(stars)) return noReward;
    const old = this.stars[index]!;
    if (stars > old) {
      this.addWeekStars(stars - old);
      this.countProgress(Counter.stars, stars - old);
    }
    if (stars === MAX_STARS && (old === 1 || old === 2)) this.countProgress(Counter.improve);

    const today = this.todayCounters();
    const run = stars === MAX_STARS ? addCounts(today.get(Counter.run) ?? 0, 1) : 0;
    this.setTodayCounter(Counter.run, run);
    if ((today.get(Counter.chain) ?? 0) < run) this.setTodayCounter(Counter.chain, run);

    const plan = planSolve(old, stars, this.solvedCount(), this.chainLength);
    const multiplier = this.economy.levelMultiplier();
    let giftCoins = 0;
    if (plan.opensGift) {
      giftCoins = giftBaseCoins(this.random.int(GIFT_STEPS)) * multiplier;
      this.incrementStat(Stat.gifts);
    }
    if (stars > old) this.stars[index] = stars;
    this.chainLength = plan.chain;
    if (plan.chain > this.statValue(Stat.bestChain)) this.setStat(Stat.bestChain, plan.chain);

    const paid = plan.baseCoins * multiplier;
    this.coinBalance = addCounts(this.coinBalance, paid + giftCoins);
    this.save();
    return { coins: paid + giftCoins, chainBonus: plan.chainBonus, giftCoins };
  }

  /**
   * Charges the skip price and gives an unsolved level one star. The only place a skip is paid:
   * the caller must not also spend the coins. False, with nothing changed, when coins are short.
   */
  recordSkip(index: number): boolean {
    if (!isLevelIndex(index) || !this.spendCoins(this.economy.skipLevel)) return false;
    if (this.stars[index] === 0) this.stars[index] = 1;
    this.chainLength = 0;
    this.save();
    return true;
  }

  // --- daily reward and daily puzzle ---

  dailyRewardAvailable(): boolean {
    return this.lastDailyKey !== dayKeyOf(this.clock.now());
  }

  /** The step of the daily table the next claim pays, 0 to 6. */
  dailyCycleIndex(): number {
    const length = this.economy.dailyTable.length;
    return dailyCycleIndex(this.lastDailyKey, this.dailyStep, length, this.clock.now());
  }

  /** Pays today's daily reward, with the bonus of every 30th day in a row; 0 when already claimed. */
  claimDailyReward(): number {
    if (!this.dailyRewardAvailable()) return 0;
    const now = this.clock.now();
    const multiplier = this.economy.dailyMultiplier();
    const step = this.dailyCycleIndex();
    let amount = (this.economy.dailyTable[step] ?? 0) * multiplier;
    this.loginDays = nextLoginStreak(this.lastDailyKey, this.loginDays, now);
    if (this.loginDays > this.statValue(Stat.bestStreak)) {
      this.setStat(Stat.bestStreak, this.loginDays);
    }
    if (this.loginDays % STREAK_BONUS_EVERY === 0) amount += STREAK_BONUS_COINS * multiplier;
    this.countProgress(Counter.reward);
    this.coinBalance = addCounts(this.coinBalance, amount);
    this.dailyStep = step + 1;
    this.lastDailyKey = dayKeyOf(now);
    this.save();
    return amount;
  }

  dailyPuzzleAvailable(): boolean {
    return this.prefs.getText(keys.puzzleDay) !== dayKeyOf(this.clock.now());
  }

  /** The daily puzzle's reward rule: pays its prize once per local day, else 0. */
  solveDailyPuzzle(): number {
    if (!this.dailyPuzzleAvailable()) return 0;
    this.prefs.setText(keys.puzzleDay, dayKeyOf(this.clock.now()));
    this.incrementStat(Stat.daily);
    this.countProgress(Counter.daily);
    const amount = this.economy.dailyPuzzlePrize();
    this.coinBalance = addCounts(this.coinBalance, amount);
    this.save();
    return amount;
  }

  // --- missions and the chest ---

  /** A mission's counter in its own period, clamped to 0 … target. */
  missionProgress(mission: Mission): number {
    const counters = mission.period === 'day' ? this.todayCounters() : this.weekCounters();
    return missionProgress(mission, counters);
  }

  /** Complete, and not yet claimed in this day or week. */
  missionClaimable(mission: Mission): boolean {
    const daily = mission.period === 'day';
    const claimed = daily ? this.todayClaimed() : this.weekClaimed();
    const counters = daily ? this.todayCounters() : this.weekCounters();
    return !claimed.has(mission.id) && isMissionComplete(mission, counters);
  }

  /**
   * Pays a daily mission of today (with or without the festival mission) once it is complete and
   * unclaimed today. `coins` is the amount the button showed; returns the coins paid, 0 when the
   * claim is not due.
   */
  claimDailyMission(id: string, coins?: number): number {
    const now = this.clock.now();
    const mission = [...todaysMissions(now, true), ...todaysMissions(now, false)].find(
      (m) => m.id === id,
    );
    if (!mission || !this.missionClaimable(mission)) return 0;
    const multiplier = this.economy.dailyMultiplier();
    const amount = claimAmount(coins, mission.reward, multiplier, MAX_MULTIPLIER);
    if (amount === undefined) return 0;
    this.appendClaim(keys.todayClaimed, id);
    this.incrementStat(Stat.missions);
    this.addCoins(amount);
    return amount;
  }

  /** Pays one of this week's missions once it is complete and unclaimed; never multiplied. */
  claimWeeklyMission(id: string, coins?: number): number {
    const mission = weeksMissions(this.clock.now()).find((m) => m.id === id);
    if (!mission || !this.missionClaimable(mission)) return 0;
    const amount = claimAmount(coins, mission.reward, 1, 1);
    if (amount === undefined) return 0;
    this.appendClaim(keys.weekClaimed, id);
    this.incrementStat(Stat.missions);
    this.addCoins(amount);
    return amount;
  }

  /**
   * All three of today's daily missions are claimed and the chest is not. Either list counts (with
   * or without the festival mission), so a festival ending late in the day cannot take the chest
   * from a player who claimed the three missions shown.
   */
  chestAvailable(): boolean {
    const claimed = this.todayClaimed();
    if (claimed.has(CHEST_ID)) return false;
    const now = this.clock.now();
    return [true, false].some((festival) =>
      todaysMissions(now, festival).every((m) => claimed.has(m.id)),
    );
  }

  /** Pays the completion chest once a day, when available; returns the coins paid. */
  claimChest(coins?: number): number {
    if (!this.chestAvailable()) return 0;
    const multiplier = this.economy.dailyMultiplier();
    const amount = claimAmount(coins, CHEST_REWARD, multiplier, MAX_MULTIPLIER);
    if (amount === undefined) return 0;
    this.appendClaim(keys.todayClaimed, CHEST_ID);
    this.incrementStat(Stat.chests);
    this.addCoins(amount);
    return amount;
  }

  /** Something on the missions screen waits to be claimed. */
  missionsNeedAttention(): boolean {
    const now = this.clock.now();
    const today = todaysMissions(now, this.economy.festivalOn());
    const week = weeksMissions(now);
    return (
      today.some((m) => this.missionClaimable(m)) ||
      this.chestAvailable() ||
      week.some((m) => this.missionClaimable(m))
    );
  }

  // --- badges ---

  earnedBadges(): Badge[] {
    return earnedBadges(this);
  }

  /** Earned, and its reward not yet taken. */
  badgeClaimable(badge: Badge): boolean {
    const claimed = this.prefs.getTextList(keys.badgesClaimed) ?? [];
    return isBadgeEarned(badge, this) && !claimed.includes(badge.id);
  }

  /** Pays a badge's reward once, when claimable; returns the coins paid. */
  claimBadge(id: string, reward?: number): number {
    const badge = badgeById(id);
    if (!badge || !this.badgeClaimable(badge)) return 0;
    const amount = claimAmount(reward, badge.reward, 1, 1);
    if (amount === undefined) return 0;
    this.appendClaim(keys.badgesClaimed, id);
    this.addCoins(amount);
    return amount;
  }

  badgesNeedAttention(): boolean {
    return this.earnedBadges().some((b) => this.badgeClaimable(b));
  }

  // --- festivals ---

  /**
   * Books a won festival level and pays its reward: 20 × the level multiplier on a first solve,
   * plus 200 × the multiplier when that solve leaves no level of the festival unsolved. Returns the
   * coins paid; a call that names no level of the festival changes nothing.
   */
  recordFestivalLevel(
    festivalId: string,
    position: number,
    stars: number,
    levelCount: number,
    noHint: boolean,
  ): number {
    if (!isFestivalLevelCount(levelCount) || !isStarCount(stars)) return 0;
    if (!Number.isInteger(position) || position < 0 || position >= levelCount) return 0;
    const digits = [...this.festivalStars(festivalId, levelCount)];
    const old = Number(digits[position]);
    if (noHint) {
      const marks = [...this.festivalNoHint(festivalId, levelCount)];
      marks[position] = '1';
      this.prefs.setText(festivalNoHintKey(festivalId), marks.join(''));
    }
    this.countProgress(Counter.event);
    if (stars > old) {
      this.countProgress(Counter.stars, stars - old);
      digits[position] = String(stars);
    }
    if (old === 0) this.incrementStat(Stat.eventSolved);
    this.prefs.setText(festivalStarsKey(festivalId), digits.join(''));
    const completes = digits.slice(0, levelCount).every((d, i) => i === position || d !== '0');
    const coins = festivalBaseCoins(old, completes) * this.economy.levelMultiplier();
    this.coinBalance = addCounts(this.coinBalance, coins);
    this.save();
    return coins;
  }
}

/** Builds the progress store over open preferences; it reads every key it will ever write. */
export function createProgressStore(preferences: Preferences, deps: ProgressDeps): ProgressStore {
  return new ProgressStore(preferences, deps);
}

/** The start-up loader: opens the shared preferences and builds the store. Rejects when they fail to open. */
export async function loadProgressStore(
  openPreferences: PreferencesOpener,
  deps: ProgressDeps,
): Promise<ProgressStore> {
  return createProgressStore(await openPreferences(), deps);
}
