// Small levels and a whole catalogue of them for the play screen tests, and a scripted screen.
import {
  type Level,
  type LevelCatalog,
  NUMBERED_LEVEL_COUNT,
  parseLevel,
} from '../../src/core/index';
import type {
  PlayPort,
  PlayResult,
  PlaySound,
  ResultAnswer,
  ScreenRect,
} from '../../src/play/playPort';
import type { TutorialStep } from '../../src/play/tutorialSteps';
import { type ResultContent, resultContent } from '../../src/screens/play/resultDialog';
import { type TestServices, testServices } from '../support/services';

const level = (json: Record<string, unknown>): Level =>
  parseLevel({ id: 'fixture', world: 'garden', ...json });

/**
 * The light runs east into a mirror that starts as "/" (sending it off the top edge); turned to
 * "\" it runs down into the receiver. One move, one shot.
 */
export const oneMirror = level({
  columns: 3,
  rows: 2,
  par: 1,
  solutions: [1],
  pieces: [
    { type: 'emitter', x: 0, y: 0 },
    { type: 'mirror', x: 1, y: 0 },
    { type: 'receiver', x: 1, y: 1 },
  ],
});

/** As `oneMirror`, but "/" sends the light up into a forbidden cell: the first shot burns. */
export const burning = level({
  columns: 3,
  rows: 3,
  par: 1,
  tip: 'مراقب خانه‌ی ممنوع باش.',
  solutions: [1],
  pieces: [
    { type: 'emitter', x: 0, y: 1 },
    { type: 'mirror', x: 1, y: 1 },
    { type: 'forbidden', x: 1, y: 0 },
    { type: 'receiver', x: 1, y: 2 },
  ],
});

/**
 * The light runs east to the mirror at (2, 0), which must turn to "\" to send it down into the
 * receiver; the mirror at (0, 2) is never reached. Solution [0, 1].
 */
export const twoMirrors = level({
  columns: 3,
  rows: 3,
  par: 1,
  solutions: [2],
  pieces: [
    { type: 'emitter', x: 0, y: 0 },
    { type: 'mirror', x: 0, y: 2 },
    { type: 'mirror', x: 2, y: 0 },
    { type: 'receiver', x: 2, y: 1 },
  ],
});

/** `oneMirror` without stored solutions: a hint has nothing to show. */
export const unsolvable = level({
  columns: 3,
  rows: 2,
  pieces: [
    { type: 'emitter', x: 0, y: 0 },
    { type: 'mirror', x: 1, y: 0 },
    { type: 'receiver', x: 1, y: 1 },
  ],
});

/** A catalogue whose every numbered level is `fill`, with some indices replaced. */
export function catalogOf(
  fill: Level,
  replace: Readonly<Record<number, Level>> = {},
  daily: readonly Level[] = [],
): LevelCatalog {
  const numbered = Array.from({ length: NUMBERED_LEVEL_COUNT }, (_, i) => replace[i] ?? fill);
  return { numbered, daily, events: [], festivals: new Map() };
}

/**
 * Records what a session asked of its screen, in the dialog's words; frames are 16 ms of the
 * manual clock, and the sound is the test platform's sound board.
 */
export class ScriptedView implements PlayPort {
  readonly highlighted: number[] = [];
  readonly results: ResultContent[] = [];
  notEnough = 0;
  closed = 0;
  hurried = 0;
  /** The answer the next result dialog gives. */
  answer: ResultAnswer | undefined = 'levels';
  rect: ScreenRect | undefined = { x: 10, y: 200, width: 40, height: 40 };
  readonly measured: TutorialStep[] = [];

  readonly sound: PlaySound;

  constructor(private readonly services: TestServices) {
    this.sound = services.sound;
  }

  measure(step: TutorialStep): ScreenRect | undefined {
    this.measured.push(step);
    return this.rect;
  }
  highlight(piece: number): void {
    this.highlighted.push(piece);
  }
  showResult(result: PlayResult): Promise<ResultAnswer | undefined> {
    this.results.push(resultContent(result));
    return Promise.resolve(this.answer);
  }
  hurryFlight(): void {
    this.hurried++;
  }
  notEnoughCoins(): void {
    this.notEnough++;
  }
  closeScreen(): void {
    this.closed++;
  }
  afterFrame(run: () => void): void {
    this.services.platform.clock.setTimeout(run, 16);
  }
}

/** Services over the given catalogue with every tutorial already seen, unless told otherwise. */
export function playServices(catalog: LevelCatalog, options: { tutorials?: boolean } = {}) {
  const services = testServices({ catalog, now: Date.UTC(2025, 2, 10, 9, 0) });
  if (!options.tutorials) {
    for (const key of ['emitter', 'receiver', 'mirror', 'forbidden', 'launch']) {
      services.settings.markTutorialSeen(key);
    }
  }
  return services;
}

/** The effects played so far, as "name@volume" with the volume rounded to two places. */
export function effects(services: TestServices): string[] {
  return services.platform.audio.effects.map((e) => {
    const name = e.path.replace(/^assets\/sfx\/|\.wav$/g, '');
    return `${name}@${Math.round(e.volume * 100) / 100}`;
  });
}
