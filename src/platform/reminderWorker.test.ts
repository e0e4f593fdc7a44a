// The service worker's reminder: when it is due, showing it once, where it is kept.
import { describe, expect, it, vi } from 'vitest';
import {
  cacheReminderStore,
  handleNotificationClick,
  handlePeriodicSync,
  isReminderDue,
  MemoryReminderStore,
  type StoredReminder,
} from './reminderWorker';

// Local times, so the cases hold in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2025, 2, day, hour, minute).getTime();

/** Armed on 20 March at 10:00 for 10:00 each day. */
const reminder: StoredReminder = {
  id: 1,
  channel: 'daily',
  title: 'رخشاک',
  body: 'جایزه‌ی روزانه‌ات آماده است',
  hour: 10,
  minute: 0,
  icon: '/icons/icon-192.png',
  armedAt: at(20, 10),
};

describe('isReminderDue', () => {
  // Each row gives the last showing, the time now and the expected answer. The time now is first
  // turned into the latest 10:00 at or before it: 21 March 9:59 gives 20 March 10:00, which equals
  // armedAt and so does not count. 23 March 8:00 gives 22 March 10:00, later than the showing on
  // the 21st, so that missed day is still due.
  it.each([
    ['on the day it was armed, even late in the evening', undefined, at(20, 23, 59), false],
    ['the next day before its time', undefined, at(21, 9, 59), false],
    ['the next day at its time', undefined, at(21, 10), true],
    ['the next day, already shown that day', at(21, 10, 5), at(21, 22), false],
    ['the morning after it was shown, before its time', at(21, 10, 5), at(22, 8), false],
    ['the day after it was shown, at its time', at(21, 10, 5), at(22, 10), true],
    ['a day whose wake-up came only the next morning', at(21, 10, 5), at(23, 8), true],
    ['after the clock was set back past the last showing', at(22, 10, 5), at(21, 11), false],
  ])('%s', (_label, lastShownAt, now, due) => {
    const stored = lastShownAt === undefined ? reminder : { ...reminder, lastShownAt };
    expect(isReminderDue(stored, now)).toBe(due);
  });

  it('counts from the re-arming, so opening the game pushes the next reminder a day on', () => {
    // At 18:00 on the 22nd the latest slot is 10:00 that day. It is later than the last showing,
    // so only the arming at 10:30 holds the reminder back. The slot on the 23rd falls after the
    // arming and counts.
    const rearmed = { ...reminder, lastShownAt: at(21, 10, 5), armedAt: at(22, 10, 30) };
    expect(isReminderDue(rearmed, at(22, 18))).toBe(false);
    expect(isReminderDue(rearmed, at(23, 10))).toBe(true);
  });
});

describe('handlePeriodicSync', () => {
  // The clock stands still at `now`, so repeated wake-ups in one test differ only by what the
  // first one left in the store.
  function worker(now: number, stored: StoredReminder | undefined = reminder) {
    const store = new MemoryReminderStore();
    if (stored) store.reminders.set(stored.id, stored);
    const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
    return { store, showNotification, deps: { store, showNotification, now: () => now } };
  }

  it('shows a due reminder once that day', async () => {
    const { store, showNotification, deps } = worker(at(21, 12));
    await expect(handlePeriodicSync('reminder-1', deps)).resolves.toBe('shown');
    // The first call wrote the reminder back with a showing at 12:00, which is past the 10:00
    // slot, so the same instant is no longer due.
    await expect(handlePeriodicSync('reminder-1', deps)).resolves.toBe('notDue');
    expect(showNotification).toHaveBeenCalledTimes(1);
    expect(showNotification).toHaveBeenCalledWith('رخشاک', {
      body: 'جایزه‌ی روزانه‌ات آماده است',
      tag: 'reminder-1',
      icon: '/icons/icon-192.png',
      data: { channel: 'daily' },
    });
    expect(store.reminders.get(1)?.lastShownAt).toBe(at(21, 12));
  });

  it('shows nothing before the time of day', async () => {
    const { showNotification, deps } = worker(at(21, 9));
    await expect(handlePeriodicSync('reminder-1', deps)).resolves.toBe('notDue');
    expect(showNotification).not.toHaveBeenCalled();
  });

  // Noon on the 21st is a time when the stored reminder is due, so it is the tag or the empty
  // store entry, not the clock, that stops each of these.
  it.each([
    ['a tag of someone else', 'content-refresh', 'notReminder'],
    ['a tag with a malformed id', 'reminder-1x', 'notReminder'],
    ['a reminder that was cancelled', 'reminder-2', 'noReminder'],
  ])('ignores %s', async (_label, tag, outcome) => {
    const { showNotification, deps } = worker(at(21, 12));
    await expect(handlePeriodicSync(tag, deps)).resolves.toBe(outcome);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('leaves a refused notification unmarked, so the next wake-up tries again', async () => {
    const { store, showNotification, deps } = worker(at(21, 12));
    // Rejects the first call only; the second falls back to the resolving mock. The handler writes
    // lastShownAt after the notification resolves, so this rejection skips the write.
    showNotification.mockRejectedValueOnce(new TypeError('no permission'));
    await expect(handlePeriodicSync('reminder-1', deps)).resolves.toBe('failed');
    expect(store.reminders.get(1)?.lastShownAt).toBeUndefined();
    await expect(handlePeriodicSync('reminder-1', deps)).resolves.toBe('shown');
  });
});

/** Cache Storage held in maps of URL to response. */
function fakeCaches() {
  const caches = new Map<string, Map<string, Response>>();
  return {
    caches,
    async open(name: string) {
      // The store opens the cache anew for each operation, so opening the same name must give back
      // the same entries.
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        // A Response body can be read only once; handing out a clone leaves the kept entry
        // readable for the next match.
        match: async (key: string) => entries.get(key)?.clone(),
        put: async (key: string, response: Response) => void entries.set(key, response),
        delete: async (key: string) => entries.delete(key),
      } as unknown as Cache;
    },
  };
}

describe('cacheReminderStore', () => {
  it('keeps a reminder until it is removed', async () => {
    const store = cacheReminderStore(fakeCaches());
    await store.write(reminder);
    await expect(store.read(1)).resolves.toEqual(reminder);
    await store.remove(1);
    await expect(store.read(1)).resolves.toBeUndefined();
  });

  // The first text fails in JSON parsing. The other two parse but fail the field checks: 24 is
  // above the highest hour, 23, and JSON.stringify leaves out a title that is undefined.
  it.each([
    ['text that is not JSON', '{"id":1'],
    ['an hour out of range', JSON.stringify({ ...reminder, hour: 24 })],
    ['a missing title', JSON.stringify({ ...reminder, title: undefined })],
  ])('reads %s as no reminder', async (_label, text) => {
    const caches = fakeCaches();
    const store = cacheReminderStore(caches);
    // A valid write comes first so that an entry exists under the store's own key; with an empty
    // cache the read would give undefined without looking at any text.
    await store.write(reminder);
    for (const entries of caches.caches.values()) {
      // Replaces the value under whatever key the store chose, so the test need not know the key
      // format.
      for (const key of entries.keys()) entries.set(key, new Response(text));
    }
    await expect(store.read(1)).resolves.toBeUndefined();
  });
});

describe('handleNotificationClick', () => {
  it.each([
    ['focuses the open game window', [{ focus: vi.fn(async () => {}) }], false],
    ['opens the game when no window is open', [], true],
  ])('%s', async (_label, windows, opens) => {
    const close = vi.fn();
    const clients = { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) };
    // The handler swallows its errors, so a resolved promise proves little; the calls on the mocks
    // show what happened.
    await handleNotificationClick({ close }, { clients, url: '/' });
    expect(close).toHaveBeenCalled();
    expect(clients.openWindow).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) expect(windows[0]?.focus).toHaveBeenCalled();
  });
});
