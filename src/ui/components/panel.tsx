// The rounded panel every card stands on: navy gradient, or the festival's card gradient with snow.
import type { ComponentChildren, CSSProperties } from 'preact';
import { toCss, withOpacity } from '../../core/argb';
import { SnowCap } from '../art/snowCap';
import { useFestivalTheme } from '../art/themeScope';
import { palette } from './colors';

interface PanelProps {
  readonly children: ComponentChildren;
  /** Padding in pixels: one number for all sides, or CSS text. */
  readonly padding?: number | string;
  readonly borderColor?: number | undefined;
  readonly class?: string;
  readonly style?: CSSProperties;
}

export function Panel({
  children,
  padding = 16,
  borderColor,
  class: className,
  style,
}: PanelProps) {
  const theme = useFestivalTheme();
  const [top, bottom] = theme?.cardGradient ?? [palette.panelTop, palette.panelBottom];
  const border =
    borderColor ?? (theme ? withOpacity(palette.festivalBorder, 0.85) : palette.panelBorder);
  return (
    <SnowCap radius={18} depth={9}>
      <div
        class={`panel${className ? ` ${className}` : ''}`}
        style={{
          background: `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})`,
          border: `${theme ? 1.4 : 1}px solid ${toCss(border)}`,
          padding: typeof padding === 'number' ? `${padding}px` : padding,
          ...style,
        }}
      >
        {children}
      </div>
    </SnowCap>
  );
}
