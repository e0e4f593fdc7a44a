/*
 * Pins down the world, pack and festival tables and proofreads the Persian texts they take their
 * names from. The first suite compares ids, accents and colour bytes with literals. The second
 * runs over every name and subtitle gathered from the three text tables and collects the
 * offenders, so a failure prints the faulty texts themselves.
 */
import { describe, expect, it } from 'vitest';
import { festivalTexts, packTexts, worldTexts } from './texts';
import { festivalWorld, festivalWorlds, packs, worlds } from './worlds';

const ZWNJ = '\u200c';
/**
 * These letters do not connect to the letter after them, so a non-joiner behind one has nothing to
 * break.
 */
const NON_JOINING = 'اآأدذرزژو';

const allTexts = [worldTexts, packTexts, festivalTexts].flatMap((table) =>
  Object.values(table).flatMap((t) => [t.name, t.subtitle]),
);

describe('world, pack and festival tables', () => {
  it('keep their play and loading order', () => {
    // A world's index is its number in level indexes, so swapping two entries would hand their
    // levels to each other.
    expect(worlds.map((w) => w.id)).toEqual([
      'garden',
      'temple',
      'crystals',
      'colorlab',
      'space',
      'workshop',
    ]);
    expect(packs.map((p) => p.id)).toEqual([
      'reflect',
      'detour',
      'twin',
      'split',
      'cascade',
      'spectrum',
      'hazard',
      'blend',
      'lockdown',
    ]);
    expect(festivalWorlds.map((f) => f.id)).toEqual([
      'yalda',
      'christmas',
      'fajr',
      'valentine',
      'ramadan',
      'fitr',
      'fire',
      'nowruz',
    ]);
  });

  it('give every festival world the shared accent', () => {
    expect(new Set(festivalWorlds.map((f) => f.accent))).toEqual(new Set([0xffe8c575]));
    expect(festivalWorld('fire')).toMatchObject({ name: 'چهارشنبه‌سوری', light: 0xffffe2b8 });
    expect(festivalWorld('halloween')).toBeUndefined();
  });

  it('give every world four opaque colours', () => {
    for (const w of [...worlds, ...festivalWorlds]) {
      // The unsigned shift matters: `>>` would read 0xffe8c575 as negative and give −1 instead of
      // 0xff.
      for (const colour of [w.light, w.accent, w.dark, w.mid]) expect(colour >>> 24).toBe(0xff);
    }
  });
});

describe('Persian texts', () => {
  it('put non-joiners only between two letters, after a joining one', () => {
    const misplaced = allTexts.filter((text) =>
      [...text].some((ch, i) => {
        if (ch !== ZWNJ) return false;
        // A missing neighbour counts as a space, so a non-joiner that opens or closes a text is
        // reported too.
        const before = text[i - 1] ?? ' ';
        const after = text[i + 1] ?? ' ';
        return (
          /[\s،؛]/.test(before) ||
          /[\s،؛]/.test(after) ||
          NON_JOINING.includes(before) ||
          after === ZWNJ
        );
      }),
    );
    expect(misplaced).toEqual([]);
  });

  it('keep a final silent ه apart from the suffixes that follow it', () => {
    // Matches only when the suffix follows directly; a non-joiner between the two breaks the
    // match.
    expect(allTexts.filter((text) => /ه(ها|ی(\s|$))/.test(text))).toEqual([]);
  });
});
