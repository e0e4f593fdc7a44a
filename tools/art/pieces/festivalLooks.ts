// The festival dress of the mirror pictures: each festival's colours, pivot motif and studs.
import {
  blossom,
  crescentStar,
  HEART_PATH,
  heart,
  holly,
  pomegranate,
  snowflake,
  starPoints,
} from '../motifs';
import { n, polyPath } from '../svg';
import type { MirrorKind, MirrorLook } from './mirrors';

/** A motif centred on (x, y), its box `scale` times the pivot radius wide. */
const at = (x: number, y: number, r: number, scale: number) => ({
  x: x - r * scale * 0.5,
  y: y - r * scale * 0.5,
  size: r * scale,
});

const GOLD: readonly [string, string] = ['#ffe9a6', '#9a6a1c'];

/** Which of the twelve studs around a turntable this is, from its angle. */
const studIndex = (angle: number) => Math.round((((angle - 15) % 360) + 360) / 30) % 12;

const seed = (x: number, y: number, r: number, angle: number) =>
  `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.8)}" ry="${n(r * 1.15)}" fill="#ff5a70" stroke="#4a0612" stroke-width="1.2" transform="rotate(${n(angle + 90)} ${n(x)} ${n(y)})"/>` +
  `<circle cx="${n(x - r * 0.25)}" cy="${n(y - r * 0.3)}" r="${n(r * 0.3)}" fill="#fff" fill-opacity="0.7"/>`;

const sparkle = (x: number, y: number, r: number, colour: string) =>
  `<path d="${polyPath(starPoints(x, y, r * 1.5, r * 0.5, 4))}" fill="${colour}"/>`;

const FESTIVE = ['#ff6b6b', '#ffd86b', '#6bf0c8', '#7fb8ff'];

/** A drift of snow along the top edge of the plate or carriage (those never turn, only mirror). */
function snowTop(kind: MirrorKind): string {
  if (kind === 'mirror') return '';
  const y = kind === 'mirror_fixed' ? 52 : 53;
  return (
    `<path d="M60 ${y + 8}Q62 ${y - 8} 82 ${y - 4}Q96 ${y - 14} 112 ${y - 4}Q128 ${y - 12} 146 ${y - 3}Q164 ${y - 12} 178 ${y - 2}Q196 ${y - 6} 198 ${y + 8}Q186 ${y + 2} 176 ${y + 10}Q164 ${y + 4} 152 ${y + 12}Q140 ${y + 4} 124 ${y + 9}Q108 ${y + 2} 94 ${y + 10}Q80 ${y + 3} 60 ${y + 8}Z" fill="#f4fbff" stroke="#9cc8f0" stroke-width="2"/>` +
    `<path d="M74 ${y - 2}Q90 ${y - 10} 104 ${y - 4}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** A frosted rim around the turntable: it turns with the mirror, so it is even all round. */
function frostRing(kind: MirrorKind): string {
  if (kind !== 'mirror') return '';
  return '<circle cx="128" cy="128" r="70.5" fill="none" stroke="#e6f6ff" stroke-opacity="0.85" stroke-width="4" stroke-dasharray="10 6 4 6"/>';
}

/** The looks by festival world id, for the festivals that dress their mirrors. */
export const festivalLooks: Readonly<Record<string, MirrorLook>> = {
  yalda: {
    base: ['#d0485c', '#7a1526', '#2e0710'],
    trim: GOLD,
    pivot: (id, x, y, r) => pomegranate(id, at(x, y + 1, r, 2.7)),
    stud: seed,
  },
  christmas: {
    base: ['#49a86d', '#1d5e3b', '#0a2a1a'],
    trim: ['#ff7b7b', '#8e1020'],
    pivot: (id, x, y, r) => holly(id, at(x, y, r, 2.8)),
    stud: (x, y, r) => snowflake({ x: x - r * 1.4, y: y - r * 1.4, size: r * 2.8 }),
    garnish: (kind) => snowTop(kind) + frostRing(kind),
  },
  valentine: {
    base: ['#ff8fba', '#b0245e', '#4a0a26'],
    trim: ['#ffe4cc', '#b0646e'],
    pivot: (id, x, y, r) => heart(id, at(x, y + 2, r, 2.5)),
    stud: (x, y, r, angle) =>
      `<path d="${HEART_PATH}" fill="#ffd6e8" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle + 90)}) scale(${n(r / 40)}) translate(-50 -50)"/>`,
  },
  ramadan: {
    base: ['#7a74c4', '#37326a', '#15152a'],
    trim: GOLD,
    pivot: (id, x, y, r) => crescentStar(id, at(x, y, r, 2.6)),
    stud: (x, y, r) => sparkle(x, y, r, '#ffe08a'),
  },
  fitr: {
    base: ['#3cc2bd', '#0c5f6e', '#072a33'],
    trim: ['#f4dda0', '#8a6a2a'],
    pivot: (id, x, y, r) => crescentStar(id, at(x, y, r, 2.6), false),
    stud: (x, y, r, angle) => {
      const colour = FESTIVE[studIndex(angle) % FESTIVE.length]!;
      return (
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.7)}" fill="${colour}" fill-opacity="0.3"/>` +
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}"/>` +
        `<circle cx="${n(x - r * 0.3)}" cy="${n(y - r * 0.3)}" r="${n(r * 0.35)}" fill="#fff" fill-opacity="0.8"/>`
      );
    },
  },
  nowruz: {
    base: ['#7ad496', '#2a8a55', '#0f3a26'],
    trim: ['#ffd6e6', '#c2577f'],
    pivot: (id, x, y, r) => blossom(id, at(x, y, r, 2.7)),
    stud: (x, y, r, angle) =>
      studIndex(angle) % 2 === 0
        ? `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.7)}" ry="${n(r * 1.5)}" fill="#9ff0b0" transform="rotate(${n(angle + 90)} ${n(x)} ${n(y)})"/>`
        : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffc2da"/>`,
  },
};
