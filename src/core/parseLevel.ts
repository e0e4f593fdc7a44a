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

/** Typed reads of one JSON object; every failure names the level and the full key. */
class Reader {
  constructor(
    private readonly levelId: string | undefined,
    private readonly object: Json,
    private readonly prefix: string,
  ) {}

  fail(key: string, reason: string): never {
    throw new LevelFormatError(this.levelId, this.prefix + key, reason);
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /** The value of an optional key, or undefined when it is absent or null. */
  private present(key: string): unknown {
    const value = this.value(key);
    return value === null ? undefined : value;
  }

  requiredInt(key: string): number {
    const value = this.value(key);
    if (value === undefined) this.fail(key, 'is required');
    return this.int(key, value);
  }

  optionalInt(key: string): number | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : this.int(key, value);
  }

  private int(key: string, value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(key, `must be an integer, not ${describe(value)}`);
    }
    return value;
  }

  requiredString(key: string): string {
    const value = this.value(key);
    if (value === undefined) this.fail(key, 'is required');
    return this.string(key, value);
  }

  optionalString(key: string): string | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : this.string(key, value);
  }

  private string(key: string, value: unknown): string {
    if (typeof value !== 'string') this.fail(key, `must be a text, not ${describe(value)}`);
    return value;
  }

  /** An array value; `undefined` when optional and absent or null. */
  array(key: string, required: boolean): readonly unknown[] | undefined {
    const value = required ? this.value(key) : this.present(key);
    if (value === undefined) return required ? this.fail(key, 'is required') : undefined;
    if (!Array.isArray(value)) this.fail(key, `must be an array, not ${describe(value)}`);
    return value;
  }
}

interface Board {
  readonly columns: number;
  readonly rows: number;
}

function checkOnBoard(reader: Reader, key: string, cell: Cell, board: Board): void {
  const { x, y } = cell;
  if (x < 0 || y < 0 || x >= board.columns || y >= board.rows) {
    reader.fail(key, `(${x}, ${y}) lies outside the ${board.columns}×${board.rows} board`);
  }
}

function readRail(reader: Reader, key: string, pairs: readonly unknown[] | undefined): Cell[] {
  if (pairs === undefined) return [];
  return pairs.map((pair, i) => {
    const at = `${key}[${i}]`;
    if (!Array.isArray(pair) || pair.length !== 2) reader.fail(at, 'must be an [x, y] pair');
    const [x, y] = pair as unknown[];
    if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) {
      reader.fail(at, 'must hold two integers');
    }
    return Object.freeze({ x: x as number, y: y as number });
  });
}

/** Reads one piece object; `at` is the slider's starting rail index (0 for other kinds). */
function readPiece(
  levelId: string,
  raw: unknown,
  index: number,
  board: Board,
): { piece: Piece; at: number } {
  const prefix = `pieces[${index}].`;
  if (!isObject(raw)) {
    throw new LevelFormatError(levelId, `pieces[${index}]`, 'must be a piece object');
  }
  const reader: Reader = new Reader(levelId, raw, prefix);
  const type = pieceTypeByName.get(reader.requiredString('type'));
  if (type === undefined) reader.fail('type', 'No enum value with that name');
  const rail = readRail(reader, 'rail', reader.array('rail', false));

  let cell: Cell;
  let at = 0;
  if (type === PieceType.slider) {
    at = reader.optionalInt('at') ?? 0;
    if (at < 0 || at >= rail.length) {
      reader.fail('at', `${at} is outside the rail of ${rail.length} positions`);
    }
    rail.forEach((position, i) => {
      checkOnBoard(reader, `rail[${i}]`, position, board);
    });
    cell = rail[at]!;
  } else {
    cell = Object.freeze({ x: reader.requiredInt('x'), y: reader.requiredInt('y') });
    checkOnBoard(reader, cell.x < 0 || cell.x >= board.columns ? 'x' : 'y', cell, board);
  }

  const orient = (reader.optionalString('orient') ?? '/') === '/' ? Mirror.slash : Mirror.backslash;
  const letter = reader.optionalString('dir') ?? 'E';
  const dir = dirByLetter.get(letter);
  if (dir === undefined) reader.fail('dir', `must be one of N, E, S, W, not ${describe(letter)}`);
  const colorName = reader.optionalString('color') ?? 'white';
  const color: ColorMask | undefined = colorByName.get(colorName);
  if (color === undefined) reader.fail('color', `names no colour: ${describe(colorName)}`);
  const link = reader.optionalString('link');

  const piece: Piece = {
    type,
    cell,
    dir,
    color,
    orient,
    ...(link === undefined ? {} : { link }),
    rail: Object.freeze(type === PieceType.slider ? rail : []),
  };
  return { piece: Object.freeze(piece), at };
}

/** Builds one level from a level object; throws `LevelFormatError` on any breach of the format. */
export function parseLevel(raw: unknown): Level {
  if (!isObject(raw)) throw new LevelFormatError(undefined, '(level)', 'must be an object');
  const levelId = new Reader(undefined, raw, '').requiredString('id');
  const reader: Reader = new Reader(levelId, raw, '');
  reader.requiredString('world');
  const columns = reader.requiredInt('columns');
  const rows = reader.requiredInt('rows');
  if (columns < 1 || columns > MAX_COLUMNS) reader.fail('columns', `${columns} is out of range`);
  if (rows < 1 || rows > MAX_ROWS) reader.fail('rows', `${rows} is not between 1 and ${MAX_ROWS}`);
  const board = { columns, rows };
  const par = reader.optionalInt('par') ?? 0;
  reader.optionalInt('good');
  const tip = reader.optionalString('tip');
  const solutions = (reader.array('solutions', false) ?? []).map((code, i) => {
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
      reader.fail(`solutions[${i}]`, `must be an integer, not ${describe(code)}`);
    }
    return code;
  });
  const rawPieces = reader.array('pieces', true)!;

  const pieces: Piece[] = [];
  const initialState: number[] = [];
  const controls: { firstPiece: number; stateCount: number; members: number[] }[] = [];
  const controlOfLink = new Map<string, number>();
  const staticCells = new Map<number, number>();
  const controlOfPiece = new Map<number, number>();

  rawPieces.forEach((rawPiece, index) => {
    const { piece, at } = readPiece(levelId, rawPiece, index, board);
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
      initialState.push(at);
    } else {
      staticCells.set(cellKey(piece.cell), index);
    }
  });
  controls.forEach((control, c) => {
    for (const member of control.members) controlOfPiece.set(member, c);
  });

  const frozenControls: Control[] = controls.map((c) =>
    Object.freeze({ ...c, members: Object.freeze(c.members) }),
  );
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
