// The large tappable card: sinks while pressed, then plays "tap" and runs its action.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useId, useState } from 'preact/hooks';
import { useServices } from '../services';

interface PressableCardProps {
  readonly onPress?: (() => void) | undefined;
  readonly class?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** Read after the name: what the card says besides it (an unlock rule, progress). */
  readonly description?: string | undefined;
  readonly disabled?: boolean;
  /**
   * A closed card's answer to a tap (what opens it): the card stays closed, makes no sound and
   * does not sink, but the tap is not met with silence.
   */
  readonly onLockedPress?: (() => void) | undefined;
  /** Volume of its "tap"; selection cards use 0.5. */
  readonly tapVolume?: number;
  readonly children: ComponentChildren;
}

/**
 * While a finger is down the card shrinks to 98.5 % and sinks by 3 % of its height over 110 ms;
 * lifting or cancelling undoes it. A completed tap plays "tap" (at 0.6 unless told), then runs
 * the action.
 */
export function PressableCard({
  onPress,
  class: className,
  style,
  label,
  description,
  disabled,
  onLockedPress,
  tapVolume = 0.6,
  children,
}: PressableCardProps) {
  const { sound } = useServices();
  const [pressed, setPressed] = useState(false);
  const inert = disabled || !onPress;
  // A closed card that answers keeps its clicks: it is closed for assistive technology alone.
  const answers = inert && onLockedPress !== undefined;
  const descriptionId = useId();
  return (
    <button
      type="button"
      class={`pressable${pressed ? ' pressed' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      aria-describedby={description ? descriptionId : undefined}
      disabled={inert && !answers}
      aria-disabled={answers ? 'true' : undefined}
      onPointerDown={() => setPressed(!inert)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (inert) {
          onLockedPress?.();
          return;
        }
        sound.playEffect('tap', tapVolume);
        onPress?.();
      }}
    >
      {children}
      {description && (
        <span id={descriptionId} class="visually-hidden">
          {description}
        </span>
      )}
    </button>
  );
}
