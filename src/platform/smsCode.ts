// Reading a sign-in code from the SMS that carries it, where the browser offers that (Web OTP).

export interface SmsCodeReader {
  /** Resolves with the code of the next sign-in SMS, or undefined when none can be read. */
  read(signal: AbortSignal): Promise<string | undefined>;
}

interface OtpCredential {
  readonly code?: string;
}

type OtpCredentials = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
};

/** The browser's Web OTP reader; on a browser without it, reads nothing. */
export function browserSmsCodeReader(host: typeof globalThis = globalThis): SmsCodeReader {
  return {
    async read(signal) {
      if (!('OTPCredential' in host)) return undefined;
      const credentials = (host.navigator as { credentials?: OtpCredentials }).credentials;
      if (!credentials) return undefined;
      try {
        const credential = (await credentials.get({
          otp: { transport: ['sms'] },
          signal,
        })) as OtpCredential | null;
        return credential?.code || undefined;
      } catch {
        // Cancelled, refused or timed out: the player types the code.
        return undefined;
      }
    },
  };
}

/** For tests: hands out the codes it is given, one per read. */
export class MemorySmsCodeReader implements SmsCodeReader {
  private readonly codes: string[] = [];

  deliver(code: string): void {
    this.codes.push(code);
  }

  async read(signal: AbortSignal): Promise<string | undefined> {
    if (signal.aborted) return undefined;
    return this.codes.shift();
  }
}
