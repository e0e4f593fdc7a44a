/*
 * Checks the geometry that turns traced beam segments into board cells, first on hand-made
 * segments, then on whole traces of two fixture levels folded together by `lightOf`.
 */
import { describe, expect, it } from 'vitest';
import { type BeamSegment, Dir, parseLevel, trace } from '../../src/core';
import { twoMirrors, walled } from './fixtures';
import { cellsOf, lightOf, segmentDir, stopperOf } from './lightCells';

const board = { columns: 5, rows: 6 };
/**
 * Cell centres lie at .5 and borders at whole numbers, so a length ending in a half means the
 * light stopped on a border.
 */
const segment = (x1: number, y1: number, x2: number, y2: number): BeamSegment => ({
  x1,
  y1,
  x2,
  y2,
  colour: 7,
  startDist: 0,
});

describe('segments as cells', () => {
  // The stone case is 3.5 long: floor gives 3 steps, so 4 cells, and the next one, 1,1, is on the
  // board and becomes the stopper.
  it.each([
    [
      'to a centre',
      segment(0.5, 1.5, 3.5, 1.5),
      Dir.right,
      ['0,1', '1,1', '2,1', '3,1'],
      undefined,
    ],
    ['off the board', segment(3.5, 1.5, 3.5, 0), Dir.up, ['3,1', '3,0'], undefined],
    ['against a stone', segment(1.5, 5.5, 1.5, 2), Dir.up, ['1,5', '1,4', '1,3', '1,2'], '1,1'],
    ['against the edge of the board', segment(4.5, 2.5, 5, 2.5), Dir.right, ['4,2'], undefined],
  ])('%s', (_, s, dir, cells, stopper) => {
    expect(segmentDir(s)).toBe(dir);
    expect(cellsOf(s).map((c) => `${c.x},${c.y}`)).toEqual(cells);
    const stop = stopperOf(board, s);
    expect(stop === undefined ? undefined : `${stop.x},${stop.y}`).toBe(stopper);
  });
});

describe('lightOf', () => {
  it('finds the beam that leaves the board, and where light stops at a stone', () => {
    const level = parseLevel(walled);
    // The second mirror turned: the light runs into the wall.
    const light = lightOf(walled, trace(level, [1, 0, 0, 0]));
    expect(light.stoppers.has(2001)).toBe(true);
    expect(light.openEnds).toEqual([]);
    const start = lightOf(twoMirrors, trace(parseLevel(twoMirrors), [0, 1]));
    expect(start.openEnds).toEqual([
      { start: { x: 3, y: 1 }, dir: Dir.up, colour: 7, cells: [{ x: 3, y: 0 }] },
    ]);
    // The open end gives 1.5 of this: one cell to the next centre, then half a cell to the edge.
    expect(start.length).toBe(4.5);
    expect([...start.entering.get(1001)!]).toEqual([Dir.right]);
  });
});
