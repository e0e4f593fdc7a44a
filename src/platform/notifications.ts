// Local notifications: permission, and a daily reminder kept by the service worker's periodic sync.

import { browserClock, type Clock } from './clock';
import { cacheReminderStore, type ReminderStore, reminderTag } from './reminderWorker';

/** `unanswered`: the player has not decided, or closed the request without deciding. */
export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface DailyReminder {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** Local time of day from which the day's reminder may appear; the first is the next such time. */
  readonly hour: number;
  readonly minute: number;
}

/**
 * `unsupported`: this browser cannot keep a schedule for us (no service worker, no periodic sync,
 * or it does not grant periodic sync to this site). `notPermitted`: notifications are not allowed.
 */
export type ScheduleResult = 'scheduled' | 'unsupported' | 'notPermitted' | 'failed';

/** Every operation settles; none throws. */
export interface Notifications {
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Cancels the schedule and removes a shown notification of this id. */
  cancel(id: number): Promise<void>;
  /** Registers (or replaces) a reminder repeating every day. */
  scheduleDaily(reminder: DailyReminder): Promise<ScheduleResult>;
}

interface PeriodicSyncLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/** What we use of a service-worker registration. */
export interface RegistrationLike {
  readonly active?: unknown;
  readonly periodicSync?: PeriodicSyncLike;
  getNotifications?(filter: { tag: string }): Promise<ReadonlyArray<{ close(): void }>>;
}

/** The parts of the browser the notifications need; injectable for tests. */
export interface NotificationHost {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(
      callback?: (answer: NotificationPermission) => void,
    ): Promise<NotificationPermission> | undefined;
  };
  readonly serviceWorker?: {
    getRegistration(): Promise<RegistrationLike | undefined>;
    readonly ready: Promise<RegistrationLike>;
  };
  readonly permissions?: {
    query(descriptor: { name: string }): Promise<{ state: PermissionState }>;
  };
  readonly store?: ReminderStore;
}

export interface BrowserNotificationsOptions {
  readonly host?: () => NotificationHost;
  readonly clock?: Clock;
  /** The icon reminders are shown with (the launcher icon). */
  readonly icon?: string;
}

// The browser stretches this to its own minimum (hours); asking for less keeps wake-ups frequent
// enough that the day's reminder shows soon after its time.
const wakeIntervalMs = 60 * 60 * 1000;
/** How long to wait for a service worker that is still installing. */
const activationPatienceMs = 5000;

function answerOf(permission: NotificationPermission | undefined): PermissionAnswer {
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'unanswered';
}

function defaultHost(): NotificationHost {
  const scope = globalThis as {
    Notification?: NotificationHost['Notification'];
    navigator?: {
      serviceWorker?: NotificationHost['serviceWorker'];
      permissions?: NotificationHost['permissions'];
    };
    caches?: CacheStorage;
  };
  const host: {
    -readonly [K in keyof NotificationHost]: NotificationHost[K];
  } = {};
  if (scope.Notification) host.Notification = scope.Notification;
  if (scope.navigator?.serviceWorker) host.serviceWorker = scope.navigator.serviceWorker;
  if (scope.navigator?.permissions) host.permissions = scope.navigator.permissions;
  if (scope.caches) host.store = cacheReminderStore(scope.caches);
  return host;
}

const validTime = (hour: number, minute: number) =>
  Number.isInteger(hour) &&
  hour >= 0 &&
  hour <= 23 &&
  Number.isInteger(minute) &&
  minute >= 0 &&
  minute <= 59;

export function browserNotifications(options: BrowserNotificationsOptions = {}): Notifications {
  const host = options.host ?? defaultHost;
  const clock = options.clock ?? browserClock();

  /** The active registration, waiting a little for one still installing. */
  async function registration(): Promise<RegistrationLike | undefined> {
    const container = host().serviceWorker;
    if (!container) return undefined;
    const found = await container.getRegistration();
    if (!found || found.active) return found;
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve(undefined), activationPatienceMs);
      container.ready.then((ready) => {
        clock.clearTimeout(timer);
        resolve(ready);
      });
    });
  }

  async function periodicSyncGranted(): Promise<boolean> {
    const permissions = host().permissions;
    if (!permissions) return true; // Let register() decide.
    try {
      return (await permissions.query({ name: 'periodic-background-sync' })).state === 'granted';
    } catch {
      return false; // A browser that does not know the permission does not have the feature.
    }
  }

  return {
    async permission() {
      try {
        const api = host().Notification;
        return api ? answerOf(api.permission) : 'denied';
      } catch {
        return 'denied';
      }
    },

    async requestPermission() {
      try {
        const api = host().Notification;
        if (!api) return 'denied';
        // Older engines answer through the callback only; newer ones through the promise.
        const answer = await new Promise<NotificationPermission>((resolve) => {
          api.requestPermission(resolve)?.then(resolve, () => resolve('default'));
        });
        return answerOf(answer);
      } catch {
        return 'unanswered';
      }
    },

    async cancel(id) {
      const tag = reminderTag(id);
      const registered = await registration().catch(() => undefined);
      await registered?.periodicSync?.unregister(tag).catch(() => {});
      await host()
        .store?.remove(id)
        .catch(() => {});
      try {
        for (const shown of (await registered?.getNotifications?.({ tag })) ?? []) shown.close();
      } catch {
        // Nothing shown, or nothing we may close.
      }
    },

    async scheduleDaily(reminder) {
      try {
        if (!validTime(reminder.hour, reminder.minute)) return 'failed';
        const { Notification, store } = host();
        if (!Notification || !store) return 'unsupported';
        if (Notification.permission !== 'granted') return 'notPermitted';
        const registered = await registration();
        if (!registered?.periodicSync || !(await periodicSyncGranted())) return 'unsupported';

        const stored = {
          id: reminder.id,
          channel: reminder.channel.id,
          title: reminder.title,
          body: reminder.body,
          hour: reminder.hour,
          minute: reminder.minute,
          armedAt: clock.now(),
        };
        await store.write(options.icon === undefined ? stored : { ...stored, icon: options.icon });
        try {
          await registered.periodicSync.register(reminderTag(reminder.id), {
            minInterval: wakeIntervalMs,
          });
        } catch {
          // Refused (not installed, too little engagement): nothing would ever wake to show it.
          await store.remove(reminder.id).catch(() => {});
          return 'unsupported';
        }
        return 'scheduled';
      } catch {
        return 'failed';
      }
    },
  };
}

/** Notifications for tests: a settable permission, a scripted answer, and the schedule kept. */
export class MemoryNotifications implements Notifications {
  permissionState: PermissionAnswer = 'unanswered';
  /** What the player answers the next permission request with. */
  requestAnswer: PermissionAnswer = 'granted';
  supported = true;
  permissionRequests = 0;
  readonly scheduled = new Map<number, DailyReminder>();
  readonly cancelled: number[] = [];

  async permission(): Promise<PermissionAnswer> {
    return this.permissionState;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    if (this.requestAnswer !== 'unanswered') this.permissionState = this.requestAnswer;
    return this.requestAnswer;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  async scheduleDaily(reminder: DailyReminder): Promise<ScheduleResult> {
    if (!this.supported) return 'unsupported';
    if (this.permissionState !== 'granted') return 'notPermitted';
    this.scheduled.set(reminder.id, reminder);
    return 'scheduled';
  }
}
