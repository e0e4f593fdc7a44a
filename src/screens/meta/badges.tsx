// The badges screen: the chosen title, every badge with its progress and reward, the title chooser.

import { Ban, Check, Lock, Medal, PenLine } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { worldById } from '../../core/worlds';
import { type Badge, badges, isBadgeEarned, titleName } from '../../meta/badges';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { AMBER } from '../../ui/components/colors';
import { HeaderRow } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { useCoinFeedback } from './coinFeedback';
import { ClaimButton, GOLD_TINT, GoldButton, HubScroll, ProgressBar } from './kit';
import { type HubFestival, pushScreen } from './navigation';
import * as t from './texts';

/**
 * Hidden from screen readers, medal and padlock alike, so it has to stand beside text that names
 * the badge. The badge rows pass the real earned state; the title chooser passes it as always
 * true, since its list holds earned badges only.
 */
function BadgeMedal({ earned }: { readonly earned: boolean }) {
  return (
    <span class={`badge-medal${earned ? ' earned' : ''}`} aria-hidden="true">
      {earned ? <Medal size={26} strokeWidth={2} /> : <Lock size={20} strokeWidth={2.2} />}
    </span>
  );
}

/**
 * The caller owns both the stored title and the closing of the sheet; the chooser only reports the
 * id that was tapped.
 */
interface TitleChooserProps {
  readonly earned: readonly Badge[];
  readonly current: string;
  readonly choose: (id: string) => void;
}

/** The sheet listing every earned badge (claimed or not) and "no title". */
function TitleChooser({ earned, current, choose }: TitleChooserProps) {
  const { sound } = useServices();
  const currentName = titleName(current);
  // Builds one row for a badge or for the no-title choice. The no-title row has an empty id, so
  // its key falls back to "none", and it gives no `text`, so it gets no note line.
  const entry = (id: string, icon: ComponentChild, name: string, text?: string) => {
    // The no-title row goes by the resolved name, not by the id: a stored title that resolves to
    // no name still checks this row, so the sheet doesn't open without a mark. Badge rows compare
    // ids directly.
    const chosen = id === '' ? currentName === '' : id === current;
    return (
      <button
        key={id || 'none'}
        type="button"
        class={`title-entry${chosen ? ' chosen' : ''}`}
        data-title={id}
        onClick={() => {
          sound.playEffect('tap', 0.5);
          choose(id);
        }}
      >
        {icon}
        <span class="title-entry-text">
          <span class="title-entry-name">{name}</span>
          {text && <span class="title-entry-note">{text}</span>}
        </span>
        {chosen && <Check class="title-entry-check" size={20} strokeWidth={3} aria-hidden="true" />}
      </button>
    );
  };
  return (
    <div class="title-chooser">
      <h2 class="sheet-title">{t.TITLE_QUESTION}</h2>
      {earned.map((b) => entry(b.id, <BadgeMedal earned />, b.name, b.description))}
      {entry(
        '',
        <span class="badge-medal none" aria-hidden="true">
          <Ban size={22} strokeWidth={2} />
        </span>,
        t.NO_TITLE_ENTRY,
      )}
    </div>
  );
}

/**
 * Everything shown is worked out anew at each render from `progress` and `settings`, with no copy
 * in local state. A claim or a new title therefore reaches the rows, the title card and the
 * buttons through the two subscriptions below; without them the screen would keep showing the old
 * values.
 */
export function BadgesScreen({ onBack }: { readonly onBack: () => void }) {
  const { progress, settings, online } = useServices();
  const shell = useShell();
  useObservable(progress);
  useObservable(settings);
  // `play` receives what `progress.apply` returns for the claim, so a claim that pays nothing
  // makes no sound and shows no mark. `layer` has to be rendered too, as it holds the rising
  // marks; it comes after the screen's content and outside the scrolling list.
  const feedback = useCoinFeedback();
  const earned = progress.earnedBadges();
  const title = settings.title;
  const name = titleName(title);

  // The sheet keeps the earned list and title of the render whose button was pressed. That is
  // enough, because a choice closes it at once. With no earned badge the button gets no action and
  // is disabled, so the sheet can't open with the no-title row alone.
  const openChooser = () =>
    void shell.overlays.showSheet<void>((close) => (
      <TitleChooser
        earned={earned}
        current={title}
        choose={(id) => {
          // The new title is stored before the push starts, so the settings already hold it when
          // the push runs.
          settings.setTitle(id);
          // The leaderboards show the title beside the name: tell the server now.
          void online.scores.pushScore(false);
          // Closes without waiting for the push, whose promise is dropped, so a slow connection
          // doesn't hold the sheet open.
          close();
        }}
      />
    ));

  // The `!` relies on a world with the id "crystals"; renaming that world means changing this line
  // as well.
  return (
    <WorldBackdrop world={worldById('crystals')!} dim={0.62} lightEffects={settings.lightEffects}>
      <div class="hub-screen badges-screen" data-screen="badges">
        <HeaderRow title={t.BADGES} onBack={onBack} />
        <HubScroll>
          <Panel class="title-card" padding="16px">
            <div class="title-card-body">
              <div class="title-card-text">
                <p class="title-card-name" data-title={title}>
                  {name === '' ? t.NO_TITLE : t.titleLine(name)}
                </p>
                <p class="mission-note">{t.titleNote(earned.length)}</p>
              </div>
              <GoldButton
                class="compact"
                icon={PenLine}
                onPress={earned.length > 0 ? openChooser : undefined}
              >
                {t.CHOOSE}
              </GoldButton>
            </div>
          </Panel>
          {badges.map((badge) => {
            // Being earned and being paid are separate: the gold tint, amber border and medal
            // follow `isEarned` alone, so they stay after the reward is claimed.
            const isEarned = isBadgeEarned(badge, progress);
            // An earned badge that can no longer be claimed counts as paid. The `isEarned` test
            // comes first so that a badge still in progress, which may not be claimable either,
            // shows its waiting amount and not the claimed check.
            const claimed = isEarned && !progress.badgeClaimable(badge);
            // May run past the target. With 12 of 10, the bar gets 1.2 and clamps it to full,
            // while the text is clamped here and reads 10 of 10. A target of zero would give no
            // finite share, which the bar draws as empty.
            const value = badge.value(progress);
            return (
              <Panel
                key={badge.id}
                class={`badge-row${isEarned ? ' earned' : ''}`}
                padding="12px 14px"
                borderColor={isEarned ? AMBER : undefined}
                {...(isEarned ? { style: GOLD_TINT } : {})}
              >
                <div class="badge-row-body" data-badge={badge.id}>
                  <BadgeMedal earned={isEarned} />
                  <div class="mission-text">
                    <p class="mission-title">
                      {badge.name}
                      {badge.id === title && <span class="title-label">{t.YOUR_TITLE}</span>}
                    </p>
                    <p class="mission-note">{badge.description}</p>
                    <ProgressBar
                      value={value / badge.target}
                      color={isEarned ? AMBER : undefined}
                      label={badge.name}
                      valueText={t.missionProgressText(Math.min(value, badge.target), badge.target)}
                    />
                  </div>
                  <ClaimButton
                    complete={isEarned}
                    claimed={claimed}
                    amount={badge.reward}
                    onClaim={() =>
                      feedback.play(
                        progress.apply({
                          kind: 'claim',
                          of: 'badge',
                          id: badge.id,
                          coins: badge.reward,
                        }),
                      )
                    }
                  />
                </div>
              </Panel>
            );
          })}
        </HubScroll>
      </div>
      {feedback.layer}
    </WorldBackdrop>
  );
}

/**
 * The back button closes the very route `pushScreen` made. The festival goes to `pushScreen` only;
 * the screen itself doesn't take it.
 */
export function openBadges(shell: Shell, festival?: HubFestival): Promise<unknown> {
  return pushScreen(shell, festival, (route) => <BadgesScreen onBack={() => route.close()} />);
}
