// Where every piece stands under one board state, and which portals pair up.
import { positionOf } from './level';
import { type BoardState, cellKey, type Level, PieceType } from './types';

export interface BoardLayout {
  /** `cellKey` → the piece the light meets there; a slider hides a static piece it stands on. */
  readonly pieceAt: ReadonlyMap<number, number>;
  /** Link label → its portals' piece indices in file order; unlabelled portals pair with none. */
  readonly portalGroups: ReadonlyMap<string, readonly number[]>;
}

/** Static pieces first, then every control's members in control order, later entries winning. */
export function boardLayout(level: Level, state: BoardState): BoardLayout {
  const pieceAt = new Map(level.staticCells);
  for (const control of level.controls) {
    for (const member of control.members) {
      pieceAt.set(cellKey(positionOf(level, member, state)), member);
    }
  }
  return { pieceAt, portalGroups: portalGroupsOf(level) };
}

export function portalGroupsOf(level: Level): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  level.pieces.forEach((piece, index) => {
    if (piece.type !== PieceType.portal || piece.link === undefined) return;
    const group = groups.get(piece.link);
    if (group === undefined) groups.set(piece.link, [index]);
    else group.push(index);
  });
  return groups;
}
