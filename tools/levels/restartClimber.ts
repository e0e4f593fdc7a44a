// A check the generator is never tuned to: a climber that knows nothing of where the light goes.
// It tries one-control changes in a random order, keeps the first that strictly raises the same
// score the light climber uses, and at a peak starts again from a random board. Its random source
// is seeded by the level's id, so its figures are as repeatable as the files.
import type { BoardState, Level } from '../../src/core';
import { CLIMB_BUDGET, higher, scoredMemo } from './localSearch';
import { randomFrom } from './random';

export interface RestartRun {
  /** Boards traced beyond the first one, capped at the budget. */
  readonly cost: number;
  /** Whether the first climb, from the starting board, won. */
  readonly firstClimb: boolean;
  readonly restarts: number;
}

export function restartClimb(level: Level, seed: string, budget = CLIMB_BUDGET): RestartRun {
  const random = randomFrom(`restart:${seed}`);
  const memo = scoredMemo(level);
  const spent = () => memo.seen.size - 1;
  const moves: [number, number][] = [];
  level.controls.forEach((control, c) => {
    for (let v = 0; v < control.stateCount; v++) moves.push([c, v]);
  });
  let state: BoardState = [...level.initialState];
  let restarts = 0;
  for (;;) {
    let here = memo.look(state);
    while (!here.won && spent() < budget) {
      let moved = false;
      for (const [c, v] of random.shuffled(moves)) {
        if (state[c] === v) continue;
        const next = [...state];
        next[c] = v;
        const tried = memo.look(next);
        if (tried.result.settled && higher(tried.value, here.value)) {
          state = next;
          here = tried;
          moved = true;
          break;
        }
        if (spent() >= budget) break;
      }
      if (!moved) break;
    }
    if (here.won) return { cost: spent(), firstClimb: restarts === 0, restarts };
    if (spent() >= budget) return { cost: budget, firstClimb: false, restarts };
    if (++restarts > budget) return { cost: spent(), firstClimb: false, restarts };
    state = level.controls.map((control) => random.int(control.stateCount));
  }
}
