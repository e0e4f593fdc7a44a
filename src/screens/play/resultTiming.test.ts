// The result dialog's clock: star entrances, the elastic spring, the sheen, and the score lines.
import { describe, expect, it } from 'vitest';
import type { WinRecord } from '../../play/playPort';
import {
  elasticOut,
  RESULT_CLOCK_MS,
  scoreLines,
  sheenStop,
  starPose,
  starProgress,
} from './resultTiming';

/**
 * Positional arguments run stars, shots, moves, par. The reward stays at zero because `scoreLines`
 * never reads it.
 */
const win = (stars: number, shots: number, moves: number, par: number): WinRecord => ({
  stars,
  shots,
  moves,
  par,
  reward: { coins: 0, chainBonus: false, giftCoins: 0 },
});

describe('star timing', () => {
  it.each([
    [0, 380],
    [1, 640],
    [2, 900],
  ])('star %i starts at %i ms and lands 540 ms later', (j, startMs) => {
    // Just before the start the raw progress is slightly negative, about -0.003, and the clamp
    // makes it exactly 0.
    expect(starProgress(startMs / RESULT_CLOCK_MS - 0.001, j)).toBe(0);
    // The span is 0.3 of 1800 ms, so 540 ms, and 270 ms is its midpoint.
    expect(starProgress((startMs + 270) / RESULT_CLOCK_MS, j)).toBeCloseTo(0.5, 6);
    expect(starProgress((startMs + 540) / RESULT_CLOCK_MS, j)).toBeCloseTo(1, 6);
    expect(starProgress(1, j)).toBe(1);
  });

  it('springs past full size before it settles, turning from a quarter turn to upright', () => {
    const samples = Array.from({ length: 50 }, (_, i) => elasticOut(i / 50));
    // At p = 0.2 the sine is 1 and the decay 0.25, so the samples reach about 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // The early returns make the ends exact; the formula alone would give about 1.001 at p = 1.
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    expect(starPose(0)).toEqual({ scale: 0, rotation: 90, halo: 0 });
    expect(starPose(1)).toEqual({ scale: 1, rotation: 0, halo: 0.45 });
  });

  it.each([
    [0, 0],
    [0.1875, 0],
    [0.5, 0.5],
    [0.8125, 1],
    [1, 1],
  ])('at clock %f the sheen stands at %f', (clock, stop) => {
    // Clock 0.1875 gives 0.3 - 0.3 = 0 and 0.8125 gives 1.3 - 0.3 = 1; beyond them the clamp holds
    // the stop still.
    expect(sheenStop(clock)).toBeCloseTo(stop, 6);
  });
});

describe('score lines', () => {
  it.each([
    [win(3, 1, 1, 1), 'با اولین شلیک، نور به همه‌ی هدف‌ها رسید!', 'کوتاه‌ترین راه را رفتی: ۱ حرکت.'],
    [win(2, 1, 3, 2), 'با ۱ شلیک حل شد.', 'کوتاه‌ترین راه ۲ حرکت بود؛ تو ۳ حرکت زدی.'],
    [win(1, 4, 4, 0), 'با ۴ شلیک حل شد.', 'کوتاه‌ترین راه ۰ حرکت بود؛ تو ۴ حرکت زدی.'],
    [win(2, 2, 5, 5), 'با ۲ شلیک حل شد.', 'کوتاه‌ترین راه را رفتی: ۵ حرکت.'],
  ])('explain %o', (record, first, second) => {
    // Stars, not shots, choose the first line: one shot with two stars still gets the counted
    // sentence.
    expect(scoreLines(record)).toEqual([first, second]);
  });
});
