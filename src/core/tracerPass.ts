// One pass of the beam tracer: every head walked under fixed door and combiner inputs.
import type { TracerPlan } from './tracerPlan';
import { forgetHits, HEAD, SEGMENT, scratch } from './tracerScratch';
import { type BoardState, PieceType } from './types';

// Kinds as plain numbers so the walk's switch compares small integers.
const MIRROR = PieceType.mirror;
const MIRROR_FIXED = PieceType.mirrorFixed;
const SLIDER = PieceType.slider;
const RECEIVER = PieceType.receiver;
const FORBIDDEN = PieceType.forbidden;
const SPLITTER = PieceType.splitter;
const FILTER = PieceType.filter;
const SENSOR = PieceType.sensor;
const DOOR = PieceType.door;
const COMBINER = PieceType.combiner;
const PORTAL = PieceType.portal;
const ONEWAY = PieceType.oneway;

const DX = [0, 1, 0, -1];
const DY = [-1, 0, 1, 0];
/** Reflected direction at `orient × 4 + dir`: slash first, then backslash. */
const REFLECT = [1, 0, 3, 2, 3, 2, 1, 0];

function grown<T extends Int32Array | Float64Array>(buffer: T, needed: number): T {
  const bigger = new (buffer.constructor as new (size: number) => T)(
    Math.max(needed, buffer.length * 2),
  );
  bigger.set(buffer);
  return bigger;
}

/**
 * One pass over the board with the current open links and combiner inputs. Throws a RangeError
 * when the light reaches a mirror whose control's state is neither 0 nor 1.
 */
export function runPass(plan: TracerPlan, state: BoardState, record: boolean): void {
  const { columns, flat, board, edge, dir: pieceDir, color, emitterHeads } = plan;
  // The walk keeps what every step or segment needs in locals; what only some pieces need is
  // read where they are met. A buffer that grows is stored back at once.
  const s = scratch;
  const hit = s.firstHit;
  if (s.litCount + s.sensorCount + s.forbiddenCount > 0) forgetHits();
  let nLit = 0;
  let nSensors = 0;
  let nForbidden = 0;
  let nMasks = 0;
  let nSegs = 0;
  let nRuns = 0;
  let runs = s.runs;
  let out = s.segs;
  const lines = s.lines;
  if (flat) {
    // Pass numbers stay small integers; wrapping clears the line table once.
    if (s.pass >= 0x3fffffff) {
      lines.fill(0);
      s.pass = 0;
    }
    s.pass++;
  } else {
    s.lineRuns.clear();
  }
  const pass = s.pass;

  // Combiner heads wait on the stack above the emitters', which are read straight from the plan
  // (last first, as if they lay below) once the stack runs empty.
  let heads = s.heads;
  if (s.inCount * HEAD > heads.length) heads = s.heads = grown(heads, s.inCount * HEAD);
  let sp = 0;
  for (let k = 0; k < s.inCount; k++) {
    const c = s.inOrder[k]!;
    if (s.inMask[c] === 0) continue;
    heads[sp] = plan.cellX[c]!;
    heads[sp + 1] = plan.cellY[c]!;
    heads[sp + 2] = pieceDir[c]!;
    heads[sp + 3] = s.inMask[c]!;
    heads[sp + 4] = s.inDist[c]!;
    sp += HEAD;
  }
  let emitters = emitterHeads.length;

  for (;;) {
    let x: number;
    let y: number;
    let dir: number;
    let colour: number;
    let start: number;
    if (sp > 0) {
      sp -= HEAD;
      x = heads[sp]!;
      y = heads[sp + 1]!;
      dir = heads[sp + 2]!;
      colour = heads[sp + 3]!;
      start = heads[sp + 4]!;
    } else if (emitters > 0) {
      emitters -= 4;
      x = emitterHeads[emitters]!;
      y = emitterHeads[emitters + 1]!;
      dir = emitterHeads[emitters + 2]!;
      colour = emitterHeads[emitters + 3]!;
      start = 0;
    } else {
      break;
    }
    // One round per straight segment. Where a piece would push a single head (or, a splitter, a
    // second one), the light goes straight on instead: that head is the next the stack gives back.
    for (;;) {
      const dx = DX[dir]!;
      const dy = DY[dir]!;
      // `| 0` keeps these small integers: 0 × −1 is −0, which would make them doubles.
      const from = (x * dx + y * dy) | 0;
      // The line a horizontal run keeps is its row, a vertical one's its column.
      const line = ((dir & 1) === 1 ? y : x) * 32 + dir * 8 + colour;
      const lastRun = flat
        ? lines[line * 2] === pass
          ? lines[line * 2 + 1]!
          : 0
        : (s.lineRuns.get(line) ?? 0);
      // The cells the segment may cross: up to the edge, and short of where an earlier run on
      // this line in this direction and colour took over (a step into its cells is cut).
      let room = edge[dir]! - from;
      for (let r = lastRun; r !== 0; r = runs[r * 3 + 2]!) {
        const runFrom = runs[r * 3]!;
        if (runFrom > from) room = Math.min(room, runFrom - from);
        else if (runs[r * 3 + 1]! > from) room = 0;
      }
      const delta = dy * columns + dx;
      let cell = y * columns + x;
      let steps = 0;
      // Where the segment ends, in half cells from its start: on a border (odd) or a centre (even).
      let reach: number;
      // Where the light goes on from here: a direction (−1 when it stops), a colour, a portal.
      let turn = -1;
      let turnColour = colour;
      let jump = -1;
      walk: for (;;) {
        if (steps === room) {
          reach = 2 * steps + 1;
          break;
        }
        cell += delta;
        steps++;
        const code = flat ? board![cell]! : (plan.boardMap!.get(cell) ?? 0);
        if (code === 0) continue;
        // A piece, or for a turning mirror its control.
        const p = (code >>> 5) - 1;
        const d = start + steps;
        // At its centre; the entry border is one half cell less.
        reach = 2 * steps;
        switch (code & 15) {
          case RECEIVER:
            if (color[p] === colour && hit[p]! < 0) {
              hit[p] = d;
              s.litOrder[nLit++] = p;
            }
            break walk;
          case FORBIDDEN:
            if (hit[p]! < 0) {
              hit[p] = d;
              s.forbiddenOrder[nForbidden++] = p;
            }
            break walk;
          case MIRROR: {
            const turned = state[p]!;
            if (turned !== 0 && turned !== 1) {
              throw new RangeError(`state [${state.join(',')}] turns control ${p} to ${turned}`);
            }
            turn = REFLECT[(((code >> 4) & 1) ^ turned) * 4 + dir]!;
            break walk;
          }
          case MIRROR_FIXED:
          case SLIDER:
            turn = REFLECT[((code >> 4) & 1) * 4 + dir]!;
            break walk;
          case SPLITTER:
            if (dir !== pieceDir[p]) {
              reach--;
              break walk;
            }
            if (sp + HEAD > heads.length) heads = s.heads = grown(heads, sp + HEAD);
            heads[sp] = x + dx * steps;
            heads[sp + 1] = y + dy * steps;
            heads[sp + 2] = (dir + 1) & 3;
            heads[sp + 3] = colour;
            heads[sp + 4] = d;
            sp += HEAD;
            turn = (dir + 3) & 3;
            break walk;
          case FILTER:
            turnColour = colour & color[p]!;
            if (turnColour !== 0) turn = dir;
            break walk;
          case SENSOR:
            if (hit[p]! < 0) {
              hit[p] = d;
              s.sensorOrder[nSensors++] = p;
            }
            continue;
          case DOOR: {
            const link = plan.linkId[p]!;
            if (link >= 0 && s.linkOpen[link] === 1) continue;
            reach--;
            break walk;
          }
          case COMBINER: {
            const outlet = pieceDir[p]!;
            if (dir !== outlet && dir !== ((outlet + 3) & 3)) {
              reach--;
              break walk;
            }
            if (s.outMask[p] === 0) {
              s.outOrder[nMasks++] = p;
              s.outDist[p] = 0;
            }
            s.outMask[p] = s.outMask[p]! | colour;
            if (d > s.outDist[p]!) s.outDist[p] = d;
            break walk;
          }
          case PORTAL:
            jump = plan.partner[p]!;
            if (jump >= 0) turn = pieceDir[jump]!;
            break walk;
          case ONEWAY:
            if (dir === pieceDir[p]) continue;
            reach--;
            break walk;
          default:
            // Blocks and emitters are opaque: the light stops where it enters them.
            reach--;
            break walk;
        }
      }
      if (steps > 0) {
        const at = ++nRuns * 3;
        if (at + 3 > runs.length) runs = s.runs = grown(runs, at + 3);
        runs[at] = from;
        runs[at + 1] = from + steps;
        runs[at + 2] = lastRun;
        if (flat) {
          lines[line * 2] = pass;
          lines[line * 2 + 1] = nRuns;
        } else {
          s.lineRuns.set(line, nRuns);
        }
      }
      // A segment reaches at least half a cell, so none ends where it starts.
      if (record) {
        let at = nSegs * SEGMENT;
        if (at + SEGMENT > out.length) out = s.segs = grown(out, at + SEGMENT);
        out[at++] = x + 0.5;
        out[at++] = y + 0.5;
        out[at++] = x + 0.5 + dx * reach * 0.5;
        out[at++] = y + 0.5 + dy * reach * 0.5;
        out[at++] = colour;
        out[at] = start;
        nSegs++;
      }
      if (turn < 0) break;
      if (jump >= 0) {
        x = plan.cellX[jump]!;
        y = plan.cellY[jump]!;
      } else {
        x += dx * steps;
        y += dy * steps;
      }
      dir = turn;
      colour = turnColour;
      start += steps;
    }
  }
  s.litCount = nLit;
  s.sensorCount = nSensors;
  s.forbiddenCount = nForbidden;
  s.outCount = nMasks;
  s.segCount = nSegs;
}
