// Settings from the environment, the SMS providers and the festival level counts of the catalogue.
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../src/configDoc';
import { festivalLevelCounter } from '../src/levels';
import { createConfigStore } from '../src/repositories/config';
import { DEVELOPMENT_CONSOLE_KEY, readSettings } from '../src/settings';
import {
  consoleSmsSender,
  DEFAULT_SMS_TEMPLATE,
  httpSmsSender,
  smsText,
} from '../src/sms/provider';
import { call, deviceKey, testApp } from './harness';

/**
 * A complete set that passes the production checks. The tests below spread it and change one or
 * more keys, so a refusal comes from the change and not from something else missing. A key set to
 * undefined in such a spread counts as unset, which is how the secret and the host are taken away.
 */
const productionEnv = {
  NODE_ENV: 'production',
  OTP_SECRET: 'a-random-secret-of-more-than-32-characters',
  SMS_PROVIDER: 'http',
  SMS_URL: 'https://sms.example/send',
  SMS_KEY: 'k',
  WEB_OTP_HOST: 'game.example',
};

describe('settings', () => {
  it('has the defaults of a local start', () => {
    // toMatchObject compares only the keys listed, so a setting added later does not break this
    // test. It stays unproved until its default is written here.
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      sqliteFile: './data/game.db',
      databaseUrl: undefined,
      smsProvider: 'console',
      corsOrigins: [],
      production: false,
      otpResendSeconds: 60,
      otpCodesPerNumberPerDay: 8,
      otpCodesPerAddressPerHour: 20,
      invitesPerInviter: 50,
      ticketsPerAddressPerDay: 20,
      errorReportsPerAddressPerDay: 50,
      prizeReview: false,
    });
    expect(readSettings({ PRIZE_REVIEW: '1' }).prizeReview).toBe(true);
    expect(readSettings({})).toMatchObject({
      pgPoolSize: 10,
      rateLimitPerMinute: 600,
      rateLimitPerDevicePerMinute: 120,
      rateLimitPerPhonePerMinute: 10,
      staticDir: './dist',
      trustProxy: false,
    });
    // Empty is unset, except for the game's folder, where it means none.
    expect(readSettings({ PORT: '', STATIC_DIR: '' })).toMatchObject({
      port: 8080,
      staticDir: undefined,
    });
  });

  it('names every wrong value at once, and the development settings of a production start', () => {
    // Several faults in one environment, to prove that reading goes on after the first. '80x'
    // starts with digits, so a lenient parse would take it as port 80. The missing WEB_OTP_HOST is
    // a fault only because NODE_ENV is production; the empty environment above starts without one.
    const wrong = {
      ...productionEnv,
      PORT: '80x',
      PG_POOL_SIZE: '0',
      RATE_LIMIT_PER_PHONE_PER_MINUTE: 'lots',
      LOG_LEVEL: 'loud',
      DATABASE_URL: 'mysql://db',
      WEB_OTP_HOST: undefined,
    };
    // Stays empty when readSettings does not throw, and then the first toContain below fails.
    // Without that, a start that wrongly succeeds would pass unnoticed.
    let message = '';
    try {
      readSettings(wrong);
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of [
      'PORT must be a whole number from 0 to 65535',
      'PG_POOL_SIZE must be a whole number from 1 to 1000',
      'RATE_LIMIT_PER_PHONE_PER_MINUTE',
      'LOG_LEVEL must be',
      'DATABASE_URL must be a postgres:// URL',
      'WEB_OTP_HOST must name the host',
    ])
      expect(message).toContain(name);
  });

  it('accepts a complete production environment', () => {
    expect(readSettings(productionEnv).production).toBe(true);
    // Without second factors the console needs no key; the start refuses one turned on without it.
    expect(readSettings(productionEnv).console.secretKey).toBe('');
    // Outside production an unset key falls back to the development constant, the same one that
    // the production cases below refuse.
    expect(readSettings({}).console.secretKey).toBe(DEVELOPMENT_CONSOLE_KEY);
  });

  it('reads the API origins of the served game as bare origins', () => {
    // Two entries show the whole reading: the list is split at the comma, the space after it is
    // dropped, and the path /api/v1/ is cut off, while an explicit port such as 8443 stays part of
    // the origin.
    expect(
      readSettings({ API_ORIGIN: 'https://api.example/api/v1/, https://backup.example:8443' })
        .apiOrigins,
    ).toEqual(['https://api.example', 'https://backup.example:8443']);
  });

  // Each row gives a label, the change made to the production environment, and the setting the
  // error must name. The console key row puts a long new key before the development one, so it
  // passes only if the later entries of the list are checked too.
  it.each([
    ['the console SMS provider', { SMS_PROVIDER: 'console' }, 'SMS_PROVIDER=console'],
    ['the development secret', { OTP_SECRET: undefined }, 'OTP_SECRET'],
    ['a short secret', { OTP_SECRET: 'short' }, 'OTP_SECRET'],
    ['no Web OTP host', { WEB_OTP_HOST: undefined }, 'WEB_OTP_HOST'],
    ['CORS for everyone', { CORS_ORIGINS: '*' }, 'CORS_ORIGINS'],
    ['a resend wait under a minute', { OTP_RESEND_SECONDS: '5' }, 'OTP_RESEND_SECONDS'],
    ['an API origin over plain HTTP', { API_ORIGIN: 'http://api.example' }, 'API_ORIGIN'],
    ['no resend wait', { OTP_RESEND_SECONDS: '0' }, 'OTP_RESEND_SECONDS'],
    [
      "the console's development key",
      { CONSOLE_SECRET_KEY: `a-new-key-of-more-than-32-characters,${DEVELOPMENT_CONSOLE_KEY}` },
      'CONSOLE_SECRET_KEY',
    ],
    ['a short console key', { CONSOLE_SECRET_KEY: 'short' }, 'CONSOLE_SECRET_KEY'],
  ])('refuses a production start with %s', (_case, change, message) => {
    // The change is spread last so that it wins over productionEnv. toThrow with a string looks
    // for it inside the message, so the rest of the wording is free to change.
    expect(() => readSettings({ ...productionEnv, ...change })).toThrow(message);
  });

  // These rows set no NODE_ENV, so the values are refused in a local start as well. The bare
  // 'http' provider is reported under SMS_URL, because choosing it is what makes the URL required.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER'],
    [{ SMS_PROVIDER: 'http' }, 'SMS_URL'],
    // The code caps count a day of sends: a shorter log would lift them.
    [{ KEEP_SMS_LOG_DAYS: '1' }, 'KEEP_SMS_LOG_DAYS'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ OTP_CODES_PER_NUMBER_PER_DAY: '0' }, 'OTP_CODES_PER_NUMBER_PER_DAY'],
    [{ OTP_CODES_PER_ADDRESS_PER_HOUR: '2.5' }, 'OTP_CODES_PER_ADDRESS_PER_HOUR'],
    [{ INVITES_PER_INVITER: '-1' }, 'INVITES_PER_INVITER'],
    [{ SUPPORT_TICKETS_PER_ADDRESS_PER_DAY: 'many' }, 'SUPPORT_TICKETS_PER_ADDRESS_PER_DAY'],
    [{ ERROR_REPORTS_PER_ADDRESS_PER_DAY: '0' }, 'ERROR_REPORTS_PER_ADDRESS_PER_DAY'],
    [{ PRIZE_REVIEW: 'yes' }, 'PRIZE_REVIEW'],
    [{ API_ORIGIN: 'api.example' }, 'API_ORIGIN'],
    [{ API_ORIGIN: 'ftp://api.example' }, 'API_ORIGIN'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('SMS providers', () => {
  it('ends the default text with the line a browser reads the code from', () => {
    const text = smsText(DEFAULT_SMS_TEMPLATE, 'game.example', '123456');
    // The code has to be in the last line, in exactly this form, for the Web OTP API of a browser
    // to match it to the host. Text added to a template belongs above that line.
    expect(text.split('\n').at(-1)).toBe('@game.example #123456');
    expect(text).toContain('رخشاک');
  });

  it('posts the message to the configured provider and fails on a refusal', async () => {
    const received: { auth?: string; body: unknown }[] = [];
    // Read when each request is answered, so one server can first accept a message and later
    // refuse one.
    let status = 200;
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      // The body may come in several chunks, so it is parsed only at the end. The request is
      // recorded before the answer goes out, so it is already in the list when send resolves.
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.writeHead(status).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address must not be read before this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    // The template holds {code} twice, and the text expected below has 654321 in both places, so
    // replacing only the first one would fail.
    const sender = httpSmsSender({
      url: `http://127.0.0.1:${port}/send`,
      apiKey: 'provider-key',
      sender: '3000',
      template: 'کد: {code}\n\n@{host} #{code}',
      host: 'game.example',
    });
    try {
      await sender.send('09120000001', '654321');
      expect(received).toEqual([
        {
          auth: 'Bearer provider-key',
          body: { to: '09120000001', from: '3000', text: 'کد: 654321\n\n@game.example #654321' },
        },
      ]);
      status = 500;
      await expect(sender.send('09120000001', '111111')).rejects.toThrow('500');
    } finally {
      server.close();
    }
  });

  it('prints a development code with only the end of the number', async () => {
    const lines: string[] = [];
    // The sender writes through the function it is given, so the line can be caught here. Of
    // 09121234567 only 4567 is printed, but the code is printed whole, since a developer has to
    // type it.
    await consoleSmsSender((line) => lines.push(line)).send('09121234567', '000111');
    expect(lines).toEqual(['[dev sms] code for …4567: 000111']);
  });
});

describe('festival level counts from the shipped catalogue', () => {
  // Only pack and theme differ between the cases. The cast to never lets this loose object pass as
  // the parameter type of the counter.
  const event = (pack: number, theme: string) =>
    ({ ...defaultConfig(), id: 'e', pack, theme }) as never;

  // A theme with levels of its own replaces the pack: 'yalda' gives 11 even with pack 2, which
  // alone has 10. A theme without levels falls back to the pack, so pack 3 gives 10. With neither,
  // the count is 0. These numbers must follow the shipped catalogue when it changes.
  it.each([
    [0, '', 0],
    [2, '', 10],
    [2, 'yalda', 11],
    [0, 'nowruz', 12],
    [3, 'unknown-theme', 10],
  ])('pack %i with theme "%s" has %i levels', async (pack, theme, count) => {
    const levelCount = await festivalLevelCounter('public');
    expect(levelCount(event(pack, theme))).toBe(count);
  });

  it('scores a festival by its real level count through the API', async () => {
    const app = await testApp({ levelCount: await festivalLevelCounter('public') });
    try {
      // The event runs from just before this moment to just after it on the app's own clock, so it
      // is open when the scores are posted below.
      const now = app.clock.now();
      const doc = defaultConfig();
      doc.events = [
        {
          id: 'yalda',
          pack: 0,
          color: '#ff0000',
          prizes: [],
          theme: 'yalda',
          title: 'یلدا',
          text: '',
          start: now - 1,
          end: now + 1000,
          levelMult: 1,
          dailyMult: 1,
        },
      ];
      await createConfigStore(app.db.database).write(doc, now);
      const key = deviceKey();
      await call(app, 'POST', '/players/register', {
        deviceKey: key,
        name: 'نورا',
        playerId: 1,
        avatar: 0,
      });
      const post = (stars: string) =>
        call(app, 'POST', '/players/festival', {
          deviceKey: key,
          eventId: 'yalda',
          stars,
          nohint: '',
        });
      // One character stands for one level. Eleven levels with three stars are 33 stars and earn
      // 3300 points, or 300 a level at a multiplier of 1. A twelfth character is one more than the
      // theme has levels, so the whole score is refused.
      expect((await post('3'.repeat(11))).body).toEqual({ points: 3300 });
      expect((await post('3'.repeat(12))).status).toBe(400);
    } finally {
      await app.close();
    }
  });
});
