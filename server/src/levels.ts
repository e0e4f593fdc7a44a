// The shipped level catalogue, read through the game's own core, for festival level counts.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { eventLevels, loadCatalog } from '../../src/core/catalog';
import type { FestivalEventDoc } from './configDoc';

/** Reads "assets/levels/…" below `root` (the game's public folder or its build). */
export async function festivalLevelCounter(
  root: string,
): Promise<(event: FestivalEventDoc) => number> {
  const catalog = await loadCatalog((path) => readFile(join(root, path), 'utf8'));
  return (event) => eventLevels(catalog, event.pack, event.theme || undefined).length;
}
