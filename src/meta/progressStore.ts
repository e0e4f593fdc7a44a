// The progress store: one observable door to the progress record and the rules built on it.
import { Observable } from '../core/observable';
import type { Preferences, PreferencesOpener } from '../platform/preferences';
import * as badges from './badgeClaims';
import type { Badge } from './badges';
import * as daily from './dailyProgress';
import * as festivals from './festivalProgress';
import * as levels from './levelProgress';
import * as missions from './missionClaims';
import type { Mission } from './missions';
import { type AnswerOf, applyOutcome, type Outcome } from './outcomes';
import * as counters from './progressCounters';
import type { CounterName, StatName } from './progressKeys';
import {
  addCoins,
  change,
  type ProgressDeps,
  type ProgressRecord,
  readProgress,
  spendCoins,
} from './progressRecord';
import * as sync from './progressSync';
import type { CounterMap } from './storedValues';

/**
 * The one long-lived record of what the player has earned. Each rule lives in the module of its
 * concern, over the record; the store tells its listeners and keeps the operations in one place.
 * Every claim checks inside the rules that it is due, so a double tap, or a screen built before
 * midnight, can never pay twice.
 */
export class ProgressStore extends Observable {
  private readonly record: ProgressRecord;

  constructor(preferences: Preferences, deps: ProgressDeps) {
    super();
    this.record = readProgress(preferences, deps, () => this.notify());
  }

  get coins(): number {
    return this.record.coins;
  }
  /** The step of the daily table reached (the next claim pays it, modulo the table's length). */
  get dailyStreak(): number {
    return this.record.dailyStep;
  }
  /** Days in a row on which the daily reward was claimed. */
  get loginStreak(): number {
    return this.record.loginDays;
  }

  // --- what happens ---

  /**
   * The one entry of everything a play or a claim books: applies `outcome` by its rule as one
   * change (one write of the values kept in memory, one notification) and answers what it made
   * of it.
   */
  apply<O extends Outcome>(outcome: O): AnswerOf<O> {
    return change(this.record, () => applyOutcome(this.record, outcome)) as AnswerOf<O>;
  }

  // --- coins ---

  /** Adds whole coins when the amount is positive; anything else changes nothing. */
  addCoins(amount: number): void {
    change(this.record, () => addCoins(this.record, amount));
  }
  /** Takes the coins when the balance covers them; false, with nothing changed, when it does not. */
  spendCoins(amount: number): boolean {
    return change(this.record, () => spendCoins(this.record, amount));
  }

  // --- counters and statistics ---

  todayCounters(): CounterMap {
    return counters.todayCounters(this.record);
  }
  weekCounters(): CounterMap {
    return counters.weekCounters(this.record);
  }
  /** Ids of daily missions claimed today, and "chest" once the chest is claimed. */
  todayClaimed(): ReadonlySet<string> {
    return counters.todayClaimed(this.record);
  }
  /** Ids of weekly missions claimed this week. */
  weekClaimed(): ReadonlySet<string> {
    return counters.weekClaimed(this.record);
  }
  /** Adds to a counter of today and of this week; notifies. A non-positive amount does nothing. */
  countProgress(name: CounterName, amount = 1): void {
    counters.countProgress(this.record, name, amount);
  }
  /** A lifetime statistic, 0 when absent. */
  statValue(name: StatName): number {
    return counters.statValue(this.record, name);
  }
  /** Stars gained this competition week (0 once the week has changed). */
  weekStars(): number {
    return counters.weekStars(this.record);
  }

  // --- numbered levels ---

  /** Best stars of a numbered level, 0 when unsolved or not a level index. */
  levelStars(index: number): number {
    return levels.levelStars(this.record, index);
  }
  solvedCount(): number {
    return levels.solvedCount(this.record);
  }
  totalStars(): number {
    return levels.totalStars(this.record);
  }
  threeStarCount(): number {
    return levels.threeStarCount(this.record);
  }
  /** Worlds whose every level has at least one star, in any order (badges read it). */
  worldsDone(): number {
    return levels.worldsDone(this.record);
  }
  /** How many of the ten levels of a pack have at least one star. */
  solvedInPack(world: number, pack: number): number {
    return levels.solvedInPack(this.record, world, pack);
  }
  isWorldUnlocked(world: number): boolean {
    return levels.isWorldUnlocked(this.record, world);
  }
  isPackUnlocked(world: number, pack: number): boolean {
    return levels.isPackUnlocked(this.record, world, pack);
  }
  isLevelUnlocked(index: number): boolean {
    return levels.isLevelUnlocked(this.record, index);
  }
  /** The first open unsolved level; the last level when every open level is solved. */
  continueLevel(): number {
    return levels.continueLevel(this.record);
  }

  // --- daily reward and daily puzzle ---

  dailyRewardAvailable(): boolean {
    return daily.dailyRewardAvailable(this.record);
  }
  /** The step of the daily table the next claim pays, 0 to 6. */
  dailyCycleIndex(): number {
    return daily.dailyCycleIndex(this.record);
  }
  dailyPuzzleAvailable(): boolean {
    return daily.dailyPuzzleAvailable(this.record);
  }

  // --- missions and the chest ---

  /** A mission's counter in its own period, clamped to 0 … target. */
  missionProgress(mission: Mission): number {
    return missions.missionProgress(this.record, mission);
  }
  /** All three of today's daily missions are claimed and the chest is not. */
  chestAvailable(): boolean {
    return missions.chestAvailable(this.record);
  }
  /** Something on the missions screen waits to be claimed. */
  missionsNeedAttention(): boolean {
    return missions.missionsNeedAttention(this.record);
  }

  // --- badges ---

  earnedBadges(): Badge[] {
    return badges.earnedBadges(this.record);
  }
  /** Earned, and its reward not yet taken. */
  badgeClaimable(badge: Badge): boolean {
    return badges.badgeClaimable(this.record, badge);
  }
  badgesNeedAttention(): boolean {
    return badges.badgesNeedAttention(this.record);
  }

  // --- festivals ---

  /** One star digit per festival level, padded with "0" to the festival's level count. */
  festivalStars(festivalId: string, levelCount: number): string {
    return festivals.festivalStars(this.record, festivalId, levelCount);
  }
  /** "1" per festival level once won without the move hint, else "0", padded likewise. */
  festivalNoHint(festivalId: string, levelCount: number): string {
    return festivals.festivalNoHint(this.record, festivalId, levelCount);
  }

  // --- the game server's copy ---

  exportProgress(): sync.ExportedProgress {
    return sync.exportProgress(this.record);
  }
  /** Takes what the server holds where it is ahead; saves and notifies only on a change. */
  mergeServerProgress(server: unknown): void {
    change(this.record, () => sync.mergeServerProgress(this.record, server));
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
