// Phone accounts: one-time sign-in codes, sign-in, bearer tokens, the profile and the cloud save.
import { sql } from 'kysely';
import { higherStars, isLaterDay } from '../../../src/contract/save';
import { DEFAULT_PLAYER_NAME } from '../../../src/meta/texts';
import { holdCap } from '../db/capLock';
import type { Database } from '../db/connect';
import { prepare } from '../db/prepared';
import type { AccountTable, Tx } from '../db/schema';
import { hashOtp, hashSecret, newOtpCode, newToken, sameHash } from '../secrets';
import type { AuditHook } from './audit';
import { askFriend } from './friends';
import { countCredits, credit, type Owner, payOut, preparePending } from './ledger';
import { allocatePlayerId } from './players';

export interface OtpPolicy {
  readonly secret: string;
  readonly codeTtlMs: number;
  readonly resendAfterMs: number;
  readonly maxFailures: number;
  readonly lockMs: number;
  readonly sendsPerNumberPerDay: number;
  readonly sendsPerAddressPerHour: number;
  readonly dailyBudget: number;
  readonly inviteReward: number;
  readonly invitesPerInviter: number;
  /** A session unused for this long has ended; each use starts the time again. */
  readonly tokenTtlMs: number;
}

export const defaultOtpPolicy: Omit<OtpPolicy, 'secret'> = {
  codeTtlMs: 10 * 60_000,
  resendAfterMs: 60_000,
  maxFailures: 5,
  lockMs: 30 * 60_000,
  sendsPerNumberPerDay: 8,
  sendsPerAddressPerHour: 20,
  dailyBudget: 5000,
  inviteReward: 300,
  invitesPerInviter: 50,
  tokenTtlMs: 180 * 24 * 3_600_000,
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How stale a token's last use may be before a request writes it again: a write a day at most. */
const TOKEN_USE_STEP_MS = DAY;

/**
 * `resendIn` and `retryIn` are whole seconds, rounded up, unlike the policy's milliseconds.
 */
export type CodeRequest =
  | { ok: true; code: string; resendIn: number }
  | { ok: false; error: 'otp_wait'; retryIn: number }
  | { ok: false; error: 'otp_limit' | 'too_many_requests' | 'sms_unavailable' | 'banned' };

/**
 * `stars` holds one digit per level, in level order; `lastDaily` is null when no daily has been
 * played.
 */
export interface Save {
  stars: string;
  coins: number;
  chain: number;
  dailyStreak: number;
  lastDaily: string | null;
}

export interface AccountView {
  playerId: number;
  phone: string;
  name: string;
  avatar: number;
  pendingCoins: number;
  save: Save | null;
}

/**
 * `name`, `avatar`, `invite`, `deviceKey` and `playerId` matter only when the sign-in creates the
 * account. An existing account keeps its stored profile and id.
 */
export interface SignInInput {
  phone: string;
  code: string;
  deviceKey: string | undefined;
  playerId: number | undefined;
  name: string | undefined;
  avatar: number;
  invite: number | undefined;
}

export type SignIn =
  | { ok: true; token: string; account: AccountView; created: boolean }
  | { ok: false; error: 'otp_invalid' | 'otp_expired' | 'otp_limit' | 'banned' };

/** What a request learns of the account whose token it carries. */
export type SessionAccount = Pick<AccountTable, 'id' | 'banned'>;

export type Authenticated =
  { ok: true; account: SessionAccount } | { ok: false; error: 'unauthorized' | 'banned' };

/**
 * A null `save_stars` marks an account that has never saved; the other columns then don't count.
 * Once stars exist, missing numbers read as 0.
 */
export function saveOf(row: AccountTable): Save | null {
  if (row.save_stars === null) return null;
  return {
    stars: row.save_stars,
    coins: Number(row.save_coins ?? 0),
    chain: row.save_chain ?? 0,
    dailyStreak: row.save_streak ?? 0,
    lastDaily: row.save_last_daily,
  };
}

export function createAccounts(database: Database, policy: OtpPolicy) {
  const { db } = database;
  const lock = database.engine === 'postgres';
  const accountOwner = (id: number): Owner => ({ kind: 'account', id });
  const pending = preparePending(database);
  // Every request of a signed-in account asks for its session, and every save for its account.
  const session = prepare<{ hash: string }, SessionAccount & { usedAt: number }>(
    database,
    (db, slot) =>
      db
        .selectFrom('tokens')
        .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
        .select(['accounts.id', 'accounts.banned', 'tokens.used_at as usedAt'])
        .where('tokens.hash', '=', slot('hash'))
        .where('tokens.revoked_at', 'is', null),
  );
  const accountById = (locked: boolean) =>
    prepare<{ id: number }, AccountTable>(database, (db, slot) => {
      const query = db.selectFrom('accounts').selectAll().where('id', '=', slot('id'));
      return locked ? query.forUpdate() : query;
    });
  const savedAccount = accountById(lock);
  const storeSave = prepare<{ id: number; at: number } & Save, never>(database, (db, slot) =>
    db
      .updateTable('accounts')
      .set({
        save_stars: slot('stars'),
        save_coins: slot('coins'),
        save_chain: slot('chain'),
        save_streak: slot('dailyStreak'),
        save_last_daily: slot('lastDaily'),
        save_at: slot('at'),
      })
      .where('id', '=', slot('id')),
  );

  async function otpRow(tx: Tx, phone: string) {
    let query = tx.selectFrom('otps').selectAll().where('phone', '=', phone);
    if (lock) query = query.forUpdate();
    return query.executeTakeFirst();
  }

  async function accountByPhone(tx: Tx, phone: string) {
    let query = tx.selectFrom('accounts').selectAll().where('phone', '=', phone);
    if (lock) query = query.forUpdate();
    return query.executeTakeFirst();
  }

  async function countSends(
    tx: Tx,
    column: 'phone' | 'address',
    value: string | undefined,
    since: number,
  ) {
    let query = tx
      .selectFrom('sms_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('at', '>', since);
    if (value !== undefined) query = query.where(column, '=', value);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  /** The invite reward goes to whoever owns the invite code: an account, else a named device. */
  async function creditInvite(tx: Tx, invite: number, newAccount: number, now: number) {
    if (invite === newAccount || policy.inviteReward <= 0) return;
    // Accounts and players draw their ids from one pool: the code names one owner.
    await holdCap(tx, database.engine, 'inviter', invite);
    const inviterAccount = await tx
      .selectFrom('accounts')
      .select(['id', 'banned'])
      .where('id', '=', invite)
      .executeTakeFirst();
    let owner: Owner | undefined;
    if (inviterAccount) {
      if (!inviterAccount.banned) owner = { kind: 'account', id: inviterAccount.id };
    } else {
      const inviterPlayer = await tx
        .selectFrom('players')
        .select(['id', 'banned'])
        .where('id', '=', invite)
        .executeTakeFirst();
      if (inviterPlayer && !inviterPlayer.banned) owner = { kind: 'player', id: inviterPlayer.id };
    }
    if (!owner) return;
    if ((await countCredits(tx, owner, 'invite')) >= policy.invitesPerInviter) return;
    await credit(
      tx,
      { key: `invite:${newAccount}`, owner, amount: policy.inviteReward, reason: 'invite' },
      now,
    );
  }

  /**
   * An invitation taken up asks the inviter, for the invited device's player, to be friends (or
   * accepts when the inviter asked first). The code is the inviter's id, which every board shows:
   * it is no sign of the inviter's consent, so the inviter answers as to any request. The code
   * names a player, or an account that one of the inviter's devices joined.
   */
  async function befriendInviter(
    tx: Tx,
    invite: number,
    deviceKey: string | undefined,
    now: number,
  ): Promise<void> {
    if (deviceKey === undefined) return;
    const invited = await tx
      .selectFrom('players')
      .select('id')
      .where('device_hash', '=', hashSecret(deviceKey))
      .where('banned', '=', 0)
      .executeTakeFirst();
    if (!invited) return;
    const inviter = await tx
      .selectFrom('players')
      .select('id')
      .where((eb) => eb.or([eb('id', '=', invite), eb('account_id', '=', invite)]))
      .where('banned', '=', 0)
      .orderBy(sql`case when id = ${invite} then 0 else 1 end`)
      .orderBy('id')
      .executeTakeFirst();
    if (inviter) await askFriend(tx, database.engine, invited.id, inviter.id, now);
  }

  /** Keeps the device's registered id only when this very device key owns it. */
  async function idForNewAccount(tx: Tx, input: SignInInput): Promise<number> {
    if (input.deviceKey !== undefined && input.playerId !== undefined) {
      const player = await tx
        .selectFrom('players')
        .select('id')
        .where('device_hash', '=', hashSecret(input.deviceKey))
        .executeTakeFirst();
      if (player && player.id === input.playerId) {
        // Two numbers signing in at once from one device: the first keeps the id, the other
        // waits for it and draws a new one instead of failing on the taken key.
        await holdCap(tx, database.engine, 'player_id', player.id);
        const taken = await tx
          .selectFrom('accounts')
          .select('id')
          .where('id', '=', player.id)
          .executeTakeFirst();
        if (!taken) return player.id;
      }
    }
    return allocatePlayerId(tx);
  }

  return {
    /** Decides whether a code may be sent now and, when it may, stores its hash. */
    requestCode(phone: string, address: string, now: number): Promise<CodeRequest> {
      return database.write(async (tx): Promise<CodeRequest> => {
        // Each count is taken under its own key, in this order in every request, so that no two
        // requests wait for each other crosswise; the budget's one key is taken last, only by
        // the requests that every other check lets through.
        await holdCap(tx, database.engine, 'phone', phone);
        const account = await accountByPhone(tx, phone);
        if (account?.banned) return { ok: false, error: 'banned' };
        const row = await otpRow(tx, phone);
        if (row && row.locked_until > now) return { ok: false, error: 'otp_limit' };
        // Without a resend wait there is nothing to compare: a request reads its time before it
        // waits for the lock, so a code sent meanwhile by another one can look sent after it.
        const waiting = policy.resendAfterMs > 0 && row?.sent_at != null;
        if (waiting && now - Number(row.sent_at) < policy.resendAfterMs) {
          const retryIn = Math.ceil((policy.resendAfterMs - (now - Number(row.sent_at))) / 1000);
          return { ok: false, error: 'otp_wait', retryIn };
        }
        if ((await countSends(tx, 'phone', phone, now - DAY)) >= policy.sendsPerNumberPerDay) {
          return { ok: false, error: 'otp_limit' };
        }
        await holdCap(tx, database.engine, 'address_codes', address);
        if (
          (await countSends(tx, 'address', address, now - HOUR)) >= policy.sendsPerAddressPerHour
        ) {
          return { ok: false, error: 'too_many_requests' };
        }
        await holdCap(tx, database.engine, 'sms_budget', '');
        if ((await countSends(tx, 'address', undefined, now - DAY)) >= policy.dailyBudget) {
          return { ok: false, error: 'sms_unavailable' };
        }
        const code = newOtpCode();
        // A resend replaces the code but keeps the failures, so resending cannot reset the limit;
        // a finished cool-down starts the count again.
        const failures = row && row.locked_until === 0 ? row.failures : 0;
        const values = {
          code_hash: hashOtp(policy.secret, phone, code),
          expires_at: now + policy.codeTtlMs,
          sent_at: now,
          failures,
          locked_until: 0,
        };
        await tx
          .insertInto('otps')
          .values({ phone, ...values })
          .onConflict((oc) => oc.column('phone').doUpdateSet(values))
          .execute();
        await tx.insertInto('sms_log').values({ phone, address, at: now }).execute();
        return { ok: true, code, resendIn: Math.ceil(policy.resendAfterMs / 1000) };
      });
    },

    /** The SMS did not go out: the code is void and the player may ask again at once. */
    codeNotSent(phone: string, now: number): Promise<void> {
      return database.write(async (tx) => {
        await tx
          .updateTable('otps')
          .set({ code_hash: null, sent_at: null })
          .where('phone', '=', phone)
          .execute();
        await tx.deleteFrom('sms_log').where('phone', '=', phone).where('at', '=', now).execute();
      });
    },

    signIn(input: SignInInput, now: number): Promise<SignIn> {
      return database.write(async (tx): Promise<SignIn> => {
        // The same first lock as a code request's: the two then never hold the number's code
        // and account rows in opposite orders.
        await holdCap(tx, database.engine, 'phone', input.phone);
        const row = await otpRow(tx, input.phone);
        if (row && row.locked_until > now) return { ok: false, error: 'otp_limit' };
        if (!row || row.code_hash === null || row.expires_at <= now)
          return { ok: false, error: 'otp_expired' };
        if (!sameHash(row.code_hash, hashOtp(policy.secret, input.phone, input.code))) {
          const failures = row.failures + 1;
          const locked = failures >= policy.maxFailures;
          await tx
            .updateTable('otps')
            .set(
              locked
                ? { failures, code_hash: null, locked_until: now + policy.lockMs }
                : { failures },
            )
            .where('phone', '=', input.phone)
            .execute();
          return { ok: false, error: 'otp_invalid' };
        }
        // Single use: the code is gone whatever happens next.
        await tx
          .updateTable('otps')
          .set({ code_hash: null, failures: 0 })
          .where('phone', '=', input.phone)
          .execute();
        let account = await accountByPhone(tx, input.phone);
        if (account?.banned) return { ok: false, error: 'banned' };
        const created = account === undefined;
        if (!account) {
          const id = await idForNewAccount(tx, input);
          account = {
            id,
            phone: input.phone,
            name: input.name ?? DEFAULT_PLAYER_NAME,
            avatar: input.avatar,
            banned: 0,
            created_at: now,
            invited_by: input.invite ?? null,
            save_stars: null,
            save_coins: null,
            save_chain: null,
            save_streak: null,
            save_last_daily: null,
            save_at: null,
          };
          await tx.insertInto('accounts').values(account).execute();
          if (input.invite !== undefined) {
            await creditInvite(tx, input.invite, id, now);
            await befriendInviter(tx, input.invite, input.deviceKey, now);
          }
        }
        const token = newToken();
        await tx
          .insertInto('tokens')
          .values({
            hash: hashSecret(token),
            account_id: account.id,
            created_at: now,
            revoked_at: null,
            used_at: now,
          })
          .execute();
        const pendingCoins = await pending(tx, accountOwner(account.id));
        return {
          ok: true,
          token,
          created,
          account: {
            playerId: account.id,
            phone: account.phone,
            name: account.name,
            avatar: account.avatar,
            pendingCoins,
            save: saveOf(account),
          },
        };
      });
    },

    async authenticate(token: string, now: number): Promise<Authenticated> {
      const hash = hashSecret(token);
      const row = await session.first(database.db, { hash });
      if (!row || now - Number(row.usedAt) > policy.tokenTtlMs)
        return { ok: false, error: 'unauthorized' };
      if (row.banned) return { ok: false, error: 'banned' };
      if (now - Number(row.usedAt) > TOKEN_USE_STEP_MS) {
        // Only ever forward, so two processes that both write leave the later use.
        await database.write((tx) =>
          tx
            .updateTable('tokens')
            .set({ used_at: now })
            .where('hash', '=', hash)
            .where('used_at', '<', now)
            .execute(),
        );
      }
      return { ok: true, account: { id: row.id, banned: row.banned } };
    },

    logout(token: string, now: number): Promise<void> {
      return database.write(async (tx) => {
        await tx
          .updateTable('tokens')
          .set({ revoked_at: now })
          .where('hash', '=', hashSecret(token))
          .where('revoked_at', 'is', null)
          .execute();
      });
    },

    updateProfile(id: number, name: string, avatar: number): Promise<void> {
      return database.write(async (tx) => {
        await tx.updateTable('accounts').set({ name, avatar }).where('id', '=', id).execute();
      });
    },

    /**
     * Stores a save without lowering any level's stars; the streak follows the later daily date,
     * so a device that missed days cannot roll it back.
     */
    putSave(id: number, incoming: Save, now: number): Promise<Save> {
      return database.write(async (tx) => {
        const row = await savedAccount.first(tx, { id });
        if (!row) throw new Error(`account ${id} is gone`);
        const saved = saveOf(row);
        // The pushing device's daily record stands unless the server's is of a later day.
        const keepDaily = saved !== null && isLaterDay(saved.lastDaily, incoming.lastDaily);
        const merged: Save = {
          stars: higherStars(saved?.stars ?? '', incoming.stars),
          coins: incoming.coins,
          chain: incoming.chain,
          dailyStreak: keepDaily ? saved.dailyStreak : incoming.dailyStreak,
          lastDaily: keepDaily ? saved.lastDaily : incoming.lastDaily,
        };
        await storeSave.run(tx, { id, at: now, ...merged });
        return merged;
      });
    },

    claimGifts(id: number, now: number): Promise<number> {
      return database.write((tx) => payOut(tx, accountOwner(id), now));
    },

    byIdOrPhone(key: { id?: number; phone?: string }) {
      let query = db.selectFrom('accounts').selectAll();
      query =
        key.phone !== undefined
          ? query.where('phone', '=', key.phone)
          : query.where('id', '=', key.id ?? -1);
      return query.executeTakeFirst();
    },

    /** A ban also ends every session of the account. */
    setBanned(id: number, banned: boolean, now: number, audit?: AuditHook): Promise<boolean> {
      return database.write(async (tx) => {
        const done = await tx
          .updateTable('accounts')
          .set({ banned: banned ? 1 : 0 })
          .where('id', '=', id)
          .executeTakeFirst();
        if (banned) {
          await tx
            .updateTable('tokens')
            .set({ revoked_at: now })
            .where('account_id', '=', id)
            .where('revoked_at', 'is', null)
            .execute();
        }
        if (Number(done.numUpdatedRows) === 0) return false;
        await audit?.(tx);
        return true;
      });
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
