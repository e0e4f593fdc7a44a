// Reading a trace as cells: which cells the light crosses, in which directions, and where it leaves
// the board. Pure geometry of the tracer's segments; the light itself always comes from the core.
import {
  type BeamSegment,
  type Cell,
  cellKey,
  Dir,
  dirDx,
  dirDy,
  type TraceResult,
} from '../../src/core';

export interface Board {
  readonly columns: number;
  readonly rows: number;
}

/** The direction a segment travels in; segments are never empty or slanted. */
export function segmentDir(segment: BeamSegment): Dir {
  const { x1, y1, x2, y2 } = segment;
  if (x2 > x1) return Dir.right;
  if (x2 < x1) return Dir.left;
  return y2 > y1 ? Dir.down : Dir.up;
}

export const segmentLength = (s: BeamSegment): number =>
  Math.abs(s.x2 - s.x1) + Math.abs(s.y2 - s.y1);

/** The cell whose centre a segment starts from (every head starts at a cell centre). */
export const startCell = (s: BeamSegment): Cell => ({ x: s.x1 - 0.5, y: s.y1 - 0.5 });

/** The cells whose centres the segment covers, from its start cell on. */
export function cellsOf(segment: BeamSegment): Cell[] {
  const dir = segmentDir(segment);
  const start = startCell(segment);
  const steps = Math.floor(segmentLength(segment) + 1e-9);
  const cells: Cell[] = [];
  for (let k = 0; k <= steps; k++) {
    cells.push({ x: start.x + k * dirDx[dir]!, y: start.y + k * dirDy[dir]! });
  }
  return cells;
}

const onBoard = (board: Board, c: Cell): boolean =>
  c.x >= 0 && c.y >= 0 && c.x < board.columns && c.y < board.rows;

/**
 * The cell just beyond a segment that stopped on a cell border: the piece there turned the light
 * away at its edge. None when the segment ends at a centre or leaves the board.
 */
export function stopperOf(board: Board, segment: BeamSegment): Cell | undefined {
  const length = segmentLength(segment);
  if (Math.abs(length - Math.round(length)) < 1e-9) return undefined;
  const cells = cellsOf(segment);
  const last = cells[cells.length - 1]!;
  const dir = segmentDir(segment);
  const beyond = { x: last.x + dirDx[dir]!, y: last.y + dirDy[dir]! };
  return onBoard(board, beyond) ? beyond : undefined;
}

/** A beam that runs off the board: where it starts, its direction, and the cells it crosses. */
export interface OpenEnd {
  readonly start: Cell;
  readonly dir: Dir;
  readonly colour: number;
  /** The cells after the start cell, up to the board's edge. */
  readonly cells: readonly Cell[];
}

export function leavesBoard(board: Board, s: BeamSegment): boolean {
  const dir = segmentDir(s);
  if (dir === Dir.right) return s.x2 === board.columns;
  if (dir === Dir.left) return s.x2 === 0;
  if (dir === Dir.down) return s.y2 === board.rows;
  return s.y2 === 0;
}

/** What a trace shows, cell by cell. */
export interface Light {
  readonly result: TraceResult;
  /** Cell keys the light reaches the centre of (start cells included). */
  readonly lit: ReadonlySet<number>;
  /** Cell key → the directions light travels in when it enters that cell. */
  readonly entering: ReadonlyMap<number, ReadonlySet<Dir>>;
  /** Cell key → the colours of the light that reaches its centre. */
  readonly colours: ReadonlyMap<number, ReadonlySet<number>>;
  /** Cell keys of pieces that stopped light at their edge. */
  readonly stoppers: ReadonlySet<number>;
  readonly openEnds: readonly OpenEnd[];
  /** The total length of light on the board, in cells. */
  readonly length: number;
}

export function lightOf(board: Board, result: TraceResult): Light {
  const lit = new Set<number>();
  const entering = new Map<number, Set<Dir>>();
  const colours = new Map<number, Set<number>>();
  const stoppers = new Set<number>();
  const openEnds: OpenEnd[] = [];
  let length = 0;
  for (const segment of result.segments) {
    const dir = segmentDir(segment);
    const cells = cellsOf(segment);
    length += segmentLength(segment);
    cells.forEach((cell, k) => {
      const key = cellKey(cell);
      lit.add(key);
      const seen = colours.get(key) ?? new Set<number>();
      colours.set(key, seen);
      seen.add(segment.colour);
      if (k === 0) return;
      const dirs = entering.get(key) ?? new Set<Dir>();
      entering.set(key, dirs);
      dirs.add(dir);
    });
    const stopper = stopperOf(board, segment);
    if (stopper !== undefined) stoppers.add(cellKey(stopper));
    if (leavesBoard(board, segment)) {
      openEnds.push({ start: cells[0]!, dir, colour: segment.colour, cells: cells.slice(1) });
    }
  }
  return { result, lit, entering, colours, stoppers, openEnds, length };
}
