/*
 * Checks which piece a hint marks and how a bought move uses that mark. The boards start at
 * [0,0,0], and the solution codes passed to `level` decide the target: code 6 means [0,1,1], so
 * the first difference is piece 2. `showPiece` stores the piece with the board's key, and
 * `makeMove` follows that mark only while it still fits. Listener counts show whether a call
 * changed anything.
 */
import { describe, expect, it } from 'vitest';
import { LevelPlay } from './levelPlay';
import { parseLevel } from './parseLevel';
import { type TraceResult, trace } from './tracer';
import { type BoardState, type Level, Phase } from './types';

/**
 * Controls: mirror (piece 1), mirror (piece 2), slider of three positions (piece 3); the emitter
 * and receiver make the first control's flip decide the shot. Codes: s0 + 2·s1 + 4·s2.
 */
const level = (solutions: number[]) =>
  parseLevel({
    id: 'h',
    world: 'garden',
    columns: 4,
    rows: 3,
    solutions,
    pieces: [
      { type: 'emitter', x: 0, y: 1 },
      { type: 'mirror', x: 1, y: 1, orient: '/' },
      { type: 'mirror', x: 3, y: 0 },
      {
        type: 'slider',
        rail: [
          [3, 2],
          [2, 2],
          [0, 2],
        ],
      },
      { type: 'receiver', x: 1, y: 2 },
    ],
  });

/**
 * Returns the object that the listener goes on incrementing, so `count` reads live; notifications
 * sent before `watch` are not in it.
 */
function watch(play: LevelPlay): { readonly count: number } {
  const seen = { count: 0 };
  play.subscribe(() => {
    seen.count++;
  });
  return seen;
}

describe('LevelPlay.showPiece', () => {
  it('marks the first piece to change towards the nearest solution, once per board', () => {
    const play = new LevelPlay(level([6]));
    const seen = watch(play);
    expect(play.showPiece()).toBe(2);
    expect([play.hintPiece, play.hintStateKey, seen.count]).toEqual([2, '0,0,0', 1]);
    // The board key is unchanged, so the stored piece comes back without a second notification.
    expect(play.showPiece()).toBe(2);
    expect(seen.count).toBe(1);
  });

  it('follows the earlier of two equally near solutions', () => {
    // Codes 4 and 1 are [0,0,1] and [1,0,0], both one control away. The list order breaks the tie,
    // so the slider is marked although a mirror has the lower index.
    expect(new LevelPlay(level([4, 1])).showPiece()).toBe(3);
  });

  it.each([
    ['there are no stored solutions', [], [0, 0, 0]],
    ['the board already is a solution', [5, 0], [0, 0, 0]],
  ])('marks nothing when %s', (_, solutions) => {
    const play = new LevelPlay(level(solutions));
    const seen = watch(play);
    expect(play.showPiece()).toBeUndefined();
    expect([play.hintPiece, play.hintStateKey, seen.count]).toEqual([undefined, undefined, 0]);
  });

  it('chooses again once the board has changed', () => {
    const play = new LevelPlay(level([6]));
    play.showPiece();
    // The board becomes [0,1,0], which no longer matches the stored key; against [0,1,1] only the
    // slider still differs.
    play.setControl(1, 1);
    expect(play.showPiece()).toBe(3);
    expect(play.hintStateKey).toBe('0,1,0');
  });

  it('keeps the mark through moves, undo and reset', () => {
    const play = new LevelPlay(level([6]));
    play.showPiece();
    play.flip(0);
    play.undo();
    play.reset();
    expect([play.hintPiece, play.hintStateKey]).toEqual([2, '0,0,0']);
  });
});

describe('LevelPlay.makeMove', () => {
  it('makes the marked move, counting it as an undoable move', () => {
    const play = new LevelPlay(level([6]));
    play.showPiece();
    const seen = watch(play);
    expect(play.makeMove()).toBe(2);
    expect([play.state, play.moves, play.hintMoveUsed, play.hintPiece, play.hintStateKey]).toEqual([
      [0, 1, 0],
      1,
      true,
      undefined,
      undefined,
    ]);
    // One notification comes from `setControl` inside `makeMove`, the other after the mark is
    // cleared.
    expect(seen.count).toBe(2);
    play.undo();
    expect([play.state, play.hintMoveUsed]).toEqual([[0, 0, 0], true]);
  });

  it('moves towards the solution nearest the new board after another control changed', () => {
    // Solutions [1,0,0] and [0,1,2]: the mark goes to the first mirror, then the slider moves.
    const play = new LevelPlay(level([1, 10]));
    expect(play.showPiece()).toBe(1);
    // At [0,0,2] code 10 differs in one control and code 1 in two, so the target switches. The
    // marked mirror already matches the new target, and the second mirror moves instead.
    play.setControl(2, 2);
    expect(play.makeMove()).toBe(2);
    expect(play.state).toEqual([0, 1, 2]);
  });

  it('changes the first control still differing once the marked one is right', () => {
    const play = new LevelPlay(level([3]));
    expect(play.showPiece()).toBe(1);
    play.flip(0);
    expect(play.makeMove()).toBe(2);
    expect(play.state).toEqual([1, 1, 0]);
  });

  it('makes the first differing move without a mark', () => {
    // Code 9 is [1,0,2]; one call changes one control, so the slider stays at 0.
    const play = new LevelPlay(level([9]));
    expect(play.makeMove()).toBe(1);
    expect(play.state).toEqual([1, 0, 0]);
  });

  it.each([
    ['there are no stored solutions', []],
    ['the board already is a solution', [0]],
  ])('does nothing when %s', (_, solutions) => {
    const play = new LevelPlay(level(solutions));
    const seen = watch(play);
    expect(play.makeMove()).toBeUndefined();
    expect([play.moves, play.hintMoveUsed, seen.count]).toEqual([0, false, 0]);
  });

  it('returns nothing and keeps the mark when the move is refused', () => {
    // Light settles only while the second mirror is 0, so `setControl` refuses [0,1,0] and
    // `makeMove` returns before it sets its flag or clears the mark.
    const unsettled = (l: Level, state: BoardState): TraceResult => ({
      ...trace(l, state),
      settled: state[1] === 0,
    });
    const play = new LevelPlay(level([6]), unsettled);
    play.showPiece();
    expect(play.makeMove()).toBeUndefined();
    expect([play.state, play.hintMoveUsed, play.hintPiece]).toEqual([[0, 0, 0], false, 2]);
  });

  it('leaves a missed shot to make its move', () => {
    const play = new LevelPlay(level([1]));
    play.fire();
    play.finishFlight();
    expect(play.phase).toBe(Phase.missed);
    // Hints are closed only while flying or won; here `setControl` first calls `recover`, which
    // brings the phase back to editing.
    expect(play.makeMove()).toBe(1);
    expect([play.phase, play.state]).toEqual([Phase.editing, [1, 0, 0]]);
  });
});
