// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ErrorReporter } from '../../src/online/errorReporter';
import { memoryPlatform } from '../../src/platform';
import { startUp } from '../../src/startup';
import { tinyLevelFiles } from '../support/levelFiles';

async function start(options: Parameters<typeof memoryPlatform>[0] = {}) {
  const platform = memoryPlatform({ texts: tinyLevelFiles(), ...options });
  const reporter = new ErrorReporter();
  const root = document.createElement('div');
  document.body.append(root);
  const app = await startUp(platform, reporter, root, new URL('http://127.0.0.1/?dev'));
  // Let the post-start step run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { app, platform, reporter, root };
}

describe('startUp', () => {
  it('locks portrait, colours the bars, loads the stores and shows the first screen', async () => {
    const { app, platform, root } = await start();
    expect(app).toBeDefined();
    expect(platform.system.portraitLocks).toBe(1);
    expect(platform.system.barColors).toEqual([0xff05080f]);
    expect(root.querySelector('.frame .screen')).not.toBeNull();
    expect(app?.progress.coins).toBe(150);
    expect(app?.settings.volume).toBeCloseTo(0.8);
    expect(app?.shell.notices.current).toBeUndefined();
  });

  it('stops with no screen, reporting why, when a numbered level file is missing', async () => {
    const texts = tinyLevelFiles();
    delete texts['assets/levels/space.json'];
    const { app, reporter, root } = await start({ texts });
    expect(app).toBeUndefined();
    expect(root.querySelector('.frame')).toBeNull();
    expect(reporter.messages).toHaveLength(1);
    expect(reporter.messages[0]).toContain('space.json');
  });

  it('degrades a missing special level file to an empty list', async () => {
    const texts = tinyLevelFiles();
    delete texts['assets/levels/daily.json'];
    const { app } = await start({ texts });
    expect(app?.catalog.daily).toEqual([]);
    expect(app?.catalog.numbered).toHaveLength(540);
  });

  it('plays on memory when the preferences cannot be opened, reporting it once', async () => {
    const { app, reporter } = await start({
      openPreferences: () => {
        throw new Error('storage refused');
      },
    });
    expect(app).toBeDefined();
    expect(reporter.messages).toEqual(['storage refused']);
    app?.progress.addCoins(5);
    expect(app?.progress.coins).toBe(155);
    expect(app?.shell.notices.current?.text).toContain('ذخیره');
  });

  it('starts the music on the first touch, following the settings', async () => {
    const { app, platform } = await start();
    expect(platform.audio.music.playing).toBe(false);
    app?.shell.firstTouch();
    expect(platform.audio.music.playing).toBe(true);
    app?.settings.setMusic(false);
    expect(platform.audio.music.playing).toBe(false);
  });
});
