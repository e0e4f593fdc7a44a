// Where the brand drawing's light is at each moment of its four-second cycle.
import { describe, expect, it } from 'vitest';
import { beamProgress, brandFrame, cubicBezier } from './brandDrawing';

describe('brandFrame', () => {
  it('in a 240 × 190 box has legs of 120 and 117.8', () => {
    const f = brandFrame(240, 190, 0);
    // The first leg spans 0.62 − 0.12 of the width, 0.5 × 240 = 120; the second spans 0.82 − 0.2
    // of the height, 0.62 × 190 = 117.8.
    expect(f.l1).toBeCloseTo(120, 6);
    expect(f.l2).toBeCloseTo(117.8, 6);
    expect(f.emitter.x).toBeCloseTo(28.8, 6);
    expect(f.emitter.y).toBeCloseTo(38, 6);
    expect(f.receiver.x).toBeCloseTo(148.8, 6);
  });

  it('at 0.45 s is half way: 118.9 pixels, just short of the mirror', () => {
    const f = brandFrame(240, 190, 0.45);
    expect(beamProgress(0.45)).toBeCloseTo(0.5, 6);
    // Half of both legs together: (120 + 117.8) / 2 = 118.9, still under 120, so the head lies on
    // the level first leg.
    expect(f.drawn).toBeCloseTo(118.9, 6);
    expect(f.head.x).toBeCloseTo(28.8 + 118.9, 6);
    expect(f.head.y).toBeCloseTo(38, 6);
    expect(f.arrived).toBe(false);
  });

  it.each([
    [0, 0, false],
    [0.9, 237.8, true],
    [2.5, 237.8, true],
    [3.99, 237.8, true],
    // A new cycle starts again from the emitter, with the receiver dark.
    [4, 0, false],
    [8.45, 118.9, false],
  ])('at %f s has drawn %f pixels (arrived: %s)', (t, drawn, arrived) => {
    // Times past 4 s wrap by remainder: 8.45 becomes 0.45, the half-way moment again.
    const f = brandFrame(240, 190, t);
    expect(f.drawn).toBeCloseTo(drawn, 4);
    expect(f.arrived).toBe(arrived);
  });

  it('turns the corner at the mirror and heads down to the receiver', () => {
    // Takes the first sample beyond the 120-pixel leg, so the test needs no exact easing value.
    const t = [0.5, 0.6, 0.7, 0.8].find((s) => brandFrame(240, 190, s).drawn > 120)!;
    const f = brandFrame(240, 190, t);
    expect(f.head.x).toBeCloseTo(148.8, 6);
    expect(f.head.y).toBeGreaterThan(38);
    expect(f.head.y).toBeLessThan(155.8);
  });
});

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('eases in and out symmetrically: %f → %f', (p, e) => {
    // 0 and 1 return early; only 0.5 goes through the interval halving.
    expect(cubicBezier(0.42, 0, 0.58, 1, p)).toBeCloseTo(e, 6);
  });

  it('starts and ends slowly and never leaves 0 … 1', () => {
    const values = Array.from({ length: 101 }, (_, i) => cubicBezier(0.42, 0, 0.58, 1, i / 100));
    expect(values[10]!).toBeLessThan(0.1);
    expect(values[90]!).toBeGreaterThan(0.9);
    // The ends are exactly 0 and 1, so values that never fall must stay between them.
    for (let i = 1; i < values.length; i++)
      expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
  });
});
