// Where the brand drawing's light is at each moment of its four-second cycle.
import { describe, expect, it } from 'vitest';
import { type DrawCall, recordingContext, recordingSurfaces } from '../board/recordingContext';
import { BRAND_BLEED, BrandPainter, beamProgress, brandFrame, cubicBezier } from './brandDrawing';

describe('brandFrame', () => {
  it('in a 240 × 190 box has legs of 120 and 117.8', () => {
    const f = brandFrame(240, 190, 0);
    // The first leg runs level from the emitter and the second drops from the mirror, so the
    // receiver's x is the emitter's plus the first leg: 28.8 + 120 = 148.8.
    expect(f.l1).toBeCloseTo(120, 6);
    expect(f.l2).toBeCloseTo(117.8, 6);
    expect(f.emitter.x).toBeCloseTo(28.8, 6);
    expect(f.emitter.y).toBeCloseTo(38, 6);
    expect(f.receiver.x).toBeCloseTo(148.8, 6);
  });

  it('at 0.45 s is half way: 118.9 pixels, just short of the mirror', () => {
    const f = brandFrame(240, 190, 0.45);
    expect(beamProgress(0.45)).toBeCloseTo(0.5, 6);
    // The whole path is 120 + 117.8 = 237.8 pixels, and half of it is 118.9. That is still under
    // the first leg's 120, so the head has moved only in x and keeps the emitter's y of 38.
    expect(f.drawn).toBeCloseTo(118.9, 6);
    expect(f.head.x).toBeCloseTo(28.8 + 118.9, 6);
    expect(f.head.y).toBeCloseTo(38, 6);
    expect(f.arrived).toBe(false);
  });

  // Time wraps every four seconds: 8.45 is two full cycles plus 0.45, so it gives the same 118.9
  // as 0.45 does. From 0.9 until the wrap the drawn length holds at the full 237.8.
  it.each([
    [0, 0, false],
    [0.9, 237.8, true],
    [2.5, 237.8, true],
    [3.99, 237.8, true],
    // A new cycle starts again from the emitter, with the receiver dark.
    [4, 0, false],
    [8.45, 118.9, false],
  ])('at %f s has drawn %f pixels (arrived: %s)', (t, drawn, arrived) => {
    const f = brandFrame(240, 190, t);
    expect(f.drawn).toBeCloseTo(drawn, 4);
    expect(f.arrived).toBe(arrived);
  });

  it('turns the corner at the mirror and heads down to the receiver', () => {
    // Takes the first sampled moment whose drawn length exceeds the 120-pixel first leg, so the
    // test needs no exact easing value. On the second leg x stays at 148.8 while y runs from 38 to
    // 38 + 117.8 = 155.8.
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
    expect(cubicBezier(0.42, 0, 0.58, 1, p)).toBeCloseTo(e, 6);
  });

  it('starts and ends slowly and never leaves 0 … 1', () => {
    const values = Array.from({ length: 101 }, (_, i) => cubicBezier(0.42, 0, 0.58, 1, i / 100));
    expect(values[10]!).toBeLessThan(0.1);
    expect(values[90]!).toBeGreaterThan(0.9);
    // Checks only that no sample falls below the one before; with the ends pinned to 0 and 1 by
    // the test above, that keeps the values between them.
    for (let i = 1; i < values.length; i++)
      expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
  });
});

describe('BrandPainter ticks', () => {
  // Arguments are left out, so equal lists mean the same calls in the same order, under the same
  // blend mode and transform.
  const names = (calls: readonly DrawCall[]) =>
    calls.map((c) => `${c.name}:${c.globalCompositeOperation}:${c.transform.join(',')}`);
  // Each call gets a fresh painter and recording, so nothing kept from an earlier paint leaks in.
  // The context's scale of 2 matches the one given to the painter.
  const painted = (paint: (p: BrandPainter, ctx: CanvasRenderingContext2D) => void) => {
    const { make } = recordingSurfaces();
    const painter = new BrandPainter(240, 190, 2, make);
    const rec = recordingContext();
    rec.ctx.setTransform(2, 0, 0, 2, 0, 0);
    paint(painter, rec.ctx);
    return rec;
  };

  it('while the light stays arrived draws only the receiver box, as a whole paint draws it', () => {
    const rec = painted((p, ctx) => {
      p.paint(ctx, 2);
      p.paintTick(ctx, 2.1);
    });
    // Whole paints record no clip, so the first one found belongs to the tick.
    const clip = rec.calls.findIndex((c) => c.name === 'clip');
    expect(clip).toBeGreaterThan(0);
    const box = rec.calls.slice(0, clip).findLast((c) => c.name === 'rect')!;
    const [x, y, w, h] = box.args as number[];
    // The receiver stands at (148.8, 155.8) in the box, 72 further in on the canvas.
    const receiver = { x: 148.8 + BRAND_BLEED, y: 155.8 + BRAND_BLEED };
    expect(x! < receiver.x - 115 && y! < receiver.y - 115).toBe(true);
    expect(x! + w! > receiver.x + 115 && y! + h! > receiver.y + 115).toBe(true);
    // Whole canvas pixels at two per layout pixel.
    for (const v of [x!, y!, w!, h!]) expect(Number.isInteger(v * 2)).toBe(true);

    const whole = painted((p, ctx) => p.paint(ctx, 2.1));
    // Everything after the clip, up to the restore that lifts it.
    const inside = rec.calls.slice(clip + 1, -1);
    expect(rec.calls.at(-1)!.name).toBe('restore');
    // Cleared inside the clip, then the very drawing of a whole paint.
    expect(inside[0]!.name).toBe('clearRect');
    expect(names(inside.slice(1))).toEqual(names(whole.calls.slice(1)));
  });

  it('with receiver layers, leaves the canvas alone at rest and paints whole when the light sets out', () => {
    const shown: [boolean, number][] = [];
    const rest = { show: (on: boolean, t: number) => shown.push([on, t]), hold: () => {} };
    const { make } = recordingSurfaces();
    const painter = new BrandPainter(240, 190, 2, make);
    const again = recordingContext();
    painter.paint(again.ctx, 2);
    painter.paintTick(again.ctx, 2.05, rest);
    // The first tick at rest puts the still picture without the receiver, and the layers on.
    expect(shown).toEqual([[true, 2.05]]);
    // From here the count must stand still while the light rests; at 4.2, which is 0.2 into the
    // next cycle, the first new call lands at exactly this index.
    const settled = again.calls.length;
    painter.paintTick(again.ctx, 2.1, rest);
    painter.paintTick(again.ctx, 3.9, rest);
    expect(again.calls.length).toBe(settled);
    painter.paintTick(again.ctx, 4.2, rest);
    expect(shown.at(-1)).toEqual([false, 4.2]);
    expect(again.calls[settled]!.name).toBe('clearRect');
  });

  it('paints whole, cleared, when the light sets out again', () => {
    const rec = painted((p, ctx) => {
      p.paint(ctx, 3.9);
      p.paintTick(ctx, 4.2);
    });
    const tick = rec.calls.slice(rec.calls.findIndex((c) => c.name === 'clearRect'));
    expect(rec.named('clip')).toHaveLength(0);
    expect(tick[0]!.args).toEqual([0, 0, 240 + 2 * BRAND_BLEED, 190 + 2 * BRAND_BLEED]);
  });
});
