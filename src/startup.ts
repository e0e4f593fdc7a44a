// Start-up: error reporting, orientation and system bars, the loaders, then the application frame.
import { h, render } from 'preact';
import { type LevelCatalog, loadCatalog } from './core/catalog';
import { festivalWorlds, worlds } from './core/worlds';
import { Economy } from './meta/economy';
import { createProgressStore, loadProgressStore, type ProgressStore } from './meta/progressStore';
import { createSettingsStore, loadSettingsStore, type SettingsStore } from './meta/settingsStore';
import { PlayerApi, type ServerLink } from './online/api';
import { SERVER_URL } from './online/buildSettings';
import type { ErrorReporter } from './online/errorReporter';
import { festivalLevels } from './online/festivals';
import { createOnline, type Online, serverBase } from './online/online';
import { scheduleReminder } from './online/reminder';
import { RemoteConfig } from './online/remoteConfig';
import { scrubReport } from './online/scrub';
import { hasNewSupportReply } from './online/support';
import { giftAdded, prizeAdded, SEE, SUPPORT_ANSWERED } from './online/texts';
import type { AssetImage, Platform, StartFiles } from './platform';
import { type GameLock, reloadToTakeOver } from './platform/gameLock';
import { followKeyboard } from './platform/keyboard';
import type { Preferences } from './platform/preferences';
import { initialScreen, isPlayerStart } from './routes';
import { later } from './screens/later';
import { ABOUT_PICTURE_PATH } from './screens/meta/aboutPicture';
import { offerFriend, takeFriendLink } from './screens/online/friends';
import { offerNameOnce } from './screens/online/nameSheet';
import { showUpdatePrompt } from './screens/online/updatePrompt';
import { worldPicturePath } from './ui/art/worldBackdrop';
import {
  addFestivalPieceImages,
  festivalPieceImageKeys,
  loadPieceImages,
  pieceImagePath,
} from './ui/board/pieceImages';
import type { Services } from './ui/services';
import { BackButton } from './ui/shell/backButton';
import { AppFrame } from './ui/shell/frame';
import { PageMessage } from './ui/shell/pageMessage';
import { Shell } from './ui/shell/shell';
import { MUSIC_PATH, SoundBoard } from './ui/sound/soundBoard';
import {
  OPEN_ELSEWHERE,
  OPEN_ELSEWHERE_TITLE,
  PLAY_HERE,
  RETRY,
  START_FAILED,
  START_FAILED_TITLE,
  STORAGE_FULL,
  STORAGE_UNAVAILABLE,
  UPDATE_NOW,
  UPDATE_READY,
} from './ui/texts';

const openSupport = later(() => import('./screens/online/support'), 'openSupport');

/** Navigation bar colour while the game runs; the status bar stays transparent. */
export const NAVIGATION_BAR_COLOR = 0xff05080f;

/** Everything the loaders produced; each later loader adds its object here. */
export interface Loaded {
  readonly catalog: LevelCatalog;
  readonly progress: ProgressStore;
  readonly settings: SettingsStore;
  /** Holds the base pictures at start; the festival mirrors join it once the page is idle. */
  readonly pieceImages: Map<string, AssetImage>;
  /** The last configuration kept on the device, with the server clock's offset. */
  readonly remoteConfig: RemoteConfig;
}

/** The running game, kept for diagnostics and the browser tests. */
export interface App extends Services {
  readonly shell: Shell;
  readonly reporter: ErrorReporter;
}

/**
 * Runs a loader whose failure must not stop the game: the failure is reported and the loader's
 * default takes its place.
 */
async function degrade<T>(
  reporter: ErrorReporter,
  load: () => Promise<T>,
  fallback: () => T,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    reporter.report(error);
    return fallback();
  }
}

/** The shipped files start-up waits for, on their way. */
interface ShippedFiles {
  readonly catalog: Promise<LevelCatalog>;
  readonly pieceImages: Promise<Map<string, AssetImage>>;
}

/**
 * Starts reading the shipped files. Reading them writes nothing, so it begins while the page
 * still waits for the game (the browser answers a page's first lock request slowly while the
 * game's files are coming out of its cache); the stores, which write, wait for the game.
 */
function readShippedFiles(
  platform: Platform,
  reporter: ErrorReporter,
  files: StartFiles,
): ShippedFiles {
  // Required: without the numbered levels there is no game, so this one may stop start-up. A
  // special file that fails leaves its levels out, and is reported.
  const catalog = loadCatalog(
    files.readLevel ?? ((path) => platform.assets.readText(path)),
    (error) => reporter.report(error),
  );
  // Its failure is heard where start-up waits for it, not as unhandled while the page waits.
  catalog.catch(() => {});
  return {
    catalog,
    // Never fails: an image that cannot be read is absent and the board draws its stand-in.
    pieceImages: loadPieceImages(
      files.readPicture ? { readImage: files.readPicture } : platform.assets,
    ),
  };
}

/**
 * The loaders run at the same time and start-up waits for all of them. Only a required loader
 * (the numbered levels) stops start-up by failing; every other one degrades to its default.
 */
async function runLoaders(
  platform: Platform,
  economy: Economy,
  api: PlayerApi,
  reporter: ErrorReporter,
  shipped: ShippedFiles,
): Promise<Loaded> {
  // The stores share the platform's one preferences handle; when it cannot be opened they share
  // one memory store instead, so the game still plays (and the reporter keeps one report).
  let memory: Preferences | undefined;
  const memoryPreferences = () => {
    memory ??= platform.memoryPreferences();
    return memory;
  };
  const { clock, random } = platform;
  const cachedConfig = (preferences: Preferences) => {
    const config = new RemoteConfig({ api, preferences, clock, economy });
    config.loadCached();
    return config;
  };
  const [catalog, progress, settings, pieceImages, remoteConfig] = await Promise.all([
    shipped.catalog,
    degrade(
      reporter,
      () => loadProgressStore(platform.preferences, { clock, random, economy }),
      () => createProgressStore(memoryPreferences(), { clock, random, economy }),
    ),
    degrade(
      reporter,
      () => loadSettingsStore(platform.preferences, { random }),
      () => createSettingsStore(memoryPreferences(), { random }),
    ),
    shipped.pieceImages,
    degrade(
      reporter,
      async () => cachedConfig(await platform.preferences()),
      () => cachedConfig(memoryPreferences()),
    ),
  ]);
  remoteConfig.knowLevels((event) => festivalLevels(catalog, event).length > 0);
  return { catalog, progress, settings, pieceImages, remoteConfig };
}

/** Hooks the reporter to uncaught errors and unhandled rejections, marking them handled. */
export function installErrorReporting(reporter: ErrorReporter, target: Window = window): void {
  target.addEventListener('error', (event) => {
    reporter.report(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reporter.report(event.reason);
    event.preventDefault();
  });
}

export async function startUp(
  platform: Platform,
  reporter: ErrorReporter,
  root: HTMLElement,
  url: URL,
): Promise<App | undefined> {
  installErrorReporting(reporter);
  // The thread that reads the level files and the piece pictures takes a while to start, and
  // begins reading at once: it does so while the steps before the loaders wait on the browser.
  const files = platform.startFiles();
  const shipped = readShippedFiles(platform, reporter, files);
  // One page of the game at a time reads and writes the progress; another one waits here.
  await ownTheGame(platform.gameLock, root);
  // A version that has waited since an earlier run takes over now, before anything is shown.
  if (await platform.updates.takeOverWaiting()) {
    files.close();
    return undefined;
  }
  await platform.system.lockPortrait();
  platform.system.setBarColor(NAVIGATION_BAR_COLOR);

  const economy = new Economy();
  const link: ServerLink = { http: platform.http, base: serverBase(SERVER_URL, url) };
  const api = new PlayerApi(link);
  let loaded: Loaded;
  try {
    loaded = await runLoaders(platform, economy, api, reporter, shipped);
  } catch (error) {
    // Without its level files the game cannot run: report, and say so with a way out.
    reporter.report(error);
    render(
      h(PageMessage, {
        title: START_FAILED_TITLE,
        text: START_FAILED,
        action: { label: RETRY, run: () => platform.updates.reloadFresh() },
      }),
      root,
    );
    return undefined;
  } finally {
    files.close();
  }
  const preferences = await platform.preferences().catch(() => undefined);
  sendReportsTo(api, reporter, loaded.settings);

  const sound = new SoundBoard(platform.audio, platform.haptics);
  sound.useSettings(loaded.settings);
  // Re-arms (or cancels) the daily reminder without asking for permission now.
  void scheduleReminder(platform, loaded.settings.notifications);

  const shell = new Shell();
  const online = startServices(shell, loaded, link, api, platform, reporter);
  shell.onFirstTouch(() => sound.startAudio());
  const back = new BackButton(
    () => shell.back(),
    () => shell.canGoBack(),
  );
  shell.navigator.subscribe(() => back.sync());
  shell.overlays.subscribe(() => back.sync());

  const app: App = { ...loaded, platform, economy, sound, shell, reporter, online };
  followKeyboard(root);
  render(
    h(AppFrame, { shell, services: app, onError: (error: unknown) => reporter.report(error) }),
    root,
  );
  void shell.navigator.reset(initialScreen(url));
  giveUpWhenTaken(app, preferences, root);

  // After the frame: nothing here may hold up or break the first screen.
  void postStart(app, preferences, loaded.pieceImages);
  void talkToServer(app, preferences, isPlayerStart(url), takeFriendLink(url));
  return app;
}

/** Error reports go to the game server, without anything that identifies the player. */
function sendReportsTo(api: PlayerApi, reporter: ErrorReporter, settings: SettingsStore): void {
  reporter.connect(({ message, stack }) => {
    const secrets = [settings.deviceKey, settings.token];
    return api.reportError(scrubReport(message, secrets), scrubReport(stack, secrets));
  });
}

const COINS_NOTICE_MS = 4000;
const SUPPORT_NOTICE_MS = 5000;

/** The score and sync services, started with their notices of coins the server paid. */
function startServices(
  shell: Shell,
  loaded: Loaded,
  link: ServerLink,
  api: PlayerApi,
  platform: Platform,
  reporter: ErrorReporter,
): Online {
  const { settings, progress, remoteConfig: config } = loaded;
  const online = createOnline({
    link,
    api,
    config,
    settings,
    progress,
    clock: platform.clock,
    reportError: (error) => reporter.report(error),
  });
  online.sync.onGift = (coins) =>
    shell.notices.show(giftAdded(coins), { durationMs: COINS_NOTICE_MS });
  online.scores.onPrize = (coins) =>
    shell.notices.show(prizeAdded(coins), { durationMs: COINS_NOTICE_MS });
  online.sync.start();
  online.scores.start();
  return online;
}

/**
 * After the first screen: a fresh configuration, then, on a player's start, the update prompt it
 * may ask for, the one-time offer of a name, and word of support's answers. Without a server all
 * of it is silent.
 */
async function talkToServer(
  app: App,
  preferences: Preferences | undefined,
  prompts: boolean,
  friend: number | undefined,
): Promise<void> {
  const { online, shell, platform, settings } = app;
  await online.config.refresh();
  if (!prompts) return;
  await showUpdatePrompt(shell, online.config, platform);
  await offerNameOnce(shell, app);
  await offerFriend(shell, app, friend);
  if (!preferences || !(await hasNewSupportReply(online.api, settings.deviceKey, preferences))) {
    return;
  }
  shell.notices.show(SUPPORT_ANSWERED, {
    durationMs: SUPPORT_NOTICE_MS,
    action: { label: SEE, run: () => void openSupport(shell) },
  });
}

/** Waits until this page owns the game, showing meanwhile that it is open elsewhere. */
async function ownTheGame(lock: GameLock, root: HTMLElement): Promise<void> {
  if ((await lock.claim()) === 'owner') return;
  render(
    h(PageMessage, {
      title: OPEN_ELSEWHERE_TITLE,
      text: OPEN_ELSEWHERE,
      action: { label: PLAY_HERE, run: () => lock.takeOver() },
    }),
    root,
  );
  // The other page closing hands the game over as well as the button does.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (lock.state !== 'owner') return;
      off();
      resolve();
    };
    const off = lock.subscribe(check);
    check();
  });
  render(null, root);
}

/**
 * When another page takes the game over, this one writes nothing more: its progress in memory is
 * behind what the other page saves. It falls silent and offers to take the game back, which
 * starts it again from storage.
 */
function giveUpWhenTaken(app: App, preferences: Preferences | undefined, root: HTMLElement): void {
  const lock = app.platform.gameLock;
  const off = lock.subscribe(() => {
    if (lock.state !== 'lost') return;
    off();
    preferences?.detach();
    app.sound.silence();
    render(null, root);
    render(
      h(PageMessage, {
        title: OPEN_ELSEWHERE_TITLE,
        text: OPEN_ELSEWHERE,
        action: { label: PLAY_HERE, run: reloadToTakeOver },
      }),
      root,
    );
  });
}

/**
 * How long work the first screen does not need waits for the page to fall idle: the festival
 * mirrors, and the service worker with its precache, whose downloads would slow a first visit.
 */
const IDLE_PATIENCE_MS = 3000;

async function postStart(
  app: App,
  preferences: Preferences | undefined,
  pieceImages: Map<string, AssetImage>,
): Promise<void> {
  const { notices } = app.shell;
  const { clock, assets } = app.platform;
  clock.whenIdle(() => void addFestivalPieceImages(assets, pieceImages), IDLE_PATIENCE_MS);
  // The game screen's code, ready for the main button's first tap.
  clock.whenIdle(() => void import('./screens/meta/playLinks').catch(() => {}), IDLE_PATIENCE_MS);
  if (!preferences?.persistent) {
    notices.show(STORAGE_UNAVAILABLE, { durationMs: 6000 });
  } else {
    tellOfFailedWrites(app, preferences);
    keepStorageOnceThereIsProgress(app);
  }
  offerUpdates(app);
}

/** The first write of the run that storage refuses tells the player; later ones say nothing more. */
function tellOfFailedWrites(app: App, preferences: Preferences): void {
  const tell = () => app.shell.notices.show(STORAGE_FULL, { durationMs: 6000 });
  if (preferences.unsavedKeys > 0) {
    tell();
    return;
  }
  const off = preferences.onWriteFailure(() => {
    off();
    tell();
  });
}

/** Asks the browser to keep the storage once there is progress worth keeping, once per run. */
function keepStorageOnceThereIsProgress(app: App): void {
  const { progress, platform } = app;
  const check = () => {
    if (progress.solvedCount() === 0) return false;
    void platform.system.keepStorage();
    return true;
  };
  if (check()) return;
  const off = progress.subscribe(() => {
    if (check()) off();
  });
}

/**
 * The shipped files the first visit's precache leaves out, so the first screen comes sooner: kept
 * for offline play once the page is idle.
 */
function filesForLater(): string[] {
  const pictures = [...worlds, ...festivalWorlds].map((w) => worldPicturePath(w.id));
  const festivalArt = festivalPieceImageKeys().map(pieceImagePath);
  return [MUSIC_PATH, ...pictures, ...festivalArt, ABOUT_PICTURE_PATH];
}

/**
 * Looks for new versions, and offers one that is ready on the home screen only: a short notice
 * whose action lets it take over. Ignored, it takes over at the next start.
 */
function offerUpdates(app: App): void {
  const { updates } = app.platform;
  const { navigator, overlays, notices } = app.shell;
  let offered = false;
  const offer = () => {
    if (offered || !updates.ready || navigator.depth > 1 || overlays.openCount > 0) return;
    offered = true;
    notices.show(UPDATE_READY, {
      durationMs: 8000,
      action: { label: UPDATE_NOW, run: () => updates.apply() },
    });
  };
  updates.subscribe(offer);
  navigator.subscribe(offer);
  overlays.subscribe(offer);
  app.platform.clock.whenIdle(() => {
    updates.watch();
    updates.storeForOffline(filesForLater());
  }, IDLE_PATIENCE_MS);
  offer();
}
