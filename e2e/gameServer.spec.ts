// The game as `npm start` serves it: the game server hands out the built game and /api/v1 together.
import { expect, test } from '@playwright/test';
import { withGameServer } from './support/gameServer';
import { untilControlled } from './support/page';

/**
 * A function, so the server's origin is read when the test runs rather than when the file loads.
 */
const gameServer = withGameServer();

test('the served game loads, reads the server clock from /api/v1/config and opens again offline', async ({
  page,
  context,
}) => {
  await page.goto(`${gameServer().origin}/?dev`);
  await expect(page.locator('.frame .screen').first()).toBeVisible();
  // The fetch runs inside the page, so its relative path goes to the origin that served the game.
  const config = await page.evaluate(async () => {
    const response = await fetch('/api/v1/config', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  });
  expect(config.status).toBe(200);
  expect(typeof config.body.serverTime).toBe('number');
  expect(Math.abs((config.body.serverTime as number) - Date.now())).toBeLessThan(60_000);

  // Without a worker in control the offline reload would have nothing to answer it, so the network
  // is cut only after this wait.
  await untilControlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.frame .screen')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('رخشاک');
});
