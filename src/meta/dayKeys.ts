// Day keys by the device's local date and competition week keys in the fixed zone UTC+03:30.

declare const dayKeyBrand: unique symbol;
declare const weekKeyBrand: unique symbol;

/** A local calendar date written "2025-03-07" (year without leading zeros). */
export type DayKey = string & { readonly [dayKeyBrand]: true };
/** A competition week written "w2878": weeks run Saturday 00:00 to Friday 24:00 in UTC+03:30. */
export type WeekKey = string & { readonly [weekKeyBrand]: true };

const DAY_MS = 86_400_000;
/** UTC+03:30, the zone competition weeks are counted in whatever zone the device is set to. */
const WEEK_ZONE_OFFSET_MS = 12_600_000;
/** Day number 2 (3 January 1970) is a Saturday, the first day of a week. */
const FIRST_SATURDAY = 2;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A local calendar date; month 1–12, day 1–31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The device's local calendar date at an instant. */
export function localDateOf(nowMs: number): CalendarDate {
  const date = new Date(nowMs);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dayKeyOfDate(date: CalendarDate): DayKey {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}` as DayKey;
}

/** Today's key by the device's local date. */
export function dayKeyOf(nowMs: number): DayKey {
  return dayKeyOfDate(localDateOf(nowMs));
}

/**
 * The local calendar day before today. Counted on the calendar rather than as "now minus 24
 * hours", which lands two days back in the first hour after a clock moves forward for summer time
 * and would break a streak the player kept.
 */
export function yesterdayKeyOf(nowMs: number): DayKey {
  const { year, month, day } = localDateOf(nowMs);
  // Date.UTC normalises day 0 to the last day of the previous month, and so on across years.
  const before = new Date(Date.UTC(year, month - 1, day - 1));
  return dayKeyOfDate({
    year: before.getUTCFullYear(),
    month: before.getUTCMonth() + 1,
    day: before.getUTCDate(),
  });
}

/** Whole calendar days from 1 January of the local year: 0 on 1 January, 364 or 365 on 31 December. */
export function dayOfYear(nowMs: number): number {
  const { year, month, day } = localDateOf(nowMs);
  // Calendar arithmetic in UTC, so a 23- or 25-hour local day cannot shift the count.
  return Math.round((Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / DAY_MS);
}

const DAY_KEY_PATTERN = /^[1-9][0-9]{0,5}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

/** The stored text as a day key, or undefined when it is not one. */
export function asDayKey(text: string | undefined): DayKey | undefined {
  return text !== undefined && DAY_KEY_PATTERN.test(text) ? (text as DayKey) : undefined;
}

/** The number of the competition week at an instant (it counts weeks since the first Saturday). */
export function weekNumberOf(nowMs: number): number {
  const zoneDay = Math.floor((nowMs + WEEK_ZONE_OFFSET_MS) / DAY_MS);
  return Math.floor((zoneDay - FIRST_SATURDAY) / 7);
}

/** The instant a competition week begins: its Saturday 00:00 in UTC+03:30. */
export function weekStartOf(weekNumber: number): number {
  return (FIRST_SATURDAY + 7 * weekNumber) * DAY_MS - WEEK_ZONE_OFFSET_MS;
}

export function weekKeyOf(nowMs: number): WeekKey {
  return `w${weekNumberOf(nowMs)}` as WeekKey;
}
