// Draws the open dialogs and bottom sheets over their barrier.
import { useEffect } from 'preact/hooks';
import { useObservable } from '../hooks';
import { CLOSE } from '../texts';
import type { Overlay, Overlays } from './overlays';
import { ScreenBoundary } from './screenBoundary';

const LEAVE_MS = 220;

interface ViewProps {
  readonly overlays: Overlays;
  readonly onError: (error: unknown) => void;
}

export function OverlaysView({ overlays, onError }: ViewProps) {
  useObservable(overlays);
  return (
    <>
      {overlays.items.map((overlay) => (
        <OverlayHost key={overlay.id} overlay={overlay} overlays={overlays} onError={onError} />
      ))}
    </>
  );
}

function OverlayHost({ overlay, overlays, onError }: ViewProps & { overlay: Overlay }) {
  useEffect(() => {
    if (!overlay.leaving) return undefined;
    const timer = setTimeout(() => overlays.transitionDone(overlay), LEAVE_MS + 60);
    return () => clearTimeout(timer);
  }, [overlay.leaving, overlay, overlays]);

  const leaving = overlay.leaving ? ' leaving' : '';
  return (
    <div class={`overlay overlay-${overlay.kind}${leaving}`} data-overlay={overlay.id}>
      <button
        type="button"
        class="barrier"
        aria-label={CLOSE}
        tabIndex={-1}
        onClick={() => {
          if (overlay.dismissible) overlay.close(undefined);
        }}
      />
      <div
        class={overlay.kind === 'sheet' ? 'sheet' : `dialog${overlay.bare ? ' bare' : ''}`}
        role="dialog"
        aria-modal="true"
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && overlay.leaving) overlays.transitionDone(overlay);
        }}
      >
        {overlay.kind === 'sheet' && <div class="sheet-handle" aria-hidden="true" />}
        <ScreenBoundary onError={onError} onBack={() => overlay.close(undefined)}>
          {overlay.render(overlay.close)}
        </ScreenBoundary>
      </div>
    </div>
  );
}
