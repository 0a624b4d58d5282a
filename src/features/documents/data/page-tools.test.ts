/*
 * Drives a PdfRepositoryImpl through merging, page extraction, watermarking and snapshot
 * restoring, and judges it by the bytes left in the harness's file store. A test usually puts a
 * source PDF under "/pdfs" with stored(), calls the repository, then reads the written file back.
 * Three views of those bytes complement one another: viewerPages() for text, links and page boxes,
 * pdf-lib for the object structure, and renderPage() with boundsOf() for where pixels land. The
 * harness and repository sit in module variables that are replaced before each test, so files,
 * rows and logs do not carry over.
 */
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from '@cantoo/pdf-lib';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { valueOf, failureOf } from '../../../../test/results';
import {
  boundsOf,
  buildFeaturePdf,
  buildPagesPdf,
  buildPdf,
  fixturePdf,
  renderPage,
  type PageSpec,
} from '../../../../test/pdf-builders';
import { openPdfjsDocument } from '../../../core/pdf/pdfjs';
import { makeSharedResourcesPdf } from '../../../../scripts/fixtures/bench-pdfs';
import type { PdfDocument } from '../domain/pdf-document';
import { DamagedPdfError, PasswordProtectedPdfError } from '../../../engine/api';
import { PdfRepositoryImpl } from './pdf-repository-impl';

let h: DocumentsHarness & { dispose(): Promise<void> };

/**
 * The clock stands still at 1_000, so two snapshots in one test see the same time. The ordering
 * test below still reads different contents from its two snapshot paths, so a snapshot's name
 * cannot rest on the time alone.
 */
const undoIn = (dir: string) => ({ dir, now: () => 1_000, taken: () => undefined });
let repository: PdfRepositoryImpl;

beforeEach(async () => {
  h = await createDocumentsHarness();
  repository = h.repository;
});
afterEach(async () => {
  await h.dispose();
});

/**
 * Reads `h` when called, not when defined, so it reports on the harness of the running test.
 */
const errorLogs = () => h.errorMessages();

/** Writes the bytes into "pdfs" and registers them, as an import would. */
async function stored(name: string, bytes: Uint8Array): Promise<PdfDocument> {
  const path = `/pdfs/${name}`;
  await h.files.writeBytes(path, bytes);
  // Opening doubles as registration: on success the returned row is the one in the database, which
  // lets later tests compare ids.
  const opened = await repository.open(path);
  // Damaged files cannot be registered; the tools still get a document that points at them.
  return opened.ok ? opened.value : fakeRow(path);
}

/**
 * Only `path` points at something real. The id is random and has no row behind it, and the page
 * count and size are 0, so a tool given this document can learn about the file only by reading it.
 */
function fakeRow(path: string): PdfDocument {
  const now = new Date(h.now());
  return {
    id: crypto.randomUUID(),
    path,
    title: path,
    pageCount: 0,
    sizeBytes: 0,
    createdAt: now,
    updatedAt: now,
    isOcrApplied: false,
    isFlattened: false,
    isDigitallySigned: false,
  };
}

/**
 * Holds plain values only, so toEqual can compare whole pages at once. `view` is the page box
 * before rotation: a page 500 wide and 300 high keeps [0, 0, 500, 300] even with `rotate` 90.
 */
interface PageFacts {
  readonly view: number[];
  readonly rotate: number;
  readonly text: string;
  readonly annotations: Array<Record<string, unknown>>;
}

/** What pdf.js, the app's viewer, makes of every page. */
async function viewerPages(bytes: Uint8Array): Promise<PageFacts[]> {
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const pages: PageFacts[] = [];
    // pdf.js numbers pages from 1, while getPageIndex() below counts from 0. A `destPage` of 2
    // therefore means the third page.
    for (let n = 1; n <= document.numPages; n += 1) {
      const page = await document.getPage(n);
      const content = await page.getTextContent();
      const annotations = await Promise.all(
        (await page.getAnnotations()).map(async (a: Record<string, unknown>) => {
          // An explicit destination is an array whose first entry refers to the target page. Any
          // other destination yields `destPage: null`, while an annotation without one gets no
          // `destPage` key, so a link that lost its page does not look like a plain annotation.
          const dest = a.dest as unknown[] | undefined;
          const target = Array.isArray(dest) ? dest[0] : undefined;
          return {
            subtype: a.subtype,
            ...(a.url ? { url: a.url } : {}),
            ...(dest !== undefined
              ? { destPage: target ? await document.getPageIndex(target as never) : null }
              : {}),
            ...(a.fieldValue ? { fieldValue: a.fieldValue } : {}),
          };
        }),
      );
      // The view is copied into an ordinary array for comparison. Text items without `str` count
      // as empty, and the rest are joined by spaces, which is why later patterns allow `.*`
      // between page text and watermark.
      pages.push({
        view: [...page.view],
        rotate: page.rotate,
        text: content.items.map((item) => ('str' in item ? item.str : '')).join(' '),
        annotations,
      });
    }
    return pages;
  } finally {
    // Runs even when reading a page throws, so a failing test does not leave the pdf.js document
    // open.
    await close();
  }
}

/**
 * The expected reading of buildFeaturePdf()'s three pages. The link's `destPage` of 2 is the
 * position of "Third page" in the source, so it holds in a new file only while these pages come
 * first and in this order; tests that move pages replace it.
 */
const FEATURE_PAGES = [
  {
    view: [0, 0, 595, 842],
    rotate: 0,
    text: 'First page',
    annotations: [
      { subtype: 'Link', url: 'https://example.com/folvane' },
      { subtype: 'Link', destPage: 2 },
    ],
  },
  {
    view: [0, 0, 500, 300],
    rotate: 90,
    text: 'Second page',
    annotations: [{ subtype: 'Text' }],
  },
  {
    view: [0, 0, 200, 250],
    rotate: 270,
    text: 'Third page',
    // The widget still shows its value, but the new file has no form: nothing can fill it.
    annotations: [{ subtype: 'Widget', fieldValue: 'Ada' }],
  },
];

describe('mergePdfs', () => {
  it('copies every page whole, in order, and registers the new file', async () => {
    const feature = await stored('feature.pdf', await buildFeaturePdf());
    const plain = await stored('plain.pdf', await buildPdf({ pages: 2, text: 'Plain' }));

    const merged = valueOf(await repository.mergePdfs([feature, plain], 'Both.pdf'));

    // Three feature pages and two plain ones make 5. The title is the file name without its
    // extension.
    expect(merged).toMatchObject({ path: '/pdfs/Both.pdf', title: 'Both', pageCount: 5 });
    expect(await h.documents.documentByPath('/pdfs/Both.pdf')).toMatchObject({ pageCount: 5 });
    const bytes = await h.files.readBytes(merged.path);
    expect(await viewerPages(bytes)).toEqual([
      ...FEATURE_PAGES,
      { view: [0, 0, 300, 300], rotate: 0, text: 'Plain 1', annotations: [] },
      { view: [0, 0, 300, 300], rotate: 0, text: 'Plain 2', annotations: [] },
    ]);
    // pdf.js still lists the widget as an annotation, so the missing form has to be checked in the
    // catalog itself.
    const form = (await PDFDocument.load(bytes)).catalog.lookup(PDFName.of('AcroForm'));
    expect(form).toBeUndefined();
  });

  it('merges a file with itself into its pages twice, each link going to its own copy', async () => {
    const feature = await stored('feature.pdf', await buildFeaturePdf());

    const merged = valueOf(await repository.mergePdfs([feature, feature], 'twice.pdf'));

    const pages = await viewerPages(await h.files.readBytes(merged.path));
    expect(pages.map((p) => p.text)).toEqual([
      'First page',
      'Second page',
      'Third page',
      'First page',
      'Second page',
      'Third page',
    ]);
    // Indexes 0 to 2 are the first copy and 3 to 5 the second. The link targets the third page of
    // its own copy: 2 in the first, 3 + 2 = 5 in the second. If the copies shared one page
    // mapping, both links would lead to the same page.
    expect(pages[0]?.annotations[1]).toEqual({ subtype: 'Link', destPage: 2 });
    expect(pages[3]?.annotations[1]).toEqual({ subtype: 'Link', destPage: 5 });
  });

  it('decrypts an owner-password-only source and writes the result without a password', async () => {
    const locked = await stored('locked.pdf', fixturePdf('enc-aes128-owner-only.pdf'));
    const plain = await stored('plain.pdf', await buildPdf());

    const merged = valueOf(await repository.mergePdfs([locked, plain], 'open.pdf'));

    const bytes = await h.files.readBytes(merged.path);
    expect(merged.pageCount).toBe(6);
    // Loads without any password: nothing is encrypted any more.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(6);
    // Page counts would also match if page contents had been copied still encrypted. Comparing the
    // text with what pdf.js reads from the locked source shows that the contents were really
    // decrypted.
    const sourceText = (await viewerPages(fixturePdf('enc-aes128-owner-only.pdf')))[0]?.text;
    expect((await viewerPages(bytes))[0]?.text).toBe(sourceText);
  });

  it.each([
    ['truncated.pdf', DamagedPdfError],
    ['enc-user.pdf', PasswordProtectedPdfError],
  ])('writes nothing when a source is %s', async (name, cause) => {
    const good = await stored('good.pdf', await buildPdf({ pages: 2 }));
    const bad = await stored(name, fixturePdf(name));
    // Emptied after the sources are stored, so anything logged while opening the bad file does not
    // count and the exact list below covers the merge alone.
    h.logs.length = 0;

    // The readable source comes first, so a merge that wrote or registered its result while going
    // through the list would leave traces that the checks below find.
    const failure = failureOf(await repository.mergePdfs([good, bad], 'out.pdf'));

    expect(failure.toString()).toBe('PdfFailure(Merge failed)');
    expect(failure.cause).toBeInstanceOf(cause);
    expect(errorLogs()).toEqual(['mergePdfs failed']);
    expect(await h.files.exists('/pdfs/out.pdf')).toBe(false);
    expect(await h.documents.documentByPath('/pdfs/out.pdf')).toBeNull();
  });

  it('needs at least one source', async () => {
    const failure = failureOf(await repository.mergePdfs([], 'out.pdf'));
    expect(failure.toString()).toBe('PdfFailure(Merge needs at least one source PDF.)');
  });

  it('keeps an output name that tries to climb out inside "pdfs"', async () => {
    const plain = await stored('plain.pdf', await buildPdf());

    // safeOutputName() drops the slashes, leaving "....folvane.sqlite", then removes the dot
    // pairs, leaving "folvane.sqlite". That does not end in ".pdf", so the extension is added and
    // the result is "folvane.sqlite.pdf" inside "/pdfs".
    const merged = valueOf(await repository.mergePdfs([plain], '../../folvane.sqlite'));

    expect(merged.path).toBe('/pdfs/folvane.sqlite.pdf');
    expect(await h.files.list('/')).not.toContain('folvane.sqlite');
  });
});

describe('a new file under a taken name', () => {
  it.each([
    ['merge', (source: PdfDocument) => repository.mergePdfs([source], 'Lease.pdf')],
    ['split', (source: PdfDocument) => repository.extractPages(source, [0], 'Lease.pdf')],
  ])('%s keeps the document of that name and takes the next free number', async (_, make) => {
    const lease = await buildPdf({ pages: 4 });
    const existing = await stored('Lease.pdf', lease);
    await stored('Lease (2).pdf', await buildPdf({ pages: 2 }));
    const source = await stored('source.pdf', await buildPdf({ pages: 3 }));

    const made = valueOf(await make(source));

    // "Lease.pdf" and "Lease (2).pdf" are both taken, so the search has to pass its first numbered
    // candidate and settles on 3.
    expect(made.path).toBe('/pdfs/Lease (3).pdf');
    expect(made.id).not.toBe(existing.id);
    // The bytes show that the old file was not overwritten, and the rows below show that its path
    // still leads to the old id. Either could go wrong without the other.
    expect(await h.files.readBytes('/pdfs/Lease.pdf')).toEqual(lease);
    const rows = await Promise.all(
      ['/pdfs/Lease.pdf', '/pdfs/Lease (3).pdf'].map((path) => repository.documentAt(path)),
    );
    expect(rows.map((row) => row?.id)).toEqual([existing.id, made.id]);
  });
});

describe('extractPages', () => {
  it('copies the chosen pages whole in the given order, skipping indexes outside the file', async () => {
    const feature = await stored('feature.pdf', await buildFeaturePdf());

    // The file has three pages, so -1 and 7 fall away and [2, 0] remains: the third page first,
    // then the first, two pages in all.
    const part = valueOf(await repository.extractPages(feature, [2, -1, 0, 7], 'part.pdf'));

    expect(part).toMatchObject({ path: '/pdfs/part.pdf', pageCount: 2 });
    const [first, , third] = FEATURE_PAGES;
    expect(await viewerPages(await h.files.readBytes(part.path))).toEqual([
      third,
      // The link to the third page now leads to its copy, the new first page.
      { ...first, annotations: [first?.annotations[0], { subtype: 'Link', destPage: 0 }] },
    ]);
  });

  it('copies a page chosen twice twice, links from the repeat leading to the first copy', async () => {
    const feature = await stored('feature.pdf', await buildFeaturePdf());

    const part = valueOf(await repository.extractPages(feature, [0, 2, 0], 'again.pdf'));

    const pages = await viewerPages(await h.files.readBytes(part.path));
    expect(pages.map((p) => p.text)).toEqual(['First page', 'Third page', 'First page']);
    // The new order is first, third, first. Both copies of the first page link to the third page,
    // whose single copy now sits at index 1. The third page has only one annotation, hence the
    // undefined in the middle.
    expect(pages.map((p) => p.annotations[1])).toEqual([
      { subtype: 'Link', destPage: 1 },
      undefined,
      { subtype: 'Link', destPage: 1 },
    ]);
  });

  it('takes pages out of a 1,000-page file', async () => {
    const big = await stored('big.pdf', await buildPdf({ pages: 1000, text: 'Page' }));

    // Indexes count from 0 and the printed page texts from 1, so index 999 reads "Page 1000". The
    // order given is kept, not sorted.
    const part = valueOf(await repository.extractPages(big, [999, 0, 499], 'three.pdf'));

    const pages = await viewerPages(await h.files.readBytes(part.path));
    expect(pages.map((p) => p.text)).toEqual(['Page 1000', 'Page 1', 'Page 500']);
  });

  it.each([
    ['no chosen page is in the file', () => buildPdf({ pages: 2 }), [5, -1]],
    ['the file is damaged', () => Promise.resolve(fixturePdf('truncated.pdf')), [0]],
  ])('fails with "Extract failed" and writes nothing when %s', async (_, bytes, indexes) => {
    const source = await stored('source.pdf', await bytes());
    h.logs.length = 0;

    const failure = failureOf(await repository.extractPages(source, indexes, 'out.pdf'));

    expect(failure.toString()).toBe('PdfFailure(Extract failed)');
    expect(await h.files.exists('/pdfs/out.pdf')).toBe(false);
    // Extraction reports its failure only through the returned value. Merging and watermarking, by
    // contrast, also log an error.
    expect(errorLogs()).toEqual([]);
  });
});

/** A PNG or JPEG of one flat colour, drawn by Skia. */
function solidImage(width: number, height: number, type: 'image/png' | 'image/jpeg'): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(0, 0, width, height);
  // Copies the Node Buffer into a plain Uint8Array, the type the file store is given elsewhere.
  return new Uint8Array(
    type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'),
  );
}

/**
 * The limits are loose so that blue slightly shifted by JPEG compression still counts.
 */
const isBlue = (r: number, g: number, b: number) => b > 200 && r < 80 && g < 80;
/**
 * All three channels must be dark, so white paper, faint edge pixels and the pure blue of
 * solidImage() are not ink.
 */
const isInk = (r: number, g: number, b: number) => r < 200 && g < 200 && b < 200;

/** Every ExtGState fill alpha (/ca) on the page. */
/** The page's resource dictionaries and those of the forms it draws, nested forms included. */
function resourceTree(doc: PDFDocument, index: number): PDFDict[] {
  const found: PDFDict[] = [];
  const visit = (resources: PDFDict | undefined) => {
    // Visiting a dictionary once keeps the walk finite when forms refer back to each other, and
    // keeps shared resources from being counted twice.
    if (!resources || found.includes(resources)) return;
    found.push(resources);
    const objects = resources.lookup(PDFName.of('XObject'));
    if (!(objects instanceof PDFDict)) return;
    for (const ref of objects.values()) {
      const stream = doc.context.lookup(ref);
      if (!(stream instanceof PDFRawStream)) continue;
      // pdf-lib keeps one PDFName object per name, so comparing with `!==` is enough here.
      if (stream.dict.get(PDFName.of('Subtype')) !== PDFName.of('Form')) continue;
      const inner = stream.dict.lookup(PDFName.of('Resources'));
      visit(inner instanceof PDFDict ? inner : undefined);
    }
  };
  // Resources() also finds a dictionary inherited from the page tree, so pages without one of
  // their own are covered.
  visit(doc.getPage(index).node.Resources());
  return found;
}

/** The fill opacities of the graphics states the page (and its forms) can use. */
function fillAlphas(doc: PDFDocument, index: number): number[] {
  return resourceTree(doc, index).flatMap((resources) => {
    const states = resources.lookup(PDFName.of('ExtGState'));
    if (!(states instanceof PDFDict)) return [];
    return states.values().map((state) => {
      const ca = doc.context.lookup(state, PDFDict).lookup(PDFName.of('ca'));
      // A state without a fill opacity becomes NaN instead of being left out, so an unexpected
      // extra state makes the exact comparisons below fail.
      return ca instanceof PDFNumber ? ca.asNumber() : NaN;
    });
  });
}

/** Image XObjects drawn on the page, directly or through its forms. */
function imageCount(doc: PDFDocument, index: number): number {
  // Counts entries in resource dictionaries, not drawing operations: an image listed but never
  // drawn counts, and one drawn twice under a single name counts once.
  return resourceTree(doc, index).reduce((count, resources) => {
    const objects = resources.lookup(PDFName.of('XObject'));
    if (!(objects instanceof PDFDict)) return count;
    return (
      count +
      objects.values().filter((ref) => {
        const stream = doc.context.lookup(ref);
        return (
          stream instanceof PDFRawStream &&
          stream.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
        );
      }).length
    );
  }, 0);
}

/**
 * Passes no image, so the text is what gets drawn. Size 40, full opacity and no rotation are the
 * defaults, which keeps the mark easy to find and measure in the pixel tests.
 */
const text = (
  document: PdfDocument,
  value: string,
  options: { opacity?: number; rotation?: number; fontSize?: number } = {},
) =>
  repository.addWatermark(
    document,
    options.fontSize ?? 40,
    null,
    value,
    options.opacity ?? 1,
    options.rotation ?? 0,
  );

describe('addWatermark', () => {
  // The last shape has a crop box whose centre is not the centre of its media box. Centring on the
  // wrong box, or ignoring the offset or the rotation, would miss by far more than the two pixels
  // allowed below.
  const shapes: Array<[string, PageSpec]> = [
    ['a plain page', { mediaBox: [0, 0, 400, 300] }],
    ['a page turned 90°', { mediaBox: [0, 0, 400, 300], rotate: 90 }],
    [
      'a page turned 270° with an offset crop box',
      { mediaBox: [50, 80, 600, 500], cropBox: [100, 100, 500, 400], rotate: 270 },
    ],
  ];

  it.each(shapes)('centres horizontal text on %s, as shown', async (_, layout) => {
    const document = await stored('page.pdf', await buildPagesPdf([layout]));

    valueOf(await text(document, 'CONFIDENTIAL'));

    const rendered = await renderPage(await h.files.readBytes(document.path));
    const ink = boundsOf(rendered, isInk);
    expect(ink).not.toBeNull();
    // The expectation above does not narrow the type, so this return is here for TypeScript; a
    // null box has already failed the test.
    if (!ink) return;
    expect(Math.abs(ink.x + ink.width / 2 - rendered.width / 2)).toBeLessThanOrEqual(2);
    expect(Math.abs(ink.y + ink.height / 2 - rendered.height / 2)).toBeLessThanOrEqual(2);
    // Horizontal as seen: a long, low strip, as wide as the text is.
    expect(ink.height).toBeLessThan(40);
    expect(ink.width).toBeGreaterThan(250);
  });

  it('turns text by −45° so that it rises from left to right', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 500, 500], rotate: 90 }]),
    );

    valueOf(await text(document, 'DRAFT DRAFT', { rotation: -45 }));

    const rendered = await renderPage(await h.files.readBytes(document.path));
    // The other half is painted white, not cut off, so both boxes stay in the coordinates of the
    // full page and their heights can be compared.
    const left = boundsOf({ ...rendered, data: onlyColumns(rendered, 0, 250) }, isInk);
    const right = boundsOf({ ...rendered, data: onlyColumns(rendered, 250, 500) }, isInk);
    // Screen y grows downwards: the right half sits higher.
    expect((right?.y ?? 0) + (right?.height ?? 0) / 2).toBeLessThan(
      (left?.y ?? 0) + (left?.height ?? 0) / 2 - 50,
    );
  });

  it('keeps the page text readable, adds the watermark as real text and clamps opacity to 0.05', async () => {
    const feature = await stored('feature.pdf', await buildFeaturePdf());

    const result = valueOf(await text(feature, 'CONFIDENTIAL', { opacity: 0.01, fontSize: 20 }));

    expect(result.pageCount).toBe(3);
    const bytes = await h.files.readBytes(feature.path);
    const pages = await viewerPages(bytes);
    // The pattern also fixes the order: the watermark's text follows the page's own text in the
    // content, so it is drawn on top.
    expect(pages.map((p) => p.text)).toEqual([
      expect.stringMatching(/First page.*CONFIDENTIAL/),
      expect.stringMatching(/Second page.*CONFIDENTIAL/),
      expect.stringMatching(/Third page.*CONFIDENTIAL/),
    ]);
    expect(pages.map((p) => p.annotations)).toEqual(FEATURE_PAGES.map((p) => p.annotations));
    const doc = await PDFDocument.load(bytes);
    // Opacity 0.01 is raised to 0.05. The single entry per page also shows that one graphics state
    // is reachable from each page.
    expect([0, 1, 2].map((i) => fillAlphas(doc, i))).toEqual([[0.05], [0.05], [0.05]]);
  });

  it('adds little per page to pages that share one resource dictionary', async () => {
    const original = await makeSharedResourcesPdf(200);
    const document = await stored('shared.pdf', original);

    valueOf(await text(document, 'CONFIDENTIAL'));

    const bytes = await h.files.readBytes(document.path);
    // An average over 200 pages, so the whole file may grow by less than 204,800 bytes. One-time
    // additions are spread thin, while copying the shared dictionary into every page would add its
    // size 200 times.
    expect((bytes.length - original.length) / 200).toBeLessThan(1024);
    const pages = await viewerPages(bytes);
    expect(pages.map((p) => p.text)).toEqual(
      pages.map((_, i) => expect.stringMatching(new RegExp(`Page ${i + 1}.*CONFIDENTIAL`))),
    );
  });

  it('clamps an opacity above 1 to 1', async () => {
    const document = await stored('page.pdf', await buildPdf());
    valueOf(await text(document, 'X', { opacity: 3 }));
    expect(fillAlphas(await PDFDocument.load(await h.files.readBytes(document.path)), 0)).toEqual([
      1,
    ]);
  });

  it('draws Urdu text as a picture of the shaped text, never as "?"', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 400, 300] }]),
    );

    valueOf(await text(document, 'خفیہ دستاویز', { fontSize: 48 }));

    const bytes = await h.files.readBytes(document.path);
    expect((await viewerPages(bytes))[0]?.text).not.toContain('?');
    // One image on a page built without any: the words were drawn as a picture.
    expect(imageCount(await PDFDocument.load(bytes), 0)).toBe(1);
    const ink = boundsOf(await renderPage(bytes), isInk);
    // About as wide as the words, centred on the page.
    expect(ink?.width).toBeGreaterThan(150);
    // The page is 400 wide, so its centre is at 200. Without any ink the fallback gives 0, which
    // is 200 away and fails.
    expect(Math.abs((ink?.x ?? 0) + (ink?.width ?? 0) / 2 - 200)).toBeLessThanOrEqual(4);
  });

  it.each([
    ['a PNG', 'image/png', 'mark.png'],
    // Chosen by its bytes, not by its name.
    ['a JPEG named .png', 'image/jpeg', 'photo.png'],
  ] as const)(
    'draws %s as a centred square of 60 %% of the shorter side',
    async (_, type, name) => {
      const document = await stored(
        'page.pdf',
        await buildPagesPdf([
          { mediaBox: [0, 0, 400, 300] },
          { mediaBox: [0, 0, 400, 300], rotate: 90 },
        ]),
      );
      // The picture is three times as wide as it is high, yet a square is expected below, so it is
      // stretched to fit and does not keep its proportions.
      await h.files.writeBytes(`/cache/picked/${name}`, solidImage(300, 100, type));

      // Text and a rotation are passed along with the image to show that neither is used. A square
      // of 180 turned by 45° would measure about 255 across, far outside the tolerance.
      valueOf(
        await repository.addWatermark(document, 64, `/cache/picked/${name}`, 'ignored', 1, -45),
      );

      const bytes = await h.files.readBytes(document.path);
      const near = (actual: unknown, expected: Record<string, number>) => {
        const box = actual as Record<string, number>;
        // Compares only the named keys, allowing one pixel for soft edges. A missing value becomes
        // NaN, which fails the comparison, and a null box throws.
        for (const key of Object.keys(expected)) {
          expect(Math.abs((box[key] ?? NaN) - (expected[key] ?? 0)), key).toBeLessThanOrEqual(1);
        }
      };
      // 60 % of the shorter side, 300, is 180. On a page shown 400 by 300 that leaves (400 − 180)
      // / 2 = 110 at the left and (300 − 180) / 2 = 60 at the top.
      near(boundsOf(await renderPage(bytes, 1), isBlue), {
        x: 110,
        y: 60,
        width: 180,
        height: 180,
      });
      // Turned by 90°, the same page is shown 300 by 400, so the two margins change places.
      near(boundsOf(await renderPage(bytes, 2), isBlue), {
        x: 60,
        y: 110,
        width: 180,
        height: 180,
      });
      expect((await viewerPages(bytes))[0]?.text).not.toContain('ignored');
    },
  );

  it('refuses an image that is neither PNG nor JPEG and leaves the file alone', async () => {
    const document = await stored('page.pdf', await buildPdf());
    const before = await h.files.readBytes(document.path);
    await h.files.writeBytes('/cache/picked/mark.gif', new TextEncoder().encode('GIF89a....'));
    const failure = failureOf(
      await repository.addWatermark(document, 64, '/cache/picked/mark.gif', null, 0.5, 0, {
        undo: undoIn('/snapshots'),
      }),
    );

    expect(failure.toString()).toBe('PdfFailure(Could not add watermark)');
    expect(String(failure.cause)).toContain('not a PNG or JPEG');
    expect(errorLogs()).toContain('addWatermark failed');
    // No snapshot folder remains although undo was requested, so a refused edit offers no step to
    // undo.
    expect(await h.files.dirExists('/snapshots')).toBe(false);
    expect(await h.files.readBytes(document.path)).toEqual(before);
  });

  it.each([
    [null, null],
    ['   ', ''],
  ])('needs text or an image (text %j, image %j)', async (value, image) => {
    const document = await stored('page.pdf', await buildPdf());
    // Text made only of spaces counts as no text, so it cannot stand in for a missing image.
    const failure = failureOf(await repository.addWatermark(document, 64, image, value, 0.5, 0));
    expect(failure.toString()).toBe('PdfFailure(Watermark needs either text or an image.)');
  });

  it.each([
    ['truncated.pdf', DamagedPdfError],
    ['enc-user.pdf', PasswordProtectedPdfError],
  ])('leaves %s untouched and fails', async (name, cause) => {
    const document = await stored(name, fixturePdf(name));
    h.logs.length = 0;

    const failure = failureOf(await text(document, 'DRAFT'));

    expect(failure.toString()).toBe('PdfFailure(Could not add watermark)');
    expect(failure.cause).toBeInstanceOf(cause);
    expect(errorLogs()).toEqual(['addWatermark failed']);
    expect(await h.files.readBytes(document.path)).toEqual(fixturePdf(name));
  });

  it('edits an owner-password-only file and saves it without the password', async () => {
    const document = await stored('locked.pdf', fixturePdf('enc-owner-only.pdf'));

    valueOf(await text(document, 'DRAFT'));

    const bytes = await h.files.readBytes(document.path);
    // Decoding one character per byte lets the raw file be searched for PDF keys, whatever binary
    // data lies between them.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('/Encrypt');
    const pages = await viewerPages(bytes);
    expect(pages.map((p) => p.text)).toEqual([
      expect.stringContaining('DRAFT'),
      expect.stringContaining('DRAFT'),
      expect.stringContaining('DRAFT'),
    ]);
  });

  it.each(['sig-filled-merged.pdf', 'sig-filled-kids.pdf'])(
    'appends to %s, so its signed bytes stay as they were',
    async (name) => {
      const original = fixturePdf(name);
      const document = await stored(name, original);

      const result = valueOf(await text(document, 'COPY'));

      const bytes = await h.files.readBytes(document.path);
      expect(bytes.length).toBeGreaterThan(original.length);
      // A signature covers fixed byte ranges of the file, so rewriting them would break it. The
      // new file must begin with the old one byte for byte, with the watermark in the part added
      // after it.
      expect(bytes.subarray(0, original.length)).toEqual(original);
      const latin = new TextDecoder('latin1').decode(bytes);
      expect(latin).toMatch(/\/ByteRange\s*\[/);
      expect(result.isDigitallySigned).toBe(true);
      expect((await viewerPages(bytes))[0]?.text).toContain('COPY');
    },
  );
});

describe('writes to one file', () => {
  it('land in order, and each snapshot holds the file as the write before left it', async () => {
    const document = await stored('page.pdf', await buildPdf({ text: 'Body' }));
    const original = await h.files.readBytes(document.path);
    const taken: string[] = [];
    const undo = { ...undoIn('/snapshots'), taken: (path: string) => void taken.push(path) };

    // Started back to back, as two taps on the app bar would.
    const first = repository.addWatermark(document, 40, null, 'FIRST', 1, 0, { undo });
    const second = repository.addWatermark(document, 40, null, 'SECOND', 1, 0, { undo });
    const [one, two] = await Promise.all([first, second]);
    valueOf(one);
    valueOf(two);

    expect(taken).toHaveLength(2);
    // The first snapshot equals the untouched file and the second holds only the first watermark.
    // If both edits had read the file at the same moment, the later write would have dropped the
    // other's mark.
    expect(await h.files.readBytes(taken[0] ?? '')).toEqual(original);
    const [afterFirst] = await viewerPages(await h.files.readBytes(taken[1] ?? ''));
    expect(afterFirst?.text).toMatch(/Body.*FIRST/);
    expect(afterFirst?.text).not.toContain('SECOND');
    const [final] = await viewerPages(await h.files.readBytes(document.path));
    expect(final?.text).toMatch(/Body.*FIRST.*SECOND/);
  });

  it('restores a snapshot after the write queued before it, and registers the file', async () => {
    const document = await stored('page.pdf', await buildPdf({ text: 'Body' }));
    const original = await h.files.readBytes(document.path);
    await h.files.writeBytes('/snapshots/snapshot-1.pdf', original);

    const watermark = repository.addWatermark(document, 40, null, 'DRAFT', 1, 0);
    // Not awaited before the watermark finishes: the restore has to wait in the queue, or the
    // watermark would land on top of the restored file.
    const restore = repository.restoreSnapshot(document.path, '/snapshots/snapshot-1.pdf');
    const watermarked = valueOf(await watermark);
    const restored = await restore;

    expect(await h.files.readBytes(document.path)).toEqual(original);
    // A restore uses its snapshot up, so the same one cannot be applied twice.
    expect(await h.files.exists('/snapshots/snapshot-1.pdf')).toBe(false);
    expect(restored).toMatchObject({ id: document.id, sizeBytes: original.length });
    // The differing size shows that the watermark really was written before the restore replaced
    // it.
    expect(watermarked.sizeBytes).not.toBe(original.length);
    // A snapshot that is gone is an ordinary outcome with its own return value, not an exception.
    expect(await repository.restoreSnapshot(document.path, '/snapshots/gone.pdf')).toBe('missing');
  });

  it('a merge started right after a watermark merges the watermarked file', async () => {
    const document = await stored('page.pdf', await buildPdf({ text: 'Body' }));

    const watermark = repository.addWatermark(document, 40, null, 'DRAFT', 1, 0);
    // Merging only reads this document, yet it too must wait for the pending write, or it would
    // copy the page without the mark.
    const merge = repository.mergePdfs([document], 'copy.pdf');
    valueOf(await watermark);

    const [page] = await viewerPages(await h.files.readBytes(valueOf(await merge).path));
    expect(page?.text).toMatch(/Body.*DRAFT/);
  });

  it('restoreSnapshot throws when the file cannot be written', async () => {
    await h.files.writeBytes('/snapshots/snapshot-1.pdf', await buildPdf());
    // The snapshot exists, so the result cannot be "missing"; the target path is what fails.
    // Callers must catch a rejection here, unlike with the tools above, which return a failure
    // value.
    await expect(
      repository.restoreSnapshot('/pdfs/../escape.pdf', '/snapshots/snapshot-1.pdf'),
    ).rejects.toThrow();
  });
});

/** The pixels with everything outside columns [from, to) painted white. */
function onlyColumns(
  page: { width: number; height: number; data: Uint8ClampedArray },
  from: number,
  to: number,
) {
  // Works on a copy because the caller masks the same rendering twice, once for each half;
  // painting in place would wipe the half still to be measured.
  const data = new Uint8ClampedArray(page.data);
  for (let y = 0; y < page.height; y += 1) {
    for (let x = 0; x < page.width; x += 1) {
      // `to` is exclusive, so with the ranges 0–250 and 250–500 column 250 belongs to the right
      // half alone.
      if (x >= from && x < to) continue;
      // A pixel takes four bytes, and the end of fill() is exclusive, so red, green and blue
      // become 255 and alpha stays. At width 500, the pixel x = 3, y = 1 starts at (500 + 3) × 4 =
      // 2012, and bytes 2012 to 2014 are set.
      data.fill(255, (y * page.width + x) * 4, (y * page.width + x) * 4 + 3);
    }
  }
  return data;
}
