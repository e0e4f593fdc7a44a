// What the console's pages read: the inbox, player search and a player's page, with phone
// numbers masked.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import type { TicketTable } from '../db/schema';

/** The last four digits only: enough to tell a player on the phone which number is meant. */
export const maskPhone = (phone: string): string =>
  `${'•'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-4)}`;

/** A name search's text with LIKE's own marks left out. */
const likeText = (text: string) => text.replace(/[%_\\]/g, '');

/**
 * `name` is null when the ticket's player id has no row in `players`. A ticket without messages
 * has an empty `last` and a null `lastFrom`.
 */
export interface InboxRow {
  id: number;
  status: TicketTable['status'];
  playerId: number;
  name: string | null;
  updatedAt: number;
  last: string;
  lastFrom: 'player' | 'support' | null;
}

/**
 * The methods returned below share `db` and the two lookups `playerAndAccount` and `playerIdsFor`.
 * They issue selects alone, so a page can be read again at no cost to the data.
 */
export function createViews(database: Database) {
  const { db } = database;

  /** The player of an id and its account, or the account of the id; undefined when neither is. */
  async function playerAndAccount(id: number) {
    const player = await db
      .selectFrom('players')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    // The id may be a player's or an account's. A player linked to account 9 reads account 9; an
    // unlinked player, or an id with no player, falls back to looking for an account under the id
    // itself.
    const account = await db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', player?.account_id ?? id)
      .executeTakeFirst();
    return player || account ? { player, account } : undefined;
  }

  /** Players and accounts an id, a name or a phone's last digits point at. */
  async function playerIdsFor(q: string): Promise<number[] | undefined> {
    const text = q.trim();
    // Undefined means that nothing was searched for, while an empty array means that the search
    // matched nothing. `searchPlayers` answers the two differently, so they must stay apart.
    if (text === '') return undefined;
    const ids = new Set<number>();
    // Eight digits go in as an id without a look at the tables; an id with no row simply matches
    // nothing in the callers' queries. The same text is still tried as a phone ending and as a
    // name.
    if (/^\d{8}$/.test(text)) ids.add(Number(text));
    if (/^\d{3,11}$/.test(text)) {
      // `substr` counts from 1 and the start assumes phones of 11 characters. Four digits give a
      // start of 8, so characters 8 to 11 are compared; all 11 digits give a start of 1, the whole
      // number.
      const accounts = await db
        .selectFrom('accounts')
        .select('id')
        .where(sql<string>`substr(phone, ${12 - text.length})`, '=', text)
        .limit(50)
        .execute();
      for (const a of accounts) ids.add(a.id);
    }
    const named = likeText(text);
    // A text made of nothing but LIKE marks, such as "%_", is empty by now. Without this test its
    // pattern would be "%%", which matches every name.
    if (named !== '') {
      const players = await db
        .selectFrom('players')
        .select('id')
        .where('name', 'like', `%${named}%`)
        .limit(50)
        .execute();
      for (const p of players) ids.add(p.id);
    }
    return [...ids];
  }

  return {
    /** Tickets waiting for an answer first, then the rest, the newest first in each. */
    async inbox(q: string, status: TicketTable['status'] | undefined): Promise<InboxRow[]> {
      // The left join keeps tickets whose player is gone or was never known. The filters added
      // further down still apply before the limit, since the statement is only built here and runs
      // at `execute`.
      let query = db
        .selectFrom('tickets as t')
        .leftJoin('players as p', 'p.id', 't.player_id')
        .select(['t.id', 't.status', 't.player_id', 't.updated_at', 'p.name'])
        .orderBy(sql`case when t.status = 'open' then 0 else 1 end`)
        .orderBy('t.updated_at', 'desc')
        .orderBy('t.id', 'desc')
        .limit(200);
      if (status) query = query.where('t.status', '=', status);
      const text = q.trim();
      if (text !== '') {
        const ids = (await playerIdsFor(text)) ?? [];
        // The text may name players or be a ticket's number, and either match is enough. Nine
        // digits at most keep the number within a 32-bit `integer` column. The last term, 0 = 1,
        // is false for each row, so a text that is neither gives an empty inbox and not an
        // unfiltered one.
        query = query.where((eb) =>
          eb.or([
            ...(ids.length > 0 ? [eb('t.player_id', 'in', ids)] : []),
            ...(/^\d{1,9}$/.test(text) ? [eb('t.id', '=', Number(text))] : []),
            eb(sql.lit(0), '=', 1),
          ]),
        );
      }
      const tickets = await query.execute();
      // Stops before the next query, because PostgreSQL does not accept an `in` with an empty
      // list.
      if (tickets.length === 0) return [];
      // The inner query finds the greatest message id of each ticket and the outer one reads those
      // rows, so one statement serves the whole list. This rests on message ids growing as
      // messages are added.
      const last = await db
        .selectFrom('messages')
        .select(['ticket_id', 'sender', 'body'])
        .where(
          'id',
          'in',
          db
            .selectFrom('messages')
            .select((eb) => eb.fn.max('id').as('id'))
            .where(
              'ticket_id',
              'in',
              tickets.map((t) => t.id),
            )
            .groupBy('ticket_id'),
        )
        .execute();
      const byTicket = new Map(last.map((m) => [m.ticket_id, m]));
      // Keeps the order of the query. The body is spread into code points before it is cut to 120,
      // so the cut never falls inside a surrogate pair such as an emoji's.
      return tickets.map((t) => ({
        id: t.id,
        status: t.status,
        playerId: t.player_id,
        name: t.name,
        updatedAt: Number(t.updated_at),
        last: [...(byTicket.get(t.id)?.body ?? '')].slice(0, 120).join(''),
        lastFrom: byTicket.get(t.id)?.sender ?? null,
      }));
    },

    /** How many tickets wait for an answer. */
    async unanswered(): Promise<number> {
      const row = await db
        .selectFrom('tickets')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'open')
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // Undefined when the ticket does not exist; a ticket whose player has no row is still
    // answered, with a null `name`.
    async ticketPlayer(id: number) {
      return db
        .selectFrom('tickets as t')
        .leftJoin('players as p', 'p.id', 't.player_id')
        .select(['t.player_id', 't.contact', 't.version', 't.store', 't.created_at', 'p.name'])
        .where('t.id', '=', id)
        .executeTakeFirst();
    },

    /** Players, and accounts that have no player of their own, for a search (or the top ones). */
    async searchPlayers(q: string) {
      const ids = await playerIdsFor(q);
      let query = db
        .selectFrom('players')
        .select(['id', 'name', 'stars', 'banned', 'account_id'])
        .orderBy('stars', 'desc')
        .orderBy('id')
        .limit(50);
      if (ids !== undefined) {
        if (ids.length === 0) return [];
        // Account ids are in `ids` too, so a phone's last digits lead to every player linked to
        // that account, within the limit of 50.
        query = query.where((eb) => eb.or([eb('id', 'in', ids), eb('account_id', 'in', ids)]));
      }
      const players = (await query.execute()).map((p) => ({
        id: p.id,
        name: p.name,
        stars: p.stars,
        banned: Boolean(p.banned),
        account: p.account_id,
      }));
      // Holds the ids of the listed players and of their accounts. If player 5 is listed with
      // account 9, account 9 is not added again as a row of its own below.
      const shown = new Set(players.flatMap((p) => [p.id, p.account]));
      // Without a search the list is the top players alone, and no accounts are read.
      const accounts =
        ids === undefined
          ? []
          : await db
              .selectFrom('accounts')
              .select(['id', 'name', 'banned'])
              .where('id', 'in', ids)
              .execute();
      return [
        ...players,
        ...accounts
          .filter((a) => !shown.has(a.id))
          .map((a) => ({
            id: a.id,
            name: a.name,
            stars: 0,
            banned: Boolean(a.banned),
            account: a.id,
          })),
      ];
    },

    /** Everything the player's page shows; undefined when neither a player nor an account has the id. */
    async player(id: number) {
      const found = await playerAndAccount(id);
      if (!found) return undefined;
      const { player, account } = found;
      // Covers all players linked to the account, the one being viewed included.
      const devices = account
        ? await db
            .selectFrom('players')
            .select(['id', 'name', 'stars', 'created_at', 'banned'])
            .where('account_id', '=', account.id)
            .execute()
        : [];
      // Scores and tickets are read for the id as given, not for the account's other devices.
      const weeks = await db
        .selectFrom('week_scores')
        .select(['week', 'stars', 'flagged_at'])
        .where('player_id', '=', id)
        .orderBy('week', 'desc')
        .limit(10)
        .execute();
      const festivals = await db
        .selectFrom('festival_scores')
        .select(['event_id', 'points', 'stars', 'solved'])
        .where('player_id', '=', id)
        .execute();
      const tickets = await db
        .selectFrom('tickets')
        .select(['id', 'status', 'updated_at'])
        .where('player_id', '=', id)
        .orderBy('updated_at', 'desc')
        .limit(50)
        .execute();
      // At least one owner is present, because `playerAndAccount` answered. Kind and id are
      // matched as a pair: player 5 with account 9 reads ("player", 5) and ("account", 9), but not
      // an entry of account 5.
      const owners = [
        ...(player ? [{ kind: 'player' as const, id: player.id }] : []),
        ...(account ? [{ kind: 'account' as const, id: account.id }] : []),
      ];
      const ledger = await db
        .selectFrom('ledger')
        .select(['owner_kind', 'owner_id', 'amount', 'reason', 'created_at', 'paid_at'])
        .where((eb) =>
          eb.or(
            owners.map((o) => eb.and([eb('owner_kind', '=', o.kind), eb('owner_id', '=', o.id)])),
          ),
        )
        .orderBy('created_at', 'desc')
        .limit(100)
        .execute();
      // Flags become booleans and 64-bit times plain numbers here. A set `flagged_at` is shown as
      // `held` and a set `paid_at` as `paid`; the times themselves are not passed on.
      return {
        id,
        player: player
          ? {
              name: player.name,
              stars: player.stars,
              solved: player.solved,
              title: player.title,
              banned: Boolean(player.banned),
              createdAt: Number(player.created_at),
            }
          : null,
        account: account
          ? {
              id: account.id,
              phone: maskPhone(account.phone),
              name: account.name,
              banned: Boolean(account.banned),
              createdAt: Number(account.created_at),
              coins: account.save_coins,
            }
          : null,
        devices: devices.map((d) => ({
          id: d.id,
          name: d.name,
          stars: d.stars,
          banned: Boolean(d.banned),
          createdAt: Number(d.created_at),
        })),
        weeks: weeks.map((w) => ({ week: w.week, stars: w.stars, held: w.flagged_at !== null })),
        festivals: festivals.map((f) => ({
          event: f.event_id,
          points: f.points,
          stars: f.stars,
          solved: f.solved,
        })),
        tickets: tickets.map((t) => ({
          id: t.id,
          status: t.status,
          updatedAt: Number(t.updated_at),
        })),
        ledger: ledger.map((l) => ({
          owner: `${l.owner_kind} ${l.owner_id}`,
          amount: l.amount,
          reason: l.reason,
          at: Number(l.created_at),
          paid: l.paid_at !== null,
        })),
      };
    },

    /** A player's own data as the game's server holds it, for a request of their data. */
    async exportOf(id: number, messagesOf: (ticket: number) => Promise<unknown>) {
      const found = await playerAndAccount(id);
      if (!found) return undefined;
      const { player, account } = found;
      const accountId = account?.id ?? id;
      // Unlike the player's page, the export puts no limit on its rows.
      const tickets = await db
        .selectFrom('tickets')
        .selectAll()
        .where('player_id', '=', id)
        .execute();
      // The device key's hash identifies nobody to the player and stays out.
      const { device_hash: _hash, ...playerData } = player ?? { device_hash: '' };
      // The placeholder used for a missing player leaves an empty object, so `player` is tested
      // again to answer null. The account goes out as its whole row, with the phone unmasked. The
      // conversations are fetched concurrently, and one that fails rejects the whole export.
      return {
        player: player ? playerData : null,
        account: account ?? null,
        weeks: await db.selectFrom('week_scores').selectAll().where('player_id', '=', id).execute(),
        festivals: await db
          .selectFrom('festival_scores')
          .selectAll()
          .where('player_id', '=', id)
          .execute(),
        ledger: await db
          .selectFrom('ledger')
          .selectAll()
          .where((eb) =>
            eb.or([
              eb.and([eb('owner_kind', '=', 'player'), eb('owner_id', '=', id)]),
              eb.and([eb('owner_kind', '=', 'account'), eb('owner_id', '=', accountId)]),
            ]),
          )
          .execute(),
        tickets: await Promise.all(
          tickets.map(async ({ device_hash: _d, ...t }) => ({
            ...t,
            conversation: await messagesOf(t.id),
          })),
        ),
      };
    },
  };
}

/**
 * Taken from the factory's result, so a method added or changed above needs no second declaration.
 */
export type Views = ReturnType<typeof createViews>;
