// Regenerates the shipped pictures: piece images, world pictures, the brand images and avatars.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATAR_SIZE, avatarDrawings } from './avatars';
import { brandPictures, splashWordmarkSvg } from './brand';
import { webpOf, writeAsset } from './encode';
import { PICTURE_SIZE } from './pieces/common';
import { pieceDrawings } from './pieces/index';
import { WORLD_IDS, worldSvg } from './worlds/index';

const ASSETS = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'public', 'assets');

/** World pictures stand behind every screen; each must stay small enough to precache. */
export const WORLD_MAX_BYTES = 200_000;

/** Draws and writes every picture; returns the written paths in a stable order. */
export async function generateArt(): Promise<string[]> {
  // Rendering runs on sharp's worker threads, so the pictures of each group are drawn side by side.
  const pieces = pieceDrawings().map(async (piece) =>
    writeAsset(
      join(ASSETS, 'pieces', `${piece.path}.webp`),
      await webpOf(piece.svg, { quality: 85, width: PICTURE_SIZE }),
    ),
  );
  const scenes = WORLD_IDS.map(async (id) =>
    writeAsset(
      join(ASSETS, 'worlds', `${id}.webp`),
      await webpOf(worldSvg(id), { quality: 88, maxBytes: WORLD_MAX_BYTES, opaque: true }),
    ),
  );
  const brand = (await brandPictures()).map(async (picture) =>
    writeAsset(
      join(ASSETS, 'brand', `${picture.name}.webp`),
      await webpOf(picture.svg, { quality: 92 }),
    ),
  );
  const splash = writeAsset(
    join(ASSETS, 'brand', 'wordmark.svg'),
    Buffer.from(splashWordmarkSvg()),
  );
  const avatars = avatarDrawings().map(async ({ index, svg }) =>
    writeAsset(
      join(ASSETS, 'avatars', `${index}.webp`),
      await webpOf(svg, { quality: 85, width: AVATAR_SIZE }),
    ),
  );
  return Promise.all([...pieces, ...scenes, ...brand, splash, ...avatars]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const path of await generateArt()) console.log(`wrote ${path}`);
}
