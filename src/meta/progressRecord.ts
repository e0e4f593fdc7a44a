// The one state record of progress: what is kept in memory and written through, and its coin purse.
import { NUMBERED_LEVEL_COUNT } from '../core/catalog';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import { asDayKey, type DayKey } from './dayKeys';
import type { Economy } from './economy';
import { progressKeys as keys } from './progressKeys';
import { MAX_STARS } from './rewards';
import { addCounts, digitsOf, isCount, parseCounterMap, readCount } from './storedValues';

/** The services a progress store runs on. */
export interface ProgressDeps {
  readonly clock: Clock;
  /** Draws gift boxes. */
  readonly random: Random;
  readonly economy: Economy;
}

export const STARTING_COINS = 150;

/**
 * Progress in memory, with the services its rules read. Everything written is read back at load,
 * so a save can never overwrite a value that was not yet read. Counters, claims and festival
 * digits live only in the preferences, and are read from there when asked.
 */
export interface ProgressRecord {
  readonly prefs: Preferences;
  readonly clock: Clock;
  readonly random: Random;
  readonly economy: Economy;
  /** Best stars per numbered level, 0 = unsolved. */
  readonly stars: Uint8Array;
  coins: number;
  /** Three-star solves in a row, across days and restarts. */
  chain: number;
  /** The day the daily reward was last claimed. */
  lastDaily: DayKey | undefined;
  /** The step of the daily table reached (the next claim pays it, modulo the table's length). */
  dailyStep: number;
  /** Days in a row on which the daily reward was claimed. */
  loginDays: number;
  /** Lifetime statistics by name. */
  readonly stats: Map<string, number>;
  /** Tells the store's listeners. */
  readonly notify: () => void;
  /** The change under way: how deeply nested, and what it has touched so far. */
  readonly pending: PendingChange;
}

/**
 * What a change has done before it ends: the values kept in memory, or anything at all, and the
 * stored texts it has changed (each written once, as the change ends).
 */
interface PendingChange {
  depth: number;
  memory: boolean;
  touched: boolean;
  readonly texts: Map<string, string>;
}

/** Reads the record from the preferences; a corrupt value reads as its default. */
export function readProgress(
  prefs: Preferences,
  deps: ProgressDeps,
  notify: () => void,
): ProgressRecord {
  const stars = new Uint8Array(NUMBERED_LEVEL_COUNT);
  stars.set(digitsOf(prefs.getText(keys.stars), NUMBERED_LEVEL_COUNT, MAX_STARS));
  return {
    prefs,
    clock: deps.clock,
    random: deps.random,
    economy: deps.economy,
    stars,
    coins: readCount(prefs, keys.coins, STARTING_COINS),
    chain: readCount(prefs, keys.chain, 0),
    lastDaily: asDayKey(prefs.getText(keys.lastDaily)),
    dailyStep: readCount(prefs, keys.dailyStreak, 0),
    loginDays: readCount(prefs, keys.loginStreak, 0),
    stats: parseCounterMap(prefs.getText(keys.stats)),
    notify,
    pending: { depth: 0, memory: false, touched: false, texts: new Map() },
  };
}

/**
 * Runs `run` as one change: however many rules it goes through, the values kept in memory are
 * written once and the listeners told once, when the outermost change ends (and only if it
 * changed something).
 */
export function change<T>(r: ProgressRecord, run: () => T): T {
  r.pending.depth++;
  try {
    return run();
  } finally {
    r.pending.depth--;
    if (r.pending.depth === 0) finish(r);
  }
}

function finish(r: ProgressRecord): void {
  const { memory, touched, texts } = r.pending;
  r.pending.memory = false;
  r.pending.touched = false;
  const p = r.prefs;
  for (const [key, text] of texts) p.setText(key, text);
  texts.clear();
  if (memory) {
    p.setText(keys.stars, r.stars.join(''));
    p.setInt(keys.coins, r.coins);
    p.setInt(keys.chain, r.chain);
    if (r.lastDaily !== undefined) p.setText(keys.lastDaily, r.lastDaily);
    p.setInt(keys.dailyStreak, r.dailyStep);
    p.setInt(keys.loginStreak, r.loginDays);
  }
  if (touched) r.notify();
}

/** The stored text of `key` as the change under way leaves it. */
export function readText(r: ProgressRecord, key: string): string | undefined {
  const { texts } = r.pending;
  return texts.has(key) ? texts.get(key) : r.prefs.getText(key);
}

/** Stores `text` under `key`: at once outside a change, else once as the change ends. */
export function writeText(r: ProgressRecord, key: string, text: string): void {
  if (r.pending.depth === 0) r.prefs.setText(key, text);
  else r.pending.texts.set(key, text);
}

/** Something the listeners show changed; they hear of it when the change ends. */
export function touch(r: ProgressRecord): void {
  r.pending.touched = true;
  if (r.pending.depth === 0) finish(r);
}

/** The values kept in memory changed: they are written, and the listeners told, as the change ends. */
export function save(r: ProgressRecord): void {
  r.pending.memory = true;
  touch(r);
}

/** Adds whole coins when the amount is positive; anything else changes nothing. */
export function addCoins(r: ProgressRecord, amount: number): void {
  if (!(amount >= 1)) return;
  r.coins = addCounts(r.coins, Math.floor(amount));
  save(r);
}

/** Takes the coins when the balance covers them; false, with nothing changed, when it does not. */
export function spendCoins(r: ProgressRecord, amount: number): boolean {
  if (!isCount(amount) || r.coins < amount) return false;
  if (amount === 0) return true;
  r.coins -= amount;
  save(r);
  return true;
}
