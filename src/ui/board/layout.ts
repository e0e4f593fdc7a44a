// How large the board is drawn in the box it is given.

/** Paddings of the board frame, both sides together (outer 3 and inner 10 on each side). */
export const FRAME_PADDING = 26;

/** The cell size in pixels that fits `columns` × `rows` cells and the frame into the box. */
export function boardCellSize(
  columns: number,
  rows: number,
  maxWidth: number,
  maxHeight: number,
): number {
  if (columns <= 0 || rows <= 0) return 0;
  return Math.max(
    0,
    Math.min((maxWidth - FRAME_PADDING) / columns, (maxHeight - FRAME_PADDING) / rows),
  );
}

/** The canvas's size in device pixels along one side of `layout` pixels. */
export const devicePixels = (layout: number, scale: number): number =>
  Math.max(1, Math.round(layout * scale));
