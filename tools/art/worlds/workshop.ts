// The workshop world: brass gears, copper pipes with valves and gauges, rails with a sliding carriage.
import { seededRandom } from '../../seededRandom';
import { linear, mix, n, shade, tint } from '../svg';
import { centreShade, H, mist, rays, Scene, sky, specks, W, type WorldColours } from './kit';

/**
 * The angles, turn included, are in radians. Each tooth uses 57 percent of its step: it rises over
 * the first 12, stays at full radius until 45 and falls back by 57, and the straight line to the
 * next tooth forms the gap. With 24 teeth a step is 15 degrees and a tooth takes 8.55 of them.
 */
function gearPath(
  x: number,
  y: number,
  r: number,
  teeth: number,
  depth: number,
  turn: number,
): string {
  let d = '';
  const step = (Math.PI * 2) / teeth;
  for (let k = 0; k < teeth; k++) {
    const a = k * step + turn;
    const pts: [number, number][] = [
      [r - depth, a],
      [r, a + step * 0.12],
      [r, a + step * 0.45],
      [r - depth, a + step * 0.57],
    ];
    // An empty string means no point has been written yet, so just the first one gets M and the
    // outline stays a single closed shape.
    for (const [rr, aa] of pts)
      d += `${d ? 'L' : 'M'}${n(x + rr * Math.cos(aa))} ${n(y + rr * Math.sin(aa))}`;
  }
  return `${d}Z`;
}

/**
 * Two half circles are needed because an SVG arc whose start and end coincide draws nothing. The
 * result is a closed subpath that can be appended to another path.
 */
function circlePath(x: number, y: number, r: number): string {
  return `M${n(x - r)} ${n(y)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

function gear(
  scene: Scene,
  x: number,
  y: number,
  r: number,
  teeth: number,
  turn: number,
  tone: string,
  lit: string,
): void {
  // There is one hole for every four teeth or so, but at least four: 14 teeth give 4, 18 give 5
  // and 26 give 7.
  const holes = Math.max(4, Math.round(teeth / 4));
  let d = gearPath(x, y, r, teeth, r * 0.12, turn);
  for (let k = 0; k < holes; k++) {
    const a = turn + (k * Math.PI * 2) / holes;
    // The holes cover 0.35 to 0.69 r, between the engraved rings at 0.3 and 0.74 r. They stay
    // apart up to nine; from 38 teeth on there would be ten, which overlap, and the even-odd rule
    // would fill the overlaps in again.
    d += circlePath(x + r * 0.52 * Math.cos(a), y + r * 0.52 * Math.sin(a), r * 0.17);
  }
  d += circlePath(x, y, r * 0.1);
  const fill = scene.diagonal([
    [0, mix(tone, lit, 0.55)],
    [0.45, tone],
    [1, shade(tone, 0.6)],
  ]);
  // Teeth, holes and axle bore share one path, and the even-odd rule cuts the inner circles out
  // whatever their direction. The shadow uses the same path, so light passes through its holes as
  // well.
  scene.add(
    `<path d="${d}" fill="#000" fill-opacity="0.45" fill-rule="evenodd" transform="translate(10 14)"/>`,
    `<path d="${d}" fill="url(#${fill})" fill-rule="evenodd"/>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.74)}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="${n(r * 0.04)}"/>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.3)}" fill="none" stroke="${lit}" stroke-opacity="0.4" stroke-width="${n(r * 0.03)}"/>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.2)}" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="${n(r * 0.05)}"/>`,
  );
}

/** A pipe from point to point, straight runs with flanged joints, lit along one side. */
function pipe(
  scene: Scene,
  points: readonly (readonly [number, number])[],
  width: number,
  tone: string,
  lit: string,
): void {
  // The same line is stroked four times, from wide to narrow: shadow, dark edge, body colour and a
  // thin highlight. The highlight is shifted up and left by 0.18 of the width, which makes the
  // stroke look like a tube.
  const d = points.map(([x, y], k) => `${k ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
  scene.add(
    `<path d="${d}" fill="none" stroke="#000" stroke-opacity="0.4" stroke-width="${n(width + 8)}" stroke-linejoin="round" transform="translate(8 10)"/>`,
    `<path d="${d}" fill="none" stroke="${shade(tone, 0.45)}" stroke-width="${n(width)}" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="${tone}" stroke-width="${n(width * 0.7)}" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="${lit}" stroke-opacity="0.55" stroke-width="${n(width * 0.18)}" stroke-linejoin="round" transform="translate(${n(-width * 0.18)} ${n(-width * 0.18)})"/>`,
  );
  for (let k = 0; k < points.length - 1; k++) {
    const [ax, ay] = points[k]!;
    const [bx, by] = points[k + 1]!;
    const len = Math.hypot(bx - ax, by - ay);
    // Flanges start 160 into a run and stop short of its last 80, keeping clear of the bends. A
    // run of 180 therefore gets none, as 160 is not below 100. A run of zero length skips the loop
    // too, so t never divides by zero.
    for (let s = 160; s < len - 80; s += 320) {
      const t = s / len;
      const fx = ax + (bx - ax) * t;
      const fy = ay + (by - ay) * t;
      // The longer direction decides how the flange lies: thin along the pipe and one and a half
      // widths across it, so 28 by 84 on a horizontal pipe of width 56. Flanges are not rotated,
      // so runs should be horizontal or vertical.
      const horizontal = Math.abs(by - ay) < Math.abs(bx - ax);
      const [w, h] = horizontal ? [width * 0.5, width * 1.5] : [width * 1.5, width * 0.5];
      scene.add(
        `<rect x="${n(fx - w / 2)}" y="${n(fy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="5" fill="${mix(tone, lit, 0.3)}" stroke="${shade(tone, 0.6)}" stroke-width="3"/>`,
      );
    }
  }
}

function valveWheel(scene: Scene, x: number, y: number, r: number, c: WorldColours): void {
  let spokes = '';
  // Each line crosses the whole wheel, so three of them at 60 degree steps give six spokes.
  for (let k = 0; k < 3; k++) {
    const a = (k * Math.PI) / 3 + 0.3;
    spokes += `M${n(x - r * Math.cos(a))} ${n(y - r * Math.sin(a))}L${n(x + r * Math.cos(a))} ${n(y + r * Math.sin(a))}`;
  }
  scene.add(
    `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#b8322a" stroke-width="${n(r * 0.22)}"/>`,
    `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#ff8a6a" stroke-opacity="0.4" stroke-width="${n(r * 0.06)}" transform="translate(-3 -3)"/>`,
    `<path d="${spokes}" stroke="#8e2018" stroke-width="${n(r * 0.14)}"/>`,
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.22)}" fill="${c.accent}"/>`,
  );
}

function gauge(scene: Scene, x: number, y: number, r: number, c: WorldColours): void {
  const face = scene.vertical([
    [0, '#fff6e6'],
    [1, '#d9c7a8'],
  ]);
  let ticks = '';
  // Eleven ticks go from 144 degrees in steps of 25.2 to 396. As y grows downwards, that sweep
  // passes over the top and leaves the open part of the scale at the bottom. The needle, at -0.6
  // radians, points up and to the right and ends where the ticks begin.
  for (let k = 0; k <= 10; k++) {
    const a = Math.PI * (0.8 + k * 0.14);
    ticks += `M${n(x + r * 0.7 * Math.cos(a))} ${n(y + r * 0.7 * Math.sin(a))}L${n(x + r * 0.85 * Math.cos(a))} ${n(y + r * 0.85 * Math.sin(a))}`;
  }
  scene.glow(x, y, r * 2.2, c.light, 0.25);
  scene.add(
    `<circle cx="${x}" cy="${y}" r="${n(r * 1.15)}" fill="${c.accent}" stroke="${shade(c.accent, 0.6)}" stroke-width="4"/>`,
    `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${face})"/>`,
    `<path d="${ticks}" stroke="#3a2a18" stroke-width="3"/>`,
    `<path d="M${x} ${y}L${n(x + r * 0.7 * Math.cos(-0.6))} ${n(y + r * 0.7 * Math.sin(-0.6))}" stroke="#b8322a" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.1)}" fill="#3a2a18"/>`,
  );
}

/** Two rails with sleepers running across the picture at height y, a carriage riding on them. */
function rails(scene: Scene, y: number, c: WorldColours): void {
  let sleepers = '';
  // Sleepers span y - 8 to y + 68 and the rails y to y + 60, so the wood shows by 8 on either side
  // of the track.
  for (let x = -20; x < W + 40; x += 64)
    sleepers += `<rect x="${x}" y="${y - 8}" width="30" height="76" rx="4" fill="${shade(c.mid, 0.3)}"/>`;
  // The vector runs from 0 to 1 instead of using picture coordinates, so both rails can share the
  // gradient although they lie at different heights.
  const steel = scene.id('rail');
  scene.def(
    linear(
      steel,
      [
        [0, tint(c.light, 0.3)],
        [1, shade(c.mid, 0.2)],
      ],
      [0, 0, 0, 1],
      true,
    ),
  );
  scene.add(
    sleepers,
    `<rect x="-10" y="${y}" width="${W + 20}" height="14" fill="url(#${steel})"/>`,
    `<rect x="-10" y="${y + 46}" width="${W + 20}" height="14" fill="url(#${steel})"/>`,
  );
  const body = scene.vertical([
    [0, tint(c.accent, 0.35)],
    [0.5, c.accent],
    [1, shade(c.accent, 0.55)],
  ]);
  // Everything on the carriage is placed relative to this centre and to y, so changing cx slides
  // it along the rails in one piece.
  const cx = 760;
  // The slanted tube is three strokes on top of each other: the dark one is 30 wide and the pale
  // one 18, leaving a rim of 6 on each side, and the thin white one is the shine. The end knobs
  // come later to cover the stroke ends.
  scene.add(
    `<rect x="${cx - 110}" y="${y - 120}" width="220" height="110" rx="18" fill="url(#${body})" stroke="${shade(c.accent, 0.7)}" stroke-width="5"/>`,
    `<circle cx="${cx - 60}" cy="${y + 4}" r="26" fill="${shade(c.mid, 0.4)}" stroke="${c.accent}" stroke-width="6"/>`,
    `<circle cx="${cx + 60}" cy="${y + 4}" r="26" fill="${shade(c.mid, 0.4)}" stroke="${c.accent}" stroke-width="6"/>`,
    `<path d="M${cx} ${y - 120}V${y - 170}" stroke="${shade(c.accent, 0.5)}" stroke-width="16"/>`,
    `<path d="M${cx - 70} ${y - 110}L${cx + 70} ${y - 240}" stroke="#0d0a08" stroke-width="30" stroke-linecap="round"/>`,
    `<path d="M${cx - 66} ${y - 114}L${cx + 66} ${y - 236}" stroke="#dfeaf5" stroke-width="18" stroke-linecap="round"/>`,
    `<path d="M${cx - 62} ${y - 122}L${cx + 62} ${y - 238}" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="${cx - 70}" cy="${y - 110}" r="14" fill="${c.accent}"/><circle cx="${cx + 70}" cy="${y - 240}" r="14" fill="${c.accent}"/>`,
    `<circle cx="${cx}" cy="${y - 175}" r="14" fill="${tint(c.accent, 0.3)}" stroke="${shade(c.accent, 0.6)}" stroke-width="4"/>`,
  );
}

export function workshopScene(c: WorldColours): string {
  const random = seededRandom(606);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.4)],
    [0.5, c.dark],
    [1, shade(c.dark, 0.5)],
  ]);
  // Riveted wall plates.
  let plates = '';
  for (let y = 0; y < H; y += 240) {
    // Every second row starts half a plate to the left, like brickwork. Plates are 308 by 228 in
    // cells of 320 by 240, so 12 shows between neighbours, and the rivets sit 16 in from the plate
    // edges.
    for (let x = (y / 240) % 2 ? -160 : 0; x < W; x += 320) {
      plates += `<rect x="${x + 6}" y="${y + 6}" width="308" height="228" rx="10" fill="${mix(c.dark, c.mid, 0.35)}" stroke="#000" stroke-opacity="0.35" stroke-width="4"/>`;
      for (const [bx, by] of [
        [x + 22, y + 22],
        [x + 298, y + 22],
        [x + 22, y + 218],
        [x + 298, y + 218],
      ]) {
        plates += `<circle cx="${bx}" cy="${by}" r="6" fill="${c.mid}"/>`;
      }
    }
  }
  scene.add(plates);
  // A work lamp hangs in the middle and throws a cone of warm light.
  rays(scene, 540, 150, 1500, [90], 44, c.light, 0.18);
  // The glow goes in before the shade and the bulb so that it stays behind them.
  scene.glow(540, 160, 320, c.accent, 0.5);
  scene.add(
    `<path d="M540 -10V90" stroke="${shade(c.mid, 0.3)}" stroke-width="8"/>`,
    `<path d="M470 160L500 90H580L610 160Z" fill="${shade(c.accent, 0.3)}"/>`,
    `<ellipse cx="540" cy="160" rx="70" ry="14" fill="${tint(c.light, 0.4)}"/>`,
  );
  const brass = c.accent;
  const copper = '#c8733a';
  gear(scene, 60, 360, 280, 24, 0.1, brass, c.light);
  gear(scene, 310, 60, 130, 14, 0.25, copper, c.light);
  gear(scene, 980, 260, 200, 18, 0.05, copper, c.light);
  gear(scene, 1040, 1000, 170, 16, 0.2, brass, c.light);
  gear(scene, 20, 1230, 150, 14, 0.1, copper, c.light);
  // The pipe starts 20 below the picture so its cut end is not seen, and it ends at 250, 900,
  // where the valve wheel is placed. Move one and the other must follow.
  pipe(
    scene,
    [
      [70, H + 20],
      [70, 900],
      [250, 900],
    ],
    56,
    copper,
    c.light,
  );
  // This one enters from beyond the right edge and ends at 900, 560. The gauge at 900, 540 has a
  // rim about 64 in radius and covers that end, so it has to be drawn afterwards.
  pipe(
    scene,
    [
      [W + 20, 700],
      [900, 700],
      [900, 560],
    ],
    46,
    '#a0612f',
    c.light,
  );
  valveWheel(scene, 250, 900, 48, c);
  gauge(scene, 900, 540, 56, c);
  mist(scene, 1500, 300, c.accent, 0.1);
  // The slab hides whatever was painted below 1560, including the lower part of the copper pipe.
  // With the rails at 1500 the lower rail ends exactly at 1560, and the sleepers reach 8 over the
  // edge, so the rails must come after it.
  scene.add(
    `<rect x="-10" y="1560" width="${W + 20}" height="${H - 1560}" fill="${shade(c.dark, 0.35)}"/>`,
  );
  rails(scene, 1500, c);
  // These two gears are painted over the rails and the slab, which puts them in the foreground.
  gear(scene, 980, 1760, 300, 26, 0.12, brass, c.light);
  gear(scene, 330, 1840, 170, 16, 0.3, copper, c.light);
  centreShade(scene, shade(c.dark, 0.7), 0.6);
  specks(scene, random, 30, [80, 250, 1000, 1500], [c.light, c.accent, '#ffb070'], [1.5, 3]);
  return scene.svg();
}
