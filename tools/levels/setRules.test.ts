/*
 * Checks the rules that span many levels: the par curve, the first use of each kind, repeated
 * boards, and the files as a whole. The boards are copies of two small fixtures, since what
 * matters here is their order, ids and stored figures. Builders produce a set that follows the
 * pattern, and a test then bends one pack, level or file and looks for the message naming it.
 * Position in the list stands for position in the game, so the builders must keep world, pack and
 * level order.
 */
import { describe, expect, it } from 'vitest';
import { twoMirrors, walled, withPieces } from './fixtures';
import { introductionIndex } from './kinds';
import type { LevelObject, ReadFile } from './levelFile';
import {
  curveProblems,
  duplicateProblems,
  introductionProblems,
  setProblems,
  UNIQUE_SHARE,
} from './setRules';

/** 540 numbered levels carrying only a par that follows the intended curve. */
function curve(parOf: (world: number, pack: number, position: number) => number): LevelObject[] {
  const levels: LevelObject[] = [];
  for (let w = 0; w < 6; w++) {
    for (let p = 0; p < 9; p++) {
      for (let i = 0; i < 10; i++) {
        // Positions count from 0 but ids from 1, so position 4 of pack 1 in world 1 is w1-p1-5.
        levels.push({ ...twoMirrors, id: `w${w}-p${p}-${i + 1}`, par: parOf(w, p, i) });
      }
    }
  }
  return levels;
}

/**
 * World 2, pack 3, position 4 gives 2 + 1 + 1 + 1 = 5. The last pack adds 3 where the thirds rule
 * would add 2, which keeps it above the pack before it.
 */
const good = (w: number, p: number, i: number) =>
  2 + w * 0.5 + (p === 8 ? 3 : Math.floor(p / 3)) + Math.floor(i / 4);

describe('curveProblems', () => {
  it('accepts a curve that rises through packs and worlds', () => {
    expect(curveProblems(curve(good))).toEqual([]);
  });

  // Each case bends the good curve in one place. In the first, the pars run 6, 6, 6, 6, 5 and then
  // 5, 5, 5, 4, 4, so the average falls from 5.8 to 4.6. In the second, par leaps from 2.5 to 9.
  it.each([
    [
      'a pack that ends easier than it starts',
      (w: number, p: number, i: number) =>
        w === 2 && p === 3 ? 6 - Math.floor(i / 4) : good(w, p, i),
      'crystals-split: the last five levels average par',
    ],
    [
      'a spike inside a pack',
      (w: number, p: number, i: number) => (w === 1 && p === 1 && i === 4 ? 9 : good(w, p, i)),
      'w1-p1-5: par jumps from',
    ],
    [
      'a lockdown no harder than the blend',
      (w: number, p: number, i: number) => (w === 4 && p === 8 ? good(w, 7, i) : good(w, p, i)),
      'space-lockdown: mean par',
    ],
    [
      'a world that starts easier than the one before',
      (w: number, p: number, i: number) => (w === 3 && p === 0 ? 1 : good(w, p, i)),
      "colorlab-reflect: mean par 1 is below the previous world's",
    ],
  ])('reports %s', (_, parOf, message) => {
    expect(curveProblems(curve(parOf)).join('\n')).toContain(message);
  });
});

describe('introductionProblems', () => {
  /** Numbered levels holding plain mirrors, with chosen levels replaced. */
  function numbered(replace: Record<number, LevelObject>): LevelObject[] {
    // Keys of replace are places in the game's order. The filler ids carry their index, so a
    // message can name the place where a kind was due.
    return Array.from({ length: 540 }, (_, i) => replace[i] ?? { ...twoMirrors, id: `n${i}` });
  }

  it('reports a kind that first appears before its introduction', () => {
    const early = withPieces(walled, 'early-wall', walled.pieces);
    const problems = introductionProblems(numbered({ 0: early }));
    expect(problems.join('\n')).toContain('early-wall: block first appears here, not in n1');
  });

  it('reports an introduction on a large board and one without a tip', () => {
    // Taking the place from introductionIndex puts the wall exactly where it is due, leaving only
    // the board size and the missing tip to report. The 7×9 board is the largest that
    // levelProblems accepts.
    const at = introductionIndex('block');
    const wide = withPieces({ ...walled, columns: 7, rows: 9 }, 'wide-wall', walled.pieces);
    const problems = introductionProblems(numbered({ [at]: wide })).join('\n');
    expect(problems).toContain('wide-wall: introduces block on a large board');
    expect(problems).toContain('wide-wall: introduces block without a tip');
  });
});

describe('duplicateProblems', () => {
  it('names the later of two levels that are one up to a mirror', () => {
    // The copy has its own id and fresh piece objects, so only the layout can give it away. The
    // different level in between shows that repeats need not be neighbours.
    const copy = withPieces(
      walled,
      'copy',
      walled.pieces.map((p) => ({ ...p })),
    );
    expect(duplicateProblems([walled, twoMirrors, copy])).toEqual(['copy: repeats walled']);
  });
});

describe('setProblems', () => {
  const file = (role: ReadFile['role'], id: string, levels: LevelObject[]): ReadFile => ({
    path: `assets/levels/${id}.json`,
    role,
    id,
    levels,
  });

  it('reports wrong file sizes, a missing file and repeated ids', () => {
    // One call holds several faults: a world file of two levels, both with the same id, a file
    // carrying a read error, and no festival file.
    const problems = setProblems([
      file('world', 'garden', [twoMirrors, { ...walled, id: twoMirrors.id }]),
      { ...file('daily', 'daily', []), error: 'the file is missing' },
    ]).join('\n');
    expect(problems).toContain('assets/levels/garden.json: holds 2 levels instead of 90');
    expect(problems).toContain('assets/levels/daily.json: the file is missing');
    expect(problems).toContain('two-mirrors: the id is used in assets/levels/garden.json too');
    expect(problems).toContain('no festival holds more than ten levels');
  });

  it(`reports fewer than ${UNIQUE_SHARE * 100} % of levels with one solution`, () => {
    // The levels share the same pieces and differ in their stored solutions, so the count rests on
    // that field. Two of them list two wins, leaving 8 of 10, or 80 %.
    const many = Array.from({ length: 10 }, (_, i) => ({
      ...twoMirrors,
      id: `l${i}`,
      solutions: i < 2 ? [1, 5] : [1],
    }));
    const problems = setProblems([file('events', 'events', many)]).join('\n');
    expect(problems).toContain('8 of 10 levels have exactly one solution');
  });
});
