// Start-up: error reporting, orientation and system bars, the loaders, then the application frame.
import { h, render } from 'preact';
import type { ErrorReporter } from './online/errorReporter';
import type { Platform } from './platform';
import type { Preferences } from './platform/preferences';
import { initialScreen } from './routes';
import { BackButton } from './ui/shell/backButton';
import { AppFrame } from './ui/shell/frame';
import { Shell } from './ui/shell/shell';
import { STORAGE_UNAVAILABLE } from './ui/texts';

/** Navigation bar colour while the game runs; the status bar stays transparent. */
export const NAVIGATION_BAR_COLOR = 0xff05080f;

/** Everything the loaders produced; each later loader adds its object here. */
export interface Loaded {
  readonly preferences: Preferences;
}

/** The running game, kept for diagnostics and the browser tests. */
export interface App {
  readonly shell: Shell;
  readonly reporter: ErrorReporter;
  readonly loaded: Loaded;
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
async function runLoaders(platform: Platform, reporter: ErrorReporter): Promise<Loaded> {
  const [preferences] = await Promise.all([
    // The stores share this one handle; memory keeps the game playable when it cannot open.
    degrade(reporter, platform.preferences, () => platform.memoryPreferences()),
  ]);
  return { preferences };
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

  let loaded: Loaded;
  try {
    loaded = await runLoaders(platform, reporter);
  } catch (error) {
    // Without its level files the game cannot run: report and show no screen.
    reporter.report(error);
    return undefined;
  }

  const shell = new Shell();
  const back = new BackButton(
    () => shell.back(),
    () => shell.canGoBack(),
  );
  shell.navigator.subscribe(() => back.sync());
  shell.overlays.subscribe(() => back.sync());
  render(h(AppFrame, { shell, onError: (error: unknown) => reporter.report(error) }), root);
  void shell.navigator.reset(initialScreen(url));
  const app: App = { shell, reporter, loaded };

  // After the frame: nothing here may hold up or break the first screen.
  queueMicrotask(() => postStart(app));
  return app;
}

function postStart(app: App): void {
  if (!app.loaded.preferences.persistent) {
    app.shell.notices.show(STORAGE_UNAVAILABLE, { durationMs: 6000 });
  }
}
