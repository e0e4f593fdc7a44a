// Builds the services a screen or component needs over the memory platform, for tests.
import type { LevelCatalog } from '../../src/core/catalog';
import { Economy } from '../../src/meta/economy';
import { createProgressStore } from '../../src/meta/progressStore';
import { createSettingsStore } from '../../src/meta/settingsStore';
import { PlayerApi } from '../../src/online/api';
import { createOnline } from '../../src/online/online';
import { RemoteConfig } from '../../src/online/remoteConfig';
import {
  type MemoryPlatform,
  type MemoryPlatformOptions,
  memoryPlatform,
} from '../../src/platform';
import type { Services } from '../../src/ui/services';
import { SoundBoard } from '../../src/ui/sound/soundBoard';

export interface TestServices extends Services {
  readonly platform: MemoryPlatform;
}

const emptyCatalog: LevelCatalog = { numbered: [], daily: [], events: [], festivals: new Map() };

/** Services over the memory platform; `catalog` defaults to one with no levels at all. */
export function testServices(
  options: MemoryPlatformOptions & { catalog?: LevelCatalog } = {},
): TestServices {
  const platform = memoryPlatform(options);
  const economy = new Economy();
  const { clock, random } = platform;
  const progress = createProgressStore(platform.prefs, { clock, random, economy });
  const settings = createSettingsStore(platform.prefs, { random });
  const sound = new SoundBoard(platform.audio, platform.haptics);
  sound.useSettings(settings);
  const catalog = options.catalog ?? emptyCatalog;
  // The memory platform's HTTP client is offline unless a test scripts it.
  const link = { http: platform.http, base: 'http://127.0.0.1/api/v1' };
  const api = new PlayerApi(link);
  const config = new RemoteConfig({ api, preferences: platform.prefs, clock, economy });
  const online = createOnline({
    link,
    api,
    config,
    settings,
    progress,
    clock,
    reportError: () => {},
  });
  return { platform, catalog, economy, progress, settings, sound, pieceImages: new Map(), online };
}
