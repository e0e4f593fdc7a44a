// Phone sign-in and the routes of a signed-in account: profile, cloud save, gifts, sign-out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { cleanName } from '../../../src/contract/names';
import { extractDigits, normalisePhone } from '../../../src/core/phone';
import type { ServerContext } from '../context';
import { isDayKey } from '../input';
import { Refusal } from '../refusal';
import type { SessionAccount } from '../repositories/accounts';
import { routeSchema } from './schemas';

/**
 * The whole header has to match, with a token of 16 to 128 characters from the listed set. A
 * missing or differently shaped header gives undefined, which the callers turn into a 401.
 */
const bearer = (request: FastifyRequest): string | undefined =>
  request.headers.authorization?.match(/^Bearer ([A-Za-z0-9_-]{16,128})$/)?.[1];

/**
 * Looked up with `!` for errors from `requestCode` and `signIn`, so a new error there needs an
 * entry here or the refusal carries no status.
 */
const refusalStatus: Record<string, number> = {
  otp_invalid: 400,
  otp_expired: 400,
  otp_limit: 429,
  otp_wait: 429,
  too_many_requests: 429,
  sms_unavailable: 503,
  banned: 403,
};

export function accountRoutes(ctx: ServerContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Handlers that need an account call this first; it throws instead of returning a failure, so
    // the code after it can rely on `account`. A ban gives 403, other failed authentication 401.
    async function signedIn(
      request: FastifyRequest,
    ): Promise<{ account: SessionAccount; token: string }> {
      const token = bearer(request);
      if (!token) throw new Refusal(401, 'unauthorized');
      const auth = await ctx.accounts.authenticate(token, ctx.clock.now());
      if (!auth.ok) throw new Refusal(auth.error === 'banned' ? 403 : 401, auth.error);
      return { account: auth.account, token };
    }

    // Sending and verifying both pass through here, so a code is requested and checked under the
    // same form of the number.
    const phoneOf = (raw: string): string => {
      const phone = normalisePhone(raw);
      if (phone === undefined) throw new Refusal(400, 'bad_phone');
      return phone;
    };

    app.post('/auth/phone/send', { schema: routeSchema('sendCode') }, async (request) => {
      const phone = phoneOf(request.body.phone);
      // Read once, because `codeNotSent` has to be given the same time as `requestCode`, however
      // long the sending took.
      const now = ctx.clock.now();
      const decision = await ctx.accounts.requestCode(phone, request.ip, now);
      if (!decision.ok) {
        // Only `otp_wait` carries a `retryIn`; the other errors go out without extra fields.
        const extra: Record<string, number> =
          decision.error === 'otp_wait' ? { retryIn: decision.retryIn } : {};
        throw new Refusal(refusalStatus[decision.error]!, decision.error, extra);
      }
      try {
        await ctx.sms.send(phone, decision.code);
      } catch (error) {
        ctx.metrics.codeSent('failed');
        request.log.warn(
          { provider: ctx.sms.name, reason: error instanceof Error ? error.message : 'unknown' },
          'sms not sent',
        );
        // The code was already issued before sending was tried, so the accounts are told of the
        // failure before the 502 goes out.
        await ctx.accounts.codeNotSent(phone, now);
        throw new Refusal(502, 'sms_failed');
      }
      ctx.metrics.codeSent('sent');
      return { resendIn: decision.resendIn };
    });

    app.post('/auth/phone/verify', { schema: routeSchema('verify') }, async (request) => {
      const b = request.body;
      const phone = phoneOf(b.phone);
      const code = extractDigits(b.code);
      // Only 1 to 8 digits are passed on as an invite. Without the length check an empty string
      // would become the number 0; a longer one is dropped and sign-in continues without an
      // invite.
      const invite = b.invite === undefined ? '' : extractDigits(b.invite);
      const result = await ctx.accounts.signIn(
        {
          phone,
          code,
          deviceKey: b.deviceKey,
          playerId: b.playerId,
          name: b.name === undefined ? undefined : cleanName(b.name),
          avatar: b.avatar ?? 0,
          invite: invite.length > 0 && invite.length <= 8 ? Number(invite) : undefined,
        },
        ctx.clock.now(),
      );
      if (!result.ok) throw new Refusal(refusalStatus[result.error]!, result.error);
      return { token: result.token, account: result.account };
    });

    app.post('/auth/logout', { schema: routeSchema('logout') }, async (request) => {
      // Uses the header's token directly instead of `signedIn`, so a banned account is not turned
      // away with a 403 here.
      const token = bearer(request);
      if (!token) throw new Refusal(401, 'unauthorized');
      await ctx.accounts.logout(token, ctx.clock.now());
      return { ok: true };
    });

    app.put('/profile', { schema: routeSchema('profile') }, async (request) => {
      const { account } = await signedIn(request);
      const name = cleanName(request.body.name);
      if (name === undefined) throw new Refusal(400, 'bad_name');
      await ctx.accounts.updateProfile(account.id, name, request.body.avatar);
      return { ok: true };
    });

    app.put('/save', { schema: routeSchema('save') }, async (request) => {
      const { account } = await signedIn(request);
      const b = request.body;
      // Null is accepted as it is; any other value has to be a day key before the save is stored.
      if (b.lastDaily !== null && !isDayKey(b.lastDaily)) throw new Refusal(400, 'bad_request');
      const save = await ctx.accounts.putSave(account.id, b, ctx.clock.now());
      return { save };
    });

    app.post('/rewards/claim', { schema: routeSchema('giftClaim') }, async (request) => {
      const { account } = await signedIn(request);
      const coins = await ctx.accounts.claimGifts(account.id, ctx.clock.now());
      // Counted after the claim has returned, so a claim that throws adds nothing to the metric.
      ctx.metrics.paid('account', coins);
      return { coins };
    });
  };
}
