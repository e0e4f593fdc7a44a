// The rules of what play can produce: each row breaks on what it names, and honest play breaks none.
import { describe, expect, it } from 'vitest';
import { LEVELS_PER_WORLD, NUMBERED_LEVEL_COUNT } from '../../src/core/catalog';
import { type BadgeSource, badges, earnedBadges } from '../../src/meta/badges';
import { Stat, type StatName } from '../../src/meta/progressKeys';
import {
  type FestivalClaim,
  festivalRefusedBy,
  holdBy,
  PACE,
  type Pace,
  paceAfter,
  rules,
  type ScoreClaim,
  scoreRefusedBy,
  weekStarsCounted,
} from '../src/plausibility';

/**
 * The base breaks no score rule, so a row has to name only the fields it tests. The overrides are
 * spread last and win over the defaults. No levels string is set here, so a row that wants one
 * must bring it along with totals that match.
 */
const claim = (over: Partial<ScoreClaim>): ScoreClaim => ({
  stars: 30,
  solved: 10,
  weekStars: 12,
  badges: 2,
  title: 'solve10',
  ...over,
});

/**
 * The digit strings cover four of the ten levels, so a festival claim may be shorter than its
 * event; only digits beyond levelCount are too many.
 */
const festival = (over: Partial<FestivalClaim>): FestivalClaim => ({
  levelCount: 10,
  stars: '3321',
  nohint: '1100',
  ...over,
});

describe('the table of rules', () => {
  it('names every rule once, with a reason', () => {
    const names = rules.map((r) => r.rule);
    // A Set drops repeats, so the two sizes agree only when no name occurs twice. The tests below
    // pick rules by name and would be ambiguous otherwise.
    expect(new Set(names).size).toBe(names.length);
    for (const r of rules) expect(r.reason.length).toBeGreaterThan(10);
  });

  // Each row: the rule a claim breaks first, and the nearest claim that breaks none.
  it.each<[string, Partial<ScoreClaim>, Partial<ScoreClaim>]>([
    [
      'solved-within-catalogue',
      { solved: NUMBERED_LEVEL_COUNT + 1, stars: 1623, weekStars: 0 },
      { solved: NUMBERED_LEVEL_COUNT, stars: 1620, weekStars: 0 },
    ],
    ['stars-per-solved-level', { stars: 31, solved: 10 }, { stars: 30, solved: 10 }],
    [
      'star-per-solved-level',
      { stars: 9, solved: 10, weekStars: 0 },
      { stars: 10, solved: 10, weekStars: 0 },
    ],
    ['week-within-total', { stars: 30, weekStars: 31 }, { stars: 30, weekStars: 30 }],
    ['title-is-a-badge', { title: 'king' }, { title: '' }],
    // Ninety solved levels make a world; 89 cannot.
    [
      'title-earned-by-totals',
      { stars: 89, solved: 89, badges: 1, title: 'world1' },
      { stars: 90, solved: 90, badges: 1, title: 'world1' },
    ],
    // 25 three-star levels need 25 × 3 stars beside one star for every other solved level.
    [
      'title-earned-by-totals',
      { stars: 84, solved: 35, badges: 1, title: 'three25' },
      { stars: 85, solved: 35, badges: 1, title: 'three25' },
    ],
    // The chain badge needs a three-star level, replayed as often as one likes.
    [
      'title-earned-by-totals',
      { stars: 20, solved: 20, badges: 1, title: 'chain9' },
      { stars: 22, solved: 20, badges: 1, title: 'chain9' },
    ],
    // One solved level with one star: "first" and the eight badges of statistics.
    [
      'badges-earned-by-totals',
      { stars: 1, solved: 1, weekStars: 0, badges: 10, title: '' },
      { stars: 1, solved: 1, weekStars: 0, badges: 9, title: '' },
    ],
    // The forged push: every star of the game for one level, all badges, the last title.
    [
      'stars-per-solved-level',
      { stars: 1620, solved: 1, weekStars: 1620, badges: 19, title: 'solve540' },
      { stars: 1620, solved: 540, weekStars: 1620, badges: 19, title: 'solve540' },
    ],
    [
      'title-earned-by-totals',
      { stars: 3, solved: 1, weekStars: 3, badges: 1, title: 'solve540' },
      { stars: 3, solved: 1, weekStars: 3, badges: 1, title: 'first' },
    ],
    [
      'badges-earned-by-totals',
      { stars: 0, solved: 0, weekStars: 0, badges: 9, title: '' },
      { stars: 0, solved: 0, weekStars: 0, badges: 8, title: '' },
    ],
    // Stars per level: digits 0 to 3 that add up to the totals sent beside them.
    [
      'levels-within-catalogue',
      { stars: 4, solved: 2, weekStars: 0, badges: 0, title: '', levels: '4' },
      { stars: 4, solved: 2, weekStars: 0, badges: 0, title: '', levels: '31' },
    ],
    [
      'levels-within-catalogue',
      {
        stars: 0,
        solved: 0,
        weekStars: 0,
        badges: 0,
        title: '',
        levels: '0'.repeat(NUMBERED_LEVEL_COUNT + 1),
      },
      {
        stars: 0,
        solved: 0,
        weekStars: 0,
        badges: 0,
        title: '',
        levels: '0'.repeat(NUMBERED_LEVEL_COUNT),
      },
    ],
    [
      'levels-add-up-to-totals',
      { stars: 6, solved: 2, weekStars: 0, badges: 0, title: '', levels: '3201' },
      { stars: 6, solved: 3, weekStars: 0, badges: 0, title: '', levels: '3201' },
    ],
    [
      'levels-add-up-to-totals',
      { stars: 5, solved: 3, weekStars: 0, badges: 0, title: '', levels: '3111' },
      {
        stars: 5,
        solved: 3,
        weekStars: 0,
        badges: 0,
        title: '',
        levels: `3${'0'.repeat(300)}11`,
      },
    ],
  ])('%s refuses %j and takes %j', (rule, broken, kept) => {
    // A claim can break several rules at once, and the order of the table decides which one is
    // reported. The forged push has 1620 stars for one level, where 3 is the most, and also a
    // title that one level cannot earn; the stars rule must answer first.
    expect(scoreRefusedBy(claim(broken))?.rule).toBe(rule);
    expect(scoreRefusedBy(claim(kept))).toBeUndefined();
  });

  // No whole claim can show this rule as the first one broken: week stars are at most all stars,
  // which are at most 3 × 540 = 1620. The rule is therefore looked up by name and its check called
  // directly, where true means broken.
  it('bounds a week by the whole catalogue, which all stars already are', () => {
    const week = rules.find((r) => r.rule === 'week-within-catalogue');
    expect(week?.applies).toBe('score');
    expect((week!.check as (c: ScoreClaim) => boolean)(claim({ weekStars: 1621 }))).toBe(true);
    expect((week!.check as (c: ScoreClaim) => boolean)(claim({ weekStars: 1620 }))).toBe(false);
  });

  it.each([
    ['all of it, within the growth', { weekStars: 20, stars: 620, base: 600 }, 20],
    ['the growth, of a claim beyond it', { weekStars: 500, stars: 620, base: 600 }, 20],
    ['nothing, for a total that did not grow', { weekStars: 5, stars: 600, base: 600 }, 0],
  ])('counts of a week %s', (_case, week, counted) => {
    // The growth is stars minus base, and the week counts the smaller of growth and claim: 620 −
    // 600 = 20 limits a claim of 500 to 20, and a growth of 0 leaves nothing of a claim of 5.
    expect(weekStarsCounted(week)).toBe(counted);
  });

  it.each<[string, Partial<FestivalClaim>, Partial<FestivalClaim>]>([
    ['festival-levels-of-event', { stars: '3'.repeat(11) }, { stars: '3'.repeat(10) }],
    ['festival-levels-of-event', { nohint: '1'.repeat(11) }, { nohint: '1'.repeat(10) }],
    ['festival-stars-per-level', { stars: '3341' }, { stars: '3331' }],
    ['festival-nohint-mark', { nohint: '1200' }, { nohint: '1000' }],
  ])('%s refuses %j and takes %j', (rule, broken, kept) => {
    // The base claim has ten levels, so eleven digits are too many even when each digit is valid.
    // The other rows keep the length and spoil one digit: a 4 among the stars, a 2 among the
    // marks.
    expect(festivalRefusedBy(festival(broken))?.rule).toBe(rule);
    expect(festivalRefusedBy(festival(kept))).toBeUndefined();
  });
});

describe('honest progress', () => {
  /** A small fixed-seed generator, so a failing case can be run again. */
  const seeded = (seed: number) => () => {
    // The parameter itself holds the state, so each call goes on from the last and a new
    // seeded(11) starts the same sequence again. From 11 the first step gives 1,401,261,800, which
    // is returned as about 0.6525.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The remainder is below the divisor, so the result is at least 0 and below 1. Callers rely on
    // that: Math.floor(random() * n) stays between 0 and n − 1.
    return seed / 2_147_483_648;
  };

  /** What a progress store with these level stars and statistics sends in its score push. */
  function pushOf(levels: number[], stats: Record<StatName, number>, pickTitle: number) {
    const solved = levels.filter((s) => s > 0).length;
    let worlds = 0;
    // A world counts only when its slice holds no zero, so a single skipped level loses the whole
    // world. The loop bound keeps slices from being empty, which matters because every() is true
    // for an empty array.
    for (let w = 0; w < levels.length / LEVELS_PER_WORLD; w++) {
      const world = levels.slice(w * LEVELS_PER_WORLD, (w + 1) * LEVELS_PER_WORLD);
      if (world.every((s) => s > 0)) worlds++;
    }
    // The badge code of the game asks its questions through these functions, so the push holds
    // what the real badge conditions grant for the levels and statistics, not a second copy of
    // those conditions.
    const source: BadgeSource = {
      solvedCount: () => solved,
      threeStarCount: () => levels.filter((s) => s === 3).length,
      worldsDone: () => worlds,
      statValue: (name) => stats[name],
    };
    const earned = earnedBadges(source);
    const stars = levels.reduce((a, b) => a + b, 0);
    // pickTitle must be below 1, or the index would run past the end. With 19 badges 0.99 gives
    // floor(18.81) = 18, the last one. A player without badges sends an empty title.
    const title = earned.length === 0 ? '' : earned[Math.floor(pickTitle * earned.length)]!.id;
    return { stars, solved, weekStars: Math.min(stars, 40), badges: earned.length, title };
  }

  it('is never refused, from a fresh start to the whole catalogue', () => {
    const random = seeded(11);
    for (let round = 0; round < 300; round++) {
      // Players fill the catalogue front to back, skipping now and then, with mostly high stars.
      const reach = Math.floor(random() * (NUMBERED_LEVEL_COUNT + 1));
      // Beyond reach all levels are 0. Before it about one in fifty is skipped, and a solved level
      // gets 1 to 3 stars. A reach of 0 gives the fresh start, with no stars at all.
      const levels = Array.from({ length: NUMBERED_LEVEL_COUNT }, (_, i) =>
        i < reach && random() > 0.02 ? 1 + Math.floor(random() * 3) : 0,
      );
      const stats = Object.fromEntries(
        Object.values(Stat).map((name) => [name, Math.floor(random() * 40)]),
      ) as Record<StatName, number>;
      // A chain of three-star wins needs three-star wins.
      if (!levels.includes(3)) stats.bestChain = 0;
      const push = pushOf(levels, stats, random());
      // The push is the failure message, so a refused round shows its numbers without running the
      // sequence again.
      expect(scoreRefusedBy(push), JSON.stringify(push)).toBeUndefined();
    }
  });

  it('is never refused for all badges at the end of the catalogue', () => {
    const levels = Array<number>(NUMBERED_LEVEL_COUNT).fill(3);
    const stats = Object.fromEntries(Object.values(Stat).map((n) => [n, 1000])) as Record<
      StatName,
      number
    >;
    const push = pushOf(levels, stats, 0.99);
    // Statistics of 1000 and three stars everywhere must earn the full list. Without this check
    // the test could pass on a smaller claim and prove nothing about the largest one.
    expect(push.badges).toBe(badges.length);
    expect(scoreRefusedBy(push)).toBeUndefined();
  });
});

describe('pace', () => {
  const MINUTE = 60_000;

  it.each([
    ['a few quick levels at the start', { credit: PACE.start, at: 0 }, PACE.start, 0, false],
    ['one star more than the start allows', { credit: PACE.start, at: 0 }, PACE.start + 1, 0, true],
    ['the pace held for ten minutes', { credit: 0, at: 0 }, 30, 10 * MINUTE, false],
    ['above it for ten minutes', { credit: 0, at: 0 }, 31, 10 * MINUTE, true],
    [
      'a day of pause saves up no more than the cap',
      { credit: 0, at: 0 },
      PACE.most + 1,
      24 * 60 * MINUTE,
      true,
    ],
    ['the cap itself after a long pause', { credit: 0, at: 0 }, PACE.most, 24 * 60 * MINUTE, false],
  ])('%s', (_case, pace, gain, now, tooFast) => {
    expect(paceAfter(pace, gain, now).tooFast).toBe(tooFast);
    // holdBy judges a credit that is already filled up, so the refill is worked out here: three
    // stars a minute, cut at PACE.most. Ten minutes from 0 give 30, which lets 30 pass and holds
    // 31; a day would give 4320 and is cut to the cap. Both functions must agree.
    expect(
      holdBy({ gain, credit: Math.min(PACE.most, pace.credit + (now / MINUTE) * 3) }) !== undefined,
    ).toBe(tooFast);
  });

  it('spends what a gain uses, so a burst every few seconds is caught however small each is', () => {
    let pace: Pace = { credit: PACE.start, at: 0 };
    let caught = -1;
    // Ten stars every ten seconds: each push small, together twenty times the pace.
    for (let push = 1; push <= 30 && caught < 0; push++) {
      const next = paceAfter(pace, 10, push * 10_000);
      if (next.tooFast) caught = push;
      // The spent credit has to be carried on. Judged against the starting credit each time, a
      // gain of ten would look harmless on every push. Ten seconds earn back only half a star, so
      // the credit falls by about 9.5 a push.
      pace = next.pace;
    }
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThanOrEqual(3);
  });

  it('never catches a player who keeps the pace, push after push', () => {
    // Starting from no credit leaves no slack: a minute earns exactly the three stars that the
    // push spends, so any loss that builds up over the 500 pushes would show as a refusal.
    let pace = { credit: 0, at: 0 };
    for (let push = 1; push <= 500; push++) {
      const next = paceAfter(pace, 3, push * MINUTE);
      expect(next.tooFast).toBe(false);
      pace = next.pace;
    }
  });
});
