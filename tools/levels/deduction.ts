// A third player, who reasons instead of trying boards. Every target must be lit and every hazard
// left dark; each such goal rules out the states of a control under which no board still possible
// meets it. Ruling out repeats until nothing more falls (forced deductions). Left undecided, the
// player supposes one state and reasons on, up to a few suppositions deep, to find the ones that
// end in a contradiction (look-ahead); failing that, it guesses. The grade is the deepest
// look-ahead needed, or a guess; the cost weighs each step by how much it asks of the player.
import { type BoardState, type Level, PieceType, trace } from '../../src/core';
import { otherStops } from './player';
import { placesOf, SETTLED, type StateTable } from './solve';

/** The deepest look-ahead tried before guessing. */
export const MAX_DEPTH = 2;
/** What one supposition costs, per level of depth: a supposition two deep costs LOOK² . */
export const LOOK = 4;
/** What one guess costs: more than any look-ahead. */
export const GUESS = LOOK ** (MAX_DEPTH + 1);
/**
 * The most undecided controls a goal may depend on for the player to reason with it: a target
 * whose light could come through many pieces still open tells them nothing yet.
 */
export const WIDTH = 3;
/** Goals are bits of a 32-bit mask; hazards past this many share the last bit. */
const MAX_GOALS = 31;

export type Grade = 'forced' | `look-ahead ${number}` | 'guess';

export interface DeductionRun {
  readonly cost: number;
  readonly grade: Grade;
  /** The deepest look-ahead the player needed (0 when forced deductions did it all). */
  readonly depth: number;
  readonly guesses: number;
}

/** Per board state, the goals its light meets: bit g set when goal g holds. */
export interface GoalTable {
  readonly radices: readonly number[];
  readonly goals: number;
  readonly met: Uint32Array;
}

/** Traces every board (the first control as the fastest digit) and reads which goals each meets. */
export function goalTable(level: Level, table: StateTable): GoalTable {
  const receivers: number[] = [];
  const hazards: number[] = [];
  level.pieces.forEach((p, i) => {
    if (p.type === PieceType.receiver) receivers.push(i);
    else if (p.type === PieceType.forbidden) hazards.push(i);
  });
  const hazardBits = Math.max(0, Math.min(hazards.length, MAX_GOALS - receivers.length));
  const goals = receivers.length + hazardBits;
  const { radices } = table;
  const count = table.flags.length;
  const met = new Uint32Array(count);
  const state = new Array<number>(radices.length).fill(0);
  for (let code = 0; code < count; code++) {
    if (table.flags[code]! & SETTLED) {
      const result = trace(level, state);
      let mask = 0;
      receivers.forEach((p, g) => {
        if (result.litReceivers.has(p)) mask |= 1 << g;
      });
      hazards.forEach((p, h) => {
        const bit = receivers.length + Math.min(h, hazardBits - 1);
        if (!result.hitForbidden.has(p)) mask |= 1 << bit;
      });
      // Hazards sharing a bit hold together only when none of them burns.
      if (hazards.length > hazardBits && hazardBits > 0) {
        const last = receivers.length + hazardBits - 1;
        if (hazards.slice(hazardBits - 1).some((p) => result.hitForbidden.has(p))) {
          mask &= ~(1 << last);
        }
      }
      met[code] = mask >>> 0;
    }
    for (let j = 0; j < state.length; j++) {
      if (++state[j]! < radices[j]!) break;
      state[j] = 0;
    }
  }
  return { radices, goals, met };
}

type Domains = number[][];

const copy = (d: Domains): Domains => d.map((values) => [...values]);
const broken = (d: Domains): boolean => d.some((values) => values.length === 0);

interface Supports {
  /** Per control and value, the goals some still possible board with that value meets. */
  readonly support: Uint32Array[];
  /** Per control, the goals whose outcome it can still change among the possible boards. */
  readonly depends: Uint32Array;
}

/**
 * Visits every board still possible, with its code and each control's place in its domain; stops
 * when `visit` returns false.
 */
function eachBoard(
  radices: readonly number[],
  domains: Domains,
  visit: (code: number, at: readonly number[]) => boolean | undefined,
): void {
  const places = placesOf(radices);
  const n = radices.length;
  const at = new Array<number>(n).fill(0);
  let code = 0;
  for (let c = 0; c < n; c++) code += domains[c]![0]! * places[c]!;
  for (;;) {
    if (visit(code, at) === false) return;
    let c = 0;
    for (; c < n; c++) {
      const values = domains[c]!;
      code -= values[at[c]!]! * places[c]!;
      if (++at[c]! < values.length) {
        code += values[at[c]!]! * places[c]!;
        break;
      }
      at[c] = 0;
      code += values[0]! * places[c]!;
    }
    if (c === n) return;
  }
}

/** One pass over the boards still possible; a value falls when one goal is met by none of them. */
function supports(goals: GoalTable, domains: Domains): Supports {
  const { radices, met } = goals;
  const places = placesOf(radices);
  const support = radices.map((r) => new Uint32Array(r));
  const n = radices.length;
  const depends = new Uint32Array(n);
  eachBoard(radices, domains, (code, at) => {
    const mask = met[code]!;
    for (let c = 0; c < n; c++) {
      const values = domains[c]!;
      const i = at[c]!;
      if (mask !== 0) support[c]![values[i]!]! |= mask;
      if (i + 1 < values.length) {
        depends[c]! |= mask ^ met[code + (values[i + 1]! - values[i]!) * places[c]!]!;
      }
    }
    return true;
  });
  return { support, depends };
}

const allGoals = (goals: GoalTable): number =>
  goals.goals >= 32 ? 0xffffffff : (1 << goals.goals) - 1;

/** Whether every board still possible wins: what is left undecided does not matter. */
function decided(goals: GoalTable, domains: Domains): boolean {
  const all = allGoals(goals);
  let wins = true;
  eachBoard(goals.radices, domains, (code) => {
    wins = goals.met[code] === all;
    return wins;
  });
  return wins;
}

/**
 * Forced deductions until nothing more falls; returns their cost: each value ruled out costs the
 * number of undecided controls that can still change the goal that ruled it out (what the player
 * must hold in mind at once), at least 1. A goal more of them can change than WIDTH rules out
 * nothing.
 */
function propagate(goals: GoalTable, domains: Domains): number {
  const all = allGoals(goals);
  let cost = 0;
  for (;;) {
    if (broken(domains)) return cost;
    const { support, depends } = supports(goals, domains);
    const width = Array.from({ length: goals.goals }, (_, g) => {
      let count = 0;
      for (const d of depends) if (d & (1 << g)) count++;
      return count || 1;
    });
    let fell = false;
    domains.forEach((values, c) => {
      const kept = values.filter((v) => {
        const missing = (all & ~support[c]![v]!) >>> 0;
        if (missing === 0) return true;
        let easiest = Number.POSITIVE_INFINITY;
        for (let g = 0; g < goals.goals; g++) {
          if (missing & (1 << g) && width[g]! <= WIDTH) easiest = Math.min(easiest, width[g]!);
        }
        if (easiest === Number.POSITIVE_INFINITY) return true;
        cost += easiest;
        return false;
      });
      if (kept.length < values.length) {
        fell = true;
        domains[c] = kept;
      }
    });
    if (!fell) return cost;
  }
}

/** What one reasoning run reads (the goals) and has spent so far. */
interface Reasoning {
  readonly goals: GoalTable;
  cost: number;
  depth: number;
}

/**
 * Supposing each undecided value in turn, reasoning on with look-ahead up to `depth` − 1 inside,
 * rules out those that end in a contradiction; true when one fell. Each supposition costs
 * LOOK^level, `level` counting from 1 at the outermost.
 */
function lookAhead(spent: Reasoning, domains: Domains, depth: number, level: number): boolean {
  for (let c = 0; c < domains.length; c++) {
    if (domains[c]!.length < 2) continue;
    for (const v of domains[c]!) {
      const trial = copy(domains);
      trial[c] = [v];
      spent.cost += LOOK ** level;
      spent.depth = Math.max(spent.depth, level);
      if (!reason(spent, trial, depth - 1, level + 1)) {
        domains[c] = domains[c]!.filter((x) => x !== v);
        return true;
      }
    }
  }
  return false;
}

/**
 * Forced deductions and look-ahead up to `depth` until the board is decided or nothing more falls;
 * false when a contradiction shows.
 */
function reason(spent: Reasoning, domains: Domains, depth: number, level: number): boolean {
  for (;;) {
    const forced = propagate(spent.goals, domains);
    // Inside a supposition the player only checks for a contradiction; its cost is the supposition's.
    if (level === 1) spent.cost += forced;
    if (broken(domains)) return false;
    if (decided(spent.goals, domains) || depth <= 0) return true;
    let fell = false;
    for (let d = 1; d <= depth && !fell; d++) fell = lookAhead(spent, domains, d, level);
    if (!fell) return true;
  }
}

/** Reasoning, then guessing the smallest undecided control's values in order when reasoning stops. */
function solveByReason(
  spent: Reasoning & { guesses: number },
  domains: Domains,
): Domains | undefined {
  if (!reason(spent, domains, MAX_DEPTH, 1)) return undefined;
  if (decided(spent.goals, domains)) return domains;
  let pick = -1;
  domains.forEach((values, c) => {
    if (values.length > 1 && (pick < 0 || values.length < domains[pick]!.length)) pick = c;
  });
  for (const v of domains[pick]!) {
    spent.guesses++;
    spent.cost += GUESS;
    const trial = copy(domains);
    trial[pick] = [v];
    const solved = solveByReason(spent, trial);
    if (solved !== undefined) return solved;
  }
  return undefined;
}

/**
 * Reasons a level out from the board `from` (`goals` from `goalTable`); returns the solution it
 * reached as well. Each control's states are weighed from the one it shows outwards, so that the
 * run reads the board, not how the file numbers its states.
 */
export function deduceLevel(
  goals: GoalTable,
  from: BoardState,
): DeductionRun & { solution?: BoardState } {
  const spent = { goals, cost: 0, depth: 0, guesses: 0 };
  const domains: Domains = goals.radices.map((r, c) => [from[c]!, ...otherStops(r, from[c]!)]);
  const solved = solveByReason(spent, domains);
  const grade: Grade =
    spent.guesses > 0 ? 'guess' : spent.depth > 0 ? `look-ahead ${spent.depth}` : 'forced';
  return {
    cost: spent.cost,
    grade,
    depth: spent.depth,
    guesses: spent.guesses,
    ...(solved ? { solution: solved.map((values) => values[0]!) } : {}),
  };
}
