// The game-server client: one request procedure, used by the player flavour (12 s, `ApiError`) and
// the account flavour (15 s, `AccountError` with the server's code).

import { type AnswerOf, type BodyOf, endpoints } from '../contract/endpoints';
import { readAnswer } from '../contract/read';
import { DEVICE_KEY_HEADER } from '../contract/wire';
import type { ExportedProgress } from '../meta/progressSync';
import type { HttpClient, HttpMethod } from '../platform/http';
import {
  isObject,
  type JsonObject,
  type LeaderboardPage,
  type LoginResult,
  ResponseShapeError,
  readLeaderboardPage,
  readLoginResult,
  readTicketAnswer,
  readTickets,
  type SupportTicket,
} from './records';
import * as t from './texts';

/** The build's version code as requests carry it, and the store and platform they name. */
export const VERSION_CODE = 3;
export const STORE = 'bazaar';
export const PLATFORM_NAME = 'android';

export const PLAYER_TIMEOUT_MS = 12_000;
export const ACCOUNT_TIMEOUT_MS = 15_000;
/** Once the headers are in, the body must follow within this, or the request fails. */
export const BODY_DEADLINE_MS = 30_000;

/** A failed player request; its message is shown to the player as it is. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
}

/** What a failed player request shows: its message, or the generic one for any other failure. */
export const failureMessage = (error: unknown): string =>
  error instanceof ApiError ? error.message : t.PLAYER_ERROR_FALLBACK;

/** A failed account request: the message to show and the code callers branch on. */
export class AccountError extends Error {
  override readonly name = 'AccountError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** What a request carries besides its method and path. */
interface RequestParts {
  readonly body?: JsonObject;
  readonly token?: string;
  readonly deviceKey?: string;
}

/** How one exchange ended, before a flavour turns a failure into its error. */
type Exchange =
  | { readonly kind: 'ok'; readonly answer: JsonObject }
  | { readonly kind: 'refused'; readonly answer: JsonObject }
  | { readonly kind: 'offline' }
  | { readonly kind: 'unreadable' };

/** Where the requests go and how long they may take. */
export interface ServerLink {
  readonly http: HttpClient;
  /** The server's base URL, ending in `/api/v1`. */
  readonly base: string;
}

async function exchange(
  link: ServerLink,
  timeoutMs: number,
  method: HttpMethod,
  path: string,
  { body, token, deviceKey }: RequestParts,
): Promise<Exchange> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (deviceKey !== undefined) headers[DEVICE_KEY_HEADER] = deviceKey;
  let response: Awaited<ReturnType<HttpClient['request']>>;
  try {
    response = await link.http.request({
      method,
      url: link.base + path,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      timeoutMs,
      bodyTimeoutMs: BODY_DEADLINE_MS,
      // Every request goes to the configured server only: a redirect could carry a token away.
      noRedirects: true,
    });
  } catch (error) {
    // A body that is not UTF-8 is an unreadable answer; everything else never reached us.
    if ((error as { kind?: string }).kind === 'decode') return { kind: 'unreadable' };
    return { kind: 'offline' };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(response.text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isObject(answer)) return { kind: 'unreadable' };
  return { kind: response.status === 200 ? 'ok' : 'refused', answer };
}

const query = (params: Readonly<Record<string, string>>): string =>
  `?${new URLSearchParams(params).toString()}`;

type Failure = Exclude<Exchange, { kind: 'ok' }>;

/** The request procedure with one flavour's time limit; the flavour turns failures into its error. */
abstract class ServerClient {
  constructor(
    private readonly link: ServerLink,
    private readonly timeoutMs: number,
  ) {}

  protected async request(
    method: HttpMethod,
    path: string,
    parts: RequestParts = {},
  ): Promise<JsonObject> {
    const result = await exchange(this.link, this.timeoutMs, method, path, parts);
    if (result.kind === 'ok') return result.answer;
    throw this.failure(result);
  }

  protected abstract failure(result: Failure): Error;
}

/** Configuration, registration and scores, leaderboards, festivals, support and error reports. */
export class PlayerApi extends ServerClient {
  constructor(link: ServerLink) {
    super(link, PLAYER_TIMEOUT_MS);
  }

  protected failure(result: Failure): ApiError {
    switch (result.kind) {
      case 'offline':
        return new ApiError(t.CONNECTION_FAILED);
      case 'unreadable':
        return new ApiError(t.BAD_RESPONSE);
      case 'refused':
        return new ApiError(lookUp(t.playerErrors, result.answer.error) ?? t.PLAYER_ERROR_FALLBACK);
    }
  }

  /** The configuration object as the server sent it, `serverTime` included. */
  config(): Promise<JsonObject> {
    return this.request('GET', '/config');
  }

  /** Registers the name; resolves with the player id the server assigns. */
  async register(
    deviceKey: string,
    name: string,
    playerId: number,
    avatar: number,
  ): Promise<number> {
    const answer = await this.request('POST', '/players/register', {
      body: { deviceKey, name, playerId, avatar },
      deviceKey,
    });
    return readAnswer(endpoints.register.answer, answer).player.playerId;
  }

  /** Sends the totals; resolves with the prize coins waiting for this device. */
  async pushScore(score: ScoreReport, token?: string): Promise<number> {
    const answer = await this.request('POST', '/players/score', {
      body: { ...score },
      ...(token !== undefined ? { token } : {}),
      deviceKey: score.deviceKey,
    });
    return readAnswer(endpoints.score.answer, answer).player.pendingCoins;
  }

  /** Collects the prize coins waiting for this device; resolves with those paid now. */
  async claimPrizes(deviceKey: string): Promise<number> {
    const answer = await this.request('POST', '/players/claim', { body: { deviceKey }, deviceKey });
    return readAnswer(endpoints.prizeClaim.answer, answer).coins;
  }

  async postFestival(
    deviceKey: string,
    eventId: string,
    stars: string,
    nohint: string,
  ): Promise<void> {
    await this.request('POST', '/players/festival', {
      body: { deviceKey, eventId, stars, nohint },
      deviceKey,
    });
  }

  async leaderboard(deviceKey: string, scope: LeaderboardScope): Promise<LeaderboardPage> {
    // The scope is one of two fixed words and goes as it is.
    const path = `/leaderboard?scope=${scope}`;
    return readLeaderboardPage(await this.request('GET', path, { deviceKey }));
  }

  async festivalLeaderboard(eventId: string, deviceKey: string): Promise<LeaderboardPage> {
    const path = `/festival/leaderboard${query({ eventId })}`;
    return readLeaderboardPage(await this.request('GET', path, { deviceKey }));
  }

  /** Festivals that ended lately, their prizes given. */
  async endedFestivals(): Promise<EndedFestival[]> {
    return readAnswer(endpoints.endedFestivals.answer, await this.request('GET', '/festival/ended'))
      .events;
  }

  /** The friends' board of the week or of all time; the same page as the other boards. */
  async friendsLeaderboard(deviceKey: string, scope: LeaderboardScope): Promise<LeaderboardPage> {
    const path = `/friends/leaderboard?scope=${scope}`;
    return readLeaderboardPage(await this.request('GET', path, { deviceKey }));
  }

  /** The player's friends and the requests waiting for an answer. */
  async friends(deviceKey: string): Promise<AnswerOf<'friends'>> {
    return readAnswer(
      endpoints.friends.answer,
      await this.request('GET', '/friends', { deviceKey }),
    );
  }

  /** Asks a player to be friends (or accepts their request); resolves with where the pair stands. */
  async addFriend(deviceKey: string, playerId: number): Promise<FriendStatus> {
    const answer = await this.request('POST', '/friends/add', {
      body: { deviceKey, playerId },
      deviceKey,
    });
    return readAnswer(endpoints.friendAdd.answer, answer).status;
  }

  async answerFriend(deviceKey: string, playerId: number, accept: boolean): Promise<FriendStatus> {
    const answer = await this.request('POST', '/friends/answer', {
      body: { deviceKey, playerId, accept },
      deviceKey,
    });
    return readAnswer(endpoints.friendAnswer.answer, answer).status;
  }

  async removeFriend(deviceKey: string, playerId: number): Promise<void> {
    await this.request('POST', '/friends/remove', { body: { deviceKey, playerId }, deviceKey });
  }

  /** How many players solved a numbered level, and how many of them with the first shot. */
  async levelStats(level: number): Promise<AnswerOf<'levelStats'>> {
    const path = `/levels/stats${query({ level: String(level) })}`;
    return readAnswer(endpoints.levelStats.answer, await this.request('GET', path));
  }

  async tickets(deviceKey: string): Promise<SupportTicket[]> {
    return readTickets(await this.request('GET', '/support', { deviceKey }));
  }

  async openTicket(ticket: NewTicket): Promise<SupportTicket> {
    const answer = await this.request('POST', '/support', {
      body: { ...ticket, version: String(VERSION_CODE), store: STORE },
      deviceKey: ticket.deviceKey,
    });
    return readTicketAnswer(answer);
  }

  async reply(deviceKey: string, ticketId: number, body: string): Promise<SupportTicket> {
    const answer = await this.request('POST', '/support/reply', {
      body: { deviceKey, ticketId, body },
      deviceKey,
    });
    return readTicketAnswer(answer);
  }

  /** Sends an error report; its outcome does not matter to anyone. */
  async reportError(message: string, stack: string): Promise<void> {
    await this.request('POST', '/errors', {
      body: {
        message,
        stack,
        version: String(VERSION_CODE),
        store: STORE,
        platform: PLATFORM_NAME,
      },
    });
  }
}

export type LeaderboardScope = 'week' | 'all';

export type FriendStatus = AnswerOf<'friendAdd'>['status'];

export type EndedFestival = AnswerOf<'endedFestivals'>['events'][number];

/** The totals a score push sends, as the contract has them. */
export type ScoreReport = Readonly<BodyOf<'score'>>;

export interface NewTicket {
  readonly deviceKey: string;
  readonly playerId: number;
  readonly body: string;
  readonly contact: string;
}

export interface VerifyRequest {
  readonly phone: string;
  readonly code: string;
  readonly playerId: number;
  readonly name: string;
  readonly avatar: number;
  /** Only when the player typed one that is not their own id. */
  readonly invite?: string;
  /** Lets the server keep a registered device's id for the account, when this key owns it. */
  readonly deviceKey: string;
}

/** Phone sign-in and the signed-in account: profile, cloud save, gifts. */
export class AccountApi extends ServerClient {
  constructor(link: ServerLink) {
    super(link, ACCOUNT_TIMEOUT_MS);
  }

  protected failure(result: Failure): AccountError {
    switch (result.kind) {
      case 'offline':
        return new AccountError(t.CONNECTION_FAILED, 'offline');
      case 'unreadable':
        return new AccountError(t.BAD_RESPONSE, 'bad_response');
      case 'refused':
        return accountRefusal(result.answer);
    }
  }

  /** Asks for a code by SMS; resolves with the seconds until another may be asked for. */
  async sendCode(phone: string): Promise<number> {
    const answer = await this.request('POST', '/auth/phone/send', { body: { phone } });
    return readAnswer(endpoints.sendCode.answer, answer).resendIn;
  }

  async verify(request: VerifyRequest): Promise<LoginResult> {
    const { invite, ...rest } = request;
    const body = invite ? { ...rest, invite } : rest;
    return readLoginResult(
      await this.request('POST', '/auth/phone/verify', { body, deviceKey: body.deviceKey }),
    );
  }

  /** Ends the session on the server; nothing about the answer matters. */
  async logout(token: string): Promise<void> {
    await this.request('POST', '/auth/logout', { token }).catch(() => {});
  }

  async updateProfile(token: string, name: string, avatar: number): Promise<void> {
    await this.request('PUT', '/profile', { body: { name, avatar }, token });
  }

  async pushSave(token: string, save: ExportedProgress): Promise<void> {
    const answer = await this.request('PUT', '/save', { body: { ...save }, token });
    // The device merges the server's copy when it signs in; here it only has to be there.
    if (!isObject(answer.save)) throw new ResponseShapeError("the server's answer has no save");
  }

  /** Collects the gift coins granted to the account; resolves with those paid now. */
  async claimGifts(token: string): Promise<number> {
    const answer = await this.request('POST', '/rewards/claim', { token });
    return readAnswer(endpoints.giftClaim.answer, answer).coins;
  }
}

/** A table's own entry only: a code such as "constructor" must not find an inherited member. */
const lookUp = (table: Readonly<Record<string, string>>, code: unknown): string | undefined =>
  typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;

function accountRefusal(answer: JsonObject): AccountError {
  const code = typeof answer.error === 'string' ? answer.error : 'unknown';
  if (code === 'otp_wait') {
    const wait = typeof answer.retryIn === 'number' ? Math.trunc(answer.retryIn) : 60;
    return new AccountError(t.otpWait(wait), code);
  }
  return new AccountError(lookUp(t.accountErrors, code) ?? t.ACCOUNT_ERROR_FALLBACK, code);
}
