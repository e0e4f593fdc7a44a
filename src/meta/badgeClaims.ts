// Badges as the progress store books them: which are earned, and their one-time claims.
import {
  type Badge,
  type BadgeSource,
  badgeById,
  earnedBadges as earned,
  isBadgeEarned,
} from './badges';
import { claimAmount, payClaim } from './claims';
import { solvedCount, threeStarCount, worldsDone } from './levelProgress';
import { statValue } from './progressCounters';
import { progressKeys as keys } from './progressKeys';
import type { ProgressRecord } from './progressRecord';

/** The values badges are earned by, read from the record. */
const sourceOf = (r: ProgressRecord): BadgeSource => ({
  solvedCount: () => solvedCount(r),
  threeStarCount: () => threeStarCount(r),
  worldsDone: () => worldsDone(r),
  statValue: (name) => statValue(r, name),
});

export function earnedBadges(r: ProgressRecord): Badge[] {
  return earned(sourceOf(r));
}

/** Earned, and its reward not yet taken. */
export function badgeClaimable(r: ProgressRecord, badge: Badge): boolean {
  const claimed = r.prefs.getTextList(keys.badgesClaimed) ?? [];
  return isBadgeEarned(badge, sourceOf(r)) && !claimed.includes(badge.id);
}

/** Pays a badge's reward once, when claimable; returns the coins paid. */
export function claimBadge(r: ProgressRecord, id: string, reward?: number): number {
  const badge = badgeById(id);
  if (!badge || !badgeClaimable(r, badge)) return 0;
  return payClaim(r, keys.badgesClaimed, id, claimAmount(reward, badge.reward, 1, 1));
}

export function badgesNeedAttention(r: ProgressRecord): boolean {
  return earnedBadges(r).some((b) => badgeClaimable(r, b));
}
