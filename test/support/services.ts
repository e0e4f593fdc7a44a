// Builds the services a screen or component needs over the memory platform, for tests.
import { Economy } from '../../src/meta/economy';
import { createProgressStore } from '../../src/meta/progressStore';
import { createSettingsStore } from '../../src/meta/settingsStore';
import { type MemoryPlatform, type MemoryPlatformOptions, memoryPlatform } from '../../src/platform';
import type { Services } from '../../src/ui/services';
import { SoundBoard } from '../../src/ui/sound/soundBoard';

export interface TestServices extends Services {
  readonly platform: MemoryPlatform;
}

export function testServices(options: MemoryPlatformOptions = {}): TestServices {
  const platform = memoryPlatform(options);
  const economy = new Economy();
  const { clock, random } = platform;
  const progress = createProgressStore(platform.prefs, { clock, random, economy });
  const settings = createSettingsStore(platform.prefs, { random });
  const sound = new SoundBoard(platform.audio, platform.haptics);
  sound.useSettings(settings);
  return { platform, economy, progress, settings, sound, pieceImages: new Map() };
}
