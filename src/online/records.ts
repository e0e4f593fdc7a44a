// The records the game reads back from the server. Their shapes and field rules are the wire
// contract's schemas; here they are read, and turned into what the screens show.
import {
  type AnswerOf,
  endpoints,
  type LeaderboardRow as LeaderboardRowSchema,
  type Static,
  type Ticket,
} from '../contract/endpoints';
import { type JsonObject, readAnswer } from '../contract/read';

export { isObject, type JsonObject, ResponseShapeError } from '../contract/read';

export type LoginResult = AnswerOf<'verify'>;
export type Account = LoginResult['account'];

export function readLoginResult(answer: JsonObject): LoginResult {
  return readAnswer(endpoints.verify.answer, answer);
}

export type LeaderboardRow = Static<typeof LeaderboardRowSchema>;

export interface LeaderboardPage extends Omit<AnswerOf<'leaderboard'>, 'lastWinners'> {
  /** Each winner as "name (prize)", the prize in Western digits. */
  readonly lastWinners: readonly string[];
}

export function readLeaderboardPage(answer: JsonObject): LeaderboardPage {
  const page = readAnswer(endpoints.leaderboard.answer, answer);
  return {
    ...page,
    lastWinners: page.lastWinners.map((winner) => `${winner.name} (${winner.prize})`),
  };
}

export interface SupportMessage {
  readonly fromSupport: boolean;
  readonly body: string;
  /** Only compared with other messages' times. */
  readonly at: number;
}

export type TicketStatus = 'open' | 'answered' | 'closed' | (string & {});

export interface SupportTicket {
  readonly id: number;
  readonly status: TicketStatus;
  readonly messages: readonly SupportMessage[];
}

const ticketOf = (ticket: Static<typeof Ticket>): SupportTicket => ({
  id: ticket.id,
  status: ticket.status,
  messages: ticket.messages.map((m) => ({
    fromSupport: m.from === 'support',
    body: m.body,
    at: m.at,
  })),
});

/** The ticket of an answer that carries one: a new ticket's, or a replied one's. */
export function readTicketAnswer(answer: JsonObject): SupportTicket {
  return ticketOf(readAnswer(endpoints.reply.answer, answer).ticket);
}

export function readTickets(answer: JsonObject): SupportTicket[] {
  return readAnswer(endpoints.tickets.answer, answer).tickets.map(ticketOf);
}
