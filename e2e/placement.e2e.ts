/*
 * Places signatures and stamps through the app's interface and checks the result in the stored PDF
 * as well as on screen. The usual path is to import a generated PDF, drag or size the placement
 * box, convert its screen rectangle to page points, press "Place here" and compare with where the
 * content stream paints the image. The box must be measured before placing, since it disappears
 * afterwards. Undo, cancelling and a failed placement are checked by hashing the stored file, so
 * even a rewrite with the same look would be noticed.
 */
import { createHash } from 'node:crypto';
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
} from '@cantoo/pdf-lib';
import { createCanvas } from '@napi-rs/canvas';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { SignaturePadPage } from './pages/signature-pad';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { requireStored } from './support/opfs';
import { pushScreen } from './support/navigation';

// makePdf's pages: A4, no turn, boxes at the origin.
const PAGE = { width: 595, height: 842 };

/**
 * Keeps a failed comparison of two whole files down to two short strings.
 */
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

/**
 * Used for rectangles in page points with the origin at the top left, so boxes measured on screen
 * and images found in the PDF compare directly.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Matrix = [number, number, number, number, number, number];

/**
 * Applies `m` first and `c` second, as PDF's row vectors need; the order matters. Scaling by 2 and
 * then moving by (10, 5) gives [2, 0, 0, 2, 10, 5], while moving first and scaling afterwards
 * gives [2, 0, 0, 2, 20, 10].
 */
const multiply = (m: Matrix, c: Matrix): Matrix => [
  m[0] * c[0] + m[1] * c[2],
  m[0] * c[1] + m[1] * c[3],
  m[2] * c[0] + m[3] * c[2],
  m[2] * c[1] + m[3] * c[3],
  m[4] * c[0] + m[5] * c[2] + c[4],
  m[4] * c[1] + m[5] * c[3] + c[5],
];

/**
 * Where each image of a page (counted from 0) is painted, on the page as shown (top-left origin,
 * points), found by following the content stream's transformations to every image's `Do`.
 */
async function paintedImages(bytes: Buffer, index: number): Promise<Box[]> {
  const doc = await PDFDocument.load(bytes);
  const pdfPage = doc.getPage(index);
  const objects = pdfPage.node.Resources()?.lookup(PDFName.of('XObject'));
  // `Do` also paints form XObjects, so the names of real images are gathered first. `asString()`
  // keeps the leading slash, as do the name tokens below, and the two can be compared as they are.
  const images = new Set<string>();
  if (objects instanceof PDFDict) {
    for (const [name, ref] of objects.entries()) {
      const object = doc.context.lookup(ref);
      if (
        object instanceof PDFRawStream &&
        object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
      ) {
        images.add(name.asString());
      }
    }
  }
  const contents = pdfPage.node.get(PDFName.of('Contents'));
  // A page's content may be one stream or an array of streams that act as one. They are joined in
  // array order because graphics state carries over from one to the next; the newline added after
  // each keeps the last token of one from fusing with the first of the next.
  const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
  let source = '';
  for (const ref of refs) {
    const stream = doc.context.lookup(ref as PDFRef);
    if (stream instanceof PDFRawStream)
      source += `${new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode())}\n`;
  }
  const height = pdfPage.getHeight();
  const found: Box[] = [];
  const stack: Matrix[] = [];
  // Starts as the identity: without any `cm`, user space is the page itself, in points with the
  // origin at the bottom left.
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  const operands: string[] = [];
  // Alternatives are tried from left to right, so `<<` has to come before the hex string. Names
  // and bracketed strings are taken whole, which keeps letters inside them, such as the Q in (Q),
  // from being read as operators.
  const tokens = source.match(
    /\/[^\s/[\]<>()]+|<<|>>|<[0-9A-Fa-f\s]*>|\([^)]*\)|\[|\]|[-+]?(?:\d+\.?\d*|\.\d+)|[A-Za-z'"*]+/g,
  );
  for (const token of tokens ?? []) {
    // Names begin with a slash and strings with a bracket, so a token made up of letters, quotes
    // or stars alone is treated as an operator. Everything else waits as an operand for the next
    // operator.
    if (/^[A-Za-z'"*]+$/.test(token)) {
      // `q` saves the matrix and `Q` brings it back, so a transformation inside such a pair does
      // not affect later images. Matrices are replaced, never changed in place, so the saved
      // reference stays valid. A `Q` with nothing saved leaves the matrix alone.
      if (token === 'q') stack.push(ctm);
      else if (token === 'Q') ctm = stack.pop() ?? ctm;
      else if (token === 'cm') ctm = multiply(operands.slice(-6).map(Number) as Matrix, ctm);
      else if (token === 'Do' && images.has(operands[operands.length - 1] ?? '')) {
        // An image fills the unit square, so its corners are (0,0), (1,0), (0,1) and (1,1) put
        // through the matrix. Taking the smallest and largest values also covers turned or
        // mirrored images. PDF counts upwards, hence the flip: with [149, 0, 0, 50, 60, 500] on a
        // page 842 high, the left is 60, the top 842 - 550 = 292, the width 149 and the height 50.
        const [a, b, c, d, e, f] = ctm;
        const xs = [e, a + e, c + e, a + c + e];
        const ys = [f, b + f, d + f, b + d + f];
        found.push({
          left: Math.min(...xs),
          top: height - Math.max(...ys),
          width: Math.max(...xs) - Math.min(...xs),
          height: Math.max(...ys) - Math.min(...ys),
        });
      }
      // Operands belong to one operator only. Left in the list, they would be taken for those of a
      // later `cm` or `Do`.
      operands.length = 0;
    } else {
      operands.push(token);
    }
  }
  return found;
}

/** The pixel widths of the images on a page (counted from 0). */
async function imageWidths(bytes: Buffer, index: number): Promise<number[]> {
  const doc = await PDFDocument.load(bytes);
  const objects = doc.getPage(index).node.Resources()?.lookup(PDFName.of('XObject'));
  if (!(objects instanceof PDFDict)) return [];
  // Resources that are not streams, or that have no numeric Width, contribute nothing, so a page
  // without images gives an empty list.
  return objects.values().flatMap((ref) => {
    const object = doc.context.lookup(ref);
    if (!(object instanceof PDFRawStream)) return [];
    const width = object.dict.lookup(PDFName.of('Width'));
    return width instanceof PDFNumber ? [width.asNumber()] : [];
  });
}

/** The placement box as a rectangle on the page in points, from where both are on screen. */
async function boxOnPage(viewer: ViewerPage, box: Locator): Promise<Box> {
  // Both rectangles are measured in the same viewport, so scrolling cancels out in the
  // subtraction. The locator must match a single visible page, as Playwright rejects an ambiguous
  // one.
  const shown = await viewer.view().locator('.page:visible').boundingBox();
  const placed = await box.boundingBox();
  if (!shown || !placed) throw new Error('the page or the box is not on screen');
  // Pixels per point, taken from the width and used for both axes because a page is shown
  // undistorted. A page 1190 pixels wide gives 2, so a box 200 pixels from its left edge lies at
  // 100 points.
  const scale = shown.width / PAGE.width;
  return {
    left: (placed.x - shown.x) / scale,
    top: (placed.y - shown.y) / scale,
    width: placed.width / scale,
    height: placed.height / scale,
  };
}

/**
 * The tolerance is in points and applies to each side separately; it leaves room for rounding
 * between screen pixels and page units. An absent image stops at the first check with its own
 * message, and the NaN fallback could not pass the comparison either.
 */
function expectNear(actual: Box | undefined, expected: Box, tolerance = 1.5): void {
  expect(actual, 'no image painted').toBeDefined();
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    expect(
      Math.abs((actual?.[key] ?? NaN) - expected[key]),
      `${key} of ${JSON.stringify(actual)}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

/** Drags with the mouse from the middle of the element by (dx, dy) pixels, in steps. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight steps so that the page receives a run of move events, as in a real drag, and
  // not a single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/**
 * Leaves the viewer open on a newly imported file. The title also decides the stored path the
 * tests read later: "Lease" becomes /pdfs/Lease.pdf.
 */
async function openImported(page: Page, title: string, pages: number): Promise<ViewerPage> {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: `${title}.pdf`, buffer: await makePdf(pages, title) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome(title);
  return viewer;
}

test('a drawn signature lands on page 2 where it was placed, and its signed copy can be found and deleted', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Lease', 3);
  // Key presses go to whatever has the focus, so the page is clicked before PageDown is sent.
  await viewer.pageText('Lease 1').click();
  await page.keyboard.press('PageDown');
  await expect(viewer.pageText('Lease 2')).toBeVisible();

  await viewer.action('Add signature').click();
  const pad = new SignaturePadPage(page);
  await expect(pad.heading()).toBeVisible();
  await pad.drawWithMouse();
  await pad.button('Use this signature').click();

  const box = page.getByRole('group', { name: 'Signature placement' });
  await expect(box).toBeVisible();
  await expect(page.getByText('Drag to position.')).toBeVisible();
  // The view behind takes no input while placing.
  await expect(viewer.pageArea().locator('[inert]')).toHaveCount(1);
  await drag(page, box, 60, 90);
  const placed = await boxOnPage(viewer, box);
  // Started at (0.10 W, 0.25 H), a quarter of the page wide, three times as wide as high.
  expect(placed.width).toBeCloseTo(PAGE.width / 4, 0);
  // Zero digits means within half a point: 595 / 4 = 148.75 for the width and 595 / 12, about
  // 49.6, for the height.
  expect(placed.height).toBeCloseTo(PAGE.width / 12, 0);
  // Proves that the drag took hold: the start is 0.25 × 842 = 210.5 points down, so the box must
  // now be below 220.5.
  expect(placed.top).toBeGreaterThan(0.25 * PAGE.height + 10);

  await page.getByRole('button', { name: 'Place here', exact: true }).click();
  // The signed-copy dialog comes up over the message, which leaves the accessibility tree then.
  await expect(page.getByText('Signature placed on page 2')).toBeVisible();
  await expect(box).toHaveCount(0);

  const signed = await requireStored(page, '/pdfs/Lease.pdf');
  expect(await paintedImages(signed, 0)).toEqual([]);
  // Pages count from 0 here, so index 1 is page 2. Collecting the rest catches a signature painted
  // twice, and the empty results for the other two pages catch one on the wrong page.
  const [image, ...more] = await paintedImages(signed, 1);
  expect(more).toEqual([]);
  expectNear(image, placed);
  expect(await paintedImages(signed, 2)).toEqual([]);

  const dialog = page.getByRole('dialog', { name: 'Save signed copy' });
  await dialog.getByLabel('Name').fill('Tarlock Lease');
  await dialog.getByLabel('Code (optional)').fill('INV-2025-04');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(viewer.toast('Saved as "Tarlock Lease" · code INV-2025-04')).toBeVisible();

  await pushScreen(page, '/find-signed');
  await expect(page.getByRole('heading', { name: 'Find signed PDF' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Signed PDFs' }).getByRole('listitem');
  // A piece from the middle of INV-2025-04, so the search has to match inside the code and not
  // just at its start.
  await page.getByRole('searchbox', { name: 'Search by name or code' }).fill('2025-0');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Tarlock Lease');
  await expect(rows.first()).toContainText('Code · INV-2025-04');
  await expect(rows.first()).toContainText('From Lease.pdf');
  await page.getByRole('button', { name: 'Show menu for Tarlock Lease' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete signed copy?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('No signed PDFs yet')).toBeVisible();
});

test('a predefined stamp and a dated custom stamp are placed, and Undo takes back the last', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Invoice', 1);
  // The date as the stamp will get it: local, taken by the app when it is placed. (A frozen clock
  // would make every three taps a triple tap, and the viewer would go full screen.)
  const today = () =>
    page.evaluate(() => {
      // Evaluated in the page, so the date follows the browser's time zone and not the test
      // runner's. `getMonth()` counts from 0, hence the + 1; padding turns 3 into 03.
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
  const box = page.getByRole('group', { name: 'Stamp placement' });

  await viewer.action('Add stamp').click();
  await page.getByRole('button', { name: 'APPROVED', exact: true }).click();
  await expect(box).toBeVisible();
  await expect(box).toContainText('APPROVED');
  await page.getByRole('button', { name: 'Place here', exact: true }).click();
  await expect(viewer.toast('Stamp placed on page 1')).toBeVisible();
  await expect(viewer.pageText('APPROVED')).toBeVisible();
  // Kept as the state Undo has to return to: the file with the first stamp already in it, not the
  // file as imported.
  const approved = await requireStored(page, '/pdfs/Invoice.pdf');

  await viewer.action('Add stamp').click();
  await page.getByRole('tab', { name: 'Custom' }).click();
  await page.getByLabel('Stamp text').fill('PAID');
  await page.getByLabel(/Include today's date/).check();
  await page.getByRole('button', { name: 'Use this stamp' }).click();
  // The box shows the stamp as stored; the date goes in when it is placed.
  await expect(box).toContainText('PAID · {date}');
  await drag(page, box, -120, 200);
  await page.getByRole('button', { name: 'Size', exact: true }).click();
  // From the keyboard: every tap on the page area also counts towards the viewer's triple tap.
  await page.getByRole('menuitem', { name: 'Large' }).press('Enter');
  // "Large" is 0.4 of the page wide and three times as wide as high.
  await expect.poll(async () => Math.round((await boxOnPage(viewer, box)).width)).toBe(238);
  // A third of the width: 238 / 3 is about 79.3. It can be read once, since the poll above has
  // already waited for the new size.
  expect(Math.round((await boxOnPage(viewer, box)).height)).toBe(79);
  const date = await today();
  await page.getByRole('button', { name: 'Place here', exact: true }).click();
  await expect(viewer.toast('Stamp placed on page 1')).toBeVisible();
  await expect(viewer.pageText(`PAID · ${date}`)).toBeVisible();
  await expect(viewer.pageText('APPROVED')).toBeVisible();

  await viewer.action('Undo last change').click();
  await expect(viewer.toast('Undone.')).toBeVisible();
  await expect(viewer.pageText('APPROVED')).toBeVisible();
  await expect(viewer.pageText(`PAID · ${date}`)).toHaveCount(0);
  // Equal hashes mean that Undo restored the earlier file byte for byte. Taking the stamp out of
  // the newer file and saving it again would hardly give the same bytes.
  expect(sha1(await requireStored(page, '/pdfs/Invoice.pdf'))).toBe(sha1(approved));
});

test('cancelling from the bar or the backdrop leaves the file untouched', async ({ page }) => {
  const viewer = await openImported(page, 'Memo', 1);
  const before = sha1(await requireStored(page, '/pdfs/Memo.pdf'));
  const box = page.getByRole('group', { name: 'Stamp placement' });

  await viewer.action('Add stamp').click();
  await page.getByRole('button', { name: 'DRAFT', exact: true }).click();
  await expect(box).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(box).toHaveCount(0);

  await viewer.action('Add stamp').click();
  await page.getByRole('button', { name: 'DRAFT', exact: true }).click();
  // Clicks near the backdrop's corner, because the default click lands in the middle, where the
  // placement box could take it instead.
  await page.getByTestId('placement-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(box).toHaveCount(0);

  expect(sha1(await requireStored(page, '/pdfs/Memo.pdf'))).toBe(before);
  // A cancelled placement must not leave an undo step behind either; the hash alone would not show
  // one.
  await expect(viewer.action('Undo last change')).toHaveCount(0);
});

/** A 12 MP photo (4000 × 3000), as a phone camera saves it. */
function photo(): Buffer {
  const canvas = createCanvas(4000, 3000);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#1d3557');
  gradient.addColorStop(1, '#e9c46a');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  // Encoded as JPEG at quality 85, so the file handed to the app stays compressed although its
  // decoded bitmap is 4000 × 3000.
  return canvas.toBuffer('image/jpeg', 85);
}

test('a 12 MP photo is previewed scaled down and placed whole', async ({ page }) => {
  const viewer = await openImported(page, 'Deed', 1);
  await viewer.action('Add signature').click();
  const pad = new SignaturePadPage(page);
  await pad.tab('Photo').click();
  await pad.pickImage('Pick image', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() });
  await pad.button('Use this image').click();

  const box = page.getByRole('group', { name: 'Signature placement' });
  // Decoded off the main thread straight to a small bitmap, never drawn at 12 MP.
  const preview = box.locator('canvas');
  // These properties are the canvas's own bitmap size, not its size on screen. The long side is
  // held to 1024, a factor of 0.256, and 3000 × 0.256 = 768 keeps the proportions.
  await expect(preview).toHaveJSProperty('width', 1024);
  await expect(preview).toHaveJSProperty('height', 768);
  const placed = await boxOnPage(viewer, box);
  await page.getByRole('button', { name: 'Place here', exact: true }).click();
  await expect(page.getByText('Signature placed on page 1')).toBeVisible();

  const signed = await requireStored(page, '/pdfs/Deed.pdf');
  const [image] = await paintedImages(signed, 0);
  expectNear(image, placed);
  // The photo's own pixels, all of them: only the preview was scaled.
  expect(await imageWidths(signed, 0)).toEqual([4000]);
  await page
    .getByRole('dialog', { name: 'Save signed copy' })
    .getByRole('button', { name: 'Skip' })
    .click();
});

test('an image stamp whose file has gone says "Could not place stamp" and changes nothing', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Note', 1);
  const before = sha1(await requireStored(page, '/pdfs/Note.pdf'));
  await viewer.action('Add stamp').click();
  await page.getByRole('tab', { name: 'Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose image' }).click();
  await (await chooser).setFiles({ name: 'seal.jpg', mimeType: 'image/jpeg', buffer: photo() });
  await expect(page.getByRole('group', { name: 'Stamp placement' })).toBeVisible();

  // The picked copy goes away before the stamp is placed.
  await page.evaluate(async () => {
    // Works on the app's own storage from inside the page. `recursive` is needed because a
    // directory that still holds files cannot be removed without it. The placement box is already
    // open by now, so the loss comes to light only when the stamp is placed.
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache');
    await cache.removeEntry('picked', { recursive: true });
  });
  await page.getByRole('button', { name: 'Place here', exact: true }).click();

  await expect(viewer.toast('Could not place stamp')).toBeVisible();
  // The failure has to clear the busy layer as well, or the viewer would stay blocked after the
  // message. The unchanged hash and the absent undo action then show that nothing was half
  // written.
  await expect(viewer.busyLayer()).toHaveCount(0);
  expect(sha1(await requireStored(page, '/pdfs/Note.pdf'))).toBe(before);
  await expect(viewer.action('Undo last change')).toHaveCount(0);
});
