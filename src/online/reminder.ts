// The daily reminder: when it is scheduled or cancelled, when permission is asked, what it says.
import type { SettingsStore } from '../meta/settingsStore';
import type { Clock } from '../platform/clock';
import type {
  DailyReminder,
  NotificationChannel,
  Notifications,
  ScheduleResult,
} from '../platform/notifications';
import { REMINDER_TEXT, REMINDER_TITLE } from './texts';

/** The one notification the game posts. */
export const REMINDER_ID = 1;
export const REMINDER_CHANNEL: NotificationChannel = Object.freeze({
  id: 'daily',
  name: 'یادآور روزانه',
  description: 'یادآوری جایزه‌ی روزانه',
});

/** The platform services the reminder runs on. */
export interface ReminderDeps {
  readonly notifications: Notifications;
  readonly clock: Clock;
}

/**
 * The reminder registered now: it repeats daily at this local time of day, so the first one comes
 * a day from now and every start of the game pushes the next one a day past that start.
 */
export function dailyReminder(nowMs: number): DailyReminder {
  const now = new Date(nowMs);
  return {
    id: REMINDER_ID,
    channel: REMINDER_CHANNEL,
    title: REMINDER_TITLE,
    body: REMINDER_TEXT,
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
}

/**
 * What became of the reminder: `off` when not wanted, `blocked` when notifications are refused,
 * `undecided` when the player closed the request without an answer, else what scheduling said.
 */
export type ReminderOutcome = 'off' | 'blocked' | 'undecided' | ScheduleResult;

// Calls run one after another per notification service, so the last call's decision is the one
// left standing even when an earlier call is still waiting for the player's permission answer.
const queues = new WeakMap<Notifications, Promise<ReminderOutcome>>();

async function arrange(
  deps: ReminderDeps,
  enabled: boolean,
  askPermission: boolean,
): Promise<ReminderOutcome> {
  const { notifications } = deps;
  await notifications.cancel(REMINDER_ID);
  if (!enabled) return 'off';
  let allowed = (await notifications.permission()) === 'granted';
  if (!allowed && askPermission) {
    const answer = await notifications.requestPermission();
    if (answer === 'unanswered') return 'undecided';
    allowed = answer === 'granted';
  }
  if (!allowed) return 'blocked';
  return notifications.scheduleDaily(dailyReminder(deps.clock.now()));
}

/**
 * Cancels the reminder and, when `enabled` and notifications are allowed (asked for first when
 * `askPermission`), registers it again. Never rejects: a refusal or a failing platform leaves the
 * reminder unscheduled and the player's switch as it is.
 */
export function scheduleReminder(
  deps: ReminderDeps,
  enabled: boolean,
  askPermission = false,
): Promise<ReminderOutcome> {
  const previous = queues.get(deps.notifications) ?? Promise.resolve<ReminderOutcome>('off');
  const next = previous
    .then(() => arrange(deps, enabled, askPermission))
    .catch((): ReminderOutcome => 'failed');
  queues.set(deps.notifications, next);
  return next;
}

/**
 * The settings switch: stores the choice, marks the permission as asked, then re-arms. Resolves
 * with what became of the reminder, so the screen can say when notifications are blocked.
 */
export function setReminderSwitch(
  settings: SettingsStore,
  deps: ReminderDeps,
  on: boolean,
): Promise<ReminderOutcome> {
  settings.setNotifications(on);
  settings.markNotifyAsked();
  return scheduleReminder(deps, on, true);
}

/**
 * After a daily reward claim: the first paid claim of a player who wants the reminder and was
 * never asked is the moment to ask for permission; every later claim leaves the reminder alone.
 */
export function remindAfterDailyReward(
  settings: SettingsStore,
  deps: ReminderDeps,
  paidCoins: number,
): Promise<void> {
  if (!(paidCoins > 0) || !settings.notifications || settings.notifyAsked) {
    return Promise.resolve();
  }
  settings.markNotifyAsked();
  return scheduleReminder(deps, true, true).then(() => {});
}
