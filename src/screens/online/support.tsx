// Support: the player's conversations with the team, a new message, and one conversation's page.
import { CheckCheck, ChevronLeft, LifeBuoy, MessageCircle, Pencil, Send } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { MAX_CONTACT, MAX_MESSAGE } from '../../contract/limits';
import { worldById } from '../../core/worlds';
import { failureMessage } from '../../online/api';
import type { SupportTicket } from '../../online/records';
import { SupportInbox, type TicketLabel, ticketLabel } from '../../online/support';
import * as t from '../../online/texts';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { HeaderRow } from '../../ui/components/headers';
import { PressableCard } from '../../ui/components/pressable';
import { PullRefresh } from '../../ui/components/pullRefresh';
import { RoundIconButton } from '../../ui/components/roundIconButton';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Route } from '../../ui/shell/navigator';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { type HubFestival, pushScreen, useHubFestival } from '../meta/navigation';
import { ErrorLine, ListState, TextField } from './fields';
import { useMounted } from './nameSheet';

/**
 * Measured after trimming, so two letters surrounded by spaces are still too short.
 */
const MIN_MESSAGE_LENGTH = 3;

/**
 * Keyed by the full TicketLabel union, so a label added there fails to compile until it has a text
 * here.
 */
const labelTexts: Readonly<Record<TicketLabel, string>> = {
  newReply: t.NEW_REPLY,
  answered: t.ANSWERED,
  closed: t.CLOSED,
  waiting: t.WAITING,
};

/** A new message to support; closes with the ticket it opened. */
function NewMessageSheet({ close }: { readonly close: (ticket?: SupportTicket) => void }) {
  const { settings, online } = useServices();
  const [body, setBody] = useState('');
  const [contact, setContact] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const send = async () => {
    if (busy) return;
    const text = body.trim();
    if (text.length < MIN_MESSAGE_LENGTH) {
      setError(t.MESSAGE_TOO_SHORT);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      // The contact is optional: it is trimmed but not checked, and an empty one is sent as an
      // empty string.
      const ticket = await online.api.openTicket({
        deviceKey: settings.deviceKey,
        playerId: settings.playerId,
        body: text,
        contact: contact.trim(),
      });
      // Busy stays set after a success, because the sheet goes away with this call; only the
      // failure path has to free the button again.
      if (mounted.current) close(ticket);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      // The message and contact stay in their fields, so the player can simply press send again.
      setError(failureMessage(failure));
    }
  };

  return (
    <div class="online-sheet message-sheet" data-sheet="support-message">
      <h2 class="sheet-title">{t.MESSAGE_TITLE}</h2>
      <TextField
        name="message"
        value={body}
        onInput={setBody}
        hint={t.MESSAGE_HINT}
        maxLength={MAX_MESSAGE}
        lines={[1, 5]}
        autoFocus
      />
      <TextField
        name="contact"
        value={contact}
        onInput={setContact}
        hint={t.CONTACT_HINT}
        maxLength={MAX_CONTACT}
        inputMode="email"
      />
      <ErrorLine message={error} />
      <GoldButton icon={Send} disabled={busy} onPress={() => void send()}>
        {busy ? t.SENDING : t.SEND}
      </GoldButton>
    </div>
  );
}

/** One conversation; going back returns the ticket as it is now. */
function ConversationPage({
  route,
  opened,
}: {
  readonly route: Route<SupportTicket>;
  readonly opened: SupportTicket;
}) {
  const { settings, online } = useServices();
  // The opened ticket only seeds this state. From then on the page works on its own copy, and the
  // list behind it learns of changes through the result the page closes with.
  const [ticket, setTicket] = useState(opened);
  const [reply, setReply] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The system back gives the latest ticket too, as the header's button does.
  useEffect(() => {
    route.backResult = ticket;
  }, [route, ticket]);

  const send = async () => {
    const text = reply.trim();
    // Blank text is ignored without a message. Unlike a new conversation, a reply has no minimum
    // length, so a single character goes through.
    if (!text || busy) return;
    setBusy(true);
    setError(undefined);
    try {
      const updated = await online.api.reply(settings.deviceKey, ticket.id, text);
      if (!mounted.current) return;
      // The field is cleared only once the server has answered, so a failed reply keeps its text
      // for another try.
      setReply('');
      // The server's whole ticket replaces the old one; the new bubble therefore appears after the
      // reply is confirmed, not while it is being sent.
      setTicket(updated);
      setBusy(false);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(failureMessage(failure));
    }
  };

  // Bubble keys join the position with the time, so two messages bearing the same time still get
  // different keys.
  return (
    <div class="hub-screen conversation-screen" data-screen="conversation">
      <HeaderRow title={t.CONVERSATION} onBack={() => route.close(ticket)} />
      <div class="hub-scroll conversation">
        {ticket.messages.map((message, i) => (
          <div
            key={`${i}-${message.at}`}
            class={`bubble-row ${message.fromSupport ? 'from-support' : 'from-player'}`}
          >
            <span class="bubble-label">{message.fromSupport ? t.FROM_SUPPORT : t.FROM_PLAYER}</span>
            <p class="bubble">
              <bdi>{message.body}</bdi>
            </p>
          </div>
        ))}
      </div>
      <div class="reply-bar">
        <ErrorLine message={error} />
        <div class="reply-row">
          <TextField
            name="reply"
            value={reply}
            onInput={setReply}
            hint={t.REPLY_HINT}
            maxLength={MAX_MESSAGE}
            lines={[2, 4]}
          />
          <RoundIconButton
            icon={Send}
            label={t.SEND}
            action={busy ? undefined : () => void send()}
          />
        </div>
      </div>
    </div>
  );
}

function TicketCard({
  ticket,
  seenBefore,
  open,
}: {
  readonly ticket: SupportTicket;
  readonly seenBefore: number;
  readonly open: () => void;
}) {
  // The label weighs the ticket against seenBefore, and it sets both the text and the fresh style.
  // The icon below looks at the status alone, so an answered ticket keeps its double check whether
  // or not its reply counts as new.
  const label = ticketLabel(ticket, seenBefore);
  const Icon = ticket.status === 'answered' ? CheckCheck : MessageCircle;
  return (
    <div data-ticket={ticket.id} data-label={label} data-status={ticket.status}>
      <PressableCard class={`ticket-card${label === 'newReply' ? ' fresh' : ''}`} onPress={open}>
        <span class={`ticket-icon${ticket.status === 'answered' ? ' answered' : ''}`}>
          <Icon size={22} strokeWidth={2.2} />
        </span>
        <span class="ticket-text">
          <span class="ticket-title">
            <bdi>{ticket.messages[0]?.body ?? ''}</bdi>
          </span>
          <span class={`ticket-label label-${label}`}>{labelTexts[label]}</span>
        </span>
        <ChevronLeft class="ticket-chevron" size={20} aria-hidden="true" />
      </PressableCard>
    </div>
  );
}

export function SupportScreen({ onBack }: { readonly onBack: () => void }) {
  const { settings, online, platform } = useServices();
  const shell = useShell();
  // Passed on when a conversation is pushed, so that page opens with the same festival as this
  // screen.
  const festival = useHubFestival();
  const [inbox, setInbox] = useState<SupportInbox>();
  useEffect(() => {
    // Declared outside the promise so that the cleanup can reach the inbox, which is made only
    // after the preferences have loaded.
    let box: SupportInbox | undefined;
    void platform.preferences().then((preferences) => {
      box = new SupportInbox(online.api, settings.deviceKey, preferences);
      // The inbox goes into state before its first load, so the screen can follow the loading and
      // show an error if it fails.
      setInbox(box);
      void box.load();
    });
    return () => box?.close();
  }, [online.api, settings.deviceKey, platform]);
  // The tickets and the error are read straight from the inbox on each render, not copied into
  // state, so this subscription is what redraws the list after a load, add or replace. The inbox
  // is still undefined on the first render.
  useObservable(inbox);

  const write = async () => {
    const ticket = await shell.overlays.showSheet<SupportTicket>((close) => (
      <NewMessageSheet close={close} />
    ));
    // A sheet dismissed without sending gives no ticket, and the list stays as it is.
    if (ticket) inbox?.add(ticket);
  };
  const open = async (ticket: SupportTicket) => {
    const latest = await pushScreen<SupportTicket>(shell, festival, (route) => (
      <ConversationPage route={route} opened={ticket} />
    ));
    // Both the header's button and the system back return the conversation's latest ticket, so
    // replies written there reach the list without another load.
    if (latest) inbox?.replace(latest);
  };

  const tickets = inbox?.tickets;
  let body: ComponentChild;
  // The order of these cases matters. An error takes over the screen only while there are no
  // tickets, so a failed refresh leaves an already loaded list in place. It must come before the
  // next case, which would otherwise show a failed first load as one still loading.
  if (inbox?.error && !tickets) {
    const retry = { label: t.TRY_AGAIN, run: () => void inbox.retry() };
    body = <ListState message={inbox.error} label={t.SUPPORT} retry={retry} />;
  } else if (!tickets) {
    // Undefined tickets mean nothing has loaded yet, which also covers the time before the inbox
    // exists; an empty array means the player has no conversations.
    body = <ListState label={t.SUPPORT} />;
  } else if (tickets.length === 0) {
    body = <ListState message={t.NO_TICKETS} label={t.SUPPORT} />;
  } else {
    // Tickets can exist only with an inbox, so the fallback of 0 for seenBefore is there for the
    // type checker.
    body = (
      <PullRefresh onRefresh={() => inbox?.load()} label={t.SUPPORT}>
        {tickets.map((ticket) => (
          <TicketCard
            key={ticket.id}
            ticket={ticket}
            seenBefore={inbox?.seenBefore ?? 0}
            open={() => void open(ticket)}
          />
        ))}
      </PullRefresh>
    );
  }

  // The backdrop is fixed to one world, and the assertion relies on worldById knowing this id.
  return (
    <WorldBackdrop world={worldById('colorlab')!} dim={0.62} lightEffects={settings.lightEffects}>
      <div class="hub-screen support-screen" data-screen="support">
        <HeaderRow title={t.SUPPORT} icon={LifeBuoy} onBack={onBack} />
        {body}
        <div class="support-footer">
          <GoldButton icon={Pencil} onPress={() => void write()}>
            {t.NEW_MESSAGE}
          </GoldButton>
        </div>
      </div>
    </WorldBackdrop>
  );
}

/** Opens the support screen over the current one. */
export function openSupport(shell: Shell, festival?: HubFestival): Promise<unknown> {
  // The screen closes without a result. The festival is optional and is handed to pushScreen as
  // given.
  return pushScreen(shell, festival, (route) => <SupportScreen onBack={() => route.close()} />);
}
