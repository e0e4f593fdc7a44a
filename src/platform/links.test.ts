// Sharing text (share sheet, clipboard fallback) and opening external links.
import { describe, expect, it, vi } from 'vitest';
import { browserLinks } from './links';

/**
 * Persian text, so each exact match below also shows that text outside ASCII passes through
 * unchanged.
 */
const invitation = 'رخشاک را بازی کن!';

/**
 * Each call gives a fresh spy, so call counts never leak between tests. With `fails` the rejected
 * promise is created only when `writeText` runs, so a row built while the tables are collected
 * leaves no unhandled rejection behind.
 */
function clipboard(fails = false) {
  return {
    writeText: vi.fn(() => (fails ? Promise.reject(new Error('denied')) : Promise.resolve())),
  };
}

describe('browserLinks.shareText', () => {
  it('uses the share sheet where there is one, leaving the clipboard alone', async () => {
    const share = vi.fn(() => Promise.resolve());
    const board = clipboard();
    // With no `canShare` on the navigator, `shareText` goes straight to `share`; only a `canShare`
    // that answers false holds it back.
    const links = browserLinks(() => ({ navigator: { share, clipboard: board } }));
    await expect(links.shareText(invitation)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: invitation });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // The first two rows skip the sheet before it is called; the third enters the catch, where any
  // error not named AbortError falls through to the clipboard. In the second row a called `share`
  // would yield 'shared', so 'copied' also shows it was left alone.
  it.each([
    ['there is no share sheet', {}],
    ['the text cannot be shared', { share: vi.fn(), canShare: () => false }],
    [
      'the share sheet is refused',
      { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
    ],
  ])('copies the text when %s', async (_label, sharing) => {
    const board = clipboard();
    const links = browserLinks(() => ({ navigator: { ...sharing, clipboard: board } }));
    await expect(links.shareText(invitation)).resolves.toBe('copied');
    expect(board.writeText).toHaveBeenCalledWith(invitation);
  });

  it('reports a closed share sheet as cancelled without copying', async () => {
    const board = clipboard();
    // The name decides: AbortError ends the attempt, whereas NotAllowedError in the table above
    // goes on to copy.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    const links = browserLinks(() => ({ navigator: { share, clipboard: board } }));
    await expect(links.shareText(invitation)).resolves.toBe('cancelled');
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // Both rows resolve to 'failed' instead of rejecting: the refusal is caught around `writeText`,
  // and a missing clipboard is noticed before any write.
  it.each([
    ['the clipboard refuses', { clipboard: clipboard(true) }],
    ['there is neither share sheet nor clipboard', {}],
  ])('fails when %s', async (_label, navigator) => {
    await expect(browserLinks(() => ({ navigator })).shareText(invitation)).resolves.toBe('failed');
  });
});

describe('browserLinks.shareImage', () => {
  const picture = new Blob(['png'], { type: 'image/png' });

  it('shares the picture and the text where the sheet takes files', async () => {
    // The unused parameter types the recorded calls, so `sent` below is a ShareData and its files
    // can be read.
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const links = browserLinks(() => ({ navigator: { share, canShare: () => true } }));
    await expect(links.shareImage(picture, 'day.png', invitation)).resolves.toBe('shared');
    const sent = share.mock.calls[0]![0];
    expect(sent.text).toBe(invitation);
    expect(sent.files?.map((f) => [f.name, f.type])).toEqual([['day.png', 'image/png']]);
  });

  // In the first row `canShare` rejects the data with files but accepts `{ text }`, so
  // `shareImage` falls back to `shareText`, which still uses the sheet.
  it.each([
    ['the sheet takes no files', { canShare: (d: ShareData) => d.files === undefined }, 'shared'],
    ['there is no share sheet', {}, 'copied'],
  ])('sends the text alone when %s', async (_label, sharing, outcome) => {
    const share = vi.fn(() => Promise.resolve());
    const board = clipboard();
    const links = browserLinks(() => ({ navigator: { share, ...sharing, clipboard: board } }));
    // `links` always has a `share`, so the row without a sheet needs its own host holding only the
    // clipboard.
    const sheetless = !('canShare' in sharing);
    const host = sheetless ? browserLinks(() => ({ navigator: { clipboard: board } })) : links;
    await expect(host.shareImage(picture, 'day.png', invitation)).resolves.toBe(outcome);
    if (sheetless) expect(board.writeText).toHaveBeenCalledWith(invitation);
    else expect(share).toHaveBeenLastCalledWith({ text: invitation });
  });
});

describe('browserLinks.openExternal', () => {
  it('opens a web link in a new context without an opener', () => {
    const open = vi.fn();
    // The spy returns undefined and the result is still true: only a missing or throwing `open`
    // counts as failure, not what it returns.
    expect(browserLinks(() => ({ open })).openExternal('https://store.example/app/x')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://store.example/app/x',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The first two parse as URLs and are stopped by their scheme; the last makes the URL
  // constructor throw. All return before `open` is reached.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a url'])(
    'refuses %s',
    (url) => {
      const open = vi.fn();
      expect(browserLinks(() => ({ open })).openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('browserLinks.openApp', () => {
  const app = 'bazaar://details?id=ir.rakhshak.game';
  const web = 'https://store.example/app/ir.rakhshak.game';
  // The app link loses its scheme, leaving `//details?id=…`, and the scheme returns as a parameter
  // after `#Intent;`. Encoding the web address keeps its own characters from being read as the
  // intent's separators.
  const intent = `intent://details?id=ir.rakhshak.game#Intent;scheme=bazaar;S.browser_fallback_url=${encodeURIComponent(web)};end`;
  const android = 'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 Chrome/126 Mobile';
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126';

  // Columns: label, user agent, app link, URL prefixes that `open` throws for, and the addresses
  // tried, in order.
  it.each([
    [
      'an Android phone: the intent, whose web page the browser opens without the app',
      android,
      app,
      [],
      [intent],
    ],
    [
      'an Android browser that refuses the intent: the web page, in the same call',
      android,
      app,
      ['intent:'],
      [intent, web],
    ],
    ['an iPhone, which has no such store: the web page only', iphone, app, [], [web]],
    ['a desktop browser: the web page only', desktop, app, [], [web]],
    [
      'an app link that is a web address: that address',
      android,
      'https://app.example/x',
      [],
      ['https://app.example/x'],
    ],
    ['an app link we refuse: the web page only', android, 'javascript:alert(1)', [], [web]],
  ])('on %s', (_what, userAgent, appLink, refusing, expected) => {
    const opened: string[] = [];
    const open = (url: string) => {
      // Recorded before the throw, so a refused attempt is listed too: the second row expects the
      // intent and then the web page.
      opened.push(url);
      if (refusing.some((scheme) => url.startsWith(scheme))) throw new Error('refused');
    };
    const links = browserLinks(() => ({ open, navigator: { userAgent } }));
    expect(links.openApp(appLink, web)).toBe(true);
    // Comparing the whole list also rules out an extra window, and reading it without awaiting
    // shows both attempts happen within the call.
    expect(opened).toEqual(expected);
  });

  it('reports false when neither the app nor its web page could open', () => {
    // This host has no `open`, so the intent and then the web page each come back false.
    const links = browserLinks(() => ({ navigator: { userAgent: android } }));
    expect(links.openApp(app, web)).toBe(false);
  });
});
