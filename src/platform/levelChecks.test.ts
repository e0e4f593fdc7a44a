/*
 * Drives the level checker with a scripted thread in place of a real worker. Requests collect in
 * the fake until a test has them answered by the real protocol function, or emits a failure
 * instead, so each test decides when and in what order answers arrive. The cases cover the
 * protocol alone, then matching by id, the fallback to parsing on the calling thread, and a thread
 * that never starts.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLevelCheck,
  type LevelCheckAnswer,
  type LevelCheckRequest,
} from './levelCheckProtocol';
import { type CheckThread, threadLevelChecker } from './levelChecks';

const GOOD = JSON.stringify([
  { id: 'a', world: 'garden', columns: 2, rows: 2, pieces: [] },
  { id: 'b', world: 'garden', columns: 3, rows: 1, pieces: [] },
]);
/**
 * The piece type `lamp` makes the parse throw. The level's id `c` matters too, as a test below
 * looks for it in the message.
 */
const BAD = JSON.stringify([
  { id: 'c', world: 'garden', columns: 2, rows: 2, pieces: [{ type: 'lamp', x: 0, y: 0 }] },
]);

/** A worker that answers with the real protocol when told to, and can fail like a lost script. */
class FakeThread implements CheckThread {
  readonly sent: LevelCheckRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<
    string,
    ((event: MessageEvent<LevelCheckAnswer>) => void)[]
  >();

  postMessage(message: LevelCheckRequest): void {
    this.sent.push(message);
  }

  addEventListener(type: string, listener: (event: MessageEvent<LevelCheckAnswer>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the waiting requests, the last one first. */
  answerAll(): void {
    // Copied first because `reverse` works in place and would reorder `sent` itself. With two
    // requests, id 1 is answered before id 0.
    for (const request of [...this.sent].reverse()) this.emit('message', answerLevelCheck(request));
  }

  emit(type: string, data?: LevelCheckAnswer): void {
    // Listeners run synchronously, so the checker has handled the event by the time this returns.
    // Failure events carry no data, and the checker's handler for them reads none.
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ data } as MessageEvent<LevelCheckAnswer>);
    }
  }
}

describe('answerLevelCheck', () => {
  it.each([
    ['counts the levels of a good file', GOOD, { id: 7, count: 2 }],
    [
      'names the fault of a bad level',
      BAD,
      { id: 7, reason: expect.stringContaining('No enum value with that name') },
    ],
    [
      'names a file that is not JSON',
      '[{"id":',
      { id: 7, reason: expect.stringContaining('JSON') },
    ],
  ])('%s', (_, text, answer) => {
    expect(answerLevelCheck({ id: 7, text })).toEqual(answer);
  });
});

describe('threadLevelChecker', () => {
  it('matches each answer to its file, whatever order the answers come in', async () => {
    const thread = new FakeThread();
    const checker = threadLevelChecker(() => thread);
    const good = checker.check!(GOOD);
    const bad = checker.check!(BAD);
    thread.answerAll();
    await expect(good).resolves.toBe(2);
    // The thread sends only the reason as a string; the checker wraps it in a new Error, so the
    // message is what can be compared.
    await expect(bad).rejects.toThrow(/"c".*No enum value with that name/);
    checker.close();
    expect(thread.terminated).toBe(true);
  });

  it.each(['error', 'messageerror'])(
    'checks here what was waiting when the thread fails with %s, and all that comes after',
    async (failure) => {
      const thread = new FakeThread();
      const checker = threadLevelChecker(() => thread);
      const waiting = checker.check!(GOOD);
      // The checker reacts by terminating the thread, emptying its waiting map and parsing GOOD
      // itself, which still gives 2.
      thread.emit(failure);
      await expect(waiting).resolves.toBe(2);
      await expect(checker.check!(BAD)).rejects.toThrow(/No enum value/);
      // One request only: BAD came after the failure, so it was parsed here and never posted.
      expect([thread.terminated, thread.sent.length]).toEqual([true, 1]);
    },
  );

  it('checks here what is still waiting when it is closed', async () => {
    const thread = new FakeThread();
    const checker = threadLevelChecker(() => thread);
    const waiting = checker.check!(GOOD);
    checker.close();
    await expect(waiting).resolves.toBe(2);
  });

  it.each([
    ['gives no thread', () => undefined],
    [
      'throws',
      () => {
        throw new Error('workers are not allowed here');
      },
    ],
  ])('leaves the parse to the catalogue when the thread %s', (_, start) => {
    const checker = threadLevelChecker(start);
    // The absent method is the signal to the catalogue, while `close` stays callable so that
    // callers need no special case.
    expect(checker.check).toBeUndefined();
    expect(() => checker.close()).not.toThrow();
  });
});
