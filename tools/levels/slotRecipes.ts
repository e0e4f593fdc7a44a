// The plan of every shipped level: for each slot of each file, the recipe that says what the level
// holds and how hard it is, and where it stands in the game. Pure: the same plan every run.
import { festivalWorlds, levelIndex, type PieceKind, pieceKinds, worlds } from '../../src/core';
import { LATE_POSITIONS, LATE_WORLDS } from './goals';
import { kindsIntroducedAt, kindsMetBy, kindsUpToWorld } from './kinds';
import type { ColourName } from './levelFile';
import { randomFrom } from './random';
import {
  controlsOf,
  type Demand,
  type KillerKind,
  type LevelRole,
  type Recipe,
  type Theme,
  themes,
} from './recipe';
import type { Placement } from './rules';
import { festivalTips, ideaTips } from './tips';

export interface Slot {
  readonly recipe: Recipe;
  readonly placement: Placement;
  /** The file it ships in, as the game reads it. */
  readonly path: string;
}

/** Portrait boards from small to large. */
const BOARDS: readonly (readonly [number, number])[] = [
  [5, 6],
  [5, 7],
  [6, 7],
  [6, 8],
  [7, 8],
  [7, 9],
];

export const DAILY_COUNT = 366;
export const EVENT_BLOCKS = 6;
/** Festival files hold 10 to 12 levels; more than ten are all open at once. */
export const festivalSizes: Readonly<Record<string, number>> = {
  yalda: 11,
  christmas: 10,
  fajr: 10,
  valentine: 10,
  ramadan: 12,
  fitr: 10,
  fire: 10,
  nowruz: 12,
};

// Par rises through each pack and from world to world; lockdown stands above the rest.
const PAR_BASE = [2, 2.5, 2.5, 2.5, 3, 3, 3, 3.5, 4];
const PAR_SPAN = [2, 2, 2, 2, 2, 2, 2.5, 2.5, 2.5];
const PAR_PER_WORLD = 0.4;
// Controls that already stand right: more of them make a level harder to read.
const EXTRA_BASE = [0, 0.5, 0.5, 0.5, 0.5, 0.5, 1.5, 1, 1.5];
const MAX_CONTROLS = 13;

// How hard the player model should find a level. In every pack the last levels must resist
// following the light, more of them world by world (and two more in lockdown); D rises through
// each pack and from world to world, and lockdown asks for the most.
const RESISTING = [3, 4, 5, 6, 7, 8];
/** D of a level that following the light solves: par and a few wasted boards. */
const FOLLOW_WASTE = [0, 0.5, 1, 1.5, 2, 2.5];
/** D at position 7 of a pack, for a level that must resist. */
const SEARCH_BASE = [10, 14, 20, 28, 40, 60];
const SEARCH_RISE = 1.3;
/** Each pack of a world asks a little more than the one before, so the world climbs too. */
const PACK_STEP = 1.1;
const LOCKDOWN_FACTOR = 2.5;
/** The first position (from 0) whose level should need a look-ahead two deep, in a world's first pack. */
const DEEP_FROM = 9;
/** Turns chained on one beam for a level that should need a look-ahead two deep. */
const CHAIN = 5;
/** The reasoner's cost at the middle of each world (pack 4, position 6), for a resisting level. */
const REASON_BASE = [26, 32, 40, 50, 64, 110];
/** The reasoner's cost rises by this a position and a pack, so that the world climbs steadily. */
const REASON_STEP = 1.07;
const REASON_LOCKDOWN = 1.6;

/** The demand of a numbered level's slot (and of the daily levels shaped like it). */
export function demandOf(world: number, pack: number, position: number, par: number): Demand {
  const lockdown = themes[pack] === 'lockdown';
  const resisting = Math.min(9, RESISTING[world]! + (lockdown ? 2 : 0));
  const resist = position >= 10 - resisting;
  const reason = reasonTarget(world, pack, position);
  if (!resist) return { resist, target: par + FOLLOW_WASTE[world]!, reason };
  // The last levels of the later worlds lead the light follower astray before it gives up.
  const decoy = world + 1 >= LATE_WORLDS[0] && position + 1 >= LATE_POSITIONS[0];
  return {
    resist,
    target: searchTarget(world, pack, position),
    ...(decoy ? { decoy } : {}),
    depth: depthOf(pack, position),
    reason,
    // Only lockdown's second half: its first half stays the easier, as in every pack.
    ...(lockdown && position >= 5 ? { everyModel: true } : {}),
  };
}

/**
 * The look-ahead a resisting level should ask of the reasoner: two deep from the last position of
 * the first pack, one position earlier every second pack, so that the share of such levels rises
 * pack by pack and lockdown holds the most.
 */
function depthOf(pack: number, position: number): number {
  return position >= DEEP_FROM - Math.floor(pack / 2) ? 2 : 1;
}

function reasonTarget(world: number, pack: number, position: number): number {
  const lockdown = themes[pack] === 'lockdown';
  return (
    REASON_BASE[world]! * REASON_STEP ** (pack + position - 10) * (lockdown ? REASON_LOCKDOWN : 1)
  );
}

function searchTarget(world: number, pack: number, position: number): number {
  const lockdown = themes[pack] === 'lockdown';
  return (
    SEARCH_BASE[world]! *
    SEARCH_RISE ** (position - 6) *
    PACK_STEP ** pack *
    (lockdown ? LOCKDOWN_FACTOR : 1)
  );
}

/** A recipe as it is being assembled. */
type Mutable = { -readonly [K in keyof Recipe]: Recipe[K] };

const PRIMARY_PAIRS: readonly (readonly [ColourName, ColourName])[] = [
  ['red', 'green'],
  ['red', 'blue'],
  ['green', 'blue'],
];
const SECONDARIES: readonly ColourName[] = ['yellow', 'magenta', 'cyan'];

function blank(id: string, world: string, role: LevelRole, theme: Theme | undefined): Mutable {
  return {
    id,
    world,
    role,
    theme,
    allowed: new Set(pieceKinds),
    columns: 5,
    rows: 6,
    par: 2,
    emitters: ['white'],
    mirrors: 2,
    linked: [],
    sliders: 0,
    railLength: [3, 4],
    fixed: 0,
    splitters: 0,
    filters: 0,
    portals: 0,
    combiners: 0,
    shares: 0,
    killers: ['block'],
    killerStyle: 'cover',
    require: {},
    minPath: 0,
    longRuns: false,
    tempt: 2,
    chain: 0,
    maxWinners: 1,
  };
}

/** The curve: par and controls of a pack position (t from 0 to 1) in a world. */
function curve(world: number, pack: number, t: number): { par: number; controls: number } {
  const par = Math.round(PAR_BASE[pack]! + PAR_PER_WORLD * world + PAR_SPAN[pack]! * t);
  const extra = Math.round(1 + 0.2 * world + EXTRA_BASE[pack]! + 1.5 * t);
  return { par, controls: Math.min(MAX_CONTROLS, par + extra) };
}

/** The theme's pieces, on top of plain mirrors. */
function applyTheme(r: Mutable, theme: Theme, t: number, pick: () => number): void {
  switch (theme) {
    case 'detour':
      r.longRuns = true;
      r.tempt = 8;
      r.killerStyle = 'scatter';
      r.require = { ...r.require, block: 1 };
      break;
    case 'twin':
      r.emitters = ['white', 'white'];
      r.shares = r.mirrors >= 6 ? 2 : 1;
      break;
    case 'split':
      r.splitters = t >= 0.5 ? 2 : 1;
      break;
    case 'cascade':
      r.splitters = t >= 0.6 ? 3 : 2;
      break;
    case 'spectrum':
      r.splitters = 1;
      r.filters = 2;
      if (pick() < 0.5) r.emitters = ['white', SECONDARIES[Math.floor(pick() * 3)]!];
      break;
    case 'hazard':
      // Two beams, each with a shortcut to its own target for a hazard to guard.
      r.emitters = ['white', 'white'];
      r.killers = ['forbidden'];
      r.killerStyle = 'scatter';
      r.splitters = 0;
      r.tempt = 6;
      r.require = { ...r.require, forbidden: 2 };
      break;
    case 'blend':
      r.splitters = 1;
      r.filters = 1;
      r.tempt = 6;
      r.killers = [...r.killers, 'forbidden'];
      break;
    case 'lockdown':
      r.splitters = 1;
      r.tempt = 4;
      r.killers = [...r.killers, 'forbidden'];
      break;
    default:
      break;
  }
}

/** The world's own pieces; `weight` runs from 0 (few) to 1 (many). */
function applyWorld(r: Mutable, world: number, theme: Theme, weight: number, pick: () => number) {
  const controls = controlsOf(r);
  switch (world) {
    case 1: {
      r.fixed = 1 + Math.round(weight + pick() * 0.6);
      // Detours and hazards shut their shortcuts with walls and hazards of their own; cascades
      // and twins spread their turns too thin for a shortcut.
      const ownKillers = ['detour', 'hazard', 'cascade', 'twin'].includes(theme);
      if (!ownKillers && (pick() < 0.5 || theme === 'lockdown')) {
        // One beam opens the door for another: a second emitter, unless a split gives two.
        if (r.emitters.length === 1 && r.splitters === 0) r.emitters = [...r.emitters, 'white'];
        r.killers = ['door', ...r.killers];
        r.require = { ...r.require, door: 1 };
        r.tempt = Math.max(r.tempt, 5);
      }
      break;
    }
    case 2: {
      const groups = Math.max(1, Math.min(3, 1 + Math.floor((controls - 2) / 3)));
      const sizes = Array.from({ length: groups }, () => (pick() < 0.35 + 0.4 * weight ? 3 : 2));
      // A linked group is one control with several mirrors: take its members' place.
      r.linked = sizes;
      r.mirrors = Math.max(0, r.mirrors - groups);
      r.shares = Math.min(r.shares, r.mirrors);
      break;
    }
    case 3: {
      if (theme === 'cascade' || theme === 'split') {
        // One beam that must stay one: its colours come from filters on its branches.
        r.filters = Math.max(r.filters, 2);
      } else if (theme === 'detour' || theme === 'hazard') {
        // A long road or a guarded one needs every turn on one beam: coloured light, no merge.
        r.emitters = r.emitters.map(() => SECONDARIES[Math.floor(pick() * 3)]!);
      } else {
        r.combiners = 1;
        // Two primaries meet; a spectrum's filters then split the mixture up again.
        r.emitters = [...PRIMARY_PAIRS[Math.floor(pick() * 3)]!];
        if (theme !== 'spectrum') r.filters = 0;
      }
      break;
    }
    case 4: {
      r.portals = weight > 0.6 ? 2 : 1;
      if (!['detour', 'hazard', 'cascade'].includes(theme) && pick() < 0.5) {
        r.killers = ['oneway', ...r.killers];
        r.require = { ...r.require, oneway: 1 };
        r.tempt = Math.max(r.tempt, 5);
      }
      break;
    }
    case 5: {
      const sliders = Math.min(controls, 1 + Math.round(2 * weight + pick() * 0.8));
      r.sliders = sliders;
      r.mirrors = Math.max(0, r.mirrors - sliders);
      r.shares = Math.min(r.shares, r.mirrors);
      r.railLength = sliders >= 3 ? [3, 3] : [3, 4];
      break;
    }
    default:
      break;
  }
}

/** Keeps only the kinds the level may hold. */
function restrict(r: Mutable): void {
  const has = (k: PieceKind) => r.allowed.has(k);
  r.killers = r.killers.filter((k: KillerKind) => has(k));
  if (!has('splitter')) r.splitters = 0;
  if (!has('filter')) r.filters = 0;
  if (!has('emitter_color')) r.emitters = r.emitters.map(() => 'white' as ColourName);
  if (!has('mirrorFixed')) r.fixed = 0;
  if (!has('linked')) r.linked = [];
  if (!has('combiner')) r.combiners = 0;
  if (!has('portal')) r.portals = 0;
  if (!has('slider')) r.sliders = 0;
  r.require = Object.fromEntries(Object.entries(r.require).filter(([k]) => has(k as PieceKind)));
  // One shortcut gives one killer to require: a world's own killer stands in for the others.
  const wanted = (['door', 'oneway', 'forbidden', 'block'] as const).filter(
    (k) => r.require[k] !== undefined,
  );
  for (const k of wanted.slice(1)) {
    const { [k]: _, ...rest } = r.require;
    r.require = rest;
  }
}

/** Picks a board that leaves room for the pieces, one size up or down at random. */
function sizeBoard(r: Mutable, jitter: number, least = 0, most = BOARDS.length - 1): void {
  const turns = r.mirrors + r.linked.reduce((a, b) => a + b, 0) + r.sliders + r.fixed;
  const pieces =
    turns +
    2 * r.splitters +
    r.emitters.length +
    r.filters +
    2 * r.portals +
    r.combiners +
    r.par / 2;
  const size = Math.round((pieces - 3) / 2.4) + jitter;
  const [columns, rows] = BOARDS[Math.max(least, Math.min(most, size))]!;
  r.columns = columns;
  r.rows = rows;
  if (r.longRuns) r.minPath = columns + rows + 4;
}

/** Settings for the level that brings a kind into the game: small, gentle, with a tip. */
function introduce(r: Mutable, kinds: ReadonlySet<PieceKind>): boolean {
  const plain = (mirrors: number) => {
    Object.assign(r, {
      par: 2,
      emitters: ['white'],
      mirrors,
      linked: [],
      sliders: 0,
      fixed: 0,
      splitters: 0,
      filters: 0,
      portals: 0,
      combiners: 0,
      shares: 0,
      killers: ['block'],
      killerStyle: 'cover',
      require: {},
      longRuns: false,
      tempt: 10,
    });
  };
  if (kinds.has('mirror')) {
    plain(1);
    Object.assign(r, { par: 1, killers: [], tip: ideaTips.mirror });
  } else if (kinds.has('block')) {
    plain(4);
    Object.assign(r, { require: { block: 1 }, tip: ideaTips.block });
  } else if (kinds.has('splitter')) {
    plain(2);
    Object.assign(r, { splitters: 1, tip: ideaTips.splitter });
  } else if (kinds.has('emitter_color')) {
    plain(3);
    Object.assign(r, { emitters: ['red', 'blue'], tip: ideaTips.colour });
  } else if (kinds.has('filter')) {
    plain(2);
    Object.assign(r, { splitters: 1, filters: 2, tip: ideaTips.filter });
  } else if (kinds.has('forbidden')) {
    plain(4);
    Object.assign(r, {
      killers: ['forbidden'],
      require: { forbidden: 1 },
      tip: ideaTips.forbidden,
    });
  } else if (kinds.has('mirrorFixed')) {
    plain(2);
    Object.assign(r, { fixed: 2, tip: ideaTips.mirrorFixed });
  } else if (kinds.has('sensor')) {
    plain(5);
    Object.assign(r, {
      emitters: ['white', 'white'],
      killers: ['door'],
      require: { door: 1, sensor: 1 },
      tip: ideaTips.sensor,
    });
  } else if (kinds.has('linked')) {
    plain(1);
    Object.assign(r, { linked: [2], tip: ideaTips.linked });
  } else if (kinds.has('combiner')) {
    plain(2);
    Object.assign(r, { emitters: ['red', 'green'], combiners: 1, tip: ideaTips.combiner });
  } else if (kinds.has('portal')) {
    plain(2);
    Object.assign(r, { portals: 1, tip: ideaTips.portal });
  } else if (kinds.has('oneway')) {
    plain(4);
    Object.assign(r, { killers: ['oneway'], require: { oneway: 1 }, tip: ideaTips.oneway });
  } else if (kinds.has('slider')) {
    plain(1);
    Object.assign(r, { sliders: 1, railLength: [3, 4], tip: ideaTips.slider });
  } else {
    return false;
  }
  return true;
}

/** Tips for the first level of a pack whose idea is new in the garden. */
const packTips: Partial<Record<Theme, string>> = {
  detour: ideaTips.detour,
  twin: ideaTips.twin,
  cascade: ideaTips.cascade,
  blend: ideaTips.blend,
  lockdown: ideaTips.lockdown,
};

function themedRecipe(
  r: Mutable,
  world: number,
  pack: number,
  position: number,
  jitterSeed: string,
): void {
  const random = randomFrom(jitterSeed);
  const pick = () => random.next();
  const theme = themes[pack]!;
  const t = position / 9;
  const { par, controls } = curve(world, pack, t);
  r.par = par;
  r.mirrors = controls;
  applyTheme(r, theme, t, pick);
  applyWorld(r, world, theme, t, pick);
  // The garden has no pieces of its own: its blend mixes in hazards to have three mechanics.
  if (theme === 'blend' && world === 0) r.require = { ...r.require, forbidden: 1 };
  restrict(r);
  sizeBoard(r, random.int(3) - 1);
}

function numbered(world: number, pack: number, position: number): Slot {
  const index = levelIndex(world, pack, position);
  const theme = themes[pack]!;
  const id = `${worlds[world]!.id}-${theme}-${position + 1}`;
  const r = blank(id, worlds[world]!.id, 'world', theme);
  r.allowed = kindsMetBy(index);
  const introduces = kindsIntroducedAt(index);
  themedRecipe(r, world, pack, position, `plan:${id}`);
  if (introduce(r, introduces)) {
    restrict(r);
    sizeBoard(r, 0, 0, 1);
  } else {
    if (world === 0 && position === 0 && packTips[theme] !== undefined) r.tip = packTips[theme];
    r.demand = demandOf(world, pack, position, r.par);
    // A level that should need a look-ahead two deep gets a chain of turns on one beam.
    if (r.demand.depth === 2) r.chain = CHAIN;
    if (r.demand.depth === 2 && theme === 'lockdown') {
      // Lockdown's chains get a second way to their target: a wrong turn early in the chain
      // keeps an empty run clear for the target to stand on, and a hazard or door shuts it only
      // together with another control, so ruling out the first turn takes a second supposition.
      r.tempt = Math.max(r.tempt, 5);
      if (r.allowed.has('forbidden') && !r.killers.includes('forbidden')) {
        r.killers = [...r.killers, 'forbidden'];
      }
    }
  }
  return {
    recipe: r,
    placement: {
      role: 'world',
      kindsWorld: world,
      theme,
      first: index === 0,
      introduces,
      late: world + 1 >= LATE_WORLDS[0] && position + 1 >= LATE_POSITIONS[0],
    },
    path: `assets/levels/${worlds[world]!.id}.json`,
  };
}

/** A weekly swell of difficulty over the daily list, with the worlds taking turns. */
function daily(day: number): Slot {
  const world = day % worlds.length;
  const pack = Math.floor(day / worlds.length) % 8;
  const position = [2, 3, 4, 5, 6, 4, 3][day % 7]!;
  const id = `daily-${String(day + 1).padStart(3, '0')}`;
  const theme = themes[pack]!;
  const r = blank(id, worlds[world]!.id, 'daily', theme);
  r.allowed = kindsUpToWorld(world);
  themedRecipe(r, world, pack, position, `plan:${id}`);
  // Two days in three make the player stop and think: never three easy days in a row, even
  // where a day falls short of its demand.
  r.demand =
    day % 3 !== 0
      ? { resist: true, target: searchTarget(world, pack, 6) }
      : { resist: false, target: r.par + FOLLOW_WASTE[world]! };
  return {
    recipe: r,
    placement: { role: 'daily', kindsWorld: world, theme, first: false, introduces: new Set() },
    path: 'assets/levels/daily.json',
  };
}

/**
 * Everyone plays festival and event levels, so they ask gently: the first two thirds aim at the
 * temple's gentle levels, the last third resists as much as a temple (events: a crystals) level
 * at position 7.
 */
function specialDemand(t: number, world: number, par: number): Demand {
  return t > 2 / 3
    ? { resist: true, target: searchTarget(world, 0, 6) }
    : { resist: false, target: par + FOLLOW_WASTE[world]! };
}

/** Event levels: a blend of one world's pieces with another's, at middle difficulty. */
function event(block: number, position: number): Slot {
  const id = `event-${block + 1}-${position + 1}`;
  const r = blank(id, 'events', 'events', 'blend');
  const random = randomFrom(`plan:${id}`);
  const pick = () => random.next();
  const t = position / 9;
  r.par = Math.round(3 + 2 * t);
  r.mirrors = Math.min(MAX_CONTROLS, r.par + Math.round(1.5 + 1.5 * t));
  applyTheme(r, 'blend', t, pick);
  const second = (block + 3) % worlds.length;
  applyWorld(r, block, 'blend', t, pick);
  if (second !== block) applyWorld(r, second, 'blend', t * 0.5, pick);
  restrict(r);
  sizeBoard(r, random.int(3) - 1, 2);
  r.demand = specialDemand(t, 2, r.par);
  return {
    recipe: r,
    placement: {
      role: 'events',
      kindsWorld: -1,
      theme: 'blend',
      first: false,
      introduces: new Set(),
    },
    path: 'assets/levels/events.json',
  };
}

/** The character of each festival: a theme, and the worlds whose pieces it borrows. */
const festivalStyles: Readonly<
  Record<
    string,
    { theme: Theme | undefined; worlds: number[]; emitters?: ColourName[]; doors?: boolean }
  >
> = {
  yalda: { theme: 'detour', worlds: [1], emitters: ['red'] },
  christmas: { theme: 'cascade', worlds: [2] },
  // One beam lights the sensor that opens the other's door.
  fajr: { theme: undefined, worlds: [1], emitters: ['white', 'white'], doors: true },
  // Two beams, one target: red and blue meet in a combiner.
  valentine: { theme: undefined, worlds: [3], emitters: ['red', 'blue'] },
  ramadan: { theme: 'cascade', worlds: [4], emitters: ['yellow'] },
  fitr: { theme: 'split', worlds: [5] },
  fire: { theme: 'hazard', worlds: [4], emitters: ['yellow', 'yellow'] },
  nowruz: { theme: 'blend', worlds: [2, 5] },
};

function festival(id: string, position: number, count: number): Slot {
  const style = festivalStyles[id]!;
  const levelId = `${id}-${position + 1}`;
  const r = blank(levelId, id, 'festival', style.theme);
  const random = randomFrom(`plan:${levelId}`);
  const pick = () => random.next();
  const t = position / Math.max(1, count - 1);
  r.par = Math.round(3 + 2 * t);
  r.mirrors = Math.min(MAX_CONTROLS, r.par + Math.round(1.5 + 1.5 * t));
  if (style.theme !== undefined) applyTheme(r, style.theme, t, pick);
  for (const w of style.worlds) applyWorld(r, w, style.theme ?? 'reflect', t, pick);
  if (style.emitters !== undefined) r.emitters = [...style.emitters];
  if (style.doors) {
    r.killers = ['door', 'block'];
    r.require = { door: 1 };
    r.tempt = Math.max(r.tempt, 5);
  }
  restrict(r);
  sizeBoard(r, random.int(3) - 1, 1);
  if (position === 0) r.tip = festivalTips[id];
  r.demand = specialDemand(t, 1, r.par);
  return {
    recipe: r,
    placement: {
      role: 'festival',
      kindsWorld: -1,
      theme: style.theme,
      first: false,
      introduces: new Set(),
    },
    path: `assets/levels/festival_${id}.json`,
  };
}

/** Every slot of every shipped file, files in load order and levels in file order. */
export function allSlots(): Slot[] {
  const slots: Slot[] = [];
  for (let w = 0; w < worlds.length; w++) {
    for (let p = 0; p < themes.length; p++) {
      for (let i = 0; i < 10; i++) slots.push(numbered(w, p, i));
    }
  }
  for (let d = 0; d < DAILY_COUNT; d++) slots.push(daily(d));
  for (let b = 0; b < EVENT_BLOCKS; b++) for (let i = 0; i < 10; i++) slots.push(event(b, i));
  for (const f of festivalWorlds) {
    const count = festivalSizes[f.id]!;
    for (let i = 0; i < count; i++) slots.push(festival(f.id, i, count));
  }
  return slots;
}
