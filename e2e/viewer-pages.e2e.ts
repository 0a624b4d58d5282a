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
  const shownCanvas = viewer.view().locator('.page:visible canvas');
  await expect(shownCanvas).toHaveAttribute('data-painted', 'engine');
  await expect(viewer.pageText('Plate 1')).toBeVisible();

  await viewer.pageText('Plate 1').click();
  await page.keyboard.press('PageDown');
  await expect(viewer.pageText('Plate 2')).toBeVisible();
  await expect(shownCanvas).toHaveAttribute('data-painted', 'engine');
  // The picture is the page's own: ink where the text is, on white.
  const inked = await shownCanvas.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context) return -1;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark += 1;
    return dark / (canvas.width * canvas.height);
  });
  expect(inked).toBeGreaterThan(0);
  expect(inked).toBeLessThan(0.05);
});

test('a page that cannot be drawn says so, and the rest of the document still shows', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Torn.pdf', buffer: await makePdf(3) });
  await expect(page.getByRole('button', { name: /Torn/ })).toContainText('3 pages');
  // The file changed behind the app's back: its page tree now names a fourth page it lacks.
  await overwriteStored(page, '/pdfs/Torn.pdf', Buffer.from(await missingFourthPage()));
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Torn');
  await expect(viewer.pageIndicator()).toHaveText('1 / 4');
  await viewer.goToPage(4);
  await expect(viewer.pageArea().getByText('This page could not be drawn.')).toBeVisible();
  await viewer.goToPage(3);
  await expect(viewer.pageText('Folvane test page 3')).toBeVisible();
  await expect(viewer.pageArea().getByText('This page could not be drawn.')).toBeHidden();
});
