// The system around the game: portrait orientation lock, the colour of the browser's bars, and
// the request that the browser keep the game's storage.

import { browserClock, type Clock } from './clock';

export interface SystemUi {
  /** Locks the screen to portrait-up where the browser allows it; resolves either way. */
  lockPortrait(): Promise<void>;
  /** Colours the system bars the browser lets a page colour (theme-color); alpha is ignored. */
  setBarColor(argb: number): void;
  /**
   * Asks the browser not to clear the game's storage when space runs short; resolves whether it
   * agreed. Never rejects.
   */
  keepStorage(): Promise<boolean>;
}

/** "#rrggbb" of an ARGB colour, dropping its alpha. */
export function rgbHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

// Not in every DOM typing: lock() exists only where the browser implements it.
type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

// Not in every browser: storage persistence arrived later than localStorage.
type PersistableStorage = {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
};

export interface SystemHost {
  readonly document?: Document;
  readonly screen?: { readonly orientation?: LockableOrientation };
  readonly navigator?: { readonly storage?: PersistableStorage };
}

/** A browser that leaves lock() pending must not hold up start-up for longer than this. */
const lockPatienceMs = 1000;

export function browserSystemUi(
  host: () => SystemHost = () => globalThis as SystemHost,
  clock: Clock = browserClock(),
): SystemUi {
  return {
    async lockPortrait() {
      try {
        const orientation = host().screen?.orientation;
        if (typeof orientation?.lock !== 'function') return;
        await new Promise<void>((resolve) => {
          const timer = clock.setTimeout(resolve, lockPatienceMs);
          const done = () => {
            clock.clearTimeout(timer);
            resolve();
          };
          // Outside fullscreen or an installed app most browsers refuse; the manifest still asks
          // for portrait, so a refusal is nothing to report.
          orientation.lock?.('portrait-primary').then(done, done);
        });
      } catch {
        // lock() threw synchronously: the same refusal.
      }
    },

    setBarColor(argb) {
      try {
        const document = host().document;
        if (!document) return;
        let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = document.createElement('meta');
          meta.name = 'theme-color';
          document.head.append(meta);
        }
        meta.content = rgbHex(argb);
      } catch {
        // A page without a head has no bars to colour.
      }
    },

    async keepStorage() {
      try {
        const storage = host().navigator?.storage;
        if (typeof storage?.persist !== 'function') return false;
        if ((await storage.persisted?.()) === true) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}

/** Records what the game asked of the system, for tests. */
export class MemorySystemUi implements SystemUi {
  portraitLocks = 0;
  barColors: number[] = [];
  storageKeepRequests = 0;

  async keepStorage(): Promise<boolean> {
    this.storageKeepRequests += 1;
    return true;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }

  setBarColor(argb: number): void {
    this.barColors.push(argb);
  }
}
