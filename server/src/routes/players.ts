// Competition routes of a device: registration, scores, prizes, festival scores and leaderboards.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { NUMBERED_LEVEL_COUNT } from '../../../src/core/catalog';
import { badges } from '../../../src/meta/badges';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import type { FestivalEventDoc } from '../configDoc';
import type { ServerContext } from '../context';
import { cleanName } from '../input';
import { type AnyRule, festivalRefusedBy, scoreRefusedBy } from '../plausibility';
import { Refusal } from '../refusal';
import { festivalPoints } from '../repositories/festival';
import type { PlayerRow } from '../repositories/playerRow';
import { ALL_TIME, type RankedRow } from '../repositories/rankings';
import * as s from './schemas';

const MAX_STARS = NUMBERED_LEVEL_COUNT * 3;
const MAX_FESTIVAL_LEVELS = 100;

interface Register {
  deviceKey: string;
  name: string;
  playerId?: number;
  avatar?: number;
}

interface Score {
  deviceKey: string;
  stars: number;
  solved: number;
  week: string;
  weekStars: number;
  badges: number;
  title: string;
}

interface FestivalPost {
  deviceKey: string;
  eventId: string;
  stars: string;
  nohint: string;
}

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

/** What the page serializer writes for a page whose `top` is empty, before the rest of it. */
const EMPTY_TOP = '{"top":[]';
const TOP_OPEN = Buffer.from('{"top":');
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
  page: {
    me: ReturnType<typeof rowOf> | null;
    total: number;
    prizes: number[];
    lastWinners: unknown[];
  },
) {
  const rest = reply.getSerializationFunction('200')?.({ top: [], ...page });
  if (rest === undefined || !rest.startsWith(EMPTY_TOP)) return { top: top.map(rowOf), ...page };
  let rows = topJson.get(top);
  if (!rows) {
    rows = Buffer.from(
      reply.compileSerializationSchema(s.leaderboardRows)(top.map(rowOf) as never),
    );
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

function known(player: PlayerRow | undefined): PlayerRow {
  if (!player) throw new Refusal(404, 'not_registered');
  if (player.banned) throw new Refusal(403, 'banned');
  return player;
}

export function playerRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    const eventById = async (eventId: string): Promise<FestivalEventDoc> => {
      const event = (await ctx.config.read()).events.find((e) => e.id === eventId);
      if (!event) throw new Refusal(404, 'unknown_event');
      return event;
    };

    const settle = async () => {
      await ctx.prizes.settleDue(await ctx.config.read(), ctx.clock.now());
    };

    app.post<{ Body: Register }>(
      '/players/register',
      {
        schema: {
          body: s.body(
            { deviceKey: s.deviceKey, name: s.nameText, playerId: s.playerId, avatar: s.avatar },
            ['deviceKey', 'name'],
          ),
          response: {
            200: {
              type: 'object',
              required: ['player'],
              properties: {
                player: {
                  type: 'object',
                  required: ['playerId'],
                  properties: { playerId: { type: 'integer' } },
                },
              },
            },
            ...s.errors,
          },
        },
      },
      async (request) => {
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
      },
    );

    app.post<{ Body: Score }>(
      '/players/score',
      {
        schema: {
          body: s.body(
            {
              deviceKey: s.deviceKey,
              stars: { type: 'integer', minimum: 0, maximum: MAX_STARS },
              solved: { type: 'integer', minimum: 0, maximum: NUMBERED_LEVEL_COUNT },
              week: { type: 'string', maxLength: 16 },
              weekStars: { type: 'integer', minimum: 0, maximum: MAX_STARS },
              badges: { type: 'integer', minimum: 0, maximum: badges.length },
              title: { type: 'string', maxLength: 40 },
            },
            ['deviceKey', 'stars', 'solved', 'week', 'weekStars', 'badges', 'title'],
          ),
          response: {
            200: {
              type: 'object',
              required: ['player'],
              properties: {
                player: {
                  type: 'object',
                  required: ['playerId', 'pendingCoins'],
                  properties: { playerId: { type: 'integer' }, pendingCoins: { type: 'integer' } },
                },
              },
            },
            ...s.errors,
          },
        },
      },
      async (request) => {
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
      },
    );

    app.post<{ Body: { deviceKey: string } }>(
      '/players/claim',
      {
        schema: {
          body: s.body({ deviceKey: s.deviceKey }, ['deviceKey']),
          response: { 200: s.coins, ...s.errors },
        },
      },
      async (request) => {
        const player = known(await ctx.players.byDevice(request.body.deviceKey));
        await settle();
        const coins = await ctx.players.claim(player.id, ctx.clock.now());
        ctx.metrics.paid('player', coins);
        return { coins };
      },
    );

    app.post<{ Body: FestivalPost }>(
      '/players/festival',
      {
        schema: {
          body: s.body(
            {
              deviceKey: s.deviceKey,
              eventId: { type: 'string', maxLength: 40 },
              stars: { type: 'string', maxLength: MAX_FESTIVAL_LEVELS },
              nohint: { type: 'string', maxLength: MAX_FESTIVAL_LEVELS },
            },
            ['deviceKey', 'eventId', 'stars', 'nohint'],
          ),
          response: {
            200: {
              type: 'object',
              required: ['points'],
              properties: { points: { type: 'integer' } },
            },
            ...s.errors,
          },
        },
      },
      async (request) => {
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
      },
    );

    app.get<{ Querystring: { deviceKey?: string; scope?: 'week' | 'all' } }>(
      '/leaderboard',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              deviceKey: s.deviceKey,
              scope: { type: 'string', enum: ['week', 'all'] },
            },
          },
          response: { 200: s.leaderboardPage, ...s.errors },
        },
      },
      async (request, reply) => {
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
        return sendPage(reply, board.top, {
          me: board.me ? rowOf(board.me) : null,
          total: board.total,
          prizes: week ? config.weeklyPrizes : [],
          lastWinners: week ? await ctx.prizes.winners(previous, now) : [],
        });
      },
    );

    app.get<{ Querystring: { eventId: string; deviceKey?: string } }>(
      '/festival/leaderboard',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['eventId'],
            properties: { eventId: { type: 'string', maxLength: 40 }, deviceKey: s.deviceKey },
          },
          response: { 200: s.leaderboardPage, ...s.errors },
        },
      },
      async (request) => {
        const event = await eventById(request.query.eventId);
        await settle();
        const player = request.query.deviceKey
          ? await ctx.players.byDevice(request.query.deviceKey)
          : undefined;
        const board = await ctx.festival.board(event.id, player?.id, ctx.boardSize);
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
          total: board.total,
          prizes: event.prizes,
          lastWinners: [],
        };
      },
    );
  };
}
