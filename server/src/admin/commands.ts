// The operator's commands against the game's database; each returns the text it prints.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { cleanText } from '../../../src/contract/names';
import { normalisePhone } from '../../../src/core/phone';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import { type Database, openDatabase } from '../db/connect';
import { type Award, createPrizes, type Decision } from '../prizes';
import { createAccounts, defaultOtpPolicy } from '../repositories/accounts';
import { createConfigStore } from '../repositories/config';
import { createErrorReports } from '../repositories/errors';
import { createFestival } from '../repositories/festival';
import { credit, type Owner } from '../repositories/ledger';
import { createPlayers } from '../repositories/players';
import { createRankings } from '../repositories/rankings';
import { createSupport, defaultSupportLimits } from '../repositories/support';
import { FESTIVAL_USAGE, festivalCommand } from './festivalCommands';
import { MigrationError, migrateToPostgres } from './migrateToPostgres';

/** Bad input from the operator: printed as it is, with exit status 1. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

export const USAGE = `usage: npm run admin -- <command>
  tickets [open|answered|closed]      list support tickets, newest first
  ticket <id>                         show a ticket with its messages
  answer <id> <text>                  answer a ticket as support
  close <id>                          close a ticket
  config show                         print the configuration document
  config set <file.json>              check and store a configuration document
${FESTIVAL_USAGE}
  gift <player id | phone> <coins>    grant gift coins (paid at the player's next claim)
  ban <player id | phone>             ban an account and/or a device's player
  unban <player id | phone>           lift a ban
  delete <player id | phone>          delete an account or player and all its data
  errors [count]                      error reports grouped by message
  week [wNNNN]                        a week's standings and its credited winners
  prizes pending                      prizes waiting for review, with their ids
  prizes approve <id>                 approve a waiting prize: it is paid at the player's next claim
  prizes reject <id> <reason>         reject a waiting prize; the next player of its board gets it,
                                      waiting for review
  prizes flagged [wNNNN]              board rows held for gaining faster than a person plays
  backup <file>                       online copy of the SQLite database
  migrate-to-postgres <postgres url>  copy this SQLite installation into an empty PostgreSQL
                                      database, checked by counts and sums (stop the servers first)`;

const MAX_GIFT = 1_000_000;

function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text))
    throw new UsageError(`${what} must be a whole number`);
  return Number(text);
}

/** How the operator's process is set up, as the server is. */
export interface CommandOptions {
  /** PRIZE_REVIEW: prizes the operator settles wait for review too. */
  readonly prizeReview?: boolean;
}

const describeAward = (a: Award) =>
  `#${a.id}  ${a.board} rank ${a.rank}  ${a.name} (#${a.playerId})  ${a.amount} coins  ${a.status}${a.flagged ? '  held for its pace' : ''}${a.reason ? `  "${a.reason}"` : ''}`;

function describeDecision(decision: Decision, id: number, verb: string): string {
  if (!decision.done) {
    if (!decision.award) throw new UsageError(`no prize #${id}`);
    return `prize #${id} was decided before: ${describeAward(decision.award)}`;
  }
  const lines = [`${verb} ${describeAward(decision.award)}`];
  if (decision.next) lines.push(`moved up, waiting for review: ${describeAward(decision.next)}`);
  else if (verb === 'rejected') lines.push('no other player is eligible for this prize');
  return lines.join('\n');
}

export async function runCommand(
  database: Database,
  args: string[],
  now = Date.now(),
  options: CommandOptions = {},
): Promise<string> {
  const [command, ...rest] = args;
  const prizes = createPrizes(database, { review: options.prizeReview ?? false });
  const support = createSupport(database, defaultSupportLimits);
  const config = createConfigStore(database);
  const rankings = createRankings(database);
  const players = createPlayers(database, rankings);
  const accounts = createAccounts(database, {
    ...defaultOtpPolicy,
    secret: 'unused by operator commands',
  });
  const { db } = database;

  /** A target named by a phone number (its account) or an eight-digit id (account and/or player). */
  async function target(text: string | undefined) {
    if (text === undefined) throw new UsageError('name a player id or a phone number');
    const phone = normalisePhone(text);
    if (phone !== undefined) {
      const account = await accounts.byIdOrPhone({ phone });
      if (!account) throw new UsageError(`no account has the phone number ${text}`);
      const player = await db
        .selectFrom('players')
        .select('id')
        .where('id', '=', account.id)
        .executeTakeFirst();
      return { account, playerId: player?.id };
    }
    const id = wholeNumber(text, 'the player id');
    const account = await accounts.byIdOrPhone({ id });
    const player = await db
      .selectFrom('players')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!account && !player) throw new UsageError(`no account or player has the id ${id}`);
    return { account, playerId: player?.id };
  }

  switch (command) {
    case 'tickets': {
      const status = rest[0];
      if (status !== undefined && !['open', 'answered', 'closed'].includes(status)) {
        throw new UsageError('the status must be open, answered or closed');
      }
      const rows = await support.list(status as 'open' | 'answered' | 'closed' | undefined, 100);
      if (rows.length === 0) return 'no tickets';
      return rows
        .map(
          (t) =>
            `#${t.id}  ${t.status.padEnd(8)}  ${new Date(Number(t.updated_at)).toISOString()}  player ${t.player_id}  ${t.contact}`,
        )
        .join('\n');
    }
    case 'ticket': {
      const ticket = await support.one(wholeNumber(rest[0], 'the ticket id'));
      if (!ticket) throw new UsageError(`no ticket #${rest[0]}`);
      const lines = ticket.messages.map(
        (m) => `[${new Date(m.at).toISOString()}] ${m.from}: ${m.body}`,
      );
      return [`#${ticket.id} ${ticket.status}`, ...lines].join('\n');
    }
    case 'answer': {
      const id = wholeNumber(rest[0], 'the ticket id');
      const body = cleanText(rest.slice(1).join(' '));
      if (body === '') throw new UsageError('the answer is empty');
      if ([...body].length > 2000)
        throw new UsageError('the answer is longer than 2000 characters');
      const ticket = await support.answer(id, body, now);
      if (!ticket) throw new UsageError(`no ticket #${id}`);
      return `answered ticket #${id}; it now holds ${ticket.messages.length} messages`;
    }
    case 'close': {
      const id = wholeNumber(rest[0], 'the ticket id');
      if (!(await support.close(id, now))) throw new UsageError(`no ticket #${id}`);
      return `closed ticket #${id}`;
    }
    case 'config': {
      if (rest[0] === 'show') return JSON.stringify(await config.read(), null, 2);
      if (rest[0] === 'set' && rest[1]) {
        let doc: unknown;
        try {
          doc = JSON.parse(await readFile(rest[1], 'utf8'));
        } catch (error) {
          throw new UsageError(
            `cannot read ${rest[1]} as JSON: ${error instanceof Error ? error.message : error}`,
          );
        }
        const problems = await config.write(doc, now);
        if (problems.length > 0)
          throw new UsageError(`configuration not stored:\n  ${problems.join('\n  ')}`);
        return 'configuration stored; servers use it from their next request';
      }
      throw new UsageError('use "config show" or "config set <file.json>"');
    }
    case 'festival':
      return festivalCommand(
        {
          config,
          festival: createFestival(database),
          prizes,
        },
        rest,
        now,
        (message) => {
          throw new UsageError(message);
        },
      );
    case 'gift': {
      const found = await target(rest[0]);
      const coins = wholeNumber(rest[1], 'the coins');
      if (coins < 1 || coins > MAX_GIFT)
        throw new UsageError(`the coins must be from 1 to ${MAX_GIFT}`);
      // An account collects gifts with its token; a device without one collects them as prizes.
      const owner: Owner = found.account
        ? { kind: 'account', id: found.account.id }
        : { kind: 'player', id: found.playerId! };
      await database.write((tx) =>
        credit(tx, { key: `gift:${randomUUID()}`, owner, amount: coins, reason: 'gift' }, now),
      );
      return `granted ${coins} coins to ${owner.kind} ${owner.id}`;
    }
    case 'ban':
    case 'unban': {
      const found = await target(rest[0]);
      const banned = command === 'ban';
      const done: string[] = [];
      if (found.account) {
        await accounts.setBanned(found.account.id, banned, now);
        done.push(`account ${found.account.id}`);
      }
      if (found.playerId !== undefined) {
        await players.setBanned(found.playerId, banned);
        done.push(`player ${found.playerId}`);
      }
      return `${banned ? 'banned' : 'unbanned'} ${done.join(' and ')}`;
    }
    case 'delete': {
      const found = await target(rest[0]);
      if (found.playerId !== undefined) {
        await players.setBanned(found.playerId, true);
        // A prize waiting for the player goes to the next one of its board instead.
        for (const waiting of await prizes.pending())
          if (waiting.playerId === found.playerId)
            await prizes.reject(waiting.id, 'player deleted', now);
      }
      await database.write(async (tx) => {
        if (found.account) {
          const id = found.account.id;
          await tx.deleteFrom('tokens').where('account_id', '=', id).execute();
          await tx.deleteFrom('otps').where('phone', '=', found.account.phone).execute();
          await tx.deleteFrom('sms_log').where('phone', '=', found.account.phone).execute();
          await tx
            .deleteFrom('ledger')
            .where('owner_kind', '=', 'account')
            .where('owner_id', '=', id)
            .execute();
          await tx.deleteFrom('accounts').where('id', '=', id).execute();
        }
        if (found.playerId !== undefined) {
          const id = found.playerId;
          await tx.deleteFrom('week_scores').where('player_id', '=', id).execute();
          await tx.deleteFrom('festival_scores').where('player_id', '=', id).execute();
          await tx
            .deleteFrom('ledger')
            .where('owner_kind', '=', 'player')
            .where('owner_id', '=', id)
            .where('paid_at', 'is', null)
            .execute();
          await tx.deleteFrom('tickets').where('player_id', '=', id).execute();
          await tx.deleteFrom('players').where('id', '=', id).execute();
        }
      });
      return `deleted ${[found.account ? `account ${found.account.id}` : '', found.playerId !== undefined ? `player ${found.playerId}` : ''].filter(Boolean).join(' and ')} with its data`;
    }
    case 'errors': {
      const limit = rest[0] === undefined ? 50 : wholeNumber(rest[0], 'the count');
      const rows = await createErrorReports(database, 0).list(limit);
      if (rows.length === 0) return 'no error reports';
      return rows
        .map(
          (r) =>
            `${String(r.count).padStart(6)}×  ${new Date(Number(r.last_seen)).toISOString()}  v${r.version}  ${r.message}`,
        )
        .join('\n');
    }
    case 'week': {
      const week = rest[0] ?? weekKeyOf(now);
      if (!/^w\d{1,6}$/.test(week)) throw new UsageError('the week must look like w2901');
      const board = await rankings.board(week, undefined, 10);
      const winners = await prizes.winners(week, now);
      const lines = [`week ${week}: ${board.total} players`];
      for (const row of board.top)
        lines.push(
          `${String(row.rank).padStart(3)}. ${row.name} (#${row.id})  ${row.boardStars} stars`,
        );
      lines.push(
        winners.length > 0
          ? `winners: ${winners.map((w) => `${w.name} (${w.prize})`).join(', ')}`
          : 'no winners credited',
      );
      return lines.join('\n');
    }
    case 'prizes': {
      const [action, idText, ...why] = rest;
      if (action === 'pending') {
        const waiting = await prizes.pending();
        return waiting.length === 0
          ? 'no prizes wait for review'
          : waiting.map(describeAward).join('\n');
      }
      if (action === 'approve' || action === 'reject') {
        const id = wholeNumber(idText, 'the prize id');
        if (action === 'approve')
          return describeDecision(await prizes.approve(id, now), id, 'approved');
        const reason = cleanText(why.join(' '));
        if (reason === '') throw new UsageError('give the reason for rejecting the prize');
        const kept = [...reason].slice(0, 200).join('');
        return describeDecision(await prizes.reject(id, kept, now), id, 'rejected');
      }
      if (action === 'flagged') {
        const week = idText ?? weekKeyOf(now);
        if (!/^w\d{1,6}$/.test(week)) throw new UsageError('the week must look like w2901');
        const events = (await config.read()).events.map((e) => e.id);
        const held = await prizes.flagged(week, events);
        const lines = [`week ${week}: ${held.week.length} held`];
        for (const r of held.week)
          lines.push(
            `  ${r.name} (#${r.id})  ${r.stars} stars  since ${new Date(r.flagged_at).toISOString()}`,
          );
        for (const r of held.events)
          lines.push(
            `festival ${r.event_id}: ${r.name} (#${r.id})  ${r.points} points, ${r.stars} stars  since ${new Date(r.flagged_at).toISOString()}`,
          );
        return lines.join('\n');
      }
      throw new UsageError(
        'use "prizes pending", "prizes approve <id>", "prizes reject <id> <reason>" or "prizes flagged [wNNNN]"',
      );
    }
    case 'backup': {
      if (!rest[0]) throw new UsageError('name the file to write the copy to');
      if (database.engine !== 'sqlite')
        throw new UsageError('backup copies SQLite; for PostgreSQL use pg_dump');
      await database.backup(rest[0]);
      return `copied the database to ${rest[0]}`;
    }
    case 'migrate-to-postgres': {
      const url = rest[0];
      if (!url || !/^postgres(ql)?:\/\//.test(url))
        throw new UsageError('name the PostgreSQL database to copy into: postgres://…');
      if (database.engine !== 'sqlite')
        throw new UsageError(
          'migrate-to-postgres copies an SQLite installation (unset DATABASE_URL)',
        );
      const target = await openDatabase({ url, sqliteFile: '' });
      try {
        const report = await migrateToPostgres(database, target, (line) =>
          process.stderr.write(`\r${line.padEnd(40)}`),
        );
        process.stderr.write('\n');
        return [
          ...report.tables.map((t) => `${t.table.padEnd(22)}${String(t.rows).padStart(10)} rows`),
          ...report.sums.map(
            (t) => `${`${t.table}.${t.column}`.padEnd(22)}${String(t.value).padStart(10)} in both`,
          ),
          'copied and checked: set DATABASE_URL to the new database and start the servers',
        ].join('\n');
      } catch (error) {
        if (error instanceof MigrationError) throw new UsageError(`not copied: ${error.message}`);
        throw error;
      } finally {
        await target.close();
      }
    }
    default:
      throw new UsageError(USAGE);
  }
}
