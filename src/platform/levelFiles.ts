// The level files read and parsed on a thread of their own, so that start-up's thread need not.
import {
  type CheckedLevelFile,
  checkLevelFile,
  levelFilePaths,
  type ReadText,
} from '../core/catalog';
import type { LevelReadAnswer, LevelReadRequest } from './levelFilesProtocol';

/** Reads the level files for the catalogue while start-up's other loaders run. */
export interface LevelFileReader {
  /** Absent where no other thread can be had: the catalogue then reads and parses the files. */
  readonly read?: ReadText;
  /** Ends the reading thread; a read still waiting is done on this thread instead. */
  close(): void;
}

/** The part of a `Worker` the reader uses. */
export interface ReadingThread {
  postMessage(message: LevelReadRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LevelReadAnswer>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

function startWorker(): ReadingThread | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./levelFilesWorker.ts', import.meta.url), {
    type: 'module',
    name: 'level-files',
  });
}

export interface ThreadLevelFilesOptions {
  /** The game's root address, absolute and ending in "/": the thread reads the files from it. */
  readonly root: string;
  /** Reads a file on this thread: for reads the thread leaves undone when it fails or ends. */
  readonly readHere: (path: string) => Promise<string>;
  /** The files to start reading at once, before anyone asks for them. */
  readonly ahead?: readonly string[];
  readonly start?: () => ReadingThread | undefined;
}

interface Waiting {
  readonly path: string;
  readonly resolve: (file: CheckedLevelFile) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A reader on a worker thread. A thread that cannot start leaves the files to the catalogue; one
 * that fails on the way (its script unreadable, say) has its waiting reads done here.
 */
export function threadLevelFiles(options: ThreadLevelFilesOptions): LevelFileReader {
  let thread: ReadingThread | undefined;
  try {
    thread = (options.start ?? startWorker)();
  } catch {
    thread = undefined;
  }
  if (thread === undefined) return { close() {} };

  const readHere = ({ path, resolve, reject }: Waiting) => {
    options.readHere(path).then((text) => resolve(checkLevelFile(text)), reject);
  };
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  const stop = () => {
    thread?.terminate();
    thread = undefined;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) readHere(entry);
  };
  thread.addEventListener('message', ({ data }) => {
    const entry = waiting.get(data.id);
    if (entry === undefined) return;
    waiting.delete(data.id);
    if ('file' in data) entry.resolve(data.file);
    else entry.reject(new Error(data.unreadable));
  });
  thread.addEventListener('error', stop);
  thread.addEventListener('messageerror', stop);

  const ask = (path: string) =>
    new Promise<CheckedLevelFile>((resolve, reject) => {
      const entry = { path, resolve, reject };
      if (thread === undefined) {
        readHere(entry);
        return;
      }
      const id = nextId++;
      waiting.set(id, entry);
      thread.postMessage({ id, root: options.root, path });
    });
  // Each file read ahead is handed out once, to the first read that asks for it; a failure waits
  // for that read to hear of it.
  const readAhead = new Map<string, Promise<CheckedLevelFile>>();
  for (const path of options.ahead ?? []) {
    const pending = ask(path);
    pending.catch(() => {});
    readAhead.set(path, pending);
  }

  return {
    read: (path) => {
      const pending = readAhead.get(path);
      readAhead.delete(path);
      return pending ?? ask(path);
    },
    close: stop,
  };
}

/**
 * The browser's reader. A start from the service worker's cache spends its time on this thread,
 * and the files move off it (the worker serves such a start a page without their preloads). A
 * first visit waits on the network instead, where the page's preloads of the files fetch them
 * earliest and the worker's own script would queue behind them: it reads and parses here.
 */
export function browserLevelFiles(readHere: (path: string) => Promise<string>): LevelFileReader {
  const cached = globalThis.navigator?.serviceWorker?.controller != null;
  if (!cached) return { close() {} };
  const root = new URL(import.meta.env.BASE_URL, globalThis.document.baseURI).href;
  return threadLevelFiles({ root, readHere, ahead: levelFilePaths() });
}

/** The same reads and checks on the calling thread: for the memory platform's tests. */
export const sameThreadLevelFiles = (
  readHere: (path: string) => Promise<string>,
): LevelFileReader => ({
  read: async (path) => checkLevelFile(await readHere(path)),
  close() {},
});
