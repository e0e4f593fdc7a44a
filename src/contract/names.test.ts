// The name rule: what a board may show, and what is kept of an accepted name.
import { describe, expect, it } from 'vitest';
import { cleanName, cleanText } from './names';

describe('cleanName', () => {
  // Length is counted in code points after NFC and trimming, so the spaces-only name fails as
  // empty, while three zero-width spaces pass the length check and fail because none is visible.
  // Separators and direction controls refuse the name outright, even between two visible letters.
  it.each([
    ['one letter', 'ن'],
    ['21 letters', 'ن'.repeat(21)],
    ['spaces only', '     '],
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['joiners and non-joiners only', '\u200d\u200c\u200d'],
    ['word joiners only', '\u2060\u2060'],
    ['Hangul fillers, which Unicode counts as letters', '\u3164\u3164\u3164'],
    ['halfwidth Hangul fillers', '\uffa0\uffa0'],
    ['soft hyphens only', '\u00ad\u00ad\u00ad'],
    ['combining marks alone', '\u064e\u0650\u064f'],
    ['one visible letter among invisible ones', 'ن\u200b\u3164\u00ad'],
    ['a line separator', 'نو\u2028را'],
    ['a paragraph separator', 'نو\u2029را'],
    ['a bidirectional override', 'نو\u202eرا'],
    ['a control character', 'نو\u0007را'],
    ['a right-to-left isolate', '\u2067نورا'],
  ])('refuses a name with %s', (_case, name) => {
    expect(cleanName(name)).toBeUndefined();
  });

  // The composed case shrinks from three code points to two under NFC, which still meets both
  // minimums. A non-joiner is kept but does not count as visible.
  it.each([
    ['a Persian name with its non-joiner', 'نور\u200cپرداز', 'نور\u200cپرداز'],
    ['inner spaces, trimmed', '  نورا جان  ', 'نورا جان'],
    ['two digits', '۱۲', '۱۲'],
    ['Latin letters', 'Ali', 'Ali'],
    ['a mark on a letter, composed', 'e\u0301e', '\u00e9e'],
    ['twenty letters', 'ن'.repeat(20), 'ن'.repeat(20)],
  ])('keeps %s', (_case, name, kept) => {
    expect(cleanName(name)).toBe(kept);
  });
});

describe('cleanText', () => {
  it('keeps newlines and drops controls and direction overrides', () => {
    // Characters that make `cleanName` refuse are dropped here; the newline is itself a control
    // character and survives by an explicit exception.
    expect(cleanText(' سلام\n\u202eدنیا\u0007 ')).toBe('سلام\nدنیا');
  });
});
