// The game screen's rules: shots, wins and their booking, the revert timer, hints, skips, levels.
import { describe, expect, it } from 'vitest';
import { LAST_LEVEL_INDEX, type Level, Phase } from '../../src/core/index';
import { Counter, Stat } from '../../src/meta/index';
import { GameSession, REVERT_MS, WIN_DELAY_MS } from '../../src/play/gameSession';
import type { SpecialLevel } from '../../src/play/playPort';
import { numberedWin } from '../meta/fixtures';
import {
  burning,
  catalogOf,
  effects,
  oneMirror,
  playServices,
  ScriptedView,
  twoMirrors,
  unsolvable,
} from './fixtures';

/**
 * Plays whole attempts on a GameSession with no drawing: the tests turn mirrors, fire, and move a
 * manual clock, then read the session, the booked progress and what a ScriptedView recorded. A
 * shot has two halves here. fire settles the outcome and books it, while land stands in for the
 * board reporting that the light has arrived, and only then do the revert and result timers start.
 * Timers run on the manual clock, but the dialog's answer comes through a promise, so tests that
 * depend on it also await settle.
 */
function setUp(
  options: {
    level?: Level;
    index?: number;
    special?: SpecialLevel;
    replace?: Record<number, Level>;
    tutorials?: boolean;
  } = {},
) {
  // The chosen level fills every numbered slot, so moving to the next level meets the same board
  // unless replace says otherwise.
  const catalog = catalogOf(options.level ?? oneMirror, options.replace);
  const services = playServices(catalog, { tutorials: options.tutorials ?? false });
  const view = new ScriptedView(services);
  const session = new GameSession(
    { ...services, clock: services.platform.clock },
    options.index ?? 0,
    options.special,
    view,
  );
  const clock = services.platform.clock;
  /** Lets the flight land the way the board does: the light stops, then the win celebration. */
  const land = () => {
    // flightEnd comes first and the celebration follows only for a win; a missed or burned shot
    // gets flightEnd alone.
    session.flightEnd();
    if (session.play.phase === Phase.won) session.won();
  };
  return { services, view, session, clock, land };
}

/** Lets queued promise work (the dialog's answer) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('firing', () => {
  it('counts the shot, sounds it, and books a winning one before its flight is seen', () => {
    const { services, session } = setUp();
    // The index counts the mirrors, not the pieces: the mirror of oneMirror is piece 1 but slot 0
    // of the state.
    session.turnMirror(0);
    // There is no land in this test, so everything checked below has happened while the light is
    // still flying.
    expect(session.fire()).toBe(true);
    const { progress } = services;
    expect(progress.statValue(Stat.launches)).toBe(1);
    const today = progress.todayCounters();
    expect(today.get(Counter.launch)).toBe(1);
    expect([Counter.solve, Counter.three, Counter.nohint].map((c) => today.get(c))).toEqual([
      1, 1, 1,
    ]);
    // First solve with three stars: 10 + 10.
    expect(progress.coins).toBe(170);
    expect(progress.levelStars(0)).toBe(3);
    expect(session.earnedStars).toBe(3);
    expect(session.play.phase).toBe(Phase.flying);
    // No win sound yet: it would give away the outcome before the light lands.
    expect(effects(services)).toEqual(['flip@0.56', 'launch@0.64']);
    expect(services.platform.haptics.pulses).toEqual(['selection', 'medium', 'heavy']);
  });

  it('refuses a second shot while the first flies, counts nothing for it, and hurries the light', () => {
    const { services, session, view } = setUp();
    session.fire();
    expect(session.fire()).toBe(false);
    expect(services.progress.statValue(Stat.launches)).toBe(1);
    expect(view.hurried).toBe(1);
    expect(session.play.shots).toBe(1);
  });

  it('stores the win at once but shows the coins only when its light lands', () => {
    const { services, session, land } = setUp();
    session.turnMirror(0);
    session.fire();
    // Stored, so a reload now keeps the win; the counter still shows the balance before it.
    expect(services.progress.coins).toBe(170);
    expect(session.shownCoins).toBe(150);
    // Coins that come from elsewhere meanwhile are shown at once.
    services.progress.addCoins(5);
    // The stored balance is now 175, and the 20 coins of the unseen win are held back: 175 - 20 =
    // 155.
    expect(session.shownCoins).toBe(155);
    let told = 0;
    // Subscribed just before landing, so the count holds only notices caused by the landing, which
    // a drawn counter needs to refresh.
    session.subscribe(() => told++);
    land();
    expect(session.shownCoins).toBe(175);
    expect(told).toBeGreaterThan(0);
  });

  it.each([
    ['another level is opened', (s: GameSession) => s.replay()],
    ['the screen closes', (s: GameSession) => s.close()],
  ])('shows the whole balance when %s before the light lands', (_, leave) => {
    const { session } = setUp();
    session.turnMirror(0);
    session.fire();
    // Leaving ends the holding back, as no landing will come to release the coins: 150 + 20 = 170.
    leave(session);
    expect(session.shownCoins).toBe(170);
  });

  it('books nothing for a shot that misses', () => {
    const { services, session, land } = setUp();
    // The mirror is left at "/", which sends the light off the top edge.
    session.fire();
    land();
    expect(session.play.phase).toBe(Phase.missed);
    expect(services.progress.coins).toBe(150);
    expect(services.progress.todayCounters().get(Counter.solve)).toBeUndefined();
    // A miss still counts as a clean shot; only the burning shot further down leaves this counter
    // unset.
    expect(services.progress.todayCounters().get(Counter.clean)).toBe(1);
    expect(effects(services).at(-1)).toBe('locked@0.8');
    expect(services.platform.haptics.pulses.at(-1)).toBe('medium');
  });
});

describe('a failed shot', () => {
  it('burns with its warning sound, is not clean, and returns to editing after 1.8 s', () => {
    // Left unturned, the mirror of this level leads the light into the forbidden cell.
    const { services, session, clock, land } = setUp({ level: burning });
    session.fire();
    land();
    expect(session.play.phase).toBe(Phase.burned);
    expect(effects(services).at(-1)).toBe('burn@0.72');
    expect(services.platform.haptics.pulses.at(-1)).toBe('heavy');
    expect(services.progress.todayCounters().get(Counter.clean)).toBeUndefined();
    // Checks both sides of the limit: one millisecond early the shot is still burned, and the next
    // one brings editing back.
    clock.advance(REVERT_MS - 1);
    expect(session.play.phase).toBe(Phase.burned);
    clock.advance(1);
    expect(session.play.phase).toBe(Phase.editing);
  });

  it('lets a mirror turn at once, before the timer', () => {
    const { session, clock, land } = setUp({ level: burning });
    session.fire();
    land();
    clock.advance(500);
    // One call does both jobs: it ends the failed state and turns the mirror, so the player's tap
    // is not lost.
    session.turnMirror(0);
    expect(session.play.phase).toBe(Phase.editing);
    expect(session.play.state).toEqual([1]);
  });

  it('waits while the screen is covered and recovers once it shows again', () => {
    const { session, clock, land } = setUp({ level: burning });
    session.fire();
    land();
    session.setVisible(false);
    // The delay runs out while the screen is covered, and the phase must not change unseen.
    clock.advance(REVERT_MS + 100);
    expect(session.play.phase).toBe(Phase.burned);
    // The overdue revert happens within this call; the clock does not move again.
    session.setVisible(true);
    expect(session.play.phase).toBe(Phase.editing);
  });

  it('does nothing once the screen has closed', () => {
    const { session, clock, land } = setUp({ level: burning });
    session.fire();
    land();
    session.close();
    // A timer left over from a closed screen must not touch its play state.
    clock.advance(REVERT_MS);
    expect(session.play.phase).toBe(Phase.burned);
  });

  it('is not reverted by an old timer after the next shot', () => {
    const { session, clock, land } = setUp({ level: burning });
    session.fire();
    land();
    clock.advance(1000);
    // Two turns bring the mirror back to "/", so the second shot burns like the first. The first
    // turn also ends the failed state.
    session.turnMirror(0);
    session.turnMirror(0);
    session.fire();
    land();
    // The first timer was replaced; the second one is due 1.8 s after the second shot.
    clock.advance(REVERT_MS - 1);
    expect(session.play.phase).toBe(Phase.burned);
  });
});

describe('the win', () => {
  it('shows the result 650 ms after the celebration, with the completion line', async () => {
    const { services, session, view, clock, land } = setUp();
    session.turnMirror(0);
    session.fire();
    land();
    // The pause is counted from the landing, not from the shot.
    clock.advance(WIN_DELAY_MS - 1);
    expect(view.results).toEqual([]);
    clock.advance(1);
    expect(effects(services).at(-1)).toBe('win@0.8');
    const [shown] = view.results;
    expect(shown?.title).toBe('بازتاب، مرحله‌ی ۱ کامل شد');
    // The 20 coins are the same reward that was booked when the shot was fired; the dialog only
    // reports it.
    expect(shown?.win).toEqual({
      stars: 3,
      shots: 1,
      moves: 1,
      par: 1,
      reward: { coins: 20, chainBonus: false, giftCoins: 0 },
    });
    expect(shown?.nextOffered).toBe(true);
    expect(shown?.noCoinsText).toBeUndefined();
    await settle();
  });

  it.each([
    ['next', 1, 0],
    ['replay', 0, 0],
    ['levels', 0, 1],
    [undefined, 0, 1],
  ] as const)('answered %s goes to level %i (closings: %i)', async (answer, index, closings) => {
    const { session, view, clock, land } = setUp();
    // Set before the clock reaches the dialog, because the view reads its answer at the moment the
    // result is shown.
    view.answer = answer;
    session.turnMirror(0);
    session.fire();
    land();
    // Taken after the win, so the later + 1 measures the dialog's answer alone.
    const board = session.boardId;
    clock.advance(WIN_DELAY_MS);
    await settle();
    expect(session.index).toBe(index);
    expect(view.closed).toBe(closings);
    // Both next and replay must give a new board id and clear the earned stars, even though replay
    // keeps the index. Closing the dialog without an answer behaves like choosing the level list.
    if (closings === 0) {
      expect(session.boardId).toBe(board + 1);
      expect(session.play.phase).toBe(Phase.editing);
      expect(session.earnedStars).toBeUndefined();
    }
  });

  it('shows nothing when the screen closed during the pause', () => {
    const { session, view, clock, land } = setUp();
    session.turnMirror(0);
    session.fire();
    land();
    // The result is already scheduled at this point, so closing has to stop a pending dialog.
    session.close();
    clock.advance(WIN_DELAY_MS);
    expect(view.results).toEqual([]);
  });

  it('offers no next level after the last one, or when the next pack is still closed', () => {
    const last = setUp({ index: LAST_LEVEL_INDEX });
    last.session.turnMirror(0);
    last.session.fire();
    expect(last.session.nextOffered).toBe(false);

    // Level 10 of the first pack: the second pack opens only with seven solved levels.
    const tenth = setUp({ index: 9 });
    tenth.session.turnMirror(0);
    // This win is the only solved level of the pack, one of the seven needed, so index 10 stays
    // closed.
    tenth.session.fire();
    expect(tenth.session.nextOffered).toBe(false);
  });

  it('books a special level at its own place and shows its no-coins text for 0', async () => {
    const special: SpecialLevel = {
      level: oneMirror,
      title: 'مرحله‌ی روزانه',
      noCoinsText: 'جایزه گرفته شد',
      place: { kind: 'daily' },
    };
    const { services, session, view, clock, land } = setUp({ special });
    // Today's prize is already taken: this win pays nothing.
    services.progress.apply({
      kind: 'win',
      place: { kind: 'daily' },
      shots: 1,
      moveHintUsed: false,
    });
    // The win applied above may have raised this counter already, so the session's own win is
    // measured as a difference.
    const before = services.progress.todayCounters().get(Counter.solve);
    // Read after the prize was paid, so an unchanged balance proves that the second win pays
    // nothing.
    const coins = services.progress.coins;
    session.turnMirror(0);
    session.fire();
    land();
    clock.advance(WIN_DELAY_MS);
    // The session runs with the default index 0, and a special win must not leave its stars on
    // that numbered level.
    expect(services.progress.levelStars(0)).toBe(0);
    expect(services.progress.todayCounters().get(Counter.solve)).toBe((before ?? 0) + 1);
    expect(services.progress.coins).toBe(coins);
    const [shown] = view.results;
    expect(shown?.title).toBe('مرحله‌ی روزانه کامل شد');
    expect(shown?.noCoinsText).toBe('جایزه گرفته شد');
    expect(shown?.nextOffered).toBe(false);
    expect(shown?.world.id).toBe('garden');
    await settle();
  });
});

describe('the hint button', () => {
  it('points, then moves, paying both prices; a win after the bought move has two stars', () => {
    const { services, session, view } = setUp({ level: twoMirrors });
    const { economy, progress } = services;
    session.buyHint();
    expect(progress.coins).toBe(150 - economy.hintPoint);
    // hintPiece counts all pieces: emitter 0, then the mirrors 1 and 2. Piece 2 is the mirror at
    // (2, 0), which is slot 1 of the state.
    expect(session.play.hintPiece).toBe(2);
    expect(view.highlighted).toEqual([2]);
    session.buyHint();
    expect(progress.coins).toBe(150 - economy.hintPoint - economy.hintMove);
    // The bought move turns the mirror that was pointed at, taking the state from [0, 0] to the
    // solution [0, 1].
    expect(session.play.state).toEqual([0, 1]);
    expect(session.play.hintMoveUsed).toBe(true);
    expect(view.highlighted).toEqual([2, 2]);
    // The bought move sounds as a hint, without the flip of a mirror turned by hand.
    expect(effects(services)).toEqual(['hint@0.8', 'hint@0.8']);
    session.fire();
    expect(session.earnedStars).toBe(2);
    expect(progress.todayCounters().get(Counter.nohint)).toBeUndefined();
  });

  it('shows and charges the price of its next stage as the configuration sets it then', () => {
    const { services, session } = setUp({ level: twoMirrors });
    const { economy, progress } = services;
    // Changed after the session was built, so a price copied at the start would fail here.
    economy.set('hintPoint', 7);
    economy.set('hintMove', 11);
    const paid: number[] = [];
    // The first round buys the pointer and the second the move, each checked as shown and as
    // actually taken.
    for (const price of [7, 11]) {
      expect(session.hintPrice).toBe(price);
      const before = progress.coins;
      session.buyHint();
      paid.push(before - progress.coins);
    }
    expect(paid).toEqual([7, 11]);
    // After the move the next stage points again, at the price a new configuration sets.
    economy.set('hintPoint', 13);
    expect(session.hintPrice).toBe(13);
  });

  it('opens the not-enough-coins sheet and takes nothing when the coins are short', () => {
    const { services, session, view } = setUp({ level: twoMirrors });
    // Leaves exactly one coin less than the pointer costs. At a price of 50, 101 of the 150 coins
    // are spent and 49 remain.
    services.progress.spendCoins(150 - services.economy.hintPoint + 1);
    const before = services.progress.coins;
    session.buyHint();
    expect(view.notEnough).toBe(1);
    expect(services.progress.coins).toBe(before);
    // The refusal comes before any effect: no piece is pointed at and no sound is played.
    expect(session.play.hintPiece).toBeUndefined();
    expect(effects(services)).toEqual([]);
  });

  it('takes the coins even when the level has no stored solution, and stays pointing', () => {
    const { services, session, view } = setUp({ level: unsolvable });
    session.buyHint();
    expect(services.progress.coins).toBe(150 - services.economy.hintPoint);
    expect(view.highlighted).toEqual([]);
    expect(session.play.hintPiece).toBeUndefined();
  });

  it('does nothing while the light flies', () => {
    const { services, session } = setUp({ level: twoMirrors });
    // Never landed, so the purchase is tried in mid-flight and the 150 coins must stay whole.
    session.fire();
    session.buyHint();
    expect(services.progress.coins).toBe(150);
  });
});

describe('skipping', () => {
  const rich = (services: ReturnType<typeof setUp>['services'], coins: number) => {
    // Adds the difference to the current balance, so the result is exactly the wanted sum whatever
    // earlier wins have paid.
    services.progress.addCoins(coins - services.progress.coins);
  };

  it('charges the price once, gives one star and opens the next level', () => {
    const { services, session } = setUp({ index: 3, replace: {} });
    // Level 4 opens only after level 3: solve 0–2 first.
    for (const i of [0, 1, 2]) services.progress.apply(numberedWin(i, 1));
    // Set after the wins, since they pay coins too. With 5 above the price, a second charge would
    // show in the balance.
    rich(services, services.economy.skipLevel + 5);
    const board = session.boardId;
    session.skip();
    expect(services.progress.coins).toBe(5);
    expect(services.progress.levelStars(3)).toBe(1);
    expect(session.index).toBe(4);
    expect(session.boardId).toBe(board + 1);
  });

  it('with one coin too few opens the sheet and changes nothing', () => {
    const { services, session, view } = setUp();
    rich(services, services.economy.skipLevel - 1);
    session.skip();
    expect(view.notEnough).toBe(1);
    // The balance sits one below the price, the closest case that must still be refused.
    expect(services.progress.coins).toBe(services.economy.skipLevel - 1);
    expect(services.progress.levelStars(0)).toBe(0);
    expect(session.index).toBe(0);
  });

  it('stays on the last level with a fresh attempt', () => {
    const { services, session } = setUp({ index: LAST_LEVEL_INDEX });
    // Seven solved levels of the blend packs open the last world and its last pack.
    for (const start of [4 * 90 + 70, 5 * 90 + 70]) {
      // These are the indices 430 to 436 and 520 to 526.
      for (let i = start; i < start + 7; i++) services.progress.apply(numberedWin(i, 1));
    }
    rich(services, 1000);
    const board = session.boardId;
    session.skip();
    expect(session.index).toBe(LAST_LEVEL_INDEX);
    // The index cannot move on, so only the raised board id shows that a fresh attempt began.
    expect(session.boardId).toBe(board + 1);
  });

  it('stays on the tenth level of a pack while the next pack is closed', () => {
    const { services, session } = setUp({ index: 9 });
    rich(services, 1000);
    const board = session.boardId;
    session.skip();
    expect(services.progress.levelStars(9)).toBe(1);
    expect(session.index).toBe(9);
    // Unlike on the last level, the board is kept here: the star is booked, but no new attempt
    // starts.
    expect(session.boardId).toBe(board);
  });

  it('is not offered for a level with stars or a special level', () => {
    const solved = setUp();
    solved.services.progress.apply(numberedWin(0, 2));
    // The session was made before this win, so the offer has to follow progress as it stands now.
    expect(solved.session.skipOffered).toBe(false);
    rich(solved.services, 1000);
    // Called directly, past any button: skip itself must refuse, and the full balance shows that
    // nothing was charged.
    solved.session.skip();
    expect(solved.services.progress.coins).toBe(1000);

    const special = setUp({ special: { level: oneMirror } });
    expect(special.session.skipOffered).toBe(false);
  });
});

describe('opening another level', () => {
  // Only index 0 is solved. That opens index 1, but not 11, which lies in the second pack and
  // needs seven solved levels. The index -1 lies below the first level.
  it.each([
    [-1, false],
    [540, false],
    [11, false],
    [1, true],
  ])('level %i opens: %s', (index, opens) => {
    const { services, session } = setUp();
    services.progress.apply(numberedWin(0, 3));
    expect(session.openLevel(index)).toBe(opens);
    // A refused call leaves the session on the level it was playing.
    expect(session.index).toBe(opens ? index : 0);
  });
});
