// The decorative frame around the board canvas, with snow on it at christmas.
import type { ComponentChildren } from 'preact';
import { type Argb, darken, lighten, toCss, withOpacity } from '../../core/argb';
import { SnowCap } from '../art/snowCap';
import { useFestivalTheme } from '../art/themeScope';

/** Outer 3 and inner 10 pixels on each side: 26 in all, as the board's layout assumes. */
const OUTER_PADDING = 3;
const INNER_PADDING = 10;

interface BoardFrameProps {
  readonly children: ComponentChildren;
  readonly light: Argb;
  readonly accent: Argb;
}

export function BoardFrame({ children, light, accent }: BoardFrameProps) {
  const theme = useFestivalTheme();
  // Without a festival theme, or with one that brings no panel gradient, the panel falls back to
  // two near-black blues at 92% opacity, given in the order top, bottom.
  const [top, bottom] = theme?.panelGradient ?? [
    withOpacity(0xff0e1422, 0.92),
    withOpacity(0xff070b14, 0.92),
  ];
  // The accent is lightened, darkened, plain and darkened again along the diagonal, so the rim has
  // a highlight; the light's colour only tints the outer glow.
  const outer = {
    padding: `${OUTER_PADDING}px`,
    borderRadius: '26px',
    background: `linear-gradient(to bottom right, ${toCss(lighten(accent, 0.3))} 0%, ${toCss(
      darken(accent, 0.7),
    )} 35%, ${toCss(accent)} 70%, ${toCss(darken(accent, 0.75))} 100%)`,
    boxShadow: `0 0 30px ${toCss(withOpacity(light, 0.18))}, 0 10px 20px rgba(0,0,0,0.7)`,
  };
  // The radius of 23 is the outer 26 less the 3 pixels of outer padding, which keeps the rim
  // evenly wide around the corners. Change the three together.
  const inner = {
    padding: `${INNER_PADDING}px`,
    borderRadius: '23px',
    background: `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})`,
  };
  return (
    <SnowCap radius={26} depth={12}>
      <div class="board-frame" style={outer}>
        <div class="board-frame-inner" style={inner}>
          {children}
        </div>
      </div>
    </SnowCap>
  );
}
