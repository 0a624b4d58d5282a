/** How far a stamp's text keeps from its frame, in points, on every side. */
export const STAMP_TEXT_INSET = 6;

/** A stamp's font size for a text box of this height, before it shrinks to the box's width. */
export function stampFontSize(textBoxHeight: number): number {
  return Math.min(96, Math.max(10, 0.55 * textBoxHeight));
}
