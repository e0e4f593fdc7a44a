// The game's tracer against the plain reference tracer on thousands of random boards.
import { describe, expect, it } from 'vitest';
import { parseLevel, trace } from '../src/core';
import { comparable } from './reference/comparable';
import { randomLevelObject, randomState, seededRandom } from './reference/randomLevels';
import { type RefStats, referenceTrace } from './reference/referenceTracer';

const LEVELS = 4000;
/**
 * The first is the level's initial state; the other three are drawn at random.
 */
const STATES_PER_LEVEL = 4;

describe('tracer against the reference', () => {
  it(`agrees on ${LEVELS} random levels with random states`, () => {
    // One seeded generator supplies both boards and states, so a run repeats exactly. An extra
    // draw anywhere changes every board after it.
    const random = seededRandom(20240601);
    // Shared by all reference traces, so the rule counts add up over the whole sample.
    const stats: RefStats = { passes: 0, steps: 0, rules: new Map() };
    let traces = 0;
    let unsettled = 0;
    let multiPass = 0;
    let wide = 0;
    let withOpenLinks = 0;
    for (let n = 0; n < LEVELS; n++) {
      const raw = randomLevelObject(random, `random-${n}`);
      const level = parseLevel(raw);
      if (level.columns * level.rows > 4096) wide++;
      const counts = level.controls.map((c) => c.stateCount);
      for (let s = 0; s < STATES_PER_LEVEL; s++) {
        const state = s === 0 ? [...level.initialState] : randomState(random, counts);
        const passesBefore = stats.passes;
        const expected = comparable(referenceTrace(raw, state, stats));
        const actual = comparable(trace(level, state));
        // Comparing text keeps the usual case cheap. The slower `expect` runs only on a mismatch,
        // with the level and state on both sides so that the failure message shows how to
        // reproduce it.
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          expect({ level: raw, state, ...actual }).toEqual({ level: raw, state, ...expected });
        }
        traces++;
        if (!expected.settled) unsettled++;
        // A trace takes at least one pass. More than one means that a linked sensor or a combiner
        // changed the inputs of the next.
        if (stats.passes - passesBefore > 1) multiPass++;
        if (expected.openLinks.length > 0) withOpenLinks++;
      }
    }
    // The sample must really exercise every rule, or agreement proves little.
    expect(traces).toBeGreaterThan(LEVELS * 2);
    // Opening doors and adding colours only ever adds light, so passes climb to a fixed point:
    // no random board may come back unsettled.
    expect({ unsettled, multiPass: multiPass > 50, wide: wide > 10 }).toEqual({
      unsettled: 0,
      multiPass: true,
      wide: true,
    });
    expect(withOpenLinks).toBeGreaterThan(50);
    // The names must match the strings `referenceTrace` counts. A rule it never counted reads as
    // 0, falls below 20 and is listed by name in the failure.
    const rare = [
      'block',
      'emitter',
      'receiver lit',
      'receiver dark',
      'forbidden',
      'mirror',
      'mirrorFixed',
      'slider',
      'splitter',
      'splitter refused',
      'filter passed',
      'filter narrowed',
      'filter stopped',
      'sensor',
      'door open',
      'door closed',
      'combiner',
      'combiner refused',
      'portal jump',
      'portal swallow',
      'oneway passed',
      'oneway refused',
      'visited',
      'edge',
    ].filter((rule) => (stats.rules.get(rule) ?? 0) < 20);
    expect(rare).toEqual([]);
  });
});
