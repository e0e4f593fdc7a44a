// Small builders for the SVG text the art generators draw with: numbers, colours, gradients, filters.

/** A number as SVG text: at most two decimals and no trailing zeros, so output is stable and short. */
export function n(value: number): string {
  const fixed = value.toFixed(2);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/** The closed polygon path "M … L … Z" through the points. */
export function polyPath(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

/** The opaque colour of a 32-bit ARGB value as "#rrggbb". */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function channels(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function toHex([r, g, b]: readonly number[]): string {
  const c = (x: number) =>
    Math.round(Math.min(255, Math.max(0, x)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r!)}${c(g!)}${c(b!)}`;
}

/** The linear blend from colour `a` (t = 0) to colour `b` (t = 1). */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return toHex(ca.map((x, i) => x + (cb[i]! - x) * t));
}

/** The colour moved toward white by t. */
export const tint = (c: string, t: number): string => mix(c, '#ffffff', t);
/** The colour moved toward black by t. */
export const shade = (c: string, t: number): string => mix(c, '#000000', t);

/** One gradient stop: offset 0–1, colour, opacity (1 when left out). */
export type Stop = readonly [offset: number, colour: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${a === undefined || a === 1 ? '' : ` stop-opacity="${n(a)}"`}/>`,
    )
    .join('');
}

/** A linear gradient from (x1, y1) to (x2, y2), in user units unless `box` asks for the bounding box. */
export function linear(
  id: string,
  list: readonly Stop[],
  [x1, y1, x2, y2]: readonly [number, number, number, number],
  box = false,
): string {
  const units = box ? '' : ' gradientUnits="userSpaceOnUse"';
  return `<linearGradient id="${id}"${units} x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`;
}

/** A radial gradient in user units centred on (cx, cy) with radius r and an optional focus. */
export function radial(
  id: string,
  list: readonly Stop[],
  [cx, cy, r]: readonly [number, number, number],
  focus?: readonly [number, number],
  transform?: string,
): string {
  const f = focus ? ` fx="${n(focus[0])}" fy="${n(focus[1])}"` : '';
  const t = transform ? ` gradientTransform="${transform}"` : '';
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${f}${t}>${stops(list)}</radialGradient>`;
}

/** A plain Gaussian blur filter with room around the shape for the blur to spread. */
export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

/** A filter that lays a soft dark shadow of the shape under it. */
export function dropShadow(id: string, deviation: number, dy: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${n(deviation)}"/>` +
    `<feOffset dy="${n(dy)}"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="${n(opacity)}"/></feComponentTransfer>` +
    '<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
  );
}

/** A whole SVG document of the given pixel size. */
export function svgDoc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}
