// The daily puzzle: today's daily level through the game screen, or the "come back" sheet.
import { Check, RotateCcw } from 'lucide-preact';
import { dailyPuzzleIndex, untilMidnight } from '../../meta/daily';
import type { SpecialLevel } from '../../play/playPort';
import type { Services } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { openGameScreen, type PlayLinks } from './gameScreen';
import { PlayButton } from './playButton';
import * as t from './texts';

type DailyServices = Pick<Services, 'catalog' | 'progress' | 'economy' | 'platform'>;

/** The daily level of today as the game screen plays it; a win of it is booked as the daily puzzle. */
export function dailySpecialLevel(services: DailyServices): SpecialLevel | undefined {
  const { catalog, progress, economy, platform } = services;
  const position = dailyPuzzleIndex(platform.clock.now(), catalog.daily.length);
  const level = position === undefined ? undefined : catalog.daily[position];
  if (level === undefined) return undefined;
  return {
    level,
    title: t.DAILY_TITLE,
    subtitle: progress.dailyPuzzleAvailable()
      ? t.dailyPrize(economy.dailyPuzzlePrize())
      : t.DAILY_PRIZE_TAKEN,
    noCoinsText: t.DAILY_NO_COINS,
    place: { kind: 'daily' },
  };
}

/**
 * The daily entry: a notice without daily levels (their file could not be read); after today's
 * prize, the sheet with the time to midnight, from which the player may still replay; otherwise
 * the game screen at once.
 */
export async function openDailyPuzzle(
  shell: Shell,
  services: DailyServices,
  links?: PlayLinks,
  festival?: string,
): Promise<void> {
  if (services.catalog.daily.length === 0) {
    shell.notices.show(t.DAILY_UNAVAILABLE, { durationMs: 4000 });
    return;
  }
  if (!services.progress.dailyPuzzleAvailable()) {
    const { hours, minutes } = untilMidnight(services.platform.clock.now());
    const answer = await shell.overlays.showSheet<'replay'>((close) => (
      <div class="play-sheet" data-sheet="daily-done">
        <h2 class="play-sheet-title">{t.DAILY_DONE_TITLE}</h2>
        <p class="play-sheet-text">{t.dailyComeBack(hours, minutes)}</p>
        <div class="play-sheet-rows">
          <PlayButton label={t.DAILY_OK} icon={Check} look="gold" onPress={() => close()} />
          <PlayButton label={t.DAILY_REPLAY} icon={RotateCcw} onPress={() => close('replay')} />
        </div>
      </div>
    ));
    if (answer !== 'replay') return;
  }
  // Built after the sheet: the day may have turned while it was open.
  const special = dailySpecialLevel(services);
  if (special === undefined) {
    shell.notices.show(t.DAILY_UNAVAILABLE, { durationMs: 4000 });
    return;
  }
  await openGameScreen(shell, { special, links: { ...links, shareDaily: true }, festival });
}
