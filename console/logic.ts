// The pages' logic that draws nothing: a configuration's changes, the calendar's groups, and how
// a masked phone number reads.
import { faDigits } from '../src/core/faDigits';

/** Each leaf of a document by its path: "daily.3" → 40. */
function leaves(value: unknown, path = '', out = new Map<string, string>()) {
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) leaves(v, path ? `${path}.${k}` : k, out);
  } else if (path !== '') out.set(path, JSON.stringify(value));
  return out;
}

/** The paths whose values differ, with both values; "—" where one side has none. */
export function diffOf(before: unknown, after: unknown): [string, string, string][] {
  const a = leaves(before);
  const b = leaves(after);
  const paths = [...new Set([...a.keys(), ...b.keys()])].sort();
  return paths
    .filter((p) => a.get(p) !== b.get(p))
    .map((p) => [p, a.get(p) ?? '—', b.get(p) ?? '—']);
}

/** A changed value as people read it: an amount in Persian digits, any other text as it is. */
export const diffValueText = (value: string): string =>
  /^-?\d+(\.\d+)?$/.test(value) ? faDigits(value) : value;

export type Phase = 'running' | 'coming' | 'past';

export const phaseOf = (e: { start: number; end: number }, now: number): Phase =>
  e.end <= now ? 'past' : e.start <= now ? 'running' : 'coming';

/**
 * The calendar's groups: what runs now (ending soonest first), what comes (starting soonest
 * first), and what has ended (the latest first), as a planner reads them.
 */
export function calendarOf<E extends { start: number; end: number }>(
  events: readonly E[],
  now: number,
): { phase: Phase; events: E[] }[] {
  const of = (phase: Phase) => events.filter((e) => phaseOf(e, now) === phase);
  return [
    { phase: 'running' as const, events: of('running').sort((a, b) => a.end - b.end) },
    { phase: 'coming' as const, events: of('coming').sort((a, b) => a.start - b.start) },
    { phase: 'past' as const, events: of('past').sort((a, b) => b.end - a.end) },
  ].filter((g) => g.events.length > 0);
}

/**
 * A masked phone number as support reads it out: the hidden digits as one short run, the last
 * four grouped apart ("••• 4567"), whatever the length; anything unmasked is shown as it came.
 */
export function maskedPhoneText(masked: string): string {
  const m = /^(•+)(\d{1,4})$/.exec(masked);
  if (!m) return masked;
  return `••• ${m[2]}`;
}
