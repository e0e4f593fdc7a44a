// The tracer's compact, state-independent view of a level, built once per level and reused.
import { portalGroupsOf } from './layout';
import { type BoardState, type Level, PieceType } from './types';

/** Boards up to this many cells get flat tables; larger ones fall back to maps and sets. */
export const FLAT_BOARD_CELLS = 4096;

export interface TracerPlan {
  readonly columns: number;
  readonly rows: number;
  readonly pieceCount: number;
  /** Whether the flat cell tables are used (`staticGrid` non-null). */
  readonly flat: boolean;
  /**
   * Cell index (y × columns + x) → piece index + 1 for every piece that never moves (static
   * pieces and turning mirrors, whose state only turns them), 0 for an empty cell.
   */
  readonly fixedGrid: Int32Array | null;
  /** The pieces that never move as (cell index, piece index) pairs, for boards too large for a flat table. */
  readonly fixedEntries: readonly (readonly [number, number])[];
  /** The sliders, the only pieces a state moves, with their controls. */
  readonly sliders: Int32Array;
  readonly sliderControl: Int32Array;
  /** The number of states of each control, for checking a state before it is traced. */
  readonly stateCounts: Int32Array;
  /** Place of each control member in control order, −1 for others: on a shared cell the later wins. */
  readonly memberRank: Int32Array;
  readonly type: Uint8Array;
  readonly dir: Uint8Array;
  readonly color: Uint8Array;
  readonly cellIndex: Int32Array;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  /** Interned link label of each piece, −1 without one. */
  readonly linkId: Int32Array;
  readonly linkNames: readonly string[];
  /** For a portal whose label is shared by exactly one other portal: that partner; else −1. */
  readonly partner: Int32Array;
  /** For a `mirror`: its control; −1 for every piece whose orientation never changes. */
  readonly mirrorControl: Int32Array;
  /** The orientation shown while the mirror's control is 0 (always the file's for fixed ones). */
  readonly baseOrient: Uint8Array;
  /** Every control member in control order, then member order; its control in `memberControl`. */
  readonly members: Int32Array;
  readonly memberControl: Int32Array;
  /** Slider rails as flat cell indices; a slider's positions start at `railStart[piece]`. */
  readonly railCells: Int32Array;
  readonly railStart: Int32Array;
  readonly emitters: Int32Array;
  readonly receiverCount: number;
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

/** Whether a state has one in-range integer per control of the plan's level. */
export function fitsPlan(plan: TracerPlan, state: BoardState): boolean {
  const counts = plan.stateCounts;
  if (state.length !== counts.length) return false;
  for (let c = 0; c < counts.length; c++) {
    const value = state[c]!;
    // `>>> 0` keeps only non-negative integers unchanged.
    if (value >>> 0 !== value || value >= counts[c]!) return false;
  }
  return true;
}

function buildPlan(level: Level): TracerPlan {
  const { columns, rows, pieces } = level;
  const n = pieces.length;
  const flat = columns * rows <= FLAT_BOARD_CELLS;
  const index = (x: number, y: number) => y * columns + x;

  const type = new Uint8Array(n);
  const dir = new Uint8Array(n);
  const color = new Uint8Array(n);
  const cellIndex = new Int32Array(n);
  const cellX = new Int32Array(n);
  const cellY = new Int32Array(n);
  const linkId = new Int32Array(n).fill(-1);
  const linkNames: string[] = [];
  const linkIds = new Map<string, number>();
  const baseOrient = new Uint8Array(n);
  const mirrorControl = new Int32Array(n).fill(-1);
  const railStart = new Int32Array(n).fill(-1);
  const railCells: number[] = [];
  const emitters: number[] = [];
  let receiverCount = 0;

  pieces.forEach((piece, p) => {
    type[p] = piece.type;
    dir[p] = piece.dir;
    color[p] = piece.color;
    cellIndex[p] = index(piece.cell.x, piece.cell.y);
    cellX[p] = piece.cell.x;
    cellY[p] = piece.cell.y;
    baseOrient[p] = piece.orient;
    if (piece.link !== undefined) {
      let id = linkIds.get(piece.link);
      if (id === undefined) {
        id = linkNames.length;
        linkIds.set(piece.link, id);
        linkNames.push(piece.link);
      }
      linkId[p] = id;
    }
    if (piece.type === PieceType.mirror) {
      mirrorControl[p] = level.controlOfPiece.get(p) ?? -1;
      // An unlinked mirror shows slash at state 0 whatever the file said.
      if (piece.link === undefined) baseOrient[p] = 0;
    } else if (piece.type === PieceType.slider) {
      railStart[p] = railCells.length;
      for (const cell of piece.rail) railCells.push(index(cell.x, cell.y));
    } else if (piece.type === PieceType.emitter) {
      emitters.push(p);
    } else if (piece.type === PieceType.receiver) {
      receiverCount++;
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
  const fixedEntries: [number, number][] = [];
  for (const piece of level.staticCells.values()) fixedEntries.push([cellIndex[piece]!, piece]);
  const members: number[] = [];
  const memberControl: number[] = [];
  const sliders: number[] = [];
  const sliderControl: number[] = [];
  const memberRank = new Int32Array(n).fill(-1);
  level.controls.forEach((control, c) => {
    for (const member of control.members) {
      memberRank[member] = members.length;
      members.push(member);
      memberControl.push(c);
      if (type[member] === PieceType.slider) {
        sliders.push(member);
        sliderControl.push(c);
      } else {
        fixedEntries.push([cellIndex[member]!, member]);
      }
    }
  });
  let fixedGrid: Int32Array | null = null;
  if (flat) {
    fixedGrid = new Int32Array(columns * rows);
    for (const [cell, piece] of fixedEntries) fixedGrid[cell] = piece + 1;
  }

  return {
    columns,
    rows,
    pieceCount: n,
    flat,
    fixedGrid,
    fixedEntries,
    sliders: Int32Array.from(sliders),
    sliderControl: Int32Array.from(sliderControl),
    memberRank,
    stateCounts: Int32Array.from(level.controls, (control) => control.stateCount),
    type,
    dir,
    color,
    cellIndex,
    cellX,
    cellY,
    linkId,
    linkNames,
    partner,
    mirrorControl,
    baseOrient,
    members: Int32Array.from(members),
    memberControl: Int32Array.from(memberControl),
    railCells: Int32Array.from(railCells),
    railStart,
    emitters: Int32Array.from(emitters),
    receiverCount,
  };
}
