// The scene kit of the world pictures: a builder with cached gradients, and shapes scenes share.
import { between } from '../../seededRandom';
import { blur, linear, n, radial, type Stop, svgDoc } from '../svg';

/** World pictures are portrait phone screens at 1080 × 1920. */
export const W = 1080;
export const H = 1920;

/** Collects a scene's definitions and shapes; glows and blurs of one colour or size are defined once. */
export class Scene {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private readonly cached = new Map<string, string>();
  private count = 0;

  /** A fresh id for a definition of this scene. */
  id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(text: string): this {
    this.defs.push(text);
    return this;
  }

  add(...shapes: string[]): this {
    this.body.push(...shapes);
    return this;
  }

  private once(key: string, make: (id: string) => string): string {
    const known = this.cached.get(key);
    if (known) return known;
    const id = this.id('c');
    this.defs.push(make(id));
    this.cached.set(key, id);
    return id;
  }

  /** The id of a radial fade from the colour at its centre to nothing at its rim, per shape. */
  glowFill(colour: string): string {
    return this.once(
      `glow${colour}`,
      (id) =>
        `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}"/>` +
        `<stop offset="0.3" stop-color="${colour}" stop-opacity="0.5"/>` +
        `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    );
  }

  /** The id of a Gaussian blur of the given deviation. */
  blurFilter(deviation: number): string {
    return this.once(`blur${deviation}`, (id) => blur(id, deviation));
  }

  /** The id of a vertical gradient over each shape's own box. */
  vertical(list: readonly Stop[]): string {
    return this.once(`v${JSON.stringify(list)}`, (id) => linear(id, list, [0, 0, 0, 1], true));
  }

  /** The id of a gradient from the top left to the bottom right of each shape's box. */
  diagonal(list: readonly Stop[]): string {
    return this.once(`d${JSON.stringify(list)}`, (id) => linear(id, list, [0, 0, 1, 1], true));
  }

  /** A soft glowing disc, screened over what lies below so light brightens instead of staining. */
  glow(cx: number, cy: number, r: number, colour: string, opacity = 1): this {
    return this.add(
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${this.glowFill(colour)})"${opacity < 1 ? ` opacity="${n(opacity)}"` : ''} style="mix-blend-mode:screen"/>`,
    );
  }

  svg(): string {
    return svgDoc(W, H, this.defs.join(''), this.body.join(''));
  }
}

/** Fills the frame with a top-to-bottom gradient. */
export function sky(scene: Scene, list: readonly Stop[]): void {
  const id = scene.id('sky');
  scene.def(linear(id, list, [0, 0, 0, H]));
  scene.add(`<rect width="${W}" height="${H}" fill="url(#${id})"/>`);
}

/**
 * Darkens the middle of the picture, where the board stands, fading out toward the edges.
 * The shade is an upright ellipse so the board's tall box reads on a calm ground.
 */
export function centreShade(scene: Scene, colour: string, opacity: number, cy = H * 0.48): void {
  const id = scene.id('shade');
  scene.def(
    radial(
      id,
      [
        [0, colour, opacity],
        [0.55, colour, opacity * 0.75],
        [1, colour, 0],
      ],
      [W / 2, cy, 640],
      undefined,
      `translate(${W / 2} ${n(cy)}) scale(1 1.3) translate(${-W / 2} ${n(-cy)})`,
    ),
  );
  scene.add(`<rect width="${W}" height="${H}" fill="url(#${id})"/>`);
}

export interface StarOptions {
  readonly count: number;
  readonly top: number;
  readonly bottom: number;
  readonly colours: readonly string[];
  readonly maxRadius: number;
  /** Every how many stars one gets a four-pointed sparkle. */
  readonly sparkleEvery?: number;
}

/** A seeded field of stars, the larger ones with a soft halo and a few with sparkle crosses. */
export function stars(scene: Scene, random: () => number, o: StarOptions): void {
  let dots = '';
  for (let k = 0; k < o.count; k++) {
    const x = random() * W;
    const y = between(random, o.top, o.bottom);
    const size = random() ** 3;
    const r = 0.6 + size * o.maxRadius;
    const colour = o.colours[Math.floor(random() * o.colours.length)]!;
    const alpha = 0.35 + 0.65 * random();
    if (r > o.maxRadius * 0.55) scene.glow(x, y, r * 6, colour, alpha * 0.5);
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}" fill-opacity="${n(alpha)}"/>`;
    if (o.sparkleEvery && k % o.sparkleEvery === 0) {
      const s = r * 7;
      dots += `<path d="M${n(x - s)} ${n(y)}H${n(x + s)}M${n(x)} ${n(y - s)}V${n(y + s)}" stroke="${colour}" stroke-opacity="${n(alpha * 0.7)}" stroke-width="1.4" stroke-linecap="round"/>`;
    }
  }
  scene.add(dots);
}

/** Glowing specks (fireflies, embers, bokeh): a halo and a bright core each. */
export function specks(
  scene: Scene,
  random: () => number,
  count: number,
  area: readonly [x0: number, y0: number, x1: number, y1: number],
  colours: readonly string[],
  radius: readonly [number, number],
): void {
  for (let k = 0; k < count; k++) {
    const x = between(random, area[0], area[2]);
    const y = between(random, area[1], area[3]);
    const r = between(random, radius[0], radius[1]);
    const colour = colours[k % colours.length]!;
    scene.glow(x, y, r * 7, colour, 0.55);
    scene.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff" fill-opacity="0.9"/>`);
  }
}

/**
 * A smooth ridge across the frame at height `y` with seeded bumps, closed down to `floor`
 * (below it) or up to `floor` (above, for cave ceilings).
 */
export function ridge(
  random: () => number,
  y: number,
  amplitude: number,
  segments: number,
  floor = H,
  from = -40,
  to = W + 40,
): string {
  const step = (to - from) / segments;
  const points: [number, number][] = [];
  for (let k = 0; k <= segments; k++)
    points.push([from + k * step, y + (random() - 0.5) * 2 * amplitude]);
  let d = `M${n(from)} ${n(floor)}L${n(points[0]![0])} ${n(points[0]![1])}`;
  for (let k = 1; k < points.length; k++) {
    const [px, py] = points[k - 1]!;
    const [x, yy] = points[k]!;
    const mx = (px + x) / 2;
    d += `C${n(mx)} ${n(py)} ${n(mx)} ${n(yy)} ${n(x)} ${n(yy)}`;
  }
  return `${d}L${n(to)} ${n(floor)}Z`;
}

/** A round canopy made of overlapping lumps around (cx, cy), as one path of circles. */
export function canopy(
  random: () => number,
  cx: number,
  cy: number,
  r: number,
  lumps: number,
): string {
  let d = '';
  for (let k = 0; k < lumps; k++) {
    const a = random() * Math.PI * 2;
    const dist = r * 0.55 * Math.sqrt(random());
    const rr = r * between(random, 0.38, 0.6);
    const x = cx + Math.cos(a) * dist;
    const y = cy + Math.sin(a) * dist * 0.8;
    d += `M${n(x - rr)} ${n(y)}a${n(rr)} ${n(rr)} 0 1 0 ${n(2 * rr)} 0a${n(rr)} ${n(rr)} 0 1 0 ${n(-2 * rr)} 0`;
  }
  return d;
}

/** A soft horizontal band of mist. */
export function mist(
  scene: Scene,
  y: number,
  height: number,
  colour: string,
  opacity: number,
): void {
  const id = scene.vertical([
    [0, colour, 0],
    [0.5, colour, opacity],
    [1, colour, 0],
  ]);
  scene.add(
    `<rect x="0" y="${n(y - height / 2)}" width="${W}" height="${n(height)}" fill="url(#${id})"/>`,
  );
}

/** Pale rays fanning down from a point, fading as they go. */
export function rays(
  scene: Scene,
  x: number,
  y: number,
  length: number,
  angles: readonly number[],
  spread: number,
  colour: string,
  opacity: number,
): void {
  const id = scene.id('ray');
  scene.def(
    radial(
      id,
      [
        [0, colour, opacity],
        [1, colour, 0],
      ],
      [x, y, length],
    ),
  );
  let d = '';
  for (const a of angles) {
    const r0 = ((a - spread / 2) * Math.PI) / 180;
    const r1 = ((a + spread / 2) * Math.PI) / 180;
    d += `M${n(x)} ${n(y)}L${n(x + Math.cos(r0) * length)} ${n(y + Math.sin(r0) * length)}L${n(x + Math.cos(r1) * length)} ${n(y + Math.sin(r1) * length)}Z`;
  }
  scene.add(`<path d="${d}" fill="url(#${id})"/>`);
}

/** A world's four colours as "#rrggbb". */
export interface WorldColours {
  readonly light: string;
  readonly accent: string;
  readonly dark: string;
  readonly mid: string;
}

/**
 * A leafy crown: dark lumps, the same crown lit from the upper right inside its own outline,
 * and leaf flecks, so it reads as foliage rather than a flat blob.
 */
export function foliage(
  scene: Scene,
  random: () => number,
  cx: number,
  cy: number,
  r: number,
  tones: readonly [dark: string, mid: string, lit: string],
  lumps = 14,
): void {
  const outline = canopy(random, cx, cy, r, lumps);
  const clip = scene.id('leafclip');
  scene.def(`<clipPath id="${clip}"><path d="${outline}"/></clipPath>`);
  scene.add(`<path d="${outline}" fill="${tones[0]}"/>`);
  let inside = `<path d="${canopy(random, cx + r * 0.16, cy - r * 0.16, r * 0.85, lumps)}" fill="${tones[1]}"/>`;
  inside += `<path d="${canopy(random, cx + r * 0.34, cy - r * 0.34, r * 0.62, Math.ceil(lumps / 2))}" fill="${tones[2]}" fill-opacity="0.55"/>`;
  const flecks = Math.round(r * 0.9);
  for (let k = 0; k < flecks; k++) {
    const a = random() * Math.PI * 2;
    const d = r * Math.sqrt(random());
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d * 0.8;
    const lit = Math.cos(a - Math.PI * 1.75) * (d / r) > 0.2;
    inside += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(6 + random() * 7)}" ry="${n(3 + random() * 3)}" fill="${lit ? tones[2] : tones[0]}" fill-opacity="${lit ? 0.45 : 0.6}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`;
  }
  scene.add(`<g clip-path="url(#${clip})">${inside}</g>`);
}

/** A pointed (Persian) arch outline from (x0, y) to (x1, y) rising `rise` above its spring line. */
export function archPath(x0: number, x1: number, y: number, rise: number): string {
  const cx = (x0 + x1) / 2;
  const span = x1 - x0;
  return (
    `M${n(x0)} ${n(y)}C${n(x0)} ${n(y - rise * 0.62)} ${n(cx - span * 0.16)} ${n(y - rise * 0.86)} ${n(cx)} ${n(y - rise)}` +
    `C${n(cx + span * 0.16)} ${n(y - rise * 0.86)} ${n(x1)} ${n(y - rise * 0.62)} ${n(x1)} ${n(y)}`
  );
}

/** A floor of tiles in perspective between `top` and the bottom edge, toward a vanishing point. */
export function tiledFloor(
  scene: Scene,
  top: number,
  vanish: readonly [number, number],
  columns: number,
  rows: number,
  colours: readonly [string, string],
  opacity: number,
): void {
  const [vx, vy] = vanish;
  const xAt = (j: number, y: number) => {
    const bottomX = -W * 0.6 + (j / columns) * W * 2.2;
    const t = (y - vy) / (H - vy);
    return vx + (bottomX - vx) * t;
  };
  const yAt = (k: number) => top + (H - top) * (k / rows) ** 1.6;
  let even = '';
  let odd = '';
  for (let k = 0; k < rows; k++) {
    const y0 = yAt(k);
    const y1 = yAt(k + 1);
    for (let j = 0; j < columns; j++) {
      const quad = `M${n(xAt(j, y0))} ${n(y0)}L${n(xAt(j + 1, y0))} ${n(y0)}L${n(xAt(j + 1, y1))} ${n(y1)}L${n(xAt(j, y1))} ${n(y1)}Z`;
      if ((j + k) % 2 === 0) even += quad;
      else odd += quad;
    }
  }
  scene.add(
    `<path d="${even}" fill="${colours[0]}" fill-opacity="${n(opacity)}"/>`,
    `<path d="${odd}" fill="${colours[1]}" fill-opacity="${n(opacity)}"/>`,
  );
}
