// Error reports leave the device without secrets: tokens, the device key, phone numbers and
// anything that could be a sign-in code are replaced before sending.

const REPLACEMENT = '[…]';

/** Removes what must never leave the device from a report's text. */
export function scrubReport(text: string, secrets: readonly (string | undefined)[]): string {
  let scrubbed = text;
  for (const secret of secrets) {
    // Short values would blank ordinary words; the device key and tokens are long.
    if (secret && secret.length >= 8) scrubbed = scrubbed.split(secret).join(REPLACEMENT);
  }
  return scrubbed
    .replace(/Bearer\s+[^\s"',;]+/gi, `Bearer ${REPLACEMENT}`)
    .replace(/(?:(?:\+|\b00)?98[\s-]?|\b0)?9\d{2}[\s-]?\d{3}[\s-]?\d{4}\b/g, REPLACEMENT)
    .replace(/(?<![\d.:])\d{4,6}(?![\d.:])/g, REPLACEMENT);
}
