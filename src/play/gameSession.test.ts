// The play mid-end over a fake port: every outcome reaches the progress store once, told once.
import { describe, expect, it, vi } from 'vitest';
import { progressFixture, settingsFixture } from '../../test/meta/fixtures';
import { catalogOf, oneMirror } from '../../test/play/fixtures';
import type { Outcome } from '../meta/outcomes';
import type { ProgressStore } from '../meta/progressStore';
import { GameSession, WIN_DELAY_MS } from './gameSession';
import type { PlayPort, PlayResult, SpecialLevel } from './playPort';

const catalog = catalogOf(oneMirror, {}, [oneMirror]);

/** A port that only records: no screen, no sound board, frames at once. */
class FakePort implements PlayPort {
  /**
   * Effect names and haptic pulses share this one list in call order, so checks on a sound filter
   * by name, while an empty list proves that neither a sound nor a pulse was made.
   */
  readonly heard: string[] = [];
  readonly results: PlayResult[] = [];
  notEnough = 0;
  readonly sound = {
    playEffect: (name: string) => void this.heard.push(name),
    hapticSelect: () => void this.heard.push('select'),
    hapticMedium: () => void this.heard.push('medium'),
    hapticHeavy: () => void this.heard.push('heavy'),
  };
  measure() {
    return { x: 0, y: 0, width: 10, height: 10 };
  }
  highlight(): void {}
  /**
   * Nothing lands by itself here: a test ends the flight by calling `flightEnd` on the session.
   */
  hurryFlight(): void {}
  /**
   * Answering 'levels' sends `present` to `closeScreen`, so a finished win neither opens another
   * level nor replays this one.
   */
  showResult(result: PlayResult) {
    this.results.push(result);
    return Promise.resolve<'levels'>('levels');
  }
  notEnoughCoins(): void {
    this.notEnough++;
  }
  closeScreen(): void {}
  /**
   * The callback is dropped, so `startTutorial` never runs and no tutorial step reacts to the
   * mirror turn or the shot.
   */
  afterFrame(): void {}
}

/** Every outcome handed to the store, with how many times the store told its listeners for it. */
function watch(store: ProgressStore): { outcome: Outcome; told: number }[] {
  const seen: { outcome: Outcome; told: number }[] = [];
  let told = 0;
  store.subscribe(() => told++);
  // Taken before the spy replaces the method; calling `store.apply` from inside the mock would
  // call the mock again without end.
  const apply = store.apply.bind(store);
  vi.spyOn(store, 'apply').mockImplementation((outcome: Outcome) => {
    // The difference counts only the notifications sent while this one outcome is applied. A
    // refused outcome is still recorded, with 0.
    const before = told;
    const answer = apply(outcome);
    seen.push({ outcome, told: told - before });
    // One mock answers for every kind of outcome, and their answers differ in type, so the cast
    // lets the real answer pass through unchanged.
    return answer as never;
  });
  return seen;
}

function setUp(special?: SpecialLevel, index = 0) {
  const progress = progressFixture();
  const settings = settingsFixture().store;
  for (const key of ['emitter', 'receiver', 'mirror', 'launch']) settings.markTutorialSeen(key);
  const { store, economy, clock } = progress;
  const port = new FakePort();
  const session = new GameSession(
    { catalog, progress: store, settings, economy, clock },
    index,
    special,
    port,
  );
  // The session looks up `apply` on the store at each call, so a spy installed after the session
  // was built still sees every outcome the tests cause.
  const outcomes = watch(store);
  /** Turns the mirror, fires the winning shot and lets its light land. */
  const win = () => {
    // The order matters: `fire` books the shot and the win and leaves the pending record,
    // `flightEnd` acts only while the light is flying, and `won` does nothing without that record.
    session.turnMirror(0);
    session.fire();
    session.flightEnd();
    session.won();
    // `present` reaches `showResult` before its first await, so the result is already recorded
    // when `win` returns.
    clock.advance(WIN_DELAY_MS);
  };
  return { store, economy, port, session, outcomes, win };
}

/**
 * One win run also books a shot and a landing, so each kind is checked apart from the others.
 */
const booked = (outcomes: readonly { outcome: Outcome; told: number }[], kind: Outcome['kind']) =>
  outcomes.filter((o) => o.outcome.kind === kind);

describe('the mid-end hands each outcome to the store as a value', () => {
  // Each row gives the special level, the exact win outcome expected and the coins it pays. No
  // special level means numbered level 0; a special level without a place is booked as unpaid.
  it.each<[string, SpecialLevel | undefined, Outcome, number]>([
    [
      'a numbered win',
      undefined,
      { kind: 'win', place: { kind: 'numbered', index: 0 }, shots: 1, moveHintUsed: false },
      20,
    ],
    [
      'the daily prize',
      { level: oneMirror, place: { kind: 'daily' } },
      { kind: 'win', place: { kind: 'daily' }, shots: 1, moveHintUsed: false },
      40,
    ],
    [
      "a festival level's reward",
      {
        level: oneMirror,
        place: { kind: 'festival', festivalId: 'yalda', position: 0, levelCount: 4 },
      },
      {
        kind: 'win',
        place: { kind: 'festival', festivalId: 'yalda', position: 0, levelCount: 4 },
        shots: 1,
        moveHintUsed: false,
      },
      20,
    ],
    [
      'a level played for nothing',
      { level: oneMirror },
      { kind: 'win', place: { kind: 'unpaid' }, shots: 1, moveHintUsed: false },
      0,
    ],
  ])('%s: booked once, told once', (_name, special, outcome, coins) => {
    const { store, port, outcomes, win } = setUp(special);
    win();
    // Comparing the whole list checks the value and the count together: a second booking would
    // fail as surely as a wrong one.
    expect(booked(outcomes, 'win')).toEqual([{ outcome, told: 1 }]);
    // The fixture starts with 150 coins, so the daily prize must leave 190 and the unpaid level
    // 150.
    expect(store.coins).toBe(150 + coins);
    // The shot and its clean landing are outcomes of their own, each told once.
    expect(booked(outcomes, 'shot')).toEqual([{ outcome: { kind: 'shot' }, told: 1 }]);
    expect(booked(outcomes, 'landing')).toEqual([
      { outcome: { kind: 'landing', burned: false }, told: 1 },
    ]);
    // The reward the store answered with must reach the dialog unchanged, by way of the session's
    // pending win.
    expect(port.results.map((r) => r.win.reward.coins)).toEqual([coins]);
    expect(port.heard).toContain('win');
  });

  it('a hint: each stage is booked once at its own price, told once', () => {
    const { store, economy, port, session, outcomes } = setUp();
    economy.set('hintPoint', 7);
    economy.set('hintMove', 11);
    // The first purchase points at a piece, which moves the button on to its 'move' stage for the
    // second. With prices 7 and 11 the balance must be 132; charging one stage twice would leave
    // 136 or 128.
    session.buyHint();
    session.buyHint();
    expect(outcomes).toEqual([
      { outcome: { kind: 'hint', stage: 'point' }, told: 1 },
      { outcome: { kind: 'hint', stage: 'move' }, told: 1 },
    ]);
    expect(store.coins).toBe(150 - 7 - 11);
    expect(port.heard.filter((s) => s === 'hint')).toHaveLength(2);
  });

  it('a hint the coins do not cover: refused by the store, nothing told, the port asked', () => {
    const { economy, port, session, outcomes } = setUp();
    // One coin more than the starting 150, the smallest whole price the store must refuse.
    economy.set('hintPoint', 151);
    session.buyHint();
    expect(outcomes).toEqual([{ outcome: { kind: 'hint', stage: 'point' }, told: 0 }]);
    expect([port.notEnough, port.heard.length]).toEqual([1, 0]);
  });

  it('a skip: booked once, told once, and the next level opens', () => {
    const { store, economy, session, outcomes } = setUp();
    // Adding exactly the price brings the balance back to 150 after the skip, so a second charge
    // would show.
    store.addCoins(economy.skipLevel);
    session.skip();
    expect(outcomes).toEqual([{ outcome: { kind: 'skip', index: 0 }, told: 1 }]);
    // The index moves to 1 only after the store accepted the skip, because `openLevel` asks it
    // whether the level is unlocked.
    expect([store.coins, store.levelStars(0), session.index]).toEqual([150, 1, 1]);
  });
});
