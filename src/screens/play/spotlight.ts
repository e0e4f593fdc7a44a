// The tutorial spotlight's geometry and drawing: the hole, the dim around it, the pulse ring.
import { toCss } from '../../core/argb';
import type { ScreenRect } from '../../ui/board/boardRunner';
import { roundedRect } from '../../ui/board/path';
import { AMBER } from '../../ui/components/colors';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pulse ring grows and fades once per this many seconds; the pointing hand bobs with it. */
export const PULSE_PERIOD_S = 1.3;
/** Space between the card and the hole, and the card's top when there is no hole. */
export const CARD_GAP = 18;
export const CARD_TOP_WITHOUT_HOLE = 120;

/** The target, in the overlay's coordinates, grown on every side by 12 % of its width. */
export function holeOf(target: ScreenRect, overlay: { left: number; top: number }): Box {
  const grow = 0.12 * target.width;
  return {
    x: target.x - overlay.left - grow,
    y: target.y - overlay.top - grow,
    width: target.width + 2 * grow,
    height: target.height + 2 * grow,
  };
}

/** Below a hole in the upper half (or 120 from the top without one), else above the hole. */
export function cardPlacement(
  hole: Box | undefined,
  overlayHeight: number,
): { readonly top: number } | { readonly bottom: number } {
  if (hole === undefined) return { top: CARD_TOP_WITHOUT_HOLE };
  if (hole.y + hole.height / 2 < overlayHeight / 2) return { top: hole.y + hole.height + CARD_GAP };
  return { bottom: overlayHeight - hole.y + CARD_GAP };
}

/** The card's top when it stands at the top of the screen, over the bar and the counters. */
export const CARD_TOP_EDGE = 8;

/** How a card can stand, tried in turn until one leaves the cells the player needs uncovered. */
export interface CardFit {
  /** `full` shows everything, `compact` smaller type, `folded` only its action line. */
  readonly size: 'full' | 'compact' | 'folded';
  /** Beside the hole as usual, or at the top edge of the screen. */
  readonly anchor: 'hole' | 'top';
}

export const CARD_FITS: readonly CardFit[] = [
  { size: 'full', anchor: 'hole' },
  { size: 'full', anchor: 'top' },
  { size: 'compact', anchor: 'hole' },
  { size: 'compact', anchor: 'top' },
  { size: 'folded', anchor: 'top' },
  { size: 'folded', anchor: 'hole' },
];

/** Where a card standing as `fit` is placed over an overlay of `overlayHeight`. */
export function fittedPlacement(
  fit: CardFit,
  hole: Box | undefined,
  overlayHeight: number,
): { readonly top: number } | { readonly bottom: number } {
  return fit.anchor === 'top' ? { top: CARD_TOP_EDGE } : cardPlacement(hole, overlayHeight);
}

/** Whether `card` covers any of `cells` by more than a sliver (a pixel of rounding). */
export function coversAny(card: Box, cells: readonly Box[]): boolean {
  const sliver = 1;
  return cells.some(
    (cell) =>
      Math.min(card.x + card.width, cell.x + cell.width) - Math.max(card.x, cell.x) > sliver &&
      Math.min(card.y + card.height, cell.y + cell.height) - Math.max(card.y, cell.y) > sliver,
  );
}

/**
 * Rectangles that cover the overlay except the openings, so touches reach the screen beneath
 * only there. The overlay is cut into bands at every opening edge; each band's stretches outside
 * the openings become one blocker apiece.
 */
export function blockersAround(openings: readonly Box[], width: number, height: number): Box[] {
  const clampX = (x: number) => Math.min(width, Math.max(0, x));
  const clampY = (y: number) => Math.min(height, Math.max(0, y));
  const cuts = (values: number[], clamp: (v: number) => number, end: number) =>
    [...new Set([0, end, ...values.map(clamp)])].sort((a, b) => a - b);
  const ys = cuts(
    openings.flatMap((o) => [o.y, o.y + o.height]),
    clampY,
    height,
  );
  const xs = cuts(
    openings.flatMap((o) => [o.x, o.x + o.width]),
    clampX,
    width,
  );
  const open = (x: number, y: number) =>
    openings.some((o) => x >= o.x && x < o.x + o.width && y >= o.y && y < o.y + o.height);
  const blockers: Box[] = [];
  for (let j = 0; j + 1 < ys.length; j++) {
    const top = ys[j]!;
    const bottom = ys[j + 1]!;
    const midY = (top + bottom) / 2;
    let start: number | undefined;
    for (let i = 0; i + 1 < xs.length; i++) {
      const blocked = !open((xs[i]! + xs[i + 1]!) / 2, midY);
      if (blocked && start === undefined) start = xs[i]!;
      if (!blocked && start !== undefined) {
        blockers.push({ x: start, y: top, width: xs[i]! - start, height: bottom - top });
        start = undefined;
      }
    }
    if (start !== undefined) {
      blockers.push({ x: start, y: top, width: width - start, height: bottom - top });
    }
  }
  return blockers;
}

const grown = (box: Box, by: number): Box => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

function holePath(ctx: CanvasRenderingContext2D, box: Box): void {
  roundedRect(ctx, box.x, box.y, box.width, box.height, 0.22 * box.width);
}

/**
 * Paints what stays still over a `width` × `height` overlay: everything outside the hole dimmed
 * and the hole outlined in amber. Without a hole the whole overlay is dimmed. An `open` area
 * (one that takes touches too, away from the hole) is dimmed only lightly.
 */
export function paintSpotlight(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  hole: Box | undefined,
  open?: Box,
): void {
  ctx.fillStyle = 'rgba(2, 4, 10, 0.72)';
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  if (hole !== undefined) holePath(ctx, hole);
  if (open !== undefined) ctx.rect(open.x, open.y, open.width, open.height);
  ctx.fill('evenodd');
  if (open !== undefined) {
    ctx.fillStyle = 'rgba(2, 4, 10, 0.3)';
    ctx.fillRect(open.x, open.y, open.width, open.height);
  }
  if (hole === undefined) return;
  ctx.save();
  ctx.strokeStyle = toCss(AMBER);
  ctx.lineWidth = 3;
  // A glow of the outline's own colour stands in for blurring it: one shadow, no filter pass.
  ctx.shadowColor = toCss(AMBER);
  ctx.shadowBlur = 4;
  ctx.beginPath();
  holePath(ctx, hole);
  ctx.stroke();
  ctx.restore();
}

/** The box the pulse ring can reach around a hole, stroke included. */
export function pulseBox(hole: Box): Box {
  return grown(hole, 0.35 * hole.width + 3);
}

/**
 * Paints the pulse ring at phase `v` (0–1) on its own small layer, whose top-left corner is the
 * corner of `pulseBox(hole)`: it grows by 0.35 of the hole's width and fades as it goes.
 */
export function paintPulse(ctx: CanvasRenderingContext2D, hole: Box, v: number): void {
  const fade = 1 - v;
  if (fade <= 0) return;
  const origin = pulseBox(hole);
  ctx.save();
  ctx.translate(-origin.x, -origin.y);
  ctx.globalAlpha = fade * 0.9;
  ctx.strokeStyle = '#ffe2a8';
  ctx.lineWidth = fade * 2.5;
  ctx.beginPath();
  holePath(ctx, grown(hole, 0.35 * hole.width * v));
  ctx.stroke();
  ctx.restore();
}

/** The pointing hand's drawn size, and the least room it keeps below itself. */
export const HAND_SIZE = 46;
const HAND_MARGIN = 6;

/**
 * The top-left corner of the pointing hand at pulse phase `v`; sliding steps swipe rightwards.
 * It points from the hole's centre, raised as far as needed to stay whole inside an overlay of
 * `overlayHeight` (a fire button sits near the bottom of the screen).
 */
export function handPosition(
  hole: Box,
  v: number,
  swipe: boolean,
  overlayHeight = Number.POSITIVE_INFINITY,
): { x: number; y: number } {
  const cx = hole.x + hole.width / 2;
  const cy = hole.y + hole.height / 2;
  const s = swipe ? 46 * easeInOut(v) : 0;
  const rest = Math.min(cy + 6, overlayHeight - HAND_SIZE - HAND_MARGIN);
  return { x: cx - 6 + s, y: rest - 8 * Math.max(0, Math.sin(2 * Math.PI * v)) };
}

/** The ease-in-out cubic with control points (0.42, 0) and (0.58, 1). */
export function easeInOut(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  // Solve x(u) = p for the curve parameter, then read y(u).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const u = (lo + hi) / 2;
    if (bezier(u, 0.42, 0.58) < p) lo = u;
    else hi = u;
  }
  const u = (lo + hi) / 2;
  return bezier(u, 0, 1);
}

const bezier = (u: number, a: number, b: number): number =>
  3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
