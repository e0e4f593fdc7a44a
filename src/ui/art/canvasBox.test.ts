/*
 * Stubs the global `devicePixelRatio` case by case and checks that the result stays between one
 * and the cap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PIXEL_RATIO, pixelRatio } from './canvasBox';

describe('pixelRatio', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An undefined `max` takes the parameter's default, so 3.5 comes out as 2.
  it.each([
    ['no ratio at all (a test or an old browser)', undefined, undefined, 1],
    ['a zoomed-out page below one', 0.5, undefined, 1],
    ['a screen between one and the cap', 1.75, undefined, 1.75],
    ['a dense phone screen', 3.5, undefined, MAX_PIXEL_RATIO],
    ['a dense screen under a lower cap', 3.5, 1, 1],
  ])('%s: %s under cap %s gives %s', (_, ratio, max, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(pixelRatio(max)).toBe(expected);
  });
});
