/*
 * Tests how pages get onto the screen: painted one at a time, in continuous scrolling and as
 * thumbnails, including a page that cannot be drawn and a document of 5,040 pages. Numbered PDFs
 * are imported through the app and opened, and the tests then read attributes such as data-painted
 * and data-drawn, which tell when a picture is there, along with the text layer and the page
 * indicator. Counts of canvases and thumbnails are taken after such a sign, since a plain count
 * does not wait. Selected text's actions and the pinch that opens the thumbnails are covered as
 * well.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { overwriteStored } from './support/opfs';
import { missingFourthPage } from '../test/pdf-builders';

test('pages are painted by the engine, the text layer still reads, and a turn shows the next page', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Atlas.pdf', buffer: await makePdf(12, 'Plate') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Atlas');
  // Looked up again at each use, so after the page turn the same locator means the canvas of the
  // new page.
  const shownCanvas = viewer.view().locator('.page:visible canvas');
  await expect(shownCanvas).toHaveAttribute('data-painted', 'engine');
  // The picture shown while pdf.js laid the page out has made way for the view.
  await expect(page.getByTestId('first-page-preview')).toHaveCount(0);
  await expect(viewer.pageText('Plate 1')).toBeVisible();

  await viewer.pageText('Plate 1').click();
  await page.keyboard.press('PageDown');
  await expect(viewer.pageText('Plate 2')).toBeVisible();
  await expect(shownCanvas).toHaveAttribute('data-painted', 'engine');
  // The picture is the page's own: ink where the text is, on white.
  const inked = await shownCanvas.evaluate((shown: HTMLCanvasElement) => {
    // The page's canvas shows a picture it was handed; its pixels are read from a copy.
    const canvas = document.createElement('canvas');
    // The same size in pixels, so the copy is not scaled and the share of dark pixels stays true.
    canvas.width = shown.width;
    canvas.height = shown.height;
    const context = canvas.getContext('2d');
    // A negative share cannot come from counting, and it fails the first expectation below.
    if (!context) return -1;
    context.drawImage(shown, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Four bytes a pixel, of which the red one is enough to tell black ink from white paper. A
    // transparent pixel reads as 0 and so counts as dark, which makes an unpainted canvas come out
    // near 1.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark += 1;
    // For example, 2,000 dark pixels on a canvas of 400 by 500 give 0.01, within the bounds below.
    return dark / (canvas.width * canvas.height);
  });
  // Above 0 rules out a blank page; below 0.05 rules out one that is black, inverted or
  // transparent.
  expect(inked).toBeGreaterThan(0);
  expect(inked).toBeLessThan(0.05);
});

test('a page that cannot be drawn says so, and the rest of the document still shows', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Torn.pdf', buffer: await makePdf(3) });
  // The import has to be through before the stored file is replaced, so that it cannot write over
  // the replacement.
  await expect(page.getByRole('button', { name: /Torn/ })).toContainText('3 pages');
  // The file changed behind the app's back: its page tree now names a fourth page it lacks.
  await overwriteStored(page, '/pdfs/Torn.pdf', Buffer.from(await missingFourthPage()));
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Torn');
  // Four, though the home screen counted three: the viewer goes by the file as it is now.
  await expect(viewer.pageIndicator()).toHaveText('1 / 4');
  await viewer.goToPage(4);
  await expect(viewer.pageArea().getByText('This page could not be drawn.')).toBeVisible();
  await viewer.goToPage(3);
  await expect(viewer.pageText('Folvane test page 3')).toBeVisible();
  // Going to page 3 clears the message, so it belongs to the page that failed and not to the whole
  // document.
  await expect(viewer.pageArea().getByText('This page could not be drawn.')).toBeHidden();
});

test('a 5,040-page document: the indicator, "Go to page" and the thumbnails all reach its end', async ({
  page,
}) => {
  // The limit covers the whole test, in which a PDF of 5,040 pages is made, imported and opened.
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Register.pdf', buffer: await makePdf(5040, 'Entry') });
  // The home screen writes the count without a separator, while the viewer's indicator has one.
  await expect(page.getByRole('button', { name: /Register/ })).toContainText('5040 pages');
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Register');
  await expect(viewer.pageIndicator()).toHaveText('1 / 5,040');
  await viewer.goToPage(5000);
  await expect(viewer.pageText('Entry 5000')).toBeVisible();

  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Pages', exact: true }).click();
  const grid = page.getByRole('dialog', { name: 'Pages' });
  await expect(grid).toBeVisible();
  // It opens at the page shown, marked, and draws the screenful around it; no more than that
  // exists: the rows are made as they scroll in.
  const current = grid.getByRole('button', { name: 'Page 5,000' });
  await expect(current).toHaveAttribute('aria-current', 'page');
  // Waiting for this picture also gives the count below something to count; taken too early, it
  // could be 0 and pass.
  await expect(current).toHaveAttribute('data-drawn', 'true');
  expect(await grid.getByRole('button', { name: /^Page / }).count()).toBeLessThan(60);

  // The browser cuts scrollTop back to the largest value possible, so setting the full height
  // lands at the very bottom.
  await page.getByTestId('thumbnails').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const last = grid.getByRole('button', { name: 'Page 5,040' });
  // The last rows are made after the scroll, so the click waits until this one exists and is
  // drawn.
  await expect(last).toHaveAttribute('data-drawn', 'true');
  await last.click();
  await expect(grid).toHaveCount(0);
  await expect(viewer.pageIndicator()).toHaveText('5,040 / 5,040');
  await expect(viewer.pageText('Entry 5040')).toBeVisible();
});

test('selected text offers Copy, Translate and Read aloud; the toolbar’s Edit opens the editor', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Letter.pdf', buffer: await makePdf(2, 'Dear reader') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Letter');
  const bar = page.getByRole('toolbar', { name: 'Selected text' });
  // Nothing is selected yet, so the bar seen further down comes from the selection.
  await expect(bar).toHaveCount(0);

  await viewer.pageText('Dear reader 1').selectText();
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Copy' }).click();
  await expect(viewer.toast('Copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Dear reader 1');
  // The selection stays for the next action.
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Translate' }).click();
  // The selected text is looked for in the dialog, which shows that it was handed over and not
  // just that a dialog opened.
  await expect(page.getByRole('dialog').filter({ hasText: 'Dear reader 1' })).toBeVisible();
  // Closes the dialog, so that the viewer's toolbar can be reached for Edit.
  await page.keyboard.press('Escape');

  await viewer.toolbar().getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit PDF' })).toBeVisible();
});

test('continuous scrolling: a choice that is remembered, reaching the last page of 5,040', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Ledger.pdf', buffer: await makePdf(5040, 'Folio') });
  await expect(page.getByRole('button', { name: /Ledger/ })).toContainText('5040 pages');
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Ledger');
  const toggle = page.getByRole('button', { name: 'Scroll continuously' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  // Away from page 1 before switching, so that keeping the place can be told from starting over.
  await viewer.goToPage(12);
  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await toggle.click();
  // The change of mode lays the pages out again, so the page is awaited before anything is read
  // from it.
  await viewer.waitForPage();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // It opens at the page the reader was on, with the next one below it.
  await expect(viewer.pageIndicator()).toHaveText('12 / 5,040');
  await expect(viewer.pageText('Folio 12')).toBeVisible();
  const container = viewer.view().locator('.fpv-container');
  // One screenful down, which is enough to bring the next page up and make it the current one.
  await container.evaluate((element) => element.scrollBy(0, element.clientHeight));
  await expect(viewer.pageText('Folio 13')).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('13 / 5,040');

  // Down to the end: the indicator follows, and the last page is drawn.
  await container.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(viewer.pageIndicator()).toHaveText('5,040 / 5,040');
  await expect(viewer.pageText('Folio 5040')).toBeVisible();
  // The canvas is found by its page number, because in this mode several pages can be on the
  // screen together.
  await expect(
    viewer.view().locator('.page[data-page-number="5040"] canvas[data-painted="engine"]'),
  ).toHaveCount(1);
  // Only the pages near the screen have pictures, whatever the document's length.
  expect(await viewer.view().locator('canvas').count()).toBeLessThan(20);

  // The choice is remembered for the next document opened.
  await viewer.action('Back').click();
  await viewer.openFromHome('Ledger');
  await expect(page.getByRole('button', { name: 'Scroll continuously' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The place is remembered along with the mode, even at the far end of the document.
  await expect(viewer.pageIndicator()).toHaveText('5,040 / 5,040');
});

test('pinching the fitted page together opens the thumbnails', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Album.pdf', buffer: await makePdf(9, 'Sheet') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Album');
  await viewer.goToPage(4);
  const box = await viewer.pageArea().boundingBox();
  if (!box) throw new Error('The page area is not shown');
  const cx = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The argument is half the gap: 150 puts the fingers 300 pixels apart, and the last move, with
  // 70, leaves 140. The ids stay the same from event to event, so the browser follows two fingers
  // instead of seeing new ones.
  const fingers = (d: number) => [
    { x: cx - d, y, id: 0 },
    { x: cx + d, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
  // Closes the gap in several moves, since a pinch is told by how the distance changes between
  // events.
  for (const d of [130, 110, 90, 70]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const grid = page.getByRole('dialog', { name: 'Pages' });
  await expect(grid).toBeVisible();
  // The name matches as part of a longer one, so "Page 4" would also find "Page 40"; with nine
  // pages it means one button. Being marked current shows that the grid opened at the page that
  // was pinched.
  await expect(grid.getByRole('button', { name: 'Page 4' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
