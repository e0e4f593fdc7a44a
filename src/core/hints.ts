// Stored solutions as board states, and the stored solution nearest to a board.
import type { BoardState, Level } from './types';

/** The board state encoded by a solution code, the first control as the least digit. */
export function decodeSolution(level: Level, code: number): BoardState {
  const state: number[] = [];
  let rest = code;
  for (const control of level.controls) {
    const radix = control.stateCount;
    state.push(((rest % radix) + radix) % radix);
    rest = Math.trunc(rest / radix);
  }
  return state;
}

/** The code of a state, the inverse of `decodeSolution` for in-range states. */
export function encodeSolution(level: Level, state: BoardState): number {
  let code = 0;
  for (let c = level.controls.length - 1; c >= 0; c--) {
    code = code * level.controls[c]!.stateCount + state[c]!;
  }
  return code;
}

/** How many controls two states set differently. */
export function distanceBetween(a: BoardState, b: BoardState): number {
  let count = 0;
  for (let c = 0; c < a.length; c++) if (a[c] !== b[c]) count++;
  return count;
}

/** The stored solution differing from `state` in the fewest controls; the earlier one on a tie. */
export function nearestSolution(level: Level, state: BoardState): BoardState | undefined {
  let best: BoardState | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const code of level.solutions) {
    const solution = decodeSolution(level, code);
    const distance = distanceBetween(solution, state);
    if (distance < bestDistance) {
      best = solution;
      bestDistance = distance;
    }
  }
  return best;
}

/** The first control where `state` differs from `target`, or −1 when they agree. */
export function firstDifference(state: BoardState, target: BoardState): number {
  for (let c = 0; c < target.length; c++) if (state[c] !== target[c]) return c;
  return -1;
}
