// The update prompt the version policy asks for: forced when this version is no longer supported.
import { RefreshCw } from 'lucide-preact';
import type { PendingUpdate, RemoteConfig } from '../../online/remoteConfig';
import * as t from '../../online/texts';
import type { Platform } from '../../platform';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton } from '../meta/kit';
import { openStorePage } from '../meta/rating';
import { TextButton } from './fields';

/** The prompt's paragraphs: its own text, then the release notes when there are any. */
export function updateText(pending: PendingUpdate): string[] {
  const text = pending.forced ? t.UPDATE_FORCED_TEXT : t.UPDATE_OPTIONAL_TEXT;
  const notes = pending.policy.notes.trim();
  return notes ? [text, notes] : [text];
}

interface PromptProps {
  readonly pending: PendingUpdate;
  readonly platform: Platform;
  readonly later: () => void;
}

function UpdatePrompt({ pending, platform, later }: PromptProps) {
  const update = () => {
    // An installed web app updates itself: a version already fetched takes over and reloads.
    if (platform.updates.ready) {
      platform.updates.apply();
      return;
    }
    openStorePage(platform.links);
  };
  return (
    <div class="update-prompt" data-dialog="update" data-forced={pending.forced}>
      <h2 class="sheet-title">
        {pending.forced ? t.UPDATE_FORCED_TITLE : t.UPDATE_OPTIONAL_TITLE}
      </h2>
      {updateText(pending).map((paragraph) => (
        <p key={paragraph} class="sheet-text update-text">
          {paragraph}
        </p>
      ))}
      <div class="update-actions">
        <GoldButton icon={RefreshCw} onPress={update}>
          {t.UPDATE}
        </GoldButton>
        {!pending.forced && <TextButton onPress={later}>{t.LATER}</TextButton>}
      </div>
    </div>
  );
}

/**
 * Shows the prompt the policy calls for, if any; resolves when it closes (a forced one never
 * does). "Later" puts this version off; closing it otherwise asks again at the next start.
 */
export async function showUpdatePrompt(
  shell: Shell | undefined,
  config: RemoteConfig,
  platform: Platform,
): Promise<void> {
  const pending = config.pendingUpdate();
  if (!shell || !pending) return;
  await shell.overlays.showDialog<'later'>(
    (close) => (
      <UpdatePrompt
        pending={pending}
        platform={platform}
        later={() => {
          config.dismissUpdate(pending.policy);
          close('later');
        }}
      />
    ),
    { dismissible: !pending.forced },
  );
}
