// The registry of decoded piece images, filled once at start-up, and the lookup with fallback.
import type { AssetImage, Assets } from '../../platform/assets';

/** The fourteen base images, in the order they are read. */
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

/** The mirror images that festival worlds replace with their own. */
export const VARIANT_PIECE_NAMES = ['mirror', 'mirror_fixed', 'mirror_slide'] as const;
/** Festival worlds that ship their own mirror images. */
export const VARIANT_WORLDS = ['yalda', 'christmas', 'valentine', 'ramadan', 'fitr', 'nowruz'];

/** Image key → decoded image; only ever added to. A key whose file failed is simply absent. */
export type PieceImages = ReadonlyMap<string, AssetImage>;

export const pieceImagePath = (key: string): string => `assets/pieces/${key}.webp`;

/** Each festival world's three variants, by key. */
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

/** Reads and decodes the images of `keys` at once into `images`, leaving out any that fail. */
async function readInto(
  assets: Assets,
  keys: readonly string[],
  images: Map<string, AssetImage>,
): Promise<void> {
  const decoded = await Promise.all(
    keys.map(async (key) => {
      try {
        return await assets.readImage(pieceImagePath(key));
      } catch {
        return undefined;
      }
    }),
  );
  decoded.forEach((image, i) => {
    if (image !== undefined) images.set(keys[i]!, image);
  });
}

/**
 * Reads and decodes the base piece images at once. Never rejects: an image that cannot be read or
 * decoded is left out, and the board draws that piece without it. The festival worlds' mirrors
 * join the same registry later, through `addFestivalPieceImages`; until then a festival board
 * shows the base mirrors.
 */
export async function loadPieceImages(assets: Assets): Promise<Map<string, AssetImage>> {
  const images = new Map<string, AssetImage>();
  await readInto(assets, BASE_PIECE_NAMES, images);
  return images;
}

/** Adds the festival worlds' mirror images to a registry of `loadPieceImages`. Never rejects. */
export function addFestivalPieceImages(
  assets: Assets,
  images: Map<string, AssetImage>,
): Promise<void> {
  return readInto(assets, festivalPieceImageKeys(), images);
}

/** The world's own image of a piece when it has one, else the base image (absent if not loaded). */
export function imageFor(
  images: PieceImages,
  worldId: string,
  name: PieceImageName,
): AssetImage | undefined {
  return images.get(`${worldId}/${name}`) ?? images.get(name);
}
