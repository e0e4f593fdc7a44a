// The component gallery (`/?gallery`): every shared component, plain and under the christmas theme.

import { Bell, Settings, Star } from 'lucide-preact';
import { themeScope } from '../../ui/art/themeScope';
import { CoinChip, CoinIcon } from '../../ui/components/coin';
import { AMBER } from '../../ui/components/colors';
import { HeaderRow, PageHeader } from '../../ui/components/headers';
import { MessageDialog } from '../../ui/components/messageDialog';
import { Panel } from '../../ui/components/panel';
import { PressableCard } from '../../ui/components/pressable';
import { RoundIconButton } from '../../ui/components/roundIconButton';
import { StarRow } from '../../ui/components/starRow';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import * as t from './texts';

/**
 * Draws one full set of the shared components under the given heading. It takes no theme of its
 * own, so two copies differ only by the scope they are placed in.
 */
function Showcase({ title }: { title: string }) {
  // This is the app's own progress service, not sample data: pressing the shop button in the page
  // header really adds 5 coins. PageHeader and CoinChip are given the same object, so both work
  // from one balance.
  const { progress } = useServices();
  const shell = useShell();
  // Opened by pressing the card at the end of the section. The overlay's close function goes to
  // the dialog as onClose, and the returned promise is dropped because nothing here waits for a
  // result.
  const openDialog = () =>
    void shell.overlays.showDialog(
      (close) => (
        <MessageDialog
          title={t.GALLERY_DIALOG_TITLE}
          message={t.GALLERY_DIALOG_TEXT}
          onClose={close}
        >
          <StarRow filled={2} size={28} />
        </MessageDialog>
      ),
      { bare: true },
    );
  return (
    <section class="gallery-section">
      <h2 class="dev-subtitle">{title}</h2>
      <HeaderRow title={t.GALLERY_HEADER} onBack={() => {}} />
      <PageHeader
        title={t.GALLERY_PAGE_TITLE}
        subtitle={t.GALLERY_PAGE_SUBTITLE}
        progress={progress}
        onBack={() => {}}
        onShop={() => progress.addCoins(5)}
      />
      <div class="gallery-row">
        <RoundIconButton icon={Settings} label={t.GALLERY_HEADER} action={() => {}} />
        <RoundIconButton icon={Bell} label={t.GALLERY_HEADER} action={() => {}} color={AMBER} />
        <RoundIconButton icon={Star} label={t.GALLERY_HEADER} />
        <CoinChip progress={progress} compact />
        <CoinIcon size={32} />
      </div>
      <Panel padding={16}>
        <div class="gallery-row">
          <StarRow filled={0} size={22} />
          <StarRow filled={1} size={22} />
          <StarRow filled={3} size={22} />
        </div>
      </Panel>
      <PressableCard onPress={openDialog} class="gallery-card">
        <Panel padding={18}>{t.GALLERY_CARD}</Panel>
      </PressableCard>
    </section>
  );
}

/**
 * Shows the same Showcase twice, first outside any scope set here and then inside the christmas
 * one, so a difference between the two sections comes from the theme and not from the markup.
 */
export function GalleryPage() {
  return (
    <div class="dev-page">
      <h1 class="dev-title">{t.GALLERY_TITLE}</h1>
      <Showcase title={t.GALLERY_PLAIN} />
      {themeScope('christmas', <Showcase title={t.GALLERY_CHRISTMAS} />)}
    </div>
  );
}
