/*
 * Runs checkFiles once over a single world file holding three levels, each failing a different
 * check, and looks for each message in the joined report. Joining the problems leaves their order
 * free.
 */
import { describe, expect, it } from 'vitest';
import { checkFiles } from './check';
import { twoMirrors, walled, withPieces } from './fixtures';
import type { ReadFile } from './levelFile';

describe('checkFiles', () => {
  it('names the level at fault and the file that is short', async () => {
    const wrongPar = { ...walled, id: 'garden-wrong-par', par: 5 };
    // Light turned down at (3, 1) leaves (3, 4) along row 4, so no mirror setting reaches a block
    // at (4, 5).
    const decoy = withPieces(twoMirrors, 'garden-decoy', [
      ...twoMirrors.pieces,
      { type: 'block', x: 4, y: 5 },
    ]);
    const broken = { ...twoMirrors, id: 'garden-broken', pieces: [{ type: 'lens', x: 0, y: 0 }] };
    const files: ReadFile[] = [
      {
        path: 'assets/levels/garden.json',
        role: 'world',
        id: 'garden',
        levels: [wrongPar, decoy, broken],
      },
    ];
    const { problems, levels } = await checkFiles(files, 2, true);
    // The level that does not parse is counted too, since every level becomes a job.
    expect(levels).toBe(3);
    const text = problems.join('\n');
    expect(text).toContain('assets/levels/garden.json: holds 3 levels instead of 90');
    expect(text).toContain('garden-wrong-par: the stored par is 5 but the fewest moves are 2');
    expect(text).toContain('garden-decoy: the block at (4, 5) never matters');
    expect(text).toContain('garden-broken: it does not parse');
  }, 60_000);
});
