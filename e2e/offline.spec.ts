// After one visit the service worker has the whole game: it opens again with the network off.
import { expect, test } from '@playwright/test';
import { openGame } from './support/page';

test('the game reloads and shows its frame offline', async ({ page, context }) => {
  await openGame(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.frame .screen')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('رخشاک');
  const fontsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded');
  });
  expect(fontsLoaded).toBe(true);
  // Shipped files come from the precache too, not only the page and its bundle.
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).status);
  expect(manifest).toBe(200);
});
