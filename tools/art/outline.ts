// Sets a line of Persian text in Vazirmatn as vector outlines, for pictures that must stay sharp
// and small at any size: the font's own shaping joins the letters and orders them right to left.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create, type Font } from 'fontkit';
import { vazirmatnRoot } from './text';

export interface TextOutline {
  /** SVG path data in font units, y pointing down, the ink's top-left corner at (0, 0). */
  readonly d: string;
  readonly width: number;
  readonly height: number;
}

function arabicFont(weight: 400 | 700 | 900): Font {
  return create(
    readFileSync(join(vazirmatnRoot(), 'files', `vazirmatn-arabic-${weight}-normal.woff`)),
  ) as Font;
}

/** The outline of `text` at `weight`, with coordinates rounded to whole font units. */
export function textOutline(text: string, weight: 400 | 700 | 900): TextOutline {
  const font = arabicFont(weight);
  const run = font.layout(text, undefined, 'arab', undefined, 'rtl');
  const { minX, maxY, width, height } = run.bbox;
  let d = '';
  let x = 0;
  run.glyphs.forEach((glyph, i) => {
    const position = run.positions[i]!;
    // Font outlines point y up; the picture's y points down, with the ink's corner at the origin.
    const path = glyph.path
      .translate(x + position.xOffset - minX, position.yOffset - maxY)
      .scale(1, -1);
    d += path.toSVG();
    x += position.xAdvance;
  });
  return { d: d.replace(/-?\d+\.\d+/g, (v) => String(Math.round(Number(v)))), width, height };
}
