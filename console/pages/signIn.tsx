// The sign-in form: name and password, then the second factor's code or a new password when asked.
import { useState } from 'preact/hooks';
import { faDigits } from '../../src/core/faDigits';
import { ApiError, post, type Session } from '../api';
import * as T from '../texts';
import { Button, Field, Notice } from '../ui';

/**
 * The server decides which fields appear. The form starts with name and password; a refusal asking
 * for a code or a new password opens that field, and the operator submits the same form again with
 * what was typed before.
 */
export function SignInPage({ session, onSignedIn }: { session: Session; onSignedIn: () => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Both flags go from false to true and are not set back here, so a field once asked for stays
  // open and its value goes with each later submit.
  const [askCode, setAskCode] = useState(false);
  const [askNew, setAskNew] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // what was typed.
  const submit = async (e: Event) => {
    e.preventDefault();
    setBusy(true);
    try {
      // The optional keys are left out until asked for. Name and code are trimmed; both passwords
      // go as typed, since a space can be part of one.
      await post('/sign-in', {
        name: name.trim(),
        password,
        ...(askCode ? { code: code.trim() } : {}),
        ...(askNew ? { newPassword } : {}),
      });
      onSignedIn();
    } catch (error) {
      // An error that is no ApiError, such as a failed connection, opens no field and ends at
      // T.FAILED.
      const refusal = error instanceof ApiError ? error.code : '';
      if (refusal === 'code_needed') setAskCode(true);
      if (refusal === 'new_password_needed') setAskNew(true);
      // An unlisted code also reads as T.FAILED.
      setError(
        {
          wrong_sign_in: T.WRONG_SIGN_IN,
          locked: T.LOCKED,
          code_needed: T.CODE_NEEDED,
          new_password_needed: T.NEW_PASSWORD_NEEDED,
          weak_password: T.WEAK_PASSWORD(faDigits(session.minPassword)),
          too_many_requests: T.TOO_MANY_TRIES,
        }[refusal] ?? T.FAILED,
      );
    } finally {
      // Runs after a refusal too, so the button works again for the next attempt.
      setBusy(false);
    }
  };

  return (
    <div class="sign-in">
      <form class="card" onSubmit={submit}>
        <h1>{T.CONSOLE_TITLE}</h1>
        <Field
          label={T.OPERATOR_NAME}
          value={name}
          onInput={setName}
          dir="ltr"
          name="username"
          autocomplete="username"
        />
        {(
          [
            [true, T.PASSWORD, password, setPassword, 'password', 'password', 'current-password'],
            [askCode, T.TOTP_CODE, code, setCode, 'text', 'code', 'one-time-code'],
            [
              askNew,
              T.NEW_PASSWORD,
              newPassword,
              setNewPassword,
              'password',
              'new-password',
              'new-password',
            ],
          ] as const
        ).map(
          ([shown, label, value, onInput, type, name, autocomplete]) =>
            shown && (
              <Field
                key={name}
                label={label}
                value={value}
                onInput={onInput}
                type={type}
                dir="ltr"
                name={name}
                autocomplete={autocomplete}
              />
            ),
        )}
        <Notice text={error} kind="error" />
        <Button type="submit" kind="main" disabled={busy}>
          {T.SIGN_IN}
        </Button>
      </form>
    </div>
  );
}
