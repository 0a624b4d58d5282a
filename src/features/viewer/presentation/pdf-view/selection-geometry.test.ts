/*
 * Checks joinLines on plain rectangles, without a DOM; toEqual compares order too, so the rows
 * also pin the sorting.
 */
import { describe, expect, it } from 'vitest';
import { joinLines, type PageArea } from './selection-geometry';

const box = (left: number, top: number, width: number, height = 20): PageArea => ({
  left,
  top,
  width,
  height,
});

describe('joinLines', () => {
  // In the first row, the run ending at 142 joins the one at 150: the gap of 8 is under 9, half
  // the smaller height. In the last, an overlap of 8 misses the 10 needed.
  it.each<[string, PageArea[], PageArea[]]>([
    [
      'runs of one line that touch or leave a space between them become one rectangle',
      [box(150, 101, 60, 18), box(72, 100, 70), box(212, 100, 30)],
      [box(72, 100, 170)],
    ],
    [
      'lines stay apart, from the top down',
      [box(72, 140, 100), box(72, 100, 200)],
      [box(72, 100, 200), box(72, 140, 100)],
    ],
    [
      'two columns on the same line stay apart',
      [box(72, 100, 100), box(320, 100, 100)],
      [box(72, 100, 100), box(320, 100, 100)],
    ],
    [
      'a line overlapping another by less than half its height is another line',
      [box(72, 100, 100), box(72, 112, 100)],
      [box(72, 100, 100), box(72, 112, 100)],
    ],
  ])('%s', (_, boxes, lines) => {
    expect(joinLines(boxes)).toEqual(lines);
  });
});
