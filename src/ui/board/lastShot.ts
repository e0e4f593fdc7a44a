// The light of a failed shot, kept faint on the board until the next move: where it ran and died.
import type { TraceResult } from '../../core/tracer';
import { type Level, PieceType } from '../../core/types';
import { boardTuning as tuning } from './boardTuning';
import { segmentEnd } from './lightFront';

/** A point in board units (cell (x, y) spans x..x+1, y..y+1). */
export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

export interface LastShot {
  /** The light as it was fired. */
  readonly trace: TraceResult;
  /** How far its front ran: the whole light, or to where a burnt shot first burned. */
  readonly end: number;
  /** Where beams died before `end`: off the board, against a wall, on a forbidden cell… */
  readonly marks: readonly BoardPoint[];
}

const samePoint = (ax: number, ay: number, bx: number, by: number): boolean =>
  Math.abs(ax - bx) < tuning.tiny && Math.abs(ay - by) < tuning.tiny;

/**
 * The ends of the light run up to `end` that lead nowhere: no beam goes on from there, and it is
 * neither a target the light lit nor a portal that sends it on from its twin.
 */
export function deadEnds(level: Level, trace: TraceResult, end: number): BoardPoint[] {
  const kept = new Set<number>();
  for (const [piece] of trace.litReceivers) kept.add(piece);
  level.pieces.forEach((piece, i) => {
    if (piece.type === PieceType.portal) kept.add(i);
  });
  const onKeptPiece = (x: number, y: number): boolean => {
    for (const i of kept) {
      const cell = level.pieces[i]!.cell;
      if (samePoint(x, y, cell.x + 0.5, cell.y + 0.5)) return true;
    }
    return false;
  };
  const marks: BoardPoint[] = [];
  for (const s of trace.segments) {
    if (segmentEnd(s) > end + tuning.tiny) continue;
    const goesOn = trace.segments.some((t) => t !== s && samePoint(t.x1, t.y1, s.x2, s.y2));
    if (goesOn || onKeptPiece(s.x2, s.y2)) continue;
    if (marks.some((m) => samePoint(m.x, m.y, s.x2, s.y2))) continue;
    marks.push({ x: s.x2, y: s.y2 });
  }
  return marks;
}

/** What stays of a shot whose light ran to `end`. */
export function lastShotOf(level: Level, trace: TraceResult, end: number): LastShot {
  return { trace, end, marks: deadEnds(level, trace, end) };
}
