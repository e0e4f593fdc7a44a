// Sets Persian text in Vazirmatn through the browser's text shaper and returns it as white masks.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/** One line of text to set: the browser joins the letters and lays them right to left. */
export interface TextRun {
  readonly text: string;
  readonly weight: 400 | 700 | 900;
  /** Font size in pixels. */
  readonly size: number;
}

/** A run set as white ink on transparency, cropped to its ink with `pad` pixels around. */
export interface TextMask {
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

const PAD = 40;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Where the Vazirmatn package keeps its style sheets and, under `files/`, its fonts. */
export function vazirmatnRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('@fontsource/vazirmatn/package.json'));
}

/** The package's @font-face rules for one weight, with each font file inlined as a data URL. */
function fontFaces(weight: number): string {
  const root = vazirmatnRoot();
  const css = readFileSync(join(root, `${weight}.css`), 'utf8');
  return css.replace(
    /url\(\.\/files\/([^)]+?)\.woff2\) format\('woff2'\), url\(\.\/files\/[^)]+?\.woff\) format\('woff'\)/g,
    (_all, name: string) =>
      `url(data:font/woff2;base64,${readFileSync(join(root, 'files', `${name}.woff2`)).toString('base64')}) format('woff2')`,
  );
}

/** Sets every run in one browser session; the masks come back in the order of the runs. */
export async function setTexts(runs: readonly TextRun[]): Promise<TextMask[]> {
  const weights = [...new Set(runs.map((r) => r.weight))];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(
      `<html><head><style>${weights.map(fontFaces).join('\n')}</style></head><body></body></html>`,
    );
    return await page.evaluate(
      async ({ runs, pad }) => {
        const out: { dataUrl: string; width: number; height: number }[] = [];
        for (const run of runs) {
          const font = `${run.weight} ${run.size}px Vazirmatn`;
          await document.fonts.load(font, run.text);
          const canvas = document.createElement('canvas');
          const measure = canvas.getContext('2d')!;
          measure.font = font;
          measure.direction = 'rtl';
          measure.textAlign = 'center';
          const m = measure.measureText(run.text);
          const width = Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + 2 * pad;
          const height =
            Math.ceil(m.actualBoundingBoxAscent + m.actualBoundingBoxDescent) + 2 * pad;
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d')!;
          ctx.font = font;
          ctx.direction = 'rtl';
          ctx.textAlign = 'center';
          ctx.fillStyle = '#ffffff';
          ctx.fillText(run.text, pad + m.actualBoundingBoxLeft, pad + m.actualBoundingBoxAscent);
          out.push({ dataUrl: canvas.toDataURL('image/png'), width, height });
        }
        return out;
      },
      { runs, pad: PAD },
    );
  } finally {
    await browser.close();
  }
}
