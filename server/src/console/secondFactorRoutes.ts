// An operator's own second factor: enrolment (a QR code of a new secret, confirmed by its first
// code), turning it off with a current code, and an admin's reset of another's.
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';
import { UsageError } from '../admin/operations';
import { Refusal } from '../refusal';
import {
  actorOf,
  type ConsoleContext,
  nameOf,
  nameParams,
  needs,
  operatorOf,
  refusing,
  sessionTokenOf,
} from './context';

const CODE = { type: 'string', pattern: '^[0-9]{6}$' };
const bodyOf = (properties: Record<string, unknown>) => ({
  body: {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  },
});

export function secondFactorRoutes(ctx: ConsoleContext): FastifyPluginAsync {
  const { operators, clock } = ctx;
  return async (app) => {
    app.post('/me/second-factor/start', async (request) => {
      const operator = operatorOf(request);
      if (operator.totp) throw new Refusal(409, 'second_factor_on');
      const started = await refusing(() => operators.startEnrolment(operator, clock.now()));
      // Drawn here as markup, so the page shows it with no image request and no script of its own.
      const qr = await QRCode.toString(started.uri, {
        type: 'svg',
        margin: 1,
        errorCorrectionLevel: 'M',
      });
      return { secret: started.secret, uri: started.uri, ticket: started.ticket, qr };
    });

    app.post(
      '/me/second-factor/confirm',
      { schema: bodyOf({ ticket: { type: 'string', maxLength: 400 }, code: CODE }) },
      async (request) => {
        const { ticket, code } = request.body as { ticket: string; code: string };
        const operator = operatorOf(request);
        const done = await refusing(() =>
          operators.confirmEnrolment(
            operator,
            { ticket, code, keep: sessionTokenOf(request) },
            actorOf(request),
            clock.now(),
          ),
        );
        if (!done) throw new Refusal(400, 'wrong_code');
        return { ok: true };
      },
    );

    app.post('/me/second-factor/off', { schema: bodyOf({ code: CODE }) }, async (request) => {
      const { code } = request.body as { code: string };
      const operator = operatorOf(request);
      const done = await refusing(() =>
        operators.disableOwnTotp(operator, code, actorOf(request), clock.now()),
      );
      if (!done) throw new Refusal(400, 'wrong_code');
      return { ok: true };
    });

    app.post(
      '/operators/:name/second-factor/reset',
      {
        preValidation: needs('operators'),
        schema: nameParams,
      },
      async (request) => {
        // One's own goes off only with a current code of it, or a session alone could strip it.
        if (nameOf(request) === operatorOf(request).name)
          throw new UsageError('turn your own second factor off with a current code of it');
        await refusing(() => operators.disableTotp(nameOf(request), actorOf(request), clock.now()));
        return { ok: true };
      },
    );
  };
}
