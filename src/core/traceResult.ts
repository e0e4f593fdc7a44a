// What a trace reports: the beam segments, what the light reached, and whether it settled.
import type { ColorMask, Phase } from './types';

/** One straight piece of light, in board units (cell (x, y) spans x..x+1, y..y+1). */
export interface BeamSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly colour: ColorMask;
  /** The light's travelled distance, in cells, at the start point. */
  readonly startDist: number;
}

export interface TraceResult {
  /** In the order the beams stopped. */
  readonly segments: readonly BeamSegment[];
  /** Receiver piece → distance at which light of exactly its colour first reached it. */
  readonly litReceivers: ReadonlyMap<number, number>;
  readonly hitSensors: ReadonlyMap<number, number>;
  readonly hitForbidden: ReadonlyMap<number, number>;
  /** Door labels treated as open in the pass that produced this result. */
  readonly openLinks: ReadonlySet<string>;
  /** False when doors and combiners cycled instead of reaching a fixed point. */
  readonly settled: boolean;
}

/** The phases a shot can end in. */
export type ShotOutcome = typeof Phase.burned | typeof Phase.missed | typeof Phase.won;
