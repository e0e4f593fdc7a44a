// `npm run levels:check`: re-verifies every shipped level file through the game's own parser,
// tracer and play rules, and every design rule; fails with a message naming each level at fault.
import { pathToFileURL } from 'node:url';
import type { Job, JobResult } from './jobs';
import { planSlots } from './jobs';
import { type LevelObject, type ReadFile, readShippedLevels } from './levelFile';
import { defaultWorkers, runJobs } from './pool';
import { progressBar } from './progressBar';
import type { Placement } from './rules';
import { setProblems } from './setRules';
import type { Slot } from './slotRecipes';

/** Where the plan puts each level of each file; a level beyond the plan answers to no theme. */
function placementsOf(files: readonly ReadFile[], slots: readonly Slot[]): Placement[][] {
  return files.map((file) => {
    const planned = slots.filter((s) => s.path === file.path);
    return file.levels.map(
      (_, i) =>
        planned[i]?.placement ?? {
          role: file.role,
          kindsWorld: -1,
          theme: undefined,
          first: false,
          introduces: new Set(),
        },
    );
  });
}

export interface CheckReport {
  readonly problems: readonly string[];
  readonly levels: number;
  readonly seconds: number;
}

/** Checks the files; every problem message starts with the level id (or the file) it is about. */
export async function checkFiles(
  files: readonly ReadFile[],
  workers: number,
  quiet = false,
): Promise<CheckReport> {
  const start = performance.now();
  const problems = [...setProblems(files)];
  const placements = placementsOf(files, planSlots());
  const jobs: Job[] = [];
  const ids: string[] = [];
  files.forEach((file, f) => {
    file.levels.forEach((object: LevelObject, i) => {
      jobs.push({ kind: 'check', object, placement: placements[f]![i]! });
      ids.push(typeof object.id === 'string' ? object.id : `${file.path}[${i}]`);
    });
  });
  const bar = quiet ? undefined : progressBar('checking');
  const results: JobResult[] = await runJobs(jobs, workers, (d, t) => bar?.update(d, t));
  bar?.finish();
  results.forEach((result, i) => {
    if (result.kind !== 'check') return;
    for (const p of result.problems) problems.push(`${ids[i]}: ${p}`);
  });
  return { problems, levels: jobs.length, seconds: (performance.now() - start) / 1000 };
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--workers');
  const workers = at >= 0 ? Number(process.argv[at + 1]) : defaultWorkers();
  const report = await checkFiles(readShippedLevels(), workers);
  for (const p of report.problems) console.error(p);
  console.log(
    `${report.levels} levels checked in ${report.seconds.toFixed(1)} s on ${workers} workers: ` +
      (report.problems.length === 0 ? 'all rules hold' : `${report.problems.length} problems`),
  );
  if (report.problems.length > 0) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
