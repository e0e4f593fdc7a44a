// The Nowruz festival: blossoming branches over a spring meadow and the table of the new year.

import { between, seededRandom } from '../../seededRandom';
import { blossom, egg } from '../motifs';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, ridge, Scene, sky, W, type WorldColours } from './kit';

/**
 * A point on the wood where bloomAt will centre one blossom. branch appends these to a list its
 * caller owns, so one list can gather several branches.
 */
interface Tip {
  readonly x: number;
  readonly y: number;
}

/** A branch that forks as it grows; returns where its twigs end, for the blossoms. */
function branch(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  depth: number,
  bark: string,
  tips: Tip[],
): void {
  // The curve's control point sits halfway along but turned by up to 0.25 radians. The limb
  // therefore bows while its end stays exactly on the given angle, which is where the child limbs
  // attach.
  const bend = between(random, -0.25, 0.25);
  const ex = x + Math.cos(angle) * length;
  const ey = y + Math.sin(angle) * length;
  const cx = x + Math.cos(angle + bend) * length * 0.5;
  const cy = y + Math.sin(angle + bend) * length * 0.5;
  scene.add(
    `<path d="M${n(x)} ${n(y)}Q${n(cx)} ${n(cy)} ${n(ex)} ${n(ey)}" fill="none" stroke="${bark}" stroke-width="${n(width)}" stroke-linecap="round"/>`,
  );
  // Recursion ends on depth or on thinness, whichever comes first. A width of 34 shrinks by 0.62 a
  // step to about 21, 13 and 8, so for the branches in this scene depth decides.
  if (depth === 0 || width < 3) {
    tips.push({ x: ex, y: ey });
    return;
  }
  // The thickest limb splits in two and later ones in three. Starting at depth 3 that gives 2 × 3
  // × 3 = 18 twig ends, plus 8 midpoints from the limbs of depth 2 and 1, so 26 blossoms.
  const forks = depth > 2 ? 2 : 3;
  for (let k = 0; k < forks; k++) {
    // Centres the fan on the parent's direction: with three forks the factors are -1, 0 and 1,
    // with two they are -0.5 and 0.5. The middle fork goes straight on but still draws a random
    // number.
    const spread = (k - (forks - 1) / 2) * between(random, 0.35, 0.6);
    branch(
      scene,
      random,
      ex,
      ey,
      angle + spread,
      length * between(random, 0.62, 0.78),
      width * 0.62,
      depth - 1,
      bark,
      tips,
    );
  }
  // Blossoms also sit along the older wood, not only at the tips.
  if (depth <= 2) tips.push({ x: (x + ex) / 2, y: (y + ey) / 2 });
}

function bloomAt(
  scene: Scene,
  random: () => number,
  tips: readonly Tip[],
  size: number,
  prefix: string,
): void {
  // The index after the prefix gives each blossom its own name, such as bl0 and bl1. Calls in one
  // scene need different prefixes, or names would repeat.
  tips.forEach((t, k) => {
    // With a size of 70 the blossoms range from 42 to 77 across. Half of s is taken off x and y
    // below because the box is given by its corner, while the tip is its centre.
    const s = size * between(random, 0.6, 1.1);
    const pink = random() < 0.6;
    scene.glow(t.x, t.y, s * 0.9, '#ffd6e6', 0.35);
    scene.add(
      blossom(
        `${prefix}${k}`,
        { x: t.x - s / 2, y: t.y - s / 2, size: s },
        pink ? '#fff0f5' : '#ffffff',
        pink ? '#f27eaf' : '#ffc2da',
      ),
    );
  });
}

function sabzeh(scene: Scene, random: () => number, x: number, base: number, w: number): void {
  let blades = '';
  for (let k = 0; k < 70; k++) {
    // Blades root at w * 0.1 above the base, but h is measured from the base itself. For w = 230 a
    // blade starts 23 up and ends between about 104 and 184 up.
    const bx = x + between(random, -w * 0.42, w * 0.42);
    const h = between(random, w * 0.45, w * 0.8);
    // The control point takes only 0.3 of the lean, so a blade rises nearly straight and bends
    // over towards its tip.
    const lean = between(random, -w * 0.12, w * 0.12);
    const colour = random() < 0.5 ? '#5fd47a' : '#3fa65a';
    blades += `<path d="M${n(bx)} ${n(base - w * 0.1)}Q${n(bx + lean * 0.3)} ${n(base - h * 0.6)} ${n(bx + lean)} ${n(base - h)}" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`;
  }
  const dish = scene.vertical([
    [0, '#9ad8f0'],
    [1, '#2a6a8a'],
  ]);
  // Later strings paint over earlier ones: blades, dish, ribbon, then the bow. The bow's 24 by 18
  // triangles are fixed pixels and do not grow with w.
  scene.add(
    blades,
    `<path d="M${n(x - w / 2)} ${n(base - w * 0.12)}Q${n(x)} ${n(base + w * 0.12)} ${n(x + w / 2)} ${n(base - w * 0.12)}L${n(x + w * 0.4)} ${n(base)}H${n(x - w * 0.4)}Z" fill="url(#${dish})"/>`,
    `<path d="M${n(x - w * 0.45)} ${n(base - w * 0.1)}Q${n(x)} ${n(base + w * 0.04)} ${n(x + w * 0.45)} ${n(base - w * 0.1)}" fill="none" stroke="#e23a44" stroke-width="10"/>`,
    `<path d="M${n(x)} ${n(base - w * 0.05)}l-24 -18v36ZM${n(x)} ${n(base - w * 0.05)}l24 -18v36Z" fill="#e23a44"/>`,
  );
}

function fishBowl(scene: Scene, x: number, base: number, r: number): void {
  const water = scene.vertical([
    [0, '#bff0ff', 0.35],
    [1, '#3aa0d0', 0.55],
  ]);
  // Puts the centre one radius above the base, so the bowl rests on the line it is given. Nothing
  // here draws from the random generator, so moving the bowl leaves other shapes unchanged.
  const cy = base - r;
  // The water's large-arc flag sends its edge the long way round, through the bottom of the bowl.
  // In the fish, closing the body returns the pen to its left end, so the move of r * 0.5 that
  // follows reaches the right end, where the tail begins.
  scene.add(
    `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r)}" fill="#e6f8ff" fill-opacity="0.15" stroke="#e6f8ff" stroke-opacity="0.7" stroke-width="4"/>`,
    `<path d="M${n(x - r * 0.92)} ${n(cy - r * 0.3)}A${n(r)} ${n(r)} 0 1 0 ${n(x + r * 0.92)} ${n(cy - r * 0.3)}Z" fill="url(#${water})"/>`,
    `<path d="M${n(x - r * 0.2)} ${n(cy + r * 0.2)}q${n(r * 0.25)} ${n(-r * 0.2)} ${n(r * 0.5)} 0q${n(-r * 0.25)} ${n(r * 0.2)} ${n(-r * 0.5)} 0Zm${n(r * 0.5)} 0l${n(r * 0.18)} ${n(-r * 0.12)}v${n(r * 0.24)}Z" fill="#ff8a2a"/>`,
    `<path d="M${n(x - r * 0.55)} ${n(cy - r * 0.55)}A${n(r * 0.8)} ${n(r * 0.8)} 0 0 1 ${n(x - r * 0.1)} ${n(cy - r * 0.85)}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round"/>`,
  );
}

function hyacinth(scene: Scene, random: () => number, x: number, base: number, h: number): void {
  scene.add(`<path d="M${x} ${base}V${base - h * 0.5}" stroke="#3fa65a" stroke-width="8"/>`);
  scene.add(
    `<path d="M${x} ${base}Q${x - 40} ${base - h * 0.3} ${x - 30} ${base - h * 0.55}Q${x - 10} ${base - h * 0.3} ${x} ${base}Z" fill="#4fb86a"/>`,
  );
  let florets = '';
  for (let k = 0; k < 26; k++) {
    // As t rises the florets climb and close in. For h = 240 the first sits 108 above the base and
    // may stray 28.8 sideways; the last is about 235 up and strays about 12.
    const t = k / 26;
    const fx = x + between(random, -1, 1) * h * 0.12 * (1 - t * 0.6);
    const fy = base - h * 0.45 - t * h * 0.55;
    florets += `<circle cx="${n(fx)}" cy="${n(fy)}" r="${n(h * 0.045)}" fill="${random() < 0.5 ? '#b98cff' : '#9a6ae0'}" stroke="#5a3a9a" stroke-width="1.5"/>`;
  }
  scene.add(florets);
}

export function nowruzScene(c: WorldColours): string {
  // One seeded generator feeds all the shapes in turn. Adding, removing or reordering a draw
  // changes everything random that comes after it.
  const random = seededRandom(1414);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.3)],
    [0.4, c.dark],
    [0.7, c.mid],
    [0.82, mix(c.mid, c.light, 0.45)],
    [1, mix(c.mid, c.light, 0.3)],
  ]);
  scene.glow(540, 1500, 700, c.light, 0.35);
  // Petals in the air.
  let petals = '';
  // The petals are built here but added after the centre shade, so the shade does not dim them.
  // Each turns about its own centre, and 180 degrees covers every tilt an ellipse can have.
  for (let k = 0; k < 60; k++) {
    const x = random() * W;
    const y = random() * 1600;
    petals += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(random, 6, 11))}" ry="${n(between(random, 3, 6))}" fill="${random() < 0.6 ? '#ffc2da' : '#ffffff'}" fill-opacity="${n(between(random, 0.5, 0.9))}" transform="rotate(${n(between(random, 0, 180))} ${n(x)} ${n(y)})"/>`;
  }
  centreShade(scene, shade(c.dark, 0.6), 0.5);
  scene.add(petals);
  mist(scene, 1500, 200, c.light, 0.2);
  // The far ridge goes down before the meadow at 1640, which overlaps it as the nearer ground.
  scene.add(`<path d="${ridge(random, 1540, 40, 5)}" fill="${mix(c.mid, '#5fd47a', 0.3)}"/>`);
  const meadow = scene.vertical([
    [0, mix(c.mid, '#5fd47a', 0.45)],
    [1, shade(c.mid, 0.3)],
  ]);
  scene.add(`<path d="${ridge(random, 1640, 30, 4)}" fill="url(#${meadow})"/>`);
  let grass = '';
  for (let k = 0; k < 200; k++) {
    const x = random() * W;
    // y is the root of the blade, and the negative height in the path makes it grow upwards from
    // there.
    const y = between(random, 1660, H);
    const h = between(random, 14, 34);
    grass += `<path d="M${n(x)} ${n(y)}q${n(between(random, -6, 6))} ${n(-h * 0.6)} ${n(between(random, -10, 10))} ${n(-h)}" stroke="${random() < 0.5 ? '#7fe09a' : '#3f9a5a'}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  scene.add(grass);
  for (let k = 0; k < 30; k++) {
    const x = random() * W;
    const y = between(random, 1680, H - 20);
    scene.add(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(random, 4, 7))}" fill="${random() < 0.5 ? '#ffd86b' : '#ffffff'}"/>`,
    );
  }
  // The new-year spread: sprouts, painted eggs, a goldfish bowl and a hyacinth.
  sabzeh(scene, random, 300, 1820, 230);
  fishBowl(scene, 780, 1840, 110);
  hyacinth(scene, random, 560, 1850, 240);
  // Each row is a centre x and three colours. The x also forms the egg's name, as in e420, so two
  // eggs must not share one. The egg at 650 has a box from 610 to 690 and overlaps the bowl, whose
  // left edge is at 670, so it is added later.
  const eggs: [number, string, string, string][] = [
    [420, '#7fd7ff', '#2d6fd6', '#ffd86b'],
    [470, '#ffb0d0', '#e0457f', '#6ddba2'],
    [650, '#ffe08a', '#e07a1e', '#ff6fa5'],
  ];
  for (const [x, from, to, band] of eggs)
    scene.add(egg(`e${x}`, { x: x - 40, y: 1800, size: 80 }, from, to, band));
  // Blossoming branches reaching in from the top corners.
  const bark = shade('#5a3a2a', 0.2);
  const left: Tip[] = [];
  // Limbs start 40 outside the picture, which keeps their rounded ends out of view. Since y grows
  // downwards, the negative angles here, and those just past Math.PI on the right, point slightly
  // upwards.
  branch(scene, random, -40, 150, -0.05, 230, 34, 3, bark, left);
  branch(scene, random, -40, 560, -0.55, 170, 24, 2, bark, left);
  const right: Tip[] = [];
  branch(scene, random, W + 40, 250, Math.PI + 0.12, 220, 32, 3, bark, right);
  branch(scene, random, W + 40, 700, Math.PI + 0.6, 160, 22, 2, bark, right);
  // Blossoms are added once all four branches are drawn, so no wood crosses over a flower.
  bloomAt(scene, random, left, 70, 'bl');
  bloomAt(scene, random, right, 70, 'br');
  scene.glow(540, -40, 500, tint(c.light, 0.3), 0.2);
  return scene.svg();
}
