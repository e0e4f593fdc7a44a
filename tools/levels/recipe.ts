// What one level should be: its board, its pieces by count, how hard, and which rules it answers to.
import { type PackTheme, type PieceKind, packThemes } from '../../src/core';
import type { ColourName } from './levelFile';

/** The pack themes, in pack order: the game's own packs. */
export const themes = packThemes;
export type Theme = PackTheme;

/** Pieces that turn the light on its designed path. */
export type TurnPiece = 'mirror' | 'mirrorFixed' | 'linked' | 'slider';

/** Pieces placed off the designed path (or across it) to shut out other ways to win. */
export type KillerKind = 'block' | 'forbidden' | 'door' | 'oneway';

export type LevelRole = 'world' | 'daily' | 'events' | 'festival';

export interface Recipe {
  readonly id: string;
  /** The level file's "world" field. */
  readonly world: string;
  readonly role: LevelRole;
  /** The theme whose character the level must show, when it has one. */
  readonly theme: Theme | undefined;
  /** The kinds the level may hold. */
  readonly allowed: ReadonlySet<PieceKind>;
  readonly columns: number;
  readonly rows: number;
  /** The moves from the initial board to the solution. */
  readonly par: number;
  readonly emitters: readonly ColourName[];
  /** Player mirrors without a link (the ones used by `shares` included). */
  readonly mirrors: number;
  /** Member count of each linked mirror group. */
  readonly linked: readonly number[];
  readonly sliders: number;
  readonly railLength: readonly [number, number];
  readonly fixed: number;
  readonly splitters: number;
  readonly filters: number;
  readonly portals: number;
  readonly combiners: number;
  /** Turns of the second beam that send it off a mirror of the first. */
  readonly shares: number;
  readonly killers: readonly KillerKind[];
  /** `cover`: each killer shuts as many other wins as it can; `scatter`: many small ones. */
  readonly killerStyle: 'cover' | 'scatter';
  /** The least number of pieces of a kind the finished level holds. */
  readonly require: Readonly<Partial<Record<PieceKind, number>>>;
  /** The least length of the winning light, in cells. */
  readonly minPath: number;
  /** Prefer long straight runs between turns. */
  readonly longRuns: boolean;
  /**
   * How strongly pieces are drawn to cells that a single wrong control would also light: shortcuts
   * that other pieces then have to shut, so walls and hazards have work to do (1: not at all).
   */
  readonly tempt: number;
  /**
   * Player turns laid one after another on a single beam before its target: the first one's right
   * state shows only once the ones after it are right too, so no single goal tells the player how
   * to set it (0: turns are dealt over the beams evenly).
   */
  readonly chain: number;
  readonly maxWinners: number;
  readonly tip?: string;
  /** How hard the player model should find the level, when it matters. */
  readonly demand?: Demand;
}

/** What the player model (`player.ts`) should spend on a level. */
export interface Demand {
  /** Following the light alone must not solve it. */
  readonly resist: boolean;
  /** The boards the model should imagine (D). */
  readonly target: number;
  /** The model should take a decoy on the way: a turn that lights more but leads nowhere. */
  readonly decoy?: boolean;
  /**
   * The look-ahead the reasoner (`deduction.ts`) should need: 1, a supposition; 2, a supposition
   * inside a supposition. Rises through every pack and from pack to pack inside a world.
   */
  readonly depth?: number;
  /** The reasoner's cost to aim for: it climbs with the pack inside every world. */
  readonly reason?: number;
  /** The world's last pack: every model, not only the panel's lowest, should find it hard. */
  readonly everyModel?: boolean;
}

/** The number of controls a recipe gives the player. */
export const controlsOf = (r: Recipe): number => r.mirrors + r.linked.length + r.sliders;
