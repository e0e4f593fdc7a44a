// A shipped picture filling its box as `object-fit: cover` would, decoded at the box's device
// pixels through the shared cache and given back when the box goes.
import type { CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useBoxSize } from './canvasBox';
import { shownPictures } from './pictureCache';

interface ShownPictureProps {
  /** The picture's address. */
  readonly src: string;
  readonly class: string;
  readonly style?: CSSProperties;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}

export function ShownPicture({ src, class: className, style, onLoad, onError }: ShownPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(canvas);
  const callbacks = useRef({ onLoad, onError });
  callbacks.current = { onLoad, onError };
  useEffect(() => {
    const el = canvas.current;
    if (el === null || size.width <= 0 || size.height <= 0) return undefined;
    // The screen's full density: the decoding is never larger than the picture itself.
    const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    const held = shownPictures.hold(src, width, height);
    let live = true;
    void held.picture.then((picture) => {
      if (!live) return;
      if (picture === undefined) {
        callbacks.current.onError?.();
        return;
      }
      el.width = picture.width;
      el.height = picture.height;
      el.getContext('2d')?.drawImage(picture, 0, 0);
      el.dataset.drawn = 'true';
      callbacks.current.onLoad?.();
    });
    return () => {
      live = false;
      held.release();
    };
  }, [src, size.width, size.height]);
  // The canvas's own pixels go with it, not at the next garbage collection.
  useEffect(() => {
    const el = canvas.current;
    return () => {
      if (el !== null) el.width = el.height = 0;
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      class={className}
      data-picture={src}
      style={{ display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}
