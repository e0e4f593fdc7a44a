// Phone sign-in with its limits, tokens, the stolen-id mend, invites, profile, cloud save and gifts.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdCap } from '../src/db/capLock';
import { credit } from '../src/repositories/ledger';
import {
  call,
  deviceKey,
  engineName,
  leakedSecrets,
  phoneNumber,
  signIn,
  type TestApp,
  testApp,
} from './harness';
import { bareAccount } from './seed';

/**
 * The app is rebuilt before each test, but the phone counter lives as long as the file, so two
 * tests never draw the same number from nextPhone. The tests that build their own app use fixed
 * numbers from 700 upwards, which stay apart from the counter while it is below 700.
 */
let app: TestApp;
let phones = 0;
const nextPhone = () => phoneNumber(++phones);

// Different numbers sent from this file count against one address, as the per-address test below
// relies on. The cap is raised to 1000 so that tests sending many codes meet only the limit they
// are about.
beforeEach(async () => {
  app = await testApp({ otpPolicy: { sendsPerAddressPerHour: 1000 } });
});
afterEach(() => app.close());
// The check runs once, after the last test, so a secret leaked by any test fails the file here and
// not in the test that caused it.
afterAll(() => expect(leakedSecrets()).toEqual([]));

const send = (phone: string) => call(app, 'POST', '/auth/phone/send', { phone });
/**
 * The extra fields are spread last, so a test can replace playerId, name or avatar as well as add
 * deviceKey or invite. Without extras no device key is sent, and the claimed playerId 1 has
 * nothing to back it.
 */
const verify = (phone: string, code: string, extra: Record<string, unknown> = {}) =>
  call(app, 'POST', '/auth/phone/verify', {
    phone,
    code,
    playerId: 1,
    name: 'نورا',
    avatar: 1,
    ...extra,
  });
/** Registers a device for the competition; its player id. */
const registered = async (key: string) =>
  (
    (
      await call(app, 'POST', '/players/register', {
        deviceKey: key,
        name: 'نورا',
        playerId: 1,
        avatar: 0,
      })
    ).body.player as { playerId: number }
  ).playerId;
/**
 * Adds one to the last code sent, wrapping at a million and padding to six digits: 000041 gives
 * 000042 and 999999 gives 000000. The result always differs from the right code yet keeps its
 * shape, so it is refused as wrong and not as malformed.
 */
const wrongCode = (phone: string) =>
  String((Number(app.sms.lastCode(phone)) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['+98 with groups', '+98 912 345 6789'],
    ['0098', '00989123456789'],
    ['no prefix', '9123456789'],
    ['a trailing tab', '09123456789\t'],
  ])('normalises %s to the same number', async (_case, raw) => {
    // All the cases end in one number, so each 200 also depends on the new app from beforeEach:
    // with the sends of the previous case remembered, the resend wait would answer 429.
    expect(await send(raw)).toEqual({ status: 200, body: { resendIn: 60 } });
    expect(app.sms.sent.at(-1)?.phone).toBe('09123456789');
    expect(app.sms.sent.at(-1)?.code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a digit short', '0912345678'],
    ['not a mobile', '08123456789'],
    ['letters', 'phone'],
  ])('refuses %s as bad_phone', async (_case, raw) => {
    expect(await send(raw)).toEqual({ status: 400, body: { error: 'bad_phone' } });
    // A refused number must not reach the provider, so the recorded messages stay empty.
    expect(app.sms.sent).toEqual([]);
  });

  it('makes a resend wait, telling the seconds left, counted on the normalised number', async () => {
    const phone = nextPhone();
    await send(phone);
    // 15 of the 60 seconds have passed, which leaves the 45 expected in retryIn. The second
    // request writes the number as +98 without its leading zero, so it is held back only if the
    // wait is looked up by the normalised form.
    app.clock.t += 15_000;
    expect(await send(`+98${phone.slice(1)}`)).toEqual({
      status: 429,
      body: { error: 'otp_wait', retryIn: 45 },
    });
    // 15 and 45 seconds add up to exactly 60, so this pins the boundary: the wait is already over
    // at the sixtieth second.
    app.clock.t += 45_000;
    expect((await send(phone)).status).toBe(200);
  });

  it('limits sends per number per day', async () => {
    const phone = nextPhone();
    // Each step of 61 seconds clears the 60-second wait. The ninth send therefore meets the daily
    // limit and answers otp_limit, not otp_wait.
    for (let i = 0; i < 8; i++) {
      expect((await send(phone)).status).toBe(200);
      app.clock.t += 61_000;
    }
    expect(await send(phone)).toEqual({ status: 429, body: { error: 'otp_limit' } });
  });

  it('limits sends per address', async () => {
    // This app has its own low cap and is closed in the finally block, because afterEach closes
    // only the shared one.
    const limited = await testApp({ otpPolicy: { sendsPerAddressPerHour: 3 } });
    try {
      // A new number for each request keeps the resend wait and the per-number limit out of play;
      // only the address is common to all four.
      for (let i = 1; i <= 3; i++) {
        expect(
          (await call(limited, 'POST', '/auth/phone/send', { phone: phoneNumber(900 + i) })).status,
        ).toBe(200);
      }
      expect(await call(limited, 'POST', '/auth/phone/send', { phone: phoneNumber(904) })).toEqual({
        status: 429,
        body: { error: 'too_many_requests' },
      });
    } finally {
      await limited.close();
    }
  });

  it('stops sending for the whole server once the daily budget is spent', async () => {
    // Three different numbers are used, so the third is refused for what the whole server has sent
    // and not for anything its own number did.
    const budget = await testApp({ otpPolicy: { dailyBudget: 2 } });
    try {
      await call(budget, 'POST', '/auth/phone/send', { phone: phoneNumber(801) });
      await call(budget, 'POST', '/auth/phone/send', { phone: phoneNumber(802) });
      expect(await call(budget, 'POST', '/auth/phone/send', { phone: phoneNumber(803) })).toEqual({
        status: 503,
        body: { error: 'sms_unavailable' },
      });
    } finally {
      await budget.close();
    }
  });

  it('answers sms_failed when the provider fails, and lets the player ask again at once', async () => {
    const phone = nextPhone();
    // The clock does not move between the two sends. The second can succeed only if the failed one
    // did not start the resend wait.
    app.sms.failing = true;
    expect(await send(phone)).toEqual({ status: 502, body: { error: 'sms_failed' } });
    app.sms.failing = false;
    expect((await send(phone)).status).toBe(200);
  });
});

describe('verifying a code', () => {
  it('signs in with a token and an account holding the save', async () => {
    const phone = nextPhone();
    await send(phone);
    const res = await verify(phone, app.sms.lastCode(phone));
    expect(res.status).toBe(200);
    const token = res.body.token as string;
    expect(token.length).toBeGreaterThanOrEqual(22);
    // The player id is chosen by the server, so only its type is checked. The save is null because
    // nothing has been uploaded for this new account.
    expect(res.body.account).toEqual({
      playerId: expect.any(Number),
      phone,
      name: 'نورا',
      avatar: 1,
      pendingCoins: 0,
      save: null,
    });
  });

  it('accepts a code once only', async () => {
    const phone = nextPhone();
    await send(phone);
    const code = app.sms.lastCode(phone);
    expect((await verify(phone, code)).status).toBe(200);
    // The clock has not moved, so the code is refused for having been used, although the error is
    // the same as for one that has run out.
    expect(await verify(phone, code)).toEqual({ status: 400, body: { error: 'otp_expired' } });
  });

  it('refuses a code after ten minutes', async () => {
    const phone = nextPhone();
    await send(phone);
    // The clock lands exactly on ten minutes, so a code is already expired at the boundary itself.
    app.clock.t += 10 * 60_000;
    expect(await verify(phone, app.sms.lastCode(phone))).toEqual({
      status: 400,
      body: { error: 'otp_expired' },
    });
  });

  it('stops at five wrong codes even with resends between them, then refuses the right one', async () => {
    const phone = nextPhone();
    const answers: string[] = [];
    // Each round asks for a new code and then misses it. If a resend cleared the count of
    // failures, the fifth miss would never lock the number. Five sends also stay under the daily
    // limit of eight, so the otp_limit checked afterwards comes from the wrong codes.
    for (let i = 0; i < 5; i++) {
      await send(phone);
      // A missing error is recorded as "ok", so a wrong code that was accepted shows up plainly in
      // the compared list.
      answers.push(((await verify(phone, wrongCode(phone))).body.error as string) ?? 'ok');
      app.clock.t += 61_000;
    }
    expect(answers).toEqual(Array(5).fill('otp_invalid'));
    expect(await send(phone)).toEqual({ status: 429, body: { error: 'otp_limit' } });
    // The send just above was refused, so the last code is still the one from the fifth round. It
    // is 61 seconds old and correct, which leaves the lock as the reason for the refusal.
    expect(await verify(phone, app.sms.lastCode(phone))).toEqual({
      status: 429,
      body: { error: 'otp_limit' },
    });
    // After the cool-down the number may try again.
    app.clock.t += 31 * 60_000;
    // A new code is needed here, because the one from the fifth round is by now far past its ten
    // minutes.
    await send(phone);
    expect((await verify(phone, app.sms.lastCode(phone))).status).toBe(200);
  });

  it('folds Persian digits and separators in the typed code', async () => {
    const phone = nextPhone();
    await send(phone);
    // Each ASCII digit serves as an index into the string of Persian digits, so 1 becomes ۱. A
    // dash is then put after the third digit, giving the shape 123-456.
    const persian = [...app.sms.lastCode(phone)].map((d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]).join('');
    expect((await verify(phone, `${persian.slice(0, 3)}-${persian.slice(3)}`)).status).toBe(200);
  });

  it('keeps a registered device’s id only for the device key that owns it', async () => {
    const key = deviceKey();
    const ownId = await registered(key);

    // The claimed id is real but the device key is a new one. The sign-in is not refused; the
    // account simply gets another id. The next attempt leaves the key out and must end the same
    // way.
    const thief = nextPhone();
    await send(thief);
    const stolen = await verify(thief, app.sms.lastCode(thief), {
      playerId: ownId,
      deviceKey: deviceKey(),
    });
    expect((stolen.body.account as { playerId: number }).playerId).not.toBe(ownId);
    const bare = nextPhone();
    await send(bare);
    const noKey = await verify(bare, app.sms.lastCode(bare), { playerId: ownId });
    expect((noKey.body.account as { playerId: number }).playerId).not.toBe(ownId);

    // The owner comes last on purpose: getting the id now also shows that neither earlier attempt
    // used it up.
    const owner = nextPhone();
    await send(owner);
    const mine = await verify(owner, app.sms.lastCode(owner), { playerId: ownId, deviceKey: key });
    expect((mine.body.account as { playerId: number }).playerId).toBe(ownId);
  });

  // The test needs one write transaction to stay open while a request runs its own, and it takes
  // the lock in its postgres form, so other engines skip it.
  it.skipIf(engineName !== 'postgres')(
    'gives a number its own id while another number takes the device’s id at the same moment',
    async () => {
      const key = deviceKey();
      const ownId = await registered(key);
      const phone = nextPhone();
      await send(phone);
      // Another sign-in from the device holds the id, its account written but not yet committed.
      let release!: () => void;
      // The promise executor runs at once, so release is set before anything can call it, which is
      // what the definite assignment relies on.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // This is not awaited here: the transaction ends only after release is called further down,
      // so waiting for it now would hang the test.
      const other = app.db.database.write(async (tx) => {
        await holdCap(tx, 'postgres', 'player_id', ownId);
        await tx.insertInto('accounts').values(bareAccount(ownId, nextPhone())).execute();
        await held;
      });
      const racing = verify(phone, app.sms.lastCode(phone), { playerId: ownId, deviceKey: key });
      // This is real time, not the app's clock, and gives the request time to reach the held id.
      // With a shorter pause the test could still pass, but it might only cover the plain case of
      // an id taken earlier.
      await new Promise((resolve) => setTimeout(resolve, 300));
      release();
      // The other transaction commits first, and an error inside it surfaces here before the
      // request's answer is examined.
      await other;
      const res = await racing;
      expect(res.status).toBe(200);
      expect((res.body.account as { playerId: number }).playerId).not.toBe(ownId);
    },
  );

  it('returns the same account on a second sign-in', async () => {
    const phone = nextPhone();
    const first = await signIn(app, phone);
    // Signing in again needs another code for the same number, so the clock is moved past the
    // 60-second wait.
    app.clock.t += 61_000;
    const second = await signIn(app, phone, { name: 'دیگر' });
    expect(second.account.playerId).toBe(first.account.playerId);
    // The account keeps its own name; the profile route changes it.
    expect(second.account.name).toBe('بازیکن');
  });
});

describe('invites', () => {
  it('pays the inviter 300 once per new account, never for oneself', async () => {
    // An invite is the inviter's player id written as a string. Two new accounts use it, so the
    // claim below is 2 × 300 = 600, and the third sign-in adds nothing.
    const inviter = await signIn(app, nextPhone());
    const invite = String(inviter.account.playerId);
    await signIn(app, nextPhone(), { invite });
    const again = nextPhone();
    await signIn(app, again, { invite });
    app.clock.t += 61_000;
    // The same account signing in again is not a new account.
    await signIn(app, again, { invite });
    expect(await call(app, 'POST', '/rewards/claim', undefined, inviter.token)).toEqual({
      status: 200,
      body: { coins: 600 },
    });
    // A claim empties what is waiting, so a repeat pays 0 and still answers normally.
    expect((await call(app, 'POST', '/rewards/claim', undefined, inviter.token)).body).toEqual({
      coins: 0,
    });
  });

  it('caps the rewards of one inviter', async () => {
    const capped = await testApp({
      otpPolicy: { invitesPerInviter: 2, sendsPerAddressPerHour: 1000 },
    });
    // Four new accounts name the inviter but only two are rewarded, 2 × 300 = 600. Each signIn
    // expects to succeed, so reaching the cap does not stop the invited player.
    try {
      const inviter = await signIn(capped, phoneNumber(700));
      for (let i = 1; i <= 4; i++)
        await signIn(capped, phoneNumber(700 + i), { invite: String(inviter.account.playerId) });
      expect((await call(capped, 'POST', '/rewards/claim', undefined, inviter.token)).body).toEqual(
        { coins: 600 },
      );
    } finally {
      await capped.close();
    }
  });
});

describe('signed-in routes', () => {
  // The bodies are well formed, so a 401 can only come from the token. Each route is tried without
  // one and then with a string that was never issued.
  it.each([
    ['PUT', '/profile', { name: 'نورا', avatar: 1 }],
    ['PUT', '/save', { stars: '3', coins: 1, chain: 0, dailyStreak: 0, lastDaily: null }],
    ['POST', '/rewards/claim', undefined],
  ] as const)('%s %s without a valid token is unauthorized', async (method, url, body) => {
    expect(await call(app, method, url, body)).toEqual({
      status: 401,
      body: { error: 'unauthorized' },
    });
    expect(await call(app, method, url, body, 'not-a-token-at-all-000000')).toEqual({
      status: 401,
      body: { error: 'unauthorized' },
    });
  });

  it('ends the session on logout', async () => {
    const { token } = await signIn(app, nextPhone());
    // The claim before logout shows that the token worked, so the 401 afterwards is due to the
    // logout.
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).status).toBe(200);
    expect(await call(app, 'POST', '/auth/logout', undefined, token)).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await call(app, 'POST', '/rewards/claim', undefined, token)).toEqual({
      status: 401,
      body: { error: 'unauthorized' },
    });
  });

  it('updates the profile, refusing a bad name', async () => {
    const phone = nextPhone();
    const { token } = await signIn(app, phone);
    expect(await call(app, 'PUT', '/profile', { name: 'ن', avatar: 3 }, token)).toEqual({
      status: 400,
      body: { error: 'bad_name' },
    });
    expect(await call(app, 'PUT', '/profile', { name: 'نورای نو', avatar: 3 }, token)).toEqual({
      status: 200,
      body: { ok: true },
    });
    app.clock.t += 61_000;
    // The profile route answers only ok, so a second sign-in is used to read back what was stored.
    expect((await signIn(app, phone)).account).toMatchObject({ name: 'نورای نو', avatar: 3 });
  });

  // Stars merge place by place: 3210 with 1302 gives 3, 3, 1, 2, so 3312. The later date, 15
  // December, stays together with its streak of 6, while coins and chain are taken from the newest
  // upload even when they are lower.
  it('keeps the best stars of every level and the later daily date', async () => {
    const phone = nextPhone();
    const { token } = await signIn(app, phone);
    const put = (save: Record<string, unknown>) => call(app, 'PUT', '/save', save, token);
    expect(
      await put({ stars: '3210', coins: 500, chain: 4, dailyStreak: 6, lastDaily: '2026-12-15' }),
    ).toEqual({
      status: 200,
      body: {
        save: { stars: '3210', coins: 500, chain: 4, dailyStreak: 6, lastDaily: '2026-12-15' },
      },
    });
    // A stale device: fewer stars, an older daily date; its coins and chain are its own.
    expect(
      (await put({ stars: '1302', coins: 120, chain: 0, dailyStreak: 2, lastDaily: '2026-12-01' }))
        .body,
    ).toEqual({
      save: { stars: '3312', coins: 120, chain: 0, dailyStreak: 6, lastDaily: '2026-12-15' },
    });
    app.clock.t += 61_000;
    // Reading the save through a new sign-in shows that the merged result was stored and not just
    // returned by the upload.
    expect((await signIn(app, phone)).account.save).toEqual({
      stars: '3312',
      coins: 120,
      chain: 0,
      dailyStreak: 6,
      lastDaily: '2026-12-15',
    });
  });

  it.each([
    ['a star digit of 4', { stars: '34' }],
    ['more than 540 levels', { stars: '1'.repeat(541) }],
    ['negative coins', { coins: -5 }],
    ['a date that is not one', { lastDaily: '2026-13-01' }],
    ['a missing field', { chain: undefined }],
  ])('refuses a save with %s', async (_case, override) => {
    const { token } = await signIn(app, nextPhone());
    // The override is spread last over a valid save, so one field at a time is wrong. An undefined
    // chain is left out when the body becomes JSON, which makes it a missing field; 541 stars are
    // one more than allowed.
    const save = { stars: '3', coins: 1, chain: 0, dailyStreak: 0, lastDaily: null, ...override };
    expect(await call(app, 'PUT', '/save', save, token)).toEqual({
      status: 400,
      body: { error: 'bad_request' },
    });
  });

  it('pays gifts once and shows them as pendingCoins at sign-in', async () => {
    const phone = nextPhone();
    const { token, account } = await signIn(app, phone);
    // The gift is written straight to the ledger of the running app's database, under the account
    // as owner.
    await app.db.database.write((tx) =>
      credit(
        tx,
        {
          key: 'gift:t1',
          owner: { kind: 'account', id: account.playerId },
          amount: 250,
          reason: 'gift',
        },
        1,
      ),
    );
    app.clock.t += 61_000;
    // Signing in only reports the waiting coins. The claim that follows still pays all 250, and it
    // does so with the token from the first sign-in, which the second one did not end.
    expect((await signIn(app, phone)).account.pendingCoins).toBe(250);
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).body).toEqual({
      coins: 250,
    });
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).body).toEqual({
      coins: 0,
    });
  });

  it('refuses a banned account everywhere and ends its sessions', async () => {
    const phone = nextPhone();
    const { token, account } = await signIn(app, phone);
    const accounts = await import('../src/repositories/accounts');
    // This repository is built beside the app on the same database, so the ban reaches the running
    // app through stored data.
    const repo = accounts.createAccounts(app.db.database, {
      ...accounts.defaultOtpPolicy,
      secret: 'x',
    });
    await repo.setBanned(account.playerId, true, app.clock.now());
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).status).toBe(401);
    app.clock.t += 61_000;
    // The clock was moved past the resend wait first, so the ban is what refuses this send.
    expect(await send(phone)).toEqual({ status: 403, body: { error: 'banned' } });
  });
});
