// Sharing text (share sheet, clipboard fallback) and opening external links.
import { describe, expect, it, vi } from 'vitest';
import { browserLinks } from './links';

const invitation = 'رخشاک را بازی کن!';

/**
 * A mock clipboard whose write resolves, or rejects when `fails` is set; the mock lets a test
 * check both what was written and that nothing was.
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
    const links = browserLinks(() => ({ navigator: { share, clipboard: board } }));
    await expect(links.shareText(invitation)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: invitation });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // The first two rows never call the share sheet, as `share` is absent or `canShare` answers
  // false. The third calls it and gets a NotAllowedError, which is not an abort, so control falls
  // through to the clipboard.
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
    // The name AbortError is what tells a player's own closing from a refusal; with another name
    // the text would be copied.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    const links = browserLinks(() => ({ navigator: { share, clipboard: board } }));
    await expect(links.shareText(invitation)).resolves.toBe('cancelled');
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // The first row fails inside the write, the second before it for want of a clipboard.
  it.each([
    ['the clipboard refuses', { clipboard: clipboard(true) }],
    ['there is neither share sheet nor clipboard', {}],
  ])('fails when %s', async (_label, navigator) => {
    await expect(browserLinks(() => ({ navigator })).shareText(invitation)).resolves.toBe('failed');
  });
});

describe('browserLinks.openExternal', () => {
  it('opens a web link in a new context without an opener', () => {
    // The mock returns undefined and the answer is still true: the result of `open` says nothing
    // here, since with noopener a browser returns null even on success.
    const open = vi.fn();
    expect(browserLinks(() => ({ open })).openExternal('https://store.example/app/x')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://store.example/app/x',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The first two parse and are refused by scheme; the last makes the URL constructor throw.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a url'])(
    'refuses %s',
    (url) => {
      const open = vi.fn();
      expect(browserLinks(() => ({ open })).openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
