// The six worlds, the nine packs of every world and the festival worlds, with names and colours.
import { festivalTexts, packTexts, worldTexts } from './texts';

/** A world (or festival world): its file id, Persian texts and four ARGB colours. */
export interface World {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly light: number;
  readonly accent: number;
  readonly dark: number;
  readonly mid: number;
}

export interface Pack {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
}

const world = (
  id: keyof typeof worldTexts,
  light: number,
  accent: number,
  dark: number,
  mid: number,
): World => Object.freeze({ id, ...worldTexts[id], light, accent, dark, mid });

/** The numbered worlds in play order; the index is the world number of a level index. */
export const worlds: readonly World[] = Object.freeze([
  world('garden', 0xffb8ffd9, 0xffe8b86a, 0xff16302a, 0xff2c4a40),
  world('temple', 0xffffe6a8, 0xfff2c14e, 0xff2a2218, 0xff4a3c28),
  world('crystals', 0xffe2c8ff, 0xffc9a0ff, 0xff1e1838, 0xff352c5c),
  world('colorlab', 0xffe6f4ff, 0xff9fd4ff, 0xff132338, 0xff27405e),
  world('space', 0xffbfe4ff, 0xff8fb8e8, 0xff0f1a2e, 0xff24365a),
  world('workshop', 0xffffd9a8, 0xffe0a050, 0xff261c14, 0xff463424),
]);

const pack = (id: keyof typeof packTexts): Pack => Object.freeze({ id, ...packTexts[id] });

/** The themes of the nine packs every world has, in play order; the level tools design to them. */
export const packThemes = [
  'reflect',
  'detour',
  'twin',
  'split',
  'cascade',
  'spectrum',
  'hazard',
  'blend',
  'lockdown',
] as const satisfies readonly (keyof typeof packTexts)[];
export type PackTheme = (typeof packThemes)[number];

/** The nine packs every world has, in play order. */
export const packs: readonly Pack[] = Object.freeze(packThemes.map(pack));

const FESTIVAL_ACCENT = 0xffe8c575;

const festival = (
  id: keyof typeof festivalTexts,
  light: number,
  dark: number,
  mid: number,
): World => Object.freeze({ id, ...festivalTexts[id], light, accent: FESTIVAL_ACCENT, dark, mid });

/** Festival worlds, in the order their level files are loaded. */
export const festivalWorlds: readonly World[] = Object.freeze([
  festival('yalda', 0xffb8ffec, 0xff2a0e14, 0xff5c2a30),
  festival('christmas', 0xffcff4ff, 0xff10273e, 0xff2e4d70),
  festival('fajr', 0xffe6f4ff, 0xff121a22, 0xff2a3a48),
  festival('valentine', 0xffffd6e8, 0xff2a1420, 0xff5a2a44),
  festival('ramadan', 0xfffff1c8, 0xff15152a, 0xff34305e),
  festival('fitr', 0xffcffbf6, 0xff0f2229, 0xff22505a),
  festival('fire', 0xffffe2b8, 0xff161412, 0xff3a2e24),
  festival('nowruz', 0xffdfffe6, 0xff0f2e26, 0xff2a5a48),
]);

/** The festival world with this id, if the game knows it. */
export function festivalWorld(id: string): World | undefined {
  return festivalWorlds.find((w) => w.id === id);
}

/** The numbered world with this file id, if any. */
export function worldById(id: string): World | undefined {
  return worlds.find((w) => w.id === id);
}
