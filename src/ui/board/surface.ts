// Offscreen drawing surfaces for cached pictures and sprites, made by whoever owns the canvas.

/** A drawing surface that can itself be drawn with `drawImage`. */
export interface Surface {
  readonly image: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
}

export type MakeSurface = (width: number, height: number) => Surface | undefined;

/** An offscreen canvas of the document (or none where there is no document, as in tests). */
export const browserSurface: MakeSurface = (width, height) => {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return undefined;
  return { image: canvas, ctx, width: w, height: h };
};
