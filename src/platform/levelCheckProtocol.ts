// What the page and its level-checking thread say to each other, and the thread's side of it.
import { checkLevelFile } from '../core/catalog';

/** One level file's text, under a number the answer carries back. */
export interface LevelCheckRequest {
  readonly id: number;
  readonly text: string;
}

/** The file's number of levels, or why the catalogue could not use it. */
export type LevelCheckAnswer =
  | { readonly id: number; readonly count: number }
  | { readonly id: number; readonly reason: string };

/** The checking thread's work for one request: the catalogue's own parse of the file. */
export function answerLevelCheck(request: LevelCheckRequest): LevelCheckAnswer {
  try {
    return { id: request.id, count: checkLevelFile(request.text) };
  } catch (error) {
    return { id: request.id, reason: error instanceof Error ? error.message : String(error) };
  }
}
