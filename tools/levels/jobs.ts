// The units of work of the level tools (design one slot, check or measure one level), run the same
// way in a worker thread or in the calling thread.
import { parseLevel } from '../../src/core';
import { deduceLevel, type Grade, goalTable } from './deduction';
import { DesignFailed, design } from './designLevel';
import type { LevelObject } from './levelFile';
import { climbLevel } from './localSearch';
import { type PatternName, patternsOf } from './patterns';
import { playLevel } from './player';
import { restartClimb } from './restartClimber';
import { levelProblems, type Placement } from './rules';
import { allSlots, type Slot } from './slotRecipes';
import { solve } from './solve';

export type Job =
  | {
      readonly kind: 'design';
      readonly slot: number;
      readonly seed: string;
      readonly round: number;
    }
  | { readonly kind: 'check'; readonly object: LevelObject; readonly placement: Placement }
  | { readonly kind: 'measure'; readonly object: LevelObject };

/** The figures of one level that the report prints and the set rules read. */
export interface LevelStats {
  readonly columns: number;
  readonly rows: number;
  readonly controls: number;
  readonly stateCount: number;
  readonly winners: number;
  readonly par: number;
  readonly pathLength: number;
  /** The player model's cost D: boards it imagines before the win. */
  readonly cost: number;
  /** Whether following the light alone solved it. */
  readonly followed: boolean;
  /** Decoys the model took while following the light. */
  readonly decoys: number;
  /** The light climber's boards, and whether it climbed to the win without a wrong turn. */
  readonly climbCost: number;
  readonly climbClean: boolean;
  /** The reasoner's cost and grade. */
  readonly deduceCost: number;
  readonly deduceGrade: Grade;
  /** The held-out random-restart climber's boards, and whether its first climb won. */
  readonly restartCost: number;
  readonly restartFirst: boolean;
  /** The ideas its winning light asks for. */
  readonly patterns: readonly PatternName[];
}

export type JobResult =
  | {
      readonly kind: 'design';
      readonly object: LevelObject;
      readonly attempts: number;
      readonly seconds: number;
    }
  | { readonly kind: 'check'; readonly problems: readonly string[]; readonly stats?: LevelStats }
  | { readonly kind: 'measure'; readonly stats: LevelStats };

let slots: Slot[] | undefined;

/** The plan, built once per thread. */
export function planSlots(): Slot[] {
  slots ??= allSlots();
  return slots;
}

function measure(object: LevelObject): { stats: LevelStats; solved: ReturnType<typeof solve> } {
  const level = parseLevel(object);
  const solved = solve(level);
  const run = playLevel(level, solved.table);
  const climb = climbLevel(level, solved.table);
  const deduced = deduceLevel(goalTable(level, solved.table), level.initialState);
  const restart = restartClimb(level, object.id);
  return {
    solved,
    stats: {
      columns: object.columns,
      rows: object.rows,
      controls: level.controls.length,
      stateCount: solved.stateCount,
      winners: solved.winners.length,
      par: solved.par,
      pathLength: solved.pathLength,
      cost: run.cost,
      followed: run.followed,
      decoys: run.decoys,
      climbCost: climb.cost,
      climbClean: climb.clean,
      deduceCost: deduced.cost,
      deduceGrade: deduced.grade,
      restartCost: restart.cost,
      restartFirst: restart.firstClimb,
      patterns: [...patternsOf(level, solved.table)],
    },
  };
}

export function runJob(job: Job): JobResult {
  switch (job.kind) {
    case 'design': {
      const start = performance.now();
      const slot = planSlots()[job.slot]!;
      let designed: ReturnType<typeof design>;
      try {
        designed = design(slot.recipe, slot.placement, job.seed, job.round);
      } catch (error) {
        if (error instanceof DesignFailed) throw error;
        // A fault in the builder names the level whose recipe met it.
        throw new Error(`${slot.recipe.id}: ${(error as Error).stack}`);
      }
      const { object, attempts } = designed;
      return { kind: 'design', object, attempts, seconds: (performance.now() - start) / 1000 };
    }
    case 'measure':
      return { kind: 'measure', stats: measure(job.object).stats };
    case 'check': {
      let level: ReturnType<typeof parseLevel>;
      try {
        level = parseLevel(job.object);
      } catch (error) {
        return { kind: 'check', problems: [`it does not parse: ${(error as Error).message}`] };
      }
      try {
        const { stats, solved } = measure(job.object);
        return {
          kind: 'check',
          problems: levelProblems(job.object, level, solved, job.placement),
          stats,
        };
      } catch (error) {
        return { kind: 'check', problems: [`it cannot be solved: ${(error as Error).message}`] };
      }
    }
  }
}
