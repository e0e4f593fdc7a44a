// The rising coin mark after a claim: its rise, elastic growth and late fade.
import { describe, expect, it } from 'vitest';
import { elasticOut, feedbackFrame } from './coinFeedback';

describe('feedbackFrame', () => {
  it.each([
    // t, offset, scale, opacity
    [0, 0, 0.6, 1],
    [0.6, -36, 1.2, 1],
    [0.75, -45, 1.2, 1],
    [0.875, -52.5, 1.2, 0.5],
    [1, -60, 1.2, 0],
  ])('at %f rises to %f, scales to %f, at opacity %f', (t, offset, scale, opacity) => {
    const f = feedbackFrame(t);
    expect(f.offset).toBeCloseTo(offset, 6);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
  });

  it('overshoots 1.2 while it grows, as an elastic curve does', () => {
    const peak = Math.max(...Array.from({ length: 61 }, (_, i) => feedbackFrame(i / 100).scale));
    expect(peak).toBeGreaterThan(1.2);
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
  });
});
