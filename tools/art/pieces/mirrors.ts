// The three mirror pictures (turning, fixed, sliding), each drawn "\" and dressed by a look.
import { linear, n, polyPath } from '../svg';
import {
  arcHighlight,
  bevelDisc,
  C,
  diagonal,
  metalDefs,
  palette,
  pieceSvg,
  vertical,
} from './common';

/** How a set of mirrors is dressed: the plain set, or a festival's colours and motif. */
export interface MirrorLook {
  /** Light, middle and dark tone of the turntable, plate and carriage. */
  readonly base: readonly [string, string, string];
  /** Light, middle and dark tone of the sliding carriage, when it differs from the base. */
  readonly carriage?: readonly [string, string, string];
  /** Light and dark tone of the end caps, rivets and trim. */
  readonly trim: readonly [string, string];
  /** The cap at the pivot, centred on (x, y) with radius r. */
  readonly pivot: (id: string, x: number, y: number, r: number) => string;
  /** A small stud (tick, seed, heart…) centred on (x, y) of radius r, turned by `angle` degrees. */
  readonly stud: (x: number, y: number, r: number, angle: number) => string;
  /** Decoration laid over the whole piece last (snow, leaves), or nothing. */
  readonly garnish?: (kind: MirrorKind) => string;
}

export type MirrorKind = 'mirror' | 'mirror_fixed' | 'mirror_slide';

const LENGTH = 232;
const THICK = 30;

function lookDefs(look: MirrorLook): string {
  const [l, m, d] = look.base;
  const [tl, td] = look.trim;
  const [cl, cm, cd] = look.carriage ?? look.base;
  return (
    metalDefs() +
    diagonal('carRim', [
      [0, cl],
      [0.5, cm],
      [1, cd],
    ]) +
    diagonal('carFace', [
      [0, cd],
      [0.55, cm],
      [1, cl],
    ]) +
    diagonal('baseRim', [
      [0, l],
      [0.5, m],
      [1, d],
    ]) +
    diagonal('baseFace', [
      [0, d],
      [0.55, m],
      [1, l],
    ]) +
    diagonal('trim', [
      [0, tl],
      [1, td],
    ]) +
    vertical('trimV', [
      [0, tl],
      [0.55, td],
      [1, tl],
    ]) +
    linear(
      'frame',
      [
        [0, '#4a5569'],
        [0.5, '#1b212d'],
        [1, '#0d1118'],
      ],
      [0, -THICK / 2, 0, THICK / 2],
    ) +
    linear(
      'silver',
      [
        [0, '#ffffff'],
        [0.16, '#eef7ff'],
        [0.42, '#a9bdd3'],
        [0.55, '#7f95ae'],
        [0.7, '#c6d8ea'],
        [1, '#f4f9ff'],
      ],
      [0, -THICK / 2 + 5, 0, THICK / 2 - 5],
    )
  );
}

/** The mirror slab along the local x axis, centred on the origin. */
function slab(length = LENGTH): string {
  const half = length / 2;
  const g = THICK / 2;
  let sheen = '';
  for (const at of [-0.55, -0.12, 0.34]) {
    const x = at * half;
    sheen += `<path d="${polyPath([
      [x, -g + 5],
      [x + 16, -g + 5],
      [x + 4, g - 5],
      [x - 12, g - 5],
    ])}" fill="#fff" fill-opacity="0.32"/>`;
  }
  return (
    `<rect x="${-half}" y="${-g}" width="${length}" height="${THICK}" rx="11" fill="url(#frame)" stroke="${palette.outline}" stroke-width="3"/>` +
    `<rect x="${-half + 16}" y="${-g + 5}" width="${length - 32}" height="${THICK - 10}" rx="4" fill="url(#silver)"/>` +
    sheen +
    `<path d="M${-half + 18} ${-g + 6.5}H${half - 18}" stroke="#fff" stroke-width="2" stroke-opacity="0.95"/>` +
    `<path d="M${-half + 18} ${g - 6}H${half - 18}" stroke="#2a3446" stroke-width="1.5" stroke-opacity="0.8"/>` +
    endCap(-half + 9) +
    endCap(half - 9)
  );
}

function endCap(x: number): string {
  const w = 18;
  const h = THICK + 8;
  return (
    `<rect x="${n(x - w / 2)}" y="${n(-h / 2)}" width="${w}" height="${h}" rx="6" fill="url(#trimV)" stroke="${palette.outline}" stroke-width="2.5"/>` +
    `<rect x="${n(x - w / 2 + 3)}" y="${n(-h / 2 + 3)}" width="4" height="${h - 6}" rx="2" fill="#fff" fill-opacity="0.45"/>`
  );
}

/** The slab turned to "\" about the centre. */
function diagonalSlab(length?: number): string {
  return `<g transform="translate(${C} ${C}) rotate(45)">${slab(length)}</g>`;
}

function turntable(look: MirrorLook): string {
  let studs = '';
  for (let k = 0; k < 12; k++) {
    const a = k * 30 + 15;
    const r = (a * Math.PI) / 180;
    studs += look.stud(C + 58 * Math.cos(r), C + 58 * Math.sin(r), 4.5, a);
  }
  const grooves = [50, 40, 30]
    .map(
      (r) =>
        `<circle cx="${C}" cy="${C}" r="${r}" fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="2"/>` +
        `<circle cx="${C}" cy="${C}" r="${r + 1.5}" fill="none" stroke="#fff" stroke-opacity="0.1" stroke-width="1"/>`,
    )
    .join('');
  return bevelDisc(C, C, 72, 'baseRim', 'baseFace', 9) + grooves + studs;
}

function plate(look: MirrorLook): string {
  const s = 152;
  const x = C - s / 2;
  const inset = 12;
  const corner = (id: string, cx: number, cy: number) => look.pivot(id, cx, cy, 9);
  return (
    `<rect x="${x}" y="${x}" width="${s}" height="${s}" rx="26" fill="url(#baseRim)" stroke="${palette.outline}" stroke-opacity="0.8" stroke-width="3"/>` +
    `<rect x="${x + inset}" y="${x + inset}" width="${s - 2 * inset}" height="${s - 2 * inset}" rx="18" fill="url(#baseFace)"/>` +
    `<path d="M${x + 24} ${x + 3}H${x + s - 24}" stroke="#fff" stroke-opacity="0.4" stroke-width="2.5" stroke-linecap="round"/>` +
    corner('ca', x + s - 26, x + 26) +
    corner('cb', x + 26, x + s - 26) +
    look.stud(C + 46, C + 6, 4, 0) +
    look.stud(C - 6, C - 46, 4, 0) +
    look.stud(C - 46, C - 6, 4, 0) +
    look.stud(C + 6, C + 46, 4, 0)
  );
}

/** Brackets that clamp the slab to its plate, across the slab at two places. */
function clamps(): string {
  let out = '';
  for (const at of [-56, 56]) {
    out +=
      `<rect x="${at - 8}" y="${-THICK / 2 - 7}" width="16" height="${THICK + 14}" rx="4" fill="url(#steel)" stroke="${palette.outline}" stroke-width="2.5"/>` +
      `<circle cx="${at}" cy="${-THICK / 2 - 1}" r="2.6" fill="#1a202b"/><circle cx="${at}" cy="${THICK / 2 + 1}" r="2.6" fill="#1a202b"/>`;
  }
  return `<g transform="translate(${C} ${C}) rotate(45)">${out}</g>`;
}

function hexNut(r: number): string {
  const corners: [number, number][] = [];
  for (let k = 0; k < 6; k++) {
    const a = ((k * 60 + 30) * Math.PI) / 180;
    corners.push([C + r * Math.cos(a), C + r * Math.sin(a)]);
  }
  return (
    `<path d="${polyPath(corners)}" fill="url(#trim)" stroke="${palette.outline}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<circle cx="${C}" cy="${C}" r="${n(r * 0.42)}" fill="#1a1208" fill-opacity="0.55"/>`
  );
}

function carriage(look: MirrorLook): string {
  let arrows = '';
  for (let k = 0; k < 4; k++) {
    const a = k * 90;
    arrows +=
      `<g transform="rotate(${a} ${C} ${C})">` +
      `<path d="${polyPath([
        [C - 17, C - 80],
        [C, C - 103],
        [C + 17, C - 80],
      ])}" fill="url(#trim)" stroke="${palette.outline}" stroke-width="2.5" stroke-linejoin="round"/></g>`;
  }
  const s = 150;
  const x = C - s / 2;
  return (
    arrows +
    `<rect x="${x}" y="${x}" width="${s}" height="${s}" rx="54" fill="url(#carRim)" stroke="${palette.outline}" stroke-opacity="0.8" stroke-width="3"/>` +
    `<rect x="${x + 11}" y="${x + 11}" width="${s - 22}" height="${s - 22}" rx="44" fill="url(#carFace)"/>` +
    `<rect x="${x + 22}" y="${x + 22}" width="${s - 44}" height="${s - 44}" rx="34" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>` +
    arcHighlight(C, C, 72, 200, 250, '#fff', 0.45, 2.5) +
    look.stud(C + 52, C - 52, 5, 45) +
    look.stud(C - 52, C + 52, 5, 225)
  );
}

/** One mirror picture of the given kind in the given look, drawn "\". */
export function mirrorSvg(kind: MirrorKind, look: MirrorLook): string {
  let body: string;
  if (kind === 'mirror') {
    body = turntable(look) + diagonalSlab() + look.pivot('pv', C, C, 19);
  } else if (kind === 'mirror_fixed') {
    body = plate(look) + diagonalSlab() + clamps() + hexNut(15);
  } else {
    body = carriage(look) + diagonalSlab(LENGTH - 16) + look.pivot('pv', C, C, 17);
  }
  return pieceSvg(lookDefs(look), body + (look.garnish?.(kind) ?? ''));
}

/** The plain look of the base set: dark steel turntables, brass trim, a brass pivot cap. */
export const plainLook: MirrorLook = {
  base: ['#7d8aa3', '#3c4659', '#1a202c'],
  carriage: ['#f0c982', '#a8742c', '#4a3010'],
  trim: [palette.brassLight, palette.brassDark],
  pivot: (_id, x, y, r) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#brass)" stroke="${palette.outline}" stroke-width="2.5"/>` +
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.45)}" fill="#3a2508" fill-opacity="0.6"/>` +
    `<circle cx="${n(x - r * 0.4)}" cy="${n(y - r * 0.4)}" r="${n(r * 0.22)}" fill="#fff" fill-opacity="0.8"/>`,
  stud: (x, y, r, angle) =>
    `<rect x="${n(x - r * 0.45)}" y="${n(y - r)}" width="${n(r * 0.9)}" height="${n(r * 2)}" rx="${n(r * 0.4)}" fill="${palette.brassMid}" fill-opacity="0.85" transform="rotate(${n(angle + 90)} ${n(x)} ${n(y)})"/>`,
};
