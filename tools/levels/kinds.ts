// The world that brings each kind of piece into the game, and the kinds each level holds.
import { type Level, levelIndex, type PieceKind, pieceKindOf, pieceKinds } from '../../src/core';

/** Every kind a level holds. */
export function kindsOf(level: Level): Set<PieceKind> {
  return new Set(level.pieces.map(pieceKindOf));
}

/** The world (by index) whose levels first use each kind; the garden holds the basics. */
export const kindWorld: Readonly<Record<PieceKind, number>> = {
  emitter: 0,
  emitter_color: 0,
  receiver: 0,
  receiver_color: 0,
  block: 0,
  mirror: 0,
  splitter: 0,
  filter: 0,
  forbidden: 0,
  mirrorFixed: 1,
  sensor: 1,
  door: 1,
  linked: 2,
  combiner: 3,
  portal: 4,
  oneway: 4,
  slider: 5,
};

/** The kinds a level of world `world` (index) may use. */
export function kindsUpToWorld(world: number): Set<PieceKind> {
  return new Set(pieceKinds.filter((k) => kindWorld[k] <= world));
}

/** Where the numbered levels first hold each kind: world, pack and position (all from 0). */
export interface Introduction {
  readonly world: number;
  readonly pack: number;
  readonly position: number;
}

/**
 * The one level that brings each kind into the game. Kinds come one at a time, each on a small
 * board of its own; sensor and door only make sense together, and so do a coloured emitter and a
 * coloured target.
 */
export const introductions: Readonly<Record<PieceKind, Introduction>> = {
  emitter: { world: 0, pack: 0, position: 0 },
  receiver: { world: 0, pack: 0, position: 0 },
  mirror: { world: 0, pack: 0, position: 0 },
  block: { world: 0, pack: 0, position: 1 },
  splitter: { world: 0, pack: 3, position: 0 },
  emitter_color: { world: 0, pack: 5, position: 0 },
  receiver_color: { world: 0, pack: 5, position: 0 },
  filter: { world: 0, pack: 5, position: 1 },
  forbidden: { world: 0, pack: 6, position: 0 },
  mirrorFixed: { world: 1, pack: 0, position: 0 },
  sensor: { world: 1, pack: 0, position: 1 },
  door: { world: 1, pack: 0, position: 1 },
  linked: { world: 2, pack: 0, position: 0 },
  combiner: { world: 3, pack: 0, position: 0 },
  portal: { world: 4, pack: 0, position: 0 },
  oneway: { world: 4, pack: 0, position: 1 },
  slider: { world: 5, pack: 0, position: 0 },
};

/** The numbered index of a kind's introduction. */
export const introductionIndex = (kind: PieceKind): number => {
  const { world, pack, position } = introductions[kind];
  return levelIndex(world, pack, position);
};

/** Kinds a numbered level may hold: those introduced at or before it. */
export function kindsMetBy(index: number): Set<PieceKind> {
  return new Set(pieceKinds.filter((k) => introductionIndex(k) <= index));
}

/** Kinds the numbered level at `index` brings into the game. */
export function kindsIntroducedAt(index: number): Set<PieceKind> {
  return new Set(pieceKinds.filter((k) => introductionIndex(k) === index));
}
