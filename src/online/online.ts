// The online side as the screens reach it: the server link, the configuration and the two services.
import type { ProgressStore } from '../meta/progressStore';
import type { SettingsStore } from '../meta/settingsStore';
import type { Clock } from '../platform/clock';
import { AccountApi, type PlayerApi, type ServerLink } from './api';
import type { RemoteConfig } from './remoteConfig';
import { ScoreService } from './scoreService';
import { SyncService } from './syncService';

export interface Online {
  readonly link: ServerLink;
  /** The one player client of the run. */
  readonly api: PlayerApi;
  readonly config: RemoteConfig;
  readonly scores: ScoreService;
  readonly sync: SyncService;
}

export interface OnlineDeps {
  readonly link: ServerLink;
  readonly api: PlayerApi;
  readonly config: RemoteConfig;
  readonly settings: SettingsStore;
  readonly progress: ProgressStore;
  readonly clock: Clock;
  readonly reportError: (error: unknown) => void;
}

/** Builds the services; nothing is sent until start-up starts them. */
export function createOnline(deps: OnlineDeps): Online {
  const { link, api, config, settings, progress, clock, reportError } = deps;
  return {
    link,
    api,
    config,
    scores: new ScoreService({ api, settings, progress, clock }),
    sync: new SyncService({
      api: new AccountApi(link),
      settings,
      progress,
      clock,
      reportError,
      debugLog: (line) => console.debug(line),
    }),
  };
}

/** The API's base for a game loaded from `page`: on the configured server, else the page's own. */
export function serverBase(configured: string, page: URL): string {
  return `${configured || page.origin}/api/v1`;
}
