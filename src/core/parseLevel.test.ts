/*
 * Checks how raw level data becomes a level: defaults and name lookups for pieces, the grouping of
 * mirrors and sliders into controls, and the errors for malformed input. The builders give a
 * well-formed 5×4 object whose fields a test can override before calling `parseLevel`. Controls
 * and cell lookups refer to pieces by their index in the list. A failure must be a
 * `LevelFormatError` whose `key` is the path of the bad value, such as pieces[0].rail[1].
 */
import { describe, expect, it } from 'vitest';
import { LevelFormatError, parseLevel } from './parseLevel';
import { Dir, Mirror, PieceType } from './types';

type Obj = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace any default, including `id` and `columns`. The
 * off-board cases rely on the 5×4 size set here.
 */
const levelObject = (pieces: Obj[], extra: Obj = {}): Obj => ({
  id: 'garden-1',
  world: 'garden',
  columns: 5,
  rows: 4,
  pieces,
  ...extra,
});

const mirror = (x: number, extra: Obj = {}): Obj => ({ type: 'mirror', x, y: 0, ...extra });

describe('parseLevel pieces', () => {
  it('applies the defaults of an almost empty piece', () => {
    const level = parseLevel(levelObject([{ type: 'emitter', x: 1, y: 2 }]));
    expect(level.pieces[0]).toEqual({
      type: PieceType.emitter,
      cell: { x: 1, y: 2 },
      dir: Dir.right,
      color: 7,
      orient: Mirror.slash,
      rail: [],
    });
    // `toEqual` treats a property set to undefined as absent, so this line separately proves that
    // the key `link` does not exist.
    expect(level.pieces[0]).not.toHaveProperty('link');
  });

  // Null acts like a missing value and gives the slash default, while '|' is accepted as a
  // backslash instead of being refused as an unknown name.
  it.each([
    ['/', Mirror.slash],
    ['\\', Mirror.backslash],
    ['|', Mirror.backslash],
    ['', Mirror.backslash],
    [null, Mirror.slash],
  ])('reads orient %j as %s', (orient, expected) => {
    const level = parseLevel(levelObject([{ type: 'mirrorFixed', x: 0, y: 0, orient }]));
    expect(level.pieces[0]!.orient).toBe(expected);
  });

  it('reads a JSON-escaped backslash from file text', () => {
    // Two escapings apply: the four backslashes in this source are two in the text, and
    // `JSON.parse` turns those into one.
    const text =
      '{"id":"a","world":"garden","columns":1,"rows":1,"pieces":[{"type":"mirror","x":0,"y":0,"orient":"\\\\"}]}';
    const level = parseLevel(JSON.parse(text));
    expect(level.pieces[0]!.orient).toBe(Mirror.backslash);
    expect(level.initialState).toEqual([1]);
  });

  it.each([
    ['N', Dir.up],
    ['E', Dir.right],
    ['S', Dir.down],
    ['W', Dir.left],
  ])('reads dir %s', (dir, expected) => {
    const level = parseLevel(levelObject([{ type: 'emitter', x: 0, y: 0, dir }]));
    expect(level.pieces[0]!.dir).toBe(expected);
  });

  // Masks are sums of red 1, green 2 and blue 4: yellow is 1 + 2 = 3, cyan is 2 + 4 = 6 and white
  // is all three, 7.
  it.each([
    ['red', 1],
    ['green', 2],
    ['blue', 4],
    ['yellow', 3],
    ['magenta', 5],
    ['cyan', 6],
    ['white', 7],
  ])('reads colour %s as mask %i', (color, mask) => {
    const level = parseLevel(levelObject([{ type: 'receiver', x: 0, y: 0, color }]));
    expect(level.pieces[0]!.color).toBe(mask);
  });

  it('places a slider at its rail entry "at" and ignores its x and y', () => {
    const rail = [
      [0, 0],
      [1, 0],
      [2, 3],
    ];
    // `at: 2` picks the third rail entry, [2,3], over the given x 4 and y 3. The same index
    // becomes the slider's state, and the rail length its `stateCount`.
    const level = parseLevel(levelObject([{ type: 'slider', x: 4, y: 3, rail, at: 2 }]));
    expect(level.pieces[0]!.cell).toEqual({ x: 2, y: 3 });
    expect(level.pieces[0]!.rail).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 3 },
    ]);
    expect(level.initialState).toEqual([2]);
    expect(level.controls).toEqual([{ firstPiece: 0, stateCount: 3, members: [0] }]);
  });

  it.each([
    ['absent', {}],
    ['null', { at: null }],
  ])('starts a slider whose "at" is %s at rail index 0', (_, at) => {
    const rail = [
      [3, 1],
      [4, 1],
    ];
    const level = parseLevel(levelObject([{ type: 'slider', rail, ...at }]));
    expect(level.pieces[0]!.cell).toEqual({ x: 3, y: 1 });
    expect(level.initialState).toEqual([0]);
  });

  it('keeps a rail only for sliders', () => {
    // A rail on another piece type is no error; it is dropped.
    const level = parseLevel(levelObject([{ type: 'block', x: 0, y: 0, rail: [[1, 1]] }]));
    expect(level.pieces[0]!.rail).toEqual([]);
  });
});

describe('parseLevel controls and state', () => {
  it('groups linked-unlinked-linked-linked mirrors into the group first, then the single one', () => {
    const level = parseLevel(
      levelObject([
        mirror(0, { link: 'a' }),
        mirror(1, { orient: '\\' }),
        mirror(2, { link: 'a', orient: '\\' }),
        mirror(3, { link: 'a' }),
      ]),
    );
    // Controls follow the order of their first pieces, so the group comes before piece 1 although
    // it also holds pieces 2 and 3. Piece 2 starts as a backslash, yet the group has one state, 0,
    // which is that of its first piece.
    expect(level.controls).toEqual([
      { firstPiece: 0, stateCount: 2, members: [0, 2, 3] },
      { firstPiece: 1, stateCount: 2, members: [1] },
    ]);
    expect(level.initialState).toEqual([0, 1]);
    // These are pairs of piece and control, listed control by control, which is why piece 1 comes
    // last.
    expect([...level.controlOfPiece]).toEqual([
      [0, 0],
      [2, 0],
      [3, 0],
      [1, 1],
    ]);
  });

  it('gives static pieces no control, and mirrorFixed links no group', () => {
    const level = parseLevel(
      levelObject([
        { type: 'mirrorFixed', x: 0, y: 0, link: 'a' },
        { type: 'slider', rail: [[1, 1]], link: 'a' },
        { type: 'slider', rail: [[2, 1]], link: 'a' },
      ]),
    );
    // All three pieces share link 'a', yet each slider stays a control of its own. Only the fixed
    // mirror holds a static cell, with key 0 for cell (0,0).
    expect(level.controls.map((c) => c.members)).toEqual([[1], [2]]);
    expect([...level.staticCells]).toEqual([[0, 0]]);
  });

  it('lets the later of two static pieces on one cell hold it', () => {
    const level = parseLevel(
      levelObject([
        { type: 'block', x: 2, y: 1 },
        { type: 'receiver', x: 2, y: 1 },
        { type: 'emitter', x: 0, y: 0 },
      ]),
    );
    // Cell (2,1) has the key 2001. The receiver replaces the block there, and a Map keeps an
    // overwritten key in its first position, so this entry still precedes the emitter's.
    expect([...level.staticCells]).toEqual([
      [2001, 1],
      [0, 2],
    ]);
  });

  it('has an empty state without mirrors and sliders', () => {
    const level = parseLevel(levelObject([{ type: 'emitter', x: 0, y: 0 }]));
    expect(level.initialState).toEqual([]);
    expect(level.controls).toEqual([]);
  });

  // Null in these optional fields counts as missing, whereas a null `y` on a piece is refused in
  // the failure table below.
  it.each([
    ['null', { par: null, tip: null, solutions: null, good: null }],
    ['absent', {}],
  ])('defaults par, tip and solutions when %s', (_, extra) => {
    const level = parseLevel(levelObject([], extra));
    expect(level.par).toBe(0);
    expect(level.tip).toBeUndefined();
    expect(level.solutions).toEqual([]);
  });

  it('keeps par, tip and solutions in file order', () => {
    const level = parseLevel(
      levelObject([], { par: 4, good: 6, tip: 'نور را ببین', solutions: [5, 0, 3] }),
    );
    // The solutions must not be sorted: when two are equally near, the hints take the earlier one.
    expect(level).toMatchObject({ par: 4, tip: 'نور را ببین', solutions: [5, 0, 3] });
  });

  it('builds a level that cannot be changed', () => {
    const level = parseLevel(levelObject([mirror(0)]));
    // `Object.isFrozen` looks at one object only, so the level, its piece and its start state are
    // checked separately.
    expect(Object.isFrozen(level)).toBe(true);
    expect(Object.isFrozen(level.pieces[0])).toBe(true);
    expect(Object.isFrozen(level.initialState)).toBe(true);
  });
});

describe('parseLevel failures', () => {
  const emitter = { type: 'emitter', x: 0, y: 0 };
  // A row holds the case name, the fields to override, the expected error key and a fragment of
  // the message. An empty or missing rail is reported at `at`, because even the default index 0
  // lies outside a rail of length 0. The type 'toString' must fail just like 'lens', so names
  // inherited from `Object.prototype` may not count as piece types.
  it.each<[string, Obj, string, string]>([
    ['a missing id', { id: undefined }, 'id', 'is required'],
    ['a numeric id', { id: 7 }, 'id', 'must be a text'],
    ['a missing world', { world: undefined }, 'world', 'is required'],
    ['a text column count', { columns: '5' }, 'columns', 'must be an integer'],
    ['a fractional row count', { rows: 2.5 }, 'rows', 'must be an integer'],
    ['no columns', { columns: 0 }, 'columns', 'out of range'],
    ['no rows', { rows: 0 }, 'rows', 'between 1 and 64'],
    ['65 rows', { rows: 65 }, 'rows', 'between 1 and 64'],
    ['a text par', { par: 'three' }, 'par', 'must be an integer'],
    ['a text good', { good: '3' }, 'good', 'must be an integer'],
    ['a numeric tip', { tip: 3 }, 'tip', 'must be a text'],
    ['solutions that are no array', { solutions: 3 }, 'solutions', 'must be an array'],
    ['a fractional solution', { solutions: [1, 1.5] }, 'solutions[1]', 'must be an integer'],
    ['missing pieces', { pieces: undefined }, 'pieces', 'is required'],
    ['pieces that are an object', { pieces: {} }, 'pieces', 'must be an array'],
    ['a piece that is no object', { pieces: [emitter, 3] }, 'pieces[1]', 'piece object'],
    ['a piece without type', { pieces: [{ x: 0, y: 0 }] }, 'pieces[0].type', 'is required'],
    [
      'an unknown type',
      { pieces: [{ type: 'lens', x: 0, y: 0 }] },
      'pieces[0].type',
      'No enum value with that name',
    ],
    [
      'a type named by case',
      { pieces: [{ type: 'Mirror', x: 0, y: 0 }] },
      'pieces[0].type',
      'No enum value with that name',
    ],
    [
      'a type named after an object key',
      { pieces: [{ type: 'toString', x: 0, y: 0 }] },
      'pieces[0].type',
      'No enum value with that name',
    ],
    ['a piece without x', { pieces: [{ type: 'block', y: 0 }] }, 'pieces[0].x', 'is required'],
    [
      'a null y',
      { pieces: [{ type: 'block', x: 0, y: null }] },
      'pieces[0].y',
      'must be an integer',
    ],
    ['a lowercase dir', { pieces: [{ ...emitter, dir: 'n' }] }, 'pieces[0].dir', 'N, E, S, W'],
    [
      'an unknown colour',
      { pieces: [{ ...emitter, color: 'pink' }] },
      'pieces[0].color',
      'names no colour',
    ],
    [
      'a numeric colour',
      { pieces: [{ ...emitter, color: 1 }] },
      'pieces[0].color',
      'must be a text',
    ],
    [
      'a numeric orient',
      { pieces: [{ ...emitter, orient: 1 }] },
      'pieces[0].orient',
      'must be a text',
    ],
    ['a numeric link', { pieces: [{ ...emitter, link: 1 }] }, 'pieces[0].link', 'must be a text'],
    [
      'a rail that is no array',
      { pieces: [{ type: 'slider', rail: 'x' }] },
      'pieces[0].rail',
      'must be an array',
    ],
    [
      'a rail entry of one number',
      { pieces: [{ type: 'slider', rail: [[1]] }] },
      'pieces[0].rail[0]',
      '[x, y] pair',
    ],
    [
      'a rail entry of texts',
      { pieces: [{ type: 'slider', rail: [['1', '2']] }] },
      'pieces[0].rail[0]',
      'two integers',
    ],
    [
      'an empty rail',
      { pieces: [{ type: 'slider', rail: [] }] },
      'pieces[0].at',
      'outside the rail',
    ],
    ['a missing rail', { pieces: [{ type: 'slider' }] }, 'pieces[0].at', 'outside the rail'],
    [
      '"at" past the rail',
      { pieces: [{ type: 'slider', rail: [[0, 0]], at: 1 }] },
      'pieces[0].at',
      'outside the rail',
    ],
    [
      'a negative "at"',
      { pieces: [{ type: 'slider', rail: [[0, 0]], at: -1 }] },
      'pieces[0].at',
      'outside the rail',
    ],
    [
      'a piece off the board',
      { pieces: [{ type: 'block', x: 5, y: 0 }] },
      'pieces[0].x',
      'outside the 5×4 board',
    ],
    [
      'a piece above the board',
      { pieces: [{ type: 'block', x: 0, y: -1 }] },
      'pieces[0].y',
      'outside',
    ],
    [
      'a rail cell off the board',
      {
        pieces: [
          {
            type: 'slider',
            rail: [
              [0, 0],
              [1, 4],
            ],
          },
        ],
      },
      'pieces[0].rail[1]',
      'outside',
    ],
  ])('refuses %s', (_, change, key, reason) => {
    const raw = { ...levelObject([emitter]), ...change };
    // An undefined value in a row stands for a missing key. Deleting it tests real absence, as in
    // parsed JSON, which has no undefined.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete raw[k];
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check then fails instead of
    // the case passing silently.
    let error: unknown;
    try {
      parseLevel(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LevelFormatError);
    const failure = error as LevelFormatError;
    expect(failure.key).toBe(key);
    expect(failure.message).toContain(reason);
    expect(failure.message).toContain(key);
    // The other messages must name the level; in the `id` rows the id is missing or no text, so
    // there is none to quote.
    if (key !== 'id') expect(failure.message).toContain('"garden-1"');
  });

  // `typeof` gives 'object' for null and for an array too, so that test alone would let both
  // through.
  it.each([null, [], 'level', 3])('refuses a level that is no object: %j', (raw) => {
    expect(() => parseLevel(raw)).toThrow(LevelFormatError);
  });
});
