// Phone numbers and typed codes as players type them: Persian and Arabic-Indic digits folded to
// ASCII, then checked. The game and its server read them by these same rules.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces Persian and Arabic-Indic digits by the ASCII digit of the same value. */
export function foldDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

const MOBILE = /^(?:\+98|0098|98|0)?(9\d{9})$/;

/** An Iranian mobile number as eleven ASCII digits starting "09", or undefined when it is not one. */
export function normalisePhone(text: string): string | undefined {
  const compact = foldDigits(text).replace(/[\s\-()]/g, '');
  const match = MOBILE.exec(compact);
  return match ? `0${match[1]}` : undefined;
}

/** Only the digits of a typed code or invite, in ASCII. */
export function extractDigits(text: string): string {
  return foldDigits(text).replace(/[^0-9]/g, '');
}
