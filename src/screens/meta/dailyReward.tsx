// The daily reward card of the shop and its claim: seven days of coins, the streak, the reminder ask.

import { Check, Gift } from 'lucide-preact';
import { toCss } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import { remindAfterDailyReward } from '../../online/reminder';
import { CoinIcon } from '../../ui/components/coin';
import { AMBER } from '../../ui/components/colors';
import { Panel } from '../../ui/components/panel';
import { useObservable } from '../../ui/hooks';
import { type Services, useServices } from '../../ui/services';
import { coinsLabel } from '../../ui/texts';
import type { CoinFeedback } from './coinFeedback';
import { GoldButton } from './kit';
import * as t from './texts';

/**
 * Claims today's daily reward. A paid claim plays the coin feedback (without a haptic pulse) and,
 * the first time, asks whether the player wants the daily reminder. Returns the coins paid.
 */
export function claimDailyRewardNow(services: Services, feedback: CoinFeedback['play']): number {
  const { progress, settings, platform } = services;
  const paid = progress.apply({ kind: 'claim', of: 'dailyReward' });
  if (paid > 0) {
    feedback(paid, { haptic: false });
    void remindAfterDailyReward(settings, platform, paid);
  }
  return paid;
}

/** How many of the first cells show the claimed check. */
export function claimedCells(
  available: boolean,
  step: number,
  dailyStreak: number,
  length: number,
): number {
  if (available || dailyStreak <= 0 || length <= 0) return step;
  // Claimed today: every day up to today's, so the seventh day shows all seven checked.
  return ((((dailyStreak - 1) % length) + length) % length) + 1;
}

export function DailyRewardCard({ feedback }: { readonly feedback: CoinFeedback['play'] }) {
  const services = useServices();
  const { progress, economy } = services;
  useObservable(progress);
  const table = economy.dailyTable;
  const available = progress.dailyRewardAvailable();
  const step = progress.dailyCycleIndex();
  const checked = claimedCells(available, step, progress.dailyStreak, table.length);
  return (
    <Panel class="daily-card" padding="16px 12px 14px">
      <h2 class="card-title">{t.DAILY_REWARD}</h2>
      <ol class="daily-days">
        {table.map((amount, i) => {
          const state = i < checked ? 'claimed' : available && i === step ? 'current' : 'later';
          const last = i === table.length - 1;
          return (
            <li key={i} class={`daily-day ${state}${last ? ' last' : ''}`} data-state={state}>
              <span class="daily-day-label">{t.dayLabel(i + 1)}</span>
              <span class="daily-day-mark">
                {last ? (
                  <Gift size={30} color={toCss(AMBER)} strokeWidth={2} aria-hidden="true" />
                ) : (
                  <CoinIcon size={20} />
                )}
                {state === 'claimed' && (
                  <span class="daily-day-check">
                    <Check size={14} strokeWidth={3.5} aria-hidden="true" />
                  </span>
                )}
              </span>
              <span class="daily-day-amount" aria-hidden="true">
                {faDigits(amount)}
              </span>
              <span class="visually-hidden">
                {[
                  coinsLabel(amount),
                  ...(state === 'claimed' ? [t.DAY_CLAIMED] : []),
                  ...(state === 'current' ? [t.DAY_TODAY] : []),
                ].join('، ')}
              </span>
            </li>
          );
        })}
      </ol>
      <GoldButton
        class="daily-claim"
        onPress={available ? () => claimDailyRewardNow(services, feedback) : undefined}
      >
        {available ? t.claimDaily(table[step] ?? 0) : t.COME_BACK_TOMORROW}
      </GoldButton>
    </Panel>
  );
}
