// The backdrop particles drawn on a thread of their own: what the page says to it, and its side.
import type { Argb } from '../../core/argb';
import type { Particles } from './festivalTheme';
import { type Particle, type ParticleContext, paintParticles, particleField } from './particles';

/** What the page tells the particle thread about one backdrop's canvas, by the canvas's number. */
export type ParticleMessage =
  | {
      readonly type: 'show';
      readonly id: number;
      /** The canvas, handed over with the first message about it. */
      readonly canvas?: OffscreenCanvas;
      readonly kind: Particles;
      readonly color: Argb;
    }
  /** A tick of the shared clock: the field at these seconds, in a box of this layout size. */
  | {
      readonly type: 'paint';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly seconds: number;
    }
  | { readonly type: 'drop'; readonly id: number };

interface Shown {
  readonly ctx: ParticleContext;
  readonly kind: Particles;
  readonly color: Argb;
}

/**
 * The thread's side: the canvases it was handed and their painting. One canvas pixel per layout
 * pixel, as the page drew them before: soft dots a pixel or two wide look the same.
 */
export function particlePainter(): (message: ParticleMessage) => void {
  const shown = new Map<number, Shown>();
  const field: readonly Particle[] = particleField();
  return (message) => {
    switch (message.type) {
      case 'show': {
        const ctx = message.canvas?.getContext('2d') ?? shown.get(message.id)?.ctx;
        if (ctx != null) shown.set(message.id, { ctx, kind: message.kind, color: message.color });
        return;
      }
      case 'paint': {
        const s = shown.get(message.id);
        if (s === undefined) return;
        const { width, height } = message;
        const w = Math.max(1, Math.round(width));
        const h = Math.max(1, Math.round(height));
        const canvas = s.ctx.canvas;
        if (canvas.width !== w) canvas.width = w;
        if (canvas.height !== h) canvas.height = h;
        s.ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
        s.ctx.clearRect(0, 0, width, height);
        paintParticles(s.ctx, field, s.kind, s.color, message.seconds, width, height);
        return;
      }
      case 'drop':
        shown.delete(message.id);
        return;
    }
  };
}
