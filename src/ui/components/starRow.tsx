// Three stars side by side; the filled ones glow amber and each change pops with a scale.
import { toCss } from '../../core/argb';
import { starsLabel } from '../texts';
import { palette } from './colors';

/** The game's star in its 64 × 64 design box. */
export const STAR_POINTS = '32,3 41,22 62,25 47,40 51,61 32,51 13,61 17,40 2,25 23,22';

export function StarIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <polygon points={STAR_POINTS} fill={toCss(color)} />
    </svg>
  );
}

interface StarRowProps {
  readonly filled: number;
  readonly size: number;
}

export function StarRow({ filled, size }: StarRowProps) {
  const count = Math.max(0, Math.min(3, Math.round(filled)));
  return (
    <span class="star-row" role="img" aria-label={starsLabel(count)}>
      {[0, 1, 2].map((i) => {
        const on = i < count;
        // The key changes with the state, so a star that switches is drawn anew and pops in.
        return (
          <span key={`${i}-${on}`} class={`star${on ? ' on' : ''}`}>
            <StarIcon size={size} color={on ? palette.starOn : palette.starOff} />
          </span>
        );
      })}
    </span>
  );
}
