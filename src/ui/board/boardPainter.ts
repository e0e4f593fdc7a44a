// Draws one frame of the board from the level play and the animated state, layer by layer.
import { type Argb, lighten, toCss, withOpacity } from '../../core/argb';
import { positionOf } from '../../core/level';
import { type Level, Phase, PieceType } from '../../core/types';
import type { World } from '../../core/worlds';
import type { BoardMotion } from './boardMotion';
import { boardColors, pulseAt, boardTuning as tuning } from './boardTuning';
import { Decals } from './decals';
import type { LastShot } from './lastShot';
import { devicePixels } from './layout';
import { segmentLength } from './lightFront';
import { beamColor, colorGlyph, GlowSprites } from './paintKit';
import { mod, roundedRect } from './path';
import { PieceStamps } from './pieceArt';
import type { PieceImages } from './pieceImages';
import { type Area, PiecePainter, type PieceTools } from './piecePainter';
import { type Pass, type Reached, strokePasses, symbolSpots } from './shotLight';
import { browserSurface } from './surface';

type Ctx = CanvasRenderingContext2D;

const WHITE_ARGB: Argb = 0xffffffff;

/** What a painter draws with, besides the board itself; shared by all painters of a view. */
export type PaintTools = PieceTools;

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

/**
 * Paints the board of a `BoardMotion`: tiles, rails, light, pieces, badges, hint, effects, wash.
 * It changes nothing; it keeps only its link numbering and cached pictures per cell size.
 */
const serials = new WeakMap<object, number>();
let nextSerial = 1;

/** A number naming an object for as long as it lives: tells one trace from another. */
function traceSerial(object: object | undefined): number {
  if (object === undefined) return 0;
  let serial = serials.get(object);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(object, serial);
  }
  return serial;
}

/** The colour symbols on the beams: near black, so they read on every bright hue. */
const BEAM_SYMBOL: Argb = 0xd9101420;
/** The dark edge of a failed shot's cross, so it reads over light tiles and pieces alike. */
const MARK_EDGE = toCss(0xcc05080f);

export class BoardPainter {
  private readonly pieces: PiecePainter;
  /** Pictures of the beam heads. */
  private readonly decals: Decals;
  // Scratch of the light layers, reused between frames.
  private readonly reached: Reached[] = [];
  private readonly colorOrder: number[] = [];
  /** What the last whole frame showed, besides the clock; a tick over another is drawn whole. */
  private shown: string | undefined;
  /** Where the clock moved things at the last frame: a tick draws them away from there too. */
  private lastRestless: Area[] = [];

  constructor(
    private readonly motion: BoardMotion,
    /** The level this painter numbers and draws; a frame of another level is skipped. */
    readonly level: Level,
    private readonly world: World,
    private readonly tools: PaintTools,
    /** Device pixels per drawing unit: the canvas is `devicePixels` of its layout size. */
    private readonly scale: number,
  ) {
    this.pieces = new PiecePainter(motion, level, world, tools, scale);
    this.decals = new Decals(tools.makeSurface);
  }

  /**
   * Paints a frame over the whole canvas of `width` × `height` layout pixels. The painter sets
   * the context's transform itself: one unit is one layout pixel, `scale` device pixels.
   */
  paint(ctx: Ctx, width: number, height: number): void {
    const c = width / this.level.columns;
    this.shown = this.showing(ctx, width, height);
    this.lastRestless = this.restless(c) ?? [];
    this.layers(ctx, c, width, height, undefined);
  }

  /**
   * A tick of the clock at rest: over the last frame, only the places where the clock moves
   * something (a pulse, the drifting dashes, a sparkle, a spinning portal) are drawn afresh, each
   * with every layer that reaches into it, so the canvas ends as `paint` would leave it. When
   * anything else changed since that frame, or the clock moves the whole board, it paints whole.
   */
  paintTick(ctx: Ctx, width: number, height: number): void {
    const c = width / this.level.columns;
    const now = this.restless(c);
    if (
      now === undefined ||
      this.shown !== this.showing(ctx, width, height) ||
      this.pieces.provisional
    ) {
      this.paint(ctx, width, height);
      return;
    }
    const areas = this.lastRestless.concat(now);
    this.lastRestless = now;
    if (areas.length === 0) return;
    const scale = this.scale;
    ctx.save();
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    // Whole device pixels: a clip along pixel edges leaves every pixel inside as it would be.
    ctx.beginPath();
    for (const a of areas) {
      const x0 = Math.max(0, Math.floor(a.x0 * scale)) / scale;
      const y0 = Math.max(0, Math.floor(a.y0 * scale)) / scale;
      const x1 = Math.min(Math.ceil(width * scale), Math.ceil(a.x1 * scale)) / scale;
      const y1 = Math.min(Math.ceil(height * scale), Math.ceil(a.y1 * scale)) / scale;
      if (x1 > x0 && y1 > y0) ctx.rect(x0, y0, x1 - x0, y1 - y0);
    }
    ctx.clip();
    this.layers(ctx, c, width, height, areas);
    ctx.restore();
  }

  /**
   * Everything a frame shows but the clock: while it stays the same, only what the clock moves
   * changes from one frame to the next.
   */
  private showing(ctx: Ctx, width: number, height: number): string {
    const { motion } = this;
    const play = motion.play;
    return [
      ctx.canvas?.width,
      ctx.canvas?.height,
      width,
      height,
      play.phase,
      play.state.join(','),
      play.hintPiece,
      traceSerial(motion.trace),
      traceSerial(motion.lastShot),
      motion.beamFront,
      motion.winWash,
      motion.shownValue.join(','),
      [...motion.litShown].join(','),
      [...motion.burnShown].join(','),
      [...motion.doorOpen.values()].join(','),
      motion.effects.reduced,
      motion.lightColor,
      this.tools.images.size,
    ].join('|');
  }

  /**
   * The places, in layout pixels, that the clock changes between two frames when nothing else
   * moves; none when it moves the whole board (the warm wash after a win pulses over all of it).
   */
  private restless(c: number): Area[] | undefined {
    const motion = this.motion;
    if (motion.winWash > 0) return undefined;
    const areas: Area[] = [];
    // A little more than any antialiased edge spreads.
    const pad = 2 / this.scale;
    const around = (x: number, y: number, r: number) => {
      areas.push({ x0: x - r - pad, y0: y - r - pad, x1: x + r + pad, y1: y + r + pad });
    };
    const along = (s: { x1: number; y1: number; x2: number; y2: number }, r: number) => {
      areas.push({
        x0: Math.min(s.x1, s.x2) * c - r - pad,
        y0: Math.min(s.y1, s.y2) * c - r - pad,
        x1: Math.max(s.x1, s.x2) * c + r + pad,
        y1: Math.max(s.y1, s.y2) * c + r + pad,
      });
    };
    const play = motion.play;
    if (play.phase === Phase.editing) {
      // The preview's pulse, over its widest stroke.
      for (const s of motion.trace.segments) if (s.startDist <= tuning.tiny) along(s, 0.11 * c);
    } else {
      // The shot's pulse and its drifting dashes over the widest glow, and the heads' glows.
      for (const s of motion.trace.segments) if (s.startDist < motion.beamFront) along(s, 0.6 * c);
    }
    const hint = play.hintPiece;
    const level = this.level;
    if (hint !== undefined && level.pieces[hint] !== undefined) {
      const control = level.controlOfPiece.get(hint);
      const members = control === undefined ? [hint] : level.controls[control]!.members;
      for (const member of members) {
        const cell = positionOf(level, member, play.state);
        around((cell.x + 0.5) * c, (cell.y + 0.5) * c, 0.8 * c);
      }
    }
    for (const r of this.pieces.restless()) around((r.x + 0.5) * c, (r.y + 0.5) * c, r.reach * c);
    for (const spark of motion.effects.sparks) {
      around(spark.x * c, spark.y * c, spark.size * c);
    }
    for (const ripple of motion.effects.ripples) {
      around((ripple.cell.x + 0.5) * c, (ripple.cell.y + 0.5) * c, (0.35 + ripple.reach) * c);
    }
    return areas;
  }

  /** Every layer of a frame; with `areas`, pieces that reach none of them are left out. */
  private layers(ctx: Ctx, c: number, width: number, height: number, areas: Area[] | undefined) {
    const phase = this.motion.play.phase;
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    ctx.globalAlpha = 1;
    this.decals.fit(c, this.scale);
    this.background(ctx, c, width, height);
    const flying = phase !== Phase.editing;
    const last = flying ? undefined : this.motion.lastShot;
    if (flying) this.shotLight(ctx, c);
    else {
      if (last !== undefined) this.lastShotLight(ctx, c, last);
      this.previewLight(ctx, c);
    }
    this.pieces.draw(ctx, c, areas);
    if (flying) {
      this.lightOverPieces(ctx, c);
      this.beamSymbols(ctx, c);
    } else if (last !== undefined) {
      this.deathMarks(ctx, c, last);
    }
    this.hintRing(ctx, c);
    this.effects(ctx, c);
    this.winWash(ctx, width, height);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  private glow(ctx: Ctx, x: number, y: number, color: Argb, r: number, a: number): void {
    this.tools.glows.softGlow(ctx, x, y, color, r, a, this.scale);
  }

  /**
   * 1 and 2. The tiles and the rails, which never move, recorded once per cell size into a
   * picture as large as the canvas and copied over the whole canvas: the copy also clears it.
   */
  private background(ctx: Ctx, c: number, width: number, height: number): void {
    const caches = this.motion.caches;
    const scale = this.scale;
    let cached = caches.background;
    if (
      cached === undefined ||
      cached.cell !== c ||
      cached.scale !== scale ||
      cached.level !== this.level ||
      cached.world !== this.world
    ) {
      caches.background = undefined;
      const surface = this.tools.makeSurface(
        devicePixels(width, scale),
        devicePixels(height, scale),
      );
      if (surface === undefined) {
        ctx.globalCompositeOperation = 'source-over';
        ctx.clearRect(0, 0, width, height);
        this.tiles(ctx, c);
        this.rails(ctx, c);
        return;
      }
      surface.ctx.setTransform(scale, 0, 0, scale, 0, 0);
      this.tiles(surface.ctx, c);
      this.rails(surface.ctx, c);
      cached = { cell: c, scale, level: this.level, world: this.world, surface };
      caches.background = cached;
    }
    const { image, width: w, height: h } = cached.surface;
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(image, 0, 0, w / scale, h / scale);
    ctx.globalCompositeOperation = 'source-over';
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
    for (const piece of this.level.pieces) {
      if (piece.type !== PieceType.slider || piece.rail.length === 0) continue;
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
      const g = ctx.createLinearGradient(x1, y1, x2, y2);
      g.addColorStop(0, toCss(withOpacity(accent, 0.7)));
      g.addColorStop(1, toCss(accent));
      ctx.strokeStyle = g;
      ctx.stroke();
      ctx.fillStyle = toCss(accent);
      for (const cell of piece.rail) {
        ctx.beginPath();
        ctx.arc((cell.x + 0.5) * c, (cell.y + 0.5) * c, 0.07 * c, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  /** The stroke passes of the light under the pieces, or of the light over them. */
  private passes(q: number, over: boolean): Pass[] {
    const light = this.world.light;
    const at = (opacity: number) => (mask: number) =>
      toCss(withOpacity(beamColor(mask, light), opacity));
    const hot = (amount: number) => (mask: number) =>
      toCss(lighten(beamColor(mask, light), amount));
    if (over) {
      return [
        { width: 0.13, color: at(0.28) },
        { width: 0.045, color: hot(0.55) },
      ];
    }
    const glow: Pass[] = this.motion.effects.reduced
      ? [{ width: 0.22, color: at(0.35) }]
      : [
          { width: 0.8, color: at(0.06 * q) },
          { width: 0.55, color: at(0.09 * q) },
          { width: 0.32, color: at(0.32) },
        ];
    return [...glow, { width: 0.12, color: at(0.95) }, { width: 0.045, color: hot(0.75) }];
  }

  // 3. The light of the shot, up to the front.
  private shotLight(ctx: Ctx, c: number): void {
    const { beamFront: front, clock: t } = this.motion;
    const light = this.world.light;
    this.reached.length = 0;
    this.colorOrder.length = 0;
    const segments = this.motion.trace.segments;
    for (const segment of segments) {
      if (segment.startDist >= front) continue;
      const length = segmentLength(segment);
      if (length <= 0) continue;
      const w = Math.min(1, Math.max(0, (front - segment.startDist) / length));
      this.reached.push({ segment, w, length });
      if (!this.colorOrder.includes(segment.colour)) this.colorOrder.push(segment.colour);
    }
    if (this.reached.length === 0) return;
    const q = pulseAt(tuning.pulse.shotLight, t);
    strokePasses(ctx, this.reached, this.colorOrder, c, this.passes(q, false));
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';

    // Dashes drifting toward each segment's start.
    const dash = tuning.dashes;
    ctx.beginPath();
    for (const { segment: s, w, length } of this.reached) {
      const ux = (s.x2 - s.x1) / length;
      const uy = (s.y2 - s.y1) / length;
      const drawn = length * w;
      const first = mod(dash.gap - mod(dash.speed * t - s.startDist, dash.gap), dash.gap);
      for (let d = first; d < drawn; d += dash.gap) {
        const from = d - Math.min(d, dash.length);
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
      this.glow(ctx, x, y, beamColor(s.colour, light), 0.6 * c, 0.45);
      this.headDisc(ctx, x, y, 0.12 * c);
    }
    ctx.globalCompositeOperation = 'source-over';
  }

  /** The white disc at a beam head, additive, from a cached picture when it can. */
  private headDisc(ctx: Ctx, x: number, y: number, r: number): void {
    ctx.globalCompositeOperation = 'lighter';
    const drawn = this.decals.stamp(ctx, 'head', x, y, r, (pic) => {
      pic.beginPath();
      pic.arc(0, 0, r, 0, Math.PI * 2);
      pic.fillStyle = '#ffffff';
      pic.fill();
    });
    if (!drawn) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    }
  }

  // 4a. After a failed shot, its light stays faint until the next move.
  private lastShotLight(ctx: Ctx, c: number, last: LastShot): void {
    this.reached.length = 0;
    this.colorOrder.length = 0;
    for (const segment of last.trace.segments) {
      if (segment.startDist >= last.end) continue;
      const length = segmentLength(segment);
      if (length <= 0) continue;
      const w = Math.min(1, Math.max(0, (last.end - segment.startDist) / length));
      this.reached.push({ segment, w, length });
      if (!this.colorOrder.includes(segment.colour)) this.colorOrder.push(segment.colour);
    }
    if (this.reached.length === 0) return;
    const light = this.world.light;
    const { opacity, haloShare } = tuning.lastShot;
    const at = (share: number) => (mask: number) =>
      toCss(withOpacity(beamColor(mask, light), share * opacity));
    strokePasses(ctx, this.reached, this.colorOrder, c, [
      { width: 0.22, color: at(haloShare) },
      { width: 0.07, color: at(1) },
    ]);
  }

  // 4b. A red cross over each place where the failed shot's light died.
  private deathMarks(ctx: Ctx, c: number, last: LastShot): void {
    const { mark, markStroke, markEdge, markGlow } = tuning.lastShot;
    const red = boardColors.burnRed;
    ctx.globalCompositeOperation = 'source-over';
    ctx.lineCap = 'round';
    // A beam that left the board died on its edge: its cross is drawn whole, just inside.
    const reach = (mark + markStroke + markEdge) * c;
    const inside = (v: number, end: number) => Math.min(end - reach, Math.max(reach, v));
    for (const point of last.marks) {
      const x = inside(point.x * c, this.level.columns * c);
      const y = inside(point.y * c, this.level.rows * c);
      this.glow(ctx, x, y, red, markGlow.radius * c, markGlow.opacity);
      ctx.beginPath();
      ctx.moveTo(x - mark * c, y - mark * c);
      ctx.lineTo(x + mark * c, y + mark * c);
      ctx.moveTo(x + mark * c, y - mark * c);
      ctx.lineTo(x - mark * c, y + mark * c);
      ctx.lineWidth = (markStroke + markEdge) * c;
      ctx.strokeStyle = MARK_EDGE;
      ctx.stroke();
      ctx.lineWidth = markStroke * c;
      ctx.strokeStyle = toCss(red);
      ctx.stroke();
    }
  }

  // 4. While editing, only the first straight piece of each emitter's light, faintly.
  private previewLight(ctx: Ctx, c: number): void {
    const pulse = pulseAt(tuning.pulse.previewLight, this.motion.clock);
    const light = this.world.light;
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    for (const s of this.motion.trace.segments) {
      if (s.startDist > tuning.tiny) continue;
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

  // 6b. Beams of several colours carry their colour's symbol, dark on the bright core, so they
  // can be told apart without the hue.
  private beamSymbols(ctx: Ctx, c: number): void {
    const spots = symbolSpots(this.reached);
    if (spots.length === 0) return;
    ctx.globalCompositeOperation = 'source-over';
    const size = 0.1 * c;
    for (const spot of spots) {
      const x = spot.x * c;
      const y = spot.y * c;
      const drawn = this.decals.stamp(ctx, `beam-symbol|${spot.colour}`, x, y, 1.4 * size, (pic) =>
        colorGlyph(pic, spot.colour, 0, 0, size, BEAM_SYMBOL),
      );
      if (!drawn) colorGlyph(ctx, spot.colour, x, y, size, BEAM_SYMBOL);
    }
  }

  // 6. The beam again over the pieces, so it reads across their pictures.
  private lightOverPieces(ctx: Ctx, c: number): void {
    if (this.reached.length === 0) return;
    strokePasses(ctx, this.reached, this.colorOrder, c, this.passes(1, true));
  }

  // 7. The amber ring around the piece a hint points at.
  private hintRing(ctx: Ctx, c: number): void {
    const play = this.motion.play;
    const piece = play.hintPiece;
    if (piece === undefined || this.level.pieces[piece] === undefined) return;
    const control = this.level.controlOfPiece.get(piece);
    const members = control === undefined ? [piece] : this.level.controls[control]!.members;
    const h = pulseAt(tuning.pulse.hintRing, this.motion.clock);
    for (const member of members) {
      const cell = positionOf(this.level, member, play.state);
      const x = (cell.x + 0.5) * c;
      const y = (cell.y + 0.5) * c;
      ctx.beginPath();
      ctx.arc(x, y, (0.52 + 0.05 * h) * c, 0, Math.PI * 2);
      ctx.lineWidth = 0.06 * c;
      ctx.strokeStyle = toCss(withOpacity(boardColors.amber, 0.6 + 0.4 * h));
      ctx.stroke();
      this.glow(ctx, x, y, boardColors.amber, 0.8 * c, 0.18 * h);
    }
  }

  // 8. Rings, then sparks.
  private effects(ctx: Ctx, c: number): void {
    const { ripples, sparks } = this.motion.effects;
    if (ripples.length === 0 && sparks.length === 0) return;
    ctx.globalCompositeOperation = 'lighter';
    for (const ripple of ripples) {
      const e = ripple.age / tuning.ripple.life;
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
    // A spark's fading is the context's alpha, so the colour is set only when it changes.
    let color: Argb | undefined;
    for (const spark of sparks) {
      const f = Math.min(1, Math.max(0, spark.life / spark.initialLife));
      if (spark.color !== color) {
        color = spark.color;
        ctx.fillStyle = toCss(withOpacity(color, 1));
      }
      ctx.globalAlpha = f;
      ctx.beginPath();
      ctx.arc(spark.x * c, spark.y * c, spark.size * c * (0.5 + 0.5 * f), 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  // 9. The warm wash after a win.
  private winWash(ctx: Ctx, width: number, height: number): void {
    const wash = this.motion.winWash;
    if (wash <= 0) return;
    const opacity = wash * tuning.winWashOpacity * pulseAt(tuning.pulse.winWash, this.motion.clock);
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = toCss(withOpacity(boardColors.amber, opacity));
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'source-over';
  }
}
