import { describe, expect, it } from 'vitest';
import { dailyShareText, persianDay, shotSquares } from './dailyShare';

describe('the daily result to share', () => {
  it.each([
    [1, '🟨'],
    [3, '🟥🟥🟨'],
    [8, '🟥🟥🟥🟥🟥🟥🟥🟨'],
    // Past eight shots the rest are counted, so the text stays one short line.
    [12, '🟥🟥🟥🟥🟥🟥🟥+۴🟨'],
  ])('shows %i shots as %s', (shots, squares) => {
    expect(shotSquares(shots)).toBe(squares);
  });

  it('says the day, the stars, the shots and the link, and nothing of the board', () => {
    const text = dailyShareText(
      { day: '۱۴ دی', stars: 2, shots: 2, name: 'نورا' },
      'https://x.ir/g',
    );
    expect(text).toBe('معمای روزانه‌ی ۱۴ دی\n⭐⭐☆\n🟥🟨\nhttps://x.ir/g');
  });

  it('names the day in the Persian calendar, by Iran time', () => {
    // 20:45 UTC on 3 January is already 4 January in Tehran: 14 Dey.
    expect(persianDay(Date.UTC(2027, 0, 3, 20, 45))).toBe('۱۴ دی');
  });
});
