// Everything that moves on the board: mirror springs, slider glides, the light front, effects.
import type { Argb } from '../../core/argb';
import {
  type Cell,
  type Level,
  type LevelPlay,
  Phase,
  PieceType,
  positionOf,
  type TraceResult,
  type World,
} from '../../core/index';
import { beamColor } from './paintKit';
import { projectOnRail } from './rail';
import type { Surface } from './surface';

/** What the board tells the game screen, as it happens. */
export interface BoardEvents {
  /** A tap hit a turnable mirror (the first of its linked group). */
  onTurnMirror?(control: number): void;
  /** A slider was dropped on a rail stop other than its current one. */
  onSlide?(control: number, stop: number): void;
  /** A tap hit a fixed mirror. */
  onLockedTap?(piece: number): void;
  /** The front reached a receiver that lights; once per receiver and shot. */
  onReceiverLit?(): void;
  /** The front of a shot stopped. */
  onFlightEnd?(): void;
  /** The phase is won and the front reached the end of the light. */
  onWon?(): void;
}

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

/** Pictures that outlive a painter; released when the board is reset for a level. */
export interface BoardCaches {
  /** The tiles and rails as large as the canvas, with what they were recorded for. */
  background:
    | {
        readonly cell: number;
        readonly scale: number;
        readonly level: Level;
        readonly world: World;
        readonly surface: Surface;
      }
    | undefined;
  /** Laid-out link badges by text key. */
  readonly badges: Map<string, Surface>;
}

export const AMBER: Argb = 0xffffb547;
const BURN_RED: Argb = 0xffff4f63;
const BURN_ORANGE: Argb = 0xffffb347;
const WIN_RING: Argb = 0xffffe2a8;
/** Cells per second. */
export const FRONT_SPEED = 5.5;
/** Longest step; a stall never makes things jump. */
export const MAX_STEP = 0.05;
export const RIPPLE_LIFE = 0.9;
const TINY = 0.000001;

export interface BoardMotionOptions {
  readonly play: LevelPlay;
  readonly light: Argb;
  readonly lightEffects: boolean;
  readonly events?: BoardEvents;
  /** Uniform numbers in [0, 1) for the effects. */
  readonly random?: () => number;
  /** Called when the display-rate ticker should start (true) or may stop (false). */
  readonly onTicking?: (running: boolean) => void;
}

/** The angle or position a control settles at under a board state. */
export function restValue(level: Level, control: number, value: number): number {
  const spec = level.controls[control]!;
  const piece = level.pieces[spec.firstPiece]!;
  if (piece.type === PieceType.slider) return value;
  if (piece.link !== undefined) return value !== 0 ? Math.PI / 2 : 0;
  return value === 1 ? 0 : Math.PI / 2;
}

const isSliderControl = (level: Level, control: number): boolean =>
  level.pieces[level.controls[control]!.firstPiece]!.type === PieceType.slider;

/**
 * The animated state of one board and its step. It draws nothing and touches no DOM: the view
 * calls `step` on each frame or shared tick, and the painter reads the fields.
 */
export class BoardMotion {
  play: LevelPlay;
  light: Argb;
  lightEffects: boolean;
  events: BoardEvents;

  targetValue: number[] = [];
  shownValue: number[] = [];
  velocity: number[] = [];
  beamFront = 0;
  flightEnd = 0;
  traceLength = 0;
  private lastShots = 0;
  private flightDone = false;
  private celebrated = false;
  readonly litShown = new Set<number>();
  readonly burnShown = new Set<number>();
  readonly doorOpen = new Map<string, number>();
  /** The control being dragged, if any. */
  dragControl: number | undefined;
  /** The slider the keyboard is moving along its rail before dropping it. */
  lookControl: number | undefined;
  dragPosition = 0;
  private lastDragStop = -1;
  sparks: Spark[] = [];
  ripples: Ripple[] = [];
  readonly pulses = new Map<number, number>();
  readonly shakes = new Map<number, number>();
  winWash = 0;
  private sparkleTimer = 0;
  /** Seconds on the view's stopwatch at the last step: the time every pulsing effect reads. */
  clock = 0;
  private lastStepTime = 0;
  /** Whether the display-rate ticker runs (otherwise the shared clock drives the steps). */
  ticking = false;
  /** A development pose: the front held at this distance instead of running. */
  frontPin: number | undefined;
  readonly caches: BoardCaches = { background: undefined, badges: new Map() };

  private readonly random: () => number;
  private readonly onTicking: (running: boolean) => void;
  private unsubscribe: () => void;

  constructor(options: BoardMotionOptions) {
    this.play = options.play;
    this.light = options.light;
    this.lightEffects = options.lightEffects;
    this.events = options.events ?? {};
    this.random = options.random ?? Math.random;
    this.onTicking = options.onTicking ?? (() => {});
    this.reset();
    this.unsubscribe = this.play.subscribe(() => this.playChanged());
    this.startMoving();
  }

  get level(): Level {
    return this.play.level;
  }

  /** The light the board shows: the dragged slider's preview when there is one. */
  get trace(): TraceResult {
    return this.play.dragPreview ?? this.play.result;
  }

  /** Shows another attempt: listens to it instead and starts its board afresh. */
  setPlay(play: LevelPlay): void {
    if (play === this.play) return;
    this.unsubscribe();
    this.play = play;
    this.unsubscribe = play.subscribe(() => this.playChanged());
    this.reset();
    this.startMoving();
  }

  dispose(): void {
    this.unsubscribe();
    this.unsubscribe = () => {};
    this.caches.background = undefined;
    this.caches.badges.clear();
  }

  reset(): void {
    const { level, state } = this.play;
    const n = level.controls.length;
    this.targetValue = new Array<number>(n);
    this.shownValue = new Array<number>(n);
    this.velocity = new Array<number>(n).fill(0);
    for (let c = 0; c < n; c++) {
      const rest = restValue(level, c, state[c]!);
      this.targetValue[c] = rest;
      this.shownValue[c] = rest;
    }
    this.beamFront = 0;
    this.lastShots = 0;
    this.flightDone = false;
    this.litShown.clear();
    this.burnShown.clear();
    this.celebrated = false;
    this.winWash = 0;
    this.doorOpen.clear();
    this.sparks = [];
    this.ripples = [];
    // Highlights and shakes name pieces by index; another level's would land on other pieces.
    this.pulses.clear();
    this.shakes.clear();
    this.dragControl = undefined;
    this.lookControl = undefined;
    this.lastDragStop = -1;
    this.caches.background = undefined;
    this.caches.badges.clear();
    this.bookkeeping();
  }

  private bookkeeping(): void {
    const play = this.play;
    const trace = this.trace;
    let length = 0;
    for (const s of trace.segments) {
      length = Math.max(length, s.startDist + Math.abs(s.x2 - s.x1) + Math.abs(s.y2 - s.y1));
    }
    this.traceLength = length;
    this.flightEnd = length;
    if (play.outcome === Phase.burned && trace.hitForbidden.size > 0) {
      // The light stops where it burns.
      this.flightEnd = Math.min(...trace.hitForbidden.values());
    }
    if (play.phase === Phase.editing) {
      this.beamFront = 0;
      this.flightDone = false;
      this.litShown.clear();
      this.burnShown.clear();
    } else if (play.shots !== this.lastShots) {
      this.lastShots = play.shots;
      this.beamFront = 0;
      this.flightDone = false;
    }
  }

  private playChanged(): void {
    const { level, state } = this.play;
    for (let c = 0; c < level.controls.length; c++) {
      if (isSliderControl(level, c)) {
        if (c !== this.dragControl && c !== this.lookControl) this.targetValue[c] = state[c]!;
        continue;
      }
      const rest = restValue(level, c, state[c]!);
      const m = (((this.targetValue[c]! - rest) % Math.PI) + Math.PI) % Math.PI;
      if (m > 0.01 && m < Math.PI - 0.01) {
        // Mirrors always turn a further quarter clockwise, never back.
        this.targetValue[c] = this.targetValue[c]! + Math.PI / 2;
        for (const member of level.controls[c]!.members) {
          this.burst(positionOf(level, member, state), this.light, 8, 2.2);
        }
      }
    }
    this.bookkeeping();
    this.startMoving();
    if (this.play.phase !== Phase.won) {
      this.celebrated = false;
      this.winWash = 0;
    }
  }

  /** Starts the display-rate ticker if it is not running. */
  startMoving(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.onTicking(true);
  }

  private burst(cell: Cell, color: Argb, count: number, speed: number): void {
    if (this.lightEffects) return;
    this.startMoving();
    const r = this.random;
    for (let i = 0; i < count; i++) {
      const angle = Math.PI * 2 * r();
      const v = speed * (0.4 + 0.6 * r());
      const life = 0.5 + 0.5 * r();
      const size = 0.03 + 0.04 * r();
      this.sparks.push({
        x: cell.x + 0.5,
        y: cell.y + 0.5,
        vx: Math.cos(angle) * v,
        vy: Math.sin(angle) * v,
        life,
        initialLife: life,
        color,
        size,
        ambient: false,
      });
    }
  }

  private sparkle(x: number, y: number, color: Argb): void {
    if (this.lightEffects) return;
    const r = this.random;
    const angle = Math.PI * 2 * r();
    const v = 0.8 + 1.2 * r();
    const life = 0.25 + 0.25 * r();
    const size = 0.02 + 0.02 * r();
    this.sparks.push({
      x,
      y,
      vx: Math.cos(angle) * v,
      vy: Math.sin(angle) * v,
      life,
      initialLife: life,
      color,
      size,
      ambient: true,
    });
  }

  private ripple(cell: Cell, color: Argb, reach: number): void {
    this.ripples.push({ cell, color, reach, age: 0 });
  }

  private burnBurst(): void {
    for (const [piece, distance] of this.trace.hitForbidden) {
      if (distance > this.flightEnd + TINY) continue;
      const cell = this.level.pieces[piece]!.cell;
      this.shakes.set(piece, 0.8);
      this.burst(cell, BURN_RED, 46, 5.5);
      this.burst(cell, BURN_ORANGE, 24, 3.5);
      this.ripple(cell, BURN_RED, 3.5);
    }
  }

  /** One animation step at `now` seconds on the view's stopwatch. */
  step(now: number): void {
    const dt = Math.max(0, Math.min(MAX_STEP, now - this.lastStepTime));
    this.lastStepTime = now;
    const level = this.level;

    for (let c = 0; c < level.controls.length; c++) {
      if (c === this.dragControl) continue;
      if (isSliderControl(level, c)) {
        this.shownValue[c] =
          this.shownValue[c]! + (this.targetValue[c]! - this.shownValue[c]!) * (1 - 0.0001 ** dt);
      } else {
        this.velocity[c] =
          this.velocity[c]! +
          ((this.targetValue[c]! - this.shownValue[c]!) * 620 - this.velocity[c]! * 30) * dt;
        this.shownValue[c] = this.shownValue[c]! + this.velocity[c]! * dt;
      }
    }

    if (this.play.phase !== Phase.editing) {
      const front = Math.min(this.flightEnd, this.beamFront + FRONT_SPEED * dt);
      this.beamFront =
        this.frontPin === undefined ? front : Math.min(this.flightEnd, this.frontPin);
    }

    if (this.play.phase === Phase.flying && !this.flightDone && this.beamFront >= this.flightEnd) {
      this.flightDone = true;
      if (this.play.outcome === Phase.burned) this.burnBurst();
      this.events.onFlightEnd?.();
    }

    if (this.play.phase !== Phase.editing) this.revealTargets();
    this.stepDoors(dt);

    if (this.play.phase === Phase.won && this.beamFront >= this.traceLength && !this.celebrated) {
      this.celebrated = true;
      level.pieces.forEach((piece) => {
        if (piece.type === PieceType.receiver) this.ripple(piece.cell, WIN_RING, 4.5);
      });
      level.pieces.forEach((piece) => {
        if (piece.type === PieceType.emitter) this.burst(piece.cell, this.light, 16, 3);
      });
      this.events.onWon?.();
    }
    if (this.celebrated) this.winWash = Math.min(1, this.winWash + 1.5 * dt);

    this.sparkleTimer += dt;
    const segments = this.trace.segments;
    if (this.sparkleTimer > 0.08 && segments.length > 0 && this.play.phase !== Phase.editing) {
      this.sparkleTimer = 0;
      const s =
        segments[Math.min(segments.length - 1, Math.floor(this.random() * segments.length))]!;
      if (this.beamFront >= s.startDist + Math.abs(s.x2 - s.x1) + Math.abs(s.y2 - s.y1)) {
        this.sparkle(s.x2, s.y2, beamColor(s.colour, this.light));
      }
    }

    this.stepEffects(dt);
    this.clock = now;
    if (this.ticking && !this.stillMoving) {
      this.ticking = false;
      this.onTicking(false);
    }
  }

  private revealTargets(): void {
    const trace = this.trace;
    const level = this.level;
    for (const [piece, distance] of trace.litReceivers) {
      if (distance > this.beamFront || this.litShown.has(piece)) continue;
      this.litShown.add(piece);
      const cell = level.pieces[piece]!.cell;
      this.burst(cell, AMBER, 26, 4.5);
      this.ripple(cell, AMBER, 2.2);
      this.events.onReceiverLit?.();
    }
    for (const piece of this.litShown) {
      const distance = trace.litReceivers.get(piece);
      if (distance === undefined || distance > this.beamFront) this.litShown.delete(piece);
    }
    for (const [piece, distance] of trace.hitForbidden) {
      if (distance > this.beamFront || this.burnShown.has(piece)) continue;
      this.burnShown.add(piece);
      this.shakes.set(piece, 0.5);
      this.burst(level.pieces[piece]!.cell, BURN_RED, 14, 3);
    }
    for (const piece of this.burnShown) {
      const distance = trace.hitForbidden.get(piece);
      if (distance === undefined || distance > this.beamFront) this.burnShown.delete(piece);
    }
  }

  private stepDoors(dt: number): void {
    const open = this.trace.openLinks;
    const ease = 1 - 0.0005 ** dt;
    for (const piece of this.level.pieces) {
      if (piece.type !== PieceType.door || piece.link === undefined) continue;
      const target = open.has(piece.link) ? 1 : 0;
      const shown = this.doorOpen.get(piece.link) ?? target;
      this.doorOpen.set(piece.link, shown + (target - shown) * ease);
    }
  }

  private stepEffects(dt: number): void {
    const drag = 0.08 ** dt;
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
      if (ripple.age <= RIPPLE_LIFE) this.ripples[kept++] = ripple;
    }
    this.ripples.length = kept;
    for (const map of [this.pulses, this.shakes]) {
      for (const [piece, left] of map) {
        if (left - dt <= 0) map.delete(piece);
        else map.set(piece, left - dt);
      }
    }
  }

  /** Whether anything still needs the display-rate ticker. */
  get stillMoving(): boolean {
    if (this.dragControl !== undefined) return true;
    const phase = this.play.phase;
    if (phase !== Phase.editing && this.beamFront < this.flightEnd) return true;
    for (let c = 0; c < this.targetValue.length; c++) {
      if (Math.abs(this.targetValue[c]! - this.shownValue[c]!) > 0.002) return true;
      if (Math.abs(this.velocity[c]!) > 0.02) return true;
    }
    if (this.ripples.length > 0 || this.pulses.size > 0 || this.shakes.size > 0) return true;
    if (this.sparks.some((s) => !s.ambient && s.life > 0)) return true;
    if (this.celebrated && this.winWash < 1) return true;
    // The doors head for the same target as their step, or a door shown open while editing
    // would keep the ticker running for ever.
    const open = this.trace.openLinks;
    for (const piece of this.level.pieces) {
      if (piece.type !== PieceType.door || piece.link === undefined) continue;
      const target = open.has(piece.link) ? 1 : 0;
      const shown = this.doorOpen.get(piece.link);
      if (shown !== undefined && Math.abs(shown - target) > 0.01) return true;
    }
    return false;
  }

  /** The piece a touch on this cell reaches: a control's first piece, else a static piece. */
  hitTest(cell: Cell): number | undefined {
    const { level, state } = this.play;
    for (const control of level.controls) {
      const at = positionOf(level, control.firstPiece, state);
      if (at.x === cell.x && at.y === cell.y) return control.firstPiece;
    }
    return level.staticCells.get(cell.x * 1000 + cell.y);
  }

  tap(cell: Cell): void {
    const piece = this.hitTest(cell);
    if (piece === undefined) return;
    const type = this.level.pieces[piece]!.type;
    if (type === PieceType.mirror) {
      this.events.onTurnMirror?.(this.level.controlOfPiece.get(piece)!);
    } else if (type === PieceType.mirrorFixed) {
      this.startMoving();
      this.shakes.set(piece, 0.4);
      this.events.onLockedTap?.(piece);
    } else if (type === PieceType.slider) {
      // A slider moves by dragging; a tap only nudges it.
      this.startMoving();
      this.shakes.set(piece, 0.4);
    }
  }

  /** Starts dragging the slider on this cell; returns whether a drag began. */
  dragStart(cell: Cell): boolean {
    const phase = this.play.phase;
    if (phase === Phase.flying || phase === Phase.won) return false;
    const piece = this.hitTest(cell);
    if (piece === undefined || this.level.pieces[piece]!.type !== PieceType.slider) return false;
    this.startMoving();
    const control = this.level.controlOfPiece.get(piece)!;
    this.dragControl = control;
    this.dragPosition = this.shownValue[control]!;
    this.lastDragStop = this.play.state[control]!;
    return true;
  }

  /** The finger moved to (x, y) in board units; the slider follows it along its rail. */
  dragUpdate(x: number, y: number): void {
    const control = this.dragControl;
    if (control === undefined) return;
    const piece = this.level.pieces[this.level.controls[control]!.firstPiece]!;
    const position = projectOnRail(piece.rail, x, y);
    this.dragPosition = position;
    this.shownValue[control] = position;
    const stop = Math.round(position);
    if (stop === this.lastDragStop) return;
    this.lastDragStop = stop;
    // Traced only when the nearest stop changes, not on every finger move.
    if (stop === this.play.state[control]) this.play.clearPreview();
    else this.play.previewControl(control, stop);
  }

  dragEnd(): void {
    const control = this.dragControl;
    if (control === undefined) return;
    const stop = Math.round(this.dragPosition);
    this.dragControl = undefined;
    this.targetValue[control] = stop;
    this.play.clearPreview();
    if (stop !== this.play.state[control]) this.events.onSlide?.(control, stop);
  }

  /**
   * The keyboard moves a slider to another stop to look at it: the slider glides there and the
   * light shows the board as it would be, as while dragging. Nothing changes until `endLook`.
   */
  lookAt(control: number, stop: number): void {
    const phase = this.play.phase;
    if (phase === Phase.flying || phase === Phase.won) return;
    if (this.lookControl !== undefined && this.lookControl !== control) this.endLook(false);
    this.lookControl = control;
    this.targetValue[control] = stop;
    this.startMoving();
    if (stop === this.play.state[control]) this.play.clearPreview();
    else this.play.previewControl(control, stop);
  }

  /** The stop the keyboard is looking at on a slider, if any. */
  lookedAtStop(control: number): number | undefined {
    return control === this.lookControl ? this.targetValue[control] : undefined;
  }

  /** Ends a look along a rail: dropped there (the slide is asked for), or back where it stands. */
  endLook(drop: boolean): void {
    const control = this.lookControl;
    if (control === undefined) return;
    const stop = this.targetValue[control]!;
    this.lookControl = undefined;
    this.play.clearPreview();
    const standing = this.play.state[control]!;
    if (drop && stop !== standing) this.events.onSlide?.(control, stop);
    // A refused slide, like no drop, glides the slider back to where it stands.
    if (this.play.state[control] !== stop || !drop) {
      this.targetValue[control] = this.play.state[control]!;
      this.startMoving();
    }
  }

  /** Draws the eye to a piece after a hint: an amber pulse and a burst of sparks. */
  highlightPiece(piece: number): void {
    if (this.level.pieces[piece] === undefined) return;
    this.startMoving();
    this.pulses.set(piece, 1.4);
    this.burst(positionOf(this.level, piece, this.play.state), AMBER, 14, 2.5);
  }
}
