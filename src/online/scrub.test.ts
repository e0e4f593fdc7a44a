// What an error report may carry off the device.
import { expect, it } from 'vitest';
import { scrubReport } from './scrub';

it.each([
  ['Bearer abc.DEF-123 rejected', [], 'Bearer […] rejected'],
  ['key Xy7Qk2LmN9pR4tVw8zA1bC3d failed', ['Xy7Qk2LmN9pR4tVw8zA1bC3d'], 'key […] failed'],
  ['phone 09123456789 and +98 912 345 6789', [], 'phone […] and […]'],
  ['code 123456 or 4821', [], 'code […] or […]'],
  // Positions in a stack and long ids stay: they are what makes a report useful.
  ['at run (index-a1b2.js:1:23456)', [], 'at run (index-a1b2.js:1:23456)'],
  ['player 10000001 in 2026', [], 'player 10000001 in […]'],
  ['short secret ab stays', ['ab'], 'short secret ab stays'],
])('%j becomes %j', (text, secrets, scrubbed) => {
  expect(scrubReport(text, secrets)).toBe(scrubbed);
});
