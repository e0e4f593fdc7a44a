/*
 * Checks the thread's side of the particle drawing without a real worker or canvas. A fake canvas
 * records the context calls that the painter's messages cause, and the same field drawn straight
 * through paintParticles gives the list to compare with. The two lists can match because
 * particleField yields the same particles on each call.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../board/recordingContext';
import { Particles } from './festivalTheme';
import { paintParticles, particleField } from './particles';
import { particlePainter } from './particleThread';

/** A handed-over canvas whose context records its calls. */
function handedCanvas() {
  const recording = recordingContext();
  const canvas = { width: 300, height: 150, getContext: () => recording.ctx };
  // The painter resizes through ctx.canvas, so the context must point back at this very object for
  // the test to read the new size.
  Object.assign(recording.ctx, { canvas });
  return { recording, canvas: canvas as unknown as OffscreenCanvas };
}

/** What the page's own drawing of a field does on a context of the same size. */
function pageDrawing(kind: Particles, color: number, seconds: number, w: number, h: number) {
  const reference = recordingContext();
  // Whole box sizes survive the painter's rounding, so its scale is exactly 1, as in 412 / 412.
  reference.ctx.setTransform(1, 0, 0, 1, 0, 0);
  reference.ctx.clearRect(0, 0, w, h);
  paintParticles(reference.ctx, particleField(), kind, color, seconds, w, h);
  return reference.calls;
}

describe('particlePainter', () => {
  it('paints a tick on the handed canvas as the page would, sized to the box', () => {
    const { recording, canvas } = handedCanvas();
    const paint = particlePainter();
    paint({ type: 'show', id: 1, canvas, kind: Particles.embers, color: 0xffff8040 });
    paint({ type: 'paint', id: 1, width: 412, height: 915, seconds: 2.5 });
    expect([canvas.width, canvas.height]).toEqual([412, 915]);
    expect(recording.calls).toEqual(pageDrawing(Particles.embers, 0xffff8040, 2.5, 412, 915));
  });

  it('keeps the canvas through a change of look and paints nothing once dropped', () => {
    const { recording, canvas } = handedCanvas();
    const paint = particlePainter();
    paint({ type: 'show', id: 3, canvas, kind: Particles.motes, color: 0xffffffff });
    // Without a canvas, the painter must reuse the context stored under id 3.
    paint({ type: 'show', id: 3, kind: Particles.snow, color: 0xffa0c0ff });
    paint({ type: 'paint', id: 3, width: 200, height: 100, seconds: 1 });
    expect(recording.calls).toEqual(pageDrawing(Particles.snow, 0xffa0c0ff, 1, 200, 100));

    // Emptied in place, so the last check sees only calls made from here on.
    recording.calls.length = 0;
    paint({ type: 'drop', id: 3 });
    paint({ type: 'paint', id: 3, width: 200, height: 100, seconds: 2 });
    // Another layer's number reaches no canvas either.
    paint({ type: 'paint', id: 4, width: 200, height: 100, seconds: 2 });
    expect(recording.calls).toEqual([]);
  });
});
