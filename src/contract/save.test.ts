// Two copies of a save meeting: on the device when it signs in, on the server when a device pushes.
import { describe, expect, it } from 'vitest';
import { higherStars, isLaterDay } from './save';

describe('higherStars', () => {
  // The merge is per position: '3102' and '1230' give 3, 2, 3, 2. Where one save is shorter, the
  // longer one's remaining digits are kept.
  it.each([
    ['the higher digit of each level', '3102', '1230', '3232'],
    ['a longer incoming save, its extra levels kept', '21', '1203', '2203'],
    ['a longer held save, its extra levels kept', '0310', '2', '2310'],
    ['an empty save on either side', '', '123', '123'],
    ['two empty saves', '', '', ''],
  ])('keeps %s', (_case, held, incoming, merged) => {
    expect(higherStars(held, incoming)).toBe(merged);
    // Swapping the arguments must not change the result, so device and server reach the same save
    // whichever copy each holds.
    expect(higherStars(incoming, held)).toBe(merged);
  });

  it('merges the whole numbered set in one piece', () => {
    const merged = higherStars('1'.repeat(540), `${'0'.repeat(539)}3`);
    expect(merged).toBe(`${'1'.repeat(539)}3`);
  });
});

describe('isLaterDay', () => {
  // Equal days are not later, and null is later than nothing, not even another null. In the last
  // case the month must decide, since day 01 is below day 30.
  it.each<[string | null, string | null, boolean]>([
    ['2026-03-02', '2026-03-01', true],
    ['2026-03-01', '2026-03-02', false],
    ['2026-03-01', '2026-03-01', false],
    ['2026-03-01', null, true],
    [null, '2026-03-01', false],
    [null, null, false],
    ['2026-12-01', '2026-09-30', true],
  ])('%s after %s: %s', (day, than, later) => {
    expect(isLaterDay(day, than)).toBe(later);
  });
});
