// A trace of the game's tracer or of the reference in one shape that compares as text.
import type { TraceResult } from '../../src/core';
import type { RefResult } from './referenceTracer';

/** Both results in one comparable shape: map and set contents in their insertion order. */
export const comparable = (r: TraceResult | RefResult) => ({
  segments: r.segments.map((s) => ({ ...s })),
  litReceivers: [...r.litReceivers],
  hitSensors: [...r.hitSensors],
  hitForbidden: [...r.hitForbidden],
  openLinks: [...r.openLinks],
  settled: r.settled,
});
