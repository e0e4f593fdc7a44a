// Checks the shipped pictures and sounds against what the game reads: names, sizes and budgets.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { festivalWorlds, pieceImageKeys, worlds } from '../../src/core';
import { wavSamples } from '../sound/wav';
import { PICTURE_SIZE } from './pieces/common';

/**
 * The path is built from this module's own location, two folders up and into public/assets, so the
 * tests find the same files whatever directory they are run from.
 */
const ASSETS = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'public', 'assets');

// The names the board loads: a picture renamed on disk, or a name changed without its picture, fails.
const PIECES = pieceImageKeys();
/**
 * Festival worlds join the ordinary ones, so each of them has to meet the same size and brightness
 * limits.
 */
const WORLDS = [...worlds, ...festivalWorlds].map((w) => w.id);
/**
 * This list is kept by hand: a new sound gets no checks until its name is added here.
 */
const EFFECTS = ['tap', 'flip', 'locked', 'launch', 'lit', 'burn', 'win', 'hint', 'star'];

/**
 * Adding an alpha channel where there is none fixes the layout at four bytes a pixel, which the
 * index arithmetic in the tests relies on.
 */
async function pixels(path: string) {
  return sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

describe('piece pictures', () => {
  it('are all there: fourteen base pictures and eighteen festival mirrors', () => {
    // The loop below would pass on an empty or shortened list, so the count is pinned first.
    expect(PIECES).toHaveLength(32);
    for (const name of PIECES)
      expect(existsSync(join(ASSETS, 'pieces', `${name}.webp`)), name).toBe(true);
  });

  const size = PICTURE_SIZE;
  it.each(PIECES)(
    `%s is ${size} × ${size} with its corners clear and its middle drawn`,
    async (name) => {
      const { data, info } = await pixels(join(ASSETS, 'pieces', `${name}.webp`));
      expect([info.width, info.height]).toEqual([size, size]);
      // The row stride is the expected size, not the decoded width, so this lookup is right only
      // once the size check above has passed.
      const alpha = (x: number, y: number) => data[(y * size + x) * 4 + 3]!;
      const far = size - 2;
      expect([alpha(1, 1), alpha(far, 1), alpha(1, far), alpha(far, far)].some((a) => a < 8)).toBe(
        true,
      );
      expect(alpha(size / 2, size / 2)).toBeGreaterThan(200);
    },
  );
});

describe('world pictures', () => {
  it.each(WORLDS)('%s is 1080 × 1920, within 200 KB, and darker in the middle', async (id) => {
    const path = join(ASSETS, 'worlds', `${id}.webp`);
    expect(statSync(path).size).toBeLessThanOrEqual(200_000);
    // Greyscale without alpha leaves one byte a pixel, so the loop can index by y * width + x
    // alone.
    const { data, info } = await sharp(path)
      .removeAlpha()
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1080, 1920]);
    let centre = 0;
    let centreCount = 0;
    let rim = 0;
    let rimCount = 0;
    // Stepping by 4 both ways reads one pixel in sixteen: 270 × 480, or 129,600 samples.
    for (let y = 0; y < info.height; y += 4) {
      for (let x = 0; x < info.width; x += 4) {
        const v = data[y * info.width + x]!;
        // The centre spans 25–75% of the width and 30–65% of the height; the rim is the outer 15%
        // on each side. Samples between the two count for neither, which keeps the transition out
        // of both averages.
        const inside = x > 270 && x < 810 && y > 576 && y < 1248;
        const outside = x < 162 || x > 918 || y < 288 || y > 1632;
        if (inside) {
          centre += v;
          centreCount++;
        } else if (outside) {
          rim += v;
          rimCount++;
        }
      }
    }
    // With a rim average of 100, the centre has to average below 90.
    expect(centre / centreCount).toBeLessThan((rim / rimCount) * 0.9);
  });
});

describe('brand pictures', () => {
  it.each([
    ['wordmark', 720, 300],
    ['about', 720, 900],
  ])('%s is %i × %i on a clear ground', async (name, width, height) => {
    const { data, info } = await pixels(join(ASSETS, 'brand', `${name}.webp`));
    expect([info.width, info.height]).toEqual([width, height]);
    expect(data[3]).toBeLessThan(8);
    let drawn = 0;
    // Starting at 3 and stepping by 4 visits alpha bytes only. For the wordmark's 216,000 pixels,
    // more than 10,800 must be nearly opaque.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) drawn++;
    expect(drawn / (width * height)).toBeGreaterThan(0.05);
  });

  it('the name of the loading page is outlines only, small enough to arrive with the page', async () => {
    const path = join(ASSETS, 'brand', 'wordmark.svg');
    const svg = readFileSync(path, 'utf8');
    expect(statSync(path).size).toBeLessThan(4096);
    expect(svg).not.toContain('<image');
    // Drawn, it is the name in ink across most of its box: not empty, not a filled block.
    const { data, info } = await sharp(path, { density: 4 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) inked++;
    expect(inked / (info.width * info.height)).toBeGreaterThan(0.15);
    expect(inked / (info.width * info.height)).toBeLessThan(0.6);
  });
});

describe('sounds', () => {
  it.each(EFFECTS)(
    'sfx/%s.wav is 16-bit mono at 22.05 kHz, short, starting and ending at rest',
    (name) => {
      const bytes = readFileSync(join(ASSETS, 'sfx', `${name}.wav`));
      const { sampleRate, samples } = wavSamples(bytes);
      expect(sampleRate).toBe(22050);
      // In a WAV header whose format chunk comes first, byte 22 holds the channel count and byte
      // 34 the bits per sample.
      expect(bytes.readUInt16LE(22)).toBe(1);
      expect(bytes.readUInt16LE(34)).toBe(16);
      expect(samples.length / sampleRate).toBeLessThan(2.5);
      // A jump between silence and a loud first or last sample would be heard as a click.
      expect(Math.abs(samples[0]!)).toBeLessThan(1e-3);
      expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(1e-3);
    },
  );

  it('music/ambient.wav stays under 2 MB', () => {
    expect(statSync(join(ASSETS, 'music', 'ambient.wav')).size).toBeLessThan(2_000_000);
  });
});
