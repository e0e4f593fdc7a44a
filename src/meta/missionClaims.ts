// Missions as the progress store books them: progress in their period, claims and the chest.
import { claimAmount, payClaim } from './claims';
import { MAX_MULTIPLIER } from './economy';
import {
  CHEST_REWARD,
  isMissionComplete,
  type Mission,
  missionProgress as progressOf,
  todaysMissions,
  weeksMissions,
} from './missions';
import { todayClaimed, todayCounters, weekClaimed, weekCounters } from './progressCounters';
import { CHEST_ID, progressKeys as keys, Stat } from './progressKeys';
import type { ProgressRecord } from './progressRecord';

/** A mission's counter in its own period, clamped to 0 … target. */
export function missionProgress(r: ProgressRecord, mission: Mission): number {
  const counters = mission.period === 'day' ? todayCounters(r) : weekCounters(r);
  return progressOf(mission, counters);
}

/** Complete, and not yet claimed in this day or week. */
export function missionClaimable(r: ProgressRecord, mission: Mission): boolean {
  const daily = mission.period === 'day';
  const claimed = daily ? todayClaimed(r) : weekClaimed(r);
  const counters = daily ? todayCounters(r) : weekCounters(r);
  return !claimed.has(mission.id) && isMissionComplete(mission, counters);
}

/**
 * Pays a daily mission of today (with or without the festival mission) once it is complete and
 * unclaimed today. `coins` is the amount the button showed; returns the coins paid, 0 when the
 * claim is not due.
 */
export function claimDailyMission(r: ProgressRecord, id: string, coins?: number): number {
  const now = r.clock.now();
  const mission = [...todaysMissions(now, true), ...todaysMissions(now, false)].find(
    (m) => m.id === id,
  );
  if (!mission || !missionClaimable(r, mission)) return 0;
  const multiplier = r.economy.dailyMultiplier();
  const amount = claimAmount(coins, mission.reward, multiplier, MAX_MULTIPLIER);
  return payClaim(r, keys.todayClaimed, id, amount, Stat.missions);
}

/** Pays one of this week's missions once it is complete and unclaimed; never multiplied. */
export function claimWeeklyMission(r: ProgressRecord, id: string, coins?: number): number {
  const mission = weeksMissions(r.clock.now()).find((m) => m.id === id);
  if (!mission || !missionClaimable(r, mission)) return 0;
  return payClaim(r, keys.weekClaimed, id, claimAmount(coins, mission.reward, 1, 1), Stat.missions);
}

/**
 * All three of today's daily missions are claimed and the chest is not. Either list counts (with
 * or without the festival mission), so a festival ending late in the day cannot take the chest
 * from a player who claimed the three missions shown.
 */
export function chestAvailable(r: ProgressRecord): boolean {
  const claimed = todayClaimed(r);
  if (claimed.has(CHEST_ID)) return false;
  const now = r.clock.now();
  return [true, false].some((festival) =>
    todaysMissions(now, festival).every((m) => claimed.has(m.id)),
  );
}

/** Pays the completion chest once a day, when available; returns the coins paid. */
export function claimChest(r: ProgressRecord, coins?: number): number {
  if (!chestAvailable(r)) return 0;
  const multiplier = r.economy.dailyMultiplier();
  const amount = claimAmount(coins, CHEST_REWARD, multiplier, MAX_MULTIPLIER);
  return payClaim(r, keys.todayClaimed, CHEST_ID, amount, Stat.chests);
}

/** Something on the missions screen waits to be claimed. */
export function missionsNeedAttention(r: ProgressRecord): boolean {
  const now = r.clock.now();
  const today = todaysMissions(now, r.economy.festivalOn());
  const week = weeksMissions(now);
  return (
    today.some((m) => missionClaimable(r, m)) ||
    chestAvailable(r) ||
    week.some((m) => missionClaimable(r, m))
  );
}
