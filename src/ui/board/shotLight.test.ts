/*
 * Checks the light strokes through the calls a recording context logs, and the symbol positions
 * through plain return values. Stroke tests count path calls and read the styles captured with
 * each stroke. Symbol tests compare exact spots, which depend on segment length, drawn fraction
 * and distance from the emitter.
 */
import { describe, expect, it } from 'vitest';
import type { BeamSegment } from '../../core/tracer';
import { recordingContext } from './recordingContext';
import { type Reached, strokePasses, symbolSpots } from './shotLight';

const seg = (x1: number, y1: number, x2: number, y2: number, colour = 1): BeamSegment => ({
  x1,
  y1,
  x2,
  y2,
  colour,
  startDist: 0,
});
/**
 * The sum of both differences equals the true length only for horizontal or vertical segments,
 * which is all these tests use.
 */
const whole = (segment: BeamSegment, w = 1): Reached => ({
  segment,
  w,
  length: Math.abs(segment.x2 - segment.x1) + Math.abs(segment.y2 - segment.y1),
});

describe('strokePasses', () => {
  it.each([
    [
      'an L goes on as one polyline',
      [whole(seg(0.5, 0.5, 2.5, 0.5)), whole(seg(2.5, 0.5, 2.5, 3.5))],
      1,
    ],
    [
      'a piece the front has not finished leaves the next one to start anew',
      [whole(seg(0.5, 0.5, 2.5, 0.5), 0.5), whole(seg(2.5, 0.5, 2.5, 3.5))],
      2,
    ],
    [
      'a branch from an earlier point starts anew',
      [
        whole(seg(0.5, 0.5, 2.5, 0.5)),
        whole(seg(2.5, 0.5, 4.5, 0.5)),
        whole(seg(2.5, 0.5, 2.5, 2.5)),
      ],
      2,
    ],
    [
      'pieces of another colour never join',
      [whole(seg(0.5, 0.5, 2.5, 0.5)), whole(seg(2.5, 0.5, 2.5, 3.5, 2))],
      2,
    ],
  ])('%s', (_, reached, subpaths) => {
    const rec = recordingContext();
    // Colours keep the order in which they first appear, so the first lineTo recorded belongs to
    // reached[0].
    const colors = [...new Set(reached.map((r) => r.segment.colour))];
    strokePasses(rec.ctx, reached, colors, 10, [{ width: 0.5, color: () => 'red' }]);
    // Each moveTo opens a subpath, so the count shows which pieces were joined. In the
    // half-finished row the first piece stops at x = 1.5, not 2.5, so the second needs its own
    // moveTo.
    expect(rec.named('moveTo')).toHaveLength(subpaths);
    // Every reached piece is drawn, up to where the front has got.
    expect(rec.named('lineTo')).toHaveLength(reached.length);
    const first = reached[0]!;
    const end = rec.named('lineTo')[0]!.args;
    expect(end).toEqual([
      (first.segment.x1 + (first.segment.x2 - first.segment.x1) * first.w) * 10,
      (first.segment.y1 + (first.segment.y2 - first.segment.y1) * first.w) * 10,
    ]);
  });

  it('strokes each pass once per colour, additively with round caps, widest first', () => {
    const rec = recordingContext();
    const reached = [whole(seg(0.5, 0.5, 2.5, 0.5)), whole(seg(0.5, 1.5, 2.5, 1.5, 4))];
    strokePasses(rec.ctx, reached, [1, 4], 10, [
      { width: 0.8, color: (m) => `wide${m}` },
      { width: 0.1, color: (m) => `thin${m}` },
    ]);
    const strokes = rec.named('stroke');
    expect(strokes.map((s) => [s.lineWidth, s.strokeStyle])).toEqual([
      [8, 'wide1'],
      [8, 'wide4'],
      [1, 'thin1'],
      [1, 'thin4'],
    ]);
    // Read from the recorded calls, because strokePasses sets the context back to source-over
    // before it returns.
    expect(strokes.every((s) => s.globalCompositeOperation === 'lighter')).toBe(true);
  });
});

describe('symbolSpots', () => {
  it('marks beams of two colours every cell and a half of travel, running on through a turn', () => {
    // Symbols sit at 0.75, 2.25, 3.75 and so on from the emitter. The first piece is 3 long and
    // takes two; the second starts at distance 3, so its symbol falls 0.75 in, at y = 1.25.
    const red = [
      whole(seg(0.5, 0.5, 3.5, 0.5)),
      whole({ ...seg(3.5, 0.5, 3.5, 2.5), startDist: 3 }),
    ];
    const green = [whole(seg(0.5, 4.5, 2.5, 4.5, 2))];
    expect(symbolSpots([...red, ...green])).toEqual([
      { x: 1.25, y: 0.5, colour: 1 },
      { x: 2.75, y: 0.5, colour: 1 },
      { x: 3.5, y: 1.25, colour: 1 },
      { x: 1.25, y: 4.5, colour: 2 },
    ]);
  });

  it.each([
    ['a single colour', [whole(seg(0, 0, 4, 0))]],
    ['one colour beside white light', [whole(seg(0, 0, 4, 0)), whole(seg(0, 1, 4, 1, 7))]],
  ])('leaves %s unmarked', (_, reached) => {
    expect(symbolSpots(reached)).toEqual([]);
  });

  it('marks only the part the front has reached', () => {
    // Half of 4 cells is drawn, so the symbol at 0.75 shows and the one at 2.25 does not. The
    // second beam is there because a single colour gets no symbols.
    const spots = symbolSpots([whole(seg(0, 0, 4, 0), 0.5), whole(seg(0, 2, 4, 2, 2))]);
    expect(spots.filter((s) => s.colour === 1)).toEqual([{ x: 0.75, y: 0, colour: 1 }]);
  });
});
