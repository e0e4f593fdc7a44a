// Support tickets of a device, error reports from the game, and the configuration document.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_CONTACT, MAX_MESSAGE, MAX_REPORT_MESSAGE } from '../../../src/contract/limits';
import { cleanText } from '../../../src/contract/names';
import type { ServerContext } from '../context';
import { Refusal } from '../refusal';
import { routeSchema } from './schemas';

/**
 * Applies to the text that opens a ticket; a reply needs only one character.
 */
const MIN_TICKET_BODY = 3;

/** A message body after trimming; too short is `empty_message`, too long a plain bad request. */
function messageBody(raw: string, minimum: number): string {
  const body = cleanText(raw);
  // Spreading counts code points, where `length` counts UTF-16 units: an emoji such as 😀 is one
  // here, not two. Both limits apply to the cleaned text, so padding cannot satisfy the minimum.
  if ([...body].length < minimum) throw new Refusal(400, 'empty_message');
  if ([...body].length > MAX_MESSAGE) throw new Refusal(400, 'bad_request');
  return body;
}

export function supportRoutes(ctx: ServerContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/support', { schema: routeSchema('tickets') }, async (request) => ({
      tickets: await ctx.support.ofDevice(request.query.deviceKey),
    }));

    app.post('/support', { schema: routeSchema('openTicket') }, async (request) => {
      const b = request.body;
      const body = messageBody(b.body, MIN_TICKET_BODY);
      // The contact is optional: a missing one becomes an empty string, which passes the length
      // check.
      const contact = cleanText(b.contact ?? '');
      if ([...contact].length > MAX_CONTACT) throw new Refusal(400, 'bad_request');
      const ticket = await ctx.support.open(
        {
          deviceKey: b.deviceKey,
          address: request.ip,
          body,
          contact,
          version: b.version ?? '',
          store: b.store ?? '',
        },
        ctx.clock.now(),
      );
      // The repository reports its limit as a string in place of a ticket, and that same string
      // serves as the refusal's code.
      if (ticket === 'too_many_tickets') throw new Refusal(429, ticket);
      return { ticket };
    });

    app.post('/support/reply', { schema: routeSchema('reply') }, async (request) => {
      const b = request.body;
      // The message is checked while the arguments are evaluated, so a refused text throws before
      // `reply` is called.
      const ticket = await ctx.support.reply(
        b.deviceKey,
        b.ticketId,
        messageBody(b.body, 1),
        ctx.clock.now(),
      );
      if (ticket === undefined) throw new Refusal(404, 'not_found');
      if (ticket === 'too_many_messages') throw new Refusal(429, ticket);
      return { ticket };
    });

    app.post('/errors', { schema: routeSchema('errorReport') }, async (request) => {
      const b = request.body;
      // An overlong report is cut instead of refused, unlike a ticket's text. The cut counts
      // UTF-16 units, and a message left empty by cleaning is refused below.
      const message = cleanText(b.message).slice(0, MAX_REPORT_MESSAGE);
      if (message === '') throw new Refusal(400, 'bad_request');
      const stored = await ctx.errors.add(
        {
          message,
          stack: (b.stack ?? '').slice(0, 4000),
          version: b.version ?? '',
          platform: b.platform ?? '',
        },
        request.ip,
        ctx.clock.now(),
      );
      if (!stored) throw new Refusal(429, 'too_many_requests');
      return { ok: true };
    });

    app.get('/config', { schema: routeSchema('config') }, async (request) => {
      // One reading of the clock serves the settlement, the choice of events and `serverTime`, so
      // the three agree on which events have ended.
      const now = ctx.clock.now();
      const config = await ctx.config.read();
      // An event leaves the calendar players see once its prizes are awarded. The game starts
      // with this document, so a settlement that fails leaves the event shown, not the game down.
      await ctx.prizes
        .settleDue(config, now)
        .catch((error: unknown) => request.log.error({ err: error }, 'settling prizes failed'));
      // `events` comes after the spread so that it replaces the configured list. `shownEvents`
      // runs once the settlement has finished or failed, so prizes just awarded can already count.
      return { ...config, events: ctx.prizes.shownEvents(config, now), serverTime: now };
    });
  };
}
