// The remote configuration: prices, the daily table, the festival calendar and the version policy
// from the server, the last good copy kept on the device, and the server clock's offset.
import type { Argb } from '../core/argb';
import { Observable } from '../core/observable';
import { clampAmount, clampMultiplier, type Economy, type EconomyAmount } from '../meta/economy';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { type PlayerApi, VERSION_CODE } from './api';
import { isObject, type JsonObject } from './records';

export const remoteKeys = {
  config: 'remote.config',
  clockOffset: 'clock.offset',
  updateDismissed: 'update.dismissed',
} as const;

export interface FestivalEvent {
  readonly id: string;
  /** Which block of ten event levels it plays, 0 to 6. */
  readonly pack: number;
  readonly color: Argb;
  /** Coins for ranks 1, 2 and 3 of its competition. */
  readonly prizes: readonly number[];
  readonly theme: string;
  readonly title: string;
  readonly text: string;
  /** Epoch milliseconds, server time. */
  readonly start: number;
  readonly end: number;
  readonly levelMult: number;
  readonly dailyMult: number;
}

export interface UpdatePolicy {
  readonly latest: number;
  readonly min: number;
  readonly notes: string;
}

export interface PendingUpdate {
  readonly policy: UpdatePolicy;
  /** A forced prompt cannot be put off: this version is no longer supported. */
  readonly forced: boolean;
}

export const DEFAULT_EVENT_COLOR: Argb = 0xffb8741f;
export const MAX_EVENT_PACK = 6;
/** An upcoming festival is announced this long before it starts. */
export const UPCOMING_WINDOW_MS = 72 * 60 * 60 * 1000;
/** The range of instants a date can hold; a time outside it is no time at all. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;

export type EventPhase = 'later' | 'upcoming' | 'active' | 'over';

/** Where the event stands at `now` (server time): announced 72 hours before it starts. */
export function eventPhase(event: FestivalEvent, now: number): EventPhase {
  if (now >= event.end && event.end >= event.start) return 'over';
  if (event.start <= now && now < event.end) return 'active';
  if (now < event.start) return event.start - now <= UPCOMING_WINDOW_MS ? 'upcoming' : 'later';
  return 'over';
}

/** Set when one value of a configuration could not be read, so that copy is not kept. */
class Unreadable {
  found = false;
}

/** The configuration keys the economy takes as they come, in the order they are applied. */
const economyKeys: readonly EconomyAmount[] = ['hintPoint', 'hintMove', 'skipLevel'];

export interface RemoteConfigDeps {
  readonly api: PlayerApi;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly economy: Economy;
}

/** Until the level catalogue says which events have levels: those that name a block or a theme. */
const namesLevels = (event: FestivalEvent): boolean => event.pack > 0 || event.theme !== '';

export class RemoteConfig extends Observable {
  private eventList: readonly FestivalEvent[] = [];
  private policy: UpdatePolicy | undefined;
  private offsetMs = 0;
  private answered = false;
  private hasLevels: (event: FestivalEvent) => boolean = namesLevels;

  constructor(private readonly deps: RemoteConfigDeps) {
    super();
  }

  /** The festival calendar in the server's order; empty until a configuration was applied. */
  get events(): readonly FestivalEvent[] {
    return this.eventList;
  }

  get update(): UpdatePolicy | undefined {
    return this.policy;
  }

  /** Whether the server answered this run: what only it can do is offered only then. */
  get reachedServer(): boolean {
    return this.answered;
  }

  /** Server clock minus device clock, in milliseconds. */
  get clockOffset(): number {
    return this.offsetMs;
  }

  /** Restores the stored clock offset and the last configuration kept on the device. */
  loadCached(): void {
    const { preferences } = this.deps;
    this.offsetMs = preferences.getInt(remoteKeys.clockOffset) ?? 0;
    const stored = preferences.getText(remoteKeys.config);
    if (stored === undefined) return;
    try {
      const config: unknown = JSON.parse(stored);
      if (isObject(config)) this.apply(config, new Unreadable());
    } catch {
      // A stored copy that no longer parses is as good as none.
    }
  }

  /** Asks the server for the configuration and applies it; every failure is silent. */
  async refresh(): Promise<void> {
    const { api, clock, preferences } = this.deps;
    let config: JsonObject;
    const sentAt = clock.now();
    try {
      config = await api.config();
    } catch {
      return;
    }
    const answeredAt = clock.now();
    this.answered = true;
    if (typeof config.serverTime === 'number' && Number.isFinite(config.serverTime)) {
      const midway = Math.floor(sentAt + (answeredAt - sentAt) / 2);
      this.offsetMs = Math.round(config.serverTime - midway);
      preferences.setInt(remoteKeys.clockOffset, this.offsetMs);
    }
    const unreadable = new Unreadable();
    this.apply(config, unreadable);
    // A copy with a value the game could not read would bring that value back at every start.
    if (!unreadable.found) preferences.setText(remoteKeys.config, JSON.stringify(config));
    this.notify();
  }

  /** The device clock corrected to the server's. */
  serverNow(): number {
    return this.deps.clock.now() + this.offsetMs;
  }

  /** The first festival running now, by the server's clock. */
  activeEvent(): FestivalEvent | undefined {
    const now = this.serverNow();
    return this.eventList.find((e) => eventPhase(e, now) === 'active');
  }

  /**
   * Tells which events have levels to play, once the level catalogue is loaded: a theme whose
   * file is missing or empty, with no block of event levels, only multiplies rewards.
   */
  knowLevels(hasLevels: (event: FestivalEvent) => boolean): void {
    this.hasLevels = hasLevels;
  }

  /** A festival runs now and has levels, so its mission can be done. */
  festivalWithLevels(): boolean {
    const event = this.activeEvent();
    return event !== undefined && this.hasLevels(event);
  }

  /** The first festival starting within the next 72 hours. */
  upcomingEvent(): FestivalEvent | undefined {
    const now = this.serverNow();
    return this.eventList.find((e) => eventPhase(e, now) === 'upcoming');
  }

  levelMultiplier(): number {
    return this.activeEvent()?.levelMult ?? 1;
  }

  dailyMultiplier(): number {
    return this.activeEvent()?.dailyMult ?? 1;
  }

  /** The version policy if it calls for a prompt now. */
  pendingUpdate(): PendingUpdate | undefined {
    const policy = this.policy;
    if (!policy || policy.latest <= VERSION_CODE) return undefined;
    if (policy.min > VERSION_CODE) return { policy, forced: true };
    const dismissed = this.deps.preferences.getInt(remoteKeys.updateDismissed) ?? 0;
    return dismissed < policy.latest ? { policy, forced: false } : undefined;
  }

  /** "Later" on an optional prompt: not asked again until a newer version comes. */
  dismissUpdate(policy: UpdatePolicy): void {
    this.deps.preferences.setInt(remoteKeys.updateDismissed, policy.latest);
  }

  /** Applies each key in turn; a value of the wrong type is skipped and the rest still applied. */
  private apply(config: JsonObject, unreadable: Unreadable): void {
    const { economy } = this.deps;
    const amount = (key: string, set: (value: number) => void) => {
      const value = config[key];
      if (value === undefined || value === null) return;
      const coins = clampAmount(value);
      if (coins === undefined) unreadable.found = true;
      else set(coins);
    };
    for (const key of economyKeys) amount(key, (coins) => economy.set(key, coins));
    const daily = config.daily;
    if (daily !== undefined && daily !== null) {
      if (Array.isArray(daily)) economy.setDailyTable(daily);
      else unreadable.found = true;
    }
    amount('dailyPuzzleReward', (coins) => economy.set('dailyPuzzleReward', coins));
    this.eventList = readEvents(config.events, unreadable);
    economy.followFestivals({
      levelMultiplier: () => this.levelMultiplier(),
      dailyMultiplier: () => this.dailyMultiplier(),
      // Only a festival with levels lets its mission into the day's draw: one that only
      // multiplies rewards would offer a mission nobody can do, and take the chest with it.
      festivalOn: () => this.festivalWithLevels(),
    });
    const update = config.update;
    if (update !== undefined && update !== null) {
      const policy = isObject(update) ? readPolicy(update.bazaar) : undefined;
      if (policy) this.policy = policy;
      else unreadable.found = true;
    }
  }
}

function readEvents(value: unknown, unreadable: Unreadable): FestivalEvent[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    unreadable.found = true;
    return [];
  }
  const events: FestivalEvent[] = [];
  for (const item of value) {
    // Elements that are not objects are no events at all; a broken event is a broken answer.
    if (!isObject(item)) continue;
    const event = readEvent(item);
    if (event) events.push(event);
    else unreadable.found = true;
  }
  return events;
}

/** One event, or undefined when a field has the wrong type or a date is out of range. */
function readEvent(e: JsonObject): FestivalEvent | undefined {
  const text = (key: string) => {
    const v = e[key];
    return v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined;
  };
  const number = (key: string, fallback: number) => {
    const v = e[key];
    if (v === undefined || v === null) return fallback;
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  };
  const id = text('id');
  const theme = text('theme');
  const title = text('title');
  const description = text('text');
  const color = text('color');
  const pack = number('pack', 0);
  const start = number('start', 0);
  const end = number('end', 0);
  const levelMult = number('levelMult', 1);
  const dailyMult = number('dailyMult', 1);
  const prizes = readPrizes(e.prizes);
  if (
    id === undefined ||
    theme === undefined ||
    title === undefined ||
    description === undefined ||
    color === undefined ||
    pack === undefined ||
    start === undefined ||
    end === undefined ||
    levelMult === undefined ||
    dailyMult === undefined ||
    prizes === undefined ||
    Math.abs(start) > MAX_INSTANT_MS ||
    Math.abs(end) > MAX_INSTANT_MS
  ) {
    return undefined;
  }
  return {
    id,
    pack: Math.min(MAX_EVENT_PACK, Math.max(0, Math.trunc(pack))),
    color: parseEventColor(color),
    prizes,
    theme,
    title,
    text: description,
    start: Math.trunc(start),
    end: Math.trunc(end),
    levelMult: clampMultiplier(levelMult),
    dailyMult: clampMultiplier(dailyMult),
  };
}

function readPrizes(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const prizes: number[] = [];
  for (const item of value) {
    const coins = clampAmount(item);
    if (coins === undefined) return undefined;
    prizes.push(coins);
  }
  return prizes;
}

function readPolicy(value: unknown): UpdatePolicy | undefined {
  if (!isObject(value)) return undefined;
  const whole = (key: string, fallback: number) => {
    const v = value[key];
    if (v === undefined || v === null) return fallback;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
  };
  const latest = whole('latest', 1);
  const min = whole('min', 1);
  const notes = value.notes ?? '';
  if (latest === undefined || min === undefined || typeof notes !== 'string') return undefined;
  return { latest, min, notes };
}

/**
 * A colour such as "#3fa" or "#b8741f": every "#" dropped, read as hexadecimal, always opaque (the
 * low 24 bits are the last six digits). Anything else is the festivals' amber.
 */
export function parseEventColor(text: string): Argb {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT_EVENT_COLOR;
  return (0xff000000 | Number.parseInt(digits.slice(-6), 16)) >>> 0;
}
