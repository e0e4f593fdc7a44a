// Operator accounts: one-time passwords, Argon2id hashes, the optional second factor, lock-out
// after repeated failures, and the console's sessions.
import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { generateSecret, generateURI, verify as verifyCode } from 'otplib';
import type { Database } from '../db/connect';
import type { OperatorTable } from '../db/schema';
import { recordAudit } from '../repositories/audit';
import { hashSecret, newToken } from '../secrets';
import type { Role } from './roles';
import { createSecretBox, type SecretBox } from './secretBox';

export interface OperatorPolicy {
  /** Wrong sign-ins in a row that lock the account. */
  readonly failuresToLock: number;
  readonly lockMs: number;
  /** A session ends when unused this long, and at the latest after `sessionMaxMs`. */
  readonly sessionIdleMs: number;
  readonly sessionMaxMs: number;
}

export const defaultOperatorPolicy: OperatorPolicy = {
  failuresToLock: 5,
  lockMs: 15 * 60_000,
  sessionIdleMs: 12 * 3_600_000,
  sessionMaxMs: 7 * 86_400_000,
};

export const MIN_PASSWORD_LENGTH = 12;
const NAME = /^[a-z][a-z0-9_.-]{1,31}$/;
/** The authenticator apps' default: a code per 30 seconds. */
const TOTP_PERIOD_S = 30;
/** An enrolment's first code is awaited this long. */
const ENROLMENT_MS = 10 * 60_000;
/** Names nobody has whose wrong sign-ins are remembered. */
const MAX_STRANGERS = 10_000;
/** A session's last use is written at most this often. */
const TOUCH_MS = 60_000;

export interface Operator {
  readonly id: number;
  readonly name: string;
  readonly role: Role;
  readonly totp: boolean;
}

export type SignInResult =
  | { outcome: 'signed_in'; token: string; operator: Operator }
  | { outcome: 'wrong' }
  | { outcome: 'locked'; until: number }
  /** The password was right; the second factor's code is missing. */
  | { outcome: 'code_needed' }
  /** The password was the one-time one; a new one must be given with it. */
  | { outcome: 'new_password_needed' }
  | { outcome: 'weak_password' };

export interface SignInInput {
  readonly name: string;
  readonly password: string;
  readonly code?: string | undefined;
  readonly newPassword?: string | undefined;
}

export class OperatorError extends Error {
  override readonly name = 'OperatorError';
}

const operatorOf = (
  row: Pick<OperatorTable, 'name' | 'role' | 'totp_secret'> & { id: number },
) => ({
  id: Number(row.id),
  name: row.name,
  role: row.role,
  totp: row.totp_secret !== null,
});

const uriOf = (name: string, secret: string) =>
  generateURI({ issuer: 'Rakhshak console', label: name, secret });

/** A one-time password: 120 random bits, easy to copy. */
const oneTimePassword = () => randomBytes(15).toString('base64url');

/**
 * Wrong names cost the same Argon2id work as wrong passwords, so that the time of an answer does
 * not tell which names exist.
 */
let decoy: Promise<string> | undefined;
const decoyHash = () => {
  decoy ??= hash(oneTimePassword());
  return decoy;
};

export function weakPassword(password: string, name: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH || password.toLowerCase().includes(name);
}

/**
 * The operators' accounts. `keys` seal the second factors' secrets (CONSOLE_SECRET_KEY, newest
 * first); without them a second factor can be neither turned on nor checked.
 */
export function createOperators(
  database: Database,
  policy: OperatorPolicy = defaultOperatorPolicy,
  keys = '',
) {
  const { db } = database;
  let box: SecretBox | undefined;
  const secrets = () => {
    if (keys === '')
      throw new OperatorError(
        "set CONSOLE_SECRET_KEY: the second factors' secrets are sealed with it",
      );
    box ??= createSecretBox(keys);
    return box;
  };
  /**
   * Wrong sign-ins to names nobody has, counted and locked as an account's are, so that a lock
   * does not tell which names exist. One console listens per deployment, so memory holds them.
   */
  const strangers = new Map<string, { failures: number; until: number }>();
  const context = (id: number) => `operator ${id}`;
  const seal = (id: number, secret: string) => secrets().seal(secret, context(id));
  const open = (id: number, stored: string) => {
    const secret = secrets().open(stored, context(id));
    if (secret === undefined)
      throw new OperatorError('a second factor is sealed with a key CONSOLE_SECRET_KEY lacks');
    return secret;
  };

  /** Checks a second factor's code, once: a code seen before (by a shoulder or a proxy) fails. */
  async function codeStep(
    secret: string,
    lastStep: number,
    code: string,
    now: number,
  ): Promise<number | undefined> {
    const checked = await verifyCode({
      secret,
      token: code,
      epoch: Math.floor(now / 1000),
      // One step either side, for a phone's clock a little off.
      epochTolerance: 30,
    }).catch(() => ({ valid: false as const }));
    if (!checked.valid) return undefined;
    const step = Math.floor(now / 1000 / TOTP_PERIOD_S) + checked.delta;
    return step <= lastStep ? undefined : step;
  }

  const byName = (name: string) =>
    db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

  async function found(name: string) {
    const row = await byName(name);
    if (!row) throw new OperatorError(`no operator is named ${name}`);
    return row;
  }

  /** Counts a wrong sign-in; enough in a row lock the account. */
  async function failed(id: number, now: number): Promise<SignInResult> {
    return database.write(async (tx) => {
      const row = await tx
        .updateTable('operators')
        .set((eb) => ({ failures: eb('failures', '+', 1) }))
        .where('id', '=', id)
        .returning(['failures', 'name'])
        .executeTakeFirstOrThrow();
      if (row.failures < policy.failuresToLock) return { outcome: 'wrong' as const };
      const until = now + policy.lockMs;
      await tx
        .updateTable('operators')
        .set({ failures: 0, locked_until: until })
        .where('id', '=', id)
        .execute();
      await recordAudit(
        tx,
        { actor: 'console', action: 'operator locked', target: row.name, after: { until } },
        now,
      );
      return { outcome: 'locked' as const, until };
    });
  }

  /** A sign-in to a name nobody has: answered as a wrong password to an account is, lock and all. */
  async function strangerFailed(input: SignInInput, now: number): Promise<SignInResult> {
    const held = strangers.get(input.name) ?? { failures: 0, until: 0 };
    if (held.until > now) return { outcome: 'locked', until: held.until };
    await verify(await decoyHash(), input.password).catch(() => false);
    strangers.delete(input.name);
    // The oldest go first: a flood of names keeps the memory bounded.
    if (strangers.size >= MAX_STRANGERS) strangers.delete(strangers.keys().next().value!);
    const failures = held.failures + 1;
    if (failures < policy.failuresToLock) {
      strangers.set(input.name, { failures, until: 0 });
      return { outcome: 'wrong' };
    }
    const until = now + policy.lockMs;
    strangers.set(input.name, { failures: 0, until });
    return { outcome: 'locked', until };
  }

  return {
    /** Makes an account and answers its one-time password, which is shown once and never kept. */
    async add(name: string, role: Role, actor: string, now: number) {
      if (!NAME.test(name))
        throw new OperatorError(
          'the name must be 2 to 32 small Latin letters, digits, ".", "_" or "-", starting with a letter',
        );
      if (await byName(name)) throw new OperatorError(`an operator named ${name} exists`);
      const password = oneTimePassword();
      const passwordHash = await hash(password);
      await database.write(async (tx) => {
        await tx
          .insertInto('operators')
          .values({
            name,
            role,
            password_hash: passwordHash,
            must_change: 1,
            totp_secret: null,
            failures: 0,
            locked_until: 0,
            created_at: now,
          })
          .execute();
        await recordAudit(
          tx,
          { actor, action: 'operator add', target: name, after: { role } },
          now,
        );
      });
      return { name, role, password };
    },

    async list(): Promise<(Operator & { locked: boolean; createdAt: number })[]> {
      const now = Date.now();
      const rows = await db.selectFrom('operators').selectAll().orderBy('name').execute();
      return rows.map((r) => ({
        ...operatorOf(r),
        locked: Number(r.locked_until) > now,
        createdAt: Number(r.created_at),
      }));
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('operators')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** A new one-time password; the old one and every session end, and a lock is lifted. */
    async reset(name: string, actor: string, now: number) {
      const row = await found(name);
      const password = oneTimePassword();
      const passwordHash = await hash(password);
      await database.write(async (tx) => {
        await tx
          .updateTable('operators')
          .set({ password_hash: passwordHash, must_change: 1, failures: 0, locked_until: 0 })
          .where('id', '=', row.id)
          .execute();
        await tx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
        await recordAudit(tx, { actor, action: 'operator reset', target: name }, now);
      });
      return { name, password };
    },

    async setRole(name: string, role: Role, actor: string, now: number) {
      const row = await found(name);
      await database.write(async (tx) => {
        await tx.updateTable('operators').set({ role }).where('id', '=', row.id).execute();
        await recordAudit(
          tx,
          {
            actor,
            action: 'operator role',
            target: name,
            before: { role: row.role },
            after: { role },
          },
          now,
        );
      });
    },

    async remove(name: string, actor: string, now: number) {
      const row = await found(name);
      await database.write(async (tx) => {
        await tx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
        await tx.deleteFrom('operators').where('id', '=', row.id).execute();
        await recordAudit(
          tx,
          { actor, action: 'operator remove', target: name, before: { role: row.role } },
          now,
        );
      });
    },

    /** Turns the second factor on with a new secret; answers the secret and its otpauth address once. */
    async enableTotp(name: string, actor: string, now: number) {
      const row = await found(name);
      const secret = generateSecret();
      const sealed = seal(Number(row.id), secret);
      await database.write(async (tx) => {
        await tx
          .updateTable('operators')
          .set({ totp_secret: sealed, totp_step: 0 })
          .where('id', '=', row.id)
          .execute();
        await tx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
        await recordAudit(tx, { actor, action: 'operator totp on', target: name }, now);
      });
      return { secret, uri: uriOf(name, secret) };
    },

    /**
     * The first half of turning one's own second factor on: a new secret to show, and a sealed
     * ticket that carries it, unstored, to the confirming code.
     */
    startEnrolment(operator: Pick<Operator, 'id' | 'name'>, now: number) {
      const secret = generateSecret();
      const ticket = secrets().seal(
        JSON.stringify({ secret, until: now + ENROLMENT_MS }),
        `enrolment ${operator.id}`,
      );
      return { secret, uri: uriOf(operator.name, secret), ticket };
    },

    /**
     * Turns the second factor on once the authenticator's first code matches the ticket's secret;
     * the operator's other sessions, opened with the password alone, end (all but `keep`).
     */
    async confirmEnrolment(
      operator: Pick<Operator, 'id' | 'name'>,
      { ticket, code, keep }: { ticket: string; code: string; keep?: string | undefined },
      actor: string,
      now: number,
    ): Promise<boolean> {
      const opened = secrets().open(ticket, `enrolment ${operator.id}`);
      if (opened === undefined || !opened.startsWith('{')) return false;
      const { secret, until } = JSON.parse(opened) as { secret: string; until: number };
      if (until < now) return false;
      const step = await codeStep(secret, 0, code, now);
      if (step === undefined) return false;
      return database.write(async (tx) => {
        // Turned on meanwhile (from another tab or the command): that secret stays.
        const changed = await tx
          .updateTable('operators')
          .set({ totp_secret: seal(operator.id, secret), totp_step: step })
          .where('id', '=', operator.id)
          .where('totp_secret', 'is', null)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) === 0) return false;
        await tx
          .deleteFrom('operator_sessions')
          .where('operator_id', '=', operator.id)
          .where('hash', '<>', keep === undefined ? '' : hashSecret(keep))
          .execute();
        await recordAudit(tx, { actor, action: 'operator totp on', target: operator.name }, now);
        return true;
      });
    },

    /** Turns one's own second factor off, with a current code of it. */
    async disableOwnTotp(
      operator: Pick<Operator, 'id' | 'name'>,
      code: string,
      actor: string,
      now: number,
    ): Promise<boolean> {
      const row = await found(operator.name);
      if (row.totp_secret === null) return true;
      const secret = open(Number(row.id), row.totp_secret);
      if ((await codeStep(secret, Number(row.totp_step), code, now)) === undefined) return false;
      await this.disableTotp(operator.name, actor, now);
      return true;
    },

    /** Turns the second factor off: the operator's own choice, or an admin's reset of it. */
    async disableTotp(name: string, actor: string, now: number) {
      const row = await found(name);
      await database.write(async (tx) => {
        await tx
          .updateTable('operators')
          .set({ totp_secret: null })
          .where('id', '=', row.id)
          .execute();
        await recordAudit(tx, { actor, action: 'operator totp off', target: name }, now);
      });
    },

    /**
     * Seals again every secret stored in the clear (from before the keys) or under an old key:
     * run at the console's start, it leaves the old keys needed by no row.
     */
    async sealStale(): Promise<number> {
      const rows = await db
        .selectFrom('operators')
        .select(['id', 'totp_secret'])
        .where('totp_secret', 'is not', null)
        .execute();
      let sealed = 0;
      for (const row of rows) {
        if (!secrets().stale(row.totp_secret!)) continue;
        const fresh = seal(Number(row.id), open(Number(row.id), row.totp_secret!));
        await database.write((tx) =>
          tx
            .updateTable('operators')
            .set({ totp_secret: fresh })
            .where('id', '=', row.id)
            .where('totp_secret', '=', row.totp_secret)
            .execute(),
        );
        sealed += 1;
      }
      return sealed;
    },

    /** Operators with a second factor, whose secrets need the keys. */
    async withSecondFactor(): Promise<number> {
      const row = await db
        .selectFrom('operators')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('totp_secret', 'is not', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async signIn(input: SignInInput, now: number): Promise<SignInResult> {
      const row = await byName(input.name);
      if (!row) return strangerFailed(input, now);
      const id = Number(row.id);
      // A locked account answers the same whatever the password, and costs no hashing.
      if (Number(row.locked_until) > now)
        return { outcome: 'locked', until: Number(row.locked_until) };
      const right = await verify(row.password_hash, input.password).catch(() => false);
      if (!right) return failed(id, now);
      let step: number | undefined;
      if (row.totp_secret !== null) {
        if (!input.code) return { outcome: 'code_needed' };
        step = await codeStep(open(id, row.totp_secret), Number(row.totp_step), input.code, now);
        if (step === undefined) return failed(id, now);
      }
      let passwordHash: string | undefined;
      if (row.must_change) {
        if (!input.newPassword) return { outcome: 'new_password_needed' };
        if (weakPassword(input.newPassword, row.name) || input.newPassword === input.password)
          return { outcome: 'weak_password' };
        passwordHash = await hash(input.newPassword);
      }
      const token = newToken();
      const took = await database.write(async (tx) => {
        // Only the first of sign-ins racing with one code or one one-time password takes it: the
        // row must still hold what this one checked, and a code's step must be newer than the last.
        let claim = tx
          .updateTable('operators')
          .set({
            failures: 0,
            locked_until: 0,
            ...(passwordHash ? { password_hash: passwordHash, must_change: 0 } : {}),
            ...(step === undefined ? {} : { totp_step: step }),
          })
          .where('id', '=', id)
          .where('password_hash', '=', row.password_hash);
        if (step !== undefined) claim = claim.where('totp_step', '<', step);
        const claimed = await claim.executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) return false;
        await tx
          .insertInto('operator_sessions')
          .values({ hash: hashSecret(token), operator_id: id, created_at: now, used_at: now })
          .execute();
        await recordAudit(
          tx,
          {
            actor: `console:${row.name}`,
            action: passwordHash ? 'sign-in with new password' : 'sign-in',
            target: row.name,
          },
          now,
        );
        return true;
      });
      if (!took) return { outcome: 'wrong' };
      return { outcome: 'signed_in', token, operator: operatorOf(row) };
    },

    /** The operator a session cookie belongs to, while the session lasts. */
    async session(token: string, now: number): Promise<Operator | undefined> {
      const key = hashSecret(token);
      const row = await db
        .selectFrom('operator_sessions')
        .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
        .select([
          'operators.id',
          'operators.name',
          'operators.role',
          'operators.totp_secret',
          'operator_sessions.created_at',
          'operator_sessions.used_at',
        ])
        .where('operator_sessions.hash', '=', key)
        .executeTakeFirst();
      if (!row) return undefined;
      const used = Number(row.used_at);
      if (used + policy.sessionIdleMs <= now || Number(row.created_at) + policy.sessionMaxMs <= now)
        return undefined;
      if (now - used >= TOUCH_MS)
        await database.write((tx) =>
          tx
            .updateTable('operator_sessions')
            .set({ used_at: now })
            .where('hash', '=', key)
            .execute(),
        );
      return operatorOf(row);
    },

    signOut: (token: string) =>
      database.write((tx) =>
        tx.deleteFrom('operator_sessions').where('hash', '=', hashSecret(token)).execute(),
      ),

    /** Ends every session of the operator, on every device. */
    async signOutEverywhere(operator: Pick<Operator, 'id' | 'name'>, actor: string, now: number) {
      await database.write(async (tx) => {
        await tx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
        await recordAudit(
          tx,
          { actor, action: 'operator sign-out everywhere', target: operator.name },
          now,
        );
      });
    },
  };
}

export type Operators = ReturnType<typeof createOperators>;
