// Reading shipped files: base URL, errors that name the file, strict UTF-8, image decoding.
import { describe, expect, it, vi } from 'vitest';
import { AssetError, type AssetImage, browserAssets, MemoryAssets } from './assets';

/**
 * Stands in by identity alone: the tests compare it with toBe, and nothing draws or decodes it.
 */
const fakeImage = { width: 64, height: 64 } as ImageBitmap;

/**
 * Answers by exact URL: text or bytes come back with status 200, a number becomes the status of an
 * empty response, and an unlisted URL gives 404.
 */
function serving(files: Record<string, BodyInit | number>) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const body = files[String(input)];
    if (body === undefined) return new Response('not here', { status: 404 });
    // The body is null because Response refuses any body, even an empty string, with a status such
    // as 204.
    if (typeof body === 'number') return new Response(null, { status: body });
    return new Response(body, { status: 200 });
  });
}

describe('browserAssets', () => {
  it('reads a file below the base URL as UTF-8 text', async () => {
    // The key is the base joined to the path: "/game/" plus "assets/levels/daily.json". The
    // non-ASCII name shows that multi-byte characters survive the decoding.
    const fetch = serving({ '/game/assets/levels/daily.json': '{"name":"روزانه"}' });
    const assets = browserAssets({ baseUrl: '/game/', fetch });
    await expect(assets.readText('assets/levels/daily.json')).resolves.toBe('{"name":"روزانه"}');
  });

  // The 204 row shows that a success status is not enough, since only 200 is accepted. In the last
  // row the byte 0xff can never occur in UTF-8, so the fatal decoder throws.
  it.each([
    ['a missing file', serving({}), /"assets\/levels\/x\.json".*404/],
    ['a status other than 200', serving({ '/assets/levels/x.json': 204 }), /x\.json".*204/],
    [
      'a network failure',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      /"assets\/levels\/x\.json": could not be fetched/,
    ],
    [
      'bytes that are not UTF-8',
      serving({ '/assets/levels/x.json': new Uint8Array([0x7b, 0xff, 0x7d]) }),
      /x\.json": is not valid UTF-8/,
    ],
  ])('rejects %s with an error naming the file', async (_label, fetch, message) => {
    const assets = browserAssets({ baseUrl: '/', fetch });
    // One read, with both expectations on the same promise, so the error's class and its message
    // are checked on a single failure.
    const failure = assets.readText('assets/levels/x.json');
    await expect(failure).rejects.toBeInstanceOf(AssetError);
    await expect(failure).rejects.toThrow(message);
  });

  it('decodes a fetched image and names the file when decoding fails', async () => {
    const fetch = serving({
      '/assets/pieces/mirror.webp': 'RIFF....WEBP',
      '/assets/bad.webp': 'x',
    });
    // Accepts by content: the body starting with "RIFF" decodes, while "x" throws a plain error
    // that readImage must wrap in one naming the file.
    const decodeImage = vi.fn(async (blob: Blob): Promise<AssetImage> => {
      if ((await blob.text()).startsWith('RIFF')) return fakeImage;
      throw new Error('undecodable');
    });
    const assets = browserAssets({ baseUrl: '/', fetch, decodeImage });
    await expect(assets.readImage('assets/pieces/mirror.webp')).resolves.toBe(fakeImage);
    await expect(assets.readImage('assets/bad.webp')).rejects.toThrow(
      /"assets\/bad\.webp": could not be decoded/,
    );
  });

  it('reads an image through its bytes, so a blob read that never settles cannot hold it up', async () => {
    // As Chromium's blob read of a preloaded response sometimes does; the byte read answers.
    const stalling = Object.assign(new Response('RIFF....WEBP', { status: 200 }), {
      // Were readImage to call this method, its await would never end and the test would time out.
      blob: () => new Promise<Blob>(() => {}),
    });
    const decodeImage = vi.fn(async (blob: Blob): Promise<AssetImage> => {
      // The blob handed over is rebuilt from the response's bytes, so its content must equal the
      // original body.
      expect(await blob.text()).toBe('RIFF....WEBP');
      return fakeImage;
    });
    const assets = browserAssets({ baseUrl: '/', fetch: async () => stalling, decodeImage });
    await expect(assets.readImage('assets/pieces/mirror.webp')).resolves.toBe(fakeImage);
  });
});

describe('MemoryAssets', () => {
  it('serves what it was given and rejects any other path', async () => {
    const assets = new MemoryAssets({
      texts: { 'assets/levels/daily.json': '[]' },
      images: { 'assets/pieces/mirror.webp': fakeImage },
    });
    await expect(assets.readText('assets/levels/daily.json')).resolves.toBe('[]');
    await expect(assets.readImage('assets/pieces/mirror.webp')).resolves.toBe(fakeImage);
    // The path was given only as text, so readBytes falls back to the text's UTF-8 encoding.
    expect(new TextDecoder().decode(await assets.readBytes('assets/levels/daily.json'))).toBe('[]');
    await expect(assets.readText('assets/levels/garden.json')).rejects.toThrow(/garden\.json/);
  });
});
