// Draws one frame of the board from the level play and the animated state, layer by layer.
import { type Argb, darken, lighten, toCss, withOpacity } from '../../core/argb';
import {
  type BeamSegment,
  faDigits,
  type Level,
  Mirror,
  Phase,
  type Piece,
  PieceType,
  positionOf,
  WHITE,
  type World,
} from '../../core/index';
import type { AssetImage } from '../../platform/assets';
import { AMBER, type BoardMotion, RIPPLE_LIFE } from './boardMotion';
import { linkNumber, linkNumbers } from './linkNumbers';
import { beamColor, colorGlyph, GlowSprites } from './paintKit';
import { mod, roundedRect } from './path';
import { PieceStamps } from './pieceArt';
import { imageFor, type PieceImageName, type PieceImages } from './pieceImages';
import { railPoint } from './rail';
import { browserSurface, type MakeSurface, type Surface } from './surface';

type Ctx = CanvasRenderingContext2D;

const BURN_RED: Argb = 0xffff4f63;
const BADGE_FILL = '#0b1020';
const LINKED_MIRROR_BADGE: Argb = 0xff9fe8ff;
const PORTAL_BADGE: Argb = 0xffb98cff;
const PORTAL_ARROW = '#d9b8ff';
const DOOR_PANEL: Argb = 0xffa9beca;
const WHITE_ARGB: Argb = 0xffffffff;
const HALF_PI = Math.PI / 2;

/** What a painter draws with, besides the board itself; shared by all painters of a view. */
export interface PaintTools {
  readonly images: PieceImages;
  readonly glows: GlowSprites;
  readonly stamps: PieceStamps;
  readonly makeSurface: MakeSurface;
  /** Whether text in the badge font can be laid out now (the web font has arrived). */
  readonly fontReady: (font: string) => boolean;
}

export function browserPaintTools(images: PieceImages): PaintTools {
  return {
    images,
    glows: new GlowSprites(browserSurface),
    stamps: new PieceStamps(browserSurface),
    makeSurface: browserSurface,
    fontReady: (font) => {
      const fonts = typeof document === 'undefined' ? undefined : document.fonts;
      if (fonts === undefined) return false;
      if (fonts.check(font, '۰۱۲')) return true;
      void fonts.load(font, '۰۱۲').catch(() => {});
      return false;
    },
  };
}

/** A piece of a segment already reached by the front: the segment and the drawn fraction w. */
interface Reached {
  readonly segment: BeamSegment;
  readonly w: number;
  readonly length: number;
}

/**
 * Paints the board of a `BoardMotion`: tiles, rails, light, pieces, badges, hint, effects, wash.
 * It changes nothing; it keeps only its link numbering and a few gradients per cell size.
 */
export class BoardPainter {
  private readonly numbers: ReadonlyMap<string, number>;
  private gradients = new Map<string, CanvasGradient>();
  private gradientCell = 0;
  // Scratch of the light layers, reused between frames.
  private readonly reached: Reached[] = [];
  private readonly colorOrder: number[] = [];

  constructor(
    private readonly motion: BoardMotion,
    /** The level this painter numbers and draws; a frame of another level is skipped. */
    readonly level: Level,
    private readonly world: World,
    private readonly tools: PaintTools,
    /** Device pixels per drawing unit, for the cached pictures. */
    private readonly scale: number,
  ) {
    this.numbers = linkNumbers(level);
  }

  /** Paints a frame; the context is already scaled so that one unit is one layout pixel. */
  paint(ctx: Ctx, width: number, height: number): void {
    const level = this.level;
    const c = width / level.columns;
    if (c !== this.gradientCell) {
      this.gradients = new Map();
      this.gradientCell = c;
    }
    const phase = this.motion.play.phase;
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, width, height);
    this.background(ctx, c, width, height);
    this.rails(ctx, c);
    const flying = phase !== Phase.editing;
    if (flying) this.shotLight(ctx, c);
    else this.previewLight(ctx, c);
    this.pieces(ctx, c);
    if (flying) this.lightOverPieces(ctx, c);
    this.hintRing(ctx, c);
    this.effects(ctx, c);
    this.winWash(ctx, width, height);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  private cachedGradient(key: string, build: () => CanvasGradient): CanvasGradient {
    let g = this.gradients.get(key);
    if (g === undefined) {
      g = build();
      this.gradients.set(key, g);
    }
    return g;
  }

  // 1. The tiles, recorded once per cell size.
  private background(ctx: Ctx, c: number, width: number, height: number): void {
    const caches = this.motion.caches;
    const cached = caches.background;
    if (cached !== undefined && cached.cell === c && cached.scale === this.scale) {
      ctx.drawImage(cached.surface.image, 0, 0, width, height);
      return;
    }
    caches.background = undefined;
    const surface = this.tools.makeSurface(width * this.scale, height * this.scale);
    if (surface === undefined) {
      this.tiles(ctx, c);
      return;
    }
    surface.ctx.scale(surface.width / width, surface.height / height);
    this.tiles(surface.ctx, c);
    caches.background = { cell: c, scale: this.scale, surface };
    ctx.drawImage(surface.image, 0, 0, width, height);
  }

  private tiles(ctx: Ctx, c: number): void {
    const { dark, mid, id } = this.world;
    const frosted = id === 'christmas';
    const fill = toCss(withOpacity(dark, 0.88));
    const outline = toCss(mid);
    const shade = toCss(withOpacity(0xff000000, 0.35));
    const inset = 0.03 * c;
    const side = c - 2 * inset;
    for (let j = 0; j < this.level.columns; j++) {
      for (let k = 0; k < this.level.rows; k++) {
        const left = j * c + inset;
        const top = k * c + inset;
        ctx.beginPath();
        roundedRect(ctx, left, top, side, side, 0.12 * c);
        ctx.fillStyle = fill;
        ctx.fill();
        if (frosted) {
          const g = ctx.createLinearGradient(left, top, left + side, top + side);
          g.addColorStop(0, toCss(withOpacity(0xffbfe3ff, 0.18)));
          g.addColorStop(0.55, toCss(withOpacity(0xffffffff, 0)));
          g.addColorStop(1, toCss(withOpacity(0xff9cc8f0, 0.1)));
          ctx.fillStyle = g;
          ctx.fill();
          const cx = (j + 0.5) * c;
          const cy = (k + 0.5) * c;
          ctx.save();
          ctx.beginPath();
          for (let a = 0; a < 3; a++) {
            const angle = (a * Math.PI) / 3;
            const dx = Math.cos(angle) * 0.17 * c;
            const dy = Math.sin(angle) * 0.17 * c;
            ctx.moveTo(cx - dx, cy - dy);
            ctx.lineTo(cx + dx, cy + dy);
          }
          ctx.strokeStyle = toCss(withOpacity(0xffddf2ff, 0.12));
          ctx.lineWidth = 1.2;
          ctx.lineCap = 'round';
          ctx.stroke();
          ctx.restore();
          ctx.beginPath();
          roundedRect(ctx, left, top, side, side, 0.12 * c);
        }
        ctx.strokeStyle = outline;
        ctx.lineWidth = 1;
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(left + 0.12 * c, top + 1);
        ctx.lineTo(left + side - 0.12 * c, top + 1);
        ctx.strokeStyle = shade;
        ctx.lineWidth = 1.5;
        ctx.stroke();
      }
    }
  }

  // 2. Rails of the sliders.
  private rails(ctx: Ctx, c: number): void {
    const accent = this.world.accent;
    ctx.lineCap = 'round';
    this.level.pieces.forEach((piece, index) => {
      if (piece.type !== PieceType.slider || piece.rail.length === 0) return;
      const first = piece.rail[0]!;
      const last = piece.rail[piece.rail.length - 1]!;
      const x1 = (first.x + 0.5) * c;
      const y1 = (first.y + 0.5) * c;
      const x2 = (last.x + 0.5) * c;
      const y2 = (last.y + 0.5) * c;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.lineWidth = 0.22 * c;
      ctx.strokeStyle = toCss(withOpacity(0xff000000, 0.55));
      ctx.stroke();
      ctx.lineWidth = 0.12 * c;
      ctx.strokeStyle = this.cachedGradient(`rail${index}`, () => {
        const g = ctx.createLinearGradient(x1, y1, x2, y2);
        g.addColorStop(0, toCss(withOpacity(accent, 0.7)));
        g.addColorStop(1, toCss(accent));
        return g;
      });
      ctx.stroke();
      ctx.fillStyle = toCss(accent);
      for (const cell of piece.rail) {
        ctx.beginPath();
        ctx.arc((cell.x + 0.5) * c, (cell.y + 0.5) * c, 0.07 * c, 0, Math.PI * 2);
        ctx.fill();
      }
    });
  }

  /** Adds the reached part of every segment of one colour to the current path. */
  private traceColor(ctx: Ctx, mask: number, c: number): void {
    ctx.beginPath();
    for (const { segment: s, w } of this.reached) {
      if (s.colour !== mask) continue;
      ctx.moveTo(s.x1 * c, s.y1 * c);
      ctx.lineTo((s.x1 + (s.x2 - s.x1) * w) * c, (s.y1 + (s.y2 - s.y1) * w) * c);
    }
  }

  private strokeColors(ctx: Ctx, c: number, width: number, color: (mask: number) => string) {
    ctx.lineWidth = width * c;
    for (const mask of this.colorOrder) {
      this.traceColor(ctx, mask, c);
      ctx.strokeStyle = color(mask);
      ctx.stroke();
    }
  }

  // 3. The light of the shot, up to the front.
  private shotLight(ctx: Ctx, c: number): void {
    const { beamFront: front, clock: t, lightEffects } = this.motion;
    const light = this.world.light;
    this.reached.length = 0;
    this.colorOrder.length = 0;
    for (const segment of this.motion.trace.segments) {
      if (segment.startDist >= front) continue;
      const length = Math.abs(segment.x2 - segment.x1) + Math.abs(segment.y2 - segment.y1);
      if (length <= 0) continue;
      const w = Math.min(1, Math.max(0, (front - segment.startDist) / length));
      this.reached.push({ segment, w, length });
      if (!this.colorOrder.includes(segment.colour)) this.colorOrder.push(segment.colour);
    }
    if (this.reached.length === 0) return;
    const q = Math.sin(3 * t) * 0.15 + 0.85;
    const at = (opacity: number) => (mask: number) =>
      toCss(withOpacity(beamColor(mask, light), opacity));
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (lightEffects) {
      this.strokeColors(ctx, c, 0.22, at(0.35));
    } else {
      this.strokeColors(ctx, c, 0.8, at(0.06 * q));
      this.strokeColors(ctx, c, 0.55, at(0.09 * q));
      this.strokeColors(ctx, c, 0.32, at(0.32));
    }
    this.strokeColors(ctx, c, 0.12, at(0.95));
    this.strokeColors(ctx, c, 0.045, (mask) => toCss(lighten(beamColor(mask, light), 0.75)));

    // Dashes drifting toward each segment's start at 2.2 cells per second.
    ctx.beginPath();
    for (const { segment: s, w, length } of this.reached) {
      const ux = (s.x2 - s.x1) / length;
      const uy = (s.y2 - s.y1) / length;
      const drawn = length * w;
      for (let d = mod(0.7 - mod(2.2 * t - s.startDist, 0.7), 0.7); d < drawn; d += 0.7) {
        const from = d - Math.min(d, 0.18);
        ctx.moveTo((s.x1 + ux * from) * c, (s.y1 + uy * from) * c);
        ctx.lineTo((s.x1 + ux * d) * c, (s.y1 + uy * d) * c);
      }
    }
    ctx.lineWidth = 0.05 * c;
    ctx.strokeStyle = toCss(withOpacity(WHITE_ARGB, 0.85));
    ctx.stroke();

    for (const { segment: s, w } of this.reached) {
      if (w >= 1) continue;
      const x = (s.x1 + (s.x2 - s.x1) * w) * c;
      const y = (s.y1 + (s.y2 - s.y1) * w) * c;
      this.tools.glows.softGlow(ctx, x, y, beamColor(s.colour, light), 0.6 * c, 0.45);
      ctx.globalCompositeOperation = 'lighter';
      ctx.beginPath();
      ctx.arc(x, y, 0.12 * c, 0, Math.PI * 2);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }

  // 4. While editing, only the first straight piece of each emitter's light, faintly.
  private previewLight(ctx: Ctx, c: number): void {
    const p = Math.sin(2.4 * this.motion.clock);
    const pulse = 0.25 * p + 0.75;
    const light = this.world.light;
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    for (const s of this.motion.trace.segments) {
      if (s.startDist > 0.000001) continue;
      const color = beamColor(s.colour, light);
      ctx.beginPath();
      ctx.moveTo(s.x1 * c, s.y1 * c);
      ctx.lineTo(s.x2 * c, s.y2 * c);
      ctx.lineWidth = 0.22 * c;
      ctx.strokeStyle = toCss(withOpacity(color, pulse * 0.07));
      ctx.stroke();
      ctx.lineWidth = 0.05 * c;
      ctx.strokeStyle = toCss(withOpacity(color, pulse * 0.38));
      ctx.stroke();
    }
    ctx.globalCompositeOperation = 'source-over';
  }

  // 6. The beam again over the pieces, so it reads across their pictures.
  private lightOverPieces(ctx: Ctx, c: number): void {
    if (this.reached.length === 0) return;
    const light = this.world.light;
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    this.strokeColors(ctx, c, 0.13, (mask) => toCss(withOpacity(beamColor(mask, light), 0.28)));
    this.strokeColors(ctx, c, 0.045, (mask) => toCss(lighten(beamColor(mask, light), 0.55)));
    ctx.globalCompositeOperation = 'source-over';
  }

  // 7. The amber ring around the piece a hint points at.
  private hintRing(ctx: Ctx, c: number): void {
    const play = this.motion.play;
    const piece = play.hintPiece;
    if (piece === undefined || this.level.pieces[piece] === undefined) return;
    const control = this.level.controlOfPiece.get(piece);
    const members = control === undefined ? [piece] : this.level.controls[control]!.members;
    const h = Math.sin(5 * this.motion.clock) * 0.5 + 0.5;
    for (const member of members) {
      const cell = positionOf(this.level, member, play.state);
      const x = (cell.x + 0.5) * c;
      const y = (cell.y + 0.5) * c;
      ctx.beginPath();
      ctx.arc(x, y, (0.52 + 0.05 * h) * c, 0, Math.PI * 2);
      ctx.lineWidth = 0.06 * c;
      ctx.strokeStyle = toCss(withOpacity(AMBER, 0.6 + 0.4 * h));
      ctx.stroke();
      this.tools.glows.softGlow(ctx, x, y, AMBER, 0.8 * c, 0.18 * h);
    }
  }

  // 8. Rings, then sparks.
  private effects(ctx: Ctx, c: number): void {
    const { ripples, sparks } = this.motion;
    if (ripples.length === 0 && sparks.length === 0) return;
    ctx.globalCompositeOperation = 'lighter';
    for (const ripple of ripples) {
      const e = ripple.age / RIPPLE_LIFE;
      if (e >= 1) continue;
      ctx.beginPath();
      ctx.arc(
        (ripple.cell.x + 0.5) * c,
        (ripple.cell.y + 0.5) * c,
        (0.3 + e * ripple.reach) * c,
        0,
        Math.PI * 2,
      );
      ctx.lineWidth = 0.08 * (1 - e) * c;
      ctx.strokeStyle = toCss(withOpacity(ripple.color, 0.9 * (1 - e)));
      ctx.stroke();
    }
    for (const spark of sparks) {
      const f = Math.min(1, Math.max(0, spark.life / spark.initialLife));
      ctx.beginPath();
      ctx.arc(spark.x * c, spark.y * c, spark.size * c * (0.5 + 0.5 * f), 0, Math.PI * 2);
      ctx.fillStyle = toCss(withOpacity(spark.color, f));
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }

  // 9. The warm wash after a win.
  private winWash(ctx: Ctx, width: number, height: number): void {
    const wash = this.motion.winWash;
    if (wash <= 0) return;
    const opacity = (wash * 0.05 * (Math.sin(3 * this.motion.clock) + 1)) / 2;
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = toCss(withOpacity(AMBER, opacity));
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'source-over';
  }

  // 5. The pieces, in file order.
  private pieces(ctx: Ctx, c: number): void {
    const motion = this.motion;
    const t = motion.clock;
    this.level.pieces.forEach((piece, index) => {
      let cell: { x: number; y: number } = piece.cell;
      if (piece.type === PieceType.slider) {
        const control = this.level.controlOfPiece.get(index);
        cell = railPoint(piece.rail, control === undefined ? 0 : motion.shownValue[control]!);
      }
      let x = (cell.x + 0.5) * c;
      const y = (cell.y + 0.5) * c;
      const shake = motion.shakes.get(index);
      if (shake !== undefined) x += (Math.sin(60 * t) * 0.05 * c * shake) / 0.5;
      const pulse = motion.pulses.get(index);
      if (pulse !== undefined) {
        this.tools.glows.softGlow(ctx, x, y, AMBER, 0.75 * c, (0.5 * pulse) / 1.4);
      }
      this.piece(ctx, piece, index, x, y, c, t);
    });
  }

  private stamp(
    ctx: Ctx,
    name: PieceImageName,
    x: number,
    y: number,
    c: number,
    rotation = 0,
    mirrored = false,
    opacity = 1,
  ): void {
    if (opacity <= 0) return;
    const file: AssetImage | undefined = imageFor(this.tools.images, this.world.id, name);
    const key = `${file === undefined ? '' : this.world.id}|${name}`;
    const stamp = this.tools.stamps.stamp(name, file, key, c * this.scale);
    const image = stamp?.image ?? file;
    if (image === undefined) return;
    // A stamp is drawn at its own pixel size, which is the cell rounded to whole device pixels.
    const side = stamp === undefined ? c : stamp.width / this.scale;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.globalAlpha = Math.min(1, opacity);
    if (rotation === 0 && !mirrored) {
      // Upright at its own size on whole device pixels: a plain copy, without filtering.
      const snap = (v: number) => Math.round(v * this.scale) / this.scale;
      ctx.drawImage(image, snap(x - side / 2), snap(y - side / 2), side, side);
    } else {
      ctx.save();
      ctx.translate(x, y);
      if (rotation !== 0) ctx.rotate(rotation);
      if (mirrored) ctx.scale(-1, 1);
      ctx.drawImage(image, -side / 2, -side / 2, side, side);
      ctx.restore();
    }
    ctx.globalAlpha = 1;
  }

  private piece(ctx: Ctx, piece: Piece, index: number, x: number, y: number, c: number, t: number) {
    const motion = this.motion;
    const light = this.world.light;
    const accent = this.world.accent;
    const turn = (piece.dir - 1) * HALF_PI;
    const glows = this.tools.glows;
    switch (piece.type) {
      case PieceType.block:
        this.stamp(ctx, 'block', x, y, c);
        break;
      case PieceType.mirror: {
        const control = this.level.controlOfPiece.get(index);
        const shown = control === undefined ? 0 : motion.shownValue[control]!;
        if (piece.link === undefined) {
          this.stamp(ctx, 'mirror', x, y, c, shown);
        } else {
          const base = piece.orient === Mirror.backslash ? 0 : HALF_PI;
          this.stamp(ctx, 'mirror', x, y, c, base + shown);
          this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), LINKED_MIRROR_BADGE, true);
        }
        break;
      }
      case PieceType.mirrorFixed:
        this.stamp(ctx, 'mirror_fixed', x, y, c, 0, piece.orient === Mirror.slash);
        break;
      case PieceType.slider:
        this.stamp(ctx, 'mirror_slide', x, y, c, 0, piece.orient === Mirror.slash);
        break;
      case PieceType.emitter: {
        this.stamp(ctx, 'emitter', x, y, c, turn);
        if (piece.color !== WHITE) {
          const color = beamColor(piece.color, light);
          ctx.save();
          ctx.translate(x, y);
          ctx.beginPath();
          ctx.arc(0, 0, 0.21 * c, 0, Math.PI * 2);
          ctx.fillStyle = this.cachedGradient(`core${color}`, () => {
            const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.21 * c);
            g.addColorStop(0, toCss(lighten(color, 0.6)));
            g.addColorStop(0.55, toCss(color));
            g.addColorStop(1, toCss(darken(color, 0.35)));
            return g;
          });
          ctx.fill();
          ctx.restore();
          glows.softGlow(ctx, x, y, color, 0.325 * c, 0.5);
          colorGlyph(ctx, piece.color, x, y, 0.09 * c, 0xff1a1020);
        }
        break;
      }
      case PieceType.receiver: {
        this.stamp(ctx, 'receiver', x, y, c);
        const lit = motion.litShown.has(index);
        const color = beamColor(piece.color, light);
        if (lit) {
          glows.softGlow(ctx, x, y, AMBER, 0.8 * c, Math.sin(4 * t) * 0.12 + 0.35);
          ctx.save();
          ctx.translate(x, y);
          ctx.beginPath();
          ctx.arc(0, 0, 0.2 * c, 0, Math.PI * 2);
          ctx.fillStyle = this.cachedGradient('litCore', () => {
            const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.2 * c);
            g.addColorStop(0, '#ffffff');
            g.addColorStop(0.4, '#ffe2a8');
            g.addColorStop(1, '#ffb547');
            return g;
          });
          ctx.fill();
          ctx.restore();
        } else {
          ctx.beginPath();
          ctx.arc(x, y, 0.18 * c, 0, Math.PI * 2);
          ctx.lineWidth = 0.02 * c;
          ctx.strokeStyle = toCss(withOpacity(color, Math.sin(2 * t) * 0.2 + 0.5));
          ctx.stroke();
        }
        if (piece.color !== WHITE) {
          colorGlyph(ctx, piece.color, x, y, 0.1 * c, lit ? 0xff3a2400 : color);
        }
        break;
      }
      case PieceType.forbidden:
        this.stamp(ctx, 'forbidden', x, y, c);
        if (motion.burnShown.has(index)) {
          glows.softGlow(ctx, x, y, BURN_RED, 0.7 * c, Math.sin(10 * t) * 0.25 + 0.45);
        }
        break;
      case PieceType.splitter:
        this.stamp(ctx, 'splitter', x, y, c, (piece.dir - 2) * HALF_PI);
        break;
      case PieceType.filter: {
        this.stamp(ctx, 'filter', x, y, c);
        const fy = y - 0.03 * c;
        ctx.beginPath();
        roundedRect(ctx, x - 0.21 * c, fy - 0.25 * c, 0.42 * c, 0.5 * c, 0.05 * c);
        ctx.fillStyle = toCss(withOpacity(beamColor(piece.color, light), 0.5));
        ctx.fill();
        colorGlyph(ctx, piece.color, x, fy, 0.13 * c, WHITE_ARGB);
        break;
      }
      case PieceType.sensor: {
        this.stamp(ctx, 'sensor', x, y, c);
        const hit = motion.trace.hitSensors.get(index);
        if (hit !== undefined && hit <= motion.beamFront) {
          glows.softGlow(ctx, x, y, light, 0.3 * c, Math.sin(4 * t) * 0.15 + 0.55);
        }
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), accent, false);
        break;
      }
      case PieceType.door: {
        const o = piece.link === undefined ? 0 : (motion.doorOpen.get(piece.link) ?? 0);
        if (o < 0.99) this.stamp(ctx, 'door_closed', x, y, c, 0, false, 1 - o);
        if (o > 0.01) this.openDoor(ctx, x, y, c, o, accent);
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), accent, false);
        break;
      }
      case PieceType.combiner:
        this.stamp(ctx, 'combiner', x, y, c, turn);
        break;
      case PieceType.portal: {
        this.stamp(ctx, 'portal', x, y, c, 0.6 * t);
        const cos = Math.cos(turn);
        const sin = Math.sin(turn);
        const point = (px: number, py: number): [number, number] => [
          x + (px * cos - py * sin) * c,
          y + (px * sin + py * cos) * c,
        ];
        ctx.beginPath();
        ctx.moveTo(...point(0.08, -0.12));
        ctx.lineTo(...point(0.24, 0));
        ctx.lineTo(...point(0.08, 0.12));
        ctx.lineWidth = 0.06 * c;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.strokeStyle = PORTAL_ARROW;
        ctx.stroke();
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), PORTAL_BADGE, false);
        break;
      }
      case PieceType.oneway:
        this.stamp(ctx, 'oneway', x, y, c, turn);
        break;
    }
  }

  /** The door drawn open by `o`: a frame and two panels sliding apart to the sides. */
  private openDoor(ctx: Ctx, x: number, y: number, c: number, o: number, accent: Argb): void {
    const alpha = Math.round(o * 255) / 255;
    const half = 0.43 * c;
    const left = x - half;
    const top = y - half;
    const side = 0.86 * c;
    ctx.beginPath();
    roundedRect(ctx, left, top, side, side, 0.08 * c);
    ctx.lineWidth = 0.05 * c;
    ctx.strokeStyle = toCss(withOpacity(accent, alpha));
    ctx.stroke();
    const panel = 0.08 * c + (1 - o) * 0.3 * c;
    const panelTop = top + 0.04 * c;
    const panelHeight = side - 0.08 * c;
    ctx.fillStyle = toCss(withOpacity(DOOR_PANEL, alpha));
    ctx.beginPath();
    roundedRect(ctx, left + 0.04 * c, panelTop, panel, panelHeight, 0.03 * c);
    roundedRect(ctx, left + side - 0.04 * c - panel, panelTop, panel, panelHeight, 0.03 * c);
    ctx.fill();
  }

  /** A link badge at the upper right of the cell: a diamond (linked mirrors) or a disc. */
  private badge(
    ctx: Ctx,
    x: number,
    y: number,
    c: number,
    n: number,
    color: Argb,
    diamond: boolean,
  ): void {
    const bx = x + 0.32 * c;
    const by = y - 0.32 * c;
    ctx.beginPath();
    if (diamond) {
      const r = 0.16 * c;
      ctx.moveTo(bx, by - r);
      ctx.lineTo(bx + r, by);
      ctx.lineTo(bx, by + r);
      ctx.lineTo(bx - r, by);
      ctx.closePath();
    } else {
      ctx.arc(bx, by, 0.13 * c, 0, Math.PI * 2);
    }
    ctx.fillStyle = BADGE_FILL;
    ctx.fill();
    ctx.lineWidth = 0.025 * c;
    ctx.strokeStyle = toCss(color);
    ctx.stroke();
    this.badgeText(ctx, n, color, (diamond ? 0.15 : 0.17) * c, bx, by);
  }

  private badgeText(ctx: Ctx, n: number, color: Argb, size: number, x: number, y: number): void {
    const font = `700 ${size.toFixed(2)}px Vazirmatn`;
    const key = `${n}|${color >>> 0}|${size.toFixed(2)}`;
    const badges = this.motion.caches.badges;
    let sprite = badges.get(key);
    if (sprite === undefined && this.tools.fontReady(font)) {
      sprite = this.layOut(faDigits(n), font, color, size);
      if (sprite !== undefined) badges.set(key, sprite);
    }
    if (sprite !== undefined) {
      const w = sprite.width / this.scale;
      const h = sprite.height / this.scale;
      ctx.drawImage(sprite.image, x - w / 2, y - h / 2, w, h);
      return;
    }
    // The font has not arrived (or there is no offscreen canvas): lay the text out each frame.
    this.writeText(ctx, faDigits(n), font, color, x, y);
  }

  private layOut(text: string, font: string, color: Argb, size: number): Surface | undefined {
    const w = size * (0.7 * text.length + 0.6);
    const h = size * 1.8;
    const surface = this.tools.makeSurface(w * this.scale, h * this.scale);
    if (surface === undefined) return undefined;
    surface.ctx.scale(surface.width / w, surface.height / h);
    this.writeText(surface.ctx, text, font, color, w / 2, h / 2);
    return surface;
  }

  private writeText(ctx: Ctx, text: string, font: string, color: Argb, x: number, y: number) {
    ctx.font = font;
    ctx.direction = 'rtl';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = toCss(color);
    ctx.fillText(text, x, y);
  }
}
