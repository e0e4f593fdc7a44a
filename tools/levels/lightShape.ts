// The shape of a level's designed light, drawn at random from its recipe: which beam carries which
// turns, where it splits, merges, passes a filter or a portal, and where it ends.
import type { ColourName } from './levelFile';
import type { Random } from './random';
import type { Recipe, TurnPiece } from './recipe';

export type Step =
  | { readonly t: 'turn'; readonly piece: TurnPiece; readonly link?: string }
  | { readonly t: 'filter' }
  | { readonly t: 'portal'; readonly link: string }
  | { readonly t: 'split'; readonly branches: readonly [Step[], Step[]] }
  /** Places the combiner; the beam goes on from its outlet, in its mixed colour once fed. */
  | { readonly t: 'merge' }
  /** Sends the beam into the combiner's second inlet; the beam ends there. */
  | { readonly t: 'feed' }
  /** A player mirror that sends this beam onto a mirror of an earlier beam. */
  | { readonly t: 'share' }
  | { readonly t: 'end' };

export interface EmitterPlan {
  readonly colour: ColourName;
  readonly steps: Step[];
}

/** Link labels in the order they are handed out; the board numbers them by first appearance. */
const LABELS = 'abcdefghijklmnopqrstuvwxyz';

/** A run of steps that ends in a split, a merge, a feed or a target. */
interface Node {
  steps: Step[];
  children?: [Node, Node];
  /** The merged beam that leaves the combiner this node ends at. */
  merged?: Node;
  feeds?: boolean;
}

function nodesOf(node: Node): Node[] {
  const below = [
    ...(node.merged === undefined ? [] : nodesOf(node.merged)),
    ...(node.children === undefined ? [] : node.children.flatMap(nodesOf)),
  ];
  return [node, ...below];
}

const endsAtTarget = (n: Node): boolean =>
  n.children === undefined && n.merged === undefined && n.feeds !== true;

/** Splits random target leaves, shallow ones more often, so trees stay bushy rather than deep. */
function growTree(random: Random, splits: number): Node {
  const root: Node = { steps: [] };
  const depth = new Map<Node, number>([[root, 0]]);
  for (let s = 0; s < splits; s++) {
    const leaf = random.weighted(
      nodesOf(root).filter(endsAtTarget),
      (n) => 1 / (1 + depth.get(n)!),
    );
    leaf.children = [{ steps: [] }, { steps: [] }];
    for (const child of leaf.children) depth.set(child, depth.get(leaf)! + 1);
  }
  return root;
}

function toSteps(node: Node): Step[] {
  if (node.feeds) return [...node.steps, { t: 'feed' }];
  if (node.merged !== undefined) return [...node.steps, { t: 'merge' }, ...toSteps(node.merged)];
  if (node.children !== undefined) {
    return [
      ...node.steps,
      { t: 'split', branches: [toSteps(node.children[0]), toSteps(node.children[1])] },
    ];
  }
  return [...node.steps, { t: 'end' }];
}

function insert(random: Random, node: Node, step: Step): void {
  node.steps.splice(random.int(node.steps.length + 1), 0, step);
}

/** The turns of a recipe as one shuffled list; linked members carry their group's label. */
function turnSteps(recipe: Recipe, random: Random, nextLabel: () => string): Step[] {
  const turns: Step[] = [];
  const add = (piece: TurnPiece, count: number, link?: string) => {
    for (let i = 0; i < count; i++) turns.push({ t: 'turn', piece, ...(link ? { link } : {}) });
  };
  add('mirror', recipe.mirrors - recipe.shares);
  for (const size of recipe.linked) add('linked', size, nextLabel());
  add('slider', recipe.sliders);
  add('mirrorFixed', recipe.fixed);
  return random.shuffled(turns);
}

/** Deals turns over nodes: every node gets one before any gets a second, the trunk first. */
function deal(random: Random, turns: readonly Step[], nodes: readonly Node[]): void {
  const order = [nodes[0]!, ...random.shuffled(nodes.slice(1))];
  turns.forEach((turn, i) => {
    insert(random, i < order.length ? order[i]! : random.pick(order), turn);
  });
}

/** A random program for a recipe: one plan per emitter, in the order they are built. */
export function programOf(recipe: Recipe, random: Random): EmitterPlan[] {
  let labels = 0;
  const nextLabel = () => LABELS[labels++]!;
  const emitters = recipe.emitters.length;
  const merging = recipe.combiners > 0;
  if (merging && emitters < 2) throw new RangeError(`${recipe.id}: a combiner needs two emitters`);
  const splits = recipe.splitters;

  const trees: Node[] = [];
  if (merging) {
    // Every split goes to the merged beam: the feeding beam ends at the combiner.
    trees.push({ steps: [], merged: growTree(random, splits) }, { steps: [], feeds: true });
    for (let e = 2; e < emitters; e++) trees.push(growTree(random, 0));
  } else {
    const perTree = Array.from({ length: emitters }, () => 0);
    for (let s = 0; s < splits; s++) perTree[random.int(emitters)]!++;
    for (let e = 0; e < emitters; e++) trees.push(growTree(random, perTree[e]!));
  }

  const nodes = trees.flatMap(nodesOf);
  const turns = turnSteps(recipe, random, nextLabel);
  const spare = turns.length - (nodes.length - 1);
  if (recipe.chain >= 2 && spare >= 2) {
    // A chain: one beam gets its turns in a row before its target, so that target depends on
    // all of them at once and the first turn's right state pays only when the last one is right.
    const chained = random.pick(nodes.filter(endsAtTarget));
    for (const turn of turns.splice(0, Math.min(recipe.chain, spare))) chained.steps.push(turn);
    const rest = nodes.filter((n) => n !== chained);
    deal(random, turns, rest.length > 0 ? rest : nodes);
  } else if (
    recipe.tempt >= 5 &&
    trees[0]!.children === undefined &&
    trees[0]!.merged === undefined
  ) {
    // A shortcut needs a beam of four turns or more: the first beam gets them before the rest.
    const lead = Math.min(4, turns.length - (nodes.length - 1));
    for (const turn of turns.splice(0, Math.max(0, lead))) insert(random, trees[0]!, turn);
    deal(random, turns, nodes.slice(1).length > 0 ? nodes.slice(1) : nodes);
  } else {
    deal(random, turns, nodes);
  }
  const shareNode = emitters >= 2 ? trees[1]! : trees[0]!;
  for (let i = 0; i < recipe.shares; i++) insert(random, shareNode, { t: 'share' });

  // Filters go where they make branches differ: on the way to the targets.
  const filterNodes = random.shuffled(nodes.filter(endsAtTarget));
  for (let i = 0; i < recipe.filters; i++) {
    const node = i < filterNodes.length ? filterNodes[i]! : random.pick(filterNodes);
    insert(random, node, { t: 'filter' });
  }
  for (let i = 0; i < recipe.portals; i++) {
    insert(random, random.pick(nodes), { t: 'portal', link: nextLabel() });
  }
  return trees.map((tree, e) => ({ colour: recipe.emitters[e]!, steps: toSteps(tree) }));
}
