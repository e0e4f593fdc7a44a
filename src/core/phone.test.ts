// Phone numbers and codes as players type them.
import { describe, expect, it } from 'vitest';
import { extractDigits, normalisePhone } from './phone';

// Separators go before the prefix is matched, so "+98 912 345 6789" becomes +989123456789, loses
// +98 and gains a 0. The mixed-script row folds to 091234567890, one digit too many, and the
// anchored pattern refuses it.
describe('normalisePhone', () => {
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['00989123456789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['9123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['٠٩١٢-٣٤٥-٦٧٨٩', '09123456789'],
    ['(0912) 345 6789\t', '09123456789'],
    ['0912345678', undefined],
    ['08123456789', undefined],
    ['+1 912 345 6789', undefined],
    ['0912345678۹0', undefined],
    ['', undefined],
  ])('%j gives %j', (typed, phone) => {
    expect(normalisePhone(typed)).toBe(phone);
  });
});

// Input without digits gives an empty string, not undefined as normalisePhone does.
describe('extractDigits', () => {
  it.each([
    ['۱۲۳-۴۵۶', '123456'],
    ['12 34', '1234'],
    ['abc', ''],
    ['   ', ''],
    ['٤٥٦x', '456'],
  ])('%j gives %j', (typed, digits) => {
    expect(extractDigits(typed)).toBe(digits);
  });
});
