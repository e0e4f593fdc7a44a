// The remote configuration as a form: the server's checks, the changes shown before they are
// saved, and the history of changes with a rollback.
import { useEffect, useState } from 'preact/hooks';
import type { AuditRow } from '../../server/src/repositories/audit';
import { faDigits } from '../../src/core/faDigits';
import { get, post } from '../api';
import { diffOf, diffValueText } from '../logic';
import * as T from '../texts';
import { Button, Card, Field, useAction, useLoad, when } from '../ui';

/**
 * The open record lets the plain fields be reached by the keys of `CONFIG_FIELDS`; the parts
 * spelled out are those the form edits as lists or nested values.
 */
type Doc = Record<string, unknown> & {
  daily: number[];
  weeklyPrizes: number[];
  update: { bazaar: { latest: number; min: number; notes: string } };
};

type Change = AuditRow;

/**
 * The rows come from `diffOf`, whose values are JSON text: the number 40 appears in Persian
 * digits, while a string keeps its quotes. Paths are unique there, so they can serve as keys.
 */
function Diff({ rows }: { rows: [string, string, string][] }) {
  if (rows.length === 0) return <p class="muted">{T.NO_CHANGES}</p>;
  return (
    <table class="diff">
      <thead>
        <tr>
          <th />
          <th>{T.BEFORE}</th>
          <th>{T.AFTER}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([path, from, to]) => (
          <tr key={path}>
            <td>
              <bdi dir="ltr">{path}</bdi>
            </td>
            <td class="from" dir="ltr">
              {diffValueText(from)}
            </td>
            <td class="to" dir="ltr">
              {diffValueText(to)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function ConfigPage() {
  const stored = useLoad(() => get<{ doc: Doc }>('/config'), []);
  const history = useLoad(() => get<{ changes: Change[] }>('/config/history'), []);
  const [draft, setDraft] = useState<Doc | undefined>();
  const [reviewing, setReviewing] = useState(false);
  const action = useAction();
  useEffect(() => {
    // The draft is a deep copy, so it shares nothing with the stored document it is compared
    // against. The effect runs for each newly loaded document, so the reload after a save or a
    // rollback replaces the draft, unsaved edits included.
    if (stored.data) setDraft(structuredClone(stored.data.doc));
  }, [stored.data]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The draft is checked too, because the effect fills it only after the render that first has the
  // data.
  if (!draft || !stored.data) return <Card>{stored.error ?? T.LOADING}</Card>;
  // `Number('')` is 0, so an emptied field is made NaN to keep it from passing as a real zero.
  // JSON writes NaN as null, both in the diff and in the posted document.
  const number = (v: string) => (v.trim() === '' ? Number.NaN : Number(v));
  const setField = (key: string) => (v: string) => setDraft({ ...draft, [key]: number(v) });
  // Copies the list before changing it; writing into `draft[key]` would alter the current state in
  // place.
  const setIn = (key: 'daily' | 'weeklyPrizes', i: number) => (v: string) => {
    const list = [...draft[key]];
    list[i] = number(v);
    setDraft({ ...draft, [key]: list });
  };
  // The notes stay text while the two version fields become numbers. `update` is rebuilt around
  // its single nested key, so another key beside that one would have to be carried over here.
  const setUpdate = (key: 'latest' | 'min' | 'notes') => (v: string) =>
    setDraft({
      ...draft,
      update: { bazaar: { ...draft.update.bazaar, [key]: key === 'notes' ? v : number(v) } },
    });
  // Worked out on each render, so undoing an edit by hand removes its row. Stored daily values 10,
  // 20 against a draft of 10, 25 give the single row `daily.1`, 20, 25; with no rows the confirm
  // button is disabled.
  const changes = diffOf(stored.data.doc, draft);
  const save = async () => {
    // Only a truthy result closes the review and reloads; otherwise the draft and the review stay
    // as they are for another try.
    if (await action.run(() => post('/config', { doc: draft }))) {
      setReviewing(false);
      stored.reload();
      history.reload();
    }
  };
  return (
    <div class="grid">
      <Card title={T.NAV_CONFIG}>
        <div class="form">
          {Object.entries(T.CONFIG_FIELDS).map(([key, label]) => (
            <Field
              key={key}
              label={label}
              value={String(draft[key] ?? '')}
              onInput={setField(key)}
              type="number"
              dir="ltr"
              name={key}
            />
          ))}
        </div>
        {(
          [
            ['daily', T.DAILY_TABLE, 'form seven'],
            ['weeklyPrizes', T.WEEKLY_PRIZES, 'form'],
          ] as const
        ).map(([key, title, layout]) => (
          <div key={key}>
            <strong>{title}</strong>
            <div class={layout}>
              {draft[key].map((v, i) => (
                <Field
                  key={i}
                  label={faDigits(i + 1)}
                  value={String(v)}
                  onInput={setIn(key, i)}
                  type="number"
                  dir="ltr"
                />
              ))}
            </div>
          </div>
        ))}
        <div class="form">
          <Field
            label={T.UPDATE_LATEST}
            value={String(draft.update.bazaar.latest)}
            onInput={setUpdate('latest')}
            type="number"
            dir="ltr"
          />
          <Field
            label={T.UPDATE_MIN}
            value={String(draft.update.bazaar.min)}
            onInput={setUpdate('min')}
            type="number"
            dir="ltr"
          />
          <Field
            label={T.UPDATE_NOTES}
            value={draft.update.bazaar.notes}
            onInput={setUpdate('notes')}
          />
        </div>
        {reviewing ? (
          <>
            <Diff rows={changes} />
            <div class="row">
              <Button kind="main" onClick={save} disabled={changes.length === 0}>
                {T.CONFIRM_SAVE}
              </Button>
              <Button onClick={() => setReviewing(false)}>{T.CANCEL}</Button>
            </div>
          </>
        ) : (
          <Button kind="main" onClick={() => setReviewing(true)}>
            {T.REVIEW_CHANGES}
          </Button>
        )}
        {action.notice}
      </Card>
      <Card title={T.HISTORY}>
        <ul class="plain history">
          {(history.data?.changes ?? []).map((c) => (
            <li key={c.id}>
              <div>
                {when(c.at)} · <bdi dir="ltr">{c.actor}</bdi> · <bdi dir="ltr">{c.action}</bdi>
              </div>
              <details>
                <summary>
                  {T.BEFORE} / {T.AFTER}
                </summary>
                <Diff rows={c.action.startsWith('festival') ? [] : diffOf(c.before, c.after)} />
              </details>
              {c.target === 'config' && c.before !== null && (
                <Button
                  onClick={async () => {
                    // Offered only for config changes that have an earlier value. The call names
                    // the change by its id alone, so the resulting document has to be read back,
                    // along with the history.
                    if (await action.run(() => post(`/config/rollback/${c.id}`))) {
                      stored.reload();
                      history.reload();
                    }
                  }}
                >
                  {T.ROLLBACK}
                </Button>
              )}
            </li>
          ))}
        </ul>
      </Card>
    </div>
  );
}
