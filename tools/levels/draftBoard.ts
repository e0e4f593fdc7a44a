// A level while it is being designed: its pieces stand as the solution wants them (every mirror in
// its winning orientation, every slider at its winning stop), so the initial board is the solution.
import { type Cell, cellKey, type Level, parseLevel, trace } from '../../src/core';
import type { LevelObject, PieceObject } from './levelFile';
import { type Light, lightOf } from './lightCells';

export const isControlPiece = (p: PieceObject): boolean =>
  p.type === 'mirror' || p.type === 'slider';

/** Pieces that the player's shot needs on the board whatever the design: light and its targets. */
export const isEndpoint = (p: PieceObject): boolean =>
  p.type === 'emitter' || p.type === 'receiver';

/** The cells a piece takes: its own, or every stop of a slider's rail. */
export function cellsOfPiece(p: PieceObject): Cell[] {
  if (p.rail !== undefined) return p.rail.map(([x, y]) => ({ x, y }));
  return [{ x: p.x!, y: p.y! }];
}

export class Draft {
  private parsed: Level | undefined;
  private shown: Light | undefined;

  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly pieces: PieceObject[] = [],
  ) {}

  clone(): Draft {
    return new Draft(
      this.columns,
      this.rows,
      this.pieces.map((p) => ({ ...p })),
    );
  }

  /** A copy with one more piece. */
  with(...pieces: PieceObject[]): Draft {
    const copy = this.clone();
    copy.pieces.push(...pieces);
    return copy;
  }

  /** A copy without the piece at `index`. */
  without(index: number): Draft {
    const copy = this.clone();
    copy.pieces.splice(index, 1);
    return copy;
  }

  object(id = 'draft', world = 'draft'): LevelObject {
    return { id, world, columns: this.columns, rows: this.rows, pieces: this.pieces };
  }

  /** The level as the game would build it; its initial state is the designed solution. */
  level(): Level {
    this.parsed ??= parseLevel(this.object());
    return this.parsed;
  }

  /** The light of the designed solution. */
  light(): Light {
    this.shown ??= lightOf(this, trace(this.level(), this.level().initialState));
    return this.shown;
  }

  /** Cell keys taken by a piece or by any stop of a rail. */
  occupied(): Set<number> {
    const cells = new Set<number>();
    for (const p of this.pieces) for (const c of cellsOfPiece(p)) cells.add(cellKey(c));
    return cells;
  }

  onBoard(c: Cell): boolean {
    return c.x >= 0 && c.y >= 0 && c.x < this.columns && c.y < this.rows;
  }

  count(type: string): number {
    return this.pieces.filter((p) => p.type === type).length;
  }
}
