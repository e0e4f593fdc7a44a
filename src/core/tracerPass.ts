// One pass of the beam tracer: every head walked under fixed door and combiner inputs.
import type { TracerPlan } from './tracerPlan';
import { scratch } from './tracerScratch';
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

/** Room for `needed` heads, keeping those already waiting. */
function grownStack(
  heads: Int32Array,
  dists: Float64Array,
  needed: number,
): [Int32Array, Float64Array] {
  const size = Math.max(needed, dists.length * 2);
  const biggerHeads = new Int32Array(size * 4);
  biggerHeads.set(heads);
  const biggerDists = new Float64Array(size);
  biggerDists.set(dists);
  return [biggerHeads, biggerDists];
}

function grown(buffer: Float64Array, needed: number): Float64Array {
  if (needed <= buffer.length) return buffer;
  const bigger = new Float64Array(Math.max(needed, buffer.length * 2));
  bigger.set(buffer);
  return bigger;
}

/** One pass over the board with the current open links and combiner inputs. */
export function runPass(plan: TracerPlan, state: BoardState): void {
  const { columns, rows, flat, type, dir: pieceDir, color, linkId, partner } = plan;
  const { mirrorControl, baseOrient, cellX, cellY, emitters } = plan;
  // The walk works on locals: scratch fields are read once here and written back at the end.
  const s = scratch;
  const hit = s.firstHit;
  const lit = s.litOrder;
  const sensors = s.sensorOrder;
  const forbidden = s.forbiddenOrder;
  const cells = s.board;
  const cellMap = s.gridMap;
  const marks = s.visited;
  const visitedSet = s.visitedSet;
  const open = s.linkOpen;
  const mask = s.outMask;
  const maskDist = s.outDist;
  const maskOrder = s.outOrder;
  const { inMask, inDist, inOrder, inCount } = s;
  for (let k = 0; k < s.litCount; k++) hit[lit[k]!] = -1;
  for (let k = 0; k < s.sensorCount; k++) hit[sensors[k]!] = -1;
  for (let k = 0; k < s.forbiddenCount; k++) hit[forbidden[k]!] = -1;
  let nLit = 0;
  let nSensors = 0;
  let nForbidden = 0;
  let nMasks = 0;
  let nSegs = 0;
  let out = s.segs;
  if (flat) {
    // Generations stay small integers; wrapping clears the marks once.
    if (s.visitGen >= 0x3fffffff) {
      marks.fill(0);
      s.visitGen = 0;
    }
    s.visitGen++;
  } else {
    visitedSet.clear();
  }
  const gen = s.visitGen;

  let heads = s.stack;
  let dists = s.stackDist;
  const initial = emitters.length + inCount + 2;
  if (initial > dists.length) [heads, dists] = grownStack(heads, dists, initial);
  let sp = 0;
  for (let k = 0; k < emitters.length; k++) {
    const e = emitters[k]!;
    const h = sp << 2;
    heads[h] = cellX[e]!;
    heads[h + 1] = cellY[e]!;
    heads[h + 2] = pieceDir[e]!;
    heads[h + 3] = color[e]!;
    dists[sp++] = 0;
  }
  for (let k = 0; k < inCount; k++) {
    const c = inOrder[k]!;
    if (inMask[c] === 0) continue;
    const h = sp << 2;
    heads[h] = cellX[c]!;
    heads[h + 1] = cellY[c]!;
    heads[h + 2] = pieceDir[c]!;
    heads[h + 3] = inMask[c]!;
    dists[sp++] = inDist[c]!;
  }

  while (sp > 0) {
    sp--;
    const h = sp << 2;
    let x = heads[h]!;
    let y = heads[h + 1]!;
    const dir = heads[h + 2]!;
    const colour = heads[h + 3]!;
    const start = dists[sp]!;
    // A head pushes at most two more before it stops.
    if (sp + 2 > dists.length) [heads, dists] = grownStack(heads, dists, sp + 2);
    const dx = DX[dir]!;
    const dy = DY[dir]!;
    const sx = x + 0.5;
    const sy = y + 0.5;
    let steps = 0;
    let ex: number;
    let ey: number;
    walk: for (;;) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) {
        ex = x + 0.5 + dx * 0.5;
        ey = y + 0.5 + dy * 0.5;
        break;
      }
      const cell = ny * columns + nx;
      const key = cell * 32 + dir * 8 + colour;
      if (flat ? marks[key] === gen : visitedSet.has(key)) {
        ex = nx + 0.5 - dx * 0.5;
        ey = ny + 0.5 - dy * 0.5;
        break;
      }
      if (flat) marks[key] = gen;
      else visitedSet.add(key);
      x = nx;
      y = ny;
      steps++;
      const p = flat ? cells[cell]! - 1 : (cellMap.get(cell) ?? -1);
      if (p < 0) continue;
      const d = start + steps;
      switch (type[p]) {
        case RECEIVER:
          if (color[p] === colour && hit[p]! < 0) {
            hit[p] = d;
            lit[nLit++] = p;
          }
          break;
        case FORBIDDEN:
          if (hit[p]! < 0) {
            hit[p] = d;
            forbidden[nForbidden++] = p;
          }
          break;
        case MIRROR:
        case MIRROR_FIXED:
        case SLIDER: {
          const control = mirrorControl[p]!;
          const orient = control >= 0 && state[control] !== 0 ? 1 - baseOrient[p]! : baseOrient[p]!;
          {
            const h = sp << 2;
            heads[h] = x;
            heads[h + 1] = y;
            heads[h + 2] = REFLECT[orient * 4 + dir]!;
            heads[h + 3] = colour;
            dists[sp++] = d;
          }
          break;
        }
        case SPLITTER:
          if (dir !== pieceDir[p]) {
            ex = x + 0.5 - dx * 0.5;
            ey = y + 0.5 - dy * 0.5;
            break walk;
          }
          {
            const h = sp << 2;
            heads[h] = x;
            heads[h + 1] = y;
            heads[h + 2] = (dir + 1) & 3;
            heads[h + 3] = colour;
            dists[sp++] = d;
          }
          {
            const h = sp << 2;
            heads[h] = x;
            heads[h + 1] = y;
            heads[h + 2] = (dir + 3) & 3;
            heads[h + 3] = colour;
            dists[sp++] = d;
          }
          break;
        case FILTER: {
          const passed = colour & color[p]!;
          if (passed !== 0) {
            {
              const h = sp << 2;
              heads[h] = x;
              heads[h + 1] = y;
              heads[h + 2] = dir;
              heads[h + 3] = passed;
              dists[sp++] = d;
            }
          }
          break;
        }
        case SENSOR:
          if (hit[p]! < 0) {
            hit[p] = d;
            sensors[nSensors++] = p;
          }
          continue;
        case DOOR: {
          const link = linkId[p]!;
          if (link >= 0 && open[link] === 1) continue;
          ex = x + 0.5 - dx * 0.5;
          ey = y + 0.5 - dy * 0.5;
          break walk;
        }
        case COMBINER: {
          const outlet = pieceDir[p]!;
          if (dir !== outlet && dir !== ((outlet + 3) & 3)) {
            ex = x + 0.5 - dx * 0.5;
            ey = y + 0.5 - dy * 0.5;
            break walk;
          }
          if (mask[p] === 0) {
            maskOrder[nMasks++] = p;
            maskDist[p] = 0;
          }
          mask[p] = mask[p]! | colour;
          if (d > maskDist[p]!) maskDist[p] = d;
          break;
        }
        case PORTAL: {
          const other = partner[p]!;
          if (other >= 0) {
            {
              const h = sp << 2;
              heads[h] = cellX[other]!;
              heads[h + 1] = cellY[other]!;
              heads[h + 2] = pieceDir[other]!;
              heads[h + 3] = colour;
              dists[sp++] = d;
            }
          }
          break;
        }
        case ONEWAY:
          if (dir === pieceDir[p]) continue;
          ex = x + 0.5 - dx * 0.5;
          ey = y + 0.5 - dy * 0.5;
          break walk;
        default:
          // Blocks and emitters are opaque: the light stops where it enters them.
          ex = x + 0.5 - dx * 0.5;
          ey = y + 0.5 - dy * 0.5;
          break walk;
      }
      // Every rule that reaches here ends the beam at the centre of this cell.
      ex = x + 0.5;
      ey = y + 0.5;
      break;
    }
    if (ex !== sx || ey !== sy) {
      let at = nSegs * 6;
      if (at + 6 > out.length) out = grown(out, at + 6);
      out[at++] = sx;
      out[at++] = sy;
      out[at++] = ex;
      out[at++] = ey;
      out[at++] = colour;
      out[at] = start;
      nSegs++;
    }
  }
  s.stack = heads;
  s.stackDist = dists;
  s.segs = out;
  s.litCount = nLit;
  s.sensorCount = nSensors;
  s.forbiddenCount = nForbidden;
  s.outCount = nMasks;
  s.segCount = nSegs;
}
