// Draws the pieces of the board in file order: pictures, glows, colour symbols and link badges.
import { type Argb, darken, lighten, toCss, withOpacity } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import type { PieceImageName } from '../../core/pieceImageNames';
import { type Level, Mirror, type Piece, PieceType, WHITE } from '../../core/types';
import type { World } from '../../core/worlds';
import type { AssetImage } from '../../platform/assets';
import type { BoardMotion } from './boardMotion';
import { boardColors, pulseAt, boardTuning as tuning } from './boardTuning';
import { Decals, stampCentred } from './decals';
import { linkNumber, linkNumbers } from './linkNumbers';
import { beamColor, colorGlyph, type GlowSprites } from './paintKit';
import { roundedRect } from './path';
import { type PieceStamps, quarterTurns } from './pieceArt';
import { imageFor, type PieceImages } from './pieceImages';
import { railPoint } from './rail';
import type { MakeSurface, Surface } from './surface';

type Ctx = CanvasRenderingContext2D;

const BADGE_FILL = '#0b1020';
const LINKED_MIRROR_BADGE: Argb = 0xff9fe8ff;
const PORTAL_BADGE: Argb = 0xffb98cff;
const PORTAL_ARROW = '#d9b8ff';
const DOOR_PANEL: Argb = 0xffa9beca;
const WHITE_ARGB: Argb = 0xffffffff;
const HALF_PI = Math.PI / 2;
/**
 * The portals turn in steps of this many radians, the turn of one shared tick: less than a pixel
 * at the rim, and one turned picture then serves a few display frames and every portal.
 */
const SPIN_STEP = tuning.portalSpin / tuning.sharedTickRate;

/** What the piece layer draws with; shared by all painters of a view. */
export interface PieceTools {
  readonly images: PieceImages;
  readonly glows: GlowSprites;
  readonly stamps: PieceStamps;
  readonly makeSurface: MakeSurface;
  /** Whether text in the badge font can be laid out now (the web font has arrived). */
  readonly fontReady: (font: string) => boolean;
}

/**
 * Layer 5 of the board. Every piece at rest is a handful of copies of cached pictures onto whole
 * device pixels; only what moves (a swinging mirror, an opening door) is drawn as paths.
 */
/** A box in layout pixels: left, top, right, bottom. */
export interface Area {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** A piece the clock changes: its cell and how far from its middle that reaches, in cells. */
export interface Restless {
  readonly x: number;
  readonly y: number;
  readonly reach: number;
}

/** How far any piece's drawing reaches from its cell's middle, in cells (the widest glow is 0.8). */
const PIECE_REACH = 1;

export class PiecePainter {
  private readonly numbers: ReadonlyMap<string, number>;
  private readonly decals: Decals;
  /** Whether the last whole draw stood in for a picture not yet made (a badge before its font). */
  provisional = false;

  constructor(
    private readonly motion: BoardMotion,
    private readonly level: Level,
    private readonly world: World,
    private readonly tools: PieceTools,
    /** Device pixels per drawing unit. */
    private readonly scale: number,
  ) {
    this.numbers = linkNumbers(level);
    this.decals = new Decals(tools.makeSurface);
  }

  /**
   * Draws every piece in file order; the context is scaled by `scale` only. With `areas` (layout
   * pixels), a piece whose drawing reaches none of them is left out.
   */
  draw(ctx: Ctx, c: number, areas?: readonly Area[]): void {
    const motion = this.motion;
    const level = this.level;
    const t = motion.clock;
    this.decals.fit(c, this.scale);
    if (areas === undefined) this.provisional = false;
    const reach = PIECE_REACH * c + 2 / this.scale;
    const pieces = level.pieces;
    for (let index = 0; index < pieces.length; index++) {
      const piece = pieces[index]!;
      let cell: { x: number; y: number } = piece.cell;
      if (piece.type === PieceType.slider) {
        const control = level.controlOfPiece.get(index);
        cell = railPoint(piece.rail, control === undefined ? 0 : motion.shownValue[control]!);
      }
      let x = (cell.x + 0.5) * c;
      const y = (cell.y + 0.5) * c;
      if (areas !== undefined && !areas.some((a) => meets(a, x, y, reach))) continue;
      const shake = motion.effects.shakes.get(index);
      if (shake !== undefined) {
        x +=
          (Math.sin(tuning.shake.rate * t) * tuning.shake.width * c * shake) / tuning.shake.fullAt;
      }
      const pulse = motion.effects.pulses.get(index);
      if (pulse !== undefined) {
        const opacity = (tuning.hintPulse.opacity * pulse) / tuning.hintPulse.seconds;
        this.glow(ctx, x, y, boardColors.amber, 0.75 * c, opacity);
      }
      this.piece(ctx, piece, index, x, y, c, t);
    }
  }

  /** The pieces the clock changes while nothing else moves, and how far that reaches. */
  restless(): Restless[] {
    const motion = this.motion;
    const found: Restless[] = [];
    this.level.pieces.forEach((piece, index) => {
      const { x, y } = piece.cell;
      switch (piece.type) {
        case PieceType.receiver:
          found.push({ x, y, reach: motion.litShown.has(index) ? 0.8 : 0.25 });
          break;
        case PieceType.forbidden:
          if (motion.burnShown.has(index)) found.push({ x, y, reach: 0.7 });
          break;
        case PieceType.sensor: {
          const hit = motion.trace.hitSensors.get(index);
          if (hit !== undefined && hit <= motion.beamFront) found.push({ x, y, reach: 0.3 });
          break;
        }
        case PieceType.portal:
          // A turned square reaches its corners.
          found.push({ x, y, reach: 0.75 });
          break;
      }
    });
    return found;
  }

  private glow(ctx: Ctx, x: number, y: number, color: Argb, r: number, a: number): void {
    this.tools.glows.softGlow(ctx, x, y, color, r, a, this.scale);
  }

  /**
   * The picture of a piece, centred on (x, y), turned by `rotation` and mirrored when asked.
   * Quarter turns come from ready turned copies; a spinning picture (`spin`) is turned once per
   * step of its angle; any other angle (a mirror on its swing) is drawn turned directly.
   */
  private stamp(
    ctx: Ctx,
    name: PieceImageName,
    x: number,
    y: number,
    c: number,
    rotation = 0,
    mirrored = false,
    opacity = 1,
    spin = false,
  ): void {
    if (opacity <= 0) return;
    const scale = this.scale;
    const file: AssetImage | undefined = imageFor(this.tools.images, this.world.id, name);
    const key = `${file === undefined ? '' : this.world.id}|${name}`;
    const stamps = this.tools.stamps;
    const side = c * scale;
    const quarters = quarterTurns(rotation);
    ctx.globalAlpha = Math.min(1, opacity);
    let picture: Surface | undefined;
    if (quarters !== undefined) {
      picture = stamps.oriented(name, file, key, side, quarters, mirrored);
    } else if (spin && !mirrored) {
      picture = stamps.spun(name, file, key, side, rotation);
    }
    if (picture !== undefined) {
      stampCentred(ctx, picture, x, y, scale);
      ctx.globalAlpha = 1;
      return;
    }
    const upright = stamps.stamp(name, file, key, side);
    const image = upright?.image ?? file;
    if (image !== undefined) {
      // A stamp is drawn at its own pixel size, which is the cell rounded to whole device pixels.
      const size = upright === undefined ? c : upright.width / scale;
      const cos = Math.cos(rotation) * scale;
      const sin = Math.sin(rotation) * scale;
      const flip = mirrored ? -1 : 1;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'medium';
      ctx.setTransform(cos * flip, sin * flip, -sin, cos, x * scale, y * scale);
      ctx.drawImage(image, -size / 2, -size / 2, size, size);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
    }
    ctx.globalAlpha = 1;
  }

  /** A cached decal centred on (x, y), or the same drawing made directly without surfaces. */
  private decal(
    ctx: Ctx,
    key: string,
    x: number,
    y: number,
    half: number,
    paint: (ctx: Ctx) => void,
  ) {
    if (this.decals.stamp(ctx, key, x, y, half, paint)) return;
    ctx.translate(x, y);
    paint(ctx);
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
  }

  private glyph(ctx: Ctx, mask: number, x: number, y: number, size: number, color: Argb): void {
    this.decal(ctx, `glyph|${mask}|${size}|${color}`, x, y, 1.2 * size, (pic) =>
      colorGlyph(pic, mask, 0, 0, size, color),
    );
  }

  private piece(ctx: Ctx, piece: Piece, index: number, x: number, y: number, c: number, t: number) {
    const motion = this.motion;
    const light = this.world.light;
    const accent = this.world.accent;
    const turn = (piece.dir - 1) * HALF_PI;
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
          const r = 0.21 * c;
          this.decal(ctx, `core|${color}`, x, y, r, (pic) => {
            const g = pic.createRadialGradient(0, 0, 0, 0, 0, r);
            g.addColorStop(0, toCss(lighten(color, 0.6)));
            g.addColorStop(0.55, toCss(color));
            g.addColorStop(1, toCss(darken(color, 0.35)));
            pic.beginPath();
            pic.arc(0, 0, r, 0, Math.PI * 2);
            pic.fillStyle = g;
            pic.fill();
          });
          this.glow(ctx, x, y, color, 0.325 * c, 0.5);
          this.glyph(ctx, piece.color, x, y, 0.09 * c, 0xff1a1020);
        }
        break;
      }
      case PieceType.receiver:
        this.receiver(ctx, piece, index, x, y, c, t);
        break;
      case PieceType.forbidden:
        this.stamp(ctx, 'forbidden', x, y, c);
        if (motion.burnShown.has(index)) {
          this.glow(ctx, x, y, boardColors.burnRed, 0.7 * c, pulseAt(tuning.pulse.burnedCell, t));
        }
        break;
      case PieceType.splitter:
        this.stamp(ctx, 'splitter', x, y, c, (piece.dir - 2) * HALF_PI);
        break;
      case PieceType.filter: {
        this.stamp(ctx, 'filter', x, y, c);
        const color = beamColor(piece.color, light);
        this.decal(ctx, `filter|${piece.color}|${color}`, x, y - 0.03 * c, 0.26 * c, (pic) => {
          pic.beginPath();
          roundedRect(pic, -0.21 * c, -0.25 * c, 0.42 * c, 0.5 * c, 0.05 * c);
          pic.fillStyle = toCss(withOpacity(color, 0.5));
          pic.fill();
          colorGlyph(pic, piece.color, 0, 0, 0.13 * c, WHITE_ARGB);
        });
        break;
      }
      case PieceType.sensor: {
        this.stamp(ctx, 'sensor', x, y, c);
        const hit = motion.trace.hitSensors.get(index);
        if (hit !== undefined && hit <= motion.beamFront) {
          this.glow(ctx, x, y, light, 0.3 * c, pulseAt(tuning.pulse.sensor, t));
        }
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), accent, false);
        break;
      }
      case PieceType.door: {
        const o = piece.link === undefined ? 0 : (motion.doorOpen.get(piece.link) ?? 0);
        if (o < 1 - tuning.doorDrawnShare) this.stamp(ctx, 'door_closed', x, y, c, 0, false, 1 - o);
        if (o > tuning.doorDrawnShare) this.openDoor(ctx, x, y, c, o, accent);
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), accent, false);
        break;
      }
      case PieceType.combiner:
        this.stamp(ctx, 'combiner', x, y, c, turn);
        break;
      case PieceType.portal: {
        const spin = Math.round((tuning.portalSpin * t) / SPIN_STEP) * SPIN_STEP;
        this.stamp(ctx, 'portal', x, y, c, spin, false, 1, true);
        // The exit arrow does not spin.
        this.decal(ctx, `arrow|${piece.dir}`, x, y, 0.3 * c, (pic) => {
          const cos = Math.cos(turn);
          const sin = Math.sin(turn);
          const point = (px: number, py: number): [number, number] => [
            (px * cos - py * sin) * c,
            (px * sin + py * cos) * c,
          ];
          pic.beginPath();
          pic.moveTo(...point(0.08, -0.12));
          pic.lineTo(...point(0.24, 0));
          pic.lineTo(...point(0.08, 0.12));
          pic.lineWidth = 0.06 * c;
          pic.lineCap = 'round';
          pic.lineJoin = 'round';
          pic.strokeStyle = PORTAL_ARROW;
          pic.stroke();
        });
        this.badge(ctx, x, y, c, linkNumber(this.numbers, piece.link), PORTAL_BADGE, false);
        break;
      }
      case PieceType.oneway:
        this.stamp(ctx, 'oneway', x, y, c, turn);
        break;
    }
  }

  private receiver(
    ctx: Ctx,
    piece: Piece,
    index: number,
    x: number,
    y: number,
    c: number,
    t: number,
  ): void {
    this.stamp(ctx, 'receiver', x, y, c);
    const lit = this.motion.litShown.has(index);
    const color = beamColor(piece.color, this.world.light);
    if (lit) {
      this.glow(ctx, x, y, boardColors.amber, 0.8 * c, pulseAt(tuning.pulse.litTarget, t));
      const r = 0.2 * c;
      this.decal(ctx, 'litCore', x, y, r, (pic) => {
        const g = pic.createRadialGradient(0, 0, 0, 0, 0, r);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(0.4, toCss(boardColors.winRing));
        g.addColorStop(1, toCss(boardColors.amber));
        pic.beginPath();
        pic.arc(0, 0, r, 0, Math.PI * 2);
        pic.fillStyle = g;
        pic.fill();
      });
    } else {
      // The ring is kept at full strength; its pulse is the opacity of the copy.
      ctx.globalAlpha = pulseAt(tuning.pulse.unlitTarget, t);
      this.decal(ctx, `ring|${color}`, x, y, 0.2 * c, (pic) => {
        pic.beginPath();
        pic.arc(0, 0, 0.18 * c, 0, Math.PI * 2);
        pic.lineWidth = 0.02 * c;
        pic.strokeStyle = toCss(color);
        pic.stroke();
      });
      ctx.globalAlpha = 1;
    }
    if (piece.color !== WHITE) {
      this.glyph(ctx, piece.color, x, y, 0.1 * c, lit ? 0xff3a2400 : color);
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

  /**
   * A link badge at the upper right of the cell: a diamond (linked mirrors) or a disc, with its
   * number. Once the font has arrived the whole badge is laid out once and kept in the view's
   * badge cache under its text key.
   */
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
    const size = (diamond ? 0.15 : 0.17) * c;
    const font = `700 ${size.toFixed(2)}px Vazirmatn`;
    // The text key, told apart by shape and pixel ratio: the picture holds the whole badge.
    const key = `${n}|${color >>> 0}|${size.toFixed(2)}|${diamond ? 'd' : 'o'}${this.scale}`;
    const badges = this.motion.caches.badges;
    let picture = badges.get(key);
    if (picture === undefined && this.tools.fontReady(font)) {
      picture = this.layOut(n, color, c, font, diamond);
      if (picture !== undefined) badges.set(key, picture);
    }
    if (picture !== undefined) {
      stampCentred(ctx, picture, bx, by, this.scale);
      return;
    }
    // The font has not arrived (or there is no offscreen canvas): draw the badge each frame.
    this.provisional = true;
    ctx.translate(bx, by);
    this.badgeFace(ctx, n, color, c, font, diamond);
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
  }

  private layOut(
    n: number,
    color: Argb,
    c: number,
    font: string,
    diamond: boolean,
  ): Surface | undefined {
    const half = 0.16 * c + 0.025 * c;
    const side = 2 * Math.ceil(half * this.scale) + 2;
    const surface = this.tools.makeSurface(side, side);
    if (surface === undefined) return undefined;
    surface.ctx.setTransform(this.scale, 0, 0, this.scale, side / 2, side / 2);
    this.badgeFace(surface.ctx, n, color, c, font, diamond);
    return surface;
  }

  /** The badge around the origin. */
  private badgeFace(
    ctx: Ctx,
    n: number,
    color: Argb,
    c: number,
    font: string,
    diamond: boolean,
  ): void {
    ctx.beginPath();
    if (diamond) {
      const r = 0.16 * c;
      ctx.moveTo(0, -r);
      ctx.lineTo(r, 0);
      ctx.lineTo(0, r);
      ctx.lineTo(-r, 0);
      ctx.closePath();
    } else {
      ctx.arc(0, 0, 0.13 * c, 0, Math.PI * 2);
    }
    ctx.fillStyle = BADGE_FILL;
    ctx.fill();
    ctx.lineWidth = 0.025 * c;
    ctx.strokeStyle = toCss(color);
    ctx.stroke();
    ctx.font = font;
    ctx.direction = 'rtl';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = toCss(color);
    ctx.fillText(faDigits(n), 0, 0);
  }
}

/** Whether a box reaching `r` around (x, y) meets an area. */
function meets(a: Area, x: number, y: number, r: number): boolean {
  return x + r > a.x0 && x - r < a.x1 && y + r > a.y0 && y - r < a.y1;
}
