// The registry of decoded piece images, filled once at start-up, and the lookup with fallback.
import {
  BASE_PIECE_NAMES,
  festivalPieceImageKeys,
  type PieceImageName,
  pieceImagePath,
} from '../../core/pieceImageNames';
import type { AssetImage, Assets } from '../../platform/assets';

/** The start-up asks the board for the festival keys and paths, beside the loader that reads them. */
export { festivalPieceImageKeys, pieceImagePath };

/** Image key → decoded image; only ever added to. A key whose file failed is simply absent. */
export type PieceImages = ReadonlyMap<string, AssetImage>;

/** Reads and decodes the images of `keys` at once into `images`, leaving out any that fail. */
async function readInto(
  assets: Pick<Assets, 'readImage'>,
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
export async function loadPieceImages(
  assets: Pick<Assets, 'readImage'>,
): Promise<Map<string, AssetImage>> {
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
