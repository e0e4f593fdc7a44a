// A piece image from the loaded set, fitted into a square canvas (tutorial cards, the guide).
import { useLayoutEffect, useRef } from 'preact/hooks';
import { prepareCanvas } from '../../ui/art/canvasBox';
import { useServices } from '../../ui/services';

interface PieceImageProps {
  /** A piece image name, looked up exactly as given. */
  readonly name: string;
  readonly size: number;
}

export function PieceImage({ name, size }: PieceImageProps) {
  const { pieceImages } = useServices();
  const canvas = useRef<HTMLCanvasElement>(null);
  const image = pieceImages.get(name);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el === null ? undefined : prepareCanvas(el, size, size);
    if (ctx === undefined || image === undefined) return;
    const scale = Math.min(size / image.width, size / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    ctx.drawImage(image, (size - w) / 2, (size - h) / 2, w, h);
  }, [image, size]);
  return (
    <canvas
      ref={canvas}
      class="piece-image"
      data-image={name}
      style={{ width: `${size}px`, height: `${size}px`, display: 'block' }}
    />
  );
}
