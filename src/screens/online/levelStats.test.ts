/*
 * Checks othersLine with pairs of counts: 49 and 3 solvers give undefined whatever the share,
 * while 16 first-shot wins among 50 solvers read as 32 percent.
 */
import { describe, expect, it } from 'vitest';
import { othersLine } from './levelStats';

describe('how the other players did on a level', () => {
  it.each([
    [{ solved: 49, firstShot: 49 }, undefined],
    [{ solved: 50, firstShot: 16 }, '٪۳۲ بازیکن‌ها با اولین شلیک حلش کردند'],
    [{ solved: 300, firstShot: 0 }, '٪۰ بازیکن‌ها با اولین شلیک حلش کردند'],
    [{ solved: 3, firstShot: 2 }, undefined],
    [{ solved: 1000, firstShot: 1000 }, '٪۱۰۰ بازیکن‌ها با اولین شلیک حلش کردند'],
  ])('%j says %s', (stats, line) => {
    expect(othersLine(stats)).toBe(line);
  });
});
