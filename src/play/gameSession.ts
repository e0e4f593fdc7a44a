// A level being played, without its drawing: gestures, shots, wins, hints, skips and tutorials.
import {
  isLevelIndex,
  LAST_LEVEL_INDEX,
  type LevelCatalog,
  levelTitle,
  nextLevelIndex,
  worldOf,
} from '../core/catalog';
import { LevelPlay } from '../core/levelPlay';
import { Observable } from '../core/observable';
import { type Level, Phase } from '../core/types';
import { type World, worldById, worlds } from '../core/worlds';
import type { Economy, HintStage } from '../meta/economy';
import type { ProgressStore } from '../meta/progressStore';
import type { SettingsStore } from '../meta/settingsStore';
import type { WinPlace } from '../meta/wins';
import type { Clock, TimerHandle } from '../platform/clock';
import type { PlayPort, PlayResult, ScreenRect, SpecialLevel, WinRecord } from './playPort';
import { buildTutorialSteps, type TutorialAction, type TutorialStep } from './tutorialSteps';

/** A failed shot returns to editing this long after its light stopped. */
export const REVERT_MS = 1800;
/** The result dialog waits this long after the winning light reached its end. */
export const WIN_DELAY_MS = 650;
/** A tutorial step shows this long after it became current. */
export const STEP_DELAY_MS = 420;
/** Frames to wait for the board's layout before a step shows without its spotlight. */
const MEASURE_FRAMES = 30;

/** The long-lived objects a session reads and books through. */
export interface SessionServices {
  readonly catalog: LevelCatalog;
  readonly progress: ProgressStore;
  readonly settings: SettingsStore;
  readonly economy: Economy;
  readonly clock: Clock;
}

/** The tutorial of the current level; `shown` once the current step's target was measured. */
export interface TutorialState {
  readonly steps: readonly TutorialStep[];
  readonly current: number;
  readonly shown: boolean;
  readonly target: ScreenRect | undefined;
}

const noTutorial: TutorialState = { steps: [], current: 0, shown: false, target: undefined };

const GARDEN = worldById('garden') ?? worlds[0]!;

/**
 * One game screen's state: the current level and its `LevelPlay`, the pending win, the revert
 * timer and the tutorial. It notifies when any of them changes (the play notifies on its own).
 */
export class GameSession extends Observable {
  private currentIndex: number;
  private currentPlay: LevelPlay;
  private board = 1;
  private pendingWin: WinRecord | undefined;
  private earned: number | undefined;
  // Coins a win has paid that the counter does not show until its light lands.
  private heldCoins = 0;
  private revertTimer: TimerHandle | undefined;
  private winTimer: TimerHandle | undefined;
  private stepTimer: TimerHandle | undefined;
  private tutorialState: TutorialState = noTutorial;
  private visible = true;
  private closed = false;
  private readonly whenVisible: Array<() => void> = [];

  constructor(
    private readonly services: SessionServices,
    index: number,
    private readonly special: SpecialLevel | undefined,
    private readonly port: PlayPort,
  ) {
    super();
    this.currentIndex = special === undefined ? index : 0;
    this.currentPlay = LevelPlay.create(this.levelAt(this.currentIndex));
    port.afterFrame(() => this.startTutorial());
  }

  get index(): number {
    return this.currentIndex;
  }

  get play(): LevelPlay {
    return this.currentPlay;
  }

  /** Renewed with every new play, so the board restarts and its switch is animated. */
  get boardId(): number {
    return this.board;
  }

  get isSpecial(): boolean {
    return this.special !== undefined;
  }

  get world(): World {
    if (this.special !== undefined) return this.special.world ?? GARDEN;
    return worldOf(this.currentIndex);
  }

  get title(): string {
    if (this.special !== undefined) return this.special.title ?? '';
    return levelTitle(this.currentIndex);
  }

  get subtitle(): string {
    return this.special?.subtitle ?? this.world.name;
  }

  /** The stars of the won play, once it is won; the counters show them instead of the preview. */
  get earnedStars(): number | undefined {
    return this.earned;
  }

  get tutorial(): TutorialState {
    return this.tutorialState;
  }

  get currentStep(): TutorialStep | undefined {
    return this.tutorialState.steps[this.tutorialState.current];
  }

  /**
   * The balance the coin counter shows: a win is paid (and stored) when it is fired, but the
   * counter rises only when its light lands.
   */
  get shownCoins(): number {
    return this.services.progress.coins - this.heldCoins;
  }

  /** Skipping is for a numbered level without stars. */
  get skipOffered(): boolean {
    return this.special === undefined && this.services.progress.levelStars(this.currentIndex) === 0;
  }

  get hintEnabled(): boolean {
    const phase = this.currentPlay.phase;
    return phase !== Phase.won && phase !== Phase.flying;
  }

  /** The hint button's next stage: once it has pointed at a piece, it makes the move. */
  private get hintStage(): HintStage {
    return this.currentPlay.hintPiece === undefined ? 'point' : 'move';
  }

  /** What the hint button's next stage costs now: the button shows it; the store charges it. */
  get hintPrice(): number {
    return this.services.economy.hintPrice(this.hintStage);
  }

  private levelAt(index: number): Level {
    if (this.special !== undefined) return this.special.level;
    const level = this.services.catalog.numbered[index];
    if (level === undefined) throw new RangeError(`no numbered level ${index} in the catalogue`);
    return level;
  }

  // --- screen lifecycle ---

  /** The screen became (or stopped being) the visible one; deferred work runs once it shows. */
  setVisible(visible: boolean): void {
    if (this.closed) return;
    this.visible = visible;
    if (!visible) return;
    for (const run of this.whenVisible.splice(0)) run();
  }

  /** The screen closed: nothing scheduled may act any more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.heldCoins = 0;
    this.cancelRevert();
    this.cancel(this.winTimer);
    this.cancel(this.stepTimer);
    this.whenVisible.length = 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private onceVisible(run: () => void): void {
    if (this.closed) return;
    if (this.visible) run();
    else this.whenVisible.push(run);
  }

  private cancel(timer: TimerHandle | undefined): void {
    if (timer !== undefined) this.services.clock.clearTimeout(timer);
  }

  private cancelRevert(): void {
    this.cancel(this.revertTimer);
    this.revertTimer = undefined;
  }

  // --- levels ---

  /** Opens a numbered level under the unlock rule; false when refused. */
  openLevel(index: number): boolean {
    if (this.closed || !isLevelIndex(index)) return false;
    if (!this.services.progress.isLevelUnlocked(index)) return false;
    if (this.special === undefined && this.services.catalog.numbered[index] === undefined) {
      return false;
    }
    this.currentIndex = index;
    this.renew();
    return true;
  }

  /** A fresh attempt at the same level. */
  replay(): void {
    if (this.closed) return;
    this.renew();
  }

  private renew(): void {
    this.cancelRevert();
    this.cancel(this.winTimer);
    this.cancel(this.stepTimer);
    this.pendingWin = undefined;
    this.earned = undefined;
    this.heldCoins = 0;
    this.currentPlay = LevelPlay.create(this.levelAt(this.currentIndex));
    this.board++;
    this.tutorialState = noTutorial;
    this.notify();
    this.port.afterFrame(() => this.startTutorial());
  }

  // --- gestures ---

  turnMirror(control: number): void {
    if (!this.currentPlay.flip(control)) return;
    this.port.sound.hapticSelect();
    this.port.sound.playEffect('flip', 0.7);
    this.tutorialAction('rotate', control);
  }

  slide(control: number, stop: number): void {
    if (!this.currentPlay.setControl(control, stop)) return;
    this.port.sound.hapticSelect();
    this.port.sound.playEffect('flip', 0.6);
    this.tutorialAction('slide', control);
  }

  lockedTap(): void {
    this.port.sound.hapticHeavy();
    this.port.sound.playEffect('locked');
  }

  receiverLit(): void {
    this.port.sound.playEffect('lit', 0.8);
  }

  undo(): void {
    this.currentPlay.undo();
  }

  reset(): void {
    this.currentPlay.reset();
  }

  // --- shots ---

  /** The fire button: a shot starts, is counted, and a winning one is booked at once. */
  fire(): boolean {
    const play = this.currentPlay;
    // Pressed again while the light is out, it hurries the light instead.
    if (play.phase === Phase.flying) {
      this.port.hurryFlight();
      return false;
    }
    this.cancelRevert();
    if (!play.fire()) return false;
    const { progress } = this.services;
    const { sound } = this.port;
    progress.apply({ kind: 'shot' });
    sound.hapticMedium();
    sound.playEffect('launch', 0.8);
    if (this.currentStep?.action === 'launch') this.endStep();
    if (play.outcome === Phase.won) this.recordWin(play);
    return true;
  }

  private recordWin(play: LevelPlay): void {
    this.port.sound.hapticHeavy();
    const place: WinPlace =
      this.special === undefined
        ? { kind: 'numbered', index: this.currentIndex }
        : (this.special.place ?? { kind: 'unpaid' });
    const progress = this.services.progress;
    const before = progress.coins;
    const { stars, reward } = progress.apply({
      kind: 'win',
      place,
      shots: play.shots,
      moveHintUsed: play.hintMoveUsed,
    });
    this.heldCoins = Math.max(0, progress.coins - before);
    this.earned = stars;
    this.pendingWin = {
      stars,
      shots: play.shots,
      moves: play.moves,
      par: play.level.par,
      reward,
    };
    this.notify();
  }

  /** The light of a shot stopped. */
  flightEnd(): void {
    const play = this.currentPlay;
    if (play.phase !== Phase.flying) return;
    play.finishFlight();
    const { sound } = this.port;
    // Read again: finishing the flight changed the phase.
    const phase = play.phase as Phase;
    this.services.progress.apply({ kind: 'landing', burned: phase === Phase.burned });
    if (this.heldCoins > 0) {
      this.heldCoins = 0;
      this.notify();
    }
    if (phase === Phase.missed) {
      sound.hapticMedium();
      sound.playEffect('locked');
    } else if (phase === Phase.burned) {
      sound.hapticHeavy();
      sound.playEffect('burn', 0.9);
    }
    if (phase === Phase.burned || phase === Phase.missed) {
      this.cancelRevert();
      this.revertTimer = this.services.clock.setTimeout(() => {
        this.revertTimer = undefined;
        this.onceVisible(() => {
          if (this.currentPlay === play) play.recover();
        });
      }, REVERT_MS);
    }
  }

  /** The winning celebration started: the result dialog follows after a short pause. */
  won(): void {
    const record = this.pendingWin;
    if (record === undefined) return;
    this.pendingWin = undefined;
    const play = this.currentPlay;
    this.cancel(this.winTimer);
    this.winTimer = this.services.clock.setTimeout(() => {
      this.winTimer = undefined;
      this.onceVisible(() => {
        if (this.currentPlay === play) void this.present(record);
      });
    }, WIN_DELAY_MS);
  }

  /** Whether the result dialog offers the next level. */
  get nextOffered(): boolean {
    if (this.special !== undefined || this.currentIndex >= LAST_LEVEL_INDEX) return false;
    return this.services.progress.isLevelUnlocked(this.currentIndex + 1);
  }

  private async present(win: WinRecord): Promise<void> {
    this.port.sound.playEffect('win');
    const result: PlayResult = {
      win,
      world: this.world,
      nextOffered: this.nextOffered,
      index: this.currentIndex,
      special: this.special,
    };
    const answer = await this.port.showResult(result);
    if (this.closed) return;
    if (answer === 'next' && this.openLevel(this.currentIndex + 1)) return;
    if (answer === 'replay') {
      this.replay();
      return;
    }
    this.port.closeScreen();
  }

  // --- hints and skip ---

  /** The hint button: pays the stage's price, then marks a piece or makes a move. */
  buyHint(): void {
    const play = this.currentPlay;
    if (!this.hintEnabled) return;
    const stage = this.hintStage;
    const { sound } = this.port;
    if (!this.services.progress.apply({ kind: 'hint', stage })) {
      this.port.notEnoughCoins();
      return;
    }
    sound.playEffect('hint');
    sound.hapticMedium();
    // The coins stay spent even when the board has nothing left to show.
    const piece = stage === 'move' ? play.makeMove() : play.showPiece();
    if (piece !== undefined) this.port.highlight(piece);
  }

  /** Skips an unstarred numbered level: the store charges it once and gives the star. */
  skip(): void {
    if (this.closed || !this.skipOffered) return;
    if (!this.services.progress.apply({ kind: 'skip', index: this.currentIndex })) {
      this.port.notEnoughCoins();
      return;
    }
    this.openLevel(nextLevelIndex(this.currentIndex));
    // The skipped level now has a star: its counters and sheet read differently.
    this.notify();
  }

  // --- tutorial ---

  private startTutorial(): void {
    if (this.closed) return;
    const steps = buildTutorialSteps(this.currentPlay.level, this.services.settings.tutorialsSeen);
    this.tutorialState = { steps, current: 0, shown: false, target: undefined };
    this.scheduleStep();
    this.notify();
  }

  private scheduleStep(): void {
    this.cancel(this.stepTimer);
    this.stepTimer = undefined;
    const step = this.currentStep;
    if (step === undefined || this.closed) return;
    this.stepTimer = this.services.clock.setTimeout(() => {
      this.stepTimer = undefined;
      this.measureStep(step, 0);
    }, STEP_DELAY_MS);
  }

  private measureStep(step: TutorialStep, frames: number): void {
    if (this.closed || this.currentStep !== step) return;
    const target = this.port.measure(step);
    if (target === undefined && frames < MEASURE_FRAMES) {
      this.port.afterFrame(() => this.measureStep(step, frames + 1));
      return;
    }
    this.tutorialState = { ...this.tutorialState, shown: true, target };
    this.notify();
  }

  private tutorialAction(action: TutorialAction, control: number): void {
    const step = this.currentStep;
    if (step === undefined || step.action !== action) return;
    if (this.currentPlay.level.controlOfPiece.get(step.piece) === control) this.endStep();
  }

  /** The card's go-on button ends the current step, whatever its action. */
  nextStep(): void {
    if (this.currentStep !== undefined) this.endStep();
  }

  private endStep(): void {
    const step = this.currentStep;
    if (step === undefined) return;
    this.services.settings.markTutorialSeen(step.key);
    this.port.sound.playEffect('tap', 0.5);
    this.tutorialState = {
      ...this.tutorialState,
      current: this.tutorialState.current + 1,
      shown: false,
      target: undefined,
    };
    this.scheduleStep();
    this.notify();
  }

  /** Skip all: every remaining step counts as seen; kinds not in this level stay unseen. */
  skipTutorial(): void {
    const { steps, current } = this.tutorialState;
    if (current >= steps.length) return;
    for (const step of steps.slice(current)) this.services.settings.markTutorialSeen(step.key);
    this.cancel(this.stepTimer);
    this.stepTimer = undefined;
    this.tutorialState = { steps, current: steps.length, shown: false, target: undefined };
    this.notify();
  }
}
