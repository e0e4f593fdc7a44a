// The festival ornaments and the christmas bow, drawn with vector shapes into a box.
import { disc, linearGradient, roundedRect } from '../board/path';
import { filterScale } from './canvasBox';
import { Ornament } from './festivalTheme';

type Ctx = CanvasRenderingContext2D;
type Point = readonly [number, number];

/**
 * Leaves a closed path behind without painting it; the caller sets the style and fills. An empty
 * list gives an empty path.
 */
function polygon(ctx: Ctx, points: readonly Point[]) {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** Cubic curves from a start point; each entry is control, control, end. */
function cubics(ctx: Ctx, start: Point, curves: readonly (readonly [Point, Point, Point])[]) {
  ctx.beginPath();
  ctx.moveTo(...start);
  // A curve starts where the one before it ended, so the last end should repeat the start point;
  // otherwise closePath adds a straight edge.
  for (const [a, b, end] of curves) ctx.bezierCurveTo(a[0], a[1], b[0], b[1], end[0], end[1]);
  ctx.closePath();
}

/**
 * Bends two curves from a to b and back, with control points pushed to opposite sides of the
 * midpoint by 0.28 of the length, at right angles to the leaf. From (0.5, 0.55) to (0.05, 0.3) the
 * offset is (0.07, -0.126), so the controls are (0.345, 0.299) and (0.205, 0.551). A quadratic
 * curve reaches half way to its control, so the leaf is 0.28 of its length wide.
 */
function leaf(ctx: Ctx, a: Point, b: Point) {
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  const ox = 0.28 * -(b[1] - a[1]);
  const oy = 0.28 * (b[0] - a[0]);
  ctx.beginPath();
  ctx.moveTo(...a);
  ctx.quadraticCurveTo(mx + ox, my + oy, b[0], b[1]);
  ctx.quadraticCurveTo(mx - ox, my - oy, a[0], a[1]);
  ctx.closePath();
  ctx.fillStyle = '#1e7a3c';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(...a);
  ctx.lineTo(...b);
  // Line widths are box fractions too: 0.03 in a box of 40 is 1.2 layout pixels.
  ctx.lineWidth = 0.03;
  ctx.strokeStyle = '#0f4a22';
  ctx.stroke();
}

/** Each drawing works in box fractions; `pixels` is canvas pixels per layout pixel (for blurs). */
const drawings: Record<Ornament, (ctx: Ctx, pixels: number) => void> = {
  holly(ctx) {
    leaf(ctx, [0.5, 0.55], [0.05, 0.3]);
    leaf(ctx, [0.5, 0.55], [0.95, 0.3]);
    // The berries overlap, so each gets its highlight before the next is drawn over it.
    for (const [x, y] of [
      [0.42, 0.62],
      [0.58, 0.62],
      [0.5, 0.75],
    ] as const) {
      disc(ctx, x, y, 0.1, '#d7262e');
      disc(ctx, x - 0.03, y - 0.03, 0.03, 'rgba(255,255,255,0.67)');
    }
  },
  pomegranate(ctx) {
    // The crown goes first so that the body, whose top is at 0.22, covers its straight lower edge
    // at 0.26.
    polygon(ctx, [
      [0.38, 0.26],
      [0.33, 0.1],
      [0.45, 0.17],
      [0.5, 0.05],
      [0.56, 0.17],
      [0.68, 0.1],
      [0.63, 0.26],
    ]);
    ctx.fillStyle = '#bd263a';
    ctx.fill();
    // The light is centred up and left of the body's centre (0.5, 0.58). Past its radius the last
    // colour continues, which leaves the lower right side dark.
    const g = ctx.createRadialGradient(0.356, 0.4, 0, 0.356, 0.4, 0.36);
    g.addColorStop(0, '#e0304a');
    g.addColorStop(0.6, '#8e0c22');
    g.addColorStop(1, '#3a0611');
    disc(ctx, 0.5, 0.58, 0.36, g);
    disc(ctx, 0.374, 0.454, 0.0648, 'rgba(255,176,168,0.4)');
  },
  tulip(ctx) {
    // The stem starts at 0.5, inside the flower that reaches down to 0.58, so the flower must be
    // drawn last to hide the stem's round end.
    ctx.beginPath();
    ctx.moveTo(0.5, 0.5);
    ctx.lineTo(0.5, 0.95);
    ctx.lineWidth = 0.07;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#2e8b57';
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.5, 0.9);
    ctx.quadraticCurveTo(0.18, 0.75, 0.22, 0.5);
    ctx.quadraticCurveTo(0.38, 0.7, 0.5, 0.9);
    ctx.closePath();
    ctx.fillStyle = '#3fa66b';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0.26, 0.18);
    ctx.lineTo(0.38, 0.3);
    ctx.lineTo(0.5, 0.08);
    ctx.lineTo(0.62, 0.3);
    ctx.lineTo(0.74, 0.18);
    ctx.quadraticCurveTo(0.8, 0.55, 0.5, 0.58);
    ctx.quadraticCurveTo(0.2, 0.55, 0.26, 0.18);
    ctx.closePath();
    ctx.fillStyle = linearGradient(ctx, 0.24, 0.08, 0.76, 0.58, ['#ff5a5a', '#b0102a']);
    ctx.fill();
  },
  flame(ctx) {
    cubics(
      ctx,
      [0.5, 0.04],
      [
        [
          [0.62, 0.3],
          [0.92, 0.42],
          [0.82, 0.72],
        ],
        [
          [0.74, 0.94],
          [0.26, 0.96],
          [0.18, 0.72],
        ],
        [
          [0.1, 0.48],
          [0.36, 0.4],
          [0.5, 0.04],
        ],
      ],
    );
    ctx.fillStyle = linearGradient(ctx, 0, 0, 1, 1, ['#ffc14a', '#e2401c']);
    ctx.fill();
    // The pale core is a smaller flame inside the first and has to follow it.
    cubics(
      ctx,
      [0.5, 0.4],
      [
        [
          [0.6, 0.56],
          [0.7, 0.64],
          [0.64, 0.78],
        ],
        [
          [0.58, 0.9],
          [0.42, 0.9],
          [0.36, 0.78],
        ],
        [
          [0.3, 0.64],
          [0.44, 0.56],
          [0.5, 0.4],
        ],
      ],
    );
    ctx.fillStyle = '#fff1b0';
    ctx.fill();
  },
  crescent(ctx) {
    ctx.save();
    // Everything but the inner disc, so the outer disc loses exactly that bite.
    ctx.beginPath();
    // Under the even-odd rule a point in both the rectangle and the circle counts twice and falls
    // outside the clip. The rectangle reaches from -1 to 2 so that it cuts nothing else of the
    // unit box.
    ctx.rect(-1, -1, 3, 3);
    ctx.arc(0.64, 0.4, 0.32, 0, Math.PI * 2);
    ctx.clip('evenodd');
    disc(ctx, 0.48, 0.5, 0.38, linearGradient(ctx, 0, 0, 1, 1, ['#fff0b8', '#d9a441']));
    // Lifts the clip before the small disc, whose near edge reaches slightly into the bite and
    // would be cut off.
    ctx.restore();
    disc(ctx, 0.8, 0.72, 0.06, '#ffe9a6');
  },
  blossom(ctx) {
    const g = linearGradient(ctx, 0, 0, 1, 1, ['#ffd6e6', '#f27eaf']);
    // Five petals 72° apart, starting straight up: -90° puts the first centre at (0.5, 0.28). They
    // share one gradient laid over the whole box, so their shades differ by position.
    for (const degrees of [-90, -18, 54, 126, 198]) {
      const a = (degrees * Math.PI) / 180;
      disc(ctx, 0.5 + 0.22 * Math.cos(a), 0.5 + 0.22 * Math.sin(a), 0.19, g);
    }
    disc(ctx, 0.5, 0.5, 0.12, '#ffd86b');
  },
  lantern(ctx, pixels) {
    ctx.beginPath();
    ctx.moveTo(0.5, 0);
    ctx.lineTo(0.5, 0.14);
    ctx.lineWidth = 0.05;
    ctx.strokeStyle = '#d9a441';
    ctx.stroke();
    polygon(ctx, [
      [0.3, 0.28],
      [0.5, 0.12],
      [0.7, 0.28],
    ]);
    ctx.fillStyle = '#d9a441';
    ctx.fill();
    // Confines the filter to the glow; without the restore the body and its outline would be
    // blurred as well. The blur does not grow with the ornament: at 2 canvas pixels per layout
    // pixel it is 8 at any size.
    ctx.save();
    // The glow is blurred once, when the ornament is drawn; it never animates.
    ctx.filter = `blur(${4 * pixels}px)`;
    ctx.beginPath();
    roundedRect(ctx, 0.28, 0.28, 0.44, 0.52, 0.1);
    ctx.fillStyle = 'rgba(255,179,71,0.53)';
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    roundedRect(ctx, 0.28, 0.28, 0.44, 0.52, 0.1);
    ctx.fillStyle = linearGradient(ctx, 0.28, 0.28, 0.72, 0.8, ['#fff1b0', '#ffa62b']);
    ctx.fill();
    ctx.lineWidth = 0.05;
    ctx.strokeStyle = '#b07a22';
    ctx.stroke();
    // The middle bar keeps the width and colour set for the outline just above.
    ctx.beginPath();
    ctx.moveTo(0.5, 0.28);
    ctx.lineTo(0.5, 0.8);
    ctx.stroke();
    ctx.fillStyle = '#d9a441';
    ctx.fillRect(0.34, 0.8, 0.32, 0.08);
  },
  heart(ctx) {
    // Runs from the lower tip up the left side to the dip at (0.5, 0.3) and back down the right.
    // The two halves mirror each other about x = 0.5, so change their points in pairs.
    cubics(
      ctx,
      [0.5, 0.88],
      [
        [
          [0.1, 0.62],
          [0.02, 0.36],
          [0.2, 0.2],
        ],
        [
          [0.34, 0.08],
          [0.48, 0.16],
          [0.5, 0.3],
        ],
        [
          [0.52, 0.16],
          [0.66, 0.08],
          [0.8, 0.2],
        ],
        [
          [0.98, 0.36],
          [0.9, 0.62],
          [0.5, 0.88],
        ],
      ],
    );
    ctx.fillStyle = linearGradient(ctx, 0, 0, 1, 1, ['#ff9cc4', '#c2185b']);
    ctx.fill();
    ctx.lineWidth = 0.04;
    ctx.strokeStyle = '#f6cfa8';
    ctx.stroke();
    disc(ctx, 0.32, 0.32, 0.06, 'rgba(255,255,255,0.67)');
  },
  egg(ctx) {
    ctx.beginPath();
    ctx.ellipse(0.5, 0.49, 0.3, 0.43, 0, 0, Math.PI * 2);
    ctx.fillStyle = linearGradient(ctx, 0.2, 0.06, 0.8, 0.92, ['#7fd7ff', '#2d6fd6']);
    ctx.fill();
    ctx.save();
    // Clips to the ellipse path that was just filled, so the band can span the full box width and
    // still end at the shell. It must come before any other path is begun.
    ctx.clip();
    ctx.fillStyle = '#ffd86b';
    ctx.fillRect(0, 0.42, 1, 0.1);
    for (let j = 0; j < 3; j++) {
      const x = 0.33 + 0.17 * j;
      disc(ctx, x, 0.28, 0.05, '#ff6fa5');
      disc(ctx, x, 0.68, 0.05, '#6ddba2');
    }
    ctx.restore();
  },
  gift(ctx) {
    ctx.beginPath();
    roundedRect(ctx, 0.12, 0.38, 0.76, 0.55, 0.06);
    ctx.fillStyle = linearGradient(ctx, 0.12, 0.38, 0.88, 0.93, ['#e23a44', '#8e1020']);
    ctx.fill();
    ctx.beginPath();
    roundedRect(ctx, 0.06, 0.28, 0.88, 0.16, 0.05);
    ctx.fillStyle = '#c21e2e';
    ctx.fill();
    // The ribbon follows the box and the lid because it runs across both.
    ctx.fillStyle = '#f2c760';
    ctx.fillRect(0.44, 0.28, 0.12, 0.65);
    ctx.lineWidth = 0.07;
    ctx.strokeStyle = '#f2c760';
    for (const [x0, x1] of [
      [0.24, 0.48],
      [0.52, 0.76],
    ] as const) {
      ctx.beginPath();
      // Turns a left and right edge into a centre and radius: 0.24 and 0.48 give 0.36 and 0.12.
      // The loops end at 0.28, the top of the lid.
      ctx.ellipse((x0 + x1) / 2, 0.19, (x1 - x0) / 2, 0.09, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
  },
};

/** Draws one ornament into a square box of side `size` whose top-left corner is the origin. */
export class OrnamentPainter {
  constructor(
    readonly ornament: Ornament,
    /** Flips holly left-right; the other shapes look the same either way. */
    readonly mirrored = false,
  ) {}

  paint(ctx: Ctx, size: number): void {
    // The filter blur works in canvas pixels, outside the transform.
    const pixels = filterScale(ctx);
    // The scale makes the unit box `size` wide. The pixel ratio is taken before it, or the size
    // would be counted into the blur. The save also keeps the styles set by a drawing from
    // reaching the caller.
    ctx.save();
    ctx.scale(size, size);
    if (this.mirrored && this.ornament === Ornament.holly) {
      // Together these map x to 1 − x, so 0.05 becomes 0.95. The flip without the shift would land
      // outside the box, left of the origin.
      ctx.translate(1, 0);
      ctx.scale(-1, 1);
    }
    drawings[this.ornament](ctx, pixels);
    ctx.restore();
  }
}

/** Draws the christmas bow into a box of width w and height h. */
export function paintChristmasBow(ctx: Ctx, w: number, h: number): void {
  // The knot, where both halves meet. This function works in layout pixels rather than box
  // fractions, and it leaves its last fill style set on the context.
  const kx = 0.5 * w;
  const ky = 0.45 * h;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#f0404a');
  g.addColorStop(1, '#9e0f1c');
  ctx.fillStyle = g;
  // The sign mirrors a loop and a notched tail about the knot. In a 100 × 40 box the knot is at
  // (50, 18) and the loops end at x = 4 and 96.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(kx, ky);
    ctx.quadraticCurveTo(kx + 0.42 * s * w, ky - 0.55 * h, kx + 0.46 * s * w, ky + 0.05 * h);
    ctx.quadraticCurveTo(kx + 0.3 * s * w, ky + 0.25 * h, kx, ky);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(kx, ky);
    ctx.lineTo(kx + 0.22 * s * w, 0.98 * h);
    ctx.lineTo(kx + 0.12 * s * w, 0.85 * h);
    ctx.lineTo(kx + 0.05 * s * w, 0.98 * h);
    ctx.closePath();
    ctx.fill();
  }
  // Drawn after both halves to cover the point where they join.
  disc(ctx, kx, ky, 0.13 * h, '#b8141f');
  ctx.beginPath();
  // Ten corners 36° apart from the top, alternating outer and inner radius, make a five-pointed
  // star. For h = 40 the radii are 8 and 3.2, so its tips reach past the knot's 5.2.
  for (let k = 0; k < 10; k++) {
    const a = ((k * 36 - 90) * Math.PI) / 180;
    const r = (k % 2 === 0 ? 0.2 : 0.08) * h;
    const x = kx + Math.cos(a) * r;
    const y = ky + Math.sin(a) * r;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = '#ffd86b';
  ctx.fill();
}
