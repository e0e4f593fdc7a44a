/*
 * Parses a small level with shared, repeated and absent links, then checks the numbering and the
 * badge number looked up for each piece.
 */
import { describe, expect, it } from 'vitest';
import { parseLevel } from '../../core/parseLevel';
import { linkNumber, linkNumbers } from './linkNumbers';

describe('linkNumbers', () => {
  it('numbers labels by first appearance and shares a number between a sensor and its doors', () => {
    const level = parseLevel({
      id: 't',
      world: 'garden',
      columns: 6,
      rows: 2,
      pieces: [
        { type: 'portal', x: 0, y: 0, link: 'p' },
        { type: 'sensor', x: 1, y: 0, link: 's' },
        { type: 'door', x: 2, y: 0, link: 's' },
        { type: 'mirror', x: 3, y: 0, link: 'm' },
        { type: 'door', x: 4, y: 0, link: 's' },
        { type: 'portal', x: 5, y: 0, link: 'p' },
        { type: 'sensor', x: 0, y: 1 },
      ],
    });
    const numbers = linkNumbers(level);
    // A spread map keeps insertion order, so this checks the order too. The repeated s label uses
    // up no number, which leaves 3 for m.
    expect([...numbers]).toEqual([
      ['p', 1],
      ['s', 2],
      ['m', 3],
    ]);
    expect(level.pieces.map((p) => linkNumber(numbers, p.link))).toEqual([1, 2, 2, 3, 2, 1, 0]);
  });
});
