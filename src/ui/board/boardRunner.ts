// Drives one board on the page: display-rate frames while it moves, shared ticks otherwise, touches.
import type { Argb } from '../../core/argb';
import { positionOf } from '../../core/level';
import type { LevelPlay } from '../../core/levelPlay';
import type { ScreenRect } from '../../core/rect';
import { type Cell, Phase, PieceType } from '../../core/types';
import { BoardMotion } from './boardMotion';
import type { BoardPainter } from './boardPainter';
import { boardTuning as tuning } from './boardTuning';
import { devicePixels } from './layout';
import { SharedClock } from './sharedClock';

export type { ScreenRect };

/** Pieces a player looks at or acts on; a slider counts with its whole rail. */
const keyTypes: ReadonlySet<PieceType> = new Set([
  PieceType.mirror,
  PieceType.emitter,
  PieceType.receiver,
]);

interface Touch {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  moved: boolean;
  triedDrag: boolean;
  dragging: boolean;
}

/**
 * Owns a board's motion, its shared clock and its frame requests. Every drawing happens in
 * `frame`; touches and level-play changes only change state and ask for frames.
 */
export class BoardRunner {
  private readonly clock = new SharedClock();
  private readonly origin = globalThis.performance.now();
  private request = 0;
  private visible = true;
  private still = false;
  private disposed = false;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private painter: BoardPainter | undefined;
  private width = 0;
  private height = 0;
  private touch: Touch | undefined;
  readonly motion: BoardMotion;

  constructor(play: LevelPlay, lightColor: Argb, reducedEffects: boolean) {
    this.clock.subscribe(() => this.frame(true));
    this.motion = new BoardMotion({
      play,
      lightColor,
      reducedEffects,
      onTicking: (running) => this.ticking(running),
    });
  }

  private ticking(running: boolean): void {
    // The display ticker and the shared clock take turns.
    this.clock.setEnabled(!running);
    if (running) this.schedule();
    else this.cancel();
  }

  private schedule(): void {
    if (this.request !== 0 || !this.visible || this.disposed) return;
    this.request = globalThis.requestAnimationFrame(this.onAnimationFrame);
  }

  private cancel(): void {
    if (this.request === 0) return;
    globalThis.cancelAnimationFrame(this.request);
    this.request = 0;
  }

  private readonly onAnimationFrame = () => {
    this.request = 0;
    this.frame();
    if (this.motion.ticking) this.schedule();
  };

  /**
   * The one drawing entry: a step, then a paint. A tick of the shared clock over a board at rest
   * draws only what the clock moves.
   */
  private frame(tick = false): void {
    if (this.disposed) return;
    this.motion.step((globalThis.performance.now() - this.origin) / 1000);
    const { ctx, painter } = this;
    if (ctx === null || painter === undefined || this.width <= 0) return;
    if (painter.level !== this.motion.level) return;
    if (tick && !this.motion.ticking) painter.paintTick(ctx, this.width, this.height);
    else painter.paint(ctx, this.width, this.height);
  }

  /**
   * Paints the whole board as it stands now into `ctx`, a canvas of the board's size: what the
   * ticks left on the board must equal it.
   */
  paintWhole(ctx: CanvasRenderingContext2D): void {
    this.painter?.paint(ctx, this.width, this.height);
  }

  setPlay(play: LevelPlay): void {
    this.motion.setPlay(play);
  }

  /** The animation switch of the screen: off while the screen is hidden under another one. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.clock.setAllowed(visible && !this.still);
    if (!visible) this.cancel();
    else if (this.motion.ticking) this.schedule();
  }

  /**
   * Less motion asked for: the board at rest stands still, so the shared clock stops and a frame
   * is drawn only when something changes.
   */
  setStill(still: boolean): void {
    if (still === this.still) return;
    this.still = still;
    this.motion.still = still;
    this.clock.setAllowed(this.visible && !still);
    // One frame shows the still moment.
    this.schedule();
  }

  /** Gives the canvas, its layout size and the painter; asks for a frame to show them. */
  attach(
    canvas: HTMLCanvasElement | null,
    width: number,
    height: number,
    scale: number,
    painter: BoardPainter,
  ): void {
    this.canvas = canvas;
    this.painter = painter;
    this.width = width;
    this.height = height;
    if (canvas === null || width <= 0 || height <= 0) {
      this.ctx = null;
      return;
    }
    const w = devicePixels(width, scale);
    const h = devicePixels(height, scale);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    this.ctx = canvas.getContext('2d');
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.clock.dispose();
    this.motion.dispose();
    this.canvas = null;
    this.ctx = null;
  }

  /** Screen rectangles of board cells, or none before layout. */
  private cellRects(cells: readonly Cell[]): ScreenRect[] | undefined {
    const canvas = this.canvas;
    const level = this.motion.level;
    if (canvas === null || this.width <= 0) return undefined;
    const rect = canvas.getBoundingClientRect();
    if (rect.width <= 0) return undefined;
    const c = this.width / level.columns;
    const sx = rect.width / this.width;
    const sy = rect.height / this.height;
    return cells.map((cell) => ({
      x: rect.left + cell.x * c * sx,
      y: rect.top + cell.y * c * sy,
      width: c * sx,
      height: c * sy,
    }));
  }

  /** The screen rectangle of the cell a piece occupies under the board state; none before layout. */
  pieceRect(piece: number): ScreenRect | undefined {
    const level = this.motion.level;
    if (level.pieces[piece] === undefined) return undefined;
    return this.cellRects([positionOf(level, piece, this.motion.play.state)])?.[0];
  }

  /**
   * The cells a player must see to play: every place a control can stand (a slider's whole
   * rail), the emitters and the targets. None before layout.
   */
  keyRects(): readonly ScreenRect[] {
    const cells: Cell[] = [];
    for (const piece of this.motion.level.pieces) {
      if (piece.type === PieceType.slider) cells.push(...piece.rail);
      else if (keyTypes.has(piece.type)) cells.push(piece.cell);
    }
    return this.cellRects(cells) ?? [];
  }

  /** Canvas-local layout pixels of a pointer event (screen transforms taken out). */
  private local(event: PointerEvent): { x: number; y: number } | undefined {
    const canvas = this.canvas;
    if (canvas === null || this.width <= 0) return undefined;
    const rect = canvas.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return undefined;
    return {
      x: ((event.clientX - rect.left) * this.width) / rect.width,
      y: ((event.clientY - rect.top) * this.height) / rect.height,
    };
  }

  private cellAt(x: number, y: number) {
    const c = this.width / this.motion.level.columns;
    return { x: Math.floor(x / c), y: Math.floor(y / c) };
  }

  readonly pointerDown = (event: PointerEvent): void => {
    if (this.touch !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const at = this.local(event);
    if (at === undefined) return;
    event.preventDefault();
    // A touch during the flight only hurries it: it starts no tap, so it turns nothing after.
    if (this.motion.play.phase === Phase.flying) {
      this.motion.hurry();
      return;
    }
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    this.touch = {
      id: event.pointerId,
      startX: at.x,
      startY: at.y,
      moved: false,
      triedDrag: false,
      dragging: false,
    };
  };

  readonly pointerMove = (event: PointerEvent): void => {
    const touch = this.touch;
    if (touch === undefined || touch.id !== event.pointerId) return;
    const at = this.local(event);
    if (at === undefined) return;
    const c = this.width / this.motion.level.columns;
    if (!touch.dragging) {
      const travel = Math.hypot(at.x - touch.startX, at.y - touch.startY);
      if (!touch.triedDrag && travel >= tuning.touch.dragSlop) {
        touch.triedDrag = true;
        touch.dragging = this.motion.dragStart(this.cellAt(touch.startX, touch.startY));
      }
      if (touch.dragging || travel >= tuning.touch.tapSlop) touch.moved = true;
    }
    if (touch.dragging) this.motion.dragUpdate(at.x / c, at.y / c);
  };

  readonly pointerUp = (event: PointerEvent): void => {
    const touch = this.touch;
    if (touch === undefined || touch.id !== event.pointerId) return;
    this.touch = undefined;
    if (touch.dragging) this.motion.dragEnd();
    else if (!touch.moved) this.motion.tap(this.cellAt(touch.startX, touch.startY));
  };

  readonly pointerCancel = (event: PointerEvent): void => {
    const touch = this.touch;
    if (touch === undefined || touch.id !== event.pointerId) return;
    this.touch = undefined;
    if (touch.dragging) this.motion.dragEnd();
  };
}
