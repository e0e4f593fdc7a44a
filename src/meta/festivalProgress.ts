// Festival levels as the progress store keeps them: star digits, no-hint marks and their prize.
import { MAX_FESTIVAL_LEVELS } from '../contract/limits';
import { countProgress, incrementStat } from './progressCounters';
import { Counter, festivalNoHintKey, festivalStarsKey, Stat } from './progressKeys';
import { type ProgressRecord, save } from './progressRecord';
import { festivalBaseCoins, isStarCount, MAX_STARS } from './rewards';
import { addCounts, digitsOf } from './storedValues';

export const isFestivalLevelCount = (count: number): boolean =>
  Number.isInteger(count) && count >= 1 && count <= MAX_FESTIVAL_LEVELS;

/** Festival text read back: digits above `maxDigit` or other characters become "0", then padded. */
function festivalText(text: string | undefined, levelCount: number, maxDigit: number): string {
  const padded = isFestivalLevelCount(levelCount) ? levelCount : 0;
  const length = Math.min(MAX_FESTIVAL_LEVELS, Math.max(padded, text?.length ?? 0));
  return digitsOf(text, length, maxDigit).join('');
}

/** One star digit per festival level, padded with "0" to the festival's level count. */
export function festivalStars(r: ProgressRecord, festivalId: string, levelCount: number): string {
  return festivalText(r.prefs.getText(festivalStarsKey(festivalId)), levelCount, MAX_STARS);
}

/** "1" per festival level once won without the move hint, else "0", padded likewise. */
export function festivalNoHint(r: ProgressRecord, festivalId: string, levelCount: number): string {
  return festivalText(r.prefs.getText(festivalNoHintKey(festivalId)), levelCount, 1);
}

/** A won festival level: which, its stars, how many levels the festival has, won without the move hint. */
export type FestivalWin = [
  festivalId: string,
  position: number,
  stars: number,
  levelCount: number,
  noHint: boolean,
];

/**
 * Books a won festival level and pays its reward: 20 × the level multiplier on a first solve,
 * plus 200 × the multiplier when that solve leaves no level of the festival unsolved. Returns the
 * coins paid; a call that names no level of the festival changes nothing.
 */
export function recordFestivalLevel(r: ProgressRecord, ...win: FestivalWin): number {
  const [festivalId, position, stars, levelCount, noHint] = win;
  if (!isFestivalLevelCount(levelCount) || !isStarCount(stars)) return 0;
  if (!Number.isInteger(position) || position < 0 || position >= levelCount) return 0;
  const digits = [...festivalStars(r, festivalId, levelCount)];
  const old = Number(digits[position]);
  if (noHint) {
    const marks = [...festivalNoHint(r, festivalId, levelCount)];
    marks[position] = '1';
    r.prefs.setText(festivalNoHintKey(festivalId), marks.join(''));
  }
  countProgress(r, Counter.event);
  if (stars > old) {
    countProgress(r, Counter.stars, stars - old);
    digits[position] = String(stars);
  }
  if (old === 0) incrementStat(r, Stat.eventSolved);
  r.prefs.setText(festivalStarsKey(festivalId), digits.join(''));
  const completes = digits.slice(0, levelCount).every((d, i) => i === position || d !== '0');
  const coins = festivalBaseCoins(old, completes) * r.economy.levelMultiplier();
  r.coins = addCounts(r.coins, coins);
  save(r);
  return coins;
}
