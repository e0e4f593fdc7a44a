// Festivals against the real game server, their calendar set with the operator's commands: the
// looks under three themes, then one event from its countdown through its levels, competition and
// daily reward to the prizes collected after it ends.
import { expect, type Page, test } from '@playwright/test';
import { pieceKinds } from '../src/core/index';
import { withGameServer } from './support/gameServer';
import { overlappingButtons } from './support/hub';
import { festivalLevel, solve } from './support/play';

const gameServer = withGameServer();

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!);
const HOUR = 3_600_000;

type Handle = {
  progress: { coins: number };
  settings: { markTutorialSeen(k: string): void; markNameAsked(): void };
};
const coins = (page: Page) =>
  page.evaluate(() => (window as unknown as { rakhshak: Handle }).rakhshak.progress.coins);

async function home(page: Page): Promise<void> {
  await page.goto(`${gameServer().origin}/`);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** A fresh profile that has seen the tutorials and has a name on the boards. */
async function registeredPlayer(page: Page, name: string): Promise<void> {
  await home(page);
  const sheet = page.locator('[data-sheet="name"]');
  await sheet.locator('input').fill(name);
  await sheet.getByRole('button', { name: 'ثبت نام' }).tap();
  await expect(sheet).toBeHidden();
  await page.evaluate(
    (keys) => {
      const app = (window as unknown as { rakhshak: Handle }).rakhshak;
      for (const key of keys) app.settings.markTutorialSeen(key);
    },
    [...pieceKinds, 'launch'],
  );
}

async function addFestival(id: string, options: Record<string, string | number>): Promise<void> {
  const args = Object.entries(options).flatMap(([k, v]) => [`--${k}`, String(v)]);
  await gameServer().admin('festival', 'add', id, ...args);
}

/** Waits until the served configuration holds exactly these events (servers cache it briefly). */
async function served(ids: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const config = (await (await fetch(`${gameServer().origin}/api/v1/config`)).json()) as {
        events: { id: string }[];
      };
      return config.events.map((e) => e.id);
    })
    .toEqual(ids);
}

test('the preview and festival screens under christmas, nowruz and a theme of their own', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await home(page);
  await page.locator('[data-sheet="name"]').getByRole('button', { name: 'بعداً' }).tap();
  const now = Date.now();
  for (const [theme, color] of [
    ['christmas', '#2e8b57'],
    ['nowruz', '#4caf50'],
    ['carnival', '#c2185b'],
  ] as const) {
    await addFestival(`soon-${theme}`, {
      title: `جشن ${theme}`,
      theme,
      color,
      start: now + 2 * HOUR,
      end: now + 5 * HOUR,
      text: 'هر روز مرحله‌ای تازه',
    });
    await served([`soon-${theme}`]);
    await home(page);
    await page.locator('[data-entry="festival-soon"]').tap();
    const preview = page.locator('[data-screen="festival-preview"]');
    await expect(preview.locator('.countdown')).toBeVisible();
    await expect(preview.locator('.countdown-label')).toHaveText(['روز', 'ساعت', 'دقیقه', 'ثانیه']);
    if (theme === 'carnival') {
      await expect(preview).toContainText('جشنواره به‌زودی شروع می‌شود');
      await expect(preview.locator('canvas[data-ornament]')).toHaveCount(0);
    }
    await page.screenshot({ path: info.outputPath(`preview-${theme}.png`) });
    await gameServer().admin('festival', 'remove', `soon-${theme}`);

    await addFestival(`now-${theme}`, {
      title: `جشن ${theme}`,
      theme,
      color,
      start: now - HOUR,
      end: now + 50 * HOUR,
      levelMult: 2,
      dailyMult: 3,
      prizes: '500,300,150',
    });
    await served([`now-${theme}`]);
    await home(page);
    await expect(page.locator('.glow-frame')).toHaveAttribute('data-color', /.+/);
    // A small phone holds the festival's third entry without laying it over the gift button.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.locator('[data-entry="festival"]')).toBeVisible();
    expect(await overlappingButtons(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-${theme}-360.png`) });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.locator('[data-entry="festival"]').tap();
    const screen = page.locator('[data-screen="festival"]');
    await expect(screen.locator('.festival-mult')).toHaveText(
      'سکه‌ی مرحله‌ها \u2066×2\u2069 · جایزه‌ی روزانه \u2066×3\u2069',
    );
    await expect(screen.locator('.festival-left')).toHaveText(
      `تا پایان: ${fa(2)} روز و ${fa(1)} ساعت`,
    );
    await page.screenshot({ path: info.outputPath(`festival-${theme}.png`) });
    if (theme !== 'carnival') {
      // The level tiles wear the theme's button gradient, as its buttons do.
      const ground = {
        christmas: 'linear-gradient(rgb(19, 75, 73), rgb(7, 21, 38))',
        nowruz: 'linear-gradient(rgb(20, 88, 74), rgb(7, 32, 42))',
      }[theme];
      await expect(screen.locator('.festival-tile').first()).toHaveCSS('background-image', ground);
      await page.setViewportSize({ width: 360, height: 640 });
      await page.screenshot({ path: info.outputPath(`festival-${theme}-360.png`) });
      await page.setViewportSize({ width: 412, height: 915 });
    }
    // Taking a running event off the calendar is the operator's deliberate step.
    await gameServer().admin('festival', 'remove', `now-${theme}`, '--force');
  }
  await served([]);
});

test('an event counts down, opens by itself, pays its levels and daily reward, and its prizes arrive once', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await registeredPlayer(page, 'سروناز');
  const start = Date.now() + 15_000;
  const end = start + 60_000;
  await addFestival('xmas', {
    title: 'کریسمس',
    theme: 'christmas',
    color: '#1e88e5',
    start,
    end,
    levelMult: 2,
    dailyMult: 3,
    prizes: '500,300,150',
  });
  await served(['xmas']);

  await home(page);
  const soon = page.locator('[data-entry="festival-soon"]');
  await expect(soon).toContainText('به‌زودی');
  await soon.tap();
  await expect(page.locator('[data-screen="festival-preview"] .countdown')).toBeVisible();
  // Left open, the preview becomes the festival screen when the event starts.
  const screen = page.locator('[data-screen="festival"]');
  await expect(screen).toBeVisible({ timeout: 25_000 });
  await expect(page.locator('[data-screen="festival-preview"]')).toHaveCount(0);

  // The daily reward of the first day, three times over, while the event runs.
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: 'جایزه‌ی روزانه' }).tap({ force: true });
  const beforeDaily = await coins(page);
  // The button names the table's amount; the payment is three times that.
  await page.getByRole('button', { name: `دریافت ${fa(20)} سکه` }).tap();
  await expect.poll(() => coins(page)).toBe(beforeDaily + 60);
  await page.evaluate(() => history.back());
  await page.locator('[data-entry="festival"]').tap();
  await expect(screen).toBeVisible();

  const before = await coins(page);
  await screen.locator('[data-festival-level="0"]').tap();
  const game = page.locator('.game-screen');
  await expect(game).toBeVisible();
  await expect(page.locator('[data-panel="festival"]')).toContainText('هدیه‌های جمع‌شده');
  await page.screenshot({ path: info.outputPath('festival-level.png') });
  await solve(page, festivalLevel('christmas', 0));
  await page.getByRole('button', { name: 'شلیک نور' }).tap();
  await expect(page.locator('.result-dialog')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => coins(page)).toBe(before + 40);
  await page.evaluate(() => history.back());
  await expect(screen).toBeVisible();
  const own = screen.locator('.board-row[data-own]');
  await expect(own).toContainText(`${fa(350)} امتیاز`);
  await page.screenshot({ path: info.outputPath('festival-competition.png') });

  // Home again: the festival's entry, and the frame in the event's colour.
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-entry="festival"]')).toBeVisible();
  await expect(page.locator('.glow-frame')).toHaveAttribute('data-color', '#1e88e5');
  // After the end, the operator's standings credit the prizes; the next start collects them once.
  await page.waitForTimeout(Math.max(0, end - Date.now()) + 500);
  expect(await gameServer().admin('festival', 'standings', 'xmas')).toContain(
    'prizes credited to the first 1',
  );
  const beforePrize = await coins(page);
  await home(page);
  await expect(page.getByText(`جایزه‌ی مسابقه: ${fa(500)} سکه به حسابت اضافه شد!`)).toBeVisible();
  await expect.poll(() => coins(page)).toBe(beforePrize + 500);
  // A second start asks again and finds nothing waiting.
  const claimedAgain = page.waitForResponse((r) => r.url().includes('/api/v1/players/score'));
  await home(page);
  await claimedAgain;
  await expect(page.locator('[data-entry="festival"]')).toHaveCount(0);
  expect(await coins(page)).toBe(beforePrize + 500);
});
