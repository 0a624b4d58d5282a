/*
 * Drives the PDF editor in a browser, from importing a generated PDF to checking what is shown and
 * what bytes are stored under /pdfs. openEditor does the setup the tests share and hands back page
 * objects for the app, the viewer and the editor. A typical step presses a control, waits for its
 * toast, lets the view settle and then reads the page text or the stored file. That file is judged
 * in Node, by its digest or by loading it with pdf-lib.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { storedBytes, storedNames } from './support/opfs';

/**
 * Digests keep a failed comparison short, where two whole files would fill the report. null passes
 * through, so a file that is gone never equals one that was there.
 */
const sha1 = (bytes: Buffer | null) =>
  bytes === null ? null : createHash('sha1').update(bytes).digest('hex');

/** The stored file's pages as [rotation], or null while it is not readable. */
async function storedRotations(page: Page, path: string): Promise<number[] | null> {
  const bytes = await storedBytes(page, path);
  if (bytes === null) return null;
  // A load that fails becomes null, which matches no expected list, so a surrounding poll asks
  // again. The list also tells the page count: [270, 0, 0] is three pages with the first turned,
  // and [270, 0] is what remains once an unturned one is removed.
  return PDFDocument.load(bytes)
    .then((doc) => doc.getPages().map((p) => p.getRotation().angle))
    .catch(() => null);
}

/**
 * The name does three jobs: 'Lease' is imported as Lease.pdf, opened under that name from the home
 * screen, and looked for by the tests as page text such as 'Lease 1'. The function returns after
 * the view has settled, so a test may press a tool or take the file's bytes at once.
 */
async function openEditor(page: Page, name: string, pages: number) {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: `${name}.pdf`, buffer: await makePdf(pages, name) });
  await viewer.openFromHome(name);
  await viewer.action('Open in editor').click();
  await expect(page.getByRole('heading', { name: 'Edit PDF' })).toBeVisible();
  const editor = new EditorPage(page);
  await editor.settled();
  return { app, viewer, editor };
}

class EditorPage {
  constructor(readonly page: Page) {}

  /**
   * The toolbar scope matters because names match by substring: the dialogs have buttons of their
   * own called 'Flatten' and 'Delete', which a search of the whole page would mix with the tools.
   */
  tool(label: string) {
    return this.page.getByRole('navigation', { name: 'Editor tools' }).getByRole('button', {
      name: label,
    });
  }

  /**
   * Exact, because the viewer stays mounted below: a loose 'Undo' would also match its 'Undo last
   * change' button if that were there.
   */
  action(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  toast(text: string) {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** The editor's page, above the viewer that stays mounted under it. */
  view() {
    return this.page.getByTestId('editor-page-area').getByTestId('pdf-view');
  }

  /**
   * Exact, so 'Long 1' is not also found in 'Long 10' or 'Long 100'.
   */
  pageText(text: string) {
    return this.view().getByText(text, { exact: true });
  }

  /** The note's box over the page: "Insert" where it stands. */
  async insertPlacedNote(): Promise<void> {
    await this.page.getByTestId('note-placement').getByRole('button', { name: 'Insert' }).click();
  }

  /** Waits until the busy layer is gone and the view shows its page again. */
  async settled(): Promise<void> {
    // No busy layer is also what the page shows before the work has begun, so callers first wait
    // for the toast or heading that belongs to their step. The status check then covers the page
    // itself.
    await expect(this.page.getByTestId('editor-page-area').getByTestId('viewer-busy')).toHaveCount(
      0,
    );
    await expect(this.view()).toHaveAttribute('data-status', 'shown');
  }
}

test('rotate, undo and redo with their toasts; delete page 2 of 3; the viewer shows the result', async ({
  page,
}) => {
  // The stored rotations go [0, 0, 0], [270, 0, 0], [0, 0, 0], [270, 0, 0] and at last [270, 0],
  // so undo, redo and delete are proved in the file as well as by their toasts.
  const { viewer, editor } = await openEditor(page, 'Lease', 3);
  const path = '/pdfs/Lease.pdf';

  await editor.tool('Rotate').click();
  const rotate = page.getByRole('dialog', { name: 'Rotate page' });
  await expect(rotate).toContainText('Pick the rotation to apply to the current page.');
  // A quarter turn to the left from 0 is -90, which is kept as 270; the toast and the file both
  // use that form.
  await rotate.getByRole('button', { name: '90° ↺' }).click();
  await expect(editor.toast('Page rotated 270°')).toBeVisible();
  await expect.poll(() => storedRotations(page, path)).toEqual([270, 0, 0]);

  await editor.settled();
  await editor.action('Undo').click();
  await expect(editor.toast('Undone')).toBeVisible();
  await expect.poll(() => storedRotations(page, path)).toEqual([0, 0, 0]);
  await editor.settled();
  await editor.action('Redo').click();
  await expect(editor.toast('Redone')).toBeVisible();
  await expect.poll(() => storedRotations(page, path)).toEqual([270, 0, 0]);
  await expect(editor.action('Redo')).toBeDisabled();

  // To page 2, then delete it.
  await editor.settled();
  // Keys go to whatever has the focus, and the last press was on a toolbar button; clicking the
  // page first directs PageDown at the page view.
  await editor.pageText('Lease 1').click();
  await page.keyboard.press('PageDown');
  await expect(editor.pageText('Lease 2')).toBeVisible();
  await editor.tool('Delete page').click();
  const dialog = page.getByRole('dialog', { name: 'Delete this page?' });
  await expect(dialog).toContainText('Page 2 will be removed. This is undoable from the editor.');
  await expect(dialog).toContainText('You can bring it back with Undo at the top of the editor.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(editor.toast('Page deleted')).toBeVisible();
  await expect.poll(() => storedRotations(page, path)).toEqual([270, 0]);
  await editor.settled();
  // The reader stays where they were: page 2 is now what was page 3.
  await expect(editor.pageText('Lease 3')).toBeVisible();

  // Back in the viewer: the edited file, and no Undo that would bring back a pre-editor copy.
  const edited = await storedBytes(page, path);
  await editor.action('Done').click();
  await expect(page.getByTestId('editor-page-area')).toHaveCount(0);
  await viewer.waitForPage();
  await expect(viewer.pageText('Lease 1')).toBeVisible();
  await expect(viewer.action('Undo last change')).toHaveCount(0);
  expect(sha1(await storedBytes(page, path))).toBe(sha1(edited));
  await viewer.action('Back').click();
  await expect(page.getByRole('button', { name: /Lease/ })).toContainText('2 pages');
});

test('a typed note lands on the current page; a blank one keeps the sheet open', async ({
  page,
}) => {
  const { editor } = await openEditor(page, 'Memo', 2);
  const before = await storedBytes(page, '/pdfs/Memo.pdf');

  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  const field = sheet.getByLabel('Note text');
  await expect(field).toBeFocused();
  // Three spaces fill the field without giving the note any words, which is a different case from
  // an empty field.
  await field.fill('   ');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await expect(sheet).toBeVisible();

  await field.fill('Approved for release');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await editor.insertPlacedNote();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();
  await expect(editor.pageText('Approved for release')).toBeVisible();
  expect(sha1(await storedBytes(page, '/pdfs/Memo.pdf'))).not.toBe(sha1(before));

  // The note cannot be taken back, and says so.
  await editor.action('Undo').click();
  await expect(editor.toast('Undo for this action not yet implemented')).toBeVisible();
  await expect(editor.tool('Image')).toBeEnabled();
  await editor.tool('Image').click();
  await expect(editor.toast('Image insertion — coming soon.')).toBeVisible();
});

test('a dictated note is appended to the typed text and inserted', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  // Headless Chromium's recogniser cannot hear: a stand-in that answers with fixed words.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this must be registered before openEditor loads
    // the app. start() answers from a timer, which leaves the caller time to set its handlers even
    // after calling it; then come start, one final result and end, in that order.
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        setTimeout(() => {
          this.onstart?.();
          // A recognition result is a list of alternatives that also carries isFinal. Putting the
          // flag on an array gives both result[0].transcript and result.isFinal.
          const result = Object.assign([{ transcript: 'signed in Lahore', confidence: 1 }], {
            isFinal: true,
          });
          this.onresult?.({ resultIndex: 0, results: Object.assign([result], {}) });
          this.onend?.();
        }, 50);
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
    }
    const scope = window as unknown as Record<string, unknown>;
    scope.SpeechRecognition = FakeRecognition;
    scope.webkitSpeechRecognition = FakeRecognition;
  });
  const { editor } = await openEditor(page, 'Deed', 1);

  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  // The typed text ends in a space, and the value expected after dictation has just that one space
  // before the spoken words.
  await sheet.getByLabel('Note text').fill('Witnessed and ');
  await sheet.getByRole('button', { name: 'Start dictation' }).click();
  await expect(sheet.getByLabel('Note text')).toHaveValue('Witnessed and signed in Lahore');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await editor.insertPlacedNote();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();
  await expect(editor.pageText('Witnessed and signed in Lahore')).toBeVisible();
});

test('the note box, dragged and made larger before "Insert", lands where it was shown', async ({
  page,
}) => {
  const { editor } = await openEditor(page, 'Placed', 1);
  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  await sheet.getByLabel('Note text').fill('Moved here');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  const placement = page.getByTestId('note-placement');
  const box = placement.getByRole('group', { name: 'Note placement' });
  // The page under the box stays as it is until the note is in or cancelled.
  await expect(editor.tool('Rotate')).toBeDisabled();
  // At (72, 72) the box lies over the page's heading: the user is told before "Insert".
  const covers = placement
    .getByRole('status')
    .filter({ hasText: 'The note covers text on the page.' });
  await expect(covers).toBeVisible();
  const start = (await box.boundingBox())!;
  // Grips the box 20 px in and 5 px down, then moves to 80 and 125: a shift of 60 to the right and
  // 120 down. Six steps send moves in between, as a hand would, rather than one jump.
  await page.mouse.move(start.x + 20, start.y + 5);
  await page.mouse.down();
  await page.mouse.move(start.x + 80, start.y + 125, { steps: 6 });
  await page.mouse.up();
  await expect(covers).toHaveCount(0);
  const slider = placement.getByRole('slider', { name: 'Font size' });
  await slider.focus();
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowRight');
  await expect(placement).toContainText('18 pt');
  // Measured after the font has grown, so the two checks below also require that resizing leaves
  // the box's top left corner in place. With 0 digits, toBeCloseTo allows a difference under 0.5
  // px.
  const shown = (await box.boundingBox())!;
  expect(shown.x - start.x).toBeCloseTo(60, 0);
  expect(shown.y - start.y).toBeCloseTo(120, 0);
  await placement.getByRole('button', { name: 'Insert' }).click();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();

  const text = (await editor.pageText('Moved here').boundingBox())!;
  // The first line starts at the box's left edge, inside its first line.
  expect(Math.abs(text.x - shown.x)).toBeLessThan(4);
  expect(text.y).toBeGreaterThanOrEqual(shown.y - 2);
  expect(text.y + text.height).toBeLessThan(shown.y + shown.height + 4);
});

test('the note preview breaks its lines where the page will', async ({ page }) => {
  const { editor } = await openEditor(page, 'Wrapped', 1);
  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  const text = 'Received in full on the third of March — “with thanks” from both parties';
  await sheet.getByLabel('Note text').fill(text);
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  const placement = page.getByTestId('note-placement');
  const lines = placement.getByTestId('note-preview-line');
  await expect(lines).not.toHaveCount(0);
  // Narrower: the engine breaks the note again, by its faces' widths.
  const handle = placement.getByRole('slider', { name: 'Note width' });
  const at = (await handle.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.mouse.move(at.x - 180, at.y + at.height / 2, { steps: 6 });
  await page.mouse.up();
  // Polled because the new lines may come after the drag has ended; more than two means the text
  // was broken at least twice.
  await expect.poll(() => lines.count()).toBeGreaterThan(2);
  const shown = await lines.allTextContents();
  // The text has single spaces between its words, so lines broken at spaces give it back when
  // joined with one.
  expect(shown.join(' ')).toBe(text);
  await placement.getByRole('button', { name: 'Insert' }).click();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();
  // A line broken elsewhere on the page would leave a preview line without an exact match, so
  // finding them shows that the breaks agree.
  for (const line of shown) await expect(editor.pageText(line)).toBeVisible();
});

test('without a speech recogniser the note sheet still takes typed text', async ({
  page,
  context,
}) => {
  // With the microphone granted, the missing recogniser is what the button has to report, not a
  // refused permission.
  await context.grantPermissions(['microphone']);
  await page.addInitScript(() => {
    const scope = window as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
  });
  const { editor } = await openEditor(page, 'Quiet', 1);
  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  // The button learns there is no recogniser when pressed, and then says so.
  await sheet.getByRole('button', { name: 'Start dictation' }).click();
  await expect(
    sheet.getByRole('button', { name: 'Speech recognition unavailable' }),
  ).toBeDisabled();
  await sheet.getByLabel('Note text').fill('Typed by hand');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await editor.insertPlacedNote();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();
  await expect(editor.pageText('Typed by hand')).toBeVisible();
});

test('flatten turns every page into a picture and the text is no longer selectable', async ({
  page,
}) => {
  const { editor } = await openEditor(page, 'Final', 3);
  await expect(editor.pageText('Final 1')).toBeVisible();

  // Turning a page first gives flatten something to clear: an angle that must come back as 0 and
  // an Undo that must end up disabled. A half turn does not swap width and height, so the expected
  // sizes stay 595 by 842.
  await editor.tool('Rotate').click();
  await page
    .getByRole('dialog', { name: 'Rotate page' })
    .getByRole('button', { name: '180°' })
    .click();
  await expect(editor.toast('Page rotated 180°')).toBeVisible();
  await editor.settled();
  await expect(editor.action('Undo')).toBeEnabled();

  await editor.tool('Flatten').click();
  const dialog = page.getByRole('dialog', { name: 'Flatten this PDF?' });
  await expect(dialog).toContainText('edits can no longer be undone');
  await dialog.getByRole('button', { name: 'Flatten' }).click();
  await expect(editor.toast('PDF flattened')).toBeVisible();
  await editor.settled();

  const bytes = await storedBytes(page, '/pdfs/Final.pdf');
  const flattened = await PDFDocument.load(bytes!);
  expect(flattened.getPageCount()).toBe(3);
  expect(
    flattened.getPages().map((p) => [p.getWidth(), p.getHeight(), p.getRotation().angle]),
  ).toEqual([
    [595, 842, 0],
    [595, 842, 0],
    [595, 842, 0],
  ]);
  // Each page holds one picture, and the picture holds the page's ink.
  const [first] = flattened.getPages();
  // Follows the PDF's own structure: the page's resources name its XObjects, and the first of them
  // is taken as the picture. lookup resolves references, and with PDFDict given it throws if the
  // entry is something else.
  const xObjects = first!.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const image = xObjects.lookup(xObjects.keys()[0]!);
  if (!(image instanceof PDFRawStream)) throw new Error('The page holds no picture');
  // Works for zlib-compressed data and throws for other encodings, so this also pins how the
  // picture is stored.
  const pixels = inflateSync(image.getContents());
  // A page without colour is stored as one gray channel.
  expect(image.dict.get(PDFName.of('ColorSpace'))?.toString()).toBe('/DeviceGray');
  // Twice the page's size each way, one byte a pixel: 1190 × 1684 = 2,003,960 bytes. Three colour
  // channels would make it three times as long.
  expect(pixels.length).toBe(595 * 2 * 842 * 2);
  // Gray runs from 0 for black to 255 for white, so a blank white picture would have no value
  // below 64.
  expect(pixels.some((value) => value < 64)).toBe(true);
  // The page is a picture now: no text layer to find.
  await expect(editor.pageText('Final 1')).toHaveCount(0);
  await expect(editor.action('Undo')).toBeDisabled();
});

test('a note with “—” is real text in the bundled face; one the page cannot hold is refused', async ({
  page,
}) => {
  const { editor } = await openEditor(page, 'Terms', 1);
  await editor.tool('Text / Voice').click();
  const sheet = page.getByRole('dialog', { name: 'Add text note' });
  await sheet.getByLabel('Note text').fill('Agreed — see clause 4');
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await editor.insertPlacedNote();
  await expect(editor.toast('Note added to page 1')).toBeVisible();
  await editor.settled();
  // The text layer holds the words: the note is text, not a picture of it.
  await expect(editor.pageText('Agreed — see clause 4')).toBeVisible();

  const before = await storedBytes(page, '/pdfs/Terms.pdf');
  await editor.tool('Text / Voice').click();
  const tall = Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join('\n');
  await sheet.getByLabel('Note text').fill(tall);
  await sheet.getByRole('button', { name: 'Insert on current page' }).click();
  await editor.insertPlacedNote();
  await expect(editor.toast('This note does not fit on the page')).toBeVisible();
  expect(sha1(await storedBytes(page, '/pdfs/Terms.pdf'))).toBe(sha1(before));
});

/** A 400-page document in the editor, its flatten under way; the file's bytes before it. */
async function startLongFlatten(page: Page) {
  // The length gives the tests time to act before the flatten is through.
  const opened = await openEditor(page, 'Long', 400);
  const before = await storedBytes(page, '/pdfs/Long.pdf');
  await opened.editor.tool('Flatten').click();
  await page
    .getByRole('dialog', { name: 'Flatten this PDF?' })
    .getByRole('button', { name: 'Flatten' })
    .click();
  // Any page number will do, as the count may have moved on before the check looks. Waiting for it
  // means the callers act on a flatten that has begun.
  await expect(page.getByText(/^Flattening page \d+ of 400…$/)).toBeVisible();
  return { ...opened, before };
}

test('a flatten under way stops at "Cancel" and leaves the file as it was', async ({ page }) => {
  const { editor, before } = await startLongFlatten(page);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(editor.toast('Flatten cancelled')).toBeVisible();
  await editor.settled();

  expect(await storedBytes(page, '/pdfs/Long.pdf')).toEqual(before);
  await expect(editor.pageText('Long 1')).toBeVisible();
  // Nothing of the new file is left beside the documents.
  expect(await storedNames(page, '/pdfs')).toEqual(['Long.pdf']);
});

test('leaving the editor while a flatten runs stops it and leaves the file as it was', async ({
  page,
}) => {
  const { viewer, before } = await startLongFlatten(page);
  // The new file is written beside the old one (through the browser's swap file) until the end.
  expect(await storedNames(page, '/pdfs')).toContainEqual(expect.stringMatching(/^\.flatten-/));
  await page.goBack();
  await expect(viewer.action('Open in editor')).toBeVisible();

  // Once nothing of the new file is left, the flatten is over: stopped (or, were it not,
  // swapped in over the old file).
  await expect.poll(() => storedNames(page, '/pdfs')).toEqual(['Long.pdf']);
  // Must follow the poll: while the temporary file is there, the flatten could still replace the
  // document, and an early match would prove nothing.
  expect(sha1(await storedBytes(page, '/pdfs/Long.pdf'))).toBe(sha1(before));
});
