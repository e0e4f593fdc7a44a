// The name sheet: a public name for the leaderboards, and the numeric id the server gives with it.
import { BadgeCheck } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cleanName, NAME_MAX } from '../../contract/names';
import { failureMessage } from '../../online/api';
import * as t from '../../online/texts';
import { type Services, useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { AvatarGrid } from './avatarSheet';
import { ErrorLine, TextButton, TextField } from './fields';
import './online.css';

/** Whether a component is still on screen, for answers that come after it closed. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return mounted;
}

function NameSheet({
  firstRun,
  close,
}: {
  readonly firstRun: boolean;
  readonly close: () => void;
}) {
  const { settings, online } = useServices();
  const [name, setName] = useState(settings.registered ? settings.name : '');
  const [avatar, setAvatar] = useState(settings.avatar);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const register = async () => {
    if (busy) return;
    // The server applies the same rule; a name it would refuse is not sent.
    const cleaned = cleanName(name);
    if (cleaned === undefined) {
      setError(t.NAME_LENGTH);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      settings.setProfile(avatar, settings.name);
      await online.scores.register(cleaned);
      if (mounted.current) close();
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(failureMessage(failure));
    }
  };

  return (
    <form
      class="online-sheet name-sheet"
      data-sheet="name"
      onSubmit={(e) => {
        e.preventDefault();
        void register();
      }}
    >
      <h2 class="sheet-title">{firstRun ? t.NAME_FIRST_RUN_TITLE : t.NAME_TITLE}</h2>
      <p class="sheet-text">{t.NAME_TEXT}</p>
      <AvatarGrid value={avatar} onChoose={setAvatar} />
      <TextField
        name="name"
        value={name}
        onInput={setName}
        hint={t.NAME_HINT}
        maxLength={NAME_MAX}
        centered
        onSubmit={() => void register()}
      />
      {settings.registered && <p class="sheet-id">{t.yourId(settings.playerId)}</p>}
      <ErrorLine message={error} />
      <GoldButton icon={BadgeCheck} disabled={busy} onPress={() => void register()}>
        {busy ? t.REGISTERING : t.REGISTER}
      </GoldButton>
      {firstRun && <TextButton onPress={close}>{t.LATER}</TextButton>}
    </form>
  );
}

/**
 * Opens the name sheet; resolves when it closes. The first-run sheet closes only by its own
 * buttons, so a stray tap cannot lose the one offer.
 */
export function openNameSheet(shell: Shell, firstRun: boolean): Promise<void> {
  return shell.overlays
    .showSheet<void>((close) => <NameSheet firstRun={firstRun} close={() => close()} />, {
      dismissible: !firstRun,
    })
    .then(() => undefined);
}

/**
 * The first start's offer of a name, once per installation: marked as asked only when it can
 * actually be shown.
 */
export function offerNameOnce(shell: Shell | undefined, services: Services): Promise<void> {
  const { settings } = services;
  if (!shell || settings.registered || settings.nameAsked) return Promise.resolve();
  settings.markNameAsked();
  return openNameSheet(shell, true);
}
