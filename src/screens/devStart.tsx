// The development start screen (`/?dev`): lists what is built and opens it.
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LAST_LEVEL_INDEX } from '../core/catalog';
import { type Services, useServices } from '../ui/services';
import { useShell } from '../ui/shell/context';
import type { Shell } from '../ui/shell/shell';
import { openDailyPuzzle } from './play/dailyPuzzle';
import { openGameScreen } from './play/gameScreen';
import { openGuide } from './play/guideScreen';
import * as playTexts from './play/texts';
import * as t from './texts';

/**
 * One button on the start screen. The title is also its list key, so titles must differ within a
 * section.
 */
export interface DevEntry {
  readonly title: string;
  /**
   * Receives shell and services as arguments because it runs from a click, where hooks cannot be
   * called.
   */
  readonly open: (shell: Shell, services: Services) => void;
}

export interface DevSection {
  readonly title: string;
  readonly entries: readonly DevEntry[];
}

/**
 * A pushed screen that can end in two ways: the first button closes with a text result, the second
 * with none, so both outcomes of a push can be tried.
 */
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
  // Undefined means the screen or sheet was closed without an answer; any other text is appended
  // to the result label and shown as a notice.
  shell.notices.show(result === undefined ? t.DEV_NO_RESULT : t.DEV_RESULT + result);
}

const shellSection: DevSection = {
  title: t.DEV_SECTION_SHELL,
  entries: [
    {
      title: t.DEV_SAMPLE_SCREEN,
      open: (shell) => {
        // The push promise settles with whatever the screen hands to `route.close`, and that value
        // is then shown as a notice.
        void shell.navigator
          .push<string>((route) => <SampleScreen close={(r) => route.close(r)} />)
          .then((r) => showResult(shell, r));
      },
    },
    {
      title: t.DEV_SHEET,
      open: (shell) => {
        // Each choice closes the sheet with its own label, so the text on the button is also the
        // result reported.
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
        // Created with `dismissible: false`, so the button inside is the way out that this entry
        // offers. Its `true` result is not reported.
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
      // The notice stays for 2.5 seconds and carries an action; pressing it shows a second notice
      // through showResult.
      open: (shell) =>
        shell.notices.show(t.DEV_NOTICE_TEXT, {
          durationMs: 2500,
          action: { label: t.DEV_NOTICE_ACTION, run: () => showResult(shell, t.DEV_NOTICE) },
        }),
    },
  ],
};

/** Asks for a level number (1 to 540) and opens it, whether or not it is unlocked yet. */
function LevelNumberSheet({ close }: { close: (index?: number) => void }) {
  const [text, setText] = useState('');
  // Persian digits are turned into Latin ones by their distance from `۰` (0x06F0): `۵` is 0x06F5
  // and gives 5, so `۱۲` is read as 12.
  const typed = Number(text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));
  // Turns the one-based number into a zero-based index, with -1 for anything unusable: 12 gives 11
  // and 540 gives 539, while 0, 1.5, 541 and an empty field (read as 0) give -1.
  const index =
    Number.isInteger(typed) && typed >= 1 && typed <= LAST_LEVEL_INDEX + 1 ? typed - 1 : -1;
  return (
    <form
      class="dev-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Index 0 is the first level, so the test is `>= 0`. A bad number leaves the sheet open.
        if (index >= 0) close(index);
      }}
    >
      <label class="dev-subtitle" for="dev-level-number">
        {playTexts.DEV_LEVEL_NUMBER}
      </label>
      <input
        id="dev-level-number"
        class="dev-entry"
        style={{ textAlign: 'center', direction: 'ltr' }}
        type="number"
        inputMode="numeric"
        min={1}
        max={LAST_LEVEL_INDEX + 1}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <div class="dev-actions">
        <button type="submit" class="shell-button" disabled={index < 0}>
          {playTexts.DEV_OPEN}
        </button>
      </div>
    </form>
  );
}

const playSection: DevSection = {
  title: playTexts.DEV_SECTION_PLAY,
  entries: [
    {
      title: playTexts.DEV_CONTINUE,
      open: (shell, services) =>
        void openGameScreen(shell, { index: services.progress.continueLevel() }),
    },
    {
      title: playTexts.DEV_OPEN_LEVEL,
      open: (shell) => {
        void shell.overlays
          .showSheet<number>((close) => <LevelNumberSheet close={close} />)
          .then((index) => {
            // The sheet gives undefined when it is closed without a number; 0 must pass, as it
            // stands for level 1.
            if (index !== undefined) void openGameScreen(shell, { index });
          });
      },
    },
    {
      title: playTexts.DEV_DAILY,
      open: (shell, services) => void openDailyPuzzle(shell, services),
    },
    { title: playTexts.DEV_GUIDE, open: (shell) => void openGuide(shell) },
  ],
};

/** The sections the start screen lists; each built feature adds its own. */
export const devSections: DevSection[] = [playSection, shellSection];

/** The numbered level a page address names (`/?play=<number>`, 1 to 540), as an index. */
export function levelFromAddress(url: URL): number | undefined {
  // A missing parameter is null, which `Number` turns into 0, so the range test below rejects it
  // along with words (NaN) and fractions. `play=1` gives index 0.
  const number = Number(url.searchParams.get('play'));
  if (!Number.isInteger(number) || number < 1 || number > LAST_LEVEL_INDEX + 1) return undefined;
  return number - 1;
}

/** The start screen with the level the page address names opened over it, so back returns here. */
export function DevStartOpening() {
  const shell = useShell();
  // Opens the level after the start screen has been mounted, which puts the game above it. The
  // effect depends on shell alone, so ordinary renders do not open the level again.
  useEffect(() => {
    const index = levelFromAddress(new URL(window.location.href));
    if (index !== undefined) void openGameScreen(shell, { index });
  }, [shell]);
  return <DevStartScreen />;
}

export function DevStartScreen(): ComponentChild {
  const shell = useShell();
  // Hooks may only run while rendering, so the services are fetched here once and handed to
  // whichever entry is pressed.
  const services = useServices();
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
                <button type="button" class="dev-entry" onClick={() => entry.open(shell, services)}>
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
