// @vitest-environment happy-dom
// The result dialog and the tutorial card as the player sees them.
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { worlds } from '../../src/core/index';
import type { ResultAnswer } from '../../src/play/playPort';
import { buildTutorialSteps } from '../../src/play/tutorialSteps';
import { type ResultContent, ResultDialog } from '../../src/screens/play/resultDialog';
import { TutorialOverlay } from '../../src/screens/play/tutorialOverlay';
import { ServicesContext } from '../../src/ui/services';
import { type TestServices, testServices } from '../support/services';
import { effects, oneMirror } from './fixtures';

/**
 * Renders the result dialog and the tutorial card into a detached-from-app root element and checks
 * the texts, buttons, sounds and touch blockers a player would meet. Each test calls `mount`,
 * which stores a new element in the shared `root`; the selector helpers and the cleanup then read
 * that variable. Time passes only when a test advances the clock of the services that `mount`
 * returns.
 */
let root: HTMLElement;
// Rendering null first unmounts the tree, so component cleanup runs while the element is still in
// the document. Only the latest `root` is cleaned, which is why a test may call `mount` just once.
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * Supplies the services through context and returns them, so a test can move the same clock and
 * read the same audio log the component uses. The default argument is evaluated on each call, so
 * no sounds or settings leak between tests. `act` flushes effects before returning; timers set up
 * in them exist before the clock is first advanced.
 */
function mount(children: ComponentChildren, services: TestServices = testServices()) {
  root = document.createElement('div');
  root.dir = 'rtl';
  document.body.append(root);
  act(() => {
    render(<ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>, root);
  });
  return services;
}

/**
 * The merge is shallow: an override of `win` replaces the whole object, reward included. A test
 * that changes one field of it must spread `content().win` itself.
 */
const content = (overrides: Partial<ResultContent> = {}): ResultContent => ({
  title: 'بازتاب، مرحله‌ی ۱ کامل شد',
  noCoinsText: undefined,
  win: {
    stars: 3,
    shots: 1,
    moves: 1,
    par: 1,
    reward: { coins: 20, chainBonus: false, giftCoins: 0 },
  },
  world: worlds[0]!,
  nextOffered: true,
  ...overrides,
});

/**
 * Gives null when nothing matches, so a missing element can be told from one that is there but
 * empty.
 */
const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
const buttons = () => [...root.querySelectorAll('button')].map((b) => b.textContent);

describe('ResultDialog', () => {
  it('celebrates a perfect first solve with +20 kept left to right, and offers the way on', () => {
    mount(<ResultDialog content={content()} onAnswer={() => {}} />);
    expect(text('.result-headline')).toBe('بی‌نقص!');
    const amount = root.querySelector('.result-coins-amount');
    expect(amount?.textContent).toBe('+۲۰');
    // The root is right to left, where a leading plus sign would be drawn to the right of the
    // digits. The amount needs its own direction to read as plus twenty.
    expect(amount?.getAttribute('dir')).toBe('ltr');
    expect(buttons()).toEqual(['مرحله بعد', 'مراحل', 'دوباره']);
    expect(root.querySelectorAll('.result-star.earned')).toHaveLength(3);
  });

  it('shows the chain bonus and the gift line, and no coin row for a solve that paid nothing', () => {
    mount(
      <ResultDialog
        content={content({
          win: {
            stars: 3,
            shots: 1,
            moves: 2,
            par: 1,
            reward: { coins: 95, chainBonus: true, giftCoins: 60 },
          },
        })}
        onAnswer={() => {}}
      />,
    );
    // `textContent` is not trimmed, so the leading white space is part of what is checked.
    expect(text('.result-chain')).toBe('  (جایزه‌ی زنجیره)');
    expect(text('.result-gift')).toBe('🎁 جعبه‌ی هدیه باز شد: ۶۰ سکه');
    // The second case reuses the same `root` instead of calling `mount` again, which would leave
    // the first element in the document. Unmounting in between makes the next dialog start with
    // fresh state rather than update the old one.
    render(null, root);
    act(() => {
      render(
        <ServicesContext.Provider value={testServices()}>
          <ResultDialog
            content={content({
              nextOffered: false,
              noCoinsText: 'جایزه‌ی مرحله‌ی امروز را قبلاً گرفته‌ای.',
              win: {
                stars: 1,
                shots: 3,
                moves: 4,
                par: 2,
                reward: { coins: 0, chainBonus: false, giftCoins: 0 },
              },
            })}
            onAnswer={() => {}}
          />
        </ServicesContext.Provider>,
        root,
      );
    });
    expect(root.querySelector('.result-coins')).toBeNull();
    expect(text('.result-headline')).toBe('حل شد');
    expect(text('.result-no-coins')).toBe('جایزه‌ی مرحله‌ی امروز را قبلاً گرفته‌ای.');
    // With `nextOffered` false the first button of the earlier list is gone and the other two keep
    // their order.
    expect(buttons()).toEqual(['مراحل', 'دوباره']);
    expect(root.querySelectorAll('.result-star.earned')).toHaveLength(1);
  });

  // The first star sounds at 380 ms and each later one 260 ms after the one before: 380, 640, 900.
  it.each([
    [1, [380]],
    [3, [380, 640, 900]],
  ])('with %i stars plays "star" at %o ms', (stars, times) => {
    const services = mount(
      <ResultDialog content={content({ win: { ...content().win, stars } })} onAnswer={() => {}} />,
    );
    const heard: number[] = [];
    const clock = services.platform.clock;
    // Steps of 10 ms find when each sound starts: a longer effects log after a step means
    // something played within it, and the time at the step's end is noted. Two sounds inside one
    // step would be noted once. The loop runs to 1810 ms, well past the last star at 900, so an
    // extra late sound would show up too.
    for (let ms = 0; ms <= 1800; ms += 10) {
      const before = services.platform.audio.effects.length;
      clock.advance(10);
      if (services.platform.audio.effects.length > before) heard.push(clock.now());
    }
    expect(heard).toEqual(times);
    // The set folds repeated plays into one entry. It proves that no other effect was heard, while
    // the number of plays is left to the list of times.
    expect(new Set(effects(services))).toEqual(new Set(['star@0.64']));
  });

  it('answers with its word after a tap, and no star sounds after it went', () => {
    const answers: ResultAnswer[] = [];
    const services = mount(<ResultDialog content={content()} onAnswer={(a) => answers.push(a)} />);
    // At 400 ms the first star (380) has sounded and the second (640) is still to come, so the tap
    // lands in the middle of the sequence.
    services.platform.clock.advance(400);
    act(() => root.querySelector<HTMLButtonElement>('.result-next')?.click());
    // Runs the clock to 2400 ms, beyond the stars due at 640 and 900. The test never unmounts the
    // dialog here, so their silence has to come from the answer itself.
    services.platform.clock.advance(2000);
    expect(answers).toEqual(['next']);
    expect(effects(services)).toEqual(['star@0.64', 'tap@0.4']);
  });
});

/** Gives every element a layout box of width × height, which the DOM here does not compute. */
function measureEveryBox(width: number, height: number): void {
  // The spy sits on the prototype, so every element reports the same box at 0, 0, whatever its
  // styles say. `onTestFinished` restores it even when an assertion throws, which keeps the fake
  // size out of later tests.
  const measured = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue(new DOMRect(0, 0, width, height));
  onTestFinished(() => measured.mockRestore());
}

describe('TutorialOverlay', () => {
  // An empty seen set yields all four steps of this level; the receiver step in second place is
  // skipped. The `index` props below follow this order: 0 for the emitter, 2 for the mirror, 3 for
  // the launch.
  const [emitter, , mirror, launch] = buildTutorialSteps(oneMirror, new Set());

  it('shows a reading step with its button and keeps every touch from the board', () => {
    mount(
      <TutorialOverlay
        step={emitter!}
        index={0}
        count={4}
        target={{ x: 20, y: 300, width: 40, height: 40 }}
        onNext={() => {}}
        onSkip={() => {}}
      />,
    );
    expect(text('.tutorial-title')).toBe('فرستنده');
    expect(text('.tutorial-label')).toBe('قطعه‌ی تازه');
    expect(text('.tutorial-next')).toBe('بعدی');
    expect(root.querySelectorAll('.tutorial-dot')).toHaveLength(4);
    // One blocker, although a target is given: a reading step has no hole to leave open.
    expect(root.querySelectorAll('.tutorial-blocker')).toHaveLength(1);
  });

  it('lets an acting step through its hole and asks for the action', () => {
    let skipped = 0;
    // The overlay needs a size of its own for the blockers to stand around the hole.
    measureEveryBox(400, 900);
    mount(
      <TutorialOverlay
        step={mirror!}
        index={2}
        count={4}
        target={{ x: 20, y: 300, width: 40, height: 40 }}
        onNext={() => {}}
        onSkip={() => skipped++}
      />,
    );
    expect(text('.tutorial-label')).toBe('امتحانش کن');
    expect(text('.tutorial-instruction')).toBe('روی آینه بزن');
    // An acting step has no next button, since doing the action is what moves it on.
    expect(root.querySelector('.tutorial-next')).toBeNull();
    expect(root.querySelector('.tutorial-overlay')?.getAttribute('data-hole')).toBe('yes');
    // Four blockers, one for each side of the hole around the target.
    expect(root.querySelectorAll('.tutorial-blocker')).toHaveLength(4);
    act(() => root.querySelector<HTMLButtonElement>('.tutorial-skip')?.click());
    expect(skipped).toBe(1);
  });

  it('ends the last reading step with "فهمیدم" and asks for the fire button on the launch step', () => {
    mount(
      <TutorialOverlay
        step={launch!}
        index={3}
        count={4}
        target={undefined}
        onNext={() => {}}
        onSkip={() => {}}
      />,
    );
    expect(text('.tutorial-instruction')).toBe('دکمه‌ی شلیک را بزن');
    // Without a target there is nothing to cut a hole around, even on an acting step.
    expect(root.querySelector('.tutorial-overlay')?.getAttribute('data-hole')).toBe('no');
    render(null, root);
    act(() => {
      render(
        <ServicesContext.Provider value={testServices()}>
          <TutorialOverlay
            step={emitter!}
            index={0}
            count={1}
            target={undefined}
            onNext={() => {}}
            onSkip={() => {}}
          />
        </ServicesContext.Provider>,
        root,
      );
    });
    // Index 0 of a count of 1 is the last step, so the button closes the tutorial instead of
    // reading as it did with four steps. A single step also shows no dots.
    expect(text('.tutorial-next')).toBe('فهمیدم');
    expect(root.querySelector('.tutorial-dots')).toBeNull();
  });

  it('leaves the board open to touches while the launch card points at the fire button', () => {
    measureEveryBox(400, 900);
    // The board covers x 20 to 380 and y 150 to 550, while the fire button's target covers x 170
    // to 230 and y 800 to 860. The two openings do not touch.
    const board = { x: 20, y: 150, width: 360, height: 400 };
    mount(
      <TutorialOverlay
        step={launch!}
        index={3}
        count={4}
        target={{ x: 170, y: 800, width: 60, height: 60 }}
        passThrough={() => board}
        onNext={() => {}}
        onSkip={() => {}}
      />,
    );
    // Tests a point against the blockers' inline styles, because there is no real layout to
    // hit-test. Left and top edges count as inside, right and bottom ones as outside, so
    // neighbouring blockers do not overlap.
    const blocks = (x: number, y: number) =>
      [...root.querySelectorAll<HTMLElement>('.tutorial-blocker')].some((b) => {
        // A missing style parses to NaN, which fails every comparison and makes the blocker cover
        // nothing. The two points expected to be blocked would catch that.
        const [left, top, width, height] = ['left', 'top', 'width', 'height'].map((k) =>
          Number.parseFloat(b.style.getPropertyValue(k)),
        ) as [number, number, number, number];
        return x >= left && x < left + width && y >= top && y < top + height;
      });
    // A board cell, the fire button, and the space between them.
    expect([blocks(200, 350), blocks(200, 830), blocks(200, 700), blocks(5, 5)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
