// The competition name rule the game checks before sending a name and the server applies to it.

export const NAME_MIN = 2;
export const NAME_MAX = 20;
/** Letters or digits a name must show, so that a board never lists an empty-looking row. */
export const NAME_MIN_VISIBLE = 2;

/** C0 and C1 control characters. */
const isControl = (cp: number): boolean => cp < 0x20 || (cp >= 0x7f && cp <= 0x9f);

/**
 * Bidirectional embeddings, overrides, isolates and direction marks, which could make a name read
 * as something else. The zero-width non-joiner Persian needs (U+200C) is not among them.
 */
export const isBidiControl = (cp: number): boolean =>
  (cp >= 0x202a && cp <= 0x202e) ||
  (cp >= 0x2066 && cp <= 0x2069) ||
  cp === 0x200e ||
  cp === 0x200f ||
  cp === 0x061c;

/** Line and paragraph separators: a name is one line on every board. */
const isSeparator = (cp: number): boolean => cp === 0x2028 || cp === 0x2029;

/**
 * A letter or digit that shows. Fillers such as U+3164 are letters to Unicode but draw nothing,
 * and they are default-ignorable, as are the zero-width marks and the soft hyphen.
 */
const VISIBLE = /^[\p{L}\p{N}]$/u;
const IGNORABLE = /^\p{Default_Ignorable_Code_Point}$/u;
const isVisible = (ch: string): boolean => VISIBLE.test(ch) && !IGNORABLE.test(ch);

/** The name as stored and shown (NFC, trimmed), or undefined when it is not an acceptable name. */
export function cleanName(raw: string): string | undefined {
  const name = raw.normalize('NFC').trim();
  const chars = [...name];
  if (chars.length < NAME_MIN || chars.length > NAME_MAX) return undefined;
  let visible = 0;
  for (const ch of chars) {
    const cp = ch.codePointAt(0)!;
    if (isControl(cp) || isBidiControl(cp) || isSeparator(cp)) return undefined;
    if (isVisible(ch)) visible++;
  }
  return visible >= NAME_MIN_VISIBLE ? name : undefined;
}

/** Free text (support messages, contacts): NFC, trimmed, without control characters but newlines. */
export function cleanText(raw: string): string {
  const kept = [...raw.normalize('NFC')].filter((ch) => {
    const cp = ch.codePointAt(0)!;
    return ch === '\n' || !(isControl(cp) || isBidiControl(cp));
  });
  return kept.join('').trim();
}
