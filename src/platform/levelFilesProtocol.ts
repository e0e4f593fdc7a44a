// What the page and its level-reading thread say to each other, and the thread's side of it.
import { type CheckedLevelFile, checkLevelFile } from '../core/catalog';
import { type Assets, browserAssets } from './assets';

/** One level file to read, from the game's root address, under a number the answer carries. */
export interface LevelReadRequest {
  readonly id: number;
  /** The game's root address, absolute and ending in "/". */
  readonly root: string;
  readonly path: string;
}

/** The file checked (its text and count, or its fault), or why it could not be read. */
export type LevelReadAnswer =
  | { readonly id: number; readonly file: CheckedLevelFile }
  | { readonly id: number; readonly unreadable: string };

/** Reads each file as the page's own assets would, and parses it as the catalogue would. */
export function levelFileReader(
  fetchFile?: typeof fetch,
): (request: LevelReadRequest) => Promise<LevelReadAnswer> {
  const assetsByRoot = new Map<string, Assets>();
  return async ({ id, root, path }) => {
    let assets = assetsByRoot.get(root);
    if (assets === undefined) {
      assets = browserAssets(fetchFile ? { baseUrl: root, fetch: fetchFile } : { baseUrl: root });
      assetsByRoot.set(root, assets);
    }
    let text: string;
    try {
      text = await assets.readText(path);
    } catch (error) {
      return { id, unreadable: error instanceof Error ? error.message : String(error) };
    }
    return { id, file: checkLevelFile(text) };
  };
}
