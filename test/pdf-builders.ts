import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PDFArray,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRef,
  PDFString,
  StandardFonts,
} from '@cantoo/pdf-lib';
import { openPdfjsDocument } from '../src/core/pdf/pdfjs';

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

/**
 * Three real pages and a fourth kid that points at an object the file lacks, with /Count 4:
 * pdf.js shows four pages, the editing library quietly keeps three.
 */
export async function missingFourthPage(): Promise<Uint8Array> {
  const doc = await PDFDocument.load(await buildPdf({ pages: 3 }));
  const root = doc.catalog.Pages();
  root.lookup(PDFName.of('Kids'), PDFArray).push(PDFRef.of(999));
  root.set(PDFName.of('Count'), PDFNumber.of(4));
  return doc.save({ useObjectStreams: false });
}

const FIXTURES = join(import.meta.dirname, 'fixtures', 'pdf');

/** The bytes of a hand-made PDF from test/fixtures/pdf (see its README for what each shows). */
export function fixturePdf(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

/** One page of `buildPagesPdf`: its MediaBox (and CropBox) as [x1, y1, x2, y2], its /Rotate. */
export interface PageSpec {
  readonly mediaBox?: readonly [number, number, number, number];
  readonly cropBox?: readonly [number, number, number, number];
  readonly rotate?: number;
  readonly text?: string;
}

/**
 * A PDF with pages of the given boxes and turns, each with its text near the bottom-left of
 * its visible box (unrotated, so it reads sideways on turned pages).
 */
export async function buildPagesPdf(pages: readonly PageSpec[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const layout of pages) {
    const [x1, y1, x2, y2] = layout.mediaBox ?? [0, 0, 300, 300];
    const page = doc.addPage([x2 - x1, y2 - y1]);
    page.setMediaBox(x1, y1, x2 - x1, y2 - y1);
    if (layout.cropBox) {
      const [cx1, cy1, cx2, cy2] = layout.cropBox;
      page.setCropBox(cx1, cy1, cx2 - cx1, cy2 - cy1);
    }
    if (layout.rotate !== undefined)
      page.node.set(PDFName.of('Rotate'), PDFNumber.of(layout.rotate));
    const [bx, by] = layout.cropBox ?? [x1, y1];
    if (layout.text) page.drawText(layout.text, { x: bx + 10, y: by + 10, size: 10, font });
  }
  return doc.save();
}

/**
 * Three pages with what page tools must carry over:
 * 1. A4 with "First page", a web link to https://example.com/folvane and a link to page 3;
 * 2. 500 × 300 with its own /Rotate 90, "Second page" and a sticky note "Note on two";
 * 3. no MediaBox or /Rotate of its own: it inherits [0 0 200 250] and /Rotate 270 from the
 *    page tree; "Third page" and a filled text field "name" = "Ada".
 */
export async function buildFeaturePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const one = doc.addPage([595, 842]);
  const two = doc.addPage([500, 300]);
  const three = doc.addPage([200, 250]);
  one.drawText('First page', { x: 50, y: 780, size: 14, font });
  two.drawText('Second page', { x: 50, y: 250, size: 14, font });
  three.drawText('Third page', { x: 20, y: 200, size: 14, font });
  const ctx = doc.context;
  one.node.set(PDFName.of('Rotate'), PDFNumber.of(0));
  two.node.set(PDFName.of('Rotate'), PDFNumber.of(90));
  // Page three takes its box and turn from the tree.
  three.node.delete(PDFName.of('MediaBox'));
  const root = doc.catalog.Pages();
  root.set(PDFName.of('MediaBox'), ctx.obj([0, 0, 200, 250]));
  root.set(PDFName.of('Rotate'), PDFNumber.of(270));

  const annots = (page: typeof one, ...dicts: Record<string, unknown>[]) => {
    page.node.set(
      PDFName.of('Annots'),
      ctx.obj(dicts.map((d) => ctx.register(ctx.obj({ ...d, P: page.ref })))),
    );
  };
  annots(
    one,
    {
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [50, 700, 250, 720],
      Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.com/folvane') },
    },
    {
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [50, 650, 250, 670],
      Border: [0, 0, 0],
      Dest: [three.ref, 'Fit'],
    },
  );
  annots(two, {
    Type: 'Annot',
    Subtype: 'Text',
    Rect: [20, 20, 40, 40],
    Contents: PDFString.of('Note on two'),
  });
  const field = doc.getForm().createTextField('name');
  field.setText('Ada');
  field.addToPage(three, { x: 20, y: 20, width: 150, height: 30, font });
  return doc.save();
}

/** A page rendered by pdf.js at `scale` pixels per point, as RGBA pixels. */
export interface RenderedPage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Renders one page (counted from 1) the way the viewer shows it: crop box, /Rotate and all. */
export async function renderPage(
  bytes: Uint8Array,
  pageNumber = 1,
  scale = 1,
): Promise<RenderedPage> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const page = await document.getPage(pageNumber);
    const viewport = page.getViewport({ scale });
    const width = Math.round(viewport.width);
    const height = Math.round(viewport.height);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: ctx as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    return { width, height, data: ctx.getImageData(0, 0, width, height).data };
  } finally {
    await close();
  }
}

/** The smallest box holding every pixel that `match` picks, or null when none does. */
export function boundsOf(
  page: RenderedPage,
  match: (r: number, g: number, b: number) => boolean,
): { x: number; y: number; width: number; height: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < page.height; y += 1) {
    for (let x = 0; x < page.width; x += 1) {
      const at = (y * page.width + x) * 4;
      if (match(page.data[at] ?? 255, page.data[at + 1] ?? 255, page.data[at + 2] ?? 255)) {
        minX = Math.min(minX, x);
        minY = Math.min(minY, y);
        maxX = Math.max(maxX, x);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}
