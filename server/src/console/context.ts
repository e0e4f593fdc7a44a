// What the console's routes are given, and the guards they share.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Operations, UsageError } from '../admin/operations';
import type { Clock } from '../clock';
import type { Database } from '../db/connect';
import { Refusal } from '../refusal';
import { type Operator, OperatorError, type Operators } from './operators';
import { may, type Permission } from './roles';
import type { Views } from './views';

/** Everything the console's pages and API sit under; the session cookie is scoped to it. */
export const CONSOLE_PATH = '/console';
export const SESSION_COOKIE = 'rakhshak_console';

/** What the console's routes are given. */
export interface ConsoleContext {
  readonly database: Database;
  readonly clock: Clock;
  readonly smsDailyBudget: number;
  readonly operators: Operators;
  readonly ops: Operations;
  readonly views: Views;
  readonly supportGiftCap: number;
  readonly signInsPerMinute: number;
  readonly metricsText: () => Promise<string>;
  /** Sets the session cookie on the answer. */
  setSession(request: FastifyRequest, reply: FastifyReply, token: string): void;
  clearSession(reply: FastifyReply): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    operator?: Operator;
  }
}

/** The operator of a request that passed `signedIn`. */
export const operatorOf = (request: FastifyRequest): Operator => {
  if (!request.operator) throw new Refusal(401, 'signed_out');
  return request.operator;
};

/** A route's guard: the operator's role must hold the permission. */
export const needs =
  (permission: Permission) =>
  async (request: FastifyRequest): Promise<void> => {
    if (!may(operatorOf(request).role, permission)) throw new Refusal(403, 'not_allowed');
  };

export const actorOf = (request: FastifyRequest) => `console:${operatorOf(request).name}`;

/** A route's numeric `:id`. */
export const idParams = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
    required: ['id'],
  },
};
export const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);

/** The session token of the request's cookie, when it carries a valid one. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const signed = request.cookies[SESSION_COOKIE];
  const unsigned = signed ? request.unsignCookie(signed) : undefined;
  return unsigned?.valid && unsigned.value ? unsigned.value : undefined;
}

/** A route's operator `:name`. */
export const nameParams = {
  params: {
    type: 'object',
    properties: { name: { type: 'string', maxLength: 40 } },
    required: ['name'],
  },
};
export const nameOf = (request: FastifyRequest) => (request.params as { name: string }).name;

/** An account's refusal (no such name, no keys for its secret) is shown to the operator as it is. */
export async function refusing<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof OperatorError) throw new UsageError(error.message);
    throw error;
  }
}
