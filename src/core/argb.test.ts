/*
 * Checks that colours survive packing, mixing and conversion to CSS text. Expected values are
 * written as 0xAARRGGBB literals, so each channel can be read off directly.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argb, darken, lighten, mix, toCss, withOpacity } from './argb';

describe('argb colours', () => {
  // Opaque colours give the short hex form; otherwise alpha becomes a fraction with three
  // decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xff05080f, '#05080f'],
    [0xff3fd8ff, '#3fd8ff'],
    [0x80ffffff, 'rgba(255,255,255,0.502)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('toCss(%s) = %s', (color, css) => {
    expect(toCss(color)).toBe(css);
  });

  it('replaces only the alpha with withOpacity', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 0x80.
    expect(withOpacity(0xff3fd8ff, 0.5)).toBe(0x803fd8ff);
    expect(withOpacity(0x123fd8ff, 1)).toBe(0xff3fd8ff);
  });

  it('mixes channels toward a target and clamps the amount', () => {
    expect(mix(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mix(0xff102030, 0xffffffff, 2)).toBe(0xffffffff);
    expect(mix(0xff102030, 0xffffffff, -1)).toBe(0xff102030);
  });

  it('keeps the alpha when lightening or darkening', () => {
    expect(lighten(0x80000000, 1)).toBe(0x80ffffff);
    expect(darken(0x80ffffff, 1)).toBe(0x80000000);
    expect(alphaOf(darken(0xccffb547, 0.3))).toBe(0xcc);
  });

  it('stays an unsigned 32-bit number', () => {
    expect(argb(255, 255, 255, 255)).toBe(0xffffffff);
    // Bit operations in JavaScript give signed results, so a full alpha would come out negative
    // without the final unsigned shift.
    expect(argb(300, -5, 0, 0)).toBe(0xff000000);
  });
});
