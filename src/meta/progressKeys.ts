// Preference keys of the progress store, and the names of its counters and statistics.

export const progressKeys = {
  stars: 'stars3',
  coins: 'coins',
  chain: 'chain',
  lastDaily: 'lastDaily',
  dailyStreak: 'dailyStreak',
  loginStreak: 'loginStreak',
  stats: 'stats',
  todayDay: 'today.day',
  today: 'today',
  todayClaimed: 'today.claimed',
  weekCountsWeek: 'weekCounts.week',
  weekCounts: 'weekCounts',
  weekClaimed: 'weekCounts.claimed',
  week: 'week',
  weekStars: 'weekStars',
  puzzleDay: 'puzzleDay',
  badgesClaimed: 'badges.claimed',
} as const;

/** Star digits of one festival's levels. */
export const festivalStarsKey = (festivalId: string): string => `event.${festivalId}`;
/** "1" per festival level once won without the move hint. */
export const festivalNoHintKey = (festivalId: string): string => `eventNH.${festivalId}`;

/** Counters of the today and week maps, which missions read. */
export const Counter = {
  solve: 'solve',
  three: 'three',
  nohint: 'nohint',
  stars: 'stars',
  improve: 'improve',
  launch: 'launch',
  clean: 'clean',
  daily: 'daily',
  reward: 'reward',
  event: 'event',
  /** Today only: three-star solves in a row today. */
  run: 'run',
  /** Today only: the longest run reached today. */
  chain: 'chain',
} as const;
export type CounterName = (typeof Counter)[keyof typeof Counter];

/** Lifetime statistics, which badges read. */
export const Stat = {
  launches: 'launches',
  daily: 'daily',
  missions: 'missions',
  chests: 'chests',
  gifts: 'gifts',
  eventSolved: 'eventSolved',
  bestStreak: 'bestStreak',
  bestChain: 'bestChain',
} as const;
export type StatName = (typeof Stat)[keyof typeof Stat];

/** The claim id of the daily completion chest in the today claim list. */
export const CHEST_ID = 'chest';
