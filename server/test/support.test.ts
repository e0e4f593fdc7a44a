// Support tickets, error reports, the configuration document and the transport rules every route shares.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createConfigStore } from '../src/repositories/config';
import { createSupport, defaultSupportLimits } from '../src/repositories/support';
import { call, deviceKey, leakedSecrets, logLines, type TestApp, testApp } from './harness';

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * copy. A test that needs other limits builds a second app and closes it itself.
 */
let app: TestApp;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());
// Runs once after the last test, so a leak fails the file as a whole and is not tied to the test
// that caused it.
afterAll(() => expect(leakedSecrets()).toEqual([]));

/**
 * No player is registered in the tests that use this, so the playerId sent here belongs to nobody.
 * The ticket opens all the same, because the device key is what identifies the sender.
 */
const open = (key: string, body: string, contact = '') =>
  call(app, 'POST', '/support', {
    deviceKey: key,
    playerId: 12345678,
    body,
    contact,
    version: '3',
    store: 'bazaar',
  });

describe('support', () => {
  it('opens a ticket, lists it for its device only, and carries replies both ways', async () => {
    const key = deviceKey();
    const created = await open(key, '  مرحله‌ی ۱۲ باز نمی‌شود  ', 'me@example.com');
    // toEqual allows no extra keys, so this also proves that the contact given above is not sent
    // back. The body comes back without the spaces around it.
    expect(created).toEqual({
      status: 200,
      body: {
        ticket: {
          id: expect.any(Number),
          status: 'open',
          updatedAt: app.clock.now(),
          messages: [{ from: 'player', body: 'مرحله‌ی ۱۲ باز نمی‌شود', at: app.clock.now() }],
        },
      },
    });
    const id = (created.body.ticket as { id: number }).id;
    expect((await call(app, 'GET', `/support?deviceKey=${key}`)).body.tickets).toHaveLength(1);
    // An unknown device gets an empty list with no error, so the answer does not tell it that
    // other tickets exist.
    expect((await call(app, 'GET', `/support?deviceKey=${deviceKey()}`)).body).toEqual({
      tickets: [],
    });

    app.clock.t += 1000;
    // The answer of support is written through the repository on the app's own database, and the
    // player's next request must show it. The clock is moved by hand first, so the two messages
    // carry different times.
    await createSupport(app.db.database, defaultSupportLimits).answer(
      id,
      'درستش کردیم.',
      app.clock.now(),
    );
    const answered = (await call(app, 'GET', `/support?deviceKey=${key}`)).body.tickets as Record<
      string,
      unknown
    >[];
    // An array inside toMatchObject must have the same length, so this means exactly two messages,
    // with the oldest first.
    expect(answered[0]).toMatchObject({
      status: 'answered',
      messages: [{ from: 'player' }, { from: 'support', body: 'درستش کردیم.' }],
    });

    app.clock.t += 1000;
    const reply = await call(app, 'POST', '/support/reply', {
      deviceKey: key,
      ticketId: id,
      body: 'ممنون',
    });
    expect(reply.status).toBe(200);
    // A reply from the player turns an answered ticket back to open, and it goes into the same
    // ticket as the third message without starting a new one.
    expect(reply.body.ticket).toMatchObject({ id, status: 'open' });
    expect((reply.body.ticket as { messages: unknown[] }).messages).toHaveLength(3);
  });

  it('does not let another device reply to a ticket', async () => {
    const created = await open(deviceKey(), 'سلام پشتیبانی');
    const id = (created.body.ticket as { id: number }).id;
    // The ticket exists, yet the other device is told not_found. A refusal that spoke of
    // permission would confirm the id.
    expect(
      await call(app, 'POST', '/support/reply', {
        deviceKey: deviceKey(),
        ticketId: id,
        body: 'سلام',
      }),
    ).toEqual({
      status: 404,
      body: { error: 'not_found' },
    });
  });

  // The minimum is measured after trimming: ' اب ' has four characters, but only two letters
  // count. A body that is too long fails with the general bad_request, while one that is too short
  // has an error of its own.
  it.each([
    ['an empty body', '   ', 'empty_message'],
    ['two characters', ' اب ', 'empty_message'],
    ['more than 2000 characters', 'ا'.repeat(2001), 'bad_request'],
  ])('refuses a ticket with %s', async (_case, body, error) => {
    expect((await open(deviceKey(), body)).body).toEqual({ error });
  });

  it('refuses an empty reply and a contact above 100 characters', async () => {
    const key = deviceKey();
    const id = ((await open(key, 'سلام پشتیبانی')).body.ticket as { id: number }).id;
    expect(
      (await call(app, 'POST', '/support/reply', { deviceKey: key, ticketId: id, body: ' \n ' }))
        .body,
    ).toEqual({
      error: 'empty_message',
    });
    // One character above the limit of 100. The message itself is valid, so the contact is the
    // cause.
    expect((await open(key, 'سلام دوباره', 'x'.repeat(101))).body).toEqual({
      error: 'bad_request',
    });
  });

  it('limits tickets per day and messages per ticket per hour', async () => {
    const key = deviceKey();
    let last = 0;
    // Five tickets use up the day's default for one device, and the sixth is refused. The id of
    // the fifth is kept for the replies below.
    for (let i = 0; i < 5; i++)
      last = ((await open(key, `پیام شماره ${i}`)).body.ticket as { id: number }).id;
    expect(await open(key, 'یکی دیگر')).toEqual({
      status: 429,
      body: { error: 'too_many_tickets' },
    });
    // The message that opened the ticket counts too: 1 and 9 replies make 10, and the next one is
    // refused. The loop would have to change along with the hourly limit.
    for (let i = 0; i < 9; i++) {
      expect(
        (
          await call(app, 'POST', '/support/reply', {
            deviceKey: key,
            ticketId: last,
            body: `پاسخ ${i}`,
          })
        ).status,
      ).toBe(200);
    }
    expect(
      await call(app, 'POST', '/support/reply', { deviceKey: key, ticketId: last, body: 'باز هم' }),
    ).toEqual({
      status: 429,
      body: { error: 'too_many_messages' },
    });
    // 25 hours take the five tickets out of the day's window, so the same device can open one
    // again.
    app.clock.t += 25 * 3_600_000;
    expect((await open(key, 'فردا')).status).toBe(200);
  });
});

describe('the player of a ticket', () => {
  // Sends no playerId, so the id comes from the server's answer. The status is checked here so
  // that a failed registration shows up at once and not as a wrong id later.
  const register = async (key: string) => {
    const res = await call(app, 'POST', '/players/register', {
      deviceKey: key,
      name: 'نورا',
      avatar: 0,
    });
    expect(res.status).toBe(200);
    return (res.body.player as { playerId: number }).playerId;
  };
  // Read from the database, because the ticket in the API's answer does not carry the player's id.
  const playerOf = async (ticketId: number) =>
    (
      await app.db.database.db
        .selectFrom('tickets')
        .select('player_id')
        .where('id', '=', ticketId)
        .executeTakeFirstOrThrow()
    ).player_id;

  // The third column says whose id is sent and the fourth whose id must be stored. as const keeps
  // them as literal types, so they can index the ids below.
  it.each([
    ['its own id', 'own', 'own'],
    ["another player's id", 'other', 'own'],
    ['no id', undefined, 'own'],
    ["another player's id from a device without a player", 'other', 'none'],
  ] as const)('is the device key’s player when the game sends %s', async (_case, sent, stored) => {
    const own = deviceKey();
    // Both players exist in each case, so another player's id is a real one that could be stored
    // by mistake. 0 is what the row holds for a device without a player: in the last case a fresh
    // key sends the other player's id, and 0 is stored.
    const ids = { own: await register(own), other: await register(deviceKey()), none: 0 };
    const key = stored === 'none' ? deviceKey() : own;
    // For undefined the field is left out of the request altogether.
    const opened = await call(app, 'POST', '/support', {
      deviceKey: key,
      ...(sent === undefined ? {} : { playerId: ids[sent] }),
      body: 'سکه‌هایم رفت',
    });
    expect(opened.status).toBe(200);
    expect(await playerOf((opened.body.ticket as { id: number }).id)).toBe(ids[stored]);
  });
});

describe('tickets per address', () => {
  // Calls inject directly because these tests set the address the connection comes from, and the
  // forwarded header where they need one. The app is a parameter, since each test builds its own
  // with low caps.
  const from = (target: TestApp, address: string, key: string, forwardedFor?: string) =>
    target.server.inject({
      method: 'POST',
      url: '/api/v1/support',
      remoteAddress: address,
      headers: {
        'content-type': 'application/json',
        ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
      },
      payload: JSON.stringify({ deviceKey: key, body: 'یک مشکل دارم' }),
    });

  it('are capped per day, a ticket the device cap refused not counted', async () => {
    const capped = await testApp({
      supportLimits: { ...defaultSupportLimits, ticketsPerDay: 1, ticketsPerAddressPerDay: 3 },
    });
    try {
      const first = deviceKey();
      const statuses = [];
      // The first device opens one ticket, and its second is stopped by the device cap of 1. Two
      // new devices bring the address to its cap of 3, so the last is refused. Had the refused
      // ticket counted, the fourth request would already have got 429.
      for (const key of [first, first, deviceKey(), deviceKey(), deviceKey()])
        statuses.push((await from(capped, '10.0.0.1', key)).statusCode);
      expect(statuses).toEqual([200, 429, 200, 200, 429]);
      const refused = await from(capped, '10.0.0.1', deviceKey());
      expect(refused.json()).toEqual({ error: 'too_many_tickets' });
      // Another address has a count of its own, and for the first one a full 24 hours are enough
      // to open tickets again.
      expect((await from(capped, '10.0.0.2', deviceKey())).statusCode).toBe(200);
      capped.clock.t += 24 * 3_600_000;
      expect((await from(capped, '10.0.0.1', deviceKey())).statusCode).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it.each([
    ['the proxy, when it is not trusted', false, [200, 429]],
    ['each player behind a trusted proxy', true, [200, 200]],
  ])('count %s', async (_case, trustProxy, statuses) => {
    const capped = await testApp({
      trustProxy,
      supportLimits: { ...defaultSupportLimits, ticketsPerAddressPerDay: 1 },
    });
    try {
      const answers = [];
      for (const player of ['198.51.100.1', '198.51.100.2'])
        answers.push((await from(capped, '10.0.0.1', deviceKey(), player)).statusCode);
      expect(answers).toEqual(statuses);
    } finally {
      await capped.close();
    }
  });
});

describe('error reports', () => {
  it('groups reports by message with a count', async () => {
    const report = {
      message: 'TypeError: x is undefined',
      stack: 'at a',
      version: '3',
      store: 'bazaar',
      platform: 'android',
    };
    expect(await call(app, 'POST', '/errors', report)).toEqual({ status: 200, body: { ok: true } });
    app.clock.t += 5000;
    await call(app, 'POST', '/errors', report);
    // Two reports with the same message make one row. first_seen keeps the time of the first and
    // last_seen moves to the second, which gives the 5000 ms set on the clock. Number also covers
    // a database driver that returns large integers as strings.
    const rows = await app.db.database.db.selectFrom('error_reports').selectAll().execute();
    expect(rows).toMatchObject([{ message: report.message, count: 2 }]);
    expect(Number(rows[0]!.last_seen) - Number(rows[0]!.first_seen)).toBe(5000);
  });

  it('caps the reports of one address per day', async () => {
    const capped = await testApp({ errorReportsPerAddressPerDay: 3 });
    try {
      // The messages e0 to e3 all differ, so the cap must hold across separate groups and not just
      // for one repeated message.
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await call(capped, 'POST', '/errors', { message: `e${i}` })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await capped.close();
    }
  });
});

describe('configuration', () => {
  it('answers the document with the server time, without server-only keys', async () => {
    const res = await call(app, 'GET', '/config');
    expect(res.status).toBe(200);
    expect(res.body.serverTime).toBe(app.clock.now());
    expect(res.body).toMatchObject({
      hintPoint: 50,
      daily: [20, 20, 30, 30, 40, 40, 100],
      events: [],
    });
    // toMatchObject above would let an extra key pass, so a key that must stay on the server needs
    // this check of its own.
    expect(res.body).not.toHaveProperty('weeklyPrizes');
  });

  it.each([
    ['a daily table of six', { daily: [1, 2, 3, 4, 5, 6] }, 'daily'],
    ['a negative price', { hintMove: -1 }, 'hintMove'],
    ['min above latest', { update: { bazaar: { latest: 3, min: 4, notes: '' } } }, 'min'],
    [
      'an event that ends before it starts',
      {
        events: [
          {
            id: 'a',
            pack: 1,
            color: '#ffffff',
            prizes: [],
            theme: '',
            title: '',
            text: '',
            start: 5,
            end: 4,
            levelMult: 1,
            dailyMult: 1,
          },
        ],
      },
      'end must be after start',
    ],
  ])('refuses to store %s', async (_case, change, problem) => {
    // The stored document is the base and one part of it is replaced, so the reported problem can
    // only come from that part. write returns its problems as a list and does not throw, so a
    // caller has to look at the result. The second read proves that a refused document left the
    // stored one as it was.
    const store = createConfigStore(app.db.database);
    const current = await store.read();
    const problems = await store.write({ ...current, ...change }, 0);
    expect(problems.join(' ')).toContain(problem);
    expect(await store.read()).toEqual(current);
  });
});

describe('transport rules', () => {
  // Takes the payload as text, because these cases cannot be built with JSON.stringify: __proto__
  // in an object literal sets the prototype and would be lost, and broken JSON has no object at
  // all.
  const raw = (payload: string, url = '/api/v1/errors') =>
    app.server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });

  // JSON.parse turns such a key into an ordinary property, and code that later copies the object
  // could change a prototype with it. The whole request is refused, unlike the unknown fields in
  // the next test, which are dropped while the report is accepted.
  it('refuses __proto__ and constructor keys', async () => {
    for (const payload of [
      '{"message":"x","__proto__":{"admin":true}}',
      '{"message":"x","constructor":{"prototype":{"a":1}}}',
    ]) {
      const res = await raw(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'bad_request' });
    }
  });

  it('ignores unknown fields', async () => {
    const res = await raw('{"message":"x","isAdmin":true,"coins":99999}');
    expect(res.statusCode).toBe(200);
  });

  it('refuses a body above the limit and broken JSON, without details', async () => {
    // A body above the limit has its own status, 413. Broken JSON gets the plain bad_request,
    // without the parser's message or position.
    const big = await raw(JSON.stringify({ message: 'x', stack: 'y'.repeat(40_000) }));
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: 'too_large' });
    const broken = await raw('{"message":');
    expect(broken.json()).toEqual({ error: 'bad_request' });
  });

  it('answers unknown paths with a JSON not_found', async () => {
    const res = await app.server.inject({ method: 'GET', url: '/api/v1/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not_found' });
  });

  it('hides the detail of a server error', async () => {
    // Without its table the report cannot be stored, which forces a real failure inside the
    // handler. The next test gets another app from beforeEach.
    await app.db.database.db.schema.dropTable('error_reports').execute();
    const res = await raw('{"message":"boom"}');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'server_error' });
  });

  it('limits the requests of one address', async () => {
    const limited = await testApp({ rateLimitPerMinute: 3 });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push(
          (await limited.server.inject({ method: 'GET', url: '/api/v1/config' })).statusCode,
        );
      // Three requests fit in the minute and the fourth is refused. The one after it is refused as
      // well, and its body is read for the error code.
      expect(statuses).toEqual([200, 200, 200, 429]);
      const res = await limited.server.inject({ method: 'GET', url: '/api/v1/config' });
      expect(res.json()).toEqual({ error: 'too_many_requests' });
    } finally {
      await limited.close();
    }
  });

  it('sends security headers and no CORS permission unless origins are configured', async () => {
    const res = await app.server.inject({
      method: 'GET',
      url: '/api/v1/config',
      headers: { origin: 'https://evil.example' },
    });
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // This open is an app and hides the ticket helper of the same name for the rest of the test.
    const open = await testApp({ corsOrigins: ['https://game.example'] });
    try {
      const allowed = await open.server.inject({
        method: 'GET',
        url: '/api/v1/config',
        headers: { origin: 'https://game.example' },
      });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://game.example');
    } finally {
      await open.close();
    }
  });

  it('logs the path of a request but not the device key in its query, nor a token', async () => {
    const key = deviceKey();
    // logLines is shared by the tests of the file, so the position is kept and only the lines of
    // this request are searched. The check for the path comes first: it proves that the request
    // was logged, without which the two not.toContain checks would say nothing.
    const before = logLines.length;
    await call(
      app,
      'GET',
      `/support?deviceKey=${key}`,
      undefined,
      'a-bearer-token-that-must-stay-out',
    );
    const log = logLines.slice(before).join('');
    expect(log).toContain('"path":"/api/v1/support"');
    expect(log).not.toContain(key);
    expect(log).not.toContain('a-bearer-token-that-must-stay-out');
  });

  it('answers the health check and counts requests for the metrics', async () => {
    expect((await app.server.inject({ method: 'GET', url: '/health' })).json()).toEqual({
      ok: true,
    });
    await app.server.inject({ method: 'GET', url: '/api/v1/config' });
    // The count is 1 because the app is new for this test and asked for the configuration once.
    // The health check does not add to it, since each route has a label of its own.
    expect(await app.server.metrics.render()).toMatch(
      /rakhshak_http_requests_total\{route="\/api\/v1\/config",method="GET",status="200"\} 1/,
    );
  });
});
