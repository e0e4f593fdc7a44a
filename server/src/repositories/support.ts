// Support tickets of a device and their messages; the operator answers through the admin command.
import { sql } from 'kysely';
import { holdCap } from '../db/capLock';
import type { Database } from '../db/connect';
import { prepare } from '../db/prepared';
import type { TicketTable } from '../db/schema';
import { hashSecret } from '../secrets';
import { countUse } from './addressCounts';
import type { AuditHook } from './audit';

export interface SupportLimits {
  /** Tickets of one device key in 24 hours. */
  readonly ticketsPerDay: number;
  /** Tickets from one address in a day (UTC): device keys are made up for free. */
  readonly ticketsPerAddressPerDay: number;
  /**
   * Counts the player's own messages over a sliding hour, and the one stored by `open` is among
   * them. With a limit of 10, opening a ticket and sending nine replies within the hour uses it
   * up, and the tenth reply is refused. Support's answers are not counted.
   */
  readonly messagesPerTicketPerHour: number;
}

export const defaultSupportLimits: SupportLimits = {
  ticketsPerDay: 5,
  ticketsPerAddressPerDay: 20,
  messagesPerTicketPerHour: 10,
};

export interface TicketView {
  id: number;
  status: TicketTable['status'];
  updatedAt: number;
  messages: { from: 'player' | 'support'; body: string; at: number }[];
}

export interface NewTicket {
  deviceKey: string;
  /** Where the request came from, for the cap per address. */
  address: string;
  body: string;
  contact: string;
  version: string;
  store: string;
}

const HOUR = 3_600_000;
/** The newest tickets of a device that the game lists. */
const TICKETS_LISTED = 50;

/**
 * Reads run on `database.db`; changes run inside `database.write`, where the checks share one `tx`
 * with the inserts they guard. The methods that return a ticket after a change read it back
 * through `one` once the write has finished, so the view is built from the stored rows.
 */
export function createSupport(database: Database, limits: SupportLimits) {
  const { db } = database;
  // The game asks for a device's tickets on every visit to the support screen.
  const ticketsOf = prepare<
    { hash: string },
    Pick<TicketTable, 'status' | 'updated_at'> & { id: number }
  >(database, (db, slot) =>
    db
      .selectFrom('tickets')
      .select(['id', 'status', 'updated_at'])
      .where('device_hash', '=', slot('hash'))
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      // Written into the statement: a bound LIMIT makes SQLite prepare it again on every run.
      .limit(sql.lit(TICKETS_LISTED)),
  );

  // Fetches the messages of all the given tickets in one query and groups them in memory, so 50
  // listed tickets cost one message query instead of 50. The order of `tickets` is kept; messages
  // run oldest first, with the id settling equal times.
  async function views(
    tickets: (Pick<TicketTable, 'status' | 'updated_at'> & { id: number })[],
  ): Promise<TicketView[]> {
    // A device without tickets ends here, which also keeps an empty list out of the `in`
    // condition.
    if (tickets.length === 0) return [];
    const messages = await db
      .selectFrom('messages')
      .select(['ticket_id', 'sender', 'body', 'at'])
      .where(
        'ticket_id',
        'in',
        tickets.map((t) => t.id),
      )
      .orderBy('at')
      .orderBy('id')
      .execute();
    return tickets.map((t) => ({
      id: t.id,
      status: t.status,
      updatedAt: Number(t.updated_at),
      messages: messages
        .filter((m) => m.ticket_id === t.id)
        .map((m) => ({ from: m.sender, body: m.body, at: Number(m.at) })),
    }));
  }

  // Looks up by id alone and does not check whose ticket it is. Code acting for a player has to
  // settle that first, as `reply` does.
  async function one(id: number): Promise<TicketView | undefined> {
    const ticket = await db
      .selectFrom('tickets')
      .select(['id', 'status', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    return ticket ? (await views([ticket]))[0] : undefined;
  }

  return {
    one,

    async ofDevice(deviceKey: string): Promise<TicketView[]> {
      return views(await ticketsOf.all(database.db, { hash: hashSecret(deviceKey) }));
    },

    async open(input: NewTicket, now: number): Promise<TicketView | 'too_many_tickets'> {
      const deviceHash = hashSecret(input.deviceKey);
      const id = await database.write(async (tx) => {
        // Comes before the count: otherwise two openings at once could both read 4 tickets under a
        // limit of 5 and both insert, leaving 6.
        await holdCap(tx, database.engine, 'device_tickets', deviceHash);
        // The window slides with `now` instead of following the calendar day, and a ticket created
        // exactly 24 hours ago is already outside it. Status is not looked at, so closed tickets
        // still use up the cap.
        const today = await tx
          .selectFrom('tickets')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('device_hash', '=', deviceHash)
          .where('created_at', '>', now - 24 * HOUR)
          .executeTakeFirstOrThrow();
        // Checked ahead of the address cap, so an opening refused here never reaches `countUse`.
        if (Number(today.n) >= limits.ticketsPerDay) return undefined;
        if (
          (await countUse(tx, 'ticket_sources', input.address, now)) >
          limits.ticketsPerAddressPerDay
        )
          return undefined;
        // The operator bans and deletes by this id: it is the device key's own player, never
        // one the request names.
        const player = await tx
          .selectFrom('players')
          .select('id')
          .where('device_hash', '=', deviceHash)
          .executeTakeFirst();
        // A device with no player row gets `player_id` 0. Both times start equal, but later
        // changes move only `updated_at`; the daily cap depends on `created_at` staying put.
        const ticket = await tx
          .insertInto('tickets')
          .values({
            device_hash: deviceHash,
            player_id: player?.id ?? 0,
            contact: input.contact,
            version: input.version,
            store: input.store,
            status: 'open',
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Needs the id returned by the ticket insert, and shares its transaction so that a ticket
        // is not stored without its first message.
        await tx
          .insertInto('messages')
          .values({ ticket_id: ticket.id, sender: 'player', body: input.body, at: now })
          .execute();
        return ticket.id;
      });
      // Either cap ends the write with `undefined`, so the caller cannot tell which of the two was
      // reached.
      if (id === undefined) return 'too_many_tickets';
      return (await one(id))!;
    },

    /** A player's reply; a closed ticket opens again. Undefined when the ticket is not the device's. */
    async reply(
      deviceKey: string,
      ticketId: number,
      body: string,
      now: number,
    ): Promise<TicketView | 'too_many_messages' | undefined> {
      const outcome = await database.write(async (tx) => {
        // Held per ticket and before the count, so that replies sent together cannot each see the
        // last free place and all take it.
        await holdCap(tx, database.engine, 'ticket_messages', ticketId);
        // Id and device hash must both match. A ticket of another device and one that does not
        // exist therefore give the same result.
        const ticket = await tx
          .selectFrom('tickets')
          .select('id')
          .where('id', '=', ticketId)
          .where('device_hash', '=', hashSecret(deviceKey))
          .executeTakeFirst();
        if (!ticket) return 'unknown' as const;
        const recent = await tx
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('ticket_id', '=', ticketId)
          .where('sender', '=', 'player')
          .where('at', '>', now - HOUR)
          .executeTakeFirstOrThrow();
        if (Number(recent.n) >= limits.messagesPerTicketPerHour)
          return 'too_many_messages' as const;
        await tx
          .insertInto('messages')
          .values({ ticket_id: ticketId, sender: 'player', body, at: now })
          .execute();
        // Besides reopening, this moves the ticket to the front of the lists, which sort by
        // `updated_at`.
        await tx
          .updateTable('tickets')
          .set({ status: 'open', updated_at: now })
          .where('id', '=', ticketId)
          .execute();
        return 'ok' as const;
      });
      if (outcome === 'unknown') return undefined;
      if (outcome === 'too_many_messages') return outcome;
      return one(ticketId);
    },

    /** Support's answer marks the ticket answered. */
    async answer(
      ticketId: number,
      body: string,
      now: number,
      audit?: AuditHook,
    ): Promise<TicketView | undefined> {
      const found = await database.write(async (tx) => {
        // The update doubles as the existence check: when no row changed, the write stops before a
        // message is stored for an unknown ticket.
        const done = await tx
          .updateTable('tickets')
          .set({ status: 'answered', updated_at: now })
          .where('id', '=', ticketId)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) return false;
        await tx
          .insertInto('messages')
          .values({ ticket_id: ticketId, sender: 'support', body, at: now })
          .execute();
        // Runs last and only for a ticket that was found. It receives the same `tx`, so what it
        // writes there belongs to the same transaction as the answer.
        await audit?.(tx);
        return true;
      });
      return found ? one(ticketId) : undefined;
    },

    // False means there is no such ticket. The current status is not checked, so closing a closed
    // ticket returns true and moves `updated_at` again.
    async close(ticketId: number, now: number, audit?: AuditHook): Promise<boolean> {
      return database.write(async (tx) => {
        const done = await tx
          .updateTable('tickets')
          .set({ status: 'closed', updated_at: now })
          .where('id', '=', ticketId)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) return false;
        await audit?.(tx);
        return true;
      });
    },

    /** Tickets for the operator, newest first, optionally of one status. */
    async list(status: TicketTable['status'] | undefined, limit: number) {
      let query = db.selectFrom('tickets').selectAll().orderBy('updated_at', 'desc').limit(limit);
      // Kysely builders are immutable: `where` returns a new query, and without the assignment the
      // filter would be lost.
      if (status) query = query.where('status', '=', status);
      return query.execute();
    },
  };
}

export type Support = ReturnType<typeof createSupport>;
