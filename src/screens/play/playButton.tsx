// The text buttons of the play screens: a tap sound first, then the action; gold, light or plain.
import type { ComponentChildren } from 'preact';
import type { IconComponent } from '../../ui/components/roundIconButton';
import { useServices } from '../../ui/services';

export type PlayButtonLook = 'gold' | 'light' | 'plain' | 'text';

interface PlayButtonProps {
  readonly label: string;
  readonly onPress?: (() => void) | undefined;
  readonly look?: PlayButtonLook;
  readonly icon?: IconComponent;
  /** The icon after the label instead of before it. */
  readonly iconAfter?: boolean;
  /** CSS colour of a `light` button's fill. */
  readonly fill?: string;
  /** Volume of the tap: 0.5 for dialog buttons, 0.6 for the rows of the game screen's menu. */
  readonly tapVolume?: number;
  readonly class?: string;
  readonly children?: ComponentChildren;
}

export function PlayButton({
  label,
  onPress,
  look = 'plain',
  icon: Icon,
  iconAfter = false,
  fill,
  tapVolume = 0.5,
  class: className,
  children,
}: PlayButtonProps) {
  const { sound } = useServices();
  const icon = Icon ? <Icon size={20} strokeWidth={2.4} /> : null;
  return (
    <button
      type="button"
      class={`play-button play-button-${look}${className ? ` ${className}` : ''}`}
      disabled={!onPress}
      style={fill ? { background: fill } : undefined}
      onClick={() => {
        if (!onPress) return;
        sound.playEffect('tap', tapVolume);
        onPress();
      }}
    >
      {!iconAfter && icon}
      <span class="play-button-label">{label}</span>
      {children}
      {iconAfter && icon}
    </button>
  );
}
