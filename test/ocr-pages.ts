import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';

/** Plain English prose, the kind of page people photograph and scan. */
export const KNOWN_LINES = [
  'Invoice 2041 was paid on 12 March 2025 by bank transfer.',
  'Please keep this receipt with your records for six years.',
  'The quick brown fox jumps over the lazy dog near the river.',
  'Questions about this letter? Call 0800 555 0199, Monday to Friday.',
];

/** A PDF of A4 pages, each with the known lines in 11-point Helvetica, numbered per page. */
export async function buildKnownTextPdf(pages = 1, lines = KNOWN_LINES): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < pages; p += 1) {
    const page = doc.addPage([595, 842]);
    let y = 780;
    for (const line of lines) {
      page.drawText(line, { x: 60, y, size: 11, font });
      y -= 22;
    }
  }
  return doc.save();
}
