// The vocabulary of the board: directions, mirrors, piece kinds, phases, cells, colours, levels.

/** The four beam directions; the index order is used arithmetically (see `turnClockwise`). */
export const Dir = { up: 0, right: 1, down: 2, left: 3 } as const;
export type Dir = (typeof Dir)[keyof typeof Dir];

const DIR_NAMES = ['up', 'right', 'down', 'left'] as const;
/** Column step of each direction, indexed by `Dir`. */
export const dirDx: readonly number[] = [0, 1, 0, -1];
/** Row step of each direction, indexed by `Dir`; rows grow downwards, so `up` is −1. */
export const dirDy: readonly number[] = [-1, 0, 1, 0];
/** The letter of each direction in level files, indexed by `Dir`. */
export const dirLetter: readonly string[] = ['N', 'E', 'S', 'W'];

export const turnClockwise = (dir: Dir): Dir => ((dir + 1) & 3) as Dir;
export const turnCounterClockwise = (dir: Dir): Dir => ((dir + 3) & 3) as Dir;
export const opposite = (dir: Dir): Dir => ((dir + 2) & 3) as Dir;

/** Mirror orientation: `slash` runs bottom-left to top-right, `backslash` top-left to bottom-right. */
export const Mirror = { slash: 0, backslash: 1 } as const;
export type Mirror = (typeof Mirror)[keyof typeof Mirror];

const MIRROR_NAMES = ['slash', 'backslash'] as const;

export const flipMirror = (orient: Mirror): Mirror => (1 - orient) as Mirror;

/** The fourteen piece kinds; the member names are also the names used in level files. */
export const PieceType = {
  block: 0,
  mirror: 1,
  mirrorFixed: 2,
  slider: 3,
  emitter: 4,
  receiver: 5,
  forbidden: 6,
  splitter: 7,
  filter: 8,
  sensor: 9,
  door: 10,
  combiner: 11,
  portal: 12,
  oneway: 13,
} as const;
export type PieceType = (typeof PieceType)[keyof typeof PieceType];

const PIECE_TYPE_NAMES = Object.keys(PieceType) as readonly (keyof typeof PieceType)[];

/** The phases of one attempt at a level; transitions live in `LevelPlay`. */
export const Phase = { editing: 0, flying: 1, burned: 2, missed: 3, won: 4 } as const;
export type Phase = (typeof Phase)[keyof typeof Phase];

const PHASE_NAMES = ['editing', 'flying', 'burned', 'missed', 'won'] as const;

export const dirName = (dir: Dir): (typeof DIR_NAMES)[number] => DIR_NAMES[dir];
export const mirrorName = (orient: Mirror): (typeof MIRROR_NAMES)[number] => MIRROR_NAMES[orient];
export const pieceTypeName = (type: PieceType): keyof typeof PieceType => PIECE_TYPE_NAMES[type]!;
export const phaseName = (phase: Phase): (typeof PHASE_NAMES)[number] => PHASE_NAMES[phase];

/** Debug texts of the enumerations, such as "Dir.up" or "PieceType.mirrorFixed". */
export const dirText = (dir: Dir): string => `Dir.${dirName(dir)}`;
export const mirrorText = (orient: Mirror): string => `Mirror.${mirrorName(orient)}`;
export const pieceTypeText = (type: PieceType): string => `PieceType.${pieceTypeName(type)}`;
export const phaseText = (phase: Phase): string => `Phase.${phaseName(phase)}`;

/** A grid coordinate: column `x`, row `y`; (0, 0) is the top-left cell. Compare with `sameCell`. */
export interface Cell {
  readonly x: number;
  readonly y: number;
}

export const sameCell = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;

/**
 * The numeric key of a cell (x × 1000 + y), used wherever a map is keyed by cell. It is unique
 * on every board a level may have, because rows never exceed 64.
 */
export const cellKey = (cell: Cell): number => cell.x * 1000 + cell.y;

/** A light colour as a bit mask of the primaries: red 1, green 2, blue 4; mixing is OR. */
export type ColorMask = number;

/** The named colours of level files and their masks. */
export const colorByName: ReadonlyMap<string, ColorMask> = new Map([
  ['red', 1],
  ['green', 2],
  ['blue', 4],
  ['yellow', 3],
  ['magenta', 5],
  ['cyan', 6],
  ['white', 7],
]);

export const WHITE: ColorMask = 7;

/** One piece as the level file gives it. */
export interface Piece {
  readonly type: PieceType;
  /** Where it stands; for a slider, its starting rail position (see `positionOf` during play). */
  readonly cell: Cell;
  /** Emitter: beam; splitter: accepted travel; combiner: outlet; portal: exit; oneway: passage. */
  readonly dir: Dir;
  /** Emitter: beam colour; receiver: required colour; filter: passed colours. */
  readonly color: ColorMask;
  /** Meaningful for `mirror`, `mirrorFixed` and `slider`. */
  readonly orient: Mirror;
  /** Mirrors turn together, portals pair, sensors open doors with the same label. */
  readonly link?: string;
  /** The positions a slider can take, in order; empty for every other kind. */
  readonly rail: readonly Cell[];
}

/** One thing the player can change: an unlinked mirror, a linked mirror group or a slider. */
export interface Control {
  /** The first member in file order; hints highlight it. */
  readonly firstPiece: number;
  /** 2 for mirror controls, the rail length for a slider. */
  readonly stateCount: number;
  /** Piece indices it changes, in file order. */
  readonly members: readonly number[];
}

/** One integer per control, in `Level.controls` order; the only thing a move changes. */
export type BoardState = readonly number[];

/** One puzzle, immutable once built. */
export interface Level {
  readonly columns: number;
  readonly rows: number;
  readonly pieces: readonly Piece[];
  readonly initialState: BoardState;
  /** Moves of the shortest solution, for the result text only; 0 when unknown. */
  readonly par: number;
  readonly tip?: string;
  /** Encoded solution states (see `decodeSolution`), in file order. */
  readonly solutions: readonly number[];
  readonly controls: readonly Control[];
  /** `cellKey` → index of the piece that never moves there (the later one wins a shared cell). */
  readonly staticCells: ReadonlyMap<number, number>;
  /** Piece index → index of the control it belongs to. */
  readonly controlOfPiece: ReadonlyMap<number, number>;
}
