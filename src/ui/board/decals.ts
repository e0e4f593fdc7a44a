// Small pictures painted once and copied onto whole device pixels on every frame.
import type { MakeSurface, Surface } from './surface';

type Ctx = CanvasRenderingContext2D;

/** Paints a decal around the origin, in drawing units (the picture is already scaled). */
export type PaintDecal = (ctx: Ctx) => void;

/**
 * The picture for `key` from `pictures`, painted on first use into a square reaching `half`
 * drawing units from its centre on every side; undefined where no offscreen surface can be made.
 */
export function decalPicture(
  make: MakeSurface,
  pictures: Map<string, Surface | null>,
  key: string,
  half: number,
  scale: number,
  paint: PaintDecal,
): Surface | undefined {
  let picture = pictures.get(key);
  if (picture === undefined) {
    // An even side puts the centre on a pixel corner, so a snapped centre lands exactly.
    const side = 2 * Math.ceil(half * scale) + 2;
    picture = make(side, side) ?? null;
    if (picture !== null) {
      picture.ctx.setTransform(scale, 0, 0, scale, side / 2, side / 2);
      paint(picture.ctx);
    }
    pictures.set(key, picture);
  }
  return picture ?? undefined;
}

/**
 * Copies a picture centred on (x, y), moved by less than a device pixel onto whole pixels. The
 * context is scaled by `scale` only; a copy onto whole pixels needs no filtering, which in a
 * software canvas is many times cheaper than drawing at a fractional position.
 */
export function stampCentred(ctx: Ctx, picture: Surface, x: number, y: number, scale: number) {
  // The corner is snapped, not the centre: a picture of odd side has its centre mid-pixel.
  const left = Math.round(x * scale - picture.width / 2);
  const top = Math.round(y * scale - picture.height / 2);
  ctx.drawImage(
    picture.image,
    left / scale,
    top / scale,
    picture.width / scale,
    picture.height / scale,
  );
}

/** A set of decals that belong together; emptied when the cell size changes. */
export class Decals {
  private readonly pictures = new Map<string, Surface | null>();
  private cell = 0;
  private scale = 0;

  constructor(private readonly make: MakeSurface) {}

  /** Forgets every picture when the cell size or the pixel ratio differs from the last call. */
  fit(cell: number, scale: number): void {
    if (cell === this.cell && scale === this.scale) return;
    this.pictures.clear();
    this.cell = cell;
    this.scale = scale;
  }

  /**
   * Stamps the decal `key` centred on (x, y), painting it first if needed; false when there is
   * no offscreen surface, so the caller draws it directly instead.
   */
  stamp(ctx: Ctx, key: string, x: number, y: number, half: number, paint: PaintDecal): boolean {
    const picture = decalPicture(this.make, this.pictures, key, half, this.scale, paint);
    if (picture === undefined) return false;
    stampCentred(ctx, picture, x, y, this.scale);
    return true;
  }
}
