// Invariants every trace keeps, checked on random levels and every state of each.
import { describe, expect, it } from 'vitest';
import {
  type BeamSegment,
  judgeShot,
  type Level,
  parseLevel,
  receiverCount,
  shotOutcome,
  trace,
} from '../src/core';
import { randomLevelObject, seededRandom } from './reference/randomLevels';

const isHalf = (v: number) => Number.isInteger(v * 2);
/**
 * A half that is not whole: 2.5 is a centre, 3 is a cell edge.
 */
const isCentre = (v: number) => isHalf(v) && !Number.isInteger(v);

/** Every state of a level, or a sample of them when there are too many. */
function statesOf(level: Level, limit: number): number[][] {
  const counts = level.controls.map((c) => c.stateCount);
  const total = counts.reduce((a, b) => a * b, 1);
  // Rounding down means the limit can be exceeded: 100 states with a limit of 16 give a step of 6
  // and 17 samples, and 31 states give a step of 1 and all 31.
  const step = Math.max(1, Math.floor(total / limit));
  const states: number[][] = [];
  for (let code = 0; code < total; code += step) {
    // Reads the code as a number whose digits have the controls' state counts as bases, the first
    // control changing fastest. With counts 2 and 3, code 3 gives 3 % 2 = 1, then 1 % 3 = 1, so
    // the state is [1, 1].
    let rest = code;
    states.push(
      counts.map((r) => {
        const v = rest % r;
        rest = Math.floor(rest / r);
        return v;
      }),
    );
  }
  return states;
}

/** Cells whose centre a segment reaches after leaving its start cell, with its direction. */
function enteredCells(s: BeamSegment): string[] {
  const dx = Math.sign(s.x2 - s.x1);
  const dy = Math.sign(s.y2 - s.y1);
  const cells: string[] = [];
  // Starts one cell ahead, because the start cell belongs to the segment that arrived there.
  let x = s.x1 + dx;
  let y = s.y1 + dy;
  // Goes on until the point has passed the end along the beam. From 0.5 to an edge at 3 it takes
  // 1.5 and 2.5 but not 3.5. The check on dx and dy stops a zero-length segment from looping
  // forever.
  while ((x - s.x2) * dx + (y - s.y2) * dy <= 0 && (dx !== 0 || dy !== 0)) {
    cells.push(`${Math.floor(x)},${Math.floor(y)},${dx},${dy},${s.colour}`);
    x += dx;
    y += dy;
  }
  return cells;
}

describe('trace invariants on random levels', () => {
  const random = seededRandom(99);
  // Built once and shared by the tests below, so a trace must leave its level unchanged.
  const levels = Array.from({ length: 600 }, (_, n) =>
    parseLevel(randomLevelObject(random, `p${n}`)),
  );

  it('draws axis-parallel segments on the half-cell grid, inside the board', () => {
    const faults: string[] = [];
    for (const level of levels) {
      for (const state of statesOf(level, 16)) {
        for (const s of trace(level, state).segments) {
          const horizontal = s.y1 === s.y2;
          const vertical = s.x1 === s.x2;
          // The coordinate that stays fixed along the segment; it must run through cell centres.
          const along = horizontal ? s.y1 : s.x1;
          // Exactly one of horizontal and vertical may hold: a point would be both, a slanted line
          // neither. The start must be a centre on both axes, while the end may also lie on a cell
          // edge.
          const ok =
            horizontal !== vertical &&
            [s.x1, s.y1, s.x2, s.y2].every(isHalf) &&
            isCentre(along) &&
            Math.min(s.x1, s.x2) >= 0 &&
            Math.max(s.x1, s.x2) <= level.columns &&
            Math.min(s.y1, s.y2) >= 0 &&
            Math.max(s.y1, s.y2) <= level.rows &&
            isCentre(s.x1) &&
            isCentre(s.y1) &&
            Number.isInteger(s.startDist) &&
            s.startDist >= 0 &&
            s.colour >= 1 &&
            s.colour <= 7;
          if (!ok) faults.push(JSON.stringify(s));
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // A beam that meets its own track or another's must end on the edge before the shared cell. If
  // it ran on to the centre, that cell would appear here twice.
  it('walks each cell, direction and colour at most once in the pass it returns', () => {
    const repeated: string[] = [];
    for (const level of levels) {
      for (const state of statesOf(level, 16)) {
        const seen = new Set<string>();
        for (const segment of trace(level, state).segments) {
          for (const cell of enteredCells(segment)) {
            if (seen.has(cell)) repeated.push(cell);
            seen.add(cell);
          }
        }
      }
    }
    expect(repeated).toEqual([]);
  });

  it('records receivers, sensors and forbidden cells of their own kind where a beam reaches them', () => {
    const faults: string[] = [];
    for (const level of levels) {
      for (const state of statesOf(level, 8)) {
        const result = trace(level, state);
        // Pairs each map with the piece type its keys must have.
        const kinds: [ReadonlyMap<number, number>, number][] = [
          [result.litReceivers, 5],
          [result.hitSensors, 9],
          [result.hitForbidden, 6],
        ];
        for (const [map, type] of kinds) {
          for (const [piece, dist] of map) {
            const p = level.pieces[piece]!;
            const cx = p.cell.x + 0.5;
            const cy = p.cell.y + 0.5;
            // The beam that recorded it passes the piece's centre at exactly that distance.
            const reached = result.segments.some((s) => {
              // A product of zero or less puts the centre between the two ends, ends included. A
              // vertical beam from y 0.5 to 2.5 reaches a centre at 2.5, since 2 * 0 = 0.
              const onLine =
                (s.x1 === s.x2 && s.x1 === cx && (cy - s.y1) * (cy - s.y2) <= 0) ||
                (s.y1 === s.y2 && s.y1 === cy && (cx - s.x1) * (cx - s.x2) <= 0);
              // One of the two terms is zero on an axis-parallel segment, so the sum is the number
              // of cells walked. Requiring more than zero leaves out beams that merely start at
              // this centre.
              const travelled = Math.abs(cx - s.x1) + Math.abs(cy - s.y1);
              // Only receivers depend on colour; sensors and forbidden cells record any beam.
              const colourOk = type !== 5 || s.colour === p.color;
              return onLine && travelled > 0 && s.startDist + travelled === dist && colourOk;
            });
            if (p.type !== type || !reached) faults.push(`${piece}:${dist}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('judges a shot the same way from the full trace and from the quick outcome', () => {
    const outcomes = new Set<number>();
    for (const level of levels) {
      for (const state of statesOf(level, 8)) {
        const quick = shotOutcome(level, state);
        expect(quick).toBe(judgeShot(trace(level, state), receiverCount(level)));
        outcomes.add(quick);
      }
    }
    // All three outcomes must turn up, or the two ways of judging could agree on a sample that
    // never tests one of them.
    expect(outcomes.size).toBe(3);
  });
});
