// Shared palette, filters and shapes of the piece pictures (drawn on 256 × 256, lit from the top left).
import { blur, dropShadow, linear, n, type Stop, svgDoc } from '../svg';

/** Side of the square every piece picture is drawn on. */
export const SIZE = 256;
/**
 * Side of a shipped piece picture in pixels: a cell on the largest board a phone shows is about
 * 150 device pixels wide, and every start reads and decodes these fourteen pictures before the
 * first screen.
 */
export const PICTURE_SIZE = 192;
/** The centre of the picture, where the light meets the piece. */
export const C = SIZE / 2;

/** Colours every piece shares, so the set reads as one family on any world. */
export const palette = {
  outline: '#05080f',
  steelLight: '#a3b0c6',
  steelMid: '#566379',
  steelDark: '#232a38',
  steelDeep: '#131823',
  brassLight: '#ffe2a3',
  brassMid: '#e3a94e',
  brassDark: '#8a5a1c',
  glassLight: '#f4fbff',
  glassMid: '#bfe0f5',
  glassDark: '#7a98b8',
} as const;

/** A gradient from the top-left to the bottom-right corner of each shape that uses it. */
export function diagonal(id: string, list: readonly Stop[]): string {
  return linear(id, list, [0, 0, 1, 1], true);
}

/** A gradient from the top to the bottom of each shape that uses it. */
export function vertical(id: string, list: readonly Stop[]): string {
  return linear(id, list, [0, 0, 0, 1], true);
}

/** Filters every picture may use: the soft shadow under the piece and two glows. */
export function baseFilters(): string {
  return dropShadow('shadow', 6, 6, 0.6) + blur('glow', 7) + blur('soft', 2.5);
}

/** A picture document: the shared filters plus the piece's own definitions, body in a shadowed group. */
export function pieceSvg(defs: string, body: string): string {
  return svgDoc(SIZE, SIZE, baseFilters() + defs, `<g filter="url(#shadow)">${body}</g>`);
}

/** A bevelled disc: rim in `rim`, face in `face`, a light arc on the top left and a dark one below. */
export function bevelDisc(
  cx: number,
  cy: number,
  r: number,
  rim: string,
  face: string,
  inset: number,
): string {
  const inner = r - inset;
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${rim})" stroke="${palette.outline}" stroke-opacity="0.75" stroke-width="3"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(inner)}" fill="url(#${face})"/>` +
    arcHighlight(cx, cy, r - 2.5, 200, 290, '#ffffff', 0.45, 2.5) +
    arcHighlight(cx, cy, inner + 1, 20, 110, '#ffffff', 0.22, 2)
  );
}

/** A stroked arc of the circle from angle a0 to a1 (degrees, clockwise from east). */
export function arcHighlight(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  colour: string,
  opacity: number,
  width: number,
): string {
  const p = (a: number) => [
    cx + r * Math.cos((a * Math.PI) / 180),
    cy + r * Math.sin((a * Math.PI) / 180),
  ];
  const [x0, y0] = p(a0);
  const [x1, y1] = p(a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `<path d="M${n(x0!)} ${n(y0!)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(x1!)} ${n(y1!)}" fill="none" stroke="${colour}" stroke-opacity="${n(opacity)}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
}

/** A small domed rivet with a glint. */
export function rivet(cx: number, cy: number, r: number, grad: string): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${grad})" stroke="${palette.outline}" stroke-opacity="0.6" stroke-width="1.5"/>` +
    `<circle cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.3)}" r="${n(r * 0.32)}" fill="#fff" fill-opacity="0.7"/>`
  );
}

/** The standard metal gradients under fixed ids, for pieces that use them. */
export function metalDefs(): string {
  return (
    diagonal('steel', [
      [0, palette.steelLight],
      [0.45, palette.steelMid],
      [1, palette.steelDark],
    ]) +
    diagonal('steelFace', [
      [0, palette.steelMid],
      [0.6, palette.steelDark],
      [1, palette.steelDeep],
    ]) +
    diagonal('brass', [
      [0, palette.brassLight],
      [0.5, palette.brassMid],
      [1, palette.brassDark],
    ]) +
    diagonal('rivetBrass', [
      [0, palette.brassLight],
      [1, palette.brassDark],
    ]) +
    diagonal('rivetSteel', [
      [0, '#dfe7f2'],
      [1, '#3a4456'],
    ])
  );
}
