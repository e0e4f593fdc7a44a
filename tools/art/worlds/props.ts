// Props that several festival scenes share: candles and flames, strings of lights, fireworks, pines.
import { between } from '../../seededRandom';
import { n, shade, tint } from '../svg';
import type { Scene } from './kit';

/** A flame standing on (x, y), `h` tall: an outer tongue, a bright inner one and its glow. */
export function flame(scene: Scene, x: number, y: number, h: number, lean = 0, glow = true): void {
  // Width follows height, so callers size a flame by h alone. The bottom curve dips about 0.015 of
  // h below y, which seats the flame on its support without a gap.
  const w = h * 0.42;
  const outer = scene.vertical([
    [0, '#ff5a1c'],
    [0.45, '#ffa23a'],
    [1, '#ffe9a0'],
  ]);
  // Both halos are laid down before the tongues so the flame's edge stays crisp. Pass false for
  // glow when the surroundings are already lit, or when many flames stand close together.
  if (glow) {
    scene.glow(x, y - h * 0.4, h * 4, '#ffb347', 0.45);
    scene.glow(x, y - h * 0.45, h * 1.2, '#fff1c0', 0.7);
  }
  // Lean is a fraction of the height: 0.1 on a flame 100 tall moves the tip 10 to the right. The
  // inner tongue leans half as far, and the base stays put.
  const tip = x + lean * h;
  scene.add(
    `<path d="M${n(tip)} ${n(y - h)}C${n(x + w * 0.35)} ${n(y - h * 0.6)} ${n(x + w)} ${n(y - h * 0.35)} ${n(x + w * 0.55)} ${n(y - h * 0.05)}Q${n(x)} ${n(y + h * 0.08)} ${n(x - w * 0.55)} ${n(y - h * 0.05)}C${n(x - w)} ${n(y - h * 0.35)} ${n(x - w * 0.35)} ${n(y - h * 0.6)} ${n(tip)} ${n(y - h)}Z" fill="url(#${outer})"/>`,
    `<path d="M${n(x + lean * h * 0.5)} ${n(y - h * 0.55)}C${n(x + w * 0.4)} ${n(y - h * 0.3)} ${n(x + w * 0.4)} ${n(y - h * 0.05)} ${n(x)} ${n(y - h * 0.04)}C${n(x - w * 0.4)} ${n(y - h * 0.05)} ${n(x - w * 0.4)} ${n(y - h * 0.3)} ${n(x + lean * h * 0.5)} ${n(y - h * 0.55)}Z" fill="#fffbe6"/>`,
  );
}

/** A lit candle standing on (x, base). */
export function candle(
  scene: Scene,
  x: number,
  base: number,
  h: number,
  w: number,
  colour: string,
): void {
  // Each candle asks for a fresh id because its gradient depends on its colour. The gradient runs
  // across the body, dark, light, then darker, which makes a flat rectangle look round.
  const body = scene.id('candle');
  scene.def(
    `<linearGradient id="${body}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(colour, 0.35)}"/>` +
      `<stop offset="0.35" stop-color="${tint(colour, 0.35)}"/><stop offset="1" stop-color="${shade(colour, 0.5)}"/></linearGradient>`,
  );
  const top = base - h;
  // The order matters: the lit top covers the body's upper edge, the wax run starts on that top,
  // and the wick stands over both.
  scene.add(
    `<rect x="${n(x - w / 2)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" fill="url(#${body})"/>`,
    `<ellipse cx="${n(x)}" cy="${n(top)}" rx="${n(w / 2)}" ry="${n(w * 0.16)}" fill="${tint(colour, 0.5)}"/>`,
    `<path d="M${n(x - w * 0.3)} ${n(top)}q${n(-w * 0.06)} ${n(w * 0.5)} ${n(w * 0.04)} ${n(w * 0.8)}q${n(w * 0.08)} ${n(-w * 0.2)} ${n(w * 0.06)} ${n(-w * 0.8)}Z" fill="${tint(colour, 0.45)}"/>`,
    `<path d="M${n(x)} ${n(top)}v${n(-w * 0.22)}" stroke="#2a1a10" stroke-width="${n(Math.max(2, w * 0.05))}"/>`,
  );
  // The flame depends on the candle's width, not its height. With w = 40 the wick rises 8.8 and
  // the flame starts 7.2 up, so the wick's end is tucked inside a flame 54 tall.
  flame(scene, x, top - w * 0.18, w * 1.35);
}

/** A sagging string of coloured bulbs from (x0, y0) to (x1, y1), hanging `sag` at the middle. */
export function lightString(
  scene: Scene,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  sag: number,
  bulbs: number,
  colours: readonly string[],
  size = 9,
): void {
  const mx = (x0 + x1) / 2;
  // A quadratic curve only gets halfway to its control point, so the sag is doubled here. With
  // both ends at y = 100 and a sag of 50 the control lies at 200, and the middle of the cord hangs
  // at 150.
  const my = (y0 + y1) / 2 + sag * 2;
  scene.add(
    `<path d="M${n(x0)} ${n(y0)}Q${n(mx)} ${n(my)} ${n(x1)} ${n(y1)}" fill="none" stroke="#0b0f14" stroke-opacity="0.8" stroke-width="3"/>`,
  );
  // Both ends stay bare, so a count of 10 hangs 9 bulbs and a count of 1 hangs none.
  for (let k = 1; k < bulbs; k++) {
    const t = k / bulbs;
    // The same curve as the cord, evaluated at t, keeps each bulb on the line. As mx is the
    // midpoint, bulbs are evenly spaced across, however deep the sag.
    const x = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * mx + t * t * x1;
    const y = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * my + t * t * y1;
    // Colours repeat in order, starting with the second one when there are several. The list must
    // not be empty, since the remainder would then give no valid index.
    const colour = colours[k % colours.length]!;
    scene.glow(x, y + size, size * 6, colour, 0.55);
    scene.add(
      `<rect x="${n(x - size * 0.35)}" y="${n(y - 2)}" width="${n(size * 0.7)}" height="${n(size * 0.6)}" fill="#22262c"/>`,
      `<ellipse cx="${n(x)}" cy="${n(y + size * 1.1)}" rx="${n(size * 0.6)}" ry="${n(size * 0.85)}" fill="${tint(colour, 0.25)}"/>`,
      `<ellipse cx="${n(x - size * 0.2)}" cy="${n(y + size * 0.9)}" rx="${n(size * 0.18)}" ry="${n(size * 0.3)}" fill="#fff" fill-opacity="0.75"/>`,
    );
  }
}

/** A firework burst: rays of dots around (x, y) with a bright heart. */
export function firework(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  r: number,
  colour: string,
): void {
  scene.glow(x, y, r * 1.4, colour, 0.3);
  let d = '';
  let dots = '';
  const rays = 22;
  for (let k = 0; k < rays; k++) {
    // Rays are about 0.29 radians apart and each strays by 0.05 at most, so neighbours cannot swap
    // places or merge.
    const a = (k / rays) * Math.PI * 2 + between(random, -0.05, 0.05);
    const len = r * between(random, 0.75, 1);
    const sx = x + Math.cos(a) * r * 0.2;
    const sy = y + Math.sin(a) * r * 0.2;
    const ex = x + Math.cos(a) * len;
    // The end drops by 8% of the ray's length while the control point does not, so rays droop near
    // their tips as if falling. A ray of 200 ends 16 lower than a straight one.
    const ey = y + Math.sin(a) * len + len * 0.08;
    d += `M${n(sx)} ${n(sy)}Q${n(x + Math.cos(a) * len * 0.7)} ${n(y + Math.sin(a) * len * 0.7)} ${n(ex)} ${n(ey)}`;
    dots += `<circle cx="${n(ex)}" cy="${n(ey)}" r="${n(r * 0.022)}" fill="${tint(colour, 0.6)}"/>`;
  }
  scene.add(
    `<path d="${d}" fill="none" stroke="${colour}" stroke-opacity="0.9" stroke-width="${n(r * 0.018)}" stroke-linecap="round"/>`,
    dots,
  );
  // Added last so that it covers the inner ends of the rays, which start at 0.2 of r, inside this
  // glow's 0.25.
  scene.glow(x, y, r * 0.25, tint(colour, 0.7), 0.9);
}

/** A pine of stacked tiers, each tier's upper edge under a line of snow when `snowy`. */
export function pine(
  scene: Scene,
  x: number,
  base: number,
  h: number,
  tone: string,
  snowy: boolean,
): void {
  const tiers = 5;
  const trunk = h * 0.1;
  scene.add(
    `<rect x="${n(x - h * 0.03)}" y="${n(base - trunk)}" width="${n(h * 0.06)}" height="${n(trunk)}" fill="${shade(tone, 0.5)}"/>`,
  );
  const fill = scene.diagonal([
    [0, tint(tone, 0.15)],
    [1, shade(tone, 0.5)],
  ]);
  // Tiers run from the top down, so each lower one overlaps the one above. For h = 100 they start
  // 14.4 apart and are 34 tall, and the last ends 8.4 above the base, just over the top of the 10
  // high trunk.
  for (let k = 0; k < tiers; k++) {
    const t = k / tiers;
    const top = base - h + t * h * 0.72;
    const bottom = top + h * 0.34;
    const half = h * (0.12 + t * 0.22);
    const d = `M${n(x)} ${n(top)}L${n(x + half)} ${n(bottom)}Q${n(x)} ${n(bottom - h * 0.05)} ${n(x - half)} ${n(bottom)}Z`;
    scene.add(`<path d="${d}" fill="url(#${fill})"/>`);
    if (snowy) {
      // Snow lies on the upper part of the tier, its lower edge in soft scallops.
      const f = 0.42;
      const ty = bottom - top;
      const ry = top + ty * f;
      // A tier's sides are straight, so at 0.42 of its height it is 0.42 of its full half-width.
      // Using f for both puts the ends of the snow exactly on the sides.
      const rx = half * f;
      // Snow is added inside the loop, so the next tier's tip covers part of it. Drawn after the
      // loop, it would lie over the lower tiers.
      scene.add(
        `<path d="M${n(x)} ${n(top)}L${n(x + rx)} ${n(ry)}Q${n(x + rx * 0.55)} ${n(ry - ty * 0.1)} ${n(x + rx * 0.25)} ${n(ry + ty * 0.02)}Q${n(x)} ${n(ry - ty * 0.12)} ${n(x - rx * 0.3)} ${n(ry + ty * 0.03)}Q${n(x - rx * 0.6)} ${n(ry - ty * 0.08)} ${n(x - rx)} ${n(ry)}Z" fill="#eef8ff" fill-opacity="0.95"/>`,
        `<path d="M${n(x + half * 0.55)} ${n(bottom - ty * 0.08)}Q${n(x + half * 0.75)} ${n(bottom - ty * 0.06)} ${n(x + half * 0.98)} ${n(bottom - ty * 0.01)}" fill="none" stroke="#eef8ff" stroke-opacity="0.85" stroke-width="${n(Math.max(2, h * 0.012))}" stroke-linecap="round"/>`,
      );
    }
  }
}
