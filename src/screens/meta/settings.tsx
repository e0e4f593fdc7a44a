// The settings screen: sound and vibration, general switches, help, the game's name and version.
import {
  BadgeCheck,
  Bell,
  BookOpen,
  GraduationCap,
  Info,
  LifeBuoy,
  LogOut,
  MessageCircleQuestion,
  Music,
  Phone,
  Settings,
  Share2,
  SlidersHorizontal,
  Smartphone,
  Smile,
  Star,
  UserCircle,
  UserPlus,
  Vibrate,
  Volume2,
  Zap,
} from 'lucide-preact';
import { faDigits } from '../../core/faDigits';
import { worldById } from '../../core/worlds';
import { STORE_WEB_URL } from '../../online/buildSettings';
import { maskPhone } from '../../online/phone';
import { setReminderSwitch } from '../../online/reminder';
import * as online from '../../online/texts';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { AMBER } from '../../ui/components/colors';
import { HeaderRow } from '../../ui/components/headers';

import { useObservable } from '../../ui/hooks';
import { type Services, useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { openAvatarSheet } from '../online/avatarSheet';
import { openLoginSheet } from '../online/loginSheet';
import { openNameSheet } from '../online/nameSheet';
import { openSupport } from '../online/support';
import { openGuide } from '../play/guideScreen';
import { ABOUT_PICTURE_PATH } from './aboutPicture';
import { GoldButton, HubScroll } from './kit';
import { type HubFestival, pushScreen, useHubFestival } from './navigation';
import { openStorePage } from './rating';
import { InfoRow, LinkRow, SettingsSection, SwitchRow, VolumeRow } from './settingsRows';
import * as t from './texts';

const TUTORIALS_NOTICE_MS = 4000;

function InviteSheet({ services, shell }: { readonly services: Services; readonly shell: Shell }) {
  const { settings, platform } = services;
  // The shared text receives the code as settings holds it, while the sheet shows it through
  // faDigits, so the two may be written in different digits.
  const code = settings.playerId;
  const send = async () => {
    // Only the 'copied' outcome is answered here. The notice must wait for it, since before that
    // there is no telling whether a share sheet opened or the text was copied.
    const outcome = await platform.links.shareText(t.inviteShareText(code, STORE_WEB_URL));
    // A share sheet shows itself; a copy is silent unless we say so.
    if (outcome === 'copied') shell.notices.show(t.INVITE_COPIED, { now: true });
  };
  return (
    <div class="invite-sheet">
      <h2 class="sheet-title">{t.INVITE}</h2>
      <p class="sheet-text">{t.INVITE_TEXT}</p>
      <div class="invite-code">
        <span class="invite-code-label">{t.INVITE_CODE}</span>
        <bdi class="invite-code-value">{faDigits(code)}</bdi>
      </div>
      <GoldButton icon={Share2} onPress={() => void send()}>
        {t.INVITE_SEND}
      </GoldButton>
    </div>
  );
}

/**
 * Only asks. The action arrives as a prop, so dismissing the sheet without pressing the button
 * leaves the player signed in.
 */
function SignOutSheet({ signOut }: { readonly signOut: () => void }) {
  return (
    <div class="online-sheet sign-out-sheet" data-sheet="sign-out">
      <h2 class="sheet-title">{online.SIGN_OUT_TITLE}</h2>
      <p class="sheet-text">{online.SIGN_OUT_TEXT}</p>
      <button type="button" class="danger-button" onClick={signOut}>
        <LogOut size={20} strokeWidth={2.4} aria-hidden="true" />
        {online.SIGN_OUT}
      </button>
    </div>
  );
}

/** The account: the public name with its id, and the phone sign-in or the signed-in number. */
function AccountSection({
  shell,
  services,
}: {
  readonly shell: Shell;
  readonly services: Services;
}) {
  // Read without a subscription here: the section is redrawn because SettingsScreen observes
  // settings and renders it again, so elsewhere it would need an observing parent too.
  const { settings } = services;
  // Opens the confirmation first; nothing is signed out until its button is pressed. The sheet's
  // promise is dropped, as the button does all the work.
  const openSignOut = () =>
    void shell.overlays.showSheet<void>((close) => (
      <SignOutSheet
        signOut={() => {
          // Logs out before closing, and close() follows at once without waiting for anything
          // logout() may still have to do.
          services.online.sync.logout();
          close();
        }}
      />
    ));
  // An absent number is what counts as signed out: undefined gives the sign-in row, anything else
  // the masked number with its sign-out button. The name row goes by settings.registered instead,
  // so the name and the phone are shown independently of each other.
  const phone = settings.phone;
  return (
    <SettingsSection icon={UserCircle} title={online.SECTION_ACCOUNT}>
      <LinkRow
        icon={BadgeCheck}
        color={0xff63f184}
        title={settings.registered ? online.nameRow(settings.name) : online.CHOOSE_NAME}
        subtitle={
          settings.registered ? online.nameRowNote(settings.playerId) : online.CHOOSE_NAME_NOTE
        }
        onPress={() => void openNameSheet(shell, false)}
      />
      <LinkRow
        icon={Smile}
        color={0xffffb547}
        title={online.CHOOSE_AVATAR}
        onPress={() => void openAvatarSheet(shell)}
      />
      {phone === undefined ? (
        <LinkRow
          icon={Phone}
          color={0xff3fd8ff}
          title={online.LOGIN_TITLE}
          subtitle={online.LOGIN_NOTE}
          onPress={() => void openLoginSheet(shell)}
        />
      ) : (
        <InfoRow
          icon={Smartphone}
          color={0xff3fd8ff}
          title={online.ACCOUNT_SAVED}
          value={maskPhone(phone)}
        >
          <button type="button" class="danger-button compact" onClick={openSignOut}>
            {online.SIGN_OUT_TITLE}
          </button>
        </InfoRow>
      )}
    </SettingsSection>
  );
}

/**
 * The whole picture is one button, so a tap anywhere on it closes the dialog. Its path is put
 * under BASE_URL, which keeps it valid when the game is served from a subfolder.
 */
function AboutDialog({ close }: { readonly close: () => void }) {
  const { sound } = useServices();
  return (
    <button
      type="button"
      class="about-dialog"
      onClick={() => {
        // Covers a tap on the picture only; openAbout plays the sound for the other way of
        // closing.
        sound.playEffect('tap', 0.5);
        close();
      }}
    >
      <img
        class="about-picture"
        src={`${import.meta.env.BASE_URL}${ABOUT_PICTURE_PATH}`}
        alt={t.GAME_NAME}
        draggable={false}
      />
      <span class="about-version">{t.VERSION}</span>
    </button>
  );
}

/**
 * Values are read straight from settings at each render and written through its setters, so no
 * switch here keeps state of its own: a row changes when the setting does.
 */
export function SettingsScreen({ onBack }: { readonly onBack: () => void }) {
  const services = useServices();
  const { settings, sound, platform } = services;
  const shell = useShell();
  const festival = useHubFestival();
  // Without this the switches would store a change but go on showing the old position.
  useObservable(settings);

  const openInvite = () =>
    void shell.overlays.showSheet(() => <InviteSheet services={services} shell={shell} />);
  // The answer tells the two ways of closing apart. A tap on the picture closes with 'tapped' and
  // has already played its sound; a dismissal gives undefined and gets the sound here. Closing the
  // picture with no value would play it twice.
  const openAbout = () =>
    void shell.overlays
      .showDialog<'tapped'>((close) => <AboutDialog close={() => close('tapped')} />, {
        bare: true,
        label: t.ABOUT,
      })
      .then((answer) => {
        // A tap on the dimmed background around the picture closes it too, with the same sound.
        if (answer === undefined) sound.playEffect('tap', 0.5);
      });
  // Resets first, then confirms, since the row itself shows no change. The notice is given
  // TUTORIALS_NOTICE_MS, 4 seconds.
  const resetTutorials = () => {
    settings.resetTutorials();
    shell.notices.show(t.TUTORIALS_RESET, { durationMs: TUTORIALS_NOTICE_MS, now: true });
  };
  // Called directly in the tap with nothing awaited before it; browsers may block a page opened
  // outside a user gesture.
  const rate = () => openStorePage(platform.links);

  // Since lightEffects is read here too, switching it also changes what this screen's own backdrop
  // is given.
  return (
    <WorldBackdrop world={worldById('temple')!} dim={0.62} lightEffects={settings.lightEffects}>
      <div class="hub-screen settings-screen" data-screen="settings">
        <HeaderRow title={t.SETTINGS} icon={Settings} onBack={onBack} />
        <HubScroll>
          <SettingsSection icon={Volume2} title={t.SECTION_SOUND}>
            <SwitchRow
              setting="soundEffects"
              icon={Volume2}
              color={0xff3fd8ff}
              title={t.SOUND_EFFECTS}
              subtitle={t.SOUND_EFFECTS_NOTE}
              on={settings.soundEffects}
              onChange={(on) => settings.setSoundEffects(on)}
            />
            <SwitchRow
              setting="music"
              icon={Music}
              color={0xffc9a0ff}
              title={t.MUSIC}
              subtitle={t.MUSIC_NOTE}
              on={settings.music}
              onChange={(on) => {
                // The setting is stored before startAudio, so that the call already finds the new
                // choice. startAudio runs for off as well as on, and inside the tap, since
                // browsers may refuse sound before a user gesture.
                settings.setMusic(on);
                sound.startAudio();
              }}
            />
            <VolumeRow />
            <SwitchRow
              setting="haptics"
              icon={Vibrate}
              color={0xffff9f5a}
              title={t.HAPTICS}
              subtitle={t.HAPTICS_NOTE}
              on={settings.haptics}
              onChange={(on) => settings.setHaptics(on)}
            />
          </SettingsSection>
          <SettingsSection icon={SlidersHorizontal} title={t.SECTION_GENERAL}>
            <SwitchRow
              setting="notifications"
              icon={Bell}
              color={AMBER}
              title={t.NOTIFICATIONS}
              subtitle={t.NOTIFICATIONS_NOTE}
              on={settings.notifications}
              onChange={(on) =>
                void setReminderSwitch(settings, platform, on).then((outcome) => {
                  // The switch draws settings.notifications, not the position asked for, so it
                  // moves only if the setting itself changes. Of the outcomes only 'blocked' gets
                  // a notice; the others pass silently.
                  if (outcome === 'blocked') {
                    shell.notices.show(t.NOTIFICATIONS_BLOCKED, { durationMs: 5000, now: true });
                  }
                })
              }
            />
            <SwitchRow
              setting="lightEffects"
              icon={Zap}
              color={0xff63f184}
              title={t.LIGHT_EFFECTS}
              subtitle={t.LIGHT_EFFECTS_NOTE}
              on={settings.lightEffects}
              onChange={(on) => settings.setLightEffects(on)}
            />
          </SettingsSection>
          <AccountSection shell={shell} services={services} />
          <SettingsSection icon={LifeBuoy} title={t.SECTION_HELP}>
            <LinkRow
              icon={UserPlus}
              color={0xfff883f6}
              title={t.INVITE}
              label={t.INVITE_LABEL}
              onPress={openInvite}
            />
            <LinkRow
              icon={BookOpen}
              color={0xff3fd8ff}
              title={t.GUIDE}
              onPress={() => void openGuide(shell)}
            />
            <LinkRow
              icon={GraduationCap}
              color={0xff63f184}
              title={t.TUTORIALS_AGAIN}
              subtitle={t.TUTORIALS_AGAIN_NOTE}
              onPress={resetTutorials}
            />
            <LinkRow
              icon={MessageCircleQuestion}
              color={0xffff9f5a}
              title={online.SUPPORT}
              onPress={() => void openSupport(shell, festival)}
            />
            <LinkRow icon={Info} color={0xff58a6ff} title={t.ABOUT} onPress={openAbout} />
            <LinkRow icon={Star} color={AMBER} title={t.RATE} onPress={rate} />
          </SettingsSection>
          <footer class="settings-footer">
            <p class="settings-name">{t.GAME_NAME}</p>
            <p class="settings-version">{t.VERSION_FOOTER}</p>
          </footer>
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/** Opens the settings over the current screen; resolves when the player leaves them. */
export function openSettings(shell: Shell, festival?: HubFestival): Promise<unknown> {
  // playLinks gives this to the game screen too, so the settings can open over a level. The
  // festival passed here is the one useHubFestival returns inside, and it goes on to the support
  // screen.
  return pushScreen(shell, festival, (route) => <SettingsScreen onBack={() => route.close()} />);
}
