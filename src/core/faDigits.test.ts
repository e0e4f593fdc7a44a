/*
 * Checks that `faDigits` replaces only the digits, leaving signs, decimal points and other text in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { faDigits } from './faDigits';

describe('faDigits', () => {
  it.each([
    [0, '۰'],
    [1620, '۱۶۲۰'],
    [-12, '-۱۲'],
    [3.5, '۳.۵'],
    ['مرحله 12', 'مرحله ۱۲'],
    [1234567, '۱۲۳۴۵۶۷'],
  ])('%s → %s', (input, expected) => {
    expect(faDigits(input)).toBe(expected);
  });
});
