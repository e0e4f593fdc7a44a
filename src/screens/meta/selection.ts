// Sums of stars over a world or a pack, as the selection screens show them.
import { LEVELS_PER_PACK, LEVELS_PER_WORLD, levelIndex } from '../../core/catalog';
import type { ProgressStore } from '../../meta/progressStore';

export function starsInRange(progress: ProgressStore, start: number, count: number): number {
  let sum = 0;
  for (let i = start; i < start + count; i++) sum += progress.levelStars(i);
  return sum;
}

export const worldStarSum = (progress: ProgressStore, world: number): number =>
  starsInRange(progress, levelIndex(world, 0, 0), LEVELS_PER_WORLD);

export const packStarSum = (progress: ProgressStore, world: number, pack: number): number =>
  starsInRange(progress, levelIndex(world, pack, 0), LEVELS_PER_PACK);
