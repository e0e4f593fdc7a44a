// The service worker's side of the daily reminder: where it is kept, when it is due, showing it.

/** A daily reminder as kept for the service worker. */
export interface StoredReminder {
  readonly id: number;
  readonly channel: string;
  readonly title: string;
  readonly body: string;
  /** Local time of day from which it may be shown. */
  readonly hour: number;
  readonly minute: number;
  readonly icon?: string;
  /** When it was last (re)armed, epoch ms: only a time of day after this counts. */
  readonly armedAt: number;
  /** When it was last shown, epoch ms. */
  readonly lastShownAt?: number;
}

export interface ReminderStore {
  read(id: number): Promise<StoredReminder | undefined>;
  write(reminder: StoredReminder): Promise<void>;
  remove(id: number): Promise<void>;
}

const tagPrefix = 'reminder-';

/** The periodic-sync tag (and notification tag) of a reminder. */
export function reminderTag(id: number): string {
  return `${tagPrefix}${id}`;
}

export function reminderIdOf(tag: string): number | undefined {
  if (!tag.startsWith(tagPrefix)) return undefined;
  const digits = tag.slice(tagPrefix.length);
  return /^\d{1,9}$/.test(digits) ? Number(digits) : undefined;
}

/** The latest instant at or before `now` whose local time of day is hour:minute. */
function latestSlot(now: number, hour: number, minute: number): number {
  const date = new Date(now);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  if (today.getTime() <= now) return today.getTime();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, hour, minute).getTime();
}

/**
 * Due when the reminder's time of day has come since it was armed and it has not been shown since.
 * A wake-up that comes late (periodic sync is coarse) still shows the day's reminder, and each day's
 * time of day yields at most one notification. A clock set back shows nothing twice.
 */
export function isReminderDue(reminder: StoredReminder, now: number): boolean {
  const slot = latestSlot(now, reminder.hour, reminder.minute);
  if (slot <= reminder.armedAt) return false;
  return reminder.lastShownAt === undefined || reminder.lastShownAt < slot;
}

export interface ReminderWorkerDeps {
  readonly store: ReminderStore;
  readonly now: () => number;
  /** The registration's showNotification. */
  readonly showNotification: (title: string, options: NotificationOptions) => Promise<void>;
}

export type ReminderSyncOutcome = 'shown' | 'notDue' | 'notReminder' | 'noReminder' | 'failed';

/** Handles a periodic-sync wake-up: shows the tagged reminder if it is due, never throwing. */
export async function handlePeriodicSync(
  tag: string,
  deps: ReminderWorkerDeps,
): Promise<ReminderSyncOutcome> {
  const id = reminderIdOf(tag);
  if (id === undefined) return 'notReminder';
  try {
    const reminder = await deps.store.read(id);
    if (!reminder) return 'noReminder';
    const now = deps.now();
    if (!isReminderDue(reminder, now)) return 'notDue';
    const options: NotificationOptions = {
      body: reminder.body,
      tag: reminderTag(id),
      data: { channel: reminder.channel },
    };
    if (reminder.icon !== undefined) options.icon = reminder.icon;
    await deps.showNotification(reminder.title, options);
    // Marked only once shown, so a refused notification is tried again at the next wake-up.
    await deps.store.write({ ...reminder, lastShownAt: now });
    return 'shown';
  } catch {
    return 'failed';
  }
}

interface WindowClientLike {
  focus?: () => Promise<unknown>;
}

export interface NotificationClickDeps {
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly unknown[]>;
    openWindow(url: string): Promise<unknown>;
  };
  /** Where the game starts. */
  readonly url: string;
}

/** A tap on a reminder closes it and brings the game forward, opening it if no window is open. */
export async function handleNotificationClick(
  notification: Pick<Notification, 'close'>,
  deps: NotificationClickDeps,
): Promise<void> {
  try {
    notification.close();
    const windows = await deps.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows[0] as WindowClientLike | undefined;
    if (typeof open?.focus === 'function') await open.focus();
    else await deps.clients.openWindow(deps.url);
  } catch {
    // Nothing to open the game with; the notification is gone either way.
  }
}

const cacheName = 'rakhshak-reminders';
// A root-relative key resolves the same from the page and from the worker.
const cacheKey = (id: number) => `/__rakhshak/reminders/${id}`;

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const whole = (v: unknown, max: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
  return (
    Number.isSafeInteger(r.id) &&
    typeof r.channel === 'string' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    whole(r.hour, 23) &&
    whole(r.minute, 59) &&
    (r.icon === undefined || typeof r.icon === 'string') &&
    Number.isFinite(r.armedAt) &&
    (r.lastShownAt === undefined || Number.isFinite(r.lastShownAt))
  );
}

/** Keeps reminders in Cache Storage, which both the page and the service worker reach. */
export function cacheReminderStore(caches: Pick<CacheStorage, 'open'>): ReminderStore {
  return {
    async read(id) {
      const response = await (await caches.open(cacheName)).match(cacheKey(id));
      if (!response) return undefined;
      let value: unknown;
      try {
        value = await response.json();
      } catch {
        return undefined;
      }
      return isStoredReminder(value) && value.id === id ? value : undefined;
    },
    async write(reminder) {
      const cache = await caches.open(cacheName);
      await cache.put(
        cacheKey(reminder.id),
        new Response(JSON.stringify(reminder), { headers: { 'Content-Type': 'application/json' } }),
      );
    },
    async remove(id) {
      await (await caches.open(cacheName)).delete(cacheKey(id));
    },
  };
}

/** Reminders in a map, for tests. */
export class MemoryReminderStore implements ReminderStore {
  readonly reminders = new Map<number, StoredReminder>();

  async read(id: number): Promise<StoredReminder | undefined> {
    return this.reminders.get(id);
  }

  async write(reminder: StoredReminder): Promise<void> {
    this.reminders.set(reminder.id, reminder);
  }

  async remove(id: number): Promise<void> {
    this.reminders.delete(id);
  }
}
