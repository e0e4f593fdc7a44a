// Piece pictures scaled once per cell size, with vector drawings for image files that are missing.

import type { PieceImageName } from '../../core/pieceImageNames';
import { disc, linearGradient, roundedRect } from './path';
import type { MakeSurface, Surface } from './surface';

type Ctx = CanvasRenderingContext2D;

/** Shadow sizes are given for a picture of this side, in pixels. */
const SIDE = 160;

function radial(ctx: Ctx, x: number, y: number, r: number, stops: string[]) {
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.35, r * 0.05, x, y, r);
  stops.forEach((color, i) => {
    g.addColorStop(i / (stops.length - 1), color);
  });
  return g;
}

function shadow(ctx: Ctx, draw: () => void) {
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.55)';
  // Shadows ignore the transform: their sizes are in canvas pixels.
  const side = typeof ctx.getTransform === 'function' ? ctx.getTransform().a : SIDE;
  ctx.shadowBlur = 0.06 * side;
  ctx.shadowOffsetY = 0.03 * side;
  draw();
  ctx.restore();
}

/** A plate every movable-looking piece stands on. */
function plate(ctx: Ctx, inset: number, radius: number, top: string, bottom: string) {
  shadow(ctx, () => {
    ctx.beginPath();
    roundedRect(ctx, inset, inset, 1 - 2 * inset, 1 - 2 * inset, radius);
    ctx.fillStyle = linearGradient(ctx, 0, inset, 0, 1 - inset, [top, bottom]);
    ctx.fill();
  });
  ctx.beginPath();
  roundedRect(ctx, inset, inset, 1 - 2 * inset, 1 - 2 * inset, radius);
  ctx.lineWidth = 0.02;
  ctx.strokeStyle = 'rgba(255,255,255,0.16)';
  ctx.stroke();
}

/** The reflecting bar, "\" from the top-left to the bottom-right. */
function mirrorBar(ctx: Ctx, edge: string) {
  ctx.lineCap = 'round';
  shadow(ctx, () => {
    ctx.beginPath();
    ctx.moveTo(0.2, 0.2);
    ctx.lineTo(0.8, 0.8);
    ctx.lineWidth = 0.17;
    ctx.strokeStyle = edge;
    ctx.stroke();
  });
  ctx.beginPath();
  ctx.moveTo(0.21, 0.21);
  ctx.lineTo(0.79, 0.79);
  ctx.lineWidth = 0.11;
  ctx.strokeStyle = linearGradient(ctx, 0.2, 0.8, 0.8, 0.2, [
    '#7d95b3',
    '#eef7ff',
    '#a9c4e0',
    '#ffffff',
  ]);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0.25, 0.22);
  ctx.lineTo(0.78, 0.75);
  ctx.lineWidth = 0.025;
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.stroke();
}

function pivot(ctx: Ctx, color: string) {
  disc(ctx, 0.5, 0.5, 0.065, radial(ctx, 0.5, 0.5, 0.065, ['#ffffff', color, '#3a2a10']));
}

function bolt(ctx: Ctx, x: number, y: number) {
  disc(ctx, x, y, 0.04, radial(ctx, x, y, 0.04, ['#e6edf5', '#7b8797', '#2b323c']));
}

const drawings: Record<PieceImageName, (ctx: Ctx) => void> = {
  mirror(ctx) {
    disc(ctx, 0.5, 0.5, 0.4, radial(ctx, 0.5, 0.5, 0.4, ['#31405c', '#1a2236', '#0d121e']));
    ctx.beginPath();
    ctx.arc(0.5, 0.5, 0.4, 0, Math.PI * 2);
    ctx.lineWidth = 0.025;
    ctx.strokeStyle = 'rgba(159,232,255,0.35)';
    ctx.stroke();
    mirrorBar(ctx, '#1d2a40');
    pivot(ctx, '#e8b86a');
  },
  mirror_fixed(ctx) {
    plate(ctx, 0.1, 0.1, '#3b3f4a', '#1b1e25');
    for (const [x, y] of [
      [0.2, 0.8],
      [0.8, 0.2],
    ] as const) {
      bolt(ctx, x, y);
    }
    mirrorBar(ctx, '#14171d');
    for (const [x, y] of [
      [0.2, 0.2],
      [0.8, 0.8],
    ] as const) {
      bolt(ctx, x, y);
    }
  },
  mirror_slide(ctx) {
    shadow(ctx, () => {
      ctx.beginPath();
      roundedRect(ctx, 0.22, 0.22, 0.56, 0.56, 0.14);
      ctx.fillStyle = linearGradient(ctx, 0, 0.22, 0, 0.78, ['#8a6a34', '#4a3516']);
      ctx.fill();
    });
    ctx.beginPath();
    roundedRect(ctx, 0.22, 0.22, 0.56, 0.56, 0.14);
    ctx.lineWidth = 0.025;
    ctx.strokeStyle = '#e8b86a';
    ctx.stroke();
    mirrorBar(ctx, '#2a1e0c');
    pivot(ctx, '#ffd98a');
  },
  block(ctx) {
    plate(ctx, 0.07, 0.12, '#6d7686', '#2c323d');
    ctx.beginPath();
    roundedRect(ctx, 0.17, 0.15, 0.66, 0.22, 0.08);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0.3, 0.55);
    ctx.lineTo(0.42, 0.62);
    ctx.lineTo(0.4, 0.74);
    ctx.moveTo(0.62, 0.3);
    ctx.lineTo(0.7, 0.42);
    ctx.lineWidth = 0.022;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(10,14,20,0.55)';
    ctx.stroke();
  },
  splitter(ctx) {
    // Light travelling down meets the apex and leaves to both sides.
    shadow(ctx, () => {
      ctx.beginPath();
      ctx.moveTo(0.5, 0.2);
      ctx.lineTo(0.84, 0.74);
      ctx.lineTo(0.16, 0.74);
      ctx.closePath();
      ctx.fillStyle = linearGradient(ctx, 0.2, 0.2, 0.8, 0.8, [
        'rgba(200,250,255,0.95)',
        'rgba(90,170,230,0.8)',
        'rgba(40,70,140,0.9)',
      ]);
      ctx.fill();
    });
    ctx.beginPath();
    ctx.moveTo(0.5, 0.2);
    ctx.lineTo(0.84, 0.74);
    ctx.lineTo(0.16, 0.74);
    ctx.closePath();
    ctx.lineWidth = 0.03;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#dff8ff';
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.5, 0.28);
    ctx.lineTo(0.5, 0.68);
    ctx.lineWidth = 0.02;
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.stroke();
  },
  combiner(ctx) {
    plate(ctx, 0.14, 0.16, '#3a4666', '#161c2e');
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 0.06;
    ctx.strokeStyle = '#9fd4ff';
    ctx.beginPath();
    ctx.moveTo(0.26, 0.5);
    ctx.lineTo(0.5, 0.5);
    ctx.moveTo(0.5, 0.74);
    ctx.lineTo(0.5, 0.5);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.5, 0.5);
    ctx.lineTo(0.74, 0.5);
    ctx.lineWidth = 0.08;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.64, 0.38);
    ctx.lineTo(0.78, 0.5);
    ctx.lineTo(0.64, 0.62);
    ctx.lineWidth = 0.06;
    ctx.stroke();
    disc(ctx, 0.5, 0.5, 0.07, radial(ctx, 0.5, 0.5, 0.07, ['#ffffff', '#9fd4ff', '#2a5a90']));
  },
  portal(ctx) {
    disc(ctx, 0.5, 0.5, 0.4, radial(ctx, 0.5, 0.5, 0.4, ['#2a1450', '#140a2a', '#07040f']));
    ctx.lineCap = 'round';
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      const r = 0.34 - k * 0.09;
      const start = k * 1.9;
      ctx.arc(0.5, 0.5, r, start, start + Math.PI * 1.3);
      ctx.lineWidth = 0.045 - k * 0.008;
      ctx.strokeStyle = ['#b98cff', '#d9b8ff', '#f1e4ff'][k]!;
      ctx.stroke();
    }
    disc(ctx, 0.5, 0.5, 0.06, '#f6edff');
  },
  oneway(ctx) {
    plate(ctx, 0.14, 0.14, '#2e3a4f', '#121826');
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 0.07;
    for (const [x, color] of [
      [0.34, 'rgba(143,184,232,0.6)'],
      [0.54, '#e4f1ff'],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(x, 0.32);
      ctx.lineTo(x + 0.16, 0.5);
      ctx.lineTo(x, 0.68);
      ctx.strokeStyle = color;
      ctx.stroke();
    }
  },
  emitter(ctx) {
    shadow(ctx, () => {
      ctx.beginPath();
      roundedRect(ctx, 0.5, 0.36, 0.4, 0.28, 0.06);
      ctx.fillStyle = linearGradient(ctx, 0, 0.36, 0, 0.64, ['#b9c6d8', '#4b5a70']);
      ctx.fill();
      disc(ctx, 0.44, 0.5, 0.3, radial(ctx, 0.44, 0.5, 0.3, ['#5d6e88', '#2a3446', '#111722']));
    });
    ctx.beginPath();
    ctx.arc(0.44, 0.5, 0.3, 0, Math.PI * 2);
    ctx.lineWidth = 0.03;
    ctx.strokeStyle = '#e8b86a';
    ctx.stroke();
    disc(ctx, 0.44, 0.5, 0.17, radial(ctx, 0.44, 0.5, 0.17, ['#ffffff', '#fff3d0', '#c9a45a']));
    ctx.beginPath();
    roundedRect(ctx, 0.84, 0.4, 0.08, 0.2, 0.03);
    ctx.fillStyle = '#fffbe8';
    ctx.fill();
  },
  receiver(ctx) {
    disc(ctx, 0.5, 0.5, 0.38, radial(ctx, 0.5, 0.5, 0.38, ['#6a5230', '#3a2a14', '#1a1208']));
    ctx.beginPath();
    ctx.arc(0.5, 0.5, 0.38, 0, Math.PI * 2);
    ctx.lineWidth = 0.035;
    ctx.strokeStyle = '#e8b86a';
    ctx.stroke();
    disc(ctx, 0.5, 0.5, 0.25, radial(ctx, 0.5, 0.5, 0.25, ['#0b0f18', '#151b28', '#2a2418']));
    ctx.lineWidth = 0.02;
    ctx.strokeStyle = 'rgba(232,184,106,0.5)';
    ctx.beginPath();
    for (let k = 0; k < 4; k++) {
      const a = (k * Math.PI) / 2 + Math.PI / 4;
      ctx.moveTo(0.5 + Math.cos(a) * 0.28, 0.5 + Math.sin(a) * 0.28);
      ctx.lineTo(0.5 + Math.cos(a) * 0.36, 0.5 + Math.sin(a) * 0.36);
    }
    ctx.stroke();
  },
  sensor(ctx) {
    plate(ctx, 0.2, 0.2, '#34405a', '#161c2a');
    disc(ctx, 0.5, 0.5, 0.17, radial(ctx, 0.5, 0.5, 0.17, ['#e6fff4', '#59c9a0', '#12402f']));
    ctx.beginPath();
    ctx.arc(0.5, 0.5, 0.22, 0, Math.PI * 2);
    ctx.lineWidth = 0.025;
    ctx.strokeStyle = '#9fe8c8';
    ctx.stroke();
  },
  filter(ctx) {
    shadow(ctx, () => {
      ctx.beginPath();
      roundedRect(ctx, 0.24, 0.16, 0.52, 0.66, 0.08);
      ctx.fillStyle = linearGradient(ctx, 0, 0.16, 0, 0.82, ['#5b667a', '#262d3a']);
      ctx.fill();
    });
    ctx.beginPath();
    roundedRect(ctx, 0.29, 0.22, 0.42, 0.5, 0.05);
    ctx.fillStyle = 'rgba(6,10,18,0.9)';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0.33, 0.27);
    ctx.lineTo(0.45, 0.27);
    ctx.lineWidth = 0.03;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255,255,255,0.5)';
    ctx.stroke();
  },
  forbidden(ctx) {
    disc(ctx, 0.5, 0.5, 0.38, radial(ctx, 0.5, 0.5, 0.38, ['#6a1020', '#3a0812', '#17030a']));
    ctx.beginPath();
    ctx.arc(0.5, 0.5, 0.38, 0, Math.PI * 2);
    ctx.lineWidth = 0.04;
    ctx.strokeStyle = '#ff4f63';
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.36, 0.36);
    ctx.lineTo(0.64, 0.64);
    ctx.moveTo(0.64, 0.36);
    ctx.lineTo(0.36, 0.64);
    ctx.lineWidth = 0.07;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#ff8a96';
    ctx.stroke();
  },
  door_closed(ctx) {
    shadow(ctx, () => {
      ctx.beginPath();
      roundedRect(ctx, 0.07, 0.07, 0.86, 0.86, 0.08);
      ctx.fillStyle = linearGradient(ctx, 0, 0.07, 0, 0.93, ['#c4d4de', '#71869a']);
      ctx.fill();
    });
    ctx.beginPath();
    roundedRect(ctx, 0.07, 0.07, 0.86, 0.86, 0.08);
    ctx.lineWidth = 0.04;
    ctx.strokeStyle = '#3b4a5a';
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.5, 0.1);
    ctx.lineTo(0.5, 0.9);
    ctx.lineWidth = 0.03;
    ctx.strokeStyle = '#2c3846';
    ctx.stroke();
    for (const y of [0.22, 0.5, 0.78]) {
      bolt(ctx, 0.17, y);
      bolt(ctx, 0.83, y);
    }
  },
};

/** The picture's turn as a number of exact quarter turns, when it is one (within `slack`). */
export function quarterTurns(angle: number, slack = 0.002): number | undefined {
  const quarters = Math.round(angle / (Math.PI / 2));
  if (Math.abs(angle - (quarters * Math.PI) / 2) > slack) return undefined;
  return ((quarters % 4) + 4) % 4;
}

/** Columns of the canvas matrix (a, b, c, d) that turn by `quarters` clockwise, then mirror. */
function quarterMatrix(quarters: number, mirrored: boolean): [number, number, number, number] {
  const cos = [1, 0, -1, 0][quarters]!;
  const sin = [0, 1, 0, -1][quarters]!;
  const flip = mirrored ? -1 : 1;
  return [cos * flip, sin * flip, -sin, cos];
}

/**
 * Every piece picture scaled once to the cell's size in device pixels and reused on each frame:
 * the image file when it was loaded, else the vector drawing. Stamping a picture at its own size
 * is far cheaper than scaling a large one with filtering on every frame, and turning one is
 * dearer still, so each quarter turn and mirror image a board shows is kept ready as well.
 */
export class PieceStamps {
  private readonly stamps = new Map<string, Surface | null>();
  /** The last angle each spinning picture was drawn at, with that picture. */
  private readonly spins = new Map<string, { angle: number; surface: Surface }>();
  private side = 0;

  constructor(private readonly make: MakeSurface) {}

  private fit(side: number): number {
    const px = Math.max(1, Math.round(side));
    if (px !== this.side) {
      this.stamps.clear();
      this.spins.clear();
      this.side = px;
    }
    return px;
  }

  /** The picture of `name` (from `image`, or drawn) in a square of `side` device pixels. */
  stamp(
    name: PieceImageName,
    image: CanvasImageSource | undefined,
    key: string,
    side: number,
  ): Surface | undefined {
    const px = this.fit(side);
    let stamp = this.stamps.get(key);
    if (stamp === undefined) {
      stamp = this.make(px, px) ?? null;
      if (stamp !== null) {
        const ctx = stamp.ctx;
        if (image !== undefined) {
          ctx.imageSmoothingEnabled = true;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(image, 0, 0, px, px);
        } else {
          ctx.scale(px, px);
          drawings[name](ctx);
        }
      }
      this.stamps.set(key, stamp);
    }
    return stamp ?? undefined;
  }

  /**
   * The stamp turned clockwise by `quarters` quarter turns about its centre and then mirrored
   * left-right when asked. Quarter turns move whole pixels, so nothing is resampled.
   */
  oriented(
    name: PieceImageName,
    image: CanvasImageSource | undefined,
    key: string,
    side: number,
    quarters: number,
    mirrored: boolean,
  ): Surface | undefined {
    const upright = this.stamp(name, image, key, side);
    if (upright === undefined || (quarters === 0 && !mirrored)) return upright;
    const turnedKey = `${key}|${quarters}|${mirrored ? 1 : 0}`;
    let turned = this.stamps.get(turnedKey);
    if (turned === undefined) {
      const px = upright.width;
      turned = this.make(px, px) ?? null;
      if (turned !== null) {
        const [a, b, c, d] = quarterMatrix(quarters, mirrored);
        const h = px / 2;
        turned.ctx.setTransform(a, b, c, d, h - a * h - c * h, h - b * h - d * h);
        turned.ctx.drawImage(upright.image, 0, 0);
      }
      this.stamps.set(turnedKey, turned);
    }
    return turned ?? undefined;
  }

  /**
   * The stamp turned by any angle, in a square wide enough for its corners. Only the latest
   * angle is kept: a picture that spins steadily is turned once per new angle, however many
   * pieces show it.
   */
  spun(
    name: PieceImageName,
    image: CanvasImageSource | undefined,
    key: string,
    side: number,
    angle: number,
  ): Surface | undefined {
    const upright = this.stamp(name, image, key, side);
    if (upright === undefined) return undefined;
    let spin = this.spins.get(key);
    if (spin === undefined) {
      const px = upright.width;
      // Room for the corners of the turned square; the margins are equal, so the centre stays.
      const margin = Math.ceil(px * 0.21);
      const surface = this.make(px + 2 * margin, px + 2 * margin);
      if (surface === undefined) return undefined;
      spin = { angle: Number.NaN, surface };
      this.spins.set(key, spin);
    }
    if (spin.angle !== angle) {
      const { ctx, width } = spin.surface;
      const h = width / 2;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, width);
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      ctx.setTransform(cos, sin, -sin, cos, h, h);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'medium';
      ctx.drawImage(upright.image, -upright.width / 2, -upright.width / 2);
      spin.angle = angle;
    }
    return spin.surface;
  }
}
