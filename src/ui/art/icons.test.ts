// The festival glow frame: its blur follows the canvas's pixel density.
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../board/recordingContext';
import { paintGlowFrame } from './icons';

describe('paintGlowFrame', () => {
  it.each([
    [1, 'blur(10px)'],
    [2, 'blur(20px)'],
  ])('at %i device pixels per pixel blurs its glow by %s', (ratio, blur) => {
    const { ctx, named } = recordingContext();
    // Stands in for the device pixel density and must come before the paint call, which reads the
    // scale: 10 × 2 gives 20.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintGlowFrame(ctx, 300, 600, 0xffff4f63);
    // The order is part of the check: blurred glow first, sharp edge second, with the filter
    // already restored.
    const [glow, edge] = named('strokeRect');
    expect(glow?.filter).toBe(blur);
    expect(edge?.filter).toBe('none');
  });
});
