// Every endpoint's request and answer, written once: the server validates and serialises with these
// schemas, and the game reads the answers with them (see `readAnswer`).
//
// How an answer's field reads on the game's side follows from its schema: a field with a `default`
// may be absent or null and then takes it; a required field without one must be there; an optional
// field without a default is sent by the server and not read by the game at all.
import type { Static, TSchema } from 'typebox';
import {
  Boolean as Flag,
  Integer,
  Array as List,
  Null,
  Object as Obj,
  Optional,
  String as Text,
  Union,
} from 'typebox/type';
import { NUMBERED_LEVEL_COUNT } from '../core/catalog';
import {
  AVATAR_COUNT,
  DEVICE_KEY_PATTERN,
  LAST_PLAYER_ID,
  MAX_BADGES,
  MAX_COINS,
  MAX_CONTACT,
  MAX_DEVICE_KEY_LENGTH,
  MAX_FESTIVAL_LEVELS,
  MAX_MESSAGE,
  MAX_STREAK,
  MAX_TOTAL_STARS,
  MIN_DEVICE_KEY_LENGTH,
} from './limits';
import { STAR_DIGITS } from './save';

export type { Static };

// ---- Pieces of requests --------------------------------------------------------------------

const closed = { additionalProperties: false } as const;

export const DeviceKey = Text({
  minLength: MIN_DEVICE_KEY_LENGTH,
  maxLength: MAX_DEVICE_KEY_LENGTH,
  pattern: DEVICE_KEY_PATTERN,
});
export const PlayerId = Integer({ minimum: 0, maximum: LAST_PLAYER_ID });
export const Avatar = Integer({ minimum: 0, maximum: AVATAR_COUNT - 1 });
/** Names are checked by the handler with the name rule, so that a bad one answers `bad_name`. */
export const NameText = Text({ maxLength: 200 });
const PhoneText = Text({ maxLength: 40 });
const EventId = Text({ maxLength: 40 });
const ShortText = Text({ maxLength: 20 });

// ---- Records of answers ------------------------------------------------------------------

export const LeaderboardRow = Obj({
  rank: Integer(),
  playerId: Integer({ default: 0 }),
  name: Text({ default: '' }),
  avatar: Integer({ default: 0 }),
  stars: Integer({ default: 0 }),
  solved: Integer({ default: 0 }),
  badges: Integer({ default: 0 }),
  /** The festival score; 0 on the other boards. */
  points: Integer({ default: 0 }),
  /** A badge id, or "". */
  title: Text({ default: '' }),
});

export const LeaderboardRows = List(LeaderboardRow);

export const LeaderboardPage = Obj({
  top: List(LeaderboardRow, { default: [] }),
  me: Union([LeaderboardRow, Null()], { default: null }),
  /** Up to two rows just above the asker's own and two just below, rank order. */
  around: List(LeaderboardRow, { default: [] }),
  total: Integer({ default: 0 }),
  /** Coins for ranks 1, 2 and 3. */
  prizes: List(Integer(), { default: [] }),
  lastWinners: List(Obj({ name: Text({ default: '' }), prize: Integer({ default: 0 }) }), {
    default: [],
  }),
});

/** What a friend sees of a friend, or of a player who asked to become one. */
export const FriendRow = Obj({
  playerId: Integer(),
  name: Text({ default: '' }),
  avatar: Integer({ default: 0 }),
  title: Text({ default: '' }),
  stars: Integer({ default: 0 }),
});

export const TICKET_STATUSES = ['open', 'answered', 'closed'] as const;

export const SupportMessage = Obj({
  from: Text({ enum: ['player', 'support'], default: 'player' }),
  body: Text({ default: '' }),
  /** Only compared with other messages' times. */
  at: Integer({ default: 0 }),
});

export const Ticket = Obj({
  id: Integer(),
  status: Text({ enum: TICKET_STATUSES, default: 'open' }),
  updatedAt: Optional(Integer()),
  messages: List(SupportMessage, { default: [] }),
});

/** The cloud save as the server holds it; the device merges it field by field. */
export const Save = Obj({
  stars: Text({ default: '' }),
  coins: Integer({ default: 0 }),
  chain: Integer({ default: 0 }),
  dailyStreak: Integer({ default: 0 }),
  lastDaily: Union([Text(), Null()], { default: null }),
});

export const Account = Obj({
  playerId: Integer(),
  phone: Text(),
  name: Text(),
  avatar: Integer({ default: 0 }),
  pendingCoins: Optional(Integer()),
  save: Union([Save, Null()], { default: null }),
});

export const ErrorAnswer = Obj({ error: Text(), retryIn: Optional(Integer()) });

/** Every status a route may answer besides 200 carries `error`. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

const Ok = Obj({ ok: Flag() });

/** `declined` answers a refused request; `requested` waits for the other player. */
export const FRIEND_STATUSES = ['requested', 'friends', 'declined'] as const;
const Coins = Obj({ coins: Integer({ default: 0 }) });

const FestivalEvent = Obj({
  id: Optional(Text()),
  pack: Optional(Integer()),
  color: Optional(Text()),
  prizes: Optional(List(Integer())),
  theme: Optional(Text()),
  title: Optional(Text()),
  text: Optional(Text()),
  start: Optional(Integer()),
  end: Optional(Integer()),
  levelMult: Optional(Integer()),
  dailyMult: Optional(Integer()),
});

/** The configuration document; each key is read on its own by the remote configuration. */
export const Config = Obj({
  hintPoint: Optional(Integer()),
  hintMove: Optional(Integer()),
  skipLevel: Optional(Integer()),
  dailyPuzzleReward: Optional(Integer()),
  daily: Optional(List(Integer())),
  events: Optional(List(FestivalEvent)),
  update: Optional(
    Obj({
      bazaar: Optional(
        Obj({
          latest: Optional(Integer()),
          min: Optional(Integer()),
          notes: Optional(Text()),
        }),
      ),
    }),
  ),
  serverTime: Integer(),
});

// ---- Endpoints -----------------------------------------------------------------------------

interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly body?: TSchema;
  readonly querystring?: TSchema;
  readonly answer: TSchema;
}

const endpoint = <E extends Endpoint>(e: E): E => e;

export const endpoints = {
  config: endpoint({ method: 'GET', path: '/config', answer: Config }),
  sendCode: endpoint({
    method: 'POST',
    path: '/auth/phone/send',
    body: Obj({ phone: PhoneText }, closed),
    answer: Obj({ resendIn: Integer({ default: 60 }) }),
  }),
  verify: endpoint({
    method: 'POST',
    path: '/auth/phone/verify',
    body: Obj(
      {
        phone: PhoneText,
        code: Text({ maxLength: 40 }),
        playerId: Optional(PlayerId),
        deviceKey: Optional(DeviceKey),
        name: Optional(NameText),
        avatar: Optional(Avatar),
        invite: Optional(Text({ maxLength: 40 })),
      },
      closed,
    ),
    answer: Obj({ token: Text(), account: Account }),
  }),
  logout: endpoint({ method: 'POST', path: '/auth/logout', answer: Ok }),
  profile: endpoint({
    method: 'PUT',
    path: '/profile',
    body: Obj({ name: NameText, avatar: Avatar }, closed),
    answer: Ok,
  }),
  save: endpoint({
    method: 'PUT',
    path: '/save',
    body: Obj(
      {
        stars: Text({ maxLength: NUMBERED_LEVEL_COUNT, pattern: STAR_DIGITS.source }),
        coins: Integer({ minimum: 0, maximum: MAX_COINS }),
        chain: Integer({ minimum: 0, maximum: NUMBERED_LEVEL_COUNT }),
        dailyStreak: Integer({ minimum: 0, maximum: MAX_STREAK }),
        lastDaily: Union([Text({ maxLength: 12 }), Null()]),
      },
      closed,
    ),
    answer: Obj({ save: Save }),
  }),
  giftClaim: endpoint({ method: 'POST', path: '/rewards/claim', answer: Coins }),
  register: endpoint({
    method: 'POST',
    path: '/players/register',
    body: Obj(
      {
        deviceKey: DeviceKey,
        name: NameText,
        playerId: Optional(PlayerId),
        avatar: Optional(Avatar),
      },
      closed,
    ),
    answer: Obj({ player: Obj({ playerId: Integer() }) }),
  }),
  score: endpoint({
    method: 'POST',
    path: '/players/score',
    body: Obj(
      {
        deviceKey: DeviceKey,
        stars: Integer({ minimum: 0, maximum: MAX_TOTAL_STARS }),
        solved: Integer({ minimum: 0, maximum: NUMBERED_LEVEL_COUNT }),
        week: Text({ maxLength: 16 }),
        weekStars: Integer({ minimum: 0, maximum: MAX_TOTAL_STARS }),
        badges: Integer({ minimum: 0, maximum: MAX_BADGES }),
        title: Text({ maxLength: 40 }),
        /** Stars per numbered level, one digit each: only counted into every level's solvers. */
        levels: Optional(Text({ maxLength: NUMBERED_LEVEL_COUNT, pattern: STAR_DIGITS.source })),
      },
      closed,
    ),
    answer: Obj({
      player: Obj({ playerId: Optional(Integer()), pendingCoins: Integer({ default: 0 }) }),
    }),
  }),
  prizeClaim: endpoint({
    method: 'POST',
    path: '/players/claim',
    body: Obj({ deviceKey: DeviceKey }, closed),
    answer: Coins,
  }),
  festival: endpoint({
    method: 'POST',
    path: '/players/festival',
    body: Obj(
      {
        deviceKey: DeviceKey,
        eventId: EventId,
        stars: Text({ maxLength: MAX_FESTIVAL_LEVELS }),
        nohint: Text({ maxLength: MAX_FESTIVAL_LEVELS }),
      },
      closed,
    ),
    answer: Obj({ points: Optional(Integer()) }),
  }),
  leaderboard: endpoint({
    method: 'GET',
    path: '/leaderboard',
    querystring: Obj({
      deviceKey: Optional(DeviceKey),
      scope: Optional(Text({ enum: ['week', 'all'] })),
    }),
    answer: LeaderboardPage,
  }),
  festivalLeaderboard: endpoint({
    method: 'GET',
    path: '/festival/leaderboard',
    querystring: Obj({ eventId: EventId, deviceKey: Optional(DeviceKey) }),
    answer: LeaderboardPage,
  }),
  endedFestivals: endpoint({
    method: 'GET',
    path: '/festival/ended',
    answer: Obj({
      /** Events that ended lately and whose prizes were given, the latest first. */
      events: List(
        Obj({
          id: Text(),
          title: Text({ default: '' }),
          color: Text({ default: '' }),
          end: Integer({ default: 0 }),
          prizes: List(Integer(), { default: [] }),
          /** How many levels the event had. */
          levels: Integer({ default: 0 }),
        }),
        { default: [] },
      ),
    }),
  }),
  friends: endpoint({
    method: 'GET',
    path: '/friends',
    querystring: Obj({ deviceKey: DeviceKey }),
    answer: Obj({
      friends: List(FriendRow, { default: [] }),
      /** Players waiting for an answer to their request. */
      requests: List(FriendRow, { default: [] }),
    }),
  }),
  friendAdd: endpoint({
    method: 'POST',
    path: '/friends/add',
    body: Obj({ deviceKey: DeviceKey, playerId: PlayerId }, closed),
    /** The same for an id nobody holds: an id alone tells nothing. */
    answer: Obj({ status: Text({ enum: FRIEND_STATUSES, default: 'requested' }) }),
  }),
  friendAnswer: endpoint({
    method: 'POST',
    path: '/friends/answer',
    body: Obj({ deviceKey: DeviceKey, playerId: PlayerId, accept: Flag() }, closed),
    answer: Obj({ status: Text({ enum: FRIEND_STATUSES, default: 'requested' }) }),
  }),
  friendRemove: endpoint({
    method: 'POST',
    path: '/friends/remove',
    body: Obj({ deviceKey: DeviceKey, playerId: PlayerId }, closed),
    answer: Ok,
  }),
  friendsLeaderboard: endpoint({
    method: 'GET',
    path: '/friends/leaderboard',
    querystring: Obj({ deviceKey: DeviceKey, scope: Optional(Text({ enum: ['week', 'all'] })) }),
    answer: LeaderboardPage,
  }),
  levelStats: endpoint({
    method: 'GET',
    path: '/levels/stats',
    /** A numbered level's index, from 0; the handler holds it to the catalogue. */
    querystring: Obj({ level: Text({ pattern: '^[0-9]{1,4}$' }) }),
    answer: Obj({
      solved: Integer({ default: 0 }),
      /** Solvers with three stars: those who won with the first shot and bought no move. */
      firstShot: Integer({ default: 0 }),
    }),
  }),
  tickets: endpoint({
    method: 'GET',
    path: '/support',
    querystring: Obj({ deviceKey: DeviceKey }),
    answer: Obj({ tickets: List(Ticket, { default: [] }) }),
  }),
  openTicket: endpoint({
    method: 'POST',
    path: '/support',
    body: Obj(
      {
        deviceKey: DeviceKey,
        /** Sent by the game and ignored: the ticket's player is the device key's. */
        playerId: Optional(PlayerId),
        // Room for the limits in characters after trimming; the handler counts exactly.
        body: Text({ maxLength: MAX_MESSAGE * 2 }),
        contact: Optional(Text({ maxLength: MAX_CONTACT * 2 })),
        version: Optional(ShortText),
        store: Optional(ShortText),
      },
      closed,
    ),
    answer: Obj({ ticket: Ticket }),
  }),
  reply: endpoint({
    method: 'POST',
    path: '/support/reply',
    body: Obj(
      {
        deviceKey: DeviceKey,
        ticketId: Integer({ minimum: 1 }),
        body: Text({ maxLength: MAX_MESSAGE * 2 }),
      },
      closed,
    ),
    answer: Obj({ ticket: Ticket }),
  }),
  errorReport: endpoint({
    method: 'POST',
    path: '/errors',
    body: Obj(
      {
        message: Text({ maxLength: 2000 }),
        stack: Optional(Text({ maxLength: 20_000 })),
        version: Optional(ShortText),
        store: Optional(ShortText),
        platform: Optional(ShortText),
      },
      closed,
    ),
    answer: Ok,
  }),
} as const;

export type EndpointName = keyof typeof endpoints;
/** What a request of an endpoint carries. */
export type BodyOf<N extends EndpointName> = (typeof endpoints)[N] extends {
  body: infer B extends TSchema;
}
  ? Static<B>
  : never;
/** An answer as the server means it and as `readAnswer` gives it to the game. */
export type AnswerOf<N extends EndpointName> = Static<(typeof endpoints)[N]['answer']>;
