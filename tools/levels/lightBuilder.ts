// Building a level's designed light piece by piece: each step of the program puts one piece on a
// beam that still runs off the board, and the game's tracer says where the light goes next.
import { cellKey, type Dir, turnClockwise, turnCounterClockwise } from '../../src/core';
import { Draft } from './draftBoard';
import type { OpenEnd } from './lightCells';
import { type EmitterPlan, programOf, type Step } from './lightShape';
import { type Candidate, Placements } from './placements';
import { endOf, type Head, Taste } from './placementWeights';
import type { Random } from './random';
import type { Recipe } from './recipe';

interface Branch {
  head: Head;
  readonly steps: readonly Step[];
  /** A shortcut this branch keeps clear for its target (see `Taste.noteLure`). */
  lure?: Set<number>;
}

const plainTurn = (s: Step | undefined): boolean => s?.t === 'turn' && s.piece === 'mirror';

/** The split's heads as (clockwise, counter-clockwise) of the incoming direction. */
function orderHeads(heads: readonly Head[], incoming: Dir): [Head, Head] {
  const cw = heads.find((h) => h.dir === turnClockwise(incoming))!;
  const ccw = heads.find((h) => h.dir === turnCounterClockwise(incoming))!;
  return [cw, ccw];
}

/** Only the candidates that pass the test, when there are any. */
function insist(candidates: Candidate[], test: (c: Candidate) => boolean): Candidate[] {
  const passing = candidates.filter(test);
  return passing.length > 0 ? passing : candidates;
}

class Builder {
  private draft: Draft;
  /** Branches waiting to be built, the next one last. */
  private readonly work: Branch[] = [];
  /** The beam at a combiner's first inlet, until the second beam crosses it. */
  private waiting: Branch | undefined;
  private plansLeft = 0;
  private readonly taste: Taste;
  private readonly places: Placements;

  constructor(
    recipe: Recipe,
    private readonly random: Random,
  ) {
    this.draft = new Draft(recipe.columns, recipe.rows);
    this.taste = new Taste(recipe);
    this.places = new Placements(recipe, random, this.taste);
  }

  run(plans: readonly EmitterPlan[]): Draft | undefined {
    this.plansLeft = plans.length;
    for (const plan of plans) {
      this.plansLeft--;
      const chosen = this.choose(this.places.emitters(this.draft, plan.colour, this.others()));
      if (chosen === undefined) return undefined;
      this.draft = chosen.draft;
      this.work.push({ head: chosen.heads[0]!, steps: plan.steps });
      while (this.work.length > 0) {
        if (!this.runBranch(this.work.pop()!)) return undefined;
      }
    }
    return this.waiting === undefined ? this.draft : undefined;
  }

  /** Heads of every beam still being built, except the one in hand. */
  private others(): Head[] {
    return [
      ...this.work.map((b) => b.head),
      ...(this.waiting === undefined ? [] : [this.waiting.head]),
    ];
  }

  private choose(candidates: readonly Candidate[]): Candidate | undefined {
    const usable = candidates.filter((c) => c.weight > 0);
    if (usable.length === 0) return undefined;
    return this.random.weighted(usable, (c) => c.weight);
  }

  /** Whether the beam in hand ends at the level's last target. */
  private lastTarget(): boolean {
    return this.work.length === 0 && this.waiting === undefined && this.plansLeft === 0;
  }

  /** Runs a branch's steps; false when some step finds no place. */
  private runBranch(branch: Branch): boolean {
    const { steps } = branch;
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i]!;
      const end = endOf(this.draft, branch.head);
      if (end === undefined) return false;
      const others = this.others();
      this.taste.current = branch.lure;
      switch (s.t) {
        case 'split': {
          const chosen = this.choose(this.places.splits(end, others, this.draft));
          if (chosen === undefined) return false;
          this.draft = chosen.draft;
          const [a, b] = orderHeads(chosen.heads, end.dir);
          // Depth first, the first branch first: it is the one popped next.
          this.work.push({ head: b, steps: s.branches[1] }, { head: a, steps: s.branches[0] });
          return true;
        }
        case 'merge':
          // The combiner waits for the other beam: it will stand where the two beams cross.
          this.waiting = { head: branch.head, steps: steps.slice(i + 1) };
          return true;
        case 'feed': {
          const waiting = this.waiting!;
          const met = this.places.meetings(end, others, this.draft, waiting.head);
          const chosen = this.choose(met);
          if (chosen === undefined) return false;
          this.draft = chosen.draft;
          this.work.push({ head: chosen.heads[0]!, steps: waiting.steps });
          this.waiting = undefined;
          return true;
        }
        case 'end':
          return this.placeTarget(end, others);
        default:
          break;
      }
      const tail = plainTurn(s) && steps[i + 1]?.t === 'end' ? 1 : 0;
      const tail2 = plainTurn(s) && plainTurn(steps[i + 1]) && steps[i + 2]?.t === 'end' ? 2 : 0;
      if (this.taste.tempting && branch.lure !== undefined && tail + tail2 > 0) {
        const turnsLeft = (tail + tail2) as 1 | 2;
        const approach = this.choose(this.places.approaches(end, others, this.draft, turnsLeft));
        if (approach !== undefined) {
          this.draft = approach.draft;
          return true;
        }
      }
      let candidates = this.candidatesFor(s, end, others);
      if (steps[i + 1]?.t === 'end' && this.taste.tempting) {
        // The last turn before a target decides whether a wrong turn can reach it too.
        candidates = insist(candidates, (c) => this.taste.crossesShortcut(c.heads[0]!, c.draft));
      }
      const chosen = this.choose(candidates);
      if (chosen === undefined) return false;
      this.draft = chosen.draft;
      branch.head = chosen.heads[0]!;
      if (s.t === 'turn' && this.taste.tempting && branch.lure === undefined) {
        // Light turned the wrong way here runs back along this turn's own line: the last run
        // can cross it only after an odd number of further turns, and at least three, since
        // one turn leaves from that very line and two run parallel to it.
        let later = 0;
        for (let j = i + 1; j < steps.length && steps[j]!.t === 'turn'; j++) later++;
        const ends = steps[i + 1 + later]?.t === 'end';
        if (ends && later % 2 === 1 && later >= 3) branch.lure = this.taste.noteLure(this.draft);
      }
    }
    return true;
  }

  private placeTarget(end: OpenEnd, others: readonly Head[]): boolean {
    let candidates = this.places.targets(end, others, this.draft);
    if (this.taste.tempting && this.lastTarget()) {
      // A target that a wrong turn also reaches needs walls or hazards to stay unique.
      const shortcuts = this.taste.shortcuts(this.draft);
      candidates = insist(candidates, (c) => shortcuts.has(cellKey(c.placed!)));
    }
    const chosen = this.choose(candidates);
    if (chosen === undefined) return false;
    this.draft = chosen.draft;
    return true;
  }

  private candidatesFor(s: Step, end: OpenEnd, others: readonly Head[]): Candidate[] {
    switch (s.t) {
      case 'turn':
        return this.places.turns(end, others, s.piece, this.draft, s.link);
      case 'filter':
        return this.places.filters(end, others, this.draft);
      case 'portal':
        return this.places.portals(end, others, this.draft, s.link);
      case 'share':
        return this.places.shares(end, others, this.draft);
      default:
        return [];
    }
  }
}

/** One random attempt at a recipe's designed light; undefined when some step finds no place. */
export function build(recipe: Recipe, random: Random): Draft | undefined {
  return new Builder(recipe, random).run(programOf(recipe, random));
}
