// The game screen: top bar, counters, the living board, the status line and the action buttons.
import './play.css';
import {
  ChevronRight,
  Ellipsis,
  Lightbulb,
  RefreshCw,
  Sparkles,
  Undo2,
  WandSparkles,
} from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { toCss } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import type { LevelPlay } from '../../core/levelPlay';
import { nextShotStars } from '../../core/scoring';
import { Phase, phaseName } from '../../core/types';
import { festivalWorld, type World } from '../../core/worlds';
import { GameSession } from '../../play/gameSession';
import type { ResultAnswer, SpecialLevel } from '../../play/playPort';
import { themeScope, useFestivalTheme } from '../../ui/art/themeScope';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import type { ScreenRect } from '../../ui/board/boardRunner';
import { BoardView, type BoardViewHandle } from '../../ui/board/boardView';
import { CoinChip, CoinIcon } from '../../ui/components/coin';
import { Panel } from '../../ui/components/panel';
import { RoundIconButton } from '../../ui/components/roundIconButton';
import { StarRow } from '../../ui/components/starRow';
import { useObservable } from '../../ui/hooks';
import { useCalmEffects } from '../../ui/motion';
import { useServices } from '../../ui/services';
import { useRoute, useScreenVisible, useShell } from '../../ui/shell/context';
import { focusHeading, focusScreenHeadingIfDropped } from '../../ui/shell/focus';
import type { Shell } from '../../ui/shell/shell';
import { showLevelSheet } from './levelSheet';
import { showNotEnoughCoins } from './notEnoughCoins';
import { ResultDialog, resultContent } from './resultDialog';
import { framedStatus, statusLine } from './statusLine';
import * as t from './texts';
import { TutorialOverlay } from './tutorialOverlay';

/** Screens the game screen leads to once they exist; without one its button is not shown. */
export interface PlayLinks {
  readonly openSettings?: () => Promise<unknown>;
  readonly openShop?: () => Promise<unknown>;
  /** The daily puzzle's result dialog offers to share the result. */
  readonly shareDaily?: boolean;
}

export interface GameScreenProps {
  /** The numbered level to open (0–539); ignored for a special level. */
  readonly index: number;
  readonly special?: SpecialLevel | undefined;
  /** Shown under the counters (a festival's progress). */
  readonly panel?: ComponentChildren;
  readonly links?: PlayLinks | undefined;
}

const WARNING_FRAME = 0xffff4f63;
const WARNING_TEXT = 0xffffb3bc;

/**
 * Measures an element in viewport coordinates. A missing element and one without width, such as a
 * hidden one, both give undefined, so callers never get a rectangle of no width to point at.
 */
const rectOf = (el: Element | null): ScreenRect | undefined => {
  if (el === null) return undefined;
  const { x, y, width, height } = el.getBoundingClientRect();
  return width > 0 ? { x, y, width, height } : undefined;
};

/**
 * Draws one GameSession and passes the player's input to it: presses, board gestures and keys call
 * the session, which notifies, and the screen renders again from the new values. The screen
 * outlives a single level, so the keyed board, the tutorial card and the heading focus all follow
 * session.boardId.
 */
export function GameScreen({ index, special, panel, links }: GameScreenProps) {
  const services = useServices();
  const shell = useShell();
  const route = useRoute();
  const board = useRef<BoardViewHandle>(null);
  const fireButton = useRef<HTMLButtonElement>(null);
  const boardBox = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // The lazy initialiser makes one session for the life of the component, so later changes of
  // index or special do not reach it; another level from outside needs a new GameScreen. The
  // callbacks below read the refs when called, since board and button are not mounted yet at this
  // point.
  const [session] = useState(
    () =>
      new GameSession({ ...services, clock: services.platform.clock }, index, special, {
        sound: services.sound,
        // A tutorial step with a negative piece points at the fire button; 0 and above is a piece
        // on the board. Piece -1 gives the button's rectangle, piece 3 asks the board view for the
        // rectangle of piece 3.
        measure: (step) =>
          step.piece < 0 ? rectOf(fireButton.current) : board.current?.pieceRect(step.piece),
        highlight: (piece) => board.current?.highlightPiece(piece),
        hurryFlight: () => board.current?.hurry(),
        // The dialog's close is the answer callback, so the promise handed to the session settles
        // with the button pressed. level stays undefined for a special level, which has no line
        // about other players.
        showResult: (result) =>
          shell.overlays.showDialog<ResultAnswer>(
            (close) => (
              <ResultDialog
                content={resultContent(result)}
                onAnswer={close}
                level={result.special === undefined ? result.index : undefined}
                shareDaily={links?.shareDaily}
              />
            ),
            // A stray tap outside keeps it; the back gesture closes it, and so the screen.
            { dismissible: false, closesOnBack: true, bare: true },
          ),
        notEnoughCoins: () => void showNotEnoughCoins(shell, links?.openShop),
        closeScreen: () => route?.close(),
        afterFrame: (run) => requestAnimationFrame(() => run()),
      }),
  );
  useObservable(session);
  const play = useObservable(session.play);
  const { progress, economy, pieceImages } = services;
  // The calmer board of the light-effects setting, also while the system asks for less motion.
  const calm = useCalmEffects();
  // The return values are not needed: the two calls make the screen render again when progress or
  // the economy reports a change.
  useObservable(progress);
  useObservable(economy);

  // The session follows the screen: deferred work waits while it is covered, and stops once closed.
  useEffect(() => {
    if (route === undefined) return () => session.close();
    const sync = () => {
      // Leaving closes the session at once, without waiting for the unmount, so its deferred work
      // does not run on during the exit.
      if (route.state === 'leaving') session.close();
      else session.setVisible(route.visible);
    };
    sync();
    const off = route.subscribe(sync);
    return () => {
      off();
      // After a normal exit this is the second close, the first having come with 'leaving', so
      // close() must bear being repeated.
      session.close();
    };
  }, [route, session]);

  // A level opened in place of another (next, replay, skip) is a new screen to the keyboard and
  // a screen reader: the focus goes to its heading once nothing covers it, as for a screen opened.
  const visible = useScreenVisible();
  const covered = useObservable(shell.overlays).openCount > 0;
  const focusedBoard = useRef(session.boardId);
  useEffect(() => {
    // The id is stored only once the focus can move. Say the board goes from 4 to 5 under the
    // result dialog: the ref stays 4, and when the dialog closes, the changed covered runs the
    // effect again, which finds 4 against 5 and focuses the heading. Storing it earlier would lose
    // that focus.
    if (covered || !visible || focusedBoard.current === session.boardId) return;
    focusedBoard.current = session.boardId;
    if (heading.current !== null) focusHeading(heading.current);
  }, [session.boardId, covered, visible]);

  // Keys for the three main buttons, by their place on the keyboard whatever its layout.
  useEffect(() => {
    if (!visible) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Chords such as Ctrl+R stay with the browser, and a held key counts once, so holding F does
      // not fire and then at once hurry the light.
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      if (shell.overlays.openCount > 0) return;
      // Read from the session at the key press. The listener is not rebound when the play changes,
      // so the play of the surrounding render could be out of date here.
      const play = session.play;
      // The conditions match those of the on-screen buttons: F works when a shot is possible or a
      // flight can be hurried, Z and R when undo and reset are available. Otherwise press is
      // undefined and the key keeps its default action, without a sound.
      const press =
        event.code === 'KeyF' && (play.canFire || play.phase === Phase.flying)
          ? () => session.fire()
          : event.code === 'KeyZ' && play.canUndo
            ? () => session.undo()
            : event.code === 'KeyR' && play.canReset
              ? () => session.reset()
              : undefined;
      if (press === undefined) return;
      event.preventDefault();
      services.sound.playEffect('tap', 0.5);
      press();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, session, shell, services.sound]);

  const world = session.world;
  const openSheet = async () => {
    const answer = await showLevelSheet(shell, {
      world,
      skipPrice: economy.skipLevel,
      skipOffered: session.skipOffered,
      settings: links?.openSettings !== undefined,
    });
    if (answer === 'settings') await links?.openSettings?.();
    else if (answer === 'skip') session.skip();
  };

  const tutorial = session.tutorial;
  const step = session.currentStep;
  // The key on the board box makes Preact mount a fresh BoardView for a new boardId, so no view
  // state of the last level is carried over. The star counter shows the earned stars once they are
  // set, 0 included, and until then what the next shot would earn.
  const screen = (
    <div
      class="game-screen"
      data-index={session.isSpecial ? undefined : session.index}
      data-phase={phaseName(play.phase)}
      data-state={play.state.join(',')}
      data-moves={play.moves}
      data-shots={play.shots}
      data-board={session.boardId}
    >
      <WorldBackdrop world={world} dim={0.45} lightEffects={calm}>
        <div class="game-layout">
          <header class="game-top">
            <RoundIconButton icon={ChevronRight} label={t.BACK} action={() => route?.close()} />
            <div class="game-title-block">
              <h1 ref={heading} class="game-title" style={{ color: toCss(world.light) }}>
                {session.title}
              </h1>
              <p class="game-subtitle">{session.subtitle}</p>
            </div>
            <RoundIconButton icon={Ellipsis} label={t.LEVEL_MENU} action={() => void openSheet()} />
          </header>
          <div class="game-counters">
            <CounterCard label={t.MOVES} value={faDigits(play.moves)} />
            <CounterCard label={t.SHOTS} value={faDigits(play.shots)} />
            <div class="game-counter game-counter-stars">
              <StarRow
                filled={session.earnedStars ?? nextShotStars(play.shots, play.hintMoveUsed)}
                size={20}
              />
            </div>
            <CoinChip progress={progress} coins={session.shownCoins} action={links?.openShop} />
          </div>
          {panel !== undefined && <div class="game-panel">{panel}</div>}
          <div class="game-board" key={session.boardId} ref={boardBox}>
            <BoardView
              play={play}
              world={world}
              images={pieceImages}
              lightEffects={calm}
              viewRef={board}
              onTurnMirror={(control) => session.turnMirror(control)}
              onSlide={(control, stop) => session.slide(control, stop)}
              onLockedTap={() => session.lockedTap()}
              onReceiverLit={() => session.receiverLit()}
              onFlightEnd={() => session.flightEnd()}
              onWon={() => session.won()}
            />
          </div>
          <StatusLineView play={play} world={world} />
          <div class="game-actions">
            <RoundIconButton
              icon={Undo2}
              label={t.UNDO}
              action={play.canUndo ? () => session.undo() : undefined}
            />
            <RoundIconButton
              icon={RefreshCw}
              label={t.RESET}
              action={play.canReset ? () => session.reset() : undefined}
            />
            <FireButton play={play} buttonRef={fireButton} onFire={() => void session.fire()} />
            <HintButton
              play={play}
              enabled={session.hintEnabled}
              price={session.hintPrice}
              onPress={() => session.buyHint()}
            />
          </div>
        </div>
      </WorldBackdrop>
      {step !== undefined && tutorial.shown && (
        <TutorialOverlay
          key={`${session.boardId}-${tutorial.current}`}
          step={step}
          index={tutorial.current}
          count={tutorial.steps.length}
          target={tutorial.target}
          // While the card asks for the shot the board still takes touches, so a board that is
          // not ready yet can still be put right.
          passThrough={step.action === 'launch' ? () => rectOf(boardBox.current) : undefined}
          keepClear={step.action === 'launch' ? () => board.current?.keyRects() ?? [] : undefined}
          onNext={() => {
            session.nextStep();
            // A card that held the focus and went away must not drop it to the page.
            focusScreenHeadingIfDropped();
          }}
          onSkip={() => {
            session.skipTutorial();
            focusScreenHeadingIfDropped();
          }}
        />
      )}
    </div>
  );
  // A festival level wears its festival's theme.
  return festivalWorld(world.id) === undefined ? screen : themeScope(world.id, screen);
}

function CounterCard({ label, value }: { label: string; value: string }) {
  return (
    <div class="game-counter">
      <span class="game-counter-label">{label}</span>
      <span class="game-counter-value">{value}</span>
    </div>
  );
}

interface FireButtonProps {
  readonly play: LevelPlay;
  readonly buttonRef: { current: HTMLButtonElement | null };
  readonly onFire: () => void;
}

/**
 * One callback serves both uses of the button: onFire is called for a shot and, during a flight,
 * to hurry it. The label and the flying class show which one a press means.
 */
function FireButton({ play, buttonRef, onFire }: FireButtonProps) {
  const { sound } = useServices();
  const flying = play.phase === Phase.flying;
  // While the light is out the button stays pressable: a press hurries the light to its end.
  const live = play.canFire || flying;
  return (
    <button
      ref={buttonRef}
      type="button"
      class={`game-fire${flying ? ' flying' : ''}`}
      disabled={!live}
      onClick={() => {
        if (!live) return;
        sound.playEffect('tap', 0.5);
        onFire();
      }}
    >
      <Sparkles size={22} strokeWidth={2.4} />
      <span>{flying ? t.FIRE_FLYING : t.FIRE}</span>
    </button>
  );
}

interface HintButtonProps {
  readonly play: LevelPlay;
  readonly enabled: boolean;
  readonly price: number;
  readonly onPress: () => void;
}

/**
 * A hint is bought in two stages. While the play has no hintPiece the button offers to point at a
 * piece; once one is set, the next purchase is the move. Price and enabled are handed in, so the
 * session has to keep them in step with the stage shown here.
 */
function HintButton({ play, enabled, price, onPress }: HintButtonProps) {
  const { sound } = useServices();
  // Compared with undefined because piece 0 is a valid piece and would fail a plain truth test.
  const moving = play.hintPiece !== undefined;
  const Icon = moving ? WandSparkles : Lightbulb;
  return (
    <button
      type="button"
      class={`game-hint${moving ? ' moving' : ''}`}
      disabled={!enabled}
      data-stage={moving ? 'move' : 'point'}
      onClick={() => {
        if (!enabled) return;
        sound.playEffect('tap', 0.5);
        onPress();
      }}
    >
      <span class="game-hint-label">
        <Icon size={18} strokeWidth={2.4} />
        {moving ? t.HINT_MOVE : t.HINT_POINT}
      </span>
      <span class="game-hint-price">
        <CoinIcon size={13} />
        {faDigits(price)}
      </span>
    </button>
  );
}

/**
 * The id, not the text, is the render key, so a status that returns (A, then B, then A) counts as
 * a new line and gets its own entrance.
 */
interface ShownLine {
  readonly id: number;
  readonly text: string;
}

/** How long the old status text takes to fade under the new one. */
const STATUS_FADE_MS = 250;

/**
 * Cross-fades the status text: a new text joins the old one for STATUS_FADE_MS, then the old one
 * is dropped. The lines list holds one or two entries and is never empty, which the unchecked
 * at(-1) relies on.
 */
function StatusLineView({ play, world }: { play: LevelPlay; world: World }) {
  const theme = useFestivalTheme();
  const line = statusLine(play, world);
  const text = framedStatus(line.text, theme?.id);
  const [lines, setLines] = useState<readonly ShownLine[]>(() => [{ id: 0, text }]);
  // A layout effect runs before the browser paints, so the new text shows up together with the
  // frame and colour that this same render already changed.
  useLayoutEffect(() => {
    setLines((old) => {
      const last = old.at(-1)!;
      return last.text === text ? old : [last, { id: last.id + 1, text }];
    });
  }, [text]);
  useEffect(() => {
    // A change of lines restarts the wait. If B replaces A at 0 ms and C replaces B at 100 ms, the
    // first timer is cancelled and B leaves at about 350 ms.
    if (lines.length < 2) return undefined;
    const timer = setTimeout(() => setLines((old) => old.slice(-1)), STATUS_FADE_MS);
    return () => clearTimeout(timer);
  }, [lines]);
  // The warning colour sits on the whole paragraph, so the leaving text takes it too. Just the
  // newest line is a live region, which keeps the fading one from being announced again.
  return (
    <div class="game-status" data-warning={line.warning ? 'yes' : 'no'}>
      <Panel padding="10px 16px" borderColor={line.warning ? WARNING_FRAME : world.accent}>
        <p
          class="game-status-lines"
          style={{ color: line.warning ? toCss(WARNING_TEXT) : undefined }}
        >
          {lines.map((shown, i) => (
            <span
              key={shown.id}
              class={`game-status-text${lines.length > 1 ? (i === 0 ? ' leaving' : ' entering') : ''}`}
              aria-live={i === lines.length - 1 ? 'polite' : undefined}
            >
              {shown.text}
            </span>
          ))}
        </p>
      </Panel>
    </div>
  );
}

export interface OpenGameOptions {
  readonly index?: number;
  readonly special?: SpecialLevel | undefined;
  readonly panel?: ComponentChildren;
  readonly links?: PlayLinks | undefined;
  /** The running festival: the screen wears its theme (a festival level wears its own anyway). */
  readonly festival?: string | undefined;
}

/** Opens the game screen on a level; resolves when the player leaves it. */
export async function openGameScreen(shell: Shell, options: OpenGameOptions): Promise<void> {
  await shell.navigator.push(() =>
    themeScope(
      options.festival,
      <GameScreen
        index={options.index ?? 0}
        special={options.special}
        panel={options.panel}
        links={options.links}
      />,
    ),
  );
}
