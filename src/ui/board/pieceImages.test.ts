/*
 * Checks that piece images load in two stages into one map, and that lookup falls back from a
 * world's own picture to the base one. A fake asset source records each requested path and holds
 * the read open, so a test can look at what was started before letting anything settle. Each batch
 * must be released before its promise is awaited, or the await would never end.
 */
import { describe, expect, it } from 'vitest';
import { pieceImageKeys } from '../../core/pieceImageNames';
import type { AssetImage, Assets } from '../../platform/assets';
import { addFestivalPieceImages, imageFor, loadPieceImages } from './pieceImages';

/** Assets whose image reads wait until `finishAll`; doors and yalda's pictures fail. */
function slowAssets() {
  const started: string[] = [];
  const pending: (() => void)[] = [];
  const assets: Assets = {
    readText: () => Promise.reject(new Error('unused')),
    readBytes: () => Promise.reject(new Error('unused')),
    readImage: (path) => {
      started.push(path);
      return new Promise<AssetImage>((resolve, reject) => {
        pending.push(() => {
          if (path.includes('door') || path.includes('yalda/')) reject(new Error('404'));
          else resolve({ path } as unknown as AssetImage);
        });
      });
    },
  };
  return {
    assets,
    started,
    finishAll: () => {
      // Emptying the queue means a second call settles just the reads queued since the first, here
      // the festival batch.
      for (const finish of pending.splice(0)) finish();
    },
  };
}

describe('loadPieceImages', () => {
  it('starts the 14 base reads at once and leaves out the ones that fail', async () => {
    const { assets, started, finishAll } = slowAssets();
    // Not awaited yet: the loader issues its reads synchronously, so the paths are already
    // recorded when the call returns.
    const loading = loadPieceImages(assets);
    // Every read has started before any has finished; no festival mirror is asked for yet.
    expect(started).toHaveLength(14);
    expect(started[0]).toBe('assets/pieces/mirror.webp');
    finishAll();
    const images = await loading;
    expect(images.size).toBe(14 - 1);
    expect(images.has('door_closed')).toBe(false);
  });

  it('adds the festival mirrors to the same registry later', async () => {
    const { assets, started, finishAll } = slowAssets();
    const loading = loadPieceImages(assets);
    finishAll();
    const images = await loading;
    const adding = addFestivalPieceImages(assets, images);
    expect(started.slice(14)).toHaveLength(18);
    expect(started[14]).toBe('assets/pieces/yalda/mirror.webp');
    finishAll();
    await adding;
    // 32 keys in all, less the closed door and the three yalda pictures, leaves 28.
    expect(images.size).toBe(32 - 1 - 3);
    expect(imageFor(images, 'christmas', 'mirror')).toEqual({
      path: 'assets/pieces/christmas/mirror.webp',
    });
    expect(imageFor(images, 'yalda', 'mirror')).toEqual({ path: 'assets/pieces/mirror.webp' });
    expect(pieceImageKeys()).toHaveLength(32);
  });
});

describe('imageFor', () => {
  it('takes the world’s own image, else the base image, else none', () => {
    // Two separate empty objects, told apart by identity, which is why the checks use toBe.
    const base = {} as AssetImage;
    const own = {} as AssetImage;
    const images = new Map([
      ['mirror', base],
      ['christmas/mirror', own],
    ]);
    expect(imageFor(images, 'christmas', 'mirror')).toBe(own);
    expect(imageFor(images, 'fajr', 'mirror')).toBe(base);
    expect(imageFor(images, 'garden', 'block')).toBeUndefined();
  });
});
