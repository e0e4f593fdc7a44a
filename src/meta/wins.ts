// What a shot and a won level are, as the game screen reports them to the progress store.
import type { LevelReward } from './rewards';

/** Where a won level belongs; a special level brings its own prize rule from this folder. */
export type WinPlace =
  | { readonly kind: 'numbered'; readonly index: number }
  | {
      readonly kind: 'special';
      /** Pays the special level's prize for a win of `stars`; returns the coins paid. */
      readonly prize?: (stars: number, noHint: boolean) => number;
    };

/** A won play as it happened: where, in how many shots, and whether the move hint helped. */
export type Win = WinPlace & {
  readonly shots: number;
  readonly moveHintUsed: boolean;
};

/** What the store made of a win: its stars and what it paid. */
export interface BookedWin {
  readonly stars: number;
  readonly reward: LevelReward;
}
