/*
 * Checks the pure text helpers of the bar: how long text is shortened, which label wins, and what
 * play will speak.
 */
import { describe, expect, it } from 'vitest';
import { resolveLabel, resolveText, truncate } from './read-aloud-text';

describe('the read-aloud bar texts', () => {
  // In the third row, 27 letters and three blanks fill the 30-character cut; the blanks are
  // trimmed, leaving 27 letters before the ellipsis.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}…`],
    [`${'a'.repeat(27)}   bcd`, `${'a'.repeat(27)}…`],
    ['', ''],
  ])('truncate(%j) = %j', (text, expected) => {
    expect(truncate(text)).toBe(expected);
  });

  // Speaking outranks a selection, and a selection of blanks counts as none.
  it.each([
    [true, 'chosen words', 'Speaking…'],
    [false, null, 'Read this page'],
    [false, ' \n ', 'Read this page'],
    [false, 'chosen words', 'Read selection (chosen words)'],
    [false, 'x'.repeat(40), `Read selection (${'x'.repeat(30)}…)`],
  ])('speaking %s, selection %j: %j', (speaking, selection, label) => {
    expect(resolveLabel(speaking, selection)).toBe(label);
  });

  it('plays the selection when there is one, else the page', () => {
    expect(resolveText('page', 'sel')).toBe('sel');
    expect(resolveText('page', '   ')).toBe('page');
    expect(resolveText('page', null)).toBe('page');
  });
});
