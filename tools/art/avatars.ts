// The avatars a player may choose: a bevelled brass medallion around a face in one of the worlds'
// colours, each holding a motif of the game (a star, a crescent, a prism of light, …).
import { AVATAR_COUNT } from '../../src/contract/limits';
import {
  blossom,
  crescentStar,
  heart,
  lantern,
  type Place,
  pomegranate,
  snowflake,
  star,
  tulip,
} from './motifs';
import { bevelDisc, C, diagonal, palette, pieceSvg, SIZE } from './pieces/common';
import { n, radial } from './svg';

/** Side of a shipped avatar in pixels: a leaderboard row shows one at about 40 CSS pixels. */
export const AVATAR_SIZE = 128;

/** A beam of light through a prism, the game's own sign. */
function prism(p: Place): string {
  const s = p.size / 100;
  const at = (x: number, y: number) => `${n(p.x + x * s)} ${n(p.y + y * s)}`;
  return (
    `<path d="M${at(0, 58)} L${at(40, 50)}" stroke="#fff6d8" stroke-width="${n(6 * s)}" stroke-linecap="round"/>` +
    ['#ff5a6e', '#ffd24a', '#4fe39a', '#46b8ff']
      .map(
        (c, i) =>
          `<path d="M${at(58, 50)} L${at(100, 36 + i * 10)}" stroke="${c}" stroke-width="${n(5 * s)}" stroke-linecap="round"/>`,
      )
      .join('') +
    `<path d="M${at(50, 14)} L${at(78, 76)} L${at(22, 76)} Z" fill="url(#glass)" stroke="${palette.outline}" stroke-opacity="0.7" stroke-width="${n(3 * s)}"/>`
  );
}

/** A mirror tile turned a quarter, with a glint. */
function mirror(p: Place): string {
  const s = p.size / 100;
  const cx = p.x + 50 * s;
  const cy = p.y + 50 * s;
  return (
    `<g transform="rotate(45 ${n(cx)} ${n(cy)})">` +
    `<rect x="${n(cx - 12 * s)}" y="${n(cy - 40 * s)}" width="${n(24 * s)}" height="${n(80 * s)}" rx="${n(6 * s)}" fill="url(#glass)" stroke="${palette.outline}" stroke-opacity="0.7" stroke-width="${n(3 * s)}"/>` +
    `<rect x="${n(cx - 6 * s)}" y="${n(cy - 32 * s)}" width="${n(4 * s)}" height="${n(40 * s)}" rx="${n(2 * s)}" fill="#ffffff" opacity="0.8"/>` +
    '</g>'
  );
}

/** The face colours, one per avatar, from the worlds' own palettes. */
const FACES: readonly (readonly [string, string])[] = [
  ['#3a6fd8', '#0d1f4a'],
  ['#2fb38a', '#0a3326'],
  ['#d8563a', '#4a130d'],
  ['#8a4fd8', '#25104a'],
  ['#d8a63a', '#4a300d'],
  ['#3ab7d8', '#0d3a4a'],
  ['#d83a7d', '#4a0d28'],
  ['#5fa83a', '#1b3a0d'],
  ['#3a4fd8', '#0f154a'],
  ['#c23a3a', '#3d0f0f'],
  ['#3ad8c4', '#0d4a42'],
  ['#b0a6c8', '#2a2640'],
];

/** The motif of each avatar, drawn in the medallion's middle. */
const MOTIFS: readonly ((id: string, p: Place) => string)[] = [
  (id, p) => star(id, p),
  (_id, p) => prism(p),
  (id, p) => crescentStar(id, p),
  (id, p) => pomegranate(id, p),
  (_id, p) => mirror(p),
  (_id, p) => snowflake(p),
  (id, p) => heart(id, p),
  (id, p) => tulip(id, p),
  (id, p) => lantern(id, p),
  (id, p) => blossom(id, p),
  (id, p) => star(id, p, '#e9fbff', '#7fd6ff', 8),
  (id, p) => star(id, p, '#fff6cc', '#f2b93a', 4),
];

/** The picture of avatar `i` (0 to AVATAR_COUNT − 1), as an SVG document. */
export function avatarSvg(i: number): string {
  const [light, dark] = FACES[i % FACES.length]!;
  const defs =
    diagonal('rim', [
      [0, palette.brassLight],
      [0.5, palette.brassMid],
      [1, palette.brassDark],
    ]) +
    radial(
      'face',
      [
        [0, light],
        [1, dark],
      ],
      [C, C, 110],
      [C - 30, C - 40],
    ) +
    diagonal('glass', [
      [0, palette.glassLight],
      [0.6, palette.glassMid],
      [1, palette.glassDark],
    ]);
  const motifSize = 132;
  const at = (SIZE - motifSize) / 2;
  const motif = MOTIFS[i % MOTIFS.length]!(`m${i}`, { x: at, y: at, size: motifSize });
  return pieceSvg(defs, bevelDisc(C, C, 118, 'rim', 'face', 14) + motif);
}

/** Every avatar, by index. */
export const avatarDrawings = (): { index: number; svg: string }[] =>
  Array.from({ length: AVATAR_COUNT }, (_, index) => ({ index, svg: avatarSvg(index) }));
