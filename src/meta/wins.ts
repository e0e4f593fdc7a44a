// A shot and a won level as the game screen reports them, booked in one place: counted, paid, saved.
import { stars as starsFor } from '../core/scoring';
import { recordLevelSolved } from './levelProgress';
import { countProgress, incrementStat } from './progressCounters';
import { Counter, Stat } from './progressKeys';
import type { ProgressRecord } from './progressRecord';
import { coinsReward, type LevelReward, MAX_STARS } from './rewards';

/** Where a won level belongs; a special level brings its own prize rule from this folder. */
export type WinPlace =
  | { readonly kind: 'numbered'; readonly index: number }
  | {
      readonly kind: 'special';
      /** Pays the special level's prize for a win of `stars`; returns the coins paid. */
      readonly prize?: (stars: number, noHint: boolean) => number;
    };

/** A won play as it happened: where, in how many shots, and whether the move hint helped. */
export type Win = WinPlace & {
  readonly shots: number;
  readonly moveHintUsed: boolean;
};

/** What the store made of a win: its stars and what it paid. */
export interface BookedWin {
  readonly stars: number;
  readonly reward: LevelReward;
}

/** A shot was fired: the lifetime statistic and the launch counters; notifies once. */
export function recordShot(r: ProgressRecord): void {
  incrementStat(r, Stat.launches);
  countProgress(r, Counter.launch);
}

/** A shot's light stopped; one that did not burn counts as clean. */
export function recordLanding(r: ProgressRecord, burned: boolean): void {
  if (!burned) countProgress(r, Counter.clean);
}

/**
 * Books a won play, the one place a win is counted and paid: its stars from the shots and the
 * move hint, the solve, three-star and no-hint counters, then the level's own booking (a
 * numbered level's stars, coins, chain and gift, or a special level's prize).
 */
export function recordWin(r: ProgressRecord, win: Win): BookedWin {
  const noHint = !win.moveHintUsed;
  const stars = starsFor(win.shots, win.moveHintUsed);
  countProgress(r, Counter.solve);
  if (stars === MAX_STARS) countProgress(r, Counter.three);
  if (noHint) countProgress(r, Counter.nohint);
  const reward =
    win.kind === 'numbered'
      ? recordLevelSolved(r, win.index, stars)
      : coinsReward(win.prize?.(stars, noHint) ?? 0);
  return { stars, reward };
}
