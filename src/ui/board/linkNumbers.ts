// The numbers shown on link badges: one numbering for every link label of a level.
import type { Level } from '../../core/types';

/**
 * Numbers each link label by first appearance in file order, starting at 1. Mirrors, sensors,
 * doors and portals share the numbering, so a sensor and its doors show the same number.
 */
export function linkNumbers(level: Level): ReadonlyMap<string, number> {
  const numbers = new Map<string, number>();
  for (const piece of level.pieces) {
    if (piece.link !== undefined && !numbers.has(piece.link)) {
      numbers.set(piece.link, numbers.size + 1);
    }
  }
  return numbers;
}

/** The badge number of a label; 0 for a piece without one. */
export function linkNumber(numbers: ReadonlyMap<string, number>, link: string | undefined): number {
  return link === undefined ? 0 : (numbers.get(link) ?? 0);
}
