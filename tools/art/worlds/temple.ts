// The temple world: a hall of columns under pointed arches, lit by hanging lamps.
import { seededRandom } from '../../seededRandom';
import { linear, mix, n, shade, tint } from '../svg';
import {
  archPath,
  centreShade,
  mist,
  rays,
  Scene,
  sky,
  specks,
  tiledFloor,
  W,
  type WorldColours,
} from './kit';

/**
 * The caller gives the centre line and the shaft's top and base; the capital then rises 60 above
 * top, so leave that room free. The gradient runs across the shaft from its left edge to its right
 * edge: for x 110 and width 150 that is 35 to 185, brightest a quarter of the way in, which makes
 * a flat rectangle look round.
 */
function column(
  scene: Scene,
  x: number,
  width: number,
  top: number,
  base: number,
  tone: string,
  lit: string,
): void {
  const id = scene.id('col');
  const half = width / 2;
  scene.def(
    linear(
      id,
      [
        [0, shade(tone, 0.65)],
        [0.25, mix(tone, lit, 0.45)],
        [0.4, mix(tone, lit, 0.25)],
        [0.75, shade(tone, 0.3)],
        [1, shade(tone, 0.75)],
      ],
      [x - half, 0, x + half, 0],
    ),
  );
  let flutes = '';
  // Counting from 1 to 5 leaves out the two edges, so a 150-wide column at 110 gets flutes at 60,
  // 85, 110, 135 and 160. Each dark line has a light one 4 to its right, which reads as a groove.
  // The lines stop 60 below top and 70 above base, clear of the mouldings.
  for (let k = 1; k < 6; k++) {
    const fx = x - half + (k * width) / 6;
    flutes += `<path d="M${n(fx)} ${n(top + 60)}V${n(base - 70)}" stroke="#000" stroke-opacity="0.22" stroke-width="4"/>`;
    flutes += `<path d="M${n(fx + 4)} ${n(top + 60)}V${n(base - 70)}" stroke="${lit}" stroke-opacity="0.12" stroke-width="2"/>`;
  }
  // Here y is the upper edge of the block, and the block is centred on the column whatever its
  // width.
  const cap = (y: number, w: number, h: number) =>
    `<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="4" fill="url(#${id})"/>` +
    `<path d="M${n(x - w / 2 + 4)} ${n(y + 2)}H${n(x + w / 2 - 4)}" stroke="${lit}" stroke-opacity="0.35" stroke-width="3"/>`;
  // The blocks meet without gaps: at the top they cover -60 to -30, -30 to 4 and 4 to 26 relative
  // to top, and at the foot -64 to -40 and -40 to 0 relative to base. Change one height and its
  // neighbour's offset has to move too.
  scene.add(
    `<rect x="${n(x - half)}" y="${n(top)}" width="${n(width)}" height="${n(base - top)}" fill="url(#${id})"/>`,
    flutes,
    cap(top - 30, width * 1.35, 34),
    cap(top - 60, width * 1.6, 30),
    cap(top + 4, width * 1.15, 22),
    cap(base - 64, width * 1.2, 24),
    cap(base - 40, width * 1.45, 40),
  );
}

/**
 * Apart from chainTop, which is a height in the picture, all measurements are multiples of size,
 * so a lamp scales as a whole. The glass body reaches from 0.6 sizes above y to 1.05 below it.
 */
function lamp(
  scene: Scene,
  x: number,
  y: number,
  size: number,
  chainTop: number,
  c: WorldColours,
): void {
  const brass = scene.vertical([
    [0, tint(c.accent, 0.35)],
    [0.5, c.accent],
    [1, shade(c.accent, 0.55)],
  ]);
  const s = size;
  scene.add(
    `<path d="M${n(x)} ${n(chainTop)}V${n(y - s)}" stroke="${shade(c.accent, 0.5)}" stroke-width="${n(s * 0.05)}" stroke-dasharray="${n(s * 0.12)} ${n(s * 0.06)}"/>`,
  );
  scene.glow(x, y + s * 0.3, s * 3.6, c.accent, 0.5);
  scene.glow(x, y + s * 0.3, s * 2.2, c.light, 0.7);
  scene.add(
    `<path d="M${n(x - s * 0.5)} ${n(y - s * 0.55)}Q${n(x)} ${n(y - s * 1.15)} ${n(x + s * 0.5)} ${n(y - s * 0.55)}Z" fill="url(#${brass})"/>`,
    `<path d="M${n(x)} ${n(y - s * 0.6)}C${n(x + s * 0.95)} ${n(y - s * 0.3)} ${n(x + s * 0.7)} ${n(y + s * 0.8)} ${n(x)} ${n(y + s * 1.05)}C${n(x - s * 0.7)} ${n(y + s * 0.8)} ${n(x - s * 0.95)} ${n(y - s * 0.3)} ${n(x)} ${n(y - s * 0.6)}Z" fill="${tint(c.light, 0.3)}" stroke="url(#${brass})" stroke-width="${n(s * 0.09)}"/>`,
  );
  // Pierced metalwork: a lattice of dark diamonds over the glass.
  let lattice = '';
  // Odd rows shift by half a step; row -1 counts as odd because -1 % 2 is -1, which is truthy. The
  // width limit shrinks by 0.08 sizes per row away from the middle, following the glass: row 0
  // keeps five diamonds, rows -1 and 1 keep four, row 2 keeps three.
  for (let row = -1; row <= 2; row++) {
    for (let col = -2; col <= 2; col++) {
      const px = x + col * s * 0.26 + (row % 2 ? s * 0.13 : 0);
      const py = y + row * s * 0.3;
      if (Math.abs(px - x) > s * 0.55 - Math.abs(row) * s * 0.08) continue;
      lattice += `<path d="M${n(px)} ${n(py - s * 0.1)}L${n(px + s * 0.07)} ${n(py)}L${n(px)} ${n(py + s * 0.1)}L${n(px - s * 0.07)} ${n(py)}Z" fill="${shade(c.accent, 0.6)}" fill-opacity="0.65"/>`;
    }
  }
  scene.add(lattice);
  scene.add(
    `<path d="M${n(x)} ${n(y + s * 1.05)}V${n(y + s * 1.4)}" stroke="url(#${brass})" stroke-width="${n(s * 0.08)}"/>`,
    `<circle cx="${n(x)}" cy="${n(y + s * 1.45)}" r="${n(s * 0.08)}" fill="${c.accent}"/>`,
  );
}

/**
 * Painting goes from back to front, so the order of calls is the depth order. The seed is fixed
 * and only the specks at the end draw from it.
 */
export function templeScene(c: WorldColours): string {
  const random = seededRandom(202);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.55)],
    [0.3, mix(c.dark, c.mid, 0.6)],
    [0.62, c.dark],
    [1, shade(c.dark, 0.55)],
  ]);
  // The great window high in the back wall, light pouring through it.
  const win = archPath(300, 780, 620, 380);
  scene.glow(540, 420, 560, c.accent, 0.45);
  scene.add(`<path d="${win}V660H300Z" fill="${mix(c.mid, c.light, 0.55)}"/>`);
  scene.add(`<path d="${archPath(340, 740, 620, 330)}V660H340Z" fill="${tint(c.light, 0.35)}"/>`);
  let lattice = '';
  // The bars are 400 / 6 apart across the pane, and both sets run past its outline; the clip path
  // below trims them, so its shape must match the bright pane above.
  for (let k = 1; k < 6; k++) lattice += `M${340 + k * 66.7} 300V660`;
  for (let k = 0; k < 5; k++) lattice += `M330 ${360 + k * 70}H750`;
  const pane = scene.id('pane');
  scene.def(
    `<clipPath id="${pane}"><path d="${archPath(340, 740, 620, 330)}V660H340Z"/></clipPath>`,
  );
  scene.add(
    `<path d="${lattice}" stroke="${c.mid}" stroke-width="8" stroke-opacity="0.8" clip-path="url(#${pane})"/>`,
  );
  rays(scene, 540, 420, 1500, [62, 75, 90, 105, 118], 7, c.light, 0.14);
  // Back arcade: small arches and columns in the haze of the hall.
  const back = mix(c.mid, c.light, 0.18);
  for (let k = 0; k < 7; k++) {
    // Each arch is 140 wide and its column 40, which fills the 180 step exactly: the column ends
    // at x0 + 200, where the next arch begins.
    const x0 = -80 + k * 180;
    scene.add(
      `<path d="${archPath(x0 + 20, x0 + 160, 1100, 140)}V1360H${x0 + 20}Z" fill="${shade(c.dark, 0.35)}" fill-opacity="0.8"/>`,
    );
    scene.add(`<rect x="${x0 + 160}" y="960" width="40" height="400" fill="${back}"/>`);
  }
  scene.add(`<rect x="0" y="900" width="${W}" height="40" fill="${back}" fill-opacity="0.7"/>`);
  let dots = '';
  for (let k = 0; k < 40; k++)
    dots += `<circle cx="${14 + k * 27}" cy="920" r="5" fill="${c.accent}" fill-opacity="0.55"/>`;
  scene.add(dots);
  mist(scene, 1330, 200, c.accent, 0.12);
  tiledFloor(scene, 1360, [540, 1000], 16, 9, [shade(c.mid, 0.25), shade(c.dark, 0.3)], 1);
  scene.glow(250, 1500, 260, c.accent, 0.18);
  scene.glow(830, 1520, 260, c.accent, 0.18);
  scene.glow(540, 1560, 520, c.accent, 0.22);
  // Front columns carrying a great arch across the top.
  column(scene, 110, 150, 300, 1720, c.mid, c.light);
  column(scene, 970, 150, 300, 1720, c.mid, c.light);
  const archBand = scene.vertical([
    [0, mix(c.mid, c.light, 0.3)],
    [1, shade(c.mid, 0.4)],
  ]);
  const outer = archPath(-40, 1120, 300, 420);
  const inner = archPath(60, 1020, 300, 360);
  // The inner arch is requested from right to left and its leading M turned into L, so it
  // continues the outline from the right foot back to the left. A second M would start a separate
  // shape instead of one closed band.
  scene.add(
    `<path d="M-40 -20H1120V300${archPath(1020, 60, 300, 360).replace(/^M/, 'L')}H-40Z" fill="url(#${archBand})"/>`,
  );
  scene.add(
    `<path d="${inner}" fill="none" stroke="${tint(c.accent, 0.2)}" stroke-width="10" stroke-opacity="0.6"/>`,
  );
  scene.add(
    `<path d="${outer}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="6"/>`,
  );
  // These smaller lamps come before the mist and the shading, so both dim them and push them into
  // the distance.
  lamp(scene, 400, 820, 44, 140, c);
  lamp(scene, 690, 780, 44, 140, c);
  mist(scene, 1720, 300, shade(c.dark, 0.6), 0.7);
  centreShade(scene, shade(c.dark, 0.7), 0.8);
  // The near lamps hang outside the shaded middle and keep their full glow.
  lamp(scene, 250, 520, 70, 120, c);
  lamp(scene, 830, 600, 70, 120, c);
  specks(scene, random, 50, [200, 380, 880, 1500], [c.light, c.accent], [1.5, 3]);
  return scene.svg();
}
