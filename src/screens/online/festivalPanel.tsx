// The festival's progress under a festival level's counters: what has been collected, of how many.
import { Gift } from 'lucide-preact';
import { toCss } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import type { FestivalTheme } from '../../ui/art/festivalTheme';
import { OrnamentView } from '../../ui/art/ornaments';

/** The gift once every level is won. */
const COMPLETE_GIFT = 0xffffc453;

/**
 * Takes exactly two colours, top then bottom; the tuple type makes a longer or shorter list a
 * compile error.
 */
const gradient = ([from, to]: readonly [number, number]) =>
  `linear-gradient(to bottom, ${toCss(from)}, ${toCss(to)})`;

interface PanelProps {
  readonly theme: FestivalTheme;
  readonly solved: number;
  readonly count: number;
}

/**
 * Draws only from its props and subscribes to nothing, so the caller must draw it again with new
 * counts for it to move.
 */
export function FestivalProgressPanel({ theme, solved, count }: PanelProps) {
  const done = solved >= count;
  // The share of the track to fill, from 0 to 1. With 3 of 12 it is 0.25, giving a width of 25%.
  // The cap keeps the bar inside its track if `solved` exceeds `count`, and the check for 0 avoids
  // dividing by it.
  const fill = count > 0 ? Math.min(1, solved / count) : 0;
  // Until completion the gift has the colour at the left end of the bar's fill.
  const gift = done ? COMPLETE_GIFT : theme.progressGradient[1];
  return (
    <div
      class="festival-panel"
      style={{ background: gradient(theme.collectGradient) }}
      data-panel="festival"
    >
      <OrnamentView ornament={theme.collectOrnament} size={38} />
      <div class="festival-panel-body">
        <div class="festival-panel-line">
          <span class="festival-panel-label">{theme.collectLabel}</span>
          <bdi class="festival-panel-count" dir="ltr">
            {`${faDigits(solved)} / ${faDigits(count)}`}
          </bdi>
        </div>
        <div class="festival-panel-track">
          <div
            class="festival-panel-fill"
            style={{
              width: `${fill * 100}%`,
              background: `linear-gradient(to left, ${toCss(theme.progressGradient[0])}, ${toCss(theme.progressGradient[1])})`,
            }}
          />
        </div>
      </div>
      <span
        class={`festival-panel-gift${done ? ' complete' : ''}`}
        style={{ background: toCss(theme.buttonGradient[0]), color: toCss(gift) }}
      >
        <Gift size={22} strokeWidth={2.4} />
      </span>
    </div>
  );
}
