// The audit trail: every change from the console or the command, newest first, with filters.
import { useState } from 'preact/hooks';
import type { AuditRow } from '../../server/src/repositories/audit';
import { get } from '../api';
import * as T from '../texts';
import { Card, useLoad, when } from '../ui';

type Row = AuditRow;

export function AuditPage() {
  const [actor, setActor] = useState('');
  const [action, setAction] = useState('');
  const [target, setTarget] = useState('');
  // The three filters are the dependencies, so an edit to one asks the server again. Blank filters
  // are left out of the query: with only the target set to "config" the path is
  // `/audit?target=config`, and with none set it is `/audit?`. Trimming decides only whether a
  // filter counts as blank; the value itself is sent as typed.
  const rows = useLoad(
    () =>
      get<{ rows: Row[] }>(
        `/audit?${new URLSearchParams(
          Object.entries({ actor, action, target }).filter(([, v]) => v.trim() !== ''),
        )}`,
      ),
    [actor, action, target],
  );
  // A plain function called during the render, not a component. A component defined here would be
  // a new type on each render, so Preact would replace the input and the focus would be lost after
  // each letter.
  const input = (placeholder: string, value: string, set: (v: string) => void) => (
    <input
      class="search"
      dir="ltr"
      placeholder={placeholder}
      value={value}
      onInput={(e) => set((e.target as HTMLInputElement).value)}
    />
  );
  // The empty notice at the end needs a loaded list of length 0, so it stays hidden while
  // `rows.data` is missing. A row with neither a before nor an after value gets an empty cell.
  return (
    <Card title={T.NAV_AUDIT} wide>
      <div class="form">
        {input(T.FILTER_ACTOR, actor, setActor)}
        {input(T.FILTER_ACTION, action, setAction)}
        {input(T.FILTER_TARGET, target, setTarget)}
      </div>
      <div class="scroll">
        <table class="audit">
          <thead>
            <tr>
              <th>{T.WHEN}</th>
              <th>{T.WHO}</th>
              <th>{T.WHAT}</th>
              <th>{T.ON}</th>
              <th>
                {T.BEFORE} / {T.AFTER}
              </th>
            </tr>
          </thead>
          <tbody>
            {(rows.data?.rows ?? []).map((r) => (
              <tr key={r.id}>
                <td>{when(r.at)}</td>
                <td dir="ltr">{r.actor}</td>
                <td dir="ltr">{r.action}</td>
                <td dir="ltr">{r.target}</td>
                <td dir="ltr" class="json">
                  {r.before === null && r.after === null ? (
                    ''
                  ) : (
                    <details>
                      <summary>JSON</summary>
                      <pre>{JSON.stringify({ before: r.before, after: r.after }, null, 1)}</pre>
                    </details>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rows.data?.rows.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
    </Card>
  );
}
