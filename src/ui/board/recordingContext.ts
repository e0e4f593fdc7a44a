// Stand-ins for tests: a 2D context that records every call and style, and surfaces made of them.
import type { MakeSurface, Surface } from './surface';

export interface DrawCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The context's styles when the call was made. */
  readonly lineWidth: number;
  readonly strokeStyle: unknown;
  readonly fillStyle: unknown;
  readonly globalAlpha: number;
  readonly globalCompositeOperation: string;
  readonly filter: string;
  /** The context's transform (a, b, c, d, e, f) when the call was made. */
  readonly transform: readonly number[];
}

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  readonly calls: DrawCall[];
  /** Calls of one method, in order. */
  named(name: string): DrawCall[];
}

/** A context whose gradients are plain records and whose methods only record. */
export function recordingContext(): RecordingContext {
  const calls: DrawCall[] = [];
  const styles: Record<string, unknown> = {
    lineWidth: 1,
    strokeStyle: '#000',
    fillStyle: '#000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
  };
  const stack: Record<string, unknown>[] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const transforms: number[][] = [];
  // The current transform followed by (a, b, c, d, e, f).
  const then = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    const [ma, mb, mc, md, me, mf] = m as [number, number, number, number, number, number];
    m = [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ];
  };
  const target: Record<string, unknown> = {};
  const gradient = (kind: string, args: unknown[]) => {
    const stops: [number, string][] = [];
    return { kind, args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
  };
  const ctx = new Proxy(target, {
    get(_, key: string) {
      if (key in styles) return styles[key];
      if (key === 'getTransform') {
        return () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] });
      }
      return (...args: unknown[]) => {
        const call = {
          name: key,
          args,
          lineWidth: styles.lineWidth as number,
          strokeStyle: styles.strokeStyle,
          fillStyle: styles.fillStyle,
          globalAlpha: styles.globalAlpha as number,
          globalCompositeOperation: styles.globalCompositeOperation as string,
          filter: styles.filter as string,
          transform: [...m],
        };
        calls.push(call);
        const n = args as number[];
        if (key === 'save') {
          stack.push({ ...styles });
          transforms.push(m);
        }
        if (key === 'restore') {
          Object.assign(styles, stack.pop() ?? {});
          m = transforms.pop() ?? m;
        }
        if (key === 'setTransform') m = n.slice(0, 6);
        if (key === 'resetTransform') m = [1, 0, 0, 1, 0, 0];
        if (key === 'translate') then(1, 0, 0, 1, n[0]!, n[1]!);
        if (key === 'scale') then(n[0]!, 0, 0, n[1]!, 0, 0);
        if (key === 'rotate') {
          const cos = Math.cos(n[0]!);
          const sin = Math.sin(n[0]!);
          then(cos, sin, -sin, cos, 0, 0);
        }
        if (key === 'createLinearGradient') return gradient('linear', args);
        if (key === 'createRadialGradient') return gradient('radial', args);
        if (key === 'measureText') return { width: 10 };
        return undefined;
      };
    },
    set(_, key: string, value) {
      styles[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, named: (name) => calls.filter((c) => c.name === name) };
}

/** Offscreen surfaces for tests: each made surface draws into its own recording context. */
export function recordingSurfaces(): {
  readonly make: MakeSurface;
  readonly made: { readonly surface: Surface; readonly rec: RecordingContext }[];
} {
  const made: { surface: Surface; rec: RecordingContext }[] = [];
  const make: MakeSurface = (width, height) => {
    const rec = recordingContext();
    const surface: Surface = {
      image: { surface: made.length } as unknown as CanvasImageSource,
      ctx: rec.ctx,
      width: Math.max(1, Math.ceil(width)),
      height: Math.max(1, Math.ceil(height)),
    };
    made.push({ surface, rec });
    return surface;
  };
  return { make, made };
}
