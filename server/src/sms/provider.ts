// How sign-in codes leave the server: one interface, an HTTP provider and a development console one.
import { maskPhone } from '../input';

export interface SmsSender {
  readonly name: string;
  /** Resolves when the provider accepted the message; rejects otherwise. */
  send(phone: string, code: string): Promise<void>;
}

export const DEFAULT_SMS_TEMPLATE =
  'کد ورود رخشاک: {code}\nاین کد را به کسی نده.\n\n@{host} #{code}';

/**
 * The message text. It ends with the line "@host #code", so a phone's browser can offer the code
 * to the page of that host by itself.
 */
export function smsText(template: string, host: string, code: string): string {
  return template.replaceAll('{host}', host).replaceAll('{code}', code);
}

export interface HttpSmsOptions {
  readonly url: string;
  readonly apiKey: string;
  readonly sender: string;
  readonly template: string;
  readonly host: string;
  readonly timeoutMs?: number;
}

/** Posts `{to, from, text}` as JSON with the key as a bearer token; any 2xx answer is accepted. */
export function httpSmsSender(options: HttpSmsOptions): SmsSender {
  return {
    name: 'http',
    async send(phone, code) {
      const response = await fetch(options.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${options.apiKey}` },
        body: JSON.stringify({
          to: phone,
          from: options.sender,
          text: smsText(options.template, options.host, code),
        }),
        signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
    },
  };
}

/** Development only: the code goes to the server's console instead of a phone. */
export function consoleSmsSender(
  write: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): SmsSender {
  return {
    name: 'console',
    async send(phone, code) {
      write(`[dev sms] code for ${maskPhone(phone)}: ${code}`);
    },
  };
}
