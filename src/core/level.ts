// Reading a level under a board state: which control owns a piece, where it stands, how it faces.
import { type BoardState, type Cell, flipMirror, type Level, Mirror, PieceType } from './types';

/** The control a piece belongs to, or −1 when the player cannot change it. */
export function controlIndexOf(level: Level, pieceIndex: number): number {
  return level.controlOfPiece.get(pieceIndex) ?? -1;
}

/** Where a piece stands: a slider at its control's rail index, every other piece at its cell. */
export function positionOf(level: Level, pieceIndex: number, state: BoardState): Cell {
  const piece = level.pieces[pieceIndex]!;
  if (piece.type !== PieceType.slider) return piece.cell;
  const position = piece.rail[state[controlIndexOf(level, pieceIndex)]!];
  if (position === undefined) {
    throw new RangeError(
      `slider ${pieceIndex} has no rail position for state [${state.join(',')}]`,
    );
  }
  return position;
}

/** How a mirror faces under a state; pieces that never turn keep their file orientation. */
export function orientationOf(level: Level, pieceIndex: number, state: BoardState): Mirror {
  const piece = level.pieces[pieceIndex]!;
  if (piece.type !== PieceType.mirror) return piece.orient;
  const turned = state[controlIndexOf(level, pieceIndex)] !== 0;
  // An unlinked mirror's file orientation only chose its initial state; its state alone decides.
  if (piece.link === undefined) return turned ? Mirror.backslash : Mirror.slash;
  return turned ? flipMirror(piece.orient) : piece.orient;
}

/** Whether a state has one in-range integer per control of the level. */
export function isValidState(level: Level, state: BoardState): boolean {
  const { controls } = level;
  if (state.length !== controls.length) return false;
  for (let c = 0; c < controls.length; c++) {
    const value = state[c]!;
    // `>>> 0` keeps only non-negative integers unchanged; it runs before every trace.
    if (value >>> 0 !== value || value >= controls[c]!.stateCount) return false;
  }
  return true;
}

/** Number of `receiver` pieces: a shot wins only when every one of them is lit. */
export function receiverCount(level: Level): number {
  let count = 0;
  for (const piece of level.pieces) if (piece.type === PieceType.receiver) count++;
  return count;
}

/** The text form of a state ("0,1,3"), used to tell whether the board changed since a hint. */
export const stateKey = (state: BoardState): string => state.join(',');
