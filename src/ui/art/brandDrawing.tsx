// The animated brand drawing: a beam runs from an emitter over a mirror into a receiver that glows.

import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { toCss, withOpacity } from '../../core/argb';
import { SharedClock } from '../board/sharedClock';
import { browserSurface, type MakeSurface, type Surface } from '../board/surface';
import { AMBER } from '../components/colors';
import { useReducedMotion } from '../motion';
import { useScreenVisible } from '../shell/context';
import { pixelRatio, prepareCanvas, useBoxSize } from './canvasBox';

/** Width ÷ height of the drawing's box. */
export const BRAND_ASPECT = 1.263;
export const BRAND_MAX_WIDTH = 240;
export const BRAND_MAX_HEIGHT = 190;

/** Every cycle lasts this long; the light travels during its first `TRAVEL_S`. */
const CYCLE_S = 4;
const TRAVEL_S = 0.9;
/** The moment a still drawing shows: the light has just reached the target. */
const STILL_S = 1.2;

const BEAM = 0xffb8ffd9;
const DARK = 0xff4a5675;
const MIRROR_LENGTH = 76;
const MIRROR_WIDTH = 12;
const ARC = Math.PI / 3;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the drawing stands at time t in a box of width × height. */
export interface BrandFrame {
  readonly emitter: Point;
  readonly mirror: Point;
  readonly receiver: Point;
  /** Length of the first leg (emitter to mirror) and of the second (mirror to receiver). */
  readonly l1: number;
  readonly l2: number;
  /** How far the light has travelled along the two legs. */
  readonly drawn: number;
  readonly arrived: boolean;
  /** The end of the drawn light. */
  readonly head: Point;
}

/** The cubic Bézier easing with control points (x1, y1) and (x2, y2), at progress p. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x grows with s on [0, 1], so halving the interval always finds the s of this p.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < p) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The light's progress in its cycle: 0 → 1 over the first 0.9 s of every 4 s, eased in and out. */
export function beamProgress(seconds: number): number {
  const inCycle = ((seconds % CYCLE_S) + CYCLE_S) % CYCLE_S;
  const p = Math.min(1, Math.max(0, inCycle / TRAVEL_S));
  return cubicBezier(0.42, 0, 0.58, 1, p);
}

export function brandFrame(width: number, height: number, seconds: number): BrandFrame {
  const emitter = { x: 0.12 * width, y: 0.2 * height };
  const mirror = { x: 0.62 * width, y: 0.2 * height };
  const receiver = { x: 0.62 * width, y: 0.82 * height };
  const l1 = Math.hypot(mirror.x - emitter.x, mirror.y - emitter.y);
  const l2 = Math.hypot(receiver.x - mirror.x, receiver.y - mirror.y);
  const eased = beamProgress(seconds);
  const drawn = (l1 + l2) * eased;
  const along = (a: Point, b: Point, f: number) => ({
    x: a.x + (b.x - a.x) * f,
    y: a.y + (b.y - a.y) * f,
  });
  const head =
    drawn <= l1
      ? along(emitter, mirror, l1 > 0 ? drawn / l1 : 0)
      : along(mirror, receiver, l2 > 0 ? (drawn - l1) / l2 : 1);
  return { emitter, mirror, receiver, l1, l2, drawn, arrived: eased >= 1, head };
}

function beamPath(ctx: CanvasRenderingContext2D, f: BrandFrame): void {
  ctx.beginPath();
  ctx.moveTo(f.emitter.x, f.emitter.y);
  if (f.drawn <= f.l1) {
    ctx.lineTo(f.head.x, f.head.y);
  } else {
    ctx.lineTo(f.mirror.x, f.mirror.y);
    ctx.lineTo(f.head.x, f.head.y);
  }
}

/**
 * The beam's two glow strokes (additive). A canvas blur is measured in canvas pixels whatever the
 * transform, so `pixels` is how many canvas pixels one layout pixel covers.
 */
function strokeBeamGlows(ctx: CanvasRenderingContext2D, f: BrandFrame, pixels: number): void {
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  beamPath(ctx, f);
  ctx.filter = `blur(${12 * pixels}px)`;
  ctx.lineWidth = 26;
  ctx.strokeStyle = toCss(withOpacity(BEAM, 0.18));
  ctx.stroke();
  ctx.filter = `blur(${3 * pixels}px)`;
  ctx.lineWidth = 9;
  ctx.strokeStyle = toCss(withOpacity(BEAM, 0.6));
  ctx.stroke();
  ctx.filter = 'none';
  ctx.globalCompositeOperation = 'source-over';
}

function strokeBeamCore(ctx: CanvasRenderingContext2D, f: BrandFrame): void {
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  beamPath(ctx, f);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
}

function roundedRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(-w / 2, -h / 2, w, h, r);
}

/** Mirror and emitter glows, drawn additively; they never change. */
function paintStaticGlows(ctx: CanvasRenderingContext2D, f: BrandFrame, pixels: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.translate(f.mirror.x, f.mirror.y);
  // Turned so that light from the emitter goes down to the receiver.
  ctx.rotate(-Math.PI / 4);
  ctx.filter = `blur(${8 * pixels}px)`;
  ctx.fillStyle = toCss(withOpacity(BEAM, 0.4));
  roundedRect(ctx, MIRROR_WIDTH + 12, MIRROR_LENGTH + 12, 12);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = `blur(${10 * pixels}px)`;
  ctx.fillStyle = toCss(withOpacity(BEAM, 0.5));
  ctx.beginPath();
  ctx.arc(f.emitter.x, f.emitter.y, 18, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The mirror's body and the emitter's discs, drawn normally over the light. */
function paintStaticBodies(ctx: CanvasRenderingContext2D, f: BrandFrame): void {
  ctx.save();
  ctx.translate(f.mirror.x, f.mirror.y);
  ctx.rotate(-Math.PI / 4);
  const g = ctx.createLinearGradient(0, -MIRROR_LENGTH / 2, 0, MIRROR_LENGTH / 2);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#8c99b0');
  ctx.fillStyle = g;
  roundedRect(ctx, MIRROR_WIDTH, MIRROR_LENGTH, 6);
  ctx.fill();
  ctx.restore();
  for (const [radius, color] of [
    [10, '#63f1c4'],
    [5, '#ffffff'],
  ] as const) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(f.emitter.x, f.emitter.y, radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A blurred disc of radius r, centred in its sprite with room for the blur. */
function discSprite(
  make: MakeSurface,
  ratio: number,
  r: number,
  sigma: number,
  color: string,
): { surface: Surface; half: number } | undefined {
  const half = r + 3 * sigma;
  const surface = make(2 * half * ratio, 2 * half * ratio);
  if (surface === undefined) return undefined;
  const ctx = surface.ctx;
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${sigma * ratio}px)`;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(half, half, r, 0, Math.PI * 2);
  ctx.fill();
  return { surface, half };
}

/**
 * Canvas pixels per layout pixel of every blurred layer. A blur costs by the pixel and the glows
 * are soft, so they are blurred at half layout scale and drawn enlarged, which looks the same and
 * keeps their painting, the home screen's slowest start-up work, a sixteenth of what it is at
 * device scale.
 */
const GLOW_SCALE = 0.5;

/**
 * Room around the box for glows that reach past it (the lit receiver's spreads 106 pixels): the
 * canvas and every cached layer are this much larger on each side, so no glow is cut off square.
 */
export const BRAND_BLEED = 72;

type Sprite = ReturnType<typeof discSprite>;

/**
 * How far from its middle the receiver's drawing reaches: the lit glow's sprite (a disc of 46
 * with a blur of 18 spread over three sigmas) grown by its pulse to 52 / 46, and a pixel more.
 */
const RECEIVER_REACH = ((46 + 3 * 18) * 52) / 46 + 2;

/**
 * Paints the brand drawing into a box of width × height, on a canvas that reaches `BRAND_BLEED`
 * past the box on every side. For most of every cycle the light has arrived and only the receiver
 * moves, so everything else of that moment is one cached picture; while the light travels (0.9 s
 * of every 4 s) its glows are drawn anew, small, and the still parts over them.
 */
export class BrandPainter {
  /** The canvas size, box and bleed. */
  readonly outerWidth: number;
  readonly outerHeight: number;
  /** The drawing with the light arrived, all but the receiver; made at its first use. */
  private arrived: Surface | undefined;
  /** The context whose canvas holds an arrived moment from the last paint, if any. */
  private arrivedOn: CanvasRenderingContext2D | undefined;
  private readonly full: BrandFrame;
  private readonly glows: Surface | undefined;
  private readonly travelling: Surface | undefined;
  private readonly litGlow: Sprite;
  private readonly darkGlow: Sprite;
  private readonly headGlow: Sprite;
  /** Whether the receiver's own layers show the lit receiver over the canvas. */
  private restShown = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ratio: number,
    private readonly make: MakeSurface = browserSurface,
  ) {
    this.outerWidth = width + 2 * BRAND_BLEED;
    this.outerHeight = height + 2 * BRAND_BLEED;
    this.full = brandFrame(width, height, TRAVEL_S);
    this.travelling = make(this.outerWidth * GLOW_SCALE, this.outerHeight * GLOW_SCALE);
    this.glows = this.layer(GLOW_SCALE, (ctx) => paintStaticGlows(ctx, this.full, GLOW_SCALE));
    this.litGlow = discSprite(make, GLOW_SCALE, 46, 18, toCss(withOpacity(AMBER, 0.45)));
    this.darkGlow = discSprite(make, GLOW_SCALE, 30, 18, toCss(withOpacity(AMBER, 0.08)));
    this.headGlow = discSprite(make, GLOW_SCALE, 12, 8, toCss(withOpacity(0xffffffff, 0.6)));
  }

  /**
   * Paints at time `seconds` over the whole canvas, which the caller has cleared; the context's
   * origin is the bleed's corner, in layout pixels.
   */
  paint(ctx: CanvasRenderingContext2D, seconds: number): void {
    // The whole picture is on the canvas: the caller has hidden the receiver's layers.
    this.restShown = false;
    this.paintOver(ctx, seconds, false);
  }

  /**
   * The next moment over the last one painted on this context, not cleared: while the light
   * stays arrived only the receiver moves, so only its box is drawn afresh (cleared, the still
   * picture, the receiver), which leaves the canvas as a whole paint would. Otherwise it clears
   * the canvas and paints whole.
   */
  paintTick(ctx: CanvasRenderingContext2D, seconds: number, rest?: ReceiverLayers): void {
    this.paintOver(ctx, seconds, true, rest);
  }

  /** Where the receiver stands in the box. */
  get receiver(): Point {
    return this.full.receiver;
  }

  /**
   * The lit receiver's glow at its smallest, centred in a square of `2 × RECEIVER_GLOW_HALF`
   * layout pixels (the context's origin is the square's corner): its pulse is this picture scaled.
   */
  paintReceiverGlow(ctx: CanvasRenderingContext2D): void {
    const at = { x: RECEIVER_GLOW_HALF, y: RECEIVER_GLOW_HALF };
    this.sprite(ctx, this.litGlow, at, 1, 'source-over');
  }

  private paintOver(
    ctx: CanvasRenderingContext2D,
    seconds: number,
    over: boolean,
    rest?: ReceiverLayers,
  ): void {
    const f = brandFrame(this.width, this.height, seconds);
    const stillThere = over && f.arrived && this.arrivedOn === ctx;
    this.arrivedOn = f.arrived ? ctx : undefined;
    if (!(f.arrived && rest !== undefined) && this.restShown) {
      rest?.show(false, seconds);
      this.restShown = false;
    }
    if (over && !(stillThere && (this.restShown || rest === undefined))) {
      ctx.clearRect(0, 0, this.outerWidth, this.outerHeight);
    }
    if (f.arrived) {
      this.arrived ??= this.layer(this.ratio, (layer) => {
        this.blit(layer, this.beamGlows(this.full), 'source-over', -BRAND_BLEED);
        strokeBeamCore(layer, this.full);
        this.blit(layer, this.glows, 'lighter', -BRAND_BLEED);
        paintStaticBodies(layer, this.full);
      });
      if (rest !== undefined) {
        // The receiver's moving parts are layers of their own over the still picture: the
        // compositor turns and scales them, and the canvas is left alone until the light sets out.
        if (!(stillThere && this.restShown)) {
          this.blit(ctx, this.arrived, 'source-over');
          rest.show(true, seconds);
          this.restShown = true;
        }
        return;
      }
      if (stillThere) {
        ctx.save();
        this.clipToReceiver(ctx, f.receiver);
        ctx.clearRect(0, 0, this.outerWidth, this.outerHeight);
      }
      this.blit(ctx, this.arrived, 'source-over');
      this.inBox(ctx, () => this.paintReceiver(ctx, f, seconds));
      if (stillThere) ctx.restore();
      return;
    }
    if (f.drawn > 0) {
      this.blit(ctx, this.beamGlows(f), 'lighter');
      this.inBox(ctx, () => strokeBeamCore(ctx, f));
    }
    this.inBox(ctx, () => this.paintReceiver(ctx, f, seconds));
    this.blit(ctx, this.glows, 'lighter');
    this.inBox(ctx, () => paintStaticBodies(ctx, this.full));
    if (f.drawn > 0) {
      this.inBox(ctx, () => this.sprite(ctx, this.headGlow, f.head, 1, 'source-over'));
    }
  }

  /**
   * Clips to the square the receiver's drawing reaches (its widest glow), along whole canvas
   * pixels so that every pixel inside comes out as in a whole paint.
   */
  private clipToReceiver(ctx: CanvasRenderingContext2D, receiver: Point): void {
    const m = ctx.getTransform();
    const x = receiver.x + BRAND_BLEED;
    const y = receiver.y + BRAND_BLEED;
    const r = RECEIVER_REACH;
    const x0 = Math.floor((x - r) * m.a + m.e);
    const y0 = Math.floor((y - r) * m.d + m.f);
    const x1 = Math.ceil((x + r) * m.a + m.e);
    const y1 = Math.ceil((y + r) * m.d + m.f);
    ctx.beginPath();
    ctx.rect((x0 - m.e) / m.a, (y0 - m.f) / m.d, (x1 - x0) / m.a, (y1 - y0) / m.d);
    ctx.clip();
  }

  /** A surface over the whole canvas at `scale` canvas pixels per layout pixel, painted in box coordinates. */
  private layer(
    scale: number,
    paint: (ctx: CanvasRenderingContext2D) => void,
  ): Surface | undefined {
    const surface = this.make(this.outerWidth * scale, this.outerHeight * scale);
    if (surface !== undefined) {
      const bleed = BRAND_BLEED * scale;
      surface.ctx.setTransform(scale, 0, 0, scale, bleed, bleed);
      paint(surface.ctx);
    }
    return surface;
  }

  /** The beam's glows at frame f, painted anew on the scratch surface. */
  private beamGlows(f: BrandFrame): Surface | undefined {
    const scratch = this.travelling;
    if (scratch === undefined) return undefined;
    const bleed = BRAND_BLEED * GLOW_SCALE;
    scratch.ctx.setTransform(1, 0, 0, 1, 0, 0);
    scratch.ctx.clearRect(0, 0, scratch.width, scratch.height);
    scratch.ctx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, bleed, bleed);
    strokeBeamGlows(scratch.ctx, f, GLOW_SCALE);
    return scratch;
  }

  /** Draws in the box's own coordinates. */
  private inBox(ctx: CanvasRenderingContext2D, draw: () => void): void {
    ctx.save();
    ctx.translate(BRAND_BLEED, BRAND_BLEED);
    draw();
    ctx.restore();
  }

  private paintReceiver(ctx: CanvasRenderingContext2D, f: BrandFrame, t: number): void {
    const { receiver: r, arrived } = f;
    if (arrived) {
      this.sprite(ctx, this.litGlow, r, receiverGlowRadius(t) / 46, 'lighter');
    } else {
      this.sprite(ctx, this.darkGlow, r, 1, 'lighter');
    }
    paintRings(ctx, r, arrived, 2 * t);
  }

  /** A cached layer over the whole canvas, whose corner is at `origin` in ctx's layout pixels. */
  private blit(
    ctx: CanvasRenderingContext2D,
    surface: Surface | undefined,
    mode: GlobalCompositeOperation,
    origin = 0,
  ): void {
    if (surface === undefined) return;
    ctx.globalCompositeOperation = mode;
    const { outerWidth: w, outerHeight: h } = this;
    ctx.drawImage(surface.image, 0, 0, surface.width, surface.height, origin, origin, w, h);
    ctx.globalCompositeOperation = 'source-over';
  }

  private sprite(
    ctx: CanvasRenderingContext2D,
    sprite: Sprite,
    at: Point,
    scale: number,
    mode: GlobalCompositeOperation,
  ): void {
    if (sprite === undefined) return;
    const half = sprite.half * scale;
    ctx.globalCompositeOperation = mode;
    ctx.drawImage(sprite.surface.image, at.x - half, at.y - half, 2 * half, 2 * half);
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** The lit receiver's glow radius at time t: its sprite is made at 46, the pulse grows it to 52. */
function receiverGlowRadius(t: number): number {
  return 46 + 6 * (0.5 * Math.sin(4 * t) + 0.5);
}

/** The receiver's four arcs, turned by `turn`, and its middle disc. */
function paintRings(ctx: CanvasRenderingContext2D, r: Point, arrived: boolean, turn: number): void {
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.strokeStyle = arrived ? toCss(AMBER) : toCss(DARK);
  for (let k = 0; k < 4; k++) {
    const start = turn + (k * Math.PI) / 2;
    ctx.beginPath();
    ctx.arc(r.x, r.y, 22, start, start + ARC);
    ctx.stroke();
  }
  ctx.fillStyle = arrived ? '#ffe2a8' : toCss(DARK);
  ctx.beginPath();
  ctx.arc(r.x, r.y, 11, 0, Math.PI * 2);
  ctx.fill();
}

/** Half the side of the lit receiver's glow layer: its sprite at its smallest, and a pixel. */
export const RECEIVER_GLOW_HALF = 46 + 3 * 18 + 1;
/** Half the side of the receiver's rings layer: the arcs' radius, half their width and a pixel. */
export const RECEIVER_RINGS_HALF = 22 + 2.5 + 2;

/** The lit receiver's rings unturned, centred in a square of `2 × RECEIVER_RINGS_HALF`. */
export function paintReceiverRings(ctx: CanvasRenderingContext2D): void {
  const at = { x: RECEIVER_RINGS_HALF, y: RECEIVER_RINGS_HALF };
  paintRings(ctx, at, true, 0);
}

/**
 * The lit receiver as two layers over the canvas (its glow, added to what lies beneath, and its
 * rings), pulsed and turned by the compositor from the moment `seconds` of the clock on.
 */
export interface ReceiverLayers {
  show(on: boolean, seconds: number): void;
  /** Holds the layers' motion while the screen is covered, and lets it go on. */
  hold(held: boolean): void;
}

/** The glow's pulse, one period of `receiverGlowRadius` in even steps: close to its sine. */
const GLOW_PULSE: Keyframe[] = Array.from({ length: 25 }, (_, i) => ({
  transform: `scale(${receiverGlowRadius(((i / 24) * Math.PI) / 2) / 46})`,
}));
/** The rings turn 2 radians a second; a quarter turn shows them as they were. */
const RINGS_TURN: Keyframe[] = [
  { transform: 'rotate(0rad)' },
  { transform: `rotate(${Math.PI / 2}rad)` },
];
const GLOW_PERIOD_MS = (Math.PI / 2) * 1000;
const RINGS_PERIOD_MS = (Math.PI / 4) * 1000;

/** Longest wait for a quiet moment: a page that is never idle still gets its drawing. */
const QUIET_PATIENCE_MS = 600;

/** Runs `run` when the page is next idle (or after a short wait where it cannot tell); cancellable. */
function afterQuietMoment(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: QUIET_PATIENCE_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The brand drawing, filling the box its parent gives it (its glows spill past the box). It
 * repaints on every tick of its own shared clock while its screen is the visible one.
 */
export function BrandDrawing({ class: className }: { readonly class?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const glow = useRef<HTMLCanvasElement>(null);
  const rings = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(box);
  const visible = useScreenVisible();
  // With less motion asked for, the light stands still where it has reached the target.
  const still = useReducedMotion();
  const [clock] = useState(() => new SharedClock());
  useEffect(() => () => clock.dispose(), [clock]);
  useEffect(() => clock.setAllowed(visible && !still), [clock, visible, still]);
  // A covered screen's receiver stands still with its clock.
  const layers = useRef<ReceiverLayers | undefined>(undefined);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  useEffect(() => layers.current?.hold(!visible), [visible]);
  // Its blurred layers take a while to paint: the screen's first frame goes out without them, and
  // they wait for a quiet moment after it, so that a tap at once is answered first.
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => {
    let cancelWait: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelWait = afterQuietMoment(() => setAfterFirstFrame(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelWait?.();
    };
  }, []);
  const painter = useMemo(
    () =>
      afterFirstFrame && size.width > 0 && size.height > 0
        ? new BrandPainter(size.width, size.height, pixelRatio())
        : undefined,
    [afterFirstFrame, size.width, size.height],
  );
  useEffect(() => {
    const el = canvas.current;
    if (el === null || painter === undefined) return undefined;
    const ctx = prepareCanvas(el, painter.outerWidth, painter.outerHeight);
    if (ctx === undefined) return undefined;
    const rest = still ? undefined : receiverLayers(glow.current, rings.current, painter);
    layers.current = rest;
    rest?.hold(!visibleNow.current);
    rest?.show(false, 0);
    painter.paint(ctx, still ? STILL_S : clock.seconds);
    if (rest === undefined) return undefined;
    // Each tick paints over the last moment: most of the cycle only the receiver moves, and its
    // layers move it without a canvas drawn.
    const stop = clock.subscribe(() => painter.paintTick(ctx, clock.seconds, rest));
    return () => {
      stop();
      rest.show(false, 0);
      layers.current = undefined;
    };
  }, [clock, painter, still]);
  return (
    <div
      ref={box}
      class={className}
      // The glow's layer adds itself to the drawing alone, as the canvas adds it, not to the page.
      style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}
    >
      <canvas
        ref={canvas}
        data-brand="drawing"
        style={{
          position: 'absolute',
          inset: `${-BRAND_BLEED}px`,
          width: `calc(100% + ${2 * BRAND_BLEED}px)`,
          height: `calc(100% + ${2 * BRAND_BLEED}px)`,
          pointerEvents: 'none',
          // It comes in softly once its layers are painted, just after the screen's first frame.
          opacity: painter === undefined ? 0 : 1,
          transition: still ? 'none' : 'opacity 320ms ease-out',
        }}
      />
      <canvas
        ref={glow}
        data-brand="receiver-glow"
        style={{ ...LAYER, mixBlendMode: 'plus-lighter' }}
      />
      <canvas ref={rings} data-brand="receiver-rings" style={LAYER} />
    </div>
  );
}

/** A receiver layer: hidden until the light has arrived, moved by the compositor alone. */
const LAYER = {
  position: 'absolute',
  pointerEvents: 'none',
  visibility: 'hidden',
  willChange: 'transform',
} as const;

/**
 * Paints the lit receiver's glow and rings each into its layer, laid over the receiver, and
 * returns the handle that shows and moves them (none where a layer has no canvas context).
 */
function receiverLayers(
  glowEl: HTMLCanvasElement | null,
  ringsEl: HTMLCanvasElement | null,
  painter: BrandPainter,
): ReceiverLayers | undefined {
  if (glowEl === null || ringsEl === null) return undefined;
  const at = painter.receiver;
  const ready = (el: HTMLCanvasElement, half: number) => {
    el.style.left = `${at.x - half}px`;
    el.style.top = `${at.y - half}px`;
    el.style.width = `${2 * half}px`;
    el.style.height = `${2 * half}px`;
    return prepareCanvas(el, 2 * half, 2 * half);
  };
  const glowCtx = ready(glowEl, RECEIVER_GLOW_HALF);
  const ringsCtx = ready(ringsEl, RECEIVER_RINGS_HALF);
  if (glowCtx === undefined || ringsCtx === undefined) return undefined;
  painter.paintReceiverGlow(glowCtx);
  paintReceiverRings(ringsCtx);
  let motions: Animation[] = [];
  let held = false;
  return {
    show(on, seconds) {
      for (const m of motions) m.cancel();
      motions = [];
      // Inherited when shown: a covered screen hides its layers with it.
      const visibility = on ? 'inherit' : 'hidden';
      glowEl.style.visibility = visibility;
      ringsEl.style.visibility = visibility;
      if (!on || typeof glowEl.animate !== 'function') return;
      const run = (el: HTMLElement, frames: Keyframe[], period: number) => {
        const m = el.animate(frames, { duration: period, iterations: Number.POSITIVE_INFINITY });
        // In step with the clock: the moment it shows is the clock's.
        m.currentTime = (seconds * 1000) % period;
        if (held) m.pause();
        return m;
      };
      motions = [
        run(glowEl, GLOW_PULSE, GLOW_PERIOD_MS),
        run(ringsEl, RINGS_TURN, RINGS_PERIOD_MS),
      ];
    },
    hold(on) {
      held = on;
      for (const m of motions)
        if (on) m.pause();
        else m.play();
    },
  };
}
