// The colour chip of the guide: its faint disc and its colour symbol.
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../board/recordingContext';
import { paintColorChip } from './colorChip';

describe('paintColorChip', () => {
  it('fills a disc over the box in the colour at 18 % and draws the glyph at 0.28 of the box', () => {
    const { ctx, named } = recordingContext();
    paintColorChip(ctx, 1, 0xffff4f63, 40);
    expect(named('arc')[0]?.args.slice(0, 3)).toEqual([20, 20, 20]);
    expect(String(named('fill')[0]?.fillStyle)).toMatch(/rgba\(255, ?79, ?99, ?0\.18/);
    const glyph = named('stroke')[0];
    expect(glyph?.lineWidth).toBeCloseTo(0.32 * 0.28 * 40, 6);
    // The red glyph is a triangle whose top point is 0.28 × 40 above the centre.
    expect(named('moveTo')[0]?.args).toEqual([20, 20 - 0.28 * 40]);
  });
});
