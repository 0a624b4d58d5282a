/*
 * Runs ScannerRepositoryImpl against the documents test harness: pages are written into its file
 * store, a repository method is called, and the outcome is read back from the store, the document
 * list and the log. Finished PDFs are reopened with pdf-lib, so page sizes, image placement and
 * embedded bytes are judged from the file itself. The harness and the image filter are module
 * variables made anew before each test; repositoryWith reads them when called, so a test that
 * swaps the harness must do so first.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { failureOf, valueOf } from '../../../../test/results';
import { createNodeScanImageFilter, photoJpeg } from '../../../../test/scan-filter-node';
import type { DocumentScanner } from '../../../core/platform/document-scanner/types';
import { ScanFilter } from '../domain/scan-filter';
import { A4_HEIGHT, A4_WIDTH } from './image-pdf-writer';
import { ScannerRepositoryImpl } from './scanner-repository-impl';

let harness: DocumentsHarness & { dispose(): Promise<void> };
let imageFilter: ReturnType<typeof createNodeScanImageFilter>;

beforeEach(async () => {
  harness = await createDocumentsHarness();
  imageFilter = createNodeScanImageFilter();
});
afterEach(() => harness.dispose());

function repositoryWith(scanner: DocumentScanner = { scan: async () => null }) {
  return new ScannerRepositoryImpl({
    files: harness.files,
    scanner,
    imageFilter,
    paths: async () => harness.paths,
    engine: async () => harness.repository.engine,
    // A fixed clock fixes the file name to Scan_1760000000123.pdf, so two builds in one test aim
    // at the same name, both as draft and in /pdfs.
    now: () => 1_760_000_000_123,
  });
}

/**
 * Pages lie in one folder per capture, as discardCaptures expects: it cuts each path at its last
 * slash and removes what is left. A second capture in one test needs its own folder name, or its
 * page-001 would overwrite the first one's.
 */
async function capture(images: readonly Uint8Array[], folder = 'session-1'): Promise<string[]> {
  const paths: string[] = [];
  for (const [i, bytes] of images.entries()) {
    const path = `/cache/scans/${folder}/page-${String(i + 1).padStart(3, '0')}.jpg`;
    await harness.files.writeBytes(path, bytes);
    paths.push(path);
  }
  return paths;
}

/** The "a b c d e f cm" of each page's content stream. */
async function placements(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const contents = page.node.Contents();
    // getContents gives the bytes as stored, without undoing a stream filter, so the pattern below
    // matches only while the writer leaves page content uncompressed.
    const text = new TextDecoder().decode((contents as PDFRawStream).getContents());
    // The four groups are width, height, x and y in points, with y counted from the bottom of the
    // page. Without a match, box is undefined.
    const cm = /q ([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm/.exec(text);
    return { size: page.getSize(), box: cm?.slice(1).map(Number) };
  });
}

/** A JPEG's frame header with no scan data: readable dimensions, nothing a decoder can draw. */
function undecodableJpeg(width: number, height: number): Uint8Array {
  // Each dimension is split into a high and a low byte, height first: 640 × 480 puts in 1, 224 for
  // the height and 2, 128 for the width.
  return Uint8Array.of(
    0xff, 0xd8,
    0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03,
    0x01, 0x11, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01,
    0xff, 0xd9,
  ); // prettier-ignore
}

describe('buildPdf', () => {
  it('makes an A4 page per image, fitted inside 20 mm margins and centred, and registers it', async () => {
    // The usable area is 595.28 − 2 × 56.69 = 481.89 wide and 841.89 − 2 × 56.69 = 728.50 high. So
    // 4:3 becomes 481.89 × 361.42 and 3:4 becomes 481.89 × 642.52, both bound by width, while 1:10
    // is bound by height at 72.85 × 728.50.
    const pages = await capture([
      await photoJpeg(400, 300),
      await photoJpeg(300, 400),
      await photoJpeg(100, 1000),
    ]);
    const document = valueOf(await repositoryWith().buildPdf(ScanFilter.blackAndWhite, pages));

    expect(document.path).toBe('/pdfs/Scan_1760000000123.pdf');
    expect(document.pageCount).toBe(3);
    const listed = valueOf(await harness.repository.listLocal());
    expect(listed.map((d) => d.path)).toContain(document.path);
    expect(imageFilter.treated).toBe(3);

    const [landscape, portrait, tall] = await placements(
      await harness.files.readBytes(document.path),
    );
    for (const page of [landscape, portrait, tall]) {
      expect(page!.size.width).toBeCloseTo(A4_WIDTH, 3);
      expect(page!.size.height).toBeCloseTo(A4_HEIGHT, 3);
    }
    // Landscape: the usable width, centred up and down.
    const [lw, lh, lx, ly] = landscape!.box! as [number, number, number, number];
    expect(lw).toBeCloseTo(481.89, 2);
    expect(lh).toBeCloseTo(481.89 * 0.75, 2);
    expect(lx).toBeCloseTo(56.69, 2);
    // The lower edge plus half the height must land on the page's middle: 240.24 + 361.42 / 2 =
    // 420.95.
    expect(ly + lh / 2).toBeCloseTo(A4_HEIGHT / 2, 2);
    // 3:4 portrait still meets the side margins; the tall strip meets the top and bottom ones.
    expect(portrait!.box![0]).toBeCloseTo(481.89, 2);
    const [tw, th, tx, ty] = tall!.box! as [number, number, number, number];
    expect(th).toBeCloseTo(A4_HEIGHT - 2 * 56.6929, 2);
    expect(ty).toBeCloseTo(56.69, 2);
    expect(tx + tw / 2).toBeCloseTo(A4_WIDTH / 2, 2);
    // Nothing of the build is left in the capture folder but the captured pages.
    expect(await harness.files.list('/cache/scans')).toEqual(['session-1']);
  });

  it('embeds a page no decoder can read untreated, and refuses bytes that are no image', async () => {
    const good = await photoJpeg(40, 30);
    const pages = await capture([good, undecodableJpeg(640, 480)]);
    const document = valueOf(await repositoryWith().buildPdf(ScanFilter.grayscale, pages));
    const pdf = await PDFDocument.load(await harness.files.readBytes(document.path));
    const secondImage = pdf.getPages()[1]!.node.Resources()!.lookup(PDFName.of('XObject'));
    expect(String(secondImage)).toContain('/Im0');
    expect(pdf.getPageCount()).toBe(2);
    expect(imageFilter.treated).toBe(1);

    const bad = await capture([good, new TextEncoder().encode('not a picture')], 'session-2');
    // The good first page is already written when the second one fails, so a partial draft exists
    // and the finally block has to clear it.
    const failure = failureOf(await repositoryWith().buildPdf(ScanFilter.magicColor, bad));
    expect(failure.toString()).toBe('StorageFailure(Failed to build PDF)');
    expect(harness.errorMessages()).toContain('buildPdf failed');
    // The one document is the first build's; the failed one left no file or draft behind.
    expect(await harness.files.list('/pdfs')).toEqual(['Scan_1760000000123.pdf']);
    expect(await harness.files.list('/cache/scans')).toEqual(['session-1', 'session-2']);
  });

  it('fails with its message when a page is gone, and keeps the pages', async () => {
    const pages = await capture([await photoJpeg(40, 30)]);
    await harness.files.remove(pages[0]!);
    const failure = failureOf(await repositoryWith().buildPdf(ScanFilter.photo, pages));
    expect(failure.message).toBe('Failed to build PDF');
    expect(await harness.files.list('/pdfs')).toEqual([]);
  });

  it('refuses a file the store wrote short of what the writer wrote, and keeps the pages', async () => {
    // afterEach disposes only what the variable holds at the end, so the first harness is closed
    // here before it is replaced.
    await harness.dispose();
    // A store that loses one piece of a streamed file without a word.
    harness = await createDocumentsHarness({
      files: (files) => ({
        ...files,
        async writeStream(path) {
          const sink = await files.writeStream(path);
          let pieces = 0;
          return {
            ...sink,
            // The third write resolves without storing its chunk. The writer still counts those
            // bytes, so the size passed to importBuilt is larger than the file, and the mismatch
            // makes the import fail.
            write: (chunk) => (++pieces === 3 ? Promise.resolve() : sink.write(chunk)),
          };
        },
      }),
    });
    const pages = await capture([await photoJpeg(40, 30), await photoJpeg(40, 30)]);
    const failure = failureOf(await repositoryWith().buildPdf(ScanFilter.grayscale, pages));
    expect(failure.message).toBe('Failed to build PDF');
    expect(harness.logs.some((r) => /bytes, not the/.test(String(r.error)))).toBe(true);
    expect(await harness.files.list('/pdfs')).toEqual([]);
    expect(await harness.files.list('/cache/scans/session-1')).toHaveLength(2);
  });

  it('takes the captured JPEG as it stands with the original filter', async () => {
    const photo = await photoJpeg(64, 48);
    const pages = await capture([photo]);
    const document = valueOf(await repositoryWith().buildPdf(ScanFilter.original, pages));
    // With the original filter, #pageJpeg returns the file's bytes as soon as readJpegInfo accepts
    // them and does not call the image filter.
    expect(imageFilter.treated).toBe(0);
    const pdf = await PDFDocument.load(await harness.files.readBytes(document.path));
    const xobjects = pdf.getPages()[0]!.node.Resources()!.lookup(PDFName.of('XObject'));
    const ref = (xobjects as unknown as { get(n: PDFName): unknown }).get(PDFName.of('Im0'));
    const stream = pdf.context.lookup(ref as never) as PDFRawStream;
    expect(Buffer.from(stream.getContents()).equals(Buffer.from(photo))).toBe(true);
  });

  it('builds a hundred pages into one document', async () => {
    const one = await photoJpeg(60, 80);
    // One photo is encoded once and written a hundred times, which is MAX_SCAN_PAGES, the most a
    // capture asks for.
    const pages = await capture(Array.from({ length: 100 }, () => one));
    const document = valueOf(await repositoryWith().buildPdf(ScanFilter.original, pages));
    expect(document.pageCount).toBe(100);
  });
});

describe('capturePages and the capture folders', () => {
  it('asks for at most 100 pages from the camera alone in the given language, and reads no answer as no pages', async () => {
    const asked: unknown[] = [];
    const repository = repositoryWith({
      scan: async (options) => {
        asked.push(options);
        return null;
      },
    });
    expect(valueOf(await repository.capturePages('ur'))).toEqual([]);
    expect(asked).toEqual([{ pageLimit: 100, galleryImport: false, locale: 'ur' }]);
  });

  it('reports a camera failure with its message and cause', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    const failure = failureOf(
      await repositoryWith({ scan: () => Promise.reject(refused) }).capturePages(),
    );
    expect(failure.toString()).toBe('CameraFailure(Scanner cancelled or failed)');
    expect(failure.cause).toBe(refused);
  });

  it('removes the folders of saved pages and nothing else', async () => {
    const saved = await capture([await photoJpeg(10, 10)], 'saved');
    await capture([await photoJpeg(10, 10)], 'newer');
    await harness.files.writeBytes('/pdfs/keep.pdf', new Uint8Array([1]));
    // "/pdfs/keep.pdf" is cut to "/pdfs", which does not lie under the scans folder and is
    // skipped; without that prefix check the whole document folder would be removed.
    await repositoryWith().discardCaptures([...saved, '/pdfs/keep.pdf']);
    expect(await harness.files.list('/cache/scans')).toEqual(['newer']);
    expect(await harness.files.exists('/pdfs/keep.pdf')).toBe(true);
  });
});
