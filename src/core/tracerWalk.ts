// The walk of a simple level (see `TracerPlan.simple`): each beam one chain, straight to its end.
import type { BeamSegment, ShotOutcome, TraceResult } from './traceResult';
import { DX, DY, FORBIDDEN, MIRROR, MIRROR_FIXED, ONEWAY, RECEIVER, SENSOR } from './tracerPass';
import type { TracerPlan } from './tracerPlan';
import { NO_HITS, NO_LINKS } from './tracerScratch';
import { type BoardState, Phase } from './types';

/**
 * The receivers the running walk lit, each once. A beam stops at the first receiver it meets, so
 * there are never more than emitters, and a level with one emitter never needs to look here.
 */
let litPieces = new Int32Array(8);

function litBefore(piece: number, count: number): boolean {
  for (let k = 0; k < count; k++) if (litPieces[k] === piece) return true;
  return false;
}

// The first arrivals the last walk that recorded a trace made; most traces reach none.
let litReceivers: Map<number, number> | null = null;
let hitSensors: Map<number, number> | null = null;
let hitForbidden: Map<number, number> | null = null;

/** `map` with the first arrival at `piece` noted in it, made when there was none yet. */
function arrival(map: Map<number, number> | null, piece: number, dist: number) {
  if (map === null) return new Map([[piece, dist]]);
  if (!map.has(piece)) map.set(piece, dist);
  return map;
}

/** Appends one segment from the centre of (x, y), `reach` half cells along `dir`. */
function note(
  segments: BeamSegment[],
  x: number,
  y: number,
  dir: number,
  reach: number,
  colour: number,
  start: number,
): void {
  const half = reach * 0.5;
  segments.push({
    x1: x + 0.5,
    y1: y + 0.5,
    x2: x + 0.5 + DX[dir]! * half,
    y2: y + 0.5 + DY[dir]! * half,
    colour,
    startDist: start,
  });
}

/**
 * Walks every emitter's beam as the general pass would and tells how the shot ends; given
 * `segments`, it appends the beam segments there and leaves the first arrivals in `litReceivers`,
 * `hitSensors` and `hitForbidden`. Nothing in a simple level opens a door, so doors stop the
 * light like blocks. Throws a RangeError when the light reaches a mirror whose control's state is
 * neither 0 nor 1; the walk keeps nothing between calls that such a stop could leave half made.
 */
function walk(plan: TracerPlan, state: BoardState, segments: BeamSegment[] | null): ShotOutcome {
  const { columns, stops, emitterHeads } = plan;
  if (litPieces.length < emitterHeads.length) litPieces = new Int32Array(emitterHeads.length);
  let lit = 0;
  let burned = false;
  let receivers: Map<number, number> | null = null;
  let sensors: Map<number, number> | null = null;
  let forbidden: Map<number, number> | null = null;
  // Last emitter first, as the general pass takes them off its stack.
  for (let e = emitterHeads.length - 4; e >= 0; e -= 4) {
    // Where the light is; for a trace, where its segment began and how far it has come since.
    let x = emitterHeads[e]!;
    let y = emitterHeads[e + 1]!;
    let dir = emitterHeads[e + 2]!;
    const colour = emitterHeads[e + 3]!;
    let cell = y * columns + x;
    let start = 0;
    let steps = 0;
    for (;;) {
      const at = (cell * 4 + dir) * 2;
      const run = stops[at]!;
      const code = stops[at + 1]!;
      cell = run & 0xffff;
      steps += run >>> 16;
      if (code === 0) {
        if (segments !== null) note(segments, x, y, dir, 2 * steps + 1, colour, start);
        break;
      }
      const p = (code >>> 10) - 1;
      const kind = code & 15;
      let orient = (code >> 4) & 1;
      if (kind === MIRROR) {
        const turned = state[p]!;
        if (turned !== 0 && turned !== 1) {
          throw new RangeError(`state [${state.join(',')}] turns control ${p} to ${turned}`);
        }
        orient ^= turned;
      } else if (kind !== MIRROR_FIXED) {
        // The light goes on through a sensor or along a one-way gate, and stops at the rest.
        if (kind === SENSOR) {
          if (segments !== null) sensors = arrival(sensors, p, start + steps);
          continue;
        }
        if (kind === ONEWAY && dir === ((code >> 5) & 3)) continue;
        // At the centre of receivers and forbidden cells, the entry border of everything else.
        let reach = 2 * steps - 1;
        if (kind === RECEIVER) {
          reach++;
          if (colour === ((code >> 7) & 7) && !litBefore(p, lit)) {
            litPieces[lit++] = p;
            if (segments !== null) receivers = arrival(receivers, p, start + steps);
          }
        } else if (kind === FORBIDDEN) {
          reach++;
          burned = true;
          if (segments !== null) forbidden = arrival(forbidden, p, start + steps);
        }
        if (segments !== null) note(segments, x, y, dir, reach, colour, start);
        break;
      }
      if (segments !== null) {
        note(segments, x, y, dir, 2 * steps, colour, start);
        x += DX[dir]! * steps;
        y += DY[dir]! * steps;
        start += steps;
        steps = 0;
      }
      // Slash swaps up with right and down with left; backslash up with left, right with down.
      dir = dir ^ 1 ^ (orient << 1);
    }
  }
  if (segments !== null) {
    litReceivers = receivers;
    hitSensors = sensors;
    hitForbidden = forbidden;
  }
  if (burned) return Phase.burned;
  return lit === plan.receiverCount ? Phase.won : Phase.missed;
}

/** `shotOutcome` of a simple level. */
export const simpleOutcome = (plan: TracerPlan, state: BoardState): ShotOutcome =>
  walk(plan, state, null);

/** `trace` of a simple level: one pass, so it always settles and opens no door. */
export function traceSimple(plan: TracerPlan, state: BoardState): TraceResult {
  const segments: BeamSegment[] = [];
  walk(plan, state, segments);
  const result: TraceResult = {
    segments,
    litReceivers: litReceivers ?? NO_HITS,
    hitSensors: hitSensors ?? NO_HITS,
    hitForbidden: hitForbidden ?? NO_HITS,
    openLinks: NO_LINKS,
    settled: true,
  };
  // The maps now belong to the result.
  litReceivers = hitSensors = hitForbidden = null;
  return result;
}
