/*
 * Checks both ends of start-up file reading: the reader that turns a request into an answer, and
 * the caller's end that posts requests to a thread and settles the matching promises. No worker or
 * network runs. The thread and the fallback on this thread read from one table, so a good file
 * gives the same result by either path. The error text, the number of requests sent or a failing
 * thread decoder shows which path was taken.
 */
import { describe, expect, it } from 'vitest';
import type { AssetImage } from './assets';
import { type ReadingThread, threadStartFiles } from './startFiles';
import { type StartFileAnswer, type StartFileRequest, startFileReader } from './startFilesProtocol';

const ROOT = 'https://game.example/';
const GOOD = JSON.stringify([
  { id: 'a', world: 'garden', columns: 2, rows: 2, pieces: [] },
  { id: 'b', world: 'garden', columns: 3, rows: 1, pieces: [] },
]);
/**
 * "lamp" fails as a piece type, so the file is answered as invalid instead of with its text and
 * count. The fault names level "c", which a test below matches.
 */
const BAD = JSON.stringify([
  { id: 'c', world: 'garden', columns: 2, rows: 2, pieces: [{ type: 'lamp', x: 0, y: 0 }] },
]);
const FILES: Record<string, string> = {
  'assets/levels/good.json': GOOD,
  'assets/levels/bad.json': BAD,
  'assets/pieces/mirror.webp': 'RIFF-mirror',
  'assets/pieces/torn.webp': 'torn',
};

/** Serves FILES under ROOT, with a 404 for anything else, and bytes that are not UTF-8. */
const serve: typeof fetch = async (input) => {
  const url = String(input);
  if (url === `${ROOT}assets/levels/latin1.json`) {
    // 0xe9 opens a three-byte UTF-8 sequence and 0x5d cannot continue it, so strict decoding fails
    // although the fetch itself succeeds.
    return new Response(new Uint8Array([0x5b, 0xe9, 0x5d]));
  }
  // The root ends in "/", so cutting off its length leaves exactly a key such as
  // assets/levels/good.json.
  const text = FILES[url.slice(ROOT.length)];
  return text === undefined ? new Response('', { status: 404 }) : new Response(text);
};
/** Decodes a "picture" whose bytes begin with RIFF into a stand-in that names them. */
const decodeImage = async (blob: Blob): Promise<AssetImage> => {
  const text = await blob.text();
  if (!text.startsWith('RIFF')) throw new Error('not a picture');
  return { decoded: text } as unknown as AssetImage;
};
const here = {
  // A missing file fails here with "no" and its path, while the thread's reader reports HTTP
  // status 404. The difference tells whose read settled a promise.
  readText: async (path: string) => {
    const text = FILES[path];
    if (text === undefined) throw new Error(`no ${path}`);
    return text;
  },
  readImage: async (path: string) => decodeImage(new Blob([FILES[path] ?? ''])),
};

describe('startFileReader', () => {
  const read = startFileReader({ fetch: serve, decodeImage });
  it.each([
    [
      'a good level file: its text and count',
      'level',
      'levels/good.json',
      { level: { text: GOOD, count: 2 } },
    ],
    [
      'a file with a bad level: the fault',
      'level',
      'levels/bad.json',
      { level: { invalid: expect.stringContaining('No enum value with that name') } },
    ],
    [
      'a missing file: unreadable',
      'level',
      'levels/gone.json',
      { unreadable: expect.stringContaining('HTTP status 404') },
    ],
    [
      'bytes that are not UTF-8: unreadable',
      'level',
      'levels/latin1.json',
      { unreadable: expect.stringContaining('UTF-8') },
    ],
    [
      'a picture: decoded',
      'picture',
      'pieces/mirror.webp',
      { picture: { decoded: 'RIFF-mirror' } },
    ],
    [
      'a picture that does not decode: unreadable',
      'picture',
      'pieces/torn.webp',
      { unreadable: expect.stringContaining('decoded') },
    ],
  ] as const)('answers %s', async (_, kind, name, answer) => {
    const request = { id: 3, kind, root: ROOT, path: `assets/${name}` };
    expect(await read(request)).toEqual({ id: 3, ...answer });
  });
});

/** A worker that answers with the real reader when told to, and can fail like a lost script. */
class FakeThread implements ReadingThread {
  /**
   * Requests in the order they were posted. threadStartFiles numbers its requests from 0, so with
   * one set of files per thread a position here equals the request's id.
   */
  readonly sent: StartFileRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<
    string,
    ((event: MessageEvent<StartFileAnswer>) => void)[]
  >();
  private readonly read: (request: StartFileRequest) => Promise<StartFileAnswer>;

  constructor(decode: (blob: Blob) => Promise<AssetImage> = decodeImage) {
    this.read = startFileReader({ fetch: serve, decodeImage: decode });
  }

  /**
   * Records and nothing more: a read stays pending until the test calls answer, emits a failure or
   * closes the files.
   */
  postMessage(message: StartFileRequest): void {
    this.sent.push(message);
  }

  addEventListener(type: string, listener: (event: MessageEvent<StartFileAnswer>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the requests of the given positions, in that order. */
  async answer(...positions: number[]): Promise<void> {
    // Each read is awaited before the next one starts, so the messages go out in the order of the
    // positions, however long a read takes.
    for (const at of positions) this.emit('message', await this.read(this.sent[at]!));
  }

  emit(type: string, data?: StartFileAnswer): void {
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ data } as MessageEvent<StartFileAnswer>);
    }
  }
}

describe('threadStartFiles', () => {
  const open = (thread: FakeThread, ahead?: { levels?: string[]; pictures?: string[] }) =>
    threadStartFiles({ root: ROOT, here, start: () => thread, ...(ahead ? { ahead } : {}) });

  it('matches each answer to its file, whatever order the answers come in', async () => {
    const thread = new FakeThread();
    const files = open(thread);
    const good = files.readLevel!('assets/levels/good.json');
    const bad = files.readLevel!('assets/levels/bad.json');
    const gone = files.readLevel!('assets/levels/gone.json');
    const mirror = files.readPicture!('assets/pieces/mirror.webp');
    // Last request first: the picture has id 3 and good.json id 0. Settling promises in order of
    // arrival would hand the picture to the reader of good.json.
    await thread.answer(3, 2, 1, 0);
    await expect(good).resolves.toEqual({ text: GOOD, count: 2 });
    await expect(bad).resolves.toEqual({ invalid: expect.stringMatching(/"c".*No enum value/) });
    // What the thread could not read is read here, and what that read meets is the answer.
    await expect(gone).rejects.toThrow(/no assets\/levels\/gone\.json/);
    await expect(mirror).resolves.toEqual({ decoded: 'RIFF-mirror' });
    files.close();
    expect(thread.terminated).toBe(true);
  });

  it('reads here a picture the thread could not decode', async () => {
    // The thread then answers unreadable, which sends the picture on to here.readImage, whose
    // decoder works.
    const thread = new FakeThread(async () => {
      throw new Error('no decoder on this thread');
    });
    const files = open(thread);
    const mirror = files.readPicture!('assets/pieces/mirror.webp');
    await thread.answer(0);
    await expect(mirror).resolves.toEqual({ decoded: 'RIFF-mirror' });
  });

  it('starts on the files to read ahead at once and hands each out once', async () => {
    const thread = new FakeThread();
    const files = open(thread, {
      levels: ['assets/levels/good.json', 'assets/levels/gone.json'],
      pictures: ['assets/pieces/mirror.webp'],
    });
    expect(thread.sent.map((r) => `${r.kind} ${r.path}`)).toEqual([
      'level assets/levels/good.json',
      'level assets/levels/gone.json',
      'picture assets/pieces/mirror.webp',
    ]);
    // A failed read ahead waits for its reader rather than going unhandled.
    await thread.answer(1, 0, 2);
    await expect(files.readLevel!('assets/levels/gone.json')).rejects.toThrow(/no assets/);
    await expect(files.readLevel!('assets/levels/good.json')).resolves.toMatchObject({ count: 2 });
    await expect(files.readPicture!('assets/pieces/mirror.webp')).resolves.toBeTruthy();
    // The earlier read of good.json used up the promise read ahead, so this one posts a new
    // request: three ahead plus this one makes four. Nothing answers it, so it is not awaited.
    void files.readLevel!('assets/levels/good.json');
    expect(thread.sent).toHaveLength(4);
  });

  it.each(['error', 'messageerror'])(
    'reads here what was waiting when the thread fails with %s, and all that comes after',
    async (failure) => {
      const thread = new FakeThread();
      const files = open(thread);
      const waiting = files.readLevel!('assets/levels/good.json');
      const picture = files.readPicture!('assets/pieces/mirror.webp');
      // The thread has answered nothing yet, so both reads are still waiting; the failure ends the
      // thread and starts them again through here.
      thread.emit(failure);
      await expect(waiting).resolves.toEqual({ text: GOOD, count: 2 });
      await expect(picture).resolves.toEqual({ decoded: 'RIFF-mirror' });
      await expect(files.readLevel!('assets/levels/bad.json')).resolves.toHaveProperty('invalid');
      await expect(files.readLevel!('assets/levels/gone.json')).rejects.toThrow(/no assets/);
      // The count stays at the two requests made before the failure, because the later reads of
      // bad.json and gone.json go straight to here.
      expect([thread.terminated, thread.sent.length]).toEqual([true, 2]);
    },
  );

  it('reads here what is still waiting when it is closed', async () => {
    const thread = new FakeThread();
    const files = open(thread, { levels: ['assets/levels/good.json'] });
    // Nobody has asked for the file read ahead yet. Closing restarts its read here, and its
    // promise is kept for the readLevel call that follows.
    files.close();
    await expect(files.readLevel!('assets/levels/good.json')).resolves.toMatchObject({ count: 2 });
  });

  it.each([
    ['gives no thread', () => undefined],
    [
      'throws',
      () => {
        throw new Error('workers are not allowed here');
      },
    ],
  ])('leaves the files to this thread when the thread %s', (_, start) => {
    const files = threadStartFiles({ root: ROOT, here, start });
    // Absent methods, rather than ones that reject, tell the caller to load the files its own way.
    expect([files.readLevel, files.readPicture]).toEqual([undefined, undefined]);
    expect(() => files.close()).not.toThrow();
  });
});
