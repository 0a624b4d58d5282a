/*
 * Pins down the arithmetic of a note on the page: where it starts, how a box is brought back
 * inside an A4 page, and when it counts as lying over a word. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { clampNoteBox, coversText, initialNoteBox } from './note-box';

const A4 = { width: 595, height: 842 };

describe('the note box', () => {
  it('starts at (72, 72), as wide as the page leaves (at most 500), at 14 points', () => {
    expect(initialNoteBox(A4)).toEqual({ x: 72, y: 72, width: 451, fontSize: 14 });
    // This page would leave 1000 - 2 * 72 = 856, so the limit of 500 decides.
    expect(initialNoteBox({ width: 1000, height: 500 }).width).toBe(500);
  });

  it.each([
    ['a size past 24', { x: 72, y: 72, width: 300, fontSize: 40 }, { fontSize: 24 }],
    ['a size under 10', { x: 72, y: 72, width: 300, fontSize: 4.4 }, { fontSize: 10 }],
    [
      'a box dragged off the left and top',
      { x: -50, y: -9, width: 300, fontSize: 14 },
      { x: 0, y: 0 },
    ],
    [
      'a box wider than the page leaves',
      { x: 400, y: 72, width: 400, fontSize: 14 },
      { width: 195 },
    ],
    ['a box narrowed to nothing', { x: 72, y: 72, width: -20, fontSize: 12 }, { width: 36 }],
    ['a first line below the page', { x: 72, y: 900, width: 300, fontSize: 20 }, { y: 814 }],
  ])('keeps %s on the page', (_, box, expected) => {
    // Compares just the fields a case names: at x 400 the width becomes 595 - 400 = 195.
    expect(clampNoteBox(box, A4)).toMatchObject(expected);
  });
});

describe('coversText', () => {
  // The word is 20 high, so an overlap must exceed 5; a note starting at 116 reaches in by 4.
  const word = { left: 100, top: 100, right: 200, bottom: 120 };
  it.each([
    ['lies over a word', { left: 150, top: 105, right: 300, bottom: 140 }, true],
    ['only touches its edge', { left: 150, top: 116, right: 300, bottom: 140 }, false],
    ['sits beside it', { left: 200, top: 100, right: 300, bottom: 120 }, false],
    ['lies below it', { left: 100, top: 130, right: 200, bottom: 150 }, false],
  ])('a note that %s: %s', (_, note, expected) => {
    expect(coversText(note, [word])).toBe(expected);
  });
});
