import { describe, expect, it } from 'vitest';
import { noteBoxWidth, wrapNote } from './note-layout';

// One unit per character makes the widths easy to read.
const byLength = (line: string) => line.length;

describe('wrapNote', () => {
  it.each([
    { text: 'one two three four', width: 9, lines: ['one two', 'three', 'four'] },
    { text: 'keeps\n\nblank lines', width: 20, lines: ['keeps', '', 'blank lines'] },
    { text: 'abcdefghij xy', width: 4, lines: ['abcd', 'efgh', 'ij', 'xy'] },
    { text: 'trailing\n\n\n', width: 20, lines: ['trailing'] },
    { text: 'a\r\nb', width: 20, lines: ['a', 'b'] },
  ])('$text in $width', ({ text, width, lines }) => {
    expect(wrapNote(text, width, byLength)).toEqual(lines);
  });

  it('gives a box of 500 points, or what a narrow page leaves between its margins', () => {
    // 612 - 2 × 72 = 468 and 400 - 144 = 256; 100 - 144 is negative, so the floor of 72 / 2 = 36
    // applies.
    expect([noteBoxWidth(612), noteBoxWidth(400), noteBoxWidth(100)]).toEqual([468, 256, 36]);
    expect(noteBoxWidth(2000)).toBe(500);
  });
});
