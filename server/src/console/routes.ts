// The console's API: session, sign-in and sign-out, the support inbox and the players.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { UsageError } from '../admin/operations';
import { Refusal } from '../refusal';
import { configRoutes } from './configRoutes';
import {
  actorOf,
  type ConsoleContext,
  idOf,
  idParams,
  needs,
  operatorOf,
  sessionTokenOf,
} from './context';
import { MIN_PASSWORD_LENGTH } from './operators';
import { may, permissionsOf } from './roles';
import { secondFactorRoutes } from './secondFactorRoutes';

/**
 * Only the upper bound is checked, so an empty string passes: text(40) takes anything from 0 to 40
 * characters.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });
/**
 * The server's Ajv runs with removeAdditional, so a field not listed here is dropped from the body
 * instead of refused. A missing required field is answered with 400 bad_request, and with coercion
 * off "5" does not pass as an integer.
 */
const body = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', properties, required, additionalProperties: false },
});
/**
 * One list feeds both the query schema's enum and the Status type, so what the route accepts and
 * what the handler expects cannot drift apart.
 */
const STATUSES = ['open', 'answered', 'closed'] as const;
type Status = (typeof STATUSES)[number];

/** Routes every signed-in operator reaches; the guard runs before each of them. */
function signedIn(app: FastifyInstance) {
  // An instance hook runs before a route's own preValidation, so the sign-in check comes ahead of
  // needs() and of the schema.
  app.addHook('preValidation', async (request) => {
    // The result is dropped; only a throw from operatorOf stops the request here.
    operatorOf(request);
  });
}

/**
 * Session, sign-in and sign-out sit on the outer instance and work without an operator; everything
 * else goes into a nested scope that carries the guard. The handlers share ctx by closure, and
 * giftAllowed, declared after the return, is hoisted.
 */
export function consoleRoutes(ctx: ConsoleContext): FastifyPluginAsync {
  const { operators, ops, views, clock } = ctx;
  return async (app) => {
    app.get('/session', async (request, reply) => {
      // A page has to call this before its first POST, sign-in included: the server refuses a
      // changing request without a CSRF token, and this call issues the token and sets the cookie
      // it is checked against.
      const csrf = reply.generateCsrf();
      // Set by the server's onRequest hook when the session cookie checks out. Without it the
      // answer is still 200 with operator null, so a signed-out page gets its token too.
      const operator = request.operator;
      return {
        csrf,
        operator: operator
          ? {
              name: operator.name,
              role: operator.role,
              permissions: permissionsOf(operator.role),
              secondFactor: operator.totp,
            }
          : null,
        supportGiftCap: ctx.supportGiftCap,
        minPassword: MIN_PASSWORD_LENGTH,
      };
    });

    app.post(
      '/sign-in',
      {
        config: {
          rateLimit: {
            max: ctx.signInsPerMinute,
            timeWindow: 60_000,
            // Attempts are counted by address, whatever name is tried. request.ip follows the
            // server's trustProxy setting; with it off, operators behind one proxy share a single
            // count.
            keyGenerator: (request: FastifyRequest) => `console-sign-in:${request.ip}`,
          },
        },
        schema: body(
          {
            name: text(40),
            password: text(200),
            code: { type: 'string', pattern: '^[0-9]{6}$' },
            newPassword: text(200),
          },
          ['name', 'password'],
        ),
      },
      async (request, reply) => {
        // The cast relies on the schema above having run: code is either absent or exactly six
        // digits.
        const input = request.body as {
          name: string;
          password: string;
          code?: string;
          newPassword?: string;
        };
        const result = await operators.signIn(input, clock.now());
        switch (result.outcome) {
          case 'signed_in':
            // The token leaves only in the signed, httpOnly cookie; the response body carries just
            // the operator's details.
            ctx.setSession(request, reply, result.token);
            return {
              operator: {
                name: result.operator.name,
                role: result.operator.role,
                permissions: permissionsOf(result.operator.role),
              },
            };
          // Rounded up so that the page never retries before the lock ends: 1,200 ms left gives
          // retryAfter 2. The error name sets this 429 apart from the rate limiter's
          // too_many_requests.
          case 'locked':
            return reply.code(429).send({
              error: 'locked',
              retryAfter: Math.ceil((result.until - clock.now()) / 1000),
            });
          case 'wrong':
            return reply.code(401).send({ error: 'wrong_sign_in' });
          // Any other outcome is passed to the page under its own name, so a new outcome in signIn
          // becomes a visible error code without a change here.
          default:
            return reply.code(400).send({ error: result.outcome });
        }
      },
    );

    // Kept outside the guard so that a browser whose session has already ended can still get its
    // cookie cleared.
    app.post('/sign-out', async (request, reply) => {
      const token = sessionTokenOf(request);
      if (token) await operators.signOut(token);
      ctx.clearSession(reply);
      return { ok: true };
    });

    // Register opens a scope of its own, and the inner app shadows the outer one. The guard added
    // here covers this callback and the plugins registered in it, but not the sign-in routes
    // above.
    await app.register(async (app) => {
      signedIn(app);

      app.post('/sign-out-everywhere', async (request, reply) => {
        const operator = operatorOf(request);
        await operators.signOutEverywhere(operator, actorOf(request), clock.now());
        ctx.clearSession(reply);
        return { ok: true };
      });

      // The inbox and its conversations.
      app.get(
        '/tickets',
        {
          preValidation: needs('tickets'),
          schema: {
            querystring: {
              type: 'object',
              properties: { q: text(40), status: { type: 'string', enum: [...STATUSES] } },
            },
          },
        },
        async (request) => {
          // The filters narrow only the list; unanswered is asked for without them, so searching
          // does not change it.
          const query = request.query as { q?: string; status?: Status };
          return {
            tickets: await views.inbox(query.q ?? '', query.status),
            unanswered: await views.unanswered(),
          };
        },
      );

      app.get(
        '/tickets/:id',
        { preValidation: needs('tickets'), schema: idParams },
        async (request) => {
          const id = idOf(request);
          const ticket = await ops.support.one(id);
          const about = await views.ticketPlayer(id);
          if (!ticket || !about) throw new Refusal(404, 'not_found');
          return {
            ticket,
            player: {
              id: about.player_id,
              name: about.name,
              contact: about.contact,
              version: about.version,
              store: about.store,
            },
          };
        },
      );

      app.post(
        '/tickets/:id/answer',
        {
          preValidation: needs('tickets'),
          schema: {
            ...idParams,
            ...body(
              {
                body: text(4000),
                gift: { type: 'integer', minimum: 1 },
                done: { type: 'boolean' },
              },
              ['body'],
            ),
          },
        },
        async (request) => {
          const id = idOf(request);
          const input = request.body as { body: string; gift?: number; done?: boolean };
          const now = clock.now();
          // Looked up first so that an unknown ticket gives 404 before anything is written. It
          // also supplies the gift's recipient, so the request cannot name a different player.
          const about = await views.ticketPlayer(id);
          if (!about) throw new Refusal(404, 'not_found');
          // The gift is checked before the answer is sent, so that a refused gift sends nothing.
          if (input.gift !== undefined) giftAllowed(request, input.gift);
          const ticket = await ops.answerTicket(actorOf(request), id, input.body, now);
          if (input.gift !== undefined)
            await ops.gift(
              actorOf(request),
              await ops.target(String(about.player_id)),
              input.gift,
              now,
              `with the answer to ticket ${id}`,
            );
          if (input.done) await ops.closeTicket(actorOf(request), id, now);
          // Closing happens after answerTicket returned its ticket, so a closed one is read again
          // to show its final state.
          return { ticket: input.done ? await ops.support.one(id) : ticket };
        },
      );

      app.post(
        '/tickets/:id/close',
        { preValidation: needs('tickets'), schema: idParams },
        async (request) => {
          await ops.closeTicket(actorOf(request), idOf(request), clock.now());
          return { ok: true };
        },
      );

      // Players.
      app.get(
        '/players',
        {
          preValidation: needs('players'),
          schema: { querystring: { type: 'object', properties: { q: text(40) } } },
        },
        async (request) => ({
          players: await views.searchPlayers((request.query as { q?: string }).q ?? ''),
        }),
      );

      app.get(
        '/players/:id',
        { preValidation: needs('players'), schema: idParams },
        async (request) => {
          const page = await views.player(idOf(request));
          if (!page) throw new Refusal(404, 'not_found');
          return page;
        },
      );

      app.get(
        '/players/:id/export',
        { preValidation: needs('players'), schema: idParams },
        async (request, reply) => {
          const id = idOf(request);
          // The callback fetches each ticket's messages through ops.support; a ticket that is not
          // found yields undefined instead of failing the export.
          const data = await views.exportOf(
            id,
            async (ticket) => (await ops.support.one(ticket))?.messages,
          );
          if (!data) throw new Refusal(404, 'not_found');
          // Recorded after the 404 check, so a missing player leaves no entry, and awaited before
          // the reply, so no data goes out if the record fails.
          await ops.audit.record(
            { actor: actorOf(request), action: 'export', target: `player ${id}` },
            clock.now(),
          );
          reply.header('content-disposition', `attachment; filename="player-${id}.json"`);
          return data;
        },
      );

      app.post(
        '/players/:id/rename',
        {
          preValidation: needs('rename'),
          schema: {
            ...idParams,
            ...body({ name: text(100), reason: text(400) }, ['name', 'reason']),
          },
        },
        async (request) => {
          const input = request.body as { name: string; reason: string };
          await ops.rename(actorOf(request), idOf(request), input.name, input.reason, clock.now());
          return { ok: true };
        },
      );

      // Both routes share one handler and the same permission, differing only in the flag passed
      // to setBanned. The as const keeps path a string and banned a boolean; without it each would
      // be typed as either.
      for (const [path, banned] of [
        ['ban', true],
        ['unban', false],
      ] as const) {
        app.post(
          `/players/:id/${path}`,
          { preValidation: needs('ban'), schema: idParams },
          async (request) => ({
            done: await ops.setBanned(
              actorOf(request),
              await ops.target(String(idOf(request))),
              banned,
              clock.now(),
            ),
          }),
        );
      }

      app.post(
        '/players/:id/gift',
        {
          preValidation: needs('gift'),
          schema: { ...idParams, ...body({ coins: { type: 'integer', minimum: 1 } }, ['coins']) },
        },
        async (request) => {
          const { coins } = request.body as { coins: number };
          // The cap depends on the body, so it is checked here and not in preValidation. The
          // schema's minimum of 1 matters too, since a negative amount would pass a test that
          // looks only for too much.
          giftAllowed(request, coins);
          const owner = await ops.gift(
            actorOf(request),
            await ops.target(String(idOf(request))),
            coins,
            clock.now(),
          );
          return { owner };
        },
      );

      app.post(
        '/players/:id/delete',
        {
          preValidation: needs('delete'),
          schema: { ...idParams, ...body({ confirm: text(20) }, ['confirm']) },
        },
        async (request) => {
          // Compared as text and exactly: for player 42 only "42" passes, not "042" or " 42". A
          // mismatch is answered with 400 and the message, before the player is looked up.
          const id = idOf(request);
          // As the command's operator types the id, the console's retypes it.
          if ((request.body as { confirm: string }).confirm !== String(id))
            throw new UsageError('type the player id to confirm the deletion');
          return {
            done: await ops.deletePlayer(
              actorOf(request),
              await ops.target(String(id)),
              clock.now(),
            ),
          };
        },
      );

      // Registered inside this scope so that both plugins inherit the sign-in guard; on the outer
      // app they would lose it.
      await app.register(configRoutes(ctx));
      await app.register(secondFactorRoutes(ctx));
    });
  };

  /** Support may gift up to its cap; larger gifts need the admin role. */
  function giftAllowed(request: FastifyRequest, coins: number) {
    // The cap itself is allowed: with a cap of 100, 100 passes and 101 needs gift.any, which
    // liveops lacks as well as support. It applies to each request, not to a running total, and
    // the refusal sends the cap back for the page to show.
    if (coins > ctx.supportGiftCap && !may(operatorOf(request).role, 'gift.any'))
      throw new Refusal(403, 'gift_over_cap', { cap: ctx.supportGiftCap });
  }
}
