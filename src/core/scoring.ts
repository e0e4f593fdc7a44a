// Stars for a won shot, and the stars the next shot would earn.

/** A bought move caps every result at this many stars. */
export const HINT_MOVE_STAR_CAP = 2;

const capped = (stars: number, hintMoveUsed: boolean): number =>
  hintMoveUsed ? Math.min(stars, HINT_MOVE_STAR_CAP) : stars;

/** Stars of a won play: 3 on the first shot, 2 on the second, 1 after that. */
export function stars(shots: number, hintMoveUsed: boolean): number {
  return capped(shots <= 1 ? 3 : shots === 2 ? 2 : 1, hintMoveUsed);
}

/** The stars the next shot would earn if it won, given the shots fired so far. */
export function nextShotStars(shots: number, hintMoveUsed: boolean): number {
  return capped(shots <= 0 ? 3 : shots === 1 ? 2 : 1, hintMoveUsed);
}
