/*
 * Pins down how typed text becomes an output file name, and how the suggested names are built from
 * a time in milliseconds. The table pairs each input with its exact result, including existing
 * extensions and path separators.
 */
import { describe, expect, it } from 'vitest';
import { defaultMergeName, defaultSplitName, finishOutputName } from './output-file-name';

describe('finishOutputName', () => {
  it.each([
    ['report', 'report.pdf'],
    ['  report  ', 'report.pdf'],
    ['Report.PDF', 'Report.PDF'],
    ['report.pdf.txt', 'report.pdf.txt.pdf'],
    ['../x', 'x.pdf'],
    ['..\\..\\folvane.sqlite', 'folvane.sqlite.pdf'],
    ['a/b\u0000c', 'abc.pdf'],
    ['Merged_1741190820000.pdf', 'Merged_1741190820000.pdf'],
  ])('%j becomes %j', (text, name) => {
    expect(finishOutputName(text)).toBe(name);
  });

  it('gives null for a blank field, and a plain name for one of separators and dots', () => {
    expect(finishOutputName('  \t ')).toBeNull();
    // With ".pdf" added first, ".." reaches the clean-up as "...pdf". The checks leave the exact
    // name open and ask for no separator, no ".." and a ".pdf" ending.
    for (const text of ['..', '/', '../..', '\\']) {
      const name = finishOutputName(text);
      expect(name).toMatch(/^[^/\\]+\.pdf$/i);
      expect(name).not.toContain('..');
    }
  });
});

describe('default names', () => {
  it('stamp the time in milliseconds, the split one after the source name', () => {
    expect(defaultMergeName(1741190820000)).toBe('Merged_1741190820000.pdf');
    expect(defaultSplitName('/pdfs/Annual report.2024.pdf', 1741190820000)).toBe(
      'Annual report.2024_split_1741190820000.pdf',
    );
  });
});
