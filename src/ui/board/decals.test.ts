/*
 * Checks that cached pictures land on whole device pixels and are painted no more often than
 * needed. Recording contexts log the draw calls, and the tests read positions and sizes back from
 * them. A counter in the paint callback tells a fresh painting from a plain copy.
 */
import { describe, expect, it } from 'vitest';
import { Decals, stampCentred } from './decals';
import { recordingContext, recordingSurfaces } from './recordingContext';
import type { Surface } from './surface';

const picture = (side: number): Surface => ({
  image: {} as CanvasImageSource,
  ctx: recordingContext().ctx,
  width: side,
  height: side,
});

describe('stampCentred', () => {
  it.each([
    [2, 104, 51.71, 80.29],
    [2, 103, 51.71, 80.29],
    [1.5, 77, 10.1, 33.333],
    [1.75, 90, 123.456, 7.9],
  ])(
    'at %d device pixels a unit, a %d-pixel picture lands on whole pixels',
    (scale, side, x, y) => {
      const rec = recordingContext();
      stampCentred(rec.ctx, picture(side), x, y, scale);
      // The image comes first and is skipped; the rest are drawing units, hence the scale below.
      // In the first row left is round(103.42 − 52) / 2 = 25.5, so the centre lands at 51.5, 0.42
      // of a pixel from 51.71.
      const [, left, top, w, h] = rec.named('drawImage')[0]!.args as number[];
      // Its own size, with its corner on a pixel corner, and its centre moved by under a pixel.
      expect(w! * scale).toBeCloseTo(side, 9);
      expect(h! * scale).toBeCloseTo(side, 9);
      expect(Math.abs(left! * scale - Math.round(left! * scale))).toBeLessThan(1e-9);
      expect(Math.abs(top! * scale - Math.round(top! * scale))).toBeLessThan(1e-9);
      expect(Math.abs((left! + w! / 2 - x) * scale)).toBeLessThanOrEqual(0.5 + 1e-9);
      expect(Math.abs((top! + h! / 2 - y) * scale)).toBeLessThanOrEqual(0.5 + 1e-9);
    },
  );
});

describe('Decals', () => {
  it('paints each picture once and again only after the cell size changes', () => {
    const { make, made } = recordingSurfaces();
    const decals = new Decals(make);
    const board = recordingContext();
    let painted = 0;
    const paint = () => {
      painted++;
    };
    decals.fit(50, 2);
    for (let i = 0; i < 3; i++)
      expect(decals.stamp(board.ctx, 'ring', 10, 10, 5, paint)).toBe(true);
    decals.stamp(board.ctx, 'glyph', 30, 10, 5, paint);
    // One painting each for ring and glyph; the two later ring stamps reuse the first picture.
    expect(painted).toBe(2);
    expect(board.named('drawImage')).toHaveLength(4);
    // An even side: the centre of the picture is a pixel corner.
    expect(made.every(({ surface }) => surface.width % 2 === 0)).toBe(true);

    decals.fit(50, 2);
    decals.stamp(board.ctx, 'ring', 10, 10, 5, paint);
    expect(painted).toBe(2);
    // The ratio stays 2 and the half stays 5, so the cell size alone must empty the cache.
    decals.fit(40, 2);
    decals.stamp(board.ctx, 'ring', 10, 10, 5, paint);
    expect(painted).toBe(3);
  });

  it('says so when it cannot make a surface, so the caller draws directly', () => {
    const decals = new Decals(() => undefined);
    decals.fit(50, 2);
    const board = recordingContext();
    expect(decals.stamp(board.ctx, 'ring', 10, 10, 5, () => {})).toBe(false);
    // A failed stamp leaves the context untouched, so the caller's own drawing starts clean.
    expect(board.calls).toHaveLength(0);
  });
});
