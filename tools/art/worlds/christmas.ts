// The Christmas festival: snowy pines under strings of lights on a starry winter night.
import { between, seededRandom } from '../../seededRandom';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, ridge, Scene, sky, stars, W, type WorldColours } from './kit';
import { lightString, pine } from './props';

const BULBS = ['#ff4f63', '#ffe36a', '#63f184', '#58a6ff', '#f883f6'];

/**
 * Each flake draws from the shared generator in a fixed order: x, y, radius, opacity. Changing the
 * count or that order shifts everything drawn from it afterwards.
 */
function snowfall(
  scene: Scene,
  random: () => number,
  count: number,
  r: readonly [number, number],
  opacity: number,
  blurred: boolean,
): void {
  let flakes = '';
  for (let k = 0; k < count; k++) {
    flakes += `<circle cx="${n(random() * W)}" cy="${n(random() * H)}" r="${n(between(random, r[0], r[1]))}" fill="#fff" fill-opacity="${n(opacity * between(random, 0.5, 1))}"/>`;
  }
  // The filter sits on one group, so the blur runs once over all the flakes instead of once per
  // circle.
  scene.add(blurred ? `<g filter="url(#${scene.blurFilter(3)})">${flakes}</g>` : flakes);
}

/**
 * Here x is the middle of the cabin and base the y of its floor. Both go into the markup without
 * rounding, so pass whole numbers.
 */
function cabin(scene: Scene, x: number, base: number, c: WorldColours): void {
  const wood = scene.vertical([
    [0, '#6a4430'],
    [1, '#2a1810'],
  ]);
  scene.glow(x + 10, base - 90, 260, '#ffc36a', 0.35);
  scene.add(
    `<rect x="${x - 120}" y="${base - 170}" width="240" height="170" fill="url(#${wood})"/>`,
    `<path d="M${x - 150} ${base - 160}L${x} ${base - 290}L${x + 150} ${base - 160}Z" fill="${shade(c.mid, 0.4)}"/>`,
    `<path d="M${x - 160} ${base - 150}L${x} ${base - 300}L${x + 160} ${base - 150}L${x + 136} ${base - 150}L${x} ${base - 270}L${x - 136} ${base - 150}Z" fill="#f4fbff"/>`,
    `<rect x="${x - 70}" y="${base - 130}" width="60" height="60" fill="#ffd27a"/>`,
    `<rect x="${x + 20}" y="${base - 130}" width="60" height="60" fill="#ffc36a"/>`,
    `<path d="M${x - 40} ${base - 130}V${base - 70}M${x - 70} ${base - 100}H${x - 10}M${x + 50} ${base - 130}V${base - 70}M${x + 20} ${base - 100}H${x + 80}" stroke="#3a2418" stroke-width="5"/>`,
    `<rect x="${x + 60}" y="${base - 270}" width="30" height="70" fill="#3a2418"/>`,
  );
}

/**
 * One generator feeds the whole scene, and later shapes cover earlier ones, so moving a step
 * changes both the layering and the random values of the steps after it.
 */
export function christmasScene(c: WorldColours): string {
  const random = seededRandom(808);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.55)],
    [0.5, c.dark],
    [0.8, mix(c.dark, c.mid, 0.7)],
    [1, c.mid],
  ]);
  stars(scene, random, {
    count: 240,
    top: 0,
    bottom: 1300,
    colours: ['#ffffff', c.light],
    maxRadius: 2.4,
    sparkleEvery: 21,
  });
  // The star of the night, top right.
  scene.glow(820, 260, 260, '#fff4c2', 0.5);
  scene.add(
    `<path d="M820 180L832 248L900 260L832 272L820 340L808 272L740 260L808 248Z" fill="#fff8dc"/>`,
  );
  // These soft flakes go in before the hills, which therefore cover the ones that land low.
  snowfall(scene, random, 60, [3, 7], 0.5, true);
  // Rolling snow fields, far to near.
  const snowFar = scene.vertical([
    [0, tint(c.mid, 0.45)],
    [1, c.mid],
  ]);
  scene.add(`<path d="${ridge(random, 1380, 50, 6)}" fill="url(#${snowFar})"/>`);
  // Trees stand 92 apart and shift by at most 20 either way, so neighbours keep their
  // left-to-right order.
  for (let k = 0; k < 12; k++)
    pine(
      scene,
      40 + k * 92 + between(random, -20, 20),
      1400 + between(random, -20, 30),
      between(random, 150, 230),
      mix(c.mid, c.dark, 0.4),
      true,
    );
  const snowNear = scene.vertical([
    [0, '#f4fbff'],
    [0.5, tint(c.light, 0.2)],
    [1, tint(c.mid, 0.35)],
  ]);
  scene.add(`<path d="${ridge(random, 1600, 50, 5)}" fill="url(#${snowNear})"/>`);
  cabin(scene, 600, 1650, c);
  // Big pines framing the sides, hung with lights.
  pine(scene, 110, 1850, 1100, shade('#1d5a4a', 0.2), true);
  pine(scene, 990, 1820, 980, shade('#1d5a4a', 0.25), true);
  // These triples repeat the position and height of the two big pines above; change them together
  // or the bulbs leave the branches.
  for (const [x, base, h] of [
    [110, 1850, 1100],
    [990, 1820, 980],
  ] as const) {
    for (let k = 0; k < 14; k++) {
      // The share of the way down the tree, which also widens the spread. For the first pine, t =
      // 0.5 gives y = 1272.5 and half = 264, so the bulb lands within 211.2 of x = 110.
      const t = between(random, 0.15, 0.9);
      const y = base - h + t * h * 0.95;
      const half = h * (0.1 + t * 0.28);
      const bx = x + between(random, -half, half) * 0.8;
      const colour = BULBS[k % BULBS.length]!;
      scene.glow(bx, y, 60, colour, 0.8);
      scene.add(`<circle cx="${n(bx)}" cy="${n(y)}" r="10" fill="${tint(colour, 0.35)}"/>`);
    }
  }
  const near = scene.vertical([
    [0, '#ffffff'],
    [1, tint(c.light, 0.1)],
  ]);
  // Added after the big pines so that the nearest snow lies over their feet.
  scene.add(`<path d="${ridge(random, 1800, 30, 4)}" fill="url(#${near})"/>`);
  // Strings of lights across the top.
  lightString(scene, -20, 60, W + 20, 90, 90, 16, BULBS, 11);
  lightString(scene, -20, 190, 560, 120, 60, 8, BULBS.slice(2), 9);
  centreShade(scene, shade(c.dark, 0.6), 0.5);
  // Comes after the shading, so these sharp flakes keep their full brightness and fall in front of
  // everything.
  snowfall(scene, random, 160, [1.5, 4], 0.8, false);
  return scene.svg();
}
