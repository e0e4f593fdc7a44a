// The public competition's side of the server: the registered player's totals after each change of
// progress, prizes collected once per start, name registration and festival scores.
import { weekKeyOf } from '../meta/dayKeys';
import type { ProgressStore } from '../meta/progressStore';
import type { SettingsStore } from '../meta/settingsStore';
import type { Clock, TimerHandle } from '../platform/clock';
import type { PlayerApi, ScoreReport } from './api';

/** Quiet time after the last change of progress before its totals go out. */
export const PUSH_DEBOUNCE_MS = 4000;

export interface ScoreServiceDeps {
  readonly api: PlayerApi;
  readonly settings: SettingsStore;
  readonly progress: ProgressStore;
  readonly clock: Clock;
}

export class ScoreService {
  /** Shows the prize coins collected; start-up installs it. */
  onPrize: (coins: number) => void = () => {};
  private scoreTimer: TimerHandle | undefined;
  /** What the server last accepted, so unchanged totals are not sent again. */
  private lastSent: string | undefined;

  constructor(private readonly deps: ScoreServiceDeps) {}

  start(): void {
    this.deps.progress.subscribe(() => this.schedule());
    void this.pushScore(true);
  }

  /** Sends the totals when the player has a name; with `claim`, collects waiting prizes too. */
  async pushScore(claim: boolean): Promise<void> {
    const { api, settings, progress } = this.deps;
    if (!settings.registered) return;
    try {
      const report = this.report();
      const signature = JSON.stringify([report, settings.token !== undefined]);
      if (!claim && signature === this.lastSent) return;
      const pending = await api.pushScore(report, settings.token);
      this.lastSent = signature;
      if (!claim || pending <= 0) return;
      const coins = await api.claimPrizes(settings.deviceKey);
      if (coins <= 0) return;
      progress.addCoins(coins);
      this.onPrize(coins);
    } catch {
      // Silent: the next change of progress or the next start sends fresh totals.
    }
  }

  /** Registers the name; the sheet shows the failure. */
  async register(name: string): Promise<void> {
    const { api, settings } = this.deps;
    const playerId = await api.register(
      settings.deviceKey,
      name,
      settings.playerId,
      settings.avatar,
    );
    settings.registerName(name, playerId);
    void this.pushScore(false);
  }

  /** Reports a festival's progress; resolves with whether the server took it. */
  async postFestival(eventId: string, levelCount: number): Promise<boolean> {
    const { api, settings, progress } = this.deps;
    if (!settings.registered) return false;
    try {
      await api.postFestival(
        settings.deviceKey,
        eventId,
        progress.festivalStars(eventId, levelCount),
        progress.festivalNoHint(eventId, levelCount),
      );
      return true;
    } catch {
      return false;
    }
  }

  private report(): ScoreReport {
    const { settings, progress, clock } = this.deps;
    return {
      deviceKey: settings.deviceKey,
      stars: progress.totalStars(),
      solved: progress.solvedCount(),
      week: weekKeyOf(clock.now()),
      weekStars: progress.weekStars(),
      badges: progress.earnedBadges().length,
      title: settings.title,
      // Only counted into how many players solved each level; trailing unsolved levels say nothing.
      levels: progress.exportProgress().stars.replace(/0+$/, ''),
    };
  }

  private schedule(): void {
    const { clock } = this.deps;
    if (this.scoreTimer !== undefined) clock.clearTimeout(this.scoreTimer);
    this.scoreTimer = clock.setTimeout(() => {
      this.scoreTimer = undefined;
      void this.pushScore(false);
    }, PUSH_DEBOUNCE_MS);
  }
}
