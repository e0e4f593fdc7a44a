// The catalogue of every level: loading the level files, the numbered index, titles, event lists.
import { faDigits } from './faDigits';
import { parseLevel } from './parseLevel';
import type { Level } from './types';
import { festivalWorlds, type Pack, packs, type World, worlds } from './worlds';

/**
 * What a reader gives for one level file: its text, for the catalogue to parse; or, from a reader
 * that has already parsed it elsewhere (a worker) with `checkLevelFile`, the text with its number
 * of levels, or the fault found there.
 */
export type LevelFileText = string | CheckedLevelFile;

/** A level file parsed elsewhere: its text and number of levels, or the fault found there. */
export type CheckedLevelFile =
  { readonly text: string; readonly count: number } | { readonly invalid: string };

/**
 * Reads one level file; paths look like "assets/levels/garden.json". Rejects when the file cannot
 * be read.
 */
export type ReadText = (path: string) => Promise<LevelFileText>;

export const LEVELS_PER_PACK = 10;
export const PACKS_PER_WORLD = 9;
export const LEVELS_PER_WORLD = PACKS_PER_WORLD * LEVELS_PER_PACK;
export const NUMBERED_LEVEL_COUNT = worlds.length * LEVELS_PER_WORLD;
export const LAST_LEVEL_INDEX = NUMBERED_LEVEL_COUNT - 1;

export interface LevelCatalog {
  /** The numbered levels in play order, indexed by `levelIndex`. */
  readonly numbered: readonly Level[];
  readonly daily: readonly Level[];
  readonly events: readonly Level[];
  /** Festival id → its levels, in festival table order; festivals without levels are absent. */
  readonly festivals: ReadonlyMap<string, readonly Level[]>;
}

/** A numbered level file that could not be read or holds an invalid level: start-up cannot go on. */
export class CatalogError extends Error {
  override readonly name = 'CatalogError';
  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`level file "${path}": ${reason}`, options);
  }
}

export const worldFilePath = (worldId: string): string => `assets/levels/${worldId}.json`;
export const DAILY_PATH = 'assets/levels/daily.json';
export const EVENTS_PATH = 'assets/levels/events.json';
export const festivalFilePath = (festivalId: string): string =>
  `assets/levels/festival_${festivalId}.json`;

/** Every level file the catalogue reads, in the order its reads start. */
export function levelFilePaths(): string[] {
  return [
    ...worlds.map((w) => worldFilePath(w.id)),
    DAILY_PATH,
    EVENTS_PATH,
    ...festivalWorlds.map((f) => festivalFilePath(f.id)),
  ];
}

/** Decodes a level file and parses each of its level objects, in order. */
function parseLevelFile(text: string): Level[] {
  const document: unknown = JSON.parse(text);
  if (!Array.isArray(document)) throw new Error('the top value is not an array of levels');
  return document.map(parseLevel);
}

/**
 * Parses a level file's text exactly as the catalogue does, for a reader on another thread: the
 * text with the number of levels it holds, or the fault the catalogue would find.
 */
export function checkLevelFile(text: string): CheckedLevelFile {
  try {
    return { text, count: parseLevelFile(text).length };
  } catch (error) {
    return { invalid: error instanceof Error ? error.message : String(error) };
  }
}

/** A checked file's levels, each built from its level object the first time it is asked for. */
class LevelsOnDemand {
  private text: string;
  private objects: readonly unknown[] | undefined;
  private readonly built: (Level | undefined)[] = [];

  constructor(text: string) {
    this.text = text;
  }

  level(index: number): Level {
    let level = this.built[index];
    if (level === undefined) {
      if (this.objects === undefined) {
        this.objects = JSON.parse(this.text) as unknown[];
        this.text = '';
      }
      level = parseLevel(this.objects[index]);
      this.built[index] = level;
    }
    return level;
  }
}

/**
 * A frozen list of `count` entries, each read through `entry`: indexing, its length and every
 * array method behave as on a plain list.
 */
function listOnDemand(count: number, entry: (index: number) => Level): readonly Level[] {
  const list: Level[] = [];
  for (let i = 0; i < count; i++) {
    Object.defineProperty(list, i, { get: () => entry(i), enumerable: true });
  }
  return Object.freeze(list);
}

/**
 * A file's levels: parsed here at once; or, when checked elsewhere, built as they are read, so
 * that start-up does not build the thousand levels that its first screen never reads.
 */
function levelsOf(file: LevelFileText): readonly Level[] {
  if (typeof file === 'string') return parseLevelFile(file);
  if ('invalid' in file) throw new Error(file.invalid);
  const source = new LevelsOnDemand(file.text);
  return listOnDemand(file.count, (index) => source.level(index));
}

/** One level file's levels, or why it cannot be used; a file's reading never rejects. */
type FileOutcome =
  | { readonly ok: true; readonly levels: readonly Level[] }
  | { readonly ok: false; readonly error: CatalogError };

const failure = (path: string, error: unknown): FileOutcome => ({
  ok: false,
  error:
    error instanceof CatalogError
      ? error
      : new CatalogError(path, error instanceof Error ? error.message : String(error), {
          cause: error,
        }),
});

/**
 * Reads and parses one level file. Each file goes on to its parse as soon as its text is in,
 * whatever the files before it are doing.
 */
async function readLevelFile(
  read: ReadText,
  path: string,
  expectedCount?: number,
): Promise<FileOutcome> {
  let file: LevelFileText;
  try {
    file = await read(path);
  } catch (error) {
    return { ok: false, error: new CatalogError(path, 'could not be read', { cause: error }) };
  }
  try {
    const levels = levelsOf(file);
    // A short or long world file would shift every later level under the wrong world and pack.
    if (expectedCount !== undefined && levels.length !== expectedCount) {
      throw new CatalogError(path, `holds ${levels.length} levels instead of ${expectedCount}`);
    }
    return { ok: true, levels };
  } catch (error) {
    return failure(path, error);
  }
}

/** Hears of a special file that could not be used and was read as no levels. */
export type ToleratedFailure = (error: CatalogError) => void;

/** A special file degrades to no levels at all when anything about it is wrong. */
async function tolerantly(
  pending: Promise<FileOutcome>,
  tolerated: ToleratedFailure,
): Promise<readonly Level[]> {
  const outcome = await pending;
  if (outcome.ok) return outcome.levels;
  tolerated(outcome.error);
  return [];
}

/**
 * Loads every level file. Rejects with `CatalogError` when a world file is missing or invalid
 * (the first such file in table order); the daily, events and festival files read as empty lists
 * instead, each such failure told to `tolerated`.
 */
export async function loadCatalog(
  read: ReadText,
  tolerated: ToleratedFailure = () => {},
): Promise<LevelCatalog> {
  // Every read starts at once; the files are still taken in their fixed order.
  const fileOf = (path: string, expectedCount?: number) => readLevelFile(read, path, expectedCount);
  const worldFiles = worlds.map((w) => fileOf(worldFilePath(w.id), LEVELS_PER_WORLD));
  const dailyFile = fileOf(DAILY_PATH);
  const eventsFile = fileOf(EVENTS_PATH);
  const festivalFiles = festivalWorlds.map((f) => fileOf(festivalFilePath(f.id)));

  const worldLevels: (readonly Level[])[] = [];
  for (const pending of worldFiles) {
    const outcome = await pending;
    if (!outcome.ok) throw outcome.error;
    worldLevels.push(outcome.levels);
  }
  const daily = await tolerantly(dailyFile, tolerated);
  const events = await tolerantly(eventsFile, tolerated);
  const festivals = new Map<string, readonly Level[]>();
  for (let f = 0; f < festivalWorlds.length; f++) {
    const levels = await tolerantly(festivalFiles[f]!, tolerated);
    if (levels.length > 0) festivals.set(festivalWorlds[f]!.id, Object.freeze(levels));
  }
  return Object.freeze({
    // Joined without reading the entries, which lists built on demand would build at once.
    numbered: listOnDemand(
      NUMBERED_LEVEL_COUNT,
      (index) => worldLevels[worldIndexOf(index)]![index % LEVELS_PER_WORLD]!,
    ),
    daily: Object.freeze(daily),
    events: Object.freeze(events),
    festivals,
  });
}

/** Whether `index` names one of the numbered levels. */
export const isLevelIndex = (index: number): boolean =>
  Number.isInteger(index) && index >= 0 && index < NUMBERED_LEVEL_COUNT;

function checkIndex(index: number): void {
  if (!isLevelIndex(index)) throw new RangeError(`no numbered level has index ${index}`);
}

/** The numbered index of a level from its world (0–5), pack (0–8) and position (0–9). */
export const levelIndex = (world: number, pack: number, position: number): number =>
  world * LEVELS_PER_WORLD + pack * LEVELS_PER_PACK + position;

export const worldIndexOf = (index: number): number => Math.floor(index / LEVELS_PER_WORLD);
export const packIndexOf = (index: number): number =>
  Math.floor((index % LEVELS_PER_WORLD) / LEVELS_PER_PACK);
/** Position inside the pack, 0–9; the level's number in its pack is one more. */
export const levelPositionOf = (index: number): number => index % LEVELS_PER_PACK;

export function worldOf(index: number): World {
  checkIndex(index);
  return worlds[worldIndexOf(index)]!;
}

export function packOf(index: number): Pack {
  checkIndex(index);
  return packs[packIndexOf(index)]!;
}

/** The title of a numbered level: its pack's name and its number in the pack, in Persian digits. */
export function levelTitle(index: number): string {
  return `${packOf(index).name} ${faDigits(levelPositionOf(index) + 1)}`;
}

/** The level after `index`, staying on the last one (skipping the last level replays it). */
export const nextLevelIndex = (index: number): number => Math.min(index + 1, LAST_LEVEL_INDEX);

/**
 * The levels of a running event: the festival's own levels when it has some, otherwise the ten
 * `events` entries of the given pack (pack 1 is entries 0–9); none for a pack below 1.
 */
export function eventLevels(
  catalog: LevelCatalog,
  pack: number,
  festivalId: string | undefined,
): readonly Level[] {
  const own = festivalId === undefined ? undefined : catalog.festivals.get(festivalId);
  if (own !== undefined) return own;
  if (!Number.isInteger(pack) || pack < 1) return [];
  const start = (pack - 1) * LEVELS_PER_PACK;
  return catalog.events.slice(start, start + LEVELS_PER_PACK);
}
