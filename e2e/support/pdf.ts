import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';

/** A small real PDF with `pages` pages, each carrying its number as text. */
export async function makePdf(pages: number, label = 'Page'): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`${label} ${i}`, { x: 72, y: 760, size: 24, font });
  }
  return Buffer.from(await doc.save());
}
