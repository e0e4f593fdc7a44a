// A player's row as every board shows it: the columns a ranking reads with its order.

export interface PlayerRow {
  id: number;
  name: string;
  avatar: number;
  stars: number;
  solved: number;
  badges: number;
  title: string;
  banned: number;
}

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
