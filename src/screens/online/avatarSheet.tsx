// The avatar sheet: the drawn avatars a player may show beside the name, from the name sheet and
// the settings. A registered player's choice reaches the server with the name.
import { AVATAR_COUNT } from '../../contract/limits';
import { failureMessage } from '../../online/api';
import * as t from '../../online/texts';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import './friends.css';

/** The shipped picture of an avatar; an index outside the set shows the first. */
export const avatarPath = (avatar: number): string =>
  `assets/avatars/${avatar >= 0 && avatar < AVATAR_COUNT ? Math.trunc(avatar) : 0}.webp`;

/** A player's avatar as a round picture. */
export function AvatarImage({ avatar, size }: { readonly avatar: number; readonly size: number }) {
  return (
    <img
      class="avatar-image"
      src={avatarPath(avatar)}
      alt=""
      width={size}
      height={size}
      draggable={false}
    />
  );
}

/** The avatars to choose from, the chosen one marked. */
export function AvatarGrid({
  value,
  onChoose,
}: {
  readonly value: number;
  readonly onChoose: (avatar: number) => void;
}) {
  return (
    <div class="avatar-grid">
      {Array.from({ length: AVATAR_COUNT }, (_, i) => (
        <button
          type="button"
          key={i}
          class="avatar-choice"
          aria-label={t.avatarLabel(i)}
          aria-pressed={value === i}
          data-avatar={i}
          onClick={() => onChoose(i)}
        >
          <AvatarImage avatar={i} size={56} />
        </button>
      ))}
    </div>
  );
}

function AvatarSheet({ close }: { readonly close: () => void }) {
  const { settings, online } = useServices();
  const shell = useShell();
  const choose = async (avatar: number) => {
    settings.setProfile(avatar, settings.name);
    close();
    // The server hears of it with the name, as a rename; an account's profile follows by itself.
    if (!settings.registered) return;
    try {
      await online.scores.register(settings.name);
    } catch (failure) {
      shell.notices.show(failureMessage(failure), { now: true });
    }
  };
  return (
    <div class="online-sheet avatar-sheet" data-sheet="avatar">
      <h2 class="sheet-title">{t.AVATAR_TITLE}</h2>
      <p class="sheet-text">{t.AVATAR_TEXT}</p>
      <AvatarGrid value={settings.avatar} onChoose={(i) => void choose(i)} />
    </div>
  );
}

/** Opens the avatar sheet; resolves when it closes. */
export function openAvatarSheet(shell: Shell): Promise<void> {
  return shell.overlays
    .showSheet<void>((close) => <AvatarSheet close={() => close()} />)
    .then(() => undefined);
}
