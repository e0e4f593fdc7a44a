// One attempt at one level: the board state, undo history, latest trace, phase, shots and hints.
import { firstDifference, nearestSolution } from './hints';
import { receiverCount, stateKey } from './level';
import { Observable } from './observable';
import { judgeShot, type ShotOutcome, type TraceResult, trace } from './tracer';
import { type BoardState, type Level, Phase } from './types';

/**
 * The only place where the board changes. Every accepted change re-traces at once, so `result`
 * is always the light a shot would fire; listeners hear about every change.
 */
export class LevelPlay extends Observable {
  readonly level: Level;
  private readonly receivers: number;
  // States are frozen and replaced, never edited, so history entries can share them.
  private currentState: BoardState;
  private readonly undoStack: BoardState[] = [];
  private currentResult: TraceResult;
  private preview: TraceResult | undefined;
  private currentPhase: Phase = Phase.editing;
  private lastOutcome: ShotOutcome | undefined;
  private shotCount = 0;
  private moveBought = false;
  private markedPiece: number | undefined;
  private markedStateKey: string | undefined;

  /** `tracer` is the game's tracer; tests may hand in another one to provoke unsettled light. */
  constructor(
    level: Level,
    private readonly tracer: (level: Level, state: BoardState) => TraceResult = trace,
  ) {
    super();
    this.level = level;
    this.receivers = receiverCount(level);
    this.currentState = Object.freeze([...level.initialState]);
    this.currentResult = this.tracer(level, this.currentState);
  }

  static create(level: Level): LevelPlay {
    return new LevelPlay(level);
  }

  get state(): BoardState {
    return this.currentState;
  }

  /** The states before each accepted change, oldest first. */
  get history(): readonly BoardState[] {
    return this.undoStack;
  }

  get result(): TraceResult {
    return this.currentResult;
  }

  /** The light of a slider being dragged to another rail position; shown instead of `result`. */
  get dragPreview(): TraceResult | undefined {
    return this.preview;
  }

  get phase(): Phase {
    return this.currentPhase;
  }

  /** How the last shot ends (`burned`, `missed` or `won`); empty before a shot and after leaving it. */
  get outcome(): ShotOutcome | undefined {
    return this.lastOutcome;
  }

  get shots(): number {
    return this.shotCount;
  }

  /** True once a bought move has been applied; it caps the stars. */
  get hintMoveUsed(): boolean {
    return this.moveBought;
  }

  /** The piece marked by the last pointing hint, until a bought move replaces the mark. */
  get hintPiece(): number | undefined {
    return this.markedPiece;
  }

  /** The board's `stateKey` when `hintPiece` was chosen. */
  get hintStateKey(): string | undefined {
    return this.markedStateKey;
  }

  get moves(): number {
    return this.undoStack.length;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0 && this.currentPhase === Phase.editing;
  }

  get canReset(): boolean {
    return this.canUndo;
  }

  get canFire(): boolean {
    return this.currentPhase === Phase.editing;
  }

  private fits(control: number, value: number): boolean {
    const known = this.level.controls[control];
    return known !== undefined && Number.isInteger(value) && value >= 0 && value < known.stateCount;
  }

  private withValue(control: number, value: number): BoardState {
    const next = [...this.currentState];
    next[control] = value;
    return Object.freeze(next);
  }

  /** Sets one control; refused while a shot flies or is won, for no change, or unsettled light. */
  setControl(control: number, value: number): boolean {
    this.recover();
    if (this.currentPhase !== Phase.editing) return false;
    // Anything outside the control's states would put a slider off its rail.
    if (!this.fits(control, value) || this.currentState[control] === value) return false;
    const next = this.withValue(control, value);
    const result = this.tracer(this.level, next);
    if (!result.settled) return false;
    this.undoStack.push(this.currentState);
    this.currentState = next;
    this.currentResult = result;
    this.preview = undefined;
    this.notify();
    return true;
  }

  /** Turns a mirror control to its other state. */
  flip(control: number): boolean {
    return this.setControl(control, 1 - (this.currentState[control] ?? Number.NaN));
  }

  /** Shows the light with one control at another value, without changing the board. */
  previewControl(control: number, value: number): void {
    if (this.currentPhase === Phase.flying || this.currentPhase === Phase.won) return;
    if (!this.fits(control, value)) return;
    this.preview = this.tracer(this.level, this.withValue(control, value));
    this.notify();
  }

  clearPreview(): void {
    if (this.preview === undefined) return;
    this.preview = undefined;
    this.notify();
  }

  /** Takes back the last accepted change; returns whether it did. */
  undo(): boolean {
    this.recover();
    const previous = this.undoStack.at(-1);
    if (previous === undefined || this.currentPhase !== Phase.editing) return false;
    this.undoStack.pop();
    this.currentState = previous;
    this.currentResult = this.tracer(this.level, previous);
    this.preview = undefined;
    this.notify();
    return true;
  }

  /** Back to the level's initial board with no history; nothing happens while flying or won. */
  reset(): boolean {
    if (this.currentPhase === Phase.flying || this.currentPhase === Phase.won) return false;
    this.currentPhase = Phase.editing;
    this.lastOutcome = undefined;
    this.undoStack.length = 0;
    this.currentState = Object.freeze([...this.level.initialState]);
    this.currentResult = this.tracer(this.level, this.currentState);
    this.preview = undefined;
    this.notify();
    return true;
  }

  /** Fires the light as `result` shows it; the outcome is fixed now and revealed by the flight. */
  fire(): boolean {
    if (this.currentPhase !== Phase.editing) return false;
    this.preview = undefined;
    this.shotCount++;
    this.lastOutcome = judgeShot(this.currentResult, this.receivers);
    this.currentPhase = Phase.flying;
    this.notify();
    return true;
  }

  /** The flight animation has ended: the play takes the shot's outcome as its phase. */
  finishFlight(): void {
    if (this.currentPhase !== Phase.flying || this.lastOutcome === undefined) return;
    this.currentPhase = this.lastOutcome;
    this.notify();
  }

  /** Leaves a burned or missed shot for editing again. */
  recover(): void {
    if (this.currentPhase !== Phase.burned && this.currentPhase !== Phase.missed) return;
    this.currentPhase = Phase.editing;
    this.lastOutcome = undefined;
    this.notify();
  }

  private get hintsClosed(): boolean {
    return this.currentPhase === Phase.flying || this.currentPhase === Phase.won;
  }

  /** Marks the first piece to change towards the nearest stored solution; none if there is none. */
  showPiece(): number | undefined {
    if (this.hintsClosed) return undefined;
    const key = stateKey(this.currentState);
    if (key === this.markedStateKey && this.markedPiece !== undefined) return this.markedPiece;
    const target = nearestSolution(this.level, this.currentState);
    if (target === undefined) return undefined;
    const control = firstDifference(this.currentState, target);
    if (control < 0) return undefined;
    this.markedPiece = this.level.controls[control]!.firstPiece;
    this.markedStateKey = key;
    this.notify();
    return this.markedPiece;
  }

  /**
   * Makes one move towards the nearest stored solution, on the marked piece while that mark still
   * describes this board; returns the piece it changed, or none.
   */
  makeMove(): number | undefined {
    if (this.hintsClosed) return undefined;
    const target = nearestSolution(this.level, this.currentState);
    if (target === undefined) return undefined;
    let control = -1;
    if (this.markedPiece !== undefined) {
      const marked = this.level.controlOfPiece.get(this.markedPiece) ?? -1;
      const stillMeant =
        marked >= 0 &&
        this.currentState[marked] !== target[marked] &&
        stateKey(this.currentState) === this.markedStateKey;
      if (stillMeant) control = marked;
    }
    if (control < 0) control = firstDifference(this.currentState, target);
    if (control < 0) return undefined;
    if (!this.setControl(control, target[control]!)) return undefined;
    this.moveBought = true;
    this.markedPiece = undefined;
    this.markedStateKey = undefined;
    this.notify();
    return this.level.controls[control]!.firstPiece;
  }
}
