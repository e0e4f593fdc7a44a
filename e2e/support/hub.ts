// Helpers of the hub browser tests: the top screen, its marks, and winning levels through the game.
import { expect, type Locator, type Page } from '@playwright/test';
import { numberedLevel, settledBoardBox, solve } from './play';

/** The screen on top of the navigator (screens still fading out are left out). */
export const topScreen = (page: Page): Locator =>
  page.locator('.frame .screen:not(.screen-leave)').last();

/** The hub screen shown on top, by its name ("home", "worlds", "shop", …). */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(topScreen(page).locator(`[data-screen="${name}"]`)).toBeVisible();
  // Let the entering transition finish, so screenshots and taps see the screen at rest.
  await expect(topScreen(page)).not.toHaveClass(/screen-enter/);
}

/** Taps a button of the top screen by its accessible name. */
export async function tapButton(page: Page, name: string | RegExp): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap();
}

/** Backs out of the top screen with its header's back button. */
export async function back(page: Page): Promise<void> {
  await tapButton(page, 'بازگشت');
}

/**
 * Wins the numbered level shown on the game screen with the first shot (three stars) by setting
 * the board to its stored solution, and waits for the result dialog.
 */
export async function winShownLevel(page: Page, index: number): Promise<Locator> {
  await expect(page.locator(`.game-screen[data-index="${index}"]`)).toBeVisible();
  await settledBoardBox(page);
  await solve(page, numberedLevel(index));
  await page.getByRole('button', { name: 'شلیک نور' }).tap();
  const dialog = page.locator('.result-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  return dialog;
}

/** What the running game's stores and sound board say, through its diagnostics handle. */
export function probe(page: Page) {
  return page.evaluate(() => {
    type App = {
      progress: { coins: number; totalStars(): number; solvedCount(): number };
      settings: { title: string };
      sound: { state: { musicPlaying: boolean } };
    };
    const app = (window as unknown as { rakhshak: App }).rakhshak;
    return {
      coins: app.progress.coins,
      stars: app.progress.totalStars(),
      solved: app.progress.solvedCount(),
      title: app.settings.title,
      musicPlaying: app.sound.state.musicPlaying,
    };
  });
}

/**
 * The pairs of buttons on the top screen that lie over one another (a button inside another
 * does not count), named by their accessible names.
 */
export function overlappingButtons(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const buttons = [...screen.querySelectorAll<HTMLElement>('button')].filter(
      (b) => b.getClientRects().length > 0,
    );
    const name = (b: HTMLElement) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '';
    const found: string[] = [];
    buttons.forEach((a, i) => {
      const r = a.getBoundingClientRect();
      for (const b of buttons.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const s = b.getBoundingClientRect();
        const over = r.left < s.right - 1 && s.left < r.right - 1;
        if (over && r.top < s.bottom - 1 && s.top < r.bottom - 1) {
          found.push(`${name(a)} × ${name(b)}`);
        }
      }
    });
    return found;
  });
}
