// Helpers shared by the browser tests: open a page and fail on any console error.
import { expect, type Page } from '@playwright/test';

/** Collects console errors and uncaught page errors from the moment it is called. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens a page of the game and waits until the frame shows its first screen. */
export async function openGame(page: Page, path = '?dev'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
  // A development page draws once its code has loaded.
  await expect(page.locator('.screen-loading')).toHaveCount(0);
}

/** Waits until a service worker controls the page, as it does from the first visit on. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Waits for the page to draw the next frame: a finger's move, or a layout step, per frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until every CSS animation and transition that ends has ended (the endless pulses of the
 * attention marks are left running), so a screenshot shows the page at rest.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await nextFrame(page);
}
