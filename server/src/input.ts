// Normalising and checking what players send: names, phone numbers, digit strings, dates.
import { asDayKey } from '../../src/meta/dayKeys';

export const NAME_MIN = 2;
export const NAME_MAX = 20;

/** C0 and C1 control characters. */
const isControl = (cp: number): boolean => cp < 0x20 || (cp >= 0x7f && cp <= 0x9f);

/**
 * Bidirectional embeddings, overrides, isolates and direction marks, which could make a name read
 * as something else. The zero-width non-joiner Persian needs (U+200C) is not among them.
 */
const isBidiControl = (cp: number): boolean =>
  (cp >= 0x202a && cp <= 0x202e) ||
  (cp >= 0x2066 && cp <= 0x2069) ||
  cp === 0x200e ||
  cp === 0x200f ||
  cp === 0x061c;

const codePoints = (text: string): number[] => [...text].map((ch) => ch.codePointAt(0)!);

/** The name as stored (NFC, trimmed), or undefined when it is not an acceptable name. */
export function cleanName(raw: string): string | undefined {
  const name = raw.normalize('NFC').trim();
  const points = codePoints(name);
  if (points.length < NAME_MIN || points.length > NAME_MAX) return undefined;
  if (points.some((cp) => isControl(cp) || isBidiControl(cp))) return undefined;
  return name;
}

/** Free text (support messages, contacts): NFC, trimmed, without control characters but newlines. */
export function cleanText(raw: string): string {
  const kept = [...raw.normalize('NFC')].filter((ch) => {
    const cp = ch.codePointAt(0)!;
    return ch === '\n' || !(isControl(cp) || isBidiControl(cp));
  });
  return kept.join('').trim();
}

/** A phone number as an operator may see it in a log: the last four digits only. */
export const maskPhone = (phone: string): string => `…${phone.slice(-4)}`;

export const isDayKey = (text: string): boolean => asDayKey(text) !== undefined;
