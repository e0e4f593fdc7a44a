// Shipped pictures decoded at the size they are shown: one decoding per picture and size, shared
// by every screen that shows it and closed when the last of them lets go. Left to `<img>`, each
// visit to a screen decoded its pictures again at full size into memory that only a critical
// memory-pressure signal gave back.

/** A decoded picture's pixels, as `createImageBitmap` gives them. */
export interface Decoded {
  readonly width: number;
  readonly height: number;
  close(): void;
}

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
 * Below this share of the crop's pixels across, a picture is decoded smaller; above it, scaling
 * down would cost the main thread more time than it saves memory.
 */
const SCALE_BELOW = 0.75;

/**
 * The pixel size to decode a crop at for a box of `width` × `height` device pixels: the box's
 * when it is well below the crop's own, else the crop's (enlarging adds memory, not detail).
 */
export function decodeSize(crop: Crop, width: number, height: number) {
  const shrink = Math.min(crop.width / width, crop.height / height);
  if (1 / shrink >= SCALE_BELOW) {
    return { width: Math.round(crop.width), height: Math.round(crop.height) };
  }
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}

/** Decodes the picture at `url` cropped to cover a box of width × height device pixels. */
export type Decode<T extends Decoded> = (url: string, width: number, height: number) => Promise<T>;

/** What a screen holds while it shows a picture: the pixels, once decoded, and its letting go. */
export interface Held<T extends Decoded> {
  /** The decoded picture; undefined when it could not be read. */
  readonly picture: Promise<T | undefined>;
  release(): void;
}

interface Entry<T extends Decoded> {
  readonly picture: Promise<T | undefined>;
  users: number;
}

export class PictureCache<T extends Decoded> {
  readonly #decode: Decode<T>;
  readonly #entries = new Map<string, Entry<T>>();

  constructor(decode: Decode<T>) {
    this.#decode = decode;
  }

  /** How many decodings are held now. */
  get size(): number {
    return this.#entries.size;
  }

  /** The picture at `url` decoded to cover width × height device pixels, shared while held. */
  hold(url: string, width: number, height: number): Held<T> {
    const key = `${width}×${height} ${url}`;
    let entry = this.#entries.get(key);
    if (entry === undefined) {
      entry = {
        picture: this.#decode(url, width, height).catch(() => undefined),
        users: 0,
      };
      this.#entries.set(key, entry);
    }
    const held = entry;
    held.users++;
    let released = false;
    return {
      picture: held.picture,
      release: () => {
        if (released) return;
        released = true;
        held.users--;
        if (held.users > 0) return;
        this.#entries.delete(key);
        // A decoding still under way is closed when it arrives: nobody will draw it.
        void held.picture.then((p) => p?.close());
      },
    };
  }
}

/** Fetches and decodes with the browser's own decoder (off the main thread), then crops. */
export const decodeInBrowser: Decode<ImageBitmap> = async (url, width, height) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const whole = await createImageBitmap(await response.blob());
  try {
    const crop = coverCrop(whole.width, whole.height, width, height);
    const size = decodeSize(crop, width, height);
    const scaled = size.width !== Math.round(crop.width);
    return await createImageBitmap(
      whole,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      scaled ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : {},
    );
  } finally {
    whole.close();
  }
};

/** The game's one cache of shown pictures. */
export const shownPictures = new PictureCache(decodeInBrowser);
