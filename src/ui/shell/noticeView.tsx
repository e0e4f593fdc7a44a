// The floating one-line notice at the bottom of the screen; it slides in and fades out.
import { useEffect, useState } from 'preact/hooks';
import { useObservable } from '../hooks';
import type { Notice, Notices } from './notices';

const LEAVE_MS = 240;

export function NoticeView({ notices }: { readonly notices: Notices }) {
  const current = useObservable(notices).current;
  const [leaving, setLeaving] = useState<Notice | undefined>(undefined);
  const [last, setLast] = useState<Notice | undefined>(current);

  if (current !== last) {
    // Keep the notice that just went away on screen while it fades.
    if (last && !current) setLeaving(last);
    setLast(current);
  }
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => setLeaving(undefined), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const shown = current ?? leaving;
  return (
    <div class="notice-area" aria-live="polite">
      {shown && (
        <div class={`notice${current ? '' : ' leaving'}`} key={shown.id} role="status">
          <span class="notice-text">{shown.text}</span>
          {shown.action && current && (
            <button
              type="button"
              class="notice-action"
              onClick={() => {
                notices.hide(shown.id);
                shown.action?.run();
              }}
            >
              {shown.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
