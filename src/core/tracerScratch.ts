// The buffers every trace works in, shared by all levels, and turning the last pass into a result.
import type { BeamSegment, TraceResult } from './traceResult';
import type { TracerPlan } from './tracerPlan';
import type { BoardState } from './types';

/**
 * A trace runs to completion without calling out, so one set of buffers serves every level; they
 * only grow. Per-piece buffers rest at their empty values between passes: the order lists name
 * every entry a pass changed, so only those are reset.
 */
export class Scratch {
  /** Flat boards: cell index → piece index + 1, 0 for an empty cell; the plan's own table when no slider moves. */
  board: Int32Array<ArrayBufferLike> = new Int32Array(0);
  /** Flat boards with sliders: where `board` is laid out for the state. */
  grid = new Int32Array(0);
  /** Boards too large for `grid`: cell index → piece index. */
  gridMap = new Map<number, number>();
  /** Flat boards: visited keys of the current pass hold `visitGen`. */
  visited = new Int32Array(0);
  visitGen = 0;
  readonly visitedSet = new Set<number>();
  /** Heads waiting to be walked, four integers each: x, y, direction, colour. */
  stack: Int32Array = new Int32Array(4 * 64);
  /** The distance at which each waiting head starts. */
  stackDist: Float64Array = new Float64Array(64);
  /** Segments of the last pass, six numbers each: x1, y1, x2, y2, colour, start distance. */
  segs: Float64Array = new Float64Array(6 * 64);
  segCount = 0;

  /** Distance of first arrival at a receiver, sensor or forbidden piece; −1 when not reached. */
  firstHit = new Float64Array(0);
  litOrder = new Int32Array(0);
  sensorOrder = new Int32Array(0);
  forbiddenOrder = new Int32Array(0);
  litCount = 0;
  sensorCount = 0;
  forbiddenCount = 0;

  // Combiner inputs of the running pass (M, D) and what it collects for the next one (M′, D′).
  inMask = new Uint8Array(0);
  inDist = new Float64Array(0);
  inOrder = new Int32Array(0);
  inCount = 0;
  outMask = new Uint8Array(0);
  outDist = new Float64Array(0);
  outOrder = new Int32Array(0);
  outCount = 0;

  // Open links of the running pass (L), in the order their sensors were first lit, and L′.
  linkOpen = new Uint8Array(0);
  linkMark = new Uint8Array(0);
  curLinks = new Int32Array(0);
  curLinkCount = 0;
  nextLinks = new Int32Array(0);
  nextLinkCount = 0;
}

export const scratch = new Scratch();

/** Makes every buffer large enough for this level. */
export function growScratch(plan: TracerPlan): void {
  const s = scratch;
  const n = plan.pieceCount;
  if (s.firstHit.length < n) {
    const size = Math.max(n, s.firstHit.length * 2, 16);
    s.firstHit = new Float64Array(size).fill(-1);
    s.litOrder = new Int32Array(size);
    s.sensorOrder = new Int32Array(size);
    s.forbiddenOrder = new Int32Array(size);
    s.litCount = s.sensorCount = s.forbiddenCount = 0;
    s.inMask = new Uint8Array(size);
    s.inDist = new Float64Array(size);
    s.inOrder = new Int32Array(size);
    s.outMask = new Uint8Array(size);
    s.outDist = new Float64Array(size);
    s.outOrder = new Int32Array(size);
    s.inCount = s.outCount = 0;
  }
  const links = plan.linkNames.length;
  if (s.linkOpen.length < links) {
    const size = Math.max(links, s.linkOpen.length * 2, 8);
    s.linkOpen = new Uint8Array(size);
    s.linkMark = new Uint8Array(size);
    s.curLinks = new Int32Array(size);
    s.nextLinks = new Int32Array(size);
    s.curLinkCount = s.nextLinkCount = 0;
  }
  if (plan.flat) {
    const cells = plan.columns * plan.rows;
    if (s.grid.length < cells) s.grid = new Int32Array(Math.max(cells, s.grid.length * 2));
    if (s.visited.length < cells * 32) {
      s.visited = new Int32Array(Math.max(cells * 32, s.visited.length * 2));
      s.visitGen = 0;
    }
  }
}

/** Starts the buffers afresh, for when a trace was cut short and their lists may be stale. */
export function resetScratch(): void {
  const s = scratch;
  s.firstHit.fill(-1);
  s.inMask.fill(0);
  s.outMask.fill(0);
  s.linkOpen.fill(0);
  s.linkMark.fill(0);
  s.litCount = s.sensorCount = s.forbiddenCount = s.segCount = 0;
  s.inCount = s.outCount = s.curLinkCount = s.nextLinkCount = 0;
}

/** Returns the per-trace buffers to their resting values, whatever level used them last. */
export function clearScratch(): void {
  const s = scratch;
  for (let k = 0; k < s.litCount; k++) s.firstHit[s.litOrder[k]!] = -1;
  for (let k = 0; k < s.sensorCount; k++) s.firstHit[s.sensorOrder[k]!] = -1;
  for (let k = 0; k < s.forbiddenCount; k++) s.firstHit[s.forbiddenOrder[k]!] = -1;
  s.litCount = s.sensorCount = s.forbiddenCount = 0;
  for (let k = 0; k < s.inCount; k++) s.inMask[s.inOrder[k]!] = 0;
  for (let k = 0; k < s.outCount; k++) s.outMask[s.outOrder[k]!] = 0;
  s.inCount = s.outCount = 0;
  for (let k = 0; k < s.curLinkCount; k++) s.linkOpen[s.curLinks[k]!] = 0;
  s.curLinkCount = 0;
}

/**
 * Lays out the board for this state. What never moves comes ready from the plan; only sliders
 * are placed, over it, so a board without sliders is read straight from the plan's table.
 */
export function placePieces(plan: TracerPlan, state: BoardState): void {
  const { sliders, sliderControl, railCells, railStart, memberRank, flat } = plan;
  const s = scratch;
  if (flat && sliders.length === 0) {
    s.board = plan.fixedGrid!;
    return;
  }
  if (flat) {
    s.grid.set(plan.fixedGrid!);
    s.board = s.grid;
  } else {
    s.gridMap = new Map(plan.fixedEntries);
  }
  for (let k = 0; k < sliders.length; k++) {
    const p = sliders[k]!;
    const cell = railCells[railStart[p]! + state[sliderControl[k]!]!]!;
    const there = flat ? s.grid[cell]! - 1 : (s.gridMap.get(cell) ?? -1);
    // A member later in control order keeps a cell it shares with this slider.
    if (there >= 0 && memberRank[there]! > memberRank[p]!) continue;
    if (flat) s.grid[cell] = p + 1;
    else s.gridMap.set(cell, p);
  }
}

function hitMap(order: Int32Array, count: number, hit: Float64Array): Map<number, number> {
  const map = new Map<number, number>();
  for (let k = 0; k < count; k++) map.set(order[k]!, hit[order[k]!]!);
  return map;
}

/** The result of the last pass run. */
export function resultOf(plan: TracerPlan, settled: boolean): TraceResult {
  const s = scratch;
  const buffer = s.segs;
  const count = s.segCount;
  const segments: BeamSegment[] = new Array(count);
  for (let i = 0, at = 0; i < count; i++, at += 6) {
    segments[i] = {
      x1: buffer[at]!,
      y1: buffer[at + 1]!,
      x2: buffer[at + 2]!,
      y2: buffer[at + 3]!,
      colour: buffer[at + 4]!,
      startDist: buffer[at + 5]!,
    };
  }
  const openLinks = new Set<string>();
  for (let k = 0; k < s.curLinkCount; k++) openLinks.add(plan.linkNames[s.curLinks[k]!]!);
  return {
    segments,
    litReceivers: hitMap(s.litOrder, s.litCount, s.firstHit),
    hitSensors: hitMap(s.sensorOrder, s.sensorCount, s.firstHit),
    hitForbidden: hitMap(s.forbiddenOrder, s.forbiddenCount, s.firstHit),
    openLinks,
    settled,
  };
}
