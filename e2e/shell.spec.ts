// The application frame in a phone-sized Chromium: document, fonts, navigator, sheets, notices.
import { expect, test } from '@playwright/test';
import { animationsDone, openGame, watchErrors } from './support/page';

test('the document is Persian, right to left, and drawn in Vazirmatn', async ({ page }) => {
  // Called before the page opens and compared at the end, so errors raised while loading count as
  // well.
  const errors = watchErrors(page);
  await openGame(page);
  await expect(page).toHaveTitle('رخشاک');
  // Runs inside the page, so it returns plain strings and arrays; font faces and elements would
  // not survive the trip back to the test. Waiting for the fonts first matters, because a face's
  // status reads `loaded` only once its file has arrived.
  const doc = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Vazirmatn');
    const heading = document.querySelector('h1');
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      loaded: faces.filter((f) => f.status === 'loaded').map((f) => f.weight),
      bodyFont: getComputedStyle(document.body).fontFamily,
      headingWeight: heading ? getComputedStyle(heading).fontWeight : '',
      direction: heading ? getComputedStyle(heading).direction : '',
      checks: ['400', '700', '900'].map((w) =>
        document.fonts.check(`${w} 16px Vazirmatn`, 'رخشاک'),
      ),
    };
  });
  expect(doc.dir).toBe('rtl');
  expect(doc.lang).toBe('fa');
  expect(doc.direction).toBe('rtl');
  // A browser may write the family with or without quotes, and fallback fonts may follow it, so
  // only the start of the list is compared.
  expect(doc.bodyFont.startsWith('Vazirmatn') || doc.bodyFont.startsWith('"Vazirmatn"')).toBe(true);
  // Sets, because several faces can share one weight and their order means nothing. A missing
  // weight fails, and so does an extra one.
  expect(new Set(doc.loaded)).toEqual(new Set(['400', '700', '900']));
  expect(doc.checks).toEqual([true, true, true]);
  expect(doc.headingWeight).toBe('900');
  expect(errors).toEqual([]);
});

test('a pushed screen fades in, returns its result when it closes, and fades out', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openGame(page);
  // Each screen's animation is read the moment its class appears, so a busy machine that lets
  // the 280 ms pass before the test looks cannot hide it.
  await page.evaluate(() => {
    const seen: Record<string, string[]> = {};
    // Each `evaluate` call is a separate function, so the record hangs on `window` for `seen` to
    // read later. The observer keeps writing to the same object.
    (window as unknown as { seenAnimations: typeof seen }).seenAnimations = seen;
    const note = (el: Element) => {
      for (const name of ['screen-enter', 'screen-leave']) {
        // Only the first sighting of each class is kept; later changes to the same element do not
        // overwrite it.
        if (el.classList.contains(name) && !seen[name]) {
          const style = getComputedStyle(el);
          seen[name] = [
            style.animationName,
            style.animationDuration,
            style.animationTimingFunction,
          ];
        }
      }
    };
    // Must be in place before the tap that pushes the screen, or the entering class could come and
    // go unrecorded.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof Element) note(record.target);
        // A screen inserted with its class already set causes no attribute record, so added nodes
        // are looked at too. Only the node itself is checked, not its descendants.
        for (const node of record.addedNodes) if (node instanceof Element) note(node);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const seen = () =>
    page.evaluate(
      () => (window as unknown as { seenAnimations: Record<string, string[]> }).seenAnimations,
    );
  const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

  await page.getByRole('button', { name: 'صفحه‌ی نمونه' }).tap();
  const screens = page.locator('.frame .screen');
  // Waits for the pushed screen first: this assertion retries, while the read of the recorded
  // animation after it happens once.
  await expect(screens).toHaveCount(2);
  expect((await seen())['screen-enter']).toEqual(['screen-in', '0.28s', easing]);
  // The screen below is no longer the visible one.
  await expect(screens.nth(0)).toHaveAttribute('aria-hidden', 'true');
  // Retries until the class is gone, so the entrance must have been cleaned up before the screen
  // is closed.
  await expect(screens.nth(1)).not.toHaveClass(/screen-enter/);

  await page.getByRole('button', { name: 'بازگشت با نتیجه' }).tap();
  // By now the leaving screen is out of the document and has no style left to ask for; its
  // animation is known only from the record.
  await expect(screens).toHaveCount(1);
  expect((await seen())['screen-leave']).toEqual(['screen-out', '0.38s', easing]);
  // Passes whether the attribute was removed or set to another value such as `false`.
  await expect(screens.nth(0)).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('status')).toHaveText('نتیجه: صفحه‌ی نمونه');
  expect(errors).toEqual([]);
});

test('the system back button closes the top screen', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'صفحه‌ی نمونه' }).tap();
  await expect(page.locator('.frame .screen')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.frame .screen')).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('بدون نتیجه بسته شد.');
  // Going back must use up a history entry of the game's own: the address still ends in `?dev`, so
  // the page itself was not left.
  await expect(page).toHaveURL(/\?dev$/);
});

test('a bottom sheet returns the chosen answer, and nothing when dismissed', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'برگه‌ی پایین' }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('کدام را انتخاب می‌کنی؟');
  await sheet.getByRole('button', { name: 'آینه' }).tap();
  await expect(page.getByRole('status')).toHaveText('نتیجه: آینه');
  // The first sheet has to be gone before the next one opens, or the dialog lookup below could
  // match the one still closing.
  await expect(page.locator('.overlay')).toHaveCount(0);

  await page.getByRole('button', { name: 'برگه‌ی پایین' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The position counts from the barrier's top left corner. A plain tap would aim at its centre;
  // this one lands high up, away from a sheet at the bottom.
  await page.locator('.barrier').tap({ position: { x: 200, y: 100 } });
  await expect(page.getByRole('status')).toHaveText('بدون نتیجه بسته شد.');
  await expect(page.locator('.overlay')).toHaveCount(0);
});

test('a dialog that is not dismissible stays until it is answered', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'پنجره‌ی پیام' }).tap();
  // The same tap that closes the bottom sheet in the test above.
  await page.locator('.barrier').tap({ position: { x: 200, y: 100 } });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).tap();
  await expect(page.locator('.overlay')).toHaveCount(0);
});

test('a floating notice appears at the bottom and goes after its time', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'اعلان شناور' }).tap();
  const notice = page.getByRole('status');
  await expect(notice).toHaveText(/این یک اعلان آزمایشی است\./);
  const box = await notice.boundingBox();
  // 915 stands for the viewport height, so the notice's top edge must lie below 686.25, in the
  // lowest quarter. A missing box gives null and fails too.
  expect(box && box.y > 915 * 0.75).toBe(true);
  await expect(notice).toHaveCount(0, { timeout: 4000 });
});

test('a long notice wraps onto a second line at both phone widths, its action beside it', async ({
  page,
}, info) => {
  // The no-break spaces tie the arrow to the words on both sides, so a line break cannot split the
  // path.
  const text = 'پشتیبانی به پیامت پاسخ داد؛ در تنظیمات\u00a0←\u00a0پشتیبانی ببینش.';
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
    await openGame(page);
    await page.evaluate((t) => {
      type Handle = { shell: { notices: { show(t: string, o: object): void } } };
      const app = (window as unknown as { rakhshak: Handle }).rakhshak;
      // A minute outlasts all the measuring below. The action does nothing because it is only
      // measured, never tapped.
      app.shell.notices.show(t, { durationMs: 60_000, action: { label: 'دیدن', run() {} } });
    }, text);
    const notice = page.getByRole('status');
    await expect(notice).toContainText(text);
    // One pixel of slack absorbs rounding in the scroll sizes. Lines are height over line height:
    // a 48 px box with 24 px lines gives 2.
    const shape = await notice.locator('.notice-text').evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)),
      };
    });
    expect(shape).toEqual({ cut: false, lines: 2 });
    // The path to support reads right to left, on one line: settings, the arrow, support.
    const path = await notice.locator('.notice-text').evaluate((el) => {
      const node = el.firstChild as Text;
      const box = (word: string, from = 0) => {
        const at = node.data.indexOf(word, from);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        return range.getBoundingClientRect();
      };
      const settings = box('تنظیمات');
      const arrow = box('←');
      // This word also opens the sentence, so the search starts at the arrow to find the second
      // one.
      const support = box('پشتیبانی', node.data.indexOf('←'));
      return {
        order: settings.left >= arrow.right && arrow.left >= support.right,
        oneLine: settings.top === arrow.top && arrow.top === support.top,
      };
    });
    expect(path).toEqual({ order: true, oneLine: true });
    const [textBox, actionBox] = await Promise.all([
      notice.locator('.notice-text').boundingBox(),
      notice.getByRole('button', { name: 'دیدن' }).boundingBox(),
    ]);
    // Right to left: the words first, on the right, the action on their left.
    expect(actionBox!.x + actionBox!.width).toBeLessThanOrEqual(textBox!.x + 1);
    await animationsDone(page);
    await page.screenshot({ path: info.outputPath(`notice-${width}.png`) });
  }
});

test('a notice that comes while a sheet is open shows at the top, clear of its buttons', async ({
  page,
}) => {
  await openGame(page);
  await page.getByRole('button', { name: 'برگه‌ی پایین' }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.evaluate(() => {
    type Handle = { shell: { notices: { show(t: string, o: object): void } } };
    const app = (window as unknown as { rakhshak: Handle }).rakhshak;
    app.shell.notices.show('۱۰۰ سکه‌ی هدیه به حسابت اضافه شد!', { durationMs: 60_000 });
  });
  const notice = page.getByRole('status');
  await expect(notice).toBeVisible();
  // Boxes taken while the notice or the sheet is still moving would not show where they come to
  // rest.
  await animationsDone(page);
  const [noticeBox, sheetBox] = await Promise.all([notice.boundingBox(), sheet.boundingBox()]);
  expect(noticeBox!.y + noticeBox!.height).toBeLessThan(sheetBox!.y);
  // The sheet's buttons still take the tap.
  await sheet.getByRole('button', { name: 'آینه' }).tap();
  await expect(page.locator('.overlay')).toHaveCount(0);
});

test('a browser that blocks storage still plays, and says once that progress is not kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Init scripts run before the page's own, so storage is already blocked when the game first
  // reaches for it. Merely reading `localStorage` throws here, not just writing to it.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
  });
  await openGame(page);
  await expect(page.getByRole('status')).toHaveText(
    'این مرورگر اجازه‌ی ذخیره نمی‌دهد؛ پیشرفتت با بستن بازی از دست می‌رود.',
  );
  // Pushing a screen shows that the game still responds after storage has failed.
  await page.getByRole('button', { name: 'صفحه‌ی نمونه' }).tap();
  await expect(page.locator('.frame .screen')).toHaveCount(2);
  expect(errors).toEqual([]);
});
