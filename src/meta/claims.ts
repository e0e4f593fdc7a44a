// What a claim pays, and how it is marked so that it can never pay twice.
import { incrementStat } from './progressCounters';
import type { StatName } from './progressKeys';
import { addCoins, type ProgressRecord } from './progressRecord';

/**
 * What a claim pays. `shown` is the amount on the claim button: it is paid when it is the reward
 * times a multiplier from 1 to `mostMultiplier`, and refuses the claim (undefined) otherwise.
 * Without it, the reward is paid at the multiplier in force now.
 */
export function claimAmount(
  shown: number | undefined,
  reward: number,
  multiplier: number,
  mostMultiplier: number,
): number | undefined {
  if (shown === undefined) return reward * multiplier;
  if (!Number.isSafeInteger(shown) || shown % reward !== 0) return undefined;
  const times = shown / reward;
  return times >= 1 && times <= mostMultiplier ? shown : undefined;
}

/**
 * Pays a due claim of `amount` (none when undefined): appends its id to the claim list `key`,
 * which the caller has rolled over, counts it in `stat` when one is named, and pays. Returns the
 * coins paid.
 */
export function payClaim(
  r: ProgressRecord,
  key: string,
  id: string,
  amount: number | undefined,
  stat?: StatName,
): number {
  if (amount === undefined) return 0;
  r.prefs.setTextList(key, [...(r.prefs.getTextList(key) ?? []), id]);
  if (stat !== undefined) incrementStat(r, stat);
  addCoins(r, amount);
  return amount;
}
