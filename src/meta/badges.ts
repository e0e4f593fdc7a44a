// The badge table, the values badges are earned by, and titles.
import { Stat, type StatName } from './progressKeys';
import { badgeTexts } from './texts';

/** What a badge's value is computed from: the progress store answers these. */
export interface BadgeSource {
  /** Levels with at least one star. */
  solvedCount(): number;
  /** Levels with exactly three stars. */
  threeStarCount(): number;
  /** Worlds whose 90 levels all have at least one star. */
  worldsDone(): number;
  statValue(name: StatName): number;
}

export interface Badge {
  readonly id: BadgeId;
  readonly name: string;
  readonly description: string;
  readonly target: number;
  /** Coins paid once when claimed; never multiplied. */
  readonly reward: number;
  readonly value: (source: BadgeSource) => number;
}

export type BadgeId = keyof typeof badgeTexts;

const solved = (source: BadgeSource) => source.solvedCount();
const threeStars = (source: BadgeSource) => source.threeStarCount();
const worldsDone = (source: BadgeSource) => source.worldsDone();
const statistic = (name: StatName) => (source: BadgeSource) => source.statValue(name);

const badge = (
  id: BadgeId,
  target: number,
  reward: number,
  value: (source: BadgeSource) => number,
): Badge => Object.freeze({ id, ...badgeTexts[id], target, reward, value });

/** Every badge, in display order. */
export const badges: readonly Badge[] = Object.freeze([
  badge('first', 1, 30, solved),
  badge('solve10', 10, 50, solved),
  badge('solve50', 50, 100, solved),
  badge('solve100', 100, 150, solved),
  badge('solve270', 270, 300, solved),
  badge('solve540', 540, 1000, solved),
  badge('three25', 25, 80, threeStars),
  badge('three100', 100, 200, threeStars),
  badge('world1', 1, 150, worldsDone),
  badge('world3', 3, 300, worldsDone),
  badge('chain9', 9, 120, statistic(Stat.bestChain)),
  badge('daily7', 7, 100, statistic(Stat.daily)),
  badge('daily30', 30, 250, statistic(Stat.daily)),
  badge('missions20', 20, 150, statistic(Stat.missions)),
  badge('streak7', 7, 100, statistic(Stat.bestStreak)),
  badge('streak30', 30, 300, statistic(Stat.bestStreak)),
  badge('gifts10', 10, 100, statistic(Stat.gifts)),
  badge('event10', 10, 150, statistic(Stat.eventSolved)),
  badge('launch100', 100, 60, statistic(Stat.launches)),
]);

export function badgeById(id: string): Badge | undefined {
  return badges.find((b) => b.id === id);
}

/** Every value only grows, so a badge once earned stays earned. */
export const isBadgeEarned = (badge: Badge, source: BadgeSource): boolean =>
  badge.value(source) >= badge.target;

/** The earned badges in table order; their number is what the leaderboards show. */
export function earnedBadges(source: BadgeSource): Badge[] {
  return badges.filter((b) => isBadgeEarned(b, source));
}

/** The name of the badge chosen as title; "" for no title or an id no badge has. */
export function titleName(id: string): string {
  return badgeById(id)?.name ?? '';
}
