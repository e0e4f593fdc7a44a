// Drawing pieces shared by the board's layers: light colours, colour symbols and soft glows.
import { type Argb, toCss, withOpacity } from '../../core/argb';
import type { ColorMask } from '../../core/types';
import { decalPicture, stampCentred } from './decals';
import type { MakeSurface, Surface } from './surface';

const LIGHT_COLORS: readonly (Argb | undefined)[] = [
  undefined,
  0xffff4f63,
  0xff63f184,
  0xffffe36a,
  0xff58a6ff,
  0xfff883f6,
  0xff72f1f5,
];

/** The colour a light mask is drawn in; white (and anything unknown) takes the world's light. */
export function beamColor(mask: ColorMask, worldLight: Argb): Argb {
  return LIGHT_COLORS[mask] ?? worldLight;
}

/** Strokes the symbol of a light colour around (x, y) with size s; the caller sets the colour. */
export function colorGlyph(
  ctx: CanvasRenderingContext2D,
  mask: ColorMask,
  x: number,
  y: number,
  s: number,
  color: Argb,
): void {
  ctx.strokeStyle = toCss(color);
  ctx.lineWidth = 0.32 * s;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  switch (mask) {
    case 1:
      ctx.moveTo(x, y - s);
      ctx.lineTo(x + 0.95 * s, y + 0.75 * s);
      ctx.lineTo(x - 0.95 * s, y + 0.75 * s);
      ctx.closePath();
      break;
    case 2:
      ctx.arc(x, y, 0.8 * s, 0, Math.PI * 2);
      break;
    case 3:
      ctx.moveTo(x, y - s);
      ctx.lineTo(x, y + s);
      ctx.moveTo(x - s, y);
      ctx.lineTo(x + s, y);
      break;
    case 4:
      ctx.moveTo(x, y - s);
      ctx.lineTo(x + s, y);
      ctx.lineTo(x, y + s);
      ctx.lineTo(x - s, y);
      ctx.closePath();
      break;
    case 5:
      for (let k = 0; k < 6; k++) {
        const a = ((30 + 60 * k) * Math.PI) / 180;
        const px = x + Math.cos(a) * s;
        const py = y + Math.sin(a) * s;
        if (k === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.closePath();
      break;
    case 6:
      ctx.moveTo(x - s, y - 0.4 * s);
      ctx.lineTo(x + s, y - 0.4 * s);
      ctx.moveTo(x - s, y + 0.4 * s);
      ctx.lineTo(x + s, y + 0.4 * s);
      break;
    default:
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 4;
        const dx = Math.cos(a) * s;
        const dy = Math.sin(a) * s;
        ctx.moveTo(x - dx, y - dy);
        ctx.lineTo(x + dx, y + dy);
      }
  }
  ctx.stroke();
}

/**
 * Glows drawn from cached radial sprites, one per colour and radius in device pixels, instead of a
 * gradient per glow: a sprite holds the glow at full strength and `globalAlpha` scales it, which
 * gives the same stops. A sprite has the glow's own size and lands on whole device pixels, so
 * drawing it is a plain copy rather than a filtered scaling.
 */
export class GlowSprites {
  private readonly sprites = new Map<string, Surface | null>();

  constructor(private readonly make: MakeSurface) {}

  /**
   * A soft additive glow of radius r around (x, y): the colour at strength a in the middle,
   * 0.45 a at half the radius, nothing at the rim. Nothing at all when a ≤ 0. `scale` is the
   * number of device pixels per drawing unit.
   */
  softGlow(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    color: Argb,
    r: number,
    a: number,
    scale: number,
  ): void {
    if (a <= 0 || r <= 0) return;
    const opaque = (0xff000000 | color) >>> 0;
    const key = `${opaque}|${r * scale}`;
    // Every layout keeps its own few sizes; a long run of resizes must not pile them up.
    if (this.sprites.size > 64 && !this.sprites.has(key)) this.sprites.clear();
    const sprite = decalPicture(this.make, this.sprites, key, r, scale, (pic) => {
      pic.fillStyle = glowGradient(pic, 0, 0, opaque, r);
      pic.fillRect(-r, -r, 2 * r, 2 * r);
    });
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = Math.min(1, a);
    if (sprite !== undefined) {
      stampCentred(ctx, sprite, x, y, scale);
    } else {
      // No offscreen canvas here: the same glow straight from a gradient.
      ctx.fillStyle = glowGradient(ctx, x, y, opaque, r);
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }
}

function glowGradient(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  opaque: Argb,
  r: number,
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, toCss(opaque));
  g.addColorStop(0.5, toCss(withOpacity(opaque, 0.45)));
  g.addColorStop(1, toCss(withOpacity(opaque, 0)));
  return g;
}
