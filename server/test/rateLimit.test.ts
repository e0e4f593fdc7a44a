// The API's request limits: per address, per device key and per phone number, their counts and
// headers, the end of a window, keys kept only as hashes, and one count shared by two processes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceKey, engineName, phoneNumber, type TestApp, testApp } from './harness';
import { processesPerTest } from './processes';

/** A whole minute: windows of the shared store start at whole minutes. */
const T0 = Date.UTC(2026, 11, 16, 12, 0, 0);

let app: TestApp;

/**
 * Limits that a test does not name are set to 1000, far above the number of requests it sends, so
 * a refusal can only come from the limit under test.
 */
async function limited(limits: { address?: number; device?: number; phone?: number }) {
  app = await testApp({
    rateLimitPerMinute: limits.address ?? 1000,
    rateLimitPerDevicePerMinute: limits.device ?? 1000,
    rateLimitPerPhonePerMinute: limits.phone ?? 1000,
  });
}

interface Hit {
  readonly address?: string;
  readonly device?: string;
  /** Where the device key goes: the header (as the game sends it) or the older query field. */
  readonly deviceIn?: 'header' | 'query';
  readonly phone?: string;
}

/**
 * A phone number switches the request to the sign-in check, where the number travels in the body;
 * otherwise a public board is read. inject() hands the request to the server without a socket,
 * which lets a test choose the address it seems to come from.
 */
async function hit({ address = '10.0.0.1', device, deviceIn = 'header', phone }: Hit) {
  const query = device && deviceIn === 'query' ? `&deviceKey=${device}` : '';
  const res = await app.server.inject({
    method: phone ? 'POST' : 'GET',
    url: phone ? '/api/v1/auth/phone/verify' : `/api/v1/leaderboard?scope=all${query}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(device && deviceIn === 'header' ? { 'x-device-key': device } : {}),
    },
    ...(phone ? { payload: JSON.stringify({ phone, code: '000000' }) } : {}),
  });
  // Only a 429 counts as refused. The made-up code may well be turned down by the sign-in route,
  // but such an answer has still passed the limits, so its error is not reported here.
  return {
    refused: res.statusCode === 429,
    error: res.statusCode === 429 ? res.json().error : undefined,
    limit: res.headers['x-ratelimit-limit'],
    remaining: res.headers['x-ratelimit-remaining'],
    reset: res.headers['x-ratelimit-reset'],
    retry: res.headers['retry-after'],
  };
}

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so the server and its database calls still
  // finish while the time that decides the windows stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(async () => {
  vi.useRealTimers();
  // The tests with separate processes never call limited(), so there may be no app to close when
  // they run alone.
  await app?.close();
});

describe(`request limits on ${engineName}`, () => {
  it("answers each request of an address's window with what is left, then refuses the ones past it", async () => {
    await limited({ address: 2 });
    const seen = [];
    // The steps add up: the requests come at 0, 10, 30.5 and 30.5 seconds. At the third, 29.5
    // seconds of the window are left, and the headers round this up to 30 so that a client which
    // waits that long does not return too early.
    for (const advance of [0, 10_000, 20_500, 0]) {
      vi.setSystemTime(Date.now() + advance);
      seen.push(await hit({}));
    }
    const ok = { refused: false, error: undefined, limit: '2', retry: undefined };
    const refused = { refused: true, error: 'too_many_requests', limit: '2', remaining: '0' };
    expect(seen).toEqual([
      { ...ok, remaining: '1', reset: '60' },
      { ...ok, remaining: '0', reset: '50' },
      { ...refused, reset: '30', retry: '30' },
      { ...refused, reset: '30', retry: '30' },
    ]);
    // Another address is counted alone; once the window is over, the first one starts again.
    expect((await hit({ address: '10.0.0.2' })).refused).toBe(false);
    // Exactly 60 seconds after the start already belongs to the next window, so the count begins
    // afresh with one of two left.
    vi.setSystemTime(T0 + 60_000);
    expect(await hit({})).toMatchObject({ refused: false, remaining: '1', reset: '60' });
  });

  it.each<[string, { device?: number; phone?: number }, Hit[], boolean[]]>([
    [
      'a device key from many addresses, in the header or the query',
      { device: 2 },
      [
        { address: '10.0.0.1', device: 'k'.repeat(24) },
        { address: '10.0.0.2', device: 'k'.repeat(24), deviceIn: 'query' },
        { address: '10.0.0.3', device: 'k'.repeat(24) },
        { address: '10.0.0.3', device: 'j'.repeat(24) },
      ],
      [false, false, true, false],
    ],
    [
      'many devices behind one carrier address, each within its own limit',
      { device: 1 },
      [{ device: 'a'.repeat(24) }, { device: 'b'.repeat(24) }, { device: 'c'.repeat(24) }],
      [false, false, false],
    ],
    [
      'a phone number from many addresses, however it is written',
      { phone: 2 },
      [
        { address: '10.0.0.1', phone: '09121234567' },
        { address: '10.0.0.2', phone: '+98 912 123 4567' },
        { address: '10.0.0.3', phone: '09121234567' },
        { address: '10.0.0.3', phone: '09121234568' },
      ],
      [false, false, true, false],
    ],
  ])('limits %s', async (_case, limits, hits, refused) => {
    // Each case lists its requests with the refusals expected in the same order. In the first, the
    // key's third use is refused although its address is new, and the fourth request passes from
    // that very address with another key: the key is what is counted.
    await limited({ address: 1000, ...limits });
    const seen = [];
    // Sent one after another on purpose, since the position of a request decides whether it is
    // refused.
    for (const h of hits) seen.push(await hit(h));
    expect(seen.map((s) => s.refused)).toEqual(refused);
    for (const s of seen.filter((x) => x.refused)) expect(s.error).toBe('too_many_requests');
  });

  it('admits exactly as many of the requests that come at once as the limit allows', async () => {
    await limited({ address: 10, device: 1000 });
    // Every request has a device key of its own, so only the address they share can reach a limit.
    // They start together, which would let a count that is read first and written later admit more
    // than ten.
    const seen = await Promise.all(Array.from({ length: 30 }, () => hit({ device: deviceKey() })));
    expect(seen.filter((s) => !s.refused)).toHaveLength(10);
    // Each admitted request was counted in its own place.
    expect(
      seen
        .filter((s) => !s.refused)
        .map((s) => Number(s.remaining))
        .sort((x, y) => x - y),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('shows the tightest limit that counted a request', async () => {
    await limited({ address: 100, device: 3 });
    // After one request the device has 2 of 3 left and the address 99 of 100, so the answer shows
    // the device's.
    expect(await hit({ device: deviceKey() })).toMatchObject({ limit: '3', remaining: '2' });
    // With no device key only the address counts. The request before used one of its hundred as
    // well, which leaves 98.
    expect(await hit({})).toMatchObject({ limit: '100', remaining: '98' });
  });

  it.runIf(engineName === 'postgres')(
    'keeps device keys and phone numbers out of the shared table',
    async () => {
      await limited({});
      const key = deviceKey();
      const phone = phoneNumber(4242);
      await hit({ device: key });
      await hit({ phone });
      const keys = (await app.db.database.db.selectFrom('rate_limits').select('key').execute()).map(
        (r) => r.key,
      );
      // Both requests come from the same default address and share one row, so three rows remain:
      // one for the address, one for the device and one for the phone number.
      expect(keys.map((k) => k.slice(0, 2)).sort()).toEqual(['a:', 'd:', 'p:']);
      for (const k of keys) {
        expect(k).not.toContain(key);
        // The first character is left out so that a number stored in another form, such as +98 in
        // place of the leading 0, would be found too.
        expect(k).not.toContain(phone.slice(1));
      }
    },
  );
});

describe.runIf(engineName === 'postgres')(
  'request limits of two server processes',
  {
    timeout: 90_000,
  },
  () => {
    // Registers its hooks inside this block, so every test here gets a fresh database and starts
    // with empty counts.
    const processes = processesPerTest();

    /** Two processes with `env`, started where no window ends in the next few seconds. */
    async function twoServers(env: Record<string, string>) {
      // The hook at the top has frozen Date at a whole minute. With it, the check below would see
      // second 0 each time, and the start deadline of a process could never pass. With real time,
      // second 55 leads to a wait of 6 seconds, ending one second into the next minute.
      vi.useRealTimers();
      // Not across the end of a window: its count would start again in the middle.
      if (Date.now() % 60_000 > 50_000)
        await new Promise((r) => setTimeout(r, 61_000 - (Date.now() % 60_000)));
      return [await processes.start(env), await processes.start(env)];
    }

    it.each([
      ['the address', { RATE_LIMIT_PER_MINUTE: '5' }, {}],
      [
        'a device key',
        { RATE_LIMIT_PER_DEVICE_PER_MINUTE: '5' },
        { 'x-device-key': 'd'.repeat(24) },
      ],
    ])('refuse %s at the same count whichever process answers', async (_case, env, headers) => {
      const servers = await twoServers(env);
      const refused: boolean[] = [];
      // The requests alternate, so each process sees only four of the eight. Counting alone,
      // neither would reach five and nothing would be refused; the refusals from the sixth on
      // prove that the count is shared.
      for (let i = 0; i < 8; i++) {
        const res = await fetch(`${servers[i % 2]!.url}/api/v1/leaderboard?scope=all`, { headers });
        refused.push(res.status === 429);
      }
      expect(refused).toEqual([false, false, false, false, false, true, true, true]);
    });

    it('admit exactly the limit of requests sent to both at once', async () => {
      const servers = await twoServers({ RATE_LIMIT_PER_MINUTE: '15' });
      const statuses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          fetch(`${servers[i % 2]!.url}/api/v1/leaderboard?scope=all`).then((r) => r.status),
        ),
      );
      // Each process gets 20 of the 40 requests, so separate counts would admit 30. The health
      // checks made while the processes start must not count either, or fewer than 15 would be
      // left.
      expect(statuses.filter((s) => s !== 429)).toHaveLength(15);
    });
  },
);
