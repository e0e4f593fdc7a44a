// The backdrop's particle canvas, repainted on every tick of its own shared clock: by the particle
// thread where the browser can hand a canvas to one, else here.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Argb } from '../../core/argb';
import type { World } from '../../core/worlds';
import { SharedClock } from '../board/sharedClock';
import { useScreenVisible } from '../shell/context';
import { type BoxSize, OVERLAY_CANVAS_STYLE, prepareCanvas, useBoxSize } from './canvasBox';
import { festivalThemeOf, Particles } from './festivalTheme';
import { paintParticles, particleField } from './particles';
import type { ParticleMessage } from './particleThread';

const PARTICLE_PIXEL_RATIO = 1;

/** The part of a `Worker` the layers use. */
interface ParticleThread {
  postMessage(message: ParticleMessage, transfer?: Transferable[]): void;
}

let thread: ParticleThread | null | undefined;
let serial = 0;

/** The one particle thread of the page, started with the first layer; null where none can run. */
function particleThread(): ParticleThread | null {
  if (thread !== undefined) return thread;
  thread = null;
  const offscreen =
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  if (typeof Worker === 'function' && offscreen) {
    try {
      thread = new Worker(new URL('./particleWorker.ts', import.meta.url), {
        type: 'module',
        name: 'particles',
      });
    } catch {
      thread = null;
    }
  }
  return thread;
}

/** Paints one layer's particles; each tick then costs the page a message, or the drawing here. */
interface Painter {
  look(kind: Particles, color: Argb): void;
  paint(size: BoxSize, seconds: number): void;
  drop(): void;
}

function threadPainter(to: ParticleThread, canvas: HTMLCanvasElement): Painter {
  const id = ++serial;
  let handed = false;
  return {
    look(kind, color) {
      if (handed) {
        to.postMessage({ type: 'show', id, kind, color });
        return;
      }
      handed = true;
      const offscreen = canvas.transferControlToOffscreen();
      to.postMessage({ type: 'show', id, canvas: offscreen, kind, color }, [offscreen]);
    },
    paint: ({ width, height }, seconds) =>
      to.postMessage({ type: 'paint', id, width, height, seconds }),
    drop: () => to.postMessage({ type: 'drop', id }),
  };
}

function pagePainter(canvas: HTMLCanvasElement): Painter {
  const field = particleField();
  let kind: Particles = Particles.motes;
  let color: Argb = 0;
  return {
    look(k, c) {
      kind = k;
      color = c;
    },
    paint({ width, height }, seconds) {
      const ctx = prepareCanvas(canvas, width, height, PARTICLE_PIXEL_RATIO);
      if (ctx !== undefined) paintParticles(ctx, field, kind, color, seconds, width, height);
    },
    drop() {},
  };
}

export function ParticleLayer({ world }: { world: World }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(canvas);
  const visible = useScreenVisible();
  const theme = festivalThemeOf(world.id);
  const kind = theme === undefined ? Particles.motes : theme.particles;
  // Motes are the world's own: a theme with motes still shows them in the world's light.
  const color = kind === Particles.motes ? world.light : theme!.particleColor;
  const [clock] = useState(() => new SharedClock());
  useEffect(() => () => clock.dispose(), [clock]);
  useEffect(() => clock.setAllowed(visible), [clock, visible]);
  const painter = useMemo<{ current?: Painter }>(() => ({}), []);
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return undefined;
    const to = particleThread();
    const made = to === null ? pagePainter(el) : threadPainter(to, el);
    painter.current = made;
    return () => made.drop();
  }, [painter]);
  useEffect(() => painter.current?.look(kind, color), [painter, kind, color]);
  useEffect(() => {
    const made = painter.current;
    if (made === undefined || size.width <= 0 || size.height <= 0) return undefined;
    const paint = () => made.paint(size, clock.seconds);
    paint();
    return clock.subscribe(paint);
  }, [painter, clock, kind, color, size]);
  return (
    <canvas
      ref={canvas}
      class="world-particles"
      data-particles={kind}
      style={OVERLAY_CANVAS_STYLE}
    />
  );
}
