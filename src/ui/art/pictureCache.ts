// Shipped pictures decoded at the size they are shown: one decoding per picture and size, shared
// by every screen that shows it and closed when the last of them lets go. Left to `<img>`, each
// visit to a screen decoded its pictures again at full size into memory that only a critical
// memory-pressure signal gave back.
import { decodePicture } from '../../platform/pictureDecoding';

/** A decoded picture's pixels, as `createImageBitmap` gives them. */
export interface Decoded {
  readonly width: number;
  readonly height: number;
  close(): void;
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

/** The game's one cache of shown pictures. */
export const shownPictures = new PictureCache(decodePicture);
