// Draws the open dialogs and bottom sheets over their barrier, and keeps the keyboard with the top one.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useObservable } from '../hooks';
import { CLOSE } from '../texts';
import {
  focusInto,
  focusScreenHeadingIfDropped,
  keepTabInside,
  nameByTitle,
  refocus,
} from './focus';
import type { Overlay, Overlays } from './overlays';
import { ScreenBoundary } from './screenBoundary';

const LEAVE_MS = 220;

interface ViewProps {
  readonly overlays: Overlays;
  readonly onError: (error: unknown) => void;
}

export function OverlaysView({ overlays, onError }: ViewProps) {
  useObservable(overlays);
  // Escape does what the back button does: closes the top overlay when it may close that way.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || overlays.openCount === 0) return;
      e.preventDefault();
      overlays.dismissTop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [overlays]);
  const open = overlays.items.filter((o) => !o.leaving);
  const top = open.at(-1);
  return (
    <>
      {overlays.items.map((overlay) => (
        <OverlayHost
          key={overlay.id}
          overlay={overlay}
          overlays={overlays}
          onError={onError}
          active={overlay === top}
        />
      ))}
    </>
  );
}

interface HostProps extends ViewProps {
  readonly overlay: Overlay;
  /** Only the top overlay takes the keyboard; those beneath it are shut away. */
  readonly active: boolean;
}

function OverlayHost({ overlay, overlays, onError, active }: HostProps) {
  const box = useRef<HTMLDivElement>(null);
  // What had the focus when it opened gets it back when it closes.
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    opener.current = document.activeElement;
    if (box.current) focusInto(box.current);
  }, []);
  // Named by its title; the content may draw its title late, so look again after every draw.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && !overlay.label) nameByTitle(el, `overlay-${overlay.id}-title`);
  });
  useEffect(() => {
    if (!overlay.leaving) return undefined;
    const back = opener.current;
    // A closing dialog gives the focus back only if it still holds it (not to a page moved on).
    const held = box.current?.contains(document.activeElement) ?? false;
    if (held || document.activeElement === document.body) {
      // Opened with the focus nowhere (at start-up, or after its opener went away), it gives it to
      // the screen's heading rather than to the page.
      const restored = back !== document.body && refocus(back);
      if (!restored) focusScreenHeadingIfDropped();
    }
    const timer = setTimeout(() => overlays.transitionDone(overlay), LEAVE_MS + 60);
    return () => clearTimeout(timer);
  }, [overlay.leaving, overlay, overlays]);

  const leaving = overlay.leaving ? ' leaving' : '';
  const shut = overlay.leaving || !active;
  return (
    <div
      class={`overlay overlay-${overlay.kind}${leaving}`}
      data-overlay={overlay.id}
      inert={shut}
      aria-hidden={shut ? 'true' : undefined}
    >
      <button
        type="button"
        class="barrier"
        aria-label={CLOSE}
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => {
          if (overlay.dismissible) overlay.close(undefined);
        }}
      />
      <div
        ref={box}
        class={overlay.kind === 'sheet' ? 'sheet' : `dialog${overlay.bare ? ' bare' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={overlay.label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (box.current) keepTabInside(e, box.current);
        }}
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
