// Competition routes of a device: registration, scores, prizes, festival scores and leaderboards.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type AnswerOf, LeaderboardRows } from '../../../src/contract/endpoints';
import { ENDED_FESTIVAL_SHOWN_MS } from '../../../src/contract/limits';
import { cleanName } from '../../../src/contract/names';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import type { FestivalEventDoc } from '../configDoc';
import type { ServerContext } from '../context';
import { type AnyRule, festivalRefusedBy, scoreRefusedBy } from '../plausibility';
import { festivalBoard } from '../prizes';
import { Refusal } from '../refusal';
import { festivalPoints } from '../repositories/festival';
import type { PlayerRow } from '../repositories/playerRow';
import { ALL_TIME, type RankedRow } from '../repositories/rankings';
import { routeSchema } from './schemas';

/**
 * Turns a board row into the public form: `id` becomes `playerId` and `boardStars` becomes
 * `stars`. `points` is fixed at 0 because the page schema is shared with the festival board, where
 * points count.
 */
const rowOf = (row: RankedRow) => ({
  rank: row.rank,
  playerId: row.id,
  name: row.name,
  avatar: row.avatar,
  stars: row.boardStars,
  solved: row.solved,
  badges: row.badges,
  points: 0,
  title: row.title,
});

/** The rows' schema as Fastify's compiler types it: a plain record, which it is at run time. */
const ROWS = LeaderboardRows as unknown as Record<string, unknown>;

/** What the page serializer writes for a page whose `top` is empty, before the rest of it. */
const EMPTY_TOP = '{"top":[]';
/**
 * Stands in front of the cached rows and replaces the opening of the page that was serialized with
 * an empty `top`.
 */
const TOP_OPEN = Buffer.from('{"top":');
/**
 * Set by hand because the page is sent as a Buffer, which Fastify would otherwise label as a byte
 * stream.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The `top` rows of a board as the page serializer writes them, kept for as long as the board
 * keeps the rows themselves. The rows are the bulk of every page and the same for every asker, so
 * they are turned to JSON and bytes once instead of on every request.
 */
const topJson = new WeakMap<readonly RankedRow[], Buffer>();

/** Sends a leaderboard page: its own fields serialized now, its cached `top` rows spliced in. */
function sendPage(
  reply: FastifyReply,
  top: readonly RankedRow[],
  page: Omit<AnswerOf<'leaderboard'>, 'top'>,
) {
  const rest = reply.getSerializationFunction('200')?.({ top: [], ...page });
  if (rest === undefined || !rest.startsWith(EMPTY_TOP)) return { top: top.map(rowOf), ...page };
  let rows = topJson.get(top);
  if (!rows) {
    rows = Buffer.from(reply.compileSerializationSchema(ROWS)(top.map(rowOf) as never));
    topJson.set(top, rows);
  }
  return reply
    .type(JSON_TYPE)
    .send(Buffer.concat([TOP_OPEN, rows, Buffer.from(rest.slice(EMPTY_TOP.length))]));
}

/** Refuses a score that breaks a rule of play, naming the rule in the log (never the device). */
function refuseBroken(request: FastifyRequest, broken: AnyRule | undefined): void {
  if (!broken) return;
  request.log.info({ rule: broken.rule }, 'score no play produces refused');
  throw new Refusal(400, 'bad_request');
}

/** The device's player, or the refusal a device without a usable one gets. */
export function known(player: PlayerRow | undefined): PlayerRow {
  if (!player) throw new Refusal(404, 'not_registered');
  if (player.banned) throw new Refusal(403, 'banned');
  return player;
}

export function playerRoutes(ctx: ServerContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const eventById = async (eventId: string): Promise<FestivalEventDoc> => {
      const event = (await ctx.config.read()).events.find((e) => e.id === eventId);
      if (!event) throw new Refusal(404, 'unknown_event');
      return event;
    };

    const settle = async () => {
      await ctx.prizes.settleDue(await ctx.config.read(), ctx.clock.now());
    };

    app.post('/players/register', { schema: routeSchema('register') }, async (request) => {
      const name = cleanName(request.body.name);
      if (name === undefined) throw new Refusal(400, 'bad_name');
      const player = await ctx.players.register(
        request.body.deviceKey,
        name,
        request.body.avatar ?? 0,
        request.ip,
        ctx.clock.now(),
      );
      if (player === 'too_many_registrations') throw new Refusal(429, 'too_many_requests');
      known(player);
      return { player: { playerId: player.id } };
    });

    app.post('/players/score', { schema: routeSchema('score') }, async (request) => {
      const b = request.body;
      refuseBroken(request, scoreRefusedBy(b));
      const now = ctx.clock.now();
      // The week is the server's: totals sent for any other week leave every week alone.
      const week = b.week === weekKeyOf(now) ? b.week : undefined;
      const token = request.headers.authorization?.match(/^Bearer (\S+)$/)?.[1];
      const auth = token ? await ctx.accounts.authenticate(token, ctx.clock.now()) : undefined;
      // Prizes of a week that just ended are credited first, so that the answer counts them.
      await settle();
      const pushed = await ctx.players.pushScore(
        b.deviceKey,
        { ...b, week, accountId: auth?.ok ? auth.account.id : undefined },
        now,
      );
      const player = known(pushed?.player);
      return { player: { playerId: player.id, pendingCoins: pushed!.pendingCoins } };
    });

    app.post('/players/claim', { schema: routeSchema('prizeClaim') }, async (request) => {
      const player = known(await ctx.players.byDevice(request.body.deviceKey));
      await settle();
      const coins = await ctx.players.claim(player.id, ctx.clock.now());
      ctx.metrics.paid('player', coins);
      return { coins };
    });

    app.post('/players/festival', { schema: routeSchema('festival') }, async (request) => {
      const b = request.body;
      const player = known(await ctx.players.byDevice(b.deviceKey));
      const event = await eventById(b.eventId);
      const now = ctx.clock.now();
      if (now < event.start || now >= event.end) throw new Refusal(409, 'event_closed');
      const claim = { stars: b.stars, nohint: b.nohint, levelCount: ctx.levelCount(event) };
      refuseBroken(request, festivalRefusedBy(claim));
      const result = festivalPoints(claim.stars, claim.nohint, claim.levelCount)!;
      const points = await ctx.festival.record(event, player.id, result, now);
      return { points };
    });

    app.get('/leaderboard', { schema: routeSchema('leaderboard') }, async (request, reply) => {
      const now = ctx.clock.now();
      const config = await ctx.config.read();
      await ctx.prizes.settleDue(config, now);
      const week = request.query.scope !== 'all';
      const thisWeek = weekKeyOf(now);
      const board = await ctx.rankings.board(
        week ? thisWeek : ALL_TIME,
        request.query.deviceKey,
        ctx.boardSize,
      );
      const previous = `w${Number(thisWeek.slice(1)) - 1}`;
      const around = board.me
        ? await ctx.rankings.around(week ? thisWeek : ALL_TIME, board.me)
        : [];
      return sendPage(reply, board.top, {
        me: board.me ? rowOf(board.me) : null,
        around: around.map(rowOf),
        total: board.total,
        prizes: week ? config.weeklyPrizes : [],
        lastWinners: week ? await ctx.prizes.winners(previous, now) : [],
      });
    });

    app.get('/festival/ended', { schema: routeSchema('endedFestivals') }, async () => {
      const now = ctx.clock.now();
      const config = await ctx.config.read();
      await ctx.prizes.settleDue(config, now);
      const ended = [];
      for (const event of config.events) {
        if (event.end > now || event.end <= now - ENDED_FESTIVAL_SHOWN_MS) continue;
        if (!(await ctx.prizes.isSettled(festivalBoard(event.id)))) continue;
        const { id, title, color, end, prizes } = event;
        ended.push({ id, title, color, end, prizes, levels: ctx.levelCount(event) });
      }
      return { events: ended.sort((a, b) => b.end - a.end) };
    });

    app.get(
      '/festival/leaderboard',
      { schema: routeSchema('festivalLeaderboard') },
      async (request) => {
        const event = await eventById(request.query.eventId);
        await settle();
        const player = request.query.deviceKey
          ? await ctx.players.byDevice(request.query.deviceKey)
          : undefined;
        const board = await ctx.festival.board(event.id, player?.id, ctx.boardSize);
        const now = ctx.clock.now();
        // Once the event has ended and its prizes were given, its board names who won them.
        const winners =
          event.end <= now && (await ctx.prizes.isSettled(festivalBoard(event.id)))
            ? await ctx.prizes.festivalWinners(event, now)
            : [];
        const row = (r: (typeof board.top)[number]) => ({
          rank: r.rank,
          playerId: r.id,
          name: r.name,
          avatar: r.avatar,
          stars: r.stars,
          solved: r.solved,
          badges: r.badges,
          points: r.points,
          title: r.title,
        });
        return {
          top: board.top.map(row),
          me: board.me ? row(board.me) : null,
          around: board.around.map(row),
          total: board.total,
          prizes: event.prizes,
          lastWinners: winners,
        };
      },
    );
  };
}
