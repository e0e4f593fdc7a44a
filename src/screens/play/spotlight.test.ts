// The tutorial spotlight: the hole, where the card stands, the touch blockers and the drawing.
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../ui/board/recordingContext';
import {
  blockersAround,
  CARD_FITS,
  cardPlacement,
  coversAny,
  easeInOut,
  fittedPlacement,
  handPosition,
  holeOf,
  paintPulse,
  paintSpotlight,
  pulseBox,
} from './spotlight';

/**
 * Already in overlay coordinates. Its centre is (130, 630), in the lower half of the 900-high
 * overlay used below.
 */
const hole = { x: 100, y: 600, width: 60, height: 60 };

describe('holeOf', () => {
  it('moves the target into the overlay and grows it by 12 % of its width on every side', () => {
    // The growth is 0.12 × 50 = 6, so x = 110 - 10 - 6 = 94. The height grows by the same 6 a
    // side, taken from the width, giving 52.
    expect(holeOf({ x: 110, y: 220, width: 50, height: 40 }, { left: 10, top: 20 })).toEqual({
      x: 94,
      y: 194,
      width: 62,
      height: 52,
    });
  });
});

describe('cardPlacement', () => {
  it.each([
    ['no hole', undefined, { top: 120 }],
    ['a hole in the upper half', { x: 0, y: 100, width: 50, height: 50 }, { top: 168 }],
    ['a hole in the lower half', hole, { bottom: 900 - 600 + 18 }],
  ])('with %s', (_, h, placement) => {
    // The upper hole ends at 150, plus the gap of 18. For the lower one the result is a distance
    // from the overlay's bottom edge, so the card ends 18 above the hole.
    expect(cardPlacement(h, 900)).toEqual(placement);
  });
});

describe('coversAny', () => {
  const card = { x: 18, y: 400, width: 324, height: 200 };
  it.each([
    ['a cell inside it', { x: 40, y: 450, width: 50, height: 50 }, true],
    ['a cell that only touches its top edge', { x: 40, y: 350, width: 50, height: 50 }, false],
    ['a cell a pixel under it (rounding)', { x: 40, y: 351, width: 50, height: 50 }, false],
    ['a cell well under its top edge', { x: 40, y: 360, width: 50, height: 50 }, true],
    ['a cell beside it', { x: 342, y: 450, width: 18, height: 50 }, false],
  ])('%s: %s', (_, cell, covered) => {
    // The overlap must exceed 1 on both axes. A cell from 351 to 401 overlaps the card by exactly
    // 1 and passes as uncovered; one starting at 360 overlaps by 10.
    expect(coversAny(card, [cell])).toBe(covered);
  });
});

describe('fittedPlacement', () => {
  it('stands beside the hole, or at the top edge, as the fit says', () => {
    // The first fit is anchored to the hole, so it must match the plain placement.
    expect(fittedPlacement(CARD_FITS[0]!, hole, 900)).toEqual(cardPlacement(hole, 900));
    const top = CARD_FITS.find((fit) => fit.anchor === 'top')!;
    expect(fittedPlacement(top, hole, 900)).toEqual({ top: 8 });
  });
});

describe('blockersAround', () => {
  const board = { x: 20, y: 150, width: 360, height: 400 };
  // Right and bottom edges are excluded, so a point on an edge shared by two blockers counts once.
  const covered = (blockers: ReturnType<typeof blockersAround>) => (x: number, y: number) =>
    blockers.filter((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height).length;

  it.each([
    ['one hole', [hole]],
    ['the fire button and the board', [hole, board]],
    ['a hole reaching past the edge', [{ x: -10, y: 880, width: 50, height: 40 }]],
  ])('with %s covers everything but the openings, and nothing twice', (_, openings) => {
    // The last case runs from -10 to 40 across and 880 to 920 down. Its edges are clamped to the
    // overlay before cutting, so no blocker gets a negative offset or size.
    const blockers = blockersAround(openings, 400, 900);
    const count = covered(blockers);
    for (let x = 1; x < 400; x += 7) {
      for (let y = 1; y < 900; y += 7) {
        const open = openings.some(
          (o) => x >= o.x && x < o.x + o.width && y >= o.y && y < o.y + o.height,
        );
        // A count of 2 would mean overlapping blockers, and 0 outside an opening a gap that lets
        // touches through.
        expect(count(x, y), `at ${x}, ${y}`).toBe(open ? 0 : 1);
      }
    }
  });

  it('keeps to four blockers around a single hole', () => {
    // The bands are 0–600, 600–660 and 660–900. The outer two are one blocker each because
    // neighbouring blocked stretches merge; the middle one splits into left and right.
    expect(blockersAround([hole], 400, 900)).toHaveLength(4);
  });
});

describe('paintSpotlight', () => {
  it('dims around the hole and outlines it', () => {
    const { ctx, named } = recordingContext();
    paintSpotlight(ctx, 400, 900, hole);
    // The overlay and the hole share one path, so the even-odd rule leaves the doubly enclosed
    // hole undimmed. Any other rule could dim it too.
    expect(named('fill')[0]?.args).toEqual(['evenodd']);
    expect(named('stroke').map((s) => s.lineWidth)).toEqual([3]);
  });

  it('dims the whole overlay without a hole', () => {
    const { ctx, named } = recordingContext();
    paintSpotlight(ctx, 400, 900, undefined);
    expect(named('fill')).toHaveLength(1);
    // The painter returns after the dim, before it sets up the outline.
    expect(named('stroke')).toHaveLength(0);
  });
});

describe('paintPulse', () => {
  it('strokes the ring thinner and fainter as it grows, inside its own layer', () => {
    const { ctx, named } = recordingContext();
    paintPulse(ctx, hole, 0.5);
    const [ring] = named('stroke');
    // Half the pulse is left, so the width is 0.5 × 2.5 and the alpha 0.5 × 0.9.
    expect(ring?.lineWidth).toBe(1.25);
    expect(ring?.globalAlpha).toBeCloseTo(0.45, 6);
    // The ring at full growth still fits the layer: 0.35 of the width on each side, plus stroke.
    const reach = pulseBox(hole);
    expect(reach.width).toBeCloseTo(60 + 2 * (21 + 3), 6);
    // The ring is drawn in overlay coordinates; the shift by (-76, -576) brings them into the
    // small layer.
    expect(named('translate')[0]?.args).toEqual([-reach.x, -reach.y]);
  });

  it('draws nothing at the end of a pulse', () => {
    const { ctx, named } = recordingContext();
    paintPulse(ctx, hole, 1);
    expect(named('stroke')).toHaveLength(0);
  });
});

describe('the pointing hand', () => {
  it('bobs up and back over one pulse and swipes right on a slider', () => {
    // The centre (130, 630) moves by -6 and +6, with no bob at phase 0. Leaving out the overlay
    // height means no lower limit.
    expect(handPosition(hole, 0, false)).toEqual({ x: 124, y: 636 });
    // The sine peaks at a quarter of the pulse and lifts the hand its full 8 pixels.
    expect(handPosition(hole, 0.25, false).y).toBeCloseTo(628, 6);
    // The sine is negative in the second half and is cut to 0, so the hand rests instead of
    // dipping.
    expect(handPosition(hole, 0.75, false).y).toBe(636);
    expect(handPosition(hole, 0.5, true).x).toBeCloseTo(124 + 23, 3);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // A hole near the bottom keeps the whole hand inside the overlay.
    const low = { x: 100, y: 850, width: 60, height: 60 };
    // The centre would put it at 886, but 915 - 46 - 6 = 863 is smaller and wins, so the hand ends
    // at 909.
    expect(handPosition(low, 0, false, 915).y + 46).toBeLessThanOrEqual(915);
    // A slow start: at 0.2 the eased value is only about 0.08.
    expect(easeInOut(0.2)).toBeLessThan(0.2);
  });
});
