// The Yalda festival: the longest night, with pomegranates and candles on a cloth-covered table.

import { between, seededRandom } from '../../seededRandom';
import { pomegranate, pomegranateOpen } from '../motifs';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, Scene, sky, specks, stars, W, type WorldColours } from './kit';
import { candle } from './props';

/** A band of the patterned cloth (boteh drops on a deep red ground) across the table front. */
function cloth(scene: Scene, random: () => number, top: number, c: WorldColours): void {
  const ground = scene.vertical([
    [0, '#8e1a2c'],
    [1, shade(c.dark, 0.4)],
  ]);
  // The curve's control point is 40 above top, but a quadratic curve climbs just half of that, so
  // the edge peaks about 20 above top. The same outline is repeated for the clip path and the trim
  // line; all three must change together.
  scene.add(
    `<path d="M-20 ${top}Q540 ${top - 40} ${W + 20} ${top}V${H + 20}H-20Z" fill="url(#${ground})"/>`,
  );
  let pattern = '';
  // Rows and columns are 110 apart and odd rows shift by 55, so the drops are staggered. Columns
  // start at -1 to cover the left edge. Each drop takes one random number for its dot, 48 in all,
  // so changing the counts also moves the loose seeds and specks drawn later.
  for (let row = 0; row < 4; row++) {
    const y = top + 80 + row * 110;
    for (let k = -1; k < 11; k++) {
      const x = k * 110 + (row % 2) * 55;
      // A paisley drop: a teardrop with a curled tip.
      pattern +=
        `<path d="M${x} ${y + 30}C${x - 32} ${y + 30} ${x - 34} ${y - 14} ${x - 6} ${y - 26}C${x + 8} ${y - 32} ${x + 22} ${y - 40} ${x + 18} ${y - 52}C${x + 36} ${y - 30} ${x + 32} ${y + 30} ${x} ${y + 30}Z" fill="none" stroke="${c.accent}" stroke-opacity="0.55" stroke-width="4"/>` +
        `<circle cx="${x}" cy="${y + 6}" r="${n(8 + random() * 2)}" fill="${c.accent}" fill-opacity="0.4"/>`;
    }
  }
  const clip = scene.id('cloth');
  scene.def(
    `<clipPath id="${clip}"><path d="M-20 ${top}Q540 ${top - 40} ${W + 20} ${top}V${H + 20}H-20Z"/></clipPath>`,
  );
  scene.add(`<g clip-path="url(#${clip})">${pattern}</g>`);
  scene.add(
    `<path d="M-20 ${top}Q540 ${top - 40} ${W + 20} ${top}" fill="none" stroke="${c.accent}" stroke-width="10" stroke-opacity="0.8"/>`,
  );
  let fringe = '';
  for (let x = 0; x < W; x += 18) fringe += `M${x} ${top + 8}v26`;
  scene.add(`<path d="${fringe}" stroke="${c.accent}" stroke-opacity="0.5" stroke-width="3"/>`);
}

/**
 * The point x, y is the middle of the rim and w the full width; every dimension of the bowl's
 * outline derives from w.
 */
function bowl(scene: Scene, x: number, y: number, w: number, c: WorldColours): void {
  const glaze = scene.vertical([
    [0, '#5fd0d6'],
    [0.5, '#1f8a9a'],
    [1, '#0b3a48'],
  ]);
  scene.glow(x, y - w * 0.2, w * 1.1, c.accent, 0.25);
  const fruit = w * 0.34;
  const spots: [number, number, number][] = [
    [-0.28, -0.12, 1],
    [0.04, -0.24, 1.1],
    [0.3, -0.1, 1],
    [-0.12, 0.02, 1.05],
    [0.18, 0.04, 0.95],
  ];
  // The fruit is painted before the bowl, whose front then hides the lower parts and makes it look
  // filled. Offsets give centres, hence the half size: with w 360 at 540, 1610 the second fruit is
  // 134.64 across and its corner is at 487.08, 1456.28. The names pb0 to pb4 are fixed, so a
  // second bowl in one picture would repeat them.
  spots.forEach(([dx, dy, s], k) => {
    const size = fruit * s;
    scene.add(pomegranate(`pb${k}`, { x: x + dx * w - size / 2, y: y + dy * w - size / 2, size }));
  });
  scene.add(
    `<path d="M${n(x - w / 2)} ${n(y)}Q${n(x - w * 0.45)} ${n(y + w * 0.38)} ${n(x)} ${n(y + w * 0.4)}Q${n(x + w * 0.45)} ${n(y + w * 0.38)} ${n(x + w / 2)} ${n(y)}Z" fill="url(#${glaze})"/>`,
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w / 2)}" ry="${n(w * 0.07)}" fill="none" stroke="#9ff0f0" stroke-width="5"/>`,
    `<path d="M${n(x - w * 0.42)} ${n(y + w * 0.06)}Q${n(x - w * 0.36)} ${n(y + w * 0.26)} ${n(x - w * 0.16)} ${n(y + w * 0.33)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M${n(x - w * 0.3)} ${n(y + w * 0.12)}Q${n(x)} ${n(y + w * 0.22)} ${n(x + w * 0.3)} ${n(y + w * 0.12)}" fill="none" stroke="${c.accent}" stroke-width="6" stroke-dasharray="10 8"/>`,
    `<rect x="${n(x - w * 0.14)}" y="${n(y + w * 0.39)}" width="${n(w * 0.28)}" height="${n(w * 0.06)}" rx="6" fill="#0b3a48"/>`,
  );
}

/** A wedge of watermelon lying on its rind. */
function watermelon(scene: Scene, x: number, y: number, r: number): void {
  let seeds = '';
  // Angles between 180 and 360 degrees lie above y in the picture, and the seeds go from about 202
  // to 320 on an arc at 0.62 r, inside the red flesh. Adding 90 to the rotation points each seed's
  // long axis at the centre.
  for (let k = 0; k < 7; k++) {
    const a = Math.PI * (1.12 + k * 0.11);
    const sx = x + r * 0.62 * Math.cos(a);
    const sy = y + r * 0.62 * Math.sin(a);
    seeds += `<ellipse cx="${n(sx)}" cy="${n(sy)}" rx="4" ry="7" fill="#1a0a0a" transform="rotate(${n((a * 180) / Math.PI + 90)} ${n(sx)} ${n(sy)})"/>`;
  }
  // Three half discs share the flat edge at y and bulge upwards, each covering the middle of the
  // one before. For r 120 that leaves 12 of green rind and 9.6 of pale rind around the flesh.
  scene.add(
    `<path d="M${x - r} ${y}A${r} ${r} 0 0 1 ${x + r} ${y}Z" fill="#2f8a3a"/>`,
    `<path d="M${x - r * 0.9} ${y}A${r * 0.9} ${r * 0.9} 0 0 1 ${x + r * 0.9} ${y}Z" fill="#f4f0d0"/>`,
    `<path d="M${x - r * 0.82} ${y}A${r * 0.82} ${r * 0.82} 0 0 1 ${x + r * 0.82} ${y}Z" fill="#e8344a"/>`,
    seeds,
  );
}

export function yaldaScene(c: WorldColours): string {
  // One generator serves the stars, clouds, cloth, seeds and specks in turn, so an extra draw in
  // one step changes all the later ones.
  const random = seededRandom(707);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.6)],
    [0.4, c.dark],
    [0.75, mix(c.dark, c.mid, 0.6)],
    [1, shade(c.dark, 0.4)],
  ]);
  stars(scene, random, {
    count: 360,
    top: 0,
    bottom: 1400,
    colours: ['#ffffff', '#ffe5c8', c.light],
    maxRadius: 2.8,
    sparkleEvery: 17,
  });
  // The full moon of the longest night, veiled by thin cloud.
  scene.glow(300, 330, 480, '#ffe5c8', 0.35);
  scene.add(`<circle cx="300" cy="330" r="96" fill="#fff1dc"/>`);
  // The spots are offsets from the moon's centre, small enough to stay within its radius of 96.
  for (const [dx, dy, r] of [
    [-30, -20, 18],
    [28, 24, 12],
    [10, -40, 9],
  ]) {
    scene.add(
      `<circle cx="${300 + dx!}" cy="${330 + dy!}" r="${r}" fill="#e8cdb0" fill-opacity="0.55"/>`,
    );
  }
  // The clouds lie at heights 300, 370, 440 and 510, so the first two cross the moon's disc, and
  // they must be painted after it to veil it.
  for (let k = 0; k < 4; k++) {
    const y = 300 + k * 70;
    scene.add(
      `<ellipse cx="${n(between(random, 200, 700))}" cy="${y}" rx="${n(between(random, 180, 320))}" ry="16" fill="${c.mid}" fill-opacity="0.45" filter="url(#${scene.blurFilter(10)})"/>`,
    );
  }
  mist(scene, 1380, 260, c.mid, 0.5);
  cloth(scene, random, 1500, c);
  // Candles across the table, tall at the sides, low in front.
  candle(scene, 170, 1560, 260, 56, '#f5e1c0');
  // In each pair the shorter candle stands 50 lower in the picture and is drawn second, so it
  // appears in front.
  candle(scene, 255, 1610, 150, 46, '#f0c8a8');
  candle(scene, 850, 1580, 220, 54, '#f5e1c0');
  candle(scene, 935, 1630, 130, 44, '#f0c8a8');
  bowl(scene, 540, 1610, 360, c);
  // The open fruit and the whole one below come after the bowl because they lie in front of it.
  scene.add(pomegranateOpen('po1', { x: 270, y: 1640, size: 150 }));
  watermelon(scene, 860, 1800, 120);
  scene.add(pomegranate('pl1', { x: 640, y: 1700, size: 110 }));
  // Loose seeds on the cloth.
  for (let k = 0; k < 26; k++) {
    const x = between(random, 250, 850);
    const y = between(random, 1780, 1860);
    scene.add(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="6" ry="8" fill="#d9203c" transform="rotate(${n(between(random, 0, 180))} ${n(x)} ${n(y)})"/>`,
    );
  }
  // The shading comes after the table is complete and before the specks, which therefore keep
  // their brightness.
  centreShade(scene, shade(c.dark, 0.7), 0.5);
  specks(scene, random, 28, [60, 400, 1020, 1450], ['#ffc38a', tint(c.accent, 0.3)], [1.6, 3]);
  return scene.svg();
}
