/*
 * Draws small PDFs with the real PDFium and checks page sizes, pixels, errors and how often a file
 * is read. Tests write their PDF into a store over a temporary folder, build a renderer on that
 * store and draw by path. The store counts reads, so the tests can tell a document kept open from
 * one opened again. Folders are collected in a shared list that is emptied after each test. The
 * last test goes through the engine executor instead, to cover an edit between two draws.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, degrees, rgb } from '@cantoo/pdf-lib';
import { loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPdf, fixturePdf, missingFourthPage } from '../../../test/pdf-builders';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import type { FileStore } from '../../core/platform/files/types';
import { PasswordProtectedPdfError } from '../checked-load';
import { createLocalEngineExecutor } from '../engine-executor';
import { DamagedPdfError } from '../pdf/pdf-inspection';
import { closePdfiumDocument, loadPdfium, openPdfiumFile } from '../pdfium';
import {
  createPageRenderer,
  MAX_PAGE_PIXELS,
  PageRenderError,
  pictureSize,
  type RgbaImage,
} from './page-render';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a folder is removed once and the
// next test starts with none.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * A file store over a fresh folder that counts the reads of each path from its start (a file
 * read afresh), and every whole-file read.
 */
async function countingFiles() {
  const dir = await mkdtemp(join(tmpdir(), 'page-render-'));
  dirs.push(dir);
  const inner = createNodeFileStore(dir);
  const reads = new Map<string, number>();
  let wholeReads = 0;
  const files: FileStore = {
    ...inner,
    readBytes: (path) => {
      wholeReads += 1;
      return inner.readBytes(path);
    },
    readRange: (path, start, end) => {
      // A file read in pieces asks for many ranges but for only one that starts at 0, so counting
      // those counts openings, whatever the piece size.
      if (start === 0) reads.set(path, (reads.get(path) ?? 0) + 1);
      return inner.readRange(path, start, end);
    },
  };
  // `wholeReads` goes out as a function because the number changes later; returned as a plain
  // value it would stay 0.
  return { files, reads, wholeReads: () => wholeReads };
}

/** A black square on white, on an A4 page turned by `rotate`. */
async function squarePdf(rotate = 0): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  // PDF's y axis runs up from the bottom edge: 742 + 100 = 842, so the square touches the top of
  // the page and covers the first 100 rows and columns when drawn at scale 1.
  page.drawRectangle({ x: 0, y: 742, width: 100, height: 100, color: rgb(0, 0, 0) });
  page.drawText('Square', {
    x: 200,
    y: 400,
    size: 24,
    font: await doc.embedFont(StandardFonts.Helvetica),
  });
  page.setRotation(degrees(rotate));
  return doc.save();
}

/**
 * Four bytes a pixel, rows packed: in a picture 595 wide, (50, 50) starts at byte (50 × 595 + 50)
 * × 4 = 119,200.
 */
const pixel = (image: RgbaImage, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

/**
 * No `toImage` is passed, so the picture comes back as plain pixels; the casts to `RgbaImage` in
 * the tests rely on that.
 */
const renderer = (files: FileStore) => createPageRenderer({ files, pdfium: () => loadPdfium() });

describe('drawing a page with PDFium', () => {
  it('draws at the asked width, as shown, in RGBA on white', async () => {
    const { files } = await countingFiles();
    await files.writeBytes('/pdfs/square.pdf', await squarePdf());
    await files.writeBytes('/pdfs/turned.pdf', await squarePdf(90));
    const pages = renderer(files);

    // A width of 595 on a 595 pt page is scale 1, so pixel positions equal points measured from
    // the top left.
    const upright = await pages.renderPage('/pdfs/square.pdf', { pageIndex: 0, width: 595 });
    expect(upright).toMatchObject({ pageCount: 1, pageWidth: 595, pageHeight: 842 });
    expect([upright.width, upright.height]).toEqual([595, 842]);
    const image = upright.image as RgbaImage;
    expect(image.data.length).toBe(595 * 842 * 4);
    // The square sits at the top left; the rest is white and opaque.
    expect(pixel(image, 50, 50)).toEqual([0, 0, 0, 255]);
    expect(pixel(image, 400, 700)).toEqual([255, 255, 255, 255]);

    // /Rotate 90: the page is shown landscape, the square at the top right.
    const turned = await pages.renderPage('/pdfs/turned.pdf', { pageIndex: 0, scale: 0.5 });
    // PDFium reports the turned size, 842 × 595. At 0.5 that is 421 × 297.5, and the half rounds
    // up to 298.
    expect(turned).toMatchObject({ pageWidth: 842, pageHeight: 595, width: 421, height: 298 });
    const turnedImage = turned.image as RgbaImage;
    // The square is 50 pixels wide at this scale and fills columns 371 to 420, so column 401 falls
    // inside it.
    expect(pixel(turnedImage, 421 - 20, 20)).toEqual([0, 0, 0, 255]);
    expect(pixel(turnedImage, 20, 20)).toEqual([255, 255, 255, 255]);
  });

  // Below the bound sizes are rounded: 1080 / 595 × 842 = 1528.3 gives 1528. At the bound they are
  // rounded down: √(8,388,608 / 6,000,000) ≈ 1.1824 makes 2364.8 × 3547.2, and rounding to 2365 ×
  // 3547 would be 8,388,655 pixels, over the limit. The strip's scale is 8192 / 20000 = 0.4096, so
  // its width of 40.96 becomes 40.
  it.each([
    { page: [595, 842], ask: { width: 1080 }, size: [1080, 1528] },
    { page: [595, 842], ask: { scale: 2 }, size: [1190, 1684] },
    // A huge page asked at 4×: drawn at the largest size under the bound, same shape.
    { page: [2000, 3000], ask: { scale: 4 }, size: [2364, 3547] },
    // A long strip: held to 8,192 pixels on its long side.
    { page: [100, 20000], ask: { scale: 1 }, size: [40, 8192] },
  ])('sizes a $page.0 × $page.1 pt page asked $ask as $size', ({ page, ask, size }) => {
    const [w = 0, h = 0] = page;
    const got = pictureSize(w, h, ask);
    expect([got.width, got.height]).toEqual(size);
    expect(got.width * got.height).toBeLessThanOrEqual(MAX_PAGE_PIXELS);
  });

  it('refuses a size that is no size', () => {
    // Zero and NaN both fail the `scale > 0` test. Without that check NaN would pass through the
    // arithmetic and come out as the picture's size.
    expect(() => pictureSize(595, 842, { width: 0 })).toThrow(PageRenderError);
    expect(() => pictureSize(595, 842, { scale: Number.NaN })).toThrow(PageRenderError);
  });

  it('keeps two files open: a page turn reads nothing, a changed file is read afresh', async () => {
    const { files, reads, wholeReads } = await countingFiles();
    for (const name of ['a', 'b', 'c']) {
      await files.writeBytes(`/pdfs/${name}.pdf`, await buildPdf({ pages: 3 }));
    }
    const pages = renderer(files);
    const draw = (name: string, pageIndex = 0) =>
      pages.renderPage(`/pdfs/${name}.pdf`, { pageIndex, width: 60 });

    await draw('a');
    await draw('a', 1);
    await draw('a', 2);
    expect(reads.get('/pdfs/a.pdf')).toBe(1);
    // Drawing b and then a leaves the order b, a, oldest first. Opening c makes three documents,
    // so b is closed.
    await draw('b');
    await draw('a');
    expect(reads.get('/pdfs/a.pdf')).toBe(1);
    // A third file closes the one used longest ago (b), not the one just drawn (a).
    await draw('c');
    await draw('a');
    expect(reads.get('/pdfs/a.pdf')).toBe(1);
    // The last draw of a moved it behind c, so b's return closes c and a stays open for the
    // rewrite below.
    await draw('b');
    expect(reads.get('/pdfs/b.pdf')).toBe(2);

    // Written again (other bytes, other size): the next draw sees the new file.
    await files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 5 }));
    // Index 4 exists only in the five-page file; a document kept from before would refuse it as
    // out of range.
    expect((await draw('a', 4)).pageCount).toBe(5);
    expect(reads.get('/pdfs/a.pdf')).toBe(2);
    // Read into PDFium's memory in pieces: never held whole beside its copy there.
    expect(wholeReads()).toBe(0);
  });

  it('opens a file read in many pieces as the same document', async () => {
    const { files } = await countingFiles();
    const bytes = await buildPdf({ pages: 4 });
    await files.writeBytes('/pdfs/a.pdf', bytes);
    const pdfium = await loadPdfium();
    // Pieces of an odd size, the last one short.
    const opened = await openPdfiumFile(pdfium, files, '/pdfs/a.pdf', 997);
    // A failed open is returned as a value, not thrown. This check also narrows the type, so
    // `handle` and `data` can be used below.
    if ('error' in opened) throw new Error(`PDFium error ${opened.error}`);
    try {
      expect(pdfium.FPDF_GetPageCount(opened.handle)).toBe(4);
      // Comparing every byte shows a piece lost or misplaced at a seam, which a correct page count
      // alone might not. `HEAPU8` is read after opening because growing WebAssembly memory
      // replaces its buffer.
      expect(pdfium.pdfium.HEAPU8.slice(opened.data, opened.data + bytes.length)).toEqual(bytes);
    } finally {
      // No renderer owns this document, so the test must close it itself, even when an expectation
      // fails.
      closePdfiumDocument(pdfium, opened);
    }
  });

  it('says which page cannot be drawn, and still draws the others', async () => {
    const { files } = await countingFiles();
    await files.writeBytes('/pdfs/missing.pdf', await missingFourthPage());
    const pages = renderer(files);

    const first = await pages.renderPage('/pdfs/missing.pdf', { pageIndex: 0, width: 50 });
    expect(first.pageCount).toBe(4);
    // Messages count pages from 1, so index 3 is "Page 4". That page is within the count but
    // cannot be loaded; index 4 below is refused by the range check before PDFium is asked.
    await expect(
      pages.renderPage('/pdfs/missing.pdf', { pageIndex: 3, width: 50 }),
    ).rejects.toThrow(new PageRenderError('Page 4 could not be read'));
    await expect(
      pages.renderPage('/pdfs/missing.pdf', { pageIndex: 4, width: 50 }),
    ).rejects.toBeInstanceOf(PageRenderError);
    // A page that fails to load leaves its document open and usable.
    expect((await pages.renderPage('/pdfs/missing.pdf', { pageIndex: 2, width: 50 })).width).toBe(
      50,
    );
    // Sizes for a layout: the page that cannot be found takes the size of the one before.
    expect(await pages.pageSizes('/pdfs/missing.pdf')).toEqual({
      widths: [300, 300, 300, 300],
      heights: [300, 300, 300, 300],
    });
  });

  it.each([
    { name: 'truncated.pdf', error: DamagedPdfError },
    { name: 'enc-user.pdf', error: PasswordProtectedPdfError },
  ])('refuses $name with the engine’s own error', async ({ name, error }) => {
    const { files } = await countingFiles();
    await files.writeBytes('/pdfs/bad.pdf', fixturePdf(name));
    // Both errors come from opening the document, which happens before the page index is looked
    // at.
    await expect(
      renderer(files).renderPage('/pdfs/bad.pdf', { pageIndex: 0, width: 50 }),
    ).rejects.toBeInstanceOf(error);
  });

  it('makes a PNG thumbnail that decodes to the page it shows', async () => {
    const { files } = await countingFiles();
    await files.writeBytes('/pdfs/square.pdf', await squarePdf());
    // 119 / 595 is 0.2, and 842 × 0.2 = 168.4 rounds to 168. The square shrinks to 20 × 20 pixels,
    // so the sample at (10, 10) lies within it.
    const thumbnail = await renderer(files).renderThumbnail('/pdfs/square.pdf', { width: 119 });
    expect(thumbnail).toMatchObject({ mimeType: 'image/png', width: 119, height: 168 });
    const decoded = await loadImage(Buffer.from(thumbnail.bytes));
    expect([decoded.width, decoded.height]).toEqual([119, 168]);
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = createCanvas(119, 168);
    const context = canvas.getContext('2d');
    context.drawImage(decoded, 0, 0);
    expect(Array.from(context.getImageData(10, 10, 1, 1).data)).toEqual([0, 0, 0, 255]);
    // The encoder stores each row after the first as its difference from the row above, so row 150
    // decodes to white only if the rows before it were undone correctly.
    expect(Array.from(context.getImageData(100, 150, 1, 1).data)).toEqual([255, 255, 255, 255]);
  });

  it('draws what the engine just wrote, whatever the file’s size and time say', async () => {
    const { files } = await countingFiles();
    await files.writeBytes('/pdfs/doc.pdf', await squarePdf());
    const executor = createLocalEngineExecutor({ files });
    // This draw has to come before the edit: it leaves the document open, so the second draw would
    // show the old page if the kept copy were reused.
    const before = await executor.renderPage('/pdfs/doc.pdf', { pageIndex: 0, width: 100 });
    expect([before.pageWidth, before.pageHeight]).toEqual([595, 842]);
    await executor.apply(
      '/pdfs/doc.pdf',
      { kind: 'rotate-page', pageIndex: 0, degrees: 90, base: null },
      null,
    );
    const after = await executor.renderPage('/pdfs/doc.pdf', { pageIndex: 0, width: 100 });
    expect([after.pageWidth, after.pageHeight]).toEqual([842, 595]);
  });
});
