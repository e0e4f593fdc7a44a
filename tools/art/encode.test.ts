// Checks that encoding keeps a picture within its byte budget and is repeatable.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { webpOf } from './encode';

/** A busy opaque picture (coloured noise) that compresses badly, so the budget actually bites. */
const noisy =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><filter id="f">' +
  '<feTurbulence type="fractalNoise" baseFrequency="0.5" numOctaves="2" seed="4"/>' +
  '<feColorMatrix values="1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 0 1"/></filter>' +
  '<rect width="160" height="160" filter="url(#f)"/></svg>';

describe('webpOf', () => {
  it('steps the quality down until the file fits its budget', async () => {
    const best = await webpOf(noisy, { quality: 90 });
    const budget = Math.round(best.length * 0.6);
    const fitted = await webpOf(noisy, { quality: 90, maxBytes: budget });
    expect(fitted.length).toBeLessThanOrEqual(budget);
    const meta = await sharp(fitted).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 160, 160]);
  });

  it('refuses a budget no quality can meet instead of writing an oversized file', async () => {
    await expect(webpOf(noisy, { maxBytes: 100 })).rejects.toThrow(/does not fit/);
  });

  it('gives the same bytes for the same picture', async () => {
    const a = await webpOf(noisy, { quality: 80 });
    const b = await webpOf(noisy, { quality: 80 });
    expect(a.equals(b)).toBe(true);
  });
});
