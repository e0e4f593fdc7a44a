// The drawn gold coin and the coin counter that follows the progress store.

import { Plus } from 'lucide-preact';
import { toCss } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import type { ProgressStore } from '../../meta/progressStore';
import { useObservable } from '../hooks';
import { useServices } from '../services';
import { coinChipShopLabel, coinsLabel } from '../texts';
import { AMBER } from './colors';

/**
 * Border, glow and inner ring all scale with size: at 20 the ring is 8.4px across and the glow
 * blurs over 8px. It is hidden from assistive technology, so whatever holds it must supply the
 * label.
 */
export function CoinIcon({ size }: { readonly size: number }) {
  return (
    <span
      class="coin-icon"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${0.06 * size}px`,
        boxShadow: `0 0 ${0.4 * size}px rgba(255, 181, 71, 0.5)`,
      }}
    >
      <span
        class="coin-ring"
        style={{
          width: `${0.42 * size}px`,
          height: `${0.42 * size}px`,
          borderWidth: `${0.07 * size}px`,
        }}
      />
    </span>
  );
}

interface CoinChipProps {
  readonly progress: ProgressStore;
  /** The balance to show instead of the store's (a win not yet seen is held back). */
  readonly coins?: number | undefined;
  readonly compact?: boolean;
  /**
   * Decides what the chip is: with an action it renders as a button, without one as a plain
   * labelled image. A compact chip with an action is still a button but shows no plus sign.
   */
  readonly action?: (() => void) | undefined;
}

export function CoinChip({ progress, coins: shown, compact = false, action }: CoinChipProps) {
  const stored = useObservable(progress).coins;
  const coins = shown ?? stored;
  const { sound } = useServices();
  const content = (
    <>
      <CoinIcon size={compact ? 18 : 22} />
      {/* Keyed by the balance: a new number replaces the old with a scale animation. */}
      <span key={coins} class="coin-count" style={{ fontSize: `${compact ? 16 : 18}px` }}>
        {faDigits(coins)}
      </span>
      {action && !compact && (
        <Plus class="coin-add" size={18} color={toCss(AMBER)} strokeWidth={3} aria-hidden="true" />
      )}
    </>
  );
  const className = `coin-chip${compact ? ' compact' : ''}`;
  // Read as an amount of coins, not a bare number.
  if (!action) {
    return (
      <span class={className} role="img" aria-label={coinsLabel(coins)}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      class={className}
      aria-label={coinChipShopLabel(coins)}
      onClick={() => {
        sound.playEffect('tap', 0.5);
        action();
      }}
    >
      {content}
    </button>
  );
}
