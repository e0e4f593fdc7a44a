// The files start-up waits for, read on a thread of their own so that start-up's thread need not:
// the level files (parsed there too) and the base piece pictures (decoded there).
import {
  type CheckedLevelFile,
  checkLevelFile,
  levelFilePaths,
  type ReadText,
} from '../core/catalog';
import { BASE_PIECE_NAMES, pieceImagePath } from '../core/pieceImageNames';
import type { AssetImage, Assets } from './assets';
import type { StartFileAnswer, StartFileKind, StartFileRequest } from './startFilesProtocol';

/** Reads start-up's files while its other loaders run. */
export interface StartFiles {
  /** Absent where no other thread can be had: the catalogue then reads and parses the files. */
  readonly readLevel?: ReadText;
  /** Absent where no other thread can be had: the pictures are then read and decoded here. */
  readonly readPicture?: (path: string) => Promise<AssetImage>;
  /** Ends the reading thread; a read still waiting is done on this thread instead. */
  close(): void;
}

/** The part of a `Worker` the reader uses. */
export interface ReadingThread {
  postMessage(message: StartFileRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StartFileAnswer>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

function startWorker(): ReadingThread | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./startFilesWorker.ts', import.meta.url), {
    type: 'module',
    name: 'start-files',
  });
}

export interface ThreadStartFilesOptions {
  /** The game's root address, absolute and ending in "/": the thread reads the files from it. */
  readonly root: string;
  /** Reads files on this thread: for reads the thread leaves undone when it fails or ends. */
  readonly here: Pick<Assets, 'readText' | 'readImage'>;
  /** The files to start reading at once, before anyone asks for them. */
  readonly ahead?: { readonly levels?: readonly string[]; readonly pictures?: readonly string[] };
  readonly start?: () => ReadingThread | undefined;
}

type Read = CheckedLevelFile | AssetImage;

interface Waiting {
  readonly kind: StartFileKind;
  readonly path: string;
  readonly resolve: (value: Read) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A reader on a worker thread. A thread that cannot start leaves the files to this thread; one
 * that fails on the way (its script unreadable, say) has its waiting reads done here, and so has
 * any file it could not read.
 */
export function threadStartFiles(options: ThreadStartFilesOptions): StartFiles {
  let thread: ReadingThread | undefined;
  try {
    thread = (options.start ?? startWorker)();
  } catch {
    thread = undefined;
  }
  if (thread === undefined) return { close() {} };

  const { here } = options;
  const readHere = ({ kind, path, resolve, reject }: Waiting) => {
    const reading: Promise<Read> =
      kind === 'picture'
        ? here.readImage(path)
        : here.readText(path).then((text) => checkLevelFile(text));
    reading.then(resolve, reject);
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
    // A file the thread could not read or decode is tried again here, where it may still be
    // read (a browser that decodes no pictures off its page, say); what this read meets is final.
    if ('unreadable' in data) readHere(entry);
    else entry.resolve('level' in data ? data.level : data.picture);
  });
  thread.addEventListener('error', stop);
  thread.addEventListener('messageerror', stop);

  const ask = (kind: StartFileKind, path: string) =>
    new Promise<Read>((resolve, reject) => {
      const entry = { kind, path, resolve, reject };
      if (thread === undefined) {
        readHere(entry);
        return;
      }
      const id = nextId++;
      waiting.set(id, entry);
      thread.postMessage({ id, kind, root: options.root, path });
    });
  // Each file read ahead is handed out once, to the first read that asks for it; a failure waits
  // for that read to hear of it.
  const readAhead = new Map<string, Promise<Read>>();
  const readFirst = (kind: StartFileKind, paths: readonly string[] = []) => {
    for (const path of paths) {
      const pending = ask(kind, path);
      pending.catch(() => {});
      readAhead.set(`${kind}:${path}`, pending);
    }
  };
  readFirst('level', options.ahead?.levels);
  readFirst('picture', options.ahead?.pictures);
  const read = (kind: StartFileKind, path: string) => {
    const key = `${kind}:${path}`;
    const pending = readAhead.get(key);
    readAhead.delete(key);
    return pending ?? ask(kind, path);
  };

  return {
    readLevel: (path) => read('level', path) as Promise<CheckedLevelFile>,
    readPicture: (path) => read('picture', path) as Promise<AssetImage>,
    close: stop,
  };
}

/**
 * The browser's reader. A start from the service worker's cache spends its time on this thread,
 * and its files move off it (the service worker serves such a start a page without their
 * preloads). A first visit waits on the network instead, where the page's preloads fetch the
 * files earliest and the reading thread's own script would queue behind them: it reads them here.
 */
export function browserStartFiles(here: Pick<Assets, 'readText' | 'readImage'>): StartFiles {
  const cached = globalThis.navigator?.serviceWorker?.controller != null;
  if (!cached) return { close() {} };
  const root = new URL(import.meta.env.BASE_URL, globalThis.document.baseURI).href;
  const ahead = { levels: levelFilePaths(), pictures: BASE_PIECE_NAMES.map(pieceImagePath) };
  return threadStartFiles({ root, here, ahead });
}

/** The level files read and checked on the calling thread: for the memory platform's tests. */
export const sameThreadStartFiles = (readText: (path: string) => Promise<string>): StartFiles => ({
  readLevel: async (path) => checkLevelFile(await readText(path)),
  close() {},
});
