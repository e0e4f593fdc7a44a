// The fire festival: bonfires in a night lane, embers climbing into a smoky sky.
import { between, seededRandom } from '../../seededRandom';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, Scene, sky, stars, W, type WorldColours } from './kit';
import { firework, flame } from './props';

/** A bonfire on (x, base): crossed logs, tongues of flame and a pool of light on the ground. */
function bonfire(scene: Scene, random: () => number, x: number, base: number, size: number): void {
  // Two wide glows go down first, one around the flames and one at ground level, so logs and fire
  // are painted over them.
  scene.glow(x, base - size * 0.4, size * 3.2, '#ff8a3a', 0.5);
  scene.glow(x, base + size * 0.05, size * 1.8, '#ffb347', 0.4);
  const log = scene.vertical([
    [0, '#6a3e24'],
    [1, '#24140c'],
  ]);
  // Each log is the same bar, centred on x and turned about the point (x, base), so the three
  // cross at the middle of the fire.
  for (const a of [-18, 18, -4]) {
    scene.add(
      `<rect x="${n(x - size * 0.6)}" y="${n(base - size * 0.08)}" width="${n(size * 1.2)}" height="${n(size * 0.14)}" rx="${n(size * 0.07)}" fill="url(#${log})" transform="rotate(${a} ${n(x)} ${n(base)})"/>`,
    );
  }
  // Tongues back to front: tall thin ones behind, shorter ones leaning out in front.
  const tongues = 9;
  for (let k = 0; k < tongues; k++) {
    // Multiplying by 5 modulo 9 visits each of the nine slots once, in the order 0, 5, 1, 6, 2, 7,
    // 3, 8, 4, so neighbours aren't painted one after another. The result t runs from -0.5 at the
    // left to 0.5 at the right. Changing the number of tongues needs a factor that shares no
    // divisor with it.
    const t = ((k * 5) % tongues) / (tongues - 1) - 0.5;
    // Before the random factor a tongue is 1.45 times the size in the middle and 0.7 times at the
    // ends: about 247 and 119 for size 170.
    const h = size * (1.45 - Math.abs(t) * 1.5) * between(random, 0.75, 1.15);
    flame(
      scene,
      x + t * size * 1.05,
      base - size * 0.02,
      h,
      t * 0.5 + between(random, -0.12, 0.12),
      false,
    );
  }
  // Screened over the finished flames, this makes a pale, hot core.
  scene.glow(x, base - size * 0.5, size * 0.9, '#fff1c0', 0.6);
}

/**
 * Scatters sparks in a column above the origin; those higher up are smaller and fainter.
 */
function embers(
  scene: Scene,
  random: () => number,
  count: number,
  origin: readonly [number, number],
  height: number,
): void {
  let dots = '';
  for (let k = 0; k < count; k++) {
    // t is the height climbed, from 0 at the origin to 1 at the full height. It also sets the
    // sway, the radius, which shrinks to half, and the opacity, which falls from 0.95 to 0.35.
    const t = random();
    // The sway is multiplied by t, so sparks near the fire keep to the column and higher ones
    // drift up to 80 units more. Adding k gives each spark its own phase.
    const x = origin[0] + between(random, -120, 120) + Math.sin(t * 9 + k) * 80 * t;
    const y = origin[1] - t * height;
    const r = between(random, 1.5, 4) * (1 - t * 0.5);
    const colour = random() < 0.5 ? '#ffd27a' : '#ff7a2a';
    // Only every third spark gets a halo, 40 of 120. Halos go into the scene at once while the
    // dots are collected and added last, so all dots lie above all halos.
    if (k % 3 === 0) scene.glow(x, y, r * 8, colour, 0.6 * (1 - t));
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${tint(colour, 0.4)}" fill-opacity="${n(0.95 - t * 0.6)}"/>`;
  }
  scene.add(dots);
}

/** Walls of the lane on both sides: old brick houses with a lit window or two. */
function houses(scene: Scene, random: () => number, c: WorldColours): void {
  const wall = scene.vertical([
    [0, mix(c.mid, '#5a3a24', 0.4)],
    [1, shade(c.dark, 0.3)],
  ]);
  for (const side of [0, 1]) {
    // Each house is 270 wide and runs 20 units past its edge of the frame, covering -20 to 250 on
    // the left and 830 to 1100 on the right.
    const x0 = side === 0 ? -20 : W - 250;
    const roof = 640 + side * 90;
    scene.add(
      `<path d="M${x0} ${roof + 60}L${x0 + 135} ${roof}L${x0 + 270} ${roof + 60}V${H}H${x0}Z" fill="url(#${wall})"/>`,
      `<path d="M${x0 - 20} ${roof + 70}L${x0 + 135} ${roof}L${x0 + 290} ${roof + 70}" fill="none" stroke="${shade(c.dark, 0.5)}" stroke-width="22"/>`,
    );
    let bricks = '';
    for (let y = roof + 110; y < 1700; y += 34) {
      // y / 34 grows by one per row, so the remainder shifts every other row by half a brick, 30
      // units. Roughly half the places are left empty, which makes the wall look worn.
      for (let x = x0 + ((y / 34) % 2) * 30; x < x0 + 270; x += 60) {
        if (random() < 0.5)
          bricks += `<rect x="${n(x + 2)}" y="${n(y + 2)}" width="56" height="30" fill="#000" fill-opacity="0.12"/>`;
      }
    }
    scene.add(bricks);
    // The window is 70 wide, so its middle falls at x0 + 135, right under the roof peak.
    const wx = x0 + 100;
    for (const wy of [roof + 180, roof + 520]) {
      scene.glow(wx + 35, wy + 50, 140, '#ffb347', 0.45);
      scene.add(
        `<path d="M${wx} ${wy + 100}V${wy + 30}Q${wx + 35} ${wy - 10} ${wx + 70} ${wy + 30}V${wy + 100}Z" fill="#ffc66a"/>`,
        `<path d="M${wx + 35} ${wy + 8}V${wy + 100}M${wx} ${wy + 55}H${wx + 70}" stroke="#3a2418" stroke-width="6"/>`,
      );
    }
  }
}

export function fireScene(c: WorldColours): string {
  const random = seededRandom(1313);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.5)],
    [0.45, c.dark],
    [0.8, mix(c.dark, '#5a2a10', 0.5)],
    [1, mix(c.dark, '#7a3a10', 0.6)],
  ]);
  stars(scene, random, {
    count: 160,
    top: 0,
    bottom: 900,
    colours: ['#ffffff', c.light],
    maxRadius: 2,
    sparkleEvery: 31,
  });
  firework(scene, random, 300, 330, 150, '#ff9844');
  firework(scene, random, 800, 240, 120, '#ffe08a');
  firework(scene, random, 640, 520, 90, '#ff5a7a');
  // Smoke drifting up through the middle of the lane.
  let smoke = '';
  for (let k = 0; k < 10; k++) {
    smoke += `<ellipse cx="${n(between(random, 200, 880))}" cy="${n(between(random, 700, 1500))}" rx="${n(between(random, 120, 260))}" ry="${n(between(random, 60, 120))}" fill="${c.mid}" fill-opacity="0.35"/>`;
  }
  // The blur is applied to the whole group, so the ten puffs melt into one cloud with a single
  // filter pass.
  scene.add(`<g filter="url(#${scene.blurFilter(40)})">${smoke}</g>`);
  // Added before houses, ground and fires, so it darkens only sky, fireworks and smoke.
  centreShade(scene, shade(c.dark, 0.6), 0.55);
  houses(scene, random, c);
  const ground = scene.vertical([
    [0, mix(c.mid, '#6a3a18', 0.5)],
    [1, shade(c.dark, 0.4)],
  ]);
  // The curve crests at y = 1620 in the middle. It hides the lower ends of the houses, and the
  // bonfire bases all lie below it.
  scene.add(`<path d="M-20 1640Q540 1600 ${W + 20} 1640V${H + 20}H-20Z" fill="url(#${ground})"/>`);
  mist(scene, 1640, 120, '#ff9844', 0.2);
  bonfire(scene, random, 300, 1720, 170);
  bonfire(scene, random, 780, 1690, 150);
  bonfire(scene, random, 540, 1860, 120);
  // The sparks start in the flames and climb to about y = 200 and 280. Being last, they pass in
  // front of everything.
  embers(scene, random, 120, [300, 1600], 1400);
  embers(scene, random, 100, [780, 1580], 1300);
  return scene.svg();
}
