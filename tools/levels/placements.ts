// Where the next piece of a level's light can go: every candidate placement for one building step,
// each tried on a copy of the draft through the game's tracer, with the builder's liking for it.
import {
  type Cell,
  cellKey,
  colorByName,
  type Dir,
  dirLetter,
  turnCounterClockwise,
} from '../../src/core';
import type { Draft } from './draftBoard';
import type { ColourName, DirLetter, PieceObject } from './levelFile';
import type { OpenEnd } from './lightCells';
import { endOf, type Head, sameHead, step, type Taste } from './placementWeights';
import type { Random } from './random';
import type { Recipe, TurnPiece } from './recipe';

/** A draft with one more step built, the beams it leaves open and how much it is liked. */
export interface Candidate {
  readonly draft: Draft;
  readonly heads: readonly Head[];
  readonly weight: number;
  /** The cell of the piece placed, where one cell says it. */
  readonly placed?: Cell;
}

const colourNames = new Map<number, ColourName>(
  [...colorByName].map(([name, mask]) => [mask, name as ColourName]),
);
export const colourName = (mask: number): ColourName => colourNames.get(mask)!;
const letter = (dir: Dir): DirLetter => dirLetter[dir] as DirLetter;
export const headOf = (e: OpenEnd): Head => ({ start: e.start, dir: e.dir });
const sameCell = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;
const ALL_DIRS: readonly Dir[] = [0, 1, 2, 3];
const ORIENTS = ['/', '\\'] as const;

/**
 * The new open heads of a draft, or undefined when it breaks what is built: light that does not
 * settle, a burn, a dark target, a piece the light never meets, or another beam cut off.
 */
export function validate(draft: Draft, others: readonly Head[]): Head[] | undefined {
  const light = draft.light();
  const { result } = light;
  if (!result.settled || result.hitForbidden.size > 0) return undefined;
  if (result.litReceivers.size !== draft.count('receiver')) return undefined;
  for (const p of draft.pieces) {
    const [x, y] = p.rail !== undefined ? p.rail[p.at ?? 0]! : [p.x!, p.y!];
    const key = cellKey({ x, y });
    if (!light.lit.has(key) && !light.stoppers.has(key)) return undefined;
  }
  const ends = light.openEnds;
  if (!others.every((h) => ends.some((e) => sameHead(e, h)))) return undefined;
  return ends.filter((e) => !others.some((h) => sameHead(e, h))).map(headOf);
}

export class Placements {
  constructor(
    private readonly recipe: Recipe,
    private readonly random: Random,
    private readonly taste: Taste,
  ) {}

  /**
   * Cells of an open beam where a piece may stand: empty, crossed by no other light, and off
   * every kept shortcut (unless `lure` asks for exactly the cells of the one in hand).
   */
  freeCells(end: OpenEnd, draft: Draft, lure = false): { cell: Cell; k: number }[] {
    const taken = draft.occupied();
    const { entering } = draft.light();
    const { lures, current } = this.taste;
    const free: { cell: Cell; k: number }[] = [];
    end.cells.forEach((cell, k) => {
      const key = cellKey(cell);
      const dirs = entering.get(key);
      if (taken.has(key) || (dirs !== undefined && dirs.size > 1)) return;
      if (lure ? !(current?.has(key) ?? false) : lures.some((r) => r.has(key))) return;
      free.push({ cell, k });
    });
    return free;
  }

  /** An emitter on an empty, dark cell, facing a run of at least two cells. */
  emitters(draft: Draft, colour: ColourName, others: readonly Head[]): Candidate[] {
    const { columns, rows } = this.recipe;
    const taken = draft.occupied();
    const { lit } = draft.light();
    const out: Candidate[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const cell = { x, y };
        if (taken.has(cellKey(cell)) || lit.has(cellKey(cell))) continue;
        for (const dir of ALL_DIRS) {
          let run = 0;
          for (let c = step(cell, dir); draft.onBoard(c); c = step(c, dir)) run++;
          if (run < 2) continue;
          const next = draft.with({ type: 'emitter', x, y, dir: letter(dir), color: colour });
          const heads = validate(next, others);
          if (heads?.length !== 1 || !sameHead(heads[0]!, { start: cell, dir })) continue;
          // Light that crosses the whole board from its edge reads best.
          const inward = run === (dir % 2 === 0 ? rows - 1 : columns - 1);
          const weight =
            (inward ? 4 : 1) *
            (run >= 3 ? 2 : 1) *
            0.5 ** this.taste.crowding(cell, draft) *
            Math.min(run, 5);
          out.push({ draft: next, heads, weight });
        }
      }
    }
    return out;
  }

  /** Pieces that turn the beam at one cell; each leaves exactly one new head there. */
  turns(
    end: OpenEnd,
    others: readonly Head[],
    piece: TurnPiece,
    from: Draft,
    link?: string,
  ): Candidate[] {
    const out: Candidate[] = [];
    for (const { cell, k } of this.freeCells(end, from)) {
      const base = this.taste.placeWeight(cell, k, from);
      for (const orient of ORIENTS) {
        const variants: PieceObject[] =
          piece === 'slider'
            ? this.rails(cell, end.dir, from).map((rail) => ({
                type: 'slider',
                rail: rail.cells,
                at: rail.at,
                orient,
              }))
            : [
                {
                  type: piece === 'linked' ? 'mirror' : piece,
                  x: cell.x,
                  y: cell.y,
                  orient,
                  ...(link ? { link } : {}),
                },
              ];
        for (const p of variants) {
          const draft = from.with(p);
          const heads = validate(draft, others);
          if (heads?.length !== 1 || !sameCell(heads[0]!.start, cell)) continue;
          const weight =
            base *
            this.taste.roomWeight(heads, draft) *
            this.taste.lure(heads[0]!, draft, from) *
            this.taste.flipRoom(cell, heads[0]!.dir, from);
          out.push({ draft, heads, weight });
        }
      }
    }
    return out;
  }

  /** A few rails through a cell, along the beam and across it, of the recipe's lengths. */
  private rails(cell: Cell, dir: Dir, from: Draft): { cells: [number, number][]; at: number }[] {
    const taken = from.occupied();
    const [low, high] = this.recipe.railLength;
    const out: { cells: [number, number][]; at: number }[] = [];
    // Right for a rail along a row, down for one along a column.
    for (const along of [dir % 2 === 0 ? 2 : 1, dir % 2 === 0 ? 1 : 2] as const) {
      const length = this.random.between(low, high);
      const offsets = this.random.shuffled(Array.from({ length }, (_, i) => i)).slice(0, 2);
      for (const at of offsets) {
        const cells: Cell[] = [];
        for (let i = 0; i < length; i++) cells.push(step(cell, along, i - at));
        const fits = cells.every((c, i) => from.onBoard(c) && (i === at || !taken.has(cellKey(c))));
        if (fits) out.push({ cells: cells.map((c) => [c.x, c.y]), at });
      }
    }
    return out;
  }

  splits(end: OpenEnd, others: readonly Head[], from: Draft): Candidate[] {
    const out: Candidate[] = [];
    for (const { cell, k } of this.freeCells(end, from)) {
      const draft = from.with({ type: 'splitter', x: cell.x, y: cell.y, dir: letter(end.dir) });
      const heads = validate(draft, others);
      if (heads?.length !== 2 || !heads.every((h) => sameCell(h.start, cell))) continue;
      // Both halves folded back onto one open beam leave the split nothing to tell apart.
      if (sameHead(heads[0]!, heads[1]!)) continue;
      const weight = this.taste.placeWeight(cell, k, from) * this.taste.roomWeight(heads, draft);
      out.push({ draft, heads, weight });
    }
    return out;
  }

  /** Filters that change the beam's colour (and let some of it through). */
  filters(end: OpenEnd, others: readonly Head[], from: Draft): Candidate[] {
    const out: Candidate[] = [];
    for (const { cell, k } of this.freeCells(end, from)) {
      for (const [name, mask] of colorByName) {
        const passed = end.colour & mask;
        if (passed === 0 || passed === end.colour) continue;
        const color = name as ColourName;
        const draft = from.with({ type: 'filter', x: cell.x, y: cell.y, color });
        const heads = validate(draft, others);
        if (heads?.length !== 1 || !sameHead(heads[0]!, { start: cell, dir: end.dir })) continue;
        const weight = this.taste.placeWeight(cell, k, from) * this.taste.roomWeight(heads, draft);
        out.push({ draft, heads, weight });
      }
    }
    return out;
  }

  /** A portal on the beam and its partner on an empty, dark cell with room ahead. */
  portals(end: OpenEnd, others: readonly Head[], from: Draft, link: string): Candidate[] {
    const { columns, rows } = this.recipe;
    const taken = from.occupied();
    const { lit } = from.light();
    const exits: { cell: Cell; dir: Dir }[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const cell = { x, y };
        if (taken.has(cellKey(cell)) || lit.has(cellKey(cell))) continue;
        for (const dir of ALL_DIRS) {
          const a = step(cell, dir);
          const b = step(cell, dir, 2);
          if (from.onBoard(b) && !taken.has(cellKey(a)) && !taken.has(cellKey(b))) {
            exits.push({ cell, dir });
          }
        }
      }
    }
    const out: Candidate[] = [];
    for (const { cell, k } of this.freeCells(end, from)) {
      for (const exit of this.random.shuffled(exits).slice(0, 10)) {
        if (Math.abs(exit.cell.x - cell.x) + Math.abs(exit.cell.y - cell.y) < 3) continue;
        const draft = from.with(
          { type: 'portal', x: cell.x, y: cell.y, dir: letter(this.random.pick(ALL_DIRS)), link },
          { type: 'portal', x: exit.cell.x, y: exit.cell.y, dir: letter(exit.dir), link },
        );
        const heads = validate(draft, others);
        if (heads?.length !== 1 || !sameHead(heads[0]!, { start: exit.cell, dir: exit.dir })) {
          continue;
        }
        const weight = this.taste.placeWeight(cell, k, from) * this.taste.roomWeight(heads, draft);
        out.push({ draft, heads, weight });
      }
    }
    return out;
  }

  /**
   * A combiner where this beam crosses the waiting one, straight away or after one more turn of
   * this beam (failing that, of the waiting one). Crossing beams always fit a combiner's two
   * inlets, its outlet along the beam that a quarter turn clockwise brings onto the other; the
   * merged beam must leave in a colour of its own.
   */
  meetings(end: OpenEnd, others: readonly Head[], from: Draft, waiting: Head): Candidate[] {
    const out: Candidate[] = [];
    const meet = (mine: OpenEnd, draft: Draft, weight: number, them: Head) => {
      const rest = others.filter((h) => !sameHead(h, waiting) && !sameHead(h, them));
      const theirs = endOf(draft, them);
      if (theirs === undefined || mine.dir % 2 === theirs.dir % 2) return;
      const crossing = new Set(theirs.cells.map(cellKey));
      const outlet = mine.dir === turnCounterClockwise(theirs.dir) ? theirs.dir : mine.dir;
      const mix = mine.colour | theirs.colour;
      if (mix === mine.colour || mix === theirs.colour) return;
      const taken = draft.occupied();
      for (const [k, cell] of mine.cells.entries()) {
        const key = cellKey(cell);
        if (!crossing.has(key) || taken.has(key)) continue;
        const next = draft.with({ type: 'combiner', x: cell.x, y: cell.y, dir: letter(outlet) });
        const heads = validate(next, rest);
        const merged = { start: cell, dir: outlet };
        if (heads?.length !== 1 || !sameHead(heads[0]!, merged)) continue;
        if (endOf(next, merged)?.colour !== mix) continue;
        const w =
          weight * this.taste.placeWeight(cell, k, draft) * this.taste.roomWeight(heads, next);
        out.push({ draft: next, heads, weight: w });
      }
    };
    meet(end, from, 1, waiting);
    for (const turn of this.turns(end, others, 'mirror', from)) {
      const next = endOf(turn.draft, turn.heads[0]!);
      if (next !== undefined) meet(next, turn.draft, turn.weight, waiting);
    }
    if (out.length > 0) return out;
    const theirs = endOf(from, waiting);
    if (theirs === undefined) return out;
    const keepMine = others.filter((h) => !sameHead(h, waiting)).concat([headOf(end)]);
    for (const turn of this.turns(theirs, keepMine, 'mirror', from)) {
      const mine = endOf(turn.draft, headOf(end));
      if (mine !== undefined) meet(mine, turn.draft, turn.weight, turn.heads[0]!);
    }
    return out;
  }

  /**
   * A player mirror, or two, sending this beam off a mirror of an earlier beam: the two beams of
   * a twin level share it.
   */
  shares(end: OpenEnd, others: readonly Head[], from: Draft): Candidate[] {
    const direct = this.shareOnce(end, others, from);
    if (direct.length > 0) return direct;
    const out: Candidate[] = [];
    for (const first of this.turns(end, others, 'mirror', from)) {
      const next = endOf(first.draft, first.heads[0]!);
      if (next === undefined) continue;
      for (const c of this.shareOnce(next, others, first.draft)) {
        out.push({ ...c, weight: c.weight * first.weight });
      }
    }
    return out;
  }

  private shareOnce(end: OpenEnd, others: readonly Head[], from: Draft): Candidate[] {
    const out: Candidate[] = [];
    for (const { cell, k } of this.freeCells(end, from)) {
      for (const orient of ORIENTS) {
        const draft = from.with({ type: 'mirror', x: cell.x, y: cell.y, orient });
        const heads = validate(draft, others);
        if (heads?.length !== 1) continue;
        const { start } = heads[0]!;
        const offMirror =
          !sameCell(start, cell) &&
          draft.pieces.some((p) => p.type === 'mirror' && p.x === start.x && p.y === start.y);
        if (!offMirror) continue;
        const weight = this.taste.placeWeight(cell, k, from) * this.taste.roomWeight(heads, draft);
        out.push({ draft, heads, weight });
      }
    }
    return out;
  }

  /** A target of the beam's colour on a cell of the beam. */
  targets(end: OpenEnd, others: readonly Head[], from: Draft): Candidate[] {
    const out: Candidate[] = [];
    const color = colourName(end.colour);
    const last = end.cells.length - 1;
    const shortcuts = this.taste.shortcuts(from);
    for (const { cell, k } of this.freeCells(end, from)) {
      const draft = from.with({ type: 'receiver', x: cell.x, y: cell.y, color });
      if (validate(draft, others)?.length !== 0) continue;
      // Targets read well against the wall the light was heading for; one that a wrong turn
      // also reaches is what makes walls necessary.
      const wall = k === last ? 2 : 1;
      const tempting = shortcuts.has(cellKey(cell)) ? this.recipe.tempt : 1;
      const weight = this.taste.placeWeight(cell, k, from) * wall * tempting;
      out.push({ draft, heads: [], weight, placed: cell });
    }
    return out;
  }

  /**
   * The last one or two turns and the target together, placed so that the target stands on the
   * kept shortcut of the branch: a single wrong turn earlier on also sends the light there, and
   * that is what the level's walls and hazards will have to shut.
   */
  approaches(end: OpenEnd, others: readonly Head[], from: Draft, turnsLeft: 1 | 2): Candidate[] {
    const ray = this.taste.current;
    if (ray === undefined) return [];
    const out: Candidate[] = [];
    for (const first of this.turns(end, others, 'mirror', from)) {
      const mid = endOf(first.draft, first.heads[0]!);
      if (mid === undefined) continue;
      const seconds =
        turnsLeft === 2
          ? this.turns(mid, others, 'mirror', first.draft)
          : [{ ...first, weight: 1 }];
      for (const second of seconds) {
        const last = endOf(second.draft, second.heads[0]!);
        if (last === undefined) continue;
        for (const { cell, k } of this.freeCells(last, second.draft, true)) {
          const draft = second.draft.with({
            type: 'receiver',
            x: cell.x,
            y: cell.y,
            color: colourName(last.colour),
          });
          if (validate(draft, others)?.length !== 0) continue;
          const weight =
            first.weight * second.weight * this.taste.placeWeight(cell, k, second.draft);
          out.push({ draft, heads: [], weight, placed: cell });
        }
      }
    }
    return out;
  }
}
