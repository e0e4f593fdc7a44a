// Building a `Level` from one level object of a level file, refusing anything malformed.
import {
  type BoardState,
  type Cell,
  type ColorMask,
  type Control,
  cellKey,
  colorByName,
  type Dir,
  dirLetter,
  type Level,
  Mirror,
  type Piece,
  PieceType,
} from './types';

/** Rows are limited by the tracer's visited key, which holds the row in six bits. */
export const MAX_ROWS = 64;
/** Far beyond any playable board; keeps every cell index and visited key a small integer. */
export const MAX_COLUMNS = 2 ** 18;

/** A level object that breaks the file format; the message names the level and the key. */
export class LevelFormatError extends Error {
  override readonly name = 'LevelFormatError';
  constructor(
    readonly levelId: string | undefined,
    readonly key: string,
    readonly reason: string,
  ) {
    super(
      `level ${levelId === undefined ? '(without id)' : JSON.stringify(levelId)}: ${key}: ${reason}`,
    );
  }
}

const pieceTypeByName: ReadonlyMap<string, PieceType> = new Map(Object.entries(PieceType));
const dirByLetter: ReadonlyMap<string, Dir> = new Map(dirLetter.map((l, d) => [l, d as Dir]));

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const describe = (value: unknown): string =>
  value === undefined ? 'nothing' : Array.isArray(value) ? 'an array' : JSON.stringify(value);

/**
 * Where a read happens: the level's id, and the piece being read (`LEVEL` for the level object
 * itself). Every shipped piece passes through these reads at start-up, so the full key of a
 * failure is spelled out only when there is one.
 */
const LEVEL = -1;

function fail(levelId: string | undefined, piece: number, key: string, reason: string): never {
  throw new LevelFormatError(levelId, piece === LEVEL ? key : `pieces[${piece}].${key}`, reason);
}

/**
 * A key's value. None of the keys a level or piece has exists on `Object.prototype`, so a plain
 * read finds the object's own value or nothing; it is a good part quicker than asking first.
 */
const field = (object: Json, key: string): unknown => object[key];

function int(levelId: string | undefined, piece: number, key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(levelId, piece, key, `must be an integer, not ${describe(value)}`);
  }
  return value;
}

/** Checks one present value and gives it its type; fails naming the level and the key. */
type Check<T> = (levelId: string | undefined, piece: number, key: string, value: unknown) => T;

function required<T>(
  check: Check<T>,
  levelId: string | undefined,
  object: Json,
  piece: number,
  key: string,
): T {
  const value = field(object, key);
  if (value === undefined) fail(levelId, piece, key, 'is required');
  return check(levelId, piece, key, value);
}

/** The checked value of an optional key, or undefined when it is absent or null. */
function optional<T>(
  check: Check<T>,
  levelId: string | undefined,
  object: Json,
  piece: number,
  key: string,
): T | undefined {
  const value = field(object, key);
  return value === undefined || value === null ? undefined : check(levelId, piece, key, value);
}

function text(levelId: string | undefined, piece: number, key: string, value: unknown): string {
  if (typeof value !== 'string')
    fail(levelId, piece, key, `must be a text, not ${describe(value)}`);
  return value;
}

/** An array value; `undefined` when optional and absent or null. */
function array(
  levelId: string | undefined,
  object: Json,
  piece: number,
  key: string,
  required: boolean,
): readonly unknown[] | undefined {
  let value = field(object, key);
  if (!required && value === null) value = undefined;
  if (value === undefined) return required ? fail(levelId, piece, key, 'is required') : undefined;
  if (!Array.isArray(value)) fail(levelId, piece, key, `must be an array, not ${describe(value)}`);
  return value;
}

interface Board {
  readonly columns: number;
  readonly rows: number;
}

function checkOnBoard(
  levelId: string,
  piece: number,
  key: string,
  x: number,
  y: number,
  board: Board,
): void {
  if (x < 0 || y < 0 || x >= board.columns || y >= board.rows) {
    fail(levelId, piece, key, `(${x}, ${y}) lies outside the ${board.columns}×${board.rows} board`);
  }
}

/** What every piece but a slider has: one rail for all of them. */
const NO_RAIL: readonly Cell[] = Object.freeze([]);

function readRail(levelId: string, piece: number, pairs: readonly unknown[] | undefined): Cell[] {
  const rail: Cell[] = [];
  if (pairs === undefined) return rail;
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i];
    if (!Array.isArray(pair) || pair.length !== 2) {
      fail(levelId, piece, `rail[${i}]`, 'must be an [x, y] pair');
    }
    const x: unknown = pair[0];
    const y: unknown = pair[1];
    if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) {
      fail(levelId, piece, `rail[${i}]`, 'must hold two integers');
    }
    rail.push(Object.freeze({ x: x as number, y: y as number }));
  }
  return rail;
}

/** Reads one piece object; a slider's cell is the very entry of its rail that it starts at. */
function readPiece(levelId: string, raw: unknown, index: number, board: Board): Piece {
  if (!isObject(raw)) {
    throw new LevelFormatError(levelId, `pieces[${index}]`, 'must be a piece object');
  }
  const type = pieceTypeByName.get(required(text, levelId, raw, index, 'type'));
  if (type === undefined) fail(levelId, index, 'type', 'No enum value with that name');
  const rail = readRail(levelId, index, array(levelId, raw, index, 'rail', false));

  let cell: Cell;
  if (type === PieceType.slider) {
    const at = optional(int, levelId, raw, index, 'at') ?? 0;
    if (at < 0 || at >= rail.length) {
      fail(levelId, index, 'at', `${at} is outside the rail of ${rail.length} positions`);
    }
    for (let i = 0; i < rail.length; i++) {
      checkOnBoard(levelId, index, `rail[${i}]`, rail[i]!.x, rail[i]!.y, board);
    }
    cell = rail[at]!;
  } else {
    const x = required(int, levelId, raw, index, 'x');
    const y = required(int, levelId, raw, index, 'y');
    checkOnBoard(levelId, index, x < 0 || x >= board.columns ? 'x' : 'y', x, y, board);
    cell = Object.freeze({ x, y });
  }

  const orient =
    (optional(text, levelId, raw, index, 'orient') ?? '/') === '/'
      ? Mirror.slash
      : Mirror.backslash;
  const letter = optional(text, levelId, raw, index, 'dir') ?? 'E';
  const dir = dirByLetter.get(letter);
  if (dir === undefined) {
    fail(levelId, index, 'dir', `must be one of N, E, S, W, not ${describe(letter)}`);
  }
  const colorName = optional(text, levelId, raw, index, 'color') ?? 'white';
  const color: ColorMask | undefined = colorByName.get(colorName);
  if (color === undefined) fail(levelId, index, 'color', `names no colour: ${describe(colorName)}`);
  const link = optional(text, levelId, raw, index, 'link');
  const pieceRail = type === PieceType.slider ? Object.freeze(rail) : NO_RAIL;

  // Two fixed shapes rather than a spread: the same key order either way.
  const piece: Piece =
    link === undefined
      ? { type, cell, dir, color, orient, rail: pieceRail }
      : { type, cell, dir, color, orient, link, rail: pieceRail };
  return Object.freeze(piece);
}

/** Builds one level from a level object; throws `LevelFormatError` on any breach of the format. */
export function parseLevel(raw: unknown): Level {
  if (!isObject(raw)) throw new LevelFormatError(undefined, '(level)', 'must be an object');
  const levelId = required(text, undefined, raw, LEVEL, 'id');
  required(text, levelId, raw, LEVEL, 'world');
  const columns = required(int, levelId, raw, LEVEL, 'columns');
  const rows = required(int, levelId, raw, LEVEL, 'rows');
  if (columns < 1 || columns > MAX_COLUMNS) {
    fail(levelId, LEVEL, 'columns', `${columns} is out of range`);
  }
  if (rows < 1 || rows > MAX_ROWS) {
    fail(levelId, LEVEL, 'rows', `${rows} is not between 1 and ${MAX_ROWS}`);
  }
  const board = { columns, rows };
  const par = optional(int, levelId, raw, LEVEL, 'par') ?? 0;
  optional(int, levelId, raw, LEVEL, 'good');
  const tip = optional(text, levelId, raw, LEVEL, 'tip');
  const codes = array(levelId, raw, LEVEL, 'solutions', false) ?? [];
  const solutions: number[] = [];
  for (let i = 0; i < codes.length; i++) {
    solutions.push(int(levelId, LEVEL, `solutions[${i}]`, codes[i]));
  }
  const rawPieces = array(levelId, raw, LEVEL, 'pieces', true)!;

  const pieces: Piece[] = [];
  const initialState: number[] = [];
  const controls: { firstPiece: number; stateCount: number; members: number[] }[] = [];
  const controlOfLink = new Map<string, number>();
  const staticCells = new Map<number, number>();
  const controlOfPiece = new Map<number, number>();

  for (let index = 0; index < rawPieces.length; index++) {
    const piece = readPiece(levelId, rawPieces[index], index, board);
    pieces.push(piece);
    // The i-th initial value belongs to the i-th control: both follow this one walk.
    if (piece.type === PieceType.mirror && piece.link !== undefined) {
      const known = controlOfLink.get(piece.link);
      if (known === undefined) {
        controlOfLink.set(piece.link, controls.length);
        controls.push({ firstPiece: index, stateCount: 2, members: [index] });
        initialState.push(0);
      } else {
        controls[known]!.members.push(index);
      }
    } else if (piece.type === PieceType.mirror) {
      controls.push({ firstPiece: index, stateCount: 2, members: [index] });
      initialState.push(piece.orient);
    } else if (piece.type === PieceType.slider) {
      controls.push({ firstPiece: index, stateCount: piece.rail.length, members: [index] });
      initialState.push(piece.rail.indexOf(piece.cell));
    } else {
      staticCells.set(cellKey(piece.cell), index);
    }
  }
  const frozenControls: Control[] = [];
  for (let c = 0; c < controls.length; c++) {
    const { firstPiece, stateCount, members } = controls[c]!;
    for (const member of members) controlOfPiece.set(member, c);
    frozenControls.push(Object.freeze({ firstPiece, stateCount, members: Object.freeze(members) }));
  }

  const level: Level = {
    columns,
    rows,
    pieces: Object.freeze(pieces),
    initialState: Object.freeze(initialState) as BoardState,
    par,
    ...(tip === undefined ? {} : { tip }),
    solutions: Object.freeze(solutions),
    controls: Object.freeze(frozenControls),
    staticCells,
    controlOfPiece,
  };
  return Object.freeze(level);
}
