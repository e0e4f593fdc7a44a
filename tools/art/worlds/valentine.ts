// The Valentine festival: roses in the corners and glowing hearts drifting on a deep rose night.

import { between, seededRandom } from '../../seededRandom';
import { HEART_PATH, heart, hollyLeaf } from '../motifs';
import { mix, n, radial, shade, tint } from '../svg';
import { centreShade, H, Scene, sky, specks, W, type WorldColours } from './kit';

/** A rose seen from above: a dark cup, rings of petal edges turning inward, a tight spiral heart. */
function rose(scene: Scene, x: number, y: number, r: number, colour: string): void {
  // One gradient, centred up and to the left of the rose, serves the petals and the middle disc
  // alike, so the whole flower seems lit from one side.
  const id = scene.id('rose');
  scene.def(
    radial(
      id,
      [
        [0, tint(colour, 0.25)],
        [0.7, colour],
        [1, shade(colour, 0.55)],
      ],
      [x - r * 0.2, y - r * 0.25, r * 1.2],
    ),
  );
  let petals = '';
  // Petal centres lie at 0.55 r and petals have radius 0.52 r, so neighbours overlap and the
  // flower reaches about 1.07 r, slightly more than the r passed in.
  for (let k = 0; k < 5; k++) {
    const a = (k * 72 + 18) * (Math.PI / 180);
    const px = x + Math.cos(a) * r * 0.55;
    const py = y + Math.sin(a) * r * 0.55;
    petals += `<circle cx="${n(px)}" cy="${n(py)}" r="${n(r * 0.52)}" fill="url(#${id})" stroke="${shade(colour, 0.6)}" stroke-width="${n(r * 0.03)}"/>`;
  }
  let edges = '';
  // The rings have radii of 0.62, 0.45 and 0.28 r. Each holds four arcs of 70 degrees with gaps of
  // 20, and the 40 degree turn per ring keeps the gaps of neighbouring rings from lining up.
  for (let ring = 0; ring < 3; ring++) {
    const rr = r * (0.62 - ring * 0.17);
    for (let k = 0; k < 4; k++) {
      const a0 = k * 90 + ring * 40;
      const a1 = a0 + 70;
      const p = (a: number) => [
        x + rr * Math.cos((a * Math.PI) / 180),
        y + rr * Math.sin((a * Math.PI) / 180),
      ];
      const [x0, y0] = p(a0);
      const [x1, y1] = p(a1);
      edges += `M${n(x0!)} ${n(y0!)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x1!)} ${n(y1!)}`;
    }
  }
  let spiral = `M${n(x)} ${n(y)}`;
  // The last point is at 0.22 r after about one and a half turns, so the spiral stays inside the
  // smallest ring.
  for (let t = 0; t < 12; t++) {
    const a = t * 0.9;
    const rr = r * 0.02 * t;
    spiral += `L${n(x + rr * Math.cos(a))} ${n(y + rr * Math.sin(a))}`;
  }
  // The disc of 0.66 r hides where the petals cross and gives the arcs, at most 0.62 r out, an
  // even ground. The arcs are stroked twice, light and then dark with a small offset, for relief.
  scene.add(
    petals,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.66)}" fill="url(#${id})"/>`,
    `<path d="${edges}" fill="none" stroke="${tint(colour, 0.45)}" stroke-opacity="0.8" stroke-width="${n(r * 0.05)}" stroke-linecap="round"/>`,
    `<path d="${edges}" fill="none" stroke="${shade(colour, 0.6)}" stroke-opacity="0.6" stroke-width="${n(r * 0.03)}" stroke-linecap="round" transform="translate(${n(r * 0.03)} ${n(r * 0.04)})"/>`,
    `<path d="${spiral}" fill="none" stroke="${shade(colour, 0.55)}" stroke-width="${n(r * 0.04)}" stroke-linecap="round"/>`,
  );
}

/**
 * The colours list must not be empty: its first entry tints the glow and the roses cycle through
 * the rest. Only the leaves use random numbers, so adding or reordering bouquets alters the leaves
 * and specks drawn later.
 */
function bouquet(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  size: number,
  colours: readonly string[],
): void {
  scene.glow(x, y, size * 1.5, colours[0]!, 0.25);
  let leaves = '';
  for (let k = 0; k < 9; k++) {
    const a = between(random, 0, Math.PI * 2);
    const len = size * between(random, 0.7, 1.05);
    leaves += hollyLeaf(x, y, x + Math.cos(a) * len, y + Math.sin(a) * len);
  }
  scene.add(
    `<g opacity="0.9" transform="translate(${n(x)} ${n(y)}) scale(1) translate(${n(-x)} ${n(-y)})">${leaves}</g>`,
  );
  // Offsets and radius are fractions of size: at size 260 around 120, 1780 the first rose has its
  // centre at 16, 1728 and a radius of 109.2. Later entries cover earlier ones.
  const spots: [number, number, number][] = [
    [-0.4, -0.2, 0.42],
    [0.35, -0.3, 0.4],
    [0, 0.25, 0.48],
    [0.45, 0.35, 0.34],
    [-0.45, 0.4, 0.34],
    [0, -0.45, 0.36],
  ];
  spots.forEach(([dx, dy, s], k) => {
    rose(scene, x + dx * size, y + dy * size, s * size, colours[k % colours.length]!);
  });
}

export function valentineScene(c: WorldColours): string {
  const random = seededRandom(1010);
  const scene = new Scene();
  sky(scene, [
    [0, mix(c.dark, c.mid, 0.5)],
    [0.45, c.dark],
    [1, mix(c.dark, c.mid, 0.6)],
  ]);
  scene.glow(540, 0, 700, '#ff7eb0', 0.3);
  scene.glow(540, H, 700, '#ff7eb0', 0.25);
  // Soft blurred hearts as bokeh far behind.
  let bokeh = '';
  for (let k = 0; k < 26; k++) {
    const x = random() * W;
    const y = random() * H;
    const s = between(random, 40, 120);
    // Transforms apply from right to left: the middle of a 100-unit box moves to the origin, is
    // scaled, then goes to x, y. A size of 80 gives a scale of 0.8.
    bokeh += `<path d="${HEART_PATH}" fill="${k % 2 ? '#ff9cc4' : c.light}" fill-opacity="${n(between(random, 0.12, 0.3))}" transform="translate(${n(x)} ${n(y)}) scale(${n(s / 100)}) translate(-50 -50)"/>`;
  }
  scene.add(`<g filter="url(#${scene.blurFilter(8)})">${bokeh}</g>`);
  centreShade(scene, shade(c.dark, 0.6), 0.6);
  const reds = ['#d7263e', '#ff5a7a', '#b0102a', '#ff8fb0'];
  bouquet(scene, random, 120, 1780, 260, reds);
  // Rotating the list gives this bouquet a different leading colour, and with it a different glow.
  bouquet(scene, random, 960, 1740, 280, reds.slice(1).concat(reds[0]!));
  bouquet(scene, random, 60, 120, 220, reds.slice(2).concat(reds.slice(0, 2)));
  bouquet(scene, random, 1010, 170, 200, reds);
  // Hearts floating up the sides, with a glow each.
  const spots: [number, number, number][] = [
    [170, 520, 110],
    [860, 640, 130],
    [120, 1150, 90],
    [930, 1260, 100],
    [300, 1500, 70],
    [760, 420, 70],
    [420, 260, 60],
    [640, 1560, 80],
  ];
  // The spots are centres while the heart takes its top left corner, hence the half size: 170, 520
  // at size 110 starts at 115, 465. The index keeps the heart names distinct.
  spots.forEach(([x, y, s], k) => {
    scene.glow(x, y, s * 1.3, '#ff7eb0', 0.45);
    scene.add(heart(`h${k}`, { x: x - s / 2, y: y - s / 2, size: s }));
  });
  specks(scene, random, 30, [40, 200, 1040, 1800], [c.light, '#ff9cc4'], [1.5, 3]);
  return scene.svg();
}
