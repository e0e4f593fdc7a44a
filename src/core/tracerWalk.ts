// The walk of a simple level (see `TracerPlan.simple`): each beam one chain, from stop to stop.
import type { BeamSegment, ShotOutcome, TraceResult } from './traceResult';

import type { TracerPlan } from './tracerPlan';
import { NO_HITS, NO_LINKS } from './tracerScratch';
import { type BoardState, dirDx, dirDy, Phase, PieceType } from './types';

// The walks' constants as this module's own: read from another module, each use in the loops
// would load and check an imported binding.
const DX = [...dirDx];
const DY = [...dirDy];
const {
  mirror: MIRROR,
  mirrorFixed: MIRROR_FIXED,
  receiver: RECEIVER,
  forbidden: FORBIDDEN,
  sensor: SENSOR,
  oneway: ONEWAY,
} = PieceType;

// What a `stopCode` holds besides its kind.
const pieceOf = (code: number) => (code >> 10) - 1;
const dirOf = (code: number) => (code >> 5) & 3;
const colourOf = (code: number) => (code >> 7) & 7;

/** Slash swaps up with right and down with left; backslash up with left and right with down. */
const reflect = (dir: number, orient: number) => dir ^ 1 ^ (orient << 1);

/**
 * Where light going `dir` leaves the turning mirror of `code`, as the state turns it. Throws a
 * RangeError when that state is neither 0 nor 1: only mirrors the light reaches are read.
 */
function turn(code: number, dir: number, state: BoardState): number {
  const control = pieceOf(code);
  const turned = state[control]!;
  if (turned !== 0 && turned !== 1) {
    throw new RangeError(`state [${state.join(',')}] turns control ${control} to ${turned}`);
  }
  return reflect(dir, ((code >> 4) & 1) ^ turned);
}

/**
 * The receivers lit so far by the running `simpleOutcome`, to count each once. A beam stops at the
 * first receiver it meets, so there are never more than emitters.
 */
let litPieces = new Int32Array(8);

function litBefore(piece: number, count: number): boolean {
  for (let k = 0; k < count; k++) if (litPieces[k] === piece) return true;
  return false;
}

/**
 * `shotOutcome` of a simple level: every beam followed from stop to stop, keeping only the
 * receivers it lights and whether it reached a forbidden cell. Nothing in a simple level opens a
 * door, so doors stop the light as blocks do.
 */
export function simpleOutcome(plan: TracerPlan, state: BoardState): ShotOutcome {
  const { columns, stops, emitterHeads } = plan;
  if (litPieces.length < emitterHeads.length) litPieces = new Int32Array(emitterHeads.length);
  let lit = 0;
  let burned = false;
  // Last emitter first, as the general pass takes them off its stack.
  for (let e = emitterHeads.length - 4; e >= 0; e -= 4) {
    const colour = emitterHeads[e + 3]!;
    let dir = emitterHeads[e + 2]!;
    let cell = emitterHeads[e + 1]! * columns + emitterHeads[e]!;
    for (;;) {
      const at = (cell * 4 + dir) * 2;
      const code = stops[at + 1]!;
      cell = stops[at]! & 0xffff;
      const kind = code & 15;
      // Mirrors first: on most boards they are nearly every stop.
      if (kind === MIRROR) {
        dir = turn(code, dir, state);
      } else if (kind === MIRROR_FIXED) {
        dir = reflect(dir, (code >> 4) & 1);
      } else if (code === 0) {
        break;
      } else if (kind !== SENSOR && (kind !== ONEWAY || dir !== dirOf(code))) {
        if (kind === FORBIDDEN) burned = true;
        const p = pieceOf(code);
        if (kind === RECEIVER && colour === colourOf(code) && !litBefore(p, lit)) {
          litPieces[lit++] = p;
        }
        break;
      }
    }
  }
  if (burned) return Phase.burned;
  return lit === plan.receiverCount ? Phase.won : Phase.missed;
}

/** `map` with the first arrival at `piece` noted in it, made when there was none yet. */
function arrival(map: Map<number, number> | null, piece: number, dist: number) {
  if (map === null) return new Map([[piece, dist]]);
  if (!map.has(piece)) map.set(piece, dist);
  return map;
}

/** The first `count` of up to five segments a trace kept aside, as one array of that size. */
function kept(
  count: number,
  s1: BeamSegment | null,
  s2: BeamSegment | null,
  s3: BeamSegment | null,
  s4: BeamSegment | null,
  s5: BeamSegment | null,
): BeamSegment[] {
  switch (count) {
    case 0:
      return [];
    case 1:
      return [s1!];
    case 2:
      return [s1!, s2!];
    case 3:
      return [s1!, s2!, s3!];
    case 4:
      return [s1!, s2!, s3!, s4!];
    default:
      return [s1!, s2!, s3!, s4!, s5!];
  }
}

/** `trace` of a simple level: the walk of `simpleOutcome`, recording segments and first arrivals. */
export function traceSimple(plan: TracerPlan, state: BoardState): TraceResult {
  const { columns, stops, emitterHeads } = plan;
  // Most traces draw five segments or fewer. They wait here, and the array is made at the end at
  // its size, which is cheaper than growing an empty one by pushing them; `more` takes over
  // from the sixth.
  let s1: BeamSegment | null = null;
  let s2: BeamSegment | null = null;
  let s3: BeamSegment | null = null;
  let s4: BeamSegment | null = null;
  let s5: BeamSegment | null = null;
  let more: BeamSegment[] | null = null;
  let count = 0;
  let receivers: Map<number, number> | null = null;
  let sensors: Map<number, number> | null = null;
  let forbidden: Map<number, number> | null = null;
  for (let e = emitterHeads.length - 4; e >= 0; e -= 4) {
    // Where the running segment began, how far the light had come there, and its length so far.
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
      const kind = code & 15;
      // Where the light goes on from this stop, −1 when its beam ends here; and where the segment
      // ends, in cells from the centre of the stop's cell: on it, or the border out or in.
      let out = -1;
      let lean = 0;
      if (kind === MIRROR || kind === MIRROR_FIXED) {
        out = kind === MIRROR ? turn(code, dir, state) : reflect(dir, (code >> 4) & 1);
      } else if (code === 0) {
        lean = 0.5;
      } else {
        const p = pieceOf(code);
        if (kind === SENSOR) {
          sensors = arrival(sensors, p, start + steps);
          continue;
        }
        if (kind === ONEWAY && dir === dirOf(code)) continue;
        // Receivers and forbidden cells take the light to their centre, the rest to their border.
        if (kind === RECEIVER) {
          if (colour === colourOf(code)) receivers = arrival(receivers, p, start + steps);
        } else if (kind === FORBIDDEN) {
          forbidden = arrival(forbidden, p, start + steps);
        } else {
          lean = -0.5;
        }
      }
      const dx = DX[dir]!;
      const dy = DY[dir]!;
      const toX = x + dx * steps;
      const toY = y + dy * steps;
      const drawn: BeamSegment = {
        x1: x + 0.5,
        y1: y + 0.5,
        x2: toX + 0.5 + dx * lean,
        y2: toY + 0.5 + dy * lean,
        colour,
        startDist: start,
      };
      if (count === 0) s1 = drawn;
      else if (count === 1) s2 = drawn;
      else if (count === 2) s3 = drawn;
      else if (count === 3) s4 = drawn;
      else if (count === 4) s5 = drawn;
      else if (more !== null) more.push(drawn);
      else {
        more = [];
        more.push(s1!, s2!, s3!, s4!, s5!, drawn);
      }
      count++;
      if (out < 0) break;
      x = toX;
      y = toY;
      start += steps;
      steps = 0;
      dir = out;
    }
  }
  const segments = more ?? kept(count, s1, s2, s3, s4, s5);
  // One pass: it always settles and opens no door.
  return {
    segments,
    litReceivers: receivers ?? NO_HITS,
    hitSensors: sensors ?? NO_HITS,
    hitForbidden: forbidden ?? NO_HITS,
    openLinks: NO_LINKS,
    settled: true,
  };
}
