// The tables of the game server as Kysely sees them; times are epoch milliseconds.
import type { Generated, Kysely, Transaction } from 'kysely';

export interface PlayerIdTable {
  id: number;
}

/** A device's competition identity; the device key is held only as its hash. */
export interface PlayerTable {
  id: number;
  device_hash: string;
  name: string;
  avatar: number;
  stars: number;
  solved: number;
  badges: number;
  title: string;
  /** When `stars` was reached; earlier wins a tie. */
  stars_at: number;
  account_id: number | null;
  banned: number;
  created_at: number;
  /** The week `base_stars` belongs to. */
  base_week: Generated<string>;
  /** Stars held when the server first heard from the player in `base_week`. */
  base_stars: Generated<number>;
  /** Stars per numbered level as counted into `level_solvers`, one digit each. */
  level_stars: Generated<string>;
}

/** A friend pair, stored once from each side. */
export interface FriendTable {
  player_id: number;
  friend_id: number;
  since: number;
}

/** A friend request waiting for the other player's answer. */
export interface FriendRequestTable {
  from_id: number;
  to_id: number;
  at: number;
}

/** How many players hold each star count (1 to 3) on a numbered level. */
export interface LevelSolverTable {
  level: number;
  stars: number;
  n: number;
}

/** How fast a board row may still gain, and when it gained faster than a person plays. */
export interface PacedRow {
  /** Stars the row may gain before its pace is too fast, as of `pace_at`. */
  pace_credit: Generated<number>;
  pace_at: Generated<number>;
  /** When the row first gained too fast: it ranks, and a prize it wins waits for review. */
  flagged_at: Generated<number | null>;
}

export interface WeekScoreTable extends PacedRow {
  week: string;
  player_id: number;
  stars: number;
  stars_at: number;
  /** The player's ban, copied here so that a rank is counted from this table's index alone. */
  banned: Generated<number>;
}

/** How many ranked players sit at each star total of a board ("all" or a week key). */
export interface StarCountTable {
  board: string;
  stars: number;
  n: number;
}

/**
 * Star totals per row of `star_blocks`: the servers before the counts held in memory ranked by
 * summing the blocks above a total and the totals above it inside its own block. Pushes still keep
 * the blocks, so that such a server sharing the database ranks right. Changing it needs a migration.
 */
export const STAR_BLOCK = 40;

/** How many ranked players sit in each block of STAR_BLOCK star totals of a board. */
export interface StarBlockTable {
  board: string;
  /** The star total divided by STAR_BLOCK, rounded down. */
  block: number;
  n: number;
}

export interface AccountTable {
  id: number;
  phone: string;
  name: string;
  avatar: number;
  banned: number;
  created_at: number;
  invited_by: number | null;
  save_stars: string | null;
  save_coins: number | null;
  save_chain: number | null;
  save_streak: number | null;
  save_last_daily: string | null;
  save_at: number | null;
}

export interface TokenTable {
  hash: string;
  account_id: number;
  created_at: number;
  revoked_at: number | null;
  /** When the token was last seen, to the day: a token unused for its lifetime has expired. */
  used_at: number;
}

/** One pending sign-in per phone number; the code only as a keyed hash. */
export interface OtpTable {
  phone: string;
  code_hash: string | null;
  expires_at: number;
  sent_at: number | null;
  failures: number;
  locked_until: number;
}

/** Every code sent, for the per-number, per-address and daily budgets. */
export interface SmsLogTable {
  id: Generated<number>;
  phone: string;
  address: string;
  at: number;
}

/** Coins owed; the unique key makes every credit happen once, `paid_at` every payment. */
export interface LedgerTable {
  key: string;
  owner_kind: 'player' | 'account';
  owner_id: number;
  amount: number;
  reason: string;
  created_at: number;
  paid_at: number | null;
}

export interface FestivalScoreTable extends PacedRow {
  event_id: string;
  player_id: number;
  points: number;
  solved: number;
  stars: number;
  points_at: number;
}

/**
 * A prize of a settled board: pending until an operator decides when prizes wait for review or
 * the winner's row was held; credited to the ledger once approved.
 */
export interface PrizeAwardTable {
  id: Generated<number>;
  /** "week:" + a week key or "festival:" + an event id. */
  board: string;
  rank: number;
  player_id: number;
  amount: number;
  status: 'pending' | 'approved' | 'rejected';
  /** 1 when the winner's board row was held for its pace. */
  flagged: number;
  /** The operator's reason for a rejection. */
  reason: string;
  created_at: number;
  decided_at: number | null;
}

/** Boards whose prizes have been credited (a week key or "festival:" + event id). */
export interface SettlementTable {
  board: string;
  settled_at: number;
}

export interface TicketTable {
  id: Generated<number>;
  device_hash: string;
  player_id: number;
  contact: string;
  version: string;
  store: string;
  status: 'open' | 'answered' | 'closed';
  created_at: number;
  updated_at: number;
}

export interface MessageTable {
  id: Generated<number>;
  ticket_id: number;
  sender: 'player' | 'support';
  body: string;
  at: number;
}

export interface ErrorReportTable {
  message: string;
  stack: string;
  version: string;
  platform: string;
  count: number;
  first_seen: number;
  last_seen: number;
}

/** Error reports taken from one address on one day, for the cap. */
export interface ErrorSourceTable {
  address: string;
  day: number;
  n: number;
}

/** Support tickets (and, in a table of the same shape, new players) from one address on one day. */
export interface TicketSourceTable {
  address: string;
  day: number;
  n: number;
}

/** Days whose purge of aged data has run, whichever process ran it. */
export interface PurgeTable {
  day: number;
  done_at: number;
}

export interface ConfigTable {
  id: number;
  doc: string;
  updated_at: number;
}

export interface MigrationTable {
  version: number;
  name: string;
  applied_at: number;
}

/** Kysely's Migrator's own bookkeeping: the migrations applied, by name. */
export interface KyselyMigrationTable {
  name: string;
  timestamp: string;
}

/** Requests counted per key and window, shared by every process (PostgreSQL only). */
export interface RateLimitTable {
  key: string;
  window_start: number;
  count: number;
}

/** A person who runs the game through the console; the password only as its Argon2id hash. */
export interface OperatorTable {
  id: Generated<number>;
  name: string;
  role: 'support' | 'liveops' | 'admin';
  password_hash: string;
  /** 1 while the password is the one-time password the command printed. */
  must_change: number;
  /** The second factor's base32 secret, when the operator has one. */
  totp_secret: string | null;
  /** The time step of the last code taken: a code is good once, also inside its own 30 seconds. */
  totp_step: Generated<number>;
  /** Wrong sign-ins since the last right one; enough of them lock the account for a while. */
  failures: number;
  locked_until: number;
  created_at: number;
}

/** A signed-in console session; the cookie's value only as its hash. */
export interface OperatorSessionTable {
  hash: string;
  operator_id: number;
  created_at: number;
  used_at: number;
}

/** Every change an operator made, through the console or the command: before and after as JSON. */
export interface AuditTable {
  id: Generated<number>;
  at: number;
  /** "console:<name>" or "cli:<user>". */
  actor: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
}

export interface Tables {
  player_ids: PlayerIdTable;
  players: PlayerTable;
  week_scores: WeekScoreTable;
  star_counts: StarCountTable;
  star_blocks: StarBlockTable;
  accounts: AccountTable;
  tokens: TokenTable;
  otps: OtpTable;
  sms_log: SmsLogTable;
  ledger: LedgerTable;
  festival_scores: FestivalScoreTable;
  settlements: SettlementTable;
  prize_awards: PrizeAwardTable;
  tickets: TicketTable;
  messages: MessageTable;
  error_reports: ErrorReportTable;
  error_sources: ErrorSourceTable;
  ticket_sources: TicketSourceTable;
  registration_sources: TicketSourceTable;
  config: ConfigTable;
  purges: PurgeTable;
  /** Where versions were kept before Kysely's Migrator; read once to carry them over. */
  schema_migrations: MigrationTable;
  kysely_migration: KyselyMigrationTable;
  rate_limits: RateLimitTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit: AuditTable;
  friends: FriendTable;
  friend_requests: FriendRequestTable;
  level_solvers: LevelSolverTable;
}

export type Db = Kysely<Tables>;
/** A query runner inside a write transaction (or the plain database for reads). */
export type Tx = Kysely<Tables> | Transaction<Tables>;

export type Engine = 'sqlite' | 'postgres';
