// The Ramadan festival: hanging lanterns, a crescent moon and domes against a starry night.

import { between, seededRandom } from '../../seededRandom';
import { crescentPath, lantern } from '../motifs';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, Scene, sky, stars, W, type WorldColours } from './kit';

/** An onion dome on a drum, with a finial crescent, standing on (x, base). */
function dome(x: number, base: number, r: number, fill: string, windows: string): string {
  // All sizes derive from r. The drum takes 0.7 of it and the dome rises 1.6 above that, so with r
  // = 190 and a base of 1800 the drum's top is at 1667 and the dome's point at 1363.
  const drum = r * 0.7;
  const top = base - drum;
  let out =
    `<rect x="${n(x - r)}" y="${n(top)}" width="${n(2 * r)}" height="${n(drum)}" fill="${fill}"/>` +
    `<path d="M${n(x - r * 1.08)} ${n(top)}C${n(x - r * 1.2)} ${n(top - r * 0.9)} ${n(x - r * 0.2)} ${n(top - r * 1.1)} ${n(x)} ${n(top - r * 1.6)}C${n(x + r * 0.2)} ${n(top - r * 1.1)} ${n(x + r * 1.2)} ${n(top - r * 0.9)} ${n(x + r * 1.08)} ${n(top)}Z" fill="${fill}"/>` +
    `<path d="M${n(x)} ${n(top - r * 1.6)}V${n(top - r * 1.95)}" stroke="${fill}" stroke-width="${n(r * 0.06)}"/>` +
    `<circle cx="${n(x)}" cy="${n(top - r * 1.98)}" r="${n(r * 0.07)}" fill="${fill}"/>`;
  // Three arched windows stand at -0.55, 0 and 0.55 of r. They come last in the string, since the
  // drum would otherwise hide them.
  for (let k = -1; k <= 1; k++) {
    const wx = x + k * r * 0.55;
    out += `<path d="M${n(wx - r * 0.12)} ${n(base - r * 0.12)}V${n(top + r * 0.3)}Q${n(wx)} ${n(top + r * 0.1)} ${n(wx + r * 0.12)} ${n(top + r * 0.3)}V${n(base - r * 0.12)}Z" fill="${windows}"/>`;
  }
  return out;
}

/**
 * Returns markup without adding it, so that a whole layer can go into the scene at once. The spire
 * stands on top of h and adds 2.2 widths: a tower of 420 by 56 reaches about 543. One window sits
 * above the balcony and one below it.
 */
function minaret(
  x: number,
  base: number,
  h: number,
  w: number,
  fill: string,
  windows: string,
): string {
  return (
    `<rect x="${n(x - w / 2)}" y="${n(base - h)}" width="${n(w)}" height="${n(h)}" fill="${fill}"/>` +
    `<rect x="${n(x - w * 0.8)}" y="${n(base - h * 0.72)}" width="${n(w * 1.6)}" height="${n(w * 0.35)}" fill="${fill}"/>` +
    `<path d="M${n(x - w / 2)} ${n(base - h)}L${n(x)} ${n(base - h - w * 2.2)}L${n(x + w / 2)} ${n(base - h)}Z" fill="${fill}"/>` +
    `<rect x="${n(x - w * 0.15)}" y="${n(base - h * 0.6)}" width="${n(w * 0.3)}" height="${n(w * 0.6)}" rx="${n(w * 0.15)}" fill="${windows}"/>` +
    `<rect x="${n(x - w * 0.15)}" y="${n(base - h * 0.9)}" width="${n(w * 0.3)}" height="${n(w * 0.5)}" rx="${n(w * 0.15)}" fill="${windows}"/>`
  );
}

export function ramadanScene(c: WorldColours): string {
  // The stars draw from this generator before the garland does, so changing the star settings also
  // shifts the garland's small jitter.
  const random = seededRandom(1111);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.5)],
    [0.5, c.dark],
    [0.8, mix(c.dark, c.mid, 0.8)],
    [1, c.mid],
  ]);
  stars(scene, random, {
    count: 300,
    top: 0,
    bottom: 1500,
    colours: ['#ffffff', c.light, '#ffe3a0'],
    maxRadius: 2.6,
    sparkleEvery: 19,
  });
  // Shades the sky and stars only. The moon, skyline and lanterns are added later and keep their
  // full brightness.
  centreShade(scene, shade(c.dark, 0.6), 0.5);
  // The crescent, high on the right.
  scene.glow(790, 360, 340, c.light, 0.45);
  const moon = scene.diagonal([
    [0, '#fff8dc'],
    [1, '#e8c575'],
  ]);
  scene.add(`<path d="${crescentPath(790, 360, 120, 56, -40, 104)}" fill="url(#${moon})"/>`);
  mist(scene, 1500, 260, c.mid, 0.6);
  // Skyline of domes and minarets with lit windows, far then near.
  const far = mix(c.mid, c.dark, 0.3);
  // The far colour stays close to the sky's middle tone while the near one is much darker, and
  // this difference is what gives the two layers depth.
  const near = shade(c.dark, 0.35);
  const farLit = mix(far, '#ffd27a', 0.45);
  const nearLit = '#ffcf70';
  let skyline = '';
  skyline += minaret(140, 1640, 360, 46, far, farLit) + minaret(930, 1620, 420, 50, far, farLit);
  skyline += dome(320, 1640, 110, far, farLit) + dome(760, 1630, 130, far, farLit);
  // The ground starts at 1620, level with the highest base among the far buildings, and shares
  // their colour. A building with a base above that line would float.
  scene.add(skyline, `<rect x="0" y="1620" width="${W}" height="${H - 1620}" fill="${far}"/>`);
  // Placed between the two layers, this glow lights the far skyline from the front and leaves the
  // near buildings as dark shapes against it.
  scene.glow(540, 1720, 500, '#ffcf70', 0.18);
  // Assigns rather than appends, because the far layer is already in the scene and would otherwise
  // be painted again over the glow.
  skyline =
    dome(540, 1800, 190, near, nearLit) +
    minaret(230, 1820, 420, 56, near, nearLit) +
    minaret(860, 1830, 380, 56, near, nearLit);
  skyline += dome(90, 1820, 90, near, nearLit) + dome(1000, 1820, 100, near, nearLit);
  scene.add(skyline, `<rect x="0" y="1800" width="${W}" height="${H - 1800}" fill="${near}"/>`);
  // Lanterns on cords from the top edge, at different heights.
  const spots: [number, number, number][] = [
    [170, 380, 190],
    [330, 220, 140],
    [560, 160, 110],
    [880, 620, 170],
    [990, 300, 120],
    [130, 760, 120],
  ];
  // The cord ends 0.45 of the size above the centre, slightly inside the lantern's box, and the
  // lantern is added afterwards to cover the join. For the first one the box starts at 285 and the
  // cord ends at 294.5.
  spots.forEach(([x, y, s], k) => {
    scene.add(
      `<path d="M${x} -10V${n(y - s * 0.45)}" stroke="#d9a441" stroke-opacity="0.8" stroke-width="3"/>`,
    );
    scene.glow(x, y + s * 0.1, s * 1.5, '#ffd98a', 0.45);
    scene.add(lantern(`l${k}`, { x: x - s / 2, y: y - s / 2, size: s }));
  });
  // A garland of small lights between the two minarets in front.
  let garland = '';
  for (let k = 1; k < 16; k++) {
    const t = k / 16;
    const x = 230 + (860 - 230) * t;
    // The sine peaks 90 below the ends, matching the cord drawn afterwards: its control at 1700
    // brings its middle to 1610. The ends 230 and 860 are the near minarets' centres, so moving a
    // minaret means changing both the lights and the cord.
    const y = 1520 + Math.sin(t * Math.PI) * 90 + between(random, -4, 4);
    scene.glow(x, y, 30, tint('#ffcf70', 0.3), 0.8);
    garland += `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="#fff2c0"/>`;
  }
  scene.add(
    `<path d="M230 1520Q545 1700 860 1520" fill="none" stroke="#0b0a18" stroke-width="2"/>`,
    garland,
  );
  return scene.svg();
}
