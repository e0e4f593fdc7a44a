// The key-value preferences store: typed values kept in memory, written through to localStorage.

/**
 * Typed key-value store. Reads come from memory, which is authoritative; a setter updates memory at
 * once and starts the write to storage. A write the storage refuses is kept in mind and tried again
 * with every later write, and the failure listeners hear of it; setters never throw for it.
 */
export interface Preferences {
  /** False when values live in memory only and will be gone with the page. */
  readonly persistent: boolean;
  /** Keys whose value in memory has not reached storage yet. */
  readonly unsavedKeys: number;
  /** Calls `listener` after every write the storage refused; returns the unsubscribe function. */
  onWriteFailure(listener: () => void): () => void;
  /**
   * From now on values change in memory only and storage is left as it is: another page of the
   * game has taken it over.
   */
  detach(): void;
  /** Each getter returns undefined when the key is absent or holds a value of another type. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getReal(key: string): number | undefined;
  getText(key: string): string | undefined;
  getTextList(key: string): readonly string[] | undefined;
  setBool(key: string, value: boolean): void;
  /** Throws a RangeError for a value that is not a safe integer (a caller's bug, not a storage fault). */
  setInt(key: string, value: number): void;
  /** Throws a RangeError for NaN or an infinity, which the stored form cannot hold. */
  setReal(key: string, value: number): void;
  setText(key: string, value: string): void;
  setTextList(key: string, value: readonly string[]): void;
  remove(key: string): void;
}

/** Gives the one shared handle; a failed open fails that request and the next request tries again. */
export type PreferencesOpener = () => Promise<Preferences>;

/** Our namespace inside the origin's localStorage. */
export const preferencesPrefix = 'rakhshak:';

// The stored form records the type, so a value written as one type never reads as another.
type Entry =
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'real'; readonly v: number }
  | { readonly t: 'text'; readonly v: string }
  | { readonly t: 'list'; readonly v: readonly string[] };

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'real':
      return typeof v === 'number' && Number.isFinite(v);
    case 'text':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/** Stored text that is not JSON, or not one of our typed values, reads as absent. */
function decodeEntry(raw: string): Entry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isEntry(parsed)) return undefined;
  return parsed.t === 'list' ? { t: 'list', v: Object.freeze([...parsed.v]) } : parsed;
}

class MapPreferences implements Preferences {
  private readonly failureListeners = new Set<() => void>();
  /** Keys whose last write failed; each is written again from memory at the next write. */
  private readonly unsaved = new Set<string>();
  private detached = false;

  constructor(
    readonly persistent: boolean,
    private readonly entries: Map<string, Entry> = new Map(),
  ) {}

  get unsavedKeys(): number {
    return this.unsaved.size;
  }

  onWriteFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  detach(): void {
    this.detached = true;
    this.unsaved.clear();
  }

  getBool(key: string): boolean | undefined {
    const entry = this.entries.get(key);
    return entry?.t === 'bool' ? entry.v : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.entries.get(key);
    return entry?.t === 'int' ? entry.v : undefined;
  }

  getReal(key: string): number | undefined {
    const entry = this.entries.get(key);
    return entry?.t === 'real' ? entry.v : undefined;
  }

  getText(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry?.t === 'text' ? entry.v : undefined;
  }

  getTextList(key: string): readonly string[] | undefined {
    const entry = this.entries.get(key);
    return entry?.t === 'list' ? entry.v : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.put(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`setInt("${key}"): ${value} is not an integer`);
    this.put(key, { t: 'int', v: value });
  }

  setReal(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new RangeError(`setReal("${key}"): ${value} is not finite`);
    this.put(key, { t: 'real', v: value });
  }

  setText(key: string, value: string): void {
    this.put(key, { t: 'text', v: value });
  }

  setTextList(key: string, value: readonly string[]): void {
    // A private frozen copy: neither the caller's array nor a reader can change what is stored.
    this.put(key, { t: 'list', v: Object.freeze([...value]) });
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.save(key);
  }

  /** Writes one key to the backing storage (undefined: removed); false when storage refused it. */
  protected write(_key: string, _entry: Entry | undefined): boolean {
    return true;
  }

  private put(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.save(key);
  }

  /**
   * Writes `key`, then every key an earlier write left unsaved, each from its value in memory now.
   * Space freed since (by the player or by a smaller value) lets them through.
   */
  private save(key: string): void {
    if (this.detached) return;
    let failed = !this.writeFromMemory(key);
    if (this.unsaved.size > (failed ? 1 : 0)) {
      for (const other of [...this.unsaved]) {
        if (other !== key && !this.writeFromMemory(other)) failed = true;
      }
    }
    if (!failed) return;
    for (const listener of [...this.failureListeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others from hearing of the failure.
      }
    }
  }

  private writeFromMemory(key: string): boolean {
    const ok = this.write(key, this.entries.get(key));
    if (ok) this.unsaved.delete(key);
    else this.unsaved.add(key);
    return ok;
  }
}

/** Preferences that live in memory only: for tests, and for browsers that block storage. */
export class MemoryPreferences extends MapPreferences {
  constructor(options: { readonly persistent?: boolean } = {}) {
    super(options.persistent ?? false);
  }
}

class StoragePreferences extends MapPreferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    entries: Map<string, Entry>,
    persistent: boolean,
  ) {
    super(persistent, entries);
  }

  protected override write(key: string, entry: Entry | undefined): boolean {
    try {
      if (entry === undefined) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, JSON.stringify(entry));
      return true;
    } catch {
      // Quota or private mode: memory keeps the value, and the next write tries it again.
      return false;
    }
  }
}

export interface BrowserPreferencesOptions {
  /** Reaches the storage; may throw or give nothing when the browser blocks it. */
  readonly storage?: () => Storage | null | undefined;
  readonly prefix?: string;
}

const defaultStorage = (): Storage | undefined => globalThis.localStorage;

/**
 * Opens preferences over localStorage, loading our keys into memory. A browser that blocks storage
 * (the getter throws, or there is none) gets memory-only preferences instead of a failed start;
 * a storage that refuses a probe write still serves what it holds but is reported not persistent.
 * A storage that throws while its keys are read fails the open.
 */
export function openBrowserPreferences(options: BrowserPreferencesOptions = {}): Preferences {
  const prefix = options.prefix ?? preferencesPrefix;
  let storage: Storage | null | undefined;
  try {
    storage = (options.storage ?? defaultStorage)();
  } catch {
    storage = undefined;
  }
  if (!storage) return new MemoryPreferences();

  const entries = new Map<string, Entry>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(prefix)) continue;
    const raw = storage.getItem(name);
    const entry = raw === null ? undefined : decodeEntry(raw);
    if (entry) entries.set(name.slice(prefix.length), entry);
  }
  return new StoragePreferences(storage, prefix, entries, canWrite(storage, prefix));
}

function canWrite(storage: Storage, prefix: string): boolean {
  // Outside our key syntax, and not a typed value, so a leftover probe reads as nothing.
  const probe = `${prefix}\u0000probe`;
  try {
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Wraps a way of opening preferences into the one shared handle, opened on first request.
 * Requests made while an open is under way share it; if it fails (throws or rejects), those
 * requests fail and the next request calls `open` again.
 */
export function preferencesOpener(
  open: () => Preferences | Promise<Preferences>,
): PreferencesOpener {
  let pending: Promise<Preferences> | undefined;
  return () => {
    if (pending) return pending;
    const attempt = (async () => open())();
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    return attempt;
  };
}
