// The board's passing effects: spark bursts, sparkles, spreading rings, shakes and hint pulses.
import type { Argb } from '../../core/argb';
import type { Cell } from '../../core/types';
import { type BurstTuning, type Spread, boardTuning as tuning } from './boardTuning';

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  readonly initialLife: number;
  readonly color: Argb;
  /** Radius in cells at full life. */
  readonly size: number;
  /** Sparkles along filled light; they do not keep the display ticker running. */
  readonly ambient: boolean;
}

export interface Ripple {
  readonly cell: Cell;
  readonly color: Argb;
  readonly reach: number;
  age: number;
}

const drawn = (range: Spread, r: number): number => range.least + range.spread * r;

/** The effects under way on one board; the painter reads the fields, `step` ages them. */
export class BoardEffects {
  sparks: Spark[] = [];
  ripples: Ripple[] = [];
  /** Seconds left of each piece's hint pulse. */
  readonly pulses = new Map<number, number>();
  /** Seconds left of each piece's shake. */
  readonly shakes = new Map<number, number>();
  /** The player's light-effects setting: reduced effects make no sparks at all. */
  reduced: boolean;

  constructor(
    private readonly random: () => number,
    reduced: boolean,
    /** Asks for the display-rate ticker: a burst moves at once. */
    private readonly wake: () => void,
  ) {
    this.reduced = reduced;
  }

  /** Sparks flying out of the centre of a cell in every direction. */
  burst(cell: Cell, color: Argb, kind: BurstTuning): void {
    if (this.reduced) return;
    this.wake();
    const r = this.random;
    for (let i = 0; i < kind.count; i++) {
      const angle = Math.PI * 2 * r();
      const speed = kind.speed * drawn(tuning.spark.speedShare, r());
      const life = drawn(tuning.spark.life, r());
      const size = drawn(tuning.spark.size, r());
      this.add(cell.x + 0.5, cell.y + 0.5, angle, speed, life, size, color, false);
    }
  }

  /** One small spark at a point of filled light. */
  sparkle(x: number, y: number, color: Argb): void {
    if (this.reduced) return;
    const r = this.random;
    const angle = Math.PI * 2 * r();
    const speed = drawn(tuning.sparkle.speed, r());
    const life = drawn(tuning.sparkle.life, r());
    const size = drawn(tuning.sparkle.size, r());
    this.add(x, y, angle, speed, life, size, color, true);
  }

  private add(
    x: number,
    y: number,
    angle: number,
    speed: number,
    life: number,
    size: number,
    color: Argb,
    ambient: boolean,
  ): void {
    this.sparks.push({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life,
      initialLife: life,
      color,
      size,
      ambient,
    });
  }

  ripple(cell: Cell, color: Argb, reach: number): void {
    this.ripples.push({ cell, color, reach, age: 0 });
  }

  /** Ages everything by `dt` seconds and drops what is over. */
  step(dt: number): void {
    const drag = tuning.sparkSpeedLeftAfterSecond ** dt;
    let kept = 0;
    for (const spark of this.sparks) {
      spark.x += spark.vx * dt;
      spark.y += spark.vy * dt;
      spark.vx *= drag;
      spark.vy *= drag;
      spark.life -= dt;
      if (spark.life > 0) this.sparks[kept++] = spark;
    }
    this.sparks.length = kept;
    kept = 0;
    for (const ripple of this.ripples) {
      ripple.age += dt;
      if (ripple.age <= tuning.ripple.life) this.ripples[kept++] = ripple;
    }
    this.ripples.length = kept;
    for (const map of [this.pulses, this.shakes]) {
      for (const [piece, left] of map) {
        if (left - dt <= 0) map.delete(piece);
        else map.set(piece, left - dt);
      }
    }
  }

  /** Whether any effect still needs the display-rate ticker (sparkles do not). */
  get moving(): boolean {
    if (this.ripples.length > 0 || this.pulses.size > 0 || this.shakes.size > 0) return true;
    return this.sparks.some((s) => !s.ambient && s.life > 0);
  }

  /** Drops every effect: they name pieces by index, and another level's would land elsewhere. */
  clear(): void {
    this.sparks = [];
    this.ripples = [];
    this.pulses.clear();
    this.shakes.clear();
  }
}
