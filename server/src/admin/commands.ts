// The operator's commands against the game's database; each returns the text it prints.
import { readFile } from 'node:fs/promises';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import { OperatorError } from '../console/operators';
import { type Database, openDatabase } from '../db/connect';
import type { Award, Decision } from '../prizes';
import { createErrorReports } from '../repositories/errors';
import { FESTIVAL_USAGE, festivalCommand } from './festivalCommands';
import { MigrationError, migrateToPostgres } from './migrateToPostgres';
import { createOperations, MAX_GIFT, UsageError, wholeNumber } from './operations';
import { OPERATOR_USAGE, operatorCommand } from './operatorCommands';

/**
 * Re-exported so that main.ts can take the command runner and the error it tests for from one
 * module; the class itself is declared in operations.ts.
 */
export { UsageError };

/**
 * Printed by main.ts when no command is given, and thrown as a UsageError by runCommand for an
 * unknown one. The festival and operator sections come from their own modules, so their text
 * changes there; the other lines must be kept in step with the switch below by hand.
 */
export const USAGE = `usage: npm run admin -- <command>
  tickets [open|answered|closed]      list support tickets, newest first
  ticket <id>                         show a ticket with its messages
  answer <id> <text>                  answer a ticket as support
  close <id>                          close a ticket
  config show                         print the configuration document
  config set <file.json>              check and store a configuration document
${FESTIVAL_USAGE}
  gift <player id | phone> <coins>    grant gift coins (paid at the player's next claim)
  rename <player id> <name> <reason>  give a player another name, with the reason kept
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
                                      database, checked by counts and sums (stop the servers first)
${OPERATOR_USAGE}`;

/** How the operator's process is set up, as the server is. */
export interface CommandOptions {
  /** PRIZE_REVIEW: prizes the operator settles wait for review too. */
  readonly prizeReview?: boolean;
  /** Who the audit trail names for the changes: "cli:<user>". */
  readonly actor?: string;
  /** CONSOLE_SECRET_KEY, which seals the operators' second factors. */
  readonly consoleKey?: string;
}

/**
 * One line per prize, shared by the pending list and the answers to a decision. The pace note and
 * the quoted reason appear just when the award carries them, so an ordinary award ends at its
 * status.
 */
const describeAward = (a: Award) =>
  `#${a.id}  ${a.board} rank ${a.rank}  ${a.name} (#${a.playerId})  ${a.amount} coins  ${a.status}${a.flagged ? '  held for its pace' : ''}${a.reason ? `  "${a.reason}"` : ''}`;

/**
 * Turns a decision into text in three ways. Not done and without an award means the id is unknown,
 * which is an error. Not done but with an award means it was settled earlier, which is reported as
 * ordinary output, so the command still exits with success. Done prints the award after the verb.
 */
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

/**
 * Runs one command and returns the text to print. Wrong input is thrown as a UsageError, whose
 * message main.ts prints bare, while other errors get "failed:" in front. The time is taken once
 * and handed down, so the checks and records of one command agree on it. The database belongs to
 * the caller, who closes it.
 */
export async function runCommand(
  database: Database,
  args: string[],
  now = Date.now(),
  options: CommandOptions = {},
): Promise<string> {
  // For the arguments gift 12345678 500, command is "gift" and rest is ["12345678", "500"]; each
  // case reads rest by position.
  const [command, ...rest] = args;
  const actor = options.actor ?? 'cli';
  const ops = createOperations(database, options);
  const { prizes, support, config, rankings } = ops;

  switch (command) {
    case 'tickets': {
      const status = rest[0];
      // This check is what makes the cast in the call below hold. Leaving the status out is
      // allowed and passes undefined on.
      if (status !== undefined && !['open', 'answered', 'closed'].includes(status)) {
        throw new UsageError('the status must be open, answered or closed');
      }
      const rows = await support.list(status as 'open' | 'answered' | 'closed' | undefined, 100);
      if (rows.length === 0) return 'no tickets';
      // The time goes through Number() because a Date built from a string of digits would be
      // parsed as date text and come out invalid.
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
      // The words after the id are joined with single spaces, so the answer needs no quotes:
      // answer 12 Thank you gives ticket 12 the text "Thank you".
      const ticket = await ops.answerTicket(actor, id, rest.slice(1).join(' '), now);
      return `answered ticket #${id}; it now holds ${ticket.messages.length} messages`;
    }
    case 'close': {
      const id = wholeNumber(rest[0], 'the ticket id');
      await ops.closeTicket(actor, id, now);
      return `closed ticket #${id}`;
    }
    case 'config': {
      if (rest[0] === 'show') return JSON.stringify(await config.read(), null, 2);
      if (rest[0] === 'set' && rest[1]) {
        let doc: unknown;
        // A file that can't be read and one that isn't valid JSON end in the same UsageError,
        // since both are the operator's to correct.
        try {
          doc = JSON.parse(await readFile(rest[1], 'utf8'));
        } catch (error) {
          throw new UsageError(
            `cannot read ${rest[1]} as JSON: ${error instanceof Error ? error.message : error}`,
          );
        }
        // Problems come back as a list instead of being thrown, because the console shares this
        // operation; here a list that isn't empty becomes the error.
        const problems = await ops.setConfig(actor, doc, now);
        if (problems.length > 0)
          throw new UsageError(`configuration not stored:\n  ${problems.join('\n  ')}`);
        return 'configuration stored; servers use it from their next request';
      }
      throw new UsageError('use "config show" or "config set <file.json>"');
    }
    case 'festival':
      // The last argument replaces festivalCommand's default changes, which write no audit record,
      // with the operations that name the actor. Without it the calendar would still change, but
      // untraced.
      return festivalCommand(
        ops.tools,
        rest,
        now,
        (message) => {
          throw new UsageError(message);
        },
        {
          add: (event) => ops.addFestival(actor, event, now),
          edit: (event) => ops.editFestival(actor, event, now),
          remove: (id, force) => ops.removeFestival(actor, id, force, now),
        },
      );
    case 'gift': {
      // The target is resolved and the coins are checked before anything is written, so a mistake
      // in either leaves the ledger untouched.
      const found = await ops.target(rest[0]);
      const coins = wholeNumber(rest[1], 'the coins');
      // wholeNumber lets through 0 and values up to 999,999,999, so the range needs its own test:
      // 0 and 1,000,001 are refused here, 1 and 1,000,000 pass.
      if (coins < 1 || coins > MAX_GIFT)
        throw new UsageError(`the coins must be from 1 to ${MAX_GIFT}`);
      const owner = await ops.gift(actor, found, coins, now);
      return `granted ${coins} coins to ${owner.kind} ${owner.id}`;
    }
    case 'rename': {
      const id = wholeNumber(rest[0], 'the player id');
      // The name is a single argument, so one with a space must be quoted, while the reason takes
      // all the words after it: rename 12345678 "Red Fox" asked by support gives the name "Red
      // Fox" and the reason "asked by support".
      await ops.rename(actor, id, rest[1] ?? '', rest.slice(2).join(' '), now);
      return `renamed player ${id}`;
    }
    case 'ban':
    case 'unban': {
      const banned = command === 'ban';
      // A target can have an account and a player, and both are changed; the answer then reads
      // "banned account 12345678 and player 12345678".
      const done = await ops.setBanned(actor, await ops.target(rest[0]), banned, now);
      return `${banned ? 'banned' : 'unbanned'} ${done.join(' and ')}`;
    }
    case 'delete': {
      const done = await ops.deletePlayer(actor, await ops.target(rest[0]), now);
      return `deleted ${done.join(' and ')} with its data`;
    }
    case 'operator':
      try {
        return await operatorCommand(database, rest, actor, now, options.consoleKey);
      } catch (error) {
        // Operator commands have an error class of their own. Turning it into a UsageError keeps
        // its message free of the "failed:" prefix; anything else is rethrown as it is.
        if (error instanceof OperatorError) throw new UsageError(error.message);
        throw error;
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
      // A "w" and one to six digits: w2901 passes, while 2901 and w1234567 are refused before a
      // query is made.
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
      // The second word is a prize id for approve and reject but a week for flagged, so each
      // branch checks it in its own way.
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
          return describeDecision(await ops.approvePrize(actor, id, now), id, 'approved');
        const decision = await ops.rejectPrize(actor, id, why.join(' '), now);
        return describeDecision(decision, id, 'rejected');
      }
      if (action === 'flagged') {
        const week = idText ?? weekKeyOf(now);
        if (!/^w\d{1,6}$/.test(week)) throw new UsageError('the week must look like w2901');
        // The ids of the whole calendar are passed, ended and coming festivals included, not just
        // the one running now.
        const events = (await config.read()).events.map((e) => e.id);
        const held = await prizes.flagged(week, events);
        // The number in the heading counts the rows of the week's board; held festival rows follow
        // with their festival's id and are not part of it.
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
      // This second connection is opened here and so is closed here, in the finally block, whether
      // the copy succeeds or fails. The source connection stays the caller's.
      const target = await openDatabase({ url, sqliteFile: '' });
      try {
        // Progress goes to stderr and rewrites one line by returning to its start, which keeps
        // stdout for the report. The padding to 40 columns wipes what a longer line left behind,
        // as when "player_ids: 10000 rows" is followed by "players: 500 rows".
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
        // The copy runs in one transaction on the target, so when this error is reported nothing
        // of it has been kept there.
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
