// The colour lab world: shelves of glowing flasks, a prism splitting light, a laboratory bench.
import { seededRandom } from '../../seededRandom';
import { mix, n, shade, tint } from '../svg';
import { centreShade, H, Scene, sky, specks, W, type WorldColours } from './kit';

/**
 * The bench flasks pick from this list by fixed index, so reordering it recolours them.
 */
const LIQUIDS = ['#ff4f63', '#63f184', '#58a6ff', '#ffe36a', '#f883f6', '#72f1f5'];

/**
 * Shared by all the vessels: callers pass finished path data for the glass, the liquid and its
 * surface line, plus the glow as x, y and radius. The glow goes down first and the glass edge
 * last, so the rim stays crisp over the liquid.
 */
function glass(
  scene: Scene,
  outline: string,
  liquid: string,
  level: string,
  colour: string,
  glowAt: readonly [number, number, number],
): void {
  const fill = scene.vertical([
    [0, tint(colour, 0.35), 0.95],
    [1, shade(colour, 0.35), 0.95],
  ]);
  scene.glow(glowAt[0], glowAt[1], glowAt[2], colour, 0.45);
  scene.add(
    `<path d="${outline}" fill="#cfe8ff" fill-opacity="0.1"/>`,
    `<path d="${liquid}" fill="url(#${fill})"/>`,
    `<path d="${level}" fill="none" stroke="${tint(colour, 0.6)}" stroke-width="3"/>`,
    `<path d="${outline}" fill="none" stroke="#e6f4ff" stroke-opacity="0.7" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/**
 * The flask is s tall, stands on y = base and is centred on x; neck is half the neck's width.
 */
function erlenmeyer(scene: Scene, x: number, base: number, s: number, colour: string): void {
  const neck = s * 0.14;
  const outline = `M${n(x - neck)} ${n(base - s)}V${n(base - s * 0.65)}L${n(x - s * 0.45)} ${n(base - s * 0.06)}Q${n(x - s * 0.47)} ${n(base)} ${n(x - s * 0.4)} ${n(base)}H${n(x + s * 0.4)}Q${n(x + s * 0.47)} ${n(base)} ${n(x + s * 0.45)} ${n(base - s * 0.06)}L${n(x + neck)} ${n(base - s * 0.65)}V${n(base - s)}`;
  const ly = base - s * 0.38;
  // Half the width of the glass at the liquid's surface, interpolated along the sloping wall,
  // which widens from neck at 0.65s above the base to 0.45s at 0.06s above it. With s = 260, neck
  // is 36.4 and lw about 73.3. Changing the wall in the outline means changing this too.
  const lw = neck + ((s * 0.45 - neck) * (ly - (base - s * 0.65))) / (s * 0.59);
  const liquid = `M${n(x - lw)} ${n(ly)}L${n(x - s * 0.44)} ${n(base - s * 0.05)}Q${n(x - s * 0.45)} ${n(base - 4)} ${n(x - s * 0.39)} ${n(base - 4)}H${n(x + s * 0.39)}Q${n(x + s * 0.45)} ${n(base - 4)} ${n(x + s * 0.44)} ${n(base - s * 0.05)}L${n(x + lw)} ${n(ly)}Z`;
  glass(scene, outline, liquid, `M${n(x - lw)} ${n(ly)}H${n(x + lw)}`, colour, [
    x,
    base - s * 0.2,
    s * 0.9,
  ]);
  scene.add(
    `<path d="M${n(x - neck - 6)} ${n(base - s)}H${n(x + neck + 6)}" stroke="#e6f4ff" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M${n(x - s * 0.3)} ${n(base - s * 0.12)}L${n(x - neck * 0.3)} ${n(base - s * 0.55)}" stroke="#fff" stroke-opacity="0.4" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/**
 * The bulb rests on base, and the neck rises to 1.15s, so this flask stands taller than its s.
 */
function roundFlask(scene: Scene, x: number, base: number, s: number, colour: string): void {
  const r = s * 0.36;
  const cy = base - r;
  const neck = s * 0.1;
  const top = base - s * 1.15;
  // The angle at which the neck's sides meet the bulb. neck / r is 0.1 / 0.36 for any positive s,
  // so asin stays in range, and sx comes out equal to neck, which keeps the sides vertical. With s
  // = 300 and base = 1640, r is 108 and sy about 1428.25.
  const a = Math.asin(neck / r);
  const sx = r * Math.sin(a);
  const sy = cy - r * Math.cos(a);
  // The flags "1 0" choose the large arc that runs down the left side and round the bottom; the
  // small one would merely close off the neck.
  const outline = `M${n(x - neck)} ${n(top)}V${n(sy)}A${n(r)} ${n(r)} 0 1 0 ${n(x + sx)} ${n(sy)}V${n(top)}`;
  const ly = cy - r * 0.1;
  // Half the chord of the bulb at the surface, by Pythagoras. The surface lies 0.1r above the
  // centre, so the liquid fills more than half the circle and its path needs the large-arc flag as
  // well.
  const lx = Math.sqrt(r * r - (ly - cy) ** 2);
  const liquid = `M${n(x - lx)} ${n(ly)}A${n(r)} ${n(r)} 0 1 0 ${n(x + lx)} ${n(ly)}Z`;
  glass(scene, outline, liquid, `M${n(x - lx)} ${n(ly)}H${n(x + lx)}`, colour, [x, cy, s * 0.9]);
  scene.add(
    `<path d="M${n(x - neck - 6)} ${n(top)}H${n(x + neck + 6)}" stroke="#e6f4ff" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M${n(x - r * 0.6)} ${n(cy - r * 0.35)}A${n(r * 0.75)} ${n(r * 0.75)} 0 0 1 ${n(x - r * 0.1)} ${n(cy - r * 0.72)}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/**
 * Takes a separate width and height, with x in the middle. The top left corner leans out by 8 to
 * form the spout.
 */
function beaker(scene: Scene, x: number, base: number, w: number, h: number, colour: string): void {
  const outline = `M${n(x - w / 2 - 8)} ${n(base - h)}L${n(x - w / 2)} ${n(base - h + 10)}V${n(base - 6)}Q${n(x - w / 2)} ${n(base)} ${n(x - w / 2 + 6)} ${n(base)}H${n(x + w / 2 - 6)}Q${n(x + w / 2)} ${n(base)} ${n(x + w / 2)} ${n(base - 6)}V${n(base - h)}`;
  const ly = base - h * 0.55;
  const liquid = `M${n(x - w / 2 + 2)} ${n(ly)}H${n(x + w / 2 - 2)}V${n(base - 4)}H${n(x - w / 2 + 2)}Z`;
  glass(scene, outline, liquid, `M${n(x - w / 2 + 2)} ${n(ly)}H${n(x + w / 2 - 2)}`, colour, [
    x,
    base - h * 0.3,
    w,
  ]);
  let marks = '';
  // Four marks at fifths of the height; h = 150 puts them 30, 60, 90 and 120 above the base. Each
  // starts 22 inside the right wall and is 14 long, ending 8 short of it.
  for (let k = 1; k < 5; k++) marks += `M${n(x + w / 2 - 22)} ${n(base - (k * h) / 5)}h14`;
  scene.add(`<path d="${marks}" stroke="#e6f4ff" stroke-opacity="0.6" stroke-width="3"/>`);
}

function testTubes(scene: Scene, x: number, base: number, c: WorldColours): void {
  const wood = scene.vertical([
    [0, mix(c.mid, '#c9a27a', 0.5)],
    [1, shade(c.mid, 0.5)],
  ]);
  for (let k = 0; k < 4; k++) {
    // Offsets of -75, -25, 25 and 75 keep the four tubes centred on x.
    const tx = x - 75 + k * 50;
    const colour = LIQUIDS[(k + 2) % LIQUIDS.length]!;
    const outline = `M${tx - 14} ${base - 230}V${base - 40}A14 14 0 0 0 ${tx + 14} ${base - 40}V${base - 230}`;
    // SVG y grows downward, so each tube to the right is filled 14 lower than the one before.
    const ly = base - 150 + k * 14;
    const liquid = `M${tx - 12} ${ly}V${base - 40}A12 12 0 0 0 ${tx + 12} ${base - 40}V${ly}Z`;
    glass(scene, outline, liquid, `M${tx - 12} ${ly}H${tx + 12}`, colour, [tx, base - 70, 60]);
  }
  // The rack follows the tubes so that its upper bar passes in front of them.
  scene.add(
    `<rect x="${x - 110}" y="${base - 120}" width="220" height="22" rx="5" fill="url(#${wood})"/>`,
    `<rect x="${x - 110}" y="${base - 20}" width="220" height="20" rx="5" fill="url(#${wood})"/>`,
    `<rect x="${x - 104}" y="${base - 100}" width="12" height="80" fill="url(#${wood})"/><rect x="${x + 92}" y="${base - 100}" width="12" height="80" fill="url(#${wood})"/>`,
  );
}

function prism(scene: Scene, x: number, y: number, s: number, c: WorldColours): void {
  // A white beam comes in from the upper left and fans out into the six light colours.
  scene.add(
    `<path d="M-20 ${n(y - s * 0.9)}L${n(x - s * 0.2)} ${n(y)}" stroke="#fff" stroke-opacity="0.25" stroke-width="26" stroke-linecap="round"/>`,
    `<path d="M-20 ${n(y - s * 0.9)}L${n(x - s * 0.2)} ${n(y)}" stroke="#fff" stroke-opacity="0.9" stroke-width="7"/>`,
  );
  const bands = ['#ff4f63', '#ffa94f', '#ffe36a', '#63f184', '#72f1f5', '#58a6ff', '#b98cff'];
  bands.forEach((colour, k) => {
    // Seven bands fan out around the middle one, k = 3: slopes run from 0.28 - 0.255 = 0.025 at
    // the top to 0.535 at the bottom.
    const spread = (k - 3) * 0.085;
    // Ends beyond the right edge, so the blunt ends of the bands stay out of the picture.
    const ex = W + 40;
    const ey = y + s * 0.15 + (ex - x) * (0.28 + spread);
    scene.add(
      `<path d="M${n(x + s * 0.18)} ${n(y + s * 0.05)}L${n(ex)} ${n(ey - 20)}L${n(ex)} ${n(ey + 20)}Z" fill="${colour}" fill-opacity="0.22"/>`,
    );
  });
  scene.glow(x, y, s * 1.8, c.accent, 0.6);
  scene.glow(x - s * 0.2, y, s * 0.6, '#ffffff', 0.7);
  const faceL = scene.diagonal([
    [0, '#ffffff', 0.95],
    [1, tint(c.accent, 0.3), 0.75],
  ]);
  const faceR = scene.diagonal([
    [0, tint(c.accent, 0.2), 0.85],
    [1, shade(c.accent, 0.3), 0.8],
  ]);
  const top = [x, y - s * 0.55] as const;
  const left = [x - s * 0.5, y + s * 0.35] as const;
  const right = [x + s * 0.5, y + s * 0.35] as const;
  // The faces come after the beam and the bands, whose inner ends lie within the triangle, so the
  // nearly opaque glass hides the joins.
  scene.add(
    `<path d="M${n(top[0])} ${n(top[1])}L${n(left[0])} ${n(left[1])}L${n(x - s * 0.05)} ${n(y + s * 0.28)}Z" fill="url(#${faceL})"/>`,
    `<path d="M${n(top[0])} ${n(top[1])}L${n(x - s * 0.05)} ${n(y + s * 0.28)}L${n(right[0])} ${n(right[1])}Z" fill="url(#${faceR})"/>`,
    `<path d="M${n(top[0])} ${n(top[1])}L${n(left[0])} ${n(left[1])}L${n(right[0])} ${n(right[1])}Z" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/**
 * Here y is the top of the board, where the vessels stand. Both shelves draw from the same
 * generator, so the second continues its sequence and gets a different row.
 */
function shelf(scene: Scene, random: () => number, y: number, c: WorldColours): void {
  const board = scene.vertical([
    [0, mix(c.mid, c.light, 0.3)],
    [1, shade(c.mid, 0.4)],
  ]);
  let x = 40;
  let k = Math.floor(random() * LIQUIDS.length);
  while (x < W - 80) {
    const colour = LIQUIDS[k % LIQUIDS.length]!;
    const kind = Math.floor(random() * 3);
    const s = 90 + random() * 50;
    if (kind === 0) erlenmeyer(scene, x + s * 0.45, y, s, colour);
    else if (kind === 1) roundFlask(scene, x + s * 0.4, y, s, colour);
    else beaker(scene, x + s * 0.3, y, s * 0.55, s * 0.8, colour);
    // x is the left side of a slot, and each vessel is offset from it by its own half-width or a
    // little more. With s from 90 to 140, the step is 105.5 to just under 153, wide enough that
    // neighbours don't overlap.
    x += s * 0.95 + 20;
    // Steps of one or two through six colours never give two neighbours the same one.
    k += 1 + Math.floor(random() * 2);
  }
  scene.add(
    `<rect x="-10" y="${y}" width="${W + 20}" height="26" fill="url(#${board})"/>`,
    `<rect x="-10" y="${y + 26}" width="${W + 20}" height="12" fill="#000" fill-opacity="0.35"/>`,
  );
}

export function colorlabScene(c: WorldColours): string {
  const random = seededRandom(404);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.4)],
    [0.5, c.dark],
    [1, shade(c.dark, 0.5)],
  ]);
  // Tiled wall: a faint grid of glazed tiles.
  let grid = '';
  // The whole grid is gathered into one path, so crossing lines don't build up opacity where they
  // meet.
  for (let x = 0; x <= W; x += 90) grid += `M${x} 0V${H}`;
  for (let y = 0; y <= H; y += 90) grid += `M0 ${y}H${W}`;
  scene.add(`<path d="${grid}" stroke="${c.mid}" stroke-opacity="0.45" stroke-width="3"/>`);
  scene.glow(540, 300, 700, c.accent, 0.12);
  prism(scene, 400, 520, 190, c);
  shelf(scene, random, 270, c);
  shelf(scene, random, 1170, c);
  // The bench: a thick top with a lit edge, and a dark cabinet under it.
  const top = scene.vertical([
    [0, mix(c.mid, c.light, 0.45)],
    [0.3, c.mid],
    [1, shade(c.mid, 0.4)],
  ]);
  scene.add(
    `<rect x="-10" y="1640" width="${W + 20}" height="40" fill="url(#${top})"/>`,
    `<rect x="-10" y="1680" width="${W + 20}" height="${H - 1680}" fill="${shade(c.dark, 0.3)}"/>`,
  );
  for (let x = 20; x < W; x += 270) {
    scene.add(
      `<rect x="${x}" y="1710" width="240" height="240" rx="10" fill="none" stroke="${c.mid}" stroke-width="4"/>`,
      `<rect x="${x + 100}" y="1730" width="40" height="10" rx="5" fill="${c.accent}" fill-opacity="0.6"/>`,
    );
  }
  // The vessels share the base 1640, the y of the bench top above; moving the bench means changing
  // these calls too.
  erlenmeyer(scene, 180, 1640, 260, LIQUIDS[1]!);
  roundFlask(scene, 880, 1640, 300, LIQUIDS[4]!);
  testTubes(scene, 540, 1640, c);
  beaker(scene, 350, 1640, 110, 150, LIQUIDS[2]!);
  beaker(scene, 720, 1640, 90, 120, LIQUIDS[3]!);
  // Rising bubbles over the big flasks.
  for (let k = 0; k < 26; k++) {
    // Odd k rises over the flask at 180, even k over the one at 880. Offsets of up to 15 and 20
    // plus a radius below 9 keep the bubbles within the necks' half-widths of 36.4 and 30.
    const x = k % 2 ? 180 + (random() - 0.5) * 30 : 880 + (random() - 0.5) * 40;
    const y = 1300 + random() * 280;
    scene.add(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(3 + random() * 6)}" fill="none" stroke="#e6f4ff" stroke-opacity="0.5" stroke-width="2"/>`,
    );
  }
  centreShade(scene, shade(c.dark, 0.7), 0.6);
  // Placed after the shading so that the specks are not darkened by it.
  specks(scene, random, 24, [60, 200, 1020, 1600], [c.light, c.accent], [1.5, 3]);
  return scene.svg();
}
