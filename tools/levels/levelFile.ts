// The level files as the tools see them: their JSON shape, where they live, and their exact text.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DAILY_PATH,
  EVENTS_PATH,
  festivalFilePath,
  festivalWorlds,
  worldFilePath,
  worlds,
} from '../../src/core';

export type DirLetter = 'N' | 'E' | 'S' | 'W';
export type ColourName = 'red' | 'green' | 'blue' | 'yellow' | 'magenta' | 'cyan' | 'white';

/** One piece object of a level file (keys the game does not read for a kind are left out). */
export interface PieceObject {
  type: string;
  x?: number;
  y?: number;
  rail?: [number, number][];
  at?: number;
  dir?: DirLetter;
  color?: ColourName;
  orient?: '/' | '\\';
  link?: string;
}

/** One level object of a level file. */
export interface LevelObject {
  id: string;
  world: string;
  columns: number;
  rows: number;
  par?: number;
  good?: number;
  tip?: string;
  solutions?: number[];
  pieces: PieceObject[];
}

export type FileRole = 'world' | 'daily' | 'events' | 'festival';

export interface LevelFileName {
  /** Path under the public folder, as the game reads it ("assets/levels/garden.json"). */
  readonly path: string;
  readonly role: FileRole;
  /** World id, festival id, "daily" or "events". */
  readonly id: string;
}

/** Every file the game loads, in its load order. */
export const shippedFileNames: readonly LevelFileName[] = [
  ...worlds.map((w) => ({ path: worldFilePath(w.id), role: 'world' as const, id: w.id })),
  { path: DAILY_PATH, role: 'daily', id: 'daily' },
  { path: EVENTS_PATH, role: 'events', id: 'events' },
  ...festivalWorlds.map((f) => ({
    path: festivalFilePath(f.id),
    role: 'festival' as const,
    id: f.id,
  })),
];

export const PUBLIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * The text of a level file: one level object per line, so that a regenerated level shows up as
 * one changed line.
 */
export function formatLevelFile(levels: readonly LevelObject[]): string {
  if (levels.length === 0) return '[]\n';
  return `[\n${levels.map((l) => `  ${JSON.stringify(l)}`).join(',\n')}\n]\n`;
}

export interface ReadFile extends LevelFileName {
  /** The level objects, or why the file could not be taken as an array of objects. */
  readonly levels: readonly LevelObject[];
  readonly error?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readLevelFile(name: LevelFileName, root = PUBLIC_ROOT): ReadFile {
  const full = join(root, name.path);
  if (!existsSync(full)) return { ...name, levels: [], error: 'the file is missing' };
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(full, 'utf8'));
  } catch (error) {
    return { ...name, levels: [], error: `not JSON: ${(error as Error).message}` };
  }
  if (!Array.isArray(document)) return { ...name, levels: [], error: 'not an array of levels' };
  const bad = document.findIndex((l) => !isObject(l));
  if (bad >= 0) return { ...name, levels: [], error: `entry ${bad} is not a level object` };
  return { ...name, levels: document as LevelObject[] };
}

export function readShippedLevels(root = PUBLIC_ROOT): ReadFile[] {
  return shippedFileNames.map((name) => readLevelFile(name, root));
}

export function writeLevelFile(path: string, text: string, root = PUBLIC_ROOT): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}
