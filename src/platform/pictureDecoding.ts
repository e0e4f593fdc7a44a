// Shipped pictures decoded to cover a box, as `object-fit: cover` shows them: cropped to what the
// box shows and scaled to its device pixels, on a thread of their own where there can be one, so
// that a screen opening (and its enter animation) never waits on a decoding.

/** The part of the source that `object-fit: cover` shows, centred, in source pixels. */
export interface Crop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The centred part of a `sourceWidth` × `sourceHeight` picture that covers a box of the given
 * aspect, as `object-fit: cover` crops it.
 */
export function coverCrop(
  sourceWidth: number,
  sourceHeight: number,
  boxWidth: number,
  boxHeight: number,
): Crop {
  const scale = Math.max(boxWidth / sourceWidth, boxHeight / sourceHeight);
  const width = Math.min(sourceWidth, boxWidth / scale);
  const height = Math.min(sourceHeight, boxHeight / scale);
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}

/**
 * The pixel size to decode a crop at for a box of `width` × `height` device pixels: the box's,
 * but never more than the crop holds (enlarging a picture adds memory, not detail).
 */
export function decodeSize(crop: Crop, width: number, height: number) {
  const shrink = Math.min(1, crop.width / width, crop.height / height);
  return {
    width: Math.max(1, Math.round(width * shrink)),
    height: Math.max(1, Math.round(height * shrink)),
  };
}

/** Fetches the picture at the absolute address `url` and decodes it to cover the box. */
export async function decodeCovering(
  url: string,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const whole = await createImageBitmap(await response.blob());
  try {
    const crop = coverCrop(whole.width, whole.height, width, height);
    const size = decodeSize(crop, width, height);
    return await createImageBitmap(whole, crop.x, crop.y, crop.width, crop.height, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}

/** One picture to decode to cover a box of device pixels, under a number the answer carries. */
export type PictureRequest = Readonly<{ id: number; url: string; width: number; height: number }>;

/** The decoded picture, or why it could not be had. */
export type PictureAnswer = Readonly<
  { id: number } & ({ picture: ImageBitmap } | { unreadable: string })
>;

interface Waiting {
  readonly request: PictureRequest;
  readonly resolve: (picture: ImageBitmap) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The picture thread ends this long after its last answer: a screen opening asks for its
 * pictures together, and an idle thread would hold its own memory for the rest of the visit.
 */
const THREAD_REST_MS = 2000;

let thread: Worker | undefined;
let threadFailed = false;
let resting: ReturnType<typeof setTimeout> | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 0;

function restWhenDone(): void {
  if (waiting.size > 0) return;
  resting = setTimeout(() => {
    resting = undefined;
    thread?.terminate();
    thread = undefined;
  }, THREAD_REST_MS);
}

/** Decodes on this page's thread: where no other thread can be had, or it could not do it. */
function decodeHere({ request, resolve, reject }: Waiting): void {
  decodeCovering(request.url, request.width, request.height).then(resolve, reject);
}

function pictureThread(): Worker | undefined {
  if (resting !== undefined) clearTimeout(resting);
  resting = undefined;
  if (thread !== undefined || threadFailed) return thread;
  if (typeof Worker !== 'function') {
    threadFailed = true;
    return undefined;
  }
  try {
    thread = new Worker(new URL('./pictureWorker.ts', import.meta.url), {
      type: 'module',
      name: 'pictures',
    });
  } catch {
    threadFailed = true;
    return undefined;
  }
  thread.addEventListener('message', ({ data }: MessageEvent<PictureAnswer>) => {
    const entry = waiting.get(data.id);
    if (entry === undefined) return;
    waiting.delete(data.id);
    // What the thread could not read or decode is tried here, where it may still work (a
    // browser that decodes no pictures off its page, say); what this try meets is final.
    if ('unreadable' in data) decodeHere(entry);
    else entry.resolve(data.picture);
    restWhenDone();
  });
  const fail = () => {
    threadFailed = true;
    thread?.terminate();
    thread = undefined;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) decodeHere(entry);
  };
  thread.addEventListener('error', fail);
  thread.addEventListener('messageerror', fail);
  return thread;
}

/**
 * Decodes the picture at `url` (relative to the page) to cover a box of width × height device
 * pixels, on the picture thread where there is one.
 */
export function decodePicture(url: string, width: number, height: number): Promise<ImageBitmap> {
  const absolute = new URL(url, globalThis.document.baseURI).href;
  return new Promise((resolve, reject) => {
    const request = { id: nextId++, url: absolute, width, height };
    const entry = { request, resolve, reject };
    const worker = pictureThread();
    if (worker === undefined) {
      decodeHere(entry);
      return;
    }
    waiting.set(request.id, entry);
    worker.postMessage(request);
  });
}
