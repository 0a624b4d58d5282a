/*
 * Drives the app in a browser to check two things in the PDF viewer: what a step back closes, and
 * what the page indicator says. Both tests import a generated PDF through AppPage and open it from
 * home through ViewerPage. The Back test depends on its order, because the layer opened last must
 * be the first to close.
 */
import { PDFDocument, PDFName, StandardFonts } from '@cantoo/pdf-lib';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

test('the phone’s Back closes the thumbnails, then the search, before it leaves the document', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Manual.pdf', buffer: await makePdf(30, 'Step') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Manual');

  await viewer.search('Step 2');
  const count = page.getByText(/\d+ of \d+/);
  await expect(count).toBeVisible();
  // The tap comes before the Pages button is used because the controls shown at opening fade by
  // themselves.
  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Pages', exact: true }).click();
  const grid = page.getByRole('dialog', { name: 'Pages' });
  await expect(grid).toBeVisible();

  await page.goBack();
  await expect(grid).toHaveCount(0);
  // The search must outlive this first Back; if one step closed both layers, this check would
  // fail.
  await expect(count).toBeVisible();
  await expect(viewer.view()).toBeVisible();

  await page.goBack();
  await expect(count).toHaveCount(0);
  await expect(viewer.view()).toBeVisible();
  // The marks went with the search.
  await expect(viewer.view().locator('.textLayer .highlight')).toHaveCount(0);

  await page.goBack();
  await expect(viewer.view()).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Manual/ })).toBeVisible();

  // A grid closed by a tap leaves no step behind: the next Back leaves the document.
  await viewer.openFromHome('Manual');
  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Pages', exact: true }).click();
  // Locators are looked up afresh at use, so `grid` finds the newly opened dialog though the
  // earlier one is gone.
  await grid.getByRole('button', { name: 'Page 3', exact: true }).click();
  await expect(grid).toHaveCount(0);
  await expect(viewer.pageText('Step 3')).toBeVisible();
  // A history entry left by the grid would use up this Back and keep the view on screen.
  await page.goBack();
  await expect(viewer.view()).toHaveCount(0);
});

/** Four pages named i, ii, then 1, 2 (a preface counted apart), each saying its place. */
async function prefacedBook(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 4; n += 1) {
    doc.addPage([595, 842]).drawText(`Sheet ${n}`, { x: 72, y: 760, size: 24, font });
  }
  const ctx = doc.context;
  // Keys in Nums are zero-based page indices, and a range runs to the next key, counting from 1.
  // Sheet 4 has index 3 in the range starting at 2, so its label is 3 - 2 + 1 = 2.
  doc.catalog.set(
    PDFName.of('PageLabels'),
    ctx.obj({ Nums: [0, { S: PDFName.of('r') }, 2, { S: PDFName.of('D') }] }),
  );
  return Buffer.from(await doc.save());
}

test('the indicator shows at open without a tap, with the file’s own page names beside the numbers', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Book.pdf', buffer: await prefacedBook() });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Book');
  // Shown as the document opens, with the Pages button, then faded while reading.
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'true');
  await expect(viewer.pageIndicator()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pages', exact: true })).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('i · 1 / 4');
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'false', {
    timeout: 10_000,
  });

  await viewer.goToPage(2);
  await expect(viewer.pageIndicator()).toHaveText('ii · 2 / 4');
  await viewer.goToPage(4);
  await expect(viewer.pageIndicator()).toHaveText('2 · 4 / 4');
});
