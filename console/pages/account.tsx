// The operator's own account: the second factor turned on by a QR code (or its secret typed in)
// and a first code, and off again with a current code.
import { useState } from 'preact/hooks';
import { ApiError, post } from '../api';
import * as T from '../texts';
import { Button, Card, Field, Notice, refusalText } from '../ui';

/**
 * The `ticket` goes back to the server with the first code; the secret and the QR drawing are only
 * shown.
 */
interface Enrolment {
  secret: string;
  ticket: string;
  qr: string;
}

/** The secret in groups of four, as authenticator apps show theirs, for typing by hand. */
export const groupedSecret = (secret: string): string => (secret.match(/.{1,4}/g) ?? []).join(' ');

/**
 * Only the `wrong_code` refusal has its own text here; any other error, a network failure
 * included, goes through the shared `refusalText`.
 */
const refusal = (error: unknown) =>
  error instanceof ApiError && error.code === 'wrong_code' ? T.WRONG_CODE : refusalText(error);

export function AccountPage({ on, onChanged }: { on: boolean; onChanged: () => void }) {
  const [enrolment, setEnrolment] = useState<Enrolment | undefined>();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Wraps each of the three calls: the buttons are disabled while it runs, the previous error is
  // cleared first, and a failure ends here as text, so the returned promise resolves either way.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
    } catch (e) {
      setError(refusal(e));
    } finally {
      setBusy(false);
    }
  };
  const start = () =>
    run(async () => setEnrolment(await post<Enrolment>('/me/second-factor/start')));
  const confirm = () =>
    run(async () => {
      // The steps below run only once the server has accepted the code. A wrong one throws here,
      // so the enrolment stays and the operator can try again with the same QR code and secret.
      await post('/me/second-factor/confirm', { ticket: enrolment!.ticket, code: code.trim() });
      setEnrolment(undefined);
      setCode('');
      // Has the session read again, which brings the new value of `on` from the server; the page
      // does not flip it itself.
      onChanged();
    });
  const turnOff = () =>
    run(async () => {
      await post('/me/second-factor/off', { code: code.trim() });
      setCode('');
      onChanged();
    });
  // Used by both the turning-on and the turning-off branch. These exclude each other on `on`, so
  // the one `code` state serves a single visible field. Their buttons wait for exactly six
  // characters after trimming.
  const codeField = (
    <Field
      label={T.TOTP_CODE}
      value={code}
      onInput={setCode}
      dir="ltr"
      name="code"
      autocomplete="one-time-code"
    />
  );
  return (
    <div class="grid">
      <Card title={T.SECOND_FACTOR}>
        <p>{on ? T.SECOND_FACTOR_ON : T.SECOND_FACTOR_OFF}</p>
        {on && (
          <>
            <p class="muted">{T.CODE_TO_TURN_OFF}</p>
            {codeField}
            <Button kind="danger" onClick={turnOff} disabled={busy || code.trim().length !== 6}>
              {T.TURN_OFF}
            </Button>
          </>
        )}
        {!on && !enrolment && (
          <Button kind="main" onClick={start} disabled={busy}>
            {T.TURN_ON}
          </Button>
        )}
        {!on && enrolment && (
          <>
            <p class="muted">{T.SCAN_QR}</p>
            <div
              class="qr"
              role="img"
              aria-label={T.QR_LABEL}
              // The server draws the code from the secret it made; no operator text is in it.
              dangerouslySetInnerHTML={{ __html: enrolment.qr }}
            />
            <div class="field">
              <span>{T.SECRET_FOR_TYPING}</span>
              <code class="secret" dir="ltr">
                {groupedSecret(enrolment.secret)}
              </code>
            </div>
            {codeField}
            <Button kind="main" onClick={confirm} disabled={busy || code.trim().length !== 6}>
              {T.CONFIRM_CODE}
            </Button>
          </>
        )}
        <Notice text={error} kind="error" />
      </Card>
    </div>
  );
}
