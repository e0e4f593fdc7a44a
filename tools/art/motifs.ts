// Festival motifs as SVG fragments (pomegranate, holly, heart, crescent, star, blossom, lantern, …).
import { n } from './svg';

/** Where a motif goes: the top-left corner and the side of its square, in the picture's pixels. */
export interface Place {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Motifs are drawn in a 100-unit box; this maps the box onto the place. */
function placed(p: Place, body: string, defs = ''): string {
  const defsPart = defs ? `<defs>${defs}</defs>` : '';
  // The scale applies to stroke widths as well as shapes. With size 50 at (10, 20), the box's
  // middle (50, 50) lands at (35, 45).
  return `${defsPart}<g transform="translate(${n(p.x)} ${n(p.y)}) scale(${n(p.size / 100)})">${body}</g>`;
}

/** A diagonal gradient over each shape's own box, with an id the caller keeps unique. */
function grad(id: string, from: string, to: string, mid?: string): string {
  const midStop = mid ? `<stop offset="0.5" stop-color="${mid}"/>` : '';
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>${midStop}<stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * The centre and the focus are one point, given as fractions of the shape's box, so the first
 * colour sits there as a highlight. For the pomegranate's body, whose box starts at (14, 24) and
 * is 72 wide, 0.36 and 0.32 put it near (39.9, 47), up and left of the middle.
 */
function radialGrad(id: string, fx: number, fy: number, list: readonly [number, string][]): string {
  const s = list.map(([o, c]) => `<stop offset="${n(o)}" stop-color="${c}"/>`).join('');
  return `<radialGradient id="${id}" cx="${n(fx)}" cy="${n(fy)}" r="0.75" fx="${n(fx)}" fy="${n(fy)}">${s}</radialGradient>`;
}

/** The points of a star with `points` tips around (cx, cy). */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  turn = -90,
): [number, number][] {
  const out: [number, number][] = [];
  // Tips and notches alternate, so a star has twice as many corners as points. With five points
  // the step is 36°: a tip at -90°, which is straight up because y points down, then a notch at
  // -54°.
  for (let k = 0; k < points * 2; k++) {
    const a = ((turn + (k * 180) / points) * Math.PI) / 180;
    const r = k % 2 === 0 ? outer : inner;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** The path of a crescent: the disc (cx, cy, r) minus the disc shifted by (dx, dy) with radius r2. */
export function crescentPath(
  cx: number,
  cy: number,
  r: number,
  dx: number,
  dy: number,
  r2: number,
): string {
  // The shift must not be zero: this distance is a divisor below, and the path would fill with
  // NaN.
  const d = Math.hypot(dx, dy);
  // Where the two circles cross: along the line of centres at distance a from the first centre.
  const a = (r * r - r2 * r2 + d * d) / (2 * d);
  // Half the length of the chord joining the two crossings. For the moon of crescentStar (r 38, r2
  // 32, shift 18, -12) a is about 20.5 and h about 32. Clamping at zero avoids the root of a
  // negative number when the circles do not cross.
  const h = Math.sqrt(Math.max(0, r * r - a * a));
  const ux = dx / d;
  const uy = dy / d;
  const mx = cx + ux * a;
  const my = cy + uy * a;
  // The crossings lie h to either side of the line of centres, along its perpendicular (-uy, ux).
  const p1 = [mx - uy * h, my + ux * h] as const;
  const p2 = [mx + uy * h, my - ux * h] as const;
  // The first arc goes the long way round the outer disc. The second returns with the opposite
  // sweep flag, so it bites into the disc instead of bulging out of it.
  return (
    `M${n(p1[0])} ${n(p1[1])}A${n(r)} ${n(r)} 0 1 1 ${n(p2[0])} ${n(p2[1])}` +
    `A${n(r2)} ${n(r2)} 0 1 0 ${n(p1[0])} ${n(p1[1])}Z`
  );
}

export function pomegranate(id: string, p: Place): string {
  const defs =
    radialGrad(`${id}f`, 0.36, 0.32, [
      [0, '#ff6b7c'],
      [0.45, '#d4203c'],
      [1, '#5a0616'],
    ]) + grad(`${id}c`, '#e8455a', '#7e0c1f');
  // The crown comes first so that the body hides its base: the crown ends at y 30 and the body
  // begins at y 24.
  const body =
    `<path d="M37 30L31 10L43 18L50 4L57 18L69 10L63 30Z" fill="url(#${id}c)" stroke="#3a0611" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="60" r="36" fill="url(#${id}f)" stroke="#3a0611" stroke-width="3"/>` +
    '<path d="M30 50Q36 38 48 36" fill="none" stroke="#ffc0b8" stroke-opacity="0.65" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="64" cy="74" r="3" fill="#ffb0a8" fill-opacity="0.35"/>';
  return placed(p, body, defs);
}

/** A split pomegranate showing its seeds, for tables and bowls. */
export function pomegranateOpen(id: string, p: Place): string {
  const defs =
    radialGrad(`${id}s`, 0.4, 0.35, [
      [0, '#ff8a96'],
      [1, '#a8102a'],
    ]) + grad(`${id}r`, '#d9344a', '#5a0616');
  let seeds = '';
  for (let row = 0; row < 4; row++) {
    // Odd rows hold four seeds instead of five and start half a step further in, which packs them
    // like a honeycomb: 28, 39, 50 and so on, then 33.5, 44.5.
    for (let col = 0; col < 5 - (row % 2); col++) {
      const x = 28 + col * 11 + (row % 2) * 5.5;
      const y = 44 + row * 10;
      // Drops seeds too far from the middle of the fruit. Both ends of the top row, at (28, 44)
      // and (72, 44), are about 26.08 away and go; sixteen seeds remain.
      if (Math.hypot(x - 50, y - 58) > 26) continue;
      seeds += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="4.6" ry="3.8" fill="url(#${id}s)"/>`;
      seeds += `<circle cx="${n(x - 1.4)}" cy="${n(y - 1.3)}" r="1.2" fill="#fff" fill-opacity="0.7"/>`;
    }
  }
  // Discs of radius 38, 30 and 28 share one centre, so the pale one shows only as a ring 2 units
  // wide between rind and flesh.
  const body =
    `<circle cx="50" cy="58" r="38" fill="url(#${id}r)" stroke="#3a0611" stroke-width="3"/>` +
    '<circle cx="50" cy="58" r="30" fill="#f3d9b0"/>' +
    '<circle cx="50" cy="58" r="28" fill="#5c0a1a"/>' +
    seeds;
  return placed(p, body, defs);
}

/**
 * Returns bare shapes in the coordinates it is given, without a place or a scale, so the caller
 * wraps them. The first point is the stem, the second the tip.
 */
export function hollyLeaf(ax: number, ay: number, bx: number, by: number): string {
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  // The offset is perpendicular to the leaf and 30% of its length. A quadratic curve reaches only
  // halfway to its control point, so each side bulges by 15%. From (50, 56) to (6, 30) the offset
  // is (7.8, -13.2).
  const ox = -(by - ay) * 0.3;
  const oy = (bx - ax) * 0.3;
  return (
    `<path d="M${n(ax)} ${n(ay)}Q${n(mx + ox)} ${n(my + oy)} ${n(bx)} ${n(by)}Q${n(mx - ox)} ${n(my - oy)} ${n(ax)} ${n(ay)}Z" fill="#1f8a44" stroke="#0b3a1b" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}" stroke="#0f4a22" stroke-width="2"/>` +
    `<path d="M${n(ax + (mx - ax) * 0.4 + ox * 0.5)} ${n(ay + (my - ay) * 0.4 + oy * 0.5)}Q${n(mx + ox * 0.6)} ${n(my + oy * 0.6)} ${n(bx - (bx - mx) * 0.4 + ox * 0.5)} ${n(by - (by - my) * 0.4 + oy * 0.5)}" fill="none" stroke="#7fe0a0" stroke-opacity="0.5" stroke-width="2"/>`
  );
}

export function holly(id: string, p: Place): string {
  const defs = radialGrad(`${id}b`, 0.35, 0.3, [
    [0, '#ff7a7a'],
    [0.5, '#d7262e'],
    [1, '#6a0a10'],
  ]);
  const berry = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="11" fill="url(#${id}b)" stroke="#3a0508" stroke-width="2"/>` +
    `<circle cx="${x - 3.5}" cy="${y - 3.5}" r="3" fill="#fff" fill-opacity="0.75"/>`;
  // Both leaves grow from (50, 56), and the berries are drawn after them to cover that joint.
  const body =
    hollyLeaf(50, 56, 6, 30) +
    hollyLeaf(50, 56, 94, 30) +
    berry(40, 62) +
    berry(60, 62) +
    berry(50, 78);
  return placed(p, body, defs);
}

/**
 * The halves mirror each other about x = 50, so a point moved on one side needs its twin moved to
 * 100 - x on the other.
 */
export const HEART_PATH =
  'M50 88C10 62 2 36 20 20C34 8 48 16 50 30C52 16 66 8 80 20C98 36 90 62 50 88Z';

/**
 * Hearts of different colours in one document need different ids; with a repeated id, both would
 * be filled from the same gradient.
 */
export function heart(id: string, p: Place, from = '#ffa3c8', to = '#c2185b'): string {
  const defs = grad(`${id}h`, from, to);
  const body =
    `<path d="${HEART_PATH}" fill="url(#${id}h)" stroke="#5a0a2a" stroke-width="4" stroke-linejoin="round"/>` +
    '<path d="M22 32Q24 20 36 20" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>';
  return placed(p, body, defs);
}

export function crescentStar(id: string, p: Place, withStar = true): string {
  const defs = grad(`${id}m`, '#fff3c4', '#d9a441');
  // The star's centre is 33.1 from the disc's centre and 28.6 from that of the cut, inside both
  // radii (38 and 32), so it sits in the moon's opening.
  const star = withStar
    ? `<path d="M${starPoints(76, 64, 13, 5.5, 5)
        .map(([x, y]) => `${n(x)} ${n(y)}`)
        .join('L')}Z" fill="#ffe9a6" stroke="#7a5212" stroke-width="2" stroke-linejoin="round"/>`
    : '';
  const body = `<path d="${crescentPath(46, 50, 38, 18, -12, 32)}" fill="url(#${id}m)" stroke="#6e4a10" stroke-width="3" stroke-linejoin="round"/>${star}`;
  return placed(p, body, defs);
}

export function star(id: string, p: Place, from = '#fff6cc', to = '#f2b93a', points = 5): string {
  const defs = grad(`${id}s`, from, to);
  // Tips reach 46 from (50, 52), so the top one is at y 6. With an even number of points one tip
  // also falls at y 98, still inside the box.
  const d = starPoints(50, 52, 46, 20, points)
    .map(([x, y]) => `${n(x)} ${n(y)}`)
    .join('L');
  return placed(
    p,
    `<path d="M${d}Z" fill="url(#${id}s)" stroke="#6e4a10" stroke-width="3" stroke-linejoin="round"/>`,
    defs,
  );
}

export function blossom(id: string, p: Place, from = '#ffe3ee', to = '#ef76aa'): string {
  const defs =
    grad(`${id}p`, from, to) +
    radialGrad(`${id}c`, 0.4, 0.4, [
      [0, '#fff2a8'],
      [1, '#e0a323'],
    ]);
  let petals = '';
  // Petal centres sit 72° apart and 22 from the middle, which puts neighbours about 25.9 from each
  // other. With a radius of 20 they overlap, and the yellow disc drawn last covers the place where
  // they meet.
  for (let k = 0; k < 5; k++) {
    const a = ((-90 + k * 72) * Math.PI) / 180;
    const x = 50 + 22 * Math.cos(a);
    const y = 50 + 22 * Math.sin(a);
    petals += `<circle cx="${n(x)}" cy="${n(y)}" r="20" fill="url(#${id}p)" stroke="#8a2452" stroke-width="2.5"/>`;
  }
  const body = `${petals}<circle cx="50" cy="50" r="13" fill="url(#${id}c)" stroke="#8a5a10" stroke-width="2"/>`;
  return placed(p, body, defs);
}

export function lantern(id: string, p: Place): string {
  const defs = grad(`${id}b`, '#fff4c2', '#ffa62b') + grad(`${id}g`, '#ffe08a', '#a8741c');
  // The cord starts at the very top of the box, so the place's upper edge is where the lantern
  // hangs. The roof is drawn over the cord's lower end.
  const body =
    '<path d="M50 0V14" stroke="#d9a441" stroke-width="4"/>' +
    `<path d="M30 28L50 11L70 28Z" fill="url(#${id}g)" stroke="#5a3a08" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="28" y="28" width="44" height="52" rx="10" fill="url(#${id}b)" stroke="#8a5a14" stroke-width="4"/>` +
    '<path d="M50 28V80M28 54H72" stroke="#b07a22" stroke-width="3"/>' +
    `<rect x="33" y="80" width="34" height="9" rx="3" fill="url(#${id}g)" stroke="#5a3a08" stroke-width="2"/>`;
  return placed(p, body, defs);
}

export function tulip(id: string, p: Place, from = '#ff6a6a', to = '#a50e26'): string {
  const defs = grad(`${id}t`, from, to);
  // The flower is drawn after the stem and hides its top, which starts at y 52 while the petals
  // reach down to 58.
  const body =
    '<path d="M50 52V96" stroke="#2e8b57" stroke-width="6" stroke-linecap="round"/>' +
    '<path d="M50 90Q18 76 22 50Q38 70 50 90Z" fill="#3fa66b" stroke="#1d5a36" stroke-width="2"/>' +
    `<path d="M26 18L38 30L50 8L62 30L74 18Q80 55 50 58Q20 55 26 18Z" fill="url(#${id}t)" stroke="#5a0814" stroke-width="3" stroke-linejoin="round"/>` +
    '<path d="M34 30Q34 44 42 50" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="4" stroke-linecap="round"/>';
  return placed(p, body, defs);
}

/**
 * Takes no id because it uses a flat colour and defines no gradient, so it can be repeated freely
 * in one document.
 */
export function snowflake(p: Place, colour = '#eaf7ff'): string {
  let arms = '';
  for (let k = 0; k < 6; k++) {
    const a = k * 60;
    // One upright arm with two pairs of barbs is turned about the box's middle in steps of 60°.
    arms +=
      `<g transform="rotate(${a} 50 50)"><path d="M50 50V8M50 22L40 13M50 22L60 13M50 36L42 29M50 36L58 29" ` +
      `stroke="${colour}" stroke-width="6" stroke-linecap="round" fill="none"/></g>`;
  }
  return placed(p, arms);
}

/** A painted egg of the spring table, banded and dotted. */
export function egg(id: string, p: Place, from: string, to: string, band: string): string {
  const defs = grad(`${id}e`, from, to);
  // The band spans the whole box and is cut to the shell by the clip. The clip repeats the shell's
  // ellipse, so the two must change together; it sits in the body, so it scales with the egg.
  const body =
    `<clipPath id="${id}k"><ellipse cx="50" cy="52" rx="30" ry="42"/></clipPath>` +
    `<ellipse cx="50" cy="52" rx="30" ry="42" fill="url(#${id}e)" stroke="#1a1020" stroke-opacity="0.6" stroke-width="3"/>` +
    `<g clip-path="url(#${id}k)"><rect x="0" y="46" width="100" height="10" fill="${band}"/>` +
    `<circle cx="36" cy="30" r="4.5" fill="${band}"/><circle cx="52" cy="28" r="4.5" fill="${band}"/><circle cx="66" cy="32" r="4.5" fill="${band}"/>` +
    `<circle cx="38" cy="72" r="4.5" fill="#fff" fill-opacity="0.6"/><circle cx="54" cy="74" r="4.5" fill="#fff" fill-opacity="0.6"/></g>` +
    '<ellipse cx="38" cy="30" rx="6" ry="10" fill="#fff" fill-opacity="0.35" transform="rotate(-20 38 30)"/>';
  return placed(p, body, defs);
}
