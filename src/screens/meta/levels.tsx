// A pack's level screen: its ten levels in a grid of three, with locks, stars and the next to play.
import { Lock, Trophy } from 'lucide-preact';
import { toCss, withOpacity } from '../../core/argb';
import { LEVELS_PER_PACK, levelIndex } from '../../core/catalog';
import { faDigits } from '../../core/faDigits';
import { packs, worlds } from '../../core/worlds';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { PageHeader } from '../../ui/components/headers';
import { PressableCard } from '../../ui/components/pressable';
import { StarRow } from '../../ui/components/starRow';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { starsLabel } from '../../ui/texts';
import { HubScroll, tellWhatOpens, useTileGround } from './kit';
import { type HubFestival, pushScreen, useHubFestival } from './navigation';
import { openLevel } from './playLinks';
import { openShop } from './shop';
import * as t from './texts';

/**
 * `world` and `pack` are zero-based positions in the `worlds` and `packs` lists, not ids. The
 * `packs` list is the same for each world, so a pack's name and subtitle don't depend on the
 * world.
 */
interface LevelsScreenProps {
  readonly world: number;
  readonly pack: number;
  readonly onBack: () => void;
}

/**
 * Draws the grid from the player's progress alone and keeps no state of its own. Open tiles lead
 * to their level, closed ones to a notice.
 */
export function LevelsScreen({ world: w, pack: p, onBack }: LevelsScreenProps) {
  const { progress, settings } = useServices();
  const shell = useShell();
  // Handed on to the shop and to each level opened from here, so the festival isn't lost on the
  // way.
  const festival = useHubFestival();
  // Stars and locks are read at every build, so coming back from a level shows its new state.
  useObservable(progress);
  // Both positions must exist: the `!` only quiets the type checker, and a wrong index would throw
  // as soon as the accent or the pack's name is read.
  const world = worlds[w]!;
  const pack = packs[p]!;
  const accent = world.accent;
  // Undefined without a festival theme. The tiles then get no inline background and keep the
  // stylesheet's; spreading it into the next tile's style adds nothing.
  const tileGround = useTileGround();
  return (
    <WorldBackdrop world={world} dim={0.45} lightEffects={settings.lightEffects}>
      <div class="hub-screen levels-screen" data-screen="levels">
        <PageHeader
          title={pack.name}
          subtitle={t.packHeaderSubtitle(world.name, pack.subtitle)}
          subtitleColor={accent}
          progress={progress}
          onBack={onBack}
          onShop={() => void openShop(shell, festival)}
        />
        <HubScroll>
          <div class="level-grid">
            {Array.from({ length: LEVELS_PER_PACK }, (_, k) => {
              // The index over the whole catalog, which progress and `openLevel` work with.
              // Players see `k + 1` instead, so numbering starts again at 1 in each pack.
              const index = levelIndex(w, p, k);
              const open = progress.isLevelUnlocked(index);
              const stars = progress.levelStars(index);
              // Any open level without stars counts, so several tiles glow at once if several are
              // unlocked and unsolved.
              const next = open && stars === 0;
              // The lock is tested first, so a closed level shows as closed whatever its stars. An
              // open level with 0 stars is "next", and one with 1 or more is "solved".
              const state = !open ? 'closed' : next ? 'next' : 'solved';
              // The tenth tile, at `k` 9. Its class is set even while it is locked, but the trophy
              // appears only once it is open.
              const last = k === LEVELS_PER_PACK - 1;
              // A closed tile gets no `onPress` and no description; a tap on it goes to
              // `onLockedPress`, which says what opens the level.
              return (
                <PressableCard
                  key={index}
                  class={`level-tile ${state}${last ? ' last' : ''}`}
                  tapVolume={0.5}
                  label={open ? t.levelLabel(k + 1) : t.lockedLevelLabel(k + 1)}
                  description={
                    open
                      ? [starsLabel(stars), ...(next ? [t.NEXT_TO_PLAY] : [])].join('، ')
                      : undefined
                  }
                  onPress={open ? () => void openLevel(shell, index, festival) : undefined}
                  onLockedPress={() => tellWhatOpens(shell, t.LEVEL_CLOSED)}
                  style={
                    next
                      ? {
                          ...tileGround,
                          borderColor: toCss(accent),
                          boxShadow: `0 0 16px ${toCss(withOpacity(accent, 0.55))}, inset 0 0 12px ${toCss(withOpacity(accent, 0.2))}`,
                        }
                      : tileGround
                  }
                >
                  <span class="level-tile-body" data-level={index} data-state={state}>
                    {!open ? (
                      <Lock class="level-lock" size={26} strokeWidth={2.4} />
                    ) : (
                      <>
                        {last && <Trophy class="level-trophy" size={18} strokeWidth={2.4} />}
                        <span class="level-number">{faDigits(k + 1)}</span>
                        <StarRow filled={stars} size={17} />
                      </>
                    )}
                  </span>
                </PressableCard>
              );
            })}
          </div>
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/**
 * Takes list positions, as the screen does, and doesn't check them; a bad one fails only when the
 * screen renders.
 */
export function openLevels(
  shell: Shell,
  world: number,
  pack: number,
  festival?: HubFestival,
): Promise<unknown> {
  return pushScreen(shell, festival, (route) => (
    <LevelsScreen world={world} pack={pack} onBack={() => route.close()} />
  ));
}
