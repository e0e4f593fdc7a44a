// The second factors' secrets at rest: AES-256-GCM under a key of CONSOLE_SECRET_KEY, each
// sealed text naming the key that sealed it, so that a new key can be put first and the old ones
// kept for reading until every secret has been sealed again.
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

export const MIN_KEY_LENGTH = 32;

const PREFIX = 'gcm1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class SecretBoxError extends Error {
  override readonly name = 'SecretBoxError';
}

export interface SecretBox {
  /** The key new texts are sealed with, by its id (a fingerprint, never the key). */
  readonly currentId: string;
  /** Seals a secret to one context (the operator's id): moved to another row it does not open. */
  seal(plain: string, context: string): string;
  /** The secret, or undefined for a text a key we hold did not seal or that was changed. */
  open(stored: string, context: string): string | undefined;
  /** Sealed with an old key, or not sealed at all (a row from before the keys). */
  stale(stored: string): boolean;
}

interface Key {
  readonly id: string;
  readonly bytes: Buffer;
}

function keyOf(text: string): Key {
  const bytes = Buffer.from(
    hkdfSync('sha256', Buffer.from(text, 'utf8'), Buffer.alloc(0), 'console totp secrets', 32),
  );
  const id = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  return { id, bytes };
}

export const isSealed = (stored: string) => stored.startsWith(`${PREFIX}:`);

/** A box over the keys, newest first ("new,old"); each at least 32 characters of random text. */
export function createSecretBox(keys: string): SecretBox {
  const texts = keys
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  if (texts.length === 0) throw new SecretBoxError('CONSOLE_SECRET_KEY holds no key');
  if (texts.some((k) => k.length < MIN_KEY_LENGTH))
    throw new SecretBoxError(
      `each key in CONSOLE_SECRET_KEY must be at least ${MIN_KEY_LENGTH} characters`,
    );
  const all = texts.map(keyOf);
  const current = all[0]!;
  const byId = new Map(all.map((k) => [k.id, k]));
  return {
    currentId: current.id,
    seal(plain, context) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', current.bytes, iv);
      cipher.setAAD(Buffer.from(context, 'utf8'));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      const sealed = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
      return `${PREFIX}:${current.id}:${sealed}`;
    },
    open(stored, context) {
      // A secret stored before the keys were: read once, and sealed by the next start.
      if (!isSealed(stored)) return stored;
      const [, id, sealed = ''] = stored.split(':');
      const key = byId.get(id ?? '');
      if (!key) return undefined;
      const raw = Buffer.from(sealed, 'base64url');
      if (raw.length < IV_BYTES + TAG_BYTES) return undefined;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key.bytes, raw.subarray(0, IV_BYTES));
        decipher.setAAD(Buffer.from(context, 'utf8'));
        decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([
          decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)),
          decipher.final(),
        ]).toString('utf8');
      } catch {
        return undefined;
      }
    },
    stale: (stored) => !stored.startsWith(`${PREFIX}:${current.id}:`),
  };
}
