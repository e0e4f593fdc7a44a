/*
 * Checks how PictureCache shares, closes and retries decodings, using a decoder whose promises
 * stay pending until the test settles them. Each decode call is logged with its own finish
 * function, so a test can release a hold before or after its picture arrives and count the closes.
 */
import { describe, expect, it } from 'vitest';
import { type Decoded, PictureCache } from './pictureCache';

/** A decoding the test finishes by hand, and that counts its closes. */
class FakePicture implements Decoded {
  closes = 0;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closes++;
  }
}

function fakeDecoder() {
  const calls: { url: string; finish: (ok: boolean) => FakePicture }[] = [];
  const decode = (url: string, width: number, height: number) =>
    new Promise<FakePicture>((resolve, reject) => {
      calls.push({
        url,
        // Settles the pending promise and returns the picture even on failure.
        finish: (ok) => {
          const picture = new FakePicture(width, height);
          if (ok) resolve(picture);
          else reject(new Error('unreadable'));
          return picture;
        },
      });
    });
  return { calls, cache: new PictureCache(decode) };
}

describe('PictureCache', () => {
  it('decodes a picture once for every holder of the same size and closes it after the last', async () => {
    const { calls, cache } = fakeDecoder();
    const a = cache.hold('garden.webp', 100, 50);
    const b = cache.hold('garden.webp', 100, 50);
    expect(calls).toHaveLength(1);
    const picture = calls[0]!.finish(true);
    expect(await a.picture).toBe(picture);
    expect(await b.picture).toBe(picture);
    a.release();
    a.release(); // a second release of the same hold changes nothing
    // Closing happens in a promise callback, so a microtask turn must pass before a wrong close
    // could show up in the count.
    await Promise.resolve();
    expect(picture.closes).toBe(0);
    // Takes the users from 1 to 0, which removes the entry and closes the picture.
    b.release();
    await b.picture;
    await Promise.resolve();
    expect(picture.closes).toBe(1);
    expect(cache.size).toBe(0);
  });

  it('decodes another size, or the same picture after it was let go, afresh', async () => {
    const { calls, cache } = fakeDecoder();
    const card = cache.hold('garden.webp', 100, 50);
    const screen = cache.hold('garden.webp', 400, 900);
    expect(calls).toHaveLength(2);
    // The only user leaves while the decoding is pending; its entry goes at once, so the next hold
    // of the same size starts a third decoding.
    card.release();
    cache.hold('garden.webp', 100, 50);
    expect(calls).toHaveLength(3);
    // The 400 × 900 entry and the new 100 × 50 one.
    expect(cache.size).toBe(2);
    screen.release();
  });

  it('closes a decoding that arrives after its holder has gone', async () => {
    const { calls, cache } = fakeDecoder();
    const held = cache.hold('garden.webp', 100, 50);
    held.release();
    const picture = calls[0]!.finish(true);
    await held.picture;
    await Promise.resolve();
    expect(picture.closes).toBe(1);
  });

  it('answers undefined for a picture that cannot be read, and tries again at the next hold', async () => {
    const { calls, cache } = fakeDecoder();
    const held = cache.hold('missing.webp', 100, 50);
    calls[0]!.finish(false);
    expect(await held.picture).toBeUndefined();
    // A failed decoding stays cached as undefined while held; only this release clears the way for
    // another try.
    held.release();
    cache.hold('missing.webp', 100, 50);
    expect(calls).toHaveLength(2);
  });
});
