// Players and signed-in accounts written straight into a database, for tests and benchmarks.
import type { Database } from '../src/db/connect';
import { hashSecret } from '../src/secrets';

export interface SeededPlayer {
  readonly id: number;
  readonly key: string;
}

export interface SeededAccount {
  readonly id: number;
  readonly token: string;
}

/** A registered device with the given all-time stars (not on any board's star counts). */
export async function seedPlayer(
  database: Database,
  id: number,
  key: string,
  stars = 0,
): Promise<SeededPlayer> {
  await database.write(async (tx) => {
    await tx.insertInto('player_ids').values({ id }).execute();
    await tx
      .insertInto('players')
      .values({
        id,
        device_hash: hashSecret(key),
        name: `بازیکن ${id}`,
        avatar: 0,
        stars,
        solved: 0,
        badges: 0,
        title: '',
        stars_at: id,
        account_id: null,
        banned: 0,
        created_at: 0,
      })
      .execute();
  });
  return { id, key };
}

/** An account's row with no save, no invite and no ban. */
export const bareAccount = (id: number, phone: string) => ({
  id,
  phone,
  name: 'حساب',
  avatar: 0,
  banned: 0,
  created_at: 0,
  invited_by: null,
  save_stars: null,
  save_coins: null,
  save_chain: null,
  save_streak: null,
  save_last_daily: null,
  save_at: null,
});

/** An account with one live session whose token is returned. */
export async function seedAccount(database: Database, id: number): Promise<SeededAccount> {
  const token = `token-${id}-${'t'.repeat(30)}`;
  await database.write(async (tx) => {
    await tx.insertInto('player_ids').values({ id }).execute();
    await tx
      .insertInto('accounts')
      .values(bareAccount(id, `09${id}1`))
      .execute();
    await tx
      .insertInto('tokens')
      .values({
        hash: hashSecret(token),
        account_id: id,
        created_at: 0,
        revoked_at: null,
        // Seeded sessions serve tests on the real clock and on fixed ones before it.
        used_at: Date.now(),
      })
      .execute();
  });
  return { id, token };
}
