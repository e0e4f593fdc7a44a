// Level files made of one tiny level, for tests that need a whole catalogue in memory.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAILY_PATH, EVENTS_PATH, festivalFilePath, worldFilePath } from '../../src/core/catalog';
import { festivalWorlds, worlds } from '../../src/core/worlds';

// A plain path: under happy-dom the global URL is the DOM's, which node's path helpers refuse.
const here = dirname(fileURLToPath(import.meta.url));
const tinyLevel = JSON.parse(
  readFileSync(join(here, '../fixtures/catalog/tiny-level.json'), 'utf8'),
) as Record<string, unknown>;

/**
 * Paths → texts for `memoryPlatform({ texts })`: six world files of 90 levels, a daily file, and
 * the event and festival files as every build ships them, here holding no levels.
 */
export function tinyLevelFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const world of worlds) {
    const levels = Array.from({ length: 90 }, (_, i) => ({
      ...tinyLevel,
      id: `${world.id}-${i + 1}`,
      world: world.id,
    }));
    files[worldFilePath(world.id)] = JSON.stringify(levels);
  }
  files[DAILY_PATH] = JSON.stringify([{ ...tinyLevel, id: 'daily-1' }]);
  files[EVENTS_PATH] = '[]';
  for (const festival of festivalWorlds) files[festivalFilePath(festival.id)] = '[]';
  return files;
}
