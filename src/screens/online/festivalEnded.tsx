// A festival that has ended: its winners with their prizes, the player's own place and prize, and
// its final board; reached from the leaderboards while the server still lists the event.
import { Trophy } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { faDigits } from '../../core/faDigits';
import { worldById } from '../../core/worlds';
import type { EndedFestival } from '../../online/api';
import type { LeaderboardPage } from '../../online/records';
import * as t from '../../online/texts';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { CoinIcon } from '../../ui/components/coin';
import { HeaderRow } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton, HubScroll } from '../meta/kit';
import { pushScreen } from '../meta/navigation';
import { ListState } from './fields';
import { AroundRows, leaderboardRow } from './leaderboardRow';
import { useMounted } from './nameSheet';
import './friends.css';

/** A winner as the page gives it, "name (prize)", taken apart to be shown in Persian digits. */
function winnerParts(winner: string): { name: string; prize: number } {
  // The greedy first group stops at the last bracketed number, so a name may hold brackets itself:
  // "A (1) (500)" gives the name "A (1)" and the prize 500.
  const match = /^(.*) \((\d+)\)$/.exec(winner);
  // Text without such an ending is kept whole as the name with prize 0, so the winner still gets a
  // row.
  return match ? { name: match[1]!, prize: Number(match[2]) } : { name: winner, prize: 0 };
}

/** The coins the player's place won, when the board's winners name them. */
function ownPrize(page: LeaderboardPage, prizes: readonly number[]): number {
  // Ranks count from 1 and prizes from index 0. With prizes [500, 300, 100] and two winners
  // listed, rank 2 gives prizes[1] = 300, while rank 3 gives 0 because the winners' list is
  // shorter than the rank.
  const me = page.me;
  if (!me || me.rank > prizes.length || page.lastWinners.length < me.rank) return 0;
  // The fallback covers an index that holds no prize, so the caller gets a number in every case.
  return prizes[me.rank - 1] ?? 0;
}

/**
 * Shows one of three states from two values: no page and no failure is the spinner, a failure
 * without a page is the offline message, and a page is the winners, the player's place and the
 * board. The title, prizes and levels come from the event handed in; the winners and rows come
 * from the request made here.
 */
function EndedFestivalScreen({
  event,
  onBack,
}: {
  readonly event: EndedFestival;
  readonly onBack: () => void;
}) {
  const { settings, online } = useServices();
  const [page, setPage] = useState<LeaderboardPage>();
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    // Both outcomes check that the screen is still mounted, because the player may go back before
    // the server answers. A failure is kept for the life of this screen and no retry is offered,
    // so asking again means opening it again.
    online.api.festivalLeaderboard(event.id, settings.deviceKey).then(
      (answer) => mounted.current && setPage(answer),
      () => mounted.current && setFailed(true),
    );
  }, [event, online, settings, mounted]);

  return (
    <WorldBackdrop world={worldById('space')!} dim={0.6} lightEffects={settings.lightEffects}>
      <div class="hub-screen festival-ended-screen" data-screen="festival-ended">
        <HeaderRow title={event.title} icon={Trophy} onBack={onBack} />
        <HubScroll>
          <p class="board-message">{t.FESTIVAL_ENDED}</p>
          {!page ? (
            <ListState
              label={t.FESTIVAL_WINNERS}
              message={failed ? t.FESTIVAL_OFFLINE : undefined}
            />
          ) : (
            <>
              {page.lastWinners.length > 0 && (
                <Panel class="prize-card festival-winners" data-winners>
                  <p class="friend-requests-title">{t.FESTIVAL_WINNERS}</p>
                  {page.lastWinners.map((winner, i) => {
                    // Split here rather than shown as sent, so that the name stands alone in its
                    // bdi and the prize goes through faDigits.
                    const { name, prize } = winnerParts(winner);
                    // The index in the key keeps two identical winner texts apart. Places past the
                    // end of the medal list show their number instead, counted from 1.
                    return (
                      <p class="festival-winner" key={`${i}-${winner}`}>
                        <span class="prize-medal">{t.MEDALS[i] ?? faDigits(i + 1)}</span>
                        <bdi class="festival-winner-name">{name}</bdi>
                        <CoinIcon size={16} />
                        {faDigits(prize)}
                      </p>
                    );
                  })}
                </Panel>
              )}
              {page.me && (
                <p class="festival-own-place" data-own-place>
                  {t.yourPlace(page.me.rank, ownPrize(page, event.prizes))}
                </p>
              )}
              {page.top.map((row) => leaderboardRow(row, row.rank === page.me?.rank, event.levels))}
              <AroundRows page={page} festivalLevels={event.levels} />
            </>
          )}
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/** Cards for the festivals that ended lately, each opening its winners. */
export function EndedFestivals() {
  const { online } = useServices();
  const shell = useShell();
  // Starts empty and stays so when the request fails, so the component draws no cards in either
  // case and the board around it is not disturbed.
  const [events, setEvents] = useState<readonly EndedFestival[]>([]);
  const mounted = useMounted();
  // Asked once per mount. The leaderboard mounts this only with a loaded page on the week tab, so
  // leaving that tab and coming back asks the server again.
  useEffect(() => {
    // Without a server there is nothing to show, and nothing is said.
    online.api.endedFestivals().then(
      (list) => mounted.current && setEvents(list),
      () => undefined,
    );
  }, [online, mounted]);
  return (
    <>
      {events.map((event) => (
        <Panel class="name-card" key={event.id}>
          <p class="name-card-text">{t.festivalEndedCard(event.title)}</p>
          <GoldButton
            icon={Trophy}
            class="compact"
            onPress={() => void openEndedFestival(shell, event)}
          >
            {t.SEE_WINNERS}
          </GoldButton>
        </Panel>
      ))}
    </>
  );
}

/**
 * Passes no festival to pushScreen, unlike openLeaderboards, which hands on the one it was given.
 * The route's close serves as the screen's back action.
 */
export function openEndedFestival(shell: Shell, event: EndedFestival): Promise<unknown> {
  return pushScreen(shell, undefined, (route) => (
    <EndedFestivalScreen event={event} onBack={() => route.close()} />
  ));
}
