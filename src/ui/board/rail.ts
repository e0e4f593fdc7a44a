// Where a finger lies along a slider's rail, as a real index into the rail.
import type { Cell } from '../../core/types';

/**
 * Projects a point (board units) onto the rail through its cells' centres: the nearest of the
 * pieces between consecutive cells wins (the first on a tie), and the answer is that piece's index
 * plus how far along it the point falls. A one-cell rail has nowhere to go, so it answers 0.
 */
export function projectOnRail(rail: readonly Cell[], px: number, py: number): number {
  let best = Number.POSITIVE_INFINITY;
  let position = 0;
  for (let i = 0; i + 1 < rail.length; i++) {
    const ax = rail[i]!.x + 0.5;
    const ay = rail[i]!.y + 0.5;
    const dx = rail[i + 1]!.x + 0.5 - ax;
    const dy = rail[i + 1]!.y + 0.5 - ay;
    const length2 = dx * dx + dy * dy;
    // Two equal cells in a row make a piece of no length: every point projects onto its start.
    const t =
      length2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length2));
    const distance = Math.hypot(px - (ax + dx * t), py - (ay + dy * t));
    if (distance < best) {
      best = distance;
      position = i + t;
    }
  }
  return position;
}

/** The point (board units, cell corner coordinates) of a real rail position, between its stops. */
export function railPoint(rail: readonly Cell[], value: number): { x: number; y: number } {
  const last = rail.length - 1;
  const i0 = Math.min(last, Math.max(0, Math.floor(value)));
  const i1 = Math.min(last, Math.max(0, Math.ceil(value)));
  const f = value - Math.floor(value);
  const a = rail[i0]!;
  const b = rail[i1]!;
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}
