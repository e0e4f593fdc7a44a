// 32-bit ARGB colours (0xAARRGGBB): opacity, mixing toward white or black, and CSS text.

export type Argb = number;

const channel = (argb: Argb, shift: number): number => (argb >>> shift) & 0xff;

/** Builds an ARGB number from 0–255 channels (rounded and clamped). */
export function argb(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

export const alphaOf = (color: Argb): number => channel(color, 24);
export const redOf = (color: Argb): number => channel(color, 16);
export const greenOf = (color: Argb): number => channel(color, 8);
export const blueOf = (color: Argb): number => channel(color, 0);

/** The same colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** The colour moved `amount` (0–1) of the way toward `target`, alpha included. */
export function mix(color: Argb, target: Argb, amount: number): Argb {
  const t = Math.max(0, Math.min(1, amount));
  const lerp = (shift: number) =>
    channel(color, shift) + (channel(target, shift) - channel(color, shift)) * t;
  return argb(lerp(24), lerp(16), lerp(8), lerp(0));
}

/** Mixes the colour channels toward white, keeping the alpha. */
export function lighten(color: Argb, amount: number): Argb {
  return mix(color, (color & 0xff000000) | 0x00ffffff, amount);
}

/** Mixes the colour channels toward black, keeping the alpha. */
export function darken(color: Argb, amount: number): Argb {
  return mix(color, color & 0xff000000, amount);
}

const cssCache = new Map<Argb, string>();

/** CSS text for an ARGB colour: `#rrggbb` when opaque, else `rgba(r,g,b,a)`; memoised. */
export function toCss(color: Argb): string {
  const key = color >>> 0;
  let css = cssCache.get(key);
  if (css === undefined) {
    const a = alphaOf(key);
    if (a === 255) {
      css = `#${(key & 0xffffff).toString(16).padStart(6, '0')}`;
    } else {
      const alpha = Math.round((a / 255) * 1000) / 1000;
      css = `rgba(${redOf(key)},${greenOf(key)},${blueOf(key)},${alpha})`;
    }
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(key, css);
  }
  return css;
}
