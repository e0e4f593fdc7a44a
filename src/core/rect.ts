// A rectangle on the screen: what the board measures and the play's tutorials point at.

/** A rectangle in CSS pixels. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
