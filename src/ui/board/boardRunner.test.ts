import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelPlay } from '../../core/levelPlay';
import { parseLevel } from '../../core/parseLevel';
import { doorTarget } from './boardDoors';
import { BoardRunner } from './boardRunner';
import { boardTuning as tuning } from './boardTuning';
import { processClocks } from './sharedClock';

/**
 * The light runs down into a slider. Standing on its first stop it turns the light onto a sensor
 * in its own row, which holds the door open; a stop further on, the light misses the sensor and
 * the door shuts. The door stands off the light's way, so it never changes the light.
 */
const doorLevel = () =>
  parseLevel({
    id: 't',
    world: 'garden',
    columns: 3,
    rows: 5,
    pieces: [
      { type: 'emitter', x: 1, y: 0, dir: 'S' },
      {
        type: 'slider',
        rail: [
          [1, 1],
          [1, 2],
          [1, 3],
        ],
        orient: '/',
      },
      { type: 'sensor', x: 0, y: 1, link: 'a' },
      { type: 'sensor', x: 2, y: 1, link: 'a' },
      { type: 'door', x: 1, y: 4, link: 'a' },
    ],
  });

const FRAME_MS = 1000 / 60;
/** Far longer than any door takes to settle. */
const FRAME_LIMIT = 600;

describe('the display ticker', () => {
  let now = 0;
  const frames = new Map<number, FrameRequestCallback>();
  let lastRequest = 0;

  beforeEach(() => {
    now = 0;
    frames.clear();
    // The shared clock must not tick on its own while the frames are driven by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.stubGlobal('performance', { now: () => now });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++lastRequest, callback);
      return lastRequest;
    });
    vi.stubGlobal('cancelAnimationFrame', (request: number) => frames.delete(request));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Runs the frame asked for, 1/60 s after the last one; false when none is asked for. */
  const nextFrame = (): boolean => {
    const [request, callback] = [...frames][0] ?? [];
    if (request === undefined || callback === undefined) return false;
    frames.delete(request);
    now += FRAME_MS;
    callback(now);
    return true;
  };

  /** Runs frames for as long as the runner asks for them, calling `each` after every frame. */
  const runFrames = (each: () => void = () => {}): number => {
    let count = 0;
    while (count < FRAME_LIMIT && nextFrame()) {
      count++;
      each();
    }
    return count;
  };

  it.each([
    ['shuts', 0, 1],
    ['opens', 1, 0],
  ])(
    'keeps running while a door %s, and hands over to the shared clock once it stands',
    (_, from, to) => {
      const play = LevelPlay.create(doorLevel());
      if (from !== 0) play.setControl(0, from);
      const runner = new BoardRunner(play, 0xffffffff, false);
      const motion = runner.motion;
      motion.events = { onSlide: (control, stop) => play.setControl(control, stop) };
      const door = () => Math.abs(motion.doorOpen.get('a')! - doorTarget(motion.trace, 'a'));
      try {
        // The fresh board comes to rest with the door where the light holds it.
        runFrames();
        expect([motion.ticking, door()]).toEqual([false, 0]);
        const before = doorTarget(play.result, 'a');

        // Dropped exactly on the next stop: the slider stands at once, only the door has to move.
        expect(motion.dragStart({ x: 1, y: 1 + from })).toBe(true);
        motion.dragUpdate(1.5, 1.5 + to);
        motion.dragEnd();
        expect(play.state).toEqual([to]);
        expect(doorTarget(play.result, 'a')).toBe(1 - before);
        expect(motion.shownValue[0]).toBe(motion.targetValue[0]);

        const moving: number[] = [];
        const count = runFrames(() => {
          if (door() > tuning.rest.door) {
            moving.push(door());
            // Each frame that leaves the door short of its place asks for the next one.
            expect(frames.size, `a frame after the door was ${door()} away`).toBe(1);
            expect(processClocks.size).toBe(0);
          }
        });
        // The door took many frames, and the ticker stopped on the first frame it stood.
        expect(moving.length).toBeGreaterThan(10);
        expect(count).toBe(moving.length + 1);
        expect(door()).toBeLessThanOrEqual(tuning.rest.door);
        expect(motion.ticking).toBe(false);
        expect(processClocks.size).toBe(1);
      } finally {
        runner.dispose();
      }
      expect(processClocks.size).toBe(0);
    },
  );

  it('with less motion asked for, stops the shared clock at rest and still moves on a change', () => {
    const play = LevelPlay.create(doorLevel());
    const runner = new BoardRunner(play, 0xffffffff, false);
    const motion = runner.motion;
    try {
      runFrames();
      expect(processClocks.size).toBe(1);
      runner.setStill(true);
      // One frame shows the still moment, then nothing is drawn until something changes.
      expect(runFrames()).toBe(1);
      expect([processClocks.size, processClocks.timerRunning]).toEqual([0, false]);
      expect(motion.clock).toBe(0);

      play.setControl(0, 1);
      expect(runFrames()).toBeGreaterThan(10);
      expect(motion.ticking).toBe(false);
      // The pulses stood still all the while, and the clock stays off once the slider stands.
      expect(motion.clock).toBe(0);
      expect(processClocks.size).toBe(0);

      runner.setStill(false);
      runFrames();
      expect(processClocks.size).toBe(1);
      expect(motion.clock).toBeGreaterThan(0);
    } finally {
      runner.dispose();
    }
  });
});
