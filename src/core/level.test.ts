/*
 * Checks how a board state is read back onto pieces: facing, position, owning control and
 * validity. The levels go through `parseLevel`, so the expected states also depend on the order in
 * which it numbers controls. The last block pins the printed names of the enumerations.
 */
import { describe, expect, it } from 'vitest';
import { controlIndexOf, isValidState, orientationOf, positionOf } from './level';
import { parseLevel } from './parseLevel';
import { dirText, Mirror, mirrorText, Phase, PieceType, phaseText, pieceTypeText } from './types';

const build = (pieces: Record<string, unknown>[]) =>
  parseLevel({ id: 't', world: 'garden', columns: 6, rows: 3, pieces });

describe('orientationOf', () => {
  // Pieces 0 and 1 share link "g" and so one control; piece 3 has none, and the slider's control
  // moves it without turning it.
  const level = build([
    { type: 'mirror', x: 0, y: 0, link: 'g', orient: '/' },
    { type: 'mirror', x: 1, y: 0, link: 'g', orient: '\\' },
    { type: 'mirror', x: 2, y: 0, orient: '\\' },
    { type: 'mirrorFixed', x: 3, y: 0, orient: '\\' },
    { type: 'slider', rail: [[4, 0]], orient: '\\' },
  ]);

  // The two kinds of mirror read their state differently: a linked one flips its file orientation
  // at 1, an unlinked one is "/" at 0 and "\" at 1. Under [1, 1, 0] the group swaps to "\" and
  // "/", while piece 2 shows "\".
  it.each([
    // state of [group, unlinked, slider] → orientations of pieces 0–4
    [
      [0, 1, 0],
      ['slash', 'backslash', 'backslash', 'backslash', 'backslash'],
    ],
    [
      [1, 1, 0],
      ['backslash', 'slash', 'backslash', 'backslash', 'backslash'],
    ],
    [
      [0, 0, 0],
      ['slash', 'backslash', 'slash', 'backslash', 'backslash'],
    ],
    [
      [1, 0, 0],
      ['backslash', 'slash', 'slash', 'backslash', 'backslash'],
    ],
  ] as const)('under %j faces %j', (state, expected) => {
    const names = level.pieces.map((_, p) =>
      orientationOf(level, p, state) === Mirror.slash ? 'slash' : 'backslash',
    );
    expect(names).toEqual(expected);
  });

  it('starts an unlinked "\\" mirror at state 1, and state 0 shows "/"', () => {
    expect(level.initialState).toEqual([0, 1, 0]);
    expect(orientationOf(level, 2, level.initialState)).toBe(Mirror.backslash);
    expect(orientationOf(level, 2, [0, 0, 0])).toBe(Mirror.slash);
  });
});

describe('positionOf and controlIndexOf', () => {
  const level = build([
    { type: 'block', x: 5, y: 2 },
    {
      type: 'slider',
      rail: [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
      at: 1,
    },
    { type: 'mirror', x: 3, y: 2 },
  ]);

  // `cell` stays at rail index 1, the `at` of the file, so code that needs the current place must
  // ask `positionOf`.
  it('moves a slider with its control while its cell keeps the start', () => {
    expect(positionOf(level, 1, [0, 0])).toEqual({ x: 0, y: 1 });
    expect(positionOf(level, 1, [2, 0])).toEqual({ x: 2, y: 1 });
    expect(level.pieces[1]!.cell).toEqual({ x: 1, y: 1 });
    expect(positionOf(level, 0, [2, 0])).toEqual({ x: 5, y: 2 });
  });

  it('finds the control of each piece, −1 for static ones', () => {
    // Index 3 lies past the last piece and gets −1 just like the static block.
    expect([0, 1, 2, 3].map((p) => controlIndexOf(level, p))).toEqual([-1, 0, 1, -1]);
  });

  // The slider allows 0–2 and the mirror 0–1, so [2, 1] is the highest valid state.
  it.each([
    [[1, 0], true],
    [[2, 1], true],
    [[3, 0], false],
    [[0, 2], false],
    [[-1, 0], false],
    [[0.5, 0], false],
    [[0], false],
    [[0, 0, 0], false],
  ])('judges %j valid: %s', (state, valid) => {
    expect(isValidState(level, state)).toBe(valid);
  });
});

describe('text forms', () => {
  it('prefixes member names with the enumeration', () => {
    expect([
      phaseText(Phase.missed),
      pieceTypeText(PieceType.mirrorFixed),
      mirrorText(Mirror.backslash),
      dirText(3),
    ]).toEqual(['Phase.missed', 'PieceType.mirrorFixed', 'Mirror.backslash', 'Dir.left']);
  });
});
