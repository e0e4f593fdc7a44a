/*
 * Checks the reduced-motion preference against a hand-made media query list. The fake keeps the
 * listeners the preference registers and sets the new answer before calling them, so one that
 * reads `reduced` sees the new value. A host without `matchMedia`, or with one that throws, must
 * read as false.
 */
import { describe, expect, it } from 'vitest';
import { browserMotion } from './motion';

/** A media query list whose answer the test changes, as the system setting would. */
function fakeMedia(matches: boolean) {
  const listeners: Array<() => void> = [];
  const list = {
    matches,
    // The event name is ignored, so the test does not check that it is `change`.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  return {
    list,
    change(to: boolean) {
      list.matches = to;
      for (const listener of listeners) listener();
    },
  };
}

describe('browserMotion', () => {
  it('follows the reduced-motion query and tells its listeners once per change', () => {
    const media = fakeMedia(false);
    const motion = browserMotion({
      matchMedia: (query) => {
        expect(query).toBe('(prefers-reduced-motion: reduce)');
        return media.list as unknown as MediaQueryList;
      },
    });
    let calls = 0;
    motion.subscribe(() => calls++);
    expect(motion.reduced).toBe(false);
    media.change(true);
    expect(motion.reduced).toBe(true);
    expect(calls).toBe(1);
  });

  it.each([
    ['no matchMedia at all', {}],
    [
      'a matchMedia that throws',
      {
        matchMedia: () => {
          throw new Error('unsupported');
        },
      },
    ],
  ])('asks for nothing with %s', (_, host) => {
    expect(browserMotion(host).reduced).toBe(false);
  });
});
