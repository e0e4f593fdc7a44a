// The beam tracer: where the light goes on a level under a board state.
import type { ShotOutcome, TraceResult } from './traceResult';
import { runPass } from './tracerPass';
import { placeSliders, planOf, type TracerPlan } from './tracerPlan';
import {
  clearInputs,
  fitScratch,
  recordedSegments,
  resetScratch,
  resultOf,
  scratch,
} from './tracerScratch';
import { simpleOutcome, traceSimple } from './tracerWalk';
import { type BoardState, type Level, Phase } from './types';

export type { BeamSegment, ShotOutcome, TraceResult } from './traceResult';

/** L′ from the sensors this pass lit, in the order they were first lit. */
function collectNextLinks(plan: TracerPlan): void {
  const s = scratch;
  s.nextLinkCount = 0;
  for (let k = 0; k < s.sensorCount; k++) {
    const link = plan.linkId[s.sensorOrder[k]!]!;
    if (link < 0 || s.linkMark[link] === 1) continue;
    s.linkMark[link] = 1;
    s.nextLinks[s.nextLinkCount++] = link;
  }
  for (let k = 0; k < s.nextLinkCount; k++) s.linkMark[s.nextLinks[k]!] = 0;
}

function inputsUnchanged(): boolean {
  const s = scratch;
  if (s.nextLinkCount !== s.curLinkCount || s.outCount !== s.inCount) return false;
  for (let k = 0; k < s.nextLinkCount; k++) if (s.linkOpen[s.nextLinks[k]!] !== 1) return false;
  for (let k = 0; k < s.outCount; k++) {
    const p = s.outOrder[k]!;
    if (s.inMask[p] !== s.outMask[p]) return false;
  }
  return true;
}

/**
 * Identifies this pass's inputs (open links, combiner masks) whatever their order. Labels are
 * interned as numbers, so a label holding "," or "|" cannot pass for two others.
 */
function inputKey(): string {
  const s = scratch;
  const links = Array.from(s.curLinks.subarray(0, s.curLinkCount)).sort((a, b) => a - b);
  const masks = Array.from(s.inOrder.subarray(0, s.inCount))
    .sort((a, b) => a - b)
    .map((p) => `${p}:${s.inMask[p]}`);
  return `${links.join(',')}|${masks.join(',')}`;
}

/** Makes L′, M′ and D′ the inputs of the next pass. */
function advanceInputs(): void {
  const s = scratch;
  for (let k = 0; k < s.curLinkCount; k++) s.linkOpen[s.curLinks[k]!] = 0;
  [s.curLinks, s.nextLinks] = [s.nextLinks, s.curLinks];
  s.curLinkCount = s.nextLinkCount;
  for (let k = 0; k < s.curLinkCount; k++) s.linkOpen[s.curLinks[k]!] = 1;

  for (let k = 0; k < s.inCount; k++) s.inMask[s.inOrder[k]!] = 0;
  [s.inMask, s.outMask] = [s.outMask, s.inMask];
  [s.inDist, s.outDist] = [s.outDist, s.inDist];
  [s.inOrder, s.outOrder] = [s.outOrder, s.inOrder];
  s.inCount = s.outCount;
  s.outCount = 0;
}

function checkedPlan(level: Level, state: BoardState): TracerPlan {
  const plan = planOf(level);
  if (state.length !== plan.controlCount) {
    throw new RangeError(`state [${state.join(',')}] does not fit the level's controls`);
  }
  return plan;
}

/** Passes after the first, until the inputs settle (true) or cycle (false). */
function repass(plan: TracerPlan, state: BoardState, record: boolean): boolean {
  let seen: Set<string> | undefined;
  for (;;) {
    collectNextLinks(plan);
    if (inputsUnchanged()) return true;
    const key = inputKey();
    seen ??= new Set();
    if (seen.has(key)) return false;
    seen.add(key);
    advanceInputs();
    runPass(plan, state, record);
  }
}

/**
 * Runs passes until the open doors and the combiner inputs stop changing, leaving the last pass
 * in the scratch buffers (its segments only when `record`); returns false when those inputs cycle.
 */
function settle(plan: TracerPlan, state: BoardState, record: boolean): boolean {
  const s = scratch;
  // Each guard skips a call that would find nothing to do: most traces are of the last level,
  // and most levels have no sliders, doors or combiners.
  if (s.fittedTo !== plan) fitScratch(plan);
  if (s.inputsLeft) clearInputs();
  try {
    if (plan.sliders.length > 0) placeSliders(plan, state);
    runPass(plan, state, record);
    if (!plan.mayRepass) return true;
    s.inputsLeft = true;
    return repass(plan, state, record);
  } catch (error) {
    // A state that does not fit, or exhausted memory: the next trace must not inherit half a pass.
    resetScratch();
    throw error;
  }
}

/**
 * Traces the light of a level under a state, repeating passes until the open doors and the
 * combiner inputs stop changing; a result whose inputs cycle comes back with `settled` false.
 * Throws a RangeError for a state of the wrong length, a slider off its rail, or a mirror the
 * light reaches whose control is neither 0 nor 1. A mirror the light never reaches is not read:
 * checking every control would cost a dense board more than the walk.
 */
export function trace(level: Level, state: BoardState): TraceResult {
  const plan = checkedPlan(level, state);
  const read = state === plan.initialState ? plan.initialCopy : state;
  return plan.simple ? traceSimple(plan, read) : traceByPasses(plan, read);
}

function traceByPasses(plan: TracerPlan, state: BoardState): TraceResult {
  const settled = settle(plan, state, true);
  return resultOf(plan, recordedSegments(), settled);
}

/** How a shot fired at this state ends, without building the trace: what a solver needs. Throws as `trace` does. */
export function shotOutcome(level: Level, state: BoardState): ShotOutcome {
  const plan = checkedPlan(level, state);
  const read = state === plan.initialState ? plan.initialCopy : state;
  return plan.simple ? simpleOutcome(plan, read) : outcomeByPasses(plan, read);
}

function outcomeByPasses(plan: TracerPlan, state: BoardState): ShotOutcome {
  const settled = settle(plan, state, false);
  if (scratch.forbiddenCount > 0) return Phase.burned;
  return settled && scratch.litCount === plan.receiverCount ? Phase.won : Phase.missed;
}

/**
 * `trace` and `shotOutcome` by the general passes even where the quick walk of a simple level
 * would serve: what that walk is checked against.
 */
export const byPasses = Object.freeze({
  trace: (level: Level, state: BoardState) => traceByPasses(checkedPlan(level, state), state),
  shotOutcome: (level: Level, state: BoardState) =>
    outcomeByPasses(checkedPlan(level, state), state),
});

/** How a shot ends when `result` is the light it fires, with `receivers` receivers to light. */
export function judgeShot(result: TraceResult, receivers: number): ShotOutcome {
  if (result.hitForbidden.size > 0) return Phase.burned;
  return result.settled && result.litReceivers.size === receivers ? Phase.won : Phase.missed;
}

/** The tracer as one named object, for callers that pass it around. */
export const BeamTracer = Object.freeze({ trace });
