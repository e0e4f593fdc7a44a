// Preferences: typed reads, failing writes, the key prefix, blocked storage, the shared opener.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../../test/support/fakeStorage';
import {
  MemoryPreferences,
  openBrowserPreferences,
  type Preferences,
  preferencesOpener,
} from './preferences';

/**
 * Opens preferences over a given storage. Opening twice over the same one stands for a reload, as
 * the two handles share nothing else in these tests.
 */
const over = (storage: Storage) => openBrowserPreferences({ storage: () => storage });

/**
 * Reads one key through all five getters, so a test also sees that the getters of the other types
 * answer undefined.
 */
function readAll(prefs: Preferences, key: string) {
  return {
    bool: prefs.getBool(key),
    int: prefs.getInt(key),
    real: prefs.getReal(key),
    text: prefs.getText(key),
    list: prefs.getTextList(key),
  };
}

/**
 * The answer when no getter recognises the value; rows spread it and replace the one member
 * expected to answer.
 */
const absent = {
  bool: undefined,
  int: undefined,
  real: undefined,
  text: undefined,
  list: undefined,
};

describe('stored text as read back', () => {
  // A stored value is JSON with its type in `t` and the value in `v`, and the two must agree. A 2
  // tagged real answers `getReal` and not `getInt`, while 1.5 tagged int answers neither. Broken
  // or untagged text reads as absent instead of throwing.
  it.each([
    ['a boolean', '{"t":"bool","v":true}', { ...absent, bool: true }],
    ['an integer', '{"t":"int","v":-7}', { ...absent, int: -7 }],
    ['a whole real stays a real', '{"t":"real","v":2}', { ...absent, real: 2 }],
    ['a text', '{"t":"text","v":"رخشاک"}', { ...absent, text: 'رخشاک' }],
    ['a text list', '{"t":"list","v":["a","b"]}', { ...absent, list: ['a', 'b'] }],
    ['an integer tag on a fraction', '{"t":"int","v":1.5}', absent],
    ['a boolean tag on a string', '{"t":"bool","v":"true"}', absent],
    ['a list holding a number', '{"t":"list","v":["a",1]}', absent],
    ['a text tag on a number', '{"t":"text","v":5}', absent],
    ['an unknown tag', '{"t":"date","v":5}', absent],
    ['bare JSON without a tag', '42', absent],
    ['null', 'null', absent],
    ['text that is not JSON', '{"t":"int",', absent],
  ])('%s', (_label, raw, expected) => {
    // The raw text lies under the prefixed key, while the getters are given the bare `k`.
    const prefs = over(new FakeStorage({ 'rakhshak:k': raw }));
    expect(readAll(prefs, 'k')).toEqual(expected);
  });
});

// Both kinds of preferences are held to the same rules, so the memory one can stand in for the
// other. `make` runs inside each test, which therefore starts empty.
describe.each([
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => over(new FakeStorage())],
])('values set on %s preferences', (_name, make) => {
  it('read back only through the getter of their own type', () => {
    const prefs = make();
    prefs.setInt('k', 3);
    expect(readAll(prefs, 'k')).toEqual({ ...absent, int: 3 });
    // A set replaces the type along with the value: the text '3' must not be readable as the
    // integer 3, nor the earlier integer linger.
    prefs.setText('k', '3');
    expect(readAll(prefs, 'k')).toEqual({ ...absent, text: '3' });
    prefs.remove('k');
    expect(readAll(prefs, 'k')).toEqual(absent);
  });

  it('keep a stored list safe from the caller changing its array', () => {
    const prefs = make();
    const ids = ['w1', 'w2'];
    prefs.setTextList('ids', ids);
    // Pushing after the set must not reach the stored list, so it has to be copied on the way in;
    // the frozen result guards it on the way out.
    ids.push('w3');
    expect(prefs.getTextList('ids')).toEqual(['w1', 'w2']);
    expect(Object.isFrozen(prefs.getTextList('ids'))).toBe(true);
  });

  // MAX_SAFE_INTEGER + 1 is 2 to the 53rd: a whole number, but past the range where neighbouring
  // integers stay distinct. NaN and infinity have no JSON form; JSON.stringify would turn them
  // into null.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setReal', Number.NaN],
    ['setReal', Number.POSITIVE_INFINITY],
  ] as const)('refuse %s(%d) and keep the previous value', (setter, value) => {
    const prefs = make();
    // 4 is valid for both setters, so a refused second value has something to leave in place.
    prefs[setter]('n', 4);
    expect(() => prefs[setter]('n', value)).toThrow(RangeError);
    // The getter must match the setter, since an integer and a real do not read as each other.
    expect(prefs[setter === 'setInt' ? 'getInt' : 'getReal']('n')).toBe(4);
  });
});

describe('preferences over localStorage', () => {
  it('survive a reopen with every type intact', () => {
    const storage = new FakeStorage();
    const first = over(storage);
    first.setBool('set.sfx', false);
    first.setInt('coins', 150);
    first.setReal('set.volume', 0.8);
    first.setText('profile.name', 'نور');
    first.setTextList('claimed', ['m1', 'm2']);
    // Set and then removed before the reopen, to show that a removal reaches the storage as a
    // write does.
    first.setText('gone', 'x');
    first.remove('gone');

    // A second handle has no memory of the first, so what it reads comes from the storage.
    const second = over(storage);
    expect(second.persistent).toBe(true);
    expect(second.getBool('set.sfx')).toBe(false);
    expect(second.getInt('coins')).toBe(150);
    expect(second.getReal('set.volume')).toBe(0.8);
    expect(second.getText('profile.name')).toBe('نور');
    expect(second.getTextList('claimed')).toEqual(['m1', 'm2']);
    expect(second.getText('gone')).toBeUndefined();
  });

  // One foreign key has no prefix and the other has a different one; neither may be read or
  // changed.
  it('keep their own keys apart from other keys of the origin', () => {
    const storage = new FakeStorage({
      coins: '{"t":"int","v":9}',
      'other:coins': '{"t":"int","v":8}',
    });
    const prefs = over(storage);
    expect(prefs.getInt('coins')).toBeUndefined();

    prefs.setInt('coins', 5);
    // The prefix applies to removals too: this addresses `rakhshak:other:coins`, so the foreign
    // `other:coins` keeps its 8.
    prefs.remove('other:coins');
    expect(storage.items.get('rakhshak:coins')).toBe('{"t":"int","v":5}');
    expect(storage.items.get('coins')).toBe('{"t":"int","v":9}');
    expect(storage.items.get('other:coins')).toBe('{"t":"int","v":8}');
  });

  it('keep a value readable in memory when the write throws', () => {
    const storage = new FakeStorage({ 'rakhshak:old': '{"t":"text","v":"kept"}' });
    const prefs = over(storage);
    // Writes start failing only after the opening, unlike in the next test, where the storage
    // refuses from the start.
    storage.failWrites = true;

    expect(() => prefs.setInt('coins', 200)).not.toThrow();
    expect(() => prefs.remove('old')).not.toThrow();
    expect(prefs.getInt('coins')).toBe(200);
    // The removal counts in memory although the storage refused it; falling back to the stored
    // text would bring the old value back.
    expect(prefs.getText('old')).toBeUndefined();
    // Nothing reached the storage, which is what a reload would see.
    expect(storage.items.has('rakhshak:coins')).toBe(false);
  });

  it('serve what a storage refusing every write holds, and say it will not persist', () => {
    const storage = new FakeStorage({ 'rakhshak:coins': '{"t":"int","v":70}' });
    // Set before opening, because `persistent` must already be false on the new handle. Reading
    // still works, so the 70 is served.
    storage.failWrites = true;
    const prefs = over(storage);
    expect(prefs.persistent).toBe(false);
    expect(prefs.getInt('coins')).toBe(70);
    // Opening must leave no extra key behind in the storage.
    expect([...storage.items.keys()]).toEqual(['rakhshak:coins']);
  });
});

describe('writes the storage refuses', () => {
  /** Preferences over a storage with `room` characters, counting failure notices. */
  function nearlyFull(room: number) {
    const storage = new FakeStorage();
    storage.quota = room;
    const prefs = over(storage);
    // An object rather than a bare number: callers destructure the result, and a number would be
    // copied at 0 and never change for them.
    const heard = { failures: 0 };
    prefs.onWriteFailure(() => heard.failures++);
    return { storage, prefs, heard };
  }

  it('tell the listeners at each refused write and keep the key to write again', () => {
    // The coins entry comes to 33 characters with its prefixed key (14 + 19), so it fits in 60;
    // the 80 digits of the text alone do not.
    const { storage, prefs, heard } = nearlyFull(60);
    prefs.setInt('coins', 150);
    expect(heard.failures).toBe(0);
    prefs.setText('stars3', '3'.repeat(80));
    expect(heard.failures).toBe(1);
    // Counts the keys whose latest state has not reached the storage; the value itself stays
    // readable from memory.
    expect(prefs.unsavedKeys).toBe(1);
    expect(prefs.getText('stars3')).toBe('3'.repeat(80));
    expect(storage.items.has('rakhshak:stars3')).toBe(false);
    // Still no room: the later write of another key retries it, and the listeners hear again.
    prefs.setInt('coins', 160);
    // The second notice comes from the retry of `stars3`; the coins write itself succeeds, so a
    // key that cannot be saved must not block the others.
    expect(heard.failures).toBe(2);
    expect(storage.items.get('rakhshak:coins')).toBe('{"t":"int","v":160}');
  });

  it('write a refused key from its latest value once room is made', () => {
    const { storage, prefs, heard } = nearlyFull(60);
    prefs.setText('stars3', '1'.repeat(80));
    // Refused like the first, so two failures are heard, yet it is still one key waiting, now with
    // the newer value.
    prefs.setText('stars3', '2'.repeat(90));
    // More room alone tells the preferences nothing; the `setBool` that follows brings the retry.
    storage.quota = 1000;
    prefs.setBool('set.sfx', false);
    expect(prefs.unsavedKeys).toBe(0);
    expect(heard.failures).toBe(2);
    expect(over(storage).getText('stars3')).toBe('2'.repeat(90));
  });

  // What waits is the key's latest state, which may be its absence. Forgetting a refused removal
  // would let the old token return at the next start.
  it('retry a refused removal as a removal', () => {
    const storage = new FakeStorage({ 'rakhshak:token': '{"t":"text","v":"x"}' });
    const prefs = over(storage);
    storage.failWrites = true;
    prefs.remove('token');
    expect(prefs.unsavedKeys).toBe(1);
    storage.failWrites = false;
    // Any later write brings the retry, here one of an unrelated key.
    prefs.setInt('coins', 1);
    expect(storage.items.has('rakhshak:token')).toBe(false);
    expect(prefs.unsavedKeys).toBe(0);
  });

  it('stop reaching storage once detached, and forget what was unsaved', () => {
    const storage = new FakeStorage({ 'rakhshak:coins': '{"t":"int","v":70}' });
    const prefs = over(storage);
    storage.failWrites = true;
    prefs.setInt('coins', 80);
    // Writes work again before `detach`, so only the detachment can explain why the storage keeps
    // its 70. Without it, the next set would retry the waiting key.
    storage.failWrites = false;
    prefs.detach();
    prefs.setInt('coins', 90);
    prefs.remove('coins');
    expect(storage.items.get('rakhshak:coins')).toBe('{"t":"int","v":70}');
    expect(prefs.unsavedKeys).toBe(0);
  });
});

describe('a browser that blocks storage', () => {
  // Removes the `localStorage` a test defined on the global object, so it cannot leak into the
  // next. This works because those definitions are configurable, and it does not throw where none
  // was made.
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  // Storage is passed as a function so that a throwing getter throws inside the opener, which can
  // catch it. The undefined and null rows must end in the same memory fallback.
  it.each([
    [
      'the getter throws',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['there is no storage', () => undefined],
    ['the storage is null', () => null],
  ])('still plays on memory when %s', (_label, storage) => {
    const prefs = openBrowserPreferences({ storage });
    expect(prefs.persistent).toBe(false);
    prefs.setInt('coins', 150);
    expect(prefs.getInt('coins')).toBe(150);
  });

  it('falls back to memory through the real window.localStorage getter', () => {
    // An accessor rather than a value, as a blocking browser throws on merely reading the
    // property. No options are passed, so the default way to the storage is exercised.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const prefs = openBrowserPreferences();
    expect(prefs.persistent).toBe(false);
    prefs.setBool('set.sfx', true);
    expect(prefs.getBool('set.sfx')).toBe(true);
  });

  it('uses window.localStorage when it works', () => {
    const storage = new FakeStorage();
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
    // The default way must apply the same prefix and tagged form as an injected storage.
    openBrowserPreferences().setInt('coins', 1);
    expect(storage.items.get('rakhshak:coins')).toBe('{"t":"int","v":1}');
  });
});

describe('preferencesOpener', () => {
  it('gives every request, concurrent or later, the one handle opened once', async () => {
    const open = vi.fn(() => new MemoryPreferences());
    const request = preferencesOpener(open);
    // Both requests are made before either settles, so the second must join the opening under way;
    // the third comes after it has finished.
    const [a, b] = await Promise.all([request(), request()]);
    const c = await request();
    expect(open).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  // An `open` that throws at once must look like one that rejects: `rejects` needs a promise from
  // `request()`, so a synchronous throw would break the test.
  it.each([
    [
      'throws',
      () => {
        throw new Error('storage unavailable');
      },
    ],
    ['rejects', () => Promise.reject(new Error('storage unavailable'))],
  ])('fails the request whose open %s, and opens again on the next', async (_label, fail) => {
    const opened = new MemoryPreferences();
    const open = vi
      .fn<() => Preferences | Promise<Preferences>>()
      .mockImplementationOnce(fail)
      .mockImplementation(() => opened);
    const request = preferencesOpener(open);

    await expect(request()).rejects.toThrow('storage unavailable');
    await expect(request()).resolves.toBe(opened);
    await expect(request()).resolves.toBe(opened);
    // Two opens for three requests: the failure is dropped, and the success after it is kept.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('fails every request that shared the failed open', async () => {
    // Replaced by the promise's own reject when `open` runs. The test therefore needs `request()`
    // to call `open` before it returns; otherwise the call below would hit this empty function and
    // the requests would never settle.
    let reject: (error: Error) => void = () => {};
    const open = vi
      .fn<() => Promise<Preferences>>()
      .mockImplementationOnce(() => new Promise((_, r) => (reject = r)))
      .mockResolvedValue(new MemoryPreferences());
    const request = preferencesOpener(open);
    const first = request();
    const second = request();
    reject(new Error('no'));
    await expect(first).rejects.toThrow('no');
    await expect(second).rejects.toThrow('no');
    // The shared failure must not be remembered, so this request opens anew and gets the mock's
    // second answer.
    await expect(request()).resolves.toBeInstanceOf(MemoryPreferences);
  });
});
