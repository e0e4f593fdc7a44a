// What play can produce: the rules a score or festival result must keep, one table with reasons.
import { LEVELS_PER_WORLD, NUMBERED_LEVEL_COUNT } from '../../src/core/catalog';
import { type BadgeSource, badgeById, badges } from '../../src/meta/badges';
import { Stat } from '../../src/meta/progressKeys';

/** The totals a score push claims. */
export interface ScoreClaim {
  readonly stars: number;
  readonly solved: number;
  readonly weekStars: number;
  readonly badges: number;
  readonly title: string;
  /** Stars per numbered level, one digit each, when the push carries them. */
  readonly levels?: string;
}

/** Stars and solved levels a string of star digits holds. */
export function levelTotals(levels: string): { stars: number; solved: number } {
  let stars = 0;
  let solved = 0;
  for (let i = 0; i < levels.length; i++) {
    const s = levels.charCodeAt(i) - 48;
    stars += s;
    if (s > 0) solved++;
  }
  return { stars, solved };
}

/** A festival progress as sent: one star digit and one no-hint mark per level of the event. */
export interface FestivalClaim {
  readonly levelCount: number;
  readonly stars: string;
  readonly nohint: string;
}

/** A week's stars as claimed, against the total the server holds and held when the week began. */
export interface WeekClaim {
  readonly weekStars: number;
  readonly stars: number;
  readonly base: number;
}

/** Stars a board row gained in one push and the pace credit it had for them. */
export interface PaceClaim {
  readonly gain: number;
  readonly credit: number;
}

/**
 * `refuse`: no play produces it, the request is refused. `trim`: the part beyond what the server
 * can tell was played is not counted. `hold`: it ranks, marked for review.
 */
export type Action = 'refuse' | 'trim' | 'hold';

interface Claims {
  score: ScoreClaim;
  festival: FestivalClaim;
  week: WeekClaim;
  pace: PaceClaim;
}

export interface Rule<K extends keyof Claims = keyof Claims> {
  readonly rule: string;
  readonly applies: K;
  readonly action: Action;
  readonly reason: string;
  /** True when the claim breaks the rule. */
  readonly check: (claim: Claims[K]) => boolean;
}

/**
 * How fast a person gains stars on a prize board. A three-star level a minute held up for an hour
 * is beyond any player of these puzzles; a pause saves up at most that hour's worth, so a device
 * idle for days cannot pour a catalogue in at once. A player online pushes every few stars; one
 * who played a long while offline may pass it, and is only held for review, never refused.
 */
export const PACE = {
  starsPerMinute: 3,
  /** Credit a board row starts with: a few quick levels, and clocks a little apart at the start. */
  start: 15,
  /** The most credit a pause saves up: an hour at that pace. */
  most: 180,
} as const;

/** A board row's pace credit and when it was last brought up to date. */
export interface Pace {
  readonly credit: number;
  readonly at: number;
}

/** The credit a row holds at `now`: its saved credit plus what the time since earned, capped. */
export function paceCredit(pace: Pace, now: number): number {
  const earned = (Math.max(0, now - pace.at) / 60_000) * PACE.starsPerMinute;
  return Math.min(PACE.most, pace.credit + earned);
}

/**
 * A gain of `gain` stars at `now` on a row whose pace was `pace`: the pace after it, and whether
 * the gain came faster than a person plays (then the credit is spent to nothing).
 */
export function paceAfter(pace: Pace, gain: number, now: number): { pace: Pace; tooFast: boolean } {
  const credit = paceCredit(pace, now);
  const tooFast = holdBy({ gain, credit }) !== undefined;
  return { pace: { credit: tooFast ? 0 : credit - Math.max(0, gain), at: now }, tooFast };
}

/** The most three-star levels totals allow: every solved level has a star, a three-star two more. */
const mostThreeStars = (stars: number, solved: number) =>
  Math.max(0, Math.min(solved, Math.floor((stars - solved) / 2)));

/**
 * The badges a player with these totals could have earned. Only the solved levels, the three-star
 * levels and the finished worlds follow from the totals; every statistic is taken as large as it
 * could be, except the three-star chain, which needs one three-star level (replays count).
 */
export function possibleBadges(stars: number, solved: number): Set<string> {
  const three = mostThreeStars(stars, solved);
  const source: BadgeSource = {
    solvedCount: () => solved,
    threeStarCount: () => three,
    worldsDone: () => Math.floor(solved / LEVELS_PER_WORLD),
    statValue: (name) => (name === Stat.bestChain && three === 0 ? 0 : Number.POSITIVE_INFINITY),
  };
  return new Set(badges.filter((b) => b.value(source) >= b.target).map((b) => b.id));
}

const row = <K extends keyof Claims>(
  rule: string,
  applies: K,
  action: Action,
  reason: string,
  check: (claim: Claims[K]) => boolean,
): Rule<K> => Object.freeze({ rule, applies, action, reason, check });

/** A row of the table, of whichever claim it applies to. */
export type AnyRule = { [K in keyof Claims]: Rule<K> }[keyof Claims];

/** Every rule, in the order they are tried. */
export const rules: readonly AnyRule[] = Object.freeze([
  row(
    'solved-within-catalogue',
    'score',
    'refuse',
    `there are ${NUMBERED_LEVEL_COUNT} numbered levels to solve`,
    (c) => c.solved > NUMBERED_LEVEL_COUNT,
  ),
  row(
    'stars-per-solved-level',
    'score',
    'refuse',
    'a solved level holds at most 3 stars',
    (c) => c.stars > 3 * c.solved,
  ),
  row(
    'star-per-solved-level',
    'score',
    'refuse',
    'a level counts as solved by having at least one star',
    (c) => c.solved > c.stars,
  ),
  row(
    'week-within-total',
    'score',
    'refuse',
    "a week's stars are part of all stars",
    (c) => c.weekStars > c.stars,
  ),
  row(
    'week-within-catalogue',
    'score',
    'refuse',
    `a week can at most see all ${NUMBERED_LEVEL_COUNT} levels solved with 3 stars`,
    (c) => c.weekStars > 3 * NUMBERED_LEVEL_COUNT,
  ),
  row(
    'title-is-a-badge',
    'score',
    'refuse',
    'a title is the id of a badge, or empty',
    (c) => c.title !== '' && badgeById(c.title) === undefined,
  ),
  row(
    'title-earned-by-totals',
    'score',
    'refuse',
    'a title is an earned badge, and the totals decide the level badges',
    (c) => c.title !== '' && !possibleBadges(c.stars, c.solved).has(c.title),
  ),
  row(
    'badges-earned-by-totals',
    'score',
    'refuse',
    'the level, three-star and world badges need the solved levels and stars to earn them',
    (c) => c.badges > possibleBadges(c.stars, c.solved).size,
  ),
  row(
    'levels-within-catalogue',
    'score',
    'refuse',
    `stars per level are one digit from 0 to 3 for each of the ${NUMBERED_LEVEL_COUNT} numbered levels`,
    (c) =>
      c.levels !== undefined &&
      (c.levels.length > NUMBERED_LEVEL_COUNT || !/^[0-3]*$/.test(c.levels)),
  ),
  row(
    'levels-add-up-to-totals',
    'score',
    'refuse',
    "the stars per level add up to the push's stars and solved levels",
    (c) => {
      if (c.levels === undefined) return false;
      const totals = levelTotals(c.levels);
      return totals.stars !== c.stars || totals.solved !== c.solved;
    },
  ),
  row(
    'festival-levels-of-event',
    'festival',
    'refuse',
    'a festival progress has one entry per level of its event, no more',
    (c) => c.stars.length > c.levelCount || c.nohint.length > c.levelCount,
  ),
  row(
    'festival-stars-per-level',
    'festival',
    'refuse',
    'a festival level holds 0 to 3 stars',
    (c) => !/^[0-3]*$/.test(c.stars),
  ),
  row(
    'festival-nohint-mark',
    'festival',
    'refuse',
    'a festival level was won without the move hint or not: 1 or 0',
    (c) => !/^[01]*$/.test(c.nohint),
  ),
  row(
    'week-within-growth',
    'week',
    'trim',
    'a week counts the stars the total grew by since the week began, as far as the server saw',
    (c) => c.weekStars > c.stars - c.base,
  ),
  row(
    'pace-of-a-person',
    'pace',
    'hold',
    `no one keeps up more than ${PACE.starsPerMinute} stars a minute for long, nor saves up more than ${PACE.most}`,
    (c) => c.gain > c.credit,
  ),
]);

function firstBroken<K extends keyof Claims>(
  applies: K,
  action: Action,
  claim: Claims[K],
): AnyRule | undefined {
  return rules.find(
    (r) =>
      r.applies === applies && r.action === action && (r.check as (c: Claims[K]) => boolean)(claim),
  );
}

/** The first rule a score push breaks, or undefined when play could have produced it. */
export const scoreRefusedBy = (claim: ScoreClaim) => firstBroken('score', 'refuse', claim);

/** The same for a festival progress. */
export const festivalRefusedBy = (claim: FestivalClaim) => firstBroken('festival', 'refuse', claim);

/** A week's stars as far as they count: trimmed to the growth the server saw. */
export const weekStarsCounted = (claim: WeekClaim): number =>
  firstBroken('week', 'trim', claim) ? Math.max(0, claim.stars - claim.base) : claim.weekStars;

/** The rule a gain breaks that holds it for review, if any. */
export const holdBy = (claim: PaceClaim) => firstBroken('pace', 'hold', claim);
