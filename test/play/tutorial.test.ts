// Tutorial steps: which introductions a level shows, in what order, and how the screen runs them.
import { describe, expect, it } from 'vitest';
import { type Level, Phase, parseLevel } from '../../src/core/index';
import { GameSession, STEP_DELAY_MS } from '../../src/play/gameSession';
import { buildTutorialSteps } from '../../src/play/tutorialSteps';
import { introTexts } from '../../src/screens/play/texts';
import { catalogOf, effects, oneMirror, playServices, ScriptedView } from './fixtures';

/**
 * Builds small levels from piece lists, checks which tutorial steps they yield, then plays those
 * steps through a `GameSession` on a hand-moved clock. The first group looks only at the list from
 * `buildTutorialSteps`, given a level and the keys already seen. The second group uses `running`
 * to wire session, settings and scripted view together, and each test advances the clock past the
 * first draw before a step becomes current. A step can be current while its card is still waiting
 * to be shown, and many checks turn on that difference.
 */
const level = (pieces: readonly Record<string, unknown>[]): Level =>
  parseLevel({ id: 't', world: 'garden', columns: 6, rows: 6, pieces });

/**
 * The coloured receiver at index 1 comes before the plain one at index 2, and a second coloured
 * one follows, so both the order of kinds and the choice of the first piece are tested.
 */
const colours = level([
  { type: 'emitter', x: 0, y: 0 },
  { type: 'receiver', x: 1, y: 1, color: 'red' },
  { type: 'receiver', x: 2, y: 2 },
  { type: 'receiver', x: 3, y: 3, color: 'green' },
]);

/**
 * Piece indices and control indices differ here. The pieces are plain mirror 1, linked mirrors 2
 * and 4, and slider 5; the session calls below address the plain mirror as 0, the linked pair as 1
 * and the slider as 2.
 */
const linked = level([
  { type: 'emitter', x: 0, y: 0, color: 'blue' },
  { type: 'mirror', x: 1, y: 0 },
  { type: 'mirror', x: 2, y: 0, link: 'a' },
  { type: 'block', x: 4, y: 4 },
  { type: 'mirror', x: 3, y: 0, link: 'a' },
  {
    type: 'slider',
    rail: [
      [5, 0],
      [5, 1],
      [5, 2],
    ],
    at: 1,
  },
]);

/**
 * Reduces each step to key, piece index and action. The launch step belongs to no piece and
 * carries -1.
 */
const steps = (lvl: Level, seen: readonly string[] = []) =>
  buildTutorialSteps(lvl, new Set(seen)).map((s) => [s.key, s.piece, s.action]);

describe('buildTutorialSteps', () => {
  it('gives a first level its four steps in order, the mirror to turn and the shot to fire', () => {
    expect(steps(oneMirror)).toEqual([
      ['emitter', 0, 'read'],
      ['receiver', 2, 'read'],
      ['mirror', 1, 'rotate'],
      ['launch', -1, 'launch'],
    ]);
  });

  it('shows each receiver kind once, at the first receiver of that kind', () => {
    // Steps follow the order of kinds, not of pieces: the plain receiver at index 2 comes before
    // the coloured one at index 1. The green receiver at index 3 adds nothing, as its kind is
    // already covered by the red one.
    expect(steps(colours, ['emitter', 'launch'])).toEqual([
      ['receiver', 2, 'read'],
      ['receiver_color', 1, 'read'],
    ]);
  });

  it('still introduces linked mirrors and sliders after plain mirrors were seen', () => {
    // Having seen `mirror` hides only the plain mirror's step. `linked` has a key of its own and
    // points at piece 2, the first mirror with a link, not at piece 1.
    expect(steps(linked, ['mirror', 'launch'])).toEqual([
      ['emitter_color', 0, 'read'],
      ['block', 3, 'read'],
      ['linked', 2, 'rotate'],
      ['slider', 5, 'slide'],
    ]);
  });

  it('offers only the shot when every kind is known, and nothing once it was fired', () => {
    const known = ['emitter', 'receiver', 'mirror'];
    expect(steps(oneMirror, known)).toEqual([['launch', -1, 'launch']]);
    expect(steps(oneMirror, [...known, 'launch'])).toEqual([]);
  });

  it('carries the image of its row, and its key names the card texts', () => {
    const [first] = buildTutorialSteps(linked, new Set());
    expect(introTexts[first!.key].title).toBe('فرستنده‌ی رنگی');
    // The image is not the key: this step's key is `emitter_color`, yet it uses the plain
    // emitter's picture.
    expect(first?.image).toBe('emitter');
    const slider = buildTutorialSteps(linked, new Set()).find((s) => s.key === 'slider');
    expect(slider?.image).toBe('mirror_slide');
  });
});

/**
 * Seen keys are stored before the session is created, so it starts with them already known. The
 * clock is passed separately because the services hold it under `platform`.
 */
function running(lvl: Level, seen: readonly string[] = []) {
  const services = playServices(catalogOf(lvl), { tutorials: true });
  for (const key of seen) services.settings.markTutorialSeen(key);
  const view = new ScriptedView(services);
  const session = new GameSession(
    { ...services, clock: services.platform.clock },
    0,
    undefined,
    view,
  );
  const clock = services.platform.clock;
  // Undefined both while a card is waiting and when no step is left; `currentStep` tells the two
  // apart.
  const shownKey = () => (session.tutorial.shown ? session.currentStep?.key : undefined);
  return { services, view, session, clock, shownKey };
}

describe('running the steps', () => {
  it('shows a step 420 ms after the level was first drawn, measured where it points', () => {
    const { session, view, clock, shownKey } = running(oneMirror);
    // The first 16 ms let the level be drawn once, and the delay counts from there: still hidden
    // at 435 ms, shown at 436.
    clock.advance(16);
    expect(session.currentStep?.key).toBe('emitter');
    clock.advance(STEP_DELAY_MS - 1);
    expect(shownKey()).toBeUndefined();
    clock.advance(1);
    expect(shownKey()).toBe('emitter');
    expect(session.tutorial.target).toEqual(view.rect);
    // One entry means the view was measured once, for the shown step only.
    expect(view.measured.map((s) => s.key)).toEqual(['emitter']);
  });

  it('goes on with the card, marking the step seen with a tap, and waits again', () => {
    const { services, session, clock, shownKey } = running(oneMirror);
    clock.advance(16 + STEP_DELAY_MS);
    session.nextStep();
    expect(services.settings.tutorialsSeen.has('emitter')).toBe(true);
    expect(effects(services)).toEqual(['tap@0.4']);
    expect(session.currentStep?.key).toBe('receiver');
    // The next step is current at once, but its card waits a full delay of its own.
    expect(shownKey()).toBeUndefined();
    clock.advance(STEP_DELAY_MS);
    expect(shownKey()).toBe('receiver');
  });

  it('ends a turning step only by turning its own mirror', () => {
    const { session, clock } = running(linked, ['emitter_color', 'block', 'mirror']);
    clock.advance(16 + STEP_DELAY_MS);
    expect(session.currentStep?.key).toBe('linked');
    // Control 0 is the plain mirror, so turning it leaves the linked step in place.
    session.turnMirror(0);
    expect(session.currentStep?.key).toBe('linked');
    session.turnMirror(1);
    expect(session.currentStep?.key).toBe('slider');
    // No time has passed since the slider step became current, so its card is not up yet; the move
    // from stop 1 to stop 0 ends the step all the same.
    session.slide(2, 0);
    expect(session.currentStep?.key).toBe('launch');
  });

  it('ends the launch step with a shot fired before its card appeared', () => {
    const { session, clock, shownKey } = running(oneMirror, ['emitter', 'receiver']);
    clock.advance(16 + 100);
    // At 116 ms the mirror step has waited only 100 ms, so the turn ends it before its card
    // appears.
    session.turnMirror(0);
    expect(session.currentStep?.key).toBe('launch');
    // The launch step counts its 420 ms from when it became current, not from the level's start.
    clock.advance(STEP_DELAY_MS - 100);
    // The clock stands at 436 ms, when a delay counted from the first draw would be over. The
    // launch step became current at 116 and has waited only 320.
    expect(shownKey()).toBeUndefined();
    session.fire();
    expect(session.play.phase).toBe(Phase.flying);
    expect(session.currentStep).toBeUndefined();
    // A full delay more proves that the timer pending at the shot no longer brings up a card.
    clock.advance(STEP_DELAY_MS);
    expect(shownKey()).toBeUndefined();
  });

  it('skips every remaining step of the level; kinds it lacks stay unseen', () => {
    const { services, session, clock } = running(oneMirror);
    clock.advance(16 + STEP_DELAY_MS);
    session.nextStep();
    session.skipTutorial();
    expect(session.currentStep).toBeUndefined();
    const seen = services.settings.tutorialsSeen;
    // `emitter` was marked by `nextStep`; the skip marks the other three, including the mirror and
    // launch steps that never became current.
    expect(['emitter', 'receiver', 'mirror', 'launch'].every((k) => seen.has(k))).toBe(true);
    expect(seen.has('slider')).toBe(false);
    clock.advance(STEP_DELAY_MS);
    expect(session.tutorial.shown).toBe(false);
  });

  it('waits for the board to be laid out, then shows the card without a hole', () => {
    const { session, view, clock, shownKey } = running(oneMirror);
    // Cleared before the clock moves, so the view has no place to report from the first
    // measurement on.
    view.rect = undefined;
    clock.advance(16 + STEP_DELAY_MS + 16 * 10);
    expect(shownKey()).toBeUndefined();
    // The card is still held back 160 ms after the normal delay and is up by 640 ms, so the wait
    // for a layout is bounded.
    clock.advance(16 * 30);
    expect(shownKey()).toBe('emitter');
    expect(session.tutorial.target).toBeUndefined();
  });

  it('starts the tutorial again for the next level, and never after the screen closed', () => {
    const { session, clock } = running(oneMirror);
    clock.advance(16 + STEP_DELAY_MS);
    session.replay();
    // After a replay no step is current until the level has been drawn again. The emitter then
    // returns, because its card was shown but never marked seen.
    expect(session.currentStep).toBeUndefined();
    clock.advance(16);
    expect(session.currentStep?.key).toBe('emitter');
    // Closing happens while the emitter's card is still waiting, so the last check covers a delay
    // already under way.
    session.close();
    clock.advance(16 + STEP_DELAY_MS);
    expect(session.tutorial.shown).toBe(false);
  });
});
