/*
 * Applies highlight changes through the engine and judges the written file with separate readers:
 * pdf.js for the annotations, PDFium for the pixels, pdf-lib for what stays on the page. Requests
 * give rectangles from the top left of the page as shown, while the file holds quad points in the
 * page's own coordinates, so the expected numbers pin that conversion. Each test gets its own
 * temporary store, and a removal uses the id that pdf.js reported for the highlight written before
 * it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFName, PDFString, degrees, StandardFonts } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist';
import { afterEach, describe, expect, it } from 'vitest';
import { fixturePdf } from '../../../test/pdf-builders';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import { pdfjsPageCount } from '../../core/pdf/pdfjs';
import type { ChangeRequest } from '../change-requests';
import { createLocalEngineExecutor } from '../engine-executor';
import { ChangeRefusedError } from '../engine-errors';
import { loadPdfium } from '../pdfium';
import type { RgbaImage } from '../render/page-render';
import { HIGHLIGHT_GONE } from './highlights';

const dirs: string[] = [];
// Emptying the list with `splice(0)` keeps folders already removed out of the next test's cleanup.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const PATH = '/pdfs/doc.pdf';
const SNAPSHOTS = { dir: '/snapshots', now: 1_700_000_000_000 };
/**
 * ARGB: after the opaque alpha come 0xff, 0xeb and 0x3b, that is 255, 235 and 59, the colour the
 * tests expect back.
 */
const YELLOW = 0xffffeb3b;

/** Two pages of text: page 1 upright (595 × 842), page 2 turned a quarter, with a sticky note. */
async function twoPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const first = doc.addPage([595, 842]);
  first.drawText('Highlighted words here', { x: 72, y: 742, size: 20, font });
  const second = doc.addPage([842, 595]);
  // Stored as 842 × 595, the page is shown 595 × 842 once turned.
  second.setRotation(degrees(90));
  const ctx = doc.context;
  second.node.set(
    PDFName.of('Annots'),
    ctx.obj([
      ctx.register(
        ctx.obj({
          Type: 'Annot',
          Subtype: 'Text',
          Rect: [20, 20, 40, 40],
          Contents: PDFString.of('n'),
        }),
      ),
    ]),
  );
  return doc.save();
}

async function setUp(bytes: Uint8Array) {
  const dir = await mkdtemp(join(tmpdir(), 'highlights-'));
  dirs.push(dir);
  const files = createNodeFileStore(dir);
  await files.writeBytes(PATH, bytes);
  const executor = createLocalEngineExecutor({
    files,
    viewerPageCount: pdfjsPageCount,
    pdfium: () => loadPdfium(),
  });
  return { files, executor };
}

interface ReadHighlight {
  readonly id: string;
  readonly quadPoints: number[];
  readonly color: number[];
}

/** The highlights pdf.js finds on each page, with their quad points in user space. */
async function highlightsOf(bytes: Uint8Array): Promise<ReadHighlight[][]> {
  // pdf.js may hand the buffer over to its worker, which would leave the caller's array empty; the
  // copy keeps `bytes` usable afterwards.
  const doc = await getDocument({ data: bytes.slice(), useWorkerFetch: false }).promise;
  try {
    const pages: ReadHighlight[][] = [];
    for (let n = 1; n <= doc.numPages; n += 1) {
      const annotations = (await (await doc.getPage(n)).getAnnotations()) as Array<{
        subtype: string;
        id: string;
        quadPoints?: ArrayLike<number>;
        color?: ArrayLike<number>;
      }>;
      pages.push(
        annotations
          .filter((a) => a.subtype === 'Highlight')
          .map((a) => ({
            id: a.id,
            quadPoints: Array.from(a.quadPoints ?? []),
            color: Array.from(a.color ?? []),
          })),
      );
    }
    return pages;
  } finally {
    // In `finally`, so the document and its worker are released even when reading a page throws.
    await doc.cleanup();
    await doc.loadingTask.destroy();
  }
}

/**
 * Four bytes per pixel, row after row, with alpha left out: in an image 595 wide, (120, 122)
 * starts at byte (122 × 595 + 120) × 4 = 290840.
 */
const pixel = (image: RgbaImage, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));

const highlight = (
  pages: Extract<ChangeRequest, { kind: 'highlight' }>['pages'],
): ChangeRequest => ({ kind: 'highlight', pages, color: YELLOW });

/** pdf.js's annotation id ("12R", or "12R3" for generation 3) as the removal names it. */
function addressOf(id: string, pageIndex: number): ChangeRequest {
  // "12R" leaves the generation group empty, which becomes 0 below; "12R3" gives 3.
  const [, number, generation] = /^(\d+)R(\d*)$/.exec(id) ?? [];
  return {
    kind: 'remove-highlight',
    pageIndex,
    objectNumber: Number(number),
    generation: generation ? Number(generation) : 0,
  };
}

describe('highlights', () => {
  it('writes one highlight per page over the rectangles, as shown on a turned page too, drawn by PDFium', async () => {
    const original = await twoPages();
    const { files, executor } = await setUp(original);
    const outcome = await executor.apply(
      PATH,
      highlight([
        {
          pageIndex: 0,
          rects: [
            { left: 72, top: 80, width: 200, height: 24 },
            { left: 72, top: 110, width: 100, height: 24 },
          ],
        },
        // Page 2 is shown 595 wide and 842 tall; its top-left corner as shown is user (0, 0).
        { pageIndex: 1, rects: [{ left: 10, top: 20, width: 100, height: 30 }] },
      ]),
      SNAPSHOTS,
    );
    // The snapshot holds the file as it was before the change.
    expect(await files.readBytes(outcome.snapshotPath!)).toEqual(original);
    const [first, second] = await highlightsOf(await files.readBytes(PATH));
    // Two rectangles on one page make one annotation with two quads. On a page 842 high, top 80
    // and height 24 become y 762 and 738, and left 72 with width 200 reaches x 272; the second
    // rectangle gives 732 and 708.
    expect(first).toHaveLength(1);
    // The file keeps each channel to hundredths: 235 / 255 is written as 0.92, and 0.92 × 255 =
    // 234.6 still reads back as 235.
    expect(first![0]!.color).toEqual([255, 235, 59]);
    // Upper left, upper right, lower left, lower right; y measured up from the page's bottom.
    expect(first![0]!.quadPoints).toEqual([
      72, 762, 272, 762, 72, 738, 272, 738, 72, 732, 172, 732, 72, 708, 172, 708,
    ]);
    // Left 10 and width 100 become user y 10 to 110; top 20 and height 30 become user x 20 to 50.
    expect(second).toHaveLength(1);
    // A quarter turn clockwise: shown x runs along user y, shown y along user x (pdf.js reports
    // each quad by its box's corners in user space).
    expect(second![0]!.quadPoints).toEqual([20, 110, 50, 110, 20, 10, 50, 10]);

    // At scale 1 a pixel is a point, so the rectangles' numbers can be used as pixel positions.
    const pages = await executor.renderPage(PATH, { pageIndex: 0, scale: 1 });
    const image = pages.image as RgbaImage;
    // Blended: white paper turns yellow, the black glyphs stay dark.
    expect(pixel(image, 120, 122)).toEqual([255, 235, 59]);
    // Both rectangles end left of x 400, at 272 and 172, so this pixel must still be bare paper.
    expect(pixel(image, 400, 122)).toEqual([255, 255, 255]);
    // The text's baseline lies 842 - 742 = 100 pixels from the top, so row 95 cuts through the
    // letters inside the first rectangle.
    const row = Array.from({ length: 200 }, (_, k) => pixel(image, 72 + k, 95));
    // Plain highlight sums to 255 + 235 + 59 = 549; a pixel below 200 must be a glyph showing
    // through, which an opaque fill would have hidden.
    expect(Math.min(...row.map(([r = 0, g = 0, b = 0]) => r + g + b))).toBeLessThan(200);
  });

  it("removes the highlight a reader named, leaving the page's other annotations", async () => {
    const { files, executor } = await setUp(await twoPages());
    await executor.apply(
      PATH,
      highlight([{ pageIndex: 1, rects: [{ left: 10, top: 20, width: 100, height: 30 }] }]),
      null,
    );
    const written = await files.readBytes(PATH);
    const [{ id }] = (await highlightsOf(written))[1]! as [ReadHighlight];
    const outcome = await executor.apply(PATH, addressOf(id, 1), SNAPSHOTS);
    expect(await files.readBytes(outcome.snapshotPath!)).toEqual(written);
    expect(await highlightsOf(await files.readBytes(PATH))).toEqual([[], []]);
    const doc = await PDFDocument.load(await files.readBytes(PATH));
    // The one annotation left is the sticky note that page 2 was built with.
    expect(doc.getPage(1).node.Annots()?.size()).toBe(1);

    // Named again (a stale tap), or naming the sticky note, it removes nothing.
    const sticky = doc.getPage(1).node.Annots()!.get(0) as unknown as { objectNumber: number };
    // The first address names an object no longer on the page; the second names one that is there,
    // but its subtype is not a highlight.
    for (const change of [
      addressOf(id, 1),
      { ...addressOf(id, 1), objectNumber: sticky.objectNumber } as ChangeRequest,
    ]) {
      const before = await files.readBytes(PATH);
      await expect(executor.apply(PATH, change, SNAPSHOTS)).rejects.toThrow(
        new ChangeRefusedError(HIGHLIGHT_GONE),
      );
      expect(await files.readBytes(PATH)).toEqual(before);
    }
  });

  // With two pages the valid indexes are 0 and 1, so 2 is refused. In the second case left 700
  // lies beyond the page's 595 and the other rectangle has no width; both are dropped, and nothing
  // remains to mark.
  it.each<[string, ChangeRequest, string]>([
    [
      'a page out of range',
      highlight([{ pageIndex: 2, rects: [{ left: 0, top: 0, width: 10, height: 10 }] }]),
      'Page 2 out of range.',
    ],
    [
      'rectangles that cover nothing of the page',
      highlight([
        {
          pageIndex: 0,
          rects: [
            { left: 700, top: 10, width: 50, height: 10 },
            { left: 10, top: 10, width: 0, height: 10 },
          ],
        },
      ]),
      'There is no text to highlight.',
    ],
  ])('refuses %s with nothing written', async (_, change, message) => {
    const original = await twoPages();
    const { files, executor } = await setUp(original);
    await expect(executor.apply(PATH, change, SNAPSHOTS)).rejects.toMatchObject({
      name: 'ChangeRefusedError',
      message,
    });
    expect(await files.readBytes(PATH)).toEqual(original);
    // The refusal has to come before the snapshot step, or the folder would exist by now.
    expect(await files.dirExists(SNAPSHOTS.dir)).toBe(false);
  });

  it('adds to a signed file as an update after the signed bytes, which stay as they were', async () => {
    const signed = fixturePdf('sig-filled-kids.pdf');
    const { files, executor } = await setUp(signed);
    const outcome = await executor.apply(
      PATH,
      highlight([{ pageIndex: 0, rects: [{ left: 72, top: 72, width: 100, height: 20 }] }]),
      null,
    );
    const written = await files.readBytes(PATH);
    expect(written.length).toBeGreaterThan(signed.length);
    // The signed bytes must stay the exact start of the file, because a signature covers them by
    // offset.
    expect(written.subarray(0, signed.length)).toEqual(signed);
    expect(outcome.facts.isDigitallySigned).toBe(true);
    const [{ id }] = (await highlightsOf(written))[0]! as [ReadHighlight];

    await executor.apply(PATH, addressOf(id, 0), null);
    const removed = await files.readBytes(PATH);
    // Removal is appended too: the highlight's bytes stay in the earlier part of the file, and
    // only the latest update no longer lists it.
    expect(removed.subarray(0, written.length)).toEqual(written);
    expect((await highlightsOf(removed))[0]).toEqual([]);
  });
});
