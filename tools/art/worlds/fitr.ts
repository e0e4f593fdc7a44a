// The Eid al-Fitr festival: a young crescent over the city, festive strings of lights and fireworks.

import { between, seededRandom } from '../../seededRandom';
import { crescentPath, star } from '../motifs';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, Scene, sky, specks, stars, W, type WorldColours } from './kit';
import { firework, lightString } from './props';

/**
 * Shared by all the light strings. Some get a slice, which is a copy without the first one or two
 * colours, so this list stays unchanged.
 */
const FESTIVE = ['#ffe08a', '#8ff3ee', '#ff9cc4', '#ffffff', '#63f184'];

/** A far city: towers and domes against a glowing horizon, their windows lit. */
function cityLights(scene: Scene, random: () => number, top: number, c: WorldColours): void {
  scene.glow(540, top - 60, 700, mix(c.light, '#ffd98a', 0.5), 0.3);
  const fill = shade(c.dark, 0.25);
  let shapes = '';
  let windows = '';
  // The step is missing from the header because x moves on by the random tower width at the end of
  // the body. That width is at least 60, so the loop ends, and each tower starts where the last
  // one stopped.
  for (let x = -20; x < W + 20; ) {
    const w = between(random, 60, 130);
    const h = between(random, 70, 240);
    const y = top - h;
    // The extra unit of width overlaps the next tower and hides the seam. The tower is filled down
    // to the bottom of the frame, so no separate ground is needed.
    shapes += `<rect x="${n(x)}" y="${n(y)}" width="${n(w + 1)}" height="${n(H - y)}" fill="${fill}"/>`;
    if (random() < 0.3) {
      // The curve rises only half as far as its control point: a tower 100 wide gets a dome 45
      // high.
      shapes += `<path d="M${n(x + 4)} ${n(y)}Q${n(x + w / 2)} ${n(y - w * 0.9)} ${n(x + w - 4)} ${n(y)}Z" fill="${fill}"/>`;
    }
    for (let wy = y + 16; wy < top + 60; wy += 22) {
      // A tower 100 wide has five window columns, at 10, 26, 42, 58 and 74. Colour and opacity are
      // drawn only for lit windows, so changing the 0.35 also alters the towers that follow.
      for (let wx = x + 10; wx < x + w - 10; wx += 16) {
        if (random() < 0.35) {
          windows += `<rect x="${n(wx)}" y="${n(wy)}" width="7" height="10" fill="${random() < 0.75 ? '#ffd98a' : '#bff8f2'}" fill-opacity="${n(between(random, 0.45, 0.95))}"/>`;
        }
      }
    }
    x += w;
  }
  scene.add(shapes, windows);
}

export function fitrScene(c: WorldColours): string {
  const random = seededRandom(1212);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.5)],
    [0.45, c.dark],
    [0.8, mix(c.dark, c.mid, 0.8)],
    [1, c.mid],
  ]);
  stars(scene, random, {
    count: 240,
    top: 0,
    bottom: 1500,
    colours: ['#ffffff', c.light],
    maxRadius: 2.4,
    sparkleEvery: 23,
  });
  firework(scene, random, 250, 700, 200, '#ffe08a');
  firework(scene, random, 860, 980, 170, '#8ff3ee');
  firework(scene, random, 700, 520, 120, '#ff9cc4');
  // Placed after the fireworks and before the moon, so it calms the former and leaves the moon,
  // city and lights at full strength.
  centreShade(scene, shade(c.dark, 0.6), 0.55);
  // The new moon of Eid: a thin crescent with a star beside it.
  scene.glow(300, 330, 300, c.light, 0.4);
  const moon = scene.diagonal([
    [0, '#fff8dc'],
    [1, '#f4dda0'],
  ]);
  scene.add(`<path d="${crescentPath(300, 330, 110, 38, -34, 100)}" fill="url(#${moon})"/>`);
  // The glow is centred on the star, whose box of 50 starts at (405, 375).
  scene.glow(430, 400, 60, '#fff2c0', 0.7);
  scene.add(star('fs', { x: 405, y: 375, size: 50 }));
  cityLights(scene, random, 1700, c);
  scene.glow(540, 1750, 600, '#ffd98a', 0.12);
  // Swags of lights across the top and down the sides.
  lightString(scene, -20, 40, W + 20, 40, 110, 18, FESTIVE, 11);
  // This string and the next overlap between x = 520 and 560, so together they span the whole
  // width.
  lightString(scene, -20, 150, 560, 60, 70, 9, FESTIVE.slice(1), 9);
  lightString(scene, 520, 60, W + 20, 170, 70, 9, FESTIVE.slice(2), 9);
  // The two side strings end at x = 420 and 660, the same distance from the middle. They come
  // after the city and hang in front of its taller towers.
  lightString(scene, -20, 1300, 420, 1560, 60, 8, FESTIVE, 9);
  lightString(scene, 660, 1560, W + 20, 1280, 60, 8, FESTIVE.slice(1), 9);
  specks(scene, random, 34, [40, 200, 1040, 1700], [tint('#ffe08a', 0.3), c.light], [1.5, 3]);
  return scene.svg();
}
