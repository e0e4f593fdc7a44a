/*
 * Tests reading level files on a separate thread, from the single-request reader up to the page's
 * side of the exchange. A fake fetch serves two files in memory, and a fake thread runs the real
 * reader over it only when a test asks, so answers can be reordered, withheld or replaced by a
 * failure. A second reader stands for the page's own way of getting files, which takes over once
 * the thread is gone.
 */
import { describe, expect, it } from 'vitest';
import { type ReadingThread, threadLevelFiles } from './levelFiles';
import { type LevelReadAnswer, type LevelReadRequest, levelFileReader } from './levelFilesProtocol';

const ROOT = 'https://game.example/';
const GOOD = JSON.stringify([
  { id: 'a', world: 'garden', columns: 2, rows: 2, pieces: [] },
  { id: 'b', world: 'garden', columns: 3, rows: 1, pieces: [] },
]);
const BAD = JSON.stringify([
  { id: 'c', world: 'garden', columns: 2, rows: 2, pieces: [{ type: 'lamp', x: 0, y: 0 }] },
]);
const FILES: Record<string, string> = {
  'assets/levels/good.json': GOOD,
  'assets/levels/bad.json': BAD,
};

/** Serves FILES under ROOT, with a 404 for anything else; a path of bytes that are not UTF-8. */
const serve: typeof fetch = async (input) => {
  const url = String(input);
  // 0xe9 opens a three-byte sequence in UTF-8 and 0x5d cannot continue it, so a strict decoder has
  // to reject this body.
  if (url === `${ROOT}assets/levels/latin1.json`)
    return new Response(new Uint8Array([0x5b, 0xe9, 0x5d]));
  const text = FILES[url.slice(ROOT.length)];
  return text === undefined ? new Response('', { status: 404 }) : new Response(text);
};
const readHere = async (path: string) => {
  const text = FILES[path];
  // Worded differently from the thread's HTTP status message, so a test can tell which of the two
  // readers failed.
  if (text === undefined) throw new Error(`no ${path}`);
  return text;
};

describe('levelFileReader', () => {
  const read = levelFileReader(serve);
  it.each([
    ['a good file: its text and count', 'good', { file: { text: GOOD, count: 2 } }],
    [
      'a file with a bad level: the fault',
      'bad',
      { file: { invalid: expect.stringContaining('No enum value with that name') } },
    ],
    [
      'a missing file: unreadable',
      'gone',
      { unreadable: expect.stringContaining('HTTP status 404') },
    ],
    [
      'bytes that are not UTF-8: unreadable',
      'latin1',
      { unreadable: expect.stringContaining('UTF-8') },
    ],
  ])('answers %s', async (_, name, answer) => {
    const request = { id: 3, root: ROOT, path: `assets/levels/${name}.json` };
    // The answers keep two failures apart: a file that was read but holds a bad level still comes
    // under `file`, with `invalid` in place of text and count, while one that could not be read
    // has `unreadable` instead. The id 3 is echoed in every case.
    expect(await read(request)).toEqual({ id: 3, ...answer });
  });
});

/** A worker that answers with the real reader when told to, and can fail like a lost script. */
class FakeThread implements ReadingThread {
  readonly sent: LevelReadRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<
    string,
    ((event: MessageEvent<LevelReadAnswer>) => void)[]
  >();
  private readonly read = levelFileReader(serve);

  postMessage(message: LevelReadRequest): void {
    this.sent.push(message);
  }

  addEventListener(type: string, listener: (event: MessageEvent<LevelReadAnswer>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the requests of the given positions, in that order. */
  async answer(...positions: number[]): Promise<void> {
    // Each read is awaited before the next begins, so answers go out in exactly the order given
    // even though reading is asynchronous. The positions index `sent`, so a request must have been
    // posted before it can be answered.
    for (const at of positions) this.emit('message', await this.read(this.sent[at]!));
  }

  emit(type: string, data?: LevelReadAnswer): void {
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ data } as MessageEvent<LevelReadAnswer>);
    }
  }
}

describe('threadLevelFiles', () => {
  // `ahead` is left out altogether when a test gives none, rather than passed as undefined.
  const open = (thread: FakeThread, ahead?: string[]) =>
    threadLevelFiles({ root: ROOT, readHere, start: () => thread, ...(ahead ? { ahead } : {}) });

  it('matches each answer to its file, whatever order the answers come in', async () => {
    const thread = new FakeThread();
    const files = open(thread);
    const good = files.read!('assets/levels/good.json');
    const bad = files.read!('assets/levels/bad.json');
    const gone = files.read!('assets/levels/gone.json');
    // Last request first: the missing file is answered, then the bad one, then the good one, so
    // matching by arrival order would give every caller but the middle one the wrong result.
    await thread.answer(2, 1, 0);
    await expect(good).resolves.toEqual({ text: GOOD, count: 2 });
    // A bad level resolves with its fault, whereas the missing file below rejects: only a failed
    // read counts as an error here.
    await expect(bad).resolves.toEqual({ invalid: expect.stringMatching(/"c".*No enum value/) });
    await expect(gone).rejects.toThrow(/HTTP status 404/);
    files.close();
    expect(thread.terminated).toBe(true);
  });

  it('starts on the files to read ahead at once and hands each out once', async () => {
    const thread = new FakeThread();
    const files = open(thread, ['assets/levels/good.json', 'assets/levels/gone.json']);
    // Nothing has called `read` yet, so both requests must have been posted by opening alone, in
    // the order listed.
    expect(thread.sent.map((r) => r.path)).toEqual([
      'assets/levels/good.json',
      'assets/levels/gone.json',
    ]);
    // A failed read ahead waits for its reader rather than going unhandled.
    await thread.answer(1, 0);
    await expect(files.read!('assets/levels/gone.json')).rejects.toThrow(/404/);
    await expect(files.read!('assets/levels/good.json')).resolves.toMatchObject({ count: 2 });
    // The two reads above used up the results read ahead without posting anything. Asking for the
    // good file again finds none left and posts a third request, which stays unanswered, hence the
    // `void`.
    void files.read!('assets/levels/good.json');
    expect(thread.sent).toHaveLength(3);
  });

  it.each(['error', 'messageerror'])(
    'reads here what was waiting when the thread fails with %s, and all that comes after',
    async (failure) => {
      const thread = new FakeThread();
      const files = open(thread);
      const waiting = files.read!('assets/levels/good.json');
      thread.emit(failure);
      await expect(waiting).resolves.toEqual({ text: GOOD, count: 2 });
      // The fallback keeps the same contract as the thread: a bad level still resolves as
      // `invalid` when the file is read and checked here.
      await expect(files.read!('assets/levels/bad.json')).resolves.toHaveProperty('invalid');
      // This is the wording of `readHere`, which shows that the read did not go through the
      // thread.
      await expect(files.read!('assets/levels/gone.json')).rejects.toThrow(/no assets/);
      expect([thread.terminated, thread.sent.length]).toEqual([true, 1]);
    },
  );

  it('reads here what is still waiting when it is closed', async () => {
    const thread = new FakeThread();
    const files = open(thread, ['assets/levels/good.json']);
    // Closed before the read ahead was answered and before anyone asked for the file; the later
    // `read` must still get its result, with the count worked out here.
    files.close();
    await expect(files.read!('assets/levels/good.json')).resolves.toMatchObject({ count: 2 });
  });

  it.each([
    ['gives no thread', () => undefined],
    [
      'throws',
      () => {
        throw new Error('workers are not allowed here');
      },
    ],
  ])('leaves the files to the catalogue when the thread %s', (_, start) => {
    const files = threadLevelFiles({ root: ROOT, readHere, start });
    // As with the checker, the missing method tells the catalogue to read the files itself, even
    // though `readHere` was supplied.
    expect(files.read).toBeUndefined();
    expect(() => files.close()).not.toThrow();
  });
});
