// Leaving the game: opening an external link or an app's page, and sharing plain text or a picture
// with its text (share sheet, else clipboard).

/** `cancelled`: the player closed the share sheet, so nothing else is tried. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Links {
  /** Opens the URL outside the game; false when it was refused (unsafe scheme) or could not open. */
  openExternal(url: string): boolean;
  /**
   * Opens an app's own link (`app`) where that app can be installed, else its web page (`web`),
   * all within this call: a tap may open one window, and a page opened later (after waiting to
   * see whether the app took over) is dropped by the popup blocker. False when neither opened.
   */
  openApp(app: string, web: string): boolean;
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Shares a picture with its text through a share sheet that takes files; elsewhere the text
   * alone, as `shareText` does (copied where there is no share sheet).
   */
  shareImage(image: Blob, fileName: string, text: string): Promise<ShareOutcome>;
}

/** The parts of the window the links need; injectable for tests. */
export interface LinkHost {
  readonly navigator?: {
    readonly share?: Navigator['share'];
    readonly canShare?: Navigator['canShare'];
    readonly clipboard?: Pick<Clipboard, 'writeText'>;
    readonly userAgent?: string;
  };
  readonly open?: (url: string, target: string, features: string) => unknown;
}

// Schemes that would run code or reach local data in our own context.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

const webSchemes = new Set(['http:', 'https:']);

/** The URL's scheme with its colon, lower case; empty for what is no URL. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * An app's link as an Android intent that carries its web page: where no installed app takes the
 * link, the browser itself opens the web page, in the same navigation. Undefined for a link that
 * is no app's own (a web address, or one we would refuse anyway).
 */
export function intentUrl(app: string, web: string): string | undefined {
  const protocol = schemeOf(app);
  if (protocol === 'intent:') return app;
  if (protocol === '' || webSchemes.has(protocol) || refusedSchemes.has(protocol)) return undefined;
  const scheme = protocol.slice(0, -1);
  // What follows the scheme, less any fragment: the intent's own part comes after the "#".
  const rest = app.slice(protocol.length).split('#')[0];
  return `intent:${rest}#Intent;scheme=${scheme};S.browser_fallback_url=${encodeURIComponent(web)};end`;
}

/** Only Android phones can have the store's app; everywhere else its link leads nowhere. */
const onAndroid = (host: LinkHost): boolean => /\bAndroid\b/i.test(host.navigator?.userAgent ?? '');

export function browserLinks(host: () => LinkHost = () => globalThis as LinkHost): Links {
  const links: Links = {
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

    openApp(app, web) {
      const intent = onAndroid(host()) ? intentUrl(app, web) : undefined;
      if (intent !== undefined) return links.openExternal(intent) || links.openExternal(web);
      // An app link that is a web address may be taken by the app itself; it is a page anyway.
      if (webSchemes.has(schemeOf(app))) return links.openExternal(app) || links.openExternal(web);
      return links.openExternal(web);
    },

    async shareImage(image, fileName, text) {
      const navigator = host().navigator;
      const File = (globalThis as { File?: typeof globalThis.File }).File;
      if (navigator?.share && navigator.canShare && File) {
        const data = { files: [new File([image], fileName, { type: image.type })], text };
        try {
          if (navigator.canShare(data)) {
            await navigator.share(data);
            return 'shared';
          }
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A sheet that refused the picture may still take the text.
        }
      }
      return links.shareText(text);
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
  return links;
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

  /** The app is always there in memory. */
  openApp(app: string): boolean {
    return this.openExternal(app);
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.shareOutcome;
  }

  /** Records the text; the picture is the caller's to check. */
  async shareImage(_image: Blob, _fileName: string, text: string): Promise<ShareOutcome> {
    return this.shareText(text);
  }
}
