// The result dialog's clock: when each star lands, how it springs, where the headline sheen is.
import type { WinRecord } from '../../play/playPort';
import * as t from './texts';

/** The dialog's clock runs from 0 to 1 over this long, starting when it opens. */
export const RESULT_CLOCK_MS = 1800;
/** Star j starts at 380 + 260 j milliseconds and takes 0.3 of the clock. */
export const STAR_START_MS = 380;
export const STAR_STEP_MS = 260;
export const STAR_SPAN = 0.3;
const ELASTIC_PERIOD = 0.4;

/** When star j starts, in milliseconds after the dialog opens. */
export const starStartMs = (j: number): number => STAR_START_MS + STAR_STEP_MS * j;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Progress 0–1 of star j's entrance at clock value `clock` (0–1). */
export function starProgress(clock: number, j: number): number {
  return clamp01((clock - starStartMs(j) / RESULT_CLOCK_MS) / STAR_SPAN);
}

/** An elastic ease-out: overshoots and settles at 1 (period 0.4). */
export function elasticOut(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * p) * Math.sin(((p - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

/** How an earned star is drawn at progress p: scale, quarter turn to upright, halo strength. */
export function starPose(p: number): { scale: number; rotation: number; halo: number } {
  return { scale: elasticOut(p), rotation: (1 - p) * 90, halo: 0.45 * p };
}

/** Where the white stop of the headline's gold–white–gold gradient stands (0–1). */
export const sheenStop = (clock: number): number => clamp01(clock * 1.6 - 0.3);

/** The two lines that explain the score. */
export function scoreLines(win: WinRecord): readonly [string, string] {
  const first = win.stars === 3 ? t.SCORE_FIRST_SHOT : t.scoreShots(win.shots);
  const second = win.par < win.moves ? t.scoreLonger(win.par, win.moves) : t.scoreShortest(win.par);
  return [first, second];
}
