// Seeded random level objects with every piece kind, for the differential and property tests.
import { seededRandom } from '../../tools/seededRandom';

// Every failure can be replayed from its seed.
export { seededRandom };

const KINDS = [
  'block',
  'mirror',
  'mirrorFixed',
  'slider',
  'emitter',
  'receiver',
  'forbidden',
  'splitter',
  'filter',
  'sensor',
  'door',
  'combiner',
  'portal',
  'oneway',
] as const;
const COLOURS = ['red', 'green', 'blue', 'yellow', 'magenta', 'cyan', 'white'];
const DIRS = ['N', 'E', 'S', 'W'];
const LINKS = ['a', 'b'];

export interface RandomLevelOptions {
  /** Chance of a board larger than the tracer's flat tables. */
  readonly wideChance?: number;
}

/** One random level object as a level file would hold it. */
export function randomLevelObject(
  random: () => number,
  id: string,
  options: RandomLevelOptions = {},
): Record<string, unknown> {
  const int = (below: number) => Math.floor(random() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const wide = random() < (options.wideChance ?? 0.03);
  const columns = wide ? 70 + int(40) : 1 + int(8);
  const rows = wide ? 60 + int(5) : 1 + int(8);
  const cellCount = Math.min(columns * rows, 64);
  const pieceCount = 1 + int(Math.min(18, Math.ceil(cellCount * 0.7)));
  // Wide boards keep their pieces near a corner so that the light meets them.
  const span = wide ? 6 : Math.max(columns, rows);
  const x = () => int(Math.min(columns, span));
  const y = () => int(Math.min(rows, span));

  const pieces: Record<string, unknown>[] = [];
  for (let i = 0; i < pieceCount; i++) {
    // Sensors and doors come often enough that doors really open across passes.
    const type =
      i === 0 || random() < 0.12
        ? 'emitter'
        : random() < 0.2
          ? pick(['sensor', 'door', 'combiner'])
          : pick(KINDS);
    const piece: Record<string, unknown> = { type };
    if (type === 'slider') {
      const rail: number[][] = [];
      const length = 1 + int(4);
      for (let r = 0; r < length; r++) rail.push([x(), y()]);
      piece.rail = rail;
      if (random() < 0.7) piece.at = int(length);
      else if (random() < 0.5) piece.at = null;
    } else {
      piece.x = x();
      piece.y = y();
    }
    if (random() < 0.8) piece.dir = pick(DIRS);
    if (random() < 0.7) piece.color = pick(COLOURS);
    if (random() < 0.8) piece.orient = pick(['/', '\\', '|', null]);
    if (random() < 0.7) piece.link = pick(LINKS);
    else if (random() < 0.2) piece.link = null;
    pieces.push(piece);
  }
  return { id, world: 'garden', columns, rows, pieces };
}

/** A random in-range state for controls of these sizes. */
export function randomState(random: () => number, stateCounts: readonly number[]): number[] {
  return stateCounts.map((count) => Math.floor(random() * count));
}
