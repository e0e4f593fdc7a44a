// Prizes: the week's standings and last week's prizes, each festival's standings with its prizes,
// and the awards waiting for review with approve and reject; every row leads to the player's page.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { Award } from '../../server/src/prizes';
import { faDigits } from '../../src/core/faDigits';
import { get, post } from '../api';
import * as T from '../texts';
import { Button, Card, Id, num, useAction, useLoad, when } from '../ui';

/**
 * One festival with its standings and its awards side by side; the two are separate lists, so a
 * player can be in one and not in the other.
 */
interface FestivalPrizes {
  id: string;
  title: string;
  color: string;
  start: number;
  /**
   * Compared with Date.now(), so it is in milliseconds; a festival whose end equals the current
   * moment already counts as past.
   */
  end: number;
  prizes: number[];
  board: { total: number; top: { id: number; name: string; rank: number; points: number }[] };
  awards: Award[];
}

/**
 * The whole page comes from this one answer, so a single reload after a decision refreshes every
 * card.
 */
interface PrizesData {
  week: string;
  board: { total: number; top: { id: number; name: string; rank: number; boardStars: number }[] };
  lastWeek: string;
  lastWeekAwards: Award[];
  festivals: FestivalPrizes[];
  /**
   * Can include awards that the week and festival cards already show; PrizesPage filters those out
   * before drawing the rest.
   */
  pending: Award[];
}

/**
 * Maps award states onto the badge classes the tickets use. The Record type makes the compiler
 * demand an entry here whenever Award gains a status.
 */
const STATUS_BADGE: Record<Award['status'], string> = {
  pending: 'open',
  approved: 'answered',
  rejected: 'closed',
};

/** A player's row: the whole row opens the player's page. */
function PlayerRow({
  id,
  rank,
  name,
  children,
}: {
  id: number;
  rank: number;
  name: string;
  children?: ComponentChildren;
}) {
  // Uses || and not ??, so an empty name also falls back to the unnamed text. The children are the
  // figure at the end of the row: stars, points or coins, depending on the list.
  return (
    <a class="player-row" href={`#/players/${id}`}>
      <span class="rank">{faDigits(rank)}</span>
      <span class="name">{name || T.UNNAMED_PLAYER}</span>
      <Id value={id} />
      <span class="figure">{children}</span>
    </a>
  );
}

/**
 * The reason is always passed, as '' for an approval, so both buttons share one signature.
 */
type Decide = (id: number, verb: 'approve' | 'reject', reason: string) => void;

/** Awards with their status; the pending ones with the decision, for those who may make it. */
function Awards({
  awards,
  decide,
  mayDecide,
}: {
  awards: Award[];
  decide: Decide;
  mayDecide: boolean;
}) {
  // Drafts are keyed by award id, so text typed under one award can't be sent with another: typing
  // 'late' under award 7 gives { 7: 'late' } and enables only that row's reject button. The hook
  // must stay above the empty-list return.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  if (awards.length === 0) return <p class="muted">{T.NO_PRIZES_YET}</p>;
  return (
    <ul class="awards">
      {awards.map((a) => (
        <li key={a.id} class="stack">
          <PlayerRow id={a.playerId} rank={a.rank} name={a.name}>
            {num(a.amount)} {T.COINS}
          </PlayerRow>
          <div class="row">
            <span class={`badge ${STATUS_BADGE[a.status]}`}>{T.AWARD_STATUS[a.status]}</span>
            {a.flagged && <span class="badge open">{T.HELD}</span>}
            {a.reason && <span class="muted">{a.reason}</span>}
          </div>
          {a.status === 'pending' && mayDecide && (
            <div class="row">
              <Button kind="main" onClick={() => decide(a.id, 'approve', '')}>
                {T.APPROVE}
              </Button>
              <input
                aria-label={T.REJECT_REASON}
                placeholder={T.REJECT_REASON}
                value={reasons[a.id] ?? ''}
                onInput={(e) =>
                  setReasons({ ...reasons, [a.id]: (e.target as HTMLInputElement).value })
                }
              />
              <Button
                kind="danger"
                onClick={() => decide(a.id, 'reject', reasons[a.id] ?? '')}
                disabled={!reasons[a.id]?.trim()}
              >
                {T.REJECT}
              </Button>
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * Owns the load and the single action; each Awards list gets the same decide, so the outcome of
 * any decision appears in one notice at the top of the page.
 */
export function PrizesPage({ may }: { may: (p: string) => boolean }) {
  const data = useLoad(() => get<PrizesData>('/prizes'), []);
  const action = useAction();
  const d = data.data;
  if (!d) return <Card>{data.error ?? T.LOADING}</Card>;
  // Rejecting award 7 posts { reason: 'late' } to /prizes/7/reject, while approving it posts an
  // empty object to /prizes/7/approve and drops the blank reason.
  const decide: Decide = async (id, verb, reason) => {
    const body = verb === 'reject' ? { reason } : {};
    // After the reload the award comes back with its new status, and a row that is no longer
    // pending loses its buttons.
    if (await action.run(() => post(`/prizes/${id}/${verb}`, body))) data.reload();
  };
  const mayDecide = may('prizes');
  // The boards that have a card of their own, written the way Award.board writes them: a prefix, a
  // colon and the week or festival id. If that format changes, this must change with it, or awards
  // would be listed twice.
  const shown = new Set([`week:${d.lastWeek}`, ...d.festivals.map((f) => `festival:${f.id}`)]);
  // Keeps pending awards from boards without a card from going unseen. If lastWeek is 'B', an
  // award on 'week:A' lands here, while one on 'week:B' is left to the last-week card.
  const otherPending = d.pending.filter((p) => !shown.has(p.board));
  // Read once per render, so all festivals are judged against the same moment.
  const now = Date.now();
  return (
    <div class="grid">
      {action.message && <div class="wide">{action.notice}</div>}
      <Card title={`${T.WEEK_STANDINGS} (${d.week})`}>
        {d.board.top.map((r) => (
          <PlayerRow key={r.id} id={r.id} rank={r.rank} name={r.name}>
            {num(r.boardStars)} {T.STARS}
          </PlayerRow>
        ))}
        {d.board.top.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
      <Card title={`${T.LAST_WEEK_PRIZES} (${d.lastWeek})`}>
        <Awards awards={d.lastWeekAwards} decide={decide} mayDecide={mayDecide} />
      </Card>
      {d.festivals.map((f) => (
        <Card key={f.id} title={T.FESTIVAL_STANDINGS_OF(f.title)} wide>
          <p class="muted">
            <span class="swatch" style={{ background: f.color }} />{' '}
            {f.end <= now ? T.FESTIVAL_PAST : T.FESTIVAL_RUNNING} · {when(f.start)} ← {when(f.end)}{' '}
            · {T.PLAYERS_COUNT(num(f.board.total))}
          </p>
          <div class="columns">
            <section>
              <h3>{T.STANDINGS}</h3>
              {f.board.top.map((r) => (
                <PlayerRow key={r.id} id={r.id} rank={r.rank} name={r.name}>
                  {num(r.points)} {T.POINTS}
                </PlayerRow>
              ))}
              {f.board.top.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
            </section>
            <section>
              <h3>{T.CREDITED}</h3>
              <Awards awards={f.awards} decide={decide} mayDecide={mayDecide} />
            </section>
          </div>
        </Card>
      ))}
      {otherPending.length > 0 && (
        <Card title={T.OTHER_PENDING} wide>
          <Awards awards={otherPending} decide={decide} mayDecide={mayDecide} />
        </Card>
      )}
    </div>
  );
}
