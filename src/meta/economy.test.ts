// The economy seam: defaults, clamping of everything from outside, festival multipliers.
import { describe, expect, it } from 'vitest';
import { listen } from '../../test/meta/fixtures';
import { MAX_AMOUNT } from '../contract/limits';
import { defaultAmounts, defaultDailyTable, Economy } from './economy';

describe('Economy defaults', () => {
  it('prices a hint at several levels of play and runs no festival', () => {
    const economy = new Economy();
    expect([economy.hintPoint, economy.hintMove, economy.skipLevel]).toEqual([50, 80, 200]);
    expect(economy.dailyPuzzleReward).toBe(40);
    expect(economy.dailyTable).toEqual([20, 20, 30, 30, 40, 40, 100]);
    // With no rules installed the built-in ones answer, so payments can multiply without asking
    // whether a festival exists.
    expect([economy.levelMultiplier(), economy.dailyMultiplier()]).toEqual([1, 1]);
    expect(economy.festivalOn()).toBe(false);
  });
});

describe('Economy.set', () => {
  it.each([
    [35, 35],
    [12.7, 12],
    [-5, 0],
    [-0.5, 0],
    [1e12, MAX_AMOUNT],
    [Number.POSITIVE_INFINITY, MAX_AMOUNT],
    [Number.NEGATIVE_INFINITY, 0],
  ])('takes %d as %d coins', (value, amount) => {
    const economy = new Economy();
    economy.set('skipLevel', value);
    // The fraction is cut off before the limits apply, so 12.7 becomes 12. For -0.5 the cut leaves
    // -0, which the lower limit turns into plain 0; `toBe` tells the two apart. The infinities
    // count as numbers and end at the limits.
    expect(economy.skipLevel).toBe(amount);
  });

  it.each([Number.NaN, '30', null, undefined, {}])('ignores %j', (value) => {
    const economy = new Economy();
    economy.set('hintPoint', value);
    // NaN has the type number and needs its own check. The string '30' is not parsed: only real
    // numbers are taken, and anything else keeps the old price.
    expect(economy.hintPoint).toBe(defaultAmounts.hintPoint);
  });

  it('notifies once per change and not for the same or an ignored value', () => {
    const economy = new Economy();
    const heard = listen(economy);
    // The default is 80, so only this first call changes the value. The second equals what is
    // stored, and 'x' is dropped before any comparison.
    economy.set('hintMove', 90);
    economy.set('hintMove', 90);
    economy.set('hintMove', 'x');
    expect(heard.count).toBe(1);
  });
});

describe('Economy.setDailyTable', () => {
  it('replaces the table with exactly seven numbers, each clamped', () => {
    const economy = new Economy();
    expect(economy.setDailyTable([10, -3, 20.9, 30, 40, 50, 1e9])).toBe(true);
    // Each entry goes through the same clamp as a single price: -3 becomes 0, 20.9 becomes 20 and
    // 1e9 stops at `MAX_AMOUNT`.
    expect(economy.dailyTable).toEqual([10, 0, 20, 30, 40, 50, MAX_AMOUNT]);
  });

  it.each([
    [[1, 2, 3, 4, 5, 6]],
    [[1, 2, 3, 4, 5, 6, 7, 8]],
    [[1, 2, 3, '4', 5, 6, 7]],
    [[1, 2, 3, Number.NaN, 5, 6, 7]],
    ['20,20,30'],
    [null],
  ])('leaves the table unchanged for %j', (value) => {
    const economy = new Economy();
    const heard = listen(economy);
    // The rows wrap each array once more because `it.each` spreads a row into arguments. A bad
    // entry in the middle must not leave a half-replaced table, so the new one is built aside and
    // installed only when all seven entries pass.
    expect(economy.setDailyTable(value)).toBe(false);
    expect(economy.dailyTable).toEqual(defaultDailyTable);
    expect(heard.count).toBe(0);
  });
});

describe('Economy festival rules', () => {
  it.each([
    [2, 2],
    [0, 1],
    [-4, 1],
    [25, 10],
    [2.9, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 10],
  ])('reads a multiplier of %d as %d', (given, used) => {
    const economy = new Economy();
    economy.followFestivals({
      levelMultiplier: () => given,
      dailyMultiplier: () => given,
      festivalOn: () => true,
    });
    // The range is 1 to 10 in whole steps, so 0 and -4 cannot wipe out a payment and 25 pays only
    // tenfold.
    expect(economy.levelMultiplier()).toBe(used);
    expect(economy.dailyMultiplier()).toBe(used);
  });

  it('reads the rules at each call, so a festival starting later takes effect', () => {
    const economy = new Economy();
    let multiplier = 1;
    economy.followFestivals({
      levelMultiplier: () => multiplier,
      dailyMultiplier: () => multiplier,
      festivalOn: () => multiplier > 1,
    });
    expect(economy.dailyPuzzlePrize()).toBe(40);
    // Nothing is called on the economy here. The prize goes from 40 × 1 to 40 × 3 because the
    // installed functions are asked again for each payment.
    multiplier = 3;
    expect(economy.dailyPuzzlePrize()).toBe(120);
    expect(economy.festivalOn()).toBe(true);
  });

  it('treats failing rules as no festival', () => {
    const economy = new Economy();
    // The return type `never` fits all three rule methods, so one function can stand for each of
    // them.
    const fail = (): never => {
      throw new Error('broken calendar');
    };
    economy.followFestivals({ levelMultiplier: fail, dailyMultiplier: fail, festivalOn: fail });
    // The throw is caught inside the economy and replaced by a neutral answer, so a payment in
    // progress can finish at the plain amount.
    expect([economy.levelMultiplier(), economy.dailyMultiplier()]).toEqual([1, 1]);
    expect(economy.festivalOn()).toBe(false);
  });
});
