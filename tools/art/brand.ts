// The brand pictures: the glowing wordmark of the home screen and the card of the about dialog.
import sharp from 'sharp';
import { starPoints } from './motifs';
import { textOutline } from './outline';
import { emitterSvg, receiverSvg } from './pieces/devices';
import { mirrorSvg, plainLook } from './pieces/mirrors';
import { blur, linear, n, polyPath, radial, svgDoc } from './svg';
import { setTexts, type TextMask } from './text';

/** The game's name as players see it. */
export const GAME_NAME = 'رخشاک';
/** The tagline of the home screen, with its non-joiner back in "آینه‌ها". */
export const TAGLINE = 'آینه\u200cها را بچرخان · نور را به مقصد برسان';

/**
 * The halo, the beams and the sparkles share this colour, so changing it alters both brand
 * pictures.
 */
const MINT = '#b8ffd9';
const AMBER = '#ffb547';

/** Where a text mask lands: scaled to `width`, centred on (cx, cy). */
function placeMask(mask: TextMask, cx: number, cy: number, width: number) {
  // The height follows the mask's own proportions. A 400 × 100 mask placed at width 560 becomes
  // 140 tall, and with cy at 154 its top edge lands at 84.
  const height = (mask.height * width) / mask.width;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

/** The treated name: a soft mint halo, a dark drop, a white-to-gold face and a bright top edge. */
function nameLayers(
  prefix: string,
  mask: TextMask,
  cx: number,
  cy: number,
  width: number,
): { defs: string; body: string } {
  const p = placeMask(mask, cx, cy, width);
  const img = `<image href="${mask.dataUrl}" x="${n(p.x)}" y="${n(p.y)}" width="${n(p.width)}" height="${n(p.height)}"/>`;
  // The same picture moved down by 3% of its height; as the second mask, it puts the dark drop
  // slightly below the letters.
  const lift = `<image href="${mask.dataUrl}" x="${n(p.x)}" y="${n(p.y + p.height * 0.03)}" width="${n(p.width)}" height="${n(p.height)}"/>`;
  const box = `x="${n(p.x)}" y="${n(p.y)}" width="${n(p.width)}" height="${n(p.height)}"`;
  // The ids all carry the prefix, which keeps them apart from the other gradients and filters in
  // the same document. Gradient positions are fractions of the placed height: for a name 200 tall
  // at y 50, the face colours run from 100 to 206.
  const defs =
    `<mask id="${prefix}m" maskUnits="userSpaceOnUse" ${box}>${img}</mask>` +
    `<mask id="${prefix}d" maskUnits="userSpaceOnUse" x="${n(p.x)}" y="${n(p.y)}" width="${n(p.width)}" height="${n(p.height * 1.1)}">${lift}</mask>` +
    linear(
      `${prefix}face`,
      [
        [0, '#ffffff'],
        [0.42, '#fff4d6'],
        [0.7, '#ffd27a'],
        [1, '#e8953a'],
      ],
      [0, p.y + p.height * 0.25, 0, p.y + p.height * 0.78],
    ) +
    linear(
      `${prefix}shine`,
      [
        [0, '#ffffff', 0.9],
        [0.45, '#ffffff', 0],
      ],
      [0, p.y + p.height * 0.25, 0, p.y + p.height * 0.6],
    ) +
    blur(`${prefix}halo`, width * 0.035) +
    blur(`${prefix}wide`, width * 0.09) +
    blur(`${prefix}drop`, width * 0.008);
  // Paints a plain rectangle through a mask, so one bitmap of the text can take any colour or
  // gradient. SVG masks go by brightness as well as alpha, so the letters in the bitmap have to be
  // light for the paint to show.
  const fill = (id: string, paint: string, extra = '') =>
    `<rect ${box} fill="${paint}" mask="url(#${prefix}${id})"${extra}/>`;
  // Layers go from back to front: two halos, the drop, the face, the shine. Each blur sits on a
  // group around the masked rectangle because SVG applies an element's filter before its mask; on
  // the rectangle itself, the glow would be cut off at the letters' edges.
  const body =
    `<g filter="url(#${prefix}wide)" opacity="0.45">${fill('m', MINT)}</g>` +
    `<g filter="url(#${prefix}halo)" opacity="0.75">${fill('m', MINT)}</g>` +
    `<g filter="url(#${prefix}drop)" opacity="0.7">${fill('d', '#1a0f05')}</g>` +
    fill('m', `url(#${prefix}face)`) +
    fill('m', `url(#${prefix}shine)`);
  return { defs, body };
}

/**
 * The glow refers to the gradient with id "spark", so a document that uses this must also include
 * sparkDef. At r = 26 the glow reaches 41.6 and the four-pointed star narrows to 3.64 between its
 * tips.
 */
function sparkle(x: number, y: number, r: number, opacity: number): string {
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.6)}" fill="url(#spark)" opacity="${n(opacity)}"/>` +
    `<path d="${polyPath(starPoints(x, y, r, r * 0.14, 4))}" fill="#ffffff" opacity="${n(opacity)}"/>`
  );
}

/** A soft round glint, over each sparkle's own box. */
const sparkDef =
  '<radialGradient id="spark"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>' +
  `<stop offset="0.4" stop-color="${MINT}" stop-opacity="0.35"/>` +
  `<stop offset="1" stop-color="${MINT}" stop-opacity="0"/></radialGradient>`;

/** The wordmark: 720 × 300, transparent, the name lit from within with a beam passing behind it. */
export function wordmarkSvg(name: TextMask): string {
  const W = 720;
  const H = 300;
  // The name is centred 4 pixels below the middle of the picture.
  const layers = nameLayers('w', name, W / 2, H / 2 + 4, 560);
  const beam =
    linear(
      'beam',
      [
        [0, MINT, 0],
        [0.3, MINT, 0.8],
        [0.7, '#ffffff', 0.9],
        [1, MINT, 0],
      ],
      [40, 0, 680, 0],
    ) + blur('beamGlow', 6);
  // The blurred bar covers y 202 to 212 and the sharp one y 205 to 208, inside it. Both come
  // before the name, so the beam passes behind the letters, while the sparkles come last and lie
  // on top.
  const body =
    `<g filter="url(#beamGlow)"><rect x="40" y="${H / 2 + 52}" width="640" height="10" rx="5" fill="url(#beam)"/></g>` +
    `<rect x="60" y="${H / 2 + 55}" width="600" height="3" rx="1.5" fill="url(#beam)"/>` +
    layers.body +
    sparkle(478, 78, 26, 0.95) +
    sparkle(236, 214, 14, 0.7);
  return svgDoc(W, H, sparkDef + beam + layers.defs, body);
}

/**
 * Each piece is rasterised on its own and embedded as a bitmap, so the ids inside its SVG cannot
 * clash with those of the card or of another piece.
 */
async function pieceImage(svg: string): Promise<string> {
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** The about card: 720 × 900, a rounded night panel with the light puzzle, the name and the tagline. */
export async function aboutSvg(name: TextMask, tagline: TextMask): Promise<string> {
  const W = 720;
  const H = 900;
  // Promise.all keeps the order of its input, so the three names must stay in the same order as
  // the three calls.
  const [emitter, mirror, receiver] = await Promise.all([
    pieceImage(emitterSvg()),
    pieceImage(mirrorSvg('mirror', plainLook)),
    pieceImage(receiverSvg()),
  ]);
  // Emitter and mirror share y 210, mirror and receiver share x 470. The beam is drawn as one
  // horizontal and one vertical run, so moving a piece off its shared line would detach it from
  // the light.
  const E = [170, 210] as const;
  const M = [470, 210] as const;
  const R = [470, 470] as const;
  const cell = 170;
  // Pieces are placed by their centre: the emitter at (170, 210) covers x 85 to 255 and y 125 to
  // 295.
  const piece = (href: string, [x, y]: readonly [number, number]) =>
    `<image href="${href}" x="${x - cell / 2}" y="${y - cell / 2}" width="${cell}" height="${cell}"/>`;
  const layers = nameLayers('a', name, W / 2, 640, 430);
  const tag = placeMask(tagline, W / 2, 760, 560);
  let stars = '';
  for (let k = 0; k < 40; k++) {
    // A fixed, even scatter: no randomness is needed for forty dots.
    const x = 40 + ((k * 173) % 640);
    // The multipliers 173 and 97 share no factor with 640 and 520, so no two of the forty dots
    // have the same x or the same y. Dot 4 lands at (92, 428).
    const y = 40 + ((k * 97) % 520);
    // Radius cycles through three values and opacity through four, so a pairing comes back only
    // after twelve dots.
    stars += `<circle cx="${x}" cy="${y}" r="${n(0.8 + (k % 3) * 0.6)}" fill="#dff4ff" fill-opacity="${n(0.25 + (k % 4) * 0.12)}"/>`;
  }
  // This gives "M170 210H470V470": right to the mirror, then down to the receiver. Three strokes
  // reuse it, so the glow and the core cannot drift apart.
  const beamPath = `M${E[0]} ${E[1]}H${M[0]}V${R[1]}`;
  const defs =
    sparkDef +
    layers.defs +
    linear(
      'card',
      [
        [0, '#15213a'],
        [0.55, '#0b1222'],
        [1, '#060912'],
      ],
      [0, 0, 0, H],
    ) +
    linear(
      'rim',
      [
        [0, '#ffe2a3'],
        [0.5, '#e8b86a'],
        [1, '#8a5a1c'],
      ],
      [0, 0, W, H],
    ) +
    radial(
      'lit',
      [
        [0, '#ffffff'],
        [0.4, '#ffe2a8'],
        [1, AMBER],
      ],
      [R[0], R[1], 34],
    ) +
    radial(
      'litGlow',
      [
        [0, AMBER, 0.65],
        [0.45, AMBER, 0.3],
        [1, AMBER, 0],
      ],
      [R[0], R[1], 150],
    ) +
    blur('beamWide', 12) +
    blur('beamSoft', 4) +
    `<clipPath id="cardClip"><rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="48"/></clipPath>` +
    `<mask id="tag" maskUnits="userSpaceOnUse" x="${n(tag.x)}" y="${n(tag.y)}" width="${n(tag.width)}" height="${n(tag.height)}"><image href="${tagline.dataUrl}" x="${n(tag.x)}" y="${n(tag.y)}" width="${n(tag.width)}" height="${n(tag.height)}"/></mask>`;
  // Order matters here. The two blurred beams lie under the pieces and the thin white core over
  // them, then the lit disc covers the receiver and the end of the beam. The clip keeps the dots
  // and the amber glow inside the rounded corners.
  const body =
    `<rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="48" fill="url(#card)"/>` +
    `<g clip-path="url(#cardClip)">${stars}<circle cx="${W / 2}" cy="330" r="300" fill="url(#litGlow)" opacity="0.35"/></g>` +
    `<rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="48" fill="none" stroke="url(#rim)" stroke-width="5"/>` +
    `<rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="38" fill="none" stroke="#ffe2a3" stroke-opacity="0.18" stroke-width="2"/>` +
    `<path d="${beamPath}" fill="none" stroke="${MINT}" stroke-opacity="0.35" stroke-width="44" stroke-linejoin="round" filter="url(#beamWide)"/>` +
    `<path d="${beamPath}" fill="none" stroke="${MINT}" stroke-opacity="0.75" stroke-width="14" stroke-linejoin="round" filter="url(#beamSoft)"/>` +
    piece(emitter, E) +
    piece(mirror, M) +
    piece(receiver, R) +
    `<path d="${beamPath}" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="${R[0]}" cy="${R[1]}" r="150" fill="url(#litGlow)"/>` +
    `<circle cx="${R[0]}" cy="${R[1]}" r="34" fill="url(#lit)"/>` +
    layers.body +
    `<rect x="${n(tag.x)}" y="${n(tag.y)}" width="${n(tag.width)}" height="${n(tag.height)}" fill="#d8e8ff" fill-opacity="0.85" mask="url(#tag)"/>` +
    `<path d="M${W / 2 - 120} 830H${W / 2 + 120}" stroke="#e8b86a" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round"/>` +
    sparkle(M[0] - 30, M[1] - 50, 20, 0.9) +
    sparkle(600, 120, 12, 0.6) +
    sparkle(110, 430, 10, 0.5);
  return svgDoc(W, H, defs, body);
}

/**
 * The name as the page shows it while the game's code loads: the wordmark's white-to-gold face, in
 * vector outlines, a couple of kilobytes however large it is drawn. Its glow is the page's.
 */
export function splashWordmarkSvg(): string {
  const { d, width, height } = textOutline(GAME_NAME, 900);
  // The margin is 6% of the ink's height on each side: a height of 1000 gives a pad of 60 and a
  // picture 1120 tall.
  const pad = Math.round(height * 0.06);
  const face = linear(
    'face',
    [
      [0, '#ffffff'],
      [0.3, '#fff4d6'],
      [0.62, '#ffd27a'],
      [1, '#e8953a'],
    ],
    [0, height * 0.3, 0, height],
  );
  const W = Math.round(width) + 2 * pad;
  const H = Math.round(height) + 2 * pad;
  // The outline starts at (0, 0), so the translate moves it clear of the edges. The gradient's
  // coordinates leave the pad out because they are measured in the path's own shifted space.
  const body = `<path transform="translate(${pad} ${pad})" d="${d}" fill="url(#face)"/>`;
  // Named for whoever reads the picture rather than sees it.
  return svgDoc(W, H, face, body).replace('<defs>', `<title>${GAME_NAME}</title><defs>`);
}

/** Both brand pictures as (file name without ".webp", SVG). */
export async function brandPictures(): Promise<{ readonly name: string; readonly svg: string }[]> {
  // The name is set twice because the wordmark shows it 560 wide and the card 430. Results are
  // picked by position, so the requests and the three names must keep the same order.
  const [big, small, tagline] = await setTexts([
    { text: GAME_NAME, weight: 900, size: 220 },
    { text: GAME_NAME, weight: 900, size: 170 },
    { text: TAGLINE, weight: 400, size: 44 },
  ]);
  // These names become the file names under the brand folder, and the asset tests list them too,
  // so a rename has to be made in both places.
  return [
    { name: 'wordmark', svg: wordmarkSvg(big!) },
    { name: 'about', svg: await aboutSvg(small!, tagline!) },
  ];
}
