// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nameByTitle } from './focus';

/**
 * Never attached to the document, which is enough here: `nameByTitle` only queries inside the box
 * and sets attributes.
 */
function box(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('nameByTitle', () => {
  it.each([
    ['the first heading', '<p>x</p><h2>عنوان</h2><h2>دیگر</h2>', 'عنوان'],
    [
      'every marked title, in order, before any heading',
      '<h2 data-dialog-title>بی‌نقص!</h2><p data-dialog-title>مرحله‌ی ۱</p><h3>x</h3>',
      'بی‌نقص! مرحله‌ی ۱',
    ],
  ])('names a dialog by %s', (_, html, name) => {
    const el = box(html);
    const ids = nameByTitle(el, 'd').split(' ');
    expect(el.getAttribute('aria-labelledby')).toBe(ids.join(' '));
    // Looks up each id within the detached box, where `document.getElementById` would find
    // nothing; two marked titles give `d-0 d-1`, read back in that order.
    const read = ids.map((id) => el.querySelector(`[id="${id}"]`)?.textContent).join(' ');
    expect(read).toBe(name);
  });

  it('keeps the ids titles have or were given, and drops the name once the title is gone', () => {
    expect(nameByTitle(box('<h2 id="own">عنوان</h2>'), 'd')).toBe('own');
    const el = box('<h2>عنوان</h2>');
    const first = nameByTitle(el, 'd');
    // The first call wrote `d-0` onto the heading, so the second reuses it instead of assigning
    // another.
    expect(nameByTitle(el, 'd')).toBe(first);
    el.innerHTML = '<p>بی‌عنوان</p>';
    expect(nameByTitle(el, 'd')).toBe('');
    expect(el.hasAttribute('aria-labelledby')).toBe(false);
  });
});
