import { describe, expect, it } from 'vitest';
import { misfit, type PanelRuns } from './designLevel';
import { programOf, type Step } from './lightShape';
import { randomFrom } from './random';
import type { Demand } from './recipe';
import { allSlots } from './slotRecipes';

/** A run of the panel where nothing is easy: each cost as told, no decoy needed. */
function runs(follower: number, climber: number, reasoner: number, depth: number): PanelRuns {
  return {
    follower: { cost: follower, followed: false, followBoards: 0, searchBoards: 0, decoys: 1 },
    climber: { cost: climber, clean: false, climbed: false, wrongTurns: 1 },
    reasoner,
    depth,
    patterns: 1,
  };
}

describe('misfit', () => {
  const demand: Demand = { resist: true, target: 40, depth: 2, reason: 60 };

  it('weighs a design whose reasoner needs less look-ahead than asked', () => {
    expect(misfit(runs(400, 400, 60, 1), demand)).toBeGreaterThan(
      misfit(runs(400, 400, 60, 2), demand),
    );
  });

  it.each([
    ['below', 30],
    ['above', 120],
  ])("weighs a reasoner's cost %s its target, whatever the others' costs", (_, cost) => {
    // The combined grade sits on the follower here (40 / 4 against the reasoner's 60 / 21 or more).
    const easyRest = { ...demand, target: 8 };
    expect(misfit(runs(8, 8, cost, 2), easyRest)).toBeGreaterThan(
      misfit(runs(8, 8, 60, 2), easyRest),
    );
  });

  it('in lockdown weighs every model short of the demand, not only the lowest', () => {
    const last: Demand = { ...demand, everyModel: true };
    const short = runs(8, 400, 60, 2);
    const hard = runs(400, 400, 60, 2);
    expect(misfit(short, last) - misfit(hard, last)).toBeGreaterThan(
      misfit(short, demand) - misfit(hard, demand),
    );
  });
});

/** The longest run of turns that ends right at a target, over a plan's beams. */
function longestChain(steps: readonly Step[]): number {
  let best = 0;
  let run = 0;
  for (const step of steps) {
    if (step.t === 'turn') run++;
    // A filter or a portal on the way keeps the beam one beam.
    else if (step.t !== 'filter' && step.t !== 'portal') {
      if (step.t === 'end') best = Math.max(best, run);
      if (step.t === 'split') best = Math.max(best, ...step.branches.map(longestChain));
      run = 0;
    }
  }
  return best;
}

describe('chains', () => {
  const chained = allSlots()
    .map((s) => s.recipe)
    .filter((r) => r.chain > 0 && r.combiners === 0);

  it('lays a chained recipe’s turns in a row before one target', () => {
    expect(chained.length).toBeGreaterThan(50);
    // A recipe with too few turns for its beams deals them evenly instead.
    const long = chained.filter((recipe) => {
      const plans = programOf(recipe, randomFrom(recipe.id));
      return Math.max(...plans.map((p) => longestChain(p.steps))) >= 4;
    });
    expect(long.length / chained.length).toBeGreaterThan(0.9);
  });

  it('asks for chains more often late in a pack and in lockdown', () => {
    const share = (test: (id: string) => boolean) => {
      const slots = allSlots().filter((s) => s.recipe.role === 'world' && test(s.recipe.id));
      return slots.filter((s) => s.recipe.chain > 0).length / slots.length;
    };
    expect(share((id) => id.includes('-lockdown-'))).toBeGreaterThan(
      share((id) => id.includes('-reflect-')),
    );
  });
});
