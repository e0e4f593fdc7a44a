// The piece introductions and the tutorial steps a level shows to a player who has not met them.

import type { PieceImageName } from '../core/pieceImageNames';
import { type PieceKind, pieceKindOf } from '../core/pieceKinds';
import type { Level, Piece } from '../core/types';

/** What ends a step: the card's button, turning the mirror, dragging the slider, or firing. */
export type TutorialAction = 'read' | 'rotate' | 'slide' | 'launch';

/** A kind of piece, or the shot: what one introduction teaches (its texts are the screen's). */
export type IntroKey = PieceKind | 'launch';

export interface PieceIntro {
  readonly key: IntroKey;
  readonly image: PieceImageName;
  readonly action: TutorialAction;
}

const intro = (key: IntroKey, image: PieceImageName, action: TutorialAction = 'read') => ({
  key,
  image,
  action,
});

/** The introductions in the order a level shows them. */
export const pieceIntro: readonly PieceIntro[] = Object.freeze([
  intro('emitter', 'emitter'),
  intro('emitter_color', 'emitter'),
  intro('receiver', 'receiver'),
  intro('receiver_color', 'receiver'),
  intro('block', 'block'),
  intro('mirrorFixed', 'mirror_fixed'),
  intro('splitter', 'splitter'),
  intro('filter', 'filter'),
  intro('combiner', 'combiner'),
  intro('sensor', 'sensor'),
  intro('door', 'door_closed'),
  intro('portal', 'portal'),
  intro('oneway', 'oneway'),
  intro('forbidden', 'forbidden'),
  intro('linked', 'mirror', 'rotate'),
  intro('mirror', 'mirror', 'rotate'),
  intro('slider', 'mirror_slide', 'slide'),
  intro('launch', 'emitter', 'launch'),
]);

export interface TutorialStep {
  readonly key: IntroKey;
  /** The piece it points at; −1 for "launch", which points at the fire button. */
  readonly piece: number;
  readonly image: PieceImageName;
  readonly action: TutorialAction;
}

/** The introduction a piece belongs to: the kind of piece it is. */
export const introKeyOf = (piece: Piece): IntroKey => pieceKindOf(piece);

/**
 * The steps of a level for a player who has seen `seen`: one per kind of piece not yet met,
 * pointing at its first piece in file order, then the fire button until a shot has been taught.
 */
export function buildTutorialSteps(level: Level, seen: ReadonlySet<string>): TutorialStep[] {
  const chosen = new Map<IntroKey, number>();
  level.pieces.forEach((piece, index) => {
    const key = introKeyOf(piece);
    if (!seen.has(key) && !chosen.has(key)) chosen.set(key, index);
  });
  if (!seen.has('launch')) chosen.set('launch', -1);
  return pieceIntro
    .filter((row) => chosen.has(row.key))
    .map((row) => ({ ...row, piece: chosen.get(row.key)! }));
}
