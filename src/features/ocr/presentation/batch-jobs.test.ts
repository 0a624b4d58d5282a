/*
 * Fixes the wording of the combined text and of the status lines, with jobs built directly and no
 * screen involved.
 */
import { describe, expect, it } from 'vitest';
import { combinedText, jobStatusLine, type ImageJob } from './batch-jobs';

const job = (path: string, text: string | null, error: string | null = null): ImageJob => ({
  id: path,
  path,
  text,
  error,
});

describe('the batch texts', () => {
  // In the combined text a pending photo (null) reads the same as one with an empty text; an error
  // takes the place of both. The last empty entry makes the text end with a line break.
  it('combines every photo in order, failures and empty ones included', () => {
    const jobs = [
      job('/cache/picked/a/receipt.jpg', 'Total 12.50\nThank you'),
      job('/cache/picked/b/sign.jpg', '', 'Error attempting to read image.'),
      job('/cache/picked/c/wall.jpg', ''),
      job('/cache/picked/d/new.jpg', null),
    ];
    expect(combinedText(jobs)).toBe(
      [
        '── Image 1 · receipt.jpg ──',
        'Total 12.50\nThank you',
        '',
        '── Image 2 · sign.jpg ──',
        '(error: Error attempting to read image.)',
        '',
        '── Image 3 · wall.jpg ──',
        '(no text recognised)',
        '',
        '── Image 4 · new.jpg ──',
        '(no text recognised)',
        '',
      ].join('\n'),
    );
    // Removing a photo renumbers the rest.
    expect(combinedText(jobs.slice(1, 2))).toBe(
      '── Image 1 · sign.jpg ──\n(error: Error attempting to read image.)\n',
    );
    // No photos give an empty text, without even the final line break.
    expect(combinedText([])).toBe('');
  });

  it.each([
    [job('/x.jpg', null), 'Pending'],
    [job('/x.jpg', '', 'bad file'), 'Error: bad file'],
    [job('/x.jpg', ''), 'No text recognised'],
    [job('/x.jpg', 'one\ntwo\n'), '8 chars · 3 lines'],
    [job('/x.jpg', 'ab'), '2 chars · 1 lines'],
  ])("describes a card's status (%#)", (image, line) => {
    // "one\ntwo\n" has 3 + 1 + 3 + 1 = 8 characters, and splitting it at the breaks gives three
    // parts, the last one empty.
    expect(jobStatusLine(image)).toBe(line);
  });
});
