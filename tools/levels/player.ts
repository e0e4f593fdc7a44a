// A model of a player who has learnt the pieces: first they follow the light and mend it where it
// goes astray, then, stuck, they try boards in the order the light meets the pieces. What it costs
// them (boards they must imagine) is the level's difficulty D.
import {
  type BeamSegment,
  type BoardState,
  boardLayout,
  type Cell,
  cellKey,
  dirDx,
  dirDy,
  encodeSolution,
  judgeShot,
  type Level,
  Phase,
  PieceType,
  receiverCount,
  type TraceResult,
  trace,
} from '../../src/core';
import { cellsOf, segmentDir, segmentLength, startCell } from './lightCells';
import { type Meet, SETTLED, type StateTable, WON, walkStates } from './solve';

/** What the model spent on one level. */
export interface PlayerRun {
  /** Boards imagined beyond the first one (every tracer call the player needs): D. */
  readonly cost: number;
  /** Whether following the light and mending it alone reached the win. */
  readonly followed: boolean;
  /** Boards imagined while following the light. */
  readonly followBoards: number;
  /** Boards imagined by the search after following the light got stuck. */
  readonly searchBoards: number;
  /** Changes taken while following the light that brought the board no nearer a win: decoys. */
  readonly decoys: number;
}

/** Where a beam goes somewhere useless, and what the player may change about it. */
export interface DeadEnd {
  /** The light's travelled distance where it stops. */
  readonly dist: number;
  /** The control that sent the light this way (the nearest one upstream), or −1. */
  readonly blame: number;
  /** Every control upstream on the branch, nearest first (`blame` leads when there is one). */
  readonly upstream: readonly number[];
  /** The cells the useless beam crosses after leaving the piece that sent it. */
  readonly cells: readonly Cell[];
}

/** The light's worth for a player looking at the board: more is better, compared in order. */
type Worth = readonly [number, number, number, number, number];

/** A board as a player saw it: its light, what they make of it, and whether it wins. */
export interface Seen<V> {
  readonly result: TraceResult;
  readonly value: V;
  readonly won: boolean;
}

/** A memo of traced boards: each board costs one trace, however often a player looks at it. */
export function boardMemo<V>(
  level: Level,
  judge: (state: BoardState, result: TraceResult) => V,
): { seen: Map<number, Seen<V>>; look: (state: BoardState) => Seen<V> } {
  const receivers = receiverCount(level);
  const seen = new Map<number, Seen<V>>();
  const look = (state: BoardState): Seen<V> => {
    const code = encodeSolution(level, state);
    const known = seen.get(code);
    if (known !== undefined) return known;
    const result = trace(level, state);
    const fresh = {
      result,
      value: judge(state, result),
      won: judgeShot(result, receivers) === Phase.won,
    };
    seen.set(code, fresh);
    return fresh;
  };
  return { seen, look };
}

const isCentre = (v: number): boolean => Math.abs(v - Math.floor(v) - 0.5) < 1e-9;
const endDist = (s: BeamSegment): number => s.startDist + segmentLength(s);
const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

/** The cell whose centre a segment ends on, if it ends on one. */
function endCentre(s: BeamSegment): Cell | undefined {
  return isCentre(s.x2) && isCentre(s.y2) ? { x: s.x2 - 0.5, y: s.y2 - 0.5 } : undefined;
}

/**
 * Every place the light of a board goes somewhere useless, nearest the emitters first: off the
 * board, into a wall or any piece that stops it, into a target of another colour, into a hazard,
 * into a filter that passes none of it, or back onto light already walked.
 */
export function deadEndsOf(level: Level, state: BoardState, result: TraceResult): DeadEnd[] {
  const { pieceAt, portalGroups } = boardLayout(level, state);
  const { segments } = result;
  const piece = (c: Cell) => pieceAt.get(cellKey(c));
  const endingAt = new Map<number, number[]>();
  segments.forEach((s, i) => {
    const c = endCentre(s);
    if (c === undefined) return;
    const key = cellKey(c);
    endingAt.set(key, [...(endingAt.get(key) ?? []), i]);
  });

  /** The segment whose light started segment `i`, arriving at `at` when it did. */
  const parentOf = (i: number, at: Cell): number | undefined =>
    endingAt.get(cellKey(at))?.find((j) => near(endDist(segments[j]!), segments[i]!.startDist));

  /** The controls the light of segment `i` passed on its way from the emitter, nearest first. */
  const upstreamOf = (i: number): number[] => {
    const found: number[] = [];
    let current = i;
    for (let depth = 0; depth < segments.length; depth++) {
      const from = startCell(segments[current]!);
      const p = piece(from);
      if (p === undefined) break;
      const control = level.controlOfPiece.get(p);
      if (control !== undefined && !found.includes(control)) found.push(control);
      const kind = level.pieces[p]!.type;
      if (kind === PieceType.emitter) break;
      let arrival: Cell = from;
      if (kind === PieceType.portal) {
        const group = portalGroups.get(level.pieces[p]!.link ?? '') ?? [];
        const other = group.find((q) => q !== p);
        if (other === undefined) break;
        arrival = level.pieces[other]!.cell;
      }
      const parent = parentOf(current, arrival);
      if (parent === undefined) break;
      current = parent;
    }
    return found;
  };

  const useless = (s: BeamSegment): boolean => {
    const centre = endCentre(s);
    if (centre === undefined) return true; // an edge, a stopping piece, or light already walked
    const p = piece(centre);
    if (p === undefined) return true;
    const target = level.pieces[p]!;
    switch (target.type) {
      case PieceType.receiver:
        return target.color !== s.colour;
      case PieceType.forbidden:
        return true;
      case PieceType.filter:
        return (target.color & s.colour) === 0;
      case PieceType.portal:
        return (portalGroups.get(target.link ?? '')?.length ?? 0) !== 2;
      default:
        return false;
    }
  };

  const ends: DeadEnd[] = [];
  segments.forEach((s, i) => {
    if (!useless(s)) return;
    const upstream = upstreamOf(i);
    ends.push({ dist: endDist(s), blame: upstream[0] ?? -1, upstream, cells: cellsOf(s).slice(1) });
  });
  return ends.sort((a, b) => a.dist - b.dist);
}

/** How much light reaches the board's cells, and how far each cell is from its emitter. */
export function reachOf(result: TraceResult): Map<number, number> {
  const reach = new Map<number, number>();
  for (const s of result.segments) {
    const dir = segmentDir(s);
    const start = startCell(s);
    const steps = Math.floor(segmentLength(s) + 1e-9);
    for (let k = 0; k <= steps; k++) {
      const key = cellKey({ x: start.x + k * dirDx[dir]!, y: start.y + k * dirDy[dir]! });
      const d = s.startDist + k;
      if (!(d >= (reach.get(key) ?? Number.POSITIVE_INFINITY))) reach.set(key, d);
    }
  }
  return reach;
}

/**
 * No burn, then more targets lit, then more doors open, then more pieces reached by the light,
 * then more of the board lit.
 */
function worthOf(level: Level, state: BoardState, result: TraceResult): Worth {
  const reach = reachOf(result);
  const { pieceAt } = boardLayout(level, state);
  let pieces = 0;
  for (const key of pieceAt.keys()) if (reach.has(key)) pieces++;
  return [
    -result.hitForbidden.size,
    result.litReceivers.size,
    result.openLinks.size,
    pieces,
    reach.size,
  ];
}

function better(a: Worth, b: Worth): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return false;
}

/** A slider's other stops, nearest first. */
export function otherStops(count: number, current: number): number[] {
  return Array.from({ length: count }, (_, v) => v)
    .filter((v) => v !== current)
    .sort((a, b) => Math.abs(a - current) - Math.abs(b - current) || a - b);
}

/** The boards a player tries to mend one dead end, in the order they try them. */
function repairsOf(level: Level, state: BoardState, end: DeadEnd): BoardState[] {
  const boards: BoardState[] = [];
  const set = (control: number, value: number) => {
    const next = [...state];
    next[control] = value;
    boards.push(next);
  };
  if (end.blame >= 0) {
    const control = level.controls[end.blame]!;
    for (const v of otherStops(control.stateCount, state[end.blame]!)) set(end.blame, v);
  }
  // A slider whose rail crosses the useless beam can be pushed onto it.
  const crossed = end.cells.map(cellKey);
  level.controls.forEach((control, c) => {
    if (c === end.blame) return;
    const rail = level.pieces[control.firstPiece]!.rail;
    if (level.pieces[control.firstPiece]!.type !== PieceType.slider) return;
    for (const key of crossed) {
      const stop = rail.findIndex((cell) => cellKey(cell) === key);
      if (stop >= 0 && stop !== state[c]) set(c, stop);
    }
  });
  return boards;
}

/** The controls in the order the light of a board meets them; those it misses last. */
export function lightOrder(level: Level, state: BoardState, result: TraceResult): number[] {
  const reach = reachOf(result);
  const { pieceAt } = boardLayout(level, state);
  const first = level.controls.map(() => Number.POSITIVE_INFINITY);
  for (const [key, p] of pieceAt) {
    const c = level.controlOfPiece.get(p);
    const d = reach.get(key);
    if (c !== undefined && d !== undefined) first[c] = Math.min(first[c]!, d);
  }
  return level.controls.map((_, c) => c).sort((a, b) => first[a]! - first[b]! || a - b);
}

const distanceCache = new WeakMap<StateTable, Int32Array>();

/**
 * The fewest accepted moves from every state to a win (−1 where none is reachable): breadth
 * first backwards from the winning states. A move may start anywhere but must end on settled
 * light, so only settled states pass the search on.
 */
export function distancesToWin(table: StateTable): Int32Array {
  const known = distanceCache.get(table);
  if (known !== undefined) return known;
  const { flags } = table;
  const distance = new Int32Array(flags.length).fill(-1);
  const wins: number[] = [];
  flags.forEach((f, code) => {
    if (f & WON) {
      distance[code] = 0;
      wins.push(code);
    }
  });
  walkStates(table, wins, (code, after) => {
    distance[code] = distance[after]! + 1;
    return flags[code]! & SETTLED ? 'onward' : 'pass';
  });
  distanceCache.set(table, distance);
  return distance;
}

/**
 * Climbs from `start`: at each place the light goes somewhere useless, nearest first, tries the
 * boards `changes` gives and takes the first whose light settles and is valued higher, until the
 * board wins, nothing is taken or `spent` says the budget is gone. Counts the changes taken that
 * brought the board no nearer a win. Each change taken is valued strictly higher, so this ends.
 */
export function climb<V>(
  level: Level,
  table: StateTable,
  look: (state: BoardState) => Seen<V>,
  start: BoardState,
  changes: (state: BoardState, end: DeadEnd) => BoardState[],
  higher: (a: V, b: V) => boolean,
  spent: () => boolean = () => false,
): { state: BoardState; here: Seen<V>; wrongTurns: number } {
  const toWin = distancesToWin(table);
  const away = (board: BoardState) => toWin[encodeSolution(level, board)]!;
  let state = start;
  let here = look(state);
  let wrongTurns = 0;
  while (!here.won && !spent()) {
    let moved = false;
    for (const end of deadEndsOf(level, state, here.result)) {
      for (const board of changes(state, end)) {
        const tried = look(board);
        if (tried.result.settled && higher(tried.value, here.value)) {
          if (away(board) >= away(state)) wrongTurns++;
          state = board;
          here = tried;
          moved = true;
          break;
        }
      }
      if (moved) break;
    }
    if (!moved) break;
  }
  return { state, here, wrongTurns };
}

/**
 * Plays a level the way the model does, from `from` (the initial board when absent). `table` is
 * the solver's table of the level: the search reads wins from it rather than tracing again.
 */
export function playLevel(level: Level, table: StateTable, from?: BoardState): PlayerRun {
  const { seen, look } = boardMemo(level, (state, result) => worthOf(level, state, result));

  const {
    state,
    here,
    wrongTurns: decoys,
  } = climb(
    level,
    table,
    look,
    [...(from ?? level.initialState)],
    (state, end) => repairsOf(level, state, end),
    better,
  );
  const followBoards = seen.size - 1;
  if (here.won) {
    return { cost: followBoards, followed: true, followBoards, searchBoards: 0, decoys };
  }

  const searchBoards = search(level, table, state, here.result, (code) => seen.has(code));
  return {
    cost: followBoards + searchBoards,
    followed: false,
    followBoards,
    searchBoards,
    decoys,
  };
}

/**
 * Breadth first from the board where following the light got stuck, changing one control at a
 * time, the controls in the order the light meets them. Counts the boards not seen before, up
 * to and including the first winning one.
 */
export function search(
  level: Level,
  table: StateTable,
  start: BoardState,
  result: TraceResult,
  known: (code: number) => boolean,
): number {
  const { flags } = table;
  let boards = 0;
  const meet = (code: number): Meet => {
    if (!known(code)) boards++;
    if (flags[code]! & WON) return 'stop';
    return flags[code]! & SETTLED ? 'onward' : 'pass';
  };
  const order = lightOrder(level, start, result);
  walkStates(table, [encodeSolution(level, start)], meet, order, otherStops);
  return boards;
}
