// The board without a pointer: moving between controls and along a rail, and what is said.
import { describe, expect, it } from 'vitest';
import { parseLevel } from '../../core/parseLevel';
import { trace } from '../../core/tracer';
import {
  ARROW_STEPS,
  boardSummary,
  controlCell,
  controlLabel,
  moveSummary,
  nextControl,
  railStep,
} from './boardAccess';

/**
 * Controls: 0 the mirror at (1, 0), 1 the linked pair at (4, 0) and (4, 3), 2 the slider on the
 * rail (0, 2) → (1, 2) → (2, 2), starting at (1, 2), 3 the mirror at (3, 4).
 */
const level = parseLevel({
  id: 'access',
  world: 'garden',
  columns: 5,
  rows: 5,
  pieces: [
    { type: 'emitter', x: 0, y: 0 },
    { type: 'mirror', x: 1, y: 0 },
    { type: 'mirror', x: 4, y: 0, link: 'a' },
    { type: 'mirror', x: 4, y: 3, link: 'a', orient: 'backslash' },
    {
      type: 'slider',
      rail: [
        [0, 2],
        [1, 2],
        [2, 2],
      ],
      at: 1,
      orient: 'backslash',
    },
    { type: 'mirror', x: 3, y: 4 },
    { type: 'receiver', x: 1, y: 1 },
    { type: 'receiver', x: 0, y: 4 },
    { type: 'forbidden', x: 2, y: 0 },
  ],
});
/**
 * One value per control: for the slider it is the stop on its rail, here 1. This is the level's
 * own array, shared by every test below, so a test copies it before changing an entry.
 */
const start = level.initialState;

describe('nextControl', () => {
  // Cost is the steps ahead plus twice the steps aside. Going left from (4, 0), the mirror at (3,
  // 4) is only 1 ahead but 4 aside and costs 9, so the mirror at (1, 0) wins with 3. A linked pair
  // counts only where its first piece stands, and a control level with the start is not ahead:
  // left of the slider at (1, 2), the mirror at (1, 0) gives 0.
  it.each([
    ['right from the first mirror to the linked pair', 0, 'ArrowRight', 1],
    ['down from the first mirror to the slider', 0, 'ArrowDown', 2],
    ['left from the linked pair to the first mirror', 1, 'ArrowLeft', 0],
    ['down from the slider to the last mirror', 2, 'ArrowDown', 3],
    ['nowhere up from the top row', 0, 'ArrowUp', undefined],
    ['nowhere left of the left edge', 2, 'ArrowLeft', undefined],
  ])('goes %s', (_, from, key, expected) => {
    expect(nextControl(level, start, from, ARROW_STEPS[key]!)).toBe(expected);
  });

  it('takes a slider where it stands now', () => {
    const moved = [...start];
    moved[2] = 0;
    expect(controlCell(level, moved, 2)).toEqual({ x: 0, y: 2 });
    // From (1, 0) the slider at (0, 2) is 2 ahead and 1 aside, cost 4, against 8 for the mirror at
    // (3, 4).
    expect(nextControl(level, moved, 0, ARROW_STEPS.ArrowDown!)).toBe(2);
  });
});

describe('railStep', () => {
  // At stop 2 a step right finds no stop 3, and stop 1 lies the other way, so the result is
  // undefined and not a wrapped index.
  it.each([
    ['right along the rail', 1, 'ArrowRight', 2],
    ['left along the rail', 1, 'ArrowLeft', 0],
    ['not past the end', 2, 'ArrowRight', undefined],
    ['not across the rail', 1, 'ArrowUp', undefined],
  ])('steps %s', (_, stop, key, expected) => {
    expect(railStep(level, 2, stop, ARROW_STEPS[key]!)).toBe(expected);
  });
});

describe('controlLabel', () => {
  // Rows, columns and stops are spoken from one, so (1, 0) is row 1, column 2. In the last case
  // the state still holds stop 1; the looked-at stop 2 alone changes both the column and the place
  // on the rail.
  it.each([
    [0, undefined, 'آینه، ردیف ۱، ستون ۲، مورب از پایین چپ به بالا راست'],
    [1, undefined, 'آینه، ردیف ۱، ستون ۵، مورب از پایین چپ به بالا راست، هم‌پیوند ۱'],
    [
      2,
      undefined,
      'آینه‌ی کشویی، ردیف ۳، ستون ۲، مورب از بالا چپ به پایین راست، جای ۲ از ۳ روی ریل',
    ],
    [2, 2, 'آینه‌ی کشویی، ردیف ۳، ستون ۳، مورب از بالا چپ به پایین راست، جای ۳ از ۳ روی ریل'],
  ])('names control %i (looked at stop %s)', (control, looked, label) => {
    expect(controlLabel(level, start, control, looked)).toBe(label);
  });

  it('says how a turned mirror faces now', () => {
    const turned = [...start];
    turned[0] = 1;
    expect(controlLabel(level, turned, 0)).toContain('مورب از بالا چپ به پایین راست');
  });
});

describe('boardSummary', () => {
  it('counts the targets, the lit ones, and says when the light burns', () => {
    // "/" at (1, 0) sends the light up and out: nothing lit, nothing burnt.
    expect(boardSummary(level, trace(level, start))).toBe('۲ هدف؛ نور اکنون به ۰ هدف می‌رسد.');
    // "\" sends it down into the receiver at (1, 1).
    const down = [...start];
    down[0] = 1;
    expect(boardSummary(level, trace(level, down))).toBe('۲ هدف؛ نور اکنون به ۱ هدف می‌رسد.');
    // Only the size of this map matters to the summary, so one entry is enough to add the burn
    // sentence while the count of lit targets stays 0.
    const burnt = { ...trace(level, start), hitForbidden: new Map([[8, 2]]) };
    expect(boardSummary(level, burnt)).toBe(
      '۲ هدف؛ نور اکنون به ۰ هدف می‌رسد. نور به خانه‌ی ممنوع می‌خورد.',
    );
  });
});

describe('moveSummary', () => {
  const withValues = (values: Record<number, number>) => {
    const state = [...start];
    // Object.entries gives the control numbers back as strings, hence the conversion.
    for (const [control, value] of Object.entries(values)) state[Number(control)] = value;
    return state;
  };
  const said = (values: Record<number, number>, from = start) => {
    // The values are laid over the start, not over `from`. The light is traced from this same
    // state, because moveSummary takes the trace as given.
    const after = withValues(values);
    return moveSummary(level, from, after, trace(level, after));
  };

  it.each([
    [
      'a turned mirror as it now faces, then the light',
      { 0: 1 },
      'آینه، ردیف ۱، ستون ۲، مورب از بالا چپ به پایین راست. ۲ هدف؛ نور اکنون به ۱ هدف می‌رسد.',
    ],
    [
      'a slider where it now stands',
      { 2: 0 },
      'آینه‌ی کشویی، ردیف ۳، ستون ۱، مورب از بالا چپ به پایین راست، جای ۱ از ۳ روی ریل. ۲ هدف؛ نور اکنون به ۰ هدف می‌رسد.',
    ],
    [
      'each of several changed controls',
      { 0: 1, 3: 1 },
      'آینه، ردیف ۱، ستون ۲، مورب از بالا چپ به پایین راست؛ آینه، ردیف ۵، ستون ۴',
    ],
  ])('says %s', (_, values, expected) => {
    // A partial match, since the last case lists only the two labels and leaves out the light
    // sentence after them.
    expect(said(values)).toContain(expected);
  });

  it('says a reset of several controls as the board back at its start', () => {
    // Two controls must differ: a single one returning to its start is named by its own label.
    const moved = withValues({ 0: 1, 3: 1 });
    expect(moveSummary(level, moved, start, trace(level, start))).toBe(
      `چیدمان به حالت اول برگشت. ${boardSummary(level, trace(level, start))}`,
    );
  });

  it('says something new after a move that lights no more targets', () => {
    // The linked pair turned: the light still reaches no target, but the sentence changes.
    const before = boardSummary(level, trace(level, start));
    const after = said({ 1: 1 });
    expect(after).not.toBe(before);
    expect(after.endsWith(before)).toBe(true);
    expect(after).toContain('هم‌پیوند ۱');
  });

  it('is the bare summary when nothing changed', () => {
    // With no change the summary returns before the start check and the joining of labels, which
    // would otherwise leave a lone full stop in front.
    expect(moveSummary(level, start, start, trace(level, start))).toBe(
      boardSummary(level, trace(level, start)),
    );
  });
});
