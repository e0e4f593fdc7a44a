// New versions of the game: the service worker's registration, update checks, and taking over.
import { Observable } from '../core/observable';

/**
 * A new version installs in the background and waits. It takes over only at a start, before any
 * screen exists, or when the player accepts it; never by itself while the game is open.
 */
export interface AppUpdates {
  /** A new version is installed and waits to take over. */
  readonly ready: boolean;
  subscribe(listener: () => void): () => void;
  /**
   * At start: lets a version that was already waiting take over and reloads the page into it.
   * Resolves true when the page is about to reload.
   */
  takeOverWaiting(): Promise<boolean>;
  /** Registers the service worker and looks for a new version now and at each return to the foreground. */
  watch(): void;
  /** Lets the waiting version take over and reloads this page once it has. */
  apply(): void;
  /**
   * Has the service worker keep these shipped files for offline play: fetched one after another,
   * once a worker controls the page; failures are left for a later start.
   */
  storeForOffline(paths: readonly string[]): void;
  /**
   * Reloads the game after a start that failed. Online, the stored copy of the game goes first,
   * since a damaged copy may be what failed; offline it is all there is, so it stays.
   */
  reloadFresh(): Promise<void>;
}

/** No service worker: for tests, development and browsers without one. */
export class NoAppUpdates extends Observable implements AppUpdates {
  readonly ready = false;

  constructor(private readonly reload: () => void = () => globalThis.location?.reload()) {
    super();
  }

  async takeOverWaiting(): Promise<boolean> {
    return false;
  }
  watch(): void {}
  apply(): void {}
  storeForOffline(): void {}
  async reloadFresh(): Promise<void> {
    this.reload();
  }
}

/** A takeover that has not reached the page after this long reloads anyway. */
const TAKE_OVER_PATIENCE_MS = 3000;
/** Remembers a takeover at start for the session, so a worker that never activates cannot loop. */
const TAKE_OVER_TRIED_KEY = 'rakhshak:updateTried';

/**
 * The service worker's precache and its asset store: the stored copy of the game. The reminder's
 * small store is no part of it and stays.
 */
const GAME_CACHE_PREFIXES = ['workbox-', 'rakhshak-assets'];

export interface BrowserAppUpdatesHost {
  readonly container: ServiceWorkerContainer;
  readonly caches: CacheStorage | undefined;
  readonly online: () => boolean;
  readonly scriptUrl: string;
  readonly document: Document;
  readonly reload: () => void;
  readonly fetch: (path: string) => Promise<Response>;
  readonly session?: Storage | undefined;
}

class BrowserAppUpdates extends Observable implements AppUpdates {
  private waiting: ServiceWorker | undefined;
  private applying = false;

  constructor(private readonly host: BrowserAppUpdatesHost) {
    super();
  }

  get ready(): boolean {
    return this.waiting !== undefined;
  }

  async takeOverWaiting(): Promise<boolean> {
    try {
      const registration = await this.host.container.getRegistration();
      const waiting = registration?.waiting;
      if (!waiting || !registration?.active) {
        this.host.session?.removeItem(TAKE_OVER_TRIED_KEY);
        return false;
      }
      if (this.triedThisSession()) return false;
      this.host.session?.setItem(TAKE_OVER_TRIED_KEY, '1');
      await this.activate(waiting);
      this.host.reload();
      return true;
    } catch {
      // No registration to read (private mode, blocked workers): start on what is here.
      return false;
    }
  }

  watch(): void {
    const { container, document } = this.host;
    const registered = container.register(this.host.scriptUrl).then((registration) => {
      this.follow(registration);
      return registration;
    });
    registered.catch(() => {
      // No worker (blocked or unsupported here): the game runs online only, with no updates.
    });
    // The browser folds a look asked for while another is under way into that one, which may
    // have fetched the worker's script before a new version was published; so a look asked for
    // meanwhile runs again once the current one is done.
    let looking = false;
    let lookAgain = false;
    const check = () => {
      if (looking) {
        lookAgain = true;
        return;
      }
      looking = true;
      registered
        // A first install has nothing to compare with yet; asking would only queue behind it.
        .then((registration) => (registration.active ? registration.update() : undefined))
        .catch(() => {})
        .finally(() => {
          looking = false;
          if (!lookAgain) return;
          lookAgain = false;
          check();
        });
    };
    check();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }

  apply(): void {
    const waiting = this.waiting;
    if (!waiting || this.applying) return;
    this.applying = true;
    void this.activate(waiting).then(() => this.host.reload());
  }

  storeForOffline(paths: readonly string[]): void {
    const { container } = this.host;
    const controlled = container.controller
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          container.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
    void controlled.then(async () => {
      for (const path of paths) {
        // One at a time and at low priority: this must never crowd out what the player asks for.
        await this.host
          .fetch(path)
          .then((response) => response.arrayBuffer())
          .catch(() => undefined);
      }
    });
  }

  async reloadFresh(): Promise<void> {
    const { caches, container } = this.host;
    if (this.host.online()) {
      try {
        const names = (await caches?.keys()) ?? [];
        await Promise.all(
          names
            .filter((n) => GAME_CACHE_PREFIXES.some((prefix) => n.startsWith(prefix)))
            .map((n) => caches?.delete(n)),
        );
        const registrations = await container.getRegistrations();
        await Promise.all(registrations.map((r) => r.unregister()));
      } catch {
        // What cannot be cleared is read again as it is; the reload is still worth a try.
      }
    }
    this.host.reload();
  }

  private follow(registration: ServiceWorkerRegistration): void {
    if (registration.waiting && registration.active) this.found(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        // A first install has nothing to replace: it takes over at once and is no update.
        if (installing.state === 'installed' && registration.active) this.found(installing);
      });
    });
  }

  private found(worker: ServiceWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    this.notify();
  }

  /** Asks the waiting worker to take over; resolves when this page has it, or after a while. */
  private activate(worker: ServiceWorker): Promise<void> {
    const { container } = this.host;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, TAKE_OVER_PATIENCE_MS);
      container.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  }

  private triedThisSession(): boolean {
    try {
      return this.host.session?.getItem(TAKE_OVER_TRIED_KEY) !== null;
    } catch {
      return false;
    }
  }
}

/** Updates through the given service-worker container and page; for the browser and tests. */
export function createAppUpdates(host: BrowserAppUpdatesHost): AppUpdates {
  return new BrowserAppUpdates(host);
}

/** The browser's updates through its service worker; none where workers are missing. */
export function browserAppUpdates(scriptUrl: string): AppUpdates {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return new NoAppUpdates();
  let session: Storage | undefined;
  try {
    session = globalThis.sessionStorage;
  } catch {
    session = undefined;
  }
  return createAppUpdates({
    container,
    caches: globalThis.caches,
    online: () => globalThis.navigator.onLine !== false,
    scriptUrl,
    document: globalThis.document,
    reload: () => globalThis.location.reload(),
    fetch: (path) => globalThis.fetch(path, { priority: 'low' } as RequestInit),
    session,
  });
}
