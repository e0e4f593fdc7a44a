// The quick walk of simple levels against the general passes and the reference tracer.
import { describe, expect, it } from 'vitest';
import { Phase, parseLevel, type TraceResult, trace } from '../src/core';
import { byPasses, shotOutcome } from '../src/core/tracer';
import { planOf } from '../src/core/tracerPlan';
import { comparable } from './reference/comparable';
import { seededRandom } from './reference/randomLevels';
import { type RefResult, referenceTrace } from './reference/referenceTracer';

type Raw = Record<string, unknown>;

/**
 * Compares as text, so the order of entries counts as well as their values.
 */
const same = (r: TraceResult | RefResult) => JSON.stringify(comparable(r));

// Every kind a simple level may hold; doors may carry a label no sensor opens.
const KINDS = ['mirror', 'mirror', 'mirrorFixed', 'block', 'receiver', 'forbidden', 'sensor'];
const MORE_KINDS = ['door', 'oneway', 'emitter'];
// Mostly white, so that receivers are often lit.
const COLOURS = ['white', 'white', 'white', 'red', 'green'];
const DIRS = ['N', 'E', 'S', 'W'];

/** A random level of the kinds above, its emitters on cells nothing else takes. */
function simpleLevelObject(random: () => number, id: string): Raw {
  const int = (below: number) => Math.floor(random() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  // Most boards have sides of 1 to 10 cells. Each side has one chance in ten of being drawn from 1
  // to 32 instead, which stays within the size limit tested further down.
  const columns = 1 + int(random() < 0.1 ? 32 : 10);
  const rows = 1 + int(random() < 0.1 ? 32 : 10);
  const taken = new Set<string>();
  const pieces: Raw[] = [];
  // The number of attempts, not of pieces: one that lands on a forbidden spot is dropped without a
  // replacement.
  const count = 1 + int(Math.min(24, columns * rows));
  for (let i = 0; i < count; i++) {
    // The first piece is always an emitter, so every board has light. The others come from the
    // common kinds four times in five.
    const type = i === 0 ? 'emitter' : pick(random() < 0.8 ? KINDS : MORE_KINDS);
    const x = int(columns);
    const y = int(rows);
    // A piece on an emitter's cell would take it over, which keeps a level off the quick walk.
    if (
      taken.has(`${x},${y}`) &&
      (type === 'emitter' || pieces.some((p) => p.type === 'emitter' && p.x === x && p.y === y))
    )
      continue;
    // Pieces that are not emitters may still share a cell with each other, so the boards also test
    // which of them takes it over.
    taken.add(`${x},${y}`);
    const piece: Raw = { type, x, y, dir: pick(DIRS), color: pick(COLOURS) };
    if (type === 'mirror' || type === 'mirrorFixed') piece.orient = pick(['/', '\\']);
    // Doors always get a link, mirrors about three times in ten. The random number is drawn only
    // for mirrors, so changing the order of these tests would change the boards that follow.
    if ((type === 'mirror' && random() < 0.3) || type === 'door') piece.link = pick(['a', 'b']);
    pieces.push(piece);
  }
  return { id, world: 'garden', columns, rows, pieces };
}

describe('the quick walk of simple levels', () => {
  it('agrees with the general passes and the reference on random simple boards', () => {
    const random = seededRandom(7071);
    const faults: unknown[] = [];
    const seen = { simple: 0, levels: 0, lit: 0, burned: 0, sensed: 0, emitters: 0 };
    for (let n = 0; n < 1500; n++) {
      const raw = simpleLevelObject(random, `simple-${n}`);
      const level = parseLevel(raw);
      seen.levels++;
      if (!planOf(level).simple) continue;
      seen.simple++;
      // Counts levels with more than one emitter, not the emitters themselves.
      if (level.pieces.filter((p) => p.type === 4).length > 1) seen.emitters++;
      for (let s = 0; s < 4; s++) {
        // The first state sets all controls to 0; the other three are random but within each
        // control's range.
        const state = level.controls.map((c) =>
          s === 0 ? 0 : Math.floor(random() * c.stateCount),
        );
        const quick = trace(level, state);
        // The general passes are the common yardstick: both the quick walk and the reference must
        // match them.
        const expected = same(byPasses.trace(level, state));
        if (same(quick) !== expected || same(referenceTrace(raw, state)) !== expected) {
          faults.push({ level: raw, state });
        }
        if (shotOutcome(level, state) !== byPasses.shotOutcome(level, state)) {
          faults.push({ outcome: raw, state });
        }
        seen.lit += quick.litReceivers.size;
        seen.burned += quick.hitForbidden.size;
        seen.sensed += quick.hitSensors.size;
      }
    }
    // Shows at most three faults, which keeps the failure message readable, yet any fault still
    // fails the test.
    expect(faults.slice(0, 3)).toEqual([]);
    // Agreement proves little unless the sample really walks the quick path and its stops.
    expect(seen.simple).toBeGreaterThan(seen.levels * 0.9);
    // The smallest of the four counts must pass 100, so none of them can be made up for by the
    // others.
    expect(Math.min(seen.lit, seen.burned, seen.sensed, seen.emitters)).toBeGreaterThan(100);
  });

  const at = (type: string, x: number, y: number, extra: Raw = {}): Raw => ({
    type,
    x,
    y,
    ...extra,
  });
  const levelOf = (pieces: Raw[], columns = 5, rows = 3) =>
    parseLevel({ id: 't', world: 'garden', columns, rows, pieces });
  const rail = {
    type: 'slider',
    rail: [
      [3, 1],
      [4, 1],
    ],
  };

  it.each([
    [
      'mirrors, blocks, receivers, sensors, doors and gates',
      true,
      [
        at('mirror', 2, 0),
        at('door', 3, 0, { link: 'a' }),
        at('oneway', 4, 1),
        at('sensor', 1, 1),
        at('receiver', 2, 2),
      ],
    ],
    ['a splitter', false, [at('splitter', 2, 0)]],
    ['a filter', false, [at('filter', 2, 0)]],
    ['a portal', false, [at('portal', 2, 0, { link: 'p' })]],
    ['a combiner', false, [at('combiner', 2, 0)]],
    ['a slider', false, [rail]],
    ['a sensor that opens doors', false, [at('sensor', 2, 0, { link: 'a' })]],
    ['a piece on the emitter', false, [at('mirrorFixed', 0, 0)]],
  ])('takes the quick walk for a level with %s: %s', (_, simple, pieces) => {
    // The emitter is put first in the list, at (0, 0), which is why the last row's mirror lands on
    // it.
    expect(planOf(levelOf([at('emitter', 0, 0), ...pieces])).simple).toBe(simple);
  });

  it('leaves boards above its size to the general passes', () => {
    // 32 by 32 is still simple; one more column is not.
    expect(planOf(levelOf([at('emitter', 0, 0)], 32, 32)).simple).toBe(true);
    expect(planOf(levelOf([at('emitter', 0, 0)], 33, 32)).simple).toBe(false);
  });

  // The light turns down at the first mirror; the second stands off its path.
  const refusing = levelOf([
    at('emitter', 0, 0),
    at('mirror', 2, 0, { orient: '\\' }),
    at('mirror', 4, 2),
  ]);

  // A mirror's value is checked only when the light meets it, so 7 passes for the second mirror,
  // while 2 or -1 is refused for the first. The length must match the number of controls even when
  // the light never reaches the last one.
  it.each([
    [[1, 0], false],
    [[1, 7], false],
    [[2, 0], true],
    [[-1, 0], true],
    [[1], true],
    [[1, 0, 0], true],
  ])('with the state %j throws a RangeError: %s', (state, throws) => {
    if (throws) {
      expect(() => trace(refusing, state)).toThrow(RangeError);
      expect(() => shotOutcome(refusing, state)).toThrow(RangeError);
    } else {
      expect(same(trace(refusing, state))).toBe(same(byPasses.trace(refusing, state)));
    }
  });

  // Both beams reach the receiver at (2, 1); the later emitter's is walked first, from two away.
  const twoBeams = [at('emitter', 2, 0, { dir: 'S' }), at('emitter', 0, 1), at('receiver', 2, 1)];

  // In the second row the board has two receivers. Counting the one at (2, 1) twice would reach
  // that total and wrongly win the shot.
  it.each([
    ['alone', twoBeams, Phase.won],
    ['beside one the light misses', [...twoBeams, at('receiver', 4, 2)], Phase.missed],
  ])('counts a receiver two beams light once, %s', (_, pieces, outcome) => {
    const level = levelOf(pieces);
    // Receiver 2 keeps distance 2 from the beam walked first; the other beam, only one cell away,
    // does not replace it.
    expect([...trace(level, []).litReceivers]).toEqual([[2, 2]]);
    expect([shotOutcome(level, []), byPasses.shotOutcome(level, [])]).toEqual([outcome, outcome]);
  });

  it('leaves nothing of a refused walk to the next trace', () => {
    const level = levelOf([
      at('emitter', 0, 1),
      at('sensor', 1, 1),
      at('mirror', 2, 1),
      at('receiver', 2, 0),
    ]);
    const lit = trace(level, [0]);
    // The sensor at (1, 1) is hit before the mirror refuses state 3, so the walk breaks off with
    // something already recorded.
    expect(() => trace(level, [3])).toThrow(RangeError);
    expect(same(trace(level, [0]))).toBe(same(lit));
    // Looking at the first result only now also shows that the later traces did not alter it. The
    // sensor is one cell away; state 0 turns the beam up at the mirror, and the receiver is lit
    // after three.
    expect([...lit.hitSensors, ...lit.litReceivers]).toEqual([
      [1, 1],
      [3, 3],
    ]);
  });
});
