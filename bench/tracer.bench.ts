// Tracer speed: traces per second, nanoseconds per walked cell-step and bytes allocated per trace.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  type BeamSegment,
  type BoardState,
  decodeSolution,
  type Level,
  parseLevel,
  shotOutcome,
  trace,
} from '../src/core';
import { seededRandom } from '../test/reference/randomLevels';
import { type RefStats, referenceTrace } from '../test/reference/referenceTracer';

/**
 * A board as plain JSON. The reference tracer reads this form directly, while the tracer being
 * measured gets the parsed `Level`, so cases carry both.
 */
type Raw = Record<string, unknown>;

/**
 * The result is `unknown` so that `trace` and `shotOutcome`, which return different things, fit
 * the same timing loops.
 */
type Tracer = (level: Level, state: BoardState) => unknown;

/**
 * `raw` and `level` must describe the same board, and `state` must hold one entry per control of
 * that level, or the reference and the tracer would walk different light.
 */
interface Case {
  readonly raw: Raw;
  readonly level: Level;
  readonly state: BoardState;
}

/**
 * Repeated names are weights, since `pick` draws evenly from the list: `mirrors` names "mirror"
 * twice among five, so about 40 % of its pieces are turnable mirrors. The keys matter too: their
 * length goes into the seed and a leading "sparse" lowers the density, so renaming a mix can
 * change its boards.
 */
const MIXES: Record<string, readonly string[]> = {
  mirrors: ['mirror', 'mirror', 'mirrorFixed', 'block', 'receiver'],
  'sparse mirrors': ['mirror', 'mirrorFixed', 'receiver'],
  'split+filter': ['mirror', 'splitter', 'filter', 'receiver', 'forbidden', 'mirrorFixed'],
  'doors+combiners': ['mirror', 'sensor', 'door', 'combiner', 'filter', 'receiver'],
  'portals+sliders': ['slider', 'portal', 'oneway', 'mirror', 'receiver', 'block'],
  everything: [
    'block',
    'mirror',
    'mirrorFixed',
    'slider',
    'receiver',
    'forbidden',
    'splitter',
    'filter',
    'sensor',
    'door',
    'combiner',
    'portal',
    'oneway',
  ],
};

const DIRS = ['N', 'E', 'S', 'W'];
const COLOURS = ['red', 'green', 'blue', 'yellow', 'magenta', 'cyan', 'white'];

/** A board with a few emitters at its left edge and pieces on about `density` of its cells. */
function boardOf(
  random: () => number,
  size: number,
  kinds: readonly string[],
  density: number,
  id: string,
): Raw {
  // Gives 0 to n − 1, provided `random` stays in the range from 0 up to but not including 1.
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]) => items[int(items.length)]!;
  const pieces: Raw[] = [];
  const emitters = Math.max(1, Math.round(size / 3));
  for (let e = 0; e < emitters; e++) {
    pieces.push({ type: 'emitter', x: 0, y: int(size), dir: 'E', color: pick(COLOURS) });
  }
  // Size 8 at a density of 1/3 gives 64 / 3 = 21.3, so 21 pieces. Cells are drawn independently,
  // which makes this an upper bound on the cells filled.
  const count = Math.max(1, Math.round(size * size * density));
  for (let i = 0; i < count; i++) {
    const type = pick(kinds);
    // Direction, colour and orientation are drawn whatever the type is. The draws share one random
    // sequence, so adding or dropping one shifts the pieces and states that follow it for the same
    // seed.
    const piece: Raw = { type, dir: pick(DIRS), color: pick(COLOURS), orient: pick(['/', '\\']) };
    if (type === 'slider') {
      // A slider gets three rail cells in place of `x` and `y`. Columns start at 1, which leaves
      // column 0 to the emitters: size 5 gives columns 1 to 4 and rows 0 to 4.
      piece.rail = Array.from({ length: 3 }, () => [1 + int(size - 1), int(size)]);
    } else {
      piece.x = 1 + int(size - 1);
      piece.y = int(size);
    }
    // With just three link names, a dense board has several pieces sharing one.
    if (random() < 0.6) piece.link = pick(['a', 'b', 'c']);
    pieces.push(piece);
  }
  return { id, world: 'bench', columns: size, rows: size, pieces };
}

function randomState(random: () => number, level: Level): number[] {
  // The order follows `level.controls`, and each value lies between 0 and that control's
  // `stateCount` − 1.
  return level.controls.map((c) => Math.floor(random() * c.stateCount));
}

/** Exact cell-steps of a trace, over every pass, as the reference walk counts them. */
function stepsOf(cases: readonly Case[]): number {
  const stats: RefStats = { passes: 0, steps: 0, rules: new Map() };
  // The reference adds to the same `stats` on each call, so the result is the sum over the cases;
  // `report` divides it by their number. The state is copied to keep the case's own array out of
  // the reference's hands.
  for (const c of cases) referenceTrace(c.raw, [...c.state], stats);
  return stats.steps;
}

/** Runs every case in turn for about `ms` milliseconds; returns nanoseconds per call. */
function timePerTrace(cases: readonly Case[], ms: number, run: Tracer = trace): number {
  // 200 untimed calls let the engine optimise the code before the clock starts. The modulo repeats
  // short lists; an empty list would fail here, so callers pass at least one case.
  for (let i = 0; i < 200; i++) {
    const c = cases[i % cases.length]!;
    run(c.level, c.state);
  }
  let traces = 0;
  const start = process.hrtime.bigint();
  // `BigInt` throws on a fraction, so `ms` must be whole. `report` also passes `ms / 2`, which
  // means its own `ms` has to be even: 200 and 150 become 100 and 75.
  const budget = BigInt(ms) * 1_000_000n;
  let elapsed = 0n;
  while (elapsed < budget) {
    // The clock is read after a whole pass, so each case weighs the same in the average. The run
    // may overshoot the budget by up to one pass.
    for (const c of cases) run(c.level, c.state);
    traces += cases.length;
    elapsed = process.hrtime.bigint() - start;
  }
  return Number(elapsed) / traces;
}

function referenceTimePerTrace(cases: readonly Case[]): number {
  for (const c of cases) referenceTrace(c.raw, [...c.state]);
  let traces = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0n;
  // The budget is 30 ms, and the copying of each state counts towards the reference's time.
  while (elapsed < 30_000_000n) {
    for (const c of cases) referenceTrace(c.raw, [...c.state]);
    traces += cases.length;
    elapsed = process.hrtime.bigint() - start;
  }
  return Number(elapsed) / traces;
}

/**
 * Stays undefined when the collector can't be reached; the byte columns then show a dash and the
 * rest of the benchmark still runs.
 */
let collect: (() => void) | undefined;
try {
  setFlagsFromString('--expose-gc');
  // The flag is set after start-up, so the current global has no `gc`. A context created
  // afterwards does get one, and it collects the same heap.
  collect = runInNewContext('gc') as () => void;
} catch {
  collect = undefined;
}

/** Heap growth per trace over short runs between collections (median of several). */
function bytesPerTrace(cases: readonly Case[], run: Tracer = trace): number | undefined {
  if (collect === undefined) return undefined;
  const samples: number[] = [];
  // Aims at up to 400 calls per sample: 192 cases make 2 rounds, 10 cases make 40, and more than
  // 400 cases still get one.
  const rounds = Math.max(1, Math.floor(400 / cases.length));
  for (let s = 0; s < 7; s++) {
    // Starting from a collected heap makes it less likely that a collection falls inside the
    // sample, which would shrink the growth or turn it negative.
    collect();
    const before = process.memoryUsage().heapUsed;
    for (let r = 0; r < rounds; r++) for (const c of cases) run(c.level, c.state);
    samples.push((process.memoryUsage().heapUsed - before) / (rounds * cases.length));
  }
  samples.sort((a, b) => a - b);
  // The middle of seven sorted samples, so up to three disturbed ones on either side don't move
  // it.
  return samples[3];
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

const perSecond = (ns: number) => Math.round(1e9 / ns).toLocaleString('en');
const bytesText = (bytes: number | undefined) => (bytes === undefined ? '–' : Math.round(bytes));

function report(label: string, cases: readonly Case[], ms = 200): void {
  const steps = stepsOf(cases) / cases.length;
  const ns = timePerTrace(cases, ms);
  const quick = timePerTrace(cases, ms / 2, shotOutcome);
  // The reference is timed on at most the first 200 cases, which covers the 192 of a generated set
  // in full.
  const reference = referenceTimePerTrace(cases.slice(0, 200));
  console.log(
    `${label.padEnd(30)}${pad(perSecond(ns), 11)}${pad((ns / Math.max(steps, 1)).toFixed(1), 8)}` +
      `${pad(steps.toFixed(0), 6)}${pad(bytesText(bytesPerTrace(cases)), 7)}` +
      `${pad(perSecond(quick), 11)}${pad(bytesText(bytesPerTrace(cases, shotOutcome)), 6)}` +
      `${pad((reference / ns).toFixed(0), 6)}×`,
  );
}

function header(title: string): void {
  console.log(title);
  console.log(
    `${''.padEnd(30)}${pad('traces/s', 11)}${pad('ns/step', 8)}${pad('steps', 6)}` +
      `${pad('B/tr', 7)}${pad('outcome/s', 11)}${pad('B/out', 6)}${pad('vs ref', 7)}`,
  );
}

function generatedBoards(): void {
  header('generated boards (24 boards × 8 states each)');
  for (const size of [5, 8, 12, 20]) {
    for (const [mix, kinds] of Object.entries(MIXES)) {
      // The seed is fixed by size and mix name, so repeated runs measure the same boards: size 5
      // with "mirrors" gives 5007.
      const random = seededRandom(size * 1000 + mix.length);
      const cases: Case[] = [];
      for (let b = 0; b < 24; b++) {
        const density = mix.startsWith('sparse') ? 0.08 : 1 / 3;
        const raw = boardOf(random, size, kinds, density, `${mix}-${size}-${b}`);
        const level = parseLevel(raw);
        for (let s = 0; s < 8; s++) cases.push({ raw, level, state: randomState(random, level) });
      }
      report(`${size}×${size} ${mix}`, cases);
    }
  }
}

function shippedLevels(): void {
  // Resolved from this module's own location, so the working directory doesn't matter.
  const folder = fileURLToPath(new URL('../public/assets/levels', import.meta.url));
  const files = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.json')) : [];
  if (files.length === 0) {
    console.log('shipped levels: none in public/assets/levels yet, skipped');
    return;
  }
  header('shipped levels (initial and first stored solution)');
  const slowest: { label: string; ns: number }[] = [];
  for (const file of files.sort()) {
    let raws: unknown;
    try {
      raws = JSON.parse(readFileSync(join(folder, file), 'utf8'));
    } catch {
      // Unreadable files and broken JSON end up as a non-list, so the check below reports them
      // together with files of the wrong shape.
      raws = undefined;
    }
    if (!Array.isArray(raws)) {
      console.log(`${file}: not a list of levels, skipped`);
      continue;
    }
    const initial: Case[] = [];
    const solved: Case[] = [];
    let invalid = 0;
    for (const raw of raws as Raw[]) {
      let level: Level;
      try {
        level = parseLevel(raw);
      } catch {
        // A level that fails to parse is counted and left out, and the others in its file are
        // still measured.
        invalid++;
        continue;
      }
      initial.push({ raw, level, state: level.initialState });
      // A level without a stored solution appears in the initial set alone, so the two sets can
      // differ in size.
      const code = level.solutions[0];
      if (code !== undefined) solved.push({ raw, level, state: decodeSolution(level, code) });
    }
    if (invalid > 0) console.log(`${file}: ${invalid} invalid levels skipped`);
    if (initial.length > 0) report(`${file} initial (${initial.length})`, initial, 150);
    if (solved.length > 0) report(`${file} solved (${solved.length})`, solved, 150);
    for (const c of [...initial, ...solved]) {
      // Each case is timed alone for 2 ms, after the warm-up inside `timePerTrace`. That is enough
      // to rank the slowest, though noisier than the tables.
      slowest.push({
        label: `${file} ${String(c.raw.id)} [${c.state.join(',')}]`,
        ns: timePerTrace([c], 2),
      });
    }
  }
  slowest.sort((a, b) => b.ns - a.ns);
  console.log('slowest shipped traces:');
  for (const s of slowest.slice(0, 5)) console.log(`  ${s.label}: ${(s.ns / 1000).toFixed(1)} µs`);
}

// --- against a plain walk over a prepared mirror map ---

/** A board of mirrors only, the map a plain walk is handed for one state, and its case. */
interface MirrorCase extends Case {
  /** Cell index → 0 for "/", 1 for "\\": the mirrors as this state turns them. */
  readonly mirrors: Map<number, number>;
  /**
   * The emitter's cell. The walk steps off it before it looks for a mirror, so this cell isn't
   * counted as a step.
   */
  readonly start: { readonly x: number; readonly y: number };
}

/** A board of `size` × `size` with one emitter on its left edge and mirrors on `density` of it. */
function mirrorBoard(random: () => number, size: number, density: number, id: string): Raw {
  const int = (n: number) => Math.floor(random() * n);
  const cells = new Set<number>();
  const emitterY = int(size);
  const pieces: Raw[] = [{ type: 'emitter', x: 0, y: emitterY, dir: 'E', color: 'white' }];
  const count = Math.max(1, Math.round(size * size * density));
  // Draws again until enough distinct cells are taken, so the mirror count is exact. It can only
  // end if `count` is at most size × (size − 1), the cells outside column 0; at size 20 and
  // density 0.3 that is 120 of 380.
  while (cells.size < count) {
    const x = 1 + int(size - 1);
    const y = int(size);
    if (cells.has(y * size + x)) continue;
    cells.add(y * size + x);
    pieces.push({ type: 'mirror', x, y });
  }
  return { id, world: 'bench', columns: size, rows: size, pieces };
}

function mirrorCase(raw: Raw, level: Level, state: BoardState): MirrorCase {
  const mirrors = new Map<number, number>();
  for (const [c, control] of level.controls.entries()) {
    // The mirrors carry no link, so a control's first piece stands for the mirror it turns. The
    // map is built here, outside the timed part of the plain walk.
    const cell = level.pieces[control.firstPiece]!.cell;
    mirrors.set(cell.y * level.columns + cell.x, state[c]!);
  }
  // Relies on `mirrorBoard` putting the emitter first and on parsing keeping that order.
  const emitter = level.pieces[0]!.cell;
  return { raw, level, state, mirrors, start: emitter };
}

/**
 * Indexed by direction 0–3 for N, E, S, W. Rows grow downwards, so north is −1 in `STEP_Y`.
 */
const STEP_X = [0, 1, 0, -1];
const STEP_Y = [-1, 0, 1, 0];
// "/" turns N↔E and S↔W; "\" turns N↔W and S↔E (directions N, E, S, W as 0–3).
const SLASH = [1, 0, 3, 2];
const BACKSLASH = [3, 2, 1, 0];

/**
 * The plain tracer: from the emitter eastwards, one cell at a time, turning at each mirror, until
 * the light leaves the board or has walked the board's every cell-direction once (a loop). Given
 * `segments`, it also records each straight piece of light as `trace` reports it.
 */
function plainWalk(c: MirrorCase, segments?: BeamSegment[]): number {
  const { columns, rows } = c.level;
  let x = c.start.x;
  let y = c.start.y;
  // East, matching the direction `mirrorBoard` gives its emitter.
  let dir = 1;
  let steps = 0;
  let fromX = x;
  let fromY = y;
  let fromSteps = 0;
  const limit = columns * rows * 4;
  for (;;) {
    x += STEP_X[dir]!;
    y += STEP_Y[dir]!;
    // `steps` goes up only once the cell is known to be on the board, so leaving isn't counted. On
    // a side of 6 with no mirror in the way, the walk passes columns 1 to 5 and returns 5.
    if (x < 0 || y < 0 || x >= columns || y >= rows || steps++ > limit) break;
    const orient = c.mirrors.get(y * columns + x);
    if (orient === undefined) continue;
    dir = (orient === 0 ? SLASH : BACKSLASH)[dir]!;
    // Without a list the bookkeeping is skipped, so the bare walk can be timed alone.
    if (segments === undefined) continue;
    // The start goes in as a cell and `segment` adds the half; the end is already a centre. From
    // an emitter at (0, 2) to a mirror at (3, 2) the piece runs from (0.5, 2.5) to (3.5, 2.5) with
    // `startDist` 0, and the next one starts at 3.
    segments.push(segment(fromX, fromY, x + 0.5, y + 0.5, fromSteps));
    fromX = x;
    fromY = y;
    fromSteps = steps;
  }
  if (segments !== undefined) {
    // The light left the last cell it was in through that cell's far side.
    const lastX = x - STEP_X[dir]!;
    // Leaving east on a side of 6 stops at x = 6, so the last cell is 5 and the piece ends at 5 +
    // 0.5 + 0.5 = 6, the board's edge.
    const lastY = y - STEP_Y[dir]!;
    segments.push(
      segment(
        fromX,
        fromY,
        lastX + 0.5 + STEP_X[dir]! / 2,
        lastY + 0.5 + STEP_Y[dir]! / 2,
        fromSteps,
      ),
    );
  }
  return steps;
}

const segment = (x: number, y: number, x2: number, y2: number, startDist: number): BeamSegment => ({
  x1: x + 0.5,
  y1: y + 0.5,
  x2,
  y2,
  colour: 7,
  startDist,
});

/** Calls `call` on every case in turn for about `ms` milliseconds; returns nanoseconds per call. */
function timeCalls<C>(cases: readonly C[], ms: number, call: (c: C) => unknown): number {
  // Counting the results makes each call's value used, so the engine can't drop the work as dead
  // code. The count never goes below zero; the test after the loop merely reads it.
  let sink = 0;
  let calls = 0;
  const start = process.hrtime.bigint();
  const budget = BigInt(ms) * 1_000_000n;
  let elapsed = 0n;
  while (elapsed < budget) {
    for (const c of cases) if (call(c) !== undefined) sink++;
    calls += cases.length;
    elapsed = process.hrtime.bigint() - start;
  }
  if (sink < 0) console.log(sink);
  return Number(elapsed) / calls;
}

/**
 * Sorts a copy, because callers still need the rounds in their original order to pair them up.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

// Every contender goes through the same timing loop and the same kind of call, in alternating
// rounds, and a ratio is the median over the rounds: the machine's drift hits both sides alike.
const CONTENDERS = {
  plain: (c: MirrorCase) => plainWalk(c),
  plainSegments: (c: MirrorCase) => {
    // A fresh list per call puts the cost of allocating it into the measured time.
    const segments: BeamSegment[] = [];
    plainWalk(c, segments);
    return segments;
  },
  outcome: (c: MirrorCase) => shotOutcome(c.level, c.state),
  trace: (c: MirrorCase) => trace(c.level, c.state),
};
/**
 * An odd number, so the median is a round that was really measured.
 */
const ROUNDS = 7;

function againstPlainWalk(): void {
  console.log(
    'mirror boards against a plain walk over a prepared mirror map (ratio above 1: ours is faster)',
  );
  console.log(
    'outcome: shotOutcome against the plain walk; trace: trace against the plain walk recording',
  );
  console.log('its segments as trace does (medians over alternating rounds)');
  console.log(
    `${''.padEnd(24)}${pad('steps', 6)}${pad('plain ns', 10)}${pad('outcome', 9)}` +
      `${pad('+segs ns', 10)}${pad('trace', 7)}`,
  );
  for (const size of [6, 10, 14, 20]) {
    for (const density of [0.1, 0.2, 0.3]) {
      const random = seededRandom(size * 100 + Math.round(density * 10));
      const all: MirrorCase[] = [];
      for (let b = 0; b < 40; b++) {
        const raw = mirrorBoard(random, size, density, `plain-${size}-${b}`);
        const level = parseLevel(raw);
        // 40 boards with 8 states each give 320 cases, which are then split by the length of their
        // path.
        for (let s = 0; s < 8; s++) all.push(mirrorCase(raw, level, randomState(random, level)));
      }
      // Short paths leave within one side's length; long ones wander further.
      const byLength = [
        ['short', all.filter((c) => plainWalk(c) <= size)],
        ['long', all.filter((c) => plainWalk(c) > size)],
      ] as const;
      for (const [length, cases] of byLength) {
        // An empty group would divide by zero in the averages, and its row would mean nothing.
        if (cases.length === 0) continue;
        const steps = cases.reduce((sum, c) => sum + plainWalk(c), 0) / cases.length;
        const times: Record<keyof typeof CONTENDERS, number[]> = {
          plain: [],
          plainSegments: [],
          outcome: [],
          trace: [],
        };
        // An untimed round whose results are dropped, so that no contender pays for being
        // optimised in round one.
        for (const call of Object.values(CONTENDERS)) timeCalls(cases, 20, call);
        for (let round = 0; round < ROUNDS; round++) {
          for (const [name, call] of Object.entries(CONTENDERS)) {
            times[name as keyof typeof CONTENDERS].push(timeCalls(cases, 20, call));
          }
        }
        // Divides round by round before taking the median, so both lists must have one entry per
        // round in the same order. A plain 300 ns against our 200 ns gives 1.5.
        const ratio = (theirs: number[], ours: number[]) =>
          median(theirs.map((t, r) => t / ours[r]!));
        console.log(
          `${`${size}×${size} ${Math.round(density * 100)} % ${length}`.padEnd(24)}` +
            `${pad(steps.toFixed(0), 6)}${pad(median(times.plain).toFixed(0), 10)}` +
            `${pad(ratio(times.plain, times.outcome).toFixed(2), 9)}` +
            `${pad(median(times.plainSegments).toFixed(0), 10)}` +
            `${pad(ratio(times.plainSegments, times.trace).toFixed(2), 7)}`,
        );
      }
    }
  }
}

export async function run(): Promise<void> {
  console.log(
    'steps: cells walked per trace over all passes; B: heap bytes per call; outcome: shotOutcome,',
  );
  console.log('the allocation-free judgement a solver uses; vs ref: speed over the plain tracer');
  // Explains the dashes that `bytesText` prints in the byte columns.
  if (collect === undefined) console.log('(no gc access: allocations not measured)');
  generatedBoards();
  shippedLevels();
  againstPlainWalk();
}
