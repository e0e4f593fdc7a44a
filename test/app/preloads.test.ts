// The page asks ahead for what the start-up loaders read first: the same files, no more.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { levelFilePaths } from '../../src/core/catalog';
import { BASE_PIECE_NAMES, pieceImagePath } from '../../src/core/pieceImageNames';
import { withoutStartPreloads } from '../../src/platform/cachedPage';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

describe('index.html preloads', () => {
  // Matches only links whose first attribute is rel="preload", and captures the attributes after
  // it, so a preload in the page has to be written in that order to be counted here.
  const links = [...page.matchAll(/<link rel="preload"([^>]*)>/g)].map((m) => m[1]!);

  it('are the level files and the base piece pictures, in the order the loaders ask', () => {
    const hrefs = links.map((attrs) => /href="\.\/([^"]+)"/.exec(attrs)?.[1]);
    // Array equality checks order and length as well, so a surplus preload fails just like a
    // missing one. A link whose href does not start with "./" shows up as undefined.
    expect(hrefs).toEqual([...levelFilePaths(), ...BASE_PIECE_NAMES.map(pieceImagePath)]);
  });

  it('are fetches with same-origin credentials, which a plain fetch of the file reuses', () => {
    for (const attrs of links) {
      expect(attrs).toContain('as="fetch"');
      expect(attrs).toContain('crossorigin="anonymous"');
    }
  });

  it('are left out of the page from the cache, and nothing else with them', () => {
    const cached = withoutStartPreloads(page);
    expect(cached).not.toContain('rel="preload"');
    const dropped = page.split('\n').filter((line) => !cached.split('\n').includes(line));
    // Counting dropped lines works because each preload stands on a line of its own. The total
    // below also catches lines that were added, or a removed line whose text occurs twice.
    expect(dropped).toHaveLength(links.length);
    expect(cached.split('\n')).toHaveLength(page.split('\n').length - links.length);
  });
});
