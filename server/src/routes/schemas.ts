// JSON schemas shared by the routes: the request pieces and the records the game reads back.
import { MAX_DEVICE_KEY_LENGTH, MIN_DEVICE_KEY_LENGTH } from '../../../src/meta/settingsStore';

/**
 * The pattern admits the ASCII characters from `!` (0x21) to `~` (0x7e), so a space, a line break
 * or a Persian letter anywhere in the key fails validation.
 */
export const deviceKey = {
  type: 'string',
  minLength: MIN_DEVICE_KEY_LENGTH,
  maxLength: MAX_DEVICE_KEY_LENGTH,
  pattern: '^[\\x21-\\x7e]+$',
} as const;

/**
 * The range starts at 0 because 0 can stand for no id: the support route stores 0 when `playerId`
 * is left out. The top, 99,999,999, is the largest eight-digit number, which is also the highest
 * value `newPlayerId` can draw.
 */
export const playerId = { type: 'integer', minimum: 0, maximum: 99_999_999 } as const;
export const avatar = { type: 'integer', minimum: 0, maximum: 1000 } as const;
/** Names are checked by the handler, so that a bad one answers `bad_name`. */
export const nameText = { type: 'string', maxLength: 200 } as const;

/**
 * Fastify serialises a response by its schema and drops properties that are not listed. `retryIn`
 * is listed here so that a waiting time reaches the game, but is not required, since many refusals
 * have none.
 */
export const errorBody = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' }, retryIn: { type: 'integer' } },
} as const;

/** Every status a route may answer besides 200 carries `error`. */
export const errors = { '4xx': errorBody, '5xx': errorBody } as const;

/**
 * Builds a request body schema from its properties and the names that must be present. Under
 * Fastify's default validator options, `additionalProperties: false` strips an undeclared property
 * before the handler runs instead of refusing the request.
 */
export const body = <P extends Record<string, unknown>, R extends readonly string[]>(
  properties: P,
  required: R,
) => ({ type: 'object', additionalProperties: false, properties, required }) as const;

export const leaderboardRow = {
  type: 'object',
  required: ['rank', 'playerId', 'name', 'avatar', 'stars', 'solved', 'badges', 'points', 'title'],
  properties: {
    rank: { type: 'integer' },
    playerId: { type: 'integer' },
    name: { type: 'string' },
    avatar: { type: 'integer' },
    stars: { type: 'integer' },
    solved: { type: 'integer' },
    badges: { type: 'integer' },
    points: { type: 'integer' },
    title: { type: 'string' },
  },
} as const;

export const leaderboardRows = { type: 'array', items: leaderboardRow } as const;

/**
 * `me` is required but may be null, so a caller without a row is told so explicitly instead of
 * finding the key absent.
 */
export const leaderboardPage = {
  type: 'object',
  required: ['top', 'me', 'total', 'prizes', 'lastWinners'],
  properties: {
    top: leaderboardRows,
    me: { anyOf: [leaderboardRow, { type: 'null' }] },
    total: { type: 'integer' },
    prizes: { type: 'array', items: { type: 'integer' } },
    lastWinners: {
      type: 'array',
      items: {
        type: 'object',
        required: ['name', 'prize'],
        properties: { name: { type: 'string' }, prize: { type: 'integer' } },
      },
    },
  },
} as const;

/**
 * One shape serves the list, the opening and the reply in the support routes, so a change here
 * alters all three answers.
 */
export const ticket = {
  type: 'object',
  required: ['id', 'status', 'updatedAt', 'messages'],
  properties: {
    id: { type: 'integer' },
    status: { type: 'string', enum: ['open', 'answered', 'closed'] },
    updatedAt: { type: 'integer' },
    messages: {
      type: 'array',
      items: {
        type: 'object',
        required: ['from', 'body', 'at'],
        properties: {
          from: { type: 'string', enum: ['player', 'support'] },
          body: { type: 'string' },
          at: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * `stars` is text with one digit per level: "3210" means 3, 2, 1 and 0 stars on the first four
 * levels.
 */
export const save = {
  type: 'object',
  required: ['stars', 'coins', 'chain', 'dailyStreak', 'lastDaily'],
  properties: {
    stars: { type: 'string' },
    coins: { type: 'integer' },
    chain: { type: 'integer' },
    dailyStreak: { type: 'integer' },
    lastDaily: { type: ['string', 'null'] },
  },
} as const;

/**
 * `save` stays null until the account has stored one, as after a first sign-in.
 */
export const account = {
  type: 'object',
  required: ['playerId', 'phone', 'name', 'avatar', 'pendingCoins', 'save'],
  properties: {
    playerId: { type: 'integer' },
    phone: { type: 'string' },
    name: { type: 'string' },
    avatar: { type: 'integer' },
    pendingCoins: { type: 'integer' },
    save: { anyOf: [save, { type: 'null' }] },
  },
} as const;

export const coins = {
  type: 'object',
  required: ['coins'],
  properties: { coins: { type: 'integer' } },
} as const;

export const ok = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;
