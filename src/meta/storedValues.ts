// Reading stored values defensively: counts, counter maps and digit strings; corrupt reads as default.
import type { Preferences } from '../platform/preferences';

/** Counters and coins saturate here rather than leave the integers the store can hold. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A non-negative whole number within the store's range. */
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** a + b for counts, saturating at `MAX_COUNT`. */
export const addCounts = (a: number, b: number): number => Math.min(MAX_COUNT, a + b);

/** The stored integer when it is a count, else the default. */
export function readCount(preferences: Preferences, key: string, fallback: number): number {
  const value = preferences.getInt(key);
  return isCount(value) ? value : fallback;
}

export type CounterMap = ReadonlyMap<string, number>;

/**
 * Parses counter-map text: a JSON object whose values are counts. Text that is not a JSON object
 * reads as an empty map; an entry that is not a count is dropped. A Map rather than an object, so
 * names such as "__proto__" or "constructor" stay plain data.
 */
export function parseCounterMap(text: string | undefined): Map<string, number> {
  const map = new Map<string, number>();
  if (text === undefined) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map;
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const whole = Math.trunc(value);
    if (isCount(whole)) map.set(name, whole);
  }
  return map;
}

export function encodeCounterMap(map: CounterMap): string {
  // fromEntries defines own properties, so even a "__proto__" entry is written as data.
  return JSON.stringify(Object.fromEntries(map));
}

/** Digits '0' to `maxDigit` of stored text; any other character reads as 0. */
export function digitsOf(text: string | undefined, length: number, maxDigit: number): number[] {
  const digits = new Array<number>(length).fill(0);
  if (text === undefined) return digits;
  const covered = Math.min(length, text.length);
  for (let i = 0; i < covered; i++) digits[i] = digitValue(text.charCodeAt(i), maxDigit);
  return digits;
}

/** The value of a digit character up to `maxDigit`; anything else is 0. */
export function digitValue(charCode: number, maxDigit: number): number {
  const value = charCode - 48;
  return value >= 0 && value <= maxDigit ? value : 0;
}

/** A text list as a set; absent or of another type reads as empty. */
export function readTextSet(preferences: Preferences, key: string): Set<string> {
  return new Set(preferences.getTextList(key) ?? []);
}
