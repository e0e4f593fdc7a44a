import { describe, expect, it } from 'vitest';
import { friendInLink, friendLink, playerIdOf } from './friends';

describe('a friend by id or by link', () => {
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
});
