// The platform bundle: every service the game uses, from the browser or from memory for tests.

import { type AppUpdates, browserAppUpdates, NoAppUpdates } from './appUpdates';
import { type AssetImage, type Assets, browserAssets, MemoryAssets } from './assets';
import { type AudioOutput, browserAudio, MemoryAudio } from './audio';
import { browserClock, type Clock, ManualClock } from './clock';
import { browserGameLock, type GameLock, SoleGameLock } from './gameLock';
import { browserHaptics, type Haptics, MemoryHaptics } from './haptics';
import { browserHttp, type HttpClient, MemoryHttpClient } from './http';
import { browserLinks, type Links, MemoryLinks } from './links';
import { browserMotion, MemoryMotion, type MotionPreference } from './motion';
import { browserNotifications, MemoryNotifications, type Notifications } from './notifications';
import {
  MemoryPreferences,
  openBrowserPreferences,
  type Preferences,
  type PreferencesOpener,
  preferencesOpener,
} from './preferences';
import { browserRandom, type Random, SeededRandom } from './random';
import { browserSmsCodeReader, MemorySmsCodeReader, type SmsCodeReader } from './smsCode';
import { browserStartFiles, type StartFiles, sameThreadStartFiles } from './startFiles';
import { browserSystemUi, MemorySystemUi, type SystemUi } from './system';

export interface Platform {
  /** The one shared preferences handle, opened on first request; a failed open fails that request. */
  readonly preferences: PreferencesOpener;
  /** Fresh memory-only preferences, for when the shared handle cannot be had. */
  memoryPreferences(): Preferences;
  readonly assets: Assets;
  readonly http: HttpClient;
  readonly audio: AudioOutput;
  readonly haptics: Haptics;
  readonly notifications: Notifications;
  readonly links: Links;
  readonly system: SystemUi;
  readonly clock: Clock;
  readonly random: Random;
  /** Which page of the game may write the progress: one at a time. */
  readonly gameLock: GameLock;
  readonly updates: AppUpdates;
  /** Whether the system asks for less motion. */
  readonly motion: MotionPreference;
  /** Fills in a sign-in code from its SMS, where the browser can. */
  readonly smsCodes: SmsCodeReader;
  /** Starts a reader of the files start-up waits for, on a thread of its own where there can be one. */
  startFiles(): StartFiles;
}

export interface BrowserPlatformOptions {
  /** The launcher icon reminders are shown with. */
  readonly notificationIcon?: string;
  /** The service worker's script; without one the game looks for no new versions. */
  readonly serviceWorker?: string;
}

/** The browser's services; nothing touches a browser API until first used. */
export function browserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const clock = browserClock();
  const assets = browserAssets();
  const document = globalThis.document as Document | undefined;
  return {
    preferences: preferencesOpener(() => openBrowserPreferences()),
    memoryPreferences: () => new MemoryPreferences(),
    assets,
    http: browserHttp({ clock }),
    audio: browserAudio({
      load: (path) => assets.readBytes(path),
      ...(document ? { document } : {}),
    }),
    haptics: browserHaptics(),
    notifications: browserNotifications({
      clock,
      ...(options.notificationIcon === undefined ? {} : { icon: options.notificationIcon }),
    }),
    links: browserLinks(),
    system: browserSystemUi(undefined, clock),
    clock,
    random: browserRandom(),
    gameLock: browserGameLock(clock),
    updates:
      options.serviceWorker === undefined
        ? new NoAppUpdates()
        : browserAppUpdates(options.serviceWorker),
    motion: browserMotion(),
    smsCodes: browserSmsCodeReader(),
    startFiles: () => browserStartFiles(assets),
  };
}

/** The memory platform with each service's own type, so tests can script and examine it. */
export interface MemoryPlatform extends Platform {
  /** The handle `preferences()` gives (unless `openPreferences` was given). */
  readonly prefs: MemoryPreferences;
  readonly assets: MemoryAssets;
  readonly http: MemoryHttpClient;
  readonly audio: MemoryAudio;
  readonly haptics: MemoryHaptics;
  readonly notifications: MemoryNotifications;
  readonly links: MemoryLinks;
  readonly system: MemorySystemUi;
  readonly clock: ManualClock;
  readonly random: SeededRandom;
  readonly motion: MemoryMotion;
  readonly smsCodes: MemorySmsCodeReader;
}

export interface MemoryPlatformOptions {
  /** Start of the manual clock, epoch ms. */
  readonly now?: number;
  readonly seed?: number;
  readonly texts?: Readonly<Record<string, string>>;
  readonly images?: Readonly<Record<string, AssetImage>>;
  /** Replaces how the shared preferences are opened, e.g. to make the first open fail. */
  readonly openPreferences?: () => Preferences | Promise<Preferences>;
  /** Replaces sole ownership of the game, e.g. to let another page take it. */
  readonly gameLock?: GameLock;
}

export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const prefs = new MemoryPreferences({ persistent: true });
  return {
    prefs,
    preferences: preferencesOpener(options.openPreferences ?? (() => prefs)),
    memoryPreferences: () => new MemoryPreferences(),
    assets: new MemoryAssets({
      ...(options.texts ? { texts: options.texts } : {}),
      ...(options.images ? { images: options.images } : {}),
    }),
    http: new MemoryHttpClient(),
    audio: new MemoryAudio(),
    haptics: new MemoryHaptics(),
    notifications: new MemoryNotifications(),
    links: new MemoryLinks(),
    system: new MemorySystemUi(),
    clock: new ManualClock(options.now ?? 0),
    random: new SeededRandom(options.seed ?? 1),
    gameLock: options.gameLock ?? new SoleGameLock(),
    updates: new NoAppUpdates(() => {}),
    motion: new MemoryMotion(),
    smsCodes: new MemorySmsCodeReader(),
    startFiles() {
      return sameThreadStartFiles((path) => this.assets.readText(path));
    },
  };
}

export type { AppUpdates } from './appUpdates';
export type { AssetImage, Assets } from './assets';
export { AssetError } from './assets';
export type { AudioOutput, EffectVoice, MusicTrack } from './audio';
export type { Clock, TimerHandle } from './clock';
export type { GameLock, LockState } from './gameLock';
export type { HapticPulse, Haptics } from './haptics';
export type { HttpClient, HttpErrorKind, HttpMethod, HttpRequest, HttpResponse } from './http';
export { HttpError } from './http';
export type { Links, ShareOutcome } from './links';
export { MemoryMotion, MotionPreference } from './motion';
export type {
  DailyReminder,
  NotificationChannel,
  Notifications,
  PermissionAnswer,
  ScheduleResult,
} from './notifications';
export type { Preferences, PreferencesOpener } from './preferences';
export type { Random } from './random';
export type { SmsCodeReader } from './smsCode';
export type { StartFiles } from './startFiles';
export type { SystemUi } from './system';
