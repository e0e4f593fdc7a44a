// A player's row as every board shows it: the columns a ranking reads with its order.
import type { PlayerTable } from '../db/schema';

/** The columns of a player that a board row carries. */
export const playerColumns = [
  'id',
  'name',
  'avatar',
  'stars',
  'solved',
  'badges',
  'title',
  'banned',
] as const;

export type PlayerRow = Pick<PlayerTable, (typeof playerColumns)[number]>;
