// The system's wish for less motion (the reduced-motion setting), read live.
import { Observable } from '../core/observable';

/** Whether the system asks for less motion; notifies when the player changes the setting. */
export abstract class MotionPreference extends Observable {
  abstract get reduced(): boolean;
}

type MediaQueries = { matchMedia?: (query: string) => MediaQueryList };

const QUERY = '(prefers-reduced-motion: reduce)';

class BrowserMotion extends MotionPreference {
  private media: MediaQueryList | undefined;

  constructor(host: MediaQueries) {
    super();
    try {
      this.media = host.matchMedia?.(QUERY);
      this.media?.addEventListener?.('change', () => this.notify());
    } catch {
      // A browser without media queries asks for nothing.
      this.media = undefined;
    }
  }

  get reduced(): boolean {
    return this.media?.matches ?? false;
  }
}

/** The browser's reduced-motion media query. */
export function browserMotion(host: MediaQueries = globalThis as MediaQueries): MotionPreference {
  return new BrowserMotion(host);
}

/** A preference tests set by hand. */
export class MemoryMotion extends MotionPreference {
  private value: boolean;

  constructor(reduced = false) {
    super();
    this.value = reduced;
  }

  get reduced(): boolean {
    return this.value;
  }

  set(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    this.notify();
  }
}
