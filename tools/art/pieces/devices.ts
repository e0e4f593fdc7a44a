// Pictures of the light devices: emitter, receiver, splitter, combiner, portal and one-way gate.
import { linear, n, polyPath, radial } from '../svg';
import {
  arcHighlight,
  bevelDisc,
  C,
  diagonal,
  metalDefs,
  palette,
  pieceSvg,
  rivet,
  vertical,
} from './common';

/**
 * Builds the SVG text of six board devices, one complete picture per exported function. A function
 * gathers its gradients in `defs`, prepares any repeated parts, joins the shapes from back to
 * front in `body`, and hands both to `pieceSvg`. Shapes find their gradients only by id, so an id
 * used in a fill must be defined in the same picture and must not clash with those of `metalDefs`
 * or the shared filters. The fragment held here sets stroke colour and opacity but no width:
 * shapes using it add their own `stroke-width` and must not repeat the other two attributes.
 */
const outline = `stroke="${palette.outline}" stroke-opacity="0.8"`;

/** A glass lens of radius r at the centre: the light itself shows through it. */
function lens(r: number): string {
  // The last pair moves the bright spot up and to the left of the centre. For r = 54 it lands at
  // about (111.8, 109.1), some 0.46 r away, so it stays inside the gradient circle.
  return radial(
    'lens',
    [
      [0, '#ffffff'],
      [0.45, '#f2fbff'],
      [0.8, '#bde6ff'],
      [1, '#6fa8d6'],
    ],
    [C, C, r],
    [C - r * 0.3, C - r * 0.35],
  );
}

/** Emitter, beam leaving east: a round housing with a lens, a barrel and cooling fins. */
export function emitterSvg(): string {
  // The radial gradients are placed in picture coordinates, so `tip` has to move along with the
  // muzzle. It fades to zero opacity at its rim, which lets the glow end without a visible edge.
  const defs =
    metalDefs() +
    lens(54) +
    vertical('barrel', [
      [0, '#8794ab'],
      [0.35, '#3c4659'],
      [1, '#151a24'],
    ]) +
    vertical('muzzle', [
      [0, palette.brassLight],
      [0.5, palette.brassMid],
      [1, palette.brassDark],
    ]) +
    radial(
      'tip',
      [
        [0, '#ffffff', 0.95],
        [0.4, '#dff6ff', 0.6],
        [1, '#9fe8ff', 0],
      ],
      [234, C, 26],
    );
  // The fins are drawn first, because the housing disc has to cover their inner ends.
  let fins = '';
  for (const dy of [-40, -20, 0, 20, 40]) {
    // The fins shorten away from the middle to follow the round housing: w is 52 at dy = 0, 42 at
    // ±20 and 32 at ±40.
    const w = 52 - Math.abs(dy) * 0.5;
    // The w in x and in width cancels out, so every fin ends at x = 86 whatever its length, while
    // the left ends step through 14, 24 and 34. The housing reaches left to x = 56 and hides the
    // joint.
    fins += `<rect x="${n(C - 62 - w)}" y="${C + dy - 6}" width="${n(w + 20)}" height="12" rx="5" fill="url(#steel)" ${outline} stroke-width="2.5"/>`;
  }
  // Order matters here. The barrel starts at the very centre and runs to x = 224, and the disc of
  // radius 72 painted afterwards covers it up to x = 200. The brass ring of radius 59 and width 6
  // spans 56 to 62, so it fits between the lens edge at 54 and the inner face edge at 64.
  const body =
    fins +
    `<rect x="${C}" y="${C - 28}" width="96" height="56" rx="12" fill="url(#barrel)" ${outline} stroke-width="3"/>` +
    `<path d="M${C + 60} ${C - 25}H${C + 80}" stroke="#fff" stroke-opacity="0.4" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${C + 62} ${C + 18}H${C + 80}" stroke="#000" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="${C + 82}" y="${C - 36}" width="24" height="72" rx="8" fill="url(#muzzle)" ${outline} stroke-width="3"/>` +
    `<rect x="${C + 86}" y="${C - 32}" width="5" height="64" rx="2.5" fill="#fff" fill-opacity="0.45"/>` +
    `<circle cx="236" cy="${C}" r="26" fill="url(#tip)"/>` +
    bevelDisc(C, C, 72, 'steel', 'steelFace', 8) +
    `<circle cx="${C}" cy="${C}" r="59" fill="none" stroke="url(#brass)" stroke-width="6"/>` +
    `<circle cx="${C}" cy="${C}" r="54" fill="url(#lens)" stroke="#1d3550" stroke-width="2.5"/>` +
    `<circle cx="${C}" cy="${C}" r="40" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1.5"/>` +
    `<ellipse cx="${C - 20}" cy="${C - 22}" rx="17" ry="10" fill="#fff" fill-opacity="0.8" transform="rotate(-35 ${C - 20} ${C - 22})"/>`;
  return pieceSvg(defs, body);
}

/** Receiver: a dish with a dark well in its middle, where the lit core and the colour ring sit. */
export function receiverSvg(): string {
  // The well's gradient sits 6 units below the centre of the circle it fills. The upper rim
  // therefore gets the darkest stop while the lower rim stays a little lighter, which makes the
  // disc read as a hollow under light from above.
  const defs =
    metalDefs() +
    radial(
      'well',
      [
        [0, '#1d2636'],
        [0.7, '#0c1018'],
        [1, '#05070c'],
      ],
      [C, C + 6, 58],
    ) +
    diagonal('dish', [
      [0, '#c8d3e3'],
      [0.35, '#66748c'],
      [1, '#1c222e'],
    ]);
  // Each prong is drawn once pointing east and turned about the centre by its group.
  let prongs = '';
  for (let k = 0; k < 4; k++) {
    // Starting at 45 puts the prongs on the diagonals, at 45, 135, 225 and 315 degrees, and leaves
    // the four sides where a beam can arrive clear.
    const a = 45 + k * 90;
    prongs +=
      `<g transform="rotate(${a} ${C} ${C})">` +
      `<path d="M${C + 66} ${C - 16}L${C + 104} ${C - 7}Q${C + 112} ${C} ${C + 104} ${C + 7}L${C + 66} ${C + 16}Z" fill="url(#brass)" ${outline} stroke-width="2.5" stroke-linejoin="round"/></g>`;
  }
  // Both radii must stay between the brass ring at 63 and the dish edge at 88, or the grooves
  // would be painted over or fall outside the dish.
  let grooves = '';
  for (const r of [76, 69]) {
    grooves += `<circle cx="${C}" cy="${C}" r="${r}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="2"/>`;
  }
  // The dish follows the prongs so that it hides their roots, which begin at 66 while the dish
  // reaches 88. The warm arc from 20 to 160 degrees runs along the bottom of the well, since
  // angles grow clockwise from east.
  const body =
    prongs +
    `<circle cx="${C}" cy="${C}" r="88" fill="url(#dish)" ${outline} stroke-width="3"/>` +
    arcHighlight(C, C, 85, 195, 285, '#fff', 0.5, 3) +
    grooves +
    `<circle cx="${C}" cy="${C}" r="63" fill="url(#brass)" ${outline} stroke-width="2.5"/>` +
    `<circle cx="${C}" cy="${C}" r="56" fill="url(#well)"/>` +
    arcHighlight(C, C, 56, 20, 160, '#ffe2a3', 0.35, 2) +
    `<circle cx="${C}" cy="${C}" r="30" fill="none" stroke="#3a4a63" stroke-opacity="0.5" stroke-width="2"/>`;
  return pieceSvg(defs, body);
}

/** Splitter, taking light travelling down: a glass wedge, point up, that parts the beam left and right. */
export function splitterSvg(): string {
  // The tuple types are needed because a bare array of two numbers would be inferred as
  // `number[]`. The faces and the outline share these points, so moving one keeps the shapes
  // joined, but the face gradients and the highlights repeat the coordinates as plain numbers and
  // must be changed too.
  const top: [number, number] = [C, 34];
  const left: [number, number] = [30, 196];
  const right: [number, number] = [226, 196];
  const mid: [number, number] = [C, 150];
  // The three face gradients omit the final `true` and so run between points of the picture, not
  // of each shape's box: `faceL` and `faceR` go from the apex to their base corner, `faceB` from
  // the inner point straight down.
  const defs =
    metalDefs() +
    linear(
      'faceL',
      [
        [0, '#f0fbff', 0.95],
        [1, '#7fc6ea', 0.85],
      ],
      [C, 34, 30, 196],
    ) +
    linear(
      'faceR',
      [
        [0, '#bfe8ff', 0.92],
        [1, '#3f7fb3', 0.9],
      ],
      [C, 34, 226, 196],
    ) +
    linear(
      'faceB',
      [
        [0, '#5fa6d6', 0.9],
        [1, '#20456e', 0.95],
      ],
      [C, 150, C, 196],
    ) +
    vertical('plinth', [
      [0, '#8794ab'],
      [0.4, '#3c4659'],
      [1, '#151a24'],
    ]);
  // The three faces meet at `mid` and together fill the outer triangle without overlapping, so
  // their partial opacity does not build up at the seams. The plinth goes underneath, and its
  // rivets span y 201 to 211, clear of the wedge's base at 196. The small triangle above the apex
  // points down, the way the light comes in.
  const body =
    `<rect x="36" y="188" width="184" height="34" rx="12" fill="url(#plinth)" ${outline} stroke-width="3"/>` +
    `<path d="M48 193H208" stroke="#fff" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"/>` +
    rivet(56, 206, 5, 'rivetBrass') +
    rivet(200, 206, 5, 'rivetBrass') +
    `<path d="${polyPath([top, left, mid])}" fill="url(#faceL)"/>` +
    `<path d="${polyPath([top, mid, right])}" fill="url(#faceR)"/>` +
    `<path d="${polyPath([left, mid, right])}" fill="url(#faceB)"/>` +
    `<path d="${polyPath([top, left, right])}" fill="none" ${outline} stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M${C} 40L${C} 146" stroke="#fff" stroke-opacity="0.8" stroke-width="2.5"/>` +
    `<path d="M${C - 6} 48L40 190" stroke="#fff" stroke-opacity="0.7" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${C} 150L36 194M${C} 150L220 194" stroke="#dff4ff" stroke-opacity="0.55" stroke-width="2"/>` +
    `<path d="${polyPath([
      [C - 13, 6],
      [C + 13, 6],
      [C, 22],
    ])}" fill="#9fe8ff" ${outline} stroke-width="2" stroke-linejoin="round"/>`;
  return pieceSvg(defs, body);
}

/** Combiner, outlet east: intakes on the west and south sides feed a mixing chamber. */
export function combinerSvg(): string {
  // `intakeV` runs left to right because the south intake stands upright: the shading has to cross
  // the channel, as the vertical gradient does for the west intake.
  const defs =
    metalDefs() +
    vertical('intakeH', [
      [0, '#6d7a92'],
      [0.5, '#2a3242'],
      [1, '#131823'],
    ]) +
    linear(
      'intakeV',
      [
        [0, '#6d7a92'],
        [0.5, '#2a3242'],
        [1, '#131823'],
      ],
      [0, 0, 1, 0],
      true,
    ) +
    vertical('nozzle', [
      [0, palette.brassLight],
      [0.5, palette.brassMid],
      [1, palette.brassDark],
    ]) +
    radial(
      'chamber',
      [
        [0, '#2a3448'],
        [1, '#0b0f17'],
      ],
      [C, C, 52],
    );
  // The circles are composited normally, not added as light, so their overlap would not turn white
  // by itself and the small white disc supplies it. The farthest edge lies about 35 units from the
  // centre, inside the chamber's radius of 42.
  const venn =
    `<circle cx="${C - 11}" cy="${C - 8}" r="21" fill="#ff4f63" fill-opacity="0.85"/>` +
    `<circle cx="${C + 11}" cy="${C - 8}" r="21" fill="#63f184" fill-opacity="0.7"/>` +
    `<circle cx="${C}" cy="${C + 11}" r="21" fill="#58a6ff" fill-opacity="0.7"/>` +
    `<circle cx="${C}" cy="${C - 1}" r="9" fill="#fff"/>`;
  // The chevron points east at angle 0 and turns about its own (x, y). With -90 it points up, so
  // the south intake's mark aims at the chamber.
  const chevron = (x: number, y: number, a: number) =>
    `<path d="M${n(x - 7)} ${n(y - 10)}L${n(x + 5)} ${n(y)}L${n(x - 7)} ${n(y + 10)}" fill="none" stroke="#9fe8ff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" transform="rotate(${a} ${n(x)} ${n(y)})"/>`;
  // The intakes and the nozzle come before the housing, which spans 62 to 194 on both axes and
  // covers their inner ends, for example the west intake from x = 62 to 70.
  const body =
    `<path d="M10 ${C - 46}L70 ${C - 28}V${C + 28}L10 ${C + 46}Z" fill="url(#intakeH)" ${outline} stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${C - 46} 246L${C - 28} 186H${C + 28}L${C + 46} 246Z" fill="url(#intakeV)" ${outline} stroke-width="3" stroke-linejoin="round"/>` +
    chevron(38, C, 0) +
    chevron(C, 218, -90) +
    `<path d="M176 ${C - 30}H214L244 ${C}L214 ${C + 30}H176Z" fill="url(#nozzle)" ${outline} stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M184 ${C - 24}H210" stroke="#fff" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="${C - 66}" y="${C - 66}" width="132" height="132" rx="30" fill="url(#steel)" ${outline} stroke-width="3"/>` +
    `<rect x="${C - 54}" y="${C - 54}" width="108" height="108" rx="22" fill="url(#steelFace)"/>` +
    `<circle cx="${C}" cy="${C}" r="42" fill="url(#chamber)" stroke="#0b0f17" stroke-width="3"/>` +
    venn +
    `<path d="M${C - 56} ${C - 62}H${C + 40}" stroke="#fff" stroke-opacity="0.4" stroke-width="2.5" stroke-linecap="round"/>` +
    rivet(C + 48, C - 48, 5, 'rivetBrass') +
    rivet(C + 48, C + 48, 5, 'rivetBrass') +
    rivet(C - 48, C - 48, 5, 'rivetBrass');
  return pieceSvg(defs, body);
}

/** Portal: a violet vortex in a runed ring; the board spins it and draws the exit arrow on top. */
export function portalSvg(): string {
  // `metalDefs` is left out because no shape here uses it. A steel, brass or rivet fill added to
  // this picture would need it first.
  const defs =
    radial(
      'vortex',
      [
        [0, '#ffffff'],
        [0.18, '#f0e2ff'],
        [0.55, '#9a63f0'],
        [1, '#2a1260'],
      ],
      [C, C, 84],
    ) +
    diagonal('ring', [
      [0, '#e6d4ff'],
      [0.4, '#8a5ad6'],
      [1, '#2a1454'],
    ]) +
    radial(
      'portalGlow',
      [
        [0, '#d9b8ff', 0.55],
        [1, '#d9b8ff', 0],
      ],
      [C, C, 110],
    );
  // Six copies at steps of 60 degrees form the swirl, each a dark blade with a pale streak. The
  // farthest point is about 75 units out, so the arms stay inside the vortex radius of 86 as the
  // picture turns.
  let arms = '';
  for (let k = 0; k < 6; k++) {
    const a = k * 60;
    arms +=
      `<g transform="rotate(${a} ${C} ${C})">` +
      `<path d="M${C} ${C}C${C + 20} ${C - 10} ${C + 44} ${C - 4} ${C + 70} ${C + 26}C${C + 46} ${C + 12} ${C + 22} ${C + 10} ${C} ${C}Z" fill="#2a0f5a" fill-opacity="0.55"/>` +
      `<path d="M${C + 8} ${C - 2}C${C + 26} ${C - 8} ${C + 46} ${C - 1} ${C + 64} ${C + 20}" fill="none" stroke="#f3e8ff" stroke-opacity="0.55" stroke-width="2.5" stroke-linecap="round"/></g>`;
  }
  let runes = '';
  for (let k = 0; k < 8; k++) {
    // The half step of 22.5 degrees keeps the dots off the horizontal and vertical axes: they fall
    // at 22.5, 67.5, 112.5 and so on.
    const a = ((k * 45 + 22.5) * Math.PI) / 180;
    const x = C + 94 * Math.cos(a);
    const y = C + 94 * Math.sin(a);
    runes += `<circle cx="${n(x)}" cy="${n(y)}" r="4.5" fill="#f0e2ff" fill-opacity="0.9"/>`;
  }
  // The runes span radii 89.5 to 98.5, which fits them between the vortex and the ring's edge at
  // 104. The blurred white core goes last to cover the point where all the arms meet.
  const body =
    `<circle cx="${C}" cy="${C}" r="110" fill="url(#portalGlow)"/>` +
    `<circle cx="${C}" cy="${C}" r="104" fill="url(#ring)" ${outline} stroke-width="3"/>` +
    arcHighlight(C, C, 100, 200, 290, '#fff', 0.55, 3) +
    runes +
    `<circle cx="${C}" cy="${C}" r="86" fill="url(#vortex)" stroke="#1a0a3a" stroke-width="3"/>` +
    arms +
    `<circle cx="${C}" cy="${C}" r="16" fill="#fff" filter="url(#soft)"/>`;
  return pieceSvg(defs, body);
}

/** One-way gate, passing light travelling east: a housing with a glowing diode arrow. */
export function onewaySvg(): string {
  // The `arrow` gradient has fixed picture coordinates from x = 60 to 200, so the tint brightens
  // along the direction of travel. A moved arrow needs this range moved as well.
  const defs =
    metalDefs() +
    vertical('channel', [
      [0, '#05080f'],
      [0.5, '#141c2b'],
      [1, '#05080f'],
    ]) +
    linear(
      'arrow',
      [
        [0, '#b8fff0'],
        [1, '#ffffff'],
      ],
      [60, 0, 200, 0],
    );
  // One path serves both the blurred glow and the sharp arrow, so the two cannot drift apart.
  const arrow = `M70 ${C - 40}L168 ${C}L70 ${C + 40}Z`;
  // The glow copy must precede the sharp shapes, or its blur would veil them. The housing is the
  // same at both ends, so only the arrow and the bar 8 units past its tip show which way light may
  // pass.
  const body =
    `<rect x="14" y="${C - 70}" width="228" height="140" rx="28" fill="url(#steel)" ${outline} stroke-width="3"/>` +
    `<rect x="24" y="${C - 60}" width="208" height="120" rx="20" fill="url(#steelFace)"/>` +
    `<rect x="24" y="${C - 30}" width="208" height="60" fill="url(#channel)"/>` +
    `<path d="M40 ${C - 66}H216" stroke="#fff" stroke-opacity="0.4" stroke-width="2.5" stroke-linecap="round"/>` +
    `<g filter="url(#glow)" opacity="0.9"><path d="${arrow}" fill="#7ff5d8"/><rect x="176" y="${C - 44}" width="16" height="88" rx="5" fill="#7ff5d8"/></g>` +
    `<path d="${arrow}" fill="url(#arrow)" stroke="#0f3a33" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="176" y="${C - 44}" width="16" height="88" rx="5" fill="#effffa" stroke="#0f3a33" stroke-width="3"/>` +
    `<path d="M84 ${C - 24}L132 ${C - 2}" stroke="#fff" stroke-opacity="0.8" stroke-width="3" stroke-linecap="round"/>` +
    rivet(36, C - 48, 5, 'rivetBrass') +
    rivet(36, C + 48, 5, 'rivetBrass') +
    rivet(220, C - 48, 5, 'rivetBrass') +
    rivet(220, C + 48, 5, 'rivetBrass');
  return pieceSvg(defs, body);
}
