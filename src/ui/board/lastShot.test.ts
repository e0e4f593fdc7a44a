/*
 * Parses tiny boards, traces them from their initial state and compares the dead ends found with
 * expected points in board units, where a cell's centre lies at +0.5. The table passes the light's
 * full length, so no end is dropped for distance. The last test passes a shorter run, so distance
 * alone decides.
 */
import { describe, expect, it } from 'vitest';
import { parseLevel } from '../../core/parseLevel';
import { trace } from '../../core/tracer';
import { deadEnds } from './lastShot';
import { traceLength } from './lightFront';

type RawPiece = Record<string, unknown>;

const boardOf = (columns: number, rows: number, pieces: RawPiece[]) =>
  parseLevel({ id: 't', world: 'garden', columns, rows, pieces });

describe('deadEnds', () => {
  // In the splitter row both receivers stop a beam at their centre, but only the red one is lit,
  // so just the green one in cell (2, 2) gives a mark, at (2.5, 2.5).
  it.each([
    [
      'off the board',
      boardOf(4, 1, [
        { type: 'emitter', x: 0, y: 0, dir: 'E' },
        { type: 'receiver', x: 0, y: 0 },
      ]),
      [{ x: 4, y: 0.5 }],
    ],
    [
      'against a block, at the border it entered',
      boardOf(5, 1, [
        { type: 'emitter', x: 0, y: 0, dir: 'E' },
        { type: 'block', x: 3, y: 0 },
        { type: 'receiver', x: 4, y: 0 },
      ]),
      [{ x: 3, y: 0.5 }],
    ],
    [
      'in a target of another colour, not in one it lights',
      boardOf(5, 3, [
        { type: 'emitter', x: 0, y: 1, dir: 'E', color: 'red' },
        { type: 'splitter', x: 2, y: 1, dir: 'E' },
        { type: 'receiver', x: 2, y: 0, color: 'red' },
        { type: 'receiver', x: 2, y: 2, color: 'green' },
      ]),
      [{ x: 2.5, y: 2.5 }],
    ],
    [
      'nowhere for light that turns at mirrors and jumps through portals',
      boardOf(5, 3, [
        { type: 'emitter', x: 0, y: 0, dir: 'E' },
        { type: 'mirrorFixed', x: 2, y: 0, orient: '\\' },
        { type: 'portal', x: 2, y: 1, link: 'p', dir: 'E' },
        { type: 'portal', x: 0, y: 2, link: 'p', dir: 'E' },
        { type: 'receiver', x: 4, y: 2 },
      ]),
      [],
    ],
  ])('marks light that dies %s', (_, level, marks) => {
    const light = trace(level, level.initialState);
    expect(deadEnds(level, light, traceLength(light))).toEqual(marks);
  });

  it('leaves out ends the light had not reached yet', () => {
    const level = boardOf(6, 1, [
      { type: 'emitter', x: 0, y: 0, dir: 'E' },
      { type: 'receiver', x: 0, y: 0 },
    ]);
    const light = trace(level, level.initialState);
    // The beam runs to the border of a six-cell row, so its segment ends beyond 2 and is skipped
    // before any mark is considered.
    expect(deadEnds(level, light, 2)).toEqual([]);
  });
});
