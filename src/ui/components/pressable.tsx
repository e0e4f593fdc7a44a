// The large tappable card: sinks while pressed, then plays "tap" and runs its action.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { useServices } from '../services';

interface PressableCardProps {
  readonly onPress?: (() => void) | undefined;
  readonly class?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  readonly disabled?: boolean;
  readonly children: ComponentChildren;
}

/**
 * While a finger is down the card shrinks to 98.5 % and sinks by 3 % of its height over 110 ms;
 * lifting or cancelling undoes it. A completed tap plays "tap" at 0.6, then runs the action.
 */
export function PressableCard({
  onPress,
  class: className,
  style,
  label,
  disabled,
  children,
}: PressableCardProps) {
  const { sound } = useServices();
  const [pressed, setPressed] = useState(false);
  const inert = disabled || !onPress;
  return (
    <button
      type="button"
      class={`pressable${pressed ? ' pressed' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      disabled={inert}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (inert) return;
        sound.playEffect('tap', 0.6);
        onPress?.();
      }}
    >
      {children}
    </button>
  );
}
