// Friends of a device's player: the list, requests and answers, and the board among friends.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NUMBERED_LEVEL_COUNT } from '../../../src/core/catalog';
import { weekKeyOf } from '../../../src/meta/dayKeys';
import type { ServerContext } from '../context';
import { Refusal } from '../refusal';
import type { FriendBoardRow } from '../repositories/friends';
import { AROUND } from '../repositories/rankings';
import { known } from './players';
import { routeSchema } from './schemas';

/** A friend's row on a board: what friends see of each other, and nothing of the rest. */
const boardRow = (row: FriendBoardRow) => ({
  rank: row.rank,
  playerId: row.playerId,
  name: row.name,
  avatar: row.avatar,
  stars: row.stars,
  solved: 0,
  badges: 0,
  points: 0,
  title: row.title,
});

/**
 * Apart from `/levels/stats`, each route turns the device key into a player id before it touches
 * the friends repository. The repository answers with plain statuses, and the handlers turn the
 * refusing ones into a `Refusal`.
 */
export function friendRoutes(ctx: ServerContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    // `known` throws 404 for a device without a player and 403 for a banned one, so code after
    // `await me(...)` can rely on having an id.
    const me = async (deviceKey: string) => known(await ctx.players.byDevice(deviceKey)).id;

    app.get('/friends', { schema: routeSchema('friends') }, async (request) => {
      const id = await me(request.query.deviceKey);
      const [friends, requests] = await Promise.all([
        ctx.friends.friendsOf(id),
        ctx.friends.requestsOf(id),
      ]);
      return { friends, requests };
    });

    app.post('/friends/add', { schema: routeSchema('friendAdd') }, async (request) => {
      const id = await me(request.body.deviceKey);
      const status = await ctx.friends.add(id, request.body.playerId, ctx.clock.now());
      // These three statuses become errors; whatever else `add` returns goes to the client as the
      // answer's `status`.
      if (status === 'self') throw new Refusal(400, 'bad_request');
      if (status === 'too_many_friends') throw new Refusal(409, 'too_many_friends');
      if (status === 'too_many_requests') throw new Refusal(409, 'too_many_requests');
      return { status };
    });

    app.post('/friends/answer', { schema: routeSchema('friendAnswer') }, async (request) => {
      const b = request.body;
      const id = await me(b.deviceKey);
      const status = await ctx.friends.answer(id, b.playerId, b.accept, ctx.clock.now());
      // `undefined` stands for no request to answer, so it must be caught before the status is
      // returned.
      if (status === undefined) throw new Refusal(404, 'no_request');
      if (status === 'too_many_friends') throw new Refusal(409, 'too_many_friends');
      return { status };
    });

    app.post('/friends/remove', { schema: routeSchema('friendRemove') }, async (request) => {
      await ctx.friends.remove(await me(request.body.deviceKey), request.body.playerId);
      return { ok: true };
    });

    app.get(
      '/friends/leaderboard',
      { schema: routeSchema('friendsLeaderboard') },
      async (request) => {
        const id = await me(request.query.deviceKey);
        // Any scope other than `all` means the current week by the server's clock; an `undefined`
        // week asks for the board without one.
        const week = request.query.scope === 'all' ? undefined : weekKeyOf(ctx.clock.now());
        const rows = (await ctx.friends.board(id, week)).map(boardRow);
        const own = rows.find((row) => row.playerId === id) ?? null;
        // `own` is an element of `rows`, so comparing by reference drops just that row and keeps
        // others sharing its rank. If AROUND were 2, a player ranked 5 would get ranks 3 to 7.
        const around = own
          ? rows.filter((row) => row !== own && Math.abs(row.rank - own.rank) <= AROUND)
          : [];
        return { top: rows, me: own, around, total: rows.length, prizes: [], lastWinners: [] };
      },
    );

    app.get('/levels/stats', { schema: routeSchema('levelStats') }, async (request) => {
      const level = Number(request.query.level);
      // The bound is exclusive: with a count of 100, level 99 passes and 100 is refused.
      if (level >= NUMBERED_LEVEL_COUNT) throw new Refusal(400, 'bad_request');
      return ctx.levelStats.of(level);
    });
  };
}
