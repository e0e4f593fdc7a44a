// Every number that sets how the board moves and pulses, in one table read by the motion and the painters.
import { AMBER } from '../components/colors';

/** A burst of sparks from one cell. */
export interface BurstTuning {
  readonly count: number;
  /** Cells per second of the fastest spark (see `spark.speedShare` for the slowest). */
  readonly speed: number;
}

/** A slow pulse: a value swinging `middle ± depth` at `rate` radians per second. */
export interface Pulse {
  readonly rate: number;
  readonly depth: number;
  readonly middle: number;
}

/** A value drawn as `least + spread × r` for a uniform r in [0, 1). */
export interface Spread {
  readonly least: number;
  readonly spread: number;
}

/**
 * The board's feel. Times are seconds, distances cells (a finger's travel is in layout pixels),
 * angles radians. An easing given as "left after a second" is the share of the distance still to
 * go after one second of gliding, so it behaves the same at any frame rate.
 */
export const boardTuning = {
  /** Longest step; a stalled tab resumes without anything jumping. */
  maxStep: 0.05,
  /**
   * Ticks per second of the shared clock that draws a board at rest (and the hub's idle
   * animations); the portals turn one step per tick.
   */
  sharedTickRate: 30,
  /** A finger's travel after which a touch on a slider drags it, and after which it is no tap. */
  touch: { dragSlop: 6, tapSlop: 18 },
  /**
   * Lengths along the light this close count as equal: a distance a hair past a stop has reached
   * it, two beam ends this close are one point, a beam starting this near 0 leaves an emitter.
   */
  tiny: 0.000001,
  /** Cells per second of the shot's light front. */
  frontSpeed: 5.5,
  /**
   * The light of a missed or burnt shot, kept after it until the next move: the opacity of its
   * core (its halo takes a share of that), and the cross where a beam died: half its width, its
   * red stroke and the dark edge around it (cells), and its red glow.
   */
  lastShot: {
    opacity: 0.32,
    haloShare: 0.3,
    mark: 0.15,
    markStroke: 0.05,
    markEdge: 0.04,
    markGlow: { radius: 0.45, opacity: 0.45 },
  },
  /** A turned mirror swings on a spring: pull per radian still to turn, drag per radian/s. */
  spring: { stiffness: 620, damping: 30 },
  /** A slider glides toward its stop. */
  glideLeftAfterSecond: 0.0001,
  /** A door opens or closes toward what the light says. */
  doorLeftAfterSecond: 0.0005,
  /** A door less open than this share is drawn shut only; one less shut, open only. */
  doorDrawnShare: 0.01,
  /** A mirror heading this near (radians) to where the board state rests it is not turned again. */
  aimSlack: 0.01,
  /** What is left of a spark's speed after a second of drift. */
  sparkSpeedLeftAfterSecond: 0.08,
  /** Below these the display ticker may stop: a control's distance and speed, a door's. */
  rest: { distance: 0.002, speed: 0.02, door: 0.01 },

  /** Spark bursts by occasion; none at all while effects are reduced. */
  bursts: {
    mirrorTurn: { count: 8, speed: 2.2 },
    receiverLit: { count: 26, speed: 4.5 },
    /** A forbidden cell the front passes on its way. */
    burnTouch: { count: 14, speed: 3 },
    /** The forbidden cell where the light stops: a red and an orange burst together. */
    burnStopRed: { count: 46, speed: 5.5 },
    burnStopOrange: { count: 24, speed: 3.5 },
    /** Every emitter when the win celebration starts. */
    win: { count: 16, speed: 3 },
    hint: { count: 14, speed: 2.5 },
  } satisfies Record<string, BurstTuning>,
  /** A burst spark: its share of the burst's speed, its life and its radius at full life. */
  spark: {
    speedShare: { least: 0.4, spread: 0.6 },
    life: { least: 0.5, spread: 0.5 },
    size: { least: 0.03, spread: 0.04 },
  },
  /** The small sparkles at the far ends of filled light, one per interval. */
  sparkle: {
    interval: 0.08,
    speed: { least: 0.8, spread: 1.2 },
    life: { least: 0.25, spread: 0.25 },
    size: { least: 0.02, spread: 0.02 },
  },

  /** Rings that spread from a cell: life, and how far they reach by occasion. */
  ripple: { life: 0.9, reach: { receiverLit: 2.2, burnStop: 3.5, win: 4.5 } },

  /**
   * Shakes: how long each lasts, and how it swings. A shake's width falls with the time it has
   * left, and is `width` while `fullAt` is left, so a longer shake starts wider.
   */
  shake: {
    lockedTap: 0.4,
    burnTouch: 0.5,
    burnStop: 0.8,
    fullAt: 0.5,
    width: 0.05,
    /** Radians per second of the swing. */
    rate: 60,
  },
  /** The amber glow on a piece after a hint: how long, and its opacity at the start. */
  hintPulse: { seconds: 1.4, opacity: 0.5 },
  /** Share of the warm wash added per second once the win celebration starts. */
  winWashRate: 1.5,
  /** The warm wash's opacity at its brightest, once it is all there. */
  winWashOpacity: 0.05,

  /**
   * The painters' slow pulses: the shot's light strength, the preview's, the hint ring's growth
   * and the win wash's share of its brightest (0 to 1), and the opacity of a lit target's glow,
   * an unlit target's ring, a burnt cell's glow and a lit sensor's glow.
   */
  pulse: {
    shotLight: { rate: 3, depth: 0.15, middle: 0.85 },
    previewLight: { rate: 2.4, depth: 0.25, middle: 0.75 },
    hintRing: { rate: 5, depth: 0.5, middle: 0.5 },
    winWash: { rate: 3, depth: 0.5, middle: 0.5 },
    litTarget: { rate: 4, depth: 0.12, middle: 0.35 },
    unlitTarget: { rate: 2, depth: 0.2, middle: 0.5 },
    burnedCell: { rate: 10, depth: 0.25, middle: 0.45 },
    sensor: { rate: 4, depth: 0.15, middle: 0.55 },
  } satisfies Record<string, Pulse>,
  /** The dashes drifting along the shot's light: cells per second, gap and dash length. */
  dashes: { speed: 2.2, gap: 0.7, length: 0.18 },
  /** Radians per second of the portals' spin. */
  portalSpin: 0.6,
} as const;

/** A pulse's value at `t` seconds. */
export const pulseAt = (pulse: Pulse, t: number): number =>
  Math.sin(pulse.rate * t) * pulse.depth + pulse.middle;

/** The board's effect colours. */
export const boardColors = {
  amber: AMBER,
  burnRed: 0xffff4f63,
  burnOrange: 0xffffb347,
  winRing: 0xffffe2a8,
} as const;
