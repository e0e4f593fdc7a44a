// The online sheets' shared pieces: a text field with its icon, an error line, a text button.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { IconComponent } from '../../ui/components/roundIconButton';

interface FieldProps {
  readonly value: string;
  readonly onInput: (value: string) => void;
  readonly hint: string;
  /** The field's name for a screen reader, where the hint is only an example ("۰۹۱۲ …"). */
  readonly label?: string;
  readonly maxLength: number;
  readonly icon?: IconComponent;
  /** Enter (or the keyboard's "go") runs it; a multi-line field has none. */
  readonly onSubmit?: () => void;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  readonly autoComplete?: string;
  readonly centered?: boolean;
  /** Left to right (numbers, codes), whatever the page's direction. */
  readonly ltr?: boolean;
  readonly autoFocus?: boolean;
  readonly name: string;
  /** Lines of a multi-line field: it grows from the first number to the second. */
  readonly lines?: readonly [number, number];
  readonly disabled?: boolean;
}

export function TextField(props: FieldProps) {
  const { value, onInput, hint, maxLength, icon: Icon, onSubmit, lines, name } = props;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    if (props.autoFocus) ref.current?.focus();
  }, [props.autoFocus]);
  // A growing field: its height follows what was typed, between its least and most lines.
  useEffect(() => {
    const el = ref.current;
    if (!el || !lines) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, lines]);
  const shared = {
    ref,
    name,
    value,
    placeholder: hint,
    maxLength,
    'aria-label': props.label ?? hint,
    disabled: props.disabled,
    // Empty, the field reads right to left, so its Persian hint sits on the right with its "…" at
    // the end; once typed in, it follows what was written.
    dir: props.ltr ? 'ltr' : value === '' ? 'rtl' : 'auto',
    class: `field-input${props.centered ? ' centered' : ''}`,
    onInput: (e: Event) => onInput((e.currentTarget as HTMLInputElement).value),
  } as const;
  return (
    <div class={`field${lines ? ' multiline' : ''}`}>
      {Icon && (
        <span class="field-icon" aria-hidden="true">
          <Icon size={20} strokeWidth={2.2} />
        </span>
      )}
      {lines ? (
        <textarea
          {...shared}
          rows={lines[0]}
          style={{ maxHeight: `calc(${lines[1]} * 1.7em + 20px)` }}
        />
      ) : (
        <input
          {...shared}
          type="text"
          inputMode={props.inputMode ?? 'text'}
          autoComplete={props.autoComplete ?? 'off'}
          enterKeyHint={onSubmit ? 'go' : undefined}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || !onSubmit) return;
            e.preventDefault();
            onSubmit();
          }}
        />
      )}
    </div>
  );
}

/** The red line under a form that says what went wrong. */
export function ErrorLine({ message }: { readonly message: string | undefined }) {
  return message ? (
    <p class="form-error" role="alert">
      {message}
    </p>
  ) : null;
}

interface TextButtonProps {
  readonly children: ComponentChildren;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** A quiet button for the lesser choice ("later", "change number"). */
export function TextButton({ children, onPress, disabled = false }: TextButtonProps) {
  return (
    <button type="button" class="text-button" disabled={disabled} onClick={onPress}>
      {children}
    </button>
  );
}

/** A spinning ring while a list loads. */
export function Spinner({ label }: { readonly label: string }) {
  return <div class="spinner" role="progressbar" aria-label={label} />;
}

interface ListStateProps {
  /** What to say; a spinner when there is nothing to say yet. */
  readonly message?: string | undefined;
  /** What the spinner stands for, for a screen reader. */
  readonly label: string;
  readonly retry?: { readonly label: string; readonly run: () => void };
}

/** A list's place while it loads, after it failed (with a retry) or when it is empty. */
export function ListState({ message, label, retry }: ListStateProps) {
  return (
    <div class="board-state">
      {message === undefined ? <Spinner label={label} /> : <p class="board-message">{message}</p>}
      {retry && <TextButton onPress={retry.run}>{retry.label}</TextButton>}
    </div>
  );
}
