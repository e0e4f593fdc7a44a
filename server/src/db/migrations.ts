// Numbered schema migrations, applied in order at start by Kysely's Migrator; each runs once.
import { type CreateTableBuilder, type Kysely, Migrator, sql } from 'kysely';
import { type Db, type Engine, STAR_BLOCK, type Tx } from './schema';

/** What migrating needs of a database: its engine, its queries and write transactions. */
interface Migratable {
  readonly engine: Engine;
  readonly db: Db;
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}

/**
 * `version` and `name` together form the key under which a migration is recorded. Changing either
 * after a database has applied it makes the Migrator find an applied migration missing from the
 * list, and it then refuses to run.
 */
interface Migration {
  readonly version: number;
  readonly name: string;
  /**
   * `engine` is for the steps where the two databases differ; an `up` that leaves it out runs the
   * same statements on both.
   */
  up(tx: Tx, engine: Engine): Promise<void>;
}

/** A generated integer key: AUTOINCREMENT on SQLite, an identity column on PostgreSQL. */
function withSerialId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  // AUTOINCREMENT keeps SQLite from giving a deleted row's id to a new one. On PostgreSQL
  // "generated always" refuses an insert that names its own id, so code that must run on both
  // engines leaves the id out.
  return engine === 'sqlite'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().generatedAlwaysAsIdentity());
}

/**
 * Each entry builds on the tables as the earlier ones left them. A change to the schema is
 * therefore a new entry at the end: an edit to an applied one would reach new databases alone,
 * since existing ones do not run it again.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'players, accounts, sign-in, ledger, boards, support, error reports, configuration',
    // Flags are integers, 0 or 1, because SQLite has no boolean type, and times are `bigint`,
    // since milliseconds do not fit 32 bits.
    async up(tx, engine) {
      const schema = tx.schema;
      await schema
        .createTable('player_ids')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .execute();
      // The id has no generator on PostgreSQL, so whoever inserts a player supplies it. The unique
      // `device_hash` allows one player per device key, which version 3 relies on when it looks up
      // a ticket's player. `account_id` stays null until the player is linked, and no foreign key
      // guards it.
      await schema
        .createTable('players')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('device_hash', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('avatar', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('stars', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('solved', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('badges', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('stars_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('account_id', 'integer')
        .addColumn('banned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // More stars come first, and among equal stars the earlier `stars_at`, then the lower id, so
      // that the order has no ties left. Version 2 replaces this index.
      await schema
        .createIndex('players_by_stars')
        .on('players')
        .columns(['stars desc', 'stars_at', 'id'])
        .execute();
      await schema
        .createTable('week_scores')
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('stars_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('week_scores_key', ['week', 'player_id'])
        .execute();
      await schema
        .createIndex('week_scores_by_stars')
        .on('week_scores')
        .columns(['week', 'stars desc', 'stars_at', 'player_id'])
        .execute();
      // One row per board and star total, with `n` as its count. `fillStarBlocks` adds these rows
      // up into coarser ones.
      await schema
        .createTable('star_counts')
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('star_counts_key', ['board', 'stars'])
        .execute();
      // The `save_` columns accept null, so an account can exist before anything is saved to it.
      await schema
        .createTable('accounts')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('avatar', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('banned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('invited_by', 'integer')
        .addColumn('save_stars', 'text')
        .addColumn('save_coins', 'bigint')
        .addColumn('save_chain', 'integer')
        .addColumn('save_streak', 'integer')
        .addColumn('save_last_daily', 'text')
        .addColumn('save_at', 'bigint')
        .execute();
      await schema
        .createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await schema.createIndex('tokens_by_account').on('tokens').column('account_id').execute();
      // The phone is the key, so a new code replaces the old one in the same row. `code_hash` may
      // be null, which lets the failure count and the lock outlive the code.
      await schema
        .createTable('otps')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('sent_at', 'bigint')
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await withSerialId(schema.createTable('sms_log'), engine)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await schema.createIndex('sms_log_by_time').on('sms_log').column('at').execute();
      // The phone leads and the time follows, so the messages to one phone since a given moment
      // are a single range of the index. The next index does the same for an address.
      await schema.createIndex('sms_log_by_phone').on('sms_log').columns(['phone', 'at']).execute();
      await schema
        .createIndex('sms_log_by_address')
        .on('sms_log')
        .columns(['address', 'at'])
        .execute();
      // The caller chooses the text key, and the primary key refuses a second entry under it, so
      // the same grant cannot be entered twice. `paid_at` is null until the entry is paid.
      await schema
        .createTable('ledger')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner_kind', 'text', (c) => c.notNull())
        .addColumn('owner_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute();
      await schema
        .createIndex('ledger_by_owner')
        .on('ledger')
        .columns(['owner_kind', 'owner_id', 'paid_at'])
        .execute();
      await schema
        .createTable('festival_scores')
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('solved', 'integer', (c) => c.notNull())
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('points_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('festival_scores_key', ['event_id', 'player_id'])
        .execute();
      await schema
        .createIndex('festival_scores_by_points')
        .on('festival_scores')
        .columns(['event_id', 'points desc', 'points_at', 'player_id'])
        .execute();
      // The board is the key, so a board can be entered as settled only once.
      await schema
        .createTable('settlements')
        .addColumn('board', 'text', (c) => c.primaryKey())
        .addColumn('settled_at', 'bigint', (c) => c.notNull())
        .execute();
      // `player_id` must have a value but references nothing, so a ticket can outlive its player,
      // or carry 0 for none as version 3 sets it.
      await withSerialId(schema.createTable('tickets'), engine)
        .addColumn('device_hash', 'text', (c) => c.notNull())
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('store', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createIndex('tickets_by_device')
        .on('tickets')
        .columns(['device_hash', 'created_at'])
        .execute();
      await schema
        .createIndex('tickets_by_status')
        .on('tickets')
        .columns(['status', 'updated_at'])
        .execute();
      await withSerialId(schema.createTable('messages'), engine)
        .addColumn('ticket_id', 'integer', (c) =>
          c.notNull().references('tickets.id').onDelete('cascade'),
        )
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createIndex('messages_by_ticket')
        .on('messages')
        .columns(['ticket_id', 'at'])
        .execute();
      // Reports with the same message share one row, with `count` and `last_seen` there to record
      // the repeats.
      await schema
        .createTable('error_reports')
        .addColumn('message', 'text', (c) => c.primaryKey())
        .addColumn('stack', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('first_seen', 'bigint', (c) => c.notNull())
        .addColumn('last_seen', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('error_sources')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('error_sources_key', ['address', 'day'])
        .execute();
      await schema
        .createTable('config')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('doc', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  {
    version: 2,
    name: 'rank counts from indexes alone, star blocks, bans copied to week scores',
    // The steps depend on their order: the column must exist before the bans are copied into it,
    // and `star_blocks` before it is filled.
    async up(tx) {
      const schema = tx.schema;
      // Leading with the ban, the rank indexes answer a tie count and the top rows without
      // reading a single table row.
      await schema
        .alterTable('week_scores')
        .addColumn('banned', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The new column starts at 0 for every row, so without this the past weeks of players
      // already banned would count as not banned. From here on a ban lives in two tables, and
      // whoever changes `players.banned` must change the player's week scores with it.
      await tx
        .updateTable('week_scores')
        .set({ banned: 1 })
        .where('player_id', 'in', tx.selectFrom('players').select('id').where('banned', '=', 1))
        .execute();
      // The indexes without `banned` are dropped, since each write would otherwise keep up both
      // the old and the new one.
      await schema.dropIndex('players_by_stars').execute();
      await schema
        .createIndex('players_by_rank')
        .on('players')
        .columns(['banned', 'stars desc', 'stars_at', 'id'])
        .execute();
      await schema.dropIndex('week_scores_by_stars').execute();
      await schema
        .createIndex('week_scores_by_rank')
        .on('week_scores')
        .columns(['week', 'banned', 'stars desc', 'stars_at', 'player_id'])
        .execute();
      await schema
        .createTable('star_blocks')
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('block', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('star_blocks_key', ['board', 'block'])
        .execute();
      // Gives an existing database the blocks for the star counts it already holds; on a new one
      // `star_counts` is empty and nothing is inserted.
      await fillStarBlocks(tx);
    },
  },
  {
    version: 3,
    name: 'support tickets per address and day; the player of each ticket from its device key',
    // `player_id` does not accept null, so a ticket whose device key belongs to no player gets 0.
    // The subquery gives one value at most, because `players.device_hash` is unique. A ticket that
    // named player 7 but was sent with player 5's device key becomes player 5's.
    async up(tx) {
      await tx.schema
        .createTable('ticket_sources')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('ticket_sources_key', ['address', 'day'])
        .execute();
      // Tickets used to carry whatever player id their request named, and the operator bans and
      // deletes by it: each now names its device key's own player, or none.
      await tx
        .updateTable('tickets')
        .set((eb) => ({
          player_id: eb.fn.coalesce(
            eb
              .selectFrom('players')
              .select('players.id')
              .whereRef('players.device_hash', '=', 'tickets.device_hash'),
            eb.lit(0),
          ),
        }))
        .execute();
    },
  },
  {
    version: 4,
    name: 'prize awards an operator reviews, pace and review marks of board rows, week bases',
    async up(tx, engine) {
      const schema = tx.schema;
      // The constraint on board and player counts rejected awards too, while the index on board
      // and rank leaves them out. If player 7 is rejected at rank 1, player 8 can be given rank 1
      // of that board, but player 7 cannot receive a second award there.
      await withSerialId(schema.createTable('prize_awards'), engine)
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('rank', 'integer', (c) => c.notNull())
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('flagged', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .addUniqueConstraint('prize_awards_once_per_player', ['board', 'player_id'])
        .execute();
      // One standing award per rank: a rejected one gives its rank to the next player.
      await schema
        .createIndex('prize_awards_one_per_rank')
        .on('prize_awards')
        .columns(['board', 'rank'])
        .unique()
        .where(sql.ref('status'), '<>', 'rejected')
        .execute();
      await schema
        .createIndex('prize_awards_by_status')
        .on('prize_awards')
        .columns(['status', 'id'])
        .execute();
      // Both score tables get the same three columns, each in its own statement, because SQLite
      // adds one column per ALTER TABLE. `flagged_at` has no default: null marks a row that is not
      // held.
      for (const table of ['week_scores', 'festival_scores'] as const) {
        await schema
          .alterTable(table)
          .addColumn('pace_credit', 'double precision', (c) => c.notNull().defaultTo(0))
          .execute();
        await schema
          .alterTable(table)
          .addColumn('pace_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await schema.alterTable(table).addColumn('flagged_at', 'bigint').execute();
      }
      // The defaults are required and not just convenient: a NOT NULL column can be added to a
      // table that has rows only when they have a value to take.
      await schema
        .alterTable('players')
        .addColumn('base_week', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await schema
        .alterTable('players')
        .addColumn('base_stars', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  {
    version: 5,
    name: 'sessions that expire unused, and the daily purge of aged data',
    async up(tx) {
      const schema = tx.schema;
      await schema
        .alterTable('tokens')
        .addColumn('used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // Sessions that exist already count as last used when they were created. Left at the default
      // of 0 they would look unused since 1970, and an expiry by last use would end all of them at
      // once.
      await tx
        .updateTable('tokens')
        .set((eb) => ({ used_at: eb.ref('created_at') }))
        .execute();
      // These indexes lead with a time, so that finding aged rows reads one range and not the
      // whole table.
      await schema.createIndex('tokens_by_use').on('tokens').column('used_at').execute();
      await schema.createIndex('tokens_by_revocation').on('tokens').column('revoked_at').execute();
      await schema.createIndex('otps_by_expiry').on('otps').column('expires_at').execute();
      await schema
        .createIndex('error_reports_by_last_seen')
        .on('error_reports')
        .column('last_seen')
        .execute();
      // The day is the key, so two processes cannot both enter the same day.
      await schema
        .createTable('purges')
        .addColumn('day', 'integer', (c) => c.primaryKey())
        .addColumn('done_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  {
    version: 6,
    name: 'new players per address and day',
    // The same shape as `error_sources` and `ticket_sources`: one counter per address and day,
    // which the key lets a writer raise in place.
    async up(tx) {
      await tx.schema
        .createTable('registration_sources')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('registration_sources_key', ['address', 'day'])
        .execute();
    },
  },
  {
    version: 7,
    name: 'request counts every server process shares',
    // On SQLite this returns without creating a table, yet the Migrator still records the version
    // as applied. Both engines thus keep the same list of versions, and code that reads
    // `rate_limits` must check the engine first.
    async up(tx, engine) {
      // Only PostgreSQL keeps them here; counts lost in a crash cost nothing, so nothing is logged.
      if (engine !== 'postgres') return;
      // `modifyFront` puts the word between CREATE and TABLE. PostgreSQL empties an unlogged table
      // after a crash, so nothing that must last belongs in it. The key allows one counter per key
      // and window.
      await tx.schema
        .createTable('rate_limits')
        .modifyFront(sql`unlogged`)
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limits_key', ['key', 'window_start'])
        .execute();
      await tx.schema
        .createIndex('rate_limits_by_window')
        .on('rate_limits')
        .column('window_start')
        .execute();
    },
  },
  {
    version: 8,
    name: 'operators of the console, their sessions and the audit trail',
    async up(tx, engine) {
      // A new operator has `must_change` set unless the insert says otherwise, and `totp_secret`
      // is null until one is stored.
      await withSerialId(tx.schema.createTable('operators'), engine)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('totp_secret', 'text')
        .addColumn('totp_step', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await tx.schema
        .createTable('operator_sessions')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint', (c) => c.notNull())
        .execute();
      await tx.schema
        .createIndex('operator_sessions_by_operator')
        .on('operator_sessions')
        .column('operator_id')
        .execute();
      // `before` and `after` may be null, for an action that has no earlier or no later state to
      // show.
      await withSerialId(tx.schema.createTable('audit'), engine)
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // The id follows the time so that entries of the same millisecond keep a fixed order.
      await tx.schema.createIndex('audit_by_time').on('audit').columns(['at', 'id']).execute();
      await tx.schema
        .createIndex('audit_by_action')
        .on('audit')
        .columns(['action', 'at'])
        .execute();
    },
  },
  {
    version: 9,
    name: 'friends, friend requests and how many players solved each level',
    // Players 5 and 9 as friends are the rows (5, 9) and (9, 5). Whoever adds or ends a friendship
    // must write both in one transaction, or the two players would see different lists.
    async up(tx) {
      const schema = tx.schema;
      // Each pair twice, once from either side, so that a player's friends are one key range.
      await schema
        .createTable('friends')
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('friend_id', 'integer', (c) => c.notNull())
        .addColumn('since', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('friends_key', ['player_id', 'friend_id'])
        .execute();
      await schema
        .createTable('friend_requests')
        .addColumn('from_id', 'integer', (c) => c.notNull())
        .addColumn('to_id', 'integer', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('friend_requests_key', ['from_id', 'to_id'])
        .execute();
      // The primary key finds the requests a player sent; this index, with the columns turned
      // round, finds those a player received.
      await schema
        .createIndex('friend_requests_by_target')
        .on('friend_requests')
        .columns(['to_id', 'from_id'])
        .execute();
      await schema
        .createTable('level_solvers')
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('level_solvers_key', ['level', 'stars'])
        .execute();
      // The stars per level a player's pushes counted in, so that each player counts once.
      await schema
        .alterTable('players')
        .addColumn('level_stars', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  },
];

/** Sums the star counts of every board into its blocks (the blocks must be empty). */
export async function fillStarBlocks(tx: Tx, board?: string): Promise<void> {
  // Both operands are integers, so the division drops the remainder on either engine: were the
  // block size 100, 250 stars would fall in block 2. The size is written into the SQL as a literal
  // because PostgreSQL would take two bound parameters for two different expressions and reject
  // the GROUP BY.
  const block = sql<number>`stars / ${sql.lit(STAR_BLOCK)}`;
  let counts = tx
    .selectFrom('star_counts')
    .select((eb) => ['board', block.as('block'), eb.fn.sum<number>('n').as('n')])
    .groupBy(['board', block]);
  // Tested against undefined, so that leaving the board out is the one way to fill all of them.
  if (board !== undefined) counts = counts.where('board', '=', board);
  // The database copies the sums itself in one statement. A block that is already there breaks the
  // primary key and fails the whole insert, so a refill has to delete the board's blocks first.
  await tx.insertInto('star_blocks').columns(['board', 'block', 'n']).expression(counts).execute();
}

/** A migration's name in Kysely's bookkeeping: its number first, so that names sort in order. */
export const migrationName = (version: number): string => {
  const migration = migrations.find((m) => m.version === version);
  // An old database whose records name a version this list lacks also ends up here through
  // `adoptOldBookkeeping`, and the start fails before anything is changed.
  if (!migration) throw new Error(`no migration ${version}`);
  // The Migrator orders names as text, where "10" would come before "9"; padded, "0009" stays
  // before "0010". Four digits serve up to version 9999.
  return `${String(version).padStart(4, '0')} ${migration.name}`;
};

/**
 * The reverse of `migrationName`: the first four characters, "0007", give 7.
 */
const versionOf = (name: string): number => Number(name.slice(0, 4));

/** Serialises starts on PostgreSQL while the old bookkeeping is carried over. */
const ADOPTION_LOCK = 7301;

/**
 * Databases made before Kysely's Migrator kept their versions in `schema_migrations`: those are
 * entered in the Migrator's table as they were applied, so that none of them runs again. Done in
 * one write transaction; a second process that starts at the same time finds it done.
 */
async function adoptOldBookkeeping(database: Migratable): Promise<void> {
  const tables = await database.db.introspection.getTables({ withInternalKyselyTables: true });
  // A new database has no such table and leaves here. The old table is not dropped, so a database
  // that has it takes the path below at every start, which is why each step there can be repeated.
  if (!tables.some((t) => t.name === 'schema_migrations')) return;
  await database.write(async (tx) => {
    // Taken before the table is created, because two concurrent CREATE TABLE IF NOT EXISTS can
    // still collide on PostgreSQL. The lock ends with the transaction. SQLite needs none, as
    // `write` already holds its write lock.
    if (database.engine === 'postgres')
      await sql`select pg_advisory_xact_lock(${ADOPTION_LOCK})`.execute(tx);
    // The columns are those the Migrator gives its own table. It creates that table only when it
    // is missing, so it carries on with this one.
    await tx.schema
      .createTable('kysely_migration')
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const old = await tx.selectFrom('schema_migrations').selectAll().orderBy('version').execute();
    // An insert without rows is not valid SQL. Returning still commits, and the empty table is
    // left for the Migrator to use.
    if (old.length === 0) return;
    // Names already entered are passed over, so a later start, or a second process that waited for
    // the lock, changes nothing. The timestamp is ISO text, as the Migrator writes it.
    await tx
      .insertInto('kysely_migration')
      .values(
        old.map((row) => ({
          name: migrationName(row.version),
          timestamp: new Date(Number(row.applied_at)).toISOString(),
        })),
      )
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  });
}

/**
 * Applies the migrations the database lacks with Kysely's Migrator, in one transaction that
 * takes the write lock first (on PostgreSQL the Migrator's own lock), so two processes that start
 * together neither skip nor repeat one. Answers the versions it applied.
 */
export async function migrate(database: Migratable, upTo?: number): Promise<number[]> {
  // Must come before the Migrator runs: with its table empty it would start at version 1 and fail
  // on creating tables that exist.
  await adoptOldBookkeeping(database);
  const migrator = new Migrator({
    db: database.db,
    // As before the Migrator: a migration missing below the newest one applied still runs (two
    // branches that each added one, merged).
    allowUnorderedMigrations: true,
    provider: {
      // Kysely hands a migration only the database, so the wrapper adds the engine. No `down` is
      // given, so a migration cannot be undone from here.
      getMigrations: async () =>
        Object.fromEntries(
          migrations.map((m) => [
            migrationName(m.version),
            { up: (db: Kysely<unknown>) => m.up(db as unknown as Tx, database.engine) },
          ]),
        ),
    },
  });
  // With `upTo` the run stops after that version, which lets a caller build an older schema; an
  // unknown number throws in `migrationName` before anything runs.
  const { error, results } =
    upTo === undefined
      ? await migrator.migrateToLatest()
      : await migrator.migrateTo(migrationName(upTo));
  // The Migrator answers a failure as a value and does not throw it. Throwing it here is what
  // makes `openDatabase` close the connection and stop the start.
  if (error) throw error;
  // Holds the versions of this run alone: a database at version 7 answers [8, 9], and one that is
  // up to date answers an empty array.
  return (results ?? [])
    .filter((r) => r.status === 'Success')
    .map((r) => versionOf(r.migrationName));
}
