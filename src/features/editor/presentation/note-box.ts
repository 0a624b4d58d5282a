import { NOTE_LINE_HEIGHT, NOTE_MARGIN, noteBoxWidth } from '../../../engine/api';

/** Where a note goes, in points on the page as shown (top-left origin), and its size. */
export interface NoteBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly fontSize: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_NOTE_FONT = 10;
export const MAX_NOTE_FONT = 24;
export const DEFAULT_NOTE_FONT = 14;

const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(value, min), Math.max(min, max));

/** The default note: at (72, 72), as wide as the page leaves, at 14 points. */
export function initialNoteBox(page: Size): NoteBox {
  return {
    x: NOTE_MARGIN,
    y: NOTE_MARGIN,
    width: noteBoxWidth(page.width),
    fontSize: DEFAULT_NOTE_FONT,
  };
}

/**
 * The box kept on the page: a whole font size from 10 to 24 points, at least three letters
 * wide, its first line on the page.
 */
export function clampNoteBox(box: NoteBox, page: Size): NoteBox {
  const fontSize = Math.round(clamp(box.fontSize, MIN_NOTE_FONT, MAX_NOTE_FONT));
  const least = Math.min(3 * fontSize, page.width);
  const x = clamp(box.x, 0, page.width - least);
  return {
    fontSize,
    x,
    y: clamp(box.y, 0, page.height - NOTE_LINE_HEIGHT * fontSize),
    width: clamp(box.width, least, page.width - x),
  };
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * True when the note's box lies over any of the words' boxes by more than a sliver (a quarter
 * of the word's height), so a box that only touches a line's edge says nothing.
 */
export function coversText(note: Rect, words: readonly Rect[]): boolean {
  return words.some((word) => {
    const across = Math.min(note.right, word.right) - Math.max(note.left, word.left);
    const down = Math.min(note.bottom, word.bottom) - Math.max(note.top, word.top);
    return across > 0 && down > (word.bottom - word.top) / 4;
  });
}
