// One player's card in a leaderboard: rank or medal, name and title, id and levels, badges, stars;
// a festival's card shows its levels of the festival and its points instead; and the rows around
// the player's own.
import { Medal } from 'lucide-preact';
import { faDigits } from '../../core/faDigits';
import { titleName } from '../../meta/badges';
import type { LeaderboardPage, LeaderboardRow } from '../../online/records';
import * as t from '../../online/texts';
import { CoinIcon } from '../../ui/components/coin';
import { palette } from '../../ui/components/colors';
import { StarIcon } from '../../ui/components/starRow';
import { AvatarImage } from './avatarSheet';

interface RowProps {
  readonly row: LeaderboardRow;
  /** The player's own row. */
  readonly highlight: boolean;
  /** A festival's row: its levels solved of this many, and its points instead of stars. */
  readonly festivalLevels: number | undefined;
  /** A friend's row: friends see each other's name, title and stars, not the levels. */
  readonly friend: boolean;
}

/** A leaderboard's card for one row; a festival's board passes its number of levels. */
export function leaderboardRow(
  row: LeaderboardRow,
  highlight: boolean,
  festivalLevels?: number,
  friend = false,
) {
  return (
    <LeaderboardCard
      key={`${highlight}-${row.rank}-${row.playerId}`}
      row={row}
      highlight={highlight}
      festivalLevels={festivalLevels}
      friend={friend}
    />
  );
}

function LeaderboardCard({ row, highlight, festivalLevels, friend }: RowProps) {
  const medal = row.rank >= 1 && row.rank <= 3 ? t.MEDALS[row.rank - 1] : undefined;
  const title = titleName(row.title);
  const accent = highlight ? 'own' : medal ? 'medal' : 'plain';
  const name = (
    <span class="board-name">
      {highlight && t.YOU_PREFIX}
      <bdi>{row.name}</bdi>
    </span>
  );
  return (
    <div
      class={`board-row accent-${accent}`}
      data-rank={row.rank}
      data-own={highlight || undefined}
    >
      <span class={`board-rank${medal ? ' medal' : ''}`}>{medal ?? faDigits(row.rank)}</span>
      <span class="board-avatar">
        <AvatarImage avatar={row.avatar} size={36} />
      </span>
      {festivalLevels === undefined ? (
        <>
          <div class="board-who">
            {name}
            {title && (
              <span class="board-title">
                <Medal size={14} strokeWidth={2.4} aria-hidden="true" />
                {title}
              </span>
            )}
            <span class="board-detail">
              <bdi dir="ltr">#{row.playerId}</bdi>
              {!friend && ` · ${faDigits(row.solved)}${t.LEVELS_SUFFIX}`}
            </span>
          </div>
          {row.badges > 0 && (
            <span class="board-badges">
              <Medal size={13} strokeWidth={2.4} aria-hidden="true" />
              {faDigits(row.badges)}
            </span>
          )}
          <span class="board-stars">
            <StarIcon size={18} color={palette.starOn} />
            {faDigits(row.stars)}
          </span>
        </>
      ) : (
        <>
          <div class="board-who">
            {name}
            <span class="board-detail">
              {[title, t.solvedOf(row.solved, festivalLevels)].filter(Boolean).join(' · ')}
            </span>
          </div>
          <span class="board-points">{t.pointsText(row.points)}</span>
        </>
      )}
    </div>
  );
}

/** The competition's prizes for ranks 1, 2 and 3, each with its medal. */
export function PrizeRow({ prizes }: { readonly prizes: readonly number[] }) {
  return (
    <div class="prize-row">
      {prizes.slice(0, t.MEDALS.length).map((coins, i) => (
        <span class="prize" key={t.MEDALS[i]}>
          <span class="prize-medal">{t.MEDALS[i]}</span>
          <CoinIcon size={18} />
          {faDigits(coins)}
        </span>
      ))}
    </div>
  );
}

/**
 * The rows just above and below the player's own, under the top rows when the own row is not among
 * them, with how far the next player up is.
 */
export function AroundRows({
  page,
  festivalLevels,
}: {
  readonly page: LeaderboardPage;
  readonly festivalLevels?: number;
}) {
  const me = page.me;
  if (!me || page.top.some((row) => row.rank === me.rank)) return null;
  const shown = page.around.filter((row) => !page.top.some((top) => top.rank === row.rank));
  const next = page.around.find((row) => row.rank === me.rank - 1);
  const gap =
    festivalLevels === undefined && next && next.stars > me.stars ? next.stars - me.stars : 0;
  const rows = [...shown, me].sort((a, b) => a.rank - b.rank);
  // The break after the top rows says how far the next player up is.
  return (
    <div class="board-around" data-around>
      {gap > 0 ? (
        <p class="board-gap" data-gap>
          {t.starsToNext(gap)}
        </p>
      ) : (
        <p class="board-gap" aria-hidden="true">
          …
        </p>
      )}
      {rows.map((row) => leaderboardRow(row, row === me, festivalLevels))}
    </div>
  );
}
