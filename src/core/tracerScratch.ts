// The buffers every trace works in, shared by all levels, and turning the last pass into a result.
import type { BeamSegment, TraceResult } from './traceResult';
import type { TracerPlan } from './tracerPlan';

/** Integers per waiting head: x, y, direction, colour, start distance. */
export const HEAD = 5;
/** Numbers per recorded segment: x1, y1, x2, y2, colour, start distance. */
export const SEGMENT = 6;

/**
 * A trace runs to completion without calling out, so one set of buffers serves every level; they
 * only grow. Per-piece buffers rest at their empty values between passes: the order lists name
 * every entry a pass changed, so only those are reset.
 */
export class Scratch {
  /**
   * Where the light has been in this pass, as runs: the cells one segment crossed in one direction
   * and colour, three integers each: the segment's start place (places as in `TracerPlan.edge`;
   * the run holds the cells after it), the place of its last cell, and the run before it on the
   * same line, direction and colour (0: none; run 0 is unused). A run is looked up once, where a
   * segment starts, instead of marking every cell it crosses.
   */
  runs = new Int32Array(3 * 64);
  /**
   * Flat boards: for each line key (line × 32 + direction × 8 + colour) the pass that last ran
   * along it and its last run then, two integers each; a key of an older pass has no runs.
   */
  lines = new Int32Array(0);
  pass = 0;
  /** Boards too large for that table: line key → its last run. */
  readonly lineRuns = new Map<number, number>();
  /** Heads waiting to be walked, `HEAD` integers each. */
  heads = new Int32Array(HEAD * 64);
  /** Segments of the last pass, `SEGMENT` numbers each. */
  segs = new Float64Array(SEGMENT * 64);
  segCount = 0;

  /** Distance of first arrival at a receiver, sensor or forbidden piece; −1 when not reached. */
  firstHit = new Int32Array(0);
  litOrder = new Int32Array(0);
  sensorOrder = new Int32Array(0);
  forbiddenOrder = new Int32Array(0);
  litCount = 0;
  sensorCount = 0;
  forbiddenCount = 0;

  // Combiner inputs of the running pass (M, D) and what it collects for the next one (M′, D′).
  inMask = new Uint8Array(0);
  inDist = new Int32Array(0);
  inOrder = new Int32Array(0);
  inCount = 0;
  outMask = new Uint8Array(0);
  outDist = new Int32Array(0);
  outOrder = new Int32Array(0);
  outCount = 0;

  // Open links of the running pass (L), in the order their sensors were first lit, and L′.
  linkOpen = new Uint8Array(0);
  linkMark = new Uint8Array(0);
  curLinks = new Int32Array(0);
  curLinkCount = 0;
  nextLinks = new Int32Array(0);
  nextLinkCount = 0;
  /** Whether the last trace may have left combiner inputs or open links behind. */
  inputsLeft = false;

  /** The plan the buffers were last made large enough for. */
  fittedTo: TracerPlan | undefined;
}

export const scratch = new Scratch();

/** Makes every buffer large enough for this level. */
export function fitScratch(plan: TracerPlan): void {
  const s = scratch;
  s.fittedTo = plan;
  const n = plan.pieceCount;
  if (s.firstHit.length < n) {
    const size = Math.max(n, s.firstHit.length * 2, 16);
    s.firstHit = new Int32Array(size).fill(-1);
    s.litOrder = new Int32Array(size);
    s.sensorOrder = new Int32Array(size);
    s.forbiddenOrder = new Int32Array(size);
    s.litCount = s.sensorCount = s.forbiddenCount = 0;
    s.inMask = new Uint8Array(size);
    s.inDist = new Int32Array(size);
    s.inOrder = new Int32Array(size);
    s.outMask = new Uint8Array(size);
    s.outDist = new Int32Array(size);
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
  if (plan.flat && s.lines.length < plan.lines * 64) {
    s.lines = new Int32Array(Math.max(plan.lines * 64, s.lines.length * 2));
    s.pass = 0;
  }
}

/** Starts the buffers afresh, for when a trace was cut short and their lists may be stale. */
export function resetScratch(): void {
  const s = scratch;
  s.inputsLeft = false;
  s.firstHit.fill(-1);
  s.inMask.fill(0);
  s.outMask.fill(0);
  s.linkOpen.fill(0);
  s.linkMark.fill(0);
  s.litCount = s.sensorCount = s.forbiddenCount = s.segCount = 0;
  s.inCount = s.outCount = s.curLinkCount = s.nextLinkCount = 0;
}

/** Empties the last pass's records of first arrivals. */
export function forgetHits(): void {
  const s = scratch;
  for (let k = 0; k < s.litCount; k++) s.firstHit[s.litOrder[k]!] = -1;
  for (let k = 0; k < s.sensorCount; k++) s.firstHit[s.sensorOrder[k]!] = -1;
  for (let k = 0; k < s.forbiddenCount; k++) s.firstHit[s.forbiddenOrder[k]!] = -1;
}

/** Empties the combiner inputs and open links the last trace left, whatever level it was of. */
export function clearInputs(): void {
  const s = scratch;
  s.inputsLeft = false;
  for (let k = 0; k < s.inCount; k++) s.inMask[s.inOrder[k]!] = 0;
  for (let k = 0; k < s.outCount; k++) s.outMask[s.outOrder[k]!] = 0;
  s.inCount = s.outCount = 0;
  for (let k = 0; k < s.curLinkCount; k++) s.linkOpen[s.curLinks[k]!] = 0;
  s.curLinkCount = 0;
}

/**
 * Most results reach no receiver, sensor or forbidden cell and open no door: they share one empty
 * map or set, locked so that a caller casting the read-only type away cannot fill it for all.
 */
function locked<T extends Map<number, number> | Set<string>>(empty: T): T {
  const refuse = () => {
    throw new TypeError('a trace result is read-only');
  };
  for (const name of ['set', 'add', 'delete', 'clear']) {
    if (name in empty) Object.defineProperty(empty, name, { value: refuse });
  }
  return empty;
}

export const NO_HITS: ReadonlyMap<number, number> = locked(new Map<number, number>());
export const NO_LINKS: ReadonlySet<string> = locked(new Set<string>());

function hitMap(order: Int32Array, count: number, hit: Int32Array): ReadonlyMap<number, number> {
  if (count === 0) return NO_HITS;
  const map = new Map<number, number>();
  for (let k = 0; k < count; k++) map.set(order[k]!, hit[order[k]!]!);
  return map;
}

/** The segments the last pass recorded. */
export function recordedSegments(): BeamSegment[] {
  const s = scratch;
  const buffer = s.segs;
  const count = s.segCount;
  const segments: BeamSegment[] = new Array(count);
  for (let i = 0, at = 0; i < count; i++, at += SEGMENT) {
    segments[i] = {
      x1: buffer[at]!,
      y1: buffer[at + 1]!,
      x2: buffer[at + 2]!,
      y2: buffer[at + 3]!,
      // Small integers again: stored as the doubles the buffer gives, they would turn these
      // fields of every segment made after into boxed numbers.
      colour: buffer[at + 4]! | 0,
      startDist: buffer[at + 5]! | 0,
    };
  }
  return segments;
}

/** The result of the last pass or walk run, whose light drew `segments`. */
export function resultOf(
  plan: TracerPlan,
  segments: readonly BeamSegment[],
  settled: boolean,
): TraceResult {
  const s = scratch;
  // Only passes after the first open links; a level without them may find another's left here.
  let openLinks = NO_LINKS;
  if (plan.mayRepass && s.curLinkCount > 0) {
    const links = new Set<string>();
    for (let k = 0; k < s.curLinkCount; k++) links.add(plan.linkNames[s.curLinks[k]!]!);
    openLinks = links;
  }
  return {
    segments,
    litReceivers: hitMap(s.litOrder, s.litCount, s.firstHit),
    hitSensors: hitMap(s.sensorOrder, s.sensorCount, s.firstHit),
    hitForbidden: hitMap(s.forbiddenOrder, s.forbiddenCount, s.firstHit),
    openLinks,
    settled,
  };
}
