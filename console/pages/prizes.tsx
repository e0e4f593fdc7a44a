// Prizes: the week's standings, the prizes credited, and the review queue with approve and reject.
import { useState } from 'preact/hooks';
import type { Award } from '../../server/src/prizes';
import { faDigits } from '../../src/core/faDigits';
import { get, post } from '../api';
import * as T from '../texts';
import { Button, Card, Id, num, useAction, useLoad } from '../ui';

interface PrizesData {
  week: string;
  board: { total: number; top: { id: number; name: string; rank: number; boardStars: number }[] };
  winners: { name: string; prize: number; playerId?: number; id?: number }[];
  pending: Award[];
}

export function PrizesPage({ may }: { may: (p: string) => boolean }) {
  const data = useLoad(() => get<PrizesData>('/prizes'), []);
  const action = useAction();
  const [reasons, setReasons] = useState<Record<number, string>>({});
  const d = data.data;
  if (!d) return <Card>{data.error ?? T.LOADING}</Card>;
  const decide = async (id: number, verb: 'approve' | 'reject') => {
    const body = verb === 'reject' ? { reason: reasons[id] ?? '' } : {};
    if (await action.run(() => post(`/prizes/${id}/${verb}`, body))) data.reload();
  };
  return (
    <div class="grid">
      <Card title={`${T.WEEK_STANDINGS} (${d.week})`}>
        <ol class="plain">
          {d.board.top.map((r) => (
            <li key={r.id}>
              {faDigits(r.rank)}. <a href={`#/players/${r.id}`}>{r.name}</a> <Id value={r.id} /> ·{' '}
              {num(r.boardStars)} {T.STARS}
            </li>
          ))}
        </ol>
        {d.board.top.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
      <Card title={T.CREDITED}>
        <ul class="plain">
          {d.winners.map((w, i) => (
            <li key={i}>
              {w.name} · {num(w.prize)} {T.COINS}
            </li>
          ))}
        </ul>
        {d.winners.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
      <Card title={T.REVIEW_QUEUE} wide>
        <ul class="plain">
          {d.pending.map((p) => (
            <li key={p.id} class="stack">
              <div>
                #<Id value={p.id} /> · <Id value={p.board} /> · {T.RANK} {faDigits(p.rank)} ·{' '}
                <a href={`#/players/${p.playerId}`}>{p.name}</a> <Id value={p.playerId} /> ·{' '}
                {num(p.amount)} {T.COINS} {p.flagged && <span class="badge open">{T.HELD}</span>}
              </div>
              {may('prizes') && (
                <div class="row">
                  <Button kind="main" onClick={() => decide(p.id, 'approve')}>
                    {T.APPROVE}
                  </Button>
                  <input
                    placeholder={T.REJECT_REASON}
                    value={reasons[p.id] ?? ''}
                    onInput={(e) =>
                      setReasons({ ...reasons, [p.id]: (e.target as HTMLInputElement).value })
                    }
                  />
                  <Button
                    kind="danger"
                    onClick={() => decide(p.id, 'reject')}
                    disabled={!reasons[p.id]}
                  >
                    {T.REJECT}
                  </Button>
                </div>
              )}
            </li>
          ))}
        </ul>
        {d.pending.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
        {action.notice}
      </Card>
    </div>
  );
}
