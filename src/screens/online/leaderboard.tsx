// The leaderboards: this week's competition with its prizes, the all-time ranking and the board
// among friends, each with the rows around the player's own.
import { BadgeCheck, Trophy } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { worldById } from '../../core/worlds';
import type { LeaderboardScope } from '../../online/api';
import { type BoardTab, Leaderboards } from '../../online/leaderboards';
import type { LeaderboardPage } from '../../online/records';
import * as t from '../../online/texts';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { HeaderRow } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { PullRefresh } from '../../ui/components/pullRefresh';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { type HubFestival, pushScreen } from '../meta/navigation';
import { EndedFestivals } from './festivalEnded';
import { ListState } from './fields';
import { FriendsPanel } from './friends';
import { AroundRows, leaderboardRow, PrizeRow } from './leaderboardRow';
import { openNameSheet } from './nameSheet';

/**
 * The tabs are drawn in this order.
 */
const scopes: readonly { readonly scope: BoardTab; readonly label: string }[] = [
  { scope: 'week', label: t.WEEK_TAB },
  { scope: 'all', label: t.ALL_TAB },
  { scope: 'friends', label: t.FRIENDS_TAB },
];

/**
 * The choice inside the friends' tab. It is kept in boards.friendsBoard, apart from boards.scope,
 * which stays "friends" meanwhile.
 */
const friendScopes: readonly { readonly scope: LeaderboardScope; readonly label: string }[] = [
  { scope: 'week', label: t.WEEK_TAB },
  { scope: 'all', label: t.ALL_TAB },
];

/**
 * Winners are shown here as the page gives them, prize included in the text. Each sits in its own
 * bdi so that a left-to-right name does not reorder its neighbours, and the separator goes before
 * every winner but the first.
 */
function PrizeCard({ page }: { readonly page: LeaderboardPage }) {
  return (
    <Panel class="prize-card">
      <p class="prize-rule">{t.PRIZE_RULE}</p>
      <PrizeRow prizes={page.prizes} />
      {page.lastWinners.length > 0 && (
        <p class="last-winners">
          {t.LAST_WINNERS}
          {page.lastWinners.map((winner, i) => (
            <span key={`${i}-${winner}`}>
              {i > 0 && '، '}
              <bdi>{winner}</bdi>
            </span>
          ))}
        </p>
      )}
    </Panel>
  );
}

/**
 * Used in two ways: on the friends' tab it replaces the whole board, on the other tabs it takes
 * the place of the player's own row.
 */
function NameCard({
  text,
  chooseName,
}: {
  readonly text: string;
  readonly chooseName: () => Promise<void>;
}) {
  return (
    <Panel class="name-card">
      <p class="name-card-text">{text}</p>
      <GoldButton icon={BadgeCheck} class="compact" onPress={() => void chooseName()}>
        {t.CHOOSE_NAME}
      </GoldButton>
    </Panel>
  );
}

/**
 * Does not observe the boards itself: the pressed state follows a selection because
 * LeaderboardScreen observes them and draws this again.
 */
function FriendScopes({ boards }: { readonly boards: Leaderboards }) {
  return (
    <fieldset class="friend-scopes">
      {friendScopes.map(({ scope, label }) => (
        <button
          type="button"
          key={scope}
          class="friend-scope"
          aria-pressed={boards.friendsBoard === scope}
          onClick={() => boards.selectFriendsBoard(scope)}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Holds one Leaderboards for as long as it is mounted and draws from its state: tabs and buttons
 * call methods on it, and the screen is drawn again when it changes.
 */
export function LeaderboardScreen({ onBack }: { readonly onBack: () => void }) {
  const { settings, online } = useServices();
  const shell = useShell();
  // Created in the state initializer, so a redraw keeps the same object with its loaded data. The
  // device key is passed as a function, so it is read when called for and not fixed at this
  // moment.
  const [boards] = useState(() => new Leaderboards(online.api, () => settings.deviceKey));
  useObservable(boards);
  // Observed as well because registering through the name sheet changes which body is drawn.
  useObservable(settings);
  // The first load starts after mounting, and close runs when the screen goes away.
  useEffect(() => {
    void boards.load();
    return () => boards.close();
  }, [boards]);

  // The reload waits for the name sheet to finish and runs whether or not a name was chosen.
  const chooseName = async () => {
    await openNameSheet(shell, false);
    void boards.reload();
  };

  const page = boards.page;
  const friends = boards.scope === 'friends';
  let body: ComponentChild;
  // Checked before the page and the error, so a player without a name sees the request for one
  // whatever the load brought.
  if (friends && !settings.registered) {
    body = <NameCard text={t.NAME_FOR_FRIENDS} chooseName={chooseName} />;
  } else if (!page && boards.error) {
    // Reached only without a page: when a page is held, it stays on screen and an error is not
    // shown in this body.
    const retry = { label: t.AGAIN, run: () => void boards.load() };
    body = <ListState message={boards.error} label={t.LEADERBOARD} retry={retry} />;
  } else if (!page) {
    body = <ListState label={t.LEADERBOARD} />;
  } else {
    // The own row is handled in two ways. On the week and all-time tabs it stands above the list,
    // with the surrounding rows below; among friends it is marked inside the list by player id.
    // The empty message differs too: a friends' board with a single row already counts as having
    // no friends, while the others must have none.
    body = (
      <PullRefresh onRefresh={() => boards.load()} label={t.LEADERBOARD}>
        {boards.scope === 'week' && <PrizeCard page={page} />}
        {boards.scope === 'week' && <EndedFestivals />}
        {friends && <FriendsPanel boards={boards} shell={shell} />}
        {friends && <FriendScopes boards={boards} />}
        {!friends &&
          (settings.registered ? (
            page.me && leaderboardRow(page.me, true)
          ) : (
            <NameCard text={t.CHOOSE_NAME_TO_SHOW} chooseName={chooseName} />
          ))}
        {friends && page.top.length <= 1 && <p class="board-message">{t.NO_FRIENDS_YET}</p>}
        {!friends && page.top.length === 0 && <p class="board-message">{t.NOBODY_YET}</p>}
        {page.top.map((row) =>
          leaderboardRow(row, friends && row.playerId === page.me?.playerId, undefined, friends),
        )}
        {!friends && <AroundRows page={page} />}
      </PullRefresh>
    );
  }

  // The header and tabs stay outside the body, so the player can go back or change tabs while a
  // board loads or has failed.
  return (
    <WorldBackdrop world={worldById('space')!} dim={0.6} lightEffects={settings.lightEffects}>
      <div class="hub-screen leaderboard-screen" data-screen="leaderboard">
        <HeaderRow title={t.LEADERBOARD} icon={Trophy} onBack={onBack} />
        <div class="board-tabs" role="tablist">
          {scopes.map(({ scope, label }) => (
            <button
              type="button"
              role="tab"
              key={scope}
              class="board-tab"
              aria-selected={boards.scope === scope}
              onClick={() => boards.select(scope)}
            >
              {label}
            </button>
          ))}
        </div>
        {body}
      </div>
    </WorldBackdrop>
  );
}

/** Opens the leaderboards over the current screen. */
export function openLeaderboards(shell: Shell, festival?: HubFestival): Promise<unknown> {
  // The festival is optional and goes to pushScreen unchanged; the screen itself receives only the
  // back action.
  return pushScreen(shell, festival, (route) => <LeaderboardScreen onBack={() => route.close()} />);
}
