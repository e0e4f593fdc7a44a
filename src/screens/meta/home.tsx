// The home screen: brand, star progress, the continue button and the entries to every other screen.
import {
  CalendarDays,
  Gift,
  Hourglass,
  ListChecks,
  Medal,
  PartyPopper,
  Settings,
  Trophy,
} from 'lucide-preact';
import { toCss, withOpacity } from '../../core/argb';
import { levelPositionOf, packOf, worldOf } from '../../core/catalog';
import type { FestivalEvent } from '../../online/remoteConfig';
import { FESTIVAL, FESTIVAL_SOON, LEADERBOARD } from '../../online/texts';
import { BrandDrawing } from '../../ui/art/brandDrawing';
import { GlowFrame, HomeIcon, HomeIconView, PlayIcon, ProgressStarIcon } from '../../ui/art/icons';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { CoinChip } from '../../ui/components/coin';
import { AMBER } from '../../ui/components/colors';
import { Panel } from '../../ui/components/panel';
import { PressableCard } from '../../ui/components/pressable';
import { type IconComponent, RoundIconButton } from '../../ui/components/roundIconButton';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { useScreenVisible, useShell } from '../../ui/shell/context';
import { later } from '../later';
import { dressOf, useFestivalsNow } from '../online/festivalCalendar';
import { AttentionDot, DoneMark, ProgressBar } from './kit';
import { dressed, type HubFestival } from './navigation';
import * as t from './texts';

// Every screen the hub opens loads its code when first opened: the home screen comes sooner.
const openFestival = later(() => import('../online/festival'), 'openFestival');
/**
 * The string names the export to call. This opener and the one above name two exports of one
 * module, and a module is evaluated once per page, so opening the second reuses what the first has
 * loaded.
 */
const openFestivalPreview = later(() => import('../online/festival'), 'openFestivalPreview');
const openLeaderboards = later(() => import('../online/leaderboard'), 'openLeaderboards');
const openBadges = later(() => import('./badges'), 'openBadges');
const openMissions = later(() => import('./missions'), 'openMissions');
const openSettings = later(() => import('./settings'), 'openSettings');
const openShop = later(() => import('./shop'), 'openShop');
const openWorlds = later(() => import('./worlds'), 'openWorlds');
const openLevel = later(() => import('./playLinks'), 'openLevel');
/**
 * The export is called openDailyFromHub while the constant has its own name. The string is what
 * selects the function, so renaming the export means changing the string too.
 */
const openDailyPuzzle = later(() => import('./playLinks'), 'openDailyFromHub');

/**
 * Packed ARGB: the leading ff is the alpha byte, so the colour is opaque. The other literal
 * colours of this screen have the same form, and a value without that byte would have alpha 0.
 */
const GOLD = 0xffe8c170;

/**
 * What the caller decides about one entry. The marks are worked out by HomeView from progress, so
 * the button holds no state and shows whatever the latest render passes in.
 */
interface EntryProps {
  readonly icon: IconComponent;
  readonly label: string;
  /**
   * Packed ARGB, used twice: as it is for the icon, and at 0.6 opacity for the ring around it.
   */
  readonly color: number;
  readonly onPress: () => void;
  /**
   * Wins over done: with both set, the button draws the dot and leaves out the check. Leaving it
   * out counts as no.
   */
  readonly attention?: boolean;
  readonly done?: boolean;
  /**
   * A fixed identifier written to data-entry. It does not depend on the label, so a changed
   * caption leaves it alone.
   */
  readonly entry: string;
}

/** A circular entry button: an icon over its caption, with an attention or a done mark. */
function RoundEntry({ icon: Icon, label, color, onPress, attention, done, entry }: EntryProps) {
  const { sound } = useServices();
  return (
    <button
      type="button"
      class="round-entry"
      aria-label={label}
      data-entry={entry}
      data-attention={attention ? 'yes' : 'no'}
      data-done={done ? 'yes' : 'no'}
      onClick={() => {
        // The sound is requested before the action, so it does not depend on what onPress does,
        // which for these entries is to open another screen.
        sound.playEffect('tap', 0.5);
        onPress();
      }}
    >
      <span
        class="round-entry-circle"
        style={{ color: toCss(color), borderColor: toCss(withOpacity(color, 0.6)) }}
      >
        <Icon size={26} strokeWidth={2.2} />
        {attention && <AttentionDot label={t.ATTENTION} />}
        {!attention && done && <DoneMark label={t.DONE_TODAY} />}
      </span>
      <span class="round-entry-label">{label}</span>
    </button>
  );
}

/**
 * The look and the calendar are separate here: festival is the dress to wear and hand on, while
 * active and upcoming are the events that decide which festival button appears. A dress can be
 * present with no active event. The fields accept undefined but are not optional, so a caller has
 * to state each one.
 */
interface HomeViewProps {
  readonly festival: HubFestival | undefined;
  readonly active: FestivalEvent | undefined;
  readonly upcoming: FestivalEvent | undefined;
}

/**
 * Reads everything from progress during the render and keeps no copies, so the two hooks that
 * trigger a new render are what keep the numbers, dots and captions current.
 */
function HomeView({ festival, active, upcoming }: HomeViewProps) {
  // Kept whole as well as taken apart, because the daily puzzle opener needs the full services
  // object and the catalog is read from it below.
  const services = useServices();
  const { progress, settings } = services;
  const shell = useShell();
  // Called for its subscription; the return value is not used. Without it a claim or a solved
  // level would change progress while the dots and the star count here stayed as they were.
  useObservable(progress);
  // Built again whenever it comes back on top: a day may have turned while it was covered.
  useScreenVisible();

  // One level index feeds the backdrop, the button caption, data-level and the press action, so
  // the level named on the button is the one that opens. Positions within a pack count from 0,
  // hence the + 1 in the caption: position 0 reads as level 1.
  const c = progress.continueLevel();
  const world = worldOf(c);
  // Zero stars selects the "start" caption, anything above it "continue". In the bar below, zero
  // stars draws no fill at all, while a single star is widened to at least 8 pixels by minFill so
  // that it can be seen.
  const total = progress.totalStars();
  // Drives the dot on the gift button. That button opens the shop, because the daily reward card
  // with its claim button belongs to the shop.
  const giftWaiting = progress.dailyRewardAvailable();
  // Without daily levels (their file failed) there is nothing waiting to point at.
  const hasDaily = services.catalog.daily.length > 0;
  // Takes part in both marks of the daily entry. With daily levels and an unplayed puzzle the dot
  // shows; with daily levels and nothing waiting the check shows; with no daily levels both are
  // false and the entry stays bare. Dropping hasDaily from the done test would put a check on a
  // puzzle that could not be played.
  const dailyWaiting = hasDaily && progress.dailyPuzzleAvailable();
  // Shared by the coin chip, the gift button and the shop tile, so all three open the shop in the
  // same dress.
  const shop = () => void openShop(shell, festival);

  // At most one festival button is drawn: an active event takes the place, and an upcoming one
  // appears when none is active. Those two openers receive the event itself, whereas the other
  // screens receive the dress.
  return (
    <WorldBackdrop world={world} dim={0.5} lightEffects={settings.lightEffects}>
      <div class="home-screen" data-screen="home">
        <div class="home-top">
          <RoundIconButton
            icon={Settings}
            color={GOLD}
            label={t.SETTINGS}
            action={() => void openSettings(shell, festival)}
          />
          <CoinChip progress={progress} action={shop} />
          <span class={`home-gift${giftWaiting ? ' waiting' : ''}`} data-waiting={giftWaiting}>
            <RoundIconButton icon={Gift} color={AMBER} label={t.GIFT} action={shop} />
            {giftWaiting && <AttentionDot label={t.ATTENTION} />}
          </span>
        </div>

        <div class="home-middle">
          <div class="home-hero">
            <div class="home-column">
              <RoundEntry
                entry="leaderboard"
                icon={Trophy}
                label={LEADERBOARD}
                color={0xffffc94a}
                onPress={() => void openLeaderboards(shell, festival)}
              />
              <RoundEntry
                entry="badges"
                icon={Medal}
                label={t.BADGES}
                color={0xffffd779}
                attention={progress.badgesNeedAttention()}
                onPress={() => void openBadges(shell, festival)}
              />
            </div>
            <div class="home-brand">
              <BrandDrawing />
            </div>
            <div class="home-column">
              <RoundEntry
                entry="daily"
                icon={CalendarDays}
                label={t.DAILY}
                color={0xff7df4db}
                attention={dailyWaiting}
                done={hasDaily && !dailyWaiting}
                onPress={() => void openDailyPuzzle(shell, services, festival)}
              />
              <RoundEntry
                entry="missions"
                icon={ListChecks}
                label={t.MISSIONS}
                color={0xffc9a0ff}
                attention={progress.missionsNeedAttention()}
                onPress={() => void openMissions(shell, festival)}
              />
              {active && (
                <RoundEntry
                  entry="festival"
                  icon={PartyPopper}
                  label={FESTIVAL}
                  color={active.color}
                  onPress={() => void openFestival(shell, active)}
                />
              )}
              {!active && upcoming && (
                <RoundEntry
                  entry="festival-soon"
                  icon={Hourglass}
                  label={FESTIVAL_SOON}
                  color={upcoming.color}
                  onPress={() => void openFestivalPreview(shell, upcoming)}
                />
              )}
            </div>
          </div>

          <div class="home-brand-text">
            <h1 class="home-heading">
              <img
                class="home-wordmark"
                src={`${import.meta.env.BASE_URL}assets/brand/wordmark.webp`}
                alt={t.GAME_NAME}
                draggable={false}
              />
            </h1>
            <p class="home-tagline">{t.TAGLINE}</p>
          </div>
        </div>

        <div class="home-actions">
          <Panel class="star-card" padding="12px 16px">
            <div class="star-card-row">
              <ProgressStarIcon width={17} />
              <span class="star-card-count" data-total={total}>
                {t.starProgress(total)}
              </span>
              <span class="star-card-world">{world.name}</span>
            </div>
            <ProgressBar
              value={total / t.MAX_STARS_TOTAL}
              minFill={8}
              color={AMBER}
              label={t.STARS_BAR}
              valueText={t.starProgress(total)}
            />
          </Panel>

          <PressableCard
            class="main-button"
            onPress={() => void openLevel(shell, c, festival)}
            label={total > 0 ? t.CONTINUE_GAME : t.START_GAME}
            description={t.levelLine(levelPositionOf(c) + 1, packOf(c).name)}
          >
            <span class="main-button-body" data-level={c}>
              <span class="main-button-play">
                <PlayIcon width={23} />
              </span>
              <span class="main-button-text">
                <span class="main-button-caption">
                  {total > 0 ? t.CONTINUE_GAME : t.START_GAME}
                </span>
                <span class="main-button-level">
                  {t.levelLine(levelPositionOf(c) + 1, packOf(c).name)}
                </span>
              </span>
            </span>
          </PressableCard>

          <div class="home-tiles">
            <PressableCard class="home-tile" onPress={() => void openWorlds(shell, festival)}>
              <Panel padding="14px 12px" class="home-tile-panel">
                <span class="home-tile-icon worlds">
                  <HomeIconView icon={HomeIcon.worlds} width={21} />
                </span>
                <span class="home-tile-label">{t.WORLDS}</span>
              </Panel>
            </PressableCard>
            <PressableCard class="home-tile" onPress={shop}>
              <Panel padding="14px 12px" class="home-tile-panel">
                <span class="home-tile-icon shop">
                  <HomeIconView icon={HomeIcon.shop} width={21} />
                </span>
                <span class="home-tile-label">{t.SHOP}</span>
              </Panel>
            </PressableCard>
          </div>
        </div>
      </div>
      {festival && <GlowFrame color={festival.color} />}
    </WorldBackdrop>
  );
}

/**
 * The hub. A running festival dresses it (and the screens it opens) and frames it in its glow; a
 * development page may dress it as one.
 */
export function HomeScreen({ festival }: { readonly festival?: HubFestival | undefined }) {
  const { active, upcoming } = useFestivalsNow();
  // A festival passed in wins over the calendar. Without one, a running event is turned into a
  // dress, and with neither the value is undefined and the hub stays plain.
  const dress = festival ?? (active && dressOf(active));
  // The dress goes in twice: around the view, and as a prop because HomeView hands it to the
  // screens it opens and colours the glow with it. The calendar's events pass through unchanged,
  // so a dress given from outside adds no festival button.
  return dressed(dress, <HomeView festival={dress} active={active} upcoming={upcoming} />);
}
