// The floating notice at the bottom of the screen (at the top while a sheet or dialog is open,
// so it never lies over their buttons); it slides in and fades out.
import { useEffect, useState } from 'preact/hooks';
import { useObservable } from '../hooks';
import type { Notice, Notices } from './notices';
import type { Overlays } from './overlays';

const LEAVE_MS = 240;

export function NoticeView({
  notices,
  overlays,
}: {
  readonly notices: Notices;
  readonly overlays: Overlays;
}) {
  const current = useObservable(notices).current;
  const overSheet = useObservable(overlays).openCount > 0;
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
    <div class={`notice-area${overSheet ? ' at-top' : ''}`} aria-live="polite">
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
