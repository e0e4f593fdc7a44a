// What the player has earned, kept in memory and written through: coins, stars, counters, claims.
import {
  LEVELS_PER_PACK,
  LEVELS_PER_WORLD,
  NUMBERED_LEVEL_COUNT,
  PACKS_PER_WORLD,
} from '../core/catalog';
import { Observable } from '../core/observable';
import { worlds } from '../core/worlds';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import { asDayKey, type DayKey, dayKeyOf, weekKeyOf } from './dayKeys';
import type { Economy } from './economy';
import {
  type CounterName,
  festivalNoHintKey,
  festivalStarsKey,
  progressKeys as keys,
  type StatName,
} from './progressKeys';
import { MAX_STARS } from './rewards';
import {
  addCounts,
  type CounterMap,
  digitsOf,
  digitValue,
  encodeCounterMap,
  isCount,
  MAX_COUNT,
  parseCounterMap,
  readCount,
  readTextSet,
} from './storedValues';

/** The services a progress store runs on. */
export interface ProgressDeps {
  readonly clock: Clock;
  /** Draws gift boxes. */
  readonly random: Random;
  readonly economy: Economy;
}

export const STARTING_COINS = 150;
/** A pack opens once this many levels of the pack before it are solved. */
export const LEVELS_TO_OPEN = 7;
/** The pack of the previous world that opens the next world ("blend"). */
export const WORLD_GATE_PACK = 7;

/** Progress as sent to the game server and merged back from it. */
export interface ExportedProgress {
  /** One digit 0–3 per numbered level, in index order. */
  readonly stars: string;
  readonly coins: number;
  readonly chain: number;
  readonly dailyStreak: number;
  readonly lastDaily: string | null;
}

/** A number from outside as a count: whole, at least 0, saturating; undefined when not a number. */
function countFrom(value: unknown): number | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return Math.min(MAX_COUNT, Math.max(0, Math.trunc(value)));
}

/** More levels than any festival has; bounds what a wrong count can make the store build. */
export const MAX_FESTIVAL_LEVELS = 1000;

export const isFestivalLevelCount = (count: number): boolean =>
  Number.isInteger(count) && count >= 1 && count <= MAX_FESTIVAL_LEVELS;

/** Festival text read back: digits above `maxDigit` or other characters become "0", then padded. */
function festivalText(text: string | undefined, levelCount: number, maxDigit: number): string {
  const padded = isFestivalLevelCount(levelCount) ? levelCount : 0;
  const length = Math.min(MAX_FESTIVAL_LEVELS, Math.max(padded, text?.length ?? 0));
  return digitsOf(text, length, maxDigit).join('');
}

/**
 * The stored state of progress and the operations every rule is built from. Everything the store
 * writes is read back at load, so a save can never overwrite a value that was not yet read.
 */
export class ProgressState extends Observable {
  protected readonly prefs: Preferences;
  protected readonly clock: Clock;
  protected readonly random: Random;
  protected readonly economy: Economy;

  /** Best stars per numbered level, 0 = unsolved. */
  protected readonly stars = new Uint8Array(NUMBERED_LEVEL_COUNT);
  protected coinBalance: number;
  protected chainLength: number;
  protected lastDailyKey: DayKey | undefined;
  protected dailyStep: number;
  protected loginDays: number;
  private readonly stats: Map<string, number>;

  constructor(preferences: Preferences, deps: ProgressDeps) {
    super();
    this.prefs = preferences;
    this.clock = deps.clock;
    this.random = deps.random;
    this.economy = deps.economy;
    const digits = digitsOf(preferences.getText(keys.stars), NUMBERED_LEVEL_COUNT, MAX_STARS);
    this.stars.set(digits);
    this.coinBalance = readCount(preferences, keys.coins, STARTING_COINS);
    this.chainLength = readCount(preferences, keys.chain, 0);
    this.lastDailyKey = asDayKey(preferences.getText(keys.lastDaily));
    this.dailyStep = readCount(preferences, keys.dailyStreak, 0);
    this.loginDays = readCount(preferences, keys.loginStreak, 0);
    this.stats = parseCounterMap(preferences.getText(keys.stats));
  }

  get coins(): number {
    return this.coinBalance;
  }
  /** Three-star solves in a row, across days and restarts. */
  get chain(): number {
    return this.chainLength;
  }
  /** The day the daily reward was last claimed. */
  get lastDaily(): DayKey | undefined {
    return this.lastDailyKey;
  }
  /** The step of the daily table reached (the next claim pays it, modulo the table's length). */
  get dailyStreak(): number {
    return this.dailyStep;
  }
  /** Days in a row on which the daily reward was claimed. */
  get loginStreak(): number {
    return this.loginDays;
  }

  /** Best stars of a numbered level, 0 when unsolved or not a level index. */
  levelStars(index: number): number {
    return Number.isInteger(index) ? (this.stars[index] ?? 0) : 0;
  }

  /** Writes the core values and tells the listeners. */
  protected save(): void {
    const p = this.prefs;
    p.setText(keys.stars, this.stars.join(''));
    p.setInt(keys.coins, this.coinBalance);
    p.setInt(keys.chain, this.chainLength);
    if (this.lastDailyKey !== undefined) p.setText(keys.lastDaily, this.lastDailyKey);
    p.setInt(keys.dailyStreak, this.dailyStep);
    p.setInt(keys.loginStreak, this.loginDays);
    this.notify();
  }

  /** Adds whole coins when the amount is positive; anything else changes nothing. */
  addCoins(amount: number): void {
    if (!(amount >= 1)) return;
    this.coinBalance = addCounts(this.coinBalance, Math.floor(amount));
    this.save();
  }

  /** Takes the coins when the balance covers them; false, with nothing changed, when it does not. */
  spendCoins(amount: number): boolean {
    if (!isCount(amount) || this.coinBalance < amount) return false;
    if (amount === 0) return true;
    this.coinBalance -= amount;
    this.save();
    return true;
  }

  // --- counters, claims and statistics ---

  /** A new local day empties the today counters and claims; run before every read and claim. */
  protected rollDay(): void {
    const today = dayKeyOf(this.clock.now());
    if (this.prefs.getText(keys.todayDay) === today) return;
    this.prefs.setText(keys.todayDay, today);
    this.prefs.setText(keys.today, '{}');
    this.prefs.setTextList(keys.todayClaimed, []);
  }

  /** A new competition week empties the week counters and claims. */
  protected rollWeek(): void {
    const week = weekKeyOf(this.clock.now());
    if (this.prefs.getText(keys.weekCountsWeek) === week) return;
    this.prefs.setText(keys.weekCountsWeek, week);
    this.prefs.setText(keys.weekCounts, '{}');
    this.prefs.setTextList(keys.weekClaimed, []);
  }

  todayCounters(): CounterMap {
    this.rollDay();
    return parseCounterMap(this.prefs.getText(keys.today));
  }

  weekCounters(): CounterMap {
    this.rollWeek();
    return parseCounterMap(this.prefs.getText(keys.weekCounts));
  }

  /** Ids of daily missions claimed today, and "chest" once the chest is claimed. */
  todayClaimed(): ReadonlySet<string> {
    this.rollDay();
    return readTextSet(this.prefs, keys.todayClaimed);
  }

  /** Ids of weekly missions claimed this week. */
  weekClaimed(): ReadonlySet<string> {
    this.rollWeek();
    return readTextSet(this.prefs, keys.weekClaimed);
  }

  /** Adds to a counter of today and of this week; notifies. A non-positive amount does nothing. */
  countProgress(name: CounterName, amount = 1): void {
    if (!isCount(amount) || amount === 0) return;
    const today = new Map(this.todayCounters());
    const week = new Map(this.weekCounters());
    today.set(name, addCounts(today.get(name) ?? 0, amount));
    week.set(name, addCounts(week.get(name) ?? 0, amount));
    this.prefs.setText(keys.today, encodeCounterMap(today));
    this.prefs.setText(keys.weekCounts, encodeCounterMap(week));
    this.notify();
  }

  /** Sets one today counter without telling the listeners. */
  setTodayCounter(name: CounterName, value: number): void {
    if (!isCount(value)) return;
    const today = new Map(this.todayCounters());
    today.set(name, value);
    this.prefs.setText(keys.today, encodeCounterMap(today));
  }

  /** A lifetime statistic, 0 when absent. */
  statValue(name: StatName): number {
    return this.stats.get(name) ?? 0;
  }

  /** Adds 1 to a statistic without telling the listeners. */
  incrementStat(name: StatName): void {
    this.setStat(name, addCounts(this.statValue(name), 1));
  }

  protected setStat(name: StatName, value: number): void {
    this.stats.set(name, value);
    this.prefs.setText(keys.stats, encodeCounterMap(this.stats));
  }

  /** Appends an id to a claim list of the current period, which the caller has rolled over. */
  protected appendClaim(key: string, id: string): void {
    this.prefs.setTextList(key, [...(this.prefs.getTextList(key) ?? []), id]);
  }

  // --- queries ---

  solvedCount(): number {
    let count = 0;
    for (const s of this.stars) if (s > 0) count++;
    return count;
  }

  totalStars(): number {
    let total = 0;
    for (const s of this.stars) total += s;
    return total;
  }

  threeStarCount(): number {
    let count = 0;
    for (const s of this.stars) if (s === MAX_STARS) count++;
    return count;
  }

  /** Worlds whose every level has at least one star, in any order. */
  worldsDone(): number {
    let done = 0;
    for (let w = 0; w < worlds.length; w++) {
      const levels = this.stars.subarray(w * LEVELS_PER_WORLD, (w + 1) * LEVELS_PER_WORLD);
      if (levels.every((s) => s > 0)) done++;
    }
    return done;
  }

  /** Stars gained this competition week (0 once the week has changed). */
  weekStars(): number {
    if (this.prefs.getText(keys.week) !== weekKeyOf(this.clock.now())) return 0;
    return readCount(this.prefs, keys.weekStars, 0);
  }

  protected addWeekStars(rise: number): void {
    const total = addCounts(this.weekStars(), rise);
    this.prefs.setText(keys.week, weekKeyOf(this.clock.now()));
    this.prefs.setInt(keys.weekStars, total);
  }

  /** How many of the ten levels of a pack have at least one star. */
  solvedInPack(world: number, pack: number): number {
    if (!isPackIndex(world, pack)) return 0;
    const start = world * LEVELS_PER_WORLD + pack * LEVELS_PER_PACK;
    let count = 0;
    for (let i = start; i < start + LEVELS_PER_PACK; i++) if ((this.stars[i] ?? 0) > 0) count++;
    return count;
  }

  /** World 0 is open; a later world opens with 7 solved levels of the previous world's "blend". */
  isWorldUnlocked(world: number): boolean {
    if (!Number.isInteger(world) || world < 0 || world >= worlds.length) return false;
    return world === 0 || this.solvedInPack(world - 1, WORLD_GATE_PACK) >= LEVELS_TO_OPEN;
  }

  /** The first pack of an open world is open; a later one with 7 solved levels of the one before. */
  isPackUnlocked(world: number, pack: number): boolean {
    if (!isPackIndex(world, pack) || !this.isWorldUnlocked(world)) return false;
    return pack === 0 || this.solvedInPack(world, pack - 1) >= LEVELS_TO_OPEN;
  }

  /** In an open pack: the first level, a level after a solved one, and any solved level. */
  isLevelUnlocked(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= NUMBERED_LEVEL_COUNT) return false;
    const world = Math.floor(index / LEVELS_PER_WORLD);
    const pack = Math.floor((index % LEVELS_PER_WORLD) / LEVELS_PER_PACK);
    if (!this.isPackUnlocked(world, pack)) return false;
    return index % LEVELS_PER_PACK === 0 || this.stars[index - 1]! > 0 || this.stars[index]! > 0;
  }

  /** The first open unsolved level; the last level when every open level is solved. */
  continueLevel(): number {
    for (let i = 0; i < NUMBERED_LEVEL_COUNT; i++) {
      if (this.stars[i] === 0 && this.isLevelUnlocked(i)) return i;
    }
    return NUMBERED_LEVEL_COUNT - 1;
  }

  // --- the game server's copy ---

  exportProgress(): ExportedProgress {
    return {
      stars: this.stars.join(''),
      coins: this.coinBalance,
      chain: this.chainLength,
      dailyStreak: this.dailyStep,
      lastDaily: this.lastDailyKey ?? null,
    };
  }

  /**
   * Takes what the server holds where it is ahead; never lowers anything here. A star character
   * other than "0" to "3" counts as 0, so corrupt data cannot raise a level above three stars.
   * Saves and notifies only when something changed.
   */
  mergeServerProgress(server: unknown): void {
    if (typeof server !== 'object' || server === null) return;
    const map = server as Readonly<Record<string, unknown>>;
    let changed = false;
    const starText = typeof map.stars === 'string' ? map.stars : '';
    const covered = Math.min(starText.length, NUMBERED_LEVEL_COUNT);
    for (let i = 0; i < covered; i++) {
      const value = digitValue(starText.charCodeAt(i), MAX_STARS);
      if (value > this.stars[i]!) {
        this.stars[i] = value;
        changed = true;
      }
    }
    const coins = countFrom(map.coins) ?? 0;
    if (coins > this.coinBalance) {
      this.coinBalance = coins;
      changed = true;
    }
    const chain = countFrom(map.chain) ?? 0;
    if (chain > this.chainLength) {
      this.chainLength = chain;
      changed = true;
    }
    const lastDaily = typeof map.lastDaily === 'string' ? asDayKey(map.lastDaily) : undefined;
    if (
      lastDaily !== undefined &&
      (this.lastDailyKey === undefined || this.lastDailyKey < lastDaily)
    ) {
      this.lastDailyKey = lastDaily;
      this.dailyStep = countFrom(map.dailyStreak) ?? this.dailyStep;
      changed = true;
    }
    if (changed) this.save();
  }

  // --- festivals ---

  /** One star digit per festival level, padded with "0" to the festival's level count. */
  festivalStars(festivalId: string, levelCount: number): string {
    return festivalText(this.prefs.getText(festivalStarsKey(festivalId)), levelCount, MAX_STARS);
  }

  /** "1" per festival level once won without the move hint, else "0", padded likewise. */
  festivalNoHint(festivalId: string, levelCount: number): string {
    return festivalText(this.prefs.getText(festivalNoHintKey(festivalId)), levelCount, 1);
  }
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
