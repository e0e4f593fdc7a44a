// Settings from the environment, with their defaults and the checks a production start makes.
import envSchema from 'env-schema';
import { DEFAULT_SMS_TEMPLATE } from './sms/provider';

export interface Settings {
  readonly production: boolean;
  readonly host: string;
  readonly port: number;
  readonly databaseUrl: string | undefined;
  /** Connections of the PostgreSQL pool, per process. */
  readonly pgPoolSize: number;
  readonly sqliteFile: string;
  readonly staticDir: string | undefined;
  readonly metricsHost: string;
  /** 0 turns the metrics listener off. */
  readonly metricsPort: number;
  readonly corsOrigins: readonly string[];
  /** Where the served game's API is when it is not this server (the build's VITE_SERVER_URL). */
  readonly apiOrigins: readonly string[];
  readonly trustProxy: boolean | string;
  readonly otpSecret: string;
  readonly smsProvider: 'console' | 'http';
  readonly smsUrl: string;
  readonly smsKey: string;
  readonly smsSender: string;
  readonly smsTemplate: string;
  /** The host named in the code's last line, the one the game is served from. */
  readonly webOtpHost: string;
  readonly smsDailyBudget: number;
  /** How long a number waits before another code; under a minute only in development. */
  readonly otpResendSeconds: number;
  readonly otpCodesPerNumberPerDay: number;
  readonly otpCodesPerAddressPerHour: number;
  /** Invite rewards one inviter earns at most. */
  readonly invitesPerInviter: number;
  readonly ticketsPerAddressPerDay: number;
  /** New competition players from one address per day; renames do not count. */
  readonly registrationsPerAddressPerDay: number;
  readonly errorReportsPerAddressPerDay: number;
  /** Requests per address and minute on the API: many players can share a carrier's address. */
  readonly rateLimitPerMinute: number;
  /** Requests per device key and minute, besides the address's. */
  readonly rateLimitPerDevicePerMinute: number;
  /** Sign-in requests per phone number and minute, besides the address's. */
  readonly rateLimitPerPhonePerMinute: number;
  readonly logLevel: string;
  /** Days a session lasts unused; each use starts them again. */
  readonly tokenTtlDays: number;
  /** Days aged data is kept before the daily purge removes it. */
  readonly keepDays: {
    readonly smsLog: number;
    readonly codes: number;
    readonly endedTokens: number;
    readonly errorReports: number;
  };
  /** Weekly and festival prizes wait for an operator's approval (`PRIZE_REVIEW=1`). */
  readonly prizeReview: boolean;
  /** The operators' console; port 0 is off (the default in production). */
  readonly console: {
    readonly host: string;
    readonly port: number;
    /** CONSOLE_PORT was set: a port in use then stops the start instead of leaving the console off. */
    readonly portSet: boolean;
    /** Its cookies only over HTTPS: on in production, where it is reached through a TLS proxy. */
    readonly secureCookie: boolean;
    readonly supportGiftCap: number;
    /** Sign-in attempts per address and minute. */
    readonly signInsPerMinute: number;
    readonly staticDir: string;
    /** Keys of the second factors' secrets, newest first; '' in production when unset. */
    readonly secretKey: string;
  };
}

/** The development key for code hashes; a production start refuses it. */
export const DEVELOPMENT_OTP_SECRET = 'development-only-otp-secret';

/** The development key of the second factors' secrets; a production start refuses it. */
export const DEVELOPMENT_CONSOLE_KEY = 'development-only-console-secret-key';
const MIN_CONSOLE_KEY_LENGTH = 32;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/** A whole number in a range, with the value an unset (or empty) variable stands for. */
const whole = (fallback: number, minimum: number, maximum: number) => ({
  type: 'integer',
  minimum,
  maximum,
  default: fallback,
});
const text = (fallback: string) => ({ type: 'string', default: fallback });
const oneOf = (...values: string[]) => ({ type: 'string', enum: values });

/**
 * Every variable the server reads, as env-schema checks them. An empty variable is taken as
 * unset (the default), except `STATIC_DIR`, where empty means no game is served.
 */
const SCHEMA = {
  type: 'object',
  properties: {
    NODE_ENV: { type: 'string' },
    HOST: text('127.0.0.1'),
    PORT: whole(8080, 0, 65535),
    DATABASE_URL: { type: 'string', pattern: '^postgres(ql)?://' },
    PG_POOL_SIZE: whole(10, 1, 1000),
    SQLITE_FILE: text('./data/game.db'),
    STATIC_DIR: text('./dist'),
    METRICS_HOST: text('127.0.0.1'),
    METRICS_PORT: whole(9464, 0, 65535),
    CORS_ORIGINS: text(''),
    API_ORIGIN: text(''),
    TRUST_PROXY: text('false'),
    OTP_SECRET: text(DEVELOPMENT_OTP_SECRET),
    SMS_PROVIDER: oneOf('http', 'console'),
    SMS_URL: text(''),
    SMS_KEY: text(''),
    SMS_SENDER: text(''),
    SMS_TEMPLATE: text(DEFAULT_SMS_TEMPLATE),
    WEB_OTP_HOST: text('localhost'),
    SMS_DAILY_BUDGET: whole(5000, 0, 10_000_000),
    OTP_RESEND_SECONDS: whole(60, 0, 3600),
    OTP_CODES_PER_NUMBER_PER_DAY: whole(8, 1, 1000),
    OTP_CODES_PER_ADDRESS_PER_HOUR: whole(20, 1, 1_000_000),
    INVITES_PER_INVITER: whole(50, 0, 1_000_000),
    SUPPORT_TICKETS_PER_ADDRESS_PER_DAY: whole(20, 1, 1_000_000),
    REGISTRATIONS_PER_ADDRESS_PER_DAY: whole(100, 1, 1_000_000),
    ERROR_REPORTS_PER_ADDRESS_PER_DAY: whole(50, 1, 1_000_000),
    RATE_LIMIT_PER_MINUTE: whole(600, 1, 1_000_000),
    RATE_LIMIT_PER_DEVICE_PER_MINUTE: whole(120, 1, 1_000_000),
    RATE_LIMIT_PER_PHONE_PER_MINUTE: whole(10, 1, 1_000_000),
    LOG_LEVEL: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'),
    TOKEN_TTL_DAYS: whole(180, 1, 3650),
    // The code caps count the last day of sends.
    KEEP_SMS_LOG_DAYS: whole(30, 2, 3650),
    KEEP_CODES_DAYS: whole(7, 1, 3650),
    KEEP_ENDED_TOKENS_DAYS: whole(30, 0, 3650),
    KEEP_ERROR_REPORTS_DAYS: whole(90, 1, 3650),
    PRIZE_REVIEW: oneOf('0', '1'),
    CONSOLE_HOST: text('127.0.0.1'),
    CONSOLE_PORT: { type: 'integer', minimum: 0, maximum: 65535 },
    CONSOLE_SECURE_COOKIE: oneOf('0', '1'),
    CONSOLE_SUPPORT_GIFT_CAP: whole(100, 0, 1_000_000),
    CONSOLE_STATIC_DIR: text('./dist-console'),
    CONSOLE_SIGN_INS_PER_MINUTE: whole(10, 1, 1_000_000),
    CONSOLE_SECRET_KEY: text(''),
  },
} as const;

type Property = { type: string; minimum?: number; maximum?: number; enum?: readonly string[] };

/** What a variable must be, in the words of the refusal that names it. */
function expectation(name: string): string {
  const property: Property = (SCHEMA.properties as Record<string, Property>)[name]!;
  if (property.enum) return `${name} must be ${property.enum.map((v) => `"${v}"`).join(' or ')}`;
  if (property.type === 'integer')
    return `${name} must be a whole number from ${property.minimum} to ${property.maximum}`;
  if (name === 'DATABASE_URL') return `${name} must be a postgres:// URL`;
  return `${name} is not valid`;
}

type Raw = Record<keyof typeof SCHEMA.properties, string | number | undefined>;

/** The variables as the schema makes them, and every variable it refused. */
function checked(env: Env): { raw: Raw; problems: string[] } {
  const data: Env = {};
  for (const name of Object.keys(SCHEMA.properties)) {
    const value = env[name];
    if (value !== undefined && (value !== '' || name === 'STATIC_DIR')) data[name] = value;
  }
  try {
    return {
      raw: envSchema<Raw>({ schema: structuredClone(SCHEMA), data, env: false }),
      problems: [],
    };
  } catch (error) {
    const refused = new Set(
      ((error as { errors?: { instancePath: string }[] }).errors ?? []).map((e) =>
        e.instancePath.slice(1),
      ),
    );
    // What was refused stands at its default below, so that the other checks still run.
    for (const name of refused) delete data[name];
    const raw = envSchema<Raw>({ schema: structuredClone(SCHEMA), data, env: false });
    return { raw, problems: [...refused].map(expectation) };
  }
}

/** A comma-separated list of http(s) origins as bare origins; each one that is not goes to `problems`. */
function originsOf(name: string, listed: string, problems: string[]): string[] {
  const origins: string[] = [];
  for (const entry of listed
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)) {
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) origins.push(url.origin);
    else problems.push(`${name} must list origins such as https://api.example, not "${entry}"`);
  }
  return origins;
}

/** `PRIZE_REVIEW`: "1" turns the review of prizes on; the operator's command reads it too. */
export function prizeReviewOf(env: Env): boolean {
  const raw = env.PRIZE_REVIEW ?? '';
  if (raw !== '' && raw !== '0' && raw !== '1')
    throw new SettingsError('PRIZE_REVIEW must be 0 or 1');
  return raw === '1';
}

/** CONSOLE_SECRET_KEY for the operator's command, as the server reads it. */
export function consoleKeyOf(env: Env): string {
  return env.CONSOLE_SECRET_KEY || (env.NODE_ENV === 'production' ? '' : DEVELOPMENT_CONSOLE_KEY);
}

/**
 * The settings, or a SettingsError that names every wrong variable at once, and in production
 * every development setting too.
 */
export function readSettings(env: Env = process.env): Settings {
  const { raw, problems } = checked(env);
  const v = raw as Record<string, string | number | undefined>;
  const str = (name: string) => String(v[name] ?? '');
  const num = (name: string) => Number(v[name]);
  const production = env.NODE_ENV === 'production';
  const trust = str('TRUST_PROXY');
  const settings: Settings = {
    production,
    host: str('HOST'),
    port: num('PORT'),
    databaseUrl: v.DATABASE_URL === undefined ? undefined : str('DATABASE_URL'),
    pgPoolSize: num('PG_POOL_SIZE'),
    sqliteFile: str('SQLITE_FILE'),
    staticDir: str('STATIC_DIR') === '' ? undefined : str('STATIC_DIR'),
    metricsHost: str('METRICS_HOST'),
    metricsPort: num('METRICS_PORT'),
    corsOrigins: str('CORS_ORIGINS')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    apiOrigins: originsOf('API_ORIGIN', str('API_ORIGIN'), problems),
    trustProxy: trust === 'false' ? false : trust === 'true' ? true : trust,
    otpSecret: str('OTP_SECRET'),
    smsProvider: (v.SMS_PROVIDER ?? (production ? 'http' : 'console')) as 'http' | 'console',
    smsUrl: str('SMS_URL'),
    smsKey: str('SMS_KEY'),
    smsSender: str('SMS_SENDER'),
    smsTemplate: str('SMS_TEMPLATE'),
    webOtpHost: str('WEB_OTP_HOST'),
    smsDailyBudget: num('SMS_DAILY_BUDGET'),
    otpResendSeconds: num('OTP_RESEND_SECONDS'),
    otpCodesPerNumberPerDay: num('OTP_CODES_PER_NUMBER_PER_DAY'),
    otpCodesPerAddressPerHour: num('OTP_CODES_PER_ADDRESS_PER_HOUR'),
    invitesPerInviter: num('INVITES_PER_INVITER'),
    ticketsPerAddressPerDay: num('SUPPORT_TICKETS_PER_ADDRESS_PER_DAY'),
    registrationsPerAddressPerDay: num('REGISTRATIONS_PER_ADDRESS_PER_DAY'),
    errorReportsPerAddressPerDay: num('ERROR_REPORTS_PER_ADDRESS_PER_DAY'),
    rateLimitPerMinute: num('RATE_LIMIT_PER_MINUTE'),
    rateLimitPerDevicePerMinute: num('RATE_LIMIT_PER_DEVICE_PER_MINUTE'),
    rateLimitPerPhonePerMinute: num('RATE_LIMIT_PER_PHONE_PER_MINUTE'),
    logLevel: String(v.LOG_LEVEL ?? 'info'),
    tokenTtlDays: num('TOKEN_TTL_DAYS'),
    keepDays: {
      smsLog: num('KEEP_SMS_LOG_DAYS'),
      codes: num('KEEP_CODES_DAYS'),
      endedTokens: num('KEEP_ENDED_TOKENS_DAYS'),
      errorReports: num('KEEP_ERROR_REPORTS_DAYS'),
    },
    prizeReview: v.PRIZE_REVIEW === '1',
    console: {
      host: str('CONSOLE_HOST'),
      port: v.CONSOLE_PORT === undefined ? (production ? 0 : 8081) : num('CONSOLE_PORT'),
      portSet: v.CONSOLE_PORT !== undefined,
      secureCookie:
        v.CONSOLE_SECURE_COOKIE === undefined ? production : v.CONSOLE_SECURE_COOKIE === '1',
      supportGiftCap: num('CONSOLE_SUPPORT_GIFT_CAP'),
      signInsPerMinute: num('CONSOLE_SIGN_INS_PER_MINUTE'),
      staticDir: str('CONSOLE_STATIC_DIR'),
      secretKey: consoleKeyOf(env),
    },
  };
  if (settings.smsProvider === 'http' && (!settings.smsUrl || !settings.smsKey)) {
    problems.push('SMS_PROVIDER=http needs SMS_URL and SMS_KEY');
  }
  if (
    settings.console.secretKey
      .split(',')
      .some((key) => key.trim() !== '' && key.trim().length < MIN_CONSOLE_KEY_LENGTH)
  )
    problems.push(
      `each key in CONSOLE_SECRET_KEY must be at least ${MIN_CONSOLE_KEY_LENGTH} characters`,
    );
  if (production) problems.push(...developmentSettings(settings));
  if (problems.length > 0) {
    throw new SettingsError(
      `${production ? 'refusing a production start' : 'wrong settings'}: ${problems.join('; ')}`,
    );
  }
  return settings;
}

/** What a production start refuses: the settings that are for development only. */
function developmentSettings(settings: Settings): string[] {
  const problems: string[] = [];
  if (settings.smsProvider === 'console')
    problems.push('SMS_PROVIDER=console prints codes and is for development only');
  if (settings.otpSecret === DEVELOPMENT_OTP_SECRET || settings.otpSecret.length < 32) {
    problems.push('OTP_SECRET must be set to a random text of at least 32 characters');
  }
  if (settings.console.secretKey.includes(DEVELOPMENT_CONSOLE_KEY))
    problems.push('CONSOLE_SECRET_KEY must be set to random texts of at least 32 characters');
  if (settings.webOtpHost === 'localhost')
    problems.push('WEB_OTP_HOST must name the host the game is served from');
  if (!settings.smsTemplate.includes('{code}') || !settings.smsTemplate.includes('#{code}')) {
    problems.push('SMS_TEMPLATE must contain the code and end with the line "@{host} #{code}"');
  }
  if (settings.otpResendSeconds < 60) {
    problems.push('OTP_RESEND_SECONDS below 60 is for development only');
  }
  if (settings.corsOrigins.includes('*')) problems.push('CORS_ORIGINS must list origins, not "*"');
  if (settings.apiOrigins.some((origin) => !origin.startsWith('https://')))
    problems.push('API_ORIGIN must be an https:// origin in production');
  return problems;
}
