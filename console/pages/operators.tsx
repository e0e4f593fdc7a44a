// Operator accounts, for an admin: add one (its one-time password shown once), change a role,
// reset a password (which signs the account out everywhere), remove one.
import { useState } from 'preact/hooks';
import { get, post } from '../api';
import * as T from '../texts';
import { Button, Card, Field, Id, useAction, useLoad, when } from '../ui';

/**
 * The name serves as the key: it identifies the row, builds the action paths and is compared with
 * the signed-in operator's own name.
 */
interface OperatorRow {
  name: string;
  role: string;
  /**
   * Shown as yes or no, and it also decides whether the second-factor reset is offered, since
   * without one there is nothing to reset.
   */
  totp: boolean;
  locked: boolean;
  createdAt: number;
}

/**
 * These strings are sent to the server as they stand and index T.ROLE_NAMES for their labels, so a
 * role added here needs a name there too.
 */
const ROLES = ['support', 'liveops', 'admin'] as const;

/**
 * Holds no state of its own: the parent passes the value and gets the new one back. In an
 * operator's row a choice is posted at once, while in the add form it is only kept until the
 * button is pressed.
 */
function RoleSelect({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (role: string) => void;
  label: string;
}) {
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(e) => onChange((e.target as HTMLSelectElement).value)}
    >
      {ROLES.map((r) => (
        <option key={r} value={r}>
          {T.ROLE_NAMES[r]}
        </option>
      ))}
    </select>
  );
}

/**
 * The operator's own row shows the role as plain text and has no second-factor reset or removal,
 * so admins can't demote or remove themselves from this page. The password reset stays available
 * for every row.
 */
export function OperatorsPage({ self }: { self: string }) {
  // No polling interval is given here, so the list changes after an action through list.reload.
  const list = useLoad(() => get<{ operators: OperatorRow[] }>('/operators'), []);
  const action = useAction();
  const [name, setName] = useState('');
  const [role, setRole] = useState('support');
  // The one-time password is kept only in this state: leaving the page loses it, and issuing
  // another one replaces it.
  const [shown, setShown] = useState<{ name: string; password: string } | undefined>();
  // For actions whose answer isn't needed: role change, second-factor reset and removal. The list
  // is reloaded only on success.
  const change = async (path: string, body: unknown = {}) => {
    if (await action.run(() => post(path, body))) list.reload();
  };
  // For the two requests that answer with a new password, adding an operator and resetting a
  // password. Using change for them would throw that answer away.
  const issue = async (path: string, body: unknown = {}) => {
    // The post is awaited inside the action, so if it rejects, neither the password box nor the
    // list is touched and the failure is left to the action.
    await action.run(async () => {
      // The name is taken from the answer, not from the form, because a reset concerns an operator
      // from the list while the form may be empty or hold another name.
      setShown(await post<{ name: string; password: string }>(path, body));
      list.reload();
    });
  };
  return (
    <div class="grid">
      <Card title={T.NAV_OPERATORS} wide>
        <ul class="calendar">
          {(list.data?.operators ?? []).map((o) => (
            <li key={o.name}>
              <div class="row">
                <Id value={o.name} />
                {o.locked && <span class="badge closed">{T.LOCKED_BADGE}</span>}
                <span class="muted">
                  {T.SECOND_FACTOR}: {o.totp ? T.YES : T.NO} · {T.CREATED} {when(o.createdAt)}
                </span>
              </div>
              <div class="row">
                {o.name === self ? (
                  <span>
                    {T.ROLE}: {T.ROLE_NAMES[o.role]}
                  </span>
                ) : (
                  <RoleSelect
                    label={`${T.ROLE} ${o.name}`}
                    value={o.role}
                    onChange={(r) => change(`/operators/${o.name}/role`, { role: r })}
                  />
                )}
                <Button onClick={() => issue(`/operators/${o.name}/reset`)}>
                  {T.RESET_PASSWORD}
                </Button>
                {o.totp && o.name !== self && (
                  <Button
                    onClick={() =>
                      confirm(T.RESET_SECOND_FACTOR_SURE(o.name)) &&
                      change(`/operators/${o.name}/second-factor/reset`)
                    }
                  >
                    {T.RESET_SECOND_FACTOR}
                  </Button>
                )}
                {o.name !== self && (
                  <Button
                    kind="danger"
                    onClick={() =>
                      confirm(T.REMOVE_OPERATOR) && change(`/operators/${o.name}/remove`)
                    }
                  >
                    {T.REMOVE}
                  </Button>
                )}
              </div>
            </li>
          ))}
        </ul>
      </Card>
      <Card title={T.ADD_OPERATOR}>
        <Field
          label={T.OPERATOR_NAME}
          value={name}
          onInput={setName}
          dir="ltr"
          name="operator-name"
        />
        <div class="field">
          <span>{T.ROLE}</span>
          <RoleSelect value={role} onChange={setRole} label={T.ROLE} />
        </div>
        <Button
          kind="main"
          onClick={() => issue('/operators', { name: name.trim(), role })}
          disabled={!name.trim()}
        >
          {T.ADD_OPERATOR}
        </Button>
        {shown && (
          <div class="notice one-time">
            {T.ONE_TIME_PASSWORD(shown.name)}
            <code dir="ltr">{shown.password}</code>
          </div>
        )}
        {action.notice}
      </Card>
    </div>
  );
}
