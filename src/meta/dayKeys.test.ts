// Day keys by the local calendar and week keys in UTC+03:30.
import { describe, expect, it } from 'vitest';
import { localTime } from '../../test/meta/fixtures';
import {
  asDayKey,
  dayKeyOf,
  dayOfYear,
  weekKeyOf,
  weekNumberOf,
  weekStartOf,
  yesterdayKeyOf,
} from './dayKeys';

/** An instant written in UTC+03:30; month 1–12. */
const tehran = (year: number, month: number, day: number, hour: number, minute: number) =>
  Date.UTC(year, month - 1, day, hour, minute) - 12_600_000;

// The first two rows are the first and last minute of one local day and must share a key; the last
// two lie on either side of New Year.
describe('dayKeyOf', () => {
  it.each([
    [localTime(2025, 3, 7, 0, 0), '2025-03-07'],
    [localTime(2025, 3, 7, 23, 59), '2025-03-07'],
    [localTime(2025, 12, 31, 12), '2025-12-31'],
    [localTime(2026, 1, 1, 0, 1), '2026-01-01'],
  ])('writes the local date of %d as %s', (now, key) => {
    expect(dayKeyOf(now)).toBe(key);
  });
});

// Every row after the first starts from day 1, so the step back goes through day 0 into the
// previous month: 1 March gives 28 February in 2025 but 29 February in the leap year 2024.
describe('yesterdayKeyOf', () => {
  it.each([
    [localTime(2025, 3, 8, 0, 5), '2025-03-07'],
    [localTime(2025, 3, 1, 12), '2025-02-28'],
    [localTime(2024, 3, 1, 12), '2024-02-29'],
    [localTime(2026, 1, 1, 0, 0), '2025-12-31'],
  ])('is the calendar day before %d: %s', (now, key) => {
    expect(yesterdayKeyOf(now)).toBe(key);
  });
});

describe('dayOfYear', () => {
  it.each([
    [localTime(2025, 1, 1, 0, 0), 0],
    [localTime(2025, 1, 31, 23, 59), 30],
    [localTime(2025, 12, 31, 12), 364],
    [localTime(2024, 12, 31, 12), 365],
  ])('counts whole calendar days from 1 January at %d: %d', (now, days) => {
    // The time of day must not count: 31 January at 23:59 is still 30. Only a leap year reaches
    // 365.
    expect(dayOfYear(now)).toBe(days);
  });
});

describe('asDayKey', () => {
  it.each([
    ['2025-03-07', true],
    ['2025-3-07', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-03-32', false],
    ['undefined', false],
    ['', false],
    [' 2025-03-07', false],
  ])('takes %j as a day key: %s', (text, valid) => {
    // Month and day need two digits within 01–12 and 01–31, and the pattern is anchored, so even a
    // leading space is refused.
    expect(asDayKey(text) !== undefined).toBe(valid);
  });
});

describe('weekKeyOf', () => {
  it('puts 7 March 2025 12:00 UTC in w2878 and Saturday 8 March in w2879', () => {
    // In UTC+03:30 this is day 20154 since 1970, and (20154 - 2) / 7 rounds down to 2878. The next
    // day gives 20153 / 7, exactly 2879.
    expect(weekKeyOf(Date.UTC(2025, 2, 7, 12))).toBe('w2878');
    expect(weekKeyOf(Date.UTC(2025, 2, 8, 12))).toBe('w2879');
  });

  it('turns at Saturday 00:00 in UTC+03:30', () => {
    expect(weekKeyOf(tehran(2025, 3, 7, 23, 59))).toBe('w2878');
    expect(weekKeyOf(tehran(2025, 3, 8, 0, 0))).toBe('w2879');
    expect(weekKeyOf(tehran(2025, 3, 8, 0, 1))).toBe('w2879');
    expect(weekKeyOf(tehran(2025, 3, 14, 23, 59))).toBe('w2879');
    expect(weekKeyOf(tehran(2025, 3, 15, 0, 0))).toBe('w2880');
  });
});

describe('weekStartOf', () => {
  it('is the Saturday 00:00 in UTC+03:30 the week turns at', () => {
    expect(weekStartOf(2879)).toBe(tehran(2025, 3, 8, 0, 0));
    expect(weekNumberOf(weekStartOf(2879))).toBe(2879);
    // One millisecond earlier belongs to the week before, so the start is the very first instant
    // of its week.
    expect(weekNumberOf(weekStartOf(2879) - 1)).toBe(2878);
  });
});
