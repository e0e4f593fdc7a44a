// `npm run levels:report`: one line of figures per pack (and per special file) of the shipped
// levels, the player model's figures per world and the goals they are held to, and two plots of
// the numbered levels: par as tools/levels/difficulty.svg, the model's D as tools/levels/cost.svg.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { worlds } from '../../src/core';
import { figuresOf, median, setGoals } from './goals';
import type { JobResult, LevelStats } from './jobs';
import { readShippedLevels } from './levelFile';
import {
  combinedModel,
  gardenMedians,
  type Model,
  modelGoals,
  panel,
  restarter,
  worldFigures,
} from './panel';
import { patternNames } from './patterns';
import { costSvg, difficultySvg } from './plot';
import { defaultWorkers, runJobs } from './pool';
import { progressBar } from './progressBar';
import { themes } from './recipe';

/**
 * Resolved from the module's own location, so the plots land beside this code whatever directory
 * the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const PLOT_PATH = join(here, 'difficulty.svg');
export const COST_PLOT_PATH = join(here, 'cost.svg');
/** One plot per model of the panel, and one of the held-out climber. */
export const modelPlotPath = (model: Model): string => join(here, `cost-${model.id}.svg`);

/**
 * Shows a spread as "low–high", or as a single number when all values agree: 3, 5, 4 gives "3–5"
 * and 4, 4 gives "4". It needs at least one value, because the minimum and maximum of an empty
 * list are infinities.
 */
const range = (values: readonly number[]): string => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? `${low}` : `${low}–${high}`;
};

/**
 * The divisor is at least 1, so an empty group gives 0 rather than NaN.
 */
const mean = (values: readonly number[]): number =>
  values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** One line of figures for a group of levels. */
export function groupLine(name: string, stats: readonly LevelStats[], pack = false): string {
  // Each board size is listed once. The sort compares text, not numbers, so "10×8" comes before
  // "9×9".
  const boards = [...new Set(stats.map((s) => `${s.columns}×${s.rows}`))].sort().join(' ');
  const unique = stats.filter((s) => s.winners === 1).length;
  return [
    name.padEnd(20),
    `boards ${boards}`,
    `controls ${range(stats.map((s) => s.controls))}`,
    `states ${range(stats.map((s) => s.stateCount))}`,
    `one solution ${unique}/${stats.length} (most ${Math.max(...stats.map((s) => s.winners))})`,
    `par ${range(stats.map((s) => s.par))} (mean ${mean(stats.map((s) => s.par)).toFixed(1)})`,
    `light ${range(stats.map((s) => s.pathLength))}`,
    playerLine(stats, pack),
  ].join(' · ');
}

/**
 * The player model's figures of a group: D's median and 90th percentile, the share it follows;
 * for a pack also the median D of its first and second five levels.
 */
export function playerLine(stats: readonly LevelStats[], pack: boolean): string {
  const f = figuresOf(stats);
  // The halves are cut by position, so the stats must arrive in level order, and a pack needs more
  // than five levels for the second half to hold anything.
  const halves = pack
    ? ` (1–5: ${median(stats.slice(0, 5).map((s) => s.cost))}, 6–10: ${median(stats.slice(5).map((s) => s.cost))})`
    : '';
  return `D ${f.median}${halves} p90 ${f.p90} · followed ${Math.round(f.followed * 100)} %`;
}

/**
 * Pads on the left but never cuts, so a value wider than its column pushes the rest of the row to
 * the right.
 */
const pad = (v: number | string, width: number): string => String(v).padStart(width);
/**
 * Whole numbers stay bare and others get two decimals: 12 prints as "12", 12.5 as "12.50".
 */
const round2 = (v: number): string => (Number.isInteger(v) ? `${v}` : v.toFixed(2));

/**
 * Each model's curve: per world its share of easy levels, median and 90th percentile cost and
 * the rank correlation of cost with position; then every pack's median for every model.
 */
export function panelLines(
  numbered: readonly LevelStats[],
  daily: readonly LevelStats[],
  special: readonly LevelStats[],
): string[] {
  // One median per panel model, in panel order: the line below pairs them by index, and the
  // combined model is built from them, so they have to be computed first.
  const units = gardenMedians(numbered);
  const models = [...panel, combinedModel(units), restarter];
  const lines: string[] = [
    `\npanel: garden medians ${panel.map((m, i) => `${m.id} ${units[i]}`).join(', ')}`,
  ];
  for (const model of models) {
    lines.push(
      `\n${model.name}`,
      `world      ${model.easyName.padStart(14)}  median    p90  rank corr`,
    );
    // A world's levels are found by position alone: world 1 takes indexes 90 to 179. This holds
    // only while `numbered` follows the order of `worlds` with exactly 90 levels in each; a
    // shorter world would shift all the later ones.
    worlds.forEach((world, w) => {
      const f = worldFigures(model, numbered.slice(w * 90, w * 90 + 90));
      lines.push(
        `${world.id.padEnd(10)} ${pad(`${Math.round(f.easy * 100)} %`, 14)}  ${pad(round2(f.median), 6)}  ` +
          `${pad(round2(f.p90), 5)}  ${pad(f.climb.toFixed(2), 9)}`,
      );
    });
    // These groups get the same figures as a world except the rank correlation, so their last
    // column stays blank.
    for (const [name, group] of [
      ['daily', daily],
      ['festival+event', special],
    ] as const) {
      const f = worldFigures(model, group);
      lines.push(
        `${name.padEnd(10)} ${pad(`${Math.round(f.easy * 100)} %`, 14)}  ${pad(round2(f.median), 6)}  ${pad(round2(f.p90), 5)}`,
      );
    }
  }
  lines.push('\nreasoner grades    forced  look-ahead 1  look-ahead 2  guess');
  const grades = ['forced', 'look-ahead 1', 'look-ahead 2', 'guess'];
  // Shares are rounded one by one, so a row need not add up to 100: three grades with a third each
  // print 33 % three times. A grade is matched by its exact text, and a level whose grade is not
  // in the list counts in no column. An empty group prints 0 % throughout.
  const gradeLine = (name: string, group: readonly LevelStats[]) =>
    `${name.padEnd(18)}${grades
      .map((g, i) => {
        const share = group.filter((s) => s.deduceGrade === g).length / Math.max(1, group.length);
        return pad(`${Math.round(share * 100)} %`, i === 0 ? 6 : 14);
      })
      .join('')}`;
  worlds.forEach((world, w) => {
    lines.push(gradeLine(world.id, numbered.slice(w * 90, w * 90 + 90)));
  });
  lines.push(gradeLine('daily', daily), gradeLine('festival+event', special));
  lines.push(
    `\npatterns (share of levels)  ${patternNames.map((n) => pad(n, n.length + 2)).join('')}  decoy`,
  );
  // A level may show several patterns and then counts in each of their columns, so a row can add
  // up to more than 100 %. The decoy share is counted separately, from levels with at least one
  // decoy.
  const patternLine = (name: string, group: readonly LevelStats[]) =>
    `${name.padEnd(27)}${patternNames
      .map((n) => {
        const share =
          group.filter((s) => s.patterns.includes(n)).length / Math.max(1, group.length);
        return pad(`${Math.round(share * 100)} %`, n.length + 2);
      })
      .join('')}  ${pad(
      `${Math.round((group.filter((s) => s.decoys > 0).length / Math.max(1, group.length)) * 100)} %`,
      5,
    )}`;
  worlds.forEach((world, w) => {
    lines.push(patternLine(world.id, numbered.slice(w * 90, w * 90 + 90)));
  });
  lines.push(patternLine('daily', daily), patternLine('festival+event', special));
  lines.push(`\npack medians      ${models.map((m) => pad(m.id, 10)).join('')}`);
  worlds.forEach((world, w) => {
    themes.forEach((theme, p) => {
      // World 1, pack 2 starts at 1 * 90 + 2 * 10 = 110 and takes indexes 110 to 119.
      const pack = numbered.slice(w * 90 + p * 10, w * 90 + p * 10 + 10);
      lines.push(
        `${`${world.id}-${theme}`.padEnd(18)}${models
          .map((m) => pad(round2(worldFigures(m, pack).median), 10))
          .join('')}`,
      );
    });
  });
  lines.push('\npanel goals (the held-out climber is shown, never tuned to)');
  for (const model of models) {
    // A goal that is not met is only printed; it does not stop the report.
    for (const g of modelGoals(model, numbered, daily, special)) {
      lines.push(`${g.met ? 'met    ' : 'NOT MET'} ${g.name}: ${g.figure}`);
    }
  }
  return lines;
}

/**
 * Measures all shipped levels on worker threads, cuts the flat results back into files, prints the
 * tables and writes the plots last. A failed job makes `runJobs` reject, which ends the run before
 * any table is printed or plot replaced.
 */
async function main(): Promise<void> {
  const at = process.argv.indexOf('--workers');
  const workers = at >= 0 ? Number(process.argv[at + 1]) : defaultWorkers();
  const files = readShippedLevels();
  // Flattened in file order, then level order. Results come back in job order, so position is all
  // that links a result to its file.
  const jobs = files.flatMap((f) =>
    f.levels.map((object) => ({ kind: 'measure' as const, object })),
  );
  const bar = progressBar('measuring');
  const results = await runJobs(jobs, workers, (d, t) => bar.update(d, t));
  const seconds = bar.finish();
  // The cast holds because every job above is of kind `measure`.
  const stats = results.map((r: JobResult) => (r as JobResult & { kind: 'measure' }).stats);

  // Start of the current file's slice in `stats`. It must advance for every file, whatever its
  // role: with files of 90 and 30 levels the slices are 0–89 and 90–119.
  let at2 = 0;
  const lines: string[] = [];
  const numbered: LevelStats[] = [];
  let daily: LevelStats[] = [];
  const special: LevelStats[] = [];
  for (const file of files) {
    const mine = stats.slice(at2, at2 + file.levels.length);
    at2 += file.levels.length;
    if (file.role === 'world') {
      numbered.push(...mine);
      for (let p = 0; p * 10 < mine.length; p++) {
        // The pack's name is its first level's id without the trailing number: "garden-reflect-1"
        // becomes "garden-reflect".
        const pack = String(file.levels[p * 10]!.id).replace(/-\d+$/, '');
        lines.push(groupLine(pack, mine.slice(p * 10, p * 10 + 10), true));
      }
    } else if (mine.length > 0) {
      // Daily stats are assigned, not appended, so this expects a single daily file; files of the
      // remaining roles gather in `special`.
      if (file.role === 'daily') daily = mine;
      else special.push(...mine);
      lines.push(groupLine(file.id, mine));
    }
  }
  for (const line of lines) console.log(line);
  console.log('\nworld      followed  median D  p90 D  worst D  decoy taken');
  // Filtering comes before indexing, so `w` counts world files only and matches the blocks of
  // `numbered`, which was filled in the same file order.
  files
    .filter((f) => f.role === 'world')
    .forEach((file, w) => {
      const f = figuresOf(numbered.slice(w * 90, w * 90 + 90));
      console.log(
        `${file.id.padEnd(10)} ${`${Math.round(f.followed * 100)} %`.padStart(8)}  ` +
          `${String(f.median).padStart(8)}  ${String(f.p90).padStart(5)}  ${String(f.worst).padStart(7)}  ` +
          `${`${Math.round(f.decoyed * 100)} %`.padStart(11)}`,
      );
    });
  console.log('\ngoals');
  const goals = setGoals(numbered, daily);
  for (const g of goals) console.log(`${g.met ? 'met    ' : 'NOT MET'} ${g.name}: ${g.figure}`);
  for (const line of panelLines(numbered, daily, special)) console.log(line);
  const unique = stats.filter((s) => s.winners === 1).length;
  console.log(
    `\n${stats.length} levels measured in ${seconds.toFixed(1)} s on ${workers} workers; ` +
      `${unique} (${((unique / stats.length) * 100).toFixed(1)} %) have exactly one solution`,
  );
  writeFileSync(
    PLOT_PATH,
    difficultySvg(numbered.map((s) => ({ par: s.par, controls: s.controls }))),
  );
  // The stats are passed as they are, since each carries the `cost` and `followed` that a point
  // needs; the default labels apply.
  writeFileSync(COST_PLOT_PATH, costSvg(numbered));
  // The panel's first model and the combined model get no file from this loop. `followed` carries
  // each model's own idea of an easy level here, so the dot colours mean something different in
  // each plot.
  for (const model of [...panel.slice(1), restarter]) {
    const points = numbered.map((s) => ({ cost: model.cost(s), followed: model.easy(s) }));
    writeFileSync(
      modelPlotPath(model),
      costSvg(points, {
        title: `The ${model.name}'s cost on the ${points.length} numbered levels`,
        heading: `Cost of the ${model.name} (log scale): ${model.easyName} (green), not (red); pack medians (gold)`,
      }),
    );
  }
  console.log(
    `difficulty curve written to ${PLOT_PATH}, player model's D to ${COST_PLOT_PATH}, the other models' costs beside them`,
  );
}

// Runs only when this module is the script being started, so importing its helpers or plot paths
// measures nothing and writes no files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
