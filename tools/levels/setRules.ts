// The design rules that hold across levels: how many each file holds, how difficulty rises, how
// new kinds arrive, how many levels have one solution, and that no level repeats another.
import {
  festivalWorlds,
  type PieceKind,
  parseLevel,
  pieceKinds,
  worldById,
  worlds,
} from '../../src/core';
import { introductionIndex, kindsOf } from './kinds';
import type { LevelObject, ReadFile } from './levelFile';
import { themes } from './recipe';
import { DAILY_COUNT, EVENT_BLOCKS } from './slotRecipes';
import { symmetryKey } from './symmetry';

/** At least this share of all levels has exactly one winning state. */
export const UNIQUE_SHARE = 0.9;
/** Boards on which a kind may be introduced. */
export const INTRO_MAX_COLUMNS = 6;
export const INTRO_MAX_ROWS = 7;
/** From one level to the next in a pack, par rises by at most this much. */
export const MAX_PAR_STEP = 2;
/** Festival and event levels stay in the middle of the difficulty range. */
export const SPECIAL_PAR: readonly [number, number] = [3, 6];
export const FESTIVAL_SIZE: readonly [number, number] = [10, 12];

const mean = (values: readonly number[]): number =>
  values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** Messages about the files' sizes and the levels' ids and world fields. */
function fileProblems(files: readonly ReadFile[]): string[] {
  const problems: string[] = [];
  const ids = new Map<string, string>();
  let longFestival = false;
  for (const file of files) {
    if (file.error !== undefined) {
      problems.push(`${file.path}: ${file.error}`);
      continue;
    }
    const n = file.levels.length;
    const expected =
      file.role === 'world'
        ? 90
        : file.role === 'daily'
          ? DAILY_COUNT
          : file.role === 'events'
            ? EVENT_BLOCKS * 10
            : undefined;
    if (expected !== undefined && n !== expected) {
      problems.push(`${file.path}: holds ${n} levels instead of ${expected}`);
    }
    if (file.role === 'festival') {
      if (n < FESTIVAL_SIZE[0] || n > FESTIVAL_SIZE[1]) {
        problems.push(`${file.path}: holds ${n} levels, not ${FESTIVAL_SIZE.join(' to ')}`);
      }
      if (n > 10) longFestival = true;
    }
    for (const level of file.levels) {
      const id = String(level.id);
      const other = ids.get(id);
      if (other !== undefined) problems.push(`${id}: the id is used in ${other} too`);
      ids.set(id, file.path);
      const world =
        file.role === 'world' || file.role === 'festival'
          ? file.id
          : file.role === 'events'
            ? 'events'
            : undefined;
      if (world !== undefined && level.world !== world) {
        problems.push(`${id}: its world is "${level.world}" instead of "${world}"`);
      }
      if (file.role === 'daily' && worldById(level.world) === undefined) {
        problems.push(`${id}: its world "${level.world}" is not a world`);
      }
    }
  }
  const festivalFiles = files.filter((f) => f.role === 'festival');
  if (festivalFiles.length !== festivalWorlds.length) {
    problems.push(`${festivalFiles.length} festival files instead of ${festivalWorlds.length}`);
  }
  if (!longFestival) problems.push('no festival holds more than ten levels');
  return problems;
}

/** Par of the numbered levels by world and pack. */
function parGrid(numbered: readonly LevelObject[]): number[][][] {
  return worlds.map((_, w) =>
    themes.map((_, p) =>
      numbered.slice(w * 90 + p * 10, w * 90 + p * 10 + 10).map((l) => l.par ?? 0),
    ),
  );
}

/** Messages about the difficulty curve of the numbered levels. */
export function curveProblems(numbered: readonly LevelObject[]): string[] {
  if (numbered.length !== worlds.length * 90) return [];
  const problems: string[] = [];
  const grid = parGrid(numbered);
  grid.forEach((packsOfWorld, w) => {
    const world = worlds[w]!.id;
    const means = packsOfWorld.map(mean);
    packsOfWorld.forEach((pars, p) => {
      const first = mean(pars.slice(0, 5));
      const last = mean(pars.slice(5));
      const pack = `${world}-${themes[p]}`;
      if (last < first) {
        problems.push(`${pack}: the last five levels average par ${last}, below ${first}`);
      }
      for (let i = 1; i < pars.length; i++) {
        if (pars[i]! - pars[i - 1]! > MAX_PAR_STEP) {
          const id = numbered[w * 90 + p * 10 + i]!.id;
          problems.push(`${id}: par jumps from ${pars[i - 1]} to ${pars[i]}`);
        }
      }
    });
    const lockdown = means[themes.indexOf('lockdown')]!;
    means.forEach((m, p) => {
      if (themes[p] !== 'lockdown' && m >= lockdown) {
        problems.push(`${world}-lockdown: mean par ${lockdown} is not above ${themes[p]}'s ${m}`);
      }
    });
    if (w > 0) {
      const before = mean(grid[w - 1]![0]!);
      if (means[0]! < before) {
        problems.push(
          `${world}-reflect: mean par ${means[0]} is below the previous world's ${before}`,
        );
      }
    }
  });
  return problems;
}

/**
 * Messages about how kinds arrive: each first appears where the introductions say, on a small
 * board, with a tip, as the only new kind of its level (or as the pair the table gives).
 */
export function introductionProblems(numbered: readonly LevelObject[]): string[] {
  const problems: string[] = [];
  const firstSeen = new Map<PieceKind, number>();
  numbered.forEach((object, index) => {
    let kinds: Set<PieceKind>;
    try {
      kinds = kindsOf(parseLevel(object));
    } catch {
      return;
    }
    for (const k of kinds) if (!firstSeen.has(k)) firstSeen.set(k, index);
  });
  const byIndex = new Map<number, PieceKind[]>();
  for (const kind of pieceKinds) {
    const seen = firstSeen.get(kind);
    const planned = introductionIndex(kind);
    if (seen === undefined) {
      problems.push(`${kind} never appears in the numbered levels`);
      continue;
    }
    if (seen !== planned) {
      const at = numbered[seen]!.id;
      problems.push(`${at}: ${kind} first appears here, not in ${numbered[planned]?.id}`);
    }
    byIndex.set(seen, [...(byIndex.get(seen) ?? []), kind]);
  }
  for (const [index, kinds] of byIndex) {
    const object = numbered[index]!;
    const planned = pieceKinds.filter((k) => introductionIndex(k) === index);
    if (kinds.length !== planned.length) {
      problems.push(`${object.id}: brings in ${kinds.join(', ')} at once`);
    }
    if (object.columns > INTRO_MAX_COLUMNS || object.rows > INTRO_MAX_ROWS) {
      problems.push(`${object.id}: introduces ${kinds.join(', ')} on a large board`);
    }
    if (object.tip === undefined || object.tip.length === 0) {
      problems.push(`${object.id}: introduces ${kinds.join(', ')} without a tip`);
    }
  }
  return problems;
}

/** Messages about levels that repeat another up to the board's symmetries. */
export function duplicateProblems(levels: readonly LevelObject[]): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const level of levels) {
    const key = symmetryKey(level);
    const other = seen.get(key);
    if (other !== undefined) problems.push(`${level.id}: repeats ${other}`);
    else seen.set(key, level.id);
  }
  return problems;
}

/** Every set-wide rule over the shipped files. */
export function setProblems(files: readonly ReadFile[]): string[] {
  const problems = fileProblems(files);
  const all = files.flatMap((f) => f.levels);
  const numbered = files.filter((f) => f.role === 'world').flatMap((f) => f.levels);
  const unique = all.filter((l) => l.solutions?.length === 1).length;
  if (all.length > 0 && unique / all.length < UNIQUE_SHARE) {
    problems.push(
      `${unique} of ${all.length} levels have exactly one solution, below ${UNIQUE_SHARE * 100} %`,
    );
  }
  problems.push(...curveProblems(numbered));
  problems.push(...introductionProblems(numbered));
  problems.push(...duplicateProblems(all));
  for (const file of files) {
    if (file.role !== 'events' && file.role !== 'festival') continue;
    for (const level of file.levels) {
      const par = level.par ?? 0;
      if (par < SPECIAL_PAR[0] || par > SPECIAL_PAR[1]) {
        problems.push(`${level.id}: par ${par} is outside ${SPECIAL_PAR.join(' to ')}`);
      }
    }
  }
  return problems;
}
