// The difficulty curve of the numbered levels as an SVG picture: par and controls per level, with
// the worlds and packs marked.
import { worlds } from '../../src/core';
import { median } from './goals';
import { themes } from './recipe';

export interface CurvePoint {
  readonly par: number;
  readonly controls: number;
}

const WIDTH = 1200;
const HEIGHT = 420;
const LEFT = 48;
const RIGHT = 16;
const TOP = 36;
const BOTTOM = 56;

const xmlText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The picture's frame: background, title, horizontal rules and the world and pack lines. */
function frame(
  count: number,
  title: string,
  heading: string,
  ticks: readonly { value: number; label: string }[],
  y: (v: number) => number,
): string[] {
  const plotH = HEIGHT - TOP - BOTTOM;
  const x = xOf(count);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="sans-serif" font-size="11">`,
    `<title>${xmlText(title)}</title>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#0b1020"/>`,
    `<text x="${LEFT}" y="20" fill="#e4ecf7" font-size="14">${xmlText(heading)}</text>`,
  ];
  for (const { value, label } of ticks) {
    parts.push(
      `<line x1="${LEFT}" x2="${WIDTH - RIGHT}" y1="${y(value)}" y2="${y(value)}" stroke="#1e2740"/>`,
      `<text x="${LEFT - 8}" y="${y(value) + 4}" fill="#8f9bb3" text-anchor="end">${label}</text>`,
    );
  }
  const perWorld = themes.length * 10;
  for (let i = 0; i < count; i += 10) {
    const world = i % perWorld === 0;
    parts.push(
      `<line x1="${x(i)}" x2="${x(i)}" y1="${TOP}" y2="${TOP + plotH}" stroke="${world ? '#5a6a90' : '#161d33'}"/>`,
    );
    if (world) {
      const name = worlds[i / perWorld]?.id ?? '';
      parts.push(
        `<text x="${x(i) + 4}" y="${HEIGHT - BOTTOM + 18}" fill="#e4ecf7">${xmlText(name)}</text>`,
      );
    }
  }
  parts.push(
    `<text x="${LEFT}" y="${HEIGHT - 12}" fill="#8f9bb3">Each world: ${themes.join(', ')} (ten levels each)</text>`,
  );
  return parts;
}

/** The x of a level's point, for `count` levels in index order. */
const xOf =
  (count: number) =>
  (i: number): number =>
    LEFT + (count <= 1 ? 0 : (i / (count - 1)) * (WIDTH - LEFT - RIGHT));

/** An SVG document with one point per level, in index order. */
export function difficultySvg(points: readonly CurvePoint[]): string {
  const top = Math.max(1, ...points.map((p) => Math.max(p.par, p.controls)));
  const plotH = HEIGHT - TOP - BOTTOM;
  const x = xOf(points.length);
  const y = (v: number) => TOP + plotH - (v / top) * plotH;
  const line = (value: (p: CurvePoint) => number) =>
    points
      .map((p, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(1)},${y(value(p)).toFixed(1)}`)
      .join('');
  const ticks = Array.from({ length: top + 1 }, (_, v) => ({ value: v, label: `${v}` }));
  const parts = frame(
    points.length,
    `Par and controls of the ${points.length} numbered levels`,
    `Difficulty of the ${points.length} numbered levels: par (gold) and controls (blue)`,
    ticks,
    y,
  );
  parts.push(
    `<path d="${line((p) => p.controls)}" fill="none" stroke="#3fd8ff" stroke-width="1.2" opacity="0.7"/>`,
    `<path d="${line((p) => p.par)}" fill="none" stroke="#ffb547" stroke-width="1.6"/>`,
    '</svg>',
  );
  return `${parts.join('\n')}\n`;
}

export interface CostPoint {
  readonly cost: number;
  readonly followed: boolean;
}

/** What a cost plot says about its model. */
export interface CostLabels {
  readonly title: string;
  readonly heading: string;
}

const followerLabels = (count: number): CostLabels => ({
  title: `Player model cost D of the ${count} numbered levels`,
  heading: `Boards the player model imagines (D, log scale): solved by following the light (green), by search (red); pack medians (gold)`,
});

/**
 * A model's cost per level on a logarithmic scale: a dot per level (green when it was easy for
 * the model, red otherwise) and each pack's median as a gold step. Costs below 1 sit on the floor.
 */
export function costSvg(
  points: readonly CostPoint[],
  labels: CostLabels = followerLabels(points.length),
): string {
  const top = Math.max(10, ...points.map((p) => p.cost));
  const decades = Math.ceil(Math.log10(top));
  const plotH = HEIGHT - TOP - BOTTOM;
  const x = xOf(points.length);
  const y = (v: number) => TOP + plotH - (Math.log10(Math.max(1, v)) / decades) * plotH;
  const ticks = Array.from({ length: decades + 1 }, (_, d) => ({
    value: 10 ** d,
    label: `${10 ** d}`,
  }));
  const parts = frame(points.length, labels.title, labels.heading, ticks, y);
  points.forEach((p, i) => {
    parts.push(
      `<circle cx="${x(i).toFixed(1)}" cy="${y(p.cost).toFixed(1)}" r="2.2" fill="${p.followed ? '#58e08a' : '#ff6a6a'}" opacity="0.85"/>`,
    );
  });
  const steps: string[] = [];
  for (let i = 0; i < points.length; i += 10) {
    const m = median(points.slice(i, i + 10).map((p) => p.cost));
    const end = Math.min(points.length - 1, i + 9);
    steps.push(`M${x(i).toFixed(1)},${y(m).toFixed(1)}L${x(end).toFixed(1)},${y(m).toFixed(1)}`);
  }
  parts.push(
    `<path d="${steps.join('')}" fill="none" stroke="#ffb547" stroke-width="2"/>`,
    '</svg>',
  );
  return `${parts.join('\n')}\n`;
}
