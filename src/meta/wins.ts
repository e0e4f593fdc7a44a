// A shot and a won level as the game screen reports them, booked in one place: counted, paid, saved.
import { stars as starsFor } from '../core/scoring';
import { solveDailyPuzzle } from './dailyProgress';
import { recordFestivalLevel } from './festivalProgress';
import { recordLevelSolved } from './levelProgress';
import { countProgress, incrementStat } from './progressCounters';
import { Counter, Stat } from './progressKeys';
import type { ProgressRecord } from './progressRecord';
import { coinsReward, type LevelReward, MAX_STARS } from './rewards';

/**
 * Where a won level belongs, and so what it pays: a numbered level by the level rules, today's
 * daily puzzle its prize once a day, a festival level the festival's reward, and a level played
 * for its own sake (a development page's) nothing.
 */
export type WinPlace =
  | { readonly kind: 'numbered'; readonly index: number }
  | { readonly kind: 'daily' }
  | {
      readonly kind: 'festival';
      readonly festivalId: string;
      readonly position: number;
      readonly levelCount: number;
    }
  | { readonly kind: 'unpaid' };

/** A won play as it happened: where, in how many shots, and whether the move hint helped. */
export interface Win {
  readonly place: WinPlace;
  readonly shots: number;
  readonly moveHintUsed: boolean;
}

/** What the store made of a win: its stars and what it paid. */
export interface BookedWin {
  readonly stars: number;
  readonly reward: LevelReward;
}

/** A shot was fired: the lifetime statistic and the launch counters. */
export function recordShot(r: ProgressRecord): void {
  incrementStat(r, Stat.launches);
  countProgress(r, Counter.launch);
}

/** A shot's light stopped; one that did not burn counts as clean. */
export function recordLanding(r: ProgressRecord, burned: boolean): void {
  if (!burned) countProgress(r, Counter.clean);
}

/** What a special place pays for a win of `stars`. */
function specialPrize(r: ProgressRecord, place: WinPlace, stars: number, noHint: boolean): number {
  switch (place.kind) {
    case 'daily':
      return solveDailyPuzzle(r);
    case 'festival':
      return recordFestivalLevel(
        r,
        place.festivalId,
        place.position,
        stars,
        place.levelCount,
        noHint,
      );
    default:
      return 0;
  }
}

/**
 * Books a won play, the one place a win is counted and paid: its stars from the shots and the
 * move hint, the solve, three-star and no-hint counters, then the place's own booking (a
 * numbered level's stars, coins, chain and gift, or a special level's prize).
 */
export function recordWin(r: ProgressRecord, win: Win): BookedWin {
  const noHint = !win.moveHintUsed;
  const stars = starsFor(win.shots, win.moveHintUsed);
  countProgress(r, Counter.solve);
  if (stars === MAX_STARS) countProgress(r, Counter.three);
  if (noHint) countProgress(r, Counter.nohint);
  const { place } = win;
  const reward =
    place.kind === 'numbered'
      ? recordLevelSolved(r, place.index, stars)
      : coinsReward(specialPrize(r, place, stars, noHint));
  return { stars, reward };
}
