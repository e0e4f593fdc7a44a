// A world's pack screen: nine pack cards with their locks, labels, counters and stars.

import { Lock } from 'lucide-preact';
import { toCss, withOpacity } from '../../core/argb';
import { LEVELS_PER_PACK } from '../../core/catalog';
import { faDigits } from '../../core/faDigits';
import { packs, worlds } from '../../core/worlds';
import { LEVELS_TO_OPEN, WORLD_GATE_PACK } from '../../meta/levelProgress';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { AMBER } from '../../ui/components/colors';
import { PageHeader } from '../../ui/components/headers';
import { PressableCard } from '../../ui/components/pressable';
import { StarIcon } from '../../ui/components/starRow';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { HubScroll, tellWhatOpens } from './kit';
import { openLevels } from './levels';
import { type HubFestival, pushScreen, useHubFestival } from './navigation';
import { packStarSum } from './selection';
import { openShop } from './shop';
import * as t from './texts';

/** The optional last pack ("lockdown"), which nothing depends on. */
export const OPTIONAL_PACK = 8;
/**
 * Opaque ARGB, written as 0xAARRGGBB and turned into CSS by toCss. Red marks the optional pack's
 * badge; its border follows the same rule as the others.
 */
const RED = 0xffff5a6a;
const GREY = 0xff3a4660;

export function PacksScreen({
  world: w,
  onBack,
}: {
  /**
   * Zero-based position in worlds, not a world id. It must be in range: past the end, worlds[w] is
   * undefined and reading its name throws.
   */
  readonly world: number;
  readonly onBack: () => void;
}) {
  const { progress, settings } = useServices();
  const shell = useShell();
  // Comes from the context that dressed() sets around this screen, and is handed on by argument
  // because each pushed screen gets a provider of its own.
  const festival = useHubFestival();
  useObservable(progress);
  const world = worlds[w]!;
  return (
    <WorldBackdrop world={world} dim={0.55} lightEffects={settings.lightEffects}>
      <div class="hub-screen packs-screen" data-screen="packs">
        <PageHeader
          title={world.name}
          subtitle={world.subtitle}
          subtitleColor={world.accent}
          progress={progress}
          onBack={onBack}
          onShop={() => void openShop(shell, festival)}
        />
        <HubScroll class="pack-list">
          {packs.map((pack, p) => {
            // Decides most of the card's look and behaviour: a closed one shows a lock instead of
            // its number, tells what opens it in place of the subtitle, and is dimmed to 0.55.
            const open = progress.isPackUnlocked(w, p);
            const solved = progress.solvedInPack(w, p);
            // Adds up levelStars over the pack's LEVELS_PER_PACK levels, afresh for each card at
            // every render.
            const stars = packStarSum(progress, w, p);
            const optional = p === OPTIONAL_PACK;
            // Used only while the pack is open; a closed badge takes a fixed grey, even for the
            // optional pack.
            const badgeColor = optional ? RED : world.accent;
            // Closed is tested first, so a locked pack stays grey whatever its count. An open pack
            // turns amber only when solved equals LEVELS_PER_PACK; one level short, it still has
            // the world's accent.
            const border = !open ? GREY : solved === LEVELS_PER_PACK ? AMBER : world.accent;
            // A closed card gets no onPress, which leaves onLockedPress to tell what opens it. The
            // visible counters are hidden from screen readers and a single spoken text takes their
            // place, so that they are not read out twice.
            return (
              <PressableCard
                key={pack.id}
                class={`pack-card${open ? ' open' : ' closed'}`}
                tapVolume={0.5}
                onPress={open ? () => void openLevels(shell, w, p, festival) : undefined}
                onLockedPress={() => tellWhatOpens(shell, t.packClosed(LEVELS_TO_OPEN))}
                style={{ borderColor: toCss(border), opacity: open ? 1 : 0.55 }}
              >
                <span class="pack-card-body" data-pack={pack.id} data-open={open}>
                  <span
                    class="pack-badge"
                    style={{
                      color: toCss(open ? badgeColor : 0xff8f9bb3),
                      borderColor: toCss(withOpacity(open ? badgeColor : 0xff8f9bb3, 0.7)),
                    }}
                  >
                    {open ? (
                      faDigits(p + 1)
                    ) : (
                      <>
                        <Lock size={18} strokeWidth={2.6} aria-hidden="true" />
                        <span class="visually-hidden">{t.LOCKED}</span>
                      </>
                    )}
                  </span>
                  <span class="pack-text">
                    <span class="pack-name">
                      {pack.name}
                      {p === WORLD_GATE_PACK && <span class="pack-label">{t.GATE_LABEL}</span>}
                      {optional && <span class="pack-label optional">{t.OPTIONAL_LABEL}</span>}
                    </span>
                    <span class="pack-subtitle">
                      {open ? pack.subtitle : t.packClosed(LEVELS_TO_OPEN)}
                    </span>
                  </span>
                  <span class="visually-hidden">
                    {t.packCountSpoken(solved, LEVELS_PER_PACK, stars)}
                  </span>
                  <span class="pack-count" aria-hidden="true">
                    <bdi class="pack-solved" dir="ltr">
                      {t.packSolved(solved, LEVELS_PER_PACK)}
                    </bdi>
                    <span class="pack-stars">
                      <StarIcon size={14} color={AMBER} />
                      {faDigits(stars)}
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

export function openPacks(shell: Shell, world: number, festival?: HubFestival): Promise<unknown> {
  // The festival goes to pushScreen, which both themes the screen and lets useHubFestival find it
  // inside; without one, the shop and levels opened from here get none either.
  return pushScreen(shell, festival, (route) => (
    <PacksScreen world={world} onBack={() => route.close()} />
  ));
}
