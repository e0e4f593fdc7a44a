// The operator's commands: tickets, configuration, gifts, bans, deletion, reports, weeks, backup.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { weekKeyOf } from '../../src/meta/dayKeys';
import { runCommand, UsageError } from '../src/admin/commands';
import { defaultConfig } from '../src/configDoc';
import { openSqlite } from '../src/db/connect';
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

/**
 * Runs operator commands in the same process as a test server and checks their effect from both
 * sides: in the text the command returns and in what players then get over HTTP. Each test starts
 * with a fresh app, whose database the commands share, and an empty temporary directory for the
 * files some commands read or write. The app's clock stands still until a test moves it, which is
 * how festivals and weeks come to an end here. A typical test sets up a player or account through
 * the API, runs a command, then reads the result back through the API, the database or another
 * command.
 */
let app: TestApp;
let dir: string;
/**
 * Arguments are strings, as on a command line. The clock is read at each call, so a test that sets
 * app.clock.t moves the time for the server and for later commands together.
 */
const admin = (...args: string[]) => runCommand(app.db.database, args, app.clock.now());

beforeEach(async () => {
  app = await testApp();
  dir = mkdtempSync(join(tmpdir(), 'rakhshak-admin-'));
});
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});
// Secrets and log lines pile up in the harness over the tests of this file, so one check at the
// end covers them together.
afterAll(() => expect(leakedSecrets()).toEqual([]));

async function registered(name = 'نورا') {
  const key = deviceKey();
  const res = await call(app, 'POST', '/players/register', {
    deviceKey: key,
    name,
    playerId: 1,
    avatar: 0,
  });
  // The id comes from the server's reply, not from the playerId 1 sent above; later commands must
  // name the player by this one.
  return { key, id: (res.body.player as { playerId: number }).playerId };
}

/** Pushes nine stars, all of this week; returns the week key. */
async function nineStarsThisWeek(key: string): Promise<string> {
  // The week key follows the test clock, so a test that moves the clock first gets the key of the
  // week it moved to.
  const week = weekKeyOf(app.clock.now());
  const score = { deviceKey: key, stars: 9, solved: 3, week, weekStars: 9, badges: 0, title: '' };
  expect((await call(app, 'POST', '/players/score', score)).status).toBe(200);
  return week;
}

describe('operator commands', () => {
  // A row holds the command's arguments and a fragment its error must contain, so the full wording
  // may change as long as that fragment stays.
  it.each([
    [['nothing'], 'usage'],
    [['ticket', 'x'], 'the ticket id must be a whole number'],
    [['answer', '999', 'سلام'], 'no ticket #999'],
    [['answer', '1', ' '], 'the answer is empty'],
    [['tickets', 'lost'], 'open, answered or closed'],
    [['gift', '12345678', '10'], 'no account or player has the id 12345678'],
    [['gift', '09120000000', '10'], 'no account has the phone number'],
    [['config', 'edit'], 'config show'],
    [['week', '2901'], 'w2901'],
  ])('refuses %j with a clear message', async (args, message) => {
    // The catch turns the rejection into a value that can be checked for both type and text. Had
    // the command succeeded, the value would be its output and the type check would fail.
    const error = await admin(...args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toContain(message);
  });

  it('reads, answers and closes a ticket the player then sees', async () => {
    const key = deviceKey();
    const opened = await call(app, 'POST', '/support', {
      deviceKey: key,
      playerId: 0,
      body: 'کمک لازم دارم',
      contact: '',
    });
    const id = (opened.body.ticket as { id: number }).id;
    expect(await admin('tickets', 'open')).toContain(`#${id}`);
    // The answer is passed as two arguments, as a shell would split it; the ticket must then show
    // them joined by one space.
    expect(await admin('answer', String(id), 'حتماً،', 'بفرمایید')).toContain(
      `answered ticket #${id}`,
    );
    expect(await admin('ticket', String(id))).toContain('support: حتماً، بفرمایید');
    expect(await admin('close', String(id))).toBe(`closed ticket #${id}`);
    const tickets = (await call(app, 'GET', `/support?deviceKey=${key}`)).body.tickets as {
      status: string;
    }[];
    expect(tickets[0]!.status).toBe('closed');
  });

  it('stores a valid configuration and refuses an invalid one with its problems', async () => {
    const good = join(dir, 'good.json');
    writeFileSync(good, JSON.stringify({ ...defaultConfig(), hintMove: 95 }));
    expect(await admin('config', 'set', good)).toContain('configuration stored');
    // The app is built with configCacheMs 0, so this request already sees the value the command
    // has just stored.
    expect((await call(app, 'GET', '/config')).body.hintMove).toBe(95);
    const bad = join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify({ ...defaultConfig(), daily: [1] }));
    await expect(admin('config', 'set', bad)).rejects.toThrow(/daily must be a list of exactly 7/);
    // A refused document must leave the stored one in force: hintMove is still the 95 of the good
    // file.
    expect(JSON.parse(await admin('config', 'show')).hintMove).toBe(95);
  });

  it('adds, lists and removes festivals, refusing a calendar that does not check', async () => {
    const start = '2026-12-24T20:00:00+03:30';
    // The start is given as a date with an offset and the end as a number of milliseconds, one day
    // later, so this covers both forms of time.
    const added = await admin(
      'festival',
      'add',
      'xmas26',
      '--title',
      'کریسمس',
      '--theme',
      'christmas',
      '--start',
      start,
      '--end',
      String(Date.parse(start) + 86_400_000),
      '--prizes',
      '500,300',
      '--levelMult',
      '2',
    );
    expect(added).toContain('xmas26');
    const [event] = (await call(app, 'GET', '/config')).body.events as Record<string, unknown>[];
    // No pack was passed to the command, so 0 is what the event gets without that option. The
    // prizes arrive as numbers, split from the text 500,300.
    expect(event).toMatchObject({
      id: 'xmas26',
      theme: 'christmas',
      pack: 0,
      prizes: [500, 300],
      levelMult: 2,
      start: Date.parse(start),
    });
    expect(await admin('festival', 'list')).toContain('christmas');
    // An end equal to the start is refused too, so a festival cannot have zero length.
    await expect(
      admin('festival', 'add', 'e1', '--title', 'x', '--start', start, '--end', start),
    ).rejects.toThrow(/end must be after start/);
    await expect(
      admin('festival', 'add', 'e2', '--title', 'x', '--start', 'soon', '--end', start),
    ).rejects.toThrow(UsageError);
    await expect(admin('festival', 'add', 'e3', '--colour', 'red')).rejects.toThrow(
      /unknown option --colour/,
    );
    // Its standings after the end credit the prizes, once.
    const { key } = await registered();
    // One hour into the one-day festival: scores are accepted, and asking for the standings
    // credits nothing yet.
    app.clock.t = Date.parse(start) + 3_600_000;
    const eventId = 'xmas26';
    const festivalScore = { deviceKey: key, eventId, stars: '3', nohint: '1' };
    expect((await call(app, 'POST', '/players/festival', festivalScore)).status).toBe(200);
    expect(await admin('festival', 'standings', eventId)).toContain('still running');
    // The clock is put exactly on the end time, which already counts as over, so this call to
    // standings is the one that credits.
    app.clock.t = Date.parse(start) + 86_400_000;
    const standings = await admin('festival', 'standings', eventId);
    expect(standings).toMatch(/1\. نورا .* 350 points/);
    // Two prizes were set but one player took part, so just the first is credited: 500 coins, with
    // the 300 going to nobody.
    expect(standings).toContain('prizes credited to the first 1');
    expect(await admin('festival', 'standings', eventId)).toContain('already credited');
    // Standings ran twice after the end, yet the claim brings 500 and not 1000: the second run
    // credited nothing.
    const claim = await call(app, 'POST', '/players/claim', { deviceKey: key });
    expect(claim.body.coins).toBe(500);
    expect(await admin('festival', 'remove', 'xmas26')).toBe('removed festival xmas26');
    expect(await admin('festival', 'list')).toBe('no festivals');
  });

  it('grants gift coins to an account by phone and to a device by id, each paid once', async () => {
    const phone = phoneNumber(555);
    const { token } = await signIn(app, phone);
    expect(await admin('gift', phone, '75')).toMatch(/granted 75 coins to account/);
    // Accounts claim with their bearer token at /rewards/claim, devices with their key at
    // /players/claim. A gift must turn up on the side its owner claims from.
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).body).toEqual({
      coins: 75,
    });
    const device = await registered();
    await admin('gift', String(device.id), '40');
    expect((await call(app, 'POST', '/players/claim', { deviceKey: device.key })).body).toEqual({
      coins: 40,
    });
    // A repeated claim is no error: it answers normally with 0 coins once the gift has been paid.
    expect((await call(app, 'POST', '/players/claim', { deviceKey: device.key })).body).toEqual({
      coins: 0,
    });
    await expect(admin('gift', phone, '0')).rejects.toThrow(/from 1 to/);
  });

  it('bans and unbans a player, who leaves and rejoins the rankings', async () => {
    const device = await registered();
    await nineStarsThisWeek(device.key);
    await admin('ban', String(device.id));
    expect((await call(app, 'POST', '/players/claim', { deviceKey: device.key })).body).toEqual({
      error: 'banned',
    });
    // The nine stars were pushed before the ban, so an empty board shows that the ban hides a
    // score already stored.
    expect((await call(app, 'GET', '/leaderboard?scope=week')).body).toMatchObject({
      top: [],
      total: 0,
    });
    await admin('unban', String(device.id));
    // No new score is sent after the unban: the total goes back to 1 from the stars kept during
    // the ban.
    expect((await call(app, 'GET', '/leaderboard?scope=week')).body).toMatchObject({ total: 1 });
  });

  it('deletes an account and its data on request', async () => {
    const phone = phoneNumber(556);
    const { token, account } = await signIn(app, phone);
    expect(await admin('delete', phone)).toContain(`account ${account.playerId}`);
    // The token was issued before the deletion and must stop working with it.
    expect((await call(app, 'POST', '/rewards/claim', undefined, token)).status).toBe(401);
    // The database is new for this test and held one account, so an empty table means that its row
    // is really gone and not just marked.
    expect(await app.db.database.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
  });

  it('lists error reports and a week with its winners', async () => {
    // The same message is sent twice on purpose: the list must fold both into one entry counted
    // 2×.
    await call(app, 'POST', '/errors', { message: 'RangeError: bad index' });
    await call(app, 'POST', '/errors', { message: 'RangeError: bad index' });
    expect(await admin('errors')).toMatch(/2×.*RangeError: bad index/);
    const device = await registered('برنده');
    const week = await nineStarsThisWeek(device.key);
    // Seven days on from Wednesday is the next Wednesday, so the week of the score has ended.
    app.clock.t += 7 * 86_400_000;
    // Reading the week's board is what makes the server notice the new week and credit the prizes
    // of the old one. Without this request the command below would have no winners to show.
    await call(app, 'GET', '/leaderboard?scope=week');
    const text = await admin('week', week);
    expect(text).toContain('1. برنده');
    expect(text).toContain('winners: برنده (500)');
  });

  it('runs as a process of its own, which ends with status 0 once its database is closed', {
    timeout: 30_000,
  }, async () => {
    // The exit status is read from the child and the callback's error is ignored, so a failing
    // process reaches the checks below. The child's limit of 20 seconds is shorter than the test's
    // 30: a process that hangs is killed and shows up as a null code, not as a test timeout. The
    // script path is relative, so the tests must run from the repository root.
    const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>(
      (resolve) => {
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', 'server/src/admin/main.ts', 'tickets'],
          { env: { ...process.env, ...app.db.env }, timeout: 20_000 },
          (_error, out) => resolve({ code: child.exitCode, stdout: String(out) }),
        );
      },
    );
    // The database has no tickets, and the command must still print something.
    expect(stdout.trim()).not.toBe('');
    expect(code).toBe(0);
  });

  it.skipIf(engineName !== 'sqlite')('backs the SQLite file up while the server runs', async () => {
    const device = await registered('پشتیبان');
    const copy = join(dir, 'copy.db');
    expect(await admin('backup', copy)).toContain('copied');
    expect(existsSync(copy) && readFileSync(copy).length > 0).toBe(true);
    // Opening the copy as a database and finding the player in it proves more than its size does:
    // the row written just before the backup must be included.
    const restored = openSqlite(copy);
    const row = await restored.db
      .selectFrom('players')
      .select('name')
      .where('id', '=', device.id)
      .executeTakeFirst();
    // The copy lies in the temporary directory that is removed after the test, so it is closed
    // first.
    await restored.close();
    expect(row).toEqual({ name: 'پشتیبان' });
  });
});
