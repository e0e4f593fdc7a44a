import { describe, expect, it } from 'vitest';
import { PieceStamps, quarterTurns } from './pieceArt';
import { recordingSurfaces } from './recordingContext';

const Q = Math.PI / 2;

describe('quarterTurns', () => {
  it.each([
    [0, 0],
    [Q, 1],
    [Math.PI, 2],
    [3 * Q, 3],
    [2 * Math.PI, 0],
    [-Q, 3],
    [5 * Q, 1],
    // A spring at rest may stop a hair away from its angle.
    [Q + 0.0015, 1],
    [Q - 0.0015, 1],
    [Q + 0.01, undefined],
    [0.3, undefined],
  ])('%f radians → %s quarter turns', (angle, quarters) => {
    expect(quarterTurns(angle)).toBe(quarters);
  });
});

/** Where the canvas matrix (a, b, c, d, e, f) sends a point. */
const apply = (m: number[], x: number, y: number) => [
  m[0]! * x + m[2]! * y + m[4]!,
  m[1]! * x + m[3]! * y + m[5]!,
];

describe('PieceStamps', () => {
  // The upright picture's top-left corner, and where each turn (clockwise, y down) must take it.
  it.each([
    [1, false, [40, 0]],
    [2, false, [40, 40]],
    [3, false, [0, 40]],
    [0, true, [40, 0]],
    [1, true, [40, 40]],
  ])('turns %d quarters (mirrored: %s) onto whole pixels of the same square', (q, m, corner) => {
    const { make, made } = recordingSurfaces();
    const stamps = new PieceStamps(make);
    const turned = stamps.oriented('block', undefined, 'k', 40, q, m)!;
    expect(turned.width).toBe(40);
    const matrix = made.at(-1)!.rec.named('setTransform')[0]!.args as number[];
    const [x, y] = apply(matrix, 0, 0);
    expect(x).toBeCloseTo(corner[0]!, 9);
    expect(y).toBeCloseTo(corner[1]!, 9);
    // Every entry is exact, so pixels move to pixels without resampling.
    expect(matrix.every((v) => Number.isInteger(v))).toBe(true);
    expect(stamps.oriented('block', undefined, 'k', 40, q, m)).toBe(turned);
  });

  it('hands back the upright stamp for no turn, and keeps one picture per spinning key', () => {
    const { make, made } = recordingSurfaces();
    const stamps = new PieceStamps(make);
    const upright = stamps.stamp('portal', undefined, 'p', 40);
    expect(stamps.oriented('portal', undefined, 'p', 40, 0, false)).toBe(upright);
    const spun = stamps.spun('portal', undefined, 'p', 40, 0.3)!;
    // Room for the corners of a turned square, with the centre where it was.
    expect(spun.width).toBeGreaterThanOrEqual(40 * Math.SQRT2);
    expect((spun.width - 40) % 2).toBe(0);
    const spins = made.find((m) => m.surface === spun)!.rec;
    stamps.spun('portal', undefined, 'p', 40, 0.3);
    expect(spins.named('drawImage')).toHaveLength(1);
    expect(stamps.spun('portal', undefined, 'p', 40, 0.32)).toBe(spun);
    expect(spins.named('drawImage')).toHaveLength(2);
  });

  it('draws every picture again when the cell size changes', () => {
    const { make, made } = recordingSurfaces();
    const stamps = new PieceStamps(make);
    stamps.oriented('mirror', undefined, 'm', 40, 1, false);
    const before = made.length;
    stamps.oriented('mirror', undefined, 'm', 40.2, 1, false);
    expect(made.length).toBe(before);
    stamps.oriented('mirror', undefined, 'm', 44, 1, false);
    expect(made.length).toBe(before + 2);
    expect(made.at(-1)!.surface.width).toBe(44);
  });
});
