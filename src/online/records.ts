// The records the game reads back from the server, each read field by field: a required field of
// the wrong type fails the whole answer, an optional one falls back to its default.
/** An answer whose shape the game cannot read. Not a server error: nothing is shown for it. */
export class ResponseShapeError extends Error {
  override readonly name = 'ResponseShapeError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fail = (what: string): never => {
  throw new ResponseShapeError(`the server's answer has no usable ${what}`);
};

/** Any JSON number, as a whole number. */
export function requiredInt(record: JsonObject, key: string): number {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fail(key);
}

export function optionalInt(record: JsonObject, key: string, fallback = 0): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fail(key);
}

export function requiredString(record: JsonObject, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : fail(key);
}

export function optionalString(record: JsonObject, key: string, fallback = ''): string {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : fail(key);
}

export function requiredObject(record: JsonObject, key: string): JsonObject {
  const value = record[key];
  return isObject(value) ? value : fail(key);
}

/** A list whose every element must be an object; none is skipped. */
function objectList<T>(record: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(key);
  return value.map((item) => (isObject(item) ? read(item) : fail(`${key} element`)));
}

function numberList(record: JsonObject, key: string): number[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(key);
  return value.map((item) =>
    typeof item === 'number' && Number.isFinite(item) ? Math.trunc(item) : fail(`${key} element`),
  );
}

export interface Account {
  readonly playerId: number;
  readonly phone: string;
  readonly name: string;
  readonly avatar: number;
  /** The cloud save, as the server sent it (the progress store reads it field by field). */
  readonly save: JsonObject | null;
}

export interface LoginResult {
  readonly token: string;
  readonly account: Account;
}

export function readLoginResult(answer: JsonObject): LoginResult {
  const token = requiredString(answer, 'token');
  const account = requiredObject(answer, 'account');
  const save = account.save;
  return {
    token,
    account: {
      playerId: requiredInt(account, 'playerId'),
      phone: requiredString(account, 'phone'),
      name: requiredString(account, 'name'),
      avatar: optionalInt(account, 'avatar'),
      save: isObject(save) ? save : save === undefined || save === null ? null : fail('save'),
    },
  };
}

export interface LeaderboardRow {
  readonly rank: number;
  readonly playerId: number;
  readonly name: string;
  readonly stars: number;
  readonly solved: number;
  readonly badges: number;
  readonly points: number;
  /** A badge id, or "". */
  readonly title: string;
}

export interface LeaderboardPage {
  readonly top: readonly LeaderboardRow[];
  readonly me: LeaderboardRow | null;
  readonly total: number;
  readonly prizes: readonly number[];
  /** Each winner as "name (prize)", the prize in Western digits. */
  readonly lastWinners: readonly string[];
}

export function readLeaderboardRow(row: JsonObject): LeaderboardRow {
  return {
    rank: requiredInt(row, 'rank'),
    playerId: optionalInt(row, 'playerId'),
    name: optionalString(row, 'name'),
    stars: optionalInt(row, 'stars'),
    solved: optionalInt(row, 'solved'),
    badges: optionalInt(row, 'badges'),
    points: optionalInt(row, 'points'),
    title: optionalString(row, 'title'),
  };
}

export function readLeaderboardPage(page: JsonObject): LeaderboardPage {
  const me = page.me;
  return {
    top: objectList(page, 'top', readLeaderboardRow),
    me: isObject(me) ? readLeaderboardRow(me) : me === undefined || me === null ? null : fail('me'),
    total: optionalInt(page, 'total'),
    prizes: numberList(page, 'prizes'),
    lastWinners: objectList(
      page,
      'lastWinners',
      (winner) => `${optionalString(winner, 'name')} (${optionalInt(winner, 'prize')})`,
    ),
  };
}

export interface SupportMessage {
  readonly fromSupport: boolean;
  readonly body: string;
  /** Only compared with other messages' times. */
  readonly at: number;
}

export type TicketStatus = 'open' | 'answered' | 'closed' | (string & {});

export interface SupportTicket {
  readonly id: number;
  readonly status: TicketStatus;
  readonly messages: readonly SupportMessage[];
}

export function readTicket(ticket: JsonObject): SupportTicket {
  return {
    id: requiredInt(ticket, 'id'),
    status: optionalString(ticket, 'status', 'open'),
    messages: objectList(ticket, 'messages', (message) => ({
      fromSupport: message.from === 'support',
      body: optionalString(message, 'body'),
      at: optionalInt(message, 'at'),
    })),
  };
}

export function readTickets(answer: JsonObject): SupportTicket[] {
  return objectList(answer, 'tickets', readTicket);
}
