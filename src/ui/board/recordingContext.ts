// A stand-in 2D context for tests: it records every call and every style it is given.

export interface DrawCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The context's styles when the call was made. */
  readonly lineWidth: number;
  readonly strokeStyle: unknown;
  readonly fillStyle: unknown;
  readonly globalAlpha: number;
  readonly globalCompositeOperation: string;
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
  };
  const stack: Record<string, unknown>[] = [];
  const target: Record<string, unknown> = {};
  const gradient = (kind: string, args: unknown[]) => {
    const stops: [number, string][] = [];
    return { kind, args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
  };
  const ctx = new Proxy(target, {
    get(_, key: string) {
      if (key in styles) return styles[key];
      if (key === 'getTransform') return () => ({ a: 1 });
      return (...args: unknown[]) => {
        const call = {
          name: key,
          args,
          lineWidth: styles.lineWidth as number,
          strokeStyle: styles.strokeStyle,
          fillStyle: styles.fillStyle,
          globalAlpha: styles.globalAlpha as number,
          globalCompositeOperation: styles.globalCompositeOperation as string,
        };
        calls.push(call);
        if (key === 'save') stack.push({ ...styles });
        if (key === 'restore') Object.assign(styles, stack.pop() ?? {});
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
