// What the routes are given: the clock, the SMS sender, the repositories and the metrics.
import type { Clock } from './clock';
import type { FestivalEventDoc } from './configDoc';
import type { Metrics } from './metrics';
import type { Prizes } from './prizes';
import type { Accounts } from './repositories/accounts';
import type { ConfigStore } from './repositories/config';
import type { ErrorReports } from './repositories/errors';
import type { Festival } from './repositories/festival';
import type { Friends } from './repositories/friends';
import type { LevelStatsStore } from './repositories/levelSolvers';
import type { Players } from './repositories/players';
import type { Rankings } from './repositories/rankings';
import type { Support } from './repositories/support';
import type { SmsSender } from './sms/provider';

export interface ServerContext {
  readonly clock: Clock;
  readonly sms: SmsSender;
  readonly metrics: Metrics;
  readonly players: Players;
  readonly rankings: Rankings;
  readonly accounts: Accounts;
  readonly festival: Festival;
  readonly friends: Friends;
  readonly levelStats: LevelStatsStore;
  readonly support: Support;
  readonly errors: ErrorReports;
  readonly config: ConfigStore;
  readonly prizes: Prizes;
  /** How many levels an event has, from the shipped level catalogue. */
  readonly levelCount: (event: FestivalEventDoc) => number;
  /** Rows in the `top` of a leaderboard. */
  readonly boardSize: number;
}
