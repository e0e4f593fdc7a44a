// The game and the server agree on every answer: each is serialised by Fastify with the route's
// schema from the wire contract, and read by the game's own client as it reads the real server.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceKeyFromHeader } from '../../server/src/deviceKey';
import { routeSchema } from '../../server/src/routes/schemas';
import { type EndpointName, endpoints } from '../contract/endpoints';
import { FIRST_PLAYER_ID, PLAYER_ID_CHOICES } from '../contract/limits';
import { Economy } from '../meta/economy';
import { ManualClock } from '../platform/clock';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { AccountApi, PlayerApi } from './api';
import { RemoteConfig, remoteKeys } from './remoteConfig';

const BASE = 'https://game.example/api/v1';
const KEY = 'k'.repeat(24);

/** What the routes answer next, whichever of them is asked. */
let sending: unknown;
/**
 * Assigned in beforeAll, after the clients below are built. That works because throughServer looks
 * the variable up at the time of each request, not when it is created.
 */
let server: FastifyInstance;

/** Sends the game's requests to the test server, as the game's HTTP client would. */
const throughServer: HttpClient = {
  // Stands in for the network while the real PlayerApi and AccountApi do the rest, so building the
  // request and reading the answer are both under test.
  async request(request: HttpRequest): Promise<HttpResponse> {
    // Fastify's inject runs the whole route, with hooks, validation and serialisation, without
    // opening a port. The payload key is left out altogether when the game sends no body.
    const answer = await server.inject({
      method: request.method,
      url: request.url.slice(BASE.length),
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    // The body is passed on as raw text, so parsing it remains the work of the game's client. The
    // answer's headers are dropped, and a test that depends on one would have to copy them here.
    return { status: answer.statusCode, headers: {}, text: answer.body };
  },
};

const link = { http: throughServer, base: BASE };
const player = new PlayerApi(link);
const account = new AccountApi(link);

// One server serves all the tests. It holds no data of its own: what a route answers is decided by
// the variable "sending".
beforeAll(async () => {
  // The server's own validation options: nothing coerced, unknown fields removed.
  server = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: true } } });
  // Replaces Fastify's built-in JSON parser, which refuses an empty body sent with a JSON content
  // type. Here an empty body becomes undefined and the request goes on to validation.
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) => {
    done(null, body === '' ? undefined : JSON.parse(body as string));
  });
  // Runs after the body is parsed and before the schema is checked, so whatever the hook puts into
  // the request is validated along with the rest.
  server.addHook('preValidation', deviceKeyFromHeader);
  // Walks the contract itself, so an endpoint added there gets its route here without a change to
  // this test.
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const { method, path } = endpoints[name];
    // The handler reads "sending" when a request arrives, not when the route is registered. Its
    // value then goes out through the route's response schema, which is the step these tests are
    // about.
    server.route({ method, url: path, schema: routeSchema(name), handler: async () => sending });
  }
  // Waits until the routes and their schemas are built, so a schema that cannot be compiled fails
  // here, before any case runs.
  await server.ready();
});

// Returns the closing promise so that the runner waits for it.
afterAll(() => server.close());

/**
 * A row with every field filled by a distinct value, so two fields swapped on the way would show.
 * The name contains a zero-width non-joiner, which must survive serialisation and reading
 * unchanged.
 */
const row = {
  rank: 1,
  playerId: 12345678,
  name: 'نور\u200cپرداز',
  avatar: 3,
  stars: 120,
  solved: 50,
  badges: 4,
  points: 70,
  title: 'solve10',
};
/** The row as the game reads it: every field of it. */
const rowRead = row;
/**
 * What the score fields read as when the server holds null for them or leaves them out. Rank,
 * player id, name and title are not here, so the cases that use this spell them out.
 */
const noScores = { avatar: 0, stars: 0, solved: 0, badges: 0, points: 0 };
/**
 * Serves both as the answer sent and as the result expected, since every field is present and
 * already in the form the game uses. The cases spread it and override only what they are about.
 */
const emptyPage = { top: [], me: null, around: [], total: 0, prizes: [], lastWinners: [] };

/**
 * Used in both directions: as the save inside the sign-in answer and as the one the game uploads.
 * Its stars are a string, unlike the number in a leaderboard row.
 */
const save = { stars: '1203', coins: 40, chain: 2, dailyStreak: 3, lastDaily: '2026-03-01' };
const login = {
  token: 't'.repeat(43),
  account: {
    playerId: 23456789,
    phone: '09121234567',
    name: 'سایه',
    avatar: 2,
    pendingCoins: 5,
    save,
  },
};
/**
 * The server sends pendingCoins with the account but the game's sign-in result does not carry it,
 * so the expected account is the sent one without that field.
 */
const { pendingCoins: _pending, ...accountRead } = login.account;

const ticket = {
  id: 7,
  status: 'answered',
  updatedAt: 1_700_000_000_000,
  messages: [
    { from: 'player', body: 'سلام', at: 1 },
    { from: 'support', body: 'درود', at: 2 },
  ],
};
/**
 * The reading changes the shape: updatedAt is dropped, and each message's "from" becomes a flag
 * that is true for "support" and false for "player".
 */
const ticketRead = {
  id: 7,
  status: 'answered',
  messages: [
    { fromSupport: false, body: 'سلام', at: 1 },
    { fromSupport: true, body: 'درود', at: 2 },
  ],
};

/**
 * Only the request's body. It has to pass the route's validation, but the coins expected back come
 * from "sending" and do not depend on these values.
 */
const score = {
  deviceKey: KEY,
  stars: 30,
  solved: 10,
  week: 'w2900',
  weekStars: 6,
  badges: 1,
  title: '',
};

/**
 * A fixed moment, so that no case depends on the day the tests run. It is both the game's clock
 * and the server time in the configuration. Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
/**
 * Runs from one hour before NOW to one hour after it, which puts the game inside the festival.
 * That is why its multipliers, 2 for levels and 3 for the daily reward, are expected to be in
 * force.
 */
const yalda = {
  id: 'yalda-1405',
  pack: 2,
  color: '#b8741f',
  prizes: [900, 600, 300],
  theme: 'yalda',
  title: 'شب یلدا',
  text: 'بلندترین شب',
  start: NOW - 3_600_000,
  end: NOW + 3_600_000,
  levelMult: 2,
  dailyMult: 3,
};
/**
 * The prices and the daily table differ from those expected when the answer names none, so a value
 * that was not read cannot pass unnoticed: hintPoint is 35 here and 50 there.
 */
const config = {
  hintPoint: 35,
  hintMove: 70,
  skipLevel: 150,
  dailyPuzzleReward: 60,
  daily: [10, 20, 30, 40, 50, 60, 70],
  events: [yalda],
  update: { bazaar: { latest: 5, min: 2, notes: 'تازه' } },
  serverTime: NOW,
};

/** What the game makes of a configuration: its prices, calendar and version policy. */
async function configuration() {
  // Made anew on every call, so a configuration kept or applied by one case cannot supply the
  // values of the next.
  const preferences = new MemoryPreferences();
  const economy = new Economy();
  const remote = new RemoteConfig({
    api: player,
    preferences,
    clock: new ManualClock(NOW),
    economy,
  });
  // Must finish before anything is collected, because it fetches the answer and applies it to the
  // economy and the remote configuration read below.
  await remote.refresh();
  // Gathers results from three places, the economy, the remote configuration and the preferences,
  // into one plain object that a single comparison can check.
  return {
    prices: [economy.hintPoint, economy.hintMove, economy.skipLevel, economy.dailyPuzzleReward],
    daily: economy.dailyTable,
    events: remote.events.map((e) => [e.id, e.pack, e.color, e.prizes, e.theme, e.start, e.end]),
    multipliers: [remote.levelMultiplier(), remote.dailyMultiplier()],
    update: remote.update,
    // A copy is kept only when every value of it could be read.
    kept: preferences.getText(remoteKeys.config) !== undefined,
  };
}
/**
 * Differs from the answer in two ways: the colour "#b8741f" becomes the number 0xffb8741f, with
 * full opacity in front, and the update policy is taken out of its "bazaar" wrapper.
 */
const configRead = {
  prices: [35, 70, 150, 60],
  daily: [10, 20, 30, 40, 50, 60, 70],
  events: [['yalda-1405', 2, 0xffb8741f, [900, 600, 300], 'yalda', yalda.start, yalda.end]],
  multipliers: [2, 3],
  update: { latest: 5, min: 2, notes: 'تازه' },
  kept: true,
};

/**
 * The answer given to the route and what the game's call must return for it. Both are unknown
 * because each endpoint has its own shapes.
 */
interface Case {
  readonly sent: unknown;
  readonly read: unknown;
}

/** For each endpoint: the call the game makes, and what it gets for each answer the server means. */
const table: readonly [string, () => Promise<unknown>, readonly [string, Case][]][] = [
  [
    'the configuration',
    configuration,
    [
      ['full', { sent: config, read: configRead }],
      [
        "with the operator's whole document, prizes and review included",
        {
          sent: {
            ...config,
            weeklyPrizes: [5000],
            prizeReview: true,
            events: [{ ...yalda, notes: 'x' }],
          },
          read: configRead,
        },
      ],
      [
        'with nothing but the time',
        {
          sent: { serverTime: NOW },
          read: {
            ...configRead,
            prices: [50, 80, 200, 40],
            daily: [20, 20, 30, 30, 40, 40, 100],
            events: [],
            multipliers: [1, 1],
            update: undefined,
          },
        },
      ],
    ],
  ],
  [
    'the weekly leaderboard',
    () => player.leaderboard(KEY, 'week'),
    [
      [
        'full',
        {
          sent: {
            top: [row, { ...row, rank: 2, title: '' }],
            me: { ...row, rank: 9 },
            around: [{ ...row, rank: 8 }],
            total: 9,
            prizes: [500, 300, 100],
            lastWinners: [{ name: 'الف', prize: 500 }],
          },
          read: {
            top: [rowRead, { ...rowRead, rank: 2, title: '' }],
            me: { ...rowRead, rank: 9 },
            around: [{ ...rowRead, rank: 8 }],
            total: 9,
            prizes: [500, 300, 100],
            lastWinners: ['الف (500)'],
          },
        },
      ],
      ['empty, with no own row', { sent: emptyPage, read: emptyPage }],
      [
        'with the internal fields of the store on its rows and page',
        {
          sent: {
            ...emptyPage,
            top: [{ ...row, deviceKey: KEY, phone: '09121234567', banned: false }],
            secret: 'x',
          },
          read: { ...emptyPage, top: [rowRead] },
        },
      ],
      [
        'with nulls and fractions the store might hold',
        {
          sent: {
            ...emptyPage,
            top: [{ rank: 2.6, name: null, stars: null, title: null }],
            total: 1.5,
          },
          read: {
            ...emptyPage,
            top: [{ ...noScores, rank: 2, playerId: 0, name: '', title: '' }],
            total: 1,
          },
        },
      ],
      [
        'with the fields that have defaults left out',
        {
          sent: {
            top: [{ rank: 4, name: 'ب' }],
            me: null,
            total: 1,
            prizes: [],
            lastWinners: [{}],
          },
          read: {
            ...emptyPage,
            top: [{ ...noScores, rank: 4, playerId: 0, name: 'ب', title: '' }],
            total: 1,
            lastWinners: [' (0)'],
          },
        },
      ],
    ],
  ],
  [
    'a festival leaderboard',
    () => player.festivalLeaderboard('yalda-1405', KEY),
    [['with points', { sent: { ...emptyPage, me: row }, read: { ...emptyPage, me: rowRead } }]],
  ],
  [
    'a phone sign-in',
    () =>
      account.verify({
        phone: '09121234567',
        code: '123456',
        playerId: 10000001,
        name: 'سایه',
        avatar: 2,
        deviceKey: KEY,
      }),
    [
      ['with a save', { sent: login, read: { ...login, account: accountRead } }],
      [
        'without a save',
        {
          sent: { ...login, account: { ...login.account, save: null } },
          read: { ...login, account: { ...accountRead, save: null } },
        },
      ],
      [
        'with the account row as the store holds it',
        {
          sent: {
            ...login,
            account: { ...login.account, id: 4, token_hash: 'h', banned: false, save: null },
          },
          read: { ...login, account: { ...accountRead, save: null } },
        },
      ],
    ],
  ],
  [
    "a device's tickets",
    () => player.tickets(KEY),
    [
      [
        'two of them',
        {
          sent: { tickets: [ticket, { ...ticket, id: 8 }] },
          read: [ticketRead, { ...ticketRead, id: 8 }],
        },
      ],
      ['none', { sent: { tickets: [] }, read: [] }],
    ],
  ],
  [
    'a new ticket',
    () => player.openTicket({ deviceKey: KEY, playerId: 10000001, body: 'سلام', contact: '' }),
    [
      [
        'just opened',
        {
          sent: { ticket: { ...ticket, status: 'open', messages: [ticket.messages[0]] } },
          read: { ...ticketRead, status: 'open', messages: [ticketRead.messages[0]] },
        },
      ],
    ],
  ],
  [
    'a reply',
    () => player.reply(KEY, 7, 'ممنون'),
    [['to an answered ticket', { sent: { ticket }, read: ticketRead }]],
  ],
  [
    'a registration',
    // The highest id a device draws for itself still passes the server's check.
    () => player.register(KEY, 'سایه', FIRST_PLAYER_ID + PLAYER_ID_CHOICES - 1, 2),
    [['with the assigned id', { sent: { player: { playerId: 34567890 } }, read: 34567890 }]],
  ],
  [
    'a score',
    () => player.pushScore(score),
    [
      ['with prizes waiting', { sent: { player: { playerId: 3, pendingCoins: 700 } }, read: 700 }],
      ['with none', { sent: { player: { playerId: 3, pendingCoins: 0 } }, read: 0 }],
    ],
  ],
  ['a prize claim', () => player.claimPrizes(KEY), [['paid', { sent: { coins: 500 }, read: 500 }]]],
  [
    'a gift claim',
    () => account.claimGifts('t'.repeat(43)),
    [['paid', { sent: { coins: 25, granted: [1, 2] }, read: 25 }]],
  ],
  [
    'a code request',
    () => account.sendCode('09121234567'),
    [['with its wait', { sent: { resendIn: 90 }, read: 90 }]],
  ],
  [
    'a festival score',
    () => player.postFestival(KEY, 'yalda-1405', '3210', '1000'),
    [['with its points', { sent: { points: 120 }, read: undefined }]],
  ],
  [
    'a save',
    () => account.pushSave('t'.repeat(43), save),
    [['as merged', { sent: { save }, read: undefined }]],
  ],
];

// Each table entry supplies the endpoint's name for the title, one call and the answers to try it
// with. The call is a function, so nothing is requested while the tests are being collected.
describe.each(table)('the game reads %s as the server meant it', (_what, call, cases) => {
  it.each(cases)('%s', async (_case, { sent, read }) => {
    // Has to be set before the call, as the route reads it during the request. The variable is
    // shared, so these cases must run one after another and not concurrently.
    sending = sent;
    // Compares the client's result, not the raw body, so rounding and defaults count: a sent rank
    // of 2.6 must read as 2. toEqual treats a key holding undefined like a missing one. Where
    // undefined is expected, the call has only to succeed without a result.
    expect(await call()).toEqual(read);
  });
});

// The counterpart of the defaults above: a missing name or score can be filled in, but a missing
// rank, token, id or player cannot, and such an answer must fail while it is being serialised.
describe('the server never sends what the game would refuse', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a row without its rank',
      () => player.leaderboard(KEY, 'all'),
      { ...emptyPage, top: [{ name: 'x' }] },
    ],
    [
      'a page with a row that is not one',
      () => player.leaderboard(KEY, 'all'),
      { ...emptyPage, top: ['row'] },
    ],
    [
      'a sign-in without its token',
      () =>
        account.verify({
          phone: '09121234567',
          code: '1',
          playerId: 1,
          name: 'n',
          avatar: 0,
          deviceKey: KEY,
        }),
      { account: login.account },
    ],
    [
      'a ticket without its id',
      () => player.reply(KEY, 7, 'ممنون'),
      { ticket: { status: 'open', messages: [] } },
    ],
    ['a registration without its player', () => player.register(KEY, 'سایه', 10000001, 2), {}],
  ])('%s fails on the server as a server error', async (_case, call, sent) => {
    // The request itself is a valid one, so the failure comes from this answer and not from the
    // validation of what the game sent.
    sending = sent;
    // The rejection is turned into a value. Should the call succeed, its result lands here
    // instead, is not an Error, and fails the next check, so an unexpected success is caught too.
    const failure = await call().catch((e: unknown) => e);
    // The game shows its generic failure; it never gets an answer it cannot read.
    expect(failure).toBeInstanceOf(Error);
    // This name would mean that the malformed answer had reached the client and been refused
    // there, which is too late for what this group checks.
    expect((failure as Error).name).not.toBe('ResponseShapeError');
  });
});

// These cases look at the raw body without the game's client. The client picks the fields it
// wants, so it would hide an extra one that the server had let out.
describe('the server sends no field the contract does not name', () => {
  it.each<[string, string, unknown, unknown]>([
    [
      'a row as the store holds it',
      '/leaderboard',
      { ...emptyPage, top: [{ ...row, deviceKey: KEY, banned: false }], cachedAt: 1 },
      { ...emptyPage, top: [row] },
    ],
    [
      'an account with its token hash',
      '/auth/phone/verify',
      { ...login, account: { ...login.account, token_hash: 'h' } },
      login,
    ],
    ["the operator's whole document", '/config', { ...config, weeklyPrizes: [5000] }, config],
  ])('%s', async (_case, path, sent, sentOn) => {
    sending = sent;
    // Of the three paths listed, only the sign-in is a POST; the other two are read with GET and
    // carry no payload.
    const method = path === '/auth/phone/verify' ? 'POST' : 'GET';
    // Goes straight to the server, so the path is given without BASE. The payload needs only
    // enough to pass validation, since the handler ignores what it receives.
    const answer = await server.inject({
      method,
      url: path,
      payload: method === 'POST' ? { phone: '0', code: '0' } : undefined,
    });
    // An extra field left in the body, such as deviceKey or token_hash, makes this fail. The
    // sign-in is compared with the whole of login, pendingCoins included, because the contract
    // names that field even though the client leaves it out of its result.
    expect(answer.json()).toEqual(sentOn);
  });
});
