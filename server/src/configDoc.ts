// The configuration document the operator edits: prices, the daily table, festivals, the version
// policy and the weekly prizes, with its checks.
import { MAX_AMOUNT } from '../../src/contract/limits';
import { defaultAmounts, defaultDailyTable, MAX_MULTIPLIER } from '../../src/meta/economy';

/**
 * The limits on these fields live in configProblems, not in the type. Start and end are epoch
 * milliseconds, with end strictly later; prizes holds at most three amounts, and id is unique
 * within the document.
 */
export interface FestivalEventDoc {
  id: string;
  pack: number;
  color: string;
  prizes: number[];
  theme: string;
  title: string;
  text: string;
  start: number;
  end: number;
  levelMult: number;
  dailyMult: number;
}

export interface ConfigDoc {
  hintPoint: number;
  hintMove: number;
  skipLevel: number;
  dailyPuzzleReward: number;
  daily: number[];
  events: FestivalEventDoc[];
  update: { bazaar: { latest: number; min: number; notes: string } };
  /** Coins for ranks 1, 2 and 3 of each week's competition. */
  weeklyPrizes: number[];
}

/**
 * Builds a new document on each call and copies the daily table, so a caller may edit the result
 * without changing the shared defaults.
 */
export const defaultConfig = (): ConfigDoc => ({
  hintPoint: defaultAmounts.hintPoint,
  hintMove: defaultAmounts.hintMove,
  skipLevel: defaultAmounts.skipLevel,
  dailyPuzzleReward: defaultAmounts.dailyPuzzleReward,
  daily: [...defaultDailyTable],
  events: [],
  update: { bazaar: { latest: 3, min: 1, notes: '' } },
  weeklyPrizes: [500, 300, 150],
});

/**
 * typeof gives 'object' for null and arrays too, so both are excluded before any field is read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Number.isInteger converts nothing: "5", 2.5, NaN and undefined all fail, so a missing field is
 * refused like a wrong one. Zero and MAX_AMOUNT itself pass.
 */
const isAmount = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_AMOUNT;

const EVENT_ID = /^[A-Za-z0-9_-]{1,40}$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/** The problems of a document, one message each; an empty list means it may be stored. */
export function configProblems(doc: unknown): string[] {
  // The one early return for the whole document, as the later checks read its fields. After it
  // problems are collected, so one call reports faults from every section. Keys that no check
  // reads pass unreported.
  if (!isObject(doc)) return ['the configuration must be a JSON object'];
  const problems: string[] = [];
  for (const key of ['hintPoint', 'hintMove', 'skipLevel', 'dailyPuzzleReward'] as const) {
    if (!isAmount(doc[key])) problems.push(`${key} must be a whole number from 0 to ${MAX_AMOUNT}`);
  }
  if (!Array.isArray(doc.daily) || doc.daily.length !== 7 || !doc.daily.every(isAmount)) {
    problems.push('daily must be a list of exactly 7 whole numbers');
  }
  if (
    !Array.isArray(doc.weeklyPrizes) ||
    doc.weeklyPrizes.length > 3 ||
    !doc.weeklyPrizes.every(isAmount)
  ) {
    problems.push('weeklyPrizes must be a list of at most 3 whole numbers');
  }
  // A missing or malformed update becomes undefined, which ends in a single message below instead
  // of a throw.
  const update = isObject(doc.update) ? doc.update.bazaar : undefined;
  if (
    !isObject(update) ||
    !Number.isInteger(update.latest) ||
    !Number.isInteger(update.min) ||
    typeof update.notes !== 'string'
  ) {
    problems.push('update.bazaar must hold whole numbers latest and min and a text notes');
  } else if ((update.min as number) > (update.latest as number)) {
    // Compared only once both are known to be whole numbers. Equal values pass; latest 3 with min
    // 4 is refused.
    problems.push('update.bazaar.min must not be above latest');
  }
  if (!Array.isArray(doc.events)) {
    problems.push('events must be a list');
  } else {
    // Holds the well-formed ids seen so far. With the same id at positions 0 and 2, only events[2]
    // is reported.
    const ids = new Set<string>();
    doc.events.forEach((event: unknown, i: number) => {
      const at = `events[${i}]`;
      if (!isObject(event)) {
        problems.push(`${at} must be an object`);
        // Leaves this event's callback only; the events after it are still checked.
        return;
      }
      if (typeof event.id !== 'string' || !EVENT_ID.test(event.id)) {
        problems.push(`${at}.id must be 1 to 40 letters, digits, "_" or "-"`);
      } else if (ids.has(event.id)) {
        problems.push(`${at}.id "${event.id}" is used twice`);
      } else ids.add(event.id);
      if (
        !Number.isInteger(event.pack) ||
        (event.pack as number) < 0 ||
        (event.pack as number) > 6
      ) {
        problems.push(`${at}.pack must be a whole number from 0 to 6`);
      }
      if (typeof event.color !== 'string' || !COLOR.test(event.color)) {
        problems.push(`${at}.color must be "#" and six hexadecimal digits`);
      }
      // An empty list passes, so an event may have no prizes, but the list itself must be present.
      if (
        !Array.isArray(event.prizes) ||
        event.prizes.length > 3 ||
        !event.prizes.every(isAmount)
      ) {
        problems.push(`${at}.prizes must be a list of at most 3 whole numbers`);
      }
      for (const key of ['theme', 'title', 'text'] as const) {
        if (typeof event[key] !== 'string') problems.push(`${at}.${key} must be a text`);
      }
      // The order is tested only when both instants are safe integers, so a bad value yields one
      // message, not two. A start and end of 1000 each are refused, as the event would have no
      // length.
      if (!Number.isSafeInteger(event.start) || !Number.isSafeInteger(event.end)) {
        problems.push(`${at}.start and end must be epoch milliseconds`);
      } else if ((event.end as number) <= (event.start as number)) {
        problems.push(`${at}.end must be after start`);
      }
      for (const key of ['levelMult', 'dailyMult'] as const) {
        const m = event[key];
        // Zero is refused as well as fractions; 1 is the lowest multiplier, and a missing one
        // fails the integer test.
        if (!Number.isInteger(m) || (m as number) < 1 || (m as number) > MAX_MULTIPLIER) {
          problems.push(`${at}.${key} must be a whole number from 1 to ${MAX_MULTIPLIER}`);
        }
      }
    });
  }
  return problems;
}
