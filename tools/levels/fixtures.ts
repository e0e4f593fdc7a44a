// Small hand-made levels for the level tools' tests, each standing for a case that matters.
import type { LevelObject, PieceObject } from './levelFile';

const level = (
  id: string,
  pieces: PieceObject[],
  extra: Partial<LevelObject> = {},
): LevelObject => ({
  id,
  world: 'garden',
  columns: 5,
  rows: 6,
  ...extra,
  pieces,
});

/** One mirror between an emitter and a target; turned wrong at the start (par 1). */
export const oneMirror = level(
  'one-mirror',
  [
    { type: 'emitter', x: 0, y: 1, dir: 'E', color: 'white' },
    { type: 'mirror', x: 3, y: 1, orient: '/' },
    { type: 'receiver', x: 3, y: 4, color: 'white' },
  ],
  { par: 1, good: 2, solutions: [1] },
);

/** Two mirrors, both turned wrong at the start: par 2, one winning state (code 1). */
export const twoMirrors = level(
  'two-mirrors',
  [
    { type: 'emitter', x: 0, y: 1, dir: 'E', color: 'white' },
    { type: 'mirror', x: 3, y: 1, orient: '/' },
    { type: 'mirror', x: 3, y: 4, orient: '\\' },
    { type: 'receiver', x: 0, y: 4, color: 'white' },
  ],
  { par: 2, good: 3, solutions: [1] },
);

/**
 * A wall in the way: turning the second mirror the other way would send the light straight to
 * the target, but the block at (2, 1) stands between; the light must go round.
 */
export const walled = level(
  'walled',
  [
    { type: 'emitter', x: 1, y: 5, dir: 'N', color: 'white' },
    { type: 'mirror', x: 0, y: 1, orient: '\\' },
    { type: 'mirror', x: 1, y: 1, orient: '\\' },
    { type: 'block', x: 2, y: 1 },
    { type: 'receiver', x: 3, y: 1, color: 'white' },
    { type: 'mirror', x: 0, y: 3, orient: '/' },
    { type: 'mirror', x: 3, y: 3, orient: '/' },
  ],
  { par: 2, good: 4, solutions: [6] },
);

/** A copy of a level under another id with other pieces: a variant for one test case. */
export function withPieces(base: LevelObject, id: string, pieces: PieceObject[]): LevelObject {
  return { ...base, id, pieces };
}

/**
 * A closed door on the first beam: the nearest dead end is the door, but the mirror that sends
 * the light there already stands right. Turning it is a wasted look; mending the second beam,
 * which lights the sensor, opens the door and wins (par 1).
 */
export const closedDoor = level(
  'closed-door',
  [
    { type: 'emitter', x: 0, y: 0, dir: 'E', color: 'white' },
    { type: 'emitter', x: 4, y: 5, dir: 'N', color: 'white' },
    { type: 'mirror', x: 2, y: 0, orient: '\\' },
    { type: 'door', x: 2, y: 2, link: 'a' },
    { type: 'receiver', x: 2, y: 5, color: 'white' },
    { type: 'mirror', x: 4, y: 1, orient: '/' },
    { type: 'sensor', x: 3, y: 1, link: 'a' },
    { type: 'receiver', x: 1, y: 1, color: 'white' },
  ],
  { par: 1, good: 2, solutions: [3] },
);

/**
 * Mending the first mirror alone sends the light off the second one into a hazard: the light
 * follower will not take that turn, and only a search finds that both must turn (par 2).
 */
export const hazardBehind = level(
  'hazard-behind',
  [
    { type: 'emitter', x: 0, y: 0, dir: 'E', color: 'white' },
    { type: 'mirror', x: 3, y: 0, orient: '/' },
    { type: 'mirror', x: 3, y: 3, orient: '/' },
    { type: 'forbidden', x: 1, y: 3 },
    { type: 'receiver', x: 4, y: 3, color: 'white' },
  ],
  { par: 2, good: 3, solutions: [3] },
);

/**
 * Two decoys: the first beam runs down into a corner where each turn lights more of the board,
 * first reaching one more mirror, then one more cell before a wall, and none of it leads to the
 * target; the way to it is up through the mirror above (par 2, both lower mirrors free).
 */
export const decoyTurns = level('decoy-turns', [
  { type: 'emitter', x: 0, y: 3, dir: 'E', color: 'white' },
  { type: 'mirror', x: 2, y: 3, orient: '\\' },
  { type: 'mirror', x: 2, y: 1, orient: '\\' },
  { type: 'receiver', x: 4, y: 1, color: 'white' },
  { type: 'mirror', x: 2, y: 5, orient: '/' },
  { type: 'mirror', x: 4, y: 5, orient: '\\' },
  { type: 'block', x: 4, y: 3 },
]);
