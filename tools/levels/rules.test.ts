/*
 * Runs the design rules against small boards and compares the messages they return. The
 * levelProblems cases parse and solve a board, then change a stored figure, a piece or the
 * placement to provoke a given rule. Where the whole list is compared, the test also proves that
 * no other rule spoke; the containment checks leave room for further messages caused by the same
 * change. The later groups call the helpers behind levelProblems directly, with states and tables
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { parseLevel } from '../../src/core';
import { hazardBehind, oneMirror, twoMirrors, walled, withPieces } from './fixtures';
import type { LevelObject } from './levelFile';
import {
  goodFor,
  hintReachesWin,
  idlePieces,
  levelProblems,
  type Placement,
  sharedMirrors,
} from './rules';
import { solve } from './solve';

/**
 * The neutral placement: no theme, not first, not late, and only the kinds of world 0. A test
 * overrides just the field whose rule it is about.
 */
const plain: Placement = {
  role: 'world',
  kindsWorld: 0,
  theme: undefined,
  first: false,
  introduces: new Set(),
};

/**
 * The solution is computed from the pieces, so a false par or solutions field in the object is set
 * against real figures instead of being believed.
 */
function problemsOf(object: LevelObject, placement: Partial<Placement> = {}): string[] {
  const level = parseLevel(object);
  return levelProblems(object, level, solve(level), { ...plain, ...placement });
}

describe('levelProblems', () => {
  it.each([
    ['a sound level', twoMirrors, {}],
    ['a level whose wall shuts a shortcut', walled, {}],
    ['the very first level', oneMirror, { first: true }],
  ])('accepts %s', (_, object, placement) => {
    expect(problemsOf(object, placement)).toEqual([]);
  });

  it.each([
    [
      'a wrong stored par',
      { ...twoMirrors, par: 3 },
      'the stored par is 3 but the fewest moves are 2',
    ],
    [
      'a stored solution set missing a win',
      { ...twoMirrors, solutions: [] },
      'are not the winning states',
    ],
    [
      'a stored solution that does not win',
      { ...twoMirrors, solutions: [1, 2] },
      'are not the winning states',
    ],
    ['a wrong good', { ...twoMirrors, good: 2 }, 'good is 2 instead of 3'],
    [
      'a board too wide for a phone',
      { ...twoMirrors, columns: 8 },
      'does not fit a portrait phone',
    ],
    ['a par below two', oneMirror, 'par 1 is below 2'],
  ])('reports %s', (_, object, message) => {
    expect(problemsOf(object).join('\n')).toContain(message);
  });

  it('holds a late level to resisting the light follower', () => {
    const following = (object: LevelObject) =>
      problemsOf(object, { late: true }).filter((p) => p.includes('following the light'));
    // The waste is the model's cost less the par. Here it is 0, and a late level has to waste more
    // than 1.
    expect(following(twoMirrors)).toEqual([
      'following the light solves it with 0 wasted boards (a late level needs more than 1)',
    ]);
    expect(following(hazardBehind)).toEqual([]);
    // Without the late flag the player model is not run, so the same board passes.
    expect(problemsOf(twoMirrors, { late: false })).toEqual([]);
  });

  it('reports a board that already wins', () => {
    const won = withPieces(twoMirrors, 'won', [
      twoMirrors.pieces[0]!,
      { type: 'mirror', x: 3, y: 1, orient: '\\' },
      { type: 'mirror', x: 3, y: 4, orient: '/' },
      twoMirrors.pieces[3]!,
    ]);
    // Par 0 also breaks the rule that par be at least 2, so the check below looks for one message
    // among several.
    const problems = problemsOf({ ...won, par: 0, good: 1, solutions: [1] });
    expect(problems).toContain('the initial board already wins');
  });

  it('holds the first level to one emitter, one target and one mirror with par 1', () => {
    // The par of 2 would satisfy an ordinary level; the first flag replaces that minimum with
    // exactly 1.
    expect(problemsOf(twoMirrors, { first: true })).toEqual([
      'the first level is not one white emitter, one white target and one mirror',
      "the first level's par is 2, not 1",
    ]);
  });

  it('reports a decoy that never matters, and only it', () => {
    // The added block changes neither the winning states nor the par, while the wall already in
    // the board does, so only the new one is named.
    const decoy = withPieces(walled, 'decoy', [...walled.pieces, { type: 'block', x: 4, y: 5 }]);
    expect(problemsOf(decoy)).toEqual(['the block at (4, 5) never matters']);
  });

  it('reports a kind used before the world that brings it', () => {
    const early = withPieces(twoMirrors, 'early', [
      ...twoMirrors.pieces,
      { type: 'portal', x: 4, y: 5, dir: 'N', link: 'a' },
    ]);
    // One added piece trips two separate rules: its kind is too early for world 0, and removing it
    // changes nothing.
    const problems = problemsOf(early).join('\n');
    expect(problems).toContain('it uses portal before their world');
    expect(problems).toContain('the portal at (4, 5) never matters');
  });

  it("reports a level of a later world without that world's own pieces", () => {
    // World 5 also allows the kinds of the worlds before it, so nothing counts as early; only the
    // missing slider is reported.
    expect(problemsOf(twoMirrors, { kindsWorld: 5 })).toEqual([
      "it holds none of its world's own pieces (slider)",
    ]);
  });

  it.each([
    ['cascade', 'a cascade has 1 emitters and 1 targets'],
    ['twin', 'a twin level has 1 emitters instead of two'],
    ['split', 'a split level has no splitter'],
    ['hazard', 'a hazard level has no forbidden cell'],
    ['spectrum', 'a spectrum level has no coloured target'],
    ['blend', 'a blend level mixes 0 mechanics, fewer than three'],
  ] as const)('holds a %s level to its theme', (theme, message) => {
    // A plain board can miss a theme in more than one way. As a spectrum level it lacks a coloured
    // target and also has neither a filter nor two target colours.
    expect(problemsOf(twoMirrors, { theme })).toContain(message);
  });
});

describe('hintReachesWin', () => {
  it('follows the stored solutions to a win', () => {
    expect(hintReachesWin(parseLevel(walled))).toBe(true);
  });

  // hintReachesWin tries at most one round more than there are controls, so a hint that never
  // arrives at a win ends in false instead of looping.
  it('fails when the stored solutions lead to a board that does not win', () => {
    // Code 2 turns the second mirror only: the hint goes there and stops short of a win.
    expect(hintReachesWin(parseLevel({ ...twoMirrors, solutions: [2] }))).toBe(false);
    expect(hintReachesWin(parseLevel({ ...twoMirrors, solutions: [] }))).toBe(false);
  });
});

describe('idlePieces', () => {
  it('keeps a wall that shuts a shortcut and finds one that shuts nothing', () => {
    const decoy = withPieces(walled, 'decoy', [
      ...walled.pieces,
      { type: 'forbidden', x: 4, y: 0 },
    ]);
    const level = parseLevel(decoy);
    const { table, par } = solve(level);
    // The result holds indices into the object's piece list; 7 is the forbidden cell appended
    // after the pieces of walled.
    expect(idlePieces(decoy, level, table, par)).toEqual([7]);
  });
});

describe('sharedMirrors', () => {
  it('finds the mirror that both beams of a twin level pass', () => {
    const twin = withPieces(twoMirrors, 'twin', [
      { type: 'emitter', x: 0, y: 1, dir: 'E', color: 'white' },
      { type: 'emitter', x: 3, y: 5, dir: 'N', color: 'white' },
      { type: 'mirror', x: 3, y: 1, orient: '/' },
      { type: 'receiver', x: 3, y: 0, color: 'white' },
      { type: 'receiver', x: 4, y: 1, color: 'white' },
    ]);
    // The first beam turns up at the mirror, the second comes up and turns right: both win.
    expect(solve(parseLevel(twin)).winners).toEqual([0]);
    // The mirror is piece 2. Each trace replaces the other emitter with a block in the same slot,
    // so piece indices agree between the two beams and can be intersected.
    expect(sharedMirrors(twin, [0])).toEqual([2]);
    // With a single emitter there is nothing to share, so the answer is empty whatever the state.
    expect(sharedMirrors(twoMirrors, [1, 0])).toEqual([]);
  });
});

describe('goodFor', () => {
  it.each([
    [1, 1, 2],
    [2, 3, 3],
    [4, 7, 7],
    [7, 12, 11],
  ])('par %i with %i controls gives %i', (par, controls, good) => {
    // Spare moves are a third of the controls, rounded up: par 4 with 7 controls gives 4 + 3 = 7,
    // and par 7 with 12 gives 7 + 4 = 11.
    expect(goodFor(par, controls)).toBe(good);
  });
});
