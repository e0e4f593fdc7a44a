// Piece kinds as a player meets them: a coloured emitter or receiver and a linked mirror are
// kinds of their own, apart from the white and the plain one.
import { type Piece, PieceType, pieceTypeName, WHITE } from './types';

/** Every kind, in the order the game introduces them when one level holds several. */
export const pieceKinds = [
  'emitter',
  'emitter_color',
  'receiver',
  'receiver_color',
  'block',
  'mirrorFixed',
  'splitter',
  'filter',
  'combiner',
  'sensor',
  'door',
  'portal',
  'oneway',
  'forbidden',
  'linked',
  'mirror',
  'slider',
] as const;

export type PieceKind = (typeof pieceKinds)[number];

export function pieceKindOf(piece: Piece): PieceKind {
  switch (piece.type) {
    case PieceType.mirror:
      return piece.link === undefined ? 'mirror' : 'linked';
    case PieceType.emitter:
      return piece.color === WHITE ? 'emitter' : 'emitter_color';
    case PieceType.receiver:
      return piece.color === WHITE ? 'receiver' : 'receiver_color';
    default:
      return pieceTypeName(piece.type);
  }
}
