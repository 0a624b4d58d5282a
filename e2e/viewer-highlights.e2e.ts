/*
 * Browser tests of what a reader can do with text in the viewer: highlight it, copy it, hear it
 * read, and take a highlight off again. A test opens a small PDF through the app, acts on the text
 * layer by mouse, touch or a selection set in script, and in the highlighting tests then reads the
 * stored file back and parses its annotations, so the check is on the bytes written as well as on
 * the screen. One test also has poppler draw the page, as a second opinion from another renderer.
 * Writing happens in the background, so counts of stored highlights are polled after an action
 * before details are read.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, StandardFonts } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { finishSpeaking, installFakeSpeech, spoken } from './support/fake-speech';
import { storedBytes } from './support/opfs';

/**
 * Shared by the poppler calls of this module; each call makes up random file names, so one picture
 * cannot be mistaken for another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'folvane-highlights-'));

/** Two pages of two lines each, the lines far apart, each a sentence of its own. */
async function twoPageLetter(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const n of [1, 2]) {
    const page = doc.addPage([595, 842]);
    // PDF y runs up from the bottom edge, so 760 is near the top of the 842-point page and 120
    // near its foot. The tests compare quads with 72, 760 and 120, so these numbers must change
    // together with them.
    page.drawText(`First line of page ${n}`, { x: 72, y: 760, size: 24, font });
    page.drawText(`Last line of page ${n}`, { x: 72, y: 120, size: 24, font });
  }
  return Buffer.from(await doc.save());
}

/**
 * Pages count from 1. Quads hold eight numbers for each marked quadrilateral, in PDF points, and
 * colour components run from 0 to 1.
 */
interface StoredHighlight {
  readonly page: number;
  readonly quads: number[];
  readonly color: number[];
}

/** The highlight annotations of the stored file, read with the editing library. */
async function highlightsIn(bytes: Buffer): Promise<StoredHighlight[]> {
  const doc = await PDFDocument.load(bytes);
  const found: StoredHighlight[] = [];
  doc.getPages().forEach((page, index) => {
    const annots = page.node.Annots();
    // A page without annotations has no array at all; the fallback to 0 then skips the loop, which
    // also makes the assertion inside it hold.
    for (let i = 0; i < (annots?.size() ?? 0); i += 1) {
      const annot = annots!.lookup(i, PDFDict);
      // Names are interned by the library, so two equal names are the same object and an identity
      // comparison is enough.
      if (annot.get(PDFName.of('Subtype')) !== PDFName.of('Highlight')) continue;
      // The typed lookup throws when the entry is missing or not an array, so a highlight without
      // a colour fails the test instead of reading as an empty list.
      const numbers = (name: string) =>
        annot
          .lookup(PDFName.of(name), PDFArray)
          .asArray()
          .map((n) => (n as PDFNumber).asNumber());
      found.push({ page: index + 1, quads: numbers('QuadPoints'), color: numbers('C') });
    }
  });
  return found;
}

/** What poppler draws at a point of a page (72 dpi, so points are pixels; y from the top). */
function popplerPixel(bytes: Buffer, page: number, x: number, y: number): number[] {
  const file = join(scratch, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // No extension here: pdftoppm adds .ppm itself, and -singlefile keeps it from adding a page
  // number, so the name read back below is known beforehand.
  const out = join(scratch, `${Math.random().toString(36).slice(2)}`);
  const p = String(page);
  // Needs pdftoppm on the PATH. The call blocks until the picture is written and throws if the
  // program fails.
  execFileSync('pdftoppm', ['-r', '72', '-f', p, '-l', p, '-singlefile', file, out]);
  const ppm = readFileSync(`${out}.ppm`);
  // "P6\n<w> <h>\n255\n" then RGB triples.
  const header = ppm.toString('latin1', 0, 40).match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error('not a PPM picture');
  const width = Number(header[1]);
  // Latin-1 gives one character per byte, so the header's length is also the offset of the first
  // pixel. For a 595 by 842 page the header takes 15 bytes, and the pixel at x 10, y 2 starts at
  // 15 + (2 × 595 + 10) × 3 = 3615.
  const at = header[0].length + (y * width + x) * 3;
  return [ppm[at]!, ppm[at + 1]!, ppm[at + 2]!];
}

/** The letter imported and opened in the viewer. */
async function openLetter(page: Page, bytes?: Buffer): Promise<ViewerPage> {
  const app = new AppPage(page);
  await app.open();
  // The file name is tied to the rest: the home screen lists it as "Letter", and stored() reads
  // /pdfs/Letter.pdf.
  await app.importPdf({ name: 'Letter.pdf', buffer: bytes ?? (await twoPageLetter()) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Letter');
  return viewer;
}

/** The stored file; read again while the engine is writing it (a read then finds none). */
async function stored(page: Page): Promise<Buffer> {
  // Filled by the poll's callback, which both keeps and returns what it read. The poll passes on a
  // non-null value, so the assertion on return holds.
  let bytes: Buffer | null = null;
  await expect
    .poll(async () => (bytes = await storedBytes(page, '/pdfs/Letter.pdf')))
    .not.toBeNull();
  return bytes!;
}

/** Drags the mouse across a text-layer span from its start to its end. */
async function dragAcross(page: Page, viewer: ViewerPage, text: string): Promise<void> {
  const box = await viewer.pageText(text).boundingBox();
  if (!box) throw new Error(`${text} is not shown`);
  const y = box.y + box.height / 2;
  // One pixel inside each end, at half height, so that press and release both land on the span
  // itself.
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  // The steps send moves along the way, as a real drag does, instead of one jump to the end.
  await page.mouse.move(box.x + box.width - 1, y, { steps: 8 });
  await page.mouse.up();
}

test('Highlight writes a highlight other readers draw, undoable; the tool highlights as text is chosen, and a tap offers Remove', async ({
  page,
}) => {
  // Kept so that the file after Undo can be compared with it byte for byte.
  const original = await twoPageLetter();
  const viewer = await openLetter(page, original);
  await viewer.pageText('Last line of page 1').click();
  await page.keyboard.press('PageDown');
  await expect(viewer.pageIndicator()).toHaveText('2 / 2');

  // From the selection's bar.
  const bar = page.getByRole('toolbar', { name: 'Selected text' });
  await viewer.pageText('First line of page 2').selectText();
  await bar.getByRole('button', { name: 'Highlight' }).click();
  // The old file may still be read just after the click, so the count is polled until the new one
  // is in place.
  await expect.poll(async () => (await highlightsIn(await stored(page))).length).toBe(1);
  // The reader stays on the page, its text still there to select.
  await viewer.waitForPage();
  await expect(viewer.pageIndicator()).toHaveText('2 / 2');
  await expect(viewer.pageText('First line of page 2')).toBeVisible();
  await expect(bar).toHaveCount(0);

  const [written] = await highlightsIn(await stored(page));
  const swatch = await viewer.toolbar().getByTestId('highlight-swatch').getAttribute('data-color');
  // Turns fractions back into the swatch's notation: 0.4 × 255 is 102, hence "66". The padding
  // keeps small values at two digits, 5 becoming "05".
  const hex = (written!.color as number[])
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  expect(`#${hex}`).toBe(swatch);
  expect(written!.page).toBe(2);
  // One quad over the line: x from about 72 to the text's end, y around the baseline (760).
  const [ulx, uly, urx, , , lly] = written!.quads as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Eight numbers are one quad. The corners used are the upper left (0 and 1), the upper right's x
  // (2) and the lower left's y (5).
  expect(written!.quads).toHaveLength(8);
  expect(Math.abs(ulx - 72)).toBeLessThan(4);
  expect(urx).toBeGreaterThan(250);
  // For 24-point text on baseline 760, the top edge has to clear the capitals and the bottom edge
  // has to fall below the baseline.
  expect(uly).toBeGreaterThan(775);
  expect(lly).toBeLessThan(760);
  // Poppler, another reader, draws it: the paper under the line is yellow, beside it white.
  const bytes = await stored(page);
  // Poppler's rows count from the top, so y is turned over: an upper edge at 780 gives 842 − 780 +
  // 2 = 64. The offsets of 3 and 2 pixels step inside the quad, away from its blended edge.
  const [r, g, b] = popplerPixel(bytes, 2, Math.round(urx) - 3, Math.round(842 - uly) + 2);
  expect(r).toBeGreaterThan(200);
  expect(g).toBeGreaterThan(180);
  expect(b).toBeLessThan(160);
  // The same row, well to the right of the text: exact white shows that the mark ends with the
  // line.
  expect(popplerPixel(bytes, 2, 500, Math.round(842 - uly) + 2)).toEqual([255, 255, 255]);

  // Undo takes it back, and the reader is still on the page.
  await viewer.action('Undo last change').click();
  await expect(viewer.toast('Undone.')).toBeVisible();
  // Undo has to restore the very bytes, not just a file without the annotation.
  expect(await stored(page)).toEqual(original);
  await expect(viewer.pageIndicator()).toHaveText('2 / 2');

  // The toolbar's Highlight tool: text chosen is highlighted when the finger (here the mouse)
  // lets go.
  await viewer.toolbar().getByRole('button', { name: 'Highlight' }).click();
  await dragAcross(page, viewer, 'Last line of page 2');
  // One again, not two: the first highlight went with the undo, so this one comes from the drag
  // alone, with no button pressed after it.
  await expect.poll(async () => (await highlightsIn(await stored(page))).length).toBe(1);
  await viewer.waitForPage();

  // A tap on the highlight offers Remove, which takes it off the page.
  const line = viewer.pageText('Last line of page 2');
  await line.tap({ position: { x: 20, y: 8 } });
  const remove = page.getByRole('toolbar', { name: 'Highlight' }).getByRole('button', {
    name: 'Remove',
  });
  await remove.click();
  await expect(viewer.toast('Highlight removed.')).toBeVisible();
  expect(await highlightsIn(await stored(page))).toEqual([]);
  // A tap where there is no highlight offers nothing.
  await viewer.waitForPage();
  await viewer.pageText('Last line of page 2').tap({ position: { x: 20, y: 8 } });
  // A check for absence passes at once, so the bar is first given time to appear if it were going
  // to.
  await page.waitForTimeout(300);
  await expect(page.getByRole('toolbar', { name: 'Highlight' })).toHaveCount(0);
  // Removing is undoable too.
  await viewer.action('Undo last change').click();
  await expect(viewer.toast('Undone.')).toBeVisible();
  // What comes back is the highlight made by the drag, since removing it was the last change.
  expect(await highlightsIn(await stored(page))).toHaveLength(1);
});

test('a selection across two pages, scrolling continuously: Copy takes both pages, Highlight marks both', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const viewer = await openLetter(page);
  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Scroll continuously' }).click();
  await viewer.waitForPage();
  // Attached rather than visible: page 2's line may lie below the screen, and the selection needs
  // just its node in the document.
  await expect(viewer.pageText('First line of page 2')).toBeAttached();

  // From the last line of page 1 to the first line of page 2, as a drag between them would.
  await page.evaluate(() => {
    // Goes down to the text node, where selection offsets count characters; on the span itself
    // they would count child nodes.
    const span = (text: string) =>
      [...document.querySelectorAll('.textLayer span')].find((s) => s.textContent === text)!
        .firstChild!;
    const start = span('Last line of page 1');
    const end = span('First line of page 2');
    document.getSelection()!.setBaseAndExtent(start, 0, end, end.textContent!.length);
  });
  const bar = page.getByRole('toolbar', { name: 'Selected text' });
  await bar.getByRole('button', { name: 'Copy' }).click();
  await expect(viewer.toast('Copied.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Last line of page 1');
  expect(copied).toContain('First line of page 2');
  // The selection starts at the foot of page 1, so the line above it must stay out of the copy.
  expect(copied).not.toContain('First line of page 1');

  await bar.getByRole('button', { name: 'Highlight' }).click();
  // An annotation belongs to one page, so a selection over two pages has to be written as two
  // highlights.
  await expect.poll(async () => (await highlightsIn(await stored(page))).length).toBe(2);
  const written = await highlightsIn(await stored(page));
  expect(written.map((h) => h.page)).toEqual([1, 2]);
  // Page 1's quad sits over its last line (baseline 120), page 2's over its first (760).
  const [onFirst, onSecond] = written as [StoredHighlight, StoredHighlight];
  expect(onFirst.quads).toHaveLength(8);
  // Items 1 and 5 are the upper and lower y of the quad, and the baseline must lie between them.
  expect(onFirst.quads[1]).toBeGreaterThan(120);
  expect(onFirst.quads[5]).toBeLessThan(120);
  expect(onSecond.quads).toHaveLength(8);
  expect(onSecond.quads[1]).toBeGreaterThan(760);
  expect(onSecond.quads[5]).toBeLessThan(760);
});

test('Read aloud in the selection bar reads the selected text', async ({ page }) => {
  // Put in place before openLetter starts the app.
  await installFakeSpeech(page);
  const viewer = await openLetter(page);

  await viewer.pageText('Last line of page 1').selectText();
  await page
    .getByRole('toolbar', { name: 'Selected text' })
    .getByRole('button', { name: 'Read aloud' })
    .click();
  const reader = page.getByRole('region', { name: 'Read aloud' });
  await expect(reader).toBeVisible();
  await reader.getByRole('button', { name: 'Play' }).click();
  // The last utterance is looked at; while nothing has been spoken the value is undefined and the
  // poll goes on.
  await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe('Last line of page 1');
  await finishSpeaking(page);
  await expect(reader.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('the toolbar’s Select: a finger drawn over the text selects it, where it would turn the page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const viewer = await openLetter(page);
  // Playwright's own touchscreen offers taps but no drags, so the finger's moves go through the
  // DevTools protocol.
  const touch = await context.newCDPSession(page);
  /** One finger from the start of a line to its end, as a swipe would go. */
  const drawAcross = async (text: string) => {
    const box = (await viewer.pageText(text).boundingBox())!;
    const y = box.y + box.height / 2;
    // Shares of the line's width: a box at x 100 that is 200 wide gives 104, 160, 220 and 296.
    const points = [0.02, 0.3, 0.6, 0.98].map((share) => ({ x: box.x + box.width * share, y }));
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
    for (const point of points.slice(1)) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The protocol wants an empty list at the end of a touch, as no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const bar = page.getByRole('toolbar', { name: 'Selected text' });

  await viewer.toolbar().getByRole('button', { name: 'Select' }).click();
  await drawAcross('First line of page 1');
  await bar.getByRole('button', { name: 'Copy' }).click();
  await expect(viewer.toast('Copied.')).toBeVisible();
  // The finger lands 2% into the line, which may already be past the middle of the F, so the copy
  // may start with or without it.
  expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toMatch(
    /^F?irst line of page 1$/,
  );
  // The same stroke without the tool could count as a swipe; the page must not have turned.
  await expect(viewer.pageIndicator()).toHaveText('1 / 2');
});

test('Highlight, tapped again, offers its colours: the one chosen is shown, written and remembered', async ({
  page,
}) => {
  const viewer = await openLetter(page);
  const tool = viewer.toolbar().getByRole('button', { name: 'Highlight' });
  const swatch = viewer.toolbar().getByTestId('highlight-swatch');
  await expect(swatch).toHaveAttribute('data-color', '#ffe066');
  await tool.click();
  // The second click, with the tool already on, is the one that opens the colours.
  await tool.click();
  const dialog = page.getByRole('dialog', { name: 'Highlight colour' });
  await expect(dialog.getByRole('radio', { name: 'Yellow' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await dialog.getByRole('radio', { name: 'Green' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(swatch).toHaveAttribute('data-color', '#9be38f');

  await viewer.pageText('First line of page 1').selectText();
  await page
    .getByRole('toolbar', { name: 'Selected text' })
    .getByRole('button', { name: 'Highlight' })
    .click();
  await expect.poll(async () => (await highlightsIn(await stored(page))).length).toBe(1);
  const [written] = await highlightsIn(await stored(page));
  // The file keeps two decimals: #9be38f is 155, 227 and 143, and 155 / 255 = 0.608 becomes 0.61.
  // Turned back, 0.61 gives 156, not 155, so the components are compared here instead of the hex
  // text.
  expect(written!.color).toEqual([0.61, 0.89, 0.56]);

  // Leaving and reopening the document shows that the colour outlives the viewer it was chosen in.
  await viewer.action('Back').click();
  await viewer.openFromHome('Letter');
  await expect(swatch).toHaveAttribute('data-color', '#9be38f');
});

test('a signed document takes a highlight as an update after its signed bytes, which stay as they were', async ({
  page,
}) => {
  const signed = readFileSync(new URL('../test/fixtures/pdf/sig-filled-kids.pdf', import.meta.url));
  const viewer = await openLetter(page, signed);
  await viewer.pageText('Signature test document (kids)').selectText();
  await page
    .getByRole('toolbar', { name: 'Selected text' })
    .getByRole('button', { name: 'Highlight' })
    .click();
  await expect.poll(async () => (await highlightsIn(await stored(page))).length).toBe(1);
  const written = await stored(page);
  expect(written.length).toBeGreaterThan(signed.length);
  // A signature covers exact byte ranges, so the original file must be an unchanged prefix of the
  // new one, with the highlight appended behind it.
  expect(written.subarray(0, signed.length).equals(signed)).toBe(true);
});
