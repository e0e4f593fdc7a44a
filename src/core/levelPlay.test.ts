/*
 * Exercises `LevelPlay` as a state machine: editing the board, firing, landing as won, burned or
 * missed, and returning to editing. Most tests use one shared board whose control 0 is the mirror
 * and control 1 the slider, and compare the play's results with a direct `trace`. Refusals are
 * checked by comparing snapshots taken before and after, together with a count of notifications. A
 * tracer passed to the constructor can stand in for the real one, which lets a test produce light
 * that never settles.
 */
import { describe, expect, it } from 'vitest';
import { LevelPlay } from './levelPlay';
import { parseLevel } from './parseLevel';
import { type TraceResult, trace } from './tracer';
import { type BoardState, type Level, Phase } from './types';

type Obj = Record<string, unknown>;

const build = (columns: number, rows: number, pieces: Obj[], extra: Obj = {}) =>
  parseLevel({ id: 't', world: 'garden', columns, rows, pieces, ...extra });

/**
 * Emitter at the left of row 1 and a mirror at (2, 1): "/" sends the light up onto a receiver,
 * "\" down onto a forbidden cell. A slider waits in corners, or at (1, 1) turns the light away.
 */
const board = build(5, 3, [
  { type: 'emitter', x: 0, y: 1 },
  { type: 'mirror', x: 2, y: 1 },
  { type: 'receiver', x: 2, y: 0 },
  { type: 'forbidden', x: 2, y: 2 },
  {
    type: 'slider',
    rail: [
      [4, 0],
      [4, 2],
      [1, 1],
    ],
  },
]);

/** Counts notifications of a play. */
function watch(play: LevelPlay): { readonly count: number } {
  // The same object is returned and later incremented, so `count` must be read after the calls
  // under test; copying it out early would freeze it at 0.
  const seen = { count: 0 };
  play.subscribe(() => {
    seen.count++;
  });
  return seen;
}

/** Everything a refused call must leave alone. */
const snapshot = (play: LevelPlay) => ({
  state: play.state,
  history: [...play.history],
  result: play.result,
  preview: play.dragPreview,
  phase: play.phase,
  outcome: play.outcome,
  shots: play.shots,
  moves: play.moves,
});

/** A tracer that reports unsettled light for chosen states, to provoke refusals. */
const unsettledFor =
  (...bad: string[]) =>
  (level: Level, state: BoardState): TraceResult => {
    // The real trace is kept and only `settled` changes, so lit receivers still show in a result
    // that counts as unsettled.
    const result = trace(level, state);
    return bad.includes(state.join(',')) ? { ...result, settled: false } : result;
  };

function shoot(play: LevelPlay): void {
  // The outcome is decided by `fire`, but the phase stays `flying` until `finishFlight` lands the
  // shot.
  play.fire();
  play.finishFlight();
}

describe('LevelPlay creation', () => {
  it('starts editing a copy of the initial state with its trace', () => {
    const play = new LevelPlay(board);
    expect(play.state).toEqual(board.initialState);
    // A separate array keeps changes in one play from reaching the level's own initial state.
    expect(play.state).not.toBe(board.initialState);
    expect(play.result).toEqual(trace(board, board.initialState));
    expect([play.phase, play.outcome, play.shots, play.moves]).toEqual([
      Phase.editing,
      undefined,
      0,
      0,
    ]);
    expect([play.canUndo, play.canReset, play.canFire, play.dragPreview]).toEqual([
      false,
      false,
      true,
      undefined,
    ]);
    expect([play.hintMoveUsed, play.hintPiece, play.hintStateKey]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });
});

describe('LevelPlay.setControl and flip', () => {
  it('counts two taps on one mirror as two moves that end where they began', () => {
    const play = LevelPlay.create(board);
    const seen = watch(play);
    expect([play.flip(0), play.flip(0)]).toEqual([true, true]);
    expect(play.state).toEqual([0, 0]);
    // History holds the state before each move, oldest first, so the current state is not in it.
    // Returning to the start does not cancel moves: 0 → 1 → 0 still counts two.
    expect(play.history).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect([play.moves, seen.count, play.canUndo]).toEqual([2, 2, true]);
  });

  it('re-traces an accepted change and drops the preview', () => {
    const play = new LevelPlay(board);
    // The preview must exist before the change, or the check that it was dropped would prove
    // nothing.
    play.previewControl(1, 2);
    expect(play.setControl(0, 1)).toBe(true);
    expect(play.result).toEqual(trace(board, [1, 0]));
    expect(play.dragPreview).toBeUndefined();
  });

  it.each([
    ['the value it already has', 1, 0],
    ['a value past the rail', 1, 3],
    ['a negative value', 1, -1],
    ['a fractional value', 1, 0.5],
    ['a control that does not exist', 2, 0],
  ])('refuses %s and changes nothing', (_, control, value) => {
    const play = new LevelPlay(board);
    // One accepted flip first gives the play a history entry and a move, so a refused call that
    // cleared or added either would show up in the snapshot.
    play.flip(0);
    const before = snapshot(play);
    const seen = watch(play);
    expect(play.setControl(control, value)).toBe(false);
    expect(snapshot(play)).toEqual(before);
    expect(seen.count).toBe(0);
  });

  it('refuses a change whose light does not settle, leaving state, history, result and moves', () => {
    // Only state "1,0" is unsettled, which is exactly where flipping the mirror from [0, 0] leads.
    const play = new LevelPlay(board, unsettledFor('1,0'));
    const before = snapshot(play);
    const seen = watch(play);
    expect(play.flip(0)).toBe(false);
    expect(snapshot(play)).toEqual(before);
    expect(seen.count).toBe(0);
    // The play stays usable after a refusal: moving the slider gives [0, 1], which settles.
    expect(play.setControl(1, 1)).toBe(true);
  });

  it('leaves a missed shot before flipping, notifying once for each', () => {
    const play = new LevelPlay(
      build(3, 1, [
        { type: 'emitter', x: 0, y: 0 },
        { type: 'mirror', x: 2, y: 0 },
        { type: 'receiver', x: 1, y: 0, color: 'red' },
      ]),
    );
    shoot(play);
    expect(play.phase).toBe(Phase.missed);
    // Watching starts after the shot, so the two notifications are the return to editing and then
    // the flip itself.
    const seen = watch(play);
    expect(play.flip(0)).toBe(true);
    expect([play.phase, play.outcome, play.state, seen.count]).toEqual([
      Phase.editing,
      undefined,
      [1],
      2,
    ]);
  });
});

describe('LevelPlay.previewControl and clearPreview', () => {
  it('traces a slider elsewhere without touching the board', () => {
    const play = new LevelPlay(board);
    const seen = watch(play);
    play.previewControl(1, 2);
    expect(play.dragPreview).toEqual(trace(board, [0, 2]));
    expect([play.state, play.moves, seen.count]).toEqual([[0, 0], 0, 1]);
    play.clearPreview();
    // The second clear finds no preview and stays silent, so the total is one notification for the
    // preview and one for the first clear.
    play.clearPreview();
    expect([play.dragPreview, seen.count]).toEqual([undefined, 2]);
  });

  it('ignores a preview off the rail', () => {
    const play = new LevelPlay(board);
    // The rail has three positions, so the valid values are 0–2.
    play.previewControl(1, 7);
    expect(play.dragPreview).toBeUndefined();
  });
});

describe('LevelPlay.undo and reset', () => {
  it('undoes the last change and re-traces it', () => {
    const play = new LevelPlay(board);
    play.flip(0);
    play.setControl(1, 2);
    // The states run [0, 0] → [1, 0] → [1, 2]; undo takes back only the slide and lowers the move
    // count from 2 to 1.
    expect(play.undo()).toBe(true);
    expect([play.state, play.moves]).toEqual([[1, 0], 1]);
    expect(play.result).toEqual(trace(board, [1, 0]));
  });

  it('does nothing on undo after reset, the history being empty', () => {
    const play = new LevelPlay(board);
    play.flip(0);
    play.setControl(1, 1);
    // Reset empties the history rather than adding to it, so it cannot itself be undone.
    play.reset();
    expect([play.state, play.moves, play.canUndo, play.canReset]).toEqual([
      [0, 0],
      0,
      false,
      false,
    ]);
    const seen = watch(play);
    expect(play.undo()).toBe(false);
    expect(seen.count).toBe(0);
  });

  it('resets a burned shot to editing and clears its outcome, keeping the shot count', () => {
    const play = new LevelPlay(board);
    play.flip(0);
    shoot(play);
    expect(play.phase).toBe(Phase.burned);
    // Reset is accepted straight from `burned`, with no `recover` first; `shots` stays at 1
    // because it counts attempts, not board changes.
    play.reset();
    expect([play.phase, play.outcome, play.shots, play.state]).toEqual([
      Phase.editing,
      undefined,
      1,
      [0, 0],
    ]);
  });
});

describe('LevelPlay shots', () => {
  it.each([
    ['a lit receiver', [0, 0], Phase.won],
    ['light on the forbidden cell', [1, 0], Phase.burned],
  ])('ends a shot with %s as expected', (_, state, outcome) => {
    const play = new LevelPlay(board);
    // For the winning row this sets the value the mirror already has, so it is refused and the
    // board simply stays at its start.
    play.setControl(0, state[0]!);
    const seen = watch(play);
    expect(play.fire()).toBe(true);
    // The outcome is already known in flight, while firing again and undoing are both closed.
    expect([play.phase, play.outcome, play.shots, play.canFire, play.canUndo]).toEqual([
      Phase.flying,
      outcome,
      1,
      false,
      false,
    ]);
    play.finishFlight();
    expect([play.phase, play.outcome, seen.count]).toEqual([outcome, outcome, 2]);
  });

  it('burns a shot that lights every receiver but also touches a forbidden cell', () => {
    const level = build(5, 3, [
      { type: 'emitter', x: 0, y: 1 },
      { type: 'splitter', x: 2, y: 1, dir: 'E' },
      { type: 'receiver', x: 2, y: 0 },
      { type: 'forbidden', x: 2, y: 2 },
    ]);
    const play = new LevelPlay(level);
    // The receiver is lit, so the burn that follows shows that a forbidden cell outweighs a
    // complete set of receivers.
    expect(play.result.litReceivers.size).toBe(1);
    shoot(play);
    expect(play.phase).toBe(Phase.burned);
  });

  it('wins a level without receivers on the first shot', () => {
    // With no receivers to light, the condition that all of them are lit holds from the start.
    const play = new LevelPlay(build(2, 1, [{ type: 'emitter', x: 0, y: 0 }]));
    shoot(play);
    expect([play.phase, play.shots]).toEqual([Phase.won, 1]);
  });

  it('misses when the light lights every receiver but never settles', () => {
    const play = new LevelPlay(board, unsettledFor('0,0'));
    // The receiver is lit in this result too, so `settled` alone turns the win into a miss.
    expect(play.result.litReceivers.size).toBe(1);
    shoot(play);
    expect(play.phase).toBe(Phase.missed);
  });

  it('judges the traced board, discarding a preview still showing', () => {
    const level = build(5, 2, [
      { type: 'emitter', x: 0, y: 0 },
      { type: 'receiver', x: 4, y: 0 },
      {
        type: 'slider',
        rail: [
          [2, 1],
          [2, 0],
        ],
      },
    ]);
    const play = new LevelPlay(level);
    // Index 1 puts the slider at (2, 0), between emitter and receiver, so the preview lights
    // nothing while the real board at index 0 still wins.
    play.previewControl(0, 1);
    expect(play.dragPreview!.litReceivers.size).toBe(0);
    play.fire();
    expect([play.dragPreview, play.outcome, play.state]).toEqual([undefined, Phase.won, [0]]);
  });

  it('returns from a missed shot on recover, and only then', () => {
    const play = new LevelPlay(board);
    // The slider at (1, 1) turns the light away before it reaches the mirror, so the shot misses.
    play.setControl(1, 2);
    play.fire();
    const seen = watch(play);
    play.recover();
    expect([play.phase, seen.count]).toEqual([Phase.flying, 0]);
    play.finishFlight();
    // The repeated `finishFlight` and `recover` calls do nothing: the two notifications are one
    // landing and one recovery.
    play.finishFlight();
    play.recover();
    play.recover();
    expect([play.phase, play.outcome, seen.count]).toEqual([Phase.editing, undefined, 2]);
  });

  it.each([
    ['flying', false],
    ['won', true],
  ])('accepts no change while %s', (_, land) => {
    const play = new LevelPlay(board);
    // Two flips restore the winning state [0, 0] but leave two moves and a filled history, so undo
    // and reset are refused because of the phase and not for lack of anything to undo.
    play.flip(0);
    play.flip(0);
    play.fire();
    if (land) play.finishFlight();
    const before = snapshot(play);
    const seen = watch(play);
    expect([play.setControl(0, 1), play.flip(0), play.undo(), play.reset(), play.fire()]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // These two return nothing, so only the snapshot and the notification count can show that they
    // were ignored.
    play.previewControl(1, 1);
    play.recover();
    // The hint calls answer `undefined` in these phases and, like the others, leave the board and
    // move count alone.
    expect([play.showPiece(), play.makeMove()]).toEqual([undefined, undefined]);
    expect(snapshot(play)).toEqual(before);
    expect(seen.count).toBe(0);
  });
});
