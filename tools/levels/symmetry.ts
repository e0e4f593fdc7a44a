// Telling levels apart: a key that is the same for two levels exactly when one is the other seen
// in a mirror of the board (or turned, on a square board), whatever their link labels and however
// their controls start.
import type { LevelObject, PieceObject } from './levelFile';

/** One symmetry of the board: optionally swap the axes (square boards only), then flip each. */
interface Symmetry {
  readonly swap: boolean;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

function symmetriesOf(columns: number, rows: number): Symmetry[] {
  const out: Symmetry[] = [];
  for (const swap of columns === rows ? [false, true] : [false]) {
    for (const flipX of [false, true]) {
      for (const flipY of [false, true]) out.push({ swap, flipX, flipY });
    }
  }
  return out;
}

const DIR_VECTORS: Readonly<Record<string, [number, number]>> = {
  N: [0, -1],
  E: [1, 0],
  S: [0, 1],
  W: [-1, 0],
};

function mapVector(s: Symmetry, [dx, dy]: [number, number]): [number, number] {
  let [x, y] = s.swap ? [dy, dx] : [dx, dy];
  if (s.flipX) x = -x;
  if (s.flipY) y = -y;
  return [x, y];
}

function mapDir(s: Symmetry, dir: string | undefined): string {
  const [x, y] = mapVector(s, DIR_VECTORS[dir ?? 'E']!);
  return Object.entries(DIR_VECTORS).find(([, v]) => v[0] === x && v[1] === y)![0];
}

/** "/" runs along (1, −1) on the screen, "\" along (1, 1); a symmetry may swap them. */
function mapOrient(s: Symmetry, orient: string | undefined): '/' | '\\' {
  const [x, y] = mapVector(s, orient === '/' || orient === undefined ? [1, -1] : [1, 1]);
  return x * y < 0 ? '/' : '\\';
}

function mapCell(
  s: Symmetry,
  columns: number,
  rows: number,
  x: number,
  y: number,
): [number, number] {
  let [cx, cy] = s.swap ? [y, x] : [x, y];
  const [w, h] = s.swap ? [rows, columns] : [columns, rows];
  if (s.flipX) cx = w - 1 - cx;
  if (s.flipY) cy = h - 1 - cy;
  return [cx, cy];
}

const cellText = ([x, y]: [number, number]): string => `${x},${y}`;
const cellOrder = ([x, y]: [number, number]): number => y * 100 + x;

/** The level's pieces under one symmetry, as sorted texts that ignore labels and start states. */
function describe(object: LevelObject, s: Symmetry): string {
  const { columns, rows } = object;
  const cells = object.pieces.map((p) =>
    p.rail !== undefined
      ? p.rail.map(([x, y]) => mapCell(s, columns, rows, x, y))
      : [mapCell(s, columns, rows, p.x!, p.y!)],
  );
  // A label is named by the first cell (in board order) of the pieces that carry it.
  const labelCell = new Map<string, number>();
  object.pieces.forEach((p, i) => {
    if (p.link === undefined) return;
    const key = `${p.type === 'mirror' ? 'm' : p.type === 'portal' ? 'p' : 'g'}:${p.link}`;
    const at = cellOrder(cells[i]![0]!);
    labelCell.set(key, Math.min(labelCell.get(key) ?? at, at));
  });
  const groupOf = (p: PieceObject): string => {
    const key = `${p.type === 'mirror' ? 'm' : p.type === 'portal' ? 'p' : 'g'}:${p.link}`;
    return `#${labelCell.get(key)}`;
  };
  // Within a linked group only the members' orientations relative to its first one count.
  const groupOrient = new Map<string, string>();
  const firstInGroup = new Map<string, number>();
  object.pieces.forEach((p, i) => {
    if (p.type !== 'mirror' || p.link === undefined) return;
    const g = groupOf(p);
    const at = cellOrder(cells[i]![0]!);
    if (at <= (firstInGroup.get(g) ?? Number.POSITIVE_INFINITY)) {
      firstInGroup.set(g, at);
      groupOrient.set(g, mapOrient(s, p.orient));
    }
  });

  const parts = object.pieces.map((p, i) => {
    const where = cells[i]!.map(cellText).sort().join(' ');
    switch (p.type) {
      case 'mirror':
        if (p.link === undefined) return `mirror ${where}`;
        return `mirror ${where} ${groupOf(p)} ${mapOrient(s, p.orient) === groupOrient.get(groupOf(p)) ? '=' : '~'}`;
      case 'mirrorFixed':
        return `mirrorFixed ${where} ${mapOrient(s, p.orient)}`;
      case 'slider':
        return `slider ${where} ${mapOrient(s, p.orient)}`;
      case 'emitter':
        return `emitter ${where} ${mapDir(s, p.dir)} ${p.color ?? 'white'}`;
      case 'receiver':
      case 'filter':
        return `${p.type} ${where} ${p.color ?? 'white'}`;
      case 'splitter':
      case 'combiner':
      case 'oneway':
        return `${p.type} ${where} ${mapDir(s, p.dir)}`;
      case 'portal':
        return `portal ${where} ${mapDir(s, p.dir)} ${p.link === undefined ? '' : groupOf(p)}`;
      case 'sensor':
      case 'door':
        return `${p.type} ${where} ${p.link === undefined ? '' : groupOf(p)}`;
      default:
        return `${p.type} ${where}`;
    }
  });
  const [w, h] = s.swap ? [rows, columns] : [columns, rows];
  return `${w}x${h}|${parts.sort().join('|')}`;
}

/** The same text for every level that is this one up to the board's symmetries. */
export function symmetryKey(object: LevelObject): string {
  const keys = symmetriesOf(object.columns, object.rows).map((s) => describe(object, s));
  return keys.sort()[0]!;
}
