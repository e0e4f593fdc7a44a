// After one visit the service worker has the whole game: it opens again with the network off.
import { expect, test } from '@playwright/test';
import { openGame, untilControlled } from './support/page';

test('the game reloads and shows its frame offline', async ({ page, context }) => {
  await openGame(page);
  await untilControlled(page);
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

test('after the first visit and its idle warm-up, another world plays offline with its picture and the music', async ({
  page,
  context,
}) => {
  await openGame(page);
  // The warm-up keeps what the precache leaves out: wait until the music and the world pictures
  // are in the worker's store.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const store = await caches.open('rakhshak-assets');
          return (await store.keys()).map((request) => new URL(request.url).pathname);
        }),
      { timeout: 30_000 },
    )
    .toEqual(expect.arrayContaining(['/assets/music/ambient.wav', '/assets/worlds/space.webp']));
  await context.setOffline(true);
  // The first level of space, the fifth world.
  await page.goto(`?play=${4 * 90 + 1}`);
  await expect(page.locator('.game-screen[data-index="360"]')).toBeVisible();
  // The backdrop's canvas is marked once the picture is decoded and drawn on it.
  const picture = page.locator('canvas[data-picture$="assets/worlds/space.webp"]').first();
  await expect(picture).toHaveAttribute('data-drawn', 'true');
  const music = await page.evaluate(async () => {
    const response = await fetch('assets/music/ambient.wav');
    return response.ok ? (await response.arrayBuffer()).byteLength : 0;
  });
  expect(music).toBeGreaterThan(1_000_000);
});
