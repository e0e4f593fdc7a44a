// Designing one level from its recipe: build the light, make its solution the only one, take away
// what does not matter, turn some controls away from the solution, and hold it to every rule.
import { type Level, parseLevel, pieceKindOf } from '../../src/core';
import { build } from './build';
import type { Draft } from './draft';
import type { LevelObject, PieceObject } from './levelFile';
import { type Random, randomFrom } from './random';
import type { Recipe } from './recipe';
import { makeUnique, prune } from './repair';
import { goodFor, levelProblems, type Placement } from './rules';
import { type Solution, solve } from './solve';

/** Attempts per level before the generator gives up on a recipe. */
export const MAX_ATTEMPTS = 800;
/** Attempts that hold out for every required piece before settling for one of each kind. */
const STRICT_ATTEMPTS = 150;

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

/**
 * Turns `recipe.par` controls away from the solution and writes the level object. The drawn
 * controls are retried when another winning state lies closer than the par asked for.
 */
function finish(
  draft: Draft,
  recipe: Recipe,
  random: Random,
): { object: LevelObject; level: Level; solution: Solution } | undefined {
  const pieces = fileOrder(draft.pieces);
  const base = parseLevel({ ...draft.object(recipe.id, recipe.world), pieces });
  const { controls } = base;
  if (recipe.par > controls.length) return undefined;
  for (let tries = 0; tries < 6; tries++) {
    const turned = random.shuffled(controls.map((_, c) => c)).slice(0, recipe.par);
    const moved = pieces.map((p) => ({ ...p }));
    for (const c of turned) {
      const control = controls[c]!;
      for (const member of control.members) {
        const piece = moved[member]!;
        if (piece.type === 'slider') {
          const stops = piece.rail!.map((_, i) => i).filter((i) => i !== piece.at);
          piece.at = random.pick(stops);
        } else {
          piece.orient = piece.orient === '/' ? '\\' : '/';
        }
      }
    }
    const object: LevelObject = {
      id: recipe.id,
      world: recipe.world,
      columns: recipe.columns,
      rows: recipe.rows,
      par: 0,
      good: 0,
      ...(recipe.tip === undefined ? {} : { tip: recipe.tip }),
      solutions: [],
      pieces: moved,
    };
    const level = parseLevel(object);
    const solution = solve(level);
    if (solution.par !== recipe.par) continue;
    object.par = solution.par;
    object.good = goodFor(solution.par, controls.length);
    object.solutions = [...solution.winners];
    return { object, level: parseLevel(object), solution };
  }
  return undefined;
}

/** One attempt; undefined when any stage fails. */
function attempt(recipe: Recipe, placement: Placement, random: Random): LevelObject | undefined {
  const draft = build(recipe, random);
  return draft === undefined ? undefined : complete(draft, recipe, placement, random);
}

/** The stages after the light is built: uniqueness, pruning, the initial board, the rules. */
function complete(
  built: Draft,
  recipe: Recipe,
  placement: Placement,
  random: Random,
): LevelObject | undefined {
  if (built.light().length < recipe.minPath) return undefined;
  const unique = makeUnique(built, recipe, random);
  // Pruning only takes pieces away: too few before it means too few after it.
  if (unique === undefined || !meetsRequirements(unique, recipe)) return undefined;
  const pruned = prune(unique);
  if (!meetsRequirements(pruned, recipe)) return undefined;
  const finished = finish(pruned, recipe, random);
  if (finished === undefined) return undefined;
  const { object, level, solution } = finished;
  return levelProblems(object, level, solution, placement).length === 0 ? object : undefined;
}

/**
 * Designs the level of a recipe. The result depends only on the seed, the recipe and `round`
 * (raised when an earlier result had to be thrown away), never on timing or threads.
 */
export function design(recipe: Recipe, placement: Placement, seed: string, round = 0): Designed {
  const random = randomFrom(`${seed}:${recipe.id}:${round}`);
  // Late attempts settle for one piece of each required kind: a level whose extra hazards would
  // not matter is worse than one with fewer that all do.
  const modest: Recipe = {
    ...recipe,
    require: Object.fromEntries(
      Object.entries(recipe.require).map(([k, n]) => [k, Math.min(n, 1)]),
    ),
  };
  for (let attempts = 1; attempts <= MAX_ATTEMPTS; attempts++) {
    const object = attempt(attempts <= STRICT_ATTEMPTS ? recipe : modest, placement, random);
    if (object !== undefined) return { object, attempts };
  }
  throw new DesignFailed(`${recipe.id}: no level after ${MAX_ATTEMPTS} attempts`);
}
