// The names of the piece pictures the game ships: shared by the board that reads them and the art tools that draw them.

/** Where a piece picture ships, by key: "mirror", or a festival variant such as "yalda/mirror". */
export const pieceImagePath = (key: string): string => `assets/pieces/${key}.webp`;

/** The fourteen base pictures, in the order they are read. */
export const BASE_PIECE_NAMES = [
  'mirror',
  'mirror_fixed',
  'mirror_slide',
  'block',
  'splitter',
  'combiner',
  'portal',
  'oneway',
  'emitter',
  'receiver',
  'sensor',
  'filter',
  'forbidden',
  'door_closed',
] as const;
export type PieceImageName = (typeof BASE_PIECE_NAMES)[number];

/** The mirror pictures that festival worlds replace with their own. */
export const VARIANT_PIECE_NAMES = ['mirror', 'mirror_fixed', 'mirror_slide'] as const;
/** Festival worlds that ship their own mirror pictures, in the order they are read. */
export const VARIANT_WORLDS = ['yalda', 'christmas', 'valentine', 'ramadan', 'fitr', 'nowruz'];

/** Each festival world's three variants, by key ("yalda/mirror"). */
export function festivalPieceImageKeys(): string[] {
  const keys: string[] = [];
  for (const world of VARIANT_WORLDS) {
    for (const name of VARIANT_PIECE_NAMES) keys.push(`${world}/${name}`);
  }
  return keys;
}

/** Every key in reading order: the base names, then each festival world's three variants. */
export function pieceImageKeys(): string[] {
  return [...BASE_PIECE_NAMES, ...festivalPieceImageKeys()];
}
