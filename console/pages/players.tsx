// Players: search, and a player's page with masked account data, tickets, ledger and the
// operator's actions (forced rename, ban, gift, export, delete).
import { useState } from 'preact/hooks';
import { get, post, type Session } from '../api';
import { maskedPhoneText } from '../logic';
import * as T from '../texts';
import { Button, Card, Field, Id, num, useAction, useLoad, when } from '../ui';

/**
 * One search hit; the id links to the player's page, where the fuller data is loaded separately.
 */
interface Found {
  id: number;
  name: string;
  stars: number;
  banned: boolean;
  /**
   * Null for a player who has no account; the cell then shows the no-account text instead of an
   * id.
   */
  account: number | null;
}

export function PlayersPage() {
  const [q, setQ] = useState('');
  // The search text is the load's dependency, so changing it asks again. The empty starting text
  // is sent too, as /players?q=, and what it returns is up to the server.
  const found = useLoad(
    () => get<{ players: Found[] }>(`/players?${new URLSearchParams({ q })}`),
    [q],
  );
  // The empty note appears only once an answer with no players has arrived; before that, data is
  // undefined and the table body is simply blank.
  return (
    <Card title={T.NAV_PLAYERS} wide>
      <input
        class="search"
        type="search"
        placeholder={T.PLAYER_SEARCH}
        value={q}
        onInput={(e) => setQ((e.target as HTMLInputElement).value)}
      />
      <table>
        <thead>
          <tr>
            <th>{T.PLAYER_ID}</th>
            <th>{T.PLAYER_NAME}</th>
            <th>{T.STARS}</th>
            <th>{T.ACCOUNT}</th>
          </tr>
        </thead>
        <tbody>
          {(found.data?.players ?? []).map((p) => (
            <tr key={p.id}>
              <td>
                <a href={`#/players/${p.id}`}>
                  <Id value={p.id} />
                </a>
              </td>
              <td>
                {p.name} {p.banned && <span class="badge closed">{T.BANNED}</span>}
              </td>
              <td>{num(p.stars)}</td>
              <td>{p.account ? <Id value={p.account} /> : T.NO_ACCOUNT}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {found.data?.players.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
    </Card>
  );
}

/**
 * Player and account are separate and either may be null, so the page guards each block on its own
 * and takes the title from whichever has a name, the player first.
 */
interface PlayerData {
  id: number;
  player: {
    name: string;
    stars: number;
    solved: number;
    /**
     * An empty title is drawn as a dash, so the fact row never looks cut off.
     */
    title: string;
    banned: boolean;
    createdAt: number;
  } | null;
  account: {
    id: number;
    /**
     * Passed through maskedPhoneText before it is drawn; any new place that shows the phone should
     * do the same to keep the page masked.
     */
    phone: string;
    name: string;
    banned: boolean;
    createdAt: number;
    /**
     * Null is shown as 0 coins.
     */
    coins: number | null;
  } | null;
  /**
   * Each device has a player id of its own and links to that player's page. With an empty list the
   * whole card is left out, unlike tickets and the ledger, which show a note.
   */
  devices: { id: number; name: string; stars: number; banned: boolean; createdAt: number }[];
  /**
   * A held week stays in the list with its stars and gets a badge.
   */
  weeks: { week: string; stars: number; held: boolean }[];
  festivals: { event: string; points: number; stars: number; solved: number }[];
  tickets: { id: number; status: string; updatedAt: number }[];
  /**
   * Entries carry no id, so the table keys them by position. The paid flag picks between the paid
   * and waiting labels.
   */
  ledger: { owner: string; amount: number; reason: string; at: number; paid: boolean }[];
}

/**
 * Loads everything about one player in a single request and draws it as cards; the actions post to
 * paths under the same id and then load the page again, so no card has to be patched by hand.
 */
export function PlayerPage({ session, id }: { session: Session; id: string }) {
  const page = useLoad(() => get<PlayerData>(`/players/${id}`), [id]);
  const action = useAction();
  const [name, setName] = useState('');
  // Belongs to the rename alone, whose button stays disabled until both the new name and the
  // reason are filled.
  const [reason, setReason] = useState('');
  // Kept as text while typing. The button tests !(Number(coins) > 0) and not <= 0, because
  // unreadable text gives NaN, for which <= 0 is false and the button would be enabled.
  const [coins, setCoins] = useState('');
  // This name hides the browser's confirm() inside the component, so calling confirm(...) here
  // would fail; deletion is confirmed by typing the id instead.
  const [confirm, setConfirm] = useState('');
  // Without an operator in the session the answer is false, so every action guarded by it
  // disappears. It only decides what is drawn.
  const may = (p: string) => session.operator?.permissions.includes(p) ?? false;
  const data = page.data;
  // Comes after all the hooks, whose order must not differ between renders, and before the first
  // use of data, which is certain to exist from here on.
  if (!data) return <Card>{page.error ?? T.LOADING}</Card>;
  // The player's own flag decides whenever there is a player; the account's flag is read only when
  // player is null. With player null and account.banned true this is true, so the badge shows and
  // the button posts 'unban'.
  const banned = data.player?.banned ?? data.account?.banned ?? false;
  // Builds the full path from a short verb: for player 42, change('gift', { coins: 50 }) posts {
  // coins: 50 } to /players/42/gift. Ban and unban send an empty object.
  const change = async (path: string, body: unknown = {}) => {
    // The reload brings back the new name, ban state, balance and ledger together; after a failure
    // the page keeps what it had.
    if (await action.run(() => post(`/players/${id}/${path}`, body))) page.reload();
  };
  // Each action has its own permission, and a rename also needs a player, since an account alone
  // has no player name to change. The gift cap is mentioned only to operators without gift.any.
  // Export is a plain download link, so it spells out the whole /console/api path that the other
  // calls leave to the api helpers.
  return (
    <div class="grid">
      <Card title={`${data.player?.name ?? data.account?.name ?? ''}`}>
        <dl class="facts">
          <dt>{T.PLAYER_ID}</dt>
          <dd>
            <Id value={data.id} />
          </dd>
          {data.player && (
            <>
              <dt>{T.STARS}</dt>
              <dd>{num(data.player.stars)}</dd>
              <dt>{T.TITLE}</dt>
              <dd>{data.player.title || '—'}</dd>
            </>
          )}
          <dt>{T.ACCOUNT}</dt>
          <dd>{data.account ? <Id value={data.account.id} /> : T.NO_ACCOUNT}</dd>
          {data.account && (
            <>
              <dt>{T.PHONE}</dt>
              <dd>
                <Id value={maskedPhoneText(data.account.phone)} />
              </dd>
              <dt>{T.COINS}</dt>
              <dd>{num(data.account.coins ?? 0)}</dd>
            </>
          )}
          {banned && (
            <>
              <dt>{T.BANNED}</dt>
              <dd>
                <span class="badge closed">{T.BANNED}</span>
              </dd>
            </>
          )}
        </dl>
      </Card>

      <Card title={T.PLAYER_ACTIONS}>
        {may('rename') && data.player && (
          <div class="stack">
            <strong>{T.RENAME}</strong>
            <Field label={T.NEW_NAME} value={name} onInput={setName} />
            <Field label={T.REASON} value={reason} onInput={setReason} />
            <Button onClick={() => change('rename', { name, reason })} disabled={!name || !reason}>
              {T.RENAME}
            </Button>
          </div>
        )}
        {may('gift') && (
          <div class="stack">
            <strong>{T.GIFT}</strong>
            {!may('gift.any') && <p class="muted">{T.GIFT_CAP(num(session.supportGiftCap))}</p>}
            <Field label={T.COINS} value={coins} onInput={setCoins} type="number" dir="ltr" />
            <Button
              onClick={() => change('gift', { coins: Number(coins) })}
              disabled={!(Number(coins) > 0)}
            >
              {T.GIFT}
            </Button>
          </div>
        )}
        <div class="row">
          {may('ban') && (
            <Button kind="danger" onClick={() => change(banned ? 'unban' : 'ban')}>
              {banned ? T.UNBAN : T.BAN}
            </Button>
          )}
          <a
            class="btn plain"
            href={`/console/api/players/${id}/export`}
            download={`player-${id}.json`}
          >
            {T.EXPORT}
          </a>
        </div>
        {may('delete') && (
          <div class="stack">
            <Field label={T.DELETE_CONFIRM} value={confirm} onInput={setConfirm} dir="ltr" />
            <Button
              kind="danger"
              disabled={confirm !== id}
              onClick={async () => {
                // Doesn't go through change, because that would reload the page of a player who is
                // gone; success leads back to the search. The button compares strings exactly, so
                // for id '42' only '42' enables it, not '042' or '42' with a space. The typed id
                // is sent along in the body.
                if (await action.run(() => post(`/players/${id}/delete`, { confirm })))
                  location.hash = '#/players';
              }}
            >
              {T.DELETE}
            </Button>
          </div>
        )}
        {action.notice}
      </Card>

      {data.devices.length > 0 && (
        <Card title={T.DEVICES}>
          <ul class="plain">
            {data.devices.map((d) => (
              <li key={d.id}>
                <a href={`#/players/${d.id}`}>
                  <Id value={d.id} />
                </a>{' '}
                {d.name} · {num(d.stars)} {T.STARS} · {when(d.createdAt)}
              </li>
            ))}
          </ul>
        </Card>
      )}

      <Card title={`${T.WEEKS} · ${T.FESTIVAL_SCORES}`}>
        <ul class="plain">
          {data.weeks.map((w) => (
            <li key={w.week}>
              <Id value={w.week} /> · {num(w.stars)} {T.STARS}{' '}
              {w.held && <span class="badge open">{T.HELD}</span>}
            </li>
          ))}
          {data.festivals.map((f) => (
            <li key={f.event}>
              <Id value={f.event} /> · {num(f.points)} {T.POINTS}
            </li>
          ))}
        </ul>
      </Card>

      <Card title={T.TICKETS}>
        <ul class="plain">
          {data.tickets.map((t) => (
            <li key={t.id}>
              <a href={`#/inbox/${t.id}`}>
                #<Id value={t.id} />
              </a>{' '}
              <span class={`badge ${t.status}`}>{T.STATUS_NAMES[t.status]}</span>{' '}
              {when(t.updatedAt)}
            </li>
          ))}
        </ul>
        {data.tickets.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>

      <Card title={T.LEDGER}>
        <table>
          <tbody>
            {data.ledger.map((l, i) => (
              <tr key={i}>
                <td>{when(l.at)}</td>
                <td>{num(l.amount)}</td>
                <td>
                  <Id value={l.reason} />
                </td>
                <td>{l.paid ? T.PAID : T.WAITING}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {data.ledger.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
    </div>
  );
}
