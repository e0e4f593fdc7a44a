// Mission tables and the seeded draw that picks the same three missions for every player.
import { localDateOf, weekNumberOf } from './dayKeys';
import { Counter, type CounterName } from './progressKeys';
import type { CounterMap } from './storedValues';
import { dailyMissionTexts, weeklyMissionTexts } from './texts';

export type MissionPeriod = 'day' | 'week';

export interface Mission {
  readonly id: string;
  /** Daily missions read and are claimed in today's counters, weekly ones in this week's. */
  readonly period: MissionPeriod;
  /** The counter it reads. */
  readonly kind: CounterName;
  readonly target: number;
  /** Coins before any multiplier. */
  readonly reward: number;
  readonly text: string;
}

/** Reward of the daily completion chest, before the daily multiplier. */
export const CHEST_REWARD = 100;
export const MISSIONS_PER_PERIOD = 3;

type DailyId = keyof typeof dailyMissionTexts;
type WeeklyId = keyof typeof weeklyMissionTexts;

const daily = (id: DailyId, kind: CounterName, target: number, reward: number): Mission =>
  Object.freeze({ id, period: 'day', kind, target, reward, text: dailyMissionTexts[id] });
const weekly = (id: WeeklyId, kind: CounterName, target: number, reward: number): Mission =>
  Object.freeze({ id, period: 'week', kind, target, reward, text: weeklyMissionTexts[id] });

/** The weekly table, in draw order. */
export const weeklyMissions: readonly Mission[] = Object.freeze([
  weekly('w_solve15', Counter.solve, 15, 120),
  weekly('w_solve30', Counter.solve, 30, 220),
  weekly('w_daily5', Counter.daily, 5, 150),
  weekly('w_stars60', Counter.stars, 60, 200),
  weekly('w_three20', Counter.three, 20, 180),
  weekly('w_launch80', Counter.launch, 80, 120),
  weekly('w_clean30', Counter.clean, 30, 150),
  weekly('w_improve5', Counter.improve, 5, 150),
]);

/** The daily pool, in draw order. */
export const dailyMissions: readonly Mission[] = Object.freeze([
  daily('solve3', Counter.solve, 3, 30),
  daily('solve6', Counter.solve, 6, 60),
  daily('three2', Counter.three, 2, 40),
  daily('three4', Counter.three, 4, 70),
  daily('daily', Counter.daily, 1, 40),
  daily('clean5', Counter.clean, 5, 35),
  daily('nohint3', Counter.nohint, 3, 45),
  daily('launch10', Counter.launch, 10, 25),
  daily('stars15', Counter.stars, 15, 50),
  // Reads the today counter "chain": the longest three-star run of the day.
  daily('chain2', Counter.chain, 2, 45),
  daily('improve1', Counter.improve, 1, 40),
  daily('event1', Counter.event, 1, 50),
]);

/** The next seed: a linear congruence in 32-bit unsigned arithmetic with the top bit cleared. */
function nextSeed(seed: number): number {
  return ((Math.imul(seed >>> 0, 1103515245) + 12345) >>> 0) & 0x7fffffff;
}

/**
 * Draws up to three missions of different kinds from a pool, in the order picked. The same pool
 * and seed give the same missions on every device.
 */
export function chooseMissions(pool: readonly Mission[], seed: number): Mission[] {
  const left = [...pool];
  const chosen: Mission[] = [];
  let state = seed;
  while (chosen.length < MISSIONS_PER_PERIOD && left.length > 0) {
    state = nextSeed(state);
    const [picked] = left.splice(state % left.length, 1);
    if (picked && !chosen.some((m) => m.kind === picked.kind)) chosen.push(picked);
  }
  return chosen;
}

/** The seed of a local date's daily draw. */
export const dailySeed = (year: number, month: number, day: number): number =>
  year * 372 + month * 31 + day;

/**
 * Today's three daily missions by the device's local date. Without a running festival the
 * festival mission is replaced by the first pool mission of a kind not yet chosen.
 */
export function todaysMissions(nowMs: number, festivalOn: boolean): Mission[] {
  const { year, month, day } = localDateOf(nowMs);
  const chosen = chooseMissions(dailyMissions, dailySeed(year, month, day));
  if (festivalOn) return chosen;
  const taken = new Set<CounterName>([Counter.event, ...chosen.map((m) => m.kind)]);
  return chosen.map((mission) => {
    if (mission.kind !== Counter.event) return mission;
    const stand = dailyMissions.find((m) => !taken.has(m.kind));
    if (!stand) return mission;
    taken.add(stand.kind);
    return stand;
  });
}

/** This competition week's three weekly missions. */
export function weeksMissions(nowMs: number): Mission[] {
  return chooseMissions(weeklyMissions, weekNumberOf(nowMs) * 7919);
}

/** A mission's counter, clamped to 0 … target. */
export function missionProgress(mission: Mission, counters: CounterMap): number {
  return Math.min(mission.target, Math.max(0, counters.get(mission.kind) ?? 0));
}

export const isMissionComplete = (mission: Mission, counters: CounterMap): boolean =>
  missionProgress(mission, counters) >= mission.target;
