// Draws the application icons (a light beam turned by a golden mirror) and writes them as PNG.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Two steps up from this file's own folder, so output lands in the same place whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The icon drawing on a 512 × 512 canvas; `scale` shrinks the motif for the maskable safe zone. */
export function iconSvg(options: { rounded: boolean; scale: number }): string {
  const { rounded, scale } = options;
  const s = scale;
  // Equal margins keep the shrunken motif centred. At scale 0.78 the offset is (512 - 399.36) / 2
  // = 56.32, and the middle stays put: 56.32 + 256 × 0.78 = 256. At scale 1 it is 0.
  const offset = (512 - 512 * s) / 2;
  // The background sits outside the scaled group, so it fills the canvas at every scale and only
  // the motif shrinks. Later shapes paint over earlier ones: glow, beams, mirror, then gem.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="50%" cy="42%" r="75%">
      <stop offset="0" stop-color="#17254a"/>
      <stop offset="0.55" stop-color="#0a1024"/>
      <stop offset="1" stop-color="#05080f"/>
    </radialGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#3fd8ff" stop-opacity="0"/>
      <stop offset="0.35" stop-color="#3fd8ff"/>
      <stop offset="1" stop-color="#e8fbff"/>
    </linearGradient>
    <linearGradient id="beamUp" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#e8fbff"/>
      <stop offset="1" stop-color="#3fd8ff"/>
    </linearGradient>
    <linearGradient id="mirror" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff1c9"/>
      <stop offset="0.45" stop-color="#ffb547"/>
      <stop offset="1" stop-color="#b86a10"/>
    </linearGradient>
    <radialGradient id="gem" cx="45%" cy="40%" r="60%">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.35" stop-color="#9cf0ff"/>
      <stop offset="1" stop-color="#1496c4"/>
    </radialGradient>
    <filter id="glow" x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation="14"/>
    </filter>
    <filter id="softGlow" x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation="6"/>
    </filter>
  </defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#bg)"/>
  <g transform="translate(${offset} ${offset}) scale(${s})">
    <g opacity="0.9" filter="url(#glow)">
      <rect x="40" y="286" width="222" height="26" rx="13" fill="#3fd8ff"/>
      <rect x="243" y="96" width="26" height="210" rx="13" fill="#3fd8ff"/>
    </g>
    <rect x="40" y="292" width="223" height="14" rx="7" fill="url(#beam)"/>
    <rect x="249" y="104" width="14" height="199" rx="7" fill="url(#beamUp)"/>
    <g transform="translate(14 14) rotate(-45 256 299)">
      <rect x="176" y="283" width="160" height="32" rx="16" fill="#000" opacity="0.35" transform="translate(6 10)"/>
      <rect x="176" y="283" width="160" height="32" rx="16" fill="url(#mirror)"/>
      <rect x="186" y="287" width="140" height="8" rx="4" fill="#fff" opacity="0.55"/>
    </g>
    <circle cx="256" cy="96" r="58" fill="#3fd8ff" opacity="0.45" filter="url(#glow)"/>
    <circle cx="256" cy="96" r="40" fill="url(#gem)"/>
    <circle cx="242" cy="82" r="11" fill="#fff" opacity="0.85" filter="url(#softGlow)"/>
    <g fill="#ffb547">
      <circle cx="392" cy="392" r="9" opacity="0.9"/>
      <circle cx="424" cy="146" r="6" opacity="0.7"/>
      <circle cx="118" cy="170" r="5" opacity="0.6"/>
    </g>
  </g>
</svg>`;
}

/**
 * Renders one file at a time and returns paths relative to the root, in writing order. A failed
 * write rejects the whole call, leaving the files already written in place.
 */
export async function writeIcons(): Promise<string[]> {
  // Each row holds path, pixel size, rounded corners and motif scale. The maskable and touch icons
  // keep square corners because the platform cuts its own shape, and rounding here would leave
  // transparent corners inside it. Scale 0.9 leaves 25.6 units of margin, which is 9 pixels at
  // size 180.
  const outputs: Array<[string, number, boolean, number]> = [
    ['public/icons/icon-192.png', 192, true, 1],
    ['public/icons/icon-512.png', 512, true, 1],
    ['public/icons/maskable-512.png', 512, false, 0.78],
    ['public/icons/apple-touch-icon.png', 180, false, 0.9],
  ];
  const written: string[] = [];
  for (const [path, size, rounded, scale] of outputs) {
    const file = join(root, path);
    // sharp does not create missing folders, and the recursive option also accepts one that
    // already exists.
    await mkdir(dirname(file), { recursive: true });
    // The drawing is rasterised at 512 × 512 and then scaled to the target size. PNG is lossless,
    // so the highest compression level costs time, not quality.
    await sharp(Buffer.from(iconSvg({ rounded, scale })))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(file);
    written.push(path);
  }
  // This relies on the loop above having created the public folder as the parent of the icons
  // folder.
  await sharp(Buffer.from(iconSvg({ rounded: true, scale: 1 })))
    .resize(64, 64)
    .png()
    .toFile(join(root, 'public/favicon.png'));
  written.push('public/favicon.png');
  return written;
}
