// Opening the daily puzzle: today's level with its prize once a day, and the sheet after that.
import { describe, expect, it } from 'vitest';
import { dailyPuzzleIndex } from '../../src/meta/index';
import { dailySpecialLevel, openDailyPuzzle } from '../../src/screens/play/dailyPuzzle';
import { dailyComeBack } from '../../src/screens/play/texts';
import { Shell } from '../../src/ui/shell/shell';
import { catalogOf, oneMirror, playServices, twoMirrors, unsolvable } from './fixtures';

/**
 * Checks the daily puzzle through the state it leaves in the services and the shell. setUp pairs
 * fresh services with a bare Shell and draws nothing, so an opened screen shows as navigator depth
 * and a sheet as an open overlay. Booking a daily win in progress is what moves a test from the
 * prize path to the sheet path, so it has to come before the opening call.
 */
const daily = [oneMirror, twoMirrors, unsolvable];

function setUp(levels = daily) {
  const services = playServices(catalogOf(oneMirror, {}, levels));
  return { services, shell: new Shell() };
}

/** Lets the flow's awaited sheet settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('dailySpecialLevel', () => {
  it("is today's daily level, titled, booked as the daily puzzle", () => {
    const { services } = setUp();
    const special = dailySpecialLevel(services)!;
    // Worked out from the same clock and list length, so the expectation follows the fixture's
    // date instead of fixing an index.
    const today = dailyPuzzleIndex(services.platform.clock.now(), daily.length)!;
    expect(special.level).toBe(daily[today]);
    expect(special.title).toBe('مرحله‌ی روزانه');
    expect(special.subtitle).toBe('جایزه: ۴۰ سکه');
    expect(special.place).toEqual({ kind: 'daily' });
    expect(
      services.progress.apply({ kind: 'win', place: special.place!, shots: 1, moveHintUsed: false })
        .reward.coins,
    ).toBe(40);
    // The level is built again after the win: the subtitle reflects progress at the time of the
    // call.
    expect(dailySpecialLevel(services)?.subtitle).toBe('جایزه‌ی امروز گرفته شد');
    expect(special.noCoinsText).toBe(
      'جایزه‌ی مرحله‌ی امروز را قبلاً گرفته‌ای.\nفردا یک مرحله‌ی تازه می‌آید.',
    );
  });
});

describe('openDailyPuzzle', () => {
  it('opens nothing without daily levels, and says so in a notice', async () => {
    const { services, shell } = setUp([]);
    await openDailyPuzzle(shell, services);
    expect(shell.navigator.depth).toBe(0);
    expect(shell.overlays.openCount).toBe(0);
    expect(shell.notices.current?.text).toBe('مرحله‌ی امروز در دسترس نیست؛ کمی بعد دوباره سر بزن.');
  });

  it('opens the game screen at once while the prize is there', async () => {
    const { services, shell } = setUp();
    // Not awaited, as the test must look at the shell while the opened screen is still there.
    void openDailyPuzzle(shell, services);
    await settle();
    expect(shell.navigator.depth).toBe(1);
    expect(shell.overlays.openCount).toBe(0);
  });

  it.each([
    [undefined, 0],
    ['replay', 1],
  ])('after the prize, the sheet answered %s opens %i screens', async (answer, screens) => {
    const { services, shell } = setUp();
    services.progress.apply({
      kind: 'win',
      place: { kind: 'daily' },
      shots: 1,
      moveHintUsed: false,
    });
    void openDailyPuzzle(shell, services);
    await settle();
    expect(shell.overlays.openCount).toBe(1);
    shell.overlays.items[0]!.close(answer);
    // Closing only hands over the answer; the flow acts on it in a later promise turn.
    await settle();
    expect(shell.navigator.depth).toBe(screens);
  });
});

describe('dailyComeBack', () => {
  it.each([
    [14, 59, 'مرحله‌ی تازه ۱۴ ساعت و ۵۹ دقیقه‌ی دیگر می‌آید.'],
    [1, 0, 'مرحله‌ی تازه ۱ ساعت و ۰ دقیقه‌ی دیگر می‌آید.'],
    [0, 7, 'مرحله‌ی تازه ۷ دقیقه‌ی دیگر می‌آید.'],
  ])('%i h %i min reads %j', (hours, minutes, text) => {
    // Zero hours drop out of the text, but zero minutes after a full hour stay.
    expect(dailyComeBack(hours, minutes)).toBe(text);
  });
});
