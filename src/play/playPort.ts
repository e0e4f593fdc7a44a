// What the play mid-end asks of the screen that shows it: sound and touch, geometry, dialogs.
import type { ScreenRect } from '../core/rect';
import type { Level } from '../core/types';
import type { World } from '../core/worlds';
import type { LevelReward } from '../meta/rewards';
import type { WinPlace } from '../meta/wins';
import type { TutorialStep } from './tutorialSteps';

/** The sound effects a play makes. */
export type PlayEffect = 'flip' | 'locked' | 'lit' | 'launch' | 'burn' | 'win' | 'hint' | 'tap';

/** Sound and the haptic pulses: the screens hand over their sound board. */
export interface PlaySound {
  playEffect(name: PlayEffect, factor?: number): void;
  hapticSelect(): void;
  hapticMedium(): void;
  hapticHeavy(): void;
}

export type { ScreenRect };

/** A won play as the result dialog shows it. */
export interface WinRecord {
  readonly stars: number;
  readonly shots: number;
  readonly moves: number;
  readonly par: number;
  readonly reward: LevelReward;
}

/** A place that is not a numbered level: the daily puzzle, a festival level, or none at all. */
export type SpecialPlace = Exclude<WinPlace, { readonly kind: 'numbered' }>;

/** A level that is not one of the numbered ones: the daily puzzle or a festival level. */
export interface SpecialLevel {
  readonly level: Level;
  readonly title?: string;
  readonly subtitle?: string;
  /** Shown by the result dialog when a win of this level pays nothing. */
  readonly noCoinsText?: string;
  /** Its colours; "garden" when absent. */
  readonly world?: World;
  /** Where a win of it is booked, and so what it pays; nothing when absent. */
  readonly place?: SpecialPlace;
}

/** A won play at its end: what the result dialog is opened with. */
export interface PlayResult {
  readonly win: WinRecord;
  readonly world: World;
  readonly nextOffered: boolean;
  /** The numbered level won, or the special level. */
  readonly index: number;
  readonly special: SpecialLevel | undefined;
}

export type ResultAnswer = 'next' | 'levels' | 'replay';

/** What the mid-end asks of the screen that draws it. */
export interface PlayPort {
  readonly sound: PlaySound;
  /** The screen rectangle a step points at, or none before layout. */
  measure(step: TutorialStep): ScreenRect | undefined;
  highlight(piece: number): void;
  /** Ends the flying shot's light at once; the board then reports the flight's end as usual. */
  hurryFlight(): void;
  showResult(result: PlayResult): Promise<ResultAnswer | undefined>;
  notEnoughCoins(): void;
  closeScreen(): void;
  /** Runs `run` after the next drawn frame. */
  afterFrame(run: () => void): void;
}
