// Keyboard focus for dialogs and screens: where it goes on opening, and Tab kept inside a dialog.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Moves focus into a dialog that just opened: an element marked `data-autofocus`, else its first
 * tabbable element, else the dialog box itself.
 */
export function focusInto(box: HTMLElement): void {
  const target = box.querySelector<HTMLElement>('[data-autofocus]') ?? tabbableIn(box)[0] ?? box;
  target.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside `box`; returns whether it moved the focus itself. */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const items = tabbableIn(box);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    box.focus({ preventScroll: true });
    return true;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (event.shiftKey && (active === first || !inside || active === box)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
    return true;
  }
  if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/**
 * Gives the dialog its accessible name from its own title: the elements marked
 * `data-dialog-title`, else its first heading. Returns the `aria-labelledby` it set ("" for none).
 */
export function nameByTitle(box: HTMLElement, idPrefix: string): string {
  const marked = [...box.querySelectorAll<HTMLElement>('[data-dialog-title]')];
  const titles = marked.length > 0 ? marked : [box.querySelector<HTMLElement>('h1, h2, h3')];
  const ids: string[] = [];
  titles.forEach((title, i) => {
    if (!title) return;
    if (!title.id) title.id = `${idPrefix}-${i}`;
    ids.push(title.id);
  });
  const value = ids.join(' ');
  if (value) box.setAttribute('aria-labelledby', value);
  else box.removeAttribute('aria-labelledby');
  return value;
}

/** Focuses an element if it is still in the page and not shut away; returns whether it did. */
export function refocus(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Focuses a screen's heading, which is not in the Tab order itself. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * After the current task, when nothing holds the focus (what had it went away), puts it on the
 * heading of the screen in view, as a screen opened anew does, rather than leaving it on the page.
 */
export function focusScreenHeadingIfDropped(): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const heading = document.querySelector<HTMLElement>('.screen[role="main"]:not([inert]) h1');
    if (heading !== null) focusHeading(heading);
  }, 0);
}
