// The difficulty curve of the numbered levels as an SVG picture: par and controls per level, with
// the worlds and packs marked.
import { worlds } from '../../src/core';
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

/** An SVG document with one point per level, in index order. */
export function difficultySvg(points: readonly CurvePoint[]): string {
  const top = Math.max(1, ...points.map((p) => Math.max(p.par, p.controls)));
  const plotW = WIDTH - LEFT - RIGHT;
  const plotH = HEIGHT - TOP - BOTTOM;
  const x = (i: number) => LEFT + (points.length <= 1 ? 0 : (i / (points.length - 1)) * plotW);
  const y = (v: number) => TOP + plotH - (v / top) * plotH;
  const line = (value: (p: CurvePoint) => number) =>
    points
      .map((p, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(1)},${y(value(p)).toFixed(1)}`)
      .join('');

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="sans-serif" font-size="11">`,
    `<title>Par and controls of the ${points.length} numbered levels</title>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#0b1020"/>`,
    `<text x="${LEFT}" y="20" fill="#e4ecf7" font-size="14">Difficulty of the ${points.length} numbered levels: par (gold) and controls (blue)</text>`,
  ];
  for (let v = 0; v <= top; v++) {
    parts.push(
      `<line x1="${LEFT}" x2="${WIDTH - RIGHT}" y1="${y(v)}" y2="${y(v)}" stroke="#1e2740"/>`,
      `<text x="${LEFT - 8}" y="${y(v) + 4}" fill="#8f9bb3" text-anchor="end">${v}</text>`,
    );
  }
  const perWorld = themes.length * 10;
  for (let i = 0; i < points.length; i += 10) {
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
    `<path d="${line((p) => p.controls)}" fill="none" stroke="#3fd8ff" stroke-width="1.2" opacity="0.7"/>`,
    `<path d="${line((p) => p.par)}" fill="none" stroke="#ffb547" stroke-width="1.6"/>`,
    '</svg>',
  );
  return `${parts.join('\n')}\n`;
}
