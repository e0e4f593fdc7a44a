// What the page and its start-up reading thread say to each other, and the thread's side of it.
import { type CheckedLevelFile, checkLevelFile } from '../core/catalog';
import { type AssetImage, type Assets, type BrowserAssetsOptions, browserAssets } from './assets';

/** What a file is read as: a level file parsed as the catalogue would, or a decoded picture. */
export type StartFileKind = 'level' | 'picture';

/** One file to read, from the game's root address, under a number the answer carries. */
export interface StartFileRequest {
  readonly id: number;
  readonly kind: StartFileKind;
  /** The game's root address, absolute and ending in "/". */
  readonly root: string;
  readonly path: string;
}

/** The level file checked (its text and count, or its fault), the picture, or why it failed. */
export type StartFileAnswer =
  | { readonly id: number; readonly level: CheckedLevelFile }
  | { readonly id: number; readonly picture: AssetImage }
  | { readonly id: number; readonly unreadable: string };

/**
 * Reads each file as the page's own assets would: a level file's text, parsed as the catalogue
 * would, or a picture decoded at its full size.
 */
export function startFileReader(
  options: Omit<BrowserAssetsOptions, 'baseUrl'> = {},
): (request: StartFileRequest) => Promise<StartFileAnswer> {
  const assetsByRoot = new Map<string, Assets>();
  return async ({ id, kind, root, path }) => {
    let assets = assetsByRoot.get(root);
    if (assets === undefined) {
      assets = browserAssets({ ...options, baseUrl: root });
      assetsByRoot.set(root, assets);
    }
    try {
      if (kind === 'picture') return { id, picture: await assets.readImage(path) };
      return { id, level: checkLevelFile(await assets.readText(path)) };
    } catch (error) {
      return { id, unreadable: error instanceof Error ? error.message : String(error) };
    }
  };
}
