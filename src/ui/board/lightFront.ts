// How far the shot's light runs: the length of its segments and where its front stops.
import type { BeamSegment, TraceResult } from '../../core/tracer';
import { Phase } from '../../core/types';

/** Cells of light in one segment (segments run along a row or a column). */
export const segmentLength = (s: BeamSegment): number =>
  Math.abs(s.x2 - s.x1) + Math.abs(s.y2 - s.y1);

/** How far the front has run when it reaches the far end of a segment. */
export const segmentEnd = (s: BeamSegment): number => s.startDist + segmentLength(s);

/** The distance the light runs before it has reached every end. */
export function traceLength(trace: TraceResult): number {
  let length = 0;
  for (const s of trace.segments) length = Math.max(length, segmentEnd(s));
  return length;
}

/** Where the front stops: the end of the light, or where a burned shot first burns. */
export function flightEndOf(
  trace: TraceResult,
  outcome: Phase | undefined,
  length: number,
): number {
  if (outcome !== Phase.burned || trace.hitForbidden.size === 0) return length;
  return Math.min(...trace.hitForbidden.values());
}
