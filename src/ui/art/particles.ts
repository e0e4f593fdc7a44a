// The slow field of backdrop particles: 36 of them, always the same, drawn by kind.
import { type Argb, toCss, withOpacity } from '../../core/argb';
import { SeededRandom } from '../../platform/random';
import { Particles } from './festivalTheme';

export interface Particle {
  /** Fractions of the backdrop's width and height. */
  readonly x: number;
  readonly y: number;
  /** Fractions of the height per second. */
  readonly speed: number;
  /** Pixels. */
  readonly size: number;
  /**
   * Offset in radians, from 0 up to a full turn, that keeps particles from swaying, twinkling or
   * spinning in step.
   */
  readonly phase: number;
}

export const PARTICLE_COUNT = 36;

/** The page's canvas or the particle thread's. */
export type ParticleContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The particle field every backdrop shows: drawn from a generator seeded with 7. */
export function particleField(): readonly Particle[] {
  // The generator is made anew on each call, so its sequence restarts and no state carries over
  // between fields.
  const random = new SeededRandom(7);
  const field: Particle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    // Each particle takes five draws in this fixed order. Adding, removing or swapping a draw
    // changes the particles that follow as well.
    const x = random.next();
    const y = random.next();
    const speed = 0.004 + 0.012 * random.next();
    const size = 0.6 + 1.8 * random.next();
    const phase = Math.PI * 2 * random.next();
    field.push({ x, y, speed, size, phase });
  }
  return field;
}

/**
 * Wraps a value into 0 up to 1. Because it uses floor rather than truncation, negatives wrap too:
 * -0.1 becomes 0.9, so a rising particle re-enters at the bottom.
 */
const frac = (v: number): number => v - Math.floor(v);

/** Where a particle of a kind stands at time t, in pixels of a W × H box. */
export function particlePosition(
  kind: Particles,
  p: Particle,
  t: number,
  width: number,
  height: number,
): { x: number; y: number } {
  // Positions depend only on t, so nothing is stored between frames and any time can be asked for
  // directly. Only y wraps; the sideways sway is added to x unwrapped, so a particle near a side
  // edge can drift slightly outside the box.
  switch (kind) {
    case Particles.motes:
      return {
        x: (p.x + 0.01 * Math.sin(0.5 * t + p.phase)) * width,
        y: frac(p.y - p.speed * t) * height,
      };
    case Particles.snow:
      return {
        x: (p.x + 0.02 * Math.sin(0.8 * t + p.phase)) * width,
        y: frac(p.y + 3 * p.speed * t) * height,
      };
    case Particles.petals:
      return {
        x: (p.x + 0.04 * Math.sin(0.6 * t + p.phase)) * width,
        y: frac(p.y + 2 * p.speed * t) * height,
      };
    // Embers rise at 3.5 times their speed: with speed 0.01 and y 0.02, one second gives -0.015,
    // which wraps to 0.985 of the height.
    case Particles.embers:
      return {
        x: (p.x + 0.015 * Math.sin(2 * t + p.phase)) * width,
        y: frac(p.y - 3.5 * p.speed * t) * height,
      };
    case Particles.stars:
      // Stars ignore t and keep to the upper 70 % of the box; a y of 0.5 in a height of 100 lands
      // at 35.
      return { x: p.x * width, y: 0.7 * p.y * height };
    case Particles.hearts:
      return {
        x: (p.x + 0.03 * Math.sin(0.7 * t + p.phase)) * width,
        y: frac(p.y + 1.6 * p.speed * t) * height,
      };
  }
}

/** The opacity of a particle of a kind at time t. */
export function particleOpacity(kind: Particles, p: Particle, t: number): number {
  switch (kind) {
    case Particles.motes:
      // Swings between 0 and 0.7 × 0.45 = 0.315, so motes fade out completely and stay faint at
      // their brightest.
      return (0.35 * Math.sin(1.3 * t + p.phase) + 0.35) * 0.45;
    case Particles.snow:
      // Bigger flakes are more opaque and constant in time: size 0.6 gives 0.4125, and sizes near
      // 2.4 approach 0.6.
      return (0.25 * p.size) / 2.4 + 0.35;
    case Particles.petals:
      return 0.75;
    case Particles.embers:
      return 0.4 * Math.sin(6 * t + 3 * p.phase) + 0.4;
    case Particles.stars:
      // Twinkles between 0.2 and 0.8, so a star never vanishes; multiplying the phase by 5 spreads
      // the twinkles further apart.
      return (0.5 * Math.sin(1.6 * t + 5 * p.phase) + 0.5) * 0.6 + 0.2;
    case Particles.hearts:
      return 0.55;
  }
}

/**
 * Kinds that glow: their colour is added to what is already on the canvas, so overlaps get
 * brighter.
 */
const additive = (kind: Particles): boolean =>
  kind === Particles.motes || kind === Particles.embers || kind === Particles.stars;

/** Paints the whole field of one kind and colour at time t into a W × H box. */
export function paintParticles(
  ctx: ParticleContext,
  field: readonly Particle[],
  kind: Particles,
  color: Argb,
  t: number,
  width: number,
  height: number,
): void {
  ctx.globalCompositeOperation = additive(kind) ? 'lighter' : 'source-over';
  for (const p of field) {
    const { x, y } = particlePosition(kind, p, t, width, height);
    const opacity = Math.max(0, Math.min(1, particleOpacity(kind, p, t)));
    const css = toCss(withOpacity(color, opacity));
    ctx.fillStyle = css;
    ctx.beginPath();
    switch (kind) {
      case Particles.motes:
        ctx.arc(x, y, p.size, 0, Math.PI * 2);
        break;
      case Particles.snow:
        ctx.arc(x, y, 1.4 * p.size, 0, Math.PI * 2);
        break;
      case Particles.embers:
        ctx.arc(x, y, 1.2 * p.size, 0, Math.PI * 2);
        break;
      case Particles.petals:
        ctx.ellipse(x, y, 2 * p.size, 1.1 * p.size, 0.8 * t + p.phase, 0, Math.PI * 2);
        break;
      case Particles.stars: {
        const r = 1.8 * p.size;
        ctx.moveTo(x - r, y);
        ctx.lineTo(x + r, y);
        ctx.moveTo(x, y - r);
        ctx.lineTo(x, y + r);
        ctx.strokeStyle = css;
        ctx.lineWidth = 1;
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(x, y, 0.6 * p.size, 0, Math.PI * 2);
        break;
      }
      case Particles.hearts: {
        const e = 3 * p.size;
        ctx.moveTo(x, y + 0.6 * e);
        ctx.bezierCurveTo(x - e, y, x - 0.5 * e, y - 0.7 * e, x, y - 0.2 * e);
        ctx.bezierCurveTo(x + 0.5 * e, y - 0.7 * e, x + e, y, x, y + 0.6 * e);
        break;
      }
    }
    ctx.fill();
  }
  ctx.globalCompositeOperation = 'source-over';
}
