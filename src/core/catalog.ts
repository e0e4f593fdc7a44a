// The catalogue of every level: loading the level files, the numbered index, titles, event lists.
import { faDigits } from './faDigits';
import { parseLevel } from './parseLevel';
import type { Level } from './types';
import { festivalWorlds, type Pack, packs, type World, worlds } from './worlds';

/** Reads one shipped file as UTF-8 text; paths look like "assets/levels/garden.json". */
export type ReadText = (path: string) => Promise<string>;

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

type Settled = { ok: true; text: string } | { ok: false; error: unknown };

const settle = (pending: Promise<string>): Promise<Settled> =>
  pending.then(
    (text) => ({ ok: true, text }),
    (error: unknown) => ({ ok: false, error }),
  );

function startReading(read: ReadText, path: string): Promise<Settled> {
  try {
    return settle(read(path));
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}

async function readWorld(pending: Promise<Settled>, path: string): Promise<Level[]> {
  const file = await pending;
  if (!file.ok) throw new CatalogError(path, 'could not be read', { cause: file.error });
  let levels: Level[];
  try {
    levels = parseLevelFile(file.text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogError(path, reason, { cause: error });
  }
  // A short or long file would shift every later level under the wrong world and pack.
  if (levels.length !== LEVELS_PER_WORLD) {
    throw new CatalogError(path, `holds ${levels.length} levels instead of ${LEVELS_PER_WORLD}`);
  }
  return levels;
}

/** Hears of a special file that could not be used and was read as no levels. */
export type ToleratedFailure = (error: CatalogError) => void;

/** A special file degrades to no levels at all when anything about it is wrong. */
async function readTolerantly(
  pending: Promise<Settled>,
  path: string,
  tolerated: ToleratedFailure,
): Promise<Level[]> {
  const file = await pending;
  if (!file.ok) {
    tolerated(new CatalogError(path, 'could not be read', { cause: file.error }));
    return [];
  }
  try {
    return parseLevelFile(file.text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    tolerated(new CatalogError(path, reason, { cause: error }));
    return [];
  }
}

/**
 * Loads every level file. Rejects with `CatalogError` when a world file is missing or invalid;
 * the daily, events and festival files read as empty lists instead, each such failure told to
 * `tolerated`.
 */
export async function loadCatalog(
  read: ReadText,
  tolerated: ToleratedFailure = () => {},
): Promise<LevelCatalog> {
  // Every read starts at once; the files are still taken in their fixed order.
  const worldPaths = worlds.map((w) => worldFilePath(w.id));
  const worldFiles = worldPaths.map((path) => startReading(read, path));
  const dailyFile = startReading(read, DAILY_PATH);
  const eventsFile = startReading(read, EVENTS_PATH);
  const festivalFiles = festivalWorlds.map((f) => startReading(read, festivalFilePath(f.id)));

  const numbered: Level[] = [];
  for (let w = 0; w < worlds.length; w++) {
    numbered.push(...(await readWorld(worldFiles[w]!, worldPaths[w]!)));
  }
  const daily = await readTolerantly(dailyFile, DAILY_PATH, tolerated);
  const events = await readTolerantly(eventsFile, EVENTS_PATH, tolerated);
  const festivals = new Map<string, readonly Level[]>();
  for (let f = 0; f < festivalWorlds.length; f++) {
    const path = festivalFilePath(festivalWorlds[f]!.id);
    const levels = await readTolerantly(festivalFiles[f]!, path, tolerated);
    if (levels.length > 0) festivals.set(festivalWorlds[f]!.id, Object.freeze(levels));
  }
  return Object.freeze({
    numbered: Object.freeze(numbered),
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
