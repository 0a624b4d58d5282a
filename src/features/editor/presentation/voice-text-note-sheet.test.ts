/*
 * Table test of how typed and heard text are joined, including the null returned when nothing but
 * whitespace was heard.
 */
import { describe, expect, it } from 'vitest';
import { appendDictation } from './voice-text-note-sheet';

describe('appendDictation', () => {
  it.each([
    { typed: '', heard: ' hello ', result: 'hello' },
    { typed: 'Signed by ', heard: 'Ada', result: 'Signed by Ada' },
    { typed: 'Signed by Ada', heard: 'and Grace', result: 'Signed by Ada and Grace' },
    { typed: 'kept', heard: '   ', result: null },
  ])('"$typed" + "$heard"', ({ typed, heard, result }) => {
    expect(appendDictation(typed, heard)).toBe(result);
  });
});
