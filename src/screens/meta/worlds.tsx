// The worlds screen: six world cards with their covers, locks, numbers and stars.

import { Lock } from 'lucide-preact';
import { toCss, withOpacity } from '../../core/argb';
import { worldOf } from '../../core/catalog';
import { faDigits } from '../../core/faDigits';
import { worlds } from '../../core/worlds';
import { ShownPicture } from '../../ui/art/shownPicture';
import { WorldBackdrop, worldPicturePath } from '../../ui/art/worldBackdrop';
import { AMBER } from '../../ui/components/colors';
import { PageHeader } from '../../ui/components/headers';
import { PressableCard } from '../../ui/components/pressable';
import { StarIcon } from '../../ui/components/starRow';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { HubScroll, ProgressBar, tellWhatOpens } from './kit';
import { type HubFestival, pushScreen, useHubFestival } from './navigation';
import { openPacks } from './packs';
import { worldStarSum } from './selection';
import { openShop } from './shop';
import * as t from './texts';

/** A closed world's cover: each channel becomes 0.2 red + 0.3 green + 0.1 blue, alpha kept. */
const GREY_FILTER_ID = 'closed-world-grey';
/**
 * Four rows of five numbers, one row for each output channel: red, green, blue, alpha. The first
 * three rows are equal, which is what removes the hue. Their weights add up to 0.6 rather than 1,
 * so the cover also gets darker: a white pixel comes out at 0.6 of full brightness in all three
 * channels. The last row copies alpha unchanged.
 */
const GREY_MATRIX = '0.2 0.3 0.1 0 0  0.2 0.3 0.1 0 0  0.2 0.3 0.1 0 0  0 0 0 1 0';

/**
 * Builds one card for each entry of `worlds`. The entry's index is what the progress store, the
 * star sum and the packs screen are asked with, while `world.id` only names the picture, the key
 * and the data attribute. Reordering `worlds` would therefore pair the existing progress with
 * different worlds.
 */
export function WorldsScreen({ onBack }: { readonly onBack: () => void }) {
  const { progress, settings } = useServices();
  const shell = useShell();
  // Handed on to the shop and packs screens opened from here, so they are pushed with the same
  // festival as this one.
  const festival = useHubFestival();
  // The returned value is not needed, only the redraw. Without it, locks and star counts would
  // stay as they were first drawn when the player comes back from solving levels.
  useObservable(progress);
  return (
    <WorldBackdrop
      world={worldOf(progress.continueLevel())}
      dim={0.6}
      lightEffects={settings.lightEffects}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={GREY_FILTER_ID} color-interpolation-filters="sRGB">
          <feColorMatrix type="matrix" values={GREY_MATRIX} />
        </filter>
      </svg>
      <div class="hub-screen worlds-screen" data-screen="worlds">
        <PageHeader
          title={t.WORLDS}
          progress={progress}
          onBack={onBack}
          onShop={() => void openShop(shell, festival)}
        />
        <HubScroll class="world-list">
          {worlds.map((world, w) => {
            // This one flag decides the whole look of the card: border, glow, cover filter, badge
            // and subtitle. It also decides the tap: a closed card gets no `onPress`, and
            // `onLockedPress` explains what opens it.
            const open = progress.isWorldUnlocked(w);
            // Counted for closed worlds too, as their cards show the same star line. The bar gets
            // the sum as a fraction of the maximum: 135 stars of 270 fill half of it.
            const stars = worldStarSum(progress, w);
            // An ARGB number, not a CSS colour, so it has to go through `toCss` wherever it enters
            // a style. The same accent at 0.95 or 0.3 opacity gives the open or the closed border.
            const accent = world.accent;
            return (
              <PressableCard
                key={world.id}
                class={`world-card${open ? ' open' : ' closed'}`}
                tapVolume={0.5}
                onPress={open ? () => void openPacks(shell, w, festival) : undefined}
                onLockedPress={() => tellWhatOpens(shell, t.WORLD_CLOSED)}
                style={{
                  borderColor: toCss(withOpacity(accent, open ? 0.95 : 0.3)),
                  boxShadow: open
                    ? `0 0 18px ${toCss(withOpacity(accent, 0.35))}, 0 6px 16px rgba(0,0,0,0.45)`
                    : '0 6px 16px rgba(0,0,0,0.45)',
                }}
              >
                <ShownPicture
                  class="world-cover"
                  src={`${import.meta.env.BASE_URL}${worldPicturePath(world.id)}`}
                  style={open ? undefined : { filter: `url(#${GREY_FILTER_ID})` }}
                />
                <span class="world-shade" />
                {/* The card is named by what it shows, so a screen reader hears the same words. */}
                <span class="world-card-body" data-world={world.id} data-open={open}>
                  <span
                    class="world-badge"
                    style={{
                      background: toCss(open ? accent : withOpacity(accent, 0.35)),
                      boxShadow: open ? `0 0 12px ${toCss(withOpacity(accent, 0.6))}` : 'none',
                    }}
                  >
                    {open ? (
                      faDigits(w + 1)
                    ) : (
                      <>
                        <Lock size={18} strokeWidth={2.6} aria-hidden="true" />
                        <span class="visually-hidden">{t.LOCKED}</span>
                      </>
                    )}
                  </span>
                  <span class="world-text">
                    <span class="world-name">{world.name}</span>
                    <span class="world-subtitle">{open ? world.subtitle : t.WORLD_CLOSED}</span>
                  </span>
                  <span class="world-stars">
                    <StarIcon size={16} color={AMBER} />
                    <bdi class="world-stars-count" dir="ltr" aria-hidden="true">
                      {t.worldStars(stars)}
                    </bdi>
                    <span class="visually-hidden">{t.worldStarsSpoken(stars)}</span>
                    {/* Drawn only: the words above say the same, once. */}
                    <span class="world-stars-bar" aria-hidden="true">
                      <ProgressBar
                        value={stars / t.WORLD_STARS_MAX}
                        color={AMBER}
                        label={t.WORLD_STARS_BAR}
                        valueText={t.worldStars(stars)}
                      />
                    </span>
                  </span>
                </span>
              </PressableCard>
            );
          })}
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/**
 * The festival goes to `pushScreen` and not to the screen as a prop; the screen reads its own
 * through `useHubFestival`. Callers outside a festival can leave it out.
 */
export function openWorlds(shell: Shell, festival?: HubFestival): Promise<unknown> {
  return pushScreen(shell, festival, (route) => <WorldsScreen onBack={() => route.close()} />);
}
