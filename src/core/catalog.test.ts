/*
 * Checks how level files become a catalogue and how a level's index maps to its world, pack and
 * title. In-memory files, built from small fixtures, go through a reader into loadCatalog, either
 * as plain text or as text already checked by checkLevelFile. Both ways must give the same levels
 * and the same errors. The generated levels carry their own position as par, so comparing pars is
 * enough to prove the order. World files are required and fail the load, while daily, event and
 * festival files may be absent or broken.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import {
  CatalogError,
  checkLevelFile,
  eventLevels,
  type LevelCatalog,
  levelFilePaths,
  levelIndex,
  levelTitle,
  loadCatalog,
  nextLevelIndex,
  packIndexOf,
  packOf,
  type ReadText,
  worldIndexOf,
  worldOf,
} from './catalog';
import { parseLevel } from './parseLevel';
import type { Level } from './types';
import { festivalWorlds, worlds } from './worlds';

/**
 * Resolved from this module's address, so the tests do not depend on the working directory.
 */
const fixtures = fileURLToPath(new URL('../../test/fixtures/catalog', import.meta.url));
const fixture = (name: string) => readFileSync(join(fixtures, name), 'utf8');

/** A world file of `count` copies of the tiny level, each with its numbered index as its par. */
function worldFile(world: number, count = 90): string {
  const template = JSON.parse(fixture('tiny-level.json')) as Record<string, unknown>;
  const levels = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: `${worlds[world]!.id}-${i}`,
    par: world * 90 + i,
  }));
  return JSON.stringify(levels);
}

/**
 * Here par is the position in the events list, which makes the slice taken for a pack visible in
 * the results.
 */
function eventsFile(count: number): string {
  const template = JSON.parse(fixture('tiny-level.json')) as Record<string, unknown>;
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ ...template, id: `e${i}`, par: i })),
  );
}

/** Shipped files by asset path; a path not given is missing. Records every path asked for. */
function reader(files: Record<string, string>): { read: ReadText; asked: string[] } {
  const asked: string[] = [];
  const read: ReadText = async (path) => {
    asked.push(path);
    const text = files[path];
    // Thrown inside an async function, so loadCatalog sees a rejected promise. A reader that
    // throws directly has its own test below.
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  };
  return { read, asked };
}

/**
 * Returns a new object on every call, so a test may delete or replace entries freely. Of the
 * festivals, yalda has levels, christmas has an empty file and the others have none. With 25
 * events, the third pack is only half full.
 */
function shippedFiles(): Record<string, string> {
  const files: Record<string, string> = {
    'assets/levels/daily.json': fixture('daily.json'),
    'assets/levels/events.json': eventsFile(25),
    'assets/levels/festival_yalda.json': fixture('festival_yalda.json'),
    'assets/levels/festival_christmas.json': fixture('empty.json'),
  };
  worlds.forEach((w, i) => {
    files[`assets/levels/${w.id}.json`] = worldFile(i);
  });
  return files;
}

/** A reader that parses each file as a worker would, handing over texts already checked. */
const checkedElsewhere =
  (read: ReadText): ReadText =>
  async (path) =>
    checkLevelFile((await read(path)) as string);

// Runs every test of the group twice, with through wrapping the reader. A file checked beforehand
// must fail, or be tolerated, for the same reasons as one parsed during loading.
describe.each([
  ['parsed at once', (read: ReadText) => read],
  ['checked elsewhere and built on demand', checkedElsewhere],
])('loadCatalog, %s', (_, through) => {
  it('loads the numbered levels in play order and every special file', async () => {
    const { read, asked } = reader(shippedFiles());
    const catalog = await loadCatalog(through(read));
    expect(catalog.numbered).toHaveLength(540);
    // par was set to world * 90 + i, so this one comparison proves both the order of the worlds
    // and the order inside each file.
    expect(catalog.numbered.every((level, index) => level.par === index)).toBe(true);
    expect(catalog.daily.map((l) => l.par)).toEqual([0, 2]);
    expect(catalog.events).toHaveLength(25);
    // A festival whose file is empty gets no entry, the same as one whose file is missing.
    expect([...catalog.festivals.keys()]).toEqual(['yalda']);
    expect(catalog.festivals.get('yalda')![0]!.tip).toBe('بلندترین شب');
    expect(asked).toEqual([
      ...worlds.map((w) => `assets/levels/${w.id}.json`),
      'assets/levels/daily.json',
      'assets/levels/events.json',
      ...festivalWorlds.map((f) => `assets/levels/festival_${f.id}.json`),
    ]);
    // The page asks for the same files ahead of its code.
    expect(levelFilePaths()).toEqual(asked);
  });

  // The last case matters because a level's index is its place in the joined list: with 89 levels
  // in one world, every level of the next world would move down by one.
  it.each([
    ['missing', undefined, 'could not be read'],
    ['not JSON', fixture('broken.txt'), 'JSON'],
    ['a single object', fixture('not-a-list.json'), 'not an array'],
    ['a list of numbers', fixture('numbers.json'), 'must be an object'],
    ['holding an invalid level', fixture('bad-level.json'), 'No enum value with that name'],
    ['one level short', worldFile(4, 89), 'holds 89 levels instead of 90'],
  ])('fails when a world file is %s', async (_, text, reason) => {
    const files = shippedFiles();
    if (text === undefined) delete files['assets/levels/space.json'];
    else files['assets/levels/space.json'] = text;
    // The three expectations share one promise, so the files are loaded once and each check looks
    // at the same error.
    const loading = loadCatalog(through(reader(files).read));
    await expect(loading).rejects.toThrow(CatalogError);
    await expect(loading).rejects.toThrow(/"assets\/levels\/space\.json"/);
    await expect(loading).rejects.toThrow(reason);
  });

  it('fails with the first broken world file in table order', async () => {
    const files = shippedFiles();
    // Two files are at fault at once, and workshop comes after temple in the table. The error must
    // name temple, whichever of the reads fails first.
    delete files['assets/levels/workshop.json'];
    files['assets/levels/temple.json'] = fixture('broken.txt');
    await expect(loadCatalog(through(reader(files).read))).rejects.toThrow(/temple/);
  });

  // The same faults that stop the load in a world file leave only an empty list here, and all 540
  // numbered levels stay available.
  it.each([
    ['missing', undefined],
    ['not JSON', fixture('broken.txt')],
    ['a single object', fixture('not-a-list.json')],
    ['a list of numbers', fixture('numbers.json')],
    ['holding an invalid level', fixture('bad-level.json')],
  ])('reads a special file that is %s as no levels', async (_, text) => {
    const files = shippedFiles();
    for (const path of ['daily', 'events', 'festival_yalda'].map(
      (n) => `assets/levels/${n}.json`,
    )) {
      if (text === undefined) delete files[path];
      else files[path] = text;
    }
    // Collects the path of each fault that was passed over. An empty list is not a fault, so
    // christmas does not appear among them.
    const tolerated: string[] = [];
    const catalog = await loadCatalog(through(reader(files).read), (error) =>
      tolerated.push(error.path),
    );
    expect([
      catalog.numbered.length,
      catalog.daily.length,
      catalog.events.length,
      catalog.festivals.size,
    ]).toEqual([540, 0, 0, 0]);
    // The fixture ships only two of the festival files; every other one is missing too.
    expect(tolerated).toEqual([
      'assets/levels/daily.json',
      'assets/levels/events.json',
      ...festivalWorlds
        .filter((f) => f.id !== 'christmas')
        .map((f) => `assets/levels/festival_${f.id}.json`),
    ]);
  });

  it('survives a reader that throws instead of rejecting', async () => {
    const files = shippedFiles();
    // Deliberately not async: the error is thrown before any promise exists, so handling only
    // rejections would let it escape from loadCatalog.
    const read: ReadText = (path) => {
      if (path.includes('festival')) throw new Error('no such file');
      return Promise.resolve(files[path]!);
    };
    const catalog = await loadCatalog(through(read));
    expect([catalog.daily.length, catalog.festivals.size]).toEqual([2, 0]);
  });
});

describe('loadCatalog with levels built on demand', () => {
  it('builds each level once, the same as a parse at once, in frozen lists', async () => {
    const files = shippedFiles();
    const atOnce = await loadCatalog(reader(files).read);
    const onDemand = await loadCatalog(checkedElsewhere(reader(files).read));
    // Comparing the lists reads every element, so each level is really built here and must equal
    // its counterpart parsed at once.
    expect(onDemand.numbered).toEqual(atOnce.numbered);
    expect([onDemand.daily, onDemand.events]).toEqual([atOnce.daily, atOnce.events]);
    expect(onDemand.festivals).toEqual(atOnce.festivals);
    // toBe compares identity: a second read must return the object built by the first one, not an
    // equal copy.
    expect(onDemand.numbered[200]).toBe(onDemand.numbered[200]);
    // Index 90 is the first level of the second world, so slice must also work on levels that come
    // from a later file.
    expect(onDemand.numbered.slice(90, 92).map((l) => l.par)).toEqual([90, 91]);
    expect(Object.isFrozen(onDemand.numbered) && Object.isFrozen(onDemand.daily)).toBe(true);
    // The cast only gets past the readonly type; it is the frozen list that throws at run time.
    expect(() => (onDemand.numbered as Level[]).push(atOnce.numbered[0]!)).toThrow(TypeError);
  });

  it('decodes a file only when one of its levels is first read', async () => {
    // A reader that counts the levels without decoding, so every decode seen here is the list's.
    const { read } = reader(shippedFiles());
    const counting: ReadText = async (path) => {
      const text = (await read(path)) as string;
      // Splitting gives one piece more than there are matches, hence the minus one. The count
      // holds because each generated level contains "id": once.
      return { text, count: text.split('"id":').length - 1 };
    };
    // Installed only after the files are built, because building them calls JSON.parse as well.
    // The spy still runs the real function.
    const decode = vi.spyOn(JSON, 'parse');
    try {
      const catalog = await loadCatalog(counting);
      // The lengths come from the counts handed over by the reader, so knowing them needs no
      // decoding.
      expect([catalog.numbered.length, catalog.events.length, decode.mock.calls.length]).toEqual([
        540, 25, 0,
      ]);
      // Indexes 95 and 179 both lie in the second world, which covers 90 to 179, so its file is
      // decoded once for the two reads.
      expect(catalog.numbered[95]!.par).toBe(95);
      expect(catalog.numbered[179]!.par).toBe(179);
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the global JSON object and would go on counting in later tests if it were
      // left in place.
      decode.mockRestore();
    }
  });
});

describe('eventLevels', () => {
  const level = (par: number) =>
    parseLevel({ id: `e${par}`, world: 'e', columns: 1, rows: 1, par, pieces: [] });
  const catalog: LevelCatalog = {
    numbered: [],
    daily: [],
    events: Array.from({ length: 25 }, (_, i) => level(i)),
    festivals: new Map([['yalda', [level(100), level(101)]]]),
  };
  const pars = (pack: number, festival: string | undefined) =>
    eventLevels(catalog, pack, festival).map((l) => l.par);

  // Pack n covers events (n - 1) * 10 up to n * 10 - 1, cut off at the end of the list: pack 3
  // starts at 20 and gets only five of the 25 events. Levels of the festival itself come before
  // the pack number, so even pack 0 gives them.
  it.each([
    ['the festival’s own levels', 3, 'yalda', [100, 101]],
    ['the festival’s own levels even for pack 0', 0, 'yalda', [100, 101]],
    ['pack 3 of events for a festival without levels', 3, 'fire', [20, 21, 22, 23, 24]],
    ['pack 1 of events without a festival', 1, undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['pack 2 of events', 2, 'nowruz', [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['nothing past the end of events', 4, 'fire', []],
    ['nothing for pack 0', 0, 'fire', []],
    ['nothing for a negative pack', -2, undefined, []],
  ])('gives %s', (_, pack, festival, expected) => {
    expect(pars(pack, festival)).toEqual(expected);
  });

  it('falls back to the events of the pack when the festival file was missing', async () => {
    const files = shippedFiles();
    // Thirty events fill the third pack, so the fallback must return all ten levels from 20 to 29.
    files['assets/levels/events.json'] = eventsFile(30);
    const loaded = await loadCatalog(reader(files).read);
    expect(loaded.festivals.has('fire')).toBe(false);
    expect(eventLevels(loaded, 3, 'fire').map((l) => l.par)).toEqual([
      20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
    ]);
  });
});

describe('numbered index', () => {
  // Index 92 is 90 + 2: second world, first pack, third level, hence number 3 in the title. The
  // title does not name the world, so 2 and 92 share theirs.
  it.each([
    [0, 'garden', 'reflect', 'بازتاب ۱'],
    [2, 'garden', 'reflect', 'بازتاب ۳'],
    [92, 'temple', 'reflect', 'بازتاب ۳'],
    [19, 'garden', 'detour', 'پیچ‌وخم ۱۰'],
    [539, 'workshop', 'lockdown', 'قفل نهایی ۱۰'],
  ])('places level %i in world %s, pack %s, titled %s', (index, world, pack, title) => {
    expect([worldOf(index).id, packOf(index).id, levelTitle(index)]).toEqual([world, pack, title]);
  });

  it('splits and rebuilds every index', () => {
    for (let index = 0; index < 540; index++) {
      const position = index % 10;
      // A world has nine packs of ten levels, and pack numbers start again in each world. For 539
      // the parts are world 5, pack 8 and position 9, and 450 + 80 + 9 gives 539 again.
      expect(levelIndex(worldIndexOf(index), packIndexOf(index), position)).toBe(index);
    }
  });

  // 1.5 lies within the range, and NaN is neither below 0 nor above 539, so comparing with the
  // bounds alone would let both through.
  it.each([-1, 540, 1.5, Number.NaN])('refuses index %s', (index) => {
    expect(() => worldOf(index)).toThrow(RangeError);
    expect(() => packOf(index)).toThrow(RangeError);
  });

  // The last level is followed by itself, so the result is always an index that worldOf and packOf
  // accept.
  it.each([
    [0, 1],
    [538, 539],
    [539, 539],
  ])('follows level %i with level %i', (index, next) => {
    expect(nextLevelIndex(index)).toBe(next);
  });
});
