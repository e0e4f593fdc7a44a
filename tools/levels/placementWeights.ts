// What the builder likes: weights for where a piece goes, and the shortcuts it lays on purpose
// (a wrong turn that would also reach a target) so that walls and hazards have work to do.
import { type Cell, cellKey, type Dir, dirDx, dirDy, trace, turnClockwise } from '../../src/core';
import type { Draft } from './draftBoard';
import { lightOf, type OpenEnd } from './lightCells';
import type { Recipe } from './recipe';

export interface Head {
  readonly start: Cell;
  readonly dir: Dir;
}

export const sameHead = (a: Head, b: Head): boolean =>
  a.dir === b.dir && a.start.x === b.start.x && a.start.y === b.start.y;

export const step = (c: Cell, dir: Dir, k = 1): Cell => ({
  x: c.x + k * dirDx[dir]!,
  y: c.y + k * dirDy[dir]!,
});

/** The open beam of a draft that starts at a head, if it still runs off the board. */
export const endOf = (draft: Draft, head: Head): OpenEnd | undefined =>
  draft.light().openEnds.find((e) => sameHead(e, head));

export class Taste {
  private readonly shortcutCache = new WeakMap<Draft, ReadonlySet<number>>();
  /** Every branch's kept shortcut: no piece may stand on one. */
  readonly lures: Set<number>[] = [];
  /** The kept shortcut of the branch in hand. */
  current: Set<number> | undefined;

  constructor(private readonly recipe: Recipe) {}

  /** Whether the recipe wants shortcuts laid for walls, hazards, doors or gates to shut. */
  get tempting(): boolean {
    return this.recipe.tempt >= 5;
  }

  /**
   * Empty cells the light would reach if a control were turned the wrong way: a piece there
   * opens a shortcut that the finished level must shut again.
   */
  shortcuts(draft: Draft): ReadonlySet<number> {
    const known = this.shortcutCache.get(draft);
    if (known !== undefined) return known;
    const cells = new Set<number>();
    const level = draft.level();
    const { lit } = draft.light();
    const taken = draft.occupied();
    level.controls.forEach((control, c) => {
      const state = [...level.initialState];
      state[c] = (state[c]! + 1) % control.stateCount;
      for (const key of lightOf(draft, trace(level, state)).lit) {
        if (!lit.has(key) && !taken.has(key)) cells.add(key);
      }
    });
    this.shortcutCache.set(draft, cells);
    return cells;
  }

  /** Whether a new beam crosses a cell that a wrong turn elsewhere would light. */
  crossesShortcut(head: Head, draft: Draft): boolean {
    const shortcuts = this.shortcuts(draft);
    return endOf(draft, head)?.cells.some((c) => shortcuts.has(cellKey(c))) ?? false;
  }

  /**
   * After a player mirror is placed: when turning it the wrong way sends the light down an empty
   * run, that run is worth keeping clear, so that the target can stand on it and a wall or hazard
   * between will be needed. Returns the run to keep, if any.
   */
  noteLure(draft: Draft): Set<number> | undefined {
    const level = draft.level();
    const c = level.controls.length - 1;
    if (c < 0 || draft.pieces[level.controls[c]!.firstPiece]!.type !== 'mirror') return undefined;
    const state = [...level.initialState];
    state[c] = 1 - state[c]!;
    const { lit } = draft.light();
    const taken = draft.occupied();
    const ray = [...lightOf(draft, trace(level, state)).lit].filter(
      (k) => !lit.has(k) && !taken.has(k),
    );
    if (ray.length < 2 || ray.some((k) => this.lures.some((r) => r.has(k)))) return undefined;
    const kept = new Set(ray);
    this.lures.push(kept);
    return kept;
  }

  /** Favours a new beam that crosses a shortcut, where a later piece can open or shut it. */
  lure(head: Head, draft: Draft, before: Draft): number {
    if (this.recipe.tempt <= 1) return 1;
    const end = endOf(draft, head);
    const shortcuts = this.shortcuts(before);
    const crosses = end?.cells.some((c) => shortcuts.has(cellKey(c))) ?? false;
    // Crossing the kept shortcut gives a door or a one-way gate a place to shut it.
    const ray = this.current;
    const meets = ray !== undefined && (end?.cells.some((c) => ray.has(cellKey(c))) ?? false);
    return (crosses ? this.recipe.tempt : 1) * (meets ? this.recipe.tempt : 1);
  }

  /**
   * A turn whose other way also leads into the board: turned wrong, it sends the light somewhere
   * a later piece can be.
   */
  flipRoom(cell: Cell, out: Dir, from: Draft): number {
    if (this.recipe.tempt <= 1) return 1;
    const taken = from.occupied();
    const away = turnClockwise(turnClockwise(out));
    let room = 0;
    for (let c = step(cell, away); from.onBoard(c) && !taken.has(cellKey(c)); c = step(c, away)) {
      room++;
    }
    return room >= 2 ? 1 + this.recipe.tempt / 4 : room === 1 ? 1 : 0.5;
  }

  crowding(cell: Cell, draft: Draft): number {
    const taken = draft.occupied();
    let n = 0;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        if ((dx !== 0 || dy !== 0) && taken.has(cellKey({ x: cell.x + dx, y: cell.y + dy }))) n++;
      }
    }
    return n;
  }

  /** How much the builder likes a piece at distance k + 1 along a beam. */
  placeWeight(cell: Cell, k: number, draft: Draft): number {
    const distance = k + 1;
    const run = this.recipe.longRuns
      ? distance ** 1.6
      : distance === 1
        ? 0.3
        : distance <= 4
          ? 1
          : 0.6;
    const tempting = this.shortcuts(draft).has(cellKey(cell)) ? this.recipe.tempt : 1;
    return run * tempting * 0.55 ** this.crowding(cell, draft);
  }

  /** Room ahead of new heads: a beam with nowhere to go is a poor place to continue. */
  roomWeight(heads: readonly Head[], draft: Draft): number {
    let w = 1;
    for (const h of heads) {
      const end = endOf(draft, h);
      const room = end === undefined ? 0 : end.cells.length;
      // Every beam still has to reach a target: one with no cell ahead is a dead end.
      w *= room === 0 ? 0 : room === 1 ? 0.25 : room === 2 ? 0.7 : 1;
      // A beam along the board's edge can only turn one way.
      if (end !== undefined && this.alongEdge(end)) w *= 0.3;
    }
    return w;
  }

  private alongEdge(end: OpenEnd): boolean {
    const { columns, rows } = this.recipe;
    const { x, y } = end.start;
    return end.dir % 2 === 0 ? x === 0 || x === columns - 1 : y === 0 || y === rows - 1;
  }
}
