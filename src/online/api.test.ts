// The request procedure: what counts as success, which message each failure gives, what is sent.
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpResponse, jsonResponse, MemoryHttpClient } from '../platform/http';
import { AccountApi, AccountError, ApiError, PlayerApi } from './api';

/**
 * Request paths are appended to the base as plain strings, so it must not end in a slash:
 * `/support` gives `${BASE}/support`.
 */
const BASE = 'https://game.example/api/v1';
/**
 * The text goes in exactly as written, so an answer can be something `JSON.parse` rejects, such as
 * the empty string.
 */
const raw = (status: number, text: string): HttpResponse => ({ status, headers: {}, text });

/**
 * Both flavours share one HTTP client and so one queue: answers must be listed in the order the
 * calls are made, whichever flavour makes them. A queued `HttpError` stands for a request that
 * fails instead of being answered.
 */
function clients(...answers: (HttpResponse | HttpError)[]) {
  const http = new MemoryHttpClient().enqueue(...answers);
  const link = { http, base: BASE };
  return { http, player: new PlayerApi(link), account: new AccountApi(link) };
}

describe('player requests', () => {
  // The rows follow the order of checks in `exchange`. The text is parsed before the status is
  // looked at, so an HTML 500 is unreadable, not refused. Only status 200 counts as success, so a
  // 201 is refused and its error code picks the message. Among transport failures only `decode`
  // means an unreadable answer; the others read as no connection.
  it.each([
    [
      'a 201 with an error body',
      jsonResponse(201, { error: 'bad_name' }),
      'نام باید بین ۲ تا ۲۰ نویسه باشد.',
    ],
    ['a 204 with an empty body', raw(204, ''), 'پاسخ سرور نامعتبر بود.'],
    ['a 500 that is not JSON', raw(500, '<html>oops</html>'), 'پاسخ سرور نامعتبر بود.'],
    ['a 200 whose JSON is a list', jsonResponse(200, [1, 2]), 'پاسخ سرور نامعتبر بود.'],
    [
      '"unauthorized", which only accounts know',
      jsonResponse(401, { error: 'unauthorized' }),
      'خطایی پیش آمد؛ دوباره امتحان کن.',
    ],
    [
      'an error code that names an inherited member',
      jsonResponse(400, { error: 'constructor' }),
      'خطایی پیش آمد؛ دوباره امتحان کن.',
    ],
    [
      'no connection',
      new HttpError('network', 'down'),
      'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کن.',
    ],
    [
      'late headers',
      new HttpError('timeout', 'late'),
      'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کن.',
    ],
    ['a body that is not UTF-8', new HttpError('decode', 'bytes'), 'پاسخ سرور نامعتبر بود.'],
    [
      'too many requests',
      jsonResponse(429, { error: 'too_many_requests' }),
      'درخواست‌ها زیاد بود؛ کمی صبر کن.',
    ],
    [
      'too many tickets, from the device or from its address',
      jsonResponse(429, { error: 'too_many_tickets' }),
      'امروز پیام زیادی فرستادی؛ فردا دوباره امتحان کن.',
    ],
  ])('%s fails with its message', async (_, answer, message) => {
    const { player } = clients(answer);
    // The catch turns the rejection into a value. A request that wrongly succeeded would resolve
    // with a plain object and fail the type check below.
    const failure = await player.config().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
  });

  it('sends JSON with its content type on every request, GET included, to the base URL only, with the device key in a header', async () => {
    const { http, player } = clients(
      jsonResponse(200, { tickets: [] }),
      jsonResponse(200, { player: { playerId: 12345678.9 } }),
    );
    await player.tickets('key with space&=');
    // The fraction in the server's id is cut off: 12345678.9 is read as 12345678. That id is the
    // result, not the 10000001 the device proposed.
    expect(await player.register('k'.repeat(24), 'نور', 10000001, 2)).toBe(12345678);
    const [get, post] = http.requests;
    // The device key goes in a header, never in a URL that a proxy would log.
    expect(get?.url).toBe(`${BASE}/support`);
    // The spaces and signs in this key would be escaped in a query string; in the header it has to
    // arrive unchanged.
    expect(get?.headers?.['X-Device-Key']).toBe('key with space&=');
    expect(post?.headers?.['X-Device-Key']).toBe('k'.repeat(24));
    expect(get?.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // A request without a body leaves the property out, although the content type is still sent.
    expect(get?.body).toBeUndefined();
    expect(get).toMatchObject({ timeoutMs: 12_000, noRedirects: true, bodyTimeoutMs: 30_000 });
    expect(JSON.parse(post?.body ?? '')).toEqual({
      deviceKey: 'k'.repeat(24),
      name: 'نور',
      playerId: 10000001,
      avatar: 2,
    });
  });

  it('reads a leaderboard page by its field rules, and refuses one with a bad element', async () => {
    // What a row holds when the server leaves its fields out; rank, points and title are added
    // where the row is expected.
    const blankRow = { playerId: 0, name: '', avatar: 0, stars: 0, solved: 0, badges: 0 };
    const { player } = clients(
      jsonResponse(200, {
        top: [{ rank: 1, playerId: 5, name: 'الف', stars: 30.7, title: 'b1' }, { rank: 2 }],
        me: null,
        prizes: [500, 300],
        lastWinners: [{ name: 'ب', prize: 500 }, { name: 'پ' }],
      }),
      jsonResponse(200, { top: [{ rank: 1 }, 'row'] }),
    );
    // Missing fields take defaults while the page still loads: no `around` gives an empty list, no
    // `total` gives 0, and 30.7 stars become 30. A winner without a prize is shown with 0.
    expect(await player.leaderboard('k', 'week')).toEqual({
      top: [
        {
          rank: 1,
          playerId: 5,
          name: 'الف',
          avatar: 0,
          stars: 30,
          solved: 0,
          badges: 0,
          points: 0,
          title: 'b1',
        },
        { ...blankRow, rank: 2, points: 0, title: '' },
      ],
      me: null,
      around: [],
      total: 0,
      prizes: [500, 300],
      lastWinners: ['ب (500)', 'پ (0)'],
    });
    // A sparse row is filled in, but an element that is not an object rejects the whole page, even
    // though the row before it is good.
    await expect(player.leaderboard('k', 'all')).rejects.toThrow(/top element/);
  });
});

describe('account requests', () => {
  // An unknown string code is kept for callers while its message is the general one; a code that
  // is not a string becomes `unknown`. Without `retryIn` the wait is 60 seconds.
  it.each([
    [{ error: 'otp_wait' }, 'otp_wait', 'برای کد تازه 60 ثانیه صبر کن.'],
    [{ error: 'otp_wait', retryIn: 42 }, 'otp_wait', 'برای کد تازه 42 ثانیه صبر کن.'],
    [{ error: 'otp_invalid' }, 'otp_invalid', 'کد اشتباه است.'],
    [{ error: 'something_new' }, 'something_new', 'خطای ناشناخته؛ دوباره امتحان کن.'],
    [{ error: 7 }, 'unknown', 'خطای ناشناخته؛ دوباره امتحان کن.'],
    [{}, 'unknown', 'خطای ناشناخته؛ دوباره امتحان کن.'],
  ])('a refusal %j gives the code %s', async (body, code, message) => {
    const { account } = clients(jsonResponse(400, body));
    const failure = await account.sendCode('09123456789').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountError);
    expect(failure).toMatchObject({ code, message });
  });

  it('raises offline and bad_response for its own failures', async () => {
    // The second answer has status 200, so it is the unparsable text alone that makes it
    // `bad_response`.
    const { account } = clients(new HttpError('network', 'down'), raw(200, 'not json'));
    await expect(account.sendCode('09123456789')).rejects.toMatchObject({ code: 'offline' });
    await expect(account.sendCode('09123456789')).rejects.toMatchObject({ code: 'bad_response' });
  });

  it('sends the invite only when there is one, and the token as a bearer', async () => {
    // The account has no avatar on purpose; the result is expected to hold 0 for it.
    const login = {
      token: 'tok',
      account: { playerId: 20000002, phone: '09123456789', name: 'نور', save: null },
    };
    const { http, account } = clients(
      jsonResponse(200, login),
      jsonResponse(200, login),
      jsonResponse(200, { save: {} }),
    );
    const request = {
      phone: '09123456789',
      code: '123456',
      playerId: 1,
      name: 'n',
      avatar: 0,
      deviceKey: 'd',
    };
    const result = await account.verify(request);
    await account.verify({ ...request, invite: '20000001' });
    await account.pushSave('tok', {
      stars: '3',
      coins: 5,
      chain: 0,
      dailyStreak: 0,
      lastDaily: null,
    });
    expect(result.account).toEqual({ ...login.account, avatar: 0 });
    // The key must be absent altogether, not sent as an empty value.
    expect(JSON.parse(http.requests[0]?.body ?? '')).not.toHaveProperty('invite');
    expect(JSON.parse(http.requests[1]?.body ?? '').invite).toBe('20000001');
    expect(http.requests[2]).toMatchObject({
      method: 'PUT',
      url: `${BASE}/save`,
      timeoutMs: 15_000,
    });
    expect(http.requests[2]?.headers?.Authorization).toBe('Bearer tok');
  });

  it('fails a save answer without its save object, not as a server error', async () => {
    // Status 200 with an object passes `request` as a success, so the failure comes from the check
    // for `save` in `pushSave`.
    const { account } = clients(jsonResponse(200, { ok: true }));
    const failure = await account
      .pushSave('t', { stars: '', coins: 0, chain: 0, dailyStreak: 0, lastDaily: null })
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AccountError);
    expect((failure as Error).name).toBe('ResponseShapeError');
  });
});
