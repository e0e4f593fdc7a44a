// Reading an answer by its schema: what a field may be, what it falls back to, what fails.
import { describe, expect, it } from 'vitest';
import { endpoints, LeaderboardPage } from './endpoints';
import { ResponseShapeError, readAnswer } from './read';

/**
 * What a row holding only rank 1 reads as; cases spread it and override the fields they set.
 */
const row = {
  rank: 1,
  playerId: 0,
  name: '',
  avatar: 0,
  stars: 0,
  solved: 0,
  badges: 0,
  points: 0,
  title: '',
};
/**
 * What an empty object reads as. The spread cases replace whole top-level fields.
 */
const page = { top: [], me: null, around: [], total: 0, prizes: [], lastWinners: [] };

describe('readAnswer', () => {
  // Fractions are cut toward zero, so 12.9 gives 12 and -0.5 gives -0. The expected value is
  // written -0 because `toEqual` tells it apart from 0.
  it.each<[string, unknown, unknown]>([
    ['an empty page, every field by its default', {}, page],
    ['nulls, as absent fields', { top: null, me: null, total: null, prizes: null }, page],
    [
      'any JSON number, as a whole number',
      { total: 12.9, prizes: [-0.5, 3e2] },
      { ...page, total: 12, prizes: [-0, 300] },
    ],
    ['a row with its rank only', { top: [{ rank: 2.5 }] }, { ...page, top: [{ ...row, rank: 2 }] }],
    [
      'a row with its avatar',
      { top: [{ rank: 1, avatar: 7 }] },
      { ...page, top: [{ ...row, avatar: 7 }] },
    ],
    ['fields no schema names, dropped', { top: [], secret: 'x' }, page],
  ])('reads %s', (_case, answer, read) => {
    expect(readAnswer(LeaderboardPage, answer)).toEqual(read);
  });

  // Each pattern matches the name that `read` puts in its message: the field's key, or the list's
  // key followed by "element". A default covers only an absent or null field, so the string '9'
  // for `total` still fails. The empty list for `me` is not null, so it is read as a row, and
  // `isObject` rejects lists.
  it.each<[string, unknown, RegExp]>([
    ['a row that is not an object', { top: [{ rank: 1 }, 'row'] }, /top element/],
    ['a prize that is not a number', { prizes: [500, '300'] }, /prizes element/],
    ['a row without its rank', { top: [{ name: 'x' }] }, /rank/],
    ['a field with a default but of the wrong type', { total: '9' }, /total/],
    ['an own row that is a list', { me: [] }, /me/],
    ['a rank sent as a string of digits', { top: [{ rank: '1' }] }, /rank/],
    ['a list, not an object', [], /answer/],
  ])('fails %s', (_case, answer, what) => {
    expect(() => readAnswer(LeaderboardPage, answer)).toThrow(ResponseShapeError);
    expect(() => readAnswer(LeaderboardPage, answer)).toThrow(what);
  });

  // `updatedAt` is optional without a default, so `readFields` skips it before checking its type,
  // and it is missing from the result.
  it('reads a field the game does not use, whatever it holds', () => {
    expect(
      readAnswer(endpoints.openTicket.answer, { ticket: { id: 1, updatedAt: 'cat' } }),
    ).toEqual({
      ticket: { id: 1, status: 'open', messages: [] },
    });
  });

  it('gives each reading a list of its own', () => {
    const first = readAnswer(LeaderboardPage, {});
    // This would show up in the second reading if `readFields` handed out the schema's own default
    // array.
    first.top.push({ ...row });
    expect(readAnswer(LeaderboardPage, {}).top).toEqual([]);
  });

  it('reads a nullable string and a required nested object', () => {
    const login = {
      token: 't',
      account: { playerId: 1, phone: 'p', name: 'n', save: { stars: '3', lastDaily: null } },
    };
    // The three absent numbers fall back to 0, while the null `lastDaily` takes its default, which
    // is also null.
    expect(readAnswer(endpoints.verify.answer, login).account.save).toEqual({
      stars: '3',
      coins: 0,
      chain: 0,
      dailyStreak: 0,
      lastDaily: null,
    });
    // `token` and `account` have no default, so an absent or null value reaches `read` and fails
    // there.
    expect(() => readAnswer(endpoints.verify.answer, { token: 't' })).toThrow(/account/);
    expect(() => readAnswer(endpoints.verify.answer, { ...login, token: null })).toThrow(/token/);
  });
});
