// The controls as the board shows them: mirrors swing on a spring, sliders glide to their stops.
import { type Level, PieceType } from '../../core/types';
import { boardTuning as tuning } from './boardTuning';

/** The angle or position a control settles at under a board state. */
export function restValue(level: Level, control: number, value: number): number {
  const spec = level.controls[control]!;
  const piece = level.pieces[spec.firstPiece]!;
  if (piece.type === PieceType.slider) return value;
  if (piece.link !== undefined) return value !== 0 ? Math.PI / 2 : 0;
  return value === 1 ? 0 : Math.PI / 2;
}

export const isSliderControl = (level: Level, control: number): boolean =>
  level.pieces[level.controls[control]!.firstPiece]!.type === PieceType.slider;

/** Per control: the value it heads for, the value shown, and a mirror's angular speed. */
export interface ControlValues {
  targetValue: number[];
  shownValue: number[];
  velocity: number[];
}

/** Every control at rest under the board state, as after a reset. */
export function restingControls(level: Level, state: readonly number[]): ControlValues {
  const n = level.controls.length;
  const values: ControlValues = {
    targetValue: new Array<number>(n),
    shownValue: new Array<number>(n),
    velocity: new Array<number>(n).fill(0),
  };
  for (let c = 0; c < n; c++) {
    const rest = restValue(level, c, state[c]!);
    values.targetValue[c] = rest;
    values.shownValue[c] = rest;
  }
  return values;
}

/**
 * Aims every control at the board state: a slider at its stop unless the player holds it, a
 * mirror a further quarter clockwise whenever its target no longer rests there. Calls `turned`
 * for each mirror control it turns.
 */
export function aimControls(
  values: ControlValues,
  level: Level,
  state: readonly number[],
  held: (control: number) => boolean,
  turned: (control: number) => void,
): void {
  for (let c = 0; c < level.controls.length; c++) {
    if (isSliderControl(level, c)) {
      if (!held(c)) values.targetValue[c] = state[c]!;
      continue;
    }
    const rest = restValue(level, c, state[c]!);
    const m = (((values.targetValue[c]! - rest) % Math.PI) + Math.PI) % Math.PI;
    if (m > tuning.aimSlack && m < Math.PI - tuning.aimSlack) {
      // Mirrors always turn a further quarter clockwise, never back.
      values.targetValue[c] = values.targetValue[c]! + Math.PI / 2;
      turned(c);
    }
  }
}

/** Moves each control but the dragged one `dt` seconds toward its target. */
export function stepControls(
  values: ControlValues,
  level: Level,
  dt: number,
  dragged: number | undefined,
): void {
  const { targetValue: target, shownValue: shown, velocity } = values;
  const { stiffness, damping } = tuning.spring;
  for (let c = 0; c < level.controls.length; c++) {
    if (c === dragged) continue;
    if (isSliderControl(level, c)) {
      shown[c] = shown[c]! + (target[c]! - shown[c]!) * (1 - tuning.glideLeftAfterSecond ** dt);
    } else {
      velocity[c] =
        velocity[c]! + ((target[c]! - shown[c]!) * stiffness - velocity[c]! * damping) * dt;
      shown[c] = shown[c]! + velocity[c]! * dt;
    }
  }
}

/** Whether every control stands still at its target. */
export function controlsAtRest(values: ControlValues): boolean {
  const { targetValue: target, shownValue: shown, velocity } = values;
  for (let c = 0; c < target.length; c++) {
    if (Math.abs(target[c]! - shown[c]!) > tuning.rest.distance) return false;
    if (Math.abs(velocity[c]!) > tuning.rest.speed) return false;
  }
  return true;
}
