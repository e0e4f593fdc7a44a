// Progress as the game server keeps it: what is sent, and how the server's copy is merged back.
import type { BodyOf } from '../contract/endpoints';
import { higherStars, isLaterDay } from '../contract/save';
import { NUMBERED_LEVEL_COUNT } from '../core/catalog';
import { asDayKey } from './dayKeys';
import { type ProgressRecord, save } from './progressRecord';
import { MAX_COUNT } from './storedValues';

/** Progress as sent to the game server (one star digit per numbered level) and merged back from it. */
export type ExportedProgress = Readonly<BodyOf<'save'>>;

/** A number from outside as a count: whole, at least 0, saturating; undefined when not a number. */
function countFrom(value: unknown): number | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return Math.min(MAX_COUNT, Math.max(0, Math.trunc(value)));
}

export function exportProgress(r: ProgressRecord): ExportedProgress {
  return {
    stars: r.stars.join(''),
    coins: r.coins,
    chain: r.chain,
    dailyStreak: r.dailyStep,
    lastDaily: r.lastDaily ?? null,
  };
}

/**
 * Takes what the server holds where it is ahead; never lowers anything here. A star character
 * other than "0" to "3" counts as 0, so corrupt data cannot raise a level above three stars.
 * Saves and notifies only when something changed.
 */
export function mergeServerProgress(r: ProgressRecord, server: unknown): void {
  if (typeof server !== 'object' || server === null) return;
  const map = server as Readonly<Record<string, unknown>>;
  let changed = false;
  const starText = typeof map.stars === 'string' ? map.stars.slice(0, NUMBERED_LEVEL_COUNT) : '';
  const stars = higherStars(r.stars.join(''), starText.replace(/[^0-3]/g, '0'));
  for (let i = 0; i < r.stars.length; i++) {
    const value = stars.charCodeAt(i) - 48;
    if (value !== r.stars[i]) {
      r.stars[i] = value;
      changed = true;
    }
  }
  const coins = countFrom(map.coins) ?? 0;
  if (coins > r.coins) {
    r.coins = coins;
    changed = true;
  }
  const chain = countFrom(map.chain) ?? 0;
  if (chain > r.chain) {
    r.chain = chain;
    changed = true;
  }
  const lastDaily = typeof map.lastDaily === 'string' ? asDayKey(map.lastDaily) : undefined;
  // The device's daily record stands unless the server's is of a later day.
  if (lastDaily !== undefined && isLaterDay(lastDaily, r.lastDaily ?? null)) {
    r.lastDaily = lastDaily;
    r.dailyStep = countFrom(map.dailyStreak) ?? r.dailyStep;
    changed = true;
  }
  if (changed) save(r);
}
