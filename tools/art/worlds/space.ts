// The space world: the view from a station window onto planets, a ringed world and the stars.
import { between, seededRandom } from '../../seededRandom';
import { mix, n, radial, shade, tint } from '../svg';
import { centreShade, H, Scene, sky, stars, W, type WorldColours } from './kit';

/**
 * Seven solid ellipses of one colour merge into a cloud. Blur and opacity apply to the group as a
 * whole, so overlapping blobs do not build up into darker patches.
 */
function nebula(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  r: number,
  colour: string,
): void {
  const blur = scene.blurFilter(60);
  let blobs = '';
  for (let k = 0; k < 7; k++) {
    const bx = x + between(random, -r, r);
    const by = y + between(random, -r * 0.6, r * 0.6);
    blobs += `<ellipse cx="${n(bx)}" cy="${n(by)}" rx="${n(r * between(random, 0.3, 0.6))}" ry="${n(r * between(random, 0.2, 0.4))}" fill="${colour}" transform="rotate(${n(between(random, -40, 40))} ${n(bx)} ${n(by)})"/>`;
  }
  scene.add(`<g filter="url(#${blur})" opacity="0.35">${blobs}</g>`);
}

/**
 * Builds the ball in layers: glow, shaded body, cloud bands, night side, then the bright rim. The
 * three colours run from the lit side to the dark edge, and all the light comes from the upper
 * left.
 */
function planet(
  scene: Scene,
  random: () => number,
  x: number,
  y: number,
  r: number,
  colours: readonly [string, string, string],
): void {
  const body = scene.id('planet');
  scene.def(
    radial(
      body,
      [
        [0, tint(colours[0], 0.2)],
        [0.6, colours[1]],
        [1, colours[2]],
      ],
      [x - r * 0.35, y - r * 0.4, r * 1.5],
    ),
  );
  // The bands are 1.2 radii wide to each side, so they run past the edge of the disc and need this
  // clip to end on its outline.
  const clip = scene.id('pclip');
  scene.def(`<clipPath id="${clip}"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/></clipPath>`);
  scene.glow(x, y, r * 1.35, colours[0], 0.45);
  let bands = '';
  for (let k = 0; k < 9; k++) {
    // Splits the height into nine equal strips and puts a band near the middle of each. With r =
    // 430 they are about 96 apart, moved by up to 10, and they alternate between black and white.
    const by = y - r + (k + 0.5) * ((2 * r) / 9) + between(random, -10, 10);
    bands += `<ellipse cx="${n(x)}" cy="${n(by)}" rx="${n(r * 1.2)}" ry="${n(r * between(random, 0.03, 0.08))}" fill="${k % 2 ? '#fff' : '#000'}" fill-opacity="${n(between(random, 0.06, 0.14))}" transform="rotate(-12 ${n(x)} ${n(y)})"/>`;
  }
  // The shadow's gradient is centred on the lit side with a radius of 2.1 r. The planet's centre
  // falls at 0.34 of it, still clear, while the far edge falls at 0.81 and is about 70% black.
  const night = scene.id('night');
  scene.def(
    radial(
      night,
      [
        [0, '#000', 0],
        [0.38, '#000', 0],
        [0.62, '#000', 0.55],
        [1, '#000', 0.85],
      ],
      [x - r * 0.5, y - r * 0.5, r * 2.1],
    ),
  );
  // The night disc comes after the bands within the clipped group, so it darkens them along with
  // the body.
  scene.add(
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${body})"/>`,
    `<g clip-path="url(#${clip})">${bands}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${night})"/></g>`,
  );
  // A thin bright rim of atmosphere on the lit side.
  const a0 = (150 * Math.PI) / 180;
  // The rim runs clockwise from the lower left over the top, centred on the upper left where the
  // light comes from. It spans 150 degrees; past 180 the arc's large flag would have to change as
  // well.
  const a1 = (300 * Math.PI) / 180;
  scene.add(
    `<path d="M${n(x + r * Math.cos(a0))} ${n(y + r * Math.sin(a0))}A${n(r)} ${n(r)} 0 0 1 ${n(x + r * Math.cos(a1))} ${n(y + r * Math.sin(a1))}" fill="none" stroke="${tint(colours[0], 0.6)}" stroke-opacity="0.8" stroke-width="${n(Math.max(3, r * 0.025))}" stroke-linecap="round" filter="url(#${scene.blurFilter(2)})"/>`,
  );
}

/**
 * Call it with front false before drawing the planet and true after it, using the same position,
 * size and colour, so that the halves join.
 */
function ring(scene: Scene, x: number, y: number, r: number, colour: string, front: boolean): void {
  // The ring is drawn in two halves so the planet hides its far side.
  const sweep = front ? '0 0 0' : '0 0 1';
  // The end points lie a full ellipse width apart, so the sweep flag alone picks the half: 0 goes
  // through the bottom, in front, and 1 over the top, behind.
  const d = `M${n(x - r * 1.9)} ${n(y)}A${n(r * 1.9)} ${n(r * 0.45)} ${sweep} ${n(x + r * 1.9)} ${n(y)}`;
  scene.add(
    `<g transform="rotate(-16 ${n(x)} ${n(y)})"><path d="${d}" fill="none" stroke="${colour}" stroke-opacity="0.75" stroke-width="${n(r * 0.16)}"/>` +
      `<path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${n(r * 0.03)}"/></g>`,
  );
}

/** The station wall around the window: panels with seams, bolts and small lights. */
function windowFrame(scene: Scene, c: WorldColours): void {
  const x0 = 80;
  const y0 = 170;
  const x1 = W - 80;
  const y1 = H - 330;
  const r = 150;
  // A closed rounded rectangle used three times: as the cut-out in the wall and as the line of
  // both rims, so they stay aligned.
  const hole = `M${x0 + r} ${y0}H${x1 - r}Q${x1} ${y0} ${x1} ${y0 + r}V${y1 - r}Q${x1} ${y1} ${x1 - r} ${y1}H${x0 + r}Q${x0} ${y1} ${x0} ${y1 - r}V${y0 + r}Q${x0} ${y0} ${x0 + r} ${y0}Z`;
  const metal = scene.diagonal([
    [0, mix(c.mid, c.light, 0.35)],
    [0.45, c.mid],
    [1, shade(c.dark, 0.4)],
  ]);
  // The even-odd rule leaves the area inside both outlines unpainted, which opens the window onto
  // what was drawn earlier.
  scene.add(
    `<path d="M-10 -10H${W + 10}V${H + 10}H-10Z${hole}" fill="url(#${metal})" fill-rule="evenodd"/>`,
  );
  // Seams and bolts on the wall.
  let seams = '';
  // These lines all lie outside the window's bounds, so none crosses the view.
  for (const y of [90, H - 230, H - 110]) seams += `M0 ${y}H${W}`;
  for (const x of [40, W - 40]) seams += `M${x} 0V${H}`;
  scene.add(`<path d="${seams}" stroke="#000" stroke-opacity="0.35" stroke-width="4"/>`);
  let bolts = '';
  for (let k = 0; k < 24; k++) {
    const t = k / 24;
    // Treats the window's outline as one length and walks it clockwise from the top left in 24
    // equal steps. The branches turn that distance into a point on the top, right, bottom or left
    // side, 34 outside the opening.
    const along = t * 2 * (x1 - x0 + y1 - y0);
    let bx: number;
    let by: number;
    if (along < x1 - x0) [bx, by] = [x0 + along, y0 - 34];
    else if (along < x1 - x0 + y1 - y0) [bx, by] = [x1 + 34, y0 + along - (x1 - x0)];
    else if (along < 2 * (x1 - x0) + y1 - y0)
      [bx, by] = [x1 - (along - (x1 - x0 + y1 - y0)), y1 + 34];
    else [bx, by] = [x0 - 34, y1 - (along - 2 * (x1 - x0) - (y1 - y0))];
    if (bx < 20 || bx > W - 20 || by < 20 || by > H - 20) continue;
    bolts += `<circle cx="${n(bx)}" cy="${n(by)}" r="7" fill="${shade(c.mid, 0.5)}"/><circle cx="${n(bx - 2)}" cy="${n(by - 2)}" r="3" fill="${c.light}" fill-opacity="0.5"/>`;
  }
  scene.add(bolts);
  // The window's inner rim catches the light of the planet below.
  scene.add(
    `<path d="${hole}" fill="none" stroke="${shade(c.dark, 0.6)}" stroke-width="26"/>`,
    `<path d="${hole}" fill="none" stroke="${c.accent}" stroke-opacity="0.55" stroke-width="5"/>`,
  );
  // Console under the window: screens and indicator lights.
  const screen = scene.vertical([
    [0, tint(c.accent, 0.2), 0.85],
    [1, shade(c.accent, 0.5), 0.85],
  ]);
  for (const [x, w] of [
    [150, 230],
    [425, 230],
    [700, 230],
  ] as const) {
    scene.glow(x + w / 2, H - 150, 180, c.accent, 0.35);
    scene.add(
      `<rect x="${x}" y="${H - 200}" width="${w}" height="100" rx="12" fill="url(#${screen})" stroke="${shade(c.dark, 0.5)}" stroke-width="6"/>`,
    );
    let trace = `M${x + 14} ${H - 150}`;
    // Ten straight pieces span the screen less a margin of 14 on each side, 20.2 each for a width
    // of 230. Adding x to the sine's angle gives every screen a different trace without using the
    // random generator.
    for (let k = 1; k <= 10; k++)
      trace += `L${x + 14 + (k * (w - 28)) / 10} ${H - 150 + Math.sin(k * 1.3 + x) * 26}`;
    scene.add(
      `<path d="${trace}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>`,
    );
  }
  const lights = ['#63f184', '#ffe36a', '#ff4f63', '#72f1f5'];
  for (let k = 0; k < 12; k++) {
    const x = 150 + k * 70;
    const colour = lights[k % lights.length]!;
    scene.glow(x, H - 60, 26, colour, 0.8);
    scene.add(`<circle cx="${x}" cy="${H - 60}" r="6" fill="${tint(colour, 0.4)}"/>`);
  }
}

export function spaceScene(c: WorldColours): string {
  const random = seededRandom(505);
  const scene = new Scene();
  sky(scene, [
    [0, shade(c.dark, 0.6)],
    [0.5, shade(c.dark, 0.3)],
    [1, c.dark],
  ]);
  nebula(scene, random, 760, 620, 420, '#7a4fd6');
  nebula(scene, random, 260, 1100, 380, '#2f9fb8');
  // Stars come after the nebulae, so the clouds do not veil them, and before the planets, which
  // hide those behind them.
  stars(scene, random, {
    count: 420,
    top: 0,
    bottom: H,
    colours: ['#ffffff', c.light, '#ffe2c0', '#c9b8ff'],
    maxRadius: 2.6,
    sparkleEvery: 37,
  });
  planet(scene, random, 230, 1560, 430, [c.accent, mix(c.mid, c.accent, 0.5), shade(c.dark, 0.5)]);
  // The far half must precede the planet and the near half must follow it; otherwise the ring
  // would not seem to pass around.
  ring(scene, 820, 420, 110, tint(c.light, 0.2), false);
  planet(scene, random, 820, 420, 110, ['#ffd9a8', '#c98a5a', '#3a2418']);
  ring(scene, 820, 420, 110, tint(c.light, 0.2), true);
  planet(scene, random, 330, 520, 44, ['#d9e6f5', '#7f8ea6', '#1c2434']);
  centreShade(scene, shade(c.dark, 0.8), 0.55);
  // The wall is drawn last because it is opaque outside the window and trims everything beyond the
  // opening, including the large planet that runs off the left edge.
  windowFrame(scene, c);
  return scene.svg();
}
