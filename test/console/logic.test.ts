// The console pages' logic: the configuration's changes shown before saving, the calendar's
// groups, a masked phone number as support reads it, and the charts' axes and legends.
import { describe, expect, it } from 'vitest';
import { COUNT_STEPS, countRange, hasData, legendValue } from '../../console/charts';
import { calendarOf, diffOf, diffValueText, maskedPhoneText } from '../../console/logic';

describe('the configuration diff', () => {
  // Shared by all the cases, which spread it and replace single fields. A row holds the dotted
  // path, the old text and the new text, with list positions counted from 0 and '—' on the side
  // where the value is absent.
  const before = {
    hintPoint: 40,
    daily: [10, 20, 30],
    update: { bazaar: { latest: 3, min: 1, notes: '' } },
    events: [{ id: 'yalda', title: 'یلدا' }],
  };

  it.each([
    ['nothing changed', before, []],
    ['a price', { ...before, hintPoint: 45 }, [['hintPoint', '40', '45']]],
    ['one day of a table', { ...before, daily: [10, 25, 30] }, [['daily.1', '20', '25']]],
    [
      'a day added and a nested field',
      { ...before, daily: [10, 20, 30, 40], update: { bazaar: { latest: 4, min: 1, notes: '' } } },
      [
        ['daily.3', '—', '40'],
        ['update.bazaar.latest', '3', '4'],
      ],
    ],
    [
      'an event removed',
      { ...before, events: [] },
      [
        ['events.0.id', '"yalda"', '—'],
        ['events.0.title', '"یلدا"', '—'],
      ],
    ],
  ])('shows %s', (_, after, rows) => {
    // Rows are for single values, not whole objects: removing one event with an id and a title
    // gives two rows.
    expect(diffOf(before, after)).toEqual(rows);
  });

  it('tells a number from the same digits as text', () => {
    // Text keeps its quotes, which is what sets "1" apart from 1 in a row.
    expect(diffOf({ a: 1 }, { a: '1' })).toEqual([['a', '1', '"1"']]);
  });

  it('shows amounts in Persian digits and texts as they are', () => {
    // The inputs are in the form diffOf writes. Quotes mark text, so the digits in "w12" and in a
    // colour stay as they are, while a bare number changes its digits and keeps its sign and
    // point. As map also passes the index, a second parameter added to diffValueText would receive
    // it here.
    expect(['45', '-3', '1.5', '"w12"', '"#1e88e5"', '—', 'true'].map(diffValueText)).toEqual([
      '۴۵',
      '-۳',
      '۱.۵',
      '"w12"',
      '"#1e88e5"',
      '—',
      'true',
    ]);
  });
});

describe('the festival calendar', () => {
  const H = 3_600_000;
  const now = 100 * H;
  // Start and end are given in hours from `now`, negative for the past.
  const event = (id: string, start: number, end: number) => ({
    id,
    start: now + start * H,
    end: now + end * H,
  });
  const events = [
    event('old', -50, -40),
    event('later', 30, 40),
    event('recent', -20, -1),
    event('soon', 2, 10),
    event('long', -10, 90),
    event('short', -1, 1),
    // Ends exactly now: ended, as the server counts it.
    event('justEnded', -5, 0),
    // Starts exactly now: running.
    event('justStarted', 0, 5),
  ];

  it('groups running, coming and past, each in the order a planner reads', () => {
    // Running events are ordered by their end, so the one ending in 1 hour precedes those ending
    // in 5 and 90. Coming ones go by nearness, 2 hours before 30, and past ones start with the
    // latest to end. An event runs from its start up to but not including its end.
    expect(calendarOf(events, now).map((g) => [g.phase, g.events.map((e) => e.id)])).toEqual([
      ['running', ['short', 'justStarted', 'long']],
      ['coming', ['soon', 'later']],
      ['past', ['justEnded', 'recent', 'old']],
    ]);
  });

  it('leaves out empty groups and keeps the given list as it was', () => {
    // The given list is out of order on purpose, so sorting it in place would show as a difference
    // from this copy.
    const copy = [...events];
    expect(calendarOf([event('soon', 2, 10)], now).map((g) => g.phase)).toEqual(['coming']);
    calendarOf(events, now);
    expect(events).toEqual(copy);
    expect(calendarOf([], now)).toEqual([]);
  });
});

describe('a masked phone number', () => {
  it.each([
    ['•••••••4567', '••• 4567'],
    ['••4567', '••• 4567'],
    ['1234', '1234'],
    ['', ''],
    // Not masked the way the server masks: shown as it came, never unmasked or cut.
    ['09121234567', '09121234567'],
  ])('%s reads %s', (masked, shown) => {
    expect(maskedPhoneText(masked)).toBe(shown);
  });

  it('never tells how many digits were hidden', () => {
    // Seven and ten dots must read alike; a text that kept the dots' number would give away the
    // length.
    expect(maskedPhoneText('•••••••4567')).toBe(maskedPhoneText('••••••••••4567'));
  });
});

describe("the dashboard's charts", () => {
  it('step counts in whole numbers only, from a range of at least 0 to 1', () => {
    // A fractional step would put marks such as 0.5 on an axis that counts things.
    expect(COUNT_STEPS.every(Number.isInteger)).toBe(true);
    expect(COUNT_STEPS.slice(0, 6)).toEqual([1, 2, 5, 10, 20, 50]);
    // A missing or small maximum still gets a range of height 1, since an axis from 0 to 0 could
    // not be drawn to scale. Above that the top is rounded up, 7.2 to 8.
    expect([null, 0, 0.4, 1, 7.2].map(countRange)).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 8],
    ]);
  });

  it('have data only when a value is not zero', () => {
    expect(hasData([])).toBe(false);
    // Null counts as no data, just like zero, and one non-zero value in any series is enough.
    expect(hasData([{ values: [0, 0] }, { values: [null, 0] }])).toBe(false);
    expect(hasData([{ values: [0, 0] }, { values: [0, 3] }])).toBe(true);
  });

  it('show a value under the cursor and nothing elsewhere', () => {
    const format = (v: number) => `<${v}>`;
    // Zero is a real reading and goes through `format`; null, undefined and NaN give an empty
    // text. The angle brackets show which values were formatted.
    expect([null, undefined, Number.NaN, 0, 12].map((v) => legendValue(v, format))).toEqual([
      '',
      '',
      '',
      '<0>',
      '<12>',
    ]);
  });
});
