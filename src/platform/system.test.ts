// @vitest-environment happy-dom
// Orientation lock and the theme-color bar colour.
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock';
import { browserSystemUi, rgbHex } from './system';

describe('lockPortrait', () => {
  it('asks for portrait-up and resolves when the browser confirms', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await browserSystemUi(() => ({ screen: { orientation: { lock } } })).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  // The two refusals take different paths: a rejected lock ends the wait through done, while a
  // throw rejects the wrapping promise and is caught around it.
  it.each([
    [
      'refuses outside fullscreen',
      () => Promise.reject(new DOMException('no', 'NotSupportedError')),
    ],
    [
      'throws at once',
      () => {
        throw new TypeError('lock is not a function');
      },
    ],
  ])('resolves when the browser %s', async (_label, lock) => {
    const system = browserSystemUi(() => ({ screen: { orientation: { lock } } }));
    await expect(system.lockPortrait()).resolves.toBeUndefined();
  });

  it('resolves when there is no lock at all', async () => {
    await expect(browserSystemUi(() => ({ screen: {} })).lockPortrait()).resolves.toBeUndefined();
  });

  it('stops waiting for a lock that never settles', async () => {
    const clock = new ManualClock();
    const lock = () => new Promise<void>(() => {});
    const pending = browserSystemUi(() => ({ screen: { orientation: { lock } } }), clock);
    // lockPortrait sets its timer before it returns, so the timer exists when the clock moves.
    // Advancing 1000 ms just reaches lockPatienceMs; with less, done would stay pending.
    const done = pending.lockPortrait();
    clock.advance(1000);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('setBarColor', () => {
  it('creates the theme-color once and then updates it', () => {
    // Clears any theme-color already in the head, so the count of one below shows that the second
    // call reused the first call's element.
    document.head.innerHTML = '';
    const system = browserSystemUi(() => ({ document }));
    system.setBarColor(0xff05080f);
    system.setBarColor(0x803fd8ff);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    // 0x803fd8ff loses its alpha, 0x80, which leaves 3fd8ff.
    expect(metas[0]?.content).toBe('#3fd8ff');
  });

  // Unpadded, 0x05080f would come out as "5080f" and zero as "0", neither of them a full six-digit
  // colour.
  it.each([
    [0xff05080f, '#05080f'],
    [0x00000000, '#000000'],
    [0xffffffff, '#ffffff'],
  ])('writes %i as %s', (argb, css) => {
    expect(rgbHex(argb)).toBe(css);
  });
});

describe('keepStorage', () => {
  // Each row holds the browser's answers, the expected result and the expected number of persist
  // calls.
  it.each([
    ['already kept: no second request', { persisted: true, grants: true }, true, 0],
    ['granted on request', { persisted: false, grants: true }, true, 1],
    ['refused on request', { persisted: false, grants: false }, false, 1],
  ])('%s', async (_label, browser, kept, requests) => {
    const persist = vi.fn(async () => browser.grants);
    const storage = { persisted: async () => browser.persisted, persist };
    await expect(browserSystemUi(() => ({ navigator: { storage } })).keepStorage()).resolves.toBe(
      kept,
    );
    expect(persist).toHaveBeenCalledTimes(requests);
  });

  // Without storage the answer is false at once. The second browser lacks persisted, which counts
  // as not yet kept, so persist is called and its rejection becomes false.
  it.each([
    ['has no storage manager', {}],
    ['rejects the request', { storage: { persist: () => Promise.reject(new Error('no')) } }],
  ])('answers false when the browser %s', async (_label, navigator) => {
    await expect(browserSystemUi(() => ({ navigator })).keepStorage()).resolves.toBe(false);
  });
});
