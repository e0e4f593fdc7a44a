// The animated state of one board and its step: the controls, the light front, doors and effects.
import type { Argb } from '../../core/argb';
import { positionOf } from '../../core/level';
import type { LevelPlay } from '../../core/levelPlay';
import type { TraceResult } from '../../core/tracer';
import { type BoardState, type Cell, type Level, Phase, PieceType } from '../../core/types';
import type { World } from '../../core/worlds';
import { doorsSettled, stepDoors } from './boardDoors';
import { BoardEffects } from './boardEffects';
import type { BoardEvents, InputState } from './boardInput';
import * as input from './boardInput';
import { boardColors as colors, boardTuning as tuning } from './boardTuning';
import { aimControls, controlsAtRest, restingControls, stepControls } from './controlMotion';
import { type LastShot, lastShotOf } from './lastShot';
import { flightEndOf, segmentEnd, traceLength } from './lightFront';
import { beamColor } from './paintKit';
import type { Surface } from './surface';

export type { BoardEvents } from './boardInput';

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

export interface BoardMotionOptions {
  readonly play: LevelPlay;
  /** The world's light colour: white beams and the mirrors' sparks take it. */
  readonly lightColor: Argb;
  /** The player's light-effects setting: fewer decorations for slow phones. */
  readonly reducedEffects: boolean;
  readonly events?: BoardEvents;
  /** Uniform numbers in [0, 1) for the effects. */
  readonly random?: () => number;
  /** Called when the display-rate ticker should start (true) or may stop (false). */
  readonly onTicking?: (running: boolean) => void;
}

/**
 * The animated state of one board and its step. It draws nothing and touches no DOM: the view
 * calls `step` on each frame or shared tick, and the painter reads the fields.
 */
export class BoardMotion implements InputState {
  play: LevelPlay;
  lightColor: Argb;
  events: BoardEvents;
  readonly effects: BoardEffects;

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
  dragControl: number | undefined;
  lookControl: number | undefined;
  dragPosition = 0;
  lastDragStop = -1;
  winWash = 0;
  /** The light of the last missed or burnt shot, shown faintly until the next move. */
  lastShot: LastShot | undefined;
  // What the play was at the last change seen: a failed shot is kept when only its phase moved on.
  private seenState: BoardState;
  private seenPhase: Phase = Phase.editing;
  private sparkleTimer = 0;
  /** Seconds on the view's stopwatch at the last step: the time every pulsing effect reads. */
  clock = 0;
  /**
   * Less motion asked for: the pulses, the drifting dashes and the spin stand still at one
   * moment (the clock reads 0, where every pulse is at its middle).
   */
  still = false;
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
    this.lightColor = options.lightColor;
    this.events = options.events ?? {};
    this.random = options.random ?? Math.random;
    this.onTicking = options.onTicking ?? (() => {});
    this.effects = new BoardEffects(this.random, options.reducedEffects, () => this.startMoving());
    this.seenState = this.play.state;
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
    const rest = restingControls(level, state);
    this.targetValue = rest.targetValue;
    this.shownValue = rest.shownValue;
    this.velocity = rest.velocity;
    this.beamFront = 0;
    this.lastShots = 0;
    this.flightDone = false;
    this.litShown.clear();
    this.burnShown.clear();
    this.celebrated = false;
    this.winWash = 0;
    this.doorOpen.clear();
    this.effects.clear();
    this.dragControl = undefined;
    this.lookControl = undefined;
    this.lastDragStop = -1;
    this.caches.background = undefined;
    this.caches.badges.clear();
    this.lastShot = undefined;
    this.seenState = this.play.state;
    this.seenPhase = this.play.phase;
    this.bookkeeping();
  }

  /**
   * A failed shot handed back for editing leaves its light behind; a move, or another shot,
   * takes it away. Read before the bookkeeping, which forgets where the front stopped.
   */
  private keepLastShot(): void {
    const play = this.play;
    const failed = this.seenPhase === Phase.missed || this.seenPhase === Phase.burned;
    if (play.state !== this.seenState || play.phase === Phase.flying) {
      this.lastShot = undefined;
    } else if (failed && play.phase === Phase.editing) {
      this.lastShot = lastShotOf(this.level, play.result, this.flightEnd);
    }
    this.seenState = play.state;
    this.seenPhase = play.phase;
  }

  private bookkeeping(): void {
    const play = this.play;
    const trace = this.trace;
    this.traceLength = traceLength(trace);
    this.flightEnd = flightEndOf(trace, play.outcome, this.traceLength);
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
    aimControls(
      this,
      level,
      state,
      (c) => c === this.dragControl || c === this.lookControl,
      (c) => {
        for (const member of level.controls[c]!.members) {
          this.effects.burst(
            positionOf(level, member, state),
            this.lightColor,
            tuning.bursts.mirrorTurn,
          );
        }
      },
    );
    this.keepLastShot();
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

  /** The light stopped on a forbidden cell: the big burn there. */
  private burnBurst(): void {
    const effects = this.effects;
    for (const [piece, distance] of this.trace.hitForbidden) {
      if (distance > this.flightEnd + tuning.tiny) continue;
      const cell = this.level.pieces[piece]!.cell;
      effects.shakes.set(piece, tuning.shake.burnStop);
      effects.burst(cell, colors.burnRed, tuning.bursts.burnStopRed);
      effects.burst(cell, colors.burnOrange, tuning.bursts.burnStopOrange);
      effects.ripple(cell, colors.burnRed, tuning.ripple.reach.burnStop);
    }
  }

  /**
   * A touch during the flight: the front is at once where it stops, and the next step ends the
   * flight as the running front would have (the outcome was fixed when the shot was fired).
   */
  hurry(): void {
    if (this.play.phase !== Phase.flying || this.flightDone) return;
    this.beamFront = this.flightEnd;
    this.startMoving();
  }

  /** One animation step at `now` seconds on the view's stopwatch. */
  step(now: number): void {
    const dt = Math.max(0, Math.min(tuning.maxStep, now - this.lastStepTime));
    this.lastStepTime = now;
    const level = this.level;
    const phase = this.play.phase;

    stepControls(this, level, dt, this.dragControl);

    if (phase !== Phase.editing) {
      const front = Math.min(this.flightEnd, this.beamFront + tuning.frontSpeed * dt);
      this.beamFront =
        this.frontPin === undefined ? front : Math.min(this.flightEnd, this.frontPin);
    }

    if (phase === Phase.flying && !this.flightDone && this.beamFront >= this.flightEnd) {
      this.flightDone = true;
      if (this.play.outcome === Phase.burned) this.burnBurst();
      this.events.onFlightEnd?.();
    }

    // Read again: the end of the flight may have changed the phase.
    if (this.play.phase !== Phase.editing) this.revealTargets();
    stepDoors(this.doorOpen, level, this.trace, dt);

    if (this.play.phase === Phase.won && this.beamFront >= this.traceLength && !this.celebrated) {
      this.celebrate();
    }
    if (this.celebrated) this.winWash = Math.min(1, this.winWash + tuning.winWashRate * dt);

    this.sparkleTimer += dt;
    const segments = this.trace.segments;
    if (
      this.sparkleTimer > tuning.sparkle.interval &&
      segments.length > 0 &&
      this.play.phase !== Phase.editing
    ) {
      this.sparkleTimer = 0;
      const s =
        segments[Math.min(segments.length - 1, Math.floor(this.random() * segments.length))]!;
      if (this.beamFront >= segmentEnd(s)) {
        this.effects.sparkle(s.x2, s.y2, beamColor(s.colour, this.lightColor));
      }
    }

    this.effects.step(dt);
    this.clock = this.still ? 0 : now;
    if (this.ticking && !this.stillMoving) {
      this.ticking = false;
      this.onTicking(false);
    }
  }

  private celebrate(): void {
    this.celebrated = true;
    const level = this.level;
    level.pieces.forEach((piece) => {
      if (piece.type === PieceType.receiver) {
        this.effects.ripple(piece.cell, colors.winRing, tuning.ripple.reach.win);
      }
    });
    level.pieces.forEach((piece) => {
      if (piece.type === PieceType.emitter) {
        this.effects.burst(piece.cell, this.lightColor, tuning.bursts.win);
      }
    });
    this.events.onWon?.();
  }

  private revealTargets(): void {
    const trace = this.trace;
    const level = this.level;
    const effects = this.effects;
    for (const [piece, distance] of trace.litReceivers) {
      if (distance > this.beamFront || this.litShown.has(piece)) continue;
      this.litShown.add(piece);
      const cell = level.pieces[piece]!.cell;
      effects.burst(cell, colors.amber, tuning.bursts.receiverLit);
      effects.ripple(cell, colors.amber, tuning.ripple.reach.receiverLit);
      this.events.onReceiverLit?.();
    }
    for (const piece of this.litShown) {
      const distance = trace.litReceivers.get(piece);
      if (distance === undefined || distance > this.beamFront) this.litShown.delete(piece);
    }
    for (const [piece, distance] of trace.hitForbidden) {
      if (distance > this.beamFront || this.burnShown.has(piece)) continue;
      this.burnShown.add(piece);
      effects.shakes.set(piece, tuning.shake.burnTouch);
      effects.burst(level.pieces[piece]!.cell, colors.burnRed, tuning.bursts.burnTouch);
    }
    for (const piece of this.burnShown) {
      const distance = trace.hitForbidden.get(piece);
      if (distance === undefined || distance > this.beamFront) this.burnShown.delete(piece);
    }
  }

  /** Whether anything still needs the display-rate ticker. */
  get stillMoving(): boolean {
    if (this.dragControl !== undefined) return true;
    if (this.play.phase !== Phase.editing && this.beamFront < this.flightEnd) return true;
    if (!controlsAtRest(this) || this.effects.moving) return true;
    if (this.celebrated && this.winWash < 1) return true;
    // The doors head for the same target as their step, or a door shown open while editing
    // would keep the ticker running for ever.
    return !doorsSettled(this.doorOpen, this.level, this.trace);
  }

  /** The piece a touch on this cell reaches: a control's first piece, else a static piece. */
  hitTest(cell: Cell): number | undefined {
    return input.hitTest(this.play, cell);
  }

  tap(cell: Cell): void {
    input.tap(this, cell);
  }

  /** Starts dragging the slider on this cell; returns whether a drag began. */
  dragStart(cell: Cell): boolean {
    return input.dragStart(this, cell);
  }

  /** The finger moved to (x, y) in board units; the slider follows it along its rail. */
  dragUpdate(x: number, y: number): void {
    input.dragUpdate(this, x, y);
  }

  dragEnd(): void {
    input.dragEnd(this);
  }

  /** The keyboard looks at another stop of a slider; see `lookAt` in the input module. */
  lookAt(control: number, stop: number): void {
    input.lookAt(this, control, stop);
  }

  /** The stop the keyboard is looking at on a slider, if any. */
  lookedAtStop(control: number): number | undefined {
    return input.lookedAtStop(this, control);
  }

  /** Ends a look along a rail: dropped there (the slide is asked for), or back where it stands. */
  endLook(drop: boolean): void {
    input.endLook(this, drop);
  }

  /** Draws the eye to a piece after a hint: an amber pulse and a burst of sparks. */
  highlightPiece(piece: number): void {
    if (this.level.pieces[piece] === undefined) return;
    this.startMoving();
    this.effects.pulses.set(piece, tuning.hintPulse.seconds);
    this.effects.burst(
      positionOf(this.level, piece, this.play.state),
      colors.amber,
      tuning.bursts.hint,
    );
  }
}
