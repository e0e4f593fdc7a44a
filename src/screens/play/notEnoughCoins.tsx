// The not-enough-coins sheet, shown whenever a hint or a skip cannot be paid.
import { Store } from 'lucide-preact';
import type { Shell } from '../../ui/shell/shell';
import { PlayButton } from './playButton';
import * as t from './texts';

/**
 * Shows the sheet. Its shop button appears only when the shop can be opened; it closes the sheet
 * first, then opens the shop.
 */
export async function showNotEnoughCoins(
  shell: Shell,
  openShop?: () => Promise<unknown>,
): Promise<void> {
  const answer = await shell.overlays.showSheet<'shop'>((close) => (
    <div class="play-sheet" data-sheet="not-enough-coins">
      <h2 class="play-sheet-title">{t.NOT_ENOUGH_TITLE}</h2>
      <p class="play-sheet-text">{t.NOT_ENOUGH_TEXT}</p>
      {openShop && (
        <div class="play-sheet-actions">
          <PlayButton label={t.SHOP} icon={Store} look="gold" onPress={() => close('shop')} />
        </div>
      )}
    </div>
  ));
  if (answer === 'shop' && openShop) await openShop();
}
