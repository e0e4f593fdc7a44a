// Making the designed solution the only one: pieces that shut out the other winning states, and
// then taking away every static piece that no longer matters.
import {
  type Cell,
  type Dir,
  decodeSolution,
  dirLetter,
  encodeSolution,
  judgeShot,
  Phase,
  receiverCount,
  trace,
} from '../../src/core';
import { type Draft, isControlPiece, isEndpoint } from './draftBoard';
import type { DirLetter, PieceObject } from './levelFile';
import { type Light, lightOf } from './lightCells';
import type { Random } from './random';
import type { KillerKind, Recipe } from './recipe';
import { type StateTable, tabulate, winnersOf } from './solve';

const cellOfKey = (key: number): Cell => ({ x: Math.floor(key / 1000), y: key % 1000 });

interface Killer {
  readonly kind: KillerKind;
  readonly pieces: readonly PieceObject[];
  /** How many of the sampled other wins it shuts out, by the light they showed. */
  readonly score: number;
}

/** Whether the draft's designed solution still wins. */
export function designWins(draft: Draft): boolean {
  const level = draft.level();
  return judgeShot(trace(level, level.initialState), receiverCount(level)) === Phase.won;
}

/** Cell keys → how many of the lights enter them. */
function tally(
  lights: readonly Light[],
  pick: (l: Light) => Iterable<number>,
): Map<number, number> {
  const counts = new Map<number, number>();
  for (const light of lights) {
    for (const key of new Set(pick(light))) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function killersOf(
  draft: Draft,
  kind: KillerKind,
  others: readonly Light[],
  nextLink: string,
): Killer[] {
  const solution = draft.light();
  const taken = draft.occupied();
  const free = (key: number) => !taken.has(key);
  const out: Killer[] = [];
  if (kind === 'block' || kind === 'forbidden') {
    // Off the designed light: the solution never meets the piece.
    const counts = tally(others, (l) => [...l.lit].filter((k) => free(k) && !solution.lit.has(k)));
    for (const [key, score] of counts) {
      const { x, y } = cellOfKey(key);
      out.push({ kind, pieces: [{ type: kind, x, y }], score });
    }
  } else if (kind === 'oneway') {
    // On the designed light, where it only ever passes one way and another win passes otherwise;
    // or off it, turned against the other win's light.
    const counts = new Map<string, number>();
    for (const light of others) {
      for (const [key, dirs] of light.entering) {
        if (!free(key) || solution.lit.has(key) || dirs.size !== 1) continue;
        const [way] = dirs;
        const id = `${key}:${(way! + 2) % 4}`;
        counts.set(id, (counts.get(id) ?? 0) + 1);
      }
    }
    for (const light of others) {
      for (const [key, dirs] of light.entering) {
        const mine = solution.entering.get(key);
        if (!free(key) || mine?.size !== 1) continue;
        const [way] = mine;
        if ([...dirs].some((d) => d !== way)) {
          const id = `${key}:${way}`;
          counts.set(id, (counts.get(id) ?? 0) + 1);
        }
      }
    }
    for (const [id, score] of counts) {
      const [key, way] = id.split(':').map(Number) as [number, Dir];
      const { x, y } = cellOfKey(key);
      out.push({
        kind,
        pieces: [{ type: 'oneway', x, y, dir: dirLetter[way] as DirLetter }],
        score,
      });
    }
  } else {
    // A door where both lights pass, opened by a new sensor only the designed light reaches.
    const shared = [...solution.lit].filter((k) => free(k) && solution.entering.has(k));
    const counts = new Map<string, number>();
    for (const light of others) {
      const sensors = [...solution.lit].filter((k) => free(k) && !light.lit.has(k));
      for (const door of shared) {
        if (!light.lit.has(door)) continue;
        for (const sensor of sensors) {
          if (sensor === door) continue;
          const id = `${door}:${sensor}`;
          counts.set(id, (counts.get(id) ?? 0) + 1);
        }
      }
    }
    for (const [id, score] of counts) {
      const [door, sensor] = id.split(':').map(Number) as [number, number];
      const d = cellOfKey(door);
      const s = cellOfKey(sensor);
      out.push({
        kind,
        pieces: [
          { type: 'sensor', x: s.x, y: s.y, link: nextLink },
          { type: 'door', x: d.x, y: d.y, link: nextLink },
        ],
        score,
      });
    }
  }
  return out;
}

/** The next unused link label of a draft. */
function freshLink(draft: Draft): string {
  const used = new Set(draft.pieces.map((p) => p.link).filter((l) => l !== undefined));
  for (const letter of 'abcdefghijklmnopqrstuvwxyz') if (!used.has(letter)) return letter;
  throw new RangeError('no link label left');
}

/**
 * Adds killers until at most `recipe.maxWinners` states win, keeping the designed solution a win.
 * Returns undefined when some other win cannot be shut out.
 */
export function makeUnique(draft: Draft, recipe: Recipe, random: Random): Draft | undefined {
  let current = draft;
  for (let round = 0; round < 24; round++) {
    const level = current.level();
    const { table } = tabulate(level);
    const winners = winnersOf(table);
    const designed = encodeSolution(level, level.initialState);
    if (!winners.includes(designed)) return undefined;
    if (winners.length <= recipe.maxWinners) return current;
    if (recipe.killers.length === 0) return undefined;
    const sample = random
      .shuffled(winners.filter((w) => w !== designed))
      .slice(0, 24)
      .map((code) => lightOf(current, trace(level, decodeSolution(level, code))));
    const next = placeKiller(current, recipe, random, sample);
    if (next === undefined) return undefined;
    current = next;
  }
  return undefined;
}

function placeKiller(
  draft: Draft,
  recipe: Recipe,
  random: Random,
  others: readonly Light[],
): Draft | undefined {
  const count = (kind: KillerKind) =>
    draft.pieces.filter((p) => p.type === (kind === 'door' ? 'door' : kind)).length;
  const wanted = recipe.killers.filter((k) => count(k) < (recipe.require[k] ?? 0));
  const order = [...random.shuffled(wanted), ...random.shuffled(recipe.killers)];
  const link = freshLink(draft);
  for (const kind of order) {
    const killers = killersOf(draft, kind, others, link);
    if (killers.length === 0) continue;
    const ranked =
      recipe.killerStyle === 'cover'
        ? random.shuffled(killers).sort((a, b) => b.score - a.score)
        : random.shuffled(killers);
    for (const killer of ranked.slice(0, 16)) {
      const next = draft.with(...killer.pieces);
      if (designWins(next)) return next;
    }
  }
  return undefined;
}

/** Static pieces a solver may take away: everything but emitters, targets and controls. */
const removable = (p: PieceObject): boolean => !isControlPiece(p) && !isEndpoint(p);

/**
 * Takes away, last placed first, every removable piece whose absence leaves the same states
 * winning. The par is decided later, so only the winning set is compared here.
 */
export function prune(draft: Draft): Draft {
  let current = draft;
  const base: StateTable = tabulate(current.level()).table;
  for (let i = current.pieces.length - 1; i >= 0; i--) {
    if (!removable(current.pieces[i]!)) continue;
    const without = current.without(i);
    if (tabulate(without.level(), base).differsAt < 0) current = without;
  }
  return current;
}
