// The development start screen (`/?dev`): lists what is built and opens it.
import type { ComponentChild } from 'preact';
import { useShell } from '../ui/shell/context';
import type { Shell } from '../ui/shell/shell';
import * as t from './texts';

export interface DevEntry {
  readonly title: string;
  readonly open: (shell: Shell) => void;
}

export interface DevSection {
  readonly title: string;
  readonly entries: readonly DevEntry[];
}

function SampleScreen({ close }: { close: (result?: string) => void }) {
  return (
    <div class="dev-page">
      <h1 class="dev-title">{t.DEV_SAMPLE_SCREEN}</h1>
      <p class="dev-text">{t.DEV_SAMPLE_SCREEN_BODY}</p>
      <div class="dev-actions">
        <button type="button" class="shell-button" onClick={() => close(t.DEV_SAMPLE_SCREEN)}>
          {t.DEV_SAMPLE_DONE}
        </button>
        <button type="button" class="dev-link" onClick={() => close()}>
          {t.DEV_SAMPLE_BACK}
        </button>
      </div>
    </div>
  );
}

function showResult(shell: Shell, result: string | undefined): void {
  shell.notices.show(result === undefined ? t.DEV_NO_RESULT : t.DEV_RESULT + result);
}

const shellSection: DevSection = {
  title: t.DEV_SECTION_SHELL,
  entries: [
    {
      title: t.DEV_SAMPLE_SCREEN,
      open: (shell) => {
        void shell.navigator
          .push<string>((route) => <SampleScreen close={(r) => route.close(r)} />)
          .then((r) => showResult(shell, r));
      },
    },
    {
      title: t.DEV_SHEET,
      open: (shell) => {
        void shell.overlays
          .showSheet<string>((close) => (
            <div class="dev-sheet">
              <h2 class="dev-subtitle">{t.DEV_SHEET_QUESTION}</h2>
              <div class="dev-actions">
                {[t.DEV_SHEET_LIGHT, t.DEV_SHEET_MIRROR].map((choice) => (
                  <button
                    key={choice}
                    type="button"
                    class="shell-button"
                    onClick={() => close(choice)}
                  >
                    {choice}
                  </button>
                ))}
              </div>
            </div>
          ))
          .then((r) => showResult(shell, r));
      },
    },
    {
      title: t.DEV_DIALOG,
      open: (shell) => {
        void shell.overlays.showDialog<boolean>(
          (close) => (
            <div class="dev-dialog">
              <p class="dev-text">{t.DEV_DIALOG_BODY}</p>
              <button type="button" class="shell-button" onClick={() => close(true)}>
                {t.DEV_DIALOG_OK}
              </button>
            </div>
          ),
          { dismissible: false },
        );
      },
    },
    {
      title: t.DEV_NOTICE,
      open: (shell) =>
        shell.notices.show(t.DEV_NOTICE_TEXT, {
          durationMs: 2500,
          action: { label: t.DEV_NOTICE_ACTION, run: () => showResult(shell, t.DEV_NOTICE) },
        }),
    },
  ],
};

/** The sections the start screen lists; each built feature adds its own. */
export const devSections: DevSection[] = [shellSection];

export function DevStartScreen(): ComponentChild {
  const shell = useShell();
  return (
    <div class="dev-page">
      <h1 class="dev-title">{t.DEV_TITLE}</h1>
      <p class="dev-text">{t.DEV_SUBTITLE}</p>
      {devSections.map((section) => (
        <section class="dev-section" key={section.title}>
          <h2 class="dev-subtitle">{section.title}</h2>
          <ul class="dev-list">
            {section.entries.map((entry) => (
              <li key={entry.title}>
                <button type="button" class="dev-entry" onClick={() => entry.open(shell)}>
                  {entry.title}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
