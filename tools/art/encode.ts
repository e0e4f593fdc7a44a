// Turns drawn SVG into the shipped WebP files, keeping each file within its size budget.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** How a picture is encoded: pieces keep crisp alpha, scenes trade quality for bytes. */
export interface WebpOptions {
  /** Largest acceptable file in bytes; quality steps down until the file fits. */
  readonly maxBytes?: number;
  /** Starting (and best) quality, 1–100. */
  readonly quality?: number;
  /** Drop the alpha channel: for full-frame pictures that cover their whole box. */
  readonly opaque?: boolean;
  /** Width in pixels to draw the picture at, the height in proportion; the SVG's own by default. */
  readonly width?: number;
}

/** The SVG's own width in pixels, from its root element. */
function svgWidth(svg: string): number {
  const width = /<svg\b[^>]*?\swidth="([\d.]+)"/.exec(svg)?.[1];
  if (width === undefined) throw new Error('the picture has no width of its own');
  return Number(width);
}

const QUALITY_STEP = 4;
const LOWEST_QUALITY = 40;

/** Rasterises the SVG (at its own size unless told) and encodes it as WebP within the options' budget. */
export async function webpOf(svg: string, options: WebpOptions = {}): Promise<Buffer> {
  // The vector is drawn at the width asked for rather than drawn large and scaled down.
  const density = options.width === undefined ? 72 : (72 * options.width) / svgWidth(svg);
  const pixels = await sharp(Buffer.from(svg), { density })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = pixels.info;
  const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
  for (let quality = options.quality ?? 90; ; quality -= QUALITY_STEP) {
    const image = sharp(pixels.data, { raw: { width, height, channels: 4 } });
    const file = await (options.opaque ? image.removeAlpha() : image)
      .webp({ quality, alphaQuality: 100, effort: 6, smartSubsample: true })
      .toBuffer();
    if (file.length <= maxBytes) return file;
    if (quality - QUALITY_STEP < LOWEST_QUALITY) {
      throw new Error(`picture does not fit in ${maxBytes} bytes even at quality ${quality}`);
    }
  }
}

/** Writes bytes to a path, creating its folder first. */
export async function writeAsset(path: string, bytes: Uint8Array): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return path;
}
