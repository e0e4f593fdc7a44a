// What every answer of the API shares: the device key read from its header, no caching of players'
// data, and URLs the router cannot read refused like any bad request.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceKey, leakedSecrets, logLines, type TestApp, testApp } from './harness';

let app: TestApp;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());
afterAll(() => expect(leakedSecrets()).toEqual([]));

/**
 * Adds the API prefix, so paths outside the API, such as /health, have to go through inject
 * directly.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.server.inject({ method: 'GET', url: `/api/v1${url}`, headers });

/**
 * The caller's headers come last and can replace the content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  app.server.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: JSON.stringify(body),
  });

const ticketBody = { body: 'نور به هدف نمی‌رسد', version: '3', store: 'bazaar' };

describe('the device key header', () => {
  it('names the device of a request, before the query or body an older game sends', async () => {
    const [mine, other] = [deviceKey(), deviceKey()];
    expect((await post('/support', ticketBody, { 'x-device-key': mine })).statusCode).toBe(200);
    const byHeader = await get('/support', { 'x-device-key': mine });
    expect(byHeader.json().tickets).toHaveLength(1);
    // An older game's query alone still works.
    expect((await get(`/support?deviceKey=${mine}`)).json().tickets).toHaveLength(1);
    // When both are sent, the header decides: another device's query reads nothing of mine.
    expect((await get(`/support?deviceKey=${mine}`, { 'x-device-key': other })).json()).toEqual({
      tickets: [],
    });
    // The body names one device and the header the other. The ticket goes to the device of the
    // header: that one now lists its first, and the one named in the body still has just the
    // ticket from the start.
    const posted = await post(
      '/support',
      { ...ticketBody, deviceKey: mine },
      { 'x-device-key': other },
    );
    expect(posted.statusCode).toBe(200);
    expect((await get('/support', { 'x-device-key': other })).json().tickets).toHaveLength(1);
    expect((await get('/support', { 'x-device-key': mine })).json().tickets).toHaveLength(1);
  });

  // The second key has 25 characters, so it is not a short one, and the spaces are what gets it
  // refused.
  it.each([
    ['too short', 'short'],
    ['with spaces', 'a b c d e f g h i j k l m'],
  ])('refuses a header key %s as a bad request', async (_case, key) => {
    const res = await get('/support', { 'x-device-key': key });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
  });

  it('is let through by the CORS preflight of a configured origin', async () => {
    const open = await testApp({ corsOrigins: ['https://game.example'] });
    try {
      // A browser asks this before it sends a request with a custom header to another origin. If
      // x-device-key were not in the answer, the browser would block the real request.
      const res = await open.server.inject({
        method: 'OPTIONS',
        url: '/api/v1/support',
        headers: {
          origin: 'https://game.example',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type,x-device-key',
        },
      });
      expect(res.headers['access-control-allow-headers']).toContain('x-device-key');
    } finally {
      await open.close();
    }
  });
});

describe('the page policy', () => {
  it('lets the served game call only this server, and the API origin its build names', async () => {
    const policyOf = async (server: TestApp) =>
      String(
        (await server.server.inject({ method: 'GET', url: '/health' })).headers[
          'content-security-policy'
        ],
      );
    // The semicolon is part of the check: it ends the directive, so 'self' must be the only
    // source. With an API origin set, that origin follows 'self' and again nothing else does.
    expect(await policyOf(app)).toContain("connect-src 'self';");
    const split = await testApp({ apiOrigins: ['https://api.example'] });
    try {
      expect(await policyOf(split)).toContain("connect-src 'self' https://api.example;");
    } finally {
      await split.close();
    }
  });
});

describe('caching', () => {
  it('marks every API answer no-store, refusals included', async () => {
    // The requests end at different points: a list, a board, the public configuration, a sign-in,
    // a claim without data and an unknown path. Their statuses are not checked, since the header
    // must be there whatever the outcome.
    const key = deviceKey();
    const answers = [
      await get('/support', { 'x-device-key': key }),
      await get('/leaderboard?scope=week', { 'x-device-key': key }),
      await get('/config'),
      await post('/auth/phone/verify', { phone: '09120000000', code: '000000' }),
      await post('/players/claim', {}, { 'x-device-key': key }),
      await get('/nothing'),
    ];
    // One expected value is made for each answer, so a missing header shows as undefined at the
    // position of its request.
    expect(answers.map((a) => a.headers['cache-control'])).toEqual(answers.map(() => 'no-store'));
  });
});

describe('URLs the router cannot read', () => {
  // These escapes do not form valid UTF-8, so the path cannot be decoded and no route is reached.
  // Answers made that early still need the common headers, which is why they are checked again
  // here.
  it.each(['/%c0%ae', '/api/v1/%c0%ae', '/api/v1/support/%ff%fe'])(
    'answers %s with the JSON refusal and the security headers, never echoing it',
    async (url) => {
      const before = logLines.length;
      const res = await app.server.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
      // Each URL contains a percent sign and the fixed error body has none, so finding one would
      // mean that the URL was echoed.
      expect(res.body).not.toContain('%');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['cache-control']).toBe('no-store');
      expect(logLines.slice(before).join('')).toContain('malformed request refused');
    },
  );

  it('counts them against the address, like the API requests', async () => {
    const limited = await testApp({ rateLimitPerMinute: 2 });
    try {
      const statuses = [];
      // The two malformed URLs use up the limit of 2, so the valid request after them gets 429.
      // The last malformed one gets 429 too and not 400, which shows that the limit is applied
      // before the refusal.
      for (const url of ['/%c0%ae', '/api/v1/%c0%ae', '/api/v1/config', '/%c0%ae'])
        statuses.push((await limited.server.inject({ method: 'GET', url })).statusCode);
      expect(statuses).toEqual([400, 400, 429, 429]);
    } finally {
      await limited.close();
    }
  });
});
