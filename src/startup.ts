// Start-up: error reporting, orientation and system bars, the loaders, then the application frame.
import { h, render } from 'preact';
import { type LevelCatalog, loadCatalog } from './core/catalog';
import { Economy } from './meta/economy';
import { createProgressStore, loadProgressStore, type ProgressStore } from './meta/progressStore';
import { createSettingsStore, loadSettingsStore, type SettingsStore } from './meta/settingsStore';
import type { ErrorReporter } from './online/errorReporter';
import { scheduleReminder } from './online/reminder';
import type { Platform } from './platform';
import type { Preferences } from './platform/preferences';
import { initialScreen } from './routes';
import { loadPieceImages, type PieceImages } from './ui/board/pieceImages';
import type { Services } from './ui/services';
import { BackButton } from './ui/shell/backButton';
import { AppFrame } from './ui/shell/frame';
import { Shell } from './ui/shell/shell';
import { SoundBoard } from './ui/sound/soundBoard';
import { STORAGE_UNAVAILABLE } from './ui/texts';

/** Navigation bar colour while the game runs; the status bar stays transparent. */
export const NAVIGATION_BAR_COLOR = 0xff05080f;

/** Everything the loaders produced; each later loader adds its object here. */
export interface Loaded {
  readonly catalog: LevelCatalog;
  readonly progress: ProgressStore;
  readonly settings: SettingsStore;
  readonly pieceImages: PieceImages;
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

/**
 * The loaders run at the same time and start-up waits for all of them. Only a required loader
 * (the numbered levels) stops start-up by failing; every other one degrades to its default.
 */
async function runLoaders(
  platform: Platform,
  economy: Economy,
  reporter: ErrorReporter,
): Promise<Loaded> {
  // The stores share the platform's one preferences handle; when it cannot be opened they share
  // one memory store instead, so the game still plays (and the reporter keeps one report).
  let memory: Preferences | undefined;
  const memoryPreferences = () => {
    memory ??= platform.memoryPreferences();
    return memory;
  };
  const { clock, random } = platform;
  const [catalog, progress, settings, pieceImages] = await Promise.all([
    // Required: without the numbered levels there is no game, so this one may stop start-up.
    loadCatalog((path) => platform.assets.readText(path)),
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
    // Never fails: an image that cannot be read is absent and the board draws its stand-in.
    loadPieceImages(platform.assets),
  ]);
  return { catalog, progress, settings, pieceImages };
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
  await platform.system.lockPortrait();
  platform.system.setBarColor(NAVIGATION_BAR_COLOR);

  const economy = new Economy();
  let loaded: Loaded;
  try {
    loaded = await runLoaders(platform, economy, reporter);
  } catch (error) {
    // Without its level files the game cannot run: report and show no screen.
    reporter.report(error);
    return undefined;
  }

  const sound = new SoundBoard(platform.audio, platform.haptics);
  sound.useSettings(loaded.settings);
  // Re-arms (or cancels) the daily reminder without asking for permission now.
  void scheduleReminder(platform, loaded.settings.notifications);

  const shell = new Shell();
  shell.onFirstTouch(() => sound.startAudio());
  const back = new BackButton(
    () => shell.back(),
    () => shell.canGoBack(),
  );
  shell.navigator.subscribe(() => back.sync());
  shell.overlays.subscribe(() => back.sync());

  const app: App = { ...loaded, platform, economy, sound, shell, reporter };
  render(
    h(AppFrame, { shell, services: app, onError: (error: unknown) => reporter.report(error) }),
    root,
  );
  void shell.navigator.reset(initialScreen(url));

  // After the frame: nothing here may hold up or break the first screen.
  void postStart(app);
  return app;
}

async function postStart(app: App): Promise<void> {
  const preferences = await app.platform.preferences().catch(() => undefined);
  if (!preferences?.persistent) {
    app.shell.notices.show(STORAGE_UNAVAILABLE, { durationMs: 6000 });
  }
}
