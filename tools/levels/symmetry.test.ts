/*
 * Makes altered copies of a level and compares their symmetryKey with the original's. Copies that
 * are reflected, turned, reordered, relabelled or started differently must give an equal key, real
 * changes of layout a different one. The helpers spread into new objects, so the shared fixtures
 * stay unchanged between cases.
 */
import { describe, expect, it } from 'vitest';
import { twoMirrors, walled, withPieces } from './fixtures';
import type { LevelObject, PieceObject } from './levelFile';
import { symmetryKey } from './symmetry';

/** A level seen in the mirror of its vertical axis: columns reversed, "/" and "\" swapped. */
function mirrored(object: LevelObject): LevelObject {
  const flipDir: Record<string, 'N' | 'E' | 'S' | 'W'> = { N: 'N', S: 'S', E: 'W', W: 'E' };
  // On a board 6 wide, column 1 lands on 6 - 1 - 1 = 4. This needs pieces placed by x; a rail
  // would be copied unflipped.
  const pieces = object.pieces.map(
    (p): PieceObject => ({
      ...p,
      x: object.columns - 1 - p.x!,
      ...(p.dir ? { dir: flipDir[p.dir]! } : {}),
      ...(p.orient ? { orient: p.orient === '/' ? '\\' : '/' } : {}),
    }),
  );
  return { ...object, id: `${object.id}-mirrored`, pieces };
}

/** A level turned half round: both axes reversed, mirrors unchanged. */
function turned(object: LevelObject): LevelObject {
  // A half turn negates both axes, so each direction reverses, while a mirror's line maps onto
  // itself and orient can stay.
  const back: Record<string, 'N' | 'E' | 'S' | 'W'> = { N: 'S', S: 'N', E: 'W', W: 'E' };
  const pieces = object.pieces.map(
    (p): PieceObject => ({
      ...p,
      x: object.columns - 1 - p.x!,
      y: object.rows - 1 - p.y!,
      ...(p.dir ? { dir: back[p.dir]! } : {}),
    }),
  );
  return { ...object, id: `${object.id}-turned`, pieces };
}

/**
 * labels[0] joins the two mirrors, labels[1] the sensor and the door. On the unflipped board the
 * key names these groups by their first cells, y * 100 + x: 103 and 101.
 */
const linkedPair = (labels: [string, string], orients: ['/' | '\\', '/' | '\\']): LevelObject =>
  withPieces(twoMirrors, 'linked', [
    twoMirrors.pieces[0]!,
    { type: 'mirror', x: 3, y: 1, orient: orients[0], link: labels[0] },
    { type: 'mirror', x: 3, y: 4, orient: orients[1], link: labels[0] },
    { type: 'sensor', x: 1, y: 1, link: labels[1] },
    { type: 'door', x: 0, y: 3, link: labels[1] },
    twoMirrors.pieces[3]!,
  ]);

describe('symmetryKey', () => {
  it.each([
    ['seen in a mirror', mirrored(walled)],
    ['turned half round', turned(walled)],
    ['with its pieces in another order', { ...walled, pieces: [...walled.pieces].reverse() }],
    [
      'with its mirrors starting the other way',
      {
        ...walled,
        pieces: walled.pieces.map((p) =>
          p.type === 'mirror' ? { ...p, orient: '/' as const } : p,
        ),
      },
    ],
  ])('finds a copy %s', (_, copy) => {
    expect(symmetryKey(copy)).toBe(symmetryKey(walled));
  });

  it('finds a copy whose link labels are named differently', () => {
    expect(symmetryKey(linkedPair(['x', 'y'], ['/', '\\']))).toBe(
      symmetryKey(linkedPair(['a', 'b'], ['/', '\\'])),
    );
  });

  // The key keeps only the lean relative to the group's first mirror, so both pairs read "=" then
  // "~".
  it('finds a copy whose linked mirrors start turned together', () => {
    expect(symmetryKey(linkedPair(['a', 'b'], ['\\', '/']))).toBe(
      symmetryKey(linkedPair(['a', 'b'], ['/', '\\'])),
    );
  });

  it.each([
    [
      'a piece moved',
      withPieces(
        walled,
        'moved',
        walled.pieces.map((p) => (p.type === 'block' ? { ...p, y: 2 } : p)),
      ),
    ],
    [
      'a fixed mirror turned',
      withPieces(walled, 'fixed', [
        ...walled.pieces,
        { type: 'mirrorFixed', x: 4, y: 0, orient: '/' },
      ]),
    ],
    ['linked mirrors of opposite lean', linkedPair(['a', 'b'], ['/', '/'])],
    ['a larger board', { ...walled, rows: 7 }],
  ])('tells apart %s', (_, other) => {
    // The linked row needs a linked base: against walled, other pieces could make the keys differ
    // and hide a fault in comparing lean.
    const base = other.id === 'linked' ? linkedPair(['a', 'b'], ['/', '\\']) : walled;
    expect(symmetryKey(other)).not.toBe(symmetryKey(base));
  });

  it('finds a square board transposed (a quarter turn and a mirror)', () => {
    const square: LevelObject = { ...walled, columns: 6, rows: 6 };
    // Swapping x and y exchanges N with W and E with S but keeps both mirror leans, so orient is
    // not touched.
    const quarter: LevelObject = {
      ...square,
      pieces: square.pieces.map((p) => ({
        ...p,
        x: p.y!,
        y: p.x!,
        ...(p.dir ? { dir: ({ N: 'W', W: 'N', S: 'E', E: 'S' } as const)[p.dir] } : {}),
      })),
    };
    expect(symmetryKey(quarter)).toBe(symmetryKey(square));
  });
});
