// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Observable } from '../../src/core/observable';
import { ErrorReporter } from '../../src/online/errorReporter';
import { memoryPlatform } from '../../src/platform';
import type { GameLock, LockState } from '../../src/platform/gameLock';
import { openBrowserPreferences } from '../../src/platform/preferences';
import { startUp } from '../../src/startup';
import { FakeStorage } from '../support/fakeStorage';
import { tinyLevelFiles } from '../support/levelFiles';

/** A lock the test moves by hand, as other pages of the game would. */
class HandLock extends Observable implements GameLock {
  state: LockState = 'claiming';
  takeOvers = 0;
  /**
   * The state that claim() will settle on: 'owner' lets start-up go on, 'elsewhere' makes it wait.
   */
  constructor(private readonly first: LockState) {
    super();
  }
  /**
   * Subscribers are notified before the promise resolves, so a listener and the awaiting caller
   * both see the same state.
   */
  async claim(): Promise<LockState> {
    this.move(this.first);
    return this.state;
  }
  async takeOver(): Promise<void> {
    this.takeOvers++;
    this.move('owner');
  }
  /**
   * The state is set before notify(), because a listener that reads it during the call must find
   * the new value.
   */
  move(state: LockState): void {
    this.state = state;
    this.notify();
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that waits on a longer timer is not covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The options are spread last, so a test can replace the level files or add its own lock and
 * preferences. The path is resolved against the local address: the default gives "/?dev", while
 * "./" gives the plain page a player opens.
 */
async function start(options: Parameters<typeof memoryPlatform>[0] = {}, path = '?dev') {
  const platform = memoryPlatform({ texts: tinyLevelFiles(), ...options });
  const reporter = new ErrorReporter();
  const root = document.createElement('div');
  document.body.append(root);
  const app = await startUp(platform, reporter, root, new URL(path, 'http://127.0.0.1/'));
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
    // A new player's 150 coins are the base of the sums in the tests below, such as 150 + 5 = 155.
    expect(app?.progress.coins).toBe(150);
    expect(app?.settings.volume).toBeCloseTo(0.8);
    expect(app?.shell.notices.current).toBeUndefined();
  });

  it('stops with a message and a retry button, reporting why, when a numbered level file is missing', async () => {
    const texts = tinyLevelFiles();
    delete texts['assets/levels/space.json'];
    const { app, reporter, root } = await start({ texts });
    // A failed start resolves with undefined instead of rejecting, so the caller has to check the
    // result before using it.
    expect(app).toBeUndefined();
    expect(root.querySelector('.frame')).toBeNull();
    expect(root.querySelector('.page-message-title')?.textContent).toBe('رخشاک باز نشد');
    expect(root.querySelector('.page-message button')?.textContent).toBe('دوباره');
    expect(reporter.messages).toHaveLength(1);
    expect(reporter.messages[0]).toContain('space.json');
  });

  it('degrades a missing special level file to an empty list, and reports it', async () => {
    const texts = tinyLevelFiles();
    delete texts['assets/levels/daily.json'];
    const { app, reporter } = await start({ texts });
    expect(app?.catalog.daily).toEqual([]);
    // The numbered levels are untouched by the missing daily file: six worlds of 90 make 540.
    expect(app?.catalog.numbered).toHaveLength(540);
    expect(reporter.messages).toEqual(['level file "assets/levels/daily.json": could not be read']);
  });

  it('tells the player once, at the first write storage refuses, and keeps the value', async () => {
    const storage = new FakeStorage();
    const { app } = await start({
      openPreferences: () => openBrowserPreferences({ storage: () => storage }),
    });
    expect(app?.shell.notices.current).toBeUndefined();
    // The limit is set only after start-up, so the writes made while starting succeed. The room
    // left is too small for the coin write, which becomes the first one refused.
    storage.quota = storage.used() + 10;
    app?.progress.addCoins(25);
    const notice = app?.shell.notices.current;
    expect(notice?.text).toContain('پر شده');
    app?.progress.addCoins(25);
    // The same id after a second refused write means that the first notice is still showing and no
    // new one replaced it.
    expect(app?.shell.notices.current?.id).toBe(notice?.id);
    // 150 + 25 + 25: both additions count in memory although storage took neither.
    expect(app?.progress.coins).toBe(200);
  });

  it('waits while the game is open elsewhere, and starts once this page takes it over', async () => {
    const gameLock = new HandLock('elsewhere');
    const platform = memoryPlatform({ texts: tinyLevelFiles(), gameLock });
    const root = document.createElement('div');
    // Not awaited here, because startUp stays pending until this page owns the game. Awaiting it
    // before the button is pressed would hang the test.
    const starting = startUp(platform, new ErrorReporter(), root, new URL('http://127.0.0.1/?dev'));
    await settle();
    expect(root.querySelector('.page-message-title')?.textContent).toBe('رخشاک جای دیگری باز است');
    // The wait comes before the platform is set up: the screen is not locked to portrait while
    // another page has the game.
    expect(platform.system.portraitLocks).toBe(0);
    // The button calls takeOver(), which moves the lock to 'owner' and notifies. That lets the
    // pending start continue, so it can be awaited next.
    root.querySelector<HTMLButtonElement>('.page-message button')?.click();
    const app = await starting;
    expect(gameLock.takeOvers).toBe(1);
    expect(app).toBeDefined();
    expect(root.textContent).not.toContain('رخشاک جای دیگری باز است');
    expect(root.querySelector('.frame .screen')).not.toBeNull();
  });

  it('writes nothing more and says so once another page takes the game', async () => {
    const gameLock = new HandLock('owner');
    const storage = new FakeStorage();
    const { app, root } = await start({
      gameLock,
      openPreferences: () => openBrowserPreferences({ storage: () => storage }),
    });
    // The first touch starts the music, which gives the last check of this test something to stop.
    app?.shell.firstTouch();
    app?.progress.addCoins(5);
    // Read after the first 5 coins, while this page still owns the game. The 50 added after the
    // loss must leave this stored value as it is.
    const saved = storage.getItem('rakhshak:coins');
    gameLock.move('lost');
    app?.progress.addCoins(50);
    expect(storage.getItem('rakhshak:coins')).toBe(saved);
    expect(root.querySelector('.frame')).toBeNull();
    expect(root.querySelector('.page-message-title')?.textContent).toBe('رخشاک جای دیگری باز است');
    expect(app?.sound.state.musicPlaying).toBe(false);
  });

  it('plays on memory when the preferences cannot be opened, reporting it once', async () => {
    const { app, reporter } = await start({
      // Opening throws at once instead of returning a store that fails later. Start-up has to
      // catch it, report the message and go on with preferences in memory.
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

  it("offers a name on a player's first start only, and marks it offered when it shows", async () => {
    // With "?dev" in the address the name is neither offered nor marked as asked, which keeps the
    // sheet out of the other tests.
    const dev = await start();
    expect(dev.root.querySelector('[data-sheet="name"]')).toBeNull();
    expect(dev.app?.settings.nameAsked).toBe(false);
    const player = await start({}, './');
    // start() has already waited one timer turn; this gives the sheet a second one to open and set
    // its mark.
    await settle();
    expect(player.root.querySelector('[data-sheet="name"]')).not.toBeNull();
    expect(player.app?.settings.nameAsked).toBe(true);
  });

  it('sends error reports to the server without the device key, tokens or codes', async () => {
    const { app, platform, reporter } = await start();
    // The key is taken from the running app, so the report holds the very value that has to be
    // hidden.
    const key = app!.settings.deviceKey;
    reporter.report(new Error(`save for ${key} failed: Bearer abc123 code 482913`));
    await settle();
    const sent = platform.http.requests.find((r) => r.url.endsWith('/api/v1/errors'));
    // If no request was found, the empty object makes the message comparison fail with a readable
    // difference instead of an error from JSON.parse.
    const body = JSON.parse(sent?.body ?? '{}') as { message: string; platform: string };
    // The three values are each replaced, while the words around them, "Bearer" and "code"
    // included, stay readable.
    expect(body.message).toBe('save for […] failed: Bearer […] code […]');
    expect(body.platform).toBe('android');
  });
});
