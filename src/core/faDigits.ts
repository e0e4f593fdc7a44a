// Persian digits for every number the game shows.

const PERSIAN_ZERO = 0x06f0;

/**
 * Writes a number's decimal text with each digit 0–9 replaced by the Persian digit of the same
 * value; no grouping, no other change (signs and the decimal point stay as they are).
 */
export function faDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) =>
    String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48),
  );
}
