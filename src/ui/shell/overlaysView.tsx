// Draws the open dialogs and bottom sheets over their barrier.
import { useEffect } from 'preact/hooks';
import { useObservable } from '../hooks';
import { CLOSE } from '../texts';
import type { Overlay, Overlays } from './overlays';

const LEAVE_MS = 220;

export function OverlaysView({ overlays }: { readonly overlays: Overlays }) {
  useObservable(overlays);
  return (
    <>
      {overlays.items.map((overlay) => (
        <OverlayHost key={overlay.id} overlay={overlay} overlays={overlays} />
      ))}
    </>
  );
}

function OverlayHost({ overlay, overlays }: { overlay: Overlay; overlays: Overlays }) {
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
        class={overlay.kind === 'sheet' ? 'sheet' : 'dialog'}
        role="dialog"
        aria-modal="true"
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && overlay.leaving) overlays.transitionDone(overlay);
        }}
      >
        {overlay.kind === 'sheet' && <div class="sheet-handle" aria-hidden="true" />}
        {overlay.render(overlay.close)}
      </div>
    </div>
  );
}
