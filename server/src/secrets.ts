// Random secrets and the hashes the database keeps in their place.
import { createHmac, hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { FIRST_PLAYER_ID, LAST_PLAYER_ID } from '../../src/contract/limits';

/**
 * Device keys and tokens carry enough entropy that a plain SHA-256 cannot be reversed. The
 * one-shot digest skips the hash object that `createHash` builds, a few microseconds a request.
 */
export const hashSecret = (secret: string): string => hash('sha256', secret, 'base64url');

/** A bearer token of 256 random bits. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Six digits, uniform, from the operating system's secure source. */
export const newOtpCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * A six-digit code has too little entropy for a plain hash: it is kept as an HMAC under the
 * server's secret, bound to the number it was sent to.
 */
export const hashOtp = (secret: string, phone: string, code: string): string =>
  createHmac('sha256', secret).update(`${phone}:${code}`, 'utf8').digest('base64url');

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A fresh eight-digit player id. */
export const newPlayerId = (): number => randomInt(FIRST_PLAYER_ID, LAST_PLAYER_ID + 1);
