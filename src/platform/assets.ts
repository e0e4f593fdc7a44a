// Shipped files: read as UTF-8 text, as bytes, or decoded as images ready for canvas drawImage.

/** An image that canvas `drawImage` accepts and whose size is known. */
export type AssetImage = ImageBitmap | HTMLImageElement;

export interface Assets {
  /** The file at `path` (relative to the app's base, e.g. "assets/levels/daily.json") as text. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
  /** A decoded image (WebP, or anything the browser reads). */
  readImage(path: string): Promise<AssetImage>;
}

/** A shipped file that could not be read or decoded; the message names the file. */
export class AssetError extends Error {
  override readonly name = 'AssetError';
  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`asset "${path}": ${reason}`, options);
  }
}

export interface BrowserAssetsOptions {
  /** Base URL of the app, ending in "/"; Vite's BASE_URL by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** Decodes a fetched image; createImageBitmap where the browser has it. */
  readonly decodeImage?: (blob: Blob) => Promise<AssetImage>;
}

async function decodeWithBrowser(blob: Blob): Promise<AssetImage> {
  if (typeof globalThis.createImageBitmap === 'function') return globalThis.createImageBitmap(blob);
  // Engines without createImageBitmap: an image element, fully decoded before it is handed out,
  // so the object URL can go at once.
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function browserAssets(options: BrowserAssetsOptions = {}): Assets {
  const base = options.baseUrl ?? import.meta.env.BASE_URL;
  const root = base.endsWith('/') ? base : `${base}/`;
  const fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const decodeImage = options.decodeImage ?? decodeWithBrowser;
  const urlOf = (path: string) => root + path.replace(/^\/+/, '');

  async function get(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetchFile(urlOf(path));
    } catch (error) {
      throw new AssetError(path, 'could not be fetched', { cause: error });
    }
    if (response.status !== 200) throw new AssetError(path, `HTTP status ${response.status}`);
    return response;
  }

  async function bodyOf(path: string, response: Response): Promise<ArrayBuffer> {
    try {
      return await response.arrayBuffer();
    } catch (error) {
      throw new AssetError(path, 'could not be read', { cause: error });
    }
  }

  const bytes = async (path: string): Promise<ArrayBuffer> => bodyOf(path, await get(path));

  // Fatal decoding: a damaged file is an error to report, not text full of replacement marks.
  const utf8 = new TextDecoder('utf-8', { fatal: true });

  return {
    readBytes: bytes,
    async readText(path) {
      const data = await bytes(path);
      try {
        return utf8.decode(data);
      } catch (error) {
        throw new AssetError(path, 'is not valid UTF-8', { cause: error });
      }
    },
    async readImage(path) {
      const response = await get(path);
      // The bytes, then a blob of them, never `response.blob()`: Chromium's blob read of a
      // response that the page's <link rel="preload"> had fetched ahead now and then never
      // settles, and the first visit then stood on its loading page for good (in about one start
      // in ten on a slow link). Its byte read, which the level files take, has never stalled.
      const data = await bodyOf(path, response);
      const type = response.headers.get('content-type') ?? '';
      try {
        return await decodeImage(new Blob([data], { type }));
      } catch (error) {
        throw new AssetError(path, 'could not be decoded as an image', { cause: error });
      }
    },
  };
}

/** Shipped files held in maps, for tests; a path not given reads as missing (an AssetError). */
export class MemoryAssets implements Assets {
  readonly texts = new Map<string, string>();
  readonly bytes = new Map<string, ArrayBuffer>();
  readonly images = new Map<string, AssetImage>();

  constructor(
    files: {
      readonly texts?: Readonly<Record<string, string>>;
      readonly bytes?: Readonly<Record<string, ArrayBuffer>>;
      readonly images?: Readonly<Record<string, AssetImage>>;
    } = {},
  ) {
    for (const [path, text] of Object.entries(files.texts ?? {})) this.texts.set(path, text);
    for (const [path, data] of Object.entries(files.bytes ?? {})) this.bytes.set(path, data);
    for (const [path, image] of Object.entries(files.images ?? {})) this.images.set(path, image);
  }

  async readText(path: string): Promise<string> {
    return found(path, this.texts.get(path));
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const text = this.texts.get(path);
    return found(path, this.bytes.get(path) ?? (text === undefined ? undefined : encode(text)));
  }

  async readImage(path: string): Promise<AssetImage> {
    return found(path, this.images.get(path));
  }
}

function encode(text: string): ArrayBuffer {
  const data = new TextEncoder().encode(text);
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

function found<T>(path: string, value: T | undefined): T {
  if (value === undefined) throw new AssetError(path, 'HTTP status 404');
  return value;
}
