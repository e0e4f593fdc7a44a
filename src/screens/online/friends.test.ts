/*
 * Checks how a player id is read from typed text and from a friend's link, and that a link's id
 * leaves the address once taken. Typed text and link values end in the same parser, so both tables
 * of bad values guard one rule: exactly eight digits within the allowed range.
 */
import { describe, expect, it, vi } from 'vitest';
import { friendInLink, friendLink, playerIdOf, takeFriendLink } from './friends';

describe('a friend by id or by link', () => {
  // "09999999" has eight digits, so the range check has to refuse it, not the pattern.
  it.each<[string, number | undefined]>([
    ['12345678', 12345678],
    ['۱۲۳۴۵۶۷۸', 12345678],
    ['#٣٤٥٦٧٨٩٠', 34567890],
    ['  87654321 ', 87654321],
    ['09999999', undefined],
    ['1234567', undefined],
    ['123456789', undefined],
    ['1234 5678', undefined],
    ['12345678x', undefined],
  ])('reads %j as %s', (text, id) => {
    expect(playerIdOf(text)).toBe(id);
  });

  it("makes the link that opens the sheet, and reads only a player's id back from one", () => {
    const link = friendLink(23456789, 'https://game.example/play/?x=1');
    expect(link).toBe('https://game.example/?friend=23456789');
    expect(friendInLink(new URL(link))).toBe(23456789);
    expect(friendInLink(new URL('https://game.example/?friend=<script>'))).toBeUndefined();
    expect(friendInLink(new URL('https://game.example/'))).toBeUndefined();
  });

  // Number() alone would accept several of these: "0x17d7840" would become 25000000.
  it.each([
    '<script>alert(1)</script>',
    'javascript:alert(1)',
    '1e7',
    '0x17d7840',
    '+23456789',
    '-23456789',
    '23456789.0',
    '23456789%00',
    '２３４５６７８９',
    '23456789'.repeat(1000),
    '',
  ])('reads no friend from the link value %j, and takes it out of the address', (value) => {
    // The second, valid friend parameter must neither be used as a fallback nor stay in the
    // address.
    const url = new URL(
      `https://game.example/?x=1&friend=${encodeURIComponent(value)}&friend=23456789`,
    );
    const replaced: string[] = [];
    vi.stubGlobal('history', {
      state: null,
      replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to),
    });
    expect(takeFriendLink(url)).toBeUndefined();
    vi.unstubAllGlobals();
    expect(replaced).toEqual(['https://game.example/?x=1']);
  });
});
