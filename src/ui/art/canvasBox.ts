// Canvas helpers for the drawn decorations and the board: the size of an element, the screen's pixel
// ratio under its cap, a sharp canvas in that size.
import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** Device pixels per layout pixel: sharp on every screen, but never more than two. */
export const MAX_PIXEL_RATIO = 2;

/** The screen's device pixels per layout pixel, from one up to `max`. */
export function pixelRatio(max = MAX_PIXEL_RATIO): number {
  return Math.min(max, Math.max(1, globalThis.devicePixelRatio || 1));
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The layout size of an element, following its changes. */
export function useBoxSize(ref: RefObject<Element | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      const width = (el as HTMLElement).clientWidth || rect.width;
      const height = (el as HTMLElement).clientHeight || rect.height;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Sizes a canvas in device pixels (at most `maxRatio`, two unless told, per layout pixel) for a
 * box of width × height and returns its context scaled so that drawing is in layout pixels;
 * cleared.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  maxRatio = MAX_PIXEL_RATIO,
): CanvasRenderingContext2D | undefined {
  const ratio = pixelRatio(maxRatio);
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return undefined;
  ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * Canvas pixels per drawing unit under the context's transform: a filter blur is measured in
 * canvas pixels, outside the transform, so a blur of `sigma` units is `sigma * filterScale(ctx)`.
 */
export function filterScale(ctx: CanvasRenderingContext2D): number {
  return typeof ctx.getTransform === 'function' ? Math.abs(ctx.getTransform().a) || 1 : 1;
}

/** The style of a canvas laid over the whole of its parent that never takes touches. */
export const OVERLAY_CANVAS_STYLE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;
