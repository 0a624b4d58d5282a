/*
 * Places signatures and stamps through a real `PdfRepositoryImpl` and judges the result by the
 * bytes left in the file store. The usual path is to store a built PDF, open it, place something
 * on it, read the file back and measure it. Position comes from rendered pixels, text size from
 * pdf.js, opacity and image filters from the PDF's own objects. The harness, the repository and
 * the decode counter are module variables set anew before each test, so the helpers that read them
 * work only while a test runs. Tests of failures compare the message, and in several cases the
 * error log and the unchanged bytes too.
 */
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from '@cantoo/pdf-lib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { valueOf, failureOf } from '../../../../test/results';
import {
  boundsOf,
  buildPagesPdf,
  buildPdf,
  fixturePdf,
  renderPage,
  type PageSpec,
} from '../../../../test/pdf-builders';
import { openPdfjsDocument } from '../../../core/pdf/pdfjs';
import { PredefinedStamps, StampKind, type Stamp } from '../domain/stamp';
import type { PdfDocument } from '../domain/pdf-document';
import type { PlacementRect } from '../domain/pdf-repository';
import { PdfRepositoryImpl } from './pdf-repository-impl';
import { resolveDynamicText } from './placement-text';

let h: DocumentsHarness & { dispose(): Promise<void> };
let repository: PdfRepositoryImpl;
/**
 * Counts the calls to the harness's `decodeImage`: 0 means an image was embedded as it came, 1
 * that it was converted first.
 */
let decoded: number;

// 7 April 2025, 09:05 local time: the moment every stamp in these tests is placed.
const PLACED_AT = new Date(2025, 3, 7, 9, 5, 30);

// Each test gets its own harness, so files, records and logs of one test cannot show up in the
// next.
beforeEach(async () => {
  decoded = 0;
  h = await createDocumentsHarness({
    repository: {
      // A fixed clock makes the filled-in text exact: `placeStamp` builds its `Date` from this
      // number, so `{date}` reads 2025-04-07 on whatever day the tests run.
      now: () => PLACED_AT.getTime(),
      // What the browser's decoder does, on Skia: any format it reads comes back as PNG.
      decodeImage: async (bytes) => {
        // Counted before decoding starts, so an attempt that throws on unreadable bytes counts as
        // well.
        decoded += 1;
        const image = await loadImage(Buffer.from(bytes));
        const canvas = createCanvas(image.width, image.height);
        canvas.getContext('2d').drawImage(image, 0, 0);
        return new Uint8Array(canvas.toBuffer('image/png'));
      },
    },
  });
  repository = h.repository;
});
afterEach(async () => {
  await h.dispose();
});

/**
 * A function rather than a value, because `h` is replaced before each test and the messages must
 * be read after the placement has run.
 */
const errorLogs = () => h.errorMessages();

/**
 * Writes the bytes first and then opens them, since the placement calls take the `PdfDocument`
 * that `open` returns and write back to its path.
 */
async function stored(name: string, bytes: Uint8Array): Promise<PdfDocument> {
  const path = `/pdfs/${name}`;
  await h.files.writeBytes(path, bytes);
  return valueOf(await repository.open(path));
}

/**
 * A plain one-word text stamp, with `changes` spread last so that they win over the defaults. The
 * colour is alpha, red, green, blue from the high byte down: 0xff0000ff is opaque blue, which is
 * why the tests look for a frame with `isBlue`.
 */
function stamp(changes: Partial<Stamp>): Stamp {
  return {
    id: 'custom-1',
    kind: StampKind.customText,
    text: 'OK',
    dynamicFields: [],
    color: 0xff0000ff,
    opacity: 1,
    imagePath: null,
    ...changes,
  };
}

type Mime = 'image/png' | 'image/jpeg' | 'image/webp';

/**
 * A blue picture with a red square in its top-left corner (a fifth of each side), so where it
 * lands on the page also shows which way up it is.
 */
async function cornerImage(path: string, type: Mime = 'image/png'): Promise<void> {
  // Twice as wide as high, so a target rectangle of another ratio tells stretching from fitting.
  const canvas = createCanvas(200, 100);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(0, 0, 200, 100);
  ctx.fillStyle = 'rgb(255, 0, 0)';
  ctx.fillRect(0, 0, 40, 20);
  // `type` alone picks the encoding and the path's extension plays no part. A test can therefore
  // store JPEG or WebP bytes under a .png name.
  const bytes =
    type === 'image/png'
      ? canvas.toBuffer('image/png')
      : type === 'image/jpeg'
        ? canvas.toBuffer('image/jpeg', 95)
        : canvas.toBuffer('image/webp', 100);
  await h.files.writeBytes(path, new Uint8Array(bytes));
}

/**
 * The limits leave room for lossy encoding and softened edges, where pure red or blue shifts a
 * little.
 */
const isRed = (r: number, g: number, b: number) => r > 200 && g < 80 && b < 80;
const isBlue = (r: number, g: number, b: number) => b > 200 && r < 80 && g < 80;
/**
 * Anything visibly darker than white in at least one channel. It also catches pale colours: blue
 * at 0.4 opacity on white is about (153, 153, 255), and red is about (255, 153, 153).
 */
const isInk = (r: number, g: number, b: number) => r < 230 || g < 230 || b < 230;

/**
 * Compares pixel bounds with a rectangle in page points directly, which holds only while
 * `renderPage` draws one pixel per point. The tolerance absorbs edges that fall between pixels.
 */
function expectNear(
  actual: { x: number; y: number; width: number; height: number } | null,
  expected: { x: number; y: number; width: number; height: number },
  tolerance = 1.5,
): void {
  expect(actual, 'nothing drawn').not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // A null `actual` has already failed above. The `NaN` fallback satisfies the type and could
    // not pass either, as no comparison with `NaN` is true.
    expect(
      Math.abs((actual?.[key] ?? NaN) - expected[key]),
      `${key} of ${JSON.stringify(actual)}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

/**
 * Both forms count from the top-left corner of the page as shown, so the fields are only renamed
 * and y is not flipped.
 */
const asBox = (rect: PlacementRect) => ({
  x: rect.left,
  y: rect.top,
  width: rect.width,
  height: rect.height,
});

interface TextItem {
  readonly str: string;
  readonly size: number;
  readonly width: number;
}

/** The text pdf.js finds on a page (counted from 1), with each run's font size. */
async function textItems(bytes: Uint8Array, pageNumber = 1): Promise<TextItem[]> {
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const content = await (await document.getPage(pageNumber)).getTextContent();
    // pdf.js also lists marked-content items without `str` and runs of blanks; both are dropped.
    // The size is the length of the first column of the text matrix, so turned text measures the
    // same: (26.4, 0) and (0, 26.4) both give 26.4.
    return content.items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [
            {
              str: item.str,
              size: Math.hypot(Number(item.transform[0]), Number(item.transform[1])),
              width: item.width,
            },
          ]
        : [],
    );
  } finally {
    // Closed even when reading the page throws, so a failing test does not leave the pdf.js
    // document open.
    await close();
  }
}

/** Every ExtGState on the page, as its stroke (CA) and fill (ca) alpha. */
function alphas(doc: PDFDocument, index: number): Array<{ CA?: number; ca?: number }> {
  const states = doc.getPage(index).node.Resources()?.lookup(PDFName.of('ExtGState'));
  // A page without any ExtGState gives an empty list, so callers that loop over the result must
  // check its length first.
  if (!(states instanceof PDFDict)) return [];
  return states.values().map((ref) => {
    const state = doc.context.lookup(ref, PDFDict);
    const read = (key: string) => {
      const value = state.lookup(PDFName.of(key));
      return value instanceof PDFNumber ? value.asNumber() : undefined;
    };
    // A key missing from the state comes back as `undefined`, which `toEqual` treats as absent.
    return { CA: read('CA'), ca: read('ca') };
  });
}

/** The filters of the image XObjects on the page. */
function imageFilters(doc: PDFDocument, index: number): string[] {
  // Looks only at the page's own resources. A soft mask hangs off its image and is not listed
  // here, so an image with transparency still counts once.
  const objects = doc.getPage(index).node.Resources()?.lookup(PDFName.of('XObject'));
  if (!(objects instanceof PDFDict)) return [];
  return objects.values().flatMap((ref) => {
    const stream = doc.context.lookup(ref);
    // Streams parsed from a file are `PDFRawStream`, so the document must be loaded from saved
    // bytes for its images to be found.
    if (!(stream instanceof PDFRawStream)) return [];
    // pdf-lib keeps one `PDFName` object per name, so comparing by identity works. Form XObjects
    // are passed over here.
    if (stream.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) return [];
    // Turning the name into a string keeps its slash, hence '/DCTDecode' in the expectations.
    return [String(stream.dict.get(PDFName.of('Filter')))];
  });
}

describe('resolveDynamicText', () => {
  it.each([
    ['PAID · {date}', ['date'], 'PAID · 2025-04-07'],
    // The token stays when the stamp does not list its field.
    ['PAID · {date}', [], 'PAID · {date}'],
    ['{time} / {time}', ['time'], '09:05 / 09:05'],
    ['At {datetime}', ['datetime'], 'At 2025-04-07 09:05'],
    ['By {user}', ['user'], 'By User'],
    ['{document}: {date} {time}', ['document', 'date', 'time'], 'Lease $&: 2025-04-07 09:05'],
    // The reserved field has no token and changes nothing.
    ['{custom} {date}', ['custom'], '{custom} {date}'],
  ] as const)('%j with %j reads %j', (text, fields, expected) => {
    // The title holds "$&" on purpose. Read as a replacement pattern it would insert the matched
    // token, and the text would start "Lease {document}" instead of "Lease $&".
    expect(resolveDynamicText(stamp({ text, dynamicFields: fields }), 'Lease $&', PLACED_AT)).toBe(
      expected,
    );
  });
});

describe('placeSignature', () => {
  // The crop box is 300 by 250 (420 − 120 by 480 − 230), the same visible size as the layout at
  // the origin. Both layouts can thus share one expected rectangle, and a placement that ignored
  // the crop offset would miss it.
  const OFFSET: Pick<PageSpec, 'mediaBox' | 'cropBox'> = {
    mediaBox: [100, 200, 500, 500],
    cropBox: [120, 230, 420, 480],
  };
  // Four rotations times two layouts make eight cases. Turned by 90 or 270 the page shows as 250
  // by 300, which still holds the rectangle used below.
  const shapes = [0, 90, 180, 270].flatMap((rotate) => [
    { rotate, boxes: 'at the origin', layout: { mediaBox: [0, 0, 300, 250], rotate } as PageSpec },
    { rotate, boxes: 'offset and cropped', layout: { ...OFFSET, rotate } as PageSpec },
  ]);

  it.each(shapes)(
    'draws the image upright, stretched to the rectangle as shown: /Rotate $rotate, boxes $boxes',
    async ({ layout }) => {
      const document = await stored('page.pdf', await buildPagesPdf([layout]));
      await cornerImage('/signatures/sig.png');
      // Wider than the picture's 2:1, to show it is stretched, not fitted.
      const rect = { left: 40, top: 30, width: 150, height: 50 };

      valueOf(await repository.placeSignature(document, '/signatures/sig.png', 0, rect));

      const rendered = await renderPage(await h.files.readBytes(document.path));
      const ink = boundsOf(rendered, (r, g, b) => isRed(r, g, b) || isBlue(r, g, b));
      expectNear(ink, asBox(rect));
      // The red corner is 40 of 200 wide and 20 of 100 high, so in a 150 by 50 rectangle it
      // becomes 30 by 10. Finding it at the rectangle's top-left proves the picture is neither
      // turned nor mirrored.
      expectNear(boundsOf(rendered, isRed), { x: 40, y: 30, width: 30, height: 10 });
    },
  );

  it('draws on the page asked for, keeps the others and returns the refreshed document', async () => {
    const document = await stored('three.pdf', await buildPdf({ pages: 3 }));
    await cornerImage('/signatures/sig.png');

    const result = valueOf(
      await repository.placeSignature(document, '/signatures/sig.png', 1, {
        left: 10,
        top: 10,
        width: 100,
        height: 50,
      }),
    );

    const bytes = await h.files.readBytes(document.path);
    // `sizeBytes` equal to the stored length shows that the returned document describes the file
    // after the save, while the id is still that of the document passed in.
    expect(result).toMatchObject({ id: document.id, pageCount: 3, sizeBytes: bytes.length });
    // `renderPage` counts pages from 1 and `placeSignature` from 0, so index 1 must show up on
    // page 2 and nowhere else.
    expect(boundsOf(await renderPage(bytes, 1), isBlue)).toBeNull();
    expect(boundsOf(await renderPage(bytes, 2), isBlue)).not.toBeNull();
    expect(boundsOf(await renderPage(bytes, 3), isBlue)).toBeNull();
  });

  it.each([
    ['a JPEG named .png', 'image/jpeg', 0, '/DCTDecode'],
    ['a WebP, converted', 'image/webp', 1, '/FlateDecode'],
  ] as const)('embeds %s by its bytes', async (_, type, conversions, filter) => {
    const document = await stored('page.pdf', await buildPdf());
    await cornerImage('/signatures/sig.png', type);

    valueOf(
      await repository.placeSignature(document, '/signatures/sig.png', 0, {
        left: 10,
        top: 10,
        width: 100,
        height: 50,
      }),
    );

    const doc = await PDFDocument.load(await h.files.readBytes(document.path));
    expect(imageFilters(doc, 0)).toEqual([filter]);
    // The JPEG is recognised by its bytes despite the .png name and keeps its own compression. The
    // WebP goes through `decodeImage` once and is embedded from the PNG that comes back.
    expect(decoded).toBe(conversions);
  });

  // With valid indexes 0 to 2, these are one past the end, one before the start and a fraction,
  // which takes the integer check to refuse.
  it.each([3, -1, 1.5])(
    'refuses page index %d of a three-page file with nothing written',
    async (index) => {
      const document = await stored('three.pdf', await buildPdf({ pages: 3 }));
      const before = await h.files.readBytes(document.path);
      await cornerImage('/signatures/sig.png');
      const failure = failureOf(
        await repository.placeSignature(
          document,
          '/signatures/sig.png',
          index,
          { left: 0, top: 0, width: 10, height: 10 },
          { undo: { dir: '/snapshots', now: () => 1, taken: () => undefined } },
        ),
      );

      expect(failure.toString()).toBe(`PdfFailure(Page ${index} out of range.)`);
      // The page index is checked before `beforeWrite` runs, so a refused placement leaves no undo
      // snapshot behind.
      expect(await h.files.dirExists('/snapshots')).toBe(false);
      // The refusal is returned as an `Err`, not thrown, so it never reaches the `catch` in
      // `place` that logs.
      expect(errorLogs()).toEqual([]);
      expect(await h.files.readBytes(document.path)).toEqual(before);
    },
  );

  // With null nothing is written at the image path, so reading it throws; the text bytes are read
  // but cannot be turned into an image.
  it.each([
    ['a missing image', null],
    ['a file that is no image', new TextEncoder().encode('not a picture')],
  ])('fails on %s with "Could not place signature", leaving the file', async (_, bytes) => {
    const document = await stored('page.pdf', await buildPdf());
    const before = await h.files.readBytes(document.path);
    if (bytes) await h.files.writeBytes('/signatures/sig.png', bytes);

    const failure = failureOf(
      await repository.placeSignature(document, '/signatures/sig.png', 0, {
        left: 0,
        top: 0,
        width: 10,
        height: 10,
      }),
    );

    expect(failure.toString()).toBe('PdfFailure(Could not place signature)');
    // Here something threw, so `place` logs its phrase and wraps the error as the cause behind a
    // general message.
    expect(failure.cause).toBeDefined();
    expect(errorLogs()).toEqual(['placeSignature failed']);
    expect(await h.files.readBytes(document.path)).toEqual(before);
  });

  // A digital signature covers exact byte ranges of the file, so rewriting the document would
  // break it. The save has to leave the old bytes as a prefix and add the change after them.
  it('appends to a signed file, so its signed bytes stay as they were', async () => {
    const original = fixturePdf('sig-filled-merged.pdf');
    const document = await stored('signed.pdf', original);
    await cornerImage('/signatures/sig.png');

    const result = valueOf(
      await repository.placeSignature(document, '/signatures/sig.png', 0, {
        left: 20,
        top: 20,
        width: 100,
        height: 50,
      }),
    );

    const bytes = await h.files.readBytes(document.path);
    expect(bytes.subarray(0, original.length)).toEqual(original);
    expect(result.isDigitallySigned).toBe(true);
    // The signed prefix is unchanged, so the blue can only come from the appended part; this shows
    // that a viewer picks that part up.
    expect(boundsOf(await renderPage(bytes), isBlue)).not.toBeNull();
  });
});

describe('placeStamp', () => {
  const rect = { left: 50, top: 40, width: 200, height: 60 };

  it('writes the filled-in text in bold Helvetica inside a frame along the rectangle', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 300, 300] }]),
    );

    valueOf(
      await repository.placeStamp(
        document,
        'Lease',
        0,
        rect,
        stamp({ kind: StampKind.dynamic, text: 'ON {date}', dynamicFields: ['date'] }),
      ),
    );

    const bytes = await h.files.readBytes(document.path);
    const items = await textItems(bytes);
    expect(items.map((item) => item.str)).toEqual(['ON 2025-04-07']);
    // 0.55 of the text box's height (60 − 12); the text fits the width at that size.
    expect(items[0]?.size).toBeCloseTo(26.4, 1);
    expectNear(boundsOf(await renderPage(bytes), isBlue), asBox(rect));
  });

  // The size is 0.55 of the box height less 12, held between 10 and 96. A height of 14 gives 1.1,
  // raised to 10; a height of 400 gives 213.4, lowered to 96. The text is short so that the width
  // never decides.
  it.each([
    { shape: 'a low box', box: { ...rect, height: 14 }, size: 10 },
    { shape: 'a tall box', box: { left: 10, top: 10, width: 1000, height: 400 }, size: 96 },
  ])('clamps the font size for $shape to $size points', async ({ box, size }) => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 1100, 500] }]),
    );

    valueOf(await repository.placeStamp(document, 'T', 0, box, stamp({ text: 'OK' })));

    const items = await textItems(await h.files.readBytes(document.path));
    expect(items[0]?.size).toBeCloseTo(size, 1);
  });

  it('shrinks text too long for the box to the inset width instead of running past the frame', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 300, 300] }]),
    );
    const long = stamp({ text: 'CONFIDENTIAL AND PRIVILEGED' });

    valueOf(await repository.placeStamp(document, 'T', 0, rect, long));

    const bytes = await h.files.readBytes(document.path);
    const [item] = await textItems(bytes);
    // 26.4 is what the height alone would allow; a smaller size means the width decided.
    expect(item?.size).toBeLessThan(26.4);
    // The text may use the box width less 12, here 200 − 12 = 188, and must fill it to within half
    // a point.
    expect(item?.width).toBeCloseTo(rect.width - 12, 0);
    // Text running past the frame would widen the ink bounds beyond the rectangle.
    const ink = boundsOf(await renderPage(bytes), isInk);
    expectNear(ink, asBox(rect));
  });

  it('draws text and frame at the stamp opacity on a turned page, upright and in place', async () => {
    // The crop box is 360 by 260, shown as 260 by 360 after the quarter turn, so the rectangle
    // ending at x 250 still fits.
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([
        { mediaBox: [0, 0, 400, 300], cropBox: [20, 30, 380, 290], rotate: 90 },
      ]),
    );

    valueOf(await repository.placeStamp(document, 'T', 0, rect, stamp({ opacity: 0.5 })));

    const bytes = await h.files.readBytes(document.path);
    const doc = await PDFDocument.load(bytes);
    const drawn = alphas(doc, 0);
    // Without this check the loop below would pass on a page that sets no opacity at all.
    expect(drawn.length).toBeGreaterThan(0);
    for (const state of drawn) {
      for (const alpha of [state.CA, state.ca]) if (alpha !== undefined) expect(alpha).toBe(0.5);
    }
    const rendered = await renderPage(bytes);
    // Half-transparent blue on white is a light blue; its extent is the rectangle.
    const lightBlue = (r: number, g: number, b: number) => b > 200 && r > 100 && r < 160;
    expectNear(boundsOf(rendered, lightBlue), asBox(rect));
    // Full blue would mean a part drawn opaque. It would also betray a spot painted twice, since
    // two half-transparent coats bring red and green down to about 64, under the limit of 80.
    expect(boundsOf(rendered, isBlue)).toBeNull();
  });

  it('draws Urdu text as a picture of the shaped text, never as "?"', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 300, 300] }]),
    );

    valueOf(await repository.placeStamp(document, 'T', 0, rect, stamp({ text: 'منظور شدہ' })));

    const bytes = await h.files.readBytes(document.path);
    // The standard Helvetica encoding has no Arabic letters, so this text cannot be written the
    // way the Latin stamps are.
    expect((await textItems(bytes)).map((item) => item.str).join('')).not.toContain('?');
    const doc = await PDFDocument.load(bytes);
    // Exactly one image on the page: the words are a picture, and the frame is not part of a
    // second one.
    expect(imageFilters(doc, 0)).toHaveLength(1);
    const rendered = await renderPage(bytes);
    // The frame is the outer box; the shaped words sit inside it, well clear of its edge.
    expectNear(boundsOf(rendered, isInk), asBox(rect));
    // The box is the stamp's rectangle moved in by 4 on each side (54 = 50 + 4, 192 = 200 − 8).
    // Whitening everything beyond it removes the frame, so the ink left over belongs to the words.
    const inner = boundsOf(
      { ...rendered, data: paintOutside(rendered, { x: 54, y: 44, width: 192, height: 52 }) },
      isInk,
    );
    expect(inner?.width).toBeGreaterThan(40);
  });

  it('draws an image stamp stretched to the rectangle at its opacity, without a frame', async () => {
    const document = await stored(
      'page.pdf',
      await buildPagesPdf([{ mediaBox: [0, 0, 300, 300] }]),
    );
    await cornerImage('/cache/picked/a/stamp.png');
    const image = stamp({
      kind: StampKind.image,
      text: '',
      color: 0xff000000,
      imagePath: '/cache/picked/a/stamp.png',
      opacity: 0.4,
    });

    valueOf(await repository.placeStamp(document, 'T', 0, rect, image));

    const bytes = await h.files.readBytes(document.path);
    // A single state with fill alpha only: a frame would be stroked and would bring a `CA` value
    // with it.
    expect(alphas(await PDFDocument.load(bytes), 0)).toEqual([{ ca: 0.4 }]);
    expectNear(boundsOf(await renderPage(bytes), isInk), asBox(rect));
  });

  // An absent or empty path is caught in `prepare`, which returns its own message and logs
  // nothing. A path whose file is gone throws while being read, so it ends in the general message
  // and a log entry.
  it.each([
    ['no image path', null, 'Image stamp is missing its image path.', []],
    ['an empty image path', '', 'Image stamp is missing its image path.', []],
    [
      'an image file that has gone',
      '/cache/picked/gone.png',
      'Could not place stamp',
      ['placeStamp failed'],
    ],
  ])('fails an image stamp with %s', async (_, imagePath, message, logs) => {
    const document = await stored('page.pdf', await buildPdf());
    const before = await h.files.readBytes(document.path);
    const image = stamp({ kind: StampKind.image, text: '', imagePath });

    const failure = failureOf(await repository.placeStamp(document, 'T', 0, rect, image));

    expect(failure.toString()).toBe(`PdfFailure(${message})`);
    expect(errorLogs()).toEqual(logs);
    expect(await h.files.readBytes(document.path)).toEqual(before);
  });

  it('fails with "Could not place stamp" when the browser cannot decode the image', async () => {
    // Built over the same files and database but without the harness's Skia decoder, so the WebP
    // meets whatever decoding the runtime itself offers.
    const plain = new PdfRepositoryImpl({ paths: h.paths, database: h.documents, files: h.files });
    const document = await stored('page.pdf', await buildPdf());
    await cornerImage('/cache/picked/stamp.webp', 'image/webp');
    const image = stamp({ kind: StampKind.image, imagePath: '/cache/picked/stamp.webp' });

    const failure = failureOf(await plain.placeStamp(document, 'T', 0, rect, image));

    // Node has no image decoder, as a browser without WebP would have none.
    expect(failure.toString()).toBe('PdfFailure(Could not place stamp)');
    expect(errorLogs()).toEqual(['placeStamp failed']);
  });

  it('refuses a page index out of range with the index counted from 0', async () => {
    const document = await stored('page.pdf', await buildPdf());
    const approved = PredefinedStamps.all[0];
    // The indexed read may be undefined to the type checker; the throw narrows it and names the
    // cause should the list be empty.
    if (!approved) throw new Error('no predefined stamp');

    const failure = failureOf(await repository.placeStamp(document, 'T', 1, rect, approved));

    // The message repeats the index as the caller gave it, so 1 here means the second page of a
    // file that has only one.
    expect(failure.toString()).toBe('PdfFailure(Page 1 out of range.)');
  });
});

/** The pixels with everything outside the box painted white. */
function paintOutside(
  page: { width: number; height: number; data: Uint8ClampedArray },
  box: { x: number; y: number; width: number; height: number },
): Uint8ClampedArray {
  // Works on a copy, because the caller still holds the rendered page.
  const data = new Uint8ClampedArray(page.data);
  for (let y = 0; y < page.height; y += 1) {
    for (let x = 0; x < page.width; x += 1) {
      // The right and bottom edges are exclusive: x 54 with width 192 keeps columns 54 to 245.
      if (x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height) continue;
      // Four bytes per pixel, of which the first three turn white and the alpha stays. On a page
      // 300 wide, the pixel at x 2, y 1 starts at (300 + 2) × 4 = 1208.
      data.fill(255, (y * page.width + x) * 4, (y * page.width + x) * 4 + 3);
    }
  }
  return data;
}
