// Every cap that counts before it writes, driven by 20 parallel requests split over two server
// processes on one database: exactly the cap is taken, every other request is refused.
import { describe, expect, it } from 'vitest';
import { MAX_FRIEND_REQUESTS, MAX_FRIENDS } from '../../src/contract/limits';
import { createSupport, defaultSupportLimits } from '../src/repositories/support';
import { hashOtp } from '../src/secrets';
import { deviceKey, engineName, phoneNumber, TEST_OTP_SECRET, type TestDatabase } from './harness';
import { post, processesPerTest } from './processes';
import { seedPlayer } from './seed';

const processes = processesPerTest();

/**
 * The counts in each case's answers must add up to this number, for example 1 and 19, so changing
 * it means changing every case.
 */
const PARALLEL = 20;
const CODE = '123456';
/**
 * The ids are kept in separate ranges so that fixtures cannot collide: 30 million for the main
 * players, 31 for the twenty others, 32 for existing friends, 33 for the far side of waiting
 * requests and 34 for ids that nobody holds.
 */
const INVITER = 30_000_001;

type Request = [method: 'POST', path: string, body: Record<string, unknown>];

/**
 * A case is checked from both sides: what the callers were told and what was stored. Either alone
 * could hide a cap that was overrun.
 */
interface CapCase {
  /** Settings of both processes. */
  readonly env: Record<string, string>;
  /** Rows the requests need, written before they are sent. */
  readonly fixture?: (db: TestDatabase) => Promise<unknown>;
  /**
   * The index runs from 0 to 19. Even ones go to the first process and odd ones to the second, so
   * both compete for the same cap.
   */
  readonly request: (i: number) => Request;
  /** How many answers of each kind: the status and the error, if any. */
  readonly answers: Record<string, number>;
  /** What the database holds afterwards: each count of what was let through. */
  readonly stored: (db: TestDatabase) => Promise<number>;
  readonly expectStored: number;
}

/**
 * Counts the whole table, so a fixture's own rows are included in the expected number. The Number
 * call matters because a Postgres driver may return a count as a string, whatever the type
 * argument says.
 */
const count = async (
  db: TestDatabase,
  table: 'sms_log' | 'tickets' | 'messages' | 'players',
): Promise<number> =>
  Number(
    (
      await db.database.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const onePhone = phoneNumber(4_000_000);
const phones = Array.from({ length: PARALLEL }, (_, i) => phoneNumber(4_000_100 + i));
const oneDevice = deviceKey();
/**
 * The order matters: the friend fixtures seed requesters[i] with devices[i], and the requests
 * later use the same index to act as that player.
 */
const devices = Array.from({ length: PARALLEL }, () => deviceKey());
const sendCode = (phone: string): Request => ['POST', '/auth/phone/send', { phone }];
const ticket = (key: string): Request => [
  'POST',
  '/support',
  { deviceKey: key, playerId: 0, body: 'مرحله باز نمی‌شود', contact: '' },
];

/** A code waiting for each of the numbers, as a sent SMS would have left it. */
const pendingCodes = (db: TestDatabase) =>
  db.database.write(async (tx) => {
    // The codes are written directly, so the verify requests need no earlier send. The hash covers
    // the number as well as the code, so each row needs its own although all share one code, and
    // it must use the same secret as the server processes.
    for (const phone of phones) {
      await tx
        .insertInto('otps')
        .values({
          phone,
          code_hash: hashOtp(TEST_OTP_SECRET, phone, CODE),
          expires_at: Date.now() + 600_000,
          sent_at: Date.now(),
          failures: 0,
          locked_until: 0,
        })
        .execute();
    }
  });

/** A ticket of the one device opened just now, from an address of its own. */
const openTicket = async (db: TestDatabase) => {
  const ticket = await createSupport(db.database, defaultSupportLimits).open(
    {
      deviceKey: oneDevice,
      address: '10.0.0.9',
      body: 'سلام',
      contact: '',
      version: '3',
      store: '',
    },
    Date.now(),
  );
  // A refusal comes back as a string and not as an exception. Throwing here stops a broken fixture
  // from looking like a failed cap, and leaves the ticket type for the return.
  if (ticket === 'too_many_tickets') throw new Error('the fixture ticket was refused');
  return ticket.id;
};

/**
 * Set by the fixture of the message case and read when its requests are built, which happens only
 * after the fixture has finished.
 */
let ticketId = 0;

const POPULAR = 30_000_002;
const requesters = Array.from({ length: PARALLEL }, (_, i) => 31_000_000 + i);

/** The popular player, three places short of the friend cap, and the twenty it asked. */
const nearlyFullFriends = async (db: TestDatabase) => {
  await seedPlayer(db.database, POPULAR, deviceKey());
  // Each requester gets the device key of the same index, since it is the requesters who will send
  // the requests.
  for (const [i, id] of requesters.entries()) await seedPlayer(db.database, id, devices[i]!);
  await db.database.write(async (tx) => {
    // Three places are left. These friends exist only as rows on the popular player's side, which
    // is the side countWhere counts.
    const others = Array.from({ length: MAX_FRIENDS - 3 }, (_, i) => 32_000_000 + i);
    await tx
      .insertInto('friends')
      .values(others.map((id) => ({ player_id: POPULAR, friend_id: id, since: 0 })))
      .execute();
    // The requests already go from the popular player to each of the twenty, so when one of them
    // adds the popular player it accepts and does not ask.
    await tx
      .insertInto('friend_requests')
      .values(requesters.map((id) => ({ from_id: POPULAR, to_id: id, at: 0 })))
      .execute();
  });
};

/** The popular player with its waiting requests five short of the cap, and twenty askers. */
const nearlyFullRequests = async (db: TestDatabase) => {
  await seedPlayer(db.database, POPULAR, deviceKey());
  for (const [i, id] of requesters.entries()) await seedPlayer(db.database, id, devices[i]!);
  // These requests point at the popular player and leave five places, so five of the twenty new
  // ones can still be stored.
  await db.database.write((tx) =>
    tx
      .insertInto('friend_requests')
      .values(
        Array.from({ length: MAX_FRIEND_REQUESTS - 5 }, (_, i) => ({
          from_id: 33_000_000 + i,
          to_id: POPULAR,
          at: 0,
        })),
      )
      .execute(),
  );
};

/** The popular player with its own requests five short of the cap, and twenty players to ask. */
const nearlyFullAsked = async (db: TestDatabase) => {
  // The popular player is the one asking in this case, so it gets the shared device key that all
  // twenty requests carry.
  await seedPlayer(db.database, POPULAR, oneDevice);
  for (const [i, id] of requesters.entries()) await seedPlayer(db.database, id, devices[i]!);
  await db.database.write((tx) =>
    tx
      .insertInto('friend_requests')
      .values(
        Array.from({ length: MAX_FRIEND_REQUESTS - 5 }, (_, i) => ({
          from_id: POPULAR,
          to_id: 33_000_000 + i,
          at: 0,
        })),
      )
      .execute(),
  );
};

/**
 * Counts the requests the popular player has sent, whereas countWhere counts those it has
 * received.
 */
const sentBy = async (db: TestDatabase) =>
  Number(
    (
      await db.database.db
        .selectFrom('friend_requests')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('from_id', '=', POPULAR)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Friends are counted by player_id alone, so a friendship that is stored in both directions still
 * counts once.
 */
const countWhere = async (db: TestDatabase, table: 'friends' | 'friend_requests') =>
  Number(
    (
      await db.database.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(table === 'friends' ? 'player_id' : 'to_id', '=', POPULAR)
        .executeTakeFirstOrThrow()
    ).n,
  );

const cases: [string, CapCase][] = [
  [
    'the resend wait of one new number',
    {
      env: {},
      // All twenty ask for the same new number, so no earlier row exists for them to wait on. One
      // wins and the other 19 must see its wait.
      request: () => sendCode(onePhone),
      answers: { '200': 1, '429 otp_wait': 19 },
      stored: (db) => count(db, 'sms_log'),
      expectStored: 1,
    },
  ],
  [
    'the codes of one number per day',
    {
      env: { OTP_RESEND_SECONDS: '0' },
      // The resend wait is set to zero, since otherwise it would refuse all but one request before
      // the daily limit of eight was reached.
      request: () => sendCode(onePhone),
      answers: { '200': 8, '429 otp_limit': 12 },
      stored: (db) => count(db, 'sms_log'),
      expectStored: 8,
    },
  ],
  [
    'the codes of one address per hour',
    {
      env: { OTP_CODES_PER_ADDRESS_PER_HOUR: '5' },
      // Every request has its own number, so the per-number limits stay idle and only the shared
      // address counts.
      request: (i) => sendCode(phones[i]!),
      answers: { '200': 5, '429 too_many_requests': 15 },
      stored: (db) => count(db, 'sms_log'),
      expectStored: 5,
    },
  ],
  [
    'the daily SMS budget',
    {
      env: { SMS_DAILY_BUDGET: '3' },
      request: (i) => sendCode(phones[i]!),
      answers: { '200': 3, '503 sms_unavailable': 17 },
      stored: (db) => count(db, 'sms_log'),
      expectStored: 3,
    },
  ],
  [
    'the invite rewards of one inviter',
    {
      env: { INVITES_PER_INVITER: '4' },
      // The inviter must exist before the sign-ins name it, and each of the twenty numbers needs a
      // code ready to be accepted.
      fixture: async (db) => {
        await seedPlayer(db.database, INVITER, deviceKey());
        await pendingCodes(db);
      },
      request: (i) => [
        'POST',
        '/auth/phone/verify',
        { phone: phones[i]!, code: CODE, invite: String(INVITER) },
      ],
      // Every sign-in goes through; only the reward stops at the cap.
      answers: { '200': 20 },
      // The answers are all alike here, so the cap shows only in the ledger: four invite entries
      // for this inviter from twenty new accounts.
      stored: async (db) =>
        (
          await db.database.db
            .selectFrom('ledger')
            .select('key')
            .where('owner_id', '=', INVITER)
            .where('reason', '=', 'invite')
            .execute()
        ).length,
      expectStored: 4,
    },
  ],
  [
    'the first registration of one device key',
    {
      env: {},
      // The names differ but the key is the same, so a second row in players would mean that two
      // requests both took the key for new.
      request: (i) => ['POST', '/players/register', { deviceKey: oneDevice, name: `نور ${i}` }],
      // Every one is answered as a registration or a rename of the same player.
      answers: { '200': 20 },
      stored: (db) => count(db, 'players'),
      expectStored: 1,
    },
  ],
  [
    'the new players of one address per day, each from a made-up device key',
    {
      env: { REGISTRATIONS_PER_ADDRESS_PER_DAY: '7' },
      request: (i) => ['POST', '/players/register', { deviceKey: devices[i]!, name: 'نورا' }],
      answers: { '200': 7, '429 too_many_requests': 13 },
      stored: (db) => count(db, 'players'),
      expectStored: 7,
    },
  ],
  [
    'the tickets of one device per day',
    {
      env: {},
      request: () => ticket(oneDevice),
      answers: { '200': 5, '429 too_many_tickets': 15 },
      stored: (db) => count(db, 'tickets'),
      expectStored: 5,
    },
  ],
  [
    'the tickets of one address per day, each from a made-up device key',
    {
      env: { SUPPORT_TICKETS_PER_ADDRESS_PER_DAY: '7' },
      // Each device opens a single ticket, well under its own limit of five, so the refusals come
      // from the address cap of seven.
      request: (i) => ticket(devices[i]!),
      answers: { '200': 7, '429 too_many_tickets': 13 },
      stored: (db) => count(db, 'tickets'),
      expectStored: 7,
    },
  ],
  [
    'the messages of one ticket per hour',
    {
      env: {},
      fixture: async (db) => {
        ticketId = await openTicket(db);
      },
      request: () => ['POST', '/support/reply', { deviceKey: oneDevice, ticketId, body: 'باز هم' }],
      answers: { '200': 9, '429 too_many_messages': 11 },
      // The ticket from the fixture already holds its opening message. That one and the nine
      // accepted replies make the ten expected here.
      stored: (db) => count(db, 'messages'),
      expectStored: 10,
    },
  ],
  [
    'the friends of one player, each accepting its request at once',
    {
      env: {},
      fixture: nearlyFullFriends,
      request: (i) => ['POST', '/friends/add', { deviceKey: devices[i]!, playerId: POPULAR }],
      // Past the cap the pair waits as a request: the same answer as for any request.
      answers: { '200': 20 },
      // The fixture left three places, so three accepts fill the list. The answers cannot show
      // this, as all twenty are 200.
      stored: (db) => countWhere(db, 'friends'),
      expectStored: MAX_FRIENDS,
    },
  ],
  [
    'the waiting requests of one player',
    {
      env: {},
      fixture: nearlyFullRequests,
      request: (i) => ['POST', '/friends/add', { deviceKey: devices[i]!, playerId: POPULAR }],
      answers: { '200': 20 },
      // Fifteen of the twenty requests are not stored although each is answered with 200, so only
      // the table shows that the cap held.
      stored: (db) => countWhere(db, 'friend_requests'),
      expectStored: MAX_FRIEND_REQUESTS,
    },
  ],
  [
    "one player's requests to twenty others, ids nobody holds among them",
    {
      env: {},
      fixture: nearlyFullAsked,
      // Odd indexes name a seeded player and even ones an id from the 34 million range. Five
      // places are left whichever kind arrives first, and here the asker is told of its own cap
      // with a 409.
      request: (i) => [
        'POST',
        '/friends/add',
        // Every other one names nobody: such a request takes a place as well.
        { deviceKey: oneDevice, playerId: i % 2 ? requesters[i]! : 34_000_000 + i },
      ],
      answers: { '200': 5, '409 too_many_requests': 15 },
      stored: sentBy,
      expectStored: MAX_FRIEND_REQUESTS,
    },
  ],
  [
    'the error reports of one address per day',
    {
      env: { ERROR_REPORTS_PER_ADDRESS_PER_DAY: '6' },
      // Each message is different, so the six stored rows stand for six separate reports.
      request: (i) => ['POST', '/errors', { message: `TypeError ${i}` }],
      answers: { '200': 6, '429 too_many_requests': 14 },
      stored: async (db) =>
        (await db.database.db.selectFrom('error_reports').select('message').execute()).length,
      expectStored: 6,
    },
  ],
];

describe(`20 parallel requests over two server processes on one ${engineName} database`, () => {
  it.each(cases)('take exactly %s', { timeout: 60_000 }, async (_cap, c) => {
    const { db } = processes;
    await c.fixture?.(db);
    // Both processes are up before the first request is sent, so start-up time does not spread the
    // requests out.
    const pair = await Promise.all([0, 1].map(() => processes.start(c.env)));
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, (_, i) => post(pair[i % 2]!, ...c.request(i))),
    );
    // Which request wins differs from run to run, so the answers are counted by kind, such as "429
    // otp_wait", and not compared in order.
    const tally: Record<string, number> = {};
    for (const a of answers) {
      const kind = a.body.error === undefined ? `${a.status}` : `${a.status} ${a.body.error}`;
      tally[kind] = (tally[kind] ?? 0) + 1;
    }
    expect(tally).toEqual(c.answers);
    // This catches a request that was refused but still wrote its row, which the tally of answers
    // would miss.
    expect(await c.stored(db)).toBe(c.expectStored);
  });
});
