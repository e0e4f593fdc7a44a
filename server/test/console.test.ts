// The operators' console: accounts made by the command, sign-in with and without the second
// factor, lock-out and rate limit, CSRF, roles, the audit trail, and its cookie kept off the game's API.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hash } from '@node-rs/argon2';
import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCommand } from '../src/admin/commands';
import { createOperations } from '../src/admin/operations';
import { defaultConfig } from '../src/configDoc';
import { startConsole as listenConsole } from '../src/console/listen';
import { may, type Permission, ROLES } from '../src/console/roles';
import { createSecretBox } from '../src/console/secretBox';
import { buildConsole } from '../src/console/server';
import { createMetrics } from '../src/metrics';
import { DEVELOPMENT_CONSOLE_KEY, readSettings, type Settings } from '../src/settings';
import { freePort } from './freePort';
import {
  call,
  deviceKey,
  leakedSecrets,
  logLines,
  logStream,
  phoneNumber,
  secrets,
  signIn as signInPhone,
  TEST_OTP_SECRET,
  type TestApp,
  testApp,
} from './harness';

/**
 * The game's app and the console are built anew for every test and share one database and one test
 * clock. A change made through one is therefore visible through the other, and moving app.clock.t
 * moves time for both.
 */
let app: TestApp;
let consoleServer: FastifyInstance;
/**
 * Has to equal the console's own lock length: the tests move the clock by exactly this much to end
 * a lock, and expect retryAfter to be 900, the same span in seconds.
 */
const LOCK_MS = 15 * 60_000;

/**
 * Replaces consoleServer without closing the one before it, so a test that wants other options
 * closes the current one first. The sign-in limit defaults to 1000 a minute to keep it out of the
 * way of tests that sign in often, and the gift cap of 100 is the one the gift tests count on.
 */
async function startConsole(options: { signInsPerMinute?: number } = {}) {
  consoleServer = await buildConsole({
    database: app.db.database,
    secret: TEST_OTP_SECRET,
    clock: app.clock,
    supportGiftCap: 100,
    signInsPerMinute: options.signInsPerMinute ?? 1000,
    logLevel: 'debug',
    logStream,
  });
  // The server is made ready but never bound to a port; the Browser class reaches it through
  // inject.
  await consoleServer.ready();
}

beforeEach(async () => {
  app = await testApp();
  await startConsole();
});
// The console goes first because it works on the app's database. It closes whatever consoleServer
// points to, so a console that a test put in its place is closed too.
afterEach(async () => {
  await consoleServer.close();
  await app.close();
});
// Passwords and second-factor secrets are added to the harness's set as the tests meet them, and
// this check at the very end covers them together. A new test that obtains a secret should add it
// too, or this check cannot know about it.
afterAll(() => expect(leakedSecrets()).toEqual([]));

/**
 * Runs an operator command inside the test process, on the app's database and clock. The actor
 * given here is the name that the audit tests later look for in the trail.
 */
const admin = (...args: string[]) =>
  runCommand(app.db.database, args, app.clock.now(), { actor: 'cli:root' });

/** An operator made by the command; answers the one-time password it printed. */
async function addOperator(name: string, role: string): Promise<string> {
  // The printed text is the source of the one-time password. If its wording changes, the match is
  // null and the helper throws here, before any sign-in is tried.
  const printed = await admin('operator', 'add', name, '--role', role);
  const password = /one-time password: (\S+)/.exec(printed)![1]!;
  secrets.add(password);
  return password;
}

/** A browser of the console: its cookies and the page's CSRF token. */
class Browser {
  readonly cookies = new Map<string, string>();
  csrf = '';

  /**
   * The header can be missing, a single string or an array, and concat turns all three into a
   * list. Attributes after the first semicolon are dropped, and the name ends at the first equals
   * sign, so a value such as ab= keeps its own. An empty value removes the cookie; expiry dates
   * are not looked at.
   */
  private keep(headers: Record<string, unknown>) {
    const set = headers['set-cookie'];
    for (const line of ([] as string[]).concat((set as string | string[] | undefined) ?? [])) {
      const [pair] = line.split(';');
      const at = pair!.indexOf('=');
      const value = pair!.slice(at + 1);
      if (value === '') this.cookies.delete(pair!.slice(0, at));
      else this.cookies.set(pair!.slice(0, at), value);
    }
  }

  /**
   * Sends every stored cookie, exactly as received and without regard to its path. That is what
   * lets a test offer the console's cookie to the game's API, where a real browser would hold it
   * back.
   */
  get cookieHeader() {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /**
   * The token header goes out on POST alone, and passing false for csrf leaves it out. An
   * undefined payload sends neither body nor content type, while an empty object sends a JSON
   * body. The answer is parsed as JSON, so pages have to be fetched with inject directly.
   */
  async request(method: 'GET' | 'POST', url: string, payload?: unknown, csrf = true) {
    const res = await consoleServer.inject({
      method,
      url: `/console/api${url}`,
      headers: {
        cookie: this.cookieHeader,
        ...(csrf && method === 'POST' ? { 'x-csrf-token': this.csrf } : {}),
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    this.keep(res.headers);
    return { status: res.statusCode, body: res.json(), headers: res.headers, raw: res.body };
  }

  /**
   * Stores the token that later POST requests send. After a sign-in it has to be called again
   * before any change, since the token kept until then was read for the earlier session.
   */
  async open() {
    const res = await this.request('GET', '/session');
    this.csrf = res.body.csrf;
    return res;
  }

  /** Signs in, giving a new password when the one-time one is asked to be changed. */
  async signIn(name: string, password: string, extra: Record<string, string> = {}) {
    // Sign-in is a POST and needs a page token of its own, so the session is opened first. The
    // extra fields carry a new password or a second-factor code in the same request.
    await this.open();
    return this.request('POST', '/sign-in', { name, password, ...extra });
  }
}

const NEW_PASSWORD = 'a long new password for tests';
secrets.add(NEW_PASSWORD);

/** An operator of the role, signed in with a password of its own. */
async function signedIn(name: string, role: string): Promise<Browser> {
  // One request both spends the one-time password and sets NEW_PASSWORD, so a test can sign the
  // same operator in again with that constant. The second open fetches the token of the signed-in
  // session, without which the returned browser could read but not change anything.
  const browser = new Browser();
  const once = await addOperator(name, role);
  const res = await browser.signIn(name, once, { newPassword: NEW_PASSWORD });
  expect(res.status).toBe(200);
  await browser.open();
  return browser;
}

/**
 * Registers through the game's API and returns the id from the answer. The playerId in the request
 * is a fixed number, so tests must use the returned one.
 */
async function registered(name: string): Promise<number> {
  const reg = await call(app, 'POST', '/players/register', {
    deviceKey: deviceKey(),
    name,
    playerId: 1,
    avatar: 0,
  });
  return (reg.body.player as { playerId: number }).playerId;
}

/**
 * Returns the device key beside the ticket's id, because the key is what the game's API asks for
 * when the player reads the answer.
 */
async function openTicket(body = 'سکه‌هایم گم شد') {
  const key = deviceKey();
  const res = await call(app, 'POST', '/support', {
    deviceKey: key,
    playerId: 0,
    body,
    contact: '',
  });
  return { key, id: (res.body.ticket as { id: number }).id };
}

describe('signing in to the console', () => {
  it('takes the one-time password once, asks for a new one, and sets a cookie scoped to the console', async () => {
    const once = await addOperator('nora', 'support');
    const browser = new Browser();
    // A refusal that asks for a new password, or finds it weak, must not spend the one-time
    // password: the same one is used for all three attempts, and the third succeeds.
    expect((await browser.signIn('nora', once)).body.error).toBe('new_password_needed');
    expect((await browser.signIn('nora', once, { newPassword: 'short' })).body.error).toBe(
      'weak_password',
    );
    const res = await browser.signIn('nora', once, { newPassword: NEW_PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.operator).toMatchObject({ name: 'nora', role: 'support' });
    // The equals sign in the prefix matters: rakhshak_console_csrf begins with the same letters
    // and could be picked up instead. The path pattern then demands exactly /console, so neither /
    // nor a longer path passes.
    const cookie = ([] as string[])
      .concat(res.headers['set-cookie'] as string[])
      .find((c) => c.startsWith('rakhshak_console='))!;
    expect(cookie).toMatch(/Path=\/console(;|$)/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect((await browser.open()).body.operator.name).toBe('nora');

    // The one-time password is spent; the new one works from another browser.
    expect((await new Browser().signIn('nora', once)).status).toBe(401);
    expect((await new Browser().signIn('nora', NEW_PASSWORD)).status).toBe(200);
    for (const secret of [once, NEW_PASSWORD])
      expect(logLines.join('').includes(secret) || res.raw.includes(secret)).toBe(false);
  });

  it('asks for the second factor once it is on, and refuses a wrong code', async () => {
    const browser = await signedIn('sara', 'liveops');
    const printed = await admin('operator', 'totp', 'sara', 'on');
    const secret = /secret: (\S+)/.exec(printed)![1]!;
    secrets.add(secret);
    // Turning the factor on ends the sessions that were opened without it.
    expect((await browser.open()).body.operator).toBeNull();

    expect((await browser.signIn('sara', NEW_PASSWORD)).body.error).toBe('code_needed');
    // The code generator counts in seconds and the test clock in milliseconds, hence the division.
    // Using the test clock rather than real time keeps the code in step with the console.
    const code = await generate({ secret, epoch: Math.floor(app.clock.now() / 1000) });
    // The right code could happen to be 000000, so the wrong one is chosen to differ from it in
    // every case.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await browser.signIn('sara', NEW_PASSWORD, { code: wrong })).status).toBe(401);
    expect((await browser.signIn('sara', NEW_PASSWORD, { code })).status).toBe(200);
    expect((await browser.open()).body.operator.name).toBe('sara');
    // The same code does not sign in again; the next one does.
    expect((await new Browser().signIn('sara', NEW_PASSWORD, { code })).status).toBe(401);
    // Codes change every 30 seconds, so this step is the smallest that yields the next one. No
    // real time passes.
    app.clock.t += 30_000;
    const next = await generate({ secret, epoch: Math.floor(app.clock.now() / 1000) });
    expect((await new Browser().signIn('sara', NEW_PASSWORD, { code: next })).status).toBe(200);
  });

  it('takes a code, and a one-time password, once even when sign-ins race with them', async () => {
    const once = await addOperator('sara', 'liveops');
    // Each of the four browsers fetches its own page token first, so that the sign-ins alone run
    // against each other. Which browser wins is not fixed, and sorting the statuses gives a stable
    // list of one 200 and three 401.
    const racing = async (extra: (i: number) => Record<string, string>) => {
      const browsers = [new Browser(), new Browser(), new Browser(), new Browser()];
      await Promise.all(browsers.map((b) => b.open()));
      const answers = await Promise.all(
        browsers.map((b, i) => b.request('POST', '/sign-in', { name: 'sara', ...extra(i) })),
      );
      return answers.map((a) => a.status).sort();
    };
    // Every racer brings a different new password, so each winning attempt would store a different
    // one. All four are added to the secrets because any of them may end up as the real password.
    const passwords = [0, 1, 2, 3].map((i) => `${NEW_PASSWORD} ${i}`);
    for (const p of passwords) secrets.add(p);
    expect(await racing((i) => ({ password: once, newPassword: passwords[i]! }))).toEqual([
      200, 401, 401, 401,
    ]);
    // The statuses show what the browsers were told; this count shows what was stored. A loser
    // that was refused but still left a session behind would make it 2.
    const stored = await app.db.database.db
      .selectFrom('operator_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(1);
    // Which new password won is the race's; the code's race starts from a known one.
    const printed = await admin('operator', 'totp', 'sara', 'on');
    const secret = /secret: (\S+)/.exec(printed)![1]!;
    secrets.add(secret);
    // Writes the hash straight to the table instead of signing in with all four candidates. From
    // here the password is known, so the code is the one thing the next race can be lost on.
    await app.db.database.db
      .updateTable('operators')
      .set({ password_hash: await hash(NEW_PASSWORD) })
      .where('name', '=', 'sara')
      .execute();
    const code = await generate({ secret, epoch: Math.floor(app.clock.now() / 1000) });
    expect(await racing(() => ({ password: NEW_PASSWORD, code }))).toEqual([200, 401, 401, 401]);
  });

  it('locks an account after five wrong passwords, whatever is typed, until the lock ends', async () => {
    await signedIn('omid', 'admin');
    const browser = new Browser();
    const statuses: number[] = [];
    // The fifth wrong password is itself answered with the lock, not just the attempt after it, so
    // the list ends in 429.
    for (let i = 0; i < 5; i++) statuses.push((await browser.signIn('omid', `wrong ${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    const locked = await browser.signIn('omid', NEW_PASSWORD);
    expect(locked.body).toMatchObject({ error: 'locked' });
    // Moves the clock by exactly the lock's length, so the lock must be over at that instant and
    // not a moment later. The sign-in that follows uses the same password that was refused while
    // the lock held.
    app.clock.t += LOCK_MS;
    expect((await browser.signIn('omid', NEW_PASSWORD)).status).toBe(200);
    // A name nobody has is refused as a wrong password is.
    expect((await browser.signIn('nobody', 'whatever')).body).toEqual({ error: 'wrong_sign_in' });
    // The name as typed is the name: another case or spaces reach no account, so they neither
    // sign in nor give a locked account more guesses.
    for (const typed of ['OMID', 'Omid', ' omid', 'omid ', 'om id', 'omid\u200c'])
      expect((await browser.signIn(typed, NEW_PASSWORD)).body, typed).toEqual({
        error: 'wrong_sign_in',
      });
    expect(await admin('operator', 'list')).toMatch(/omid\s+admin/);
  });

  it.each(['omid', 'nobody'])(
    'answers wrong sign-ins to %s alike, lock included, so the answers name no operator',
    async (name) => {
      // The operator is created in both runs, also when the tested name is nobody. The two runs
      // then differ in nothing but the name typed.
      await signedIn('omid', 'admin');
      const browser = new Browser();
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push((await browser.signIn(name, `wrong ${i}`)).body);
      const wrong = { error: 'wrong_sign_in' };
      const locked = { error: 'locked', retryAfter: LOCK_MS / 1000 };
      // Four wrong attempts, then the lock from the fifth on. The sixth reports the same 900
      // seconds because the test clock stands still between attempts.
      expect(answers).toEqual([wrong, wrong, wrong, wrong, locked, locked]);
      // Once the lock has run out, counting starts afresh: the next wrong password gets the
      // ordinary refusal and does not lock the name at once.
      app.clock.t += LOCK_MS;
      expect((await browser.signIn(name, 'wrong again')).body).toEqual(wrong);
    },
  );

  it("gives a new session at every sign-in: a cookie planted before it never becomes the operator's", async () => {
    const attacker = await signedIn('omid', 'support');
    const victim = new Browser();
    const once = await addOperator('nora', 'admin');
    // Puts one operator's session cookie into another browser before it signs in. The sign-in has
    // to hand out a different value, and both browsers must afterwards still be their own
    // operator; keeping the old value would have joined the two.
    victim.cookies.set('rakhshak_console', attacker.cookies.get('rakhshak_console')!);
    expect((await victim.signIn('nora', once, { newPassword: NEW_PASSWORD })).status).toBe(200);
    expect(victim.cookies.get('rakhshak_console')).not.toBe(
      attacker.cookies.get('rakhshak_console'),
    );
    expect((await victim.open()).body.operator.name).toBe('nora');
    expect((await attacker.open()).body.operator.name).toBe('omid');
  });

  it('limits the sign-ins of an address per minute', async () => {
    // The default console allows 1000 sign-ins a minute, so this test swaps it for one that allows
    // three. Four wrong attempts stay below the five that lock a name, which means the 429 can
    // come from the address limit alone.
    await consoleServer.close();
    await startConsole({ signInsPerMinute: 3 });
    const browser = new Browser();
    await browser.open();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await browser.request('POST', '/sign-in', { name: 'x', password: 'y' })).status,
      );
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it('refuses a change without the page token, or with another session token', async () => {
    const browser = await signedIn('nora', 'support');
    const { id } = await openTicket();
    expect((await browser.request('POST', `/tickets/${id}/close`, {}, false)).body).toEqual({
      error: 'csrf',
    });
    const stranger = new Browser();
    await stranger.open();
    // The token is taken from a session that is valid but not this browser's, and the browser's
    // own token cookie is dropped. A well-formed token must not be enough if it belongs elsewhere.
    browser.csrf = `${stranger.csrf}`;
    browser.cookies.delete('rakhshak_console_csrf');
    expect((await browser.request('POST', `/tickets/${id}/close`, {})).status).toBe(403);
    // Opening again brings a matching token, and the same request then succeeds. This shows that
    // the ticket was still open and that the two refusals came from the token.
    await browser.open();
    expect((await browser.request('POST', `/tickets/${id}/close`, {})).status).toBe(200);
  });

  it('signs out everywhere: every session of the operator ends', async () => {
    const first = await signedIn('nora', 'support');
    const second = new Browser();
    expect((await second.signIn('nora', NEW_PASSWORD)).status).toBe(200);
    await second.open();
    // The request comes from the first browser, yet both must lose their sessions, including the
    // one that asked.
    expect((await first.request('POST', '/sign-out-everywhere', {})).status).toBe(200);
    for (const browser of [first, second])
      expect((await browser.request('GET', '/tickets')).status).toBe(401);
  });

  it('is not signed in by its cookie on the game API, nor by a game token on the console', async () => {
    const browser = await signedIn('nora', 'support');
    const game = await app.server.inject({
      method: 'POST',
      url: '/api/v1/rewards/claim',
      headers: { cookie: browser.cookieHeader, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(game.statusCode).toBeGreaterThanOrEqual(400);
    // The cookie's value is decoded and cut at its first dot, and that first part is offered as a
    // bearer token with no cookie beside it. The console must answer 401, since it may accept the
    // session through its cookie alone.
    const session = [...browser.cookies].find(([k]) => k === 'rakhshak_console')![1];
    const bearer = await consoleServer.inject({
      method: 'GET',
      url: '/console/api/tickets',
      headers: { authorization: `Bearer ${decodeURIComponent(session).split('.')[0]}` },
    });
    expect(bearer.statusCode).toBe(401);
  });
});

const codeAt = (secret: string) => generate({ secret, epoch: Math.floor(app.clock.now() / 1000) });

/**
 * Gives null for an operator without a second factor and throws when the name does not exist, so a
 * mistyped name cannot pass for a factor that is off.
 */
const storedSecret = async (name: string) =>
  (
    await app.db.database.db
      .selectFrom('operators')
      .select(['id', 'totp_secret'])
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).totp_secret;

describe("the second factor's secret", () => {
  const NEW_KEY = 'a second and newer key of the console for tests';

  // Each row names one thing that differs between sealing and opening. The functions call box,
  // declared further down in this block; that works because they run with the tests, after the
  // whole block has been set up.
  it.each([
    ['another key', (sealed: string) => createSecretBox(NEW_KEY).open(sealed, 'operator 1')],
    ['another row', (sealed: string) => box().open(sealed, 'operator 2')],
    [
      'a changed byte',
      (sealed: string) =>
        box().open(`${sealed.slice(0, -2)}${sealed.endsWith('A') ? 'B' : 'A'}A`, 'operator 1'),
    ],
  ])('does not open when sealed and read with %s', (_, read) => {
    // The second argument ties the sealed text to one operator's row, and opening needs the same
    // label. The test first opens it properly, so the undefined that follows is due to the changed
    // key, row or text.
    const sealed = box().seal('JBSWY3DPEHPK3PXP', 'operator 1');
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(box().open(sealed, 'operator 1')).toBe('JBSWY3DPEHPK3PXP');
    expect(read(sealed)).toBeUndefined();
  });
  // Builds a new box on each call, so opening depends on the key itself and not on anything an
  // earlier box kept in memory.
  const box = () => createSecretBox(DEVELOPMENT_CONSOLE_KEY);

  it('is stored sealed; a clear or old-key secret is sealed again at the start, and still signs in', async () => {
    await signedIn('sara', 'liveops');
    const printed = await admin('operator', 'totp', 'sara', 'on');
    const secret = /secret: (\S+)/.exec(printed)![1]!;
    secrets.add(secret);
    const sealed = (await storedSecret('sara'))!;
    // The stored form starts with the scheme, then eight hexadecimal digits that identify the key,
    // then the rest. The check after the restart reads that second field to see which key sealed
    // the secret.
    expect(sealed).toMatch(/^gcm1:[0-9a-f]{8}:/);
    expect(sealed).not.toContain(secret);

    const port = await freePort();
    // Holds just the fields this test fills in. The cast through unknown silences the type
    // checker, so a setting that the console's start newly needs has to be added here by hand.
    const settings = (secretKey: string) =>
      ({
        production: false,
        otpSecret: TEST_OTP_SECRET,
        trustProxy: false,
        prizeReview: false,
        smsDailyBudget: 10,
        logLevel: 'silent',
        console: { host: '127.0.0.1', port, portSet: true, staticDir: '', secretKey },
      }) as unknown as Settings;
    // Starts a console and closes it at once, because the sealing under test happens during the
    // start. If the start opened no console, the result would be undefined and this helper would
    // throw.
    const start = async (secretKey: string) =>
      (await listenConsole(
        settings(secretKey),
        app.db.database,
        createMetrics(),
        app.server.log,
      ))!.close();
    // A new key put first: the start seals the secret with it, and the old key is needed no more.
    await start(`${NEW_KEY},${DEVELOPMENT_CONSOLE_KEY}`);
    // The key id shows that the secret was sealed with the first key of the list. Opening it with
    // a box that knows that key alone proves the other one is no longer needed.
    const resealed = (await storedSecret('sara'))!;
    expect(resealed.split(':')[1]).toBe(createSecretBox(NEW_KEY).currentId);
    expect(createSecretBox(NEW_KEY).open(resealed, `operator ${await idOf('sara')}`)).toBe(secret);
    // A secret from before the keys, in the clear, is sealed too.
    await app.db.database.db.updateTable('operators').set({ totp_secret: secret }).execute();
    await start(DEVELOPMENT_CONSOLE_KEY);
    expect(await storedSecret('sara')).toMatch(/^gcm1:/);
    // The whole way round: the secret was stored, sealed with one key, put back in the clear and
    // sealed again, and its codes still let the operator in.
    const res = await new Browser().signIn('sara', NEW_PASSWORD, { code: await codeAt(secret) });
    expect(res.status).toBe(200);
    expect(logLines.join('')).not.toContain(secret);
  });

  it('refuses a production start without CONSOLE_SECRET_KEY once an operator has a second factor', async () => {
    // The refusal depends on a stored second factor, not on the operator account by itself, so the
    // command has to turn one on first. No sign-in is needed for that.
    await addOperator('sara', 'admin');
    await admin('operator', 'totp', 'sara', 'on');
    const settings = {
      production: true,
      otpSecret: TEST_OTP_SECRET,
      logLevel: 'silent',
      console: { host: '127.0.0.1', port: await freePort(), portSet: true, secretKey: '' },
    } as unknown as Settings;
    await expect(
      listenConsole(settings, app.db.database, createMetrics(), app.server.log),
    ).rejects.toThrow(/CONSOLE_SECRET_KEY/);
    // And the command refuses to turn one on without it.
    await expect(
      runCommand(app.db.database, ['operator', 'totp', 'sara', 'on'], app.clock.now(), {
        consoleKey: '',
      }),
    ).rejects.toThrow(/CONSOLE_SECRET_KEY/);
  });
});

/**
 * Secrets are sealed under a label made of the word operator and this id, so a test needs the id
 * to open one.
 */
const idOf = async (name: string) =>
  Number(
    (
      await app.db.database.db
        .selectFrom('operators')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id,
  );

describe('an operator turning the second factor on and off', () => {
  it('enrols by a QR code and the first code, then turns it off only with a current code', async () => {
    const browser = await signedIn('sara', 'support');
    const started = await browser.request('POST', '/me/second-factor/start');
    expect(started.status).toBe(200);
    const { secret, ticket, qr } = started.body as { secret: string; ticket: string; qr: string };
    secrets.add(secret);
    expect(qr).toMatch(/^<svg[^>]*>/);
    // Nothing is stored until the first code confirms the authenticator has the secret.
    expect(await storedSecret('sara')).toBeNull();
    expect(ticket).not.toContain(secret);
    const code = await codeAt(secret);
    const wrong = code === '000000' ? '111111' : '000000';
    // Takes the ticket as a second argument so that the same call can try another operator's. By
    // default it uses the one this browser was given.
    const confirm = (c: string, t = ticket) =>
      browser.request('POST', '/me/second-factor/confirm', { ticket: t, code: c });
    expect((await confirm(wrong)).body.error).toBe('wrong_code');
    // Another operator's ticket does not turn on their secret for this one.
    const other = await signedIn('omid', 'admin');
    // The code is right for sara's secret but the ticket is omid's, and the pair must be refused
    // with 400. The same code is accepted afterwards with her own ticket, so the refused attempts
    // did not use it up.
    const otherTicket = (await other.request('POST', '/me/second-factor/start')).body.ticket;
    expect((await confirm(code, otherTicket)).status).toBe(400);
    // Signs in before the confirmation, while the password alone is still enough. This is the
    // session that must end once the factor is on.
    const elsewhere = new Browser();
    expect((await elsewhere.signIn('sara', NEW_PASSWORD)).status).toBe(200);
    expect((await confirm(code)).status).toBe(200);
    expect((await browser.open()).body.operator.secondFactor).toBe(true);
    // The session opened elsewhere with the password alone ends; this one goes on.
    expect((await elsewhere.open()).body.operator).toBeNull();
    expect((await new Browser().signIn('sara', NEW_PASSWORD)).body.error).toBe('code_needed');

    // The code given at the confirmation is spent, so time moves one step ahead. The old code is
    // then refused with 400, and the code of the new step turns the factor off.
    app.clock.t += 30_000;
    const off = (c: string) => browser.request('POST', '/me/second-factor/off', { code: c });
    expect((await off(code)).status).toBe(400);
    expect((await off(await codeAt(secret))).status).toBe(200);
    expect(await storedSecret('sara')).toBeNull();
    expect((await new Browser().signIn('sara', NEW_PASSWORD)).status).toBe(200);
  });

  it("lets an admin reset another's second factor, and not support", async () => {
    const support = await signedIn('sara', 'support');
    const adminBrowser = await signedIn('omid', 'admin');
    await admin('operator', 'totp', 'sara', 'on');
    expect((await support.request('POST', '/operators/omid/second-factor/reset')).status).toBe(401);
    const reset = await adminBrowser.request('POST', '/operators/sara/second-factor/reset');
    expect(reset.status).toBe(200);
    expect(await storedSecret('sara')).toBeNull();
    // Both ways of changing the factor leave a row under their own actor: the console's reset and
    // the command's switch. The trail holds other rows for sara as well, such as her creation, so
    // the comparison asks for these two among them.
    const rows = (await adminBrowser.request('GET', '/audit?target=sara')).body.rows as {
      actor: string;
      action: string;
    }[];
    expect(rows.map((r) => `${r.actor} ${r.action}`)).toEqual(
      expect.arrayContaining(['console:omid operator totp off', 'cli:root operator totp on']),
    );
  });

  it('lets no admin reset their own second factor, which goes off only with a current code', async () => {
    await signedIn('omid', 'admin');
    // Turning the factor on ends omid's open session, so the test signs in again with a code in a
    // new browser. The 400 further down is then the answer to a signed-in admin, not to a missing
    // session.
    const secret = /secret: (\S+)/.exec(await admin('operator', 'totp', 'omid', 'on'))![1]!;
    secrets.add(secret);
    const browser = new Browser();
    expect(
      (await browser.signIn('omid', NEW_PASSWORD, { code: await codeAt(secret) })).status,
    ).toBe(200);
    await browser.open();
    expect((await browser.request('POST', '/operators/omid/second-factor/reset')).status).toBe(400);
    expect(await storedSecret('omid')).not.toBeNull();
  });
});

describe('the console port', () => {
  it('stays closed in production until an operator account exists', async () => {
    const port = await freePort();
    const settings = {
      production: true,
      otpSecret: TEST_OTP_SECRET,
      trustProxy: false,
      prizeReview: false,
      smsDailyBudget: 10,
      logLevel: 'silent',
      console: {
        host: '127.0.0.1',
        port,
        portSet: true,
        secureCookie: true,
        supportGiftCap: 100,
        signInsPerMinute: 10,
        staticDir: '',
        secretKey: '',
      },
    } as unknown as Settings;
    const start = () => listenConsole(settings, app.db.database, createMetrics(), app.server.log);
    // Without an operator the start returns undefined instead of a server. The fetch after it
    // confirms that nothing listens on the port, since a refused connection makes fetch reject.
    expect(await start()).toBeUndefined();
    await expect(fetch(`http://127.0.0.1:${port}/console/api/session`)).rejects.toThrow();
    await addOperator('nora', 'admin');
    const listening = (await start())!;
    // This server listens on a real port, so it is closed even when an assertion fails; otherwise
    // it would stay open beyond the test.
    try {
      const res = await fetch(`http://127.0.0.1:${port}/console/api/session`);
      expect(res.status).toBe(200);
      // Behind the TLS proxy the cookies are Secure.
      expect(res.headers.get('set-cookie')).toMatch(/Secure/);
    } finally {
      await listening.close();
    }
  });
});

/** Every route of the console's API, with the permission it needs ('any' for every operator). */
const ROUTES: readonly (readonly ['GET' | 'POST', string, Permission | 'any'])[] = [
  ['GET', '/tickets', 'tickets'],
  ['GET', '/tickets/1', 'tickets'],
  ['POST', '/tickets/1/answer', 'tickets'],
  ['POST', '/tickets/1/close', 'tickets'],
  ['GET', '/players', 'players'],
  ['GET', '/players/10000000', 'players'],
  ['GET', '/players/10000000/export', 'players'],
  ['POST', '/players/10000000/rename', 'rename'],
  ['POST', '/players/10000000/ban', 'ban'],
  ['POST', '/players/10000000/unban', 'ban'],
  ['POST', '/players/10000000/gift', 'gift'],
  ['POST', '/players/10000000/delete', 'delete'],
  ['GET', '/config', 'config'],
  ['POST', '/config', 'config'],
  ['GET', '/config/history', 'config'],
  ['POST', '/config/rollback/1', 'config'],
  ['GET', '/festivals', 'players'],
  ['GET', '/festivals/x', 'players'],
  ['POST', '/festivals', 'festivals'],
  ['POST', '/festivals/x/edit', 'festivals'],
  ['POST', '/festivals/x/settle', 'prizes'],
  ['POST', '/festivals/x/remove', 'festivals'],
  ['GET', '/prizes', 'players'],
  ['POST', '/prizes/1/approve', 'prizes'],
  ['POST', '/prizes/1/reject', 'prizes'],
  ['GET', '/audit', 'audit'],
  ['GET', '/operators', 'operators'],
  ['POST', '/operators', 'operators'],
  ['POST', '/operators/x/role', 'operators'],
  ['POST', '/operators/x/reset', 'operators'],
  ['POST', '/operators/x/remove', 'operators'],
  ['POST', '/operators/x/second-factor/reset', 'operators'],
  ['POST', '/me/second-factor/start', 'any'],
  ['POST', '/me/second-factor/confirm', 'any'],
  ['POST', '/me/second-factor/off', 'any'],
  ['GET', '/dashboard', 'players'],
  ['POST', '/sign-out-everywhere', 'any'],
];

describe('every route', () => {
  it.each(ROLES)('lets %s use exactly the routes its role holds', async (role) => {
    const browser = await signedIn(`op-${role}`, role);
    const wrong: string[] = [];
    // The order of the table matters at its end: signing out everywhere ends the browser's
    // session, so a route placed after it would answer 401 and count as wrong.
    for (const [method, url, permission] of ROUTES) {
      const res = await browser.request(method, url, method === 'POST' ? {} : undefined);
      const allowed = permission === 'any' || may(role, permission);
      // An allowed route may fail for any other reason, such as a ticket that does not exist, so
      // only the error not_allowed is compared with the role. For support, POST /config is not
      // allowed and answers not_allowed: true against false, which is right. Equal values mean a
      // mistake, and a 401 is one in every case.
      if ((res.body.error === 'not_allowed') === allowed || res.status === 401)
        wrong.push(`${method} ${url}: ${res.status}`);
    }
    expect(wrong).toEqual([]);
    // This browser has a session and a page token but no operator. Its POST requests therefore get
    // past the token check, and every route must answer 401.
    const outside = new Browser();
    await outside.open();
    for (const [method, url] of ROUTES)
      expect((await outside.request(method, url, method === 'POST' ? {} : undefined)).status).toBe(
        401,
      );
  });

  it('refuses every change without the page token, sign-in and sign-out included', async () => {
    const browser = await signedIn('omid', 'admin');
    const changes = [
      ...ROUTES.filter(([method]) => method === 'POST').map(([, url]) => url),
      '/sign-in',
      '/sign-out',
    ];
    // Collecting the answers in a set reduces equal ones to a single entry. One entry with the
    // csrf error means that every route refused in the same words; a route that differed would add
    // a second.
    const answers = new Set<string>();
    for (const url of changes)
      answers.add(JSON.stringify((await browser.request('POST', url, {}, false)).body));
    expect([...answers]).toEqual([JSON.stringify({ error: 'csrf' })]);
    // Both kinds of sign-out were among the refused requests, so a working session here shows that
    // they had no effect.
    expect((await browser.request('GET', '/operators')).status).toBe(200);
  });
});

describe("the console's pages", () => {
  it('serves nothing outside their folder, redirects only to themselves, and listens on loopback by default', async () => {
    // The text file lies beside the pages folder, one level above what the console serves, so a
    // path that climbs a single step would reach it.
    const root = await mkdtemp(join(tmpdir(), 'console-pages-'));
    await mkdir(join(root, 'pages'));
    await writeFile(join(root, 'pages', 'index.html'), '<p>console</p>');
    await writeFile(join(root, 'secret.txt'), 'outside the pages');
    await consoleServer.close();
    consoleServer = await buildConsole({
      database: app.db.database,
      secret: TEST_OTP_SECRET,
      clock: app.clock,
      staticDir: join(root, 'pages'),
    });
    expect((await consoleServer.inject({ method: 'GET', url: '/console/' })).body).toContain(
      'console',
    );
    // The same climb written in several ways: plain, with encoded dots, with an encoded slash,
    // after a doubled slash and with a backslash. The file's text must not appear in the answer,
    // whatever status comes with it.
    for (const url of [
      '/console/../secret.txt',
      '/console/%2e%2e/secret.txt',
      '/console/..%2fsecret.txt',
      '/console/%2e%2e%2fsecret.txt',
      '/console//../secret.txt',
      '/console/..\\secret.txt',
    ]) {
      const res = await consoleServer.inject({ method: 'GET', url });
      expect(res.body, url).not.toContain('outside the pages');
    }
    // These paths could turn into a redirect to another host if they were copied into the
    // location. An answer without a redirect is fine; one with a redirect must lead to /console/
    // exactly.
    for (const url of ['/', '//evil.example/', '/console//evil.example', '/%2fevil.example']) {
      const res = await consoleServer.inject({ method: 'GET', url });
      const location = res.headers.location;
      if (location !== undefined) expect(String(location), url).toMatch(/^\/console\/$/);
    }
    await rm(root, { recursive: true });
    // HOST opens the game's server to all interfaces, and the console must not follow it.
    expect(readSettings({ HOST: '0.0.0.0' }).console.host).toBe('127.0.0.1');
  });
});

describe('roles', () => {
  it.each([
    ['support', 'POST', '/config', 403],
    ['support', 'POST', '/players/10000000/ban', 403],
    ['support', 'POST', '/festivals/x/remove', 403],
    ['support', 'GET', '/audit', 403],
    ['liveops', 'POST', '/players/10000000/delete', 403],
    ['liveops', 'GET', '/audit', 403],
    ['liveops', 'POST', '/operators', 403],
    ['support', 'GET', '/operators', 403],
    ['admin', 'GET', '/audit', 200],
  ] as const)('%s: %s %s answers %i', async (role, method, url, status) => {
    const browser = await signedIn(`op-${role}`, role);
    // The player and the festival in these paths do not exist, yet the answer is 403 and not 404:
    // the role is checked before the target is looked up.
    const res = await browser.request(
      method,
      url,
      method === 'POST' ? { doc: {}, confirm: 'x' } : undefined,
    );
    expect(res.status).toBe(status);
  });

  it('lets support gift up to its cap and refuses more; a liveops price change is checked and stored', async () => {
    const support = await signedIn('nora', 'support');
    const id = await registered('پرستو');
    // The two gifts sit on either side of the cap of 100 set in startConsole: exactly 100 passes
    // and 101 is refused.
    expect((await support.request('POST', `/players/${id}/gift`, { coins: 100 })).status).toBe(200);
    expect(
      (await support.request('POST', `/players/${id}/gift`, { coins: 101 })).body,
    ).toMatchObject({
      error: 'gift_over_cap',
    });

    const liveops = await signedIn('sara', 'liveops');
    // Reads the current document and sends all of it back with one field changed, so the price is
    // the single difference. After a refused -1 the value 7 is stored, and the game's own API has
    // to serve it.
    const { doc } = (await liveops.request('GET', '/config')).body;
    const bad = await liveops.request('POST', '/config', { doc: { ...doc, hintPoint: -1 } });
    expect(bad.body.error).toBe('config_problems');
    const good = await liveops.request('POST', '/config', { doc: { ...doc, hintPoint: 7 } });
    expect(good.status).toBe(200);
    expect((await call(app, 'GET', '/config')).body).toMatchObject({ hintPoint: 7 });
  });
});

describe('the audit trail', () => {
  it('records the console and the command changes: who, what, before and after', async () => {
    const support = await signedIn('nora', 'support');
    const { id, key } = await openTicket();
    // With done set, one request makes two changes, the answer and then the closing. That is why
    // the trail has two rows, and why the closing row gives answered, not open, as the status
    // before it.
    const answered = await support.request('POST', `/tickets/${id}/answer`, {
      body: 'سکه‌ها برگشت',
      done: true,
    });
    expect(answered.status).toBe(200);
    const seen = await call(app, 'GET', `/support?deviceKey=${encodeURIComponent(key)}`);
    expect(JSON.stringify(seen.body)).toContain('سکه‌ها برگشت');

    const playerId = await registered('بابک');
    await admin('ban', String(playerId));

    // Neither support nor liveops may read the trail, so an admin reads what the support operator
    // did.
    const adminBrowser = await signedIn('omid', 'admin');
    const rows = (await adminBrowser.request('GET', '/audit')).body.rows as {
      actor: string;
      action: string;
      target: string;
      before: unknown;
      after: unknown;
    }[];
    expect(rows.find((r) => r.action === 'ticket answer')).toMatchObject({
      actor: 'console:nora',
      target: `ticket ${id}`,
      after: { body: 'سکه‌ها برگشت' },
    });
    expect(rows.find((r) => r.action === 'ticket close')).toMatchObject({
      before: { status: 'answered' },
      after: { status: 'closed' },
    });
    expect(rows.find((r) => r.action === 'ban')).toMatchObject({
      actor: 'cli:root',
      target: `player ${playerId}`,
      before: { player: false },
      after: { player: true },
    });
    expect(rows.find((r) => r.action === 'operator add' && r.target === 'nora')).toMatchObject({
      actor: 'cli:root',
      after: { role: 'support' },
    });
    // The filter takes the first word of the action and finds both ticket rows. Sorting removes
    // any dependence on their order in the trail.
    const filtered = (await adminBrowser.request('GET', '/audit?action=ticket')).body.rows as {
      action: string;
    }[];
    expect(filtered.map((r) => r.action).sort()).toEqual(['ticket answer', 'ticket close']);
    // No password, one-time or chosen, is in the trail.
    expect(JSON.stringify(rows)).not.toContain(NEW_PASSWORD);
  });
});

describe('a change and its audit row', () => {
  // With the trail unwritable, each change must be undone with its record: none lands alone.
  it('are kept or lost together, for every kind of change', async () => {
    // Works on the operations directly, without console or command, so that nothing but the
    // database can undo a change.
    const ops = createOperations(app.db.database);
    const now = app.clock.now();
    const ticket = (await openTicket()).id;
    const playerId = await registered('بابک');
    const found = await ops.target(String(playerId));
    // The festival starts a day from now and ends a day later, because new events in the past are
    // refused and the addition has to be valid apart from the trail.
    const event = {
      id: 'yalda',
      pack: 0,
      color: '#1e88e5',
      prizes: [],
      theme: 'yalda',
      title: 'شب یلدا',
      text: '',
      start: now + 86_400_000,
      end: now + 2 * 86_400_000,
      levelMult: 1,
      dailyMult: 1,
    };
    const { db } = app.db.database;
    // A snapshot of the five tables that the changes touch. Rows that are only ever added are
    // counted; the others are compared by the fields that a change would alter.
    const state = async () => ({
      ticket: await db
        .selectFrom('tickets')
        .select('status')
        .where('id', '=', ticket)
        .executeTakeFirst(),
      messages: (await db.selectFrom('messages').select('id').execute()).length,
      config: await db.selectFrom('config').select('doc').executeTakeFirst(),
      player: await db
        .selectFrom('players')
        .select(['name', 'banned'])
        .where('id', '=', playerId)
        .executeTakeFirst(),
      ledger: (await db.selectFrom('ledger').select('key').execute()).length,
    });
    // The changes are kept as functions because each runs twice, first with the trail missing and
    // then with it back. The order counts on the second run, where the ticket is answered before
    // it is closed.
    const changes: [string, () => Promise<unknown>][] = [
      ['answer', () => ops.answerTicket('cli:root', ticket, 'سلام', now)],
      ['close', () => ops.closeTicket('cli:root', ticket, now)],
      ['config', () => ops.setConfig('cli:root', { ...defaultConfig(), hintPoint: 77 }, now)],
      ['festival', () => ops.addFestival('cli:root', event, now)],
      ['ban', () => ops.setBanned('cli:root', found, true, now)],
      ['gift', () => ops.gift('cli:root', found, 10, now)],
      ['rename', () => ops.rename('cli:root', playerId, 'نامی تازه', 'دشنام', now)],
    ];
    const before = await state();
    // With the table renamed, writing an audit row fails, and with it the transaction that the
    // change belongs to.
    await db.schema.alterTable('audit').renameTo('audit_away').execute();
    try {
      for (const [what, change] of changes) {
        await expect(change(), what).rejects.toThrow();
        // The snapshot taken once stays right for the whole loop as long as every change is fully
        // undone. The label names the first change that leaves something behind.
        expect(await state(), what).toEqual(before);
      }
    } finally {
      // The name is restored even after a failed assertion, and the second round of changes
      // depends on it.
      await db.schema.alterTable('audit_away').renameTo('audit').execute();
    }
    // With the trail back, each goes through with its row.
    for (const [, change] of changes) await change();
    const actions = (await ops.audit.list()).map((r) => r.action);
    expect(actions).toEqual(
      expect.arrayContaining([
        'ticket answer',
        'ticket close',
        'config set',
        'festival add',
        'ban',
        'gift',
        'rename',
      ]),
    );
  });
});

describe("the pages' data and changes", () => {
  it('finds a player by the last digits of the phone and shows the number masked; export leaves the device hash out', async () => {
    const phone = phoneNumber(4321);
    await signInPhone(app, phone);
    const support = await signedIn('nora', 'support');
    const found = (await support.request('GET', '/players?q=4321')).body.players as {
      id: number;
    }[];
    expect(found).toHaveLength(1);
    const id = found[0]!.id;
    // The whole number finds it too, and stays out of the log (the query is never written).
    const whole = (await support.request('GET', `/players?q=${phone}`)).body.players as {
      id: number;
    }[];
    expect(whole.map((p) => p.id)).toEqual([id]);
    const page = await support.request('GET', `/players/${id}`);
    // Seven dots and the last four digits stand for the eleven digits of the number. The next
    // check searches the raw answer, so the full number may not appear in any other field either.
    expect(page.body.account.phone).toBe(`${'•'.repeat(7)}4321`);
    expect(page.raw).not.toContain(phone);
    const exported = await support.request('GET', `/players/${id}/export`);
    expect(exported.headers['content-disposition']).toContain(`player-${id}.json`);
    expect(exported.raw).not.toContain('device_hash');
    const { key, id: ticket } = await openTicket();
    expect(key).toBeTruthy();
    const inbox = (await support.request('GET', `/tickets?q=${ticket}`)).body;
    expect(inbox.tickets.map((t: { id: number }) => t.id)).toEqual([ticket]);
    expect(inbox.unanswered).toBe(1);
  });

  it('sends no answer when the gift with it is over the cap', async () => {
    const support = await signedIn('nora', 'support');
    const { id } = await openTicket();
    // The gift of 500 exceeds support's cap of 100. The ticket must be left as it was, open and
    // with the player's message alone, so nobody is promised coins that were not given.
    const refused = await support.request('POST', `/tickets/${id}/answer`, {
      body: 'بفرما',
      gift: 500,
    });
    expect(refused.body).toMatchObject({ error: 'gift_over_cap', cap: 100 });
    const ticket = (await support.request('GET', `/tickets/${id}`)).body.ticket;
    expect(ticket.messages).toHaveLength(1);
    expect(ticket.status).toBe('open');
  });

  it('refuses to remove a running festival unless forced, and rolls the configuration back', async () => {
    const liveops = await signedIn('sara', 'liveops');
    const now = app.clock.now();
    // Began an hour ago and ends in an hour, so the festival is running throughout the test.
    // Settling it and removing it without force are refused for that reason.
    const event = {
      id: 'fajr',
      pack: 0,
      color: '#1e88e5',
      prizes: [500],
      theme: 'fajr',
      title: 'دهه فجر',
      text: '',
      start: now - 3_600_000,
      end: now + 3_600_000,
      levelMult: 1,
      dailyMult: 1,
    };
    expect((await liveops.request('POST', '/festivals', { event })).status).toBe(200);
    const twice = await liveops.request('POST', '/festivals', { event });
    expect(twice.body.message).toContain('exists already');
    // The body carries another id, but the path decides which festival is edited. The
    // configuration read below still lists fajr, with the title from this edit and the text from
    // the command's, so neither edit undid the other.
    const edited = await liveops.request('POST', '/festivals/fajr/edit', {
      event: { ...event, id: 'other', title: 'دههٔ فجر' },
    });
    expect(edited.status).toBe(200);
    expect(await admin('festival', 'edit', 'fajr', '--text', 'بیا')).toContain('changed fajr');
    expect((await call(app, 'GET', '/config')).body.events).toMatchObject([
      { id: 'fajr', title: 'دههٔ فجر', text: 'بیا', start: event.start },
    ]);
    expect((await liveops.request('POST', '/festivals/fajr/settle', {})).body.message).toContain(
      'still running',
    );
    const refused = await liveops.request('POST', '/festivals/fajr/remove', {});
    expect(refused.body).toMatchObject({ error: 'refused' });
    expect(refused.body.message).toContain('is running');
    expect((await liveops.request('POST', '/festivals/fajr/remove', { force: true })).status).toBe(
      200,
    );

    const { doc } = (await liveops.request('GET', '/config')).body;
    await liveops.request('POST', '/config', { doc: { ...doc, skipLevel: 999 } });
    const history = (await liveops.request('GET', '/config/history')).body.changes as {
      id: number;
      action: string;
    }[];
    // The newest change comes first. The two edits are the console's and the command's, and the
    // refused requests (the second addition, the settling, the removal without force) left no
    // entry.
    expect(history.map((c) => c.action)).toEqual([
      'config set',
      'festival remove',
      'festival edit',
      'festival edit',
      'festival add',
    ]);
    // The id names the change to undo. Rolling back the newest one brings skipLevel from 999 to
    // the value it had in the document read just before.
    const rolled = await liveops.request('POST', `/config/rollback/${history[0]!.id}`, {});
    expect(rolled.body.doc.skipLevel).toBe(doc.skipLevel);
  });

  it("lists an ended festival's standings and prizes on the prizes page, each with the player", async () => {
    const liveops = await signedIn('sara', 'liveops');
    const now = app.clock.now();
    const event = {
      id: 'nowruz',
      pack: 0,
      color: '#2e7d32',
      prizes: [300, 100],
      theme: 'nowruz',
      title: 'نوروز',
      text: '',
      start: now - 2 * 86_400_000,
      end: now - 3_600_000,
      levelMult: 1,
      dailyMult: 1,
    };
    // Ended: added as the command would (the calendar refuses new events in the past).
    const ops = createOperations(app.db.database);
    // Writes the configuration directly, keeping everything but the list of events, since adding
    // this festival through the console would be refused.
    await ops.config.write({ ...(await ops.config.read()), events: [event] }, now);
    const first = await registered('یکم');
    const second = await registered('دوم');
    // The points come from the index, 50 for the first player and 40 for the second. All else is
    // equal, so the points alone set the order that both the standings and the prizes must follow.
    await app.db.database.db
      .insertInto('festival_scores')
      .values(
        [first, second].map((id, i) => ({
          event_id: 'nowruz',
          player_id: id,
          points: 50 - i * 10,
          solved: 3,
          stars: 6,
          points_at: now - 86_400_000,
        })),
      )
      .execute();
    expect((await liveops.request('POST', '/festivals/nowruz/settle', {})).status).toBe(200);
    const page = (await liveops.request('GET', '/prizes')).body;
    const shown = page.festivals.find((f: { id: string }) => f.id === 'nowruz');
    expect(shown.board.top.map((r: { id: number; points: number }) => [r.id, r.points])).toEqual([
      [first, 50],
      [second, 40],
    ]);
    // Prizes go by rank, 300 to the first and 100 to the second. The awards are approved at once
    // here, with no separate approval in between.
    expect(
      shown.awards.map((a: { playerId: number; amount: number; status: string }) => [
        a.playerId,
        a.amount,
        a.status,
      ]),
    ).toEqual([
      [first, 300, 'approved'],
      [second, 100, 'approved'],
    ]);
  });

  it('lets an admin make an operator whose one-time password is shown once, and not remove itself or change its role', async () => {
    const omid = await signedIn('omid', 'admin');
    const made = await omid.request('POST', '/operators', { name: 'leila', role: 'support' });
    expect(made.body).toMatchObject({ name: 'leila', role: 'support' });
    const once = made.body.password as string;
    secrets.add(once);
    // Being asked for a new password shows that the printed one is right, because a wrong password
    // gets a different error.
    expect((await new Browser().signIn('leila', once)).body.error).toBe('new_password_needed');
    const listed = (await omid.request('GET', '/operators')).body.operators;
    // Argon2 hashes are written with dollar signs between their parts, so the pattern catches a
    // hash even under an unsuspected field name.
    expect(JSON.stringify(listed)).not.toMatch(/hash|argon2|\$/);
    expect(
      (await omid.request('POST', '/operators', { name: 'leila', role: 'admin' })).body.message,
    ).toContain('exists');
    // The refusal is about the operator acting on its own account: the same admin may change
    // another operator's role in the next request.
    expect((await omid.request('POST', '/operators/omid/remove', {})).status).toBe(400);
    expect((await omid.request('POST', '/operators/leila/role', { role: 'liveops' })).status).toBe(
      200,
    );
    expect(await admin('operator', 'list')).toMatch(/leila\s+liveops/);
    // Nor step down itself: the last admin would leave the console with nobody to run it.
    expect((await omid.request('POST', '/operators/omid/role', { role: 'support' })).status).toBe(
      400,
    );
    expect(await admin('operator', 'list')).toMatch(/omid\s+admin/);
  });

  it("counts the dashboard's figures per day: registrations, codes sent and verified, gifts, unanswered tickets", async () => {
    const id = await registered('ترانه');
    await signInPhone(app, phoneNumber(77));
    await openTicket();
    const omid = await signedIn('omid', 'admin');
    await omid.request('POST', `/players/${id}/gift`, { coins: 250 });
    const d = (await omid.request('GET', '/dashboard')).body;
    // The lists run from the oldest day to today, fourteen entries, so today's figure is the last.
    // The thirteen days before it must be zero, which would expose a figure booked on the wrong
    // day.
    expect(d.days).toHaveLength(14);
    expect(d.registered.at(-1)).toBe(1);
    expect(d.codesSent.at(-1)).toBe(1);
    expect(d.codesVerified.at(-1)).toBe(1);
    // The gift of 250 is above the cap that holds for support, so it also shows that an admin is
    // not bound by it.
    expect(d.coinsGifted.at(-1)).toBe(250);
    expect(d.smsToday).toBe(1);
    expect(d.unanswered).toBe(1);
    expect(d.registered.slice(0, -1).every((n: number) => n === 0)).toBe(true);
  });

  it('deletes a player only when the id is typed again', async () => {
    const id = await registered('کاوه');
    // Within this test the name admin means a signed-in browser and hides the command helper of
    // the same name.
    const admin = await signedIn('omid', 'admin');
    // The confirmation has to equal the id in the path. A different number is refused, the player
    // stays, and the same request with the right id then deletes them.
    const wrong = await admin.request('POST', `/players/${id}/delete`, { confirm: '1' });
    expect(wrong.body.error).toBe('refused');
    expect(
      (await admin.request('POST', `/players/${id}/delete`, { confirm: String(id) })).status,
    ).toBe(200);
    expect((await admin.request('GET', `/players/${id}`)).status).toBe(404);
  });
});
