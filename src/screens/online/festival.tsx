// The festival screens: the preview that counts down to an event, and the running event's screen
// with its levels and its competition.
import { BadgeCheck, Lock, PartyPopper } from 'lucide-preact';
import { type ComponentChildren, Fragment } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { mix, toCss, withOpacity } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import { festivalWorld, type World, worldById } from '../../core/worlds';
import {
  countdown,
  FestivalCompetition,
  festivalLevels,
  multiplierLine,
  solvedCount,
  tileOpen,
} from '../../online/festivals';
import type { FestivalEvent } from '../../online/remoteConfig';
import * as t from '../../online/texts';
import { festivalThemeOf } from '../../ui/art/festivalTheme';
import { ChristmasBow, OrnamentView } from '../../ui/art/ornaments';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { palette } from '../../ui/components/colors';
import { HeaderRow } from '../../ui/components/headers';
import { Panel } from '../../ui/components/panel';
import { PressableCard } from '../../ui/components/pressable';
import { StarRow } from '../../ui/components/starRow';
import { useObservable } from '../../ui/hooks';
import { type Services, useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import type { Shell } from '../../ui/shell/shell';
import { GoldButton, HubScroll, tellWhatOpens, useTileGround } from '../meta/kit';
import { pushScreen } from '../meta/navigation';
import { LEVEL_CLOSED } from '../meta/texts';
import { openGameScreen } from '../play/gameScreen';
import { dressOf } from './festivalCalendar';
import { FestivalProgressPanel } from './festivalPanel';
import { ListState } from './fields';
import { AroundRows, leaderboardRow, PrizeRow } from './leaderboardRow';
import { openNameSheet } from './nameSheet';

/** The gold of the banner's border and the preview's mark: the festival panels' own. */
const BANNER_GOLD = palette.festivalBorder;
/** The invitation box of an event whose theme has no look of its own. */
const DEFAULT_INVITATION_GRADIENT = [0xf5124230, 0xf5082419] as const;

/** The backdrop of the event's festival world, or the garden's. */
const eventWorld = (event: FestivalEvent): World =>
  festivalWorld(event.theme) ?? worldById('garden')!;

/**
 * The first colour is at the top. No positions are given, so CSS spaces the stops evenly: three
 * colours sit at 0, 50 and 100 percent. Takes ARGB numbers, so translucent theme colours keep
 * their alpha.
 */
const gradient = (colors: readonly number[]) =>
  `linear-gradient(to bottom, ${colors.map((c) => toCss(c)).join(', ')})`;

/**
 * Frames its children in the theme's ornaments: the corner ornament twice, mirrored at the start
 * side, and one on top, where Christmas has a bow in place of the theme's own. An event whose
 * theme is not known gets the same children in a plain box, so the title never depends on a theme
 * being found.
 */
function Banner({
  event,
  children,
}: {
  readonly event: FestivalEvent;
  readonly children: ComponentChildren;
}) {
  const theme = festivalThemeOf(event.theme);
  if (!theme) return <div class="festival-banner plain">{children}</div>;
  return (
    <div
      class="festival-banner"
      style={{ background: gradient(theme.cardGradient), borderColor: toCss(BANNER_GOLD) }}
    >
      <span class="banner-corner start">
        <OrnamentView ornament={theme.cornerOrnament} size={34} mirrored />
      </span>
      <span class="banner-corner end">
        <OrnamentView ornament={theme.cornerOrnament} size={34} />
      </span>
      <span class="banner-top">
        {theme.id === 'christmas' ? (
          <ChristmasBow width={70} height={40} />
        ) : (
          <OrnamentView ornament={theme.topOrnament} size={38} />
        )}
      </span>
      {children}
    </div>
  );
}

/** The four boxes of the countdown, left to right: days, hours, minutes, seconds. */
function Countdown({ event, left }: { readonly event: FestivalEvent; readonly left: number }) {
  const theme = festivalThemeOf(event.theme);
  // An event without a known theme gets boxes made from its own colour: the colour itself at the
  // top, then mixed with opaque black by 0.5 and by 0.75, so they darken towards the bottom.
  const colors = theme?.countdownGradient ?? [
    event.color,
    mix(event.color, 0xff000000, 0.5),
    mix(event.color, 0xff000000, 0.75),
  ];
  const { days, hours, minutes, seconds } = countdown(left);
  // The order must match `COUNTDOWN_LABELS`, as value and label are paired by index. The boxes pad
  // each value to two digits before turning it into Persian ones, while `data-countdown` keeps the
  // raw numbers: 1, 2, 3 and 4 show as ۰۱ ۰۲ ۰۳ ۰۴ but are written there as 1:2:3:4.
  const values = [days, hours, minutes, seconds];
  return (
    <div class="countdown" dir="ltr" data-countdown={values.join(':')}>
      {values.map((value, i) => (
        <Fragment key={t.COUNTDOWN_LABELS[i]}>
          {i > 0 && <span class="countdown-colon">:</span>}
          <span class="countdown-box" style={{ background: gradient(colors) }}>
            <span class="countdown-value">{faDigits(String(value).padStart(2, '0'))}</span>
            <span class="countdown-label">{t.COUNTDOWN_LABELS[i]}</span>
          </span>
        </Fragment>
      ))}
    </div>
  );
}

/** Before the event: the countdown; once it starts, the screen becomes the festival's own. */
function PreviewScreen({
  event,
  onBack,
}: {
  readonly event: FestivalEvent;
  readonly onBack: () => void;
}) {
  const { online, platform, settings } = useServices();
  // Measured afresh from the server's clock on each call instead of taking a second off the last
  // value. A late or paused timer therefore adds no lasting error, and a wrong clock on the phone
  // is not read here directly.
  const left = () => event.start - online.config.serverNow();
  // `left` is passed uncalled, so it runs as the initial value on the first render only. If the
  // event has already started by then, the value is zero or less and the countdown is skipped
  // altogether.
  const [remaining, setRemaining] = useState(left);
  // There is no dependency list on purpose of the chain: each render with time left arms one
  // timeout, its tick sets a new remaining time, and that render arms the next. The cleanup clears
  // the old timeout before another is set and when the screen closes, so two never run side by
  // side.
  useEffect(() => {
    if (remaining <= 0) return undefined;
    const timer = platform.clock.setTimeout(() => setRemaining(left()), 1000);
    return () => platform.clock.clearTimeout(timer);
  });
  // This return has to stay below the hooks, which must run in the same order on every render. The
  // festival screen takes over inside the same route, so `onBack` still closes it. It is mounted
  // only now, so its competition is not created or loaded during the countdown.
  if (remaining <= 0) return <FestivalScreen event={event} onBack={onBack} />;
  // May be missing. The icon, title colour, slogan, invitation and its gradient then each fall
  // back on their own default below.
  const theme = festivalThemeOf(event.theme);
  const Icon = theme?.icon ?? PartyPopper;
  return (
    <WorldBackdrop world={eventWorld(event)} dim={0.3} lightEffects={settings.lightEffects}>
      <div class="hub-screen festival-preview" data-screen="festival-preview">
        <HeaderRow title="" onBack={onBack} />
        <HubScroll class="festival-preview-body">
          <div class="preview-mark" style={{ color: toCss(BANNER_GOLD) }}>
            <span class="gold-line" />
            <Icon size={30} strokeWidth={2} />
            <span class="gold-line" />
          </div>
          <Banner event={event}>
            <h1
              class="preview-title"
              style={theme ? { color: toCss(theme.titleColor) } : undefined}
            >
              {t.untilEvent(event.title)}
            </h1>
          </Banner>
          <p class="preview-slogan">
            <span class="gold-line" />✦ {theme?.slogan ?? t.DEFAULT_SLOGAN} ✦
            <span class="gold-line" />
          </p>
          <Countdown event={event} left={remaining} />
          <div
            class="preview-invitation"
            style={{ background: gradient(theme?.collectGradient ?? DEFAULT_INVITATION_GRADIENT) }}
          >
            {theme?.invitation ?? t.DEFAULT_INVITATION}
          </div>
          {event.text && <p class="festival-text">{event.text}</p>}
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/**
 * Shows the competition but does not own it: the festival screen creates, loads and closes the
 * object. Without a page, the list state stands in, with the offline message once loading has
 * failed. With a page, a failure is not looked at, so rows already loaded stay on screen when a
 * later reload fails and leaves the page in place.
 */
function Competition({
  event,
  competition,
  levelCount,
  reload,
}: {
  readonly event: FestivalEvent;
  readonly competition: FestivalCompetition;
  readonly levelCount: number;
  /**
   * Called after the name sheet closes, whether or not a name was chosen, so that the board can
   * take in a new name.
   */
  readonly reload: () => void;
}) {
  // Settings are not observed here. The card asking for a name goes away on the next redraw after
  // registering, such as one caused by the competition's reload.
  const { settings } = useServices();
  const shell = useShell();
  // The same object is passed on every render and changes inside, so the props alone would never
  // show that a page has arrived or that loading failed.
  useObservable(competition);
  // A festival without a prize worth naming shows none.
  const prizes = event.prizes.some((p) => p > 0) ? event.prizes : [];
  const page = competition.page;
  return (
    <section class="festival-contest" data-section="contest">
      <h2 class="card-title">{t.FESTIVAL_CONTEST}</h2>
      <p class="festival-rule">{t.FESTIVAL_RULE}</p>
      {prizes.length > 0 && (
        <Panel class="prize-card">
          <PrizeRow prizes={prizes} />
          <p class="last-winners">{t.FESTIVAL_PRIZES_LATER}</p>
        </Panel>
      )}
      {!settings.registered && (
        <Panel class="name-card">
          <p class="name-card-text">{t.CHOOSE_NAME_TO_COMPETE}</p>
          <GoldButton
            icon={BadgeCheck}
            class="compact"
            onPress={() => void openNameSheet(shell, false).then(reload)}
          >
            {t.CHOOSE_NAME}
          </GoldButton>
        </Panel>
      )}
      {!page ? (
        <ListState
          label={t.FESTIVAL_CONTEST}
          message={competition.failed ? t.FESTIVAL_OFFLINE : undefined}
        />
      ) : (
        <div class="festival-board">
          {page.me && leaderboardRow(page.me, true, levelCount)}
          {page.top.length === 0 && <p class="board-message">{t.NO_POINTS_YET}</p>}
          {page.top.map((row) => leaderboardRow(row, false, levelCount))}
          <AroundRows page={page} festivalLevels={levelCount} />
          {page.total > 0 && <p class="festival-total">{t.participants(page.total)}</p>}
        </div>
      )}
    </section>
  );
}

/** The running festival: its header, its levels and its competition. */
function FestivalScreen({
  event,
  onBack,
}: {
  readonly event: FestivalEvent;
  readonly onBack: () => void;
}) {
  // Kept whole as well as taken apart, because `playFestivalLevel` runs outside the components,
  // cannot call hooks and needs the services passed in.
  const services = useServices();
  const { catalog, progress, settings, online } = services;
  const shell = useShell();
  // Picked once, when the screen mounts, so the grid, the star string and the competition all work
  // with the same number of levels for as long as the screen is open.
  const [levels] = useState(() => festivalLevels(catalog, event));
  // Zero is a valid case: an event with rewards only. The grid gives way to a message, while the
  // header and the competition are still shown.
  const count = levels.length;
  // Taken once on mount and never ticked. The header names only days and hours, so it does without
  // the preview's timer.
  const [left] = useState(() => countdown(event.end - online.config.serverNow()));
  // Held in state so that one object lasts as long as the screen. Created anew on each render, it
  // would change the effect's dependency below and be closed and loaded again every time. The
  // device key is passed as a function, so it is read when asked for and not fixed at this moment.
  const [competition] = useState(
    () =>
      new FestivalCompetition(event, count, online.api, online.scores, () => settings.deviceKey),
  );
  // The player's wins are stored while the game screen lies on top; this redraws the tiles with
  // the new stars and opens the next one.
  useObservable(progress);
  // Loads on mount and closes on leaving. As `competition` keeps its identity, this runs once;
  // later loads come from `play` and from the name sheet.
  useEffect(() => {
    void competition.load();
    return () => competition.close();
  }, [competition]);

  // Indexed by level position, each entry a digit as text. With 3, 2 and 0 as the first entries,
  // the first tile shows three stars, the second two and the third none.
  const stars = progress.festivalStars(event.id, count);
  // A hook, so it is called once here and its style is spread into each tile; the number of tiles
  // varies between events, and hooks must not run a varying number of times.
  const tileGround = useTileGround();
  const line = multiplierLine(event);
  // `position` counts from zero. The board is loaded again once the game screen's promise
  // resolves, because a win may have changed the standings. The tiles need no such call, as they
  // follow the progress store.
  const play = (position: number) =>
    void playFestivalLevel(shell, services, event, position).then(() => competition.load());

  // The grid's direction depends on the count: up to 10 levels run right to left, 11 or more left
  // to right.
  return (
    <WorldBackdrop world={eventWorld(event)} dim={0.4} lightEffects={settings.lightEffects}>
      <div class="hub-screen festival-screen" data-screen="festival">
        <HeaderRow title={event.title} onBack={onBack} />
        <HubScroll>
          <div
            class="festival-header"
            style={{
              background: `linear-gradient(to bottom, ${toCss(withOpacity(event.color, 0.85))}, ${toCss(withOpacity(event.color, 0.45))})`,
            }}
          >
            {event.text && <p class="festival-text">{event.text}</p>}
            {line && <p class="festival-mult">{line}</p>}
            <p class="festival-left">{t.timeToEnd(left.days, left.hours)}</p>
          </div>
          {count === 0 ? (
            <p class="board-message festival-rewards-only">{t.REWARDS_ONLY}</p>
          ) : (
            <>
              <h2 class="card-title">{t.festivalLevelsTitle(count)}</h2>
              <div class="festival-grid" dir={count > 10 ? 'ltr' : 'rtl'}>
                {levels.map((_, i) => {
                  // Decided from all the stars together with the position and the count, since a
                  // level may depend on others. A closed tile gets no `onPress` and shows a lock
                  // in place of its number.
                  const open = tileOpen(stars, i, count);
                  // A level with no entry counts as unsolved. An open tile with 0 stars is marked
                  // as next to play and one with 1 or more as solved, so the number must be read
                  // before the class is chosen.
                  const won = Number(stars[i] ?? '0');
                  return (
                    <PressableCard
                      key={`${event.id}-${i}`}
                      class={`level-tile festival-tile ${open ? (won > 0 ? 'solved' : 'next') : 'closed'}`}
                      tapVolume={0.5}
                      label={t.festivalLevelTitle(event.title, i)}
                      onPress={open ? () => play(i) : undefined}
                      onLockedPress={() => tellWhatOpens(shell, LEVEL_CLOSED)}
                      style={{
                        ...tileGround,
                        borderColor: toCss(withOpacity(event.color, open ? 0.9 : 0.35)),
                      }}
                    >
                      <span
                        class="level-tile-body"
                        data-festival-level={i}
                        data-state={open ? 'open' : 'closed'}
                      >
                        {open ? (
                          <>
                            <span class="level-number">{faDigits(i + 1)}</span>
                            <StarRow filled={won} size={15} />
                          </>
                        ) : (
                          <Lock class="level-lock" size={22} strokeWidth={2.4} />
                        )}
                      </span>
                    </PressableCard>
                  );
                })}
              </div>
            </>
          )}
          <Competition
            event={event}
            competition={competition}
            levelCount={count}
            reload={() => void competition.load()}
          />
        </HubScroll>
      </div>
    </WorldBackdrop>
  );
}

/** Plays festival level `position` on the game screen, paying by the festival's rule. */
export function playFestivalLevel(
  shell: Shell,
  services: Services,
  event: FestivalEvent,
  position: number,
): Promise<unknown> {
  // The same call the festival screen makes for its grid, so a tile's index picks the same level
  // here. The list is built again because the function takes only a position.
  const levels = festivalLevels(services.catalog, event);
  const level = levels[position];
  // A position outside the list opens nothing and resolves at once, so a caller's `then` still
  // runs.
  if (!level) return Promise.resolve();
  const count = levels.length;
  const theme = festivalThemeOf(event.theme);
  // `place` ties the result to the event and position instead of to an ordinary level. Each look
  // has its own fallback: the world falls back to the garden, the panel is left out without a
  // known theme, and a blank theme name is passed as undefined.
  return openGameScreen(shell, {
    special: {
      level,
      title: t.festivalLevelTitle(event.title, position),
      subtitle: t.FESTIVAL_LEVEL_SUBTITLE,
      noCoinsText: t.FESTIVAL_NOTHING_PAID,
      world: eventWorld(event),
      place: { kind: 'festival', festivalId: event.id, position, levelCount: count },
    },
    panel: theme && <LivePanel event={event} count={count} />,
    festival: event.theme || undefined,
  });
}

/** The progress panel, redrawn as the store changes (a win adds to it at once). */
function LivePanel({ event, count }: { readonly event: FestivalEvent; readonly count: number }) {
  const { progress } = useServices();
  // The element is created once, when the level opens, and nothing above it draws it again with
  // new props. Its own subscription is what moves the count when a win is stored.
  useObservable(progress);
  const theme = festivalThemeOf(event.theme);
  // `playFestivalLevel` already leaves the panel out when there is no theme; this check narrows
  // the type for the panel below. It comes after the hooks, so their order holds.
  if (!theme) return null;
  return (
    <FestivalProgressPanel
      theme={theme}
      solved={solvedCount(progress.festivalStars(event.id, count))}
      count={count}
    />
  );
}

/** The running festival's screen. */
export function openFestival(shell: Shell, event: FestivalEvent): Promise<unknown> {
  // Opens the running screen without comparing the event's start or end with the clock, so the
  // caller picks the right moment. The dress is taken from the event here, once for the whole
  // route.
  return pushScreen(shell, dressOf(event), (route) => (
    <FestivalScreen event={event} onBack={() => route.close()} />
  ));
}

/** The countdown to a festival that starts within three days; it becomes the festival when it starts. */
export function openFestivalPreview(shell: Shell, event: FestivalEvent): Promise<unknown> {
  // Safe to call at the very moment of the start: with no time left, the first render is already
  // the festival screen. The route and its dress stay the same through that change, and the
  // promise belongs to the route, not to the countdown.
  return pushScreen(shell, dressOf(event), (route) => (
    <PreviewScreen event={event} onBack={() => route.close()} />
  ));
}
