// The phone sign-in sheet: the number, then the code sent to it by SMS, and an invite on the way.
import { Gift, KeyRound, MessageSquareText, Phone } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { extractDigits, normalisePhone } from '../../core/phone';
import { AccountApi, AccountError } from '../../online/api';
import * as t from '../../online/texts';
import type { TimerHandle } from '../../platform/clock';
import { useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { ErrorLine, TextButton, TextField } from './fields';
import { useMounted } from './nameSheet';

/** Room for "+98 912 345 6789", the longest way a number is commonly written. */
export const PHONE_MAX_LENGTH = 16;
export const INVITE_MAX_LENGTH = 8;
export const CODE_MAX_LENGTH = 6;
/**
 * Counted on what extractDigits leaves of the field, so a shorter code ends in the CODE_MISSING
 * message and no request goes out.
 */
const MIN_CODE_DIGITS = 4;

/** The resend countdown: one tick a second until zero, cancelled with the sheet. */
function useCountdown() {
  const { platform } = useServices();
  const { clock } = platform;
  const [seconds, setSeconds] = useState(0);
  // Kept in a ref so that stop and start, which are made anew on each render, still share the one
  // live handle.
  const timer = useRef<TimerHandle | undefined>(undefined);
  const stop = () => {
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = (from: number) => {
    // changePhone leaves the countdown running, so a code for another number can start a new one
    // while the old still ticks. Without this stop both chains would write to the same seconds.
    stop();
    setSeconds(from);
    // The ticks count on this local variable, because the seconds they closed over would stay at
    // the value of one render. From 2, the sheet shows 2, then 1 after a second, then 0, and no
    // further timer is set.
    let left = from;
    const tick = () => {
      left -= 1;
      setSeconds(Math.max(0, left));
      timer.current = left > 0 ? clock.setTimeout(tick, 1000) : undefined;
    };
    // A wait of zero sets no timer, and the resend button is free at once.
    if (left > 0) timer.current = clock.setTimeout(tick, 1000);
  };
  useEffect(() => stop, []);
  return { seconds, start };
}

function LoginSheet({ close }: { readonly close: () => void }) {
  const { settings, online, platform } = useServices();
  // Only the first instance is kept, so the code request and the verification go through the same
  // client for as long as the sheet is open.
  const api = useRef(new AccountApi(online.link)).current;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const [showInvite, setShowInvite] = useState(false);
  // Decides the stage: undefined shows the number field, a value shows the code field. It holds
  // the normalised number the code was sent to, and verify uses this rather than the raw text of
  // the field.
  const [pendingPhone, setPendingPhone] = useState<string>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const countdown = useCountdown();
  const mounted = useMounted();

  // Where the browser can read the SMS, the code fills itself in.
  useEffect(() => {
    if (!pendingPhone) return undefined;
    const reading = new AbortController();
    void platform.smsCodes.read(reading.signal).then((read) => {
      // The abort is checked again after the read, so a code that arrives late cannot fill the
      // field once the number has changed or the sheet is gone.
      if (read && !reading.signal.aborted) setCode(extractDigits(read).slice(0, CODE_MAX_LENGTH));
    });
    return () => reading.abort();
  }, [pendingPhone, platform.smsCodes]);

  /** Runs one request with the sheet busy; whatever fails ends in a message, never a stuck sheet. */
  const run = async (request: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await request();
    } catch (failure) {
      // The finally block still runs after this return, and it has its own mounted check.
      if (!mounted.current) return;
      // Only an AccountError carries a message meant for the player; anything else gets the
      // general text.
      setError(failure instanceof AccountError ? failure.message : t.ACCOUNT_ERROR_FALLBACK);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const sendCode = () => {
    // The text field's submit calls this too and is not disabled with the button, so the guard has
    // to be here.
    if (busy) return;
    const number = normalisePhone(phone);
    if (!number) {
      setError(t.PHONE_INVALID);
      return;
    }
    void run(async () => {
      const wait = await api.sendCode(number);
      if (!mounted.current) return;
      // Reached only when the request succeeded: the server's wait in seconds feeds the countdown
      // and the sheet moves on to the code. After a failure the stage stays as it was, with the
      // error shown.
      countdown.start(wait);
      setPendingPhone(number);
    });
  };

  const verify = () => {
    if (busy || !pendingPhone) return;
    const digits = extractDigits(code);
    if (digits.length < MIN_CODE_DIGITS) {
      setError(t.CODE_MISSING);
      return;
    }
    const inviteCode = extractDigits(invite);
    // The player's own id is left out instead of being sent as an invite: with playerId 12345,
    // typing 12345 signs in with no invite field at all. The id is turned into a string because
    // the typed digits are one.
    const sendInvite = inviteCode !== '' && inviteCode !== String(settings.playerId);
    void run(async () => {
      const result = await api.verify({
        phone: pendingPhone,
        code: digits,
        playerId: settings.playerId,
        name: settings.name,
        avatar: settings.avatar,
        deviceKey: settings.deviceKey,
        ...(sendInvite ? { invite: inviteCode } : {}),
      });
      // onLogin can fail after it has already stored a new token. If the token still equals this
      // one, the sign-in did not take hold and the error goes on to run, which shows it; if it
      // differs, the sheet closes as after a success.
      const before = settings.token;
      try {
        await online.sync.onLogin(result);
      } catch (failure) {
        // Signed in already, only a later step failed: the sheet has done its job.
        if (settings.token === before) throw failure;
      }
      if (mounted.current) close();
    });
  };

  const changePhone = () => {
    // Returns to the number stage and, through the effect's cleanup, aborts the pending SMS read.
    // The typed number and invite are kept, so a wrong digit can be corrected without starting
    // over.
    setPendingPhone(undefined);
    setCode('');
    setError(undefined);
  };

  if (pendingPhone === undefined) {
    return (
      <div class="online-sheet login-sheet" data-sheet="login" data-stage="phone">
        <h2 class="sheet-title">{t.LOGIN_TITLE}</h2>
        <p class="sheet-text">{t.LOGIN_TEXT}</p>
        <TextField
          name="phone"
          value={phone}
          onInput={setPhone}
          hint={t.PHONE_HINT}
          label={t.PHONE_LABEL}
          icon={Phone}
          maxLength={PHONE_MAX_LENGTH}
          inputMode="tel"
          autoComplete="tel"
          ltr
          onSubmit={sendCode}
        />
        {showInvite ? (
          <TextField
            name="invite"
            value={invite}
            onInput={setInvite}
            hint={t.INVITE_HINT}
            icon={Gift}
            maxLength={INVITE_MAX_LENGTH}
            inputMode="numeric"
            ltr
            onSubmit={sendCode}
          />
        ) : (
          <TextButton onPress={() => setShowInvite(true)}>{t.HAVE_INVITE}</TextButton>
        )}
        <ErrorLine message={error} />
        <GoldButton icon={MessageSquareText} disabled={busy} onPress={sendCode}>
          {busy ? t.PLEASE_WAIT : t.GET_CODE}
        </GoldButton>
      </div>
    );
  }

  // Resending calls the same sendCode, which normalises the phone text again; that field is not on
  // screen in this stage, so the number is the same one. The button waits for both the running
  // request and the countdown.
  return (
    <div class="online-sheet login-sheet" data-sheet="login" data-stage="code">
      <h2 class="sheet-title">{t.CODE_TITLE}</h2>
      <p class="sheet-text">{t.codeSentTo(pendingPhone)}</p>
      <TextField
        name="code"
        value={code}
        onInput={setCode}
        hint={t.CODE_HINT}
        label={t.CODE_TITLE}
        icon={KeyRound}
        maxLength={CODE_MAX_LENGTH}
        inputMode="numeric"
        autoComplete="one-time-code"
        centered
        ltr
        autoFocus
        onSubmit={verify}
      />
      <ErrorLine message={error} />
      <GoldButton icon={KeyRound} disabled={busy} onPress={verify}>
        {busy ? t.PLEASE_WAIT : t.VERIFY}
      </GoldButton>
      <div class="login-actions">
        <TextButton disabled={busy || countdown.seconds > 0} onPress={sendCode}>
          {countdown.seconds > 0 ? t.resendIn(countdown.seconds) : t.RESEND}
        </TextButton>
        <TextButton onPress={changePhone}>{t.CHANGE_PHONE}</TextButton>
      </div>
    </div>
  );
}

/** Opens the sign-in sheet with its own account client; resolves when it closes. */
export function openLoginSheet(shell: Shell): Promise<void> {
  // The sheet passes no value when it closes, and the last step reduces the result to nothing, so
  // callers learn only that it closed and must look at the settings to see whether the player
  // signed in.
  return shell.overlays
    .showSheet<void>((close) => <LoginSheet close={() => close()} />)
    .then(() => {});
}
