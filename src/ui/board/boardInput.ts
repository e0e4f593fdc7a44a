// What a finger or the keyboard does on the board: the hit test, taps, drags and looks along a rail.

import { positionOf } from '../../core/level';
import type { LevelPlay } from '../../core/levelPlay';
import { type Cell, cellKey, Phase, PieceType } from '../../core/types';
import type { BoardEffects } from './boardEffects';
import { boardTuning as tuning } from './boardTuning';
import { projectOnRail } from './rail';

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

/** The part of the board's animated state that input reads and moves. */
export interface InputState {
  readonly play: LevelPlay;
  readonly events: BoardEvents;
  readonly targetValue: number[];
  readonly shownValue: number[];
  readonly effects: BoardEffects;
  /** The control being dragged, if any. */
  dragControl: number | undefined;
  /** Where the dragged slider is along its rail, in stops. */
  dragPosition: number;
  /** The stop the drag last previewed: the light is traced again only when it changes. */
  lastDragStop: number;
  /** The slider the keyboard is moving along its rail before dropping it. */
  lookControl: number | undefined;
  /** Starts the display-rate ticker if it is not running. */
  startMoving(): void;
}

const blocksInput = (play: LevelPlay): boolean =>
  play.phase === Phase.flying || play.phase === Phase.won;

/** The piece a touch on this cell reaches: a control's first piece, else a static piece. */
export function hitTest(play: LevelPlay, cell: Cell): number | undefined {
  const { level, state } = play;
  for (const control of level.controls) {
    const at = positionOf(level, control.firstPiece, state);
    if (at.x === cell.x && at.y === cell.y) return control.firstPiece;
  }
  return level.staticCells.get(cellKey(cell));
}

export function tap(s: InputState, cell: Cell): void {
  const piece = hitTest(s.play, cell);
  if (piece === undefined) return;
  const level = s.play.level;
  const type = level.pieces[piece]!.type;
  if (type === PieceType.mirror) {
    s.events.onTurnMirror?.(level.controlOfPiece.get(piece)!);
  } else if (type === PieceType.mirrorFixed) {
    s.startMoving();
    s.effects.shakes.set(piece, tuning.shake.lockedTap);
    s.events.onLockedTap?.(piece);
  } else if (type === PieceType.slider) {
    // A slider moves by dragging; a tap only nudges it.
    s.startMoving();
    s.effects.shakes.set(piece, tuning.shake.lockedTap);
  }
}

/** Starts dragging the slider on this cell; returns whether a drag began. */
export function dragStart(s: InputState, cell: Cell): boolean {
  if (blocksInput(s.play)) return false;
  const level = s.play.level;
  const piece = hitTest(s.play, cell);
  if (piece === undefined || level.pieces[piece]!.type !== PieceType.slider) return false;
  s.startMoving();
  const control = level.controlOfPiece.get(piece)!;
  s.dragControl = control;
  s.dragPosition = s.shownValue[control]!;
  s.lastDragStop = s.play.state[control]!;
  return true;
}

/** The finger moved to (x, y) in board units; the slider follows it along its rail. */
export function dragUpdate(s: InputState, x: number, y: number): void {
  const control = s.dragControl;
  if (control === undefined) return;
  const level = s.play.level;
  const piece = level.pieces[level.controls[control]!.firstPiece]!;
  const position = projectOnRail(piece.rail, x, y);
  s.dragPosition = position;
  s.shownValue[control] = position;
  const stop = Math.round(position);
  if (stop === s.lastDragStop) return;
  s.lastDragStop = stop;
  // Traced only when the nearest stop changes, not on every finger move.
  if (stop === s.play.state[control]) s.play.clearPreview();
  else s.play.previewControl(control, stop);
}

export function dragEnd(s: InputState): void {
  const control = s.dragControl;
  if (control === undefined) return;
  const stop = Math.round(s.dragPosition);
  s.dragControl = undefined;
  s.targetValue[control] = stop;
  s.play.clearPreview();
  if (stop !== s.play.state[control]) s.events.onSlide?.(control, stop);
}

/**
 * The keyboard moves a slider to another stop to look at it: the slider glides there and the
 * light shows the board as it would be, as while dragging. Nothing changes until `endLook`.
 */
export function lookAt(s: InputState, control: number, stop: number): void {
  if (blocksInput(s.play)) return;
  if (s.lookControl !== undefined && s.lookControl !== control) endLook(s, false);
  s.lookControl = control;
  s.targetValue[control] = stop;
  s.startMoving();
  if (stop === s.play.state[control]) s.play.clearPreview();
  else s.play.previewControl(control, stop);
}

/** The stop the keyboard is looking at on a slider, if any. */
export function lookedAtStop(s: InputState, control: number): number | undefined {
  return control === s.lookControl ? s.targetValue[control] : undefined;
}

/** Ends a look along a rail: dropped there (the slide is asked for), or back where it stands. */
export function endLook(s: InputState, drop: boolean): void {
  const control = s.lookControl;
  if (control === undefined) return;
  const stop = s.targetValue[control]!;
  s.lookControl = undefined;
  s.play.clearPreview();
  const standing = s.play.state[control]!;
  if (drop && stop !== standing) s.events.onSlide?.(control, stop);
  // A refused slide, like no drop, glides the slider back to where it stands.
  if (s.play.state[control] !== stop || !drop) {
    s.targetValue[control] = s.play.state[control]!;
    s.startMoving();
  }
}
