// Canvas components for the ornaments and the christmas bow; repainted only when inputs change.
import { useEffect, useRef } from 'preact/hooks';
import { prepareCanvas } from './canvasBox';
import type { Ornament } from './festivalTheme';
import { OrnamentPainter, paintChristmasBow } from './ornamentPainter';

interface OrnamentViewProps {
  readonly ornament: Ornament;
  readonly size: number;
  readonly mirrored?: boolean;
  readonly class?: string;
}

export function OrnamentView({
  ornament,
  size,
  mirrored = false,
  class: className,
}: OrnamentViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the document, so the ref is filled by then. A new class name alone
  // does not repaint, since it is not among the dependencies.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el === null ? undefined : prepareCanvas(el, size, size);
    // Without a context nothing is painted, but the element keeps its size through its style, so
    // the layout around it does not shift.
    if (ctx !== undefined) new OrnamentPainter(ornament, mirrored).paint(ctx, size);
  }, [ornament, size, mirrored]);
  return (
    <canvas
      ref={canvas}
      class={className}
      data-ornament={ornament}
      style={{ width: `${size}px`, height: `${size}px`, display: 'block' }}
    />
  );
}

interface ChristmasBowProps {
  readonly width: number;
  readonly height: number;
  readonly class?: string;
}

/**
 * Takes width and height separately because the bow's shape scales on each axis by itself.
 */
export function ChristmasBow({ width, height, class: className }: ChristmasBowProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    // The same two numbers go to the canvas, the painter and the style below; they must agree or
    // the bow would be cropped or stretched.
    const ctx = el === null ? undefined : prepareCanvas(el, width, height);
    if (ctx !== undefined) paintChristmasBow(ctx, width, height);
  }, [width, height]);
  return (
    <canvas
      ref={canvas}
      class={className}
      style={{ width: `${width}px`, height: `${height}px`, display: 'block' }}
    />
  );
}
