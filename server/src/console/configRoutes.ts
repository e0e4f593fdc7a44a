// The console's API for live operations: configuration with its history, festivals, prizes,
// the audit trail and the dashboard.
import type { FastifyPluginAsync } from 'fastify';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import { UsageError } from '../admin/operations';
import type { FestivalEventDoc } from '../configDoc';
import { festivalBoard, weekBoard } from '../prizes';
import { Refusal } from '../refusal';
import {
  actorOf,
  type ConsoleContext,
  idOf,
  idParams,
  nameOf,
  nameParams,
  needs,
  operatorOf,
  refusing,
} from './context';
import { dashboardOf } from './dashboard';
import { ROLES, type Role } from './roles';

/**
 * One week is 604,800,000 ms; `/prizes` takes it off the current time to name the week before the
 * running one.
 */
const WEEK_MS = 7 * 86_400_000;
/** Festivals the prizes page lists; older ones are in the calendar. */
const FESTIVALS_SHOWN = 6;

/**
 * The handlers mostly translate between HTTP and `ctx`: the work is done by `ops` and `operators`,
 * which are handed the actor's name and the time as arguments. Each route declares its permission
 * through `needs` in `preValidation`, so a role without it gets 403 before the body or address is
 * checked against the schema. The guard reads `request.operator`, which must be set by then;
 * otherwise `operatorOf` refuses with 401.
 */
export function configRoutes(ctx: ConsoleContext): FastifyPluginAsync {
  const { ops, clock } = ctx;
  return async (app) => {
    app.get('/config', { preValidation: needs('config') }, async () => ({
      doc: await ops.config.read(),
    }));

    // The schema asks only that `doc` be an object. What is inside it is judged by
    // `ops.setConfig`, which answers with a list of problems instead of throwing for them.
    app.post(
      '/config',
      {
        preValidation: needs('config'),
        schema: {
          body: { type: 'object', properties: { doc: { type: 'object' } }, required: ['doc'] },
        },
      },
      async (request, reply) => {
        // An empty list means success. A single entry is enough for a 400, and the whole list goes
        // back so that the editor can show every problem at once.
        const problems = await ops.setConfig(
          actorOf(request),
          (request.body as { doc: unknown }).doc,
          clock.now(),
        );
        if (problems.length > 0)
          return reply.code(400).send({ error: 'config_problems', problems });
        // Read again from the store, so the answer shows the document as it now stands and not the
        // posted object.
        return { doc: await ops.config.read() };
      },
    );

    /** Every stored change of the document, festivals included, newest first. */
    app.get('/config/history', { preValidation: needs('config') }, async () => ({
      changes: (await ops.audit.list({ target: 'config', limit: 100 }))
        .concat(await ops.audit.list({ action: 'festival', limit: 100 }))
        .sort((a, b) => b.id - a.id),
    }));

    // `:id` is the id of an audit row, and what comes back is that row's `before`, not its
    // `after`. Rolling back change 12 therefore restores the document from before 12, which also
    // drops what a later change 15 put into it.
    app.post(
      '/config/rollback/:id',
      { preValidation: needs('config'), schema: idParams },
      async (request, reply) => {
        const id = idOf(request);
        // The row is found through an upper bound: for id 42 the bound is 43 with a limit of one.
        // If 42 belongs to another target, an older config row such as 40 can come back, which is
        // why the id is compared next.
        const [change] = await ops.audit.list({ target: 'config', before: id + 1, limit: 1 });
        // A stored `before` of null means there is no earlier document to return to, so it is
        // answered like an unknown id.
        if (!change || change.id !== id || change.before === null)
          throw new Refusal(404, 'not_found');
        // The old document takes the same path as a newly posted one, so it can be refused with
        // problems too, for instance when the rules have changed since it was stored.
        const problems = await ops.setConfig(
          actorOf(request),
          change.before,
          clock.now(),
          'config rollback',
        );
        if (problems.length > 0)
          return reply.code(400).send({ error: 'config_problems', problems });
        return { doc: await ops.config.read() };
      },
    );

    // The server's time goes out with the events, so a page can tell coming, running and ended
    // festivals apart without relying on its own clock. The settled lookups run side by side, and
    // `Promise.all` keeps the document's order.
    app.get('/festivals', { preValidation: needs('players') }, async () => {
      const doc = await ops.config.read();
      const now = clock.now();
      return {
        now,
        events: await Promise.all(
          doc.events.map(async (e) => ({
            ...e,
            settled: await ops.prizes.isSettled(festivalBoard(e.id)),
          })),
        ),
      };
    });

    app.get(
      '/festivals/:event',
      {
        preValidation: needs('players'),
        schema: {
          params: {
            type: 'object',
            properties: { event: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } },
          },
        },
      },
      async (request) => {
        const { event } = request.params as { event: string };
        return { board: await ops.festival.board(event, undefined, 50) };
      },
    );

    app.post(
      '/festivals',
      {
        preValidation: needs('festivals'),
        schema: {
          body: { type: 'object', properties: { event: { type: 'object' } }, required: ['event'] },
        },
      },
      async (request) => {
        // The cast has no effect at run time: the schema has established only that `event` is an
        // object, so judging its fields is left to `ops.addFestival`.
        const event = (request.body as { event: FestivalEventDoc }).event;
        await ops.addFestival(actorOf(request), event, clock.now());
        return { ok: true };
      },
    );

    app.post(
      '/festivals/:event/edit',
      {
        preValidation: needs('festivals'),
        schema: {
          params: { type: 'object', properties: { event: { type: 'string', maxLength: 40 } } },
          body: { type: 'object', properties: { event: { type: 'object' } }, required: ['event'] },
        },
      },
      async (request) => {
        // The address parameter is renamed to `id` because the body holds an `event` as well. In
        // the spread below, `id` must stay last: with `spring` in the address and `autumn` in the
        // document, the edit goes to `spring`.
        const { event: id } = request.params as { event: string };
        const event = (request.body as { event: FestivalEventDoc }).event;
        // The address names the event; the document's own id must not move another one.
        await ops.editFestival(actorOf(request), { ...event, id }, clock.now());
        return { ok: true };
      },
    );

    // Settling asks for the `prizes` permission, while adding, editing and removing a festival ask
    // for `festivals`; a role needs both to do all of them.
    app.post(
      '/festivals/:event/settle',
      {
        preValidation: needs('prizes'),
        schema: {
          params: { type: 'object', properties: { event: { type: 'string', maxLength: 40 } } },
        },
      },
      async (request) => ({
        settled: await ops.settleFestival(
          actorOf(request),
          (request.params as { event: string }).event,
          clock.now(),
        ),
      }),
    );

    app.post(
      '/festivals/:event/remove',
      {
        preValidation: needs('festivals'),
        schema: {
          params: {
            type: 'object',
            properties: { event: { type: 'string', maxLength: 40 } },
          },
          body: { type: 'object', properties: { force: { type: 'boolean' } } },
        },
      },
      async (request) => {
        const { event } = request.params as { event: string };
        // Without a body or without the flag this is false, so a removal is forced only when the
        // caller says so.
        const force = (request.body as { force?: boolean } | undefined)?.force === true;
        await ops.removeFestival(actorOf(request), event, force, clock.now());
        return { ok: true };
      },
    );

    app.get('/prizes', { preValidation: needs('players') }, async () => {
      // One reading of the clock serves both week keys and the festival filter, so they cannot
      // disagree when a week turns during the request.
      const now = clock.now();
      const week = weekKeyOf(now);
      const lastWeek = weekKeyOf(now - WEEK_MS);
      // The festivals that have standings: running or ended, the newest first.
      const events = (await ops.config.read()).events
        .filter((e) => e.start <= now)
        .sort((a, b) => b.start - a.start)
        .slice(0, FESTIVALS_SHOWN);
      // Festivals still to come were filtered out before the cut, so they take none of the six
      // places: with eight started and two planned, the six latest started are listed. Each
      // festival's board and awards are fetched in turn, but the festivals run side by side.
      return {
        week,
        board: await ops.rankings.board(week, undefined, 20),
        lastWeek,
        lastWeekAwards: await ops.prizes.awards(weekBoard(lastWeek)),
        festivals: await Promise.all(
          events.map(async (e) => ({
            id: e.id,
            title: e.title,
            color: e.color,
            start: e.start,
            end: e.end,
            prizes: e.prizes,
            board: await ops.festival.board(e.id, undefined, 10),
            awards: await ops.prizes.awards(festivalBoard(e.id)),
          })),
        ),
        pending: await ops.prizes.pending(),
      };
    });

    app.post(
      '/prizes/:id/approve',
      { preValidation: needs('prizes'), schema: idParams },
      async (request) => ({
        decision: await ops.approvePrize(actorOf(request), idOf(request), clock.now()),
      }),
    );

    // Unlike an approval, a rejection must carry a `reason`. Spreading `idParams` puts the address
    // rule beside the body rule in one schema.
    app.post(
      '/prizes/:id/reject',
      {
        preValidation: needs('prizes'),
        schema: {
          ...idParams,
          body: {
            type: 'object',
            properties: { reason: { type: 'string', maxLength: 400 } },
            required: ['reason'],
          },
        },
      },
      async (request) => ({
        decision: await ops.rejectPrize(
          actorOf(request),
          idOf(request),
          (request.body as { reason: string }).reason,
          clock.now(),
        ),
      }),
    );

    // `before` is limited to twelve digits, so `Number` turns it into an exact integer.
    app.get(
      '/audit',
      {
        preValidation: needs('audit'),
        schema: {
          querystring: {
            type: 'object',
            properties: {
              actor: { type: 'string', maxLength: 60 },
              action: { type: 'string', maxLength: 60 },
              target: { type: 'string', maxLength: 60 },
              before: { type: 'string', pattern: '^[0-9]{1,12}$' },
            },
          },
        },
      },
      async (request) => {
        const q = request.query as {
          actor?: string;
          action?: string;
          target?: string;
          before?: string;
        };
        // Absent and empty filters are left out of the object altogether: `?actor=&target=config`
        // asks for `{ target: 'config' }`. A `before` of `0` is still passed on, since the test is
        // on the text, and the string `0` is truthy.
        return {
          rows: await ops.audit.list({
            ...(q.actor ? { actor: q.actor } : {}),
            ...(q.action ? { action: q.action } : {}),
            ...(q.target ? { target: q.target } : {}),
            ...(q.before ? { before: Number(q.before) } : {}),
          }),
        };
      },
    );

    // Operator accounts, for an admin: the same functions as the command's.
    app.get('/operators', { preValidation: needs('operators') }, async () => ({
      operators: await ctx.operators.list(),
    }));

    // The enum turns away unknown roles before the handler runs, which is what makes the cast to
    // `Role` hold. The length of 40 is only an outer bound; `operators.add` applies the stricter
    // name rule of 2 to 32 characters, and `refusing` passes its message on.
    app.post(
      '/operators',
      {
        preValidation: needs('operators'),
        schema: {
          body: {
            type: 'object',
            properties: {
              name: { type: 'string', maxLength: 40 },
              role: { type: 'string', enum: [...ROLES] },
            },
            required: ['name', 'role'],
          },
        },
      },
      async (request) => {
        const { name, role } = request.body as { name: string; role: Role };
        // The one-time password is shown to the admin once, as the command prints it once.
        return refusing(() => ctx.operators.add(name, role, actorOf(request), clock.now()));
      },
    );

    app.post(
      '/operators/:name/role',
      {
        preValidation: needs('operators'),
        schema: {
          ...nameParams,
          body: {
            type: 'object',
            properties: { role: { type: 'string', enum: [...ROLES] } },
            required: ['role'],
          },
        },
      },
      async (request) => {
        const { role } = request.body as { role: Role };
        // As with removing one's own account: the last admin would leave nobody to run the console.
        if (nameOf(request) === operatorOf(request).name)
          throw new UsageError('an operator cannot change their own role');
        // The account's sessions are left alone. `operators.session` reads the role from the
        // account's row at each lookup, so the new role applies to sessions already open.
        await refusing(() =>
          ctx.operators.setRole(nameOf(request), role, actorOf(request), clock.now()),
        );
        return { ok: true };
      },
    );

    // The answer carries the new one-time password, which is stored only as a hash and cannot be
    // fetched again. The account's sessions end with the reset, including the caller's when they
    // reset themselves; the second factor stays on.
    app.post(
      '/operators/:name/reset',
      { preValidation: needs('operators'), schema: nameParams },
      async (request) =>
        refusing(() => ctx.operators.reset(nameOf(request), actorOf(request), clock.now())),
    );

    app.post(
      '/operators/:name/remove',
      { preValidation: needs('operators'), schema: nameParams },
      async (request) => {
        // Checked before anything is touched. Since callers keep their own account, a single call
        // cannot remove the last operator.
        if (nameOf(request) === operatorOf(request).name)
          throw new UsageError('an operator cannot remove their own account');
        // The account's sessions are deleted in the same transaction, so a removed operator who is
        // signed in loses access at the next session lookup.
        await refusing(() => ctx.operators.remove(nameOf(request), actorOf(request), clock.now()));
        return { ok: true };
      },
    );

    // Nothing is kept between calls: each request runs the dashboard's queries again, for the
    // fourteen days ending with the day of the time passed in.
    app.get('/dashboard', { preValidation: needs('players') }, async () =>
      dashboardOf(ctx, clock.now()),
    );
  };
}
