/*
 * Checks the tips of both tables for length, allowed characters and the placing of non-joiners,
 * then looks for exact spellings in a few idea tips.
 */
import { describe, expect, it } from 'vitest';
import { festivalTips, ideaTips } from './tips';

const ZWNJ = '\u200c';
// Letters that never join the next one: a non-joiner after them would do nothing.
const NON_JOINING = 'اآدذرزژو';
const tips = [...Object.entries(ideaTips), ...Object.entries(festivalTips)];

describe('tips', () => {
  it.each(tips)('%s is short Persian text with well-placed non-joiners', (_, tip) => {
    expect(tip.length).toBeLessThanOrEqual(80);
    expect(tip).toMatch(/^[\u0600-\u06ff\u200c ،؛.!]+$/);
    for (let i = 0; i < tip.length; i++) {
      if (tip[i] !== ZWNJ) continue;
      // The space standing in for a missing neighbour matches the pattern below, so a non-joiner
      // at either end of a tip fails.
      const before = tip[i - 1] ?? ' ';
      const after = tip[i + 1] ?? ' ';
      expect(`${before}${after}`).not.toMatch(/[\s.،؛!\u200c]/);
      expect(NON_JOINING).not.toContain(before);
    }
  });

  it.each([
    ['نمی‌شود', 'block'],
    ['هم‌شماره‌اش', 'sensor'],
    ['آینه‌های هم‌پیوند', 'linked'],
    ['یک‌طرفه', 'oneway'],
    ['ترکیب‌کننده', 'combiner'],
  ] as const)('writes %s with its non-joiners', (word, idea) => {
    // The match is exact, so a space or nothing in place of the non-joiner fails.
    expect(ideaTips[idea]).toContain(word);
  });
});
