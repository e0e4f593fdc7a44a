// Everything a play (or a claim) can book, as plain values, and the one place each is applied.
import * as badges from './badgeClaims';
import * as daily from './dailyProgress';
import type { HintStage } from './economy';
import { recordSkip } from './levelProgress';
import * as missions from './missionClaims';
import { type ProgressRecord, spendCoins } from './progressRecord';
import { type BookedWin, recordLanding, recordShot, recordWin, type Win } from './wins';

/**
 * A claim of coins that are due once: today's daily reward, a mission, the chest or a badge.
 * `coins` is the amount its button showed (a claim refuses an amount it does not owe).
 */
export type Claim =
  | { readonly of: 'dailyReward' }
  | { readonly of: 'dailyMission'; readonly id: string; readonly coins?: number }
  | { readonly of: 'weeklyMission'; readonly id: string; readonly coins?: number }
  | { readonly of: 'chest'; readonly coins?: number }
  | { readonly of: 'badge'; readonly id: string; readonly coins?: number };

/** One thing that happened, handed to the progress store as it stands. */
export type Outcome =
  | { readonly kind: 'shot' }
  | { readonly kind: 'landing'; readonly burned: boolean }
  | ({ readonly kind: 'win' } & Win)
  | { readonly kind: 'hint'; readonly stage: HintStage }
  | { readonly kind: 'skip'; readonly index: number }
  | ({ readonly kind: 'claim' } & Claim);

/** What applying each kind of outcome answers. */
export interface OutcomeAnswers {
  readonly shot: undefined;
  readonly landing: undefined;
  /** The win's stars and what it paid. */
  readonly win: BookedWin;
  /** Whether the hint was paid (false, with nothing changed, when the coins are short). */
  readonly hint: boolean;
  /** Whether the skip was paid (likewise). */
  readonly skip: boolean;
  /** The coins the claim paid; 0 when it was not due. */
  readonly claim: number;
}

export type AnswerOf<O extends Outcome> = OutcomeAnswers[O['kind']];

function payClaim(r: ProgressRecord, claim: Claim): number {
  switch (claim.of) {
    case 'dailyReward':
      return daily.claimDailyReward(r);
    case 'dailyMission':
      return missions.claimDailyMission(r, claim.id, claim.coins);
    case 'weeklyMission':
      return missions.claimWeeklyMission(r, claim.id, claim.coins);
    case 'chest':
      return missions.claimChest(r, claim.coins);
    case 'badge':
      return badges.claimBadge(r, claim.id, claim.coins);
  }
}

/** Applies one outcome to the record by its rule; the caller makes it one change. */
export function applyOutcome(r: ProgressRecord, outcome: Outcome): AnswerOf<Outcome> {
  switch (outcome.kind) {
    case 'shot':
      recordShot(r);
      return undefined;
    case 'landing':
      recordLanding(r, outcome.burned);
      return undefined;
    case 'win':
      return recordWin(r, outcome);
    case 'hint':
      return spendCoins(r, r.economy.hintPrice(outcome.stage));
    case 'skip':
      return recordSkip(r, outcome.index);
    case 'claim':
      return payClaim(r, outcome);
  }
}
