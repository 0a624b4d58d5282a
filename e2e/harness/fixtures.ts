/*
 * Builds in memory the PDF files that tests feed to the viewer, and returns them as Buffers. The
 * builders based on pdf-lib place text in points from the bottom-left corner and save the
 * document. The last one writes PDF syntax by hand, so that an image can declare dimensions its
 * data does not back. No state is shared between calls.
 */
import { PDFDocument, PDFName, PDFString, StandardFonts, degrees } from '@cantoo/pdf-lib';

/** Pages of different shapes: A4 portrait, A4 landscape, portrait turned by /Rotate 90, a cropped one. */
export async function mixedPagesPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const portrait = doc.addPage([595, 842]);
  portrait.drawText('Portrait page', { x: 72, y: 760, size: 24, font });
  const landscape = doc.addPage([842, 595]);
  landscape.drawText('Landscape page', { x: 72, y: 500, size: 24, font });
  const turned = doc.addPage([595, 842]);
  turned.drawText('Turned page', { x: 72, y: 760, size: 24, font });
  // Rotation is only a page attribute: the text above was placed in unrotated space, so the page
  // displays as 842 × 595 with its text turned along with it.
  turned.setRotation(degrees(90));
  const cropped = doc.addPage([595, 842]);
  cropped.drawText('Cropped page', { x: 120, y: 450, size: 24, font });
  // The arguments are x, y, width, height, so 100–400 across and 100–500 up stays visible. The
  // text starts at (120, 450) to fall inside; at the other pages' (72, 760) it would be cut away.
  cropped.setCropBox(100, 100, 300, 400);
  return Buffer.from(await doc.save());
}

/** Text pages where "fox" is on pages 2 and 3 only. */
export async function searchablePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const lines = ['The lazy dog sleeps', 'A quick brown fox jumps', 'The fox runs away'];
  lines.forEach((line, i) => {
    const page = doc.addPage([595, 842]);
    page.drawText(`Page ${i + 1}: ${line}`, { x: 72, y: 760, size: 20, font });
  });
  return Buffer.from(await doc.save());
}

/** One page with a link for each address, stacked from the top. */
export async function linksPdf(urls: readonly string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const annots = urls.map((url, i) => {
    // Link 0 has its baseline at 760 and covers 754–780, link 1 sits at 700 and covers 694–720, so
    // neighbours never overlap. Thirteen addresses fit; a fourteenth would get y = -20, below the
    // page.
    const y = 760 - i * 60;
    page.drawText(url, { x: 72, y, size: 16, font });
    return doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [70, y - 6, 520, y + 20],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
      }),
    );
  });
  page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  return Buffer.from(await doc.save());
}

/**
 * A page whose image claims 60000 × 60000 RGB pixels from 16 bytes of data: decoded in full it
 * would take 10 GB and keep the renderer busy for minutes. The text on top must still show.
 */
export function pixelFloodPdf(): Buffer {
  const image = Buffer.alloc(16);
  const content =
    'q 280 0 0 280 10 10 cm /Im1 Do Q BT /F1 18 Tf 20 260 Td (Still responsive) Tj ET';
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> /XObject << /Im1 6 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    Buffer.concat([
      Buffer.from(
        '<< /Type /XObject /Subtype /Image /Width 60000 /Height 60000 /ColorSpace /DeviceRGB ' +
          `/BitsPerComponent 8 /Length ${image.length} >>\nstream\n`,
        'latin1',
      ),
      image,
      Buffer.from('\nendstream', 'latin1'),
    ]),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  // The array position gives the object number (index 0 becomes object 1), and references such as
  // `6 0 R` rely on it, so inserting an object means renumbering them. Offsets count bytes: the
  // header takes 9, so the first object starts at 9.
  objects.forEach((body, i) => {
    offsets.push(length);
    const part = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(part);
    length += part.length;
  });
  // An entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // newline. `length` now equals the header plus all objects, which is where this table starts.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
  ].join('\n');
  parts.push(Buffer.from(`${xref}\n`, 'latin1'));
  return Buffer.concat(parts);
}
