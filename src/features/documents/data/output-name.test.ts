/*
 * Checks that any typed name becomes a single visible file name ending in ".pdf", with a fallback
 * when nothing usable remains.
 */
import { describe, expect, it } from 'vitest';
import { safeOutputName } from './output-name';

describe('safeOutputName', () => {
  // In "....pdf" both dot pairs go, leaving "pdf" without an extension, hence "pdf.pdf".
  it.each([
    ['report', 'report.pdf'],
    ['Report.PDF', 'Report.PDF'],
    ['  merged 2025.pdf  ', 'merged 2025.pdf'],
    ['تقرير.pdf', 'تقرير.pdf'],
    // Separators go, so the name stays one file inside "pdfs".
    ['../../folvane.sqlite', 'folvane.sqlite.pdf'],
    ['a/b\\c.pdf', 'abc.pdf'],
    ['..', 'document.pdf'],
    ['....pdf', 'pdf.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['x...pdf', 'x.pdf'],
    // Control characters and bidi overrides ("‮fdp.exe" shows as "exe.pdf").
    ['line\nbreak\u0000.pdf', 'linebreak.pdf'],
    ['\u202efdp.exe', 'fdp.exe.pdf'],
    ['', 'document.pdf'],
    ['   ', 'document.pdf'],
    ['.pdf', 'document.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeOutputName(name)).toBe(expected);
  });

  it('uses the given fallback for a name with nothing left', () => {
    expect(safeOutputName('/', 'merged.pdf')).toBe('merged.pdf');
  });

  it('cuts very long names by whole characters and keeps the extension', () => {
    const name = safeOutputName(`${'ش'.repeat(300)}.pdf`);
    // 300 letters are cut to 200, and ".pdf" adds 4.
    expect(Array.from(name)).toHaveLength(204);
    expect(name.endsWith('ش.pdf')).toBe(true);
  });
});
