// Settings from the environment, with their defaults and the checks a production start makes.
import { DEFAULT_SMS_TEMPLATE } from './sms/provider';

export interface Settings {
  readonly production: boolean;
  readonly host: string;
  readonly port: number;
  readonly databaseUrl: string | undefined;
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
  readonly rateLimitPerMinute: number;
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
}

/** The development key for code hashes; a production start refuses it. */
export const DEVELOPMENT_OTP_SECRET = 'development-only-otp-secret';

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/** `PRIZE_REVIEW`: "1" turns the review of prizes on; the operator's command reads it too. */
export function prizeReviewOf(env: Env): boolean {
  const raw = env.PRIZE_REVIEW ?? '';
  if (raw !== '' && raw !== '0' && raw !== '1')
    throw new SettingsError('PRIZE_REVIEW must be 0 or 1');
  return raw === '1';
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A comma-separated list of http(s) origins, each checked and written as its bare origin. */
function originsOf(env: Env, key: string): string[] {
  const listed = (env[key] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return listed.map((text) => {
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      throw new SettingsError(
        `${key} must list origins such as https://api.example, not "${text}"`,
      );
    return url.origin;
  });
}

export function readSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const provider = env.SMS_PROVIDER ?? (production ? 'http' : 'console');
  if (provider !== 'console' && provider !== 'http')
    throw new SettingsError('SMS_PROVIDER must be "http" or "console"');
  const trust = env.TRUST_PROXY;
  const settings: Settings = {
    production,
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteFile: env.SQLITE_FILE || './data/game.db',
    staticDir: env.STATIC_DIR === '' ? undefined : (env.STATIC_DIR ?? './dist'),
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    metricsPort: integer(env, 'METRICS_PORT', 9464, 0, 65535),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    apiOrigins: originsOf(env, 'API_ORIGIN'),
    trustProxy:
      trust === undefined || trust === '' || trust === 'false'
        ? false
        : trust === 'true'
          ? true
          : trust,
    otpSecret: env.OTP_SECRET || DEVELOPMENT_OTP_SECRET,
    smsProvider: provider,
    smsUrl: env.SMS_URL ?? '',
    smsKey: env.SMS_KEY ?? '',
    smsSender: env.SMS_SENDER ?? '',
    smsTemplate: env.SMS_TEMPLATE || DEFAULT_SMS_TEMPLATE,
    webOtpHost: env.WEB_OTP_HOST || 'localhost',
    smsDailyBudget: integer(env, 'SMS_DAILY_BUDGET', 5000, 0, 10_000_000),
    otpResendSeconds: integer(env, 'OTP_RESEND_SECONDS', 60, 0, 3600),
    otpCodesPerNumberPerDay: integer(env, 'OTP_CODES_PER_NUMBER_PER_DAY', 8, 1, 1000),
    otpCodesPerAddressPerHour: integer(env, 'OTP_CODES_PER_ADDRESS_PER_HOUR', 20, 1, 1_000_000),
    invitesPerInviter: integer(env, 'INVITES_PER_INVITER', 50, 0, 1_000_000),
    ticketsPerAddressPerDay: integer(env, 'SUPPORT_TICKETS_PER_ADDRESS_PER_DAY', 20, 1, 1_000_000),
    registrationsPerAddressPerDay: integer(
      env,
      'REGISTRATIONS_PER_ADDRESS_PER_DAY',
      100,
      1,
      1_000_000,
    ),
    errorReportsPerAddressPerDay: integer(
      env,
      'ERROR_REPORTS_PER_ADDRESS_PER_DAY',
      50,
      1,
      1_000_000,
    ),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000),
    logLevel: env.LOG_LEVEL || 'info',
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 180, 1, 3650),
    keepDays: {
      // The code caps count the last day of sends.
      smsLog: integer(env, 'KEEP_SMS_LOG_DAYS', 30, 2, 3650),
      codes: integer(env, 'KEEP_CODES_DAYS', 7, 1, 3650),
      endedTokens: integer(env, 'KEEP_ENDED_TOKENS_DAYS', 30, 0, 3650),
      errorReports: integer(env, 'KEEP_ERROR_REPORTS_DAYS', 90, 1, 3650),
    },
    prizeReview: prizeReviewOf(env),
  };
  if (production) refuseDevelopmentSettings(settings);
  if (settings.smsProvider === 'http' && (!settings.smsUrl || !settings.smsKey)) {
    throw new SettingsError('SMS_PROVIDER=http needs SMS_URL and SMS_KEY');
  }
  return settings;
}

function refuseDevelopmentSettings(settings: Settings): void {
  const problems: string[] = [];
  if (settings.smsProvider === 'console')
    problems.push('SMS_PROVIDER=console prints codes and is for development only');
  if (settings.otpSecret === DEVELOPMENT_OTP_SECRET || settings.otpSecret.length < 32) {
    problems.push('OTP_SECRET must be set to a random text of at least 32 characters');
  }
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
  if (problems.length > 0)
    throw new SettingsError(`refusing a production start: ${problems.join('; ')}`);
}
