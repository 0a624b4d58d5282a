import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';

/** A word drawn on a scanned page, with its box in points of the page (top-left origin). */
export interface DrawnWord {
  readonly page: number;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const A4 = { width: 595, height: 842 };
/** Pixels of the "scan" per point: 150 dpi. */
const DPI_SCALE = 150 / 72;

/**
 * A PDF of A4 pages: "scan" pages (a JPEG picture of printed lines, no text) and, where `text`
 * is given, a page with real text. Returns the words drawn on the scans, with their boxes.
 */
export async function buildScannedPdf(
  pages: ReadonlyArray<{ readonly scan: readonly string[] } | { readonly text: string }>,
  { face = 'DejaVu Sans', direction = 'ltr' }: { face?: string; direction?: 'ltr' | 'rtl' } = {},
): Promise<{ bytes: Uint8Array; words: DrawnWord[] }> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const words: DrawnWord[] = [];
  for (const [index, content] of pages.entries()) {
    const page = doc.addPage([A4.width, A4.height]);
    if ('text' in content) {
      page.drawText(content.text, { x: 60, y: 760, size: 12, font });
      continue;
    }
    const w = Math.round(A4.width * DPI_SCALE);
    const h = Math.round(A4.height * DPI_SCALE);
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fbfaf7';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#1a1a1a';
    const size = 14 * DPI_SCALE;
    ctx.font = `${size}px ${face}`;
    ctx.direction = direction;
    content.scan.forEach((line, row) => {
      if (direction === 'rtl') {
        // Right to left: the line as one run, set from the right margin; no word boxes.
        ctx.textAlign = 'right';
        ctx.fillText(line, w - 60 * DPI_SCALE, (90 + row * 26) * DPI_SCALE);
        return;
      }
      let x = 60 * DPI_SCALE;
      const baseline = (90 + row * 26) * DPI_SCALE;
      for (const word of line.split(' ')) {
        const m = ctx.measureText(word);
        ctx.fillText(word, x, baseline);
        words.push({
          page: index,
          text: word,
          left: x / DPI_SCALE,
          top: (baseline - m.actualBoundingBoxAscent) / DPI_SCALE,
          width: m.width / DPI_SCALE,
          height: (m.actualBoundingBoxAscent + m.actualBoundingBoxDescent) / DPI_SCALE,
        });
        x += m.width + ctx.measureText(' ').width;
      }
    });
    const jpeg = await doc.embedJpg(canvas.encodeSync('jpeg', 90));
    page.drawImage(jpeg, { x: 0, y: 0, width: A4.width, height: A4.height });
  }
  return { bytes: await doc.save(), words };
}
