// `npm run levels`: designs every shipped level from the seed on worker threads, keeps them apart
// from one another, holds the set to its rules and writes the level files.
import { pathToFileURL } from 'node:url';
import { setGoals } from './goals';
import { type Job, type JobResult, type LevelStats, planSlots } from './jobs';
import {
  formatLevelFile,
  type LevelObject,
  type ReadFile,
  shippedFileNames,
  writeLevelFile,
} from './levelFile';
import { defaultWorkers, runJobs } from './pool';
import { progressBar } from './progressBar';
import { setProblems } from './setRules';
import type { Slot } from './slotRecipes';
import { symmetryKey } from './symmetry';

/** The seed of the shipped levels. Changing it changes every level. */
export const DEFAULT_SEED = 'rakhshak-1';

export interface GenerateOptions {
  readonly seed: string;
  readonly workers: number;
  /** Only the slots whose level id starts with one of these (all when absent). */
  readonly only?: readonly string[];
  readonly quiet?: boolean;
}

export interface Generated {
  /** Level file path → its text, for every file that holds a generated level. */
  readonly files: ReadonlyMap<string, string>;
  readonly levels: readonly LevelObject[];
  readonly attempts: number;
  readonly rounds: number;
  readonly seconds: number;
}

/** A rough price of designing a slot: shortcuts to plan and more controls take longer. */
function cost(slot: Slot): number {
  const { recipe } = slot;
  return (
    (recipe.tempt >= 5 ? 10 : 1) * (recipe.mirrors + recipe.sliders * 2 + recipe.linked.length)
  );
}

/**
 * Designs the chosen slots. A level that repeats an earlier one (up to symmetry) is designed again
 * in a new round; every round depends only on the seed, so the files do too.
 */
export async function generateLevels(options: GenerateOptions): Promise<Generated> {
  const start = performance.now();
  const slots = planSlots();
  const chosen = slots
    .map((slot, index) => ({ slot, index }))
    .filter(({ slot }) => options.only?.some((p) => slot.recipe.id.startsWith(p)) ?? true);
  const rounds = new Map<number, number>(chosen.map(({ index }) => [index, 0]));
  const results = new Map<number, JobResult & { kind: 'design' }>();
  let pending = chosen.map(({ index }) => index);
  let round = 0;
  let attempts = 0;
  while (pending.length > 0) {
    const bar = options.quiet
      ? undefined
      : progressBar(round === 0 ? 'designing' : `round ${round}`);
    // The slow designs go first, so that no worker is left with one at the end.
    const order = [...pending].sort((a, b) => cost(slots[b]!) - cost(slots[a]!) || a - b);
    const jobs: Job[] = order.map((slot) => ({
      kind: 'design',
      slot,
      seed: options.seed,
      round: rounds.get(slot)!,
    }));
    const done = await runJobs(jobs, options.workers, (d, t) => bar?.update(d, t));
    bar?.finish();
    order.forEach((slot, i) => {
      const result = done[i] as JobResult & { kind: 'design' };
      results.set(slot, result);
      attempts += result.attempts;
    });
    // The earlier slot keeps its level; a later repeat is designed again.
    const seen = new Set<string>();
    pending = [];
    for (const { index } of chosen) {
      const key = symmetryKey(results.get(index)!.object);
      if (seen.has(key)) {
        rounds.set(index, rounds.get(index)! + 1);
        pending.push(index);
      } else {
        seen.add(key);
      }
    }
    round++;
  }

  const levels = chosen.map(({ index }) => results.get(index)!.object);
  const files = new Map<string, string>();
  for (const name of shippedFileNames) {
    const inFile = chosen
      .filter(({ slot }) => slot.path === name.path)
      .map(({ index }) => results.get(index)!.object);
    if (inFile.length > 0) files.set(name.path, formatLevelFile(inFile));
  }
  return { files, levels, attempts, rounds: round, seconds: (performance.now() - start) / 1000 };
}

/** Prints the set-wide goals of the player model that the new files miss (the report has all). */
async function reportGoals(files: readonly ReadFile[], workers: number): Promise<void> {
  const measured = async (role: string) => {
    const jobs: Job[] = files
      .filter((f) => f.role === role)
      .flatMap((f) => f.levels.map((object) => ({ kind: 'measure' as const, object })));
    const results = await runJobs(jobs, workers);
    return results.map((r) => (r as JobResult & { kind: 'measure' }).stats as LevelStats);
  };
  const goals = setGoals(await measured('world'), await measured('daily'));
  const missed = goals.filter((g) => !g.met);
  for (const g of missed) console.warn(`goal not met: ${g.name}: ${g.figure}`);
  console.log(`${goals.length - missed.length} of ${goals.length} set-wide goals met`);
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const seed = argument('seed') ?? DEFAULT_SEED;
  const workers = Number(argument('workers') ?? defaultWorkers());
  const only = argument('only')?.split(',');
  const generated = await generateLevels({ seed, workers, ...(only ? { only } : {}) });
  const files: ReadFile[] = shippedFileNames.map((name) => ({
    ...name,
    levels: JSON.parse(generated.files.get(name.path) ?? '[]') as LevelObject[],
  }));
  if (only === undefined) {
    const problems = setProblems(files);
    if (problems.length > 0) {
      for (const p of problems) console.error(p);
      console.error(`${problems.length} problems with the set; nothing written`);
      process.exit(1);
    }
    for (const [path, text] of generated.files) writeLevelFile(path, text);
  }
  console.log(
    `${generated.levels.length} levels from seed "${seed}" in ${generated.seconds.toFixed(1)} s ` +
      `on ${workers} workers (${generated.attempts} attempts, ${generated.rounds} rounds)` +
      (only === undefined ? '; files written' : '; a subset, nothing written'),
  );
  if (only === undefined) await reportGoals(files, workers);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
