// The message dialog: title, optional message, the caller's content and a "بستن" button.
import type { ComponentChildren } from 'preact';
import { useServices } from '../services';
import { CLOSE } from '../texts';

interface MessageDialogProps {
  readonly title: string;
  readonly message?: string | undefined;
  readonly children?: ComponentChildren;
  readonly onClose: () => void;
}

/** Content for `overlays.showDialog`; the dialog itself brings no background of its own. */
export function MessageDialog({ title, message, children, onClose }: MessageDialogProps) {
  const { sound } = useServices();
  return (
    <div class="message-dialog">
      <h2 class="message-dialog-title">{title}</h2>
      {message && <p class="message-dialog-text">{message}</p>}
      {children && <div class="message-dialog-body">{children}</div>}
      <button
        type="button"
        class="message-dialog-close"
        onClick={() => {
          sound.playEffect('tap', 0.5);
          onClose();
        }}
      >
        {CLOSE}
      </button>
    </div>
  );
}
