// The living board in a phone-sized Chromium: drawing, light, win, festival look, tap and drag.
import { expect, test } from '@playwright/test';
import { decodeSolution } from '../src/core/hints';
import { openBoard, pieceCentre, probe, settled } from './support/board';
import { animationsDone, nextFrame, watchErrors } from './support/page';
import { numberedLevel } from './support/play';

// Pieces of the development fixture, by file index.
const FIRST_MIRROR = 2;
/**
 * The board's state has its own, shorter numbering. Piece 2 is entry 0 of it and piece 17 is entry
 * 2, which is why the tap test ends at 1,0,0 and the drag test at 1,0,2.
 */
const SLIDER = 17;
/**
 * Compared with the number of distinct types in the fixture, so a new kind of piece needs a place
 * in the fixture and a higher number here.
 */
const KINDS = 14;

test('a board while editing shows only the faint first light of each emitter', async ({
  page,
}, info) => {
  // Starts before the board opens, so that errors during loading count as well; the list is
  // checked at the end.
  const errors = watchErrors(page);
  await openBoard(page, 'fixture');
  const container = page.locator('.board-view');
  await expect(container).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('.board-page')).toHaveAttribute('data-phase', 'editing');
  const board = await probe(page);
  expect(board.front).toBe(0);
  await settled(page);
  // The canvas is sharp: two device pixels per layout pixel.
  const size = await page.locator('canvas.board-canvas').evaluate((c: HTMLCanvasElement) => ({
    ratio: c.width / c.getBoundingClientRect().width,
    touch: getComputedStyle(c).touchAction,
  }));
  // One decimal of precision means within 0.05 of 2, which leaves room for a layout width that
  // isn't a whole number.
  expect(size.ratio).toBeCloseTo(2, 1);
  // With any other value the browser could take a finger's drag for scrolling and cancel the touch
  // the slider follows.
  expect(size.touch).toBe('none');
  await page.screenshot({ path: info.outputPath('editing.png') });
  expect(errors).toEqual([]);
});

test('the fixture holds every piece kind', async ({ page }, info) => {
  await openBoard(page, 'fixture');
  const kinds = await page.evaluate(() => {
    const board = (
      window as unknown as { rakhshakBoard: { play: { level: { pieces: { type: number }[] } } } }
    ).rakhshakBoard;
    // The set is built inside the page and only its size comes back, as a plain number that needs
    // no conversion on the way.
    return new Set(board.play.level.pieces.map((p) => p.type)).size;
  });
  expect(kinds).toBe(KINDS);
  await page.screenshot({ path: info.outputPath('fixture.png') });
});

test('tapping a mirror swings it a quarter turn clockwise; a shot then flies and wins', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openBoard(page, 'fixture');
  // Taken before the tap, because the check below is on the difference between two angles and not
  // on the mirror's absolute position.
  const before = await probe(page);
  const at = await pieceCentre(page, FIRST_MIRROR);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.locator('.board-page')).toHaveAttribute('data-state', '1,0,0');
  const after = await probe(page);
  // `target` is where the mirror is headed and changes with the tap; `shown` is what is drawn and
  // catches up during the swing. Hence the target is compared at once and the drawn angle after
  // the board has settled.
  expect(after.target[0]! - before.target[0]!).toBeCloseTo(Math.PI / 2, 6);
  await settled(page);
  expect((await probe(page)).shown[0]).toBeCloseTo(after.target[0]!, 2);

  await page.getByRole('button', { name: 'شلیک نور' }).tap();
  await expect(page.locator('.board-page')).toHaveAttribute('data-phase', 'flying');
  // Half a second of flight at 5.5 cells a second: the light is well on its way.
  await expect
    .poll(async () => (await probe(page)).front, { intervals: [50] })
    .toBeGreaterThan(2.5);
  await page.screenshot({ path: info.outputPath('in-flight.png') });
  // The light has to finish its flight before the phase changes, so this wait gets its own five
  // seconds.
  await expect(page.locator('.board-page')).toHaveAttribute('data-phase', 'won', {
    timeout: 5000,
  });
  // The celebration has run once the board stops asking for frames.
  await settled(page);
  await page.screenshot({ path: info.outputPath('won.png') });
  expect(errors).toEqual([]);
});

// A tick at rest draws only what the clock moves: what it leaves on the canvas must be, pixel for
// pixel, the whole frame of that moment.
for (const pose of ['fixture', 'fixture&state=1,0,0', 'fixture&world=christmas']) {
  // The pose is part of the title because the loop declares one test for each, and titles in a
  // file must differ.
  test(`ticks at rest redraw only what moves and leave the whole frame (${pose})`, async ({
    page,
  }) => {
    await openBoard(page, pose);
    await settled(page);
    const seen = await page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.board-canvas')!;
      // A canvas answers the same context object each time, so replacing `clip` on this one also
      // catches the calls the board makes while drawing.
      const ctx = canvas.getContext('2d')!;
      let clips = 0;
      // Bound to its context, since a canvas method called without one throws. The wrapper passes
      // no arguments on, so it fits drawing that clips to the current path.
      const clip = ctx.clip.bind(ctx) as () => void;
      ctx.clip = (() => {
        clips++;
        clip();
      }) as typeof ctx.clip;
      // A dozen ticks of the shared clock.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const whole = document.createElement('canvas');
      // The second canvas needs the same pixel size, or the two byte arrays would not line up.
      whole.width = canvas.width;
      whole.height = canvas.height;
      const board = (
        window as unknown as { rakhshakBoard: { paintWhole(ctx: CanvasRenderingContext2D): void } }
      ).rakhshakBoard;
      // Nothing from here to the second getImageData awaits, so no tick of the clock can change
      // the board's canvas between painting the whole frame and reading both.
      board.paintWhole(whole.getContext('2d')!);
      const ticked = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const fresh = whole.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let differ = 0;
      let lit = 0;
      // Goes through colour channels, four to a pixel, so one wrong pixel can add up to four to
      // `differ`.
      for (let i = 0; i < ticked.length; i++) {
        if (ticked[i] !== fresh[i]) differ++;
        if (fresh[i] !== 0) lit++;
      }
      return { clips, differ, lit };
    });
    // Proves that partial drawing took place during the wait. Five is well under the dozen ticks
    // expected, which leaves room for a slow machine.
    expect(seen.clips).toBeGreaterThan(5);
    // Two empty canvases would also be equal; this makes sure there was a picture to compare.
    expect(seen.lit).toBeGreaterThan(0);
    expect(seen.differ).toBe(0);
  });
}

test('a posed shot holds its front where the address puts it', async ({ page }, info) => {
  await openBoard(page, 'fixture&state=1,0,0&phase=flying&front=4.5');
  // Compared exactly, which works because the front is pinned by the address and 4.5 has an exact
  // binary form. A front still moving would slip past it.
  await expect.poll(async () => (await probe(page)).front).toBe(4.5);
  await page.screenshot({ path: info.outputPath('posed-front.png') });
});

test('a christmas board has frosted tiles, the festival mirror and snow on its frame', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openBoard(page, 'fixture&world=christmas');
  const snow = page.locator('.snow-cap');
  await expect(snow).toHaveCount(1);
  const frame = await page.locator('.board-frame-inner').evaluate((el) => ({
    background: getComputedStyle(el).backgroundImage,
  }));
  // The inner box takes the christmas panel colours.
  expect(frame.background).toContain('rgba(8, 26, 44');
  const snowBox = await snow.boundingBox();
  const frameBox = await page.locator('.board-frame').boundingBox();
  // Smaller y is higher on the page, so the snow must begin above the frame. If either box is null
  // the expression isn't true and the check fails.
  expect(snowBox && frameBox && snowBox.y < frameBox.y).toBe(true);
  await page.screenshot({ path: info.outputPath('christmas.png') });

  // The same fixture in another world shows that the snow comes with the christmas look and not
  // with the board.
  await openBoard(page, 'fixture&world=fajr');
  await expect(page.locator('.snow-cap')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a touch drag moves a slider along its rail with the preview light, without scrolling', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openBoard(page, 'fixture&state=1,0,0');
  await settled(page);
  const from = await pieceCentre(page, SLIDER);
  const box = (await page.locator('canvas.board-canvas').boundingBox())!;
  // The fixture is seven cells wide, so a seventh of the canvas is one cell in layout pixels, the
  // unit touch positions use.
  const cell = box.width / 7;
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen can tap but not drag, so the touches go through Chromium's own
  // protocol. There a touchEnd must carry no points, which is what leaving out x and y gives.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  // Adds up the scroll offsets of the page and its elements. The sum itself means nothing; it is
  // compared before, during and after the drag to show that nothing moved.
  const scrolls = () =>
    page.evaluate(() =>
      [document.scrollingElement, ...document.querySelectorAll('*')]
        .filter((el): el is Element => el !== null)
        .reduce((sum, el) => sum + el.scrollTop + el.scrollLeft, window.scrollY),
    );
  const scrolledBefore = await scrolls();

  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 12; i++) {
    // Twelve steps of a sixth of a cell end two cells down. The frame awaited after each lets the
    // board follow the finger as it would a real one.
    await touch('touchMove', from.x, from.y + (cell * 2 * i) / 12);
    await nextFrame(page);
  }
  const during = await probe(page);
  expect(during.shown[2]).toBeCloseTo(2, 1);
  expect(during.preview).toBe(true);
  // While the finger is down only the drawing and the preview light follow it; the state stays at
  // 0 and takes the 2 on release.
  expect(during.state[2]).toBe(0);
  await page.screenshot({ path: info.outputPath('drag-preview.png') });
  expect(await scrolls()).toBe(scrolledBefore);

  await touch('touchEnd');
  await expect(page.locator('.board-page')).toHaveAttribute('data-state', '1,0,2');
  const dropped = await probe(page);
  expect(dropped.preview).toBe(false);
  expect(await scrolls()).toBe(scrolledBefore);
  expect(errors).toEqual([]);
});

test('a first-world level while editing, in flight and after a win', async ({ page }, info) => {
  const level = numberedLevel(1);
  // The level's own first solution, decoded and joined the way the address writes a state, so the
  // poses below stay winning if the level is changed together with its solution.
  const winning = decodeSolution(level, level.solutions[0]!).join(',');

  await openBoard(page, '1');
  await settled(page);
  expect((await probe(page)).phase).toBe('editing');
  await page.screenshot({ path: info.outputPath('garden-editing.png') });

  await openBoard(page, `1&state=${winning}&phase=flying&front=3`);
  // The mirrors swing to the posed state; the front stays where the address pins it.
  await expect
    .poll(
      async () => {
        const { shown, target } = await probe(page);
        // Waits until each piece is drawn within a thousandth of its target. The phase can't tell
        // this, as the pose holds it at flying.
        return shown.every((angle, i) => Math.abs(angle - target[i]!) < 1e-3);
      },
      { timeout: 5000 },
    )
    .toBe(true);
  const flying = await probe(page);
  expect(flying.state.join(',')).toBe(winning);
  expect(flying.phase).toBe('flying');
  expect(flying.front).toBeCloseTo(3, 1);
  await page.screenshot({ path: info.outputPath('garden-flight.png') });

  await openBoard(page, `1&state=${winning}&phase=won`);
  await expect(page.locator('.board-page')).toHaveAttribute('data-phase', 'won');
  await settled(page);
  await page.screenshot({ path: info.outputPath('garden-won.png') });
});

test('the ornaments page shows every ornament, the bow, a snow cap and each backdrop', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await page.goto('?ornaments');
  // Exact counts, here and for the backdrops, so adding or removing one has to be matched in these
  // numbers.
  await expect(page.locator('canvas[data-ornament]')).toHaveCount(11);
  await expect(page.locator('[data-backdrop]')).toHaveCount(14);
  await expect(page.locator('.snow-cap')).toHaveCount(1);
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('ornaments.png'), fullPage: true });
  expect(errors).toEqual([]);
});
