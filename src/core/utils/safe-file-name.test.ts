/*
 * Pins how outside names become plain file names in the two modes of safeFileName. Typed names
 * lose their separators and must end in ".pdf", while picked names are reduced to their last path
 * segment and keep an extension of their own. Both tables also cover names with nothing left, and
 * each mode has a length test, because the limit is counted differently in each.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName of a typed name', () => {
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
    // "../../folvane.sqlite" first loses its slashes and becomes "....folvane.sqlite", then loses
    // its dot pairs, and gets ".pdf" because ".sqlite" does not count as the wanted ending.
    expect(safeFileName(name, { from: 'typed' })).toBe(expected);
  });

  it('uses the given fallback for a name with nothing left', () => {
    // The fallback is returned whole, with no extension added to it.
    expect(safeFileName('/', { from: 'typed', fallback: 'merged.pdf' })).toBe('merged.pdf');
  });

  it('cuts very long names by whole characters and keeps the extension', () => {
    const name = safeFileName(`${'ش'.repeat(300)}.pdf`, { from: 'typed' });
    // The typed limit covers only the stem: 200 letters plus the 4 characters of ".pdf" make 204.
    expect(Array.from(name)).toHaveLength(204);
    expect(name.endsWith('ش.pdf')).toBe(true);
  });
});

describe('safeFileName of a picked name', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Report.Final.PDF', 'Report.Final.PDF'],
    ['../../etc/evil.pdf', 'evil.pdf'],
    ['C:\\Users\\me\\scan.pdf', 'scan.pdf'],
    ['in\u0000voice\u0007\u001b.pdf', 'invoice.pdf'],
    // A right-to-left override would show "invoice\u202Efdp.exe" as "invoiceexe.pdf".
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['رپورٹ ۲۰۲۵.pdf', 'رپورٹ ۲۰۲۵.pdf'],
    ['年度报告.pdf', '年度报告.pdf'],
    // Zero-width non-joiner belongs to Urdu and Persian spelling.
    ['می\u200Cخواهم.pdf', 'می\u200Cخواهم.pdf'],
    ['notes', 'notes.pdf'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['report.pdf.', 'report.pdf'],
    ['', 'document.pdf'],
    ['..', 'document.pdf'],
    ['dir/', 'document.pdf'],
    ['\u0001\u0002', 'document.pdf'],
  ])('%j is stored as %j', (picked, stored) => {
    // For "report.pdf." the trailing dot is stripped before the last dot is looked up; otherwise
    // the extension would be a lone ".".
    expect(safeFileName(picked, { from: 'picked' })).toBe(stored);
  });

  it('shortens a very long name by whole characters and keeps the extension', () => {
    const name = safeFileName(`${'😀'.repeat(300)}.pdf`, { from: 'picked' });
    expect(name.endsWith('😀.pdf')).toBe(true);
    // The picked limit covers the whole name: 196 emoji plus ".pdf" make 200. Array.from counts
    // code points, whereas `length` would count each emoji as two.
    expect(Array.from(name)).toHaveLength(200);
  });
});
