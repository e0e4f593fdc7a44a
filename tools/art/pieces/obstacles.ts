// Pictures of the pieces that stop, test or hold light: block, hazard, door, filter and sensor.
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
 * Produces the SVG pictures of a stone block, a hazard, a closed door, a filter and a sensor, each
 * as a self-contained document string. The exported functions take no input and share no changing
 * state, so they can run in any order. Inside each one the order does count: shapes are painted in
 * the sequence they are joined, and many rely on a later shape to hide their inner ends. Sizes
 * that must agree are mostly derived from a few local constants, while some details use fixed
 * picture coordinates and do not follow them.
 */
const outline = `stroke="${palette.outline}" stroke-opacity="0.8"`;

/** Block: a bevelled slate of stone with a grain, a few chips and a crack. */
export function blockSvg(): string {
  // One number serves as both x and y, since the block is square and centred: 22 + 212 + 22 = 256.
  const x = 22;
  const s = 212;
  const bevel = 22;
  // The grain filter turns noise into dark speckles. The matrix fixes the colour near black and
  // sets opacity to 1.05 - 1.6 × the noise's alpha, so 0.5 gives 0.25 and anything above about
  // 0.66 vanishes. The final composite keeps the result inside the shape being filtered, and the
  // fixed seed keeps the pattern the same on each run.
  const defs =
    diagonal('stoneSide', [
      [0, '#9aa3b3'],
      [0.5, '#565e6e'],
      [1, '#242833'],
    ]) +
    diagonal('stoneTop', [
      [0, '#7e8797'],
      [0.6, '#5a6272'],
      [1, '#434a58'],
    ]) +
    '<filter id="grain" x="0" y="0" width="100%" height="100%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.045" numOctaves="4" seed="11"/>' +
    '<feColorMatrix values="0 0 0 0 0.05  0 0 0 0 0.06  0 0 0 0 0.08  0 0 0 -1.6 1.05"/>' +
    '<feComposite in2="SourceGraphic" operator="in"/></filter>';
  // The top face runs from 44 to 212, leaving 22 units of side visible all round.
  const top = x + bevel;
  const ts = s - 2 * bevel;
  // The black rectangle lends only its outline to the grain filter, so its own colour is not seen.
  // Light strokes lie on the top and left edges and dark ones on the right and bottom, matching
  // the shared light. The crack is drawn twice, the pale copy two units to the right, so that its
  // far edge seems to catch the light.
  const body =
    `<rect x="${x}" y="${x}" width="${s}" height="${s}" rx="30" fill="url(#stoneSide)" ${outline} stroke-width="3"/>` +
    `<rect x="${top}" y="${top}" width="${ts}" height="${ts}" rx="16" fill="url(#stoneTop)"/>` +
    `<rect x="${top}" y="${top}" width="${ts}" height="${ts}" rx="16" fill="#000" filter="url(#grain)"/>` +
    `<path d="M${top + 6} ${top + 1}H${top + ts - 10}" stroke="#fff" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${top + 1} ${top + 8}V${top + ts - 14}" stroke="#fff" stroke-opacity="0.25" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M${top + ts} ${top + 14}V${top + ts - 6}M${top + 12} ${top + ts}H${top + ts - 8}" stroke="#000" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>` +
    '<path d="M150 46L140 84L158 106L146 140" fill="none" stroke="#1a1e27" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M152 48L142 84L160 106L148 140" fill="none" stroke="#b9c2d1" stroke-opacity="0.35" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M46 176L66 168L74 184" fill="none" stroke="#1a1e27" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    `<path d="${polyPath([
      [x + s - 34, x + s],
      [x + s, x + s - 40],
      [x + s, x + s - 22],
      [x + s - 20, x + s],
    ])}" fill="#1a1e27" fill-opacity="0.5"/>`;
  return pieceSvg(defs, body);
}

/** Forbidden: a spiked hazard mine with a red core and a striped warning ring. */
export function forbiddenSvg(): string {
  // The core's bright spot is moved to (116, 114) to agree with light from the top left, while
  // `redGlow` stays centred and fades to nothing at radius 110.
  const defs =
    radial(
      'core',
      [
        [0, '#ffd0d4'],
        [0.3, '#ff4f63'],
        [0.75, '#a3081f'],
        [1, '#4a0410'],
      ],
      [C, C, 46],
      [C - 12, C - 14],
    ) +
    diagonal('spike', [
      [0, '#8a93a6'],
      [0.5, '#2f3646'],
      [1, '#10141c'],
    ]) +
    radial(
      'redGlow',
      [
        [0, '#ff4f63', 0.7],
        [1, '#ff4f63', 0],
      ],
      [C, C, 110],
    );
  // Each spike is drawn pointing up and then turned in steps of 45 degrees. The tips reach 116
  // from the centre, 12 short of the picture's edge, and the base corners at about 68 are hidden
  // by the warning disc of radius 76.
  let spikes = '';
  for (let k = 0; k < 8; k++) {
    const a = k * 45;
    spikes += `<g transform="rotate(${a} ${C} ${C})"><path d="${polyPath([
      [C - 18, C - 66],
      [C, C - 116],
      [C + 18, C - 66],
    ])}" fill="url(#spike)" ${outline} stroke-width="2.5" stroke-linejoin="round"/><path d="M${C} ${C - 112}L${C - 12} ${C - 70}" stroke="#ff8a96" stroke-opacity="0.7" stroke-width="2"/></g>`;
  }
  // The loop draws only the yellow stripes. The dark disc beneath shows through the gaps and
  // serves as the other colour.
  let stripes = '';
  const r0 = 60;
  const r1 = 76;
  for (let k = 0; k < 16; k++) {
    const a0 = (k * 22.5 * Math.PI) / 180;
    // Half a step gives each stripe 11.25 of its 22.5 degrees, so yellow and dark come out equally
    // wide. The first runs from 0 to 11.25 and the next starts at 22.5.
    const a1 = ((k + 0.5) * 22.5 * Math.PI) / 180;
    const p = (r: number, a: number) =>
      [C + r * Math.cos(a), C + r * Math.sin(a)] as [number, number];
    const [ax, ay] = p(r1, a0);
    const [bx, by] = p(r1, a1);
    const [cx, cy] = p(r0, a1);
    const [dx, dy] = p(r0, a0);
    // The outline goes clockwise along the outer arc, inwards, and back along the inner arc, hence
    // sweep flag 1 and then 0. The large-arc flag stays 0 because a stripe is far narrower than
    // 180 degrees.
    stripes += `<path d="M${n(ax)} ${n(ay)}A${r1} ${r1} 0 0 1 ${n(bx)} ${n(by)}L${n(cx)} ${n(cy)}A${r0} ${r0} 0 0 0 ${n(dx)} ${n(dy)}Z" fill="#ffcf3a"/>`;
  }
  // The cross is written around the origin, so it must be used inside a group translated to the
  // centre.
  const x = 'M-18 -18L18 18M18 -18L-18 18';
  // The discs reuse `r0` and `r1`, which keeps the stripes exactly filling the ring between them.
  // The cross is stroked 14 wide in dark and then 7 wide in light, leaving a dark border of 3.5 on
  // either side.
  const body =
    `<circle cx="${C}" cy="${C}" r="110" fill="url(#redGlow)"/>` +
    spikes +
    `<circle cx="${C}" cy="${C}" r="${r1}" fill="#1a1114" ${outline} stroke-width="3"/>` +
    stripes +
    `<circle cx="${C}" cy="${C}" r="${r0}" fill="#14080b" stroke="#000" stroke-opacity="0.6" stroke-width="2"/>` +
    `<circle cx="${C}" cy="${C}" r="46" fill="url(#core)" stroke="#3a0208" stroke-width="3"/>` +
    `<g transform="translate(${C} ${C})"><path d="${x}" stroke="#2a0206" stroke-width="14" stroke-linecap="round"/><path d="${x}" stroke="#ffe4e7" stroke-width="7" stroke-linecap="round"/></g>` +
    arcHighlight(C, C, 74, 200, 280, '#fff', 0.35, 2.5);
  return pieceSvg(defs, body);
}

/** A closed door: a framed square whose two sliding panels meet in the middle under a lock. */
export function doorClosedSvg(): string {
  // The open door drawn by the board uses the same square and panel sizes, so the two blend.
  const side = 220;
  // With a side of 220 the square starts at 18 and ends at 238.
  const r0 = C - side / 2;
  const panelW = 97;
  // The `true` makes the panel gradient follow the box of each shape, so both panels are shaded
  // alike from their own top-left corner. Without it one gradient would stretch over picture
  // coordinates.
  const defs =
    metalDefs() +
    linear(
      'panel',
      [
        [0, '#d6e3ec'],
        [0.4, '#a9beca'],
        [1, '#5f7584'],
      ],
      [0, 0, 1, 1],
      true,
    ) +
    vertical('lockPlate', [
      [0, '#ffe2a3'],
      [1, '#8a5a1c'],
    ]);
  // The caller gives only the left edge. Height and top come from `side` and `r0`, but the rib
  // heights are fixed numbers placed evenly about y = 128, so a change of door size has to adjust
  // them by hand.
  const panel = (x: number) => {
    let ribs = '';
    for (const y of [60, 100, 156, 196]) {
      ribs += `<path d="M${x + 12} ${y}H${x + panelW - 12}" stroke="#3d5060" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/><path d="M${x + 12} ${y + 3}H${x + panelW - 12}" stroke="#fff" stroke-opacity="0.35" stroke-width="1.5" stroke-linecap="round"/>`;
    }
    return (
      `<rect x="${x}" y="${r0 + 10}" width="${panelW}" height="${side - 20}" rx="8" fill="url(#panel)" ${outline} stroke-width="2.5"/>` +
      `<path d="M${x + 8} ${r0 + 13}H${x + panelW - 8}" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>` +
      ribs
    );
  };
  // The panels cover x 28 to 125 and 131 to 228, and the dark backing shows through the 6 units
  // between them as the seam. The lock plate comes after both so that it bridges the seam and
  // covers the rib ends that reach under it.
  const body =
    `<rect x="${r0 - 4}" y="${r0 - 4}" width="${side + 8}" height="${side + 8}" rx="22" fill="url(#steel)" ${outline} stroke-width="3"/>` +
    `<rect x="${r0 + 6}" y="${r0 + 6}" width="${side - 12}" height="${side - 12}" rx="14" fill="#0b0f17"/>` +
    panel(r0 + 10) +
    panel(r0 + side - 10 - panelW) +
    `<rect x="${C - 18}" y="${C - 30}" width="36" height="60" rx="9" fill="url(#lockPlate)" ${outline} stroke-width="3"/>` +
    `<circle cx="${C}" cy="${C - 6}" r="7" fill="#2a1a06"/><path d="M${C} ${C - 2}V${C + 16}" stroke="#2a1a06" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M${r0 + 12} ${r0 - 1}H${r0 + side - 12}" stroke="#fff" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>` +
    rivet(r0 + 3, r0 + 3, 5.5, 'rivetBrass') +
    rivet(r0 + side - 3, r0 + side - 3, 5.5, 'rivetBrass') +
    rivet(r0 + 3, r0 + side - 3, 5.5, 'rivetBrass');
  return pieceSvg(defs, body);
}

/** Filter: a framed pane of clear glass on a foot; the board tints the pane with the filter's colour. */
export function filterSvg(): string {
  // The pane matches the tinted rectangle the board lays over it (0.42 × 0.5 of the cell, a bit high).
  const w = 0.42 * 256;
  // The fractions give a pane of 107.52 × 128 units, so coordinates derived from it are not whole
  // and go through `n` when written out.
  const h = 0.5 * 256;
  // Since y grows downwards, subtracting lifts the pane's centre, from 128 to 120.32.
  const cy = C - 0.03 * 256;
  const px = C - w / 2;
  const py = cy - h / 2;
  const defs =
    metalDefs() +
    linear(
      'pane',
      [
        [0, '#ffffff', 0.92],
        [0.5, '#dbe9f5', 0.8],
        [1, '#a8bfd6', 0.85],
      ],
      [0, 0, 1, 1],
      true,
    ) +
    vertical('foot', [
      [0, '#8794ab'],
      [1, '#151a24'],
    ]);
  // Adding 44 gives the frame 22 units on every side of the pane. The brass strip takes the inner
  // 8, which leaves 14 of steel.
  const fw = w + 44;
  const fh = h + 44;
  // The foot is drawn first and starts at y = 200, so the frame, which ends at about 206, covers
  // the joint. The rivets sit 12 units in from the frame's corners, where the rounded corners of
  // the brass strip leave them room. The pane is partly transparent and lets a little brass
  // through.
  const body =
    `<path d="M${C - 58} 236L${C - 40} 200H${C + 40}L${C + 58} 236Z" fill="url(#foot)" ${outline} stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="${n(C - fw / 2)}" y="${n(cy - fh / 2)}" width="${n(fw)}" height="${n(fh)}" rx="20" fill="url(#steel)" ${outline} stroke-width="3"/>` +
    `<rect x="${n(px - 8)}" y="${n(py - 8)}" width="${n(w + 16)}" height="${n(h + 16)}" rx="14" fill="url(#brass)"/>` +
    `<rect x="${n(px)}" y="${n(py)}" width="${n(w)}" height="${n(h)}" rx="12" fill="url(#pane)" stroke="#0d1420" stroke-width="2.5"/>` +
    `<path d="${polyPath([
      [px + 14, py + h - 10],
      [px + w - 48, py + 8],
      [px + w - 26, py + 8],
      [px + 34, py + h - 10],
    ])}" fill="#fff" fill-opacity="0.45"/>` +
    `<path d="M${n(C - fw / 2 + 20)} ${n(cy - fh / 2 + 3)}H${n(C + fw / 2 - 20)}" stroke="#fff" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>` +
    rivet(C - fw / 2 + 12, cy - fh / 2 + 12, 4.5, 'rivetSteel') +
    rivet(C + fw / 2 - 12, cy - fh / 2 + 12, 4.5, 'rivetSteel') +
    rivet(C - fw / 2 + 12, cy + fh / 2 - 12, 4.5, 'rivetSteel') +
    rivet(C + fw / 2 - 12, cy + fh / 2 - 12, 4.5, 'rivetSteel');
  return pieceSvg(defs, body);
}

/** Sensor: a photocell eye in a ring, open on all four sides for the light to pass through. */
export function sensorSvg(): string {
  const defs =
    metalDefs() +
    radial(
      'eye',
      [
        [0, '#eafff6'],
        [0.35, '#7ff0c8'],
        [0.8, '#1f8a73'],
        [1, '#0b3a33'],
      ],
      [C, C, 46],
      [C - 12, C - 14],
    );
  // The tabs lie on the four axes, one per side. Each reaches from 104 down to 74 from the centre,
  // so the disc of radius 80 covers its foot, while the dark slot ends at 82 and stays in view.
  let tabs = '';
  for (let k = 0; k < 4; k++) {
    tabs += `<g transform="rotate(${k * 90} ${C} ${C})"><rect x="${C - 13}" y="${C - 104}" width="26" height="30" rx="7" fill="url(#brass)" ${outline} stroke-width="2.5"/><rect x="${C - 4}" y="${C - 100}" width="8" height="18" rx="3" fill="#2a1a06" fill-opacity="0.6"/></g>`;
  }
  // Twelve spokes at 30 degree steps run from 18 to 40 from the centre, between the pupil's edge
  // at 14 and the eye's edge at 46.
  let iris = '';
  for (let k = 0; k < 12; k++) {
    iris += `<path d="M${C} ${C - 18}L${C} ${C - 40}" stroke="#0b3a33" stroke-opacity="0.45" stroke-width="2" transform="rotate(${k * 30} ${C} ${C})"/>`;
  }
  // The circles shrink from back to front, so each leaves a ring of the one below: the face of
  // radius 66, the dark surround of 52, then the eye. The glint comes last and is tilted to lie
  // across the direction of the light.
  const body =
    tabs +
    bevelDisc(C, C, 80, 'steel', 'steelFace', 14) +
    `<circle cx="${C}" cy="${C}" r="52" fill="#0a0e15"/>` +
    `<circle cx="${C}" cy="${C}" r="46" fill="url(#eye)" stroke="#062a24" stroke-width="2.5"/>` +
    iris +
    `<circle cx="${C}" cy="${C}" r="14" fill="#06241f" fill-opacity="0.85"/>` +
    `<ellipse cx="${C - 16}" cy="${C - 18}" rx="12" ry="7" fill="#fff" fill-opacity="0.8" transform="rotate(-35 ${C - 16} ${C - 18})"/>`;
  return pieceSvg(defs, body);
}
