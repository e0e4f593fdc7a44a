// The operator's changes, shared by the command and the console: each one checks its input the
// same way wherever it comes from, and writes who did what, before and after, to the audit trail.
import { randomUUID } from 'node:crypto';
import { cleanName, cleanText } from '../../../src/contract/names';
import { normalisePhone } from '../../../src/core/phone';
import type { FestivalEventDoc } from '../configDoc';
import type { Database } from '../db/connect';
import { createPrizes, type Decision } from '../prizes';
import { createAccounts, defaultOtpPolicy } from '../repositories/accounts';
import { auditing, createAudit, recordAudit } from '../repositories/audit';
import { createConfigStore } from '../repositories/config';
import { createFestival } from '../repositories/festival';
import { credit, type Owner } from '../repositories/ledger';
import { createPlayers } from '../repositories/players';
import { createRankings } from '../repositories/rankings';
import { createSupport, defaultSupportLimits } from '../repositories/support';
import { addFestival, editFestival, type FestivalTools, removeFestival } from './festivalCommands';

/** Bad input from the operator: shown as it is. */
export class UsageError extends Error {
  /**
   * Gives the error its own name in stack traces and printed output. Callers tell it from other
   * errors by its class.
   */
  override readonly name = 'UsageError';
}

/**
 * Handed to the festival functions as their way to refuse. They take it as a parameter because
 * this module imports theirs, and importing UsageError in return would make a cycle.
 */
const refuse = (message: string): never => {
  throw new UsageError(message);
};

/**
 * The most coins one gift may grant; the command and the gift operation both test against it.
 */
export const MAX_GIFT = 1_000_000;
/**
 * Counted in code points of the cleaned text. A longer answer is refused, not cut.
 */
export const MAX_ANSWER = 2000;
/**
 * Also in code points, but a longer reason is cut to this length and the change still goes
 * through.
 */
export const MAX_REASON = 200;

/**
 * Reads one to nine digits, so the result lies between 0 and 999,999,999 and is exact as a number.
 * Signs, decimals, spaces and missing text are refused; "007" gives 7. Zero passes, so callers
 * that need at least 1 must test for it.
 */
export function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text))
    throw new UsageError(`${what} must be a whole number`);
  return Number(text);
}

export interface OperationOptions {
  /** PRIZE_REVIEW: prizes the operator settles wait for review too. */
  readonly prizeReview?: boolean;
}

/** Who a change is made as: "cli:<user>" or "console:<name>". */
export type Actor = string;

/** An account and/or a device's player, as an operator names them. */
export interface Target {
  /**
   * At least one of the two fields must be set. The code below relies on that when it uses the
   * other without a test, and the target method keeps to it by throwing when it finds neither.
   */
  readonly account: { id: number; phone: string; banned: number } | undefined;
  readonly playerId: number | undefined;
}

/**
 * Names the player when there is one, and otherwise the account, which must then exist.
 */
const targetName = (t: Target) =>
  t.playerId !== undefined ? `player ${t.playerId}` : `account ${t.account!.id}`;

/**
 * Builds the repositories over one database and returns them together with the operator's changes.
 * A change follows the same course: check the input and throw a UsageError if it is wrong, then
 * write along with an audit record. Some changes give the repository a hook made by auditing,
 * others open a transaction here and call recordAudit in it. Reading is left to the repositories
 * themselves.
 */
export function createOperations(database: Database, options: OperationOptions = {}) {
  const { db } = database;
  const prizes = createPrizes(database, { review: options.prizeReview ?? false });
  const support = createSupport(database, defaultSupportLimits);
  const config = createConfigStore(database);
  const rankings = createRankings(database);
  const players = createPlayers(database, rankings);
  const festival = createFestival(database);
  const audit = createAudit(database);
  const accounts = createAccounts(database, {
    ...defaultOtpPolicy,
    secret: 'unused by operator commands',
  });
  const tools: FestivalTools = { config, festival, prizes };

  // Reads the ban flags for the "before" side of the record. The account's comes from the target
  // as it was looked up, the player's from a fresh query. Undefined means that the target has no
  // such part, which differs from false.
  const bannedOf = async (t: Target) => ({
    account: t.account ? Boolean(t.account.banned) : undefined,
    player:
      t.playerId === undefined
        ? undefined
        : Boolean(
            (
              await db
                .selectFrom('players')
                .select('banned')
                .where('id', '=', t.playerId)
                .executeTakeFirst()
            )?.banned,
          ),
  });

  return {
    prizes,
    support,
    config,
    rankings,
    players,
    festival,
    accounts,
    audit,
    tools,

    /** A target named by a phone number (its account) or an eight-digit id (account and/or player). */
    async target(text: string | undefined): Promise<Target> {
      if (text === undefined) throw new UsageError('name a player id or a phone number');
      // The text is tried as a phone number first, and only what isn't one is read as an id. A
      // phone number without an account is an error at once and doesn't fall through to the id.
      const phone = normalisePhone(text);
      if (phone !== undefined) {
        const account = await accounts.byIdOrPhone({ phone });
        if (!account) throw new UsageError(`no account has the phone number ${text}`);
        // An account and its player share one id, so the player is looked up by the account's. It
        // may be missing, and the target then holds the account alone.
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
      // Either one is enough: a device may play without an account, and an account may have no
      // player row.
      if (!account && !player) throw new UsageError(`no account or player has the id ${id}`);
      return { account, playerId: player?.id };
    },

    async answerTicket(actor: Actor, id: number, text: string, now: number) {
      const body = cleanText(text);
      // Tested after cleaning, so text of which cleaning leaves nothing counts as empty too.
      if (body === '') throw new UsageError('the answer is empty');
      // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      if ([...body].length > MAX_ANSWER)
        throw new UsageError(`the answer is longer than ${MAX_ANSWER} characters`);
      const ticket = await support.answer(
        id,
        body,
        now,
        auditing(
          () => ({ actor, action: 'ticket answer', target: `ticket ${id}`, after: { body } }),
          now,
        ),
      );
      if (!ticket) throw new UsageError(`no ticket #${id}`);
      return ticket;
    },

    async closeTicket(actor: Actor, id: number, now: number) {
      // Read first because the record needs the status from before closing. For an unknown id the
      // close is skipped, and the same error below covers both an absent ticket and a close that
      // found none.
      const before = await support.one(id);
      const closed =
        before &&
        (await support.close(
          id,
          now,
          auditing(
            () => ({
              actor,
              action: 'ticket close',
              target: `ticket ${id}`,
              before: { status: before.status },
              after: { status: 'closed' },
            }),
            now,
          ),
        ));
      if (!closed) throw new UsageError(`no ticket #${id}`);
    },

    /** Stores a configuration document after the server's checks; answers the problems instead. */
    async setConfig(actor: Actor, doc: unknown, now: number, action = 'config set') {
      // The old document is read for the audit record, which keeps it beside the new one. The
      // caller must look at the returned problems, as a refused document doesn't throw here. The
      // action can be named by the caller, so that other ways of storing a document can be told
      // apart in the trail.
      const before = await config.read();
      return config.write(
        doc,
        now,
        auditing(() => ({ actor, action, target: 'config', before, after: doc }), now),
      );
    },

    async addFestival(actor: Actor, event: FestivalEventDoc, now: number) {
      await addFestival(
        tools,
        event,
        now,
        refuse,
        auditing(
          (events) => ({
            actor,
            action: 'festival add',
            target: `festival ${event.id}`,
            before: { events },
            after: event,
          }),
          now,
        ),
      );
    },

    async editFestival(actor: Actor, event: FestivalEventDoc, now: number) {
      await editFestival(
        tools,
        event,
        now,
        refuse,
        auditing(
          (before) => ({
            actor,
            action: 'festival edit',
            target: `festival ${event.id}`,
            before,
            after: event,
          }),
          now,
        ),
      );
    },

    /** Credits an ended festival's prizes now rather than at the next settling round. */
    async settleFestival(actor: Actor, id: string, now: number) {
      const event = (await config.read()).events.find((e) => e.id === id);
      if (!event) throw new UsageError(`no festival "${id}"`);
      // The end itself no longer counts as running: with an end of 2000, settling is refused at
      // 1999 and allowed at 2000.
      if (event.end > now) throw new UsageError(`festival "${id}" is still running`);
      return prizes.settleFestival(
        event,
        now,
        auditing(
          (settled) => ({
            actor,
            action: 'festival settle',
            target: `festival ${id}`,
            after: settled,
          }),
          now,
        ),
      );
    },

    async removeFestival(actor: Actor, id: string, force: boolean, now: number) {
      await removeFestival(
        tools,
        id,
        force,
        now,
        refuse,
        auditing(
          (removed) => ({
            actor,
            action: 'festival remove',
            target: `festival ${id}`,
            before: removed,
            after: force ? { forced: true } : undefined,
          }),
          now,
        ),
      );
    },

    async gift(actor: Actor, found: Target, coins: number, now: number, note?: string) {
      // Checked here as well as in the command because this method takes a number from any caller;
      // fractions and NaN fail the integer test.
      if (!Number.isInteger(coins) || coins < 1 || coins > MAX_GIFT)
        throw new UsageError(`the coins must be from 1 to ${MAX_GIFT}`);
      // An account collects gifts with its token; a device without one collects them as prizes.
      const owner: Owner = found.account
        ? { kind: 'account', id: found.account.id }
        : { kind: 'player', id: found.playerId! };
      // The credit and its record go together or not at all.
      await database.write(async (tx) => {
        // The random key makes each call a credit of its own, so giving the same player 500 coins
        // twice adds 1,000. It also means that repeating a call is not recognised as a repeat.
        await credit(
          tx,
          { key: `gift:${randomUUID()}`, owner, amount: coins, reason: 'gift' },
          now,
        );
        // The note is left out of the record when it is absent or empty.
        await recordAudit(
          tx,
          {
            actor,
            action: 'gift',
            target: `${owner.kind} ${owner.id}`,
            after: { coins, ...(note ? { note } : {}) },
          },
          now,
        );
      });
      return owner;
    },

    async setBanned(actor: Actor, found: Target, banned: boolean, now: number) {
      // Read before either change, since the flags would otherwise already show the new state in
      // the record.
      const before = await bannedOf(found);
      // Account and player are two changes, each recorded with its own.
      const audit = (kind: 'account' | 'player', id: number) =>
        auditing(
          () => ({
            actor,
            action: banned ? 'ban' : 'unban',
            target: `${kind} ${id}`,
            before: { [kind]: before[kind] },
            after: { [kind]: banned },
          }),
          now,
        );
      // Collects what was changed, in the words the command prints. A target with an account and a
      // player gives two entries.
      const done: string[] = [];
      // The account and the player are changed by separate calls, one after the other, so a
      // failure in the second doesn't undo the first.
      if (found.account) {
        await accounts.setBanned(found.account.id, banned, now, audit('account', found.account.id));
        done.push(`account ${found.account.id}`);
      }
      if (found.playerId !== undefined) {
        await players.setBanned(found.playerId, banned, audit('player', found.playerId));
        done.push(`player ${found.playerId}`);
      }
      return done;
    },

    /** A name the operator gives a player, with the reason kept in the audit trail. */
    async rename(actor: Actor, playerId: number, name: string, reason: string, now: number) {
      // The same rule as a name the player chooses.
      const clean = cleanName(name);
      // The reason is checked along with the name before the database is touched. An empty one is
      // refused because the trail would otherwise not say why a player's name was taken away.
      const why = cleanText(reason);
      if (clean === undefined) throw new UsageError('the name is not one a player may have');
      if (why === '') throw new UsageError('give the reason for the new name');
      // Serves two ends: it shows that the player exists, as the update alone would silently
      // change no row, and it gives the old name for the record.
      const before = await db
        .selectFrom('players')
        .select('name')
        .where('id', '=', playerId)
        .executeTakeFirst();
      if (!before) throw new UsageError(`no player has the id ${playerId}`);
      // The new name and its record share a transaction, so neither is kept without the other. Of
      // a reason of 250 characters the first 200 are stored.
      await database.write(async (tx) => {
        await tx.updateTable('players').set({ name: clean }).where('id', '=', playerId).execute();
        await recordAudit(
          tx,
          {
            actor,
            action: 'rename',
            target: `player ${playerId}`,
            before: { name: before.name },
            after: { name: clean, reason: [...why].slice(0, MAX_REASON).join('') },
          },
          now,
        );
      });
    },

    async deletePlayer(actor: Actor, found: Target, now: number) {
      // These steps come before the transaction that deletes and are not part of it. If that one
      // fails, the player is still there but banned, with the waiting prizes already rejected.
      if (found.playerId !== undefined) {
        await players.setBanned(found.playerId, true);
        // A prize waiting for the player goes to the next one of its board instead.
        for (const waiting of await prizes.pending())
          if (waiting.playerId === found.playerId)
            await prizes.reject(waiting.id, 'player deleted', now);
      }
      // All the deletions and their record are made in one transaction, so a failure part way
      // leaves no half-deleted player. Rows that refer to the account or the player go before the
      // row itself.
      await database.write(async (tx) => {
        if (found.account) {
          const id = found.account.id;
          await tx.deleteFrom('tokens').where('account_id', '=', id).execute();
          // One-time codes and the message log are kept by phone number, not by account id, so
          // they must be found through the phone of the target that was looked up.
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
          // Of a player's ledger only credits not yet paid are removed; the paid ones stay. For an
          // account, above, all the entries go.
          await tx
            .deleteFrom('ledger')
            .where('owner_kind', '=', 'player')
            .where('owner_id', '=', id)
            .where('paid_at', 'is', null)
            .execute();
          await tx.deleteFrom('tickets').where('player_id', '=', id).execute();
          await tx.deleteFrom('players').where('id', '=', id).execute();
        }
        // The phone number is not kept in the trail of a deleted account.
        await recordAudit(
          tx,
          {
            actor,
            action: 'delete',
            target: targetName(found),
            before: { account: found.account?.id, player: found.playerId },
          },
          now,
        );
      });
      // Names the deleted parts for the printed answer; the filter drops the empty text that
      // stands for a part the target lacks.
      return [
        found.account ? `account ${found.account.id}` : '',
        found.playerId !== undefined ? `player ${found.playerId}` : '',
      ].filter(Boolean);
    },

    // Returns the decision as the repository made it. An unknown or already settled prize doesn't
    // throw here, so callers must look at its done field, as describeDecision does.
    async approvePrize(actor: Actor, id: number, now: number): Promise<Decision> {
      return prizes.approve(
        id,
        now,
        auditing(
          (decision) => ({
            actor,
            action: 'prize approve',
            target: `prize ${id}`,
            after: decision.award,
          }),
          now,
        ),
      );
    },

    async rejectPrize(actor: Actor, id: number, reason: string, now: number): Promise<Decision> {
      const why = cleanText(reason);
      // The reason is required because it is stored with the award, and prize lists show it to the
      // next operator.
      if (why === '') throw new UsageError('give the reason for rejecting the prize');
      // Cut by code points, so that a character made of two UTF-16 units is never split at the
      // limit.
      const kept = [...why].slice(0, MAX_REASON).join('');
      return prizes.reject(
        id,
        kept,
        now,
        auditing(
          (decision) => ({
            actor,
            action: 'prize reject',
            target: `prize ${id}`,
            after: { award: decision.award, next: ('next' in decision && decision.next) || null },
          }),
          now,
        ),
      );
    },
  };
}

/**
 * Derived from the function's result, so a method added above is part of the type at once.
 */
export type Operations = ReturnType<typeof createOperations>;
