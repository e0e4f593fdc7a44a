// Leaving the game: opening an external link, and sharing plain text (share sheet, else clipboard).

/** `cancelled`: the player closed the share sheet, so nothing else is tried. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Links {
  /** Opens the URL outside the game; false when it was refused (unsafe scheme) or could not open. */
  openExternal(url: string): boolean;
  shareText(text: string): Promise<ShareOutcome>;
}

/** The parts of the window the links need; injectable for tests. */
export interface LinkHost {
  readonly navigator?: {
    readonly share?: Navigator['share'];
    readonly canShare?: Navigator['canShare'];
    readonly clipboard?: Pick<Clipboard, 'writeText'>;
  };
  readonly open?: (url: string, target: string, features: string) => unknown;
}

// Schemes that would run code or reach local data in our own context.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function browserLinks(host: () => LinkHost = () => globalThis as LinkHost): Links {
  return {
    openExternal(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return false;
      }
      if (refusedSchemes.has(scheme)) return false;
      try {
        const open = host().open;
        if (!open) return false;
        // noopener: the opened page gets no handle back into the game.
        open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },

    async shareText(text) {
      const navigator = host().navigator;
      const data = { text };
      try {
        if (navigator?.share && (!navigator.canShare || navigator.canShare(data))) {
          await navigator.share(data);
          return 'shared';
        }
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture, policy) or broken: the clipboard may still work.
      }
      try {
        if (!navigator?.clipboard) return 'failed';
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

/** Records opened links and shared texts, for tests; `shareOutcome` is what sharing reports. */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  shareOutcome: ShareOutcome = 'shared';

  openExternal(url: string): boolean {
    this.opened.push(url);
    return true;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.shareOutcome;
  }
}
