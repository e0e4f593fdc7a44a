// A whole page given to one message and one button: when the game cannot run here and says why.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

interface PageMessageProps {
  readonly title: string;
  readonly text: string;
  /** Drawn in place of the wordmark. */
  readonly picture?: ComponentChildren;
  readonly action?: { readonly label: string; readonly run: () => void | Promise<void> };
}

export function PageMessage({ title, text, picture, action }: PageMessageProps) {
  // The button works once: a second tap while the first one's work runs would only repeat it.
  const [busy, setBusy] = useState(false);
  return (
    <div class="page-message" role="alert">
      {picture ?? (
        <img
          class="page-message-mark"
          src="assets/brand/wordmark.webp"
          alt=""
          onError={(e) => {
            e.currentTarget.hidden = true;
          }}
        />
      )}
      <h1 class="page-message-title">{title}</h1>
      <p class="page-message-text">{text}</p>
      {action && (
        <button
          type="button"
          class="shell-button"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void Promise.resolve(action.run()).finally(() => setBusy(false));
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
