// The status line of the game screen for every phase, and its festival framing.
import { describe, expect, it } from 'vitest';
import { LevelPlay } from '../../core/levelPlay';
import { parseLevel } from '../../core/parseLevel';
import { festivalWorld, worlds } from '../../core/worlds';
import { framedStatus, statusLine } from './statusLine';

/**
 * Drives real `LevelPlay` objects through their phases and compares the resulting status text and
 * warning flag, so the wording is tested together with the play's own transitions. This helper
 * builds a small level whose mirror stands between a forbidden cell above and a receiver below,
 * which lets one board both burn and win. The tip key is left out entirely when no tip is given.
 */
const level = (tip?: string) =>
  parseLevel({
    id: 's',
    world: 'garden',
    columns: 3,
    rows: 3,
    ...(tip === undefined ? {} : { tip }),
    solutions: [1],
    pieces: [
      { type: 'emitter', x: 0, y: 1 },
      { type: 'mirror', x: 1, y: 1 },
      { type: 'forbidden', x: 1, y: 0 },
      { type: 'receiver', x: 1, y: 2 },
    ],
  });

const garden = worlds[0]!;
const yalda = festivalWorld('yalda')!;

describe('statusLine', () => {
  // A level's own tip comes first; without one, a festival world shows its subtitle and the garden
  // the general instruction.
  it.each([
    ['a tip', level('اول آینه را بچرخان.'), garden, 'اول آینه را بچرخان.'],
    ['no tip', level(), garden, 'آینه‌ها را بچین، مسیر نور را در ذهنت دنبال کن و شلیک کن.'],
    ['no tip in a festival world', level(), yalda, yalda.subtitle],
  ])('while editing with %s reads the right line', (_, lvl, world, text) => {
    expect(statusLine(LevelPlay.create(lvl), world)).toEqual({ text, warning: false });
  });

  // The order of calls matters: each shot needs `finishFlight` before its outcome can be read, and
  // `recover` leads back to editing after the burn.
  it('follows the play through a burned shot, the hint mark and a win', () => {
    const play = LevelPlay.create(level('نکته'));
    play.fire();
    expect(statusLine(play, garden).text).toBe('نور در راه است…');
    play.finishFlight();
    expect(statusLine(play, garden)).toEqual({
      text: 'نور سوخت! به خانه‌ی ممنوع خورد. چیدمان را اصلاح کن و دوباره شلیک کن.',
      warning: true,
    });
    // The piece is marked before recovering, and the mark then takes the place of the level's tip.
    play.showPiece();
    play.recover();
    expect(statusLine(play, garden).text).toBe('قطعه‌ی درخشان را باید تغییر دهی.');
    // This move is what makes the second shot reach the receiver instead of burning.
    play.makeMove();
    play.fire();
    play.finishFlight();
    expect(statusLine(play, garden)).toEqual({
      text: 'آفرین! نور به همه‌ی هدف‌ها رسید.',
      warning: false,
    });
  });

  it('warns after a missed shot', () => {
    // The light runs off the board: nothing burns, the receiver stays dark.
    const missing = LevelPlay.create(
      parseLevel({
        id: 'm',
        world: 'garden',
        columns: 2,
        rows: 2,
        pieces: [
          { type: 'emitter', x: 0, y: 0 },
          { type: 'receiver', x: 1, y: 1 },
        ],
      }),
    );
    missing.fire();
    missing.finishFlight();
    expect(statusLine(missing, garden)).toEqual({
      text: 'نور به همه‌ی هدف‌ها نرسید. چیدمان را اصلاح کن و دوباره شلیک کن.',
      warning: true,
    });
  });
});

describe('framedStatus', () => {
  // Without a festival the text comes back untouched; the framed forms include the outer spaces,
  // which the exact comparison also checks.
  it.each([
    [undefined, 'متن'],
    ['christmas', ' ❄ متن ❄ '],
    ['nowruz', ' ✦ متن ✦ '],
  ])('under %s reads %j', (festival, framed) => {
    expect(framedStatus('متن', festival)).toBe(framed);
  });
});
