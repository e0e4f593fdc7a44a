// Support tickets of a device, error reports from the game, and the configuration document.
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { cleanText } from '../input';
import { Refusal } from '../refusal';
import * as s from './schemas';

export const MAX_BODY = 2000;
export const MAX_CONTACT = 100;
const MIN_TICKET_BODY = 3;

interface NewTicket {
  deviceKey: string;
  /** Sent by the game, and ignored: the ticket's player is the device key's. */
  playerId?: number;
  body: string;
  contact?: string;
  version?: string;
  store?: string;
}

interface ErrorPost {
  message: string;
  stack?: string;
  version?: string;
  store?: string;
  platform?: string;
}

/** A message body after trimming; too short is `empty_message`, too long a plain bad request. */
function messageBody(raw: string, minimum: number): string {
  const body = cleanText(raw);
  if ([...body].length < minimum) throw new Refusal(400, 'empty_message');
  if ([...body].length > MAX_BODY) throw new Refusal(400, 'bad_request');
  return body;
}

const shortText = { type: 'string', maxLength: 20 } as const;

export function supportRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { deviceKey: string } }>(
      '/support',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['deviceKey'],
            properties: { deviceKey: s.deviceKey },
          },
          response: {
            200: {
              type: 'object',
              required: ['tickets'],
              properties: { tickets: { type: 'array', items: s.ticket } },
            },
            ...s.errors,
          },
        },
      },
      async (request) => ({ tickets: await ctx.support.ofDevice(request.query.deviceKey) }),
    );

    app.post<{ Body: NewTicket }>(
      '/support',
      {
        schema: {
          body: s.body(
            {
              deviceKey: s.deviceKey,
              playerId: s.playerId,
              // Room for the limit in characters after trimming; the handler counts exactly.
              body: { type: 'string', maxLength: MAX_BODY * 2 },
              contact: { type: 'string', maxLength: MAX_CONTACT * 2 },
              version: shortText,
              store: shortText,
            },
            ['deviceKey', 'body'],
          ),
          response: {
            200: { type: 'object', required: ['ticket'], properties: { ticket: s.ticket } },
            ...s.errors,
          },
        },
      },
      async (request) => {
        const b = request.body;
        const body = messageBody(b.body, MIN_TICKET_BODY);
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
        if (ticket === 'too_many_tickets') throw new Refusal(429, ticket);
        return { ticket };
      },
    );

    app.post<{ Body: { deviceKey: string; ticketId: number; body: string } }>(
      '/support/reply',
      {
        schema: {
          body: s.body(
            {
              deviceKey: s.deviceKey,
              ticketId: { type: 'integer', minimum: 1 },
              body: { type: 'string', maxLength: MAX_BODY * 2 },
            },
            ['deviceKey', 'ticketId', 'body'],
          ),
          response: {
            200: { type: 'object', required: ['ticket'], properties: { ticket: s.ticket } },
            ...s.errors,
          },
        },
      },
      async (request) => {
        const b = request.body;
        const ticket = await ctx.support.reply(
          b.deviceKey,
          b.ticketId,
          messageBody(b.body, 1),
          ctx.clock.now(),
        );
        if (ticket === undefined) throw new Refusal(404, 'not_found');
        if (ticket === 'too_many_messages') throw new Refusal(429, ticket);
        return { ticket };
      },
    );

    app.post<{ Body: ErrorPost }>(
      '/errors',
      {
        schema: {
          body: s.body(
            {
              message: { type: 'string', maxLength: 2000 },
              stack: { type: 'string', maxLength: 20_000 },
              version: shortText,
              store: shortText,
              platform: shortText,
            },
            ['message'],
          ),
          response: { 200: s.ok, ...s.errors },
        },
      },
      async (request) => {
        const b = request.body;
        const message = cleanText(b.message).slice(0, 500);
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
      },
    );

    app.get(
      '/config',
      {
        schema: {
          response: {
            200: {
              type: 'object',
              required: ['serverTime'],
              properties: {
                hintPoint: { type: 'integer' },
                hintMove: { type: 'integer' },
                skipLevel: { type: 'integer' },
                dailyPuzzleReward: { type: 'integer' },
                daily: { type: 'array', items: { type: 'integer' } },
                events: {
                  type: 'array',
                  items: {
                    type: 'object',
                    properties: {
                      id: { type: 'string' },
                      pack: { type: 'integer' },
                      color: { type: 'string' },
                      prizes: { type: 'array', items: { type: 'integer' } },
                      theme: { type: 'string' },
                      title: { type: 'string' },
                      text: { type: 'string' },
                      start: { type: 'integer' },
                      end: { type: 'integer' },
                      levelMult: { type: 'integer' },
                      dailyMult: { type: 'integer' },
                    },
                  },
                },
                update: {
                  type: 'object',
                  properties: {
                    bazaar: {
                      type: 'object',
                      properties: {
                        latest: { type: 'integer' },
                        min: { type: 'integer' },
                        notes: { type: 'string' },
                      },
                    },
                  },
                },
                serverTime: { type: 'integer' },
              },
            },
            ...s.errors,
          },
        },
      },
      async (request) => {
        const now = ctx.clock.now();
        const config = await ctx.config.read();
        // An event leaves the calendar players see once its prizes are awarded. The game starts
        // with this document, so a settlement that fails leaves the event shown, not the game down.
        await ctx.prizes
          .settleDue(config, now)
          .catch((error: unknown) => request.log.error({ err: error }, 'settling prizes failed'));
        return { ...config, events: ctx.prizes.shownEvents(config, now), serverTime: now };
      },
    );
  };
}
