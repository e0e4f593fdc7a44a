// Support conversations: which tickets carry an answer the player has not seen, and the list's state.
import { Observable } from '../core/observable';
import type { Preferences } from '../platform/preferences';
import type { PlayerApi } from './api';
import { failureMessage } from './api';
import type { SupportTicket } from './records';

/** The latest support message the player has seen in the list ("at" of the server's clock). */
export const SUPPORT_SEEN_KEY = 'support.seen';

/** When support last wrote in this ticket; 0 when it never has. */
export function lastSupportAt(ticket: SupportTicket): number {
  let last = 0;
  for (const message of ticket.messages) {
    if (message.fromSupport && message.at > last) last = message.at;
  }
  return last;
}

export type TicketLabel = 'newReply' | 'answered' | 'closed' | 'waiting';

/** What a ticket's card says, the first rule that holds. */
export function ticketLabel(ticket: SupportTicket, seenBefore: number): TicketLabel {
  if (lastSupportAt(ticket) > seenBefore) return 'newReply';
  if (ticket.status === 'answered') return 'answered';
  if (ticket.status === 'closed') return 'closed';
  return 'waiting';
}

/** Whether support has written since the player last looked; any failure says no. */
export async function hasNewSupportReply(
  api: PlayerApi,
  deviceKey: string,
  preferences: Preferences,
): Promise<boolean> {
  try {
    const tickets = await api.tickets(deviceKey);
    const seen = preferences.getInt(SUPPORT_SEEN_KEY) ?? 0;
    return tickets.some((ticket) => lastSupportAt(ticket) > seen);
  } catch {
    return false;
  }
}

/** The support screen's list: loaded, marked seen, and updated by the sheet and the conversation. */
export class SupportInbox extends Observable {
  private list: SupportTicket[] | undefined;
  private failure: string | undefined;
  private seen = 0;
  private closed = false;

  constructor(
    private readonly api: PlayerApi,
    private readonly deviceKey: string,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  get tickets(): readonly SupportTicket[] | undefined {
    return this.list;
  }

  get error(): string | undefined {
    return this.failure;
  }

  /** "support.seen" as it was before the last load: what counts as new on this visit. */
  get seenBefore(): number {
    return this.seen;
  }

  async load(): Promise<void> {
    const seen = this.preferences.getInt(SUPPORT_SEEN_KEY) ?? 0;
    try {
      const tickets = await this.api.tickets(this.deviceKey);
      if (this.closed) return;
      this.list = tickets;
      this.seen = seen;
      this.failure = undefined;
      const latest = Math.max(0, ...tickets.map(lastSupportAt));
      if (latest > 0) this.preferences.setInt(SUPPORT_SEEN_KEY, latest);
    } catch (error) {
      if (this.closed) return;
      this.failure = failureMessage(error);
    }
    this.notify();
  }

  /** Clears the failure so the screen shows it is trying again, and loads. */
  retry(): Promise<void> {
    this.failure = undefined;
    this.notify();
    return this.load();
  }

  /** A new ticket goes first. */
  add(ticket: SupportTicket): void {
    this.list = [ticket, ...(this.list ?? [])];
    this.notify();
  }

  /** A ticket came back from its conversation: its card shows the new state. */
  replace(ticket: SupportTicket): void {
    if (!this.list) return;
    this.list = this.list.map((t) => (t.id === ticket.id ? ticket : t));
    this.notify();
  }

  close(): void {
    this.closed = true;
  }
}
