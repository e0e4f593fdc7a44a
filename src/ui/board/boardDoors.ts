// The doors as the board shows them: each glides open or shut toward what the light holds.

import type { TraceResult } from '../../core/tracer';
import { type Level, PieceType } from '../../core/types';
import { boardTuning as tuning } from './boardTuning';

/** 1 for a door the light holds open, 0 for a closed one. */
export const doorTarget = (trace: TraceResult, link: string): number =>
  trace.openLinks.has(link) ? 1 : 0;

/** Moves each door's shown opening toward its target; a door not yet shown starts there. */
export function stepDoors(
  doorOpen: Map<string, number>,
  level: Level,
  trace: TraceResult,
  dt: number,
): void {
  const ease = 1 - tuning.doorLeftAfterSecond ** dt;
  for (const piece of level.pieces) {
    if (piece.type !== PieceType.door || piece.link === undefined) continue;
    const target = doorTarget(trace, piece.link);
    const shown = doorOpen.get(piece.link) ?? target;
    doorOpen.set(piece.link, shown + (target - shown) * ease);
  }
}

/** Whether every shown door stands at the target `stepDoors` heads for. */
export function doorsSettled(
  doorOpen: ReadonlyMap<string, number>,
  level: Level,
  trace: TraceResult,
): boolean {
  for (const piece of level.pieces) {
    if (piece.type !== PieceType.door || piece.link === undefined) continue;
    const shown = doorOpen.get(piece.link);
    if (shown !== undefined && Math.abs(shown - doorTarget(trace, piece.link)) > tuning.rest.door) {
      return false;
    }
  }
  return true;
}
