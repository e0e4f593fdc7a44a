// The daily reminder over the in-memory notifications: start-up, the settings switch, the first claim.
import { describe, expect, it, vi } from 'vitest';
import { createSettingsStore } from '../meta/settingsStore';
import { ManualClock } from '../platform/clock';
import {
  type DailyReminder,
  MemoryNotifications,
  type Notifications,
  type PermissionAnswer,
} from '../platform/notifications';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/random';
import {
  REMINDER_ID,
  remindAfterDailyReward,
  scheduleReminder,
  setReminderSwitch,
} from './reminder';

/** 14:25 local time on 3 March 2025. */
const NOW = new Date(2025, 2, 3, 14, 25, 40).getTime();

/**
 * Stored flags are written before the settings store is made, as if an earlier run had left them.
 * `permission` is the state before anyone asks; a test sets `requestAnswer` separately when the
 * reply to the request matters.
 */
function setup(permission: PermissionAnswer = 'unanswered', stored: Record<string, boolean> = {}) {
  const notifications = new MemoryNotifications();
  notifications.permissionState = permission;
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) prefs.setBool(key, value);
  const settings = createSettingsStore(prefs, { random: new SeededRandom(3) });
  // Reminder calls queue per notifications object, so a fresh one for each test keeps a test from
  // waiting on another's calls.
  const deps = { notifications, clock: new ManualClock(NOW) };
  return { notifications, prefs, settings, deps };
}

/**
 * The id and texts are spelled out instead of taken from the constants, so changing either there
 * fails here. Hour and minute are those of `NOW`, 14:25; its 40 seconds are dropped.
 */
const expected: DailyReminder = {
  id: 1,
  channel: { id: 'daily', name: 'یادآور روزانه', description: 'یادآوری جایزه\u200cی روزانه' },
  title: 'رخشاک',
  body: 'جایزه\u200cی روزانه\u200cات آماده است؛ یک معما هم منتظرت است!',
  hour: 14,
  minute: 25,
};

/** What a start of the game does with the stored switch. */
const start = (s: ReturnType<typeof setup>) => scheduleReminder(s.deps, s.settings.notifications);

describe('scheduleReminder at start-up', () => {
  // The outcome is the same for all three permissions because `arrange` returns 'off' before it
  // reads the permission.
  it.each<PermissionAnswer>(['granted', 'denied', 'unanswered'])(
    'with the switch off cancels reminder 1 and schedules nothing (permission %s)',
    async (permission) => {
      const s = setup(permission, { 'set.notify': false });
      // A reminder left from an earlier run: without it the empty schedule below would hold even
      // if nothing were cancelled.
      s.notifications.scheduled.set(REMINDER_ID, expected);
      await start(s);
      await start(s);
      expect(s.notifications.cancelled).toEqual([1, 1]);
      expect(s.notifications.scheduled.size).toBe(0);
      expect(s.notifications.permissionRequests).toBe(0);
    },
  );

  it('re-arms the reminder at the time of this start when notifications are allowed', async () => {
    const s = setup('granted');
    await start(s);
    expect(s.notifications.cancelled).toEqual([1]);
    expect(s.notifications.scheduled.get(1)).toEqual(expected);
    // A later start the same day moves the daily time to that start.
    s.deps.clock.set(new Date(2025, 2, 3, 21, 5).getTime());
    // The second start cancels id 1 and registers it again from the moved clock, so 21:05 replaces
    // 14:25 instead of adding a second reminder.
    await start(s);
    expect(s.notifications.scheduled.get(1)).toMatchObject({ hour: 21, minute: 5 });
  });

  // A start leaves `askPermission` at its default of false, so a permission that isn't granted
  // ends in 'blocked' without a request.
  it.each<PermissionAnswer>(['denied', 'unanswered'])(
    'never asks for permission, and schedules nothing while it is %s',
    async (permission) => {
      const s = setup(permission);
      await start(s);
      expect(s.notifications.permissionRequests).toBe(0);
      expect(s.notifications.scheduled.size).toBe(0);
    },
  );
});

describe('the settings switch', () => {
  // Columns: the case, the permission before, the player's answer if asked, the switch, the
  // outcome. An unanswered request is told apart from a refusal, and 'off' needs no permission at
  // all.
  it.each([
    ['on, allowed already', 'granted', 'granted', true, 'scheduled'],
    ['on, allowed when asked', 'unanswered', 'granted', true, 'scheduled'],
    ['on, refused when asked', 'unanswered', 'denied', true, 'blocked'],
    ['on, refused before (the browser asks no more)', 'denied', 'denied', true, 'blocked'],
    ['on, the request closed without an answer', 'unanswered', 'unanswered', true, 'undecided'],
    ['off, even while refused', 'denied', 'denied', false, 'off'],
  ] as const)(
    'says what became of the reminder: %s',
    async (_what, before, answer, on, outcome) => {
      const s = setup(before);
      s.notifications.requestAnswer = answer;
      await expect(setReminderSwitch(s.settings, s.deps, on)).resolves.toBe(outcome);
    },
  );

  it('reports a browser that cannot keep a schedule', async () => {
    const s = setup('granted');
    // Permission is granted, so the call gets as far as `scheduleDaily`, and its result is passed
    // on unchanged.
    s.notifications.supported = false;
    await expect(setReminderSwitch(s.settings, s.deps, true)).resolves.toBe('unsupported');
  });

  it('turning it on asks each time permission is not granted, and registers once granted', async () => {
    const s = setup('denied');
    s.notifications.requestAnswer = 'denied';
    await setReminderSwitch(s.settings, s.deps, true);
    await setReminderSwitch(s.settings, s.deps, false);
    await setReminderSwitch(s.settings, s.deps, true);
    // Two requests from three calls: each switch-on asks again despite the earlier refusal, while
    // the switch-off between them returns before permission is looked at.
    expect(s.notifications.permissionRequests).toBe(2);
    expect(s.notifications.scheduled.size).toBe(0);

    s.notifications.requestAnswer = 'granted';
    await setReminderSwitch(s.settings, s.deps, true);
    expect(s.notifications.permissionRequests).toBe(3);
    expect(s.notifications.scheduled.get(1)).toEqual(expected);
    // Granted now: switching on again asks no more.
    await setReminderSwitch(s.settings, s.deps, true);
    expect(s.notifications.permissionRequests).toBe(3);
  });

  it('stores the choice and the asked mark, and turning it off cancels the reminder', async () => {
    const s = setup('granted');
    await setReminderSwitch(s.settings, s.deps, true);
    await setReminderSwitch(s.settings, s.deps, false);
    expect(s.prefs.getBool('set.notify')).toBe(false);
    // The mark is set although no request was made, because the switch sets it whatever the
    // permission is. The first daily reward will then not ask either.
    expect(s.prefs.getBool('notify.asked')).toBe(true);
    expect(s.notifications.scheduled.size).toBe(0);
    expect(s.notifications.permissionRequests).toBe(0);
  });

  it('keeps the choice when the player leaves the request unanswered', async () => {
    const s = setup('unanswered');
    s.notifications.requestAnswer = 'unanswered';
    await setReminderSwitch(s.settings, s.deps, true);
    // The choice is stored before the request goes out, and an 'undecided' outcome doesn't undo
    // it.
    expect(s.settings.notifications).toBe(true);
    expect(s.notifications.scheduled.size).toBe(0);
  });

  it('lets the last of two quick calls win even while the first waits for an answer', async () => {
    const s = setup('unanswered');
    let answer: ((value: PermissionAnswer) => void) | undefined;
    // Holds the request open until the test calls `answer`, which also updates the stored
    // permission so that later reads agree with the reply.
    s.notifications.requestPermission = () =>
      new Promise<PermissionAnswer>((resolve) => {
        answer = (value) => {
          s.notifications.permissionState = value;
          resolve(value);
        };
      });
    const on = setReminderSwitch(s.settings, s.deps, true);
    const off = setReminderSwitch(s.settings, s.deps, false);
    // The request comes only after the queue, the cancel and the permission read have each been
    // awaited, so `answer` is still undefined right after the calls. Answering too early would do
    // nothing and leave both promises pending.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.('granted');
    await Promise.all([on, off]);
    // The second call waits for the first: schedule, then cancel. Run side by side, the cancel
    // could come before the granted answer and the reminder would be left standing.
    expect(s.notifications.scheduled.size).toBe(0);
    expect(s.notifications.cancelled.at(-1)).toBe(1);
  });
});

describe('the first paid daily reward', () => {
  it('asks once, and never again after "notify.asked" is set', async () => {
    const s = setup('unanswered');
    // A refusal leaves permission ungranted, so only the asked mark can keep the second claim from
    // asking again.
    s.notifications.requestAnswer = 'denied';
    await remindAfterDailyReward(s.settings, s.deps, 20);
    expect(s.notifications.permissionRequests).toBe(1);
    expect(s.prefs.getBool('notify.asked')).toBe(true);
    await remindAfterDailyReward(s.settings, s.deps, 30);
    expect(s.notifications.permissionRequests).toBe(1);
  });

  it('registers the reminder when the player grants the request', async () => {
    const s = setup('unanswered');
    await remindAfterDailyReward(s.settings, s.deps, 20);
    expect(s.notifications.scheduled.get(1)).toEqual(expected);
  });

  // Each row trips one of the three guards: no coins paid, the switch off, or the mark already
  // set.
  it.each<[string, number, Record<string, boolean>]>([
    ['a claim that paid nothing', 0, {}],
    ['a player who turned the reminder off', 20, { 'set.notify': false }],
    ['a player asked before', 20, { 'notify.asked': true }],
  ])('does nothing for %s', async (_name, coins, stored) => {
    const s = setup('unanswered', stored);
    await remindAfterDailyReward(s.settings, s.deps, coins);
    expect(s.notifications.permissionRequests).toBe(0);
    // `scheduleReminder` starts with a cancel, so an empty list shows it was never reached.
    expect(s.notifications.cancelled).toEqual([]);
    expect(s.settings.notifyAsked).toBe(stored['notify.asked'] ?? false);
  });
});

describe('failures', () => {
  it('never rejects when the platform fails, and the next call still runs', async () => {
    const s = setup('granted');
    // Every method rejects, and the first one awaited, `cancel`, is already enough to turn the
    // outcome into 'failed'.
    const failing: Notifications = {
      permission: () => Promise.reject(new Error('no service')),
      requestPermission: () => Promise.reject(new Error('no service')),
      cancel: () => Promise.reject(new Error('no service')),
      scheduleDaily: () => Promise.reject(new Error('no service')),
    };
    const deps = { notifications: failing, clock: s.deps.clock };
    await expect(scheduleReminder(deps, true, true)).resolves.toBe('failed');
    // The same object is mended instead of replaced because the queue is keyed by it: the next
    // call must chain onto the failed one. If the rejection had stayed in the queue, that call
    // would never reach `arrange`.
    failing.cancel = async () => {};
    failing.permission = async () => 'granted';
    let scheduled = 0;
    failing.scheduleDaily = async () => {
      scheduled++;
      return 'scheduled';
    };
    await scheduleReminder(deps, true);
    expect(scheduled).toBe(1);
  });
});
