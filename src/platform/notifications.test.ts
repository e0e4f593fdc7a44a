// Scheduling the daily reminder in the browser, the unsupported paths, and permissions.
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock';
import {
  browserNotifications,
  type DailyReminder,
  type NotificationHost,
  type RegistrationLike,
} from './notifications';
import { MemoryReminderStore } from './reminderWorker';

const daily: DailyReminder = {
  id: 1,
  channel: { id: 'daily', name: 'یادآور روزانه', description: 'یادآوری جایزه‌ی روزانه' },
  title: 'رخشاک',
  body: 'جایزه‌ی روزانه‌ات آماده است',
  hour: 18,
  minute: 30,
};

/** A browser with notifications allowed, a service worker and granted periodic sync. */
function browser(
  overrides: Partial<NotificationHost> = {},
  registration?: Partial<RegistrationLike>,
) {
  const store = new MemoryReminderStore();
  const periodicSync = { register: vi.fn(async () => {}), unregister: vi.fn(async () => {}) };
  const shown = { close: vi.fn() };
  const registered: RegistrationLike = {
    active: {},
    periodicSync,
    // The tag filter is ignored: the same shown notification comes back whatever is asked for. The
    // overrides spread after it can replace any of these members, and an explicit undefined
    // removes one.
    getNotifications: async () => [shown],
    ...registration,
  };
  // The registration is already active, so `ready` is not waited for unless a test overrides the
  // service worker.
  const host: NotificationHost = {
    Notification: { permission: 'granted', requestPermission: async () => 'granted' as const },
    serviceWorker: { getRegistration: async () => registered, ready: Promise.resolve(registered) },
    permissions: { query: async () => ({ state: 'granted' }) },
    store,
    ...overrides,
  };
  // Months count from zero in Date.UTC, so this is 20 March 2025, 09:00 UTC. The clock moves only
  // when a test advances it.
  const clock = new ManualClock(Date.UTC(2025, 2, 20, 9));
  const notifications = browserNotifications({ host: () => host, clock, icon: '/icon.png' });
  return { notifications, store, periodicSync, shown, clock };
}

describe('scheduleDaily', () => {
  it('keeps the reminder for the service worker and registers its periodic sync', async () => {
    const { notifications, store, periodicSync, clock } = browser();
    await expect(notifications.scheduleDaily(daily)).resolves.toBe('scheduled');
    // The tag carries the reminder's id, 1 here, and `cancel` must build the same tag to
    // unregister it. The interval is left open.
    expect(periodicSync.register).toHaveBeenCalledWith('reminder-1', expect.anything());
    // What is stored is flat: the channel shrinks to its id, the icon comes from the options, and
    // `armedAt` is the clock's time at scheduling.
    expect(store.reminders.get(1)).toEqual({
      id: 1,
      channel: 'daily',
      title: 'رخشاک',
      body: 'جایزه‌ی روزانه‌ات آماده است',
      hour: 18,
      minute: 30,
      icon: '/icon.png',
      armedAt: clock.now(),
    });
  });

  // The rows stop `scheduleDaily` at successive points. All but the last leave before the store is
  // written; in the last the reminder is written and then removed again when `register` rejects,
  // so the empty store there proves the clean-up.
  it.each([
    ['there are no notifications', { Notification: undefined }, undefined],
    ['there is no service worker', { serviceWorker: undefined }, undefined],
    [
      'no service worker is registered',
      {
        serviceWorker: {
          // With no registration the answer must come at once: `ready` here never settles, and the
          // manual clock would never end a wait for it.
          getRegistration: async () => undefined,
          ready: new Promise<never>(() => {}),
        },
      },
      undefined,
    ],
    ['there is no periodic sync', {}, { periodicSync: undefined }],
    [
      'periodic sync is not granted',
      { permissions: { query: async () => ({ state: 'prompt' as const }) } },
      undefined,
    ],
    [
      'the permission is unknown to the browser',
      { permissions: { query: () => Promise.reject(new TypeError('bad name')) } },
      undefined,
    ],
    [
      'registering is refused',
      {},
      {
        periodicSync: {
          register: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
          unregister: async () => {},
        },
      },
    ],
  ])('reports unsupported, keeping nothing, when %s', async (_label, overrides, registration) => {
    const { notifications, store } = browser(overrides, registration);
    await expect(notifications.scheduleDaily(daily)).resolves.toBe('unsupported');
    expect(store.reminders.size).toBe(0);
  });

  // A registration without an active worker sends `registration()` into its race between `ready`,
  // which never settles here, and a timer on the manual clock.
  it('gives up on a service worker that never becomes active', async () => {
    const idle: RegistrationLike = { active: null };
    const { notifications, clock } = browser({
      serviceWorker: { getRegistration: async () => idle, ready: new Promise<never>(() => {}) },
    });
    const result = notifications.scheduleDaily(daily);
    // A real zero timeout lets the pending promise steps run, so the patience timer is set before
    // the clock moves. Advanced too early, the clock would start that timer from the later time
    // and the result would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Equals the activation patience, so the timer fires and resolves to no registration, which is
    // reported as unsupported.
    clock.advance(5000);
    await expect(result).resolves.toBe('unsupported');
  });

  it('reports notPermitted without touching the schedule while notifications are not allowed', async () => {
    const { notifications, periodicSync } = browser({
      Notification: { permission: 'default', requestPermission: async () => 'default' as const },
    });
    await expect(notifications.scheduleDaily(daily)).resolves.toBe('notPermitted');
    expect(periodicSync.register).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  it('unregisters the sync, forgets the reminder and closes a shown one', async () => {
    const { notifications, store, periodicSync, shown } = browser();
    // Scheduling first puts a reminder in the store, so its emptiness after `cancel` means
    // something.
    await notifications.scheduleDaily(daily);
    await notifications.cancel(1);
    expect(periodicSync.unregister).toHaveBeenCalledWith('reminder-1');
    expect(store.reminders.size).toBe(0);
    expect(shown.close).toHaveBeenCalled();
  });

  it('settles quietly where nothing is supported', async () => {
    // An empty host has no service worker, store or notification API. Each step of `cancel` is
    // then skipped, and both permission calls answer denied, not unanswered, because no request
    // could ever be shown.
    const notifications = browserNotifications({ host: () => ({}) });
    await expect(notifications.cancel(1)).resolves.toBeUndefined();
    await expect(notifications.permission()).resolves.toBe('denied');
    await expect(notifications.requestPermission()).resolves.toBe('denied');
  });
});

describe('permission', () => {
  // `default` covers both a player not yet asked and one who closed the request, hence unanswered.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unanswered'],
  ] as const)('reads %s as %s, asked or requested', async (state, answer) => {
    const { notifications } = browser({
      Notification: { permission: state, requestPermission: async () => state },
    });
    await expect(notifications.permission()).resolves.toBe(answer);
    await expect(notifications.requestPermission()).resolves.toBe(answer);
  });

  it('takes the answer of an engine that only calls back', async () => {
    const { notifications } = browser({
      Notification: {
        permission: 'default',
        // Returning undefined leaves no promise to follow, so the request settles only because the
        // resolver is also passed as the callback.
        requestPermission: (callback) => {
          callback?.('granted');
          return undefined;
        },
      },
    });
    await expect(notifications.requestPermission()).resolves.toBe('granted');
  });
});
