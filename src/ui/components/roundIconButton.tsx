// The 48 × 48 square-rounded icon button: festival gradient, snow cap, faded without an action.
import type { ComponentType } from 'preact';
import { toCss, withOpacity } from '../../core/argb';
import { SnowCap } from '../art/snowCap';
import { useFestivalTheme } from '../art/themeScope';
import { useServices } from '../services';
import { palette } from './colors';

export type IconComponent = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
}>;

interface RoundIconButtonProps {
  readonly icon: IconComponent;
  readonly action?: (() => void) | undefined;
  /** ARGB colour of the icon and the border. */
  readonly color?: number | undefined;
  /**
   * Read out as the button's name, since the icon carries no text.
   */
  readonly label: string;
}

export function RoundIconButton({ icon: Icon, action, color, label }: RoundIconButtonProps) {
  const theme = useFestivalTheme();
  const { sound } = useServices();
  // No theme, or a theme without a button gradient, falls back to the navy pair.
  const [top, bottom] = theme?.buttonGradient ?? [palette.buttonTop, palette.buttonBottom];
  // An explicit `color` wins over the festival border, which wins over the plain one; the icon
  // takes `color` too but ignores the festival, falling back to `palette.icon`.
  const border = color ?? (theme ? palette.festivalBorder : palette.buttonBorder);
  return (
    <SnowCap radius={15} depth={6}>
      <button
        type="button"
        class="round-icon-button"
        aria-label={label}
        disabled={!action}
        style={{
          background: `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})`,
          borderColor: toCss(withOpacity(border, 0.9)),
        }}
        onClick={() => {
          if (!action) return;
          // Asked for before the action runs, so the tap is requested even if the action throws or
          // takes this button off the screen.
          sound.playEffect('tap', 0.5);
          action();
        }}
      >
        <Icon size={24} strokeWidth={2.2} color={toCss(color ?? palette.icon)} />
      </button>
    </SnowCap>
  );
}
