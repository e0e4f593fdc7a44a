// Random numbers: the host's generators, and a seeded one that replays the same sequence in tests.
import { seededRandom } from '../core/seededRandom';

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, n) for a positive integer n. */
  int(n: number): number;
  /** `bytes` random bytes as lower-case hexadecimal (2 × bytes characters). */
  secureId(bytes: number): string;
}

function checkCount(n: number, what: string): void {
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new RangeError(`${what} must be a positive integer`);
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Game chance from the host's generator; identifiers from the cryptographic source. */
export function browserRandom(): Random {
  return {
    next: () => Math.random(),
    int(n) {
      checkCount(n, 'int range');
      return Math.floor(Math.random() * n);
    },
    secureId(bytes) {
      checkCount(bytes, 'secureId length');
      const buffer = new Uint8Array(bytes);
      // getRandomValues fills at most 65536 bytes per call.
      for (let start = 0; start < bytes; start += 65536) {
        globalThis.crypto.getRandomValues(buffer.subarray(start, start + 65536));
      }
      return hex(buffer);
    },
  };
}

/** Deterministic generator (the core's seeded sequence): the same seed always gives the same run. */
export class SeededRandom implements Random {
  private readonly numbers: () => number;

  constructor(seed = 1) {
    this.numbers = seededRandom(seed);
  }

  next(): number {
    return this.numbers();
  }

  int(n: number): number {
    checkCount(n, 'int range');
    return Math.floor(this.next() * n);
  }

  /** Not secure: a reproducible id for tests. */
  secureId(bytes: number): string {
    checkCount(bytes, 'secureId length');
    const buffer = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i++) buffer[i] = this.int(256);
    return hex(buffer);
  }
}
