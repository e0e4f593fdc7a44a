// How two copies of a save meet, the same on the device and on the server: no level's stars go
// down, and the daily streak goes with the later daily date.

/** The star characters of a save, "0" to "3"; the server refuses others, the device reads them as "0". */
export const STAR_DIGITS = /^[0-3]*$/;

/**
 * Per level the higher star digit of the two saves; the longer save sets the length. Digits are
 * compared as characters, which orders "0" to "3" as their numbers.
 */
export function higherStars(held: string, incoming: string): string {
  const [longer, shorter] = held.length >= incoming.length ? [held, incoming] : [incoming, held];
  // The longer save is copied in runs between the levels the shorter one raises: a save that
  // raises nothing is returned as it is, and one that raises a few costs a few joins.
  let out = '';
  let from = 0;
  for (let i = 0; i < shorter.length; i++) {
    if (shorter.charCodeAt(i) > longer.charCodeAt(i)) {
      out += longer.slice(from, i) + shorter[i];
      from = i + 1;
    }
  }
  return from === 0 ? longer : out + longer.slice(from);
}

/** Whether a daily date ("YYYY-MM-DD", or null for none yet) comes after another. */
export const isLaterDay = (day: string | null, than: string | null): boolean =>
  day !== null && (than === null || day > than);
