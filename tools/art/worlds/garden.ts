// The garden world: a night garden with tall trees, hedges, a lit fountain and fireflies.
import { seededRandom } from '../../seededRandom';
import { mix, n, shade, tint } from '../svg';
import {
  centreShade,
  foliage,
  H,
  mist,
  ridge,
  Scene,
  sky,
  specks,
  stars,
  type WorldColours,
} from './kit';

/**
 * The order matters, since foliage reads the same triple as dark, mid and lit. A hedge uses the
 * first for its body, the second for its top and the third for lit leaves and the rim.
 */
type Tones = readonly [string, string, string];

function trunk(
  scene: Scene,
  x: number,
  base: number,
  top: number,
  width: number,
  tone: string,
): void {
  const fill = scene.diagonal([
    [0, tint(tone, 0.15)],
    [1, shade(tone, 0.6)],
  ]);
  // Half the width, because the trunk is built outward from x. It narrows upward: width 70 gives
  // 105 at the foot, 70 halfway and 42 at the top.
  const w = width / 2;
  scene.add(
    `<path d="M${n(x - w * 1.5)} ${n(base)}Q${n(x - w)} ${n(base - 60)} ${n(x - w)} ${n((base + top) / 2)}L${n(x - w * 0.6)} ${n(top)}H${n(x + w * 0.6)}L${n(x + w)} ${n((base + top) / 2)}Q${n(x + w)} ${n(base - 60)} ${n(x + w * 1.5)} ${n(base)}Z" fill="url(#${fill})"/>`,
    `<path d="M${n(x + w * 0.5)} ${n(top + 40)}L${n(x + w * 0.7)} ${n(base - 40)}" stroke="#fff" stroke-opacity="0.08" stroke-width="${n(w * 0.3)}"/>`,
  );
}

/**
 * Draws a clipped bush from x0 to x1 with its top near y and its foot at y + h. It expects a width
 * well over 80, since 40 units at each end go to the rounded corners.
 */
function hedge(
  scene: Scene,
  random: () => number,
  x0: number,
  x1: number,
  y: number,
  h: number,
  tones: Tones,
  bloom: string,
): void {
  // About one bump per 80 units and at least two: a hedge 460 wide gets 6, one 300 wide gets 4.
  const bumps = Math.max(2, Math.round((x1 - x0) / 80));
  let d = `M${n(x0)} ${n(y + h)}L${n(x0)} ${n(y + 40)}Q${n(x0)} ${n(y)} ${n(x0 + 40)} ${n(y + 4)}`;
  for (let k = 0; k < bumps; k++) {
    const a = x0 + 40 + k * ((x1 - x0 - 80) / bumps);
    const b = a + (x1 - x0 - 80) / bumps;
    // Neighbouring bumps meet at the same point, at y + 4, so the top stays one unbroken line. A
    // crest rises half as far as its control point suggests, about 5 to 16 units above y.
    d += `Q${n((a + b) / 2)} ${n(y - 14 - random() * 22)} ${n(b)} ${n(y + 4)}`;
  }
  d += `Q${n(x1)} ${n(y)} ${n(x1)} ${n(y + 40)}L${n(x1)} ${n(y + h)}Z`;
  const fill = scene.vertical([
    [0, tones[1]],
    [0.4, tones[0]],
    [1, shade(tones[0], 0.6)],
  ]);
  // Leaves and blossoms are scattered over a plain rectangle, and this clip trims them to the
  // bumpy outline. The fresh id keeps each hedge tied to its own outline.
  const clip = scene.id('hedge');
  scene.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
  let inside = '';
  // The number of leaves follows the area, so hedges of different sizes look equally dense: 460 by
  // 240 gives 263 leaves.
  for (let k = 0; k < ((x1 - x0) * h) / 420; k++) {
    const x = x0 + random() * (x1 - x0);
    const yy = y - 20 + random() * (h + 20);
    // 1 at the top of the hedge and 0 at its foot. The chance of a lit leaf falls with it from 65%
    // to 25%, and the other leaves are black shadows.
    const top = 1 - (yy - y) / h;
    const lit = random() < 0.25 + top * 0.4;
    inside += `<ellipse cx="${n(x)}" cy="${n(yy)}" rx="${n(7 + random() * 7)}" ry="${n(3.5 + random() * 3)}" fill="${lit ? tones[2] : '#000'}" fill-opacity="${n(lit ? 0.25 + top * 0.25 : 0.25)}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(yy)})"/>`;
  }
  // One blossom per 26 units of width, kept to the upper part of the hedge and 20 units away from
  // its ends.
  for (let k = 0; k < (x1 - x0) / 26; k++) {
    const x = x0 + 20 + random() * (x1 - x0 - 40);
    const yy = y + 10 + random() * h * 0.5;
    inside += `<circle cx="${n(x)}" cy="${n(yy)}" r="${n(2.5 + random() * 2.5)}" fill="${bloom}" fill-opacity="0.85"/>`;
  }
  scene.add(`<path d="${d}" fill="url(#${fill})"/>`, `<g clip-path="url(#${clip})">${inside}</g>`);
  // The rim is stroked last, outside the clip, so it lies over the cut edges of the leaves.
  scene.add(
    `<path d="${d}" fill="none" stroke="${tones[2]}" stroke-opacity="0.3" stroke-width="3"/>`,
  );
}

function lanternPost(scene: Scene, x: number, base: number, c: WorldColours): void {
  const metal = scene.vertical([
    [0, '#3a4a44'],
    [1, '#0d1512'],
  ]);
  // A wide halo goes behind the post. The small bright glow at the end of the function is centred
  // on the lamp, at base - 254, and is added after it so the glass itself shines.
  scene.glow(x, base - 250, 220, c.accent, 0.45);
  scene.add(
    `<rect x="${x - 7}" y="${base - 230}" width="14" height="230" fill="url(#${metal})"/>`,
    `<rect x="${x - 20}" y="${base - 12}" width="40" height="14" rx="4" fill="url(#${metal})"/>`,
    `<path d="M${x - 26} ${base - 280}L${x} ${base - 300}L${x + 26} ${base - 280}Z" fill="#1a2420"/>`,
    `<rect x="${x - 20}" y="${base - 280}" width="40" height="52" rx="6" fill="${tint(c.accent, 0.45)}" stroke="#1a2420" stroke-width="5"/>`,
    `<path d="M${x} ${base - 280}V${base - 228}" stroke="#1a2420" stroke-width="3"/>`,
  );
  scene.glow(x, base - 254, 60, tint(c.accent, 0.6), 0.9);
}

function fountain(scene: Scene, cx: number, base: number, c: WorldColours): void {
  const stone = scene.vertical([
    [0, '#c3d3cb'],
    [0.45, '#6d8279'],
    [1, '#1e2a25'],
  ]);
  const rim = scene.vertical([
    [0, '#e3eee8'],
    [1, '#8ea59a'],
  ]);
  // The third number of a stop is its opacity, so the water thins out from 0.95 at the top of each
  // jet to 0.25 at the bottom.
  const water = scene.vertical([
    [0, tint(c.light, 0.5), 0.95],
    [1, c.light, 0.25],
  ]);
  scene.glow(cx, base - 170, 380, c.light, 0.4);
  // Painted from the ground up: shadow, basin, rim and water, then the stem, the upper bowl and
  // the spout. Each part hides the back of the one before, so the order must stay.
  scene.add(
    `<ellipse cx="${cx}" cy="${base + 6}" rx="270" ry="58" fill="#000" fill-opacity="0.4"/>`,
    `<path d="M${cx - 260} ${base - 44}V${base}A260 56 0 0 0 ${cx + 260} ${base}V${base - 44}Z" fill="url(#${stone})"/>`,
    `<ellipse cx="${cx}" cy="${base - 44}" rx="260" ry="56" fill="url(#${rim})"/>`,
    `<ellipse cx="${cx}" cy="${base - 42}" rx="236" ry="45" fill="${mix(c.dark, c.light, 0.25)}"/>`,
    `<ellipse cx="${cx}" cy="${base - 40}" rx="210" ry="34" fill="${c.light}" fill-opacity="0.3"/>`,
    `<ellipse cx="${cx - 60}" cy="${base - 48}" rx="90" ry="10" fill="#fff" fill-opacity="0.25"/>`,
    `<path d="M${cx - 40} ${base - 40}Q${cx - 24} ${base - 120} ${cx - 26} ${base - 205}H${cx + 26}Q${cx + 24} ${base - 120} ${cx + 40} ${base - 40}Z" fill="url(#${stone})"/>`,
    `<path d="M${cx - 130} ${base - 220}Q${cx - 90} ${base - 150} ${cx} ${base - 150}Q${cx + 90} ${base - 150} ${cx + 130} ${base - 220}Z" fill="url(#${stone})"/>`,
    `<ellipse cx="${cx}" cy="${base - 220}" rx="130" ry="22" fill="url(#${rim})"/>`,
    `<ellipse cx="${cx}" cy="${base - 219}" rx="114" ry="15" fill="${c.light}" fill-opacity="0.55"/>`,
    `<path d="M${cx - 10} ${base - 219}V${base - 300}Q${cx} ${base - 312} ${cx + 10} ${base - 300}V${base - 219}Z" fill="url(#${stone})"/>`,
  );
  let arcs = '';
  // Everything is built for -1 and 1, which mirrors the jets about cx.
  for (const side of [-1, 1]) {
    for (const [reach, lift, width] of [
      [118, 80, 7],
      [70, 110, 4],
      [150, 50, 4],
    ] as const) {
      // Jets leave the spout at base - 306 and come down at base - 222, level with the upper bowl.
      // Reaches of 70 and 118 land within its radius of 130; the one of 150 falls outside it.
      arcs += `<path d="M${cx} ${base - 306}Q${cx + side * reach * 0.5} ${base - 306 - lift} ${cx + side * reach} ${base - 222}" fill="none" stroke="url(#${water})" stroke-width="${width}" stroke-linecap="round"/>`;
    }
    for (let k = 0; k < 5; k++) {
      // Five streams per side spill from the upper bowl and spread as they fall. The outermost
      // starts 126 from the centre and ends at 230, still inside the basin's water, whose radius
      // is 236.
      const x0 = cx + side * (106 + k * 5);
      arcs += `<path d="M${x0} ${base - 214}Q${x0 + side * 34} ${base - 170} ${x0 + side * (64 + k * 10)} ${base - 52}" fill="none" stroke="url(#${water})" stroke-width="${3 + (k % 2) * 2}" stroke-linecap="round" stroke-opacity="0.8"/>`;
    }
  }
  scene.add(arcs);
  scene.glow(cx, base - 306, 80, tint(c.light, 0.6), 1);
  scene.glow(cx, base - 40, 230, c.light, 0.3);
}

export function gardenScene(c: WorldColours): string {
  const random = seededRandom(101);
  const scene = new Scene();
  // A colour, not a height: the pale band at 0.6 of the sky.
  const horizon = mix(c.mid, c.light, 0.28);
  sky(scene, [
    [0, shade(c.dark, 0.45)],
    [0.35, mix(c.dark, c.mid, 0.4)],
    [0.6, horizon],
    [0.75, c.mid],
    [1, shade(c.dark, 0.5)],
  ]);
  stars(scene, random, {
    count: 190,
    top: 0,
    bottom: 900,
    colours: ['#ffffff', c.light, tint(c.accent, 0.4)],
    maxRadius: 2.8,
    sparkleEvery: 19,
  });
  scene.glow(610, 280, 420, c.light, 0.4);
  scene.add(
    `<circle cx="610" cy="280" r="82" fill="${tint(c.light, 0.6)}"/>`,
    `<circle cx="590" cy="262" r="16" fill="${c.light}" fill-opacity="0.35"/>`,
    `<circle cx="636" cy="306" r="11" fill="${c.light}" fill-opacity="0.3"/>`,
  );
  mist(scene, 420, 110, c.light, 0.1);
  // Far woods in haze, then nearer woods under a band of mist.
  const far = mix(c.mid, c.light, 0.14);
  scene.add(`<path d="${ridge(random, 1170, 50, 14)}" fill="${far}"/>`);
  // A step of 64 with up to 30 of jitter spreads 18 crowns over the full width. Their centres lie
  // close to the ridge line, so they break up its edge.
  for (let k = 0; k < 18; k++) {
    foliage(
      scene,
      random,
      k * 64 + random() * 30,
      1150 - random() * 60,
      60 + random() * 36,
      [far, mix(far, c.light, 0.1), mix(far, c.light, 0.25)],
      6,
    );
  }
  // The mist spans y = 1150 to 1350 and is added between the two woods, so it veils the far trees
  // but not the near ones.
  mist(scene, 1250, 200, c.light, 0.14);
  const near = shade(c.mid, 0.15);
  scene.add(`<path d="${ridge(random, 1330, 40, 10)}" fill="${near}"/>`);
  for (let k = 0; k < 12; k++) {
    foliage(
      scene,
      random,
      k * 96 + random() * 40,
      1320 - random() * 50,
      70 + random() * 30,
      [near, mix(near, c.light, 0.12), mix(near, c.light, 0.3)],
      7,
    );
  }
  // Tall trees framing both sides.
  const tones: Tones = [shade(c.mid, 0.45), mix(c.mid, c.light, 0.08), mix(c.mid, c.light, 0.45)];
  // Trunks go in before the crowns, which then cover their upper ends.
  trunk(scene, 70, 1600, 520, 70, shade(c.mid, 0.4));
  trunk(scene, 1020, 1580, 560, 64, shade(c.mid, 0.4));
  foliage(scene, random, 60, 430, 330, tones, 18);
  foliage(scene, random, 1030, 470, 300, tones, 18);
  foliage(scene, random, 160, 720, 200, tones, 12);
  foliage(scene, random, 930, 760, 190, tones, 12);
  // Ground, path and lantern posts.
  scene.add(`<path d="${ridge(random, 1470, 12, 6)}" fill="${shade(c.mid, 0.35)}"/>`);
  const path = scene.vertical([
    [0, mix(c.mid, c.light, 0.3), 0.7],
    [1, mix(c.mid, c.light, 0.15), 0.9],
  ]);
  scene.add(`<path d="M480 1480H600L860 ${H}H220Z" fill="url(#${path})"/>`);
  for (let k = 0; k < 9; k++) {
    const t = k / 8;
    // Squaring t packs the lines together far away and spreads them near the viewer: the first gap
    // is about 7 units, the last about 98.
    const y = 1500 + t * t * 420;
    const half = 60 + (y - 1480) * 0.74;
    scene.add(
      `<path d="M${n(540 - half)} ${n(y)}H${n(540 + half)}" stroke="#000" stroke-opacity="0.18" stroke-width="${n(2 + t * 3)}"/>`,
    );
  }
  const hedgeTones: Tones = [
    shade(c.mid, 0.3),
    mix(c.mid, c.light, 0.12),
    mix(c.mid, c.light, 0.5),
  ];
  // The outer ends lie 60 units beyond the frame, so only the inner ends show. Between them a gap
  // from 400 to 680 leaves the path open, with a lantern post just inside each side.
  hedge(scene, random, -60, 400, 1520, 240, hedgeTones, tint(c.accent, 0.5));
  hedge(scene, random, 680, 1140, 1520, 240, hedgeTones, tint(c.accent, 0.5));
  lanternPost(scene, 420, 1560, c);
  lanternPost(scene, 660, 1560, c);
  fountain(scene, 540, 1790, c);
  const front: Tones = [shade(c.mid, 0.55), shade(c.mid, 0.2), mix(c.mid, c.light, 0.35)];
  // The front hedges stop at x = 240 and start again at 840, clear of the fountain, which with its
  // shadow covers 270 to 810.
  hedge(scene, random, -60, 240, 1740, 240, front, '#ffd6e8');
  hedge(scene, random, 840, 1140, 1740, 240, front, '#ffd6e8');
  // Dims the whole garden behind the board. The fireflies are added afterwards so they stay
  // bright; the second group is smaller but larger in size and keeps to the foreground.
  centreShade(scene, shade(c.dark, 0.7), 0.55);
  specks(scene, random, 40, [40, 480, 1040, 1500], [c.light, tint(c.accent, 0.3)], [2.5, 5]);
  specks(scene, random, 14, [40, 1500, 1040, 1880], [tint(c.accent, 0.3), c.light], [3, 5.5]);
  return scene.svg();
}
