/*
 * Drives a `BoardMotion` through hand-picked step times and checks what it shows and reports. The
 * tests build a small level, wrap it in a fresh play and motion through `setUp`, act on either one
 * and then step the motion, so no real clock or frame is involved. A change to the play reaches
 * the motion at once through its subscription, while the passing of time comes from `step` alone.
 * Handlers that call `finishFlight` do the game screen's part; where a test leaves that call out,
 * the phase stays flying after the front has stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { LevelPlay } from '../../core/levelPlay';
import { parseLevel } from '../../core/parseLevel';
import { type Level, Phase } from '../../core/types';
import { type BoardEvents, BoardMotion } from './boardMotion';

type RawPiece = Record<string, unknown>;

/**
 * The order of `pieces` matters: the tests name pieces by their index in this array, so the second
 * entry is piece 1 in `litShown`, `burnShown` and the shakes.
 */
function level(columns: number, rows: number, pieces: RawPiece[]): Level {
  return parseLevel({ id: 't', world: 'garden', columns, rows, pieces });
}

/** A motion over a fresh play whose random numbers are fixed, with the ticker recorded. */
function setUp(lvl: Level, options: { lightEffects?: boolean; events?: BoardEvents } = {}) {
  const play = LevelPlay.create(lvl);
  // Has to exist before the motion is built, because the constructor already starts the ticker and
  // so records a first `true`.
  const ticking: boolean[] = [];
  const motion = new BoardMotion({
    play,
    lightColor: 0xffb8ffd9,
    reducedEffects: options.lightEffects ?? false,
    // With a constant 0.5 every spark of a burst gets the same angle, life and size, so spark
    // counts after a step do not vary from run to run.
    random: () => 0.5,
    onTicking: (running) => ticking.push(running),
    ...(options.events ? { events: options.events } : {}),
  });
  return { play, motion, ticking };
}

/** Steps every `dt` seconds until `until` (inclusive), starting after `from`. */
function run(motion: BoardMotion, from: number, until: number, dt: number, each?: () => void) {
  // Each time is worked out from `from` instead of being summed, so rounding errors do not pile
  // up, and the 1e-12 keeps the last step from being lost to rounding. From 0 to 1.9 by 0.05 gives
  // 38 steps. `from` itself is not stepped, so a second run can carry on where the first ended.
  let t = from;
  for (let i = 1; t + dt <= until + 1e-12; i++) {
    t = from + i * dt;
    motion.step(t);
    each?.();
  }
  return t;
}

/**
 * The receiver stands 11 cells from the emitter, so at 5.5 cells per second the front needs 2 s.
 */
const straight11 = () =>
  level(12, 1, [
    { type: 'emitter', x: 0, y: 0, dir: 'E' },
    { type: 'receiver', x: 11, y: 0 },
  ]);

describe('mirror spring', () => {
  it('swings from rest at 0 toward π/2 with the given speeds and angles, step after step', () => {
    const { play, motion } = setUp(level(3, 3, [{ type: 'mirror', x: 1, y: 1, orient: '\\' }]));
    expect(motion.shownValue[0]).toBe(0);
    play.flip(0);
    expect(motion.targetValue[0]).toBeCloseTo(Math.PI / 2, 12);
    // Pairs of speed and angle after each step. The angle moves by the new speed, not the old one:
    // 16.23 / 60 = 0.2705, then 0.2705 + 21.55 / 60 = 0.6297. The speed is already falling on the
    // third step, though the angle is still short of π/2.
    const expected = [
      [16.23, 0.2705],
      [21.55, 0.6297],
      [20.5, 0.9714],
    ];
    expected.forEach(([velocity, angle], i) => {
      motion.step((i + 1) / 60);
      expect(motion.velocity[0]).toBeCloseTo(velocity!, 2);
      expect(motion.shownValue[0]).toBeCloseTo(angle!, 4);
    });
  });

  it('turns a further quarter clockwise on every change, never back, undo included', () => {
    const { play, motion } = setUp(level(3, 3, [{ type: 'mirror', x: 1, y: 1, orient: '/' }]));
    const start = motion.targetValue[0]!;
    play.flip(0);
    play.flip(0);
    expect(motion.targetValue[0]).toBeCloseTo(start + Math.PI, 12);
    // Undo takes the state back by one turn, yet the target goes on from start + π to start + 1.5π
    // instead of returning to start + π/2.
    play.undo();
    expect(motion.targetValue[0]).toBeCloseTo(start + 1.5 * Math.PI, 12);
  });

  it('turns a linked group when its first mirror is tapped, and ignores the others', () => {
    const onTurnMirror = vi.fn();
    const { motion } = setUp(
      level(4, 1, [
        { type: 'mirror', x: 0, y: 0, link: 'a' },
        { type: 'mirror', x: 2, y: 0, link: 'a' },
      ]),
      { events: { onTurnMirror } },
    );
    // `hitTest` compares the cell with the first piece of each control only, so the second mirror
    // of the link does not reach its control.
    motion.tap({ x: 2, y: 0 });
    expect(onTurnMirror).not.toHaveBeenCalled();
    motion.tap({ x: 0, y: 0 });
    // The argument is the index of the control, not of the piece; both are 0 here.
    expect(onTurnMirror).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('the light front', () => {
  it('takes 2 s over an 11-cell path, and a stall advances it no more than 0.05 s', () => {
    const onFlightEnd = vi.fn();
    const { play, motion } = setUp(straight11(), { events: { onFlightEnd } });
    expect(motion.traceLength).toBe(11);
    play.fire();
    // Steps of 1/64 s add up exactly, so the front is at 11 on the 128th step and not before.
    run(motion, 0, 127 / 64, 1 / 64);
    expect(onFlightEnd).not.toHaveBeenCalled();
    expect(motion.beamFront).toBeLessThan(11);
    // The 127 steps so far brought the front to 127 / 64 × 5.5, about 10.91; this one adds the
    // last 1/64 s.
    motion.step(2);
    expect(onFlightEnd).toHaveBeenCalledOnce();
    expect(motion.beamFront).toBe(11);

    const again = setUp(straight11());
    again.play.fire();
    // The step claims 10 s, but `step` caps the time it uses, so the front moves 0.05 × 5.5 =
    // 0.275 cells.
    again.motion.step(10);
    expect(again.motion.beamFront).toBeCloseTo(0.05 * 5.5, 12);
  });

  it('lights a receiver once per shot, with its ring and sparks', () => {
    const onReceiverLit = vi.fn();
    const { play, motion } = setUp(straight11(), { events: { onReceiverLit } });
    play.fire();
    // At 1.9 s the front is at 10.45, still short of the receiver at 11.
    run(motion, 0, 1.9, 0.05);
    expect(motion.litShown.size).toBe(0);
    run(motion, 1.9, 2.5, 0.05);
    expect([...motion.litShown]).toEqual([1]);
    // The steps after the arrival reveal targets again; `litShown` already holds the piece, which
    // is what keeps the event and the ring from repeating.
    expect(onReceiverLit).toHaveBeenCalledOnce();
    // No handler finishes the flight, so the phase never becomes won and no win ring joins the
    // receiver's own.
    expect(motion.effects.ripples).toHaveLength(1);
  });
});

describe('a burned shot', () => {
  const burnLevel = () =>
    level(8, 1, [
      { type: 'emitter', x: 0, y: 0, dir: 'E' },
      { type: 'forbidden', x: 3, y: 0 },
      { type: 'receiver', x: 7, y: 0 },
    ]);

  it('plays the burn burst, then ends the flight, then marks the cell on the same step', () => {
    const seen: { sparks: number; shake: number | undefined; marked: boolean; rings: number }[] =
      [];
    // Assigned only after `setUp` returns, since the handler needs the play that `setUp` makes.
    // That works because the handler first runs inside a step, by which time `motion` is set too.
    let play!: LevelPlay;
    const events: BoardEvents = {
      onFlightEnd: () => {
        seen.push({
          sparks: motion.effects.sparks.length,
          shake: motion.effects.shakes.get(1),
          marked: motion.burnShown.has(1),
          rings: motion.effects.ripples.length,
        });
        play.finishFlight();
      },
    };
    const made = setUp(burnLevel(), { events });
    play = made.play;
    const motion = made.motion;
    play.fire();
    // Known as soon as the shot is fired: the light stops at the forbidden cell, 3 cells out, not
    // at the receiver.
    expect(motion.flightEnd).toBe(3);
    run(motion, 0, 1, 0.05);
    // The handler runs between the burn burst and the revealing of targets, so the mark is not
    // there yet. It also runs before the effects are aged, so the shake still reads its full 0.8.
    // A single entry shows that the flight ended once.
    expect(seen).toEqual([{ sparks: 70, shake: 0.8, marked: false, rings: 1 }]);
    expect(motion.burnShown.has(1)).toBe(true);
    expect(play.phase).toBe(Phase.burned);
  });

  it('adds the hit sparks and the 0.5 s shake on the step the front arrives', () => {
    const { play, motion } = setUp(burnLevel(), {
      events: { onFlightEnd: () => play.finishFlight() },
    });
    play.fire();
    // 3 cells at 5.5 per second: the front arrives on the step at 0.55 s (11 steps of 0.05).
    run(motion, 0, 0.5, 0.05);
    expect(motion.burnShown.size).toBe(0);
    motion.step(0.55);
    expect(motion.burnShown.has(1)).toBe(true);
    // 70 from the burst where the light stopped and 14 from the front touching the cell, both made
    // in this one step.
    expect(motion.effects.sparks).toHaveLength(70 + 14);
    // The burst sets a shake of 0.8, then the touch overwrites it with 0.5 under the same piece,
    // and the effects age by 0.05 at the end of the step. Swapping the first two would leave 0.75.
    expect(motion.effects.shakes.get(1)).toBeCloseTo(0.5 - 0.05, 12);
    expect(motion.effects.ripples).toHaveLength(1);
  });

  it('makes no spark at all with light effects on, but still rings and shakes', () => {
    // `lightEffects: true` is passed on as `reducedEffects`, the setting under which `burst` and
    // `sparkle` return before making anything.
    const { play, motion } = setUp(burnLevel(), {
      lightEffects: true,
      events: { onFlightEnd: () => play.finishFlight() },
    });
    play.fire();
    let most = 0;
    // The count is taken after every step, because sparks that had come and gone would not show at
    // the end.
    run(motion, 0, 0.6, 0.05, () => {
      most = Math.max(most, motion.effects.sparks.length);
    });
    expect(most).toBe(0);
    expect(motion.effects.ripples).toHaveLength(1);
    expect(motion.effects.shakes.has(1)).toBe(true);
  });
});

describe('doors', () => {
  // The light crosses the sensor on its way, so a door with the same link has a target of 1. A
  // door linked to `b` has no sensor to open it and stays at 0.
  const doorLevel = (linked: boolean) =>
    level(6, 1, [
      { type: 'emitter', x: 0, y: 0, dir: 'E' },
      { type: 'sensor', x: 1, y: 0, link: 'a' },
      { type: 'door', x: 3, y: 0, link: linked ? 'a' : 'b' },
      { type: 'receiver', x: 5, y: 0 },
    ]);

  it.each([
    ['open', true, 1],
    ['closed', false, 0],
  ])('stand %s at their target on the first step after a reset', (_, linked, target) => {
    const { motion } = setUp(doorLevel(linked));
    // One step of 1/60 s is enough because a door with no value yet takes its target directly;
    // only later changes are animated.
    motion.step(1 / 60);
    expect(motion.doorOpen.get(linked ? 'a' : 'b')).toBe(target);
  });

  it('let the ticker stop while editing with a door shown open', () => {
    const { motion, ticking } = setUp(doorLevel(true));
    expect(ticking).toEqual([true]);
    motion.step(1 / 60);
    // An open door counts as settled since it is compared with its own target, not with closed.
    // Otherwise the ticker would never stop while editing.
    expect(motion.stillMoving).toBe(false);
    expect(ticking).toEqual([true, false]);
    expect(motion.ticking).toBe(false);
  });
});

describe('sliders', () => {
  const sliderLevel = () =>
    level(5, 3, [
      { type: 'emitter', x: 0, y: 1, dir: 'E' },
      {
        type: 'slider',
        rail: [
          [1, 1],
          [2, 1],
          [3, 1],
        ],
        orient: '/',
      },
    ]);

  it('traces a preview only when the nearest stop changes, and rounds the drop', () => {
    const onSlide = vi.fn();
    const { play, motion } = setUp(sliderLevel(), { events: { onSlide } });
    const preview = vi.spyOn(play, 'previewControl');
    const clear = vi.spyOn(play, 'clearPreview');
    expect(motion.dragStart({ x: 1, y: 1 })).toBe(true);
    // Stop centres lie at x = 1.5, 2.5 and 3.5, so these points are 0.1, 0.3, 0.45, 0.7 and 0.9
    // stops along the rail. They round to 0, 0, 0, 1, 1: one change of stop, hence one preview.
    for (const x of [1.6, 1.8, 1.95, 2.2, 2.4]) motion.dragUpdate(x, 1.5);
    expect(preview).toHaveBeenCalledExactlyOnceWith(0, 1);
    expect(motion.shownValue[0]).toBeCloseTo(0.9, 12);
    // Back to 0.2, which rounds to the stop the slider really stands on, so the preview is cleared
    // instead of traced.
    motion.dragUpdate(1.7, 1.7);
    expect(clear).toHaveBeenCalledTimes(1);
    motion.dragUpdate(2.2, 1.5);
    motion.dragEnd();
    expect(onSlide).toHaveBeenCalledExactlyOnceWith(0, 1);
    expect(play.dragPreview).toBeUndefined();
  });

  it('calls nothing for a drop on its own stop and glides back to it', () => {
    const onSlide = vi.fn();
    const { motion } = setUp(sliderLevel(), { events: { onSlide } });
    motion.dragStart({ x: 1, y: 1 });
    // 0.3 along the rail rounds to stop 0, where the slider already stands.
    motion.dragUpdate(1.8, 1.5);
    motion.dragEnd();
    expect(onSlide).not.toHaveBeenCalled();
    expect(motion.targetValue[0]).toBe(0);
    run(motion, 0, 1, 0.05);
    expect(motion.shownValue[0]).toBeCloseTo(0, 3);
  });

  it('glides to a stop the keyboard looks at, previews its light, and drops it or goes back', () => {
    // Carries the move out as an accepting game would; `endLook` compares the state after this
    // call to tell whether the slide was refused.
    const onSlide = vi.fn((control: number, stop: number) => play.setControl(control, stop));
    const { play, motion } = setUp(sliderLevel(), { events: { onSlide } });
    motion.lookAt(0, 2);
    expect(play.dragPreview).toBeDefined();
    expect(play.state).toEqual([0]);
    expect(motion.lookedAtStop(0)).toBe(2);
    run(motion, 0, 1, 0.05);
    expect(motion.shownValue[0]).toBeCloseTo(2, 3);
    // Looked back where it stands: no preview; then dropped nowhere new, nothing is asked.
    motion.lookAt(0, 0);
    expect(play.dragPreview).toBeUndefined();
    motion.endLook(true);
    expect(onSlide).not.toHaveBeenCalled();
    motion.lookAt(0, 1);
    motion.endLook(false);
    expect([motion.targetValue[0], onSlide.mock.calls.length]).toEqual([0, 0]);
    motion.lookAt(0, 2);
    motion.endLook(true);
    expect(onSlide).toHaveBeenCalledExactlyOnceWith(0, 2);
    expect([play.state[0], motion.targetValue[0], motion.lookedAtStop(0)]).toEqual([
      2,
      2,
      undefined,
    ]);
  });

  it('glides back from a keyboard drop the game refuses', () => {
    // The handler leaves the state at 0, so `endLook` finds it differs from the asked stop 1 and
    // aims the slider back.
    const { play, motion } = setUp(sliderLevel(), { events: { onSlide: () => {} } });
    motion.lookAt(0, 1);
    motion.endLook(true);
    expect([play.state[0], motion.targetValue[0]]).toEqual([0, 0]);
  });

  it('ignores a drag while the light flies', () => {
    const { play, motion } = setUp(sliderLevel());
    play.fire();
    expect(motion.dragStart({ x: 1, y: 1 })).toBe(false);
  });
});

describe('highlightPiece', () => {
  it('pulses the piece and bursts amber sparks at the cell it stands on', () => {
    const { motion } = setUp(level(3, 3, [{ type: 'mirror', x: 2, y: 1 }]));
    motion.highlightPiece(0);
    expect(motion.effects.pulses.get(0)).toBe(1.4);
    expect(motion.effects.sparks).toHaveLength(14);
    // No step has run, so the sparks are still exactly at the centre of cell (2, 1).
    expect(
      motion.effects.sparks.every((s) => s.x === 2.5 && s.y === 1.5 && s.color === 0xffffb547),
    ).toBe(true);
  });
});

describe('a hurried flight', () => {
  const outcomeLevels: [string, () => Level, Phase][] = [
    ['a win', straight11, Phase.won],
    [
      'a burn',
      () =>
        level(8, 1, [
          { type: 'emitter', x: 0, y: 0, dir: 'E' },
          { type: 'forbidden', x: 3, y: 0 },
          { type: 'receiver', x: 7, y: 0 },
        ]),
      Phase.burned,
    ],
    [
      'a miss',
      () =>
        level(6, 2, [
          { type: 'emitter', x: 0, y: 0, dir: 'E' },
          { type: 'receiver', x: 5, y: 1 },
        ]),
      Phase.missed,
    ],
  ];

  it.each(outcomeLevels)('ends %s on the next step with its own outcome', (_, make, outcome) => {
    const onFlightEnd = vi.fn();
    const onWon = vi.fn();
    let play!: LevelPlay;
    const made = setUp(make(), {
      events: {
        onFlightEnd: () => {
          onFlightEnd();
          play.finishFlight();
        },
        onWon,
      },
    });
    play = made.play;
    const motion = made.motion;
    play.fire();
    motion.step(0.02);
    expect(onFlightEnd).not.toHaveBeenCalled();
    motion.hurry();
    // `hurry` only moves the front; this step ends the flight. The handler changes the phase in
    // the middle of it, and `step` reads the phase again, so `onWon` can follow in the same step.
    motion.step(0.04);
    expect(onFlightEnd).toHaveBeenCalledOnce();
    expect(motion.beamFront).toBe(motion.flightEnd);
    expect(play.phase).toBe(outcome);
    expect(onWon).toHaveBeenCalledTimes(outcome === Phase.won ? 1 : 0);
    // Lit targets show as the running front would have left them.
    expect(motion.litShown.size).toBe(outcome === Phase.won ? 1 : 0);
  });

  it('does nothing while editing or after the flight ended', () => {
    const onFlightEnd = vi.fn();
    const { play, motion } = setUp(straight11(), { events: { onFlightEnd } });
    motion.hurry();
    expect(motion.beamFront).toBe(0);
    play.fire();
    motion.hurry();
    motion.step(0.01);
    // The phase is still flying here, so it is the record that the flight is done that stops a
    // second ending.
    motion.hurry();
    motion.step(0.02);
    expect(onFlightEnd).toHaveBeenCalledOnce();
  });
});

describe('the last failed shot', () => {
  // The light runs east to the mirror at (2, 0), which sends it down off the board, missing the
  // receiver at (3, 1); turned, the mirror sends it up and out.
  const missLevel = () =>
    level(4, 2, [
      { type: 'emitter', x: 0, y: 0, dir: 'E' },
      { type: 'mirror', x: 2, y: 0, orient: '\\' },
      { type: 'receiver', x: 3, y: 1 },
    ]);

  function missed() {
    const made = setUp(missLevel(), { events: { onFlightEnd: () => made.play.finishFlight() } });
    made.play.fire();
    run(made.motion, 0, 2, 0.05);
    expect(made.play.phase).toBe(Phase.missed);
    return made;
  }

  it('stays after the shot is handed back, with a mark where its light left the board', () => {
    const { play, motion } = missed();
    expect(motion.lastShot).toBeUndefined();
    play.recover();
    // Two cells to the mirror, one down to (2, 1) and half a cell to the edge make 3.5; the mark
    // is where column 2 meets the bottom edge.
    expect(motion.lastShot?.end).toBe(3.5);
    expect(motion.lastShot?.marks).toEqual([{ x: 2.5, y: 2 }]);
  });

  it.each([
    ['a turned mirror', (play: LevelPlay) => play.flip(0)],
    ['another shot', (play: LevelPlay) => play.fire()],
  ])('goes with %s', (_, act) => {
    const { play, motion } = missed();
    play.recover();
    act(play);
    expect(motion.lastShot).toBeUndefined();
  });

  it('is not kept when a move ends the wait before the board is handed back', () => {
    const { play, motion } = missed();
    // A turn while the red message is up hands the board back and moves at once.
    play.flip(0);
    expect(play.phase).toBe(Phase.editing);
    expect(motion.lastShot).toBeUndefined();
  });

  it('is not kept after a win, and a burnt one ends where it burned', () => {
    const won = setUp(straight11(), { events: { onFlightEnd: () => won.play.finishFlight() } });
    won.play.fire();
    run(won.motion, 0, 3, 0.05);
    // The phase left behind is won, which is not one of the two failed phases whose light is kept.
    won.play.reset();
    expect(won.motion.lastShot).toBeUndefined();

    const burnt = setUp(
      level(8, 1, [
        { type: 'emitter', x: 0, y: 0, dir: 'E' },
        { type: 'forbidden', x: 3, y: 0 },
        { type: 'receiver', x: 7, y: 0 },
      ]),
      { events: { onFlightEnd: () => burnt.play.finishFlight() } },
    );
    burnt.play.fire();
    run(burnt.motion, 0, 1, 0.05);
    burnt.play.recover();
    expect(burnt.motion.lastShot?.end).toBe(3);
    expect(burnt.motion.lastShot?.marks).toEqual([{ x: 3.5, y: 0.5 }]);
  });
});
