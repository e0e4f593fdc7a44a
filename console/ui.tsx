// The console's small parts: cards, buttons, fields, tables, notices, and how numbers and times read.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { faDigits } from '../src/core/faDigits';
import { ApiError } from './api';
import * as T from './texts';

/** A count people read, in Persian digits with Persian grouping. */
export const num = (n: number): string =>
  faDigits(Math.round(n).toLocaleString('en-US')).replace(/,/g, '٬');

/**
 * Built once, since creating a formatter costs far more than using it. The fixed zone shows each
 * operator the same clock wherever they sit. The locale asks for Arabic-Indic digits, so `when`
 * leaves the Persian ones to faDigits.
 */
const TEHRAN = new Intl.DateTimeFormat('fa-IR-u-nu-arab', {
  timeZone: 'Asia/Tehran',
  dateStyle: 'medium',
  timeStyle: 'short',
});
const TEHRAN_DAY = new Intl.DateTimeFormat('fa-IR', {
  timeZone: 'Asia/Tehran',
  month: 'short',
  day: 'numeric',
});

/** An instant in Tehran time, the Persian calendar and Persian digits. */
export const when = (at: number): string => faDigits(TEHRAN.format(new Date(at)));
/**
 * Has no year, so the same day of two years reads alike.
 */
export const dayLabel = (at: number): string => faDigits(TEHRAN_DAY.format(new Date(at)));

/** What a refusal says to the operator. */
export function refusalText(error: unknown): string {
  // The order decides what is read: a 403 hides any message, then comes the server's message, then
  // its list of problems, then the bare code. Problems "a" and "b" read as "a · b" after T.FAILED.
  if (error instanceof ApiError) {
    if (error.status === 403) return T.NOT_ALLOWED;
    const message =
      error.body.message ?? (error.body.problems as string[] | undefined)?.join(' · ');
    if (message) return `${T.FAILED} ${String(message)}`;
    return `${T.FAILED} (${error.code})`;
  }
  return T.FAILED;
}

export function Card({
  title,
  children,
  wide,
}: {
  title?: string;
  children: ComponentChildren;
  wide?: boolean;
}) {
  return (
    <section class={`card${wide ? ' wide' : ''}`}>
      {title && <h2>{title}</h2>}
      {children}
    </section>
  );
}

export function Button({
  children,
  onClick,
  kind = 'plain',
  disabled,
  type = 'button',
}: {
  children: ComponentChildren;
  onClick?: () => void;
  kind?: 'plain' | 'main' | 'danger';
  disabled?: boolean;
  /**
   * Defaults to 'button' because a plain HTML button inside a form submits it.
   */
  type?: 'button' | 'submit';
}) {
  return (
    <button type={type} class={`btn ${kind}`} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

export function Field({
  label,
  value,
  onInput,
  type = 'text',
  dir,
  name,
  autocomplete,
}: {
  label: string;
  value: string;
  /**
   * Gets the text, not the event, so a state setter can be passed directly. Number and colour
   * fields also hand over strings.
   */
  onInput: (v: string) => void;
  type?: 'text' | 'password' | 'number' | 'color' | 'datetime-local';
  dir?: 'ltr' | 'rtl' | 'auto';
  name?: string;
  autocomplete?: string;
}) {
  return (
    <label class="field">
      <span>{label}</span>
      <input
        type={type as 'text'}
        value={value}
        name={name}
        dir={dir ?? 'auto'}
        autocomplete={autocomplete}
        onInput={(e) => onInput((e.target as HTMLInputElement).value)}
      />
    </label>
  );
}

export function Notice({
  text,
  kind = 'info',
}: {
  text: string | undefined;
  kind?: 'info' | 'error';
}) {
  // With nothing to say no element is left behind, so callers can pass their state as it is.
  if (!text) return null;
  return (
    <p class={`notice ${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      {text}
    </p>
  );
}

/** An id people copy: Western digits, left to right. */
export const Id = ({ value }: { value: string | number }) => (
  <bdi class="id" dir="ltr">
    {String(value)}
  </bdi>
);

/** Loads what `load` answers, again whenever `deps` change or every `everyMs`. */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[], everyMs?: number) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [round, setRound] = useState(0);
  // `load` is not among the dependencies, since an inline function is new on each render and would
  // reload endlessly. Whatever it reads must therefore be in `deps`.
  useEffect(() => {
    // Belongs to this run alone: an answer arriving after a newer run or after unmounting is
    // dropped.
    let live = true;
    load().then(
      (d) => {
        if (live) {
          setData(d);
          setError(undefined);
        }
      },
      (e: unknown) => live && setError(refusalText(e)),
    );
    // The timer starts with the load, so `everyMs` must be longer than a load takes; the next
    // round discards an answer still on its way.
    const timer = everyMs ? setTimeout(() => setRound((r) => r + 1), everyMs) : undefined;
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [...deps, round]);
  return { data, error, reload: () => setRound((r) => r + 1) };
}

/** Runs a change and tells how it went. */
export function useAction() {
  const [message, setMessage] = useState<{ text: string; kind: 'info' | 'error' } | undefined>();
  // Turns a failure into the answer false, so callers can branch without a try of their own.
  const run = async (work: () => Promise<unknown>, done = T.DONE) => {
    try {
      await work();
      setMessage({ text: done, kind: 'info' });
      return true;
    } catch (error) {
      setMessage({ text: refusalText(error), kind: 'error' });
      return false;
    }
  };
  return { message, run, notice: <Notice text={message?.text} kind={message?.kind} /> };
}
