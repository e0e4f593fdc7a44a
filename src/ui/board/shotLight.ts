// The strokes of a shot's light: one path per colour, stroked in passes of decreasing width, and
// where the colour symbols go along beams that differ only in hue.
import type { BeamSegment } from '../../core/tracer';
import { type ColorMask, WHITE } from '../../core/types';
import { mod } from './path';

type Ctx = CanvasRenderingContext2D;

/** A piece of a segment already reached by the front: the segment and the drawn fraction w. */
export interface Reached {
  readonly segment: BeamSegment;
  readonly w: number;
  readonly length: number;
}

/** One stroke of every colour path: its width in cells and its colour for a light mask. */
export interface Pass {
  readonly width: number;
  readonly color: (mask: number) => string;
}

/**
 * Adds the reached part of every segment of one colour to the current path. A piece that starts
 * where the previous one of its colour ended continues it: a polyline with round joins covers
 * exactly what the two round-capped pieces cover together, with fewer caps to work out.
 */
function traceColor(ctx: Ctx, reached: readonly Reached[], mask: number, c: number): void {
  ctx.beginPath();
  let endX = Number.NaN;
  let endY = Number.NaN;
  for (const { segment: s, w } of reached) {
    if (s.colour !== mask) continue;
    if (s.x1 !== endX || s.y1 !== endY) ctx.moveTo(s.x1 * c, s.y1 * c);
    const x = s.x1 + (s.x2 - s.x1) * w;
    const y = s.y1 + (s.y2 - s.y1) * w;
    ctx.lineTo(x * c, y * c);
    endX = x;
    endY = y;
  }
}

/**
 * Strokes every pass over the path of each colour, additively with round caps: one path per
 * colour, so where pieces of one colour overlap they light the board once, as one beam.
 */
export function strokePasses(
  ctx: Ctx,
  reached: readonly Reached[],
  colors: readonly number[],
  c: number,
  passes: readonly Pass[],
): void {
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const pass of passes) {
    ctx.lineWidth = pass.width * c;
    for (const mask of colors) {
      traceColor(ctx, reached, mask, c);
      ctx.strokeStyle = pass.color(mask);
      ctx.stroke();
    }
  }
  ctx.globalCompositeOperation = 'source-over';
}

/** Cells of travelled light between two colour symbols on a beam. */
export const SYMBOL_SPACING = 1.5;

const NO_SPOTS: readonly SymbolSpot[] = Object.freeze([]);

/** A colour symbol on a beam, in board units. */
export interface SymbolSpot {
  readonly x: number;
  readonly y: number;
  readonly colour: ColorMask;
}

/**
 * Where the colour symbols stand along the drawn light, when beams of two or more colours are
 * out: every `SYMBOL_SPACING` cells of travel, counted from the emitter, so the pattern runs on
 * through each turn. A single colour, or white light, needs no symbols to be told apart.
 */
export function symbolSpots(reached: readonly Reached[]): readonly SymbolSpot[] {
  // It runs every frame of a shot: the colours out are told apart without allocating.
  let first = -1;
  let several = false;
  for (const { segment } of reached) {
    if (segment.colour === WHITE) continue;
    if (first < 0) first = segment.colour;
    else if (segment.colour !== first) several = true;
  }
  if (!several) return NO_SPOTS;
  const spots: SymbolSpot[] = [];
  for (const { segment: s, w, length } of reached) {
    if (s.colour === WHITE || length <= 0) continue;
    const ux = (s.x2 - s.x1) / length;
    const uy = (s.y2 - s.y1) / length;
    const drawn = length * w;
    for (
      let d = mod(SYMBOL_SPACING / 2 - s.startDist, SYMBOL_SPACING);
      d < drawn;
      d += SYMBOL_SPACING
    ) {
      spots.push({ x: s.x1 + ux * d, y: s.y1 + uy * d, colour: s.colour });
    }
  }
  return spots;
}
