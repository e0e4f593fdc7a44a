/*
 * Records the canvas calls of each ornament to show that mirroring alters holly and leaves the
 * other shapes alone. It also checks that a snow drift depends on its inputs alone and that its
 * outline returns to its starting x.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../board/recordingContext';
import { ornaments } from './festivalTheme';
import { OrnamentPainter } from './ornamentPainter';
import { snowDrift } from './snowCap';

const record = (painter: OrnamentPainter) => {
  const rec = recordingContext();
  painter.paint(rec.ctx, 40);
  // Keeps names and arguments only, so a change of colour or line width alone would not show in
  // these comparisons.
  return rec.calls.map((c) => [c.name, c.args]);
};

describe('OrnamentPainter', () => {
  it('flips holly left-right when mirrored', () => {
    // The painter's own scale call passes the size, 40, so a first argument of -1 can only be the
    // flip.
    const flips = (calls: ReturnType<typeof record>) =>
      calls.filter(([name, args]) => name === 'scale' && (args as number[])[0] === -1);
    expect(flips(record(new OrnamentPainter('holly', false)))).toHaveLength(0);
    expect(flips(record(new OrnamentPainter('holly', true)))).toHaveLength(1);
  });

  it.each(ornaments.filter((o) => o !== 'holly'))('draws %s the same mirrored or not', (o) => {
    expect(record(new OrnamentPainter(o, true))).toEqual(record(new OrnamentPainter(o, false)));
  });
});

describe('snowDrift', () => {
  it('is identical on every build for a 300-pixel panel of depth 12', () => {
    const drift = snowDrift(300, 26, 12);
    expect(snowDrift(300, 26, 12)).toEqual(drift);
    expect(drift.startX).toBe(13);
    expect(drift.startY).toBeCloseTo(0.55 * 16.8 + 1, 12);
    // Bumps run left to right to the far corner, then drips back to where it started.
    const xs = drift.curves.map((q) => q.x);
    // 287 is 300 − 13, the mirror of startX. A drift that misses it exactly gives -1 and fails the
    // next line.
    const turn = xs.indexOf(287);
    expect(turn).toBeGreaterThan(0);
    expect(xs.at(-1)).toBe(13);
    for (let i = 0; i < drift.curves.length; i++) {
      const q = drift.curves[i]!;
      // Control points up to the turn lie above the start line at y = 10.24; the later ones hang
      // below 9.24.
      if (i <= turn) expect(q.cy).toBeLessThan(drift.startY);
      else expect(q.cy).toBeGreaterThan(0.55 * 16.8);
    }
    // One pixel more of width must already change the drift.
    expect(snowDrift(301, 26, 12)).not.toEqual(drift);
  });
});
