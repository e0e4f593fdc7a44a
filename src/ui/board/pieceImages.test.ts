import { describe, expect, it } from 'vitest';
import type { AssetImage, Assets } from '../../platform/assets';
import { imageFor, loadPieceImages, pieceImageKeys } from './pieceImages';

describe('loadPieceImages', () => {
  it('starts all 32 reads at once and leaves out the ones that fail', async () => {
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
    const loading = loadPieceImages(assets);
    // Every read has started before any has finished.
    expect(started).toHaveLength(32);
    expect(started[0]).toBe('assets/pieces/mirror.webp');
    expect(started[14]).toBe('assets/pieces/yalda/mirror.webp');
    for (const finish of pending) finish();
    const images = await loading;
    expect(images.size).toBe(32 - 1 - 3);
    expect(images.has('door_closed')).toBe(false);
    expect(pieceImageKeys()).toHaveLength(32);
  });
});

describe('imageFor', () => {
  it('takes the world’s own image, else the base image, else none', () => {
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
