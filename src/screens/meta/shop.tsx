// The shop: the daily reward card, the price list of helps and where coins come from.
import { faDigits } from '../../core/faDigits';
import { worldById } from '../../core/worlds';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { CoinIcon } from '../../ui/components/coin';
import { PageHeader } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { coinsLabel } from '../../ui/texts';
import { useCoinFeedback } from './coinFeedback';
import { DailyRewardCard } from './dailyReward';
import { HubScroll, SectionHeader } from './kit';
import { type HubFestival, pushScreen } from './navigation';
import * as t from './texts';

/**
 * Nothing is bought on this screen: the price rows carry no press handler and only tell what each
 * help costs. The one active part of the list is the daily reward card, which reports through the
 * feedback held here.
 */
export function ShopScreen({ onBack }: { readonly onBack: () => void }) {
  const { progress, economy, settings } = useServices();
  // Its two halves belong together: play goes to the reward card, and layer is what this screen
  // must draw for it. The layer sits after the hub-screen block and outside the scroll, so it does
  // not move with the list.
  const feedback = useCoinFeedback();
  // Read at every build: a price the server changed shows from the next one.
  const prices = [
    [t.PRICE_HINT_POINT, economy.hintPoint],
    [t.PRICE_HINT_MOVE, economy.hintMove],
    [t.PRICE_SKIP, economy.skipLevel],
  ] as const;
  // Each price is written twice, as digits hidden from screen readers and as a spoken label hidden
  // from sight, so it is read out once. The label is also the row's key, so the labels must differ
  // from one another.
  return (
    <WorldBackdrop world={worldById('colorlab')!} dim={0.65} lightEffects={settings.lightEffects}>
      <div class="hub-screen shop-screen" data-screen="shop">
        <PageHeader title={t.SHOP} progress={progress} onBack={onBack} />
        <HubScroll>
          <DailyRewardCard feedback={feedback.play} />
          <SectionHeader title={t.PRICES} />
          <Panel class="price-card" padding="4px 16px">
            {prices.map(([label, price]) => (
              <div key={label} class="price-row">
                <span class="price-label">{label}</span>
                <span class="price-value">
                  <CoinIcon size={18} />
                  <span aria-hidden="true">{faDigits(price)}</span>
                  <span class="visually-hidden">{coinsLabel(price)}</span>
                </span>
              </div>
            ))}
          </Panel>
          <p class="shop-note">{t.SHOP_NOTE}</p>
        </HubScroll>
      </div>
      {feedback.layer}
    </WorldBackdrop>
  );
}

/** Opens the shop over the current screen; resolves when the player leaves it. */
export function openShop(shell: Shell, festival?: HubFestival): Promise<unknown> {
  // The festival given here dresses the shop, whichever screen it was opened from.
  return pushScreen(shell, festival, (route) => <ShopScreen onBack={() => route.close()} />);
}
