// The snow drift that christmas puts on panels and the board frame: seeded, so always the same.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { SeededRandom } from '../../platform/random';
import { filterScale, prepareCanvas, useBoxSize } from './canvasBox';
import { useFestivalTheme } from './themeScope';

/** One quadratic piece of the drift outline: control point and end point. */
export interface DriftCurve {
  readonly cx: number;
  readonly cy: number;
  readonly x: number;
  readonly y: number;
}

export interface Drift {
  readonly startX: number;
  readonly startY: number;
  readonly curves: readonly DriftCurve[];
}

/**
 * The outline of a drift in a box W wide and 1.4 D high with corner radius R: bumps above the
 * baseline from left to right, lower near the ends, then drips below it from right to left.
 */
export function snowDrift(width: number, radius: number, depth: number): Drift {
  const random = new SeededRandom(Math.round(width) * 31 + Math.round(depth));
  const height = 1.4 * depth;
  const base = 0.55 * height + 1;
  const curves: DriftCurve[] = [];
  const end = width - radius / 2;
  for (let v = radius / 2; v < end; ) {
    const u1 = random.next();
    const u2 = random.next();
    const u = Math.min(end, v + depth * (1.4 + 1.6 * u1));
    const lift = Math.min(1, Math.min(v, width - u) / (1.2 * radius) + 0.25);
    curves.push({
      cx: (v + u) / 2,
      cy: 0.55 * height - depth * lift * (0.45 + 0.5 * u2),
      x: u,
      y: base,
    });
    v = u;
  }
  for (let t = end; t > radius / 2; ) {
    const u1 = random.next();
    const u2 = random.next();
    const s = Math.max(radius / 2, t - depth * (1.2 + 1.8 * u1));
    curves.push({ cx: (t + s) / 2, cy: 0.55 * height + depth * (0.15 + 0.35 * u2), x: s, y: base });
    t = s;
  }
  return { startX: radius / 2, startY: base, curves };
}

function traceDrift(ctx: CanvasRenderingContext2D, drift: Drift, dy: number): void {
  ctx.beginPath();
  ctx.moveTo(drift.startX, drift.startY + dy);
  for (const q of drift.curves) ctx.quadraticCurveTo(q.cx, q.cy + dy, q.x, q.y + dy);
  ctx.closePath();
}

/** Paints a drift into a box of the given width and 1.4 D height. */
export function paintSnowDrift(
  ctx: CanvasRenderingContext2D,
  width: number,
  radius: number,
  depth: number,
): void {
  const drift = snowDrift(width, radius, depth);
  const height = 1.4 * depth;
  // The filter blur works in canvas pixels, outside the transform.
  const pixels = filterScale(ctx);
  ctx.save();
  ctx.filter = `blur(${2 * pixels}px)`;
  traceDrift(ctx, drift, 1.5);
  ctx.fillStyle = 'rgba(0,8,20,0.33)';
  ctx.fill();
  ctx.restore();
  traceDrift(ctx, drift, 0);
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.5, '#ddebf7');
  g.addColorStop(1, '#b9cfe4');
  ctx.fillStyle = g;
  ctx.fill();
}

interface SnowCapProps {
  readonly children: ComponentChildren;
  /** Corner radius of the child. */
  readonly radius: number;
  /** Depth of the drift. */
  readonly depth: number;
}

/** Lays the drift over the top of its child while the active festival theme has snow caps. */
export function SnowCap({ children, radius, depth }: SnowCapProps) {
  const theme = useFestivalTheme();
  if (!theme?.snowCaps) return <>{children}</>;
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <DriftCanvas radius={radius} depth={depth} />
    </div>
  );
}

function DriftCanvas({ radius, depth }: { radius: number; depth: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(canvas);
  // Drawn only when its inputs change: a drift keeps no state and never animates.
  useEffect(() => {
    const el = canvas.current;
    if (el === null || size.width <= 0) return;
    const ctx = prepareCanvas(el, size.width, 1.4 * depth);
    if (ctx !== undefined) paintSnowDrift(ctx, size.width, radius, depth);
  }, [size.width, radius, depth]);
  return (
    <canvas
      ref={canvas}
      class="snow-cap"
      style={{
        position: 'absolute',
        left: '2px',
        top: `${-0.55 * depth}px`,
        width: 'calc(100% - 4px)',
        height: `${1.4 * depth}px`,
        pointerEvents: 'none',
      }}
    />
  );
}
