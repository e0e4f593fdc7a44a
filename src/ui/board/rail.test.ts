/*
 * Pins the two halves of the rail geometry: a board point becomes a real index measured between
 * cell centres, and a real index becomes a point in cell corner coordinates.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../../core/types';
import { projectOnRail, railPoint } from './rail';

const cells = (...pairs: [number, number][]): Cell[] => pairs.map(([x, y]) => ({ x, y }));

describe('projectOnRail', () => {
  // In the corner row the first piece clamps at (1.5, 0.5), about 0.81 away, while the second
  // passes 0.1 away at t = 0.8, so the answer is 1 + 0.8.
  it.each([
    ['halfway along a straight rail', cells([1, 1], [2, 1], [3, 1]), 2.0, 1.5, 0.5],
    ['beyond the end, clamped', cells([1, 1], [2, 1], [3, 1]), 9, 1.5, 2],
    ['before the start, clamped', cells([1, 1], [2, 1]), -4, 1.5, 0],
    ['off to the side, projected', cells([0, 0], [0, 1], [0, 2]), 3, 2.0, 1.5],
    ['round a corner, the nearer piece', cells([0, 0], [1, 0], [1, 1]), 1.6, 1.3, 1.8],
    ['a one-cell rail', cells([2, 2]), 5, 5, 0],
    ['two equal cells in a row', cells([2, 2], [2, 2], [2, 3]), 2.5, 2.5, 0],
  ])('%s', (_, rail, x, y, expected) => {
    const position = projectOnRail(rail, x, y);
    expect(Number.isFinite(position)).toBe(true);
    expect(position).toBeCloseTo(expected, 12);
  });

  it('prefers the first of two equally near pieces', () => {
    // The point lies as near to the first piece as to the way back along the same cells.
    expect(projectOnRail(cells([0, 0], [1, 0], [0, 0]), 1, 0.5)).toBeCloseTo(0.5, 12);
  });
});

describe('railPoint', () => {
  it('interpolates between stops instead of snapping', () => {
    // Index 1.5 lies halfway from (3, 1) to (3, 4). Past the end, both neighbours clamp to the
    // last cell.
    expect(railPoint(cells([1, 1], [3, 1], [3, 4]), 1.5)).toEqual({ x: 3, y: 2.5 });
    expect(railPoint(cells([1, 1], [3, 1]), 7)).toEqual({ x: 3, y: 1 });
  });
});
