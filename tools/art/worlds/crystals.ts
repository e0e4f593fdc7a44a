// The crystals world: glowing crystal spires rising in a violet cavern.
import { between, seededRandom } from '../../seededRandom';
import { mix, n, polyPath, shade, tint } from '../svg';
import { centreShade, H, mist, Scene, sky, specks, stars, W, type WorldColours } from './kit';

/**
 * The foot of the crystal is at (x, y) and h is its length before turning. The angle is in
 * degrees, clockwise on screen because y grows downward, so 0 points straight up and 180 straight
 * down.
 */
interface Spire {
  readonly x: number;
  readonly y: number;
  readonly h: number;
  readonly w: number;
  readonly angle: number;
}

/** One crystal: a lit face, a shadowed face, a glowing core line, pointing up from (x, y). */
function crystal(scene: Scene, s: Spire, c: WorldColours, hue: string, depth: number): string {
  const { h, w } = s;
  // The ridge sits a little left of centre, so the shadowed face is the wider one. With w = 100
  // the lit face spans -50 to -8 and the dark face -8 to 50. Both faces use the same ridge and tip
  // points, which keeps them joined without a gap.
  const ridge = -w * 0.08;
  const litFace = polyPath([
    [-w / 2, 0],
    [-w / 2, -h * 0.78],
    [0, -h],
    [ridge, -h * 0.8],
    [ridge, 0],
  ]);
  const darkFace = polyPath([
    [ridge, 0],
    [ridge, -h * 0.8],
    [0, -h],
    [w / 2, -h * 0.78],
    [w / 2, 0],
  ]);
  // Distance is shown by blending colours with c.dark. The white highlight further down skips this
  // and loses opacity instead: 0.35 at depth 0, but 0.14 at depth 0.6.
  const far = (x: string) => mix(x, c.dark, depth);
  // The scene caches gradients by their stops, so the spires of one cluster, which share hue and
  // depth, also share these two definitions.
  const lit = scene.vertical([
    [0, far(tint(hue, 0.6))],
    [0.45, far(hue)],
    [1, far(tint(hue, 0.4))],
  ]);
  const dark = scene.vertical([
    [0, far(shade(hue, 0.2))],
    [0.6, far(mix(hue, c.dark, 0.6))],
    [1, far(shade(hue, 0.1))],
  ]);
  // The shape is drawn with its foot at the origin and then turned and moved, so the rotation
  // pivots on the foot. Only text is returned; the caller decides where it goes in the scene.
  return (
    `<g transform="translate(${n(s.x)} ${n(s.y)}) rotate(${n(s.angle)})">` +
    `<path d="${litFace}" fill="url(#${lit})"/><path d="${darkFace}" fill="url(#${dark})"/>` +
    `<path d="M${n(ridge)} 0V${n(-h * 0.8)}L0 ${n(-h)}" stroke="${far(tint(c.light, 0.6))}" stroke-opacity="0.8" stroke-width="${n(Math.max(1.5, w * 0.03))}" fill="none"/>` +
    `<path d="M${n(-w * 0.3)} ${n(-h * 0.1)}V${n(-h * 0.65)}" stroke="#fff" stroke-opacity="${n(0.35 * (1 - depth))}" stroke-width="${n(w * 0.06)}" stroke-linecap="round"/>` +
    `<path d="M${n(-w / 2)} ${n(-h * 0.78)}L0 ${n(-h)}L${n(w / 2)} ${n(-h * 0.78)}" stroke="${far(c.light)}" stroke-opacity="0.6" stroke-width="2" fill="none"/>` +
    '</g>'
  );
}

/**
 * Adds a fan of crystals straight to the scene, so a later call paints over an earlier one. Depth
 * runs from 0 (near) toward 1, where the glows and highlights fade out.
 */
function cluster(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  size: number,
  c: WorldColours,
  depth: number,
  down = false,
): void {
  // One hue is drawn for the whole cluster. The index stays within 0 to 2 as long as random()
  // stays below 1.
  const hue = [c.accent, '#d98cff', '#9aa8ff'][Math.floor(random() * 3)]!;
  scene.glow(x, y + (down ? size * 0.3 : -size * 0.3), size * 1.3, hue, 0.35 * (1 - depth));
  const spires: Spire[] = [];
  // Gives 5 to 7 spires, so the division by count - 1 below can't hit zero.
  const count = 5 + Math.floor(random() * 3);
  for (let k = 0; k < count; k++) {
    // t is the place in the fan from -1 (left) to 1 (right); five spires get -1, -0.5, 0, 0.5 and
    // 1. It drives height, sideways offset and tilt together.
    const t = (k / (count - 1)) * 2 - 1;
    // The outermost spires keep 55% of the height a middle one would get. For size 460 the middle
    // ranges from 207 to 460 and the ends from about 114 to 253.
    const h = size * between(random, 0.45, 1) * (1 - Math.abs(t) * 0.45);
    spires.push({
      x: x + t * size * 0.45 + between(random, -10, 10),
      y: y + between(random, -6, 6),
      h,
      w: h * between(random, 0.2, 0.28),
      angle: (down ? 180 : 0) + t * 32 + between(random, -6, 6),
    });
  }
  // Tallest last, so it stands in front.
  spires.sort((a, b) => a.h - b.h);
  // Building the text once lets the same spires be added twice below, blurred and then sharp,
  // without drawing new random numbers.
  const shapes = spires.map((s) => crystal(scene, s, c, hue, depth)).join('');
  // A blurred copy underneath makes the spires bloom as if lit from inside.
  scene.add(
    `<g filter="url(#${scene.blurFilter(14)})" opacity="${n(0.7 * (1 - depth))}">${shapes}</g>`,
    shapes,
  );
  // Added after the spires, so this glow brightens their feet instead of lying behind them.
  scene.glow(x, y, size * 0.7, tint(hue, 0.4), 0.6 * (1 - depth));
}

/** A cave wall along one side: a ragged rock edge from top to bottom. */
function wall(random: () => number, side: 'left' | 'right', reach: number): string {
  // The side only changes the starting edge and the inward direction. With reach 260 the left rock
  // ends between x = 143 and 260, the right one between 820 and 937.
  const edge = side === 'left' ? 0 : W;
  const dir = side === 'left' ? 1 : -1;
  let d = `M${edge} -20`;
  // Each step draws twice, first for x and then for y. The steps overshoot the top of the frame,
  // and the closing line runs below the bottom, so no end of the wall shows.
  for (let y = -20; y <= H + 40; y += 80) {
    const x = edge + dir * (reach * between(random, 0.55, 1));
    d += `L${n(x)} ${n(y + between(random, -20, 20))}`;
  }
  return `${d}L${edge} ${H + 40}Z`;
}

export function crystalsScene(c: WorldColours): string {
  // All random choices of the scene come from this one sequence. Adding, removing or reordering a
  // draw changes everything drawn after it.
  const random = seededRandom(303);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.5)],
    [0.35, mix(c.dark, c.mid, 0.7)],
    [0.7, c.dark],
    [1, shade(c.dark, 0.4)],
  ]);
  // A far opening glows at the back of the cavern.
  scene.glow(540, 1180, 600, c.accent, 0.08);
  stars(scene, random, {
    count: 90,
    top: 0,
    bottom: H,
    colours: [c.light, c.accent],
    maxRadius: 1.8,
  });
  const farRock = mix(shade(c.dark, 0.3), c.mid, 0.3);
  scene.add(
    `<path d="${wall(random, 'left', 260)}" fill="${farRock}"/>`,
    `<path d="${wall(random, 'right', 260)}" fill="${farRock}"/>`,
  );
  // Position and size are drawn before the cluster makes its own draws. Depth 0.6 pushes these
  // small groups back.
  for (let k = 0; k < 6; k++)
    cluster(
      scene,
      random,
      between(random, 80, 1000),
      between(random, 1150, 1300),
      between(random, 120, 180),
      c,
      0.6,
    );
  // The band covers y = 1130 to 1390 and so veils the feet of the far clusters, which stand
  // between 1150 and 1300.
  mist(scene, 1260, 260, c.accent, 0.08);
  // Ceiling with hanging stalactites and a few hanging crystals.
  let ceiling = `M-20 -20H${W + 20}V120`;
  // Runs from right to left, one spike per 60 units: a tip, then a root. About a third of the tips
  // hang long, to y = 230 to 370; the others stop between 140 and 200.
  for (let x = W + 20; x > -40; x -= 60) {
    const drop = random() < 0.35 ? between(random, 120, 260) : between(random, 30, 90);
    ceiling += `L${n(x - 30)} ${n(110 + drop)}L${n(x - 60)} ${n(100 + between(random, 0, 30))}`;
  }
  // The gradient fits each shape's own box, so the ceiling and the floor can share it and each
  // still runs through its full range.
  const rock = scene.vertical([
    [0, shade(c.dark, 0.6)],
    [1, mix(c.dark, c.mid, 0.5)],
  ]);
  scene.add(`<path d="${ceiling}Z" fill="url(#${rock})"/>`);
  // These come after the ceiling so that their feet, at y = 150 and 140, lie over the rock.
  cluster(scene, random, 230, 150, 260, c, 0.1, true);
  cluster(scene, random, 860, 140, 230, c, 0.1, true);
  const nearRock = scene.diagonal([
    [0, shade(c.mid, 0.1)],
    [0.5, shade(c.mid, 0.45)],
    [1, shade(c.dark, 0.7)],
  ]);
  scene.add(
    `<path d="${wall(random, 'left', 150)}" fill="url(#${nearRock})"/>`,
    `<path d="${wall(random, 'right', 150)}" fill="url(#${nearRock})"/>`,
  );
  // Floor: a rocky ledge with the big spires on it.
  let floor = `M-20 ${H + 20}V1640`;
  for (let x = -20; x <= W + 40; x += 90) floor += `L${n(x)} ${n(1600 + between(random, -40, 50))}`;
  scene.add(`<path d="${floor}L${W + 20} ${H + 20}Z" fill="url(#${rock})"/>`);
  scene.glow(540, 1700, 500, c.accent, 0.12);
  // The feet lie below the ledge's edge, which is no lower than y = 1650, so the clusters stand on
  // rock. The last two sit on the near side walls, which reach in at least 82 units.
  cluster(scene, random, 170, 1680, 460, c, 0);
  cluster(scene, random, 920, 1700, 420, c, 0);
  cluster(scene, random, 560, 1820, 200, c, 0.05);
  cluster(scene, random, 60, 1010, 220, c, 0.15);
  cluster(scene, random, 1030, 930, 240, c, 0.15);
  // Darkens all that has been added so far, the big spires included. The specks follow it to keep
  // their full brightness.
  centreShade(scene, shade(c.dark, 0.75), 0.6);
  specks(scene, random, 36, [60, 200, 1020, 1850], [c.light, c.accent, '#ffffff'], [1.8, 3.5]);
  return scene.svg();
}
