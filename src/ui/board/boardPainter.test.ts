/*
 * Checks the board painter by letting it draw into a recording context and then reading back the
 * calls, with their line widths, transforms and arguments, instead of comparing pixels. Each case
 * parses a small level, wraps a play of it in a motion, optionally fires and steps the clock, and
 * paints. The first group covers whole frames; the second needs one whole frame painted before a
 * tick, since a tick compares itself with the frame before it.
 */
import { describe, expect, it } from 'vitest';
import { LevelPlay } from '../../core/levelPlay';
import { parseLevel } from '../../core/parseLevel';
import type { Level } from '../../core/types';
import { festivalWorld, worlds } from '../../core/worlds';
import type { AssetImage } from '../../platform/assets';
import { BoardMotion } from './boardMotion';
import { BoardPainter, type PaintTools } from './boardPainter';
import { GlowSprites } from './paintKit';
import { PieceStamps } from './pieceArt';
import { recordingContext, recordingSurfaces } from './recordingContext';

/**
 * Layout pixels per cell. The painter divides the width it is given by the column count, so
 * painting at `columns * C` makes its cell exactly 50 and a 0.05 stroke 2.5 wide.
 */
const C = 50;

const twoEmitters = (): Level =>
  parseLevel({
    id: 't',
    world: 'garden',
    columns: 6,
    rows: 3,
    pieces: [
      { type: 'emitter', x: 0, y: 0, dir: 'E' },
      { type: 'mirror', x: 3, y: 0, orient: '\\' },
      { type: 'emitter', x: 0, y: 2, dir: 'E', color: 'red' },
      { type: 'receiver', x: 3, y: 1 },
    ],
  });

/**
 * With no surface to cache into, the painter draws tiles and rails straight onto the frame's
 * context, so their calls land in the recording too.
 */
function tools(images: Map<string, AssetImage> = new Map()): PaintTools {
  const none = () => undefined;
  return {
    images,
    glows: new GlowSprites(none),
    stamps: new PieceStamps(none),
    makeSurface: none,
    fontReady: () => false,
  };
}

/**
 * `lightEffects` is passed on as `reducedEffects`: true means the lighter drawing with a single
 * halo, not more light.
 */
function paintOnce(
  level: Level,
  options: { fire?: boolean; lightEffects?: boolean; world?: (typeof worlds)[number] } = {},
  images?: Map<string, AssetImage>,
) {
  const play = LevelPlay.create(level);
  const motion = new BoardMotion({
    play,
    lightColor: 0xffb8ffd9,
    reducedEffects: options.lightEffects ?? false,
    random: () => 0.5,
  });
  // The shot's light is stroked only for segments that start before the beam front, so the clock
  // has to run after firing before there is anything to find.
  if (options.fire) {
    play.fire();
    motion.step(0.05);
    motion.step(0.1);
  }
  const world = options.world ?? worlds[0]!;
  const painter = new BoardPainter(motion, level, world, tools(images), 2);
  const rec = recordingContext();
  painter.paint(rec.ctx, level.columns * C, level.rows * C);
  return rec;
}

/**
 * Finds a layer by its stroke width. The rails also use 0.12 of a cell, so a level with a slider
 * would add strokes to that count.
 */
const strokesOfWidth = (rec: ReturnType<typeof recordingContext>, width: number) =>
  rec.named('stroke').filter((s) => Math.abs(s.lineWidth - width) < 1e-9);

describe('BoardPainter', () => {
  it('shows only the first piece of each emitter’s light, faintly, while editing', () => {
    const rec = paintOnce(twoEmitters());
    // One thin preview stroke per emitter, none for the light after the mirror.
    const thin = strokesOfWidth(rec, 0.05 * C);
    expect(thin).toHaveLength(2);
    expect(thin.every((s) => s.globalCompositeOperation === 'lighter')).toBe(true);
    // 0.12 is the core of a fired beam, which is not drawn in the editing phase.
    expect(strokesOfWidth(rec, 0.12 * C)).toHaveLength(0);
  });

  // Widths are shares of a cell: at 50 pixels the three wide passes are 40, 27.5 and 16, and the
  // single reduced halo is 11. Each row also lists the other mode's widths, to show that the two
  // sets never mix.
  it.each([
    ['off', false, [0.8, 0.55, 0.32], [0.22]],
    ['on', true, [0.22], [0.8, 0.55, 0.32]],
  ])('with light effects %s draws the matching glow strokes', (_, lightEffects, drawn, absent) => {
    const rec = paintOnce(twoEmitters(), { fire: true, lightEffects });
    // Two colours in flight: every pass strokes each colour path once.
    for (const w of drawn) expect(strokesOfWidth(rec, w * C)).toHaveLength(2);
    for (const w of absent) expect(strokesOfWidth(rec, w * C)).toHaveLength(0);
    // The core is stroked in both modes; only the halo around it depends on the setting.
    expect(strokesOfWidth(rec, 0.12 * C)).toHaveLength(2);
    // The light over the pieces is stroked again for both colours.
    expect(strokesOfWidth(rec, 0.13 * C)).toHaveLength(2);
  });

  it('draws christmas tiles frosted with the christmas mirror image', () => {
    // Bare objects are enough here, because the recording is searched for the very object passed
    // to `drawImage`.
    const plain = { name: 'mirror' } as unknown as AssetImage;
    const frosty = { name: 'christmas mirror' } as unknown as AssetImage;
    const images = new Map([
      ['mirror', plain],
      ['christmas/mirror', frosty],
    ]);
    const level = twoEmitters();
    // The world given to the painter decides the look, even though the level itself says garden.
    const christmas = paintOnce(level, { world: festivalWorld('christmas')! }, images);
    const tiles = level.columns * level.rows;
    // Frost makes one gradient per tile, 6 × 3 = 18. A slider's rail would make one more, so the
    // level has none.
    expect(christmas.named('createLinearGradient')).toHaveLength(tiles);
    const drawn = christmas.named('drawImage').map((d) => d.args[0]);
    expect(drawn).toContain(frosty);
    expect(drawn).not.toContain(plain);

    // The map holds no mirror picture under a fajr key, so the plain one is expected.
    const fajr = paintOnce(level, { world: festivalWorld('fajr')! }, images);
    expect(fajr.named('createLinearGradient')).toHaveLength(0);
    expect(fajr.named('drawImage').map((d) => d.args[0])).toContain(plain);
  });

  it.each([
    ['while editing', false],
    ['in flight', true],
  ])('copies every cached picture onto whole device pixels at its own size %s', (_, fire) => {
    const { make, made } = recordingSurfaces();
    const level = parseLevel({
      id: 't',
      world: 'garden',
      columns: 5,
      rows: 3,
      pieces: [
        { type: 'emitter', x: 0, y: 0, dir: 'E', color: 'red' },
        { type: 'mirror', x: 3, y: 0, orient: '\\' },
        { type: 'receiver', x: 3, y: 2, color: 'red' },
        { type: 'sensor', x: 1, y: 2, link: 'a' },
        { type: 'door', x: 4, y: 1, link: 'a' },
        { type: 'splitter', x: 1, y: 1, dir: 'W' },
      ],
    });
    const play = LevelPlay.create(level);
    const motion = new BoardMotion({ play, lightColor: 0xffb8ffd9, reducedEffects: false });
    if (fire) {
      play.fire();
      motion.step(0.05);
      motion.step(0.1);
    }
    const scale = 2;
    // At scale 2 a cell is 103.46 device pixels, so cell edges mostly fall between pixels and a
    // copy placed without rounding would show up.
    const c = 51.73;
    const tools: PaintTools = {
      images: new Map(),
      glows: new GlowSprites(make),
      stamps: new PieceStamps(make),
      makeSurface: make,
      fontReady: () => true,
    };
    const painter = new BoardPainter(motion, level, worlds[0]!, tools, scale);
    const rec = recordingContext();
    painter.paint(rec.ctx, level.columns * c, level.rows * c);
    // Keyed by image, to pick out copies of cached surfaces and to look up the size each was made
    // at.
    const sizes = new Map(made.map(({ surface }) => [surface.image, surface]));
    const copies = rec.named('drawImage').filter((d) => sizes.has(d.args[0] as CanvasImageSource));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(copies.length).toBeGreaterThan(level.pieces.length);
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
    for (const copy of copies) {
      const [a, b, cc, d, e, f] = copy.transform as number[];
      // Without rotation or skew, a device position is just `a * dx + e` across and `d * dy + f`
      // down, which the checks below rely on.
      expect([b, cc]).toEqual([0, 0]);
      const source = sizes.get(copy.args[0] as CanvasImageSource)!;
      // The nine-argument form of `drawImage` puts a source rectangle before the destination; the
      // five-argument form has the destination only and copies the whole picture.
      const [dx, dy, dw, dh] = (
        copy.args.length === 9 ? copy.args.slice(5) : copy.args.slice(1)
      ) as number[];
      const [sw, sh] =
        copy.args.length === 9
          ? (copy.args.slice(3, 5) as number[])
          : [source.width, source.height];
      expect(whole(a! * dx! + e!) && whole(d! * dy! + f!)).toBe(true);
      // The size in device pixels must equal the source size, so the copy is one to one and
      // nothing is resampled.
      expect(a! * dw!).toBeCloseTo(sw!, 6);
      expect(d! * dh!).toBeCloseTo(sh!, 6);
    }
  });

  it('writes link numbers in Persian digits, the first label as ۱', () => {
    const level = parseLevel({
      id: 't',
      world: 'garden',
      columns: 3,
      rows: 1,
      pieces: [
        { type: 'sensor', x: 0, y: 0, link: 'k' },
        { type: 'door', x: 2, y: 0, link: 'k' },
      ],
    });
    const texts = paintOnce(level)
      .named('fillText')
      .map((t) => t.args[0]);
    // Both ends of the link share one number, and the exact list also rules out any other text on
    // the board.
    expect(texts).toEqual(['۱', '۱']);
  });
});

describe('BoardPainter ticks at rest', () => {
  // The preview runs along rows 0 and 2; the filter far below it never changes.
  const level = () =>
    parseLevel({
      id: 't',
      world: 'garden',
      columns: 6,
      rows: 5,
      pieces: [
        { type: 'emitter', x: 0, y: 0, dir: 'E' },
        { type: 'emitter', x: 0, y: 2, dir: 'E', color: 'red' },
        { type: 'receiver', x: 3, y: 1 },
        { type: 'filter', x: 5, y: 4, color: 'blue' },
      ],
    });
  // Only `x` identifies the filter in the recording: it is the one piece in column 5, centred at
  // 275.
  const filterAt = { x: 5.5 * C, y: 4.5 * C - 0.03 * C };

  function atRest() {
    const play = LevelPlay.create(level());
    const motion = new BoardMotion({ play, lightColor: 0xffb8ffd9, reducedEffects: false });
    const painter = new BoardPainter(motion, play.level, worlds[0]!, tools(), 2);
    // This first frame stores what was shown and where the clock moved things; without it the tick
    // would find no match and paint whole.
    painter.paint(recordingContext().ctx, 6 * C, 5 * C);
    motion.step(0.5);
    const tick = () => {
      const rec = recordingContext();
      painter.paintTick(rec.ctx, 6 * C, 5 * C);
      // A piece left out of the tick leaves no `translate` to its centre.
      const drewFilter = rec
        .named('translate')
        .some((t) => Math.abs((t.args[0] as number) - filterAt.x) < 1e-9);
      // `paintTick` clips only when it redraws part of the board, so a clip tells a partial tick
      // from a whole one.
      return { rec, clipped: rec.named('clip').length > 0, drewFilter };
    };
    return { motion, tick };
  }

  it('draws only where the clock moves something, leaving far pieces out', () => {
    const { tick } = atRest();
    const { rec, clipped, drewFilter } = tick();
    expect(clipped).toBe(true);
    expect(drewFilter).toBe(false);
    // The clip's boxes: both preview pieces and the receiver, on whole device pixels.
    const boxes = rec.calls.slice(
      0,
      rec.calls.findIndex((c) => c.name === 'clip'),
    );
    const rects = boxes.filter((c) => c.name === 'rect').map((c) => c.args as number[]);
    expect(rects.length).toBeGreaterThanOrEqual(3);
    // At scale 2 a whole device pixel is half a layout pixel. The top preview's box starts at 25 -
    // 5.5 - 1 = 18.5, which is device pixel 37.
    for (const r of rects) for (const v of r) expect(Number.isInteger(v * 2)).toBe(true);
    const covers = (x: number, y: number) =>
      rects.some(([rx, ry, w, h]) => x >= rx! && x <= rx! + w! && y >= ry! && y <= ry! + h!);
    expect(covers(3.5 * C, 1.5 * C)).toBe(true);
    expect(covers(2 * C, 0.5 * C)).toBe(true);
    expect(covers(2 * C, 2.5 * C)).toBe(true);
    expect(covers(filterAt.x, filterAt.y)).toBe(false);
  });

  // The two cases take different routes: the setting alters the stored description of the frame,
  // while a wash above zero makes the painter give up listing separate places.
  it.each([
    ['the light-effects setting', (m: BoardMotion) => (m.effects.reduced = true)],
    ['the warm wash over the whole board', (m: BoardMotion) => (m.winWash = 0.5)],
  ])('paints whole after a change of %s', (_, change) => {
    const { motion, tick } = atRest();
    // The change must come after the first frame, or that frame would already include it.
    change(motion);
    const whole = tick();
    expect([whole.clipped, whole.drewFilter]).toEqual([false, true]);
  });
});
