// The Fajr festival: a field of red tulips under the first light of dawn.

import { between, seededRandom } from '../../seededRandom';
import { tulip } from '../motifs';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, rays, ridge, Scene, sky, stars, W, type WorldColours } from './kit';

export function fajrScene(c: WorldColours): string {
  const random = seededRandom(909);
  const scene = new Scene();
  // Sun, rays, hills and tulip rows are placed relative to this height. The sky stops are
  // fractions of the frame and don't follow it: 0.75 and 0.78 fall at y = 1440 and about 1498, so
  // moving the horizon means adjusting them too.
  const horizon = 1480;
  sky(scene, [
    [0, shade(c.dark, 0.5)],
    [0.3, c.dark],
    [0.6, mix(c.mid, '#3a4a7a', 0.5)],
    [0.7, '#b0607a'],
    [0.75, '#ffb37a'],
    [0.78, '#ffe2a8'],
    [1, '#ffe2a8'],
  ]);
  stars(scene, random, {
    count: 140,
    top: 0,
    bottom: 800,
    colours: ['#ffffff', c.light],
    maxRadius: 2.2,
    sparkleEvery: 29,
  });
  // The last star of the night and the sun rising behind the hills.
  scene.glow(780, 300, 120, '#ffffff', 0.6);
  scene.add(`<circle cx="780" cy="300" r="5" fill="#fff"/>`);
  // Angles are in degrees with -90 straight up. The rays are 8 wide and 20 apart, which leaves
  // gaps of 12 between them.
  rays(scene, 540, horizon, 1300, [-150, -130, -110, -90, -70, -50, -30], 8, '#ffe2a8', 0.14);
  // Thin clouds lit from below.
  for (let k = 0; k < 6; k++) {
    const y = between(random, 1000, 1300);
    const x = between(random, 100, 980);
    scene.add(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(random, 140, 260))}" ry="${n(between(random, 10, 18))}" fill="#ffc0a0" fill-opacity="0.45" filter="url(#${scene.blurFilter(6)})"/>`,
    );
  }
  // Centred higher than the default, at y = 806 instead of about 922, and added before the sun so
  // that the sunrise isn't dimmed.
  centreShade(scene, shade(c.dark, 0.6), 0.7, H * 0.42);
  scene.glow(540, horizon, 480, '#ffd08a', 0.75);
  scene.glow(540, horizon, 220, '#fff6dc', 0.9);
  // The disc reaches from y = 1370 to 1610. The ridge added next is filled down to the bottom of
  // the frame and hides its lower part, so the sun must come first.
  scene.add(`<circle cx="540" cy="${horizon + 10}" r="120" fill="#fff4d6"/>`);
  scene.add(
    `<path d="${ridge(random, horizon + 20, 40, 6)}" fill="${mix(c.mid, '#7a4a6a', 0.4)}"/>`,
  );
  mist(scene, horizon + 60, 120, '#ffd6b0', 0.35);
  scene.add(
    `<path d="${ridge(random, horizon + 110, 30, 5)}" fill="${mix(c.dark, '#3a2a3a', 0.4)}"/>`,
  );
  const field = scene.vertical([
    [0, mix(c.dark, '#2e5a3a', 0.6)],
    [1, shade('#1c3a26', 0.5)],
  ]);
  scene.add(`<path d="${ridge(random, horizon + 190, 20, 4)}" fill="url(#${field})"/>`);
  // Tulips: small and many far away, large and few in front.
  const rows: [number, number, number][] = [
    [horizon + 200, 40, 60],
    [horizon + 260, 60, 36],
    [horizon + 340, 90, 22],
    [horizon + 440, 130, 14],
  ];
  // Runs on through both tulip loops, so no two flowers get the same id: the rows use t1 to t132
  // and the front blooms t133 to t136.
  let id = 0;
  for (const [y, size, count] of rows) {
    for (let k = 0; k < count; k++) {
      // Each tulip gets its own slot with a random place inside it, which avoids both clumps and a
      // rigid grid. With 60 in a row a slot is 18 wide, so k = 3 lands between 54 and 72 before
      // half the size is taken off to centre it.
      const x = (k + between(random, 0, 1)) * (W / count) - size * 0.5;
      const s = size * between(random, 0.85, 1.15);
      const red = random() < 0.85;
      id += 1;
      // The position is a top corner, so nine tenths of the size is subtracted to make the flower
      // rise from its row line.
      scene.add(
        tulip(
          `t${id}`,
          { x, y: y - s * 0.9 + between(random, -10, 10), size: s },
          red ? '#ff6a6a' : '#ffe08a',
          red ? '#a50e26' : '#d9a441',
        ),
      );
    }
  }
  // A few large blooms at the very front corners.
  for (const [x, y, s] of [
    [-40, 1640, 300],
    [820, 1620, 320],
    [120, 1700, 240],
    [700, 1720, 220],
  ] as const) {
    id += 1;
    // The glow goes in before its flower and therefore shines from behind it. For the first bloom
    // it is centred at (110, 1730) with radius 180.
    scene.glow(x + s / 2, y + s * 0.3, s * 0.6, '#ff6a6a', 0.25);
    scene.add(tulip(`t${id}`, { x, y, size: s }));
  }
  scene.glow(540, 1750, 500, tint('#ffb37a', 0.2), 0.12);
  return scene.svg();
}
