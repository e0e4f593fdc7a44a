/*
 * Pins down what `trace` reports for small boards, from a single straight beam up to doors that
 * need several passes. Each case builds its level through `parseLevel`, so the boards obey the
 * same format rules as level files, then passes a state with one number per control and compares
 * the beams as flat rows. Row order counts, because the arrays are compared in order. Cell centres
 * lie at .5, y grows downwards, and colours are masks: red 1, green 2, yellow 3, white 7.
 */
import { describe, expect, it } from 'vitest';
import { parseLevel } from './parseLevel';
import { type TraceResult, trace } from './tracer';

type Obj = Record<string, unknown>;

/**
 * `id` and `world` are there because `parseLevel` requires them. A piece's index in `pieces` is
 * the key under which the result maps report it.
 */
const build = (columns: number, rows: number, pieces: Obj[]) =>
  parseLevel({ id: 't', world: 'garden', columns, rows, pieces });

/** Segments as [x1, y1, x2, y2, colour, startDist] rows, for compact expectations. */
const rows = (result: TraceResult) =>
  result.segments.map((s) => [s.x1, s.y1, s.x2, s.y2, s.colour, s.startDist]);

/**
 * Whatever `extra` leaves out takes the parser's default: direction E, colour white, orientation
 * "/". An empty `{}` therefore means a white emitter facing east.
 */
const at = (type: string, x: number, y: number, extra: Obj = {}): Obj => ({ type, x, y, ...extra });

describe('trace: straight light', () => {
  it('gives an emitter facing the edge from an edge cell one half-cell segment', () => {
    const result = trace(build(3, 1, [at('emitter', 2, 0)]), []);
    expect(rows(result)).toEqual([[2.5, 0.5, 3, 0.5, 7, 0]]);
    expect([result.litReceivers.size, result.hitSensors.size, result.hitForbidden.size]).toEqual([
      0, 0, 0,
    ]);
    expect(result.settled).toBe(true);
  });

  // The emitter's centre is (1.5, 1.5) on a 4×3 board, so just one coordinate of the end point
  // changes: north ends at y = 0, south at y = 3.
  it.each([
    ['N', [1.5, 1.5, 1.5, 0]],
    ['E', [1.5, 1.5, 4, 1.5]],
    ['S', [1.5, 1.5, 1.5, 3]],
    ['W', [1.5, 1.5, 0, 1.5]],
  ])('runs an emitter facing %s to the board edge', (dir, segment) => {
    const result = trace(build(4, 3, [at('emitter', 1, 1, { dir })]), []);
    expect(rows(result)).toEqual([[...segment, 7, 0]]);
  });

  it('lets two beams cross one cell in different directions', () => {
    const level = build(3, 3, [
      at('emitter', 0, 1, { color: 'red' }),
      at('emitter', 1, 0, { dir: 'S' }),
    ]);
    // The second emitter's row comes first, since segments follow the order in which beams stopped
    // and not the order of the pieces. Both beams pass through cell (1, 1), and neither is cut
    // there.
    expect(rows(trace(level, []))).toEqual([
      [1.5, 0.5, 1.5, 3, 7, 0],
      [0.5, 1.5, 3, 1.5, 1, 0],
    ]);
  });

  // The target cell spans x = 2 to 3, so an end at 2 means the light never entered it, and 2.5
  // means it reached the centre.
  it.each([
    ['block', 'stops at the entry edge', [0.5, 0.5, 2, 0.5]],
    ['forbidden', 'ends at the centre', [0.5, 0.5, 2.5, 0.5]],
    ['receiver', 'ends at the centre', [0.5, 0.5, 2.5, 0.5]],
  ])('meets a %s and %s', (type, _, segment) => {
    const result = trace(build(4, 1, [at('emitter', 0, 0), at(type, 2, 0, { dir: 'W' })]), []);
    expect(rows(result)).toEqual([[...segment, 7, 0]]);
  });

  it('stops light at another emitter, each being opaque to the other', () => {
    const result = trace(build(3, 1, [at('emitter', 0, 0), at('emitter', 2, 0, { dir: 'W' })]), []);
    expect(rows(result)).toEqual([
      [2.5, 0.5, 1, 0.5, 7, 0],
      [0.5, 0.5, 2, 0.5, 7, 0],
    ]);
  });

  it('records the first arrival at a forbidden cell', () => {
    const result = trace(build(4, 1, [at('emitter', 0, 0), at('forbidden', 3, 0)]), []);
    // Piece 1 is reached at distance 3, counted from centre to centre: 0.5 to 3.5.
    expect([...result.hitForbidden]).toEqual([[1, 3]]);
  });
});

describe('trace: colours', () => {
  // Only the colour bits shared by light and filter go on: yellow (3) leaves the cyan filter as 2,
  // green. Green and red share none, so that beam ends at the filter's centre. A change of colour
  // starts a new segment there, at distance 1.
  it.each([
    [
      'white',
      'red',
      [
        [0.5, 0.5, 1.5, 0.5, 7, 0],
        [1.5, 0.5, 4, 0.5, 1, 1],
      ],
    ],
    [
      'yellow',
      'cyan',
      [
        [0.5, 0.5, 1.5, 0.5, 3, 0],
        [1.5, 0.5, 4, 0.5, 2, 1],
      ],
    ],
    ['green', 'red', [[0.5, 0.5, 1.5, 0.5, 2, 0]]],
  ])('sends %s light through a %s filter', (light, filter, segments) => {
    const level = build(4, 1, [
      at('emitter', 0, 0, { color: light }),
      at('filter', 1, 0, { color: filter }),
    ]);
    expect(rows(trace(level, []))).toEqual(segments);
  });

  // The masks must be equal; an overlap is not enough, so white light does not light a red
  // receiver. Lit or not, the beam ends at the receiver's centre.
  it.each([
    ['red', 'red', true],
    ['white', 'red', false],
    ['red', 'white', false],
    ['yellow', 'yellow', true],
    ['cyan', 'blue', false],
  ])('%s light on a %s receiver lights it: %s', (light, receiver, lit) => {
    const level = build(4, 1, [
      at('emitter', 0, 0, { color: light }),
      at('receiver', 2, 0, { color: receiver }),
    ]);
    const result = trace(level, []);
    expect([...result.litReceivers]).toEqual(lit ? [[1, 2]] : []);
    expect(rows(result)).toHaveLength(1);
    expect(rows(result)[0]!.slice(2, 4)).toEqual([2.5, 0.5]);
  });
});

describe('trace: loops', () => {
  it('cuts a closed loop of mirrors on the border where it would re-enter a walked cell', () => {
    // The emitter sits under the loop's last mirror (a later piece holds a shared cell).
    const level = build(3, 3, [
      at('emitter', 2, 2, { dir: 'W' }),
      at('mirrorFixed', 2, 2, { orient: '/' }),
      at('mirrorFixed', 1, 1, { orient: '/' }),
      at('mirrorFixed', 1, 2, { orient: '\\' }),
      at('mirrorFixed', 2, 1, { orient: '\\' }),
    ]);
    // The light goes west, north, east and south, and the mirror at (2, 2) turns it west again.
    // Cell (1, 2) was already entered heading west, so the last row stops at their border, x = 2,
    // after half a cell.
    expect(rows(trace(level, []))).toEqual([
      [2.5, 2.5, 1.5, 2.5, 7, 0],
      [1.5, 2.5, 1.5, 1.5, 7, 1],
      [1.5, 1.5, 2.5, 1.5, 7, 2],
      [2.5, 1.5, 2.5, 2.5, 7, 3],
      [2.5, 2.5, 2, 2.5, 7, 4],
    ]);
  });

  it('cuts light sent round between two portals when it comes back the same way', () => {
    const level = build(4, 1, [
      at('emitter', 0, 0),
      at('portal', 1, 0, { link: 'p', dir: 'E' }),
      at('portal', 3, 0, { link: 'p', dir: 'W' }),
    ]);
    // The jump adds no distance: light enters the first portal at 1 and leaves the second at 1. It
    // leaves in the direction of the portal it comes out of, here west. The second exit is cut at
    // x = 3, because cell 2 was already walked westwards.
    expect(rows(trace(level, []))).toEqual([
      [0.5, 0.5, 1.5, 0.5, 7, 0],
      [3.5, 0.5, 1.5, 0.5, 7, 1],
      [3.5, 0.5, 3, 0.5, 7, 3],
    ]);
  });

  it('walks a cell again in another colour, and cuts the colour it already walked', () => {
    const level = build(5, 1, [
      at('emitter', 0, 0),
      at('portal', 1, 0, { link: 'p' }),
      at('filter', 3, 0, { color: 'red' }),
      at('portal', 4, 0, { link: 'p', dir: 'W' }),
    ]);
    // The first pass through cell 3 enters it white and leaves it red. Coming round again in red,
    // the light may still enter that cell, as it was entered only in white before. Cell 2 was
    // already walked in red, so the beam ends at x = 3. A visited check that ignored colour would
    // lose the fourth and fifth rows.
    expect(rows(trace(level, []))).toEqual([
      [0.5, 0.5, 1.5, 0.5, 7, 0],
      [4.5, 0.5, 3.5, 0.5, 7, 1],
      [3.5, 0.5, 1.5, 0.5, 1, 2],
      [4.5, 0.5, 3.5, 0.5, 1, 4],
      [3.5, 0.5, 3, 0.5, 1, 5],
    ]);
  });
});

describe('trace: pieces that turn and split light', () => {
  it.each([
    ['/', 'E', [1.5, 1.5, 1.5, 0]],
    ['/', 'S', [1.5, 1.5, 0, 1.5]],
    ['\\', 'E', [1.5, 1.5, 1.5, 3]],
    ['\\', 'N', [1.5, 1.5, 0, 1.5]],
  ])('reflects light on a %s mirror travelling %s', (orient, dir, reflected) => {
    // Each emitter stands one cell before the central mirror for its direction, so the reflected
    // segment starts at distance 1.
    const start: Record<string, [number, number]> = { E: [0, 1], S: [1, 0], N: [1, 2] };
    const [x, y] = start[dir]!;
    const level = build(3, 3, [at('emitter', x, y, { dir }), at('mirrorFixed', 1, 1, { orient })]);
    expect(rows(trace(level, [])).at(-1)).toEqual([...reflected, 7, 1]);
  });

  // A mirror without a link is a control of its own. The state passed in decides its orientation:
  // 0 is "/" and sends eastbound light up, 1 is "\\" and sends it down.
  it('turns a mirror by its control', () => {
    const level = build(3, 3, [at('emitter', 0, 1), at('mirror', 1, 1)]);
    expect(rows(trace(level, [0])).at(-1)).toEqual([1.5, 1.5, 1.5, 0, 7, 1]);
    expect(rows(trace(level, [1])).at(-1)).toEqual([1.5, 1.5, 1.5, 3, 7, 1]);
  });

  it('splits light from its inlet, walking the counter-clockwise branch first', () => {
    const level = build(3, 3, [at('emitter', 0, 1), at('splitter', 1, 1, { dir: 'E' })]);
    expect(rows(trace(level, []))).toEqual([
      [0.5, 1.5, 1.5, 1.5, 7, 0],
      [1.5, 1.5, 1.5, 0, 7, 1],
      [1.5, 1.5, 1.5, 3, 7, 1],
    ]);
  });

  // A splitter's `dir` is the heading of the light it accepts, not the side its inlet is on. Any
  // other heading stops at the entry edge, x = 1.
  it.each(['N', 'S', 'W'])('stops light at a splitter that accepts %s', (dir) => {
    const level = build(3, 3, [at('emitter', 0, 1), at('splitter', 1, 1, { dir })]);
    expect(rows(trace(level, []))).toEqual([[0.5, 1.5, 1, 1.5, 7, 0]]);
  });

  // Light that passes the gate stays one unbroken segment, while refused light ends at the gate's
  // entry edge, x = 2.
  it.each([
    ['E', [0.5, 0.5, 4, 0.5]],
    ['W', [0.5, 0.5, 2, 0.5]],
    ['N', [0.5, 0.5, 2, 0.5]],
  ])('lets a one-way gate facing %s pass only its own direction', (dir, segment) => {
    const level = build(4, 1, [at('emitter', 0, 0), at('oneway', 2, 0, { dir })]);
    expect(rows(trace(level, []))).toEqual([[...segment, 7, 0]]);
  });
});

describe('trace: portals', () => {
  // A lone portal has no partner and a third makes the partner ambiguous, so in both cases the
  // light ends at the centre of the portal it entered.
  it.each([
    [1, [[0.5, 0.5, 2.5, 0.5, 7, 0]]],
    [
      2,
      [
        [0.5, 0.5, 2.5, 0.5, 7, 0],
        [4.5, 2.5, 4.5, 0, 7, 2],
      ],
    ],
    [3, [[0.5, 0.5, 2.5, 0.5, 7, 0]]],
  ])('with %i portals on the label sends light on only from a pair', (count, segments) => {
    const portals = [
      at('portal', 2, 0, { link: 'p' }),
      at('portal', 4, 2, { link: 'p', dir: 'N' }),
      at('portal', 0, 3, { link: 'p' }),
    ];
    const level = build(6, 4, [at('emitter', 0, 0), ...portals.slice(0, count)]);
    expect(rows(trace(level, []))).toEqual(segments);
  });

  // Two portals that both lack a label are not treated as a pair.
  it('lets portals without a label swallow the light', () => {
    const level = build(6, 1, [at('emitter', 0, 0), at('portal', 2, 0), at('portal', 4, 0)]);
    expect(rows(trace(level, []))).toEqual([[0.5, 0.5, 2.5, 0.5, 7, 0]]);
  });
});

describe('trace: sensors, doors and combiners across passes', () => {
  // The rows come from the final pass alone: nothing remains of the beam that stopped at the
  // closed door. Neither the sensor nor the open door breaks the segment.
  it('opens a door behind its lit sensor on the second pass', () => {
    const level = build(5, 1, [
      at('emitter', 0, 0),
      at('sensor', 1, 0, { link: 'a' }),
      at('door', 2, 0, { link: 'a' }),
      at('receiver', 4, 0),
    ]);
    const result = trace(level, []);
    expect(rows(result)).toEqual([[0.5, 0.5, 4.5, 0.5, 7, 0]]);
    expect([...result.openLinks]).toEqual(['a']);
    expect([...result.hitSensors]).toEqual([[1, 1]]);
    expect([...result.litReceivers]).toEqual([[3, 4]]);
    expect(result.settled).toBe(true);
  });

  // An open door would be consistent here too, as the light would then reach the sensor. Doors
  // must start closed for this case to settle on the closed answer.
  it('keeps closed a door that its own sensor hides behind', () => {
    const level = build(4, 1, [
      at('emitter', 0, 0),
      at('door', 1, 0, { link: 'a' }),
      at('sensor', 2, 0, { link: 'a' }),
    ]);
    const result = trace(level, []);
    expect(rows(result)).toEqual([[0.5, 0.5, 1, 0.5, 7, 0]]);
    expect([...result.openLinks]).toEqual([]);
    expect(result.hitSensors.size).toBe(0);
    expect(result.settled).toBe(true);
  });

  it.each([
    ['without a link', {}],
    ['of another label', { link: 'b' }],
  ])('keeps a door %s closed', (_, link) => {
    const level = build(4, 1, [
      at('emitter', 0, 0),
      at('sensor', 1, 0, { link: 'a' }),
      at('door', 2, 0, link),
    ]);
    const result = trace(level, []);
    expect(rows(result)).toEqual([[0.5, 0.5, 2, 0.5, 7, 0]]);
    // A label counts as open once its sensor is lit, even when no door carries it.
    expect([...result.openLinks]).toEqual(['a']);
  });

  // Red reaches the combiner at distance 2, green at 3 by way of the mirror. The mixed beam (1 | 2
  // = 3) starts at the larger distance, 3, and so reaches the receiver two cells on at 5.
  it('mixes red and green into one yellow beam leaving from the later arrival', () => {
    const level = build(5, 3, [
      at('emitter', 0, 1, { color: 'red' }),
      at('emitter', 4, 2, { color: 'green', dir: 'W' }),
      at('mirrorFixed', 2, 2, { orient: '\\' }),
      at('combiner', 2, 1, { dir: 'E' }),
      at('receiver', 4, 1, { color: 'yellow' }),
    ]);
    const result = trace(level, []);
    expect(rows(result)).toEqual([
      [2.5, 1.5, 4.5, 1.5, 3, 3],
      [4.5, 2.5, 2.5, 2.5, 2, 0],
      [2.5, 2.5, 2.5, 1.5, 2, 2],
      [0.5, 1.5, 2.5, 1.5, 1, 0],
    ]);
    expect([...result.litReceivers]).toEqual([[4, 5]]);
  });

  // With the combiner facing east, light is accepted from behind and from below, as the case above
  // shows. Light from these two sides stops at the cell's edge.
  it.each([
    ['from its outlet side', 4, 1, 'W', [4.5, 1.5, 3, 1.5]],
    ['from above', 2, 0, 'S', [2.5, 0.5, 2.5, 1]],
  ])('refuses light entering a combiner %s', (_, x, y, dir, segment) => {
    const level = build(5, 3, [at('emitter', x, y, { dir }), at('combiner', 2, 1, { dir: 'E' })]);
    expect(rows(trace(level, []))).toEqual([[...segment, 7, 0]]);
  });
});

describe('trace: sliders', () => {
  // The slider is the only control, so a state is one index into its rail: 0 puts it at (3, 1),
  // off the beam's row, and 1 puts it on the block's cell.
  const level = build(4, 2, [
    at('emitter', 0, 0),
    at('block', 2, 0),
    {
      type: 'slider',
      rail: [
        [3, 1],
        [2, 0],
      ],
      orient: '\\',
    },
  ]);

  it('is stopped by a block while the slider is away', () => {
    expect(rows(trace(level, [0]))).toEqual([[0.5, 0.5, 2, 0.5, 7, 0]]);
  });

  it('hides the block under a slider standing on its cell', () => {
    expect(rows(trace(level, [1]))).toEqual([
      [0.5, 0.5, 2.5, 0.5, 7, 0],
      [2.5, 0.5, 2.5, 2, 7, 2],
    ]);
  });

  // The outer brackets are the argument list, so the states tried are [2], [-1], [] and [0, 0]. A
  // wrong length is refused just like an index off the rail.
  it.each([[[2]], [[-1]], [[]], [[0, 0]]])('refuses the state %j that fits no rail', (state) => {
    expect(() => trace(level, state)).toThrow(RangeError);
  });
});

describe('trace: refused states', () => {
  // The slider's second rail stop turns the light down onto the mirror; its first is off the path.
  const level = build(4, 3, [
    at('emitter', 0, 0),
    {
      type: 'slider',
      rail: [
        [3, 1],
        [1, 0],
      ],
      orient: '\\',
    },
    at('mirror', 1, 2),
  ]);
  const straight = [[0.5, 0.5, 4, 0.5, 7, 0]];

  // A bad mirror value is noticed only when light reaches the mirror. In [0, 2] the slider is off
  // the path, the beam runs straight to the edge, and the 2 is never read.
  it.each([
    [[1, 2], true],
    [[1, -1], true],
    [[0, 2], false],
  ])('with the state %j throws when the light reads the mirror: %s', (state, throws) => {
    if (throws) expect(() => trace(level, state)).toThrow(RangeError);
    else expect(rows(trace(level, state))).toEqual(straight);
  });

  // The first trace throws after the slider has been placed at (1, 0). If it stayed there, the
  // second beam would turn down instead of running straight, so the order of these two calls
  // matters.
  it('leaves the slider of a refused trace off the board for the next one', () => {
    expect(() => trace(level, [1, 7])).toThrow(RangeError);
    expect(rows(trace(level, [0, 0]))).toEqual(straight);
  });

  // The casts remove only the compile-time `readonly`; the records themselves must throw when
  // written to. The later traces confirm that their records are still empty.
  it('hands out records that a cast cannot fill for the next result', () => {
    const result = trace(level, [0, 0]);
    expect(() => (result.litReceivers as Map<number, number>).set(9, 1)).toThrow(TypeError);
    expect(() => (result.openLinks as Set<string>).add('a')).toThrow(TypeError);
    expect([trace(level, [0, 1]).litReceivers.size, trace(level, [0, 1]).openLinks.size]).toEqual([
      0, 0,
    ]);
  });
});

// `first` needs a second pass to open its door, while `other` is larger and has other kinds of
// piece at the same indexes. Anything left over between calls could therefore show up as a
// difference.
describe('trace purity', () => {
  it('gives the same result however other levels were traced in between', () => {
    const first = build(5, 1, [
      at('emitter', 0, 0),
      at('sensor', 1, 0, { link: 'a' }),
      at('door', 2, 0, { link: 'a' }),
      at('receiver', 4, 0),
    ]);
    const other = build(9, 9, [
      at('emitter', 0, 0),
      at('receiver', 3, 0),
      at('forbidden', 5, 0),
      at('combiner', 7, 0),
    ]);
    const before = trace(first, []);
    trace(other, []);
    expect(trace(first, [])).toEqual(before);
  });
});
