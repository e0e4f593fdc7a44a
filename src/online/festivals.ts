// Festivals by the server's clock: when an event is upcoming, running or over, its levels, the
// countdown, the header's lines, the level grid's locks and the festival competition's state.
import { eventLevels, type LevelCatalog } from '../core/catalog';
import { Observable } from '../core/observable';
import type { Level } from '../core/types';
import type { PlayerApi } from './api';
import type { LeaderboardPage } from './records';
import type { FestivalEvent } from './remoteConfig';
import type { ScoreService } from './scoreService';
import { dailyRewardTimes, levelCoinsTimes } from './texts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The festival's own levels, else its block of ten event levels, else none. */
export function festivalLevels(catalog: LevelCatalog, event: FestivalEvent): readonly Level[] {
  return eventLevels(catalog, event.pack, event.theme || undefined);
}

/** Whether the event has a competition to report to and show. */
export const hasCompetition = (event: FestivalEvent): boolean =>
  event.pack > 0 || event.theme !== '';

export interface Countdown {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** A span of time as whole days, hours, minutes and seconds; nothing left reads as zeros. */
export function countdown(ms: number): Countdown {
  const left = Math.max(0, Math.floor(ms / SECOND) * SECOND);
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
    seconds: Math.floor((left % MINUTE) / SECOND),
  };
}

/** The header's line of multipliers, empty when the event multiplies nothing. */
export function multiplierLine(event: FestivalEvent): string {
  const parts: string[] = [];
  if (event.levelMult > 1) parts.push(levelCoinsTimes(event.levelMult));
  if (event.dailyMult > 1) parts.push(dailyRewardTimes(event.dailyMult));
  return parts.join(' · ');
}

/** Up to this many levels the grid is a path: each level opens when the one before it is won. */
export const PATH_LEVELS = 10;

/** Whether tile `position` may be played, given the festival's star digits. */
export function tileOpen(stars: string, position: number, count: number): boolean {
  if (count > PATH_LEVELS || position === 0) return true;
  return (stars[position - 1] ?? '0') !== '0';
}

/** How many of the festival's levels are won, from its star digits. */
export const solvedCount = (stars: string): number => [...stars].filter((d) => d !== '0').length;

/** The festival screen's competition: the player's score goes first, then the page is read. */
export class FestivalCompetition extends Observable {
  private current: LeaderboardPage | undefined;
  private failedLoad = false;
  private closed = false;

  constructor(
    private readonly event: FestivalEvent,
    private readonly levelCount: number,
    private readonly api: PlayerApi,
    private readonly scores: ScoreService,
    private readonly deviceKey: () => string,
  ) {
    super();
  }

  get page(): LeaderboardPage | undefined {
    return this.current;
  }

  /** The last load failed (its message is not shown, only that the player should go online). */
  get failed(): boolean {
    return this.failedLoad;
  }

  async load(): Promise<void> {
    if (!hasCompetition(this.event)) return;
    await this.scores.postFestival(this.event.id, this.levelCount);
    try {
      const page = await this.api.festivalLeaderboard(this.event.id, this.deviceKey());
      if (this.closed) return;
      this.current = page;
      this.failedLoad = false;
    } catch {
      if (this.closed) return;
      this.failedLoad = true;
    }
    this.notify();
  }

  close(): void {
    this.closed = true;
  }
}
