// The drawn icons of the hub (play, star, worlds, shop) and the glowing frame of a running festival.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { type Argb, toCss, withOpacity } from '../../core/argb';
import { STAR_POINTS } from '../components/starRow';
import { filterScale, OVERLAY_CANVAS_STYLE, prepareCanvas, useBoxSize } from './canvasBox';

/** The hub's drawn icons: the two home tiles use `worlds` and `shop`. */
export const HomeIcon = { worlds: 'worlds', shop: 'shop' } as const;
export type HomeIcon = (typeof HomeIcon)[keyof typeof HomeIcon];

interface IconProps {
  /** The box in layout pixels; the 64 × 64 design is scaled along each axis on its own. */
  readonly width: number;
  readonly height?: number;
  readonly class?: string;
}

/** An SVG in the 64 × 64 design box, stretched to its box; glows may reach past its edge. */
function DesignBox({
  width,
  height = width,
  class: className,
  children,
}: IconProps & {
  readonly children: ComponentChildren;
}) {
  return (
    <svg
      class={className}
      width={width}
      height={height}
      viewBox="0 0 64 64"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ overflow: 'visible', display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** A Gaussian blur whose region is large enough for a glow that spreads past its shape. */
function Blur({ id, sigma }: { readonly id: string; readonly sigma: number }) {
  return (
    <filter id={id} x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation={sigma} />
    </filter>
  );
}

const PLAY_PATH = 'M15 7 Q15 3 20 6 L53 27 Q59 32 53 37 L20 58 Q15 61 15 56 Z';

/** The rounded play triangle of the main button: dark, on a pale edge 1.5 units lower. */
export function PlayIcon(props: IconProps) {
  return (
    <DesignBox {...props}>
      <path d={PLAY_PATH} fill="#fff4bb" transform="translate(0 1.5)" />
      <path d={PLAY_PATH} fill="#101d2b" />
    </DesignBox>
  );
}

/** The star of the star progress card. */
export function ProgressStarIcon(props: IconProps) {
  return (
    <DesignBox {...props}>
      <polygon points={STAR_POINTS} fill="#ffd779" />
    </DesignBox>
  );
}

const LAND_POINTS = '21,4 28,13 24,23 14,25 8,36 16,41 25,38 30,47 43,50 48,39 41,28 47,20 56,22';

/** A glowing globe with one dark continent. */
export function WorldsIcon(props: IconProps) {
  const id = useId();
  return (
    <DesignBox {...props}>
      <defs>
        <Blur id={`${id}-glow`} sigma={4} />
        <clipPath id={`${id}-globe`}>
          <circle cx="32" cy="32" r="29" />
        </clipPath>
      </defs>
      <circle
        cx="32"
        cy="32"
        r="31"
        fill={toCss(withOpacity(0xff53d7be, 0.33))}
        filter={`url(#${id}-glow)`}
      />
      <circle cx="32" cy="32" r="29" fill="#7df4db" />
      <polygon points={LAND_POINTS} fill="#193b44" clip-path={`url(#${id}-globe)`} />
    </DesignBox>
  );
}

const SHOP_PATH = [
  'M10 29 L54 29 L54 59 L10 59 Z',
  'M8 6 L56 6 L61 25 Q55 39 46 25 Q39 39 32 25 Q24 39 16 25 Q6 39 3 25 Z',
  'M25 59 L25 39 L39 39 L39 59',
].join(' ');

/** A shop front with its scalloped awning, drawn as a glowing violet outline. */
export function ShopIcon(props: IconProps) {
  const id = useId();
  return (
    <DesignBox {...props}>
      <defs>
        <Blur id={`${id}-glow`} sigma={4} />
      </defs>
      <path
        d={SHOP_PATH}
        fill="none"
        stroke={toCss(withOpacity(0xffc58fff, 0.33))}
        stroke-width="7"
        filter={`url(#${id}-glow)`}
      />
      <path
        d={SHOP_PATH}
        fill="none"
        stroke="#dcb8ff"
        stroke-width="5"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </DesignBox>
  );
}

export function HomeIconView({ icon, ...props }: IconProps & { readonly icon: HomeIcon }) {
  return icon === HomeIcon.worlds ? <WorldsIcon {...props} /> : <ShopIcon {...props} />;
}

/** Paints the glow frame along the edges of a box of width × height. */
export function paintGlowFrame(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  color: Argb,
): void {
  ctx.save();
  // The filter blur works in canvas pixels, outside the transform that scales to device pixels.
  const pixels = filterScale(ctx);
  ctx.filter = `blur(${10 * pixels}px)`;
  ctx.lineWidth = 14;
  ctx.strokeStyle = toCss(withOpacity(color, 0.5));
  ctx.strokeRect(4, 4, width - 8, height - 8);
  ctx.restore();
  ctx.lineWidth = 3;
  ctx.strokeStyle = toCss(color);
  ctx.strokeRect(1.5, 1.5, width - 3, height - 3);
}

/**
 * A glowing frame along the edges of the element it fills, in the festival's colour. It never
 * takes touches and is painted again only when its size or colour changes.
 */
export function GlowFrame({ color }: { readonly color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(canvas);
  useEffect(() => {
    const el = canvas.current;
    if (el === null || size.width <= 0 || size.height <= 0) return;
    const ctx = prepareCanvas(el, size.width, size.height);
    if (ctx !== undefined) paintGlowFrame(ctx, size.width, size.height, color);
  }, [color, size.width, size.height]);
  return (
    <canvas
      ref={canvas}
      class="glow-frame"
      data-color={toCss(color)}
      style={{ ...OVERLAY_CANVAS_STYLE, zIndex: 5 }}
    />
  );
}
