import { describe, expect, it } from 'vitest';
import { coverCrop, decodeSize } from './pictureDecoding';

describe('coverCrop', () => {
  it.each([
    // A portrait world picture on a wide card: the full width, a centred band.
    ['a wide card', 1080, 1920, 380, 136, { x: 0, y: 766.74, width: 1080, height: 386.53 }],
    // The same picture behind a whole phone screen: the full height, a centred column.
    ['a tall screen', 1080, 1920, 412, 1000, { x: 144.48, y: 0, width: 791.04, height: 1920 }],
    ['the same aspect', 1080, 1920, 540, 960, { x: 0, y: 0, width: 1080, height: 1920 }],
  ])('%s', (_, sw, sh, bw, bh, expected) => {
    const crop = coverCrop(sw, sh, bw, bh);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(crop[key]).toBeCloseTo(expected[key], 1);
    }
  });
});

describe('decodeSize', () => {
  it.each([
    ['a card on a 2.6-density phone keeps its own size', 988, 354, { width: 988, height: 354 }],
    // A dense phone's whole screen asks for more than the picture has: never enlarged.
    ['a box larger than the crop is not enlarged', 1071, 2379, { width: 864, height: 1920 }],
  ])('%s', (_, w, h, expected) => {
    const crop = coverCrop(1080, 1920, w, h);
    expect(decodeSize(crop, w, h)).toEqual(expected);
  });
});
