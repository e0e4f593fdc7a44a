// Level files checked on a thread of their own, so that start-up's thread only reads them.
import { type CheckLevelFile, checkLevelFile } from '../core/catalog';
import type { LevelCheckAnswer, LevelCheckRequest } from './levelCheckProtocol';

/** Checks the level files for the catalogue while start-up's other loaders run. */
export interface LevelChecker {
  /** Absent where no other thread can be had: the catalogue then parses the files itself. */
  readonly check?: CheckLevelFile;
  /** Ends the checking thread; a check still waiting is done on this thread instead. */
  close(): void;
}

/** The part of a `Worker` the checker uses. */
export interface CheckThread {
  postMessage(message: LevelCheckRequest): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<LevelCheckAnswer>) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

function startWorker(): CheckThread | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./levelCheckWorker.ts', import.meta.url), {
    type: 'module',
    name: 'level-check',
  });
}

interface Waiting {
  readonly text: string;
  readonly resolve: (count: number) => void;
  readonly reject: (error: Error) => void;
}

function checkHere({ text, resolve, reject }: Waiting): void {
  try {
    resolve(checkLevelFile(text));
  } catch (error) {
    reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * A checker on a worker thread. A thread that cannot start leaves the parse to the catalogue; one
 * that fails on the way (its script unreadable, say) has its waiting checks done here.
 */
export function threadLevelChecker(
  start: () => CheckThread | undefined = startWorker,
): LevelChecker {
  let thread: CheckThread | undefined;
  try {
    thread = start();
  } catch {
    thread = undefined;
  }
  if (thread === undefined) return { close() {} };

  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  const stop = () => {
    thread?.terminate();
    thread = undefined;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) checkHere(entry);
  };
  thread.addEventListener('message', ({ data }) => {
    const entry = waiting.get(data.id);
    if (entry === undefined) return;
    waiting.delete(data.id);
    if ('count' in data) entry.resolve(data.count);
    else entry.reject(new Error(data.reason));
  });
  thread.addEventListener('error', stop);
  thread.addEventListener('messageerror', stop);

  return {
    check: (text) =>
      new Promise<number>((resolve, reject) => {
        const entry = { text, resolve, reject };
        if (thread === undefined) {
          checkHere(entry);
          return;
        }
        const id = nextId++;
        waiting.set(id, entry);
        thread.postMessage({ id, text });
      }),
    close: stop,
  };
}

/**
 * The browser's checker. A start from the service worker's cache spends its time on this thread,
 * and the checks move off it. A first visit waits on the network instead, where the worker's own
 * script would queue behind the level files on the connections they fill: it parses here.
 */
export function browserLevelChecker(): LevelChecker {
  const cached = globalThis.navigator?.serviceWorker?.controller != null;
  return cached ? threadLevelChecker() : { close() {} };
}

/** The same checks on the calling thread: for the memory platform, whose tests run in one. */
export const sameThreadLevelChecker = (): LevelChecker => ({
  check: async (text) => checkLevelFile(text),
  close() {},
});
