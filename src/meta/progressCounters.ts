// The counters missions read (today's and this week's), lifetime statistics, and week stars.
import { dayKeyOf, weekKeyOf } from './dayKeys';
import { type CounterName, progressKeys as keys, type StatName } from './progressKeys';
import { type ProgressRecord, readText, touch, writeText } from './progressRecord';
import {
  addCounts,
  type CounterMap,
  encodeCounterMap,
  isCount,
  parseCounterMap,
  readCount,
  readTextSet,
} from './storedValues';

/** The keys of the day's and the week's counters and claims, and the period a time falls in. */
const periods = {
  day: {
    mark: keys.todayDay,
    counts: keys.today,
    claimed: keys.todayClaimed,
    of: dayKeyOf,
  },
  week: {
    mark: keys.weekCountsWeek,
    counts: keys.weekCounts,
    claimed: keys.weekClaimed,
    of: weekKeyOf,
  },
} as const;

/**
 * A new local day (or competition week) empties its counters and claims; run before every read
 * and claim of them.
 */
function roll(r: ProgressRecord, period: keyof typeof periods): void {
  const { mark, counts, claimed, of } = periods[period];
  const current = of(r.clock.now());
  if (r.prefs.getText(mark) === current) return;
  r.prefs.setText(mark, current);
  writeText(r, counts, '{}');
  r.prefs.setTextList(claimed, []);
}

export function todayCounters(r: ProgressRecord): CounterMap {
  roll(r, 'day');
  return parseCounterMap(readText(r, keys.today));
}

export function weekCounters(r: ProgressRecord): CounterMap {
  roll(r, 'week');
  return parseCounterMap(readText(r, keys.weekCounts));
}

/** Ids of daily missions claimed today, and "chest" once the chest is claimed. */
export function todayClaimed(r: ProgressRecord): ReadonlySet<string> {
  roll(r, 'day');
  return readTextSet(r.prefs, keys.todayClaimed);
}

/** Ids of weekly missions claimed this week. */
export function weekClaimed(r: ProgressRecord): ReadonlySet<string> {
  roll(r, 'week');
  return readTextSet(r.prefs, keys.weekClaimed);
}

/** Adds to a counter of today and of this week; notifies. A non-positive amount does nothing. */
export function countProgress(r: ProgressRecord, name: CounterName, amount = 1): void {
  if (!isCount(amount) || amount === 0) return;
  const today = new Map(todayCounters(r));
  const week = new Map(weekCounters(r));
  today.set(name, addCounts(today.get(name) ?? 0, amount));
  week.set(name, addCounts(week.get(name) ?? 0, amount));
  writeText(r, keys.today, encodeCounterMap(today));
  writeText(r, keys.weekCounts, encodeCounterMap(week));
  touch(r);
}

/** Sets one today counter without telling the listeners. */
export function setTodayCounter(r: ProgressRecord, name: CounterName, value: number): void {
  if (!isCount(value)) return;
  const today = new Map(todayCounters(r));
  today.set(name, value);
  writeText(r, keys.today, encodeCounterMap(today));
}

/** A lifetime statistic, 0 when absent. */
export function statValue(r: ProgressRecord, name: StatName): number {
  return r.stats.get(name) ?? 0;
}

/** Sets a statistic without telling the listeners. */
export function setStat(r: ProgressRecord, name: StatName, value: number): void {
  r.stats.set(name, value);
  writeText(r, keys.stats, encodeCounterMap(r.stats));
}

/** Adds 1 to a statistic without telling the listeners. */
export function incrementStat(r: ProgressRecord, name: StatName): void {
  setStat(r, name, addCounts(statValue(r, name), 1));
}

/** Stars gained this competition week (0 once the week has changed). */
export function weekStars(r: ProgressRecord): number {
  if (r.prefs.getText(keys.week) !== weekKeyOf(r.clock.now())) return 0;
  return readCount(r.prefs, keys.weekStars, 0);
}

/** Adds a rise in stars to this week's without telling the listeners. */
export function addWeekStars(r: ProgressRecord, rise: number): void {
  const total = addCounts(weekStars(r), rise);
  r.prefs.setText(keys.week, weekKeyOf(r.clock.now()));
  r.prefs.setInt(keys.weekStars, total);
}
