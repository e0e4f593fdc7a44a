// Checks the SVG builders whose slips would silently change pictures: number text and colours.
import { describe, expect, it } from 'vitest';
import { crescentPath } from './motifs';
import { hexOf, mix, n, shade, tint } from './svg';

describe('n', () => {
  it.each([
    [1, '1'],
    [12.5, '12.5'],
    [7.4567, '7.46'],
    [2.999, '3'],
    [-0.001, '0'],
    [-4.25, '-4.25'],
    [100, '100'],
    [0.1 + 0.2, '0.3'],
  ])('writes %f as "%s"', (value, text) => {
    // For -0.001, toFixed(2) gives "-0.00" and trimming leaves "-0", which n must still turn into
    // "0".
    expect(n(value)).toBe(text);
  });
});

describe('colours', () => {
  it.each([
    [0xffb8ffd9, '#b8ffd9'],
    [0xff0f1a2e, '#0f1a2e'],
    [0x80000001, '#000001'],
  ])('hexOf(%i) drops the alpha and keeps leading zeros: %s', (argb, hex) => {
    expect(hexOf(argb)).toBe(hex);
  });

  it('mixes linearly per channel and rounds', () => {
    expect(mix('#000000', '#ffffff', 0.5)).toBe('#808080');
    // Red falls from 255 to 191.25 and rounds to bf; blue climbs to 63.75 and rounds to 40.
    expect(mix('#ff0000', '#0000ff', 0.25)).toBe('#bf0040');
    expect(tint('#204060', 1)).toBe('#ffffff');
    expect(shade('#204060', 0)).toBe('#204060');
  });
});

describe('crescentPath', () => {
  it('turns where the two circles cross', () => {
    const [cx, cy, r, dx, dy, r2] = [50, 50, 38, 18, -12, 32];
    const numbers = crescentPath(cx, cy, r, dx, dy, r2)
      .match(/-?\d+(\.\d+)?/g)!
      .map(Number);
    // Relies on the path opening with a start point and one SVG arc: two radii, a rotation and two
    // flags fill indexes 2 to 6, so the arc's end is at 7 and 8.
    const corners = [
      [numbers[0]!, numbers[1]!],
      [numbers[7]!, numbers[8]!],
    ];
    for (const [x, y] of corners) {
      // Matching within 0.05 leaves room for coordinates rounded to two decimals.
      expect(Math.hypot(x! - cx, y! - cy)).toBeCloseTo(r, 1);
      expect(Math.hypot(x! - cx - dx, y! - cy - dy)).toBeCloseTo(r2, 1);
    }
  });
});
