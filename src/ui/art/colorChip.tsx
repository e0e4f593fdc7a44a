// The colour chip of the guide: a faint disc in a light colour with that colour's symbol on it.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { type Argb, toCss, withOpacity } from '../../core/argb';
import type { ColorMask } from '../../core/types';
import { colorGlyph } from '../board/paintKit';
import { prepareCanvas } from './canvasBox';

/** Paints the chip into the square box of side `a` at the origin. */
export function paintColorChip(
  ctx: CanvasRenderingContext2D,
  mask: ColorMask,
  color: Argb,
  a: number,
): void {
  ctx.fillStyle = toCss(withOpacity(color, 0.18));
  ctx.beginPath();
  ctx.arc(a / 2, a / 2, a / 2, 0, Math.PI * 2);
  ctx.fill();
  colorGlyph(ctx, mask, a / 2, a / 2, 0.28 * a, color);
}

interface ColorChipProps {
  readonly mask: ColorMask;
  readonly color: Argb;
  readonly size: number;
}

export function ColorChip({ mask, color, size }: ColorChipProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el === null ? undefined : prepareCanvas(el, size, size);
    if (ctx !== undefined) paintColorChip(ctx, mask, color, size);
  }, [mask, color, size]);
  return (
    <canvas
      ref={canvas}
      class="color-chip"
      data-mask={mask}
      style={{ width: `${size}px`, height: `${size}px`, display: 'block' }}
    />
  );
}
