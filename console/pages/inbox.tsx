// The support inbox: tickets waiting for an answer first, searched by id, name or phone digits;
// the conversation as the player sees it, with canned answers, a gift with the reply, and closing.
import { useState } from 'preact/hooks';
import { faDigits } from '../../src/core/faDigits';
import { get, post, type Session } from '../api';
import * as T from '../texts';
import { Button, Card, Id, num, useAction, useLoad, when } from '../ui';

/**
 * The search and the status filter run on the server, so a row carries only what the list draws.
 */
interface InboxRow {
  id: number;
  /**
   * Doubles as a CSS class on the badge and as the key into T.STATUS_NAMES, so a new status needs
   * an entry there as well as a filter chip.
   */
  status: string;
  /**
   * Only a value above zero is drawn as an id; with 0 the row shows the name alone.
   */
  playerId: number;
  name: string | null;
  updatedAt: number;
  last: string;
  lastFrom: string | null;
}

/**
 * The ticket and its player arrive in one answer, so the header and the chat are drawn from the
 * same load.
 */
interface TicketPage {
  /**
   * A message whose from is 'player' gets the player's label and anything else gets the support
   * label; the raw value is also the CSS class of the chat line.
   */
  ticket: { id: number; status: string; messages: { from: string; body: string; at: number }[] };
  /**
   * An id of 0 or less means there is no player page to link to, and an empty contact or version
   * drops its part of the header together with its separator.
   */
  player: { id: number; name: string | null; contact: string; version: string; store: string };
}

/** New tickets show without a reload: the list is asked for again this often. */
const POLL_MS = 5000;

/**
 * The ticket comes from the route as a string, which is why rows compare it with String(t.id). The
 * conversation is keyed by it, so picking another ticket mounts a fresh one: a half-written reply,
 * gift or done mark can't carry over to a different player.
 */
export function InboxPage({ session, ticket }: { session: Session; ticket: string | undefined }) {
  const [q, setQ] = useState('');
  const [status, setStatus] = useState('');
  // An empty status is left out of the query instead of being sent blank: the first load asks for
  // /tickets?q=, while typing 12 with the open chip gives /tickets?q=12&status=open.
  // URLSearchParams does the escaping, so the search text can hold spaces or an ampersand.
  const list = useLoad(
    () =>
      get<{ tickets: InboxRow[]; unanswered: number }>(
        `/tickets?${new URLSearchParams({ q, ...(status ? { status } : {}) })}`,
      ),
    [q, status],
    POLL_MS,
  );
  return (
    <div class="split">
      <Card title={T.NAV_INBOX}>
        <p class="muted">{T.UNANSWERED_COUNT(num(list.data?.unanswered ?? 0))}</p>
        <input
          class="search"
          type="search"
          placeholder={T.TICKET_SEARCH}
          value={q}
          onInput={(e) => setQ((e.target as HTMLInputElement).value)}
        />
        <div class="chips">
          {['', 'open', 'answered', 'closed'].map((s) => (
            <button
              type="button"
              key={s}
              class={`chip${status === s ? ' on' : ''}`}
              onClick={() => setStatus(s)}
            >
              {s ? T.STATUS_NAMES[s] : T.ALL_TICKETS}
            </button>
          ))}
        </div>
        <ul class="list">
          {(list.data?.tickets ?? []).map((t) => (
            <li key={t.id} class={String(t.id) === ticket ? 'on' : ''}>
              <a href={`#/inbox/${t.id}`}>
                <span class={`badge ${t.status}`}>{T.STATUS_NAMES[t.status]}</span>
                <span class="row-title">
                  #<Id value={t.id} /> · {t.name ?? T.UNNAMED_PLAYER}{' '}
                  {t.playerId > 0 && <Id value={t.playerId} />}
                </span>
                <span class="row-text">{t.last}</span>
                <span class="row-time">{when(t.updatedAt)}</span>
              </a>
            </li>
          ))}
        </ul>
        {list.data?.tickets.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
      {ticket ? (
        <Conversation key={ticket} id={ticket} session={session} onChanged={list.reload} />
      ) : (
        <Card>
          <p class="muted">{T.PICK_TICKET}</p>
        </Card>
      )}
    </div>
  );
}

function Conversation({
  id,
  session,
  onChanged,
}: {
  id: string;
  session: Session;
  onChanged: () => void;
}) {
  // Polled like the list, so a player's new message appears while the operator types. The draft
  // lives in its own state below, so a refresh doesn't overwrite it.
  const page = useLoad(() => get<TicketPage>(`/tickets/${id}`), [id], POLL_MS);
  const [reply, setReply] = useState('');
  const [gift, setGift] = useState('');
  const [done, setDone] = useState(false);
  const action = useAction();
  // Undefined when the session has no operator, which hides the gift field; gift then stays '' and
  // send leaves it out.
  const mayGift = session.operator?.permissions.includes('gift');
  // This return has to stay below the hooks above it, since they must run in the same order on the
  // first render without data and on later ones.
  if (!page.data) return <Card>{page.error ?? T.LOADING}</Card>;
  const { ticket, player } = page.data;
  // Posts the reply, the optional gift and the done mark as one request, so they go through a
  // single action and share its notice.
  const send = async () => {
    // An empty field becomes 0 and unreadable text NaN, and neither passes the check for more than
    // 0 below. So '50' sends gift: 50, while '', '0' and '-5' send no gift key at all.
    const coins = Number(gift);
    const ok = await action.run(() =>
      post(`/tickets/${id}/answer`, {
        body: reply,
        ...(gift && coins > 0 ? { gift: coins } : {}),
        done,
      }),
    );
    // The fields are cleared only after success; when the post fails, the text and the gift stay
    // for another try.
    if (ok) {
      setReply('');
      setGift('');
      page.reload();
      // The list is a separate load, so its badge, order and unanswered count would otherwise wait
      // for the next poll.
      onChanged();
    }
  };
  return (
    <Card title={`#${id}`}>
      <p class="muted">
        {player.id > 0 ? (
          <a href={`#/players/${player.id}`}>
            {player.name ?? T.UNNAMED_PLAYER} <Id value={player.id} />
          </a>
        ) : (
          T.UNNAMED_PLAYER
        )}
        {player.contact && (
          <>
            {' · '}
            {T.CONTACT}: <bdi>{player.contact}</bdi>
          </>
        )}
        {player.version && (
          <>
            {' · '}
            {T.APP_VERSION} {faDigits(player.version)}
          </>
        )}
        {' · '}
        <span class={`badge ${ticket.status}`}>{T.STATUS_NAMES[ticket.status]}</span>
      </p>
      <ol class="chat">
        {ticket.messages.map((m, i) => (
          <li key={i} class={m.from}>
            <span class="who">{m.from === 'player' ? T.FROM_PLAYER : T.FROM_SUPPORT}</span>
            <p>{m.body}</p>
            <time>{when(m.at)}</time>
          </li>
        ))}
      </ol>
      <details class="canned">
        <summary>{T.CANNED}</summary>
        {T.CANNED_ANSWERS.map((text) => (
          <button type="button" class="chip" key={text} onClick={() => setReply(text)}>
            {text}
          </button>
        ))}
      </details>
      <textarea
        class="reply"
        rows={4}
        placeholder={T.REPLY_PLACEHOLDER}
        value={reply}
        onInput={(e) => setReply((e.target as HTMLTextAreaElement).value)}
      />
      <div class="row">
        {mayGift && (
          <label class="inline">
            {T.GIFT_WITH_REPLY}
            <input
              type="number"
              min="0"
              dir="ltr"
              value={gift}
              onInput={(e) => setGift((e.target as HTMLInputElement).value)}
            />
          </label>
        )}
        <label class="inline">
          <input type="checkbox" checked={done} onChange={() => setDone(!done)} />
          {T.MARK_DONE}
        </label>
      </div>
      <div class="row">
        <Button kind="main" onClick={send} disabled={reply.trim() === ''}>
          {T.SEND_REPLY}
        </Button>
        <Button
          onClick={async () => {
            // Closing sends no body and leaves a typed reply in its field. It refreshes the same
            // two loads as send, and only when the post went through.
            if (await action.run(() => post(`/tickets/${id}/close`))) {
              page.reload();
              onChanged();
            }
          }}
        >
          {T.CLOSE_TICKET}
        </Button>
      </div>
      {action.notice}
    </Card>
  );
}
