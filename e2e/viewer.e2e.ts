/*
 * Runs the viewer end to end: paging, search, full screen, toolbar modes, printing, handing the
 * file to other screens, and files that cannot be shown. A test gets a fresh import opened in the
 * viewer from openImported, then works through ViewerPage and checks what the page shows. Print
 * tests first swap the browser's dialog for a recorder, which has to happen before the app loads.
 * The damaged-file tests also reach into the stored copy, past the app's own import.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { overwriteStored, requireStored } from './support/opfs';
import { makePdf } from './support/pdf';

/**
 * The path is resolved against this module, so the working directory does not matter; without an
 * encoding the read gives a Buffer, ready for import or overwriting.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../test/fixtures/pdf/${name}`, import.meta.url));

async function storedSize(page: Page, path: string): Promise<number> {
  return (await requireStored(page, path)).length;
}

/**
 * Replaces the print dialog: it "closes" at once and the browser then fires afterprint, as it
 * does for real. Each call records the busy layer's text at that moment.
 */
async function stubPrintDialog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at a document load, so this stub has to be
  // installed before the app is opened. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    window.print = () => {
      w.printed.push(document.querySelector('[data-testid="viewer-busy"]')?.textContent ?? '');
      // Dispatching is synchronous: the afterprint listeners have run by the time print() returns
      // to its caller.
      window.dispatchEvent(new Event('afterprint'));
    };
  });
}

const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed: string[] }).printed);

/**
 * The title serves twice, as the file name without its extension and as the name looked up on the
 * home screen, so the two must agree.
 */
async function openImported(page: Page, title: string, buffer: Buffer): Promise<ViewerPage> {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: `${title}.pdf`, buffer });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome(title);
  return viewer;
}

test('pages through a document, finds text and offers to translate a selection', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Annual report', await makePdf(3, 'Chapter'));
  await expect(viewer.pageText('Chapter 1')).toBeVisible();

  // Next page from the keyboard (a swipe on the phone).
  await viewer.pageText('Chapter 1').click();
  // Paging replaces the page on screen, so the next checks want Chapter 2 visible and Chapter 1
  // hidden.
  await page.keyboard.press('PageDown');
  await expect(viewer.pageText('Chapter 2')).toBeVisible();
  await expect(viewer.pageText('Chapter 1')).toBeHidden();

  await viewer.search('Chapter 3');
  await expect(viewer.pageText('Chapter 3')).toBeVisible();
  await expect(viewer.view().locator('.highlight').first()).toBeVisible();

  // An empty search changes nothing.
  await viewer.search('');
  await expect(viewer.pageText('Chapter 3')).toBeVisible();

  await viewer.openOverflow();
  // An exact count: adding or removing an overflow entry has to be matched here.
  await expect(viewer.overflow().getByRole('button')).toHaveCount(15);
  await expect(viewer.overflowEntry('Translate')).toContainText('Translate this page');
  await expect(viewer.overflowEntry('Translate')).toBeEnabled();
  await expect(viewer.overflowEntry('Print')).toBeEnabled();
  await expect(viewer.overflowEntry('Share')).toHaveText('Share');
  await page.keyboard.press('Escape');
  await expect(viewer.overflow()).toHaveCount(0);

  // Opening the overflow must not lose this selection, because the Translate entry takes its
  // wording from it.
  await viewer.pageText('Chapter 3').selectText();
  await viewer.openOverflow();
  await expect(viewer.overflowEntry('Translate')).toContainText('Translate selection');
  await page.keyboard.press('Escape');

  // Back returns to the list.
  await viewer.action('Back').click();
  await expect(new AppPage(page).tabs()).toBeVisible();
});

test('a triple tap toggles full screen, and the page still gets the taps', async ({ page }) => {
  const viewer = await openImported(page, 'Lease', await makePdf(2));
  await expect(viewer.searchField()).toBeVisible();
  // Tells whether the page has been zoomed past the view's width. The spare pixel absorbs
  // rounding: a page of 412.5 in a view of 412 gives 412.5 > 413, which is false. A missing page
  // box counts as width 0, so it is not wider either.
  const pageWider = async () => {
    const shown = await viewer.view().locator('.page:visible').boundingBox();
    const view = await viewer.view().boundingBox();
    return (shown?.width ?? 0) > (view?.width ?? 0) + 1;
  };
  // The starting state has to be false, or the later poll for true would prove no zoom.
  expect(await pageWider()).toBe(false);

  await viewer.tripleTap();
  await expect(viewer.fullScreenHint()).toBeVisible();
  await expect(viewer.searchField()).toBeHidden();
  await expect(viewer.toolbar()).toBeHidden();
  // Compared inside the page, so that a plain boolean comes back rather than a DOM element.
  expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // The first two taps were the view's own double tap: it zoomed in.
  await expect.poll(pageWider).toBe(true);

  await viewer.tripleTap();
  await expect(viewer.fullScreenHint()).toBeHidden();
  await expect(viewer.searchField()).toBeVisible();
  await expect(viewer.toolbar()).toBeVisible();
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

  // Leaving full screen the system's way (back gesture, Esc) brings the bars back too.
  await viewer.action('Full-screen (or triple-tap the page)').click();
  await expect(viewer.fullScreenHint()).toBeVisible();
  // Called from outside the app's own controls, so the viewer has to notice the change of state
  // itself to restore its bars.
  await page.evaluate(() => document.exitFullscreen());
  await expect(viewer.searchField()).toBeVisible();
  await expect(viewer.fullScreenHint()).toBeHidden();

  // And leaving the screen in full screen gives the browser its bars back.
  await viewer.tripleTap();
  await expect(viewer.fullScreenHint()).toBeVisible();
  await page.goBack();
  await expect(new AppPage(page).tabs()).toBeVisible();
  // Leaving full screen is asynchronous and may finish after the list is visible, hence the poll.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('the toolbar marks the chosen mode; Sign opens the pad without changing it', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Form', await makePdf(1));
  // Looked up within the toolbar, so a button of the same name elsewhere on the screen cannot
  // match.
  const tool = (name: string) => viewer.toolbar().getByRole('button', { name });
  await tool('Highlight').click();
  await expect(tool('Highlight')).toHaveAttribute('aria-pressed', 'true');
  await expect(tool('Select')).toHaveAttribute('aria-pressed', 'false');
  // Sign opens the signature pad and keeps the mode as it was.
  await expect(viewer.action('Add signature')).toBeEnabled();
  await expect(viewer.action('Add stamp')).toBeEnabled();
  await tool('Sign').click();
  await expect(page.getByRole('heading', { name: 'Add signature' })).toBeVisible();
  // Back closes the signature pad and stays in the viewer, where the mode can be checked again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add signature' })).toHaveCount(0);
  await expect(tool('Highlight')).toHaveAttribute('aria-pressed', 'true');

  // A new viewer starts without a mode.
  await viewer.action('Back').click();
  await viewer.openFromHome('Form');
  await expect(tool('Highlight')).toHaveAttribute('aria-pressed', 'false');
});

test('print shows its progress, opens the print dialog and claims nothing it cannot know', async ({
  page,
}) => {
  // Must come before openImported, which loads the app.
  await stubPrintDialog(page);
  const viewer = await openImported(page, 'Invoice', await makePdf(2));
  await viewer.startTool('Print');
  // Polled because the pages are prepared first and print is called some time after the tool
  // starts.
  await expect.poll(() => printed(page)).toHaveLength(1);
  // Drawn while the pages rendered (React may not have painted the last count yet).
  expect((await printed(page))[0]).toMatch(/^Preparing pages for printing… [12]\/2$/);
  await expect(viewer.busyLayer()).toHaveCount(0);
  // The browser cannot tell printed from cancelled: no message either way.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the editor and OCR open with the file; Share hands it over (a download here)', async ({
  page,
}) => {
  const viewer = await openImported(page, 'Minutes', await makePdf(1));
  await viewer.action('Open in editor').click();
  await expect(page.getByRole('heading', { name: 'Edit PDF' })).toBeVisible();
  const editorView = page.getByTestId('editor-page-area').getByTestId('pdf-view');
  // Waits until the editor reports its view as shown, so Back is tried on a loaded editor and not
  // on one still opening.
  await expect(editorView).toHaveAttribute('data-status', 'shown');
  await page.goBack();
  await expect(editorView).toHaveCount(0);
  await viewer.waitForPage();

  await viewer.startTool('Run OCR on this PDF');
  await expect(page.getByRole('heading', { name: 'OCR' })).toBeVisible();
  await page.goBack();
  await viewer.waitForPage();

  // Headless Chromium has no share sheet for files: the file is downloaded instead.
  const download = page.waitForEvent('download');
  // The wait for the download is already running when Share starts; begun afterwards, it could
  // miss the event and time out.
  await viewer.startTool('Share');
  expect((await download).suggestedFilename()).toBe('Minutes.pdf');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('files the view cannot show', () => {
  for (const { name, message } of [
    { name: 'truncated.pdf', message: 'This file is damaged or is not a PDF.' },
    { name: 'enc-user.pdf', message: 'This PDF is protected by a password.' },
  ]) {
    test(`${name}: a clear message, a usable screen and no write`, async ({ page }) => {
      // Import refuses such files, so a good one is imported and then damaged on disk.
      const viewer = await openImported(page, 'Contract', await makePdf(3));
      // The viewer is left before the file is replaced, so opening it again has to read the
      // damaged bytes.
      await viewer.action('Back').click();
      const bad = fixture(name);
      await overwriteStored(page, '/pdfs/Contract.pdf', bad);

      await page.getByRole('button', { name: /Contract/ }).click();
      await expect(viewer.pageError()).toHaveText(message);

      // With no page to work on, the overflow, the search and Back must still respond.
      await viewer.openOverflow();
      await page.keyboard.press('Escape');
      await viewer.search('anything');
      await viewer.action('Back').click();
      await expect(new AppPage(page).tabs()).toBeVisible();
      // The stored length must still be that of the damaged fixture; a save of another length
      // during the visit would show up here.
      expect(await storedSize(page, '/pdfs/Contract.pdf')).toBe(bad.length);
    });
  }

  // An owner password restricts what may be done with a PDF but is not needed to open it, so
  // import, view and print must all go through without an error.
  test('an owner-password-only file is shown and printed like any other', async ({ page }) => {
    await stubPrintDialog(page);
    const viewer = await openImported(page, 'Locked', fixture('enc-owner-only.pdf'));
    await expect(viewer.pageError()).toHaveCount(0);
    await viewer.startTool('Print');
    await expect.poll(() => printed(page)).toHaveLength(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
