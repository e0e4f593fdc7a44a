// The eight festival themes: colours, ornaments, particles and texts that dress a festival's screens.

import { Flame, Flower2, Heart, Moon, MoonStar, Snowflake } from 'lucide-preact';
import type { ComponentType } from 'preact';
import type { Argb } from '../../core/argb';
import { themeTexts } from './texts';

/** Kinds of backdrop particle. */
export const Particles = {
  motes: 'motes',
  snow: 'snow',
  petals: 'petals',
  embers: 'embers',
  stars: 'stars',
  hearts: 'hearts',
} as const;
export type Particles = (typeof Particles)[keyof typeof Particles];

/** The festival ornament shapes. */
export const Ornament = {
  holly: 'holly',
  pomegranate: 'pomegranate',
  tulip: 'tulip',
  flame: 'flame',
  crescent: 'crescent',
  blossom: 'blossom',
  lantern: 'lantern',
  heart: 'heart',
  egg: 'egg',
  gift: 'gift',
} as const;
export type Ornament = (typeof Ornament)[keyof typeof Ornament];

export const ornaments: readonly Ornament[] = Object.values(Ornament);

/** Two ARGB colours, first to last (top to bottom where it is drawn vertically). */
export type Gradient2 = readonly [Argb, Argb];

export interface ThemeIconProps {
  readonly size?: number | string;
  readonly color?: string;
  readonly strokeWidth?: number | string;
  readonly class?: string;
}

export interface FestivalTheme {
  readonly id: string;
  /** Cards, banners and the game screen's status line under the theme. */
  readonly cardGradient: Gradient2;
  /** Secondary buttons and level tiles; its first colour is the gift box of the progress panel. */
  readonly buttonGradient: Gradient2;
  /** Inner box of the board frame. */
  readonly panelGradient: Gradient2;
  readonly titleColor: Argb;
  /** Decorated panels wear snow caps. */
  readonly snowCaps: boolean;
  /** At the two upper corners of decorated banners, the right one mirrored. */
  readonly cornerOrnament: Ornament;
  /** Centred on the upper edge of decorated banners (christmas draws its bow there instead). */
  readonly topOrnament: Ornament;
  readonly particles: Particles;
  readonly particleColor: Argb;
  readonly collectOrnament: Ornament;
  readonly collectLabel: string;
  readonly collectGradient: Gradient2;
  /** Bar of the progress panel; its last colour is the gift icon until every level is solved. */
  readonly progressGradient: Gradient2;
  readonly slogan: string;
  readonly invitation: string;
  readonly countdownGradient: readonly [Argb, Argb, Argb];
  /** Symbol at the top of the preview screen. */
  readonly icon: ComponentType<ThemeIconProps>;
}

type ThemeId = keyof typeof themeTexts;

const theme = (
  id: ThemeId,
  fields: Omit<FestivalTheme, 'id' | 'collectLabel' | 'slogan' | 'invitation'>,
): FestivalTheme => Object.freeze({ id, ...themeTexts[id], ...fields });

const icon = (c: unknown) => c as ComponentType<ThemeIconProps>;

/** Every theme record, in festival order. */
export const festivalThemes: readonly FestivalTheme[] = Object.freeze([
  theme('yalda', {
    cardGradient: [0xf5570b18, 0xf521080f],
    buttonGradient: [0xff650f20, 0xff200a12],
    panelGradient: [0xf51c1013, 0xf5120a0d],
    titleColor: 0xffffe5a0,
    snowCaps: false,
    cornerOrnament: Ornament.pomegranate,
    topOrnament: Ornament.pomegranate,
    particles: Particles.motes,
    particleColor: 0xffffc38a,
    collectOrnament: Ornament.pomegranate,
    collectGradient: [0xf5123c2d, 0xf5081c18],
    progressGradient: [0xffec4658, 0xffa50b2e],
    countdownGradient: [0xff8e1328, 0xff5a0a1a, 0xff3a0611],
    icon: icon(Moon),
  }),
  theme('christmas', {
    cardGradient: [0xf20b3d38, 0xf2071b2b],
    buttonGradient: [0xff134b49, 0xff071526],
    panelGradient: [0xf0081a2c, 0xf0050f1d],
    titleColor: 0xffffe08a,
    snowCaps: true,
    cornerOrnament: Ornament.holly,
    topOrnament: Ornament.gift,
    particles: Particles.snow,
    particleColor: 0xffffffff,
    collectOrnament: Ornament.gift,
    collectGradient: [0xf5083d3d, 0xf5071b2b],
    progressGradient: [0xff5be38a, 0xff138a3d],
    countdownGradient: [0xff14523f, 0xff0b3529, 0xff06211a],
    icon: icon(Snowflake),
  }),
  theme('fajr', {
    cardGradient: [0xf5154958, 0xf5081e2f],
    buttonGradient: [0xff17506a, 0xff0a1c2e],
    panelGradient: [0xf2101a24, 0xf20a1018],
    titleColor: 0xffefd28c,
    snowCaps: false,
    cornerOrnament: Ornament.tulip,
    topOrnament: Ornament.tulip,
    particles: Particles.petals,
    particleColor: 0xffe23b3b,
    collectOrnament: Ornament.tulip,
    collectGradient: [0xf5154958, 0xf5081e2f],
    progressGradient: [0xffffe08a, 0xffd9a441],
    countdownGradient: [0xff16505e, 0xff0c2e3c, 0xff071c28],
    icon: icon(Flower2),
  }),
  theme('valentine', {
    cardGradient: [0xf5472038, 0xf5140d23],
    buttonGradient: [0xff5a2244, 0xff1a0e22],
    panelGradient: [0xf5241220, 0xf5150a14],
    titleColor: 0xfff6cfa8,
    snowCaps: false,
    cornerOrnament: Ornament.heart,
    topOrnament: Ornament.heart,
    particles: Particles.hearts,
    particleColor: 0xffff7eb0,
    collectOrnament: Ornament.heart,
    collectGradient: [0xf5472038, 0xf5140d23],
    progressGradient: [0xffff9cc4, 0xffe0457f],
    countdownGradient: [0xff5e2440, 0xff3a152a, 0xff220c1a],
    icon: icon(Heart),
  }),
  theme('ramadan', {
    cardGradient: [0xf5302d55, 0xf510152f],
    buttonGradient: [0xff34305e, 0xff111530],
    panelGradient: [0xf2141428, 0xf20c0c1a],
    titleColor: 0xffe6c680,
    snowCaps: false,
    cornerOrnament: Ornament.lantern,
    topOrnament: Ornament.crescent,
    particles: Particles.stars,
    particleColor: 0xffffe3a0,
    collectOrnament: Ornament.lantern,
    collectGradient: [0xf5302d55, 0xf510152f],
    progressGradient: [0xffffe08a, 0xffd99a2b],
    countdownGradient: [0xff2a2748, 0xff17152c, 0xff0c0b1a],
    icon: icon(MoonStar),
  }),
  theme('fitr', {
    cardGradient: [0xf5075465, 0xf5082634],
    buttonGradient: [0xff0a5a6a, 0xff082432],
    panelGradient: [0xf20e1e26, 0xf2081218],
    titleColor: 0xfff4dda0,
    snowCaps: false,
    cornerOrnament: Ornament.crescent,
    topOrnament: Ornament.crescent,
    particles: Particles.stars,
    particleColor: 0xfff4dda0,
    collectOrnament: Ornament.gift,
    collectGradient: [0xf5075465, 0xf5082634],
    progressGradient: [0xff8ff3ee, 0xff1fb7b0],
    countdownGradient: [0xff0b4d57, 0xff072f38, 0xff041c22],
    icon: icon(Moon),
  }),
  theme('fire', {
    cardGradient: [0xf525364e, 0xf50a1426],
    buttonGradient: [0xff2a3c58, 0xff0a1426],
    panelGradient: [0xf2121216, 0xf20a0a0e],
    titleColor: 0xfff5bc62,
    snowCaps: false,
    cornerOrnament: Ornament.flame,
    topOrnament: Ornament.flame,
    particles: Particles.embers,
    particleColor: 0xffff9844,
    collectOrnament: Ornament.flame,
    collectGradient: [0xf525364e, 0xf50a1426],
    progressGradient: [0xffffd27a, 0xffff7a1e],
    countdownGradient: [0xff26201c, 0xff16120f, 0xff0a0807],
    icon: icon(Flame),
  }),
  theme('nowruz', {
    cardGradient: [0xf5124f42, 0xf5071e26],
    buttonGradient: [0xff14584a, 0xff07202a],
    panelGradient: [0xf20e2a22, 0xf2071a16],
    titleColor: 0xffefcd7e,
    snowCaps: false,
    cornerOrnament: Ornament.blossom,
    topOrnament: Ornament.blossom,
    particles: Particles.petals,
    particleColor: 0xffffb3cf,
    collectOrnament: Ornament.egg,
    collectGradient: [0xf5124f42, 0xf5071e26],
    progressGradient: [0xff8cf0a0, 0xff2bb45a],
    countdownGradient: [0xff145a48, 0xff0b3a2f, 0xff06241d],
    icon: icon(Flower2),
  }),
]);

const byId = new Map(festivalThemes.map((t) => [t.id, t]));

/** The theme record of a theme id (a festival id), or none. */
export function festivalThemeOf(id: string | undefined): FestivalTheme | undefined {
  return id === undefined ? undefined : byId.get(id);
}
