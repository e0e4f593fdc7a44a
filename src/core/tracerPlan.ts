// The tracer's compact view of a level, built once per level and reused: what never moves is laid
// out here, so a trace only places the sliders.
import { portalGroupsOf } from './layout';
import { type BoardState, type Level, PieceType } from './types';

/** Boards up to this many cells get flat tables; larger ones fall back to maps and sets. */
export const FLAT_BOARD_CELLS = 4096;
/** Simple levels up to this many cells get a `stops` table (32 bytes a cell) and the quick walk. */
export const SIMPLE_BOARD_CELLS = 1024;

/**
 * What the walk reads from a cell, one integer so that meeting a piece costs one load: 0 for an
 * empty cell, else the piece's kind in bits 0–3, the orientation a mirror shows at state 0 in bit
 * 4, and above them `payload` + 1: the control of a turning mirror (all the walk needs of it), the
 * piece index of anything else.
 */
export const cellCode = (kind: number, orient: number, payload: number): number =>
  ((payload + 1) << 5) | (orient << 4) | kind;

export const payloadOfCode = (code: number): number => (code >>> 5) - 1;

/**
 * What the quick walk of a simple level reads where a run stops: the `cellCode`'s kind and
 * orientation bits, the piece's direction in bits 5–6 and colour in bits 7–9, and the payload + 1
 * from bit 10, so that it needs nothing but the code.
 */
export const stopCode = (code: number, dir: number, colour: number): number =>
  ((payloadOfCode(code) + 1) << 10) | (colour << 7) | (dir << 5) | (code & 31);

export interface TracerPlan {
  readonly columns: number;
  readonly rows: number;
  readonly pieceCount: number;
  /** The length of a state that fits the level. */
  readonly controlCount: number;
  /**
   * The level's initial state and a plain copy of it. Frozen arrays, as that state is, read
   * several times slower element by element, and a walk that meets one keeps reading slowly
   * whatever comes after; a trace of that state reads the copy.
   */
  readonly initialState: BoardState;
  readonly initialCopy: BoardState;
  /** Whether the flat cell and line tables are used (`board` non-null, `boardMap` null). */
  readonly flat: boolean;
  /** Lines of cells the light can run along: the larger of `columns` and `rows`. */
  readonly lines: number;
  /**
   * The last place along each direction (the place of (x, y) travelling (dx, dy) is x × dx + y × dy):
   * a run from place p has `edge[dir] − p` cells ahead of it.
   */
  readonly edge: Int32Array;
  /**
   * Cell index (y × columns + x) → the `cellCode` of what stands there: every piece that never
   * moves (static pieces and turning mirrors, whose state only turns them) and the sliders where
   * the last trace put them. Each trace lifts those sliders off and sets its own down, so the rest
   * of the board is laid out once per level.
   */
  readonly board: Int32Array | null;
  /** The same for boards too large for a flat table; empty cells are absent. */
  readonly boardMap: Map<number, number> | null;
  /** The cells the last trace's sliders took, in placing order, and the codes they covered. */
  readonly placedCells: Int32Array;
  readonly coveredCodes: Int32Array;
  /** How many of those the last trace placed. */
  placedCount: number;
  /** The sliders, the only pieces a state moves, with their controls. */
  readonly sliders: Int32Array;
  readonly sliderControl: Int32Array;
  /** The number of states of each control. */
  readonly stateCounts: Int32Array;
  /** The control of each piece, −1 for pieces the player cannot change. */
  readonly controlOf: Int32Array;
  /** The `cellCode` of each piece wherever it stands. */
  readonly code: Int32Array;
  readonly dir: Uint8Array;
  readonly color: Uint8Array;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  /** Interned link label of each piece, −1 without one. */
  readonly linkId: Int32Array;
  readonly linkNames: readonly string[];
  /** For a portal whose label is shared by exactly one other portal: that partner; else −1. */
  readonly partner: Int32Array;
  /** Slider rails as flat cell indices; a slider's positions start at `railStart[piece]`. */
  readonly railCells: Int32Array;
  readonly railStart: Int32Array;
  /** The heads every pass starts with, one per emitter in piece order: x, y, direction, colour. */
  readonly emitterHeads: Int32Array;
  readonly receiverCount: number;
  /** False when the level has no sensor with a link and no combiner: one pass always settles. */
  readonly mayRepass: boolean;
  /**
   * True when every beam is one chain of segments that cannot step where light already went: at
   * most `SIMPLE_BOARD_CELLS` cells, one pass, nothing that moves, splits, recolours, merges or
   * jumps the light, and each emitter showing on its own cell. Each step's way on then has only
   * one way in, and an emitter's own first step has none, so no beam can meet its own or another's
   * trail: the walk keeps no record of where light has been.
   */
  readonly simple: boolean;
  /**
   * For a simple level, two integers at (cell × 4 + direction) × 2, so that a straight run costs
   * one look-up: where a run from that cell stops, as its length × 65536 + the cell it stops in,
   * and the `stopCode` of what stands there, 0 where the light leaves the board from that cell.
   * Empty for other levels.
   */
  readonly stops: Int32Array;
}

const plans = new WeakMap<Level, TracerPlan>();
// A solver or a game screen traces one level many times in a row: the last plan is at hand.
let lastLevel: Level | undefined;
let lastPlan: TracerPlan | undefined;

/** The plan of a level; levels are immutable, so it is built on first use and kept with them. */
export function planOf(level: Level): TracerPlan {
  if (level === lastLevel) return lastPlan!;
  let plan = plans.get(level);
  if (plan === undefined) {
    plan = buildPlan(level);
    plans.set(level, plan);
  }
  lastLevel = level;
  lastPlan = plan;
  return plan;
}

function buildPlan(level: Level): TracerPlan {
  const { columns, rows, pieces } = level;
  const n = pieces.length;
  const flat = columns * rows <= FLAT_BOARD_CELLS;
  const index = (x: number, y: number) => y * columns + x;

  const code = new Int32Array(n);
  const dir = new Uint8Array(n);
  const color = new Uint8Array(n);
  const cellIndex = new Int32Array(n);
  const cellX = new Int32Array(n);
  const cellY = new Int32Array(n);
  const linkId = new Int32Array(n).fill(-1);
  const linkNames: string[] = [];
  const linkIds = new Map<string, number>();
  const controlOf = Int32Array.from(pieces, (_, p) => level.controlOfPiece.get(p) ?? -1);
  const railStart = new Int32Array(n).fill(-1);
  const railCells: number[] = [];
  const emitterHeads: number[] = [];
  let receiverCount = 0;
  let mayRepass = false;
  let branches = false;

  pieces.forEach((piece, p) => {
    // An unlinked mirror shows slash at state 0 whatever the file said.
    const orient = piece.type === PieceType.mirror && piece.link === undefined ? 0 : piece.orient;
    const turns = piece.type === PieceType.mirror;
    code[p] = cellCode(piece.type, orient, turns ? controlOf[p]! : p);
    dir[p] = piece.dir;
    color[p] = piece.color;
    cellIndex[p] = index(piece.cell.x, piece.cell.y);
    cellX[p] = piece.cell.x;
    cellY[p] = piece.cell.y;
    if (piece.link !== undefined) {
      let id = linkIds.get(piece.link);
      if (id === undefined) {
        id = linkNames.length;
        linkIds.set(piece.link, id);
        linkNames.push(piece.link);
      }
      linkId[p] = id;
    }
    switch (piece.type) {
      case PieceType.slider:
        railStart[p] = railCells.length;
        for (const cell of piece.rail) railCells.push(index(cell.x, cell.y));
        break;
      case PieceType.emitter:
        emitterHeads.push(piece.cell.x, piece.cell.y, piece.dir, piece.color);
        break;
      case PieceType.receiver:
        receiverCount++;
        break;
      case PieceType.combiner:
        mayRepass = true;
        branches = true;
        break;
      case PieceType.splitter:
      case PieceType.filter:
      case PieceType.portal:
        branches = true;
        break;
      case PieceType.sensor:
        if (piece.link !== undefined) mayRepass = true;
        break;
    }
  });

  const partner = new Int32Array(n).fill(-1);
  for (const group of portalGroupsOf(level).values()) {
    if (group.length !== 2) continue;
    partner[group[0]!] = group[1]!;
    partner[group[1]!] = group[0]!;
  }

  // Static pieces, then control members in control order, as a trace placed them: a slider
  // stopping on a cell takes it over from whatever stands there for good.
  const fixed: number[] = [...level.staticCells.values()];
  const sliders: number[] = [];
  const sliderControl: number[] = [];
  level.controls.forEach((control, c) => {
    for (const member of control.members) {
      if (pieces[member]!.type === PieceType.slider) {
        sliders.push(member);
        sliderControl.push(c);
      } else {
        fixed.push(member);
      }
    }
  });
  const board = flat ? new Int32Array(columns * rows) : null;
  const boardMap = flat ? null : new Map<number, number>();
  for (const piece of fixed) {
    if (board !== null) board[cellIndex[piece]!] = code[piece]!;
    else boardMap!.set(cellIndex[piece]!, code[piece]!);
  }
  const simple =
    board !== null &&
    columns * rows <= SIMPLE_BOARD_CELLS &&
    !mayRepass &&
    !branches &&
    sliders.length === 0 &&
    pieces.every(
      (piece, p) => piece.type !== PieceType.emitter || board[cellIndex[p]!] === code[p]!,
    );
  /** The `stopCode` of a cell of a simple level's board. */
  const stopAt = (cell: number): number => {
    const at = board![cell]!;
    if (at === 0) return 0;
    if ((at & 15) === PieceType.mirror) return stopCode(at, 0, 0);
    const piece = payloadOfCode(at);
    return stopCode(at, dir[piece]!, color[piece]!);
  };

  return {
    columns,
    rows,
    pieceCount: n,
    controlCount: level.controls.length,
    initialState: level.initialState,
    initialCopy: [...level.initialState],
    flat,
    lines: Math.max(columns, rows),
    edge: Int32Array.of(0, columns - 1, rows - 1, 0),
    board,
    boardMap,
    placedCells: new Int32Array(sliders.length),
    coveredCodes: new Int32Array(sliders.length),
    placedCount: 0,
    sliders: Int32Array.from(sliders),
    sliderControl: Int32Array.from(sliderControl),
    stateCounts: Int32Array.from(level.controls, (control) => control.stateCount),
    controlOf,
    code,
    dir,
    color,
    cellX,
    cellY,
    linkId,
    linkNames,
    partner,
    railCells: Int32Array.from(railCells),
    railStart,
    emitterHeads: Int32Array.from(emitterHeads),
    receiverCount,
    mayRepass,
    simple,
    stops: simple ? stopsOf(columns, rows, stopAt) : NO_STOPS,
  };
}

const NO_STOPS = new Int32Array(0);

/** The `stops` table of a board whose cells hold `stopAt` (0 for a cell the light runs through). */
function stopsOf(columns: number, rows: number, stopAt: (cell: number) => number): Int32Array {
  const stops = new Int32Array(columns * rows * 8);
  const fill = (x: number, y: number, dir: number, dx: number, dy: number) => {
    const cell = y * columns + x;
    const at = (cell * 4 + dir) * 2;
    const nx = x + dx;
    const ny = y + dy;
    if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) {
      stops[at] = cell;
      return;
    }
    // A run is the one from the cell after, made one longer, unless that cell stops it; the
    // cells are filled against the direction, so the one after is always done.
    const next = ny * columns + nx;
    const code = stopAt(next);
    const on = (next * 4 + dir) * 2;
    stops[at] = code !== 0 ? 65536 + next : stops[on]! + 65536;
    stops[at + 1] = code !== 0 ? code : stops[on + 1]!;
  };
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) fill(x, y, 0, 0, -1);
  for (let y = rows - 1; y >= 0; y--) for (let x = 0; x < columns; x++) fill(x, y, 2, 0, 1);
  for (let x = columns - 1; x >= 0; x--) for (let y = 0; y < rows; y++) fill(x, y, 1, 1, 0);
  for (let x = 0; x < columns; x++) for (let y = 0; y < rows; y++) fill(x, y, 3, -1, 0);
  return stops;
}

function codeAt(plan: TracerPlan, cell: number): number {
  return plan.board !== null ? plan.board[cell]! : (plan.boardMap!.get(cell) ?? 0);
}

function setCode(plan: TracerPlan, cell: number, code: number): void {
  if (plan.board !== null) plan.board[cell] = code;
  else if (code === 0) plan.boardMap!.delete(cell);
  else plan.boardMap!.set(cell, code);
}

/**
 * Lays the plan's board out for a state: lifts the last trace's sliders off and sets this state's
 * down. Throws a RangeError for a slider position off its rail, leaving the board fit for the next
 * trace.
 */
export function placeSliders(plan: TracerPlan, state: BoardState): void {
  const { sliders, sliderControl, stateCounts, railCells, railStart, controlOf, code } = plan;
  const { placedCells, coveredCodes } = plan;
  // Lifted in reverse, so a cell two sliders shared gets back what stood there before both.
  for (let k = plan.placedCount - 1; k >= 0; k--) setCode(plan, placedCells[k]!, coveredCodes[k]!);
  plan.placedCount = 0;
  for (let k = 0; k < sliders.length; k++) {
    const control = sliderControl[k]!;
    const position = state[control]!;
    // `>>> 0` keeps only non-negative integers unchanged.
    if (position >>> 0 !== position || position >= stateCounts[control]!) {
      throw new RangeError(`state [${state.join(',')}] puts slider ${sliders[k]} off its rail`);
    }
    const p = sliders[k]!;
    const cell = railCells[railStart[p]! + position]!;
    const there = codeAt(plan, cell);
    // A piece of a later control keeps a cell it shares with this slider (a slider is its
    // control's only member, so control order is member order).
    const thereControl =
      (there & 15) === PieceType.mirror ? payloadOfCode(there) : controlOf[payloadOfCode(there)]!;
    if (there !== 0 && thereControl > control) continue;
    placedCells[plan.placedCount] = cell;
    coveredCodes[plan.placedCount++] = there;
    setCode(plan, cell, code[p]!);
  }
}
