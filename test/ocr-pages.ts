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

const WORDS = [
  'account',
  'balance',
  'invoice',
  'payment',
  'receipt',
  'customer',
  'delivery',
  'address',
  'order',
  'number',
  'total',
  'amount',
  'service',
  'period',
  'contract',
  'signed',
  'copy',
  'please',
  'return',
  'within',
  'thirty',
  'days',
  'office',
  'records',
  'monthly',
  'statement',
  'interest',
  'charges',
  'credit',
  'reference',
  'date',
  'March',
  'April',
  'company',
  'limited',
];

/**
 * Pages that read like office paperwork: `lines` lines of plain words and figures per A4 page,
 * 11-point Helvetica. The same seed gives the same text, so runs compare.
 */
export async function buildDenseTextPdf(
  pages: number,
  lines = 34,
): Promise<{ bytes: Uint8Array; pageTexts: string[] }> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const pageTexts: string[] = [];
  for (let p = 0; p < pages; p += 1) {
    const page = doc.addPage([595, 842]);
    const text: string[] = [];
    for (let l = 0; l < lines; l += 1) {
      const words: string[] = [];
      while (words.join(' ').length < 62) {
        const n = next();
        words.push(n % 9 === 0 ? String(n % 10000) : WORDS[n % WORDS.length]!);
      }
      const line = words.join(' ');
      text.push(line);
      page.drawText(line, { x: 56, y: 790 - l * 21, size: 11, font });
    }
    pageTexts.push(text.join('\n'));
  }
  return { bytes: await doc.save(), pageTexts };
}
