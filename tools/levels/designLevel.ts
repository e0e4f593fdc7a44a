// Designing one level from its recipe: build the light, make its solution the only one, take away
// what does not matter, turn some controls away from the solution, and hold it to every rule.
import { encodeSolution, type Level, parseLevel, pieceKindOf } from '../../src/core';
import { type DeductionRun, deduceLevel, goalTable, MAX_DEPTH } from './deduction';
import type { Draft } from './draftBoard';
import type { LevelObject, PieceObject } from './levelFile';
import { build } from './lightBuilder';
import { type ClimbRun, climbLevel } from './localSearch';
import { patternsOf } from './patterns';
import { type PlayerRun, playLevel } from './player';
import { type Random, randomFrom } from './random';
import type { Demand, Recipe } from './recipe';
import { goodFor, levelProblems, type Placement } from './rules';
import { fewestMoves, type Solution, solve, tabulate } from './solve';
import { makeUnique, prune } from './uniqueSolution';

/** Attempts per level before the generator gives up on a recipe. */
export const MAX_ATTEMPTS = 800;
/** Attempts that hold out for every required piece before settling for one of each kind. */
const STRICT_ATTEMPTS = 150;
/** Starting boards tried for a level the player model must find hard enough. */
const SHAPE_TRIES = 24;
/** Finished levels compared before the one nearest its demand is taken. */
const CANDIDATES = 4;
/** How many times as many finished levels a resisting one compares: the panel is hard to please. */
const RESISTING_CANDIDATES = 2;
/** How many times as many again lockdown compares: a world's last pack must be its hardest. */
const LOCKDOWN_CANDIDATES = 2;
/** Attempts after the first finished level before the nearest one so far is taken. */
const EXTRA_ATTEMPTS = 200;
/** How many times longer the search goes on while a level that must resist does not. */
const LONGER_SEARCH = 10;
/** A level within this factor of its demanded D (and resisting when it must) is taken at once. */
const CLOSE_ENOUGH = Math.log(1.6);

const FOLLOWED_WRONGLY = 10;
/** What a resisting level that asks for none of the ideas `patternsOf` reads weighs. */
const NO_PATTERN = 0.3;
/** What a missing decoy weighs, where the demand asks for one: more than CLOSE_ENOUGH. */
const NO_DECOY = 1;
/** What each level of look-ahead short of the demand's weighs: the level asks too little thought. */
const SHALLOW = 0.8;
/** How much the reasoner's distance from its own target weighs beside the combined grade's. */
const REASON_WEIGHT = 1;
/** What each model's shortfall weighs where every model should find a level hard. */
const SHORT_WEIGHT = 0.3;

/**
 * The panel's garden medians the generator grades by (follower, climber, reasoner), measured on
 * the garden before it selected on the panel; the report measures them again on the set it reads.
 */
export const DESIGN_UNITS: readonly number[] = [4, 4, 21];

/** What the panel spent on one starting board of a level. */
export interface PanelRuns {
  readonly follower: PlayerRun;
  readonly climber: ClimbRun;
  /** The reasoner's cost. */
  readonly reasoner: number;
  /** The reasoner's deepest look-ahead (a guess counts as one deeper than it tries). */
  readonly depth: number;
  /** How many of the ideas `patternsOf` reads the level asks for from this start. */
  readonly patterns: number;
}

/**
 * How far the panel's runs are from a demand, in log terms: for a level that must resist, the
 * factor between the combined grade (the panel's lowest cost, each in its garden unit) and the
 * demanded D in the light follower's unit; for a gentle level, the factor between the panel's
 * highest and its D, since a gentle level should be gentle however one thinks. More when neither
 * climber took a decoy where one is asked for, and far more when following the light or climbing
 * cleanly solves a level that must resist, and a little more when a resisting level asks for none
 * of the ideas a designer builds on (a piece that shows its worth only later, light passing a
 * piece twice, doors opened in turn, mixing, a slider whose stop is off the first beam).
 */
export function misfit(runs: PanelRuns, demand: Demand): number {
  const { follower, climber } = runs;
  const easy = follower.followed || climber.clean;
  const followedWrongly = demand.resist && easy ? FOLLOWED_WRONGLY : 0;
  const noPattern = demand.resist && runs.patterns === 0 ? NO_PATTERN : 0;
  const noDecoy = demand.decoy && follower.decoys === 0 && climber.wrongTurns === 0 ? NO_DECOY : 0;
  const [f, c, r] = DESIGN_UNITS;
  const grades = [follower.cost / f!, climber.cost / c!, runs.reasoner / r!];
  const grade = demand.resist ? Math.min(...grades) : Math.max(...grades);
  const floor = 1 / f!;
  const shallow = SHALLOW * Math.max(0, (demand.depth ?? 0) - runs.depth);
  const reason =
    demand.reason === undefined
      ? 0
      : REASON_WEIGHT * Math.abs(Math.log(Math.max(1, runs.reasoner) / demand.reason));
  // Where every model should find the level hard, each one short of the demand weighs too.
  const wanted = Math.log(demand.target / f!);
  const short = demand.everyModel
    ? SHORT_WEIGHT *
      grades.reduce((sum, g) => sum + Math.max(0, wanted - Math.log(Math.max(floor, g))), 0)
    : 0;
  return (
    followedWrongly +
    short +
    noDecoy +
    noPattern +
    shallow +
    reason +
    Math.abs(Math.log(Math.max(floor, grade) / Math.max(floor, demand.target / f!)))
  );
}

const reasonerOf = (run: DeductionRun): { reasoner: number; depth: number } => ({
  reasoner: run.cost,
  depth: run.guesses > 0 ? MAX_DEPTH + 1 : run.depth,
});

export interface Designed {
  readonly object: LevelObject;
  readonly attempts: number;
}

export class DesignFailed extends Error {
  override readonly name = 'DesignFailed';
}

/** A piece object with only the keys its kind uses, in a fixed order. */
export function pieceForFile(p: PieceObject): PieceObject {
  const out: PieceObject = { type: p.type };
  if (p.type === 'slider') {
    out.rail = p.rail!.map(([x, y]) => [x, y]);
    out.at = p.at ?? 0;
  } else {
    out.x = p.x!;
    out.y = p.y!;
  }
  if (['emitter', 'splitter', 'combiner', 'portal', 'oneway'].includes(p.type)) out.dir = p.dir!;
  if (['emitter', 'receiver', 'filter'].includes(p.type)) out.color = p.color ?? 'white';
  if (['mirror', 'mirrorFixed', 'slider'].includes(p.type)) out.orient = p.orient ?? '/';
  if (p.link !== undefined && ['mirror', 'sensor', 'door', 'portal'].includes(p.type)) {
    out.link = p.link;
  }
  return out;
}

/** Emitters first, then the pieces in the order the light was built through them. */
function fileOrder(pieces: readonly PieceObject[]): PieceObject[] {
  return [
    ...pieces.filter((p) => p.type === 'emitter'),
    ...pieces.filter((p) => p.type !== 'emitter'),
  ].map(pieceForFile);
}

/** Counts the kinds a recipe insists on; false when the finished draft holds too few. */
function meetsRequirements(draft: Draft, recipe: Recipe): boolean {
  const level = draft.level();
  const counts = new Map<string, number>();
  for (const piece of level.pieces) {
    const kind = pieceKindOf(piece);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return Object.entries(recipe.require).every(([kind, least]) => (counts.get(kind) ?? 0) >= least);
}

interface Finished {
  readonly object: LevelObject;
  readonly level: Level;
  readonly solution: Solution;
  /** How far the player model finds it from the recipe's demand (0 without one). */
  readonly misfit: number;
}

/**
 * Turns `recipe.par` controls away from the solution and writes the level object. The drawn
 * controls are drawn again when another winning state lies closer than the par asked for. With a
 * demand, the player model plays each starting board (on the designed level, whose states match
 * the turned one's), and the boards come back nearest the demand first; the first one close
 * enough ends the search.
 */
function finish(draft: Draft, recipe: Recipe, random: Random): Finished[] {
  const pieces = fileOrder(draft.pieces);
  const base = parseLevel({ ...draft.object(recipe.id, recipe.world), pieces });
  const { controls } = base;
  if (recipe.par > controls.length) return [];
  const { table } = tabulate(base);
  const { demand } = recipe;
  const options: { pieces: PieceObject[]; misfit: number }[] = [];
  const tried = new Set<number>();
  const goals = demand === undefined ? undefined : goalTable(base, table);
  for (let tries = 0; tries < (demand === undefined ? 6 : SHAPE_TRIES); tries++) {
    const turned = random.shuffled(controls.map((_, c) => c)).slice(0, recipe.par);
    const moved = pieces.map((p) => ({ ...p }));
    // The same board on the designed level: a turned mirror or linked group shows its other
    // orientation, a moved slider its new stop.
    const start = [...base.initialState];
    for (const c of turned) {
      const control = controls[c]!;
      for (const member of control.members) {
        const piece = moved[member]!;
        if (piece.type === 'slider') {
          const stops = piece.rail!.map((_, i) => i).filter((i) => i !== piece.at);
          piece.at = random.pick(stops);
          start[c] = piece.at;
        } else {
          piece.orient = piece.orient === '/' ? '\\' : '/';
        }
      }
      if (pieces[control.firstPiece]!.type !== 'slider') start[c] = 1 - start[c]!;
    }
    const code = encodeSolution(base, start);
    if (tried.has(code)) continue;
    tried.add(code);
    if (fewestMoves(table, code).moves !== recipe.par) continue;
    const fit =
      demand === undefined
        ? 0
        : misfit(
            {
              follower: playLevel(base, table, start),
              climber: climbLevel(base, table, start),
              ...reasonerOf(deduceLevel(goals!, start)),
              patterns: patternsOf(base, table, start).size,
            },
            demand,
          );
    options.push({ pieces: moved, misfit: fit });
    if (fit <= CLOSE_ENOUGH) break;
  }
  options.sort((a, b) => a.misfit - b.misfit);
  const out: Finished[] = [];
  for (const option of options.slice(0, 2)) {
    const object: LevelObject = {
      id: recipe.id,
      world: recipe.world,
      columns: recipe.columns,
      rows: recipe.rows,
      par: 0,
      good: 0,
      ...(recipe.tip === undefined ? {} : { tip: recipe.tip }),
      solutions: [],
      pieces: option.pieces,
    };
    const solution = solve(parseLevel(object));
    if (solution.par !== recipe.par) continue;
    object.par = solution.par;
    object.good = goodFor(solution.par, controls.length);
    object.solutions = [...solution.winners];
    out.push({ object, level: parseLevel(object), solution, misfit: option.misfit });
  }
  return out;
}

/** One attempt; undefined when any stage fails. */
function attempt(recipe: Recipe, placement: Placement, random: Random): Finished | undefined {
  const draft = build(recipe, random);
  return draft === undefined ? undefined : complete(draft, recipe, placement, random);
}

/** The stages after the light is built: uniqueness, pruning, the initial board, the rules. */
function complete(
  built: Draft,
  recipe: Recipe,
  placement: Placement,
  random: Random,
): Finished | undefined {
  if (built.light().length < recipe.minPath) return undefined;
  const unique = makeUnique(built, recipe, random);
  // Pruning only takes pieces away: too few before it means too few after it.
  if (unique === undefined || !meetsRequirements(unique, recipe)) return undefined;
  const pruned = prune(unique);
  if (!meetsRequirements(pruned, recipe)) return undefined;
  return finish(pruned, recipe, random).find(
    ({ object, level, solution }) => levelProblems(object, level, solution, placement).length === 0,
  );
}

/**
 * Designs the level of a recipe. The result depends only on the seed, the recipe and `round`
 * (raised when an earlier result had to be thrown away), never on timing or threads.
 */
export function design(recipe: Recipe, placement: Placement, seed: string, round = 0): Designed {
  const random = randomFrom(`${seed}:${recipe.id}:${round}`);
  // Late attempts settle for one piece of each required kind (a level whose extra hazards would
  // not matter is worse than one with fewer that all do) and for turns dealt evenly.
  const modest: Recipe = {
    ...recipe,
    chain: 0,
    require: Object.fromEntries(
      Object.entries(recipe.require).map(([k, n]) => [k, Math.min(n, 1)]),
    ),
  };
  // A level with a demand is held to it: several finished levels are compared and the nearest
  // taken, unless one comes close enough first.
  let best: Finished | undefined;
  let finished = 0;
  let firstAt = 0;
  for (let attempts = 1; attempts <= MAX_ATTEMPTS; attempts++) {
    const found = attempt(attempts <= STRICT_ATTEMPTS ? recipe : modest, placement, random);
    if (found !== undefined) {
      if (found.misfit <= CLOSE_ENOUGH) return { object: found.object, attempts };
      if (best === undefined || found.misfit < best.misfit) best = found;
      finished++;
      if (firstAt === 0) firstAt = attempts;
    }
    // A level that must resist following the light and does not yet is worth a longer search.
    const longer = best !== undefined && best.misfit >= FOLLOWED_WRONGLY ? LONGER_SEARCH : 1;
    const last = recipe.role === 'world' && recipe.theme === 'lockdown' ? LOCKDOWN_CANDIDATES : 1;
    const wanted = CANDIDATES * (recipe.demand?.resist ? RESISTING_CANDIDATES : 1) * last;
    const enough =
      finished >= wanted * longer || (firstAt > 0 && attempts - firstAt >= EXTRA_ATTEMPTS * longer);
    if (best !== undefined && enough) return { object: best.object, attempts };
  }
  if (best !== undefined) return { object: best.object, attempts: MAX_ATTEMPTS };
  throw new DesignFailed(`${recipe.id}: no level after ${MAX_ATTEMPTS} attempts`);
}
