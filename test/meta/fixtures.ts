// Test fixtures of the meta-game: stores over memory preferences that record every write.

import { HINT_MOVE_STAR_CAP } from '../../src/core/scoring';
import { Economy } from '../../src/meta/economy';
import type { Outcome } from '../../src/meta/outcomes';
import { ProgressStore } from '../../src/meta/progressStore';
import { SettingsStore } from '../../src/meta/settingsStore';
import type { WinPlace } from '../../src/meta/wins';
import { ManualClock } from '../../src/platform/clock';
import { MemoryPreferences, type Preferences } from '../../src/platform/preferences';
import { SeededRandom } from '../../src/platform/random';

/** Preferences that remember which keys were written or removed, in order. */
export class RecordingPreferences implements Preferences {
  /**
   * Keys in the order of the calls, with repeats. Reads are not listed, so a test can query freely
   * and compare the length before and after an operation.
   */
  readonly writes: string[] = [];
  /**
   * Wraps the given preferences, or new ones in memory that report themselves as persistent.
   */
  constructor(readonly inner: Preferences = new MemoryPreferences({ persistent: true })) {}
  get persistent(): boolean {
    return this.inner.persistent;
  }
  get unsavedKeys(): number {
    return this.inner.unsavedKeys;
  }
  onWriteFailure(listener: () => void): () => void {
    return this.inner.onWriteFailure(listener);
  }
  detach(): void {
    this.inner.detach();
  }
  getBool(key: string) {
    return this.inner.getBool(key);
  }
  getInt(key: string) {
    return this.inner.getInt(key);
  }
  getReal(key: string) {
    return this.inner.getReal(key);
  }
  getText(key: string) {
    return this.inner.getText(key);
  }
  getTextList(key: string) {
    return this.inner.getTextList(key);
  }
  setBool(key: string, value: boolean): void {
    // Noted before the call is passed on, and without comparing values: writing the same value
    // twice gives two entries, and a write that throws is still listed.
    this.writes.push(key);
    this.inner.setBool(key, value);
  }
  setInt(key: string, value: number): void {
    this.writes.push(key);
    this.inner.setInt(key, value);
  }
  setReal(key: string, value: number): void {
    this.writes.push(key);
    this.inner.setReal(key, value);
  }
  setText(key: string, value: string): void {
    this.writes.push(key);
    this.inner.setText(key, value);
  }
  setTextList(key: string, value: readonly string[]): void {
    this.writes.push(key);
    this.inner.setTextList(key, value);
  }
  remove(key: string): void {
    // A removal goes into the same list as the writes, so from the list alone the two look alike.
    this.writes.push(key);
    this.inner.remove(key);
  }
}

/** An instant by the device's local clock; month 1–12. */
export const localTime = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

export const HOUR = 3_600_000;
/**
 * A fixed 86,400,000 ms. A local day on which the clocks change is an hour shorter or longer, so
 * adding DAY may shift the hour.
 */
export const DAY = 24 * HOUR;

/** Counts the notifications of an observable store. */
export function listen(store: { subscribe(listener: () => void): () => void }) {
  // An object and not a number, so that the caller sees the count go on rising after this function
  // returned. The unsubscribe function is dropped, so the listener stays on the store.
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count++;
  });
  return counter;
}

export interface ProgressFixture {
  readonly store: ProgressStore;
  readonly prefs: RecordingPreferences;
  /**
   * The same clock that the store reads; moving it moves the store's day.
   */
  readonly clock: ManualClock;
  readonly economy: Economy;
  readonly random: SeededRandom;
  /** A second store over the same preferences, as the next start would build it. */
  reload(): ProgressStore;
}

export function progressFixture(
  options: { now?: number; seed?: number; prefs?: Preferences; economy?: Economy } = {},
): ProgressFixture {
  // Without options.prefs this passes undefined, which makes the constructor use its own default.
  const prefs = new RecordingPreferences(options.prefs);
  const clock = new ManualClock(options.now ?? localTime(2025, 3, 7));
  const random = new SeededRandom(options.seed ?? 7);
  const economy = options.economy ?? new Economy();
  // Shared by the first store and the reloaded ones, so a reload sees the moved clock and the same
  // economy, and the random numbers go on from where they were.
  const deps = { clock, random, economy };
  return {
    store: new ProgressStore(prefs, deps),
    prefs,
    clock,
    economy,
    random,
    reload: () => new ProgressStore(prefs, deps),
  };
}

/**
 * Works like progressFixture, but the settings store needs neither a clock nor an economy.
 */
export function settingsFixture(options: { prefs?: Preferences; seed?: number } = {}) {
  const prefs = new RecordingPreferences(options.prefs);
  const random = new SeededRandom(options.seed ?? 11);
  return {
    store: new SettingsStore(prefs, { random }),
    prefs,
    random,
    reload: () => new SettingsStore(prefs, { random }),
  };
}

/** Gives every level of a range the same stars, as a server merge would. */
export function starsText(levels: Readonly<Record<number, number>>, length = 540): string {
  const digits = new Array<string>(length).fill('0');
  for (const [index, stars] of Object.entries(levels)) digits[Number(index)] = String(stars);
  return digits.join('');
}

/** Festival rules that a test can switch by hand. */
export function festivalSwitch(economy: Economy) {
  // The functions below read this object on each call, so a test can change a field at any time
  // and the economy sees it at its next question. It starts neutral, with both multipliers at 1
  // and no festival.
  const state = { level: 1, daily: 1, on: false };
  economy.followFestivals({
    levelMultiplier: () => state.level,
    dailyMultiplier: () => state.daily,
    festivalOn: () => state.on,
  });
  return state;
}

export { FakeStorage } from '../support/fakeStorage';

type WinOutcome = Extract<Outcome, { readonly kind: 'win' }>;

/**
 * A won play of `place` that earns `stars`, won without the move hint unless `noHint` is false
 * (the move hint caps a win at two stars).
 */
export function winOf(place: WinPlace, stars: number, noHint = true): WinOutcome {
  if (!noHint && stars > HINT_MOVE_STAR_CAP) throw new RangeError('the move hint caps the stars');
  return { kind: 'win', place, shots: 4 - stars, moveHintUsed: !noHint };
}

/** A won festival level, as the festival screen books it. */
export const festivalWin = (
  festivalId: string,
  position: number,
  stars: number,
  levelCount: number,
  noHint: boolean,
): WinOutcome => winOf({ kind: 'festival', festivalId, position, levelCount }, stars, noHint);

/** Today's daily puzzle won in one shot. */
export const dailyWin: WinOutcome = winOf({ kind: 'daily' }, 3);

/** A numbered level won with `stars`, without the move hint. */
export const numberedWin = (index: number, stars: number): WinOutcome =>
  winOf({ kind: 'numbered', index }, stars);
