/*
 * Checks which side of the box limits the cell size, frame padding included.
 */
import { describe, expect, it } from 'vitest';
import { boardCellSize } from './layout';

describe('boardCellSize', () => {
  it('fits a 7 × 9 board into a 400 × 700 box at 53.43 pixels a cell', () => {
    const c = boardCellSize(7, 9, 400, 700);
    expect(c).toBeCloseTo(374 / 7, 10);
    expect(c).toBeCloseTo(53.43, 2);
    expect(7 * c).toBeCloseTo(374, 10);
    expect(9 * c).toBeCloseTo(480.9, 1);
  });

  it('is limited by the height in a wide box, and never negative', () => {
    // Height gives (126 − 26) / 5 = 20; the tiny box would give −3.2, clamped to 0.
    expect(boardCellSize(5, 5, 1000, 126)).toBe(20);
    expect(boardCellSize(5, 5, 10, 10)).toBe(0);
  });
});
