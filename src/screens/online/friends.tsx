// Friends: the add-friend sheet (by an eight-digit id, or opened by a friend's link), the friends'
// tab's own controls, and the requests waiting for an answer.
import { Check, Share2, UserPlus, X } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { FIRST_PLAYER_ID, LAST_PLAYER_ID } from '../../contract/limits';
import { failureMessage } from '../../online/api';
import type { Leaderboards } from '../../online/leaderboards';
import * as t from '../../online/texts';
import { Panel } from '../../ui/components/panel';
import { useObservable } from '../../ui/hooks';
import { type Services, useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { AvatarImage } from './avatarSheet';
import { ErrorLine, TextButton, TextField } from './fields';
import { openNameSheet, useMounted } from './nameSheet';
import './online.css';
import './friends.css';

/** The query parameter of a friend's link: `/?friend=12345678`. */
export const FRIEND_PARAM = 'friend';

/** The player id a friend's link names, when the address holds one. */
export function friendInLink(url: URL): number | undefined {
  const raw = url.searchParams.get(FRIEND_PARAM);
  return raw === null ? undefined : playerIdOf(raw);
}

/**
 * The friend a start's address names, taken out of the address at once (before any sheet adds a
 * history entry), so that a reload or an installed start asks no more.
 */
export function takeFriendLink(url: URL): number | undefined {
  if (!url.searchParams.has(FRIEND_PARAM)) return undefined;
  const friend = friendInLink(url);
  const rest = new URL(url);
  rest.searchParams.delete(FRIEND_PARAM);
  globalThis.history?.replaceState(globalThis.history.state, '', rest.toString());
  return friend;
}

/** An eight-digit id typed in Persian or Western digits; undefined for anything else. */
export function playerIdOf(text: string): number | undefined {
  const western = text
    .trim()
    .replace(/^#/, '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^\d{8}$/.test(western)) return undefined;
  const id = Number(western);
  return id >= FIRST_PLAYER_ID && id <= LAST_PLAYER_ID ? id : undefined;
}

/** The link that opens the add-friend sheet on a friend's phone. */
export const friendLink = (playerId: number, base = globalThis.location?.href ?? ''): string =>
  new URL(`/?${FRIEND_PARAM}=${playerId}`, base || 'https://localhost/').toString();

function AddFriendSheet({
  offered,
  close,
}: {
  /** The id of a friend's link: the sheet asks to accept instead of asking for an id. */
  readonly offered: number | undefined;
  readonly close: (added: boolean) => void;
}) {
  const { settings, online } = useServices();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [done, setDone] = useState<string>();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const send = async () => {
    if (busy) return;
    const id = offered ?? playerIdOf(text);
    if (id === undefined) {
      setError(t.FRIEND_ID_INVALID);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const status = await online.api.addFriend(settings.deviceKey, id);
      if (!mounted.current) return;
      setDone(status === 'friends' ? t.FRIEND_ADDED : t.FRIEND_REQUESTED);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure));
    }
    if (mounted.current) setBusy(false);
  };

  if (done !== undefined) {
    return (
      <div class="online-sheet friend-sheet" data-sheet="friend">
        <h2 class="sheet-title">{t.ADD_FRIEND_TITLE}</h2>
        <p class="sheet-text" data-friend-status>
          {done}
        </p>
        <GoldButton icon={Check} onPress={() => close(true)}>
          {t.FRIEND_DONE}
        </GoldButton>
      </div>
    );
  }
  return (
    <form
      class="online-sheet friend-sheet"
      data-sheet="friend"
      onSubmit={(e) => {
        e.preventDefault();
        void send();
      }}
    >
      <h2 class="sheet-title">{t.ADD_FRIEND_TITLE}</h2>
      {offered !== undefined ? (
        <p class="sheet-text">{t.friendOffer(offered)}</p>
      ) : (
        <>
          <p class="sheet-text">{t.FRIEND_ID_TEXT}</p>
          <TextField
            name="friend-id"
            value={text}
            onInput={setText}
            hint={t.FRIEND_ID_HINT}
            maxLength={9}
            inputMode="numeric"
            centered
            onSubmit={() => void send()}
          />
        </>
      )}
      <ErrorLine message={error} />
      <GoldButton icon={UserPlus} disabled={busy} onPress={() => void send()}>
        {busy ? t.SENDING : offered !== undefined ? t.ACCEPT_FRIEND : t.SEND_REQUEST}
      </GoldButton>
      <TextButton onPress={() => close(false)}>
        {offered !== undefined ? t.DECLINE_FRIEND : t.LATER}
      </TextButton>
    </form>
  );
}

/** Opens the add-friend sheet; resolves with whether a request went out or a pair was made. */
export function openAddFriend(shell: Shell, offered?: number): Promise<boolean> {
  return shell.overlays
    .showSheet<boolean>((close) => <AddFriendSheet offered={offered} close={close} />)
    .then((added) => added === true);
}

/**
 * A start from a friend's link: the add-friend sheet for that player, after a name when the
 * player has none yet (only a registered player can ask). Without a server it shows nothing.
 */
export async function offerFriend(
  shell: Shell | undefined,
  services: Services,
  friend: number | undefined,
): Promise<void> {
  const { settings, online } = services;
  if (!shell || friend === undefined || !online.config.reachedServer) return;
  if (!settings.registered) await openNameSheet(shell, false);
  if (!settings.registered || friend === settings.playerId) return;
  await openAddFriend(shell, friend);
}

/** Sends the player's friend link through the share sheet, or copies it. */
async function sendFriendLink(shell: Shell, share: (text: string) => Promise<string>, id: number) {
  const outcome = await share(t.friendLinkText(friendLink(id)));
  if (outcome === 'copied') shell.notices.show(t.FRIEND_LINK_COPIED, { now: true });
}

/** The player's friends, each with a button that ends the friendship. */
function MyFriendsSheet({ boards }: { readonly boards: Leaderboards }) {
  useObservable(boards);
  const friends = boards.friends?.friends ?? [];
  return (
    <div class="online-sheet friend-sheet" data-sheet="my-friends">
      <h2 class="sheet-title">{t.MY_FRIENDS}</h2>
      {friends.length === 0 && <p class="sheet-text">{t.NO_FRIENDS_YET}</p>}
      {friends.map((f) => (
        <div class="friend-request" key={f.playerId} data-friend={f.playerId}>
          <AvatarImage avatar={f.avatar} size={36} />
          <span class="board-name">
            <bdi>{f.name}</bdi>
          </span>
          <button
            type="button"
            class="friend-answer decline"
            aria-label={t.removeFriendLabel(f.name)}
            onClick={() => void boards.remove(f.playerId)}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The friends' tab above its board: adding a friend, sending one's link, requests to answer. */
export function FriendsPanel({
  boards,
  shell,
}: {
  readonly boards: Leaderboards;
  readonly shell: Shell;
}) {
  const { settings, platform } = useServices();
  const requests = boards.friends?.requests ?? [];
  const add = async () => {
    if (await openAddFriend(shell)) void boards.reloadFriends();
  };
  return (
    <>
      <div class="friend-actions">
        <GoldButton icon={UserPlus} class="compact" onPress={() => void add()}>
          {t.ADD_FRIEND}
        </GoldButton>
        <GoldButton
          icon={Share2}
          class="compact"
          onPress={() =>
            void sendFriendLink(shell, (text) => platform.links.shareText(text), settings.playerId)
          }
        >
          {t.SEND_FRIEND_LINK}
        </GoldButton>
      </div>
      {(boards.friends?.friends.length ?? 0) > 0 && (
        <TextButton
          onPress={() => void shell.overlays.showSheet(() => <MyFriendsSheet boards={boards} />)}
        >
          {t.MY_FRIENDS}
        </TextButton>
      )}
      {requests.length > 0 && (
        <Panel class="friend-requests">
          <p class="friend-requests-title">{t.FRIEND_REQUESTS}</p>
          {requests.map((r) => (
            <div class="friend-request" key={r.playerId} data-request={r.playerId}>
              <span class="board-name">
                <bdi>{r.name}</bdi>
              </span>
              <bdi class="board-detail" dir="ltr">
                #{r.playerId}
              </bdi>
              <button
                type="button"
                class="friend-answer accept"
                aria-label={t.ACCEPT_FRIEND}
                onClick={() => void boards.answer(r.playerId, true)}
              >
                <Check size={18} aria-hidden="true" />
              </button>
              <button
                type="button"
                class="friend-answer decline"
                aria-label={t.DECLINE_FRIEND}
                onClick={() => void boards.answer(r.playerId, false)}
              >
                <X size={18} aria-hidden="true" />
              </button>
            </div>
          ))}
        </Panel>
      )}
    </>
  );
}
