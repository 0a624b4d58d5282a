import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';

/** A small real PDF of `pages` pages, each with a line of text, built with the editing library. */
export async function buildPdf(
  options: { pages?: number; text?: string } = {},
): Promise<Uint8Array> {
  const { pages = 1, text = 'Folvane test page' } = options;
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i += 1) {
    const page = doc.addPage([300, 300]);
    page.drawText(`${text} ${i + 1}`, { x: 20, y: 260, size: 12, font });
  }
  return doc.save();
}

const FIXTURES = join(import.meta.dirname, 'fixtures', 'pdf');

/** The bytes of a hand-made PDF from test/fixtures/pdf (see its README for what each shows). */
export function fixturePdf(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}
