// The missions screen: today's three missions, the completion chest, this week's three, the streak.

import { Gift, PackageOpen } from 'lucide-preact';
import { worldById } from '../../core/worlds';
import { STREAK_BONUS_EVERY } from '../../meta/daily';
import { CHEST_REWARD, type Mission, todaysMissions, weeksMissions } from '../../meta/missions';
import { CHEST_ID } from '../../meta/progressKeys';
import { CHEST_TEXT, CHEST_TITLE } from '../../meta/texts';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { AMBER } from '../../ui/components/colors';
import { HeaderRow } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { useCoinFeedback } from './coinFeedback';
import { ClaimButton, GOLD_TINT, HubScroll, ProgressBar, SectionHeader } from './kit';
import { type HubFestival, pushScreen } from './navigation';
import * as t from './texts';

/** Days left in the competition week by the local weekday: 7 on Saturday, 1 on Friday. */
export function daysLeftInWeek(nowMs: number): number {
  // The weekday follows the device's local time zone, so the count changes at local midnight.
  // Sunday's 0 is lifted to 7 so that the days run in order from Monday.
  const weekday = new Date(nowMs).getDay() || 7; // Monday 1 … Sunday 7
  // Shifting by one before the remainder makes Saturday the start of the week: Saturday is (6 + 1)
  // % 7 = 0 and leaves 7, Sunday is 8 % 7 = 1 and leaves 6, Wednesday is 4 and leaves 3. The
  // result stays within 1 to 7, so the last day still counts as one day left.
  return 7 - ((weekday + 1) % 7);
}

interface MissionRowProps {
  readonly mission: Mission;
  readonly progress: number;
  readonly claimed: boolean;
  readonly amount: number;
  readonly onClaim: () => void;
}

function MissionRow({ mission, progress, claimed, amount, onClaim }: MissionRowProps) {
  const complete = progress >= mission.target;
  // Drives the gold frame and tint, which vanish once the reward is taken, while the amber bar
  // stays because it depends on completion alone.
  const ready = complete && !claimed;
  return (
    <Panel
      class={`mission-row${ready ? ' ready' : ''}`}
      padding="12px 14px"
      borderColor={ready ? AMBER : undefined}
      {...(ready ? { style: GOLD_TINT } : {})}
    >
      <div class="mission-row-body" data-mission={mission.id}>
        <div class="mission-text">
          <p class="mission-title">{mission.text}</p>
          <div class="mission-progress">
            <ProgressBar
              value={progress / mission.target}
              color={complete ? AMBER : undefined}
              label={mission.text}
              valueText={t.missionProgressText(progress, mission.target)}
            />
            <span class="mission-count">{t.missionProgressText(progress, mission.target)}</span>
          </div>
        </div>
        <ClaimButton complete={complete} claimed={claimed} amount={amount} onClaim={onClaim} />
      </div>
    </Panel>
  );
}

export function MissionsScreen({ onBack }: { readonly onBack: () => void }) {
  const { progress, economy, settings, platform } = useServices();
  useObservable(progress);
  const feedback = useCoinFeedback();
  // One clock reading serves today's missions, the week's missions and the days left, so the three
  // cannot fall on different sides of midnight within a render.
  const now = platform.clock.now();
  // The multiplier in force when the screen is built is the one the buttons show and pay.
  const multiplier = economy.dailyMultiplier();
  const today = todaysMissions(now, economy.festivalOn());
  const week = weeksMissions(now);
  const todayClaimed = progress.todayClaimed();
  const weekClaimed = progress.weekClaimed();
  // Counted over today's missions and not taken from the size of the set, since the chest's own
  // claim sits in the same set: three missions and the chest would give 4 where the bar needs 3.
  const claimedToday = today.filter((m) => todayClaimed.has(m.id)).length;
  const chestClaimed = todayClaimed.has(CHEST_ID);
  // The store decides whether the chest can be taken; the count above only feeds the bar and the
  // gold colour.
  const chestReady = progress.chestAvailable();
  // Gold once all three missions of today are claimed, grey before.
  const chestGold = chestReady || chestClaimed || claimedToday === today.length;
  // One value for both the button and the claim, so what is shown is what is asked for. With a
  // multiplier of 2 the chest gives twice CHEST_REWARD, while the weekly missions further down
  // keep their plain reward.
  const chestAmount = CHEST_REWARD * multiplier;
  // The title shows the whole streak, but the bar shows only its remainder by STREAK_BONUS_EVERY.
  // Were that 7, a streak of 9 would fill 2/7 of the bar, and a streak of 7 or 14 would start it
  // again from empty.
  const streak = progress.loginStreak;

  // Shared by the daily and weekly lists. The claim is passed as a function so that nothing is
  // paid while rendering; it runs on the tap, and the number it returns goes to the coin feedback.
  const row = (mission: Mission, amount: number, claimed: boolean, claim: () => number) => (
    <MissionRow
      key={mission.id}
      mission={mission}
      progress={progress.missionProgress(mission)}
      claimed={claimed}
      amount={amount}
      onClaim={() => feedback.play(claim())}
    />
  );

  return (
    <WorldBackdrop world={worldById('garden')!} dim={0.62} lightEffects={settings.lightEffects}>
      <div class="hub-screen missions-screen" data-screen="missions">
        <HeaderRow title={t.MISSIONS} onBack={onBack} />
        <HubScroll>
          <SectionHeader title={t.TODAY} note={t.TODAY_NOTE} />
          {today.map((m) => {
            const amount = m.reward * multiplier;
            return row(m, amount, todayClaimed.has(m.id), () =>
              progress.apply({ kind: 'claim', of: 'dailyMission', id: m.id, coins: amount }),
            );
          })}
          <Panel
            class={`chest-card${chestReady ? ' ready' : ''}`}
            padding="14px"
            borderColor={chestReady ? AMBER : undefined}
            {...(chestReady ? { style: GOLD_TINT } : {})}
          >
            <div
              class="chest-body"
              data-chest={chestClaimed ? 'claimed' : chestReady ? 'ready' : 'closed'}
            >
              <span class={`chest-icon${chestGold ? ' gold' : ''}`}>
                {chestClaimed ? (
                  <PackageOpen size={30} strokeWidth={2} aria-hidden="true" />
                ) : (
                  <Gift size={30} strokeWidth={2} aria-hidden="true" />
                )}
              </span>
              <div class="mission-text">
                <p class="mission-title">{CHEST_TITLE}</p>
                <p class="mission-note">{CHEST_TEXT}</p>
                <ProgressBar
                  value={claimedToday / 3}
                  color={chestGold ? AMBER : undefined}
                  label={CHEST_TITLE}
                  valueText={t.missionProgressText(claimedToday, 3)}
                />
              </div>
              <ClaimButton
                complete={chestReady || chestClaimed}
                claimed={chestClaimed}
                amount={chestAmount}
                onClaim={() =>
                  feedback.play(progress.apply({ kind: 'claim', of: 'chest', coins: chestAmount }))
                }
              />
            </div>
          </Panel>
          <SectionHeader title={t.THIS_WEEK} note={t.daysLeft(daysLeftInWeek(now))} />
          {week.map((m) =>
            row(m, m.reward, weekClaimed.has(m.id), () =>
              progress.apply({ kind: 'claim', of: 'weeklyMission', id: m.id, coins: m.reward }),
            ),
          )}
          <Panel class="streak-card" padding="14px 16px">
            <p class="streak-title">{t.loginStreak(streak)}</p>
            <ProgressBar
              value={(streak % STREAK_BONUS_EVERY) / STREAK_BONUS_EVERY}
              color={AMBER}
              label={t.STREAK_BAR}
              valueText={t.streakBarValue(streak % STREAK_BONUS_EVERY, STREAK_BONUS_EVERY)}
            />
            <p class="mission-note">{t.STREAK_NOTE}</p>
          </Panel>
        </HubScroll>
      </div>
      {feedback.layer}
    </WorldBackdrop>
  );
}

export function openMissions(shell: Shell, festival?: HubFestival): Promise<unknown> {
  // The back button closes the route without a value, so callers can wait for the screen to end
  // but get no answer from it.
  return pushScreen(shell, festival, (route) => <MissionsScreen onBack={() => route.close()} />);
}
